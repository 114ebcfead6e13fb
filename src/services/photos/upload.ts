import { readOwnPhoto, type OwnPhoto } from '../../api/records/photo';
import type { ApiClient } from '../../api/ApiClient';
import type { PickedImage } from '../../platform/types';
import { ApiException } from '../../api/ApiException';
import { preparePhotoFile } from './prepareFile';
import { deleteTempPhoto } from './tempFiles';
import { PhotoPrepareException, PhotoUploadItem, PhotoUploadStage, type PreparedPhoto } from './types';

export const PHOTOS_PATH = '/me/photos';

export interface UploadPhotosOptions {
  api: ApiClient;
  /** Shown for failures other than preparation and the service's own messages. */
  uploadFailedText: string;
  /** Shown for a picture that could not be prepared; the upload-failed text when empty. */
  prepareFailedText: string;
  items: readonly PhotoUploadItem[];
  /** An item changed in a way the screen shows (stage, whole percent). */
  onChange: () => void;
  onUploaded: (item: PhotoUploadItem, photo: OwnPhoto) => void;
  onFailed: (item: PhotoUploadItem, message: string) => void;
}

/** The text a failed item is reported with. */
export function uploadFailureText(
  error: unknown,
  uploadFailedText: string,
  prepareFailedText: string,
): string {
  if (error instanceof PhotoPrepareException) return prepareFailedText || uploadFailedText;
  if (error instanceof ApiException) return error.fieldError('photo') ?? error.message;
  return uploadFailedText;
}

/** Deletes the picked copy and the prepared file of one picture (only files of the temporary folder). */
export async function deletePhotoFiles(picked: PickedImage, prepared: PreparedPhoto | null): Promise<void> {
  if (prepared && prepared.path !== picked.path) await deleteTempPhoto(prepared.path);
  await deleteTempPhoto(picked.path);
}

/**
 * Prepares and uploads the items one after the other. Each ends in `onUploaded` or `onFailed`; the
 * picked file and the prepared file are deleted after every item, whatever happened to it (only files
 * of the temporary folder are ever touched). Gives the number of failed items.
 */
export async function uploadPhotos(options: UploadPhotosOptions): Promise<number> {
  const { api, items, onChange, onUploaded, onFailed } = options;
  let failures = 0;
  for (const item of [...items]) {
    let prepared: PreparedPhoto | null = null;
    try {
      prepared = await preparePhotoFile(item.file);
      item.setStage(PhotoUploadStage.sending);
      onChange();
      item.resetProgressReports();
      const answer = await api.uploadPhoto(PHOTOS_PATH, prepared.path, (fraction) => {
        if (item.reportProgress(fraction)) onChange();
      });
      const photo = readOwnPhoto(answer);
      if (!photo) throw new Error('unexpected upload answer');
      onUploaded(item, photo);
    } catch (error) {
      failures += 1;
      onFailed(item, uploadFailureText(error, options.uploadFailedText, options.prepareFailedText));
    } finally {
      await deletePhotoFiles(item.file, prepared);
    }
  }
  return failures;
}

export interface PlacePhotoBatch {
  /** How many pictures the service took. */
  readonly sent: number;
  /** What to tell: the preparation failure, or the service's refusal that ended the batch; null when all went. */
  readonly message: string | null;
}

/**
 * Uploads pictures of a place one after the other to "/places/{id}/photos": a picture that cannot be
 * prepared is skipped, the first refusal of the service ends the batch. Null when the screen went
 * meanwhile (nothing more is sent). Every picked copy and prepared file is deleted, whatever
 * happened, the pictures never sent included.
 */
export async function uploadPlacePhotos(options: {
  api: Pick<ApiClient, 'uploadPhoto'>;
  path: string;
  images: readonly PickedImage[];
  isShown: () => boolean;
  prepareFailedText: string;
}): Promise<PlacePhotoBatch | null> {
  const { api, path, images, isShown } = options;
  let sent = 0;
  let message: string | null = null;
  let next = 0;
  try {
    for (; next < images.length; next++) {
      const image = images[next]!;
      let prepared: PreparedPhoto | null = null;
      try {
        prepared = await preparePhotoFile(image);
        if (!isShown()) return null;
        await api.uploadPhoto(path, prepared.path);
        sent += 1;
      } catch (error) {
        if (error instanceof PhotoPrepareException) {
          message = options.prepareFailedText;
          continue;
        }
        if (!(error instanceof ApiException)) throw error;
        message = error.fieldError('photo') ?? error.message;
        break;
      } finally {
        await deletePhotoFiles(image, prepared);
      }
    }
  } finally {
    for (const left of images.slice(next + 1)) await deleteTempPhoto(left.path);
  }
  return isShown() ? { sent, message } : null;
}
