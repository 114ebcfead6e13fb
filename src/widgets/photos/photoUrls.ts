// Addresses inside the service's photo objects: {"urls": {"card": …, "full": …}, "placeholder"?: …}.
import { isJsonMap } from '../../platform/json';

/** photo."urls".size when the photo and its "urls" are maps and that entry is a text; else null. */
export function photoUrl(photo: unknown, size: string): string | null {
  if (!isJsonMap(photo)) return null;
  const urls = photo.urls;
  if (!isJsonMap(urls) || !Object.hasOwn(urls, size)) return null;
  const url = urls[size];
  return typeof url === 'string' ? url : null;
}

/** The "full" address of a photo, else its "card" address. */
export function fullPhotoUrl(photo: unknown): string | null {
  return photoUrl(photo, 'full') ?? photoUrl(photo, 'card');
}

/** The "placeholder" preview text of a photo object, when it is a text. */
export function photoPreview(photo: unknown): string | null {
  if (!isJsonMap(photo)) return null;
  return typeof photo.placeholder === 'string' ? photo.placeholder : null;
}
