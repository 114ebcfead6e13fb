// Where pictures come from: the source choice, the gallery limit, the camera guard, lost picks.
import { isPlatformError } from '../../platform/errors';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/types';
import type { Translator } from '../../l10n/translator';
import { readPref, type PrefName } from '../../state/preferences';
import { showSnackBar } from '../../state/snackBars';
import { PhotoPlatformHooks } from './hooks';
import { deleteTempPhoto } from './tempFiles';
import { PhotoSource } from './types';

/** What the picking needs of the calling screen. */
export interface PhotoPickHost {
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
  /** Shows the source sheet; null when it was dismissed. */
  chooseSource(): Promise<PhotoSource | null>;
  translator(): Translator;
}

export const CAMERA_DENIED_NOTICE_MS = 8_000;

/** True for the picker's error of a refused camera. */
export function isCameraAccessDenied(error: unknown): boolean {
  return isPlatformError(error, 'camera_access_denied');
}

/** The camera-refused snack bar, with the way to the app's settings. */
export function showCameraDeniedNotice(t: Translator): void {
  showSnackBar(t.translate('camera_denied'), {
    durationMs: CAMERA_DENIED_NOTICE_MS,
    action: {
      label: t.translate('open_settings'),
      onPress: () => void platform.geolocation.openAppSettings().catch(() => false),
    },
  });
}

/** Runs a picking action; a refused camera shows the notice (while shown) and gives null. */
export async function pickWithCameraGuard<T>(
  action: () => Promise<T | null>,
  host: Pick<PhotoPickHost, 'isMounted' | 'translator'>,
): Promise<T | null> {
  try {
    return await action();
  } catch (error) {
    if (!isCameraAccessDenied(error)) throw error;
    if (host.isMounted()) showCameraDeniedNotice(host.translator());
    return null;
  }
}

/**
 * The one entry for adding pictures: the source sheet, then the gallery (at most `limit` images kept)
 * or one rear-camera picture. Dismissed or refused gives an empty list.
 */
export async function pickGalleryPhotos(host: PhotoPickHost, limit: number): Promise<PickedImage[]> {
  const source = await host.chooseSource();
  if (source === PhotoSource.gallery) {
    const picked = await platform.imagePicker.pickImages(limit >= 2 ? { limit } : {});
    const keep = Math.max(0, Math.trunc(limit));
    // Copies the picker made beyond the limit are not needed.
    for (const extra of picked.slice(keep)) void deleteTempPhoto(extra.path);
    return picked.slice(0, keep);
  }
  if (source === PhotoSource.camera) {
    if (!host.isMounted()) return [];
    const image = await pickWithCameraGuard(() => platform.imagePicker.takePhoto({ lens: 'rear' }), host);
    return image ? [image] : [];
  }
  return [];
}

/**
 * Set to "selfie" or "document" while the camera or gallery is open for verification; after a
 * restart it says that a lost pick is a verification picture, which only that screen may take.
 */
export const VERIFICATION_PICKING_KEY = 'verification_picking' satisfies PrefName;

/**
 * Whether a verification pick may still be waiting in the picker. A marker that cannot be read
 * counts as set: an identity document must never end up as a profile photo.
 */
export async function verificationPickPending(): Promise<boolean> {
  try {
    return (await readPref(platform.preferences, VERIFICATION_PICKING_KEY)) !== null;
  } catch {
    return true;
  }
}

/** Images the picker delivered after the app's process had been ended; empty on any trouble. */
export async function recoverLostPhotos(): Promise<PickedImage[]> {
  try {
    const lost = await PhotoPlatformHooks.retrieveLost();
    if (!lost || lost.error || lost.isVideo) return [];
    return Array.isArray(lost.images) ? [...lost.images] : [];
  } catch {
    return [];
  }
}
