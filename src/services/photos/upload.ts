import { readOwnPhoto, type OwnPhoto } from '../../api/records/photo';
import type { ApiClient } from '../../api/ApiClient';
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
      if (prepared && prepared.path !== item.file.path) await deleteTempPhoto(prepared.path);
      await deleteTempPhoto(item.file.path);
    }
  }
  return failures;
}
