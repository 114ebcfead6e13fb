import { platform } from '../../platform';
import type { PickedImage } from '../../platform/types';
import { PhotoPlatformHooks } from './hooks';
import { deleteTempPhoto, newTempPhotoPath } from './tempFiles';
import { PhotoPrepareException, type PreparedPhoto } from './types';

/**
 * Reads a picked image, prepares it in a background worker and writes the JPEG to a new file of the
 * temporary folder, which belongs to the caller (delete it with `deleteTempPhoto`). Every failure on
 * the way is a `PhotoPrepareException`.
 */
export async function preparePhotoFile(image: PickedImage): Promise<PreparedPhoto> {
  let written: string | null = null;
  try {
    const bytes = await platform.files.readBytes(image.path);
    const jpeg = await PhotoPlatformHooks.prepare(bytes);
    if (!jpeg) throw new PhotoPrepareException();
    const path = await newTempPhotoPath('jpg');
    written = path;
    await platform.files.writeBytes(path, jpeg);
    return { path };
  } catch (error) {
    // A half-written file is not left behind.
    if (written) await deleteTempPhoto(written);
    throw error instanceof PhotoPrepareException ? error : new PhotoPrepareException(error);
  }
}
