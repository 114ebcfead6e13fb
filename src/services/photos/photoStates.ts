// Moderation states of the user's own photo objects (the service's JSON maps).

/** Refused by moderation: "rejected" is true, or absent while "status" is "blocked". */
export function isPhotoRejected(photo: unknown): boolean {
  if (!isJsonMap(photo)) return false;
  if (photo.rejected === true) return true;
  return photo.rejected == null && photo.status === 'blocked';
}

/** Taken out of the profile ("status" "hidden"). */
export function isPhotoHidden(photo: unknown): boolean {
  return isJsonMap(photo) && photo.status === 'hidden';
}

/** Waiting for a check: "processing", "manual_review", or "blocked" while not rejected. */
export function isPhotoUnderReview(photo: unknown): boolean {
  if (!isJsonMap(photo)) return false;
  if (photo.status === 'processing' || photo.status === 'manual_review') return true;
  return photo.status === 'blocked' && !isPhotoRejected(photo);
}

/** The same test under the name some callers use. */
export const isPhotoPending = isPhotoUnderReview;

/** A URL of the photo's "urls" map ("card" for tiles, "full" for the viewer); null when missing. */
export function photoSizeUrl(photo: unknown, size: string): string | null {
  if (!isJsonMap(photo) || !isJsonMap(photo.urls)) return null;
  const url = photo.urls[size];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The photo's "id" as text, or null. */
export function photoId(photo: unknown): string | null {
  if (!isJsonMap(photo)) return null;
  const id = photo.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** The moderator's reason when it is a non-empty text. */
export function photoRejectReason(photo: unknown): string | null {
  if (!isJsonMap(photo)) return null;
  const reason = photo.reject_reason;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : null;
}

/** The photo list of a "/me" object, copied; empty when missing. */
export function photosOf(user: { json: Readonly<JsonMap> } | null | undefined): JsonMap[] {
  const list = user?.json.photos;
  return Array.isArray(list) ? list.filter(isJsonMap).map((p) => ({ ...p })) : [];
}
import { isJsonMap, type JsonMap } from '../../platform/json';
