// The operations on the user's own photo list that the wizard and My photos share: add (pick and
// upload), delete and make main (optimistic, put back when the service refuses), lost picks.
// Each caller keeps its own rules around them (confirmations, a minimum, reloads).
import type { ApiClient } from '../../api/ApiClient';
import type { OwnPhoto } from '../../api/records/photo';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import type { Translator } from '../../l10n/translator';
import type { PickedImage } from '../../platform/types';
import type { AppStore } from '../../state/store';
import { ensurePhotoAiConsent, type ConsentSource, type PhotoAiConsentHost } from './aiConsent';
import { pickGalleryPhotos, recoverLostPhotos, verificationPickPending, type PhotoPickHost } from './picking';
import { deleteTempPhoto } from './tempFiles';
import { PhotoUploadItem } from './types';
import { uploadPhotos } from './upload';

/** A profile holds at most this many photos. */
export const MAX_PHOTOS = 6;
/** A complete profile holds at least this many. */
export const MIN_PHOTOS = 2;

export const PHOTO_ORDER_PATH = '/me/photos/order';

export interface OwnPhotoListPatch {
  photos?: readonly OwnPhoto[];
  uploads?: readonly PhotoUploadItem[];
  /** The message under the list; null clears it, absent keeps it. */
  notice?: string | null;
}

/** The caller's photo list as the operations see it. */
export interface OwnPhotoList {
  /** Whether the calling screen is still shown; answers that come later change nothing. */
  isMounted(): boolean;
  photos(): readonly OwnPhoto[];
  /** An upload runs exactly while this is not empty. */
  uploads(): readonly PhotoUploadItem[];
  /** Applies a change; an empty patch means an upload item changed in place (stage, percent). */
  update(patch: OwnPhotoListPatch): void;
}

/** The photos that count for a complete profile: a rejected one does not (it still takes a place). */
export function usablePhotoCount(photos: readonly OwnPhoto[]): number {
  return photos.filter((p) => !p.rejected).length;
}

/** Picked copies that will not be uploaded. */
export function discardPicks(images: readonly PickedImage[]): void {
  for (const image of images) void deleteTempPhoto(image.path);
}

/**
 * The AI-check question when it is due, then the source sheet and the picker, for as many pictures
 * as the list has room for. Empty when the person stops, or when the screen went or an upload
 * started meanwhile (the picks are then deleted).
 */
export async function pickPhotosToAdd(
  host: PhotoPickHost & PhotoAiConsentHost,
  list: OwnPhotoList,
  consentSource: ConsentSource,
  store: AppStore,
): Promise<PickedImage[]> {
  if (!list.isMounted() || list.uploads().length > 0) return [];
  if (!(await ensurePhotoAiConsent(host, consentSource, store))) return [];
  if (!list.isMounted()) return [];
  const picked = await pickGalleryPhotos(host, MAX_PHOTOS - list.photos().length);
  if (picked.length > 0 && (!list.isMounted() || list.uploads().length > 0)) {
    discardPicks(picked);
    return [];
  }
  return picked;
}

/**
 * Uploads the pictures as one batch: each uploaded photo joins the list, each failure shows its
 * message; when only some failed, "photos_partly_failed" says how many. Gives the number failed.
 */
export async function uploadOwnPhotos(
  api: ApiClient,
  t: Translator,
  list: OwnPhotoList,
  picked: readonly PickedImage[],
): Promise<number> {
  const items = picked.map((file) => new PhotoUploadItem(file));
  list.update({ uploads: items, notice: null });
  const drop = (item: PhotoUploadItem) => list.uploads().filter((u) => u !== item);
  const failures = await uploadPhotos({
    api,
    uploadFailedText: t.translate('photo_upload_failed'),
    prepareFailedText: t.translate('photo_prepare_failed'),
    items,
    onChange: () => {
      if (list.isMounted()) list.update({});
    },
    onUploaded: (item, photo) => {
      if (list.isMounted()) list.update({ photos: [...list.photos(), photo], uploads: drop(item) });
    },
    onFailed: (item, message) => {
      if (list.isMounted()) list.update({ notice: message, uploads: drop(item) });
    },
  });
  if (!list.isMounted()) return failures;
  const partial = failures > 0 && failures < items.length;
  list.update(
    partial
      ? { uploads: [], notice: t.translateWith('photos_partly_failed', { n: failures }) }
      : { uploads: [] },
  );
  return failures;
}

/** Optimistic: the photo goes at once and comes back with the message when the service refuses. */
export async function deleteOwnPhoto(api: ApiClient, list: OwnPhotoList, photo: OwnPhoto): Promise<boolean> {
  const id = photo.id;
  if (id === null) return false;
  const kept = list.photos();
  list.update({ photos: kept.filter((p) => p.id !== id) });
  try {
    await api.delete(apiPath('me', 'photos', id));
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (list.isMounted())
      list.update({ photos: withPhotoBack(list.photos(), kept, id), notice: error.message });
    return false;
  }
  return true;
}

/**
 * The current list with the photo of `id` back where it stood in `before`; only that photo comes
 * back, so changes made since (another delete, a reload) stay.
 */
function withPhotoBack(current: readonly OwnPhoto[], before: readonly OwnPhoto[], id: string): OwnPhoto[] {
  const index = before.findIndex((p) => p.id === id);
  if (index < 0 || current.some((p) => p.id === id)) return [...current];
  const has = (p: OwnPhoto) => current.some((c) => c.id === p.id);
  const next = before.slice(index + 1).find(has);
  const at = next ? current.findIndex((c) => c.id === next.id) : current.length;
  return [...current.slice(0, at), before[index]!, ...current.slice(at)];
}

const sameOrder = (a: readonly OwnPhoto[], b: readonly OwnPhoto[]) =>
  a.length === b.length && a.every((p, i) => p.id === b[i]!.id);

/** Optimistic: the photo moves to the front at once and back when the service refuses. */
export async function makeMainPhoto(api: ApiClient, list: OwnPhotoList, photo: OwnPhoto): Promise<boolean> {
  const id = photo.id;
  if (id === null) return false;
  const kept = list.photos();
  const main = kept.find((p) => p.id === id) ?? photo;
  const others = kept.filter((p) => p.id !== id);
  const ids = [id, ...others.flatMap((p) => p.id ?? [])];
  const moved = [main, ...others];
  list.update({ photos: moved });
  try {
    await api.patch(PHOTO_ORDER_PATH, { ids });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (list.isMounted()) {
      // A list changed since (another change, a reload) is newer than the order before this one.
      const back = sameOrder(list.photos(), moved) ? [...kept] : [...list.photos()];
      list.update({ photos: back, notice: error.message });
    }
    return false;
  }
  return true;
}

/**
 * A new photo in the place of a rejected one. With every place taken the rejected photo goes first
 * (the service counts it toward its limit); otherwise only after the new one was uploaded.
 */
export async function replaceRejectedPhoto(
  host: PhotoPickHost & PhotoAiConsentHost,
  store: AppStore,
  consentSource: ConsentSource,
  list: OwnPhotoList,
  photo: OwnPhoto,
  ops: {
    remove(photo: OwnPhoto): Promise<boolean>;
    /** Uploads the pictures; gives the number that failed. */
    upload(picked: readonly PickedImage[]): Promise<number>;
  },
): Promise<void> {
  if (list.uploads().length > 0) return;
  if (!(await ensurePhotoAiConsent(host, consentSource, store))) return;
  const picked = await pickGalleryPhotos(host, 1);
  if (picked.length === 0) return;
  if (!list.isMounted() || list.uploads().length > 0) {
    discardPicks(picked);
    return;
  }
  const full = list.photos().length >= MAX_PHOTOS;
  if (full && !(await ops.remove(photo))) {
    discardPicks(picked);
    return;
  }
  const failures = await ops.upload(picked);
  if (!full && failures === 0 && list.isMounted()) await ops.remove(photo);
}

/**
 * The pictures the picker delivered after the app had been ended, as many as the list has room for
 * while the screen is shown and no upload runs; the others are deleted. While the verification
 * marker is set the lost pick is a selfie or a document: it and the marker are left for the
 * verification screen, and nothing is taken.
 */
export async function recoverLostPicks(list: OwnPhotoList): Promise<PickedImage[]> {
  if (await verificationPickPending()) return [];
  const lost = await recoverLostPhotos();
  if (lost.length === 0) return [];
  const room = MAX_PHOTOS - list.photos().length;
  const usable = list.isMounted() && list.uploads().length === 0 && room > 0;
  const taken = usable ? lost.slice(0, room) : [];
  discardPicks(lost.slice(taken.length));
  return taken;
}
