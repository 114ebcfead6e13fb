// Names and removal of the app's temporary picture files.
import { platform } from '../../platform';
import { PhotoPlatformHooks } from './hooks';

/** Every temporary picture of the app starts with this. */
export const TEMP_PHOTO_PREFIX = 'tamzori_';

let lastMicros = 0;

function randomSuffix(): string {
  const bytes = new Uint8Array(3);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A new file name "tamzori_<microseconds>_<random>.<ext>": the time part never repeats within a run,
 * and the random part keeps names apart across runs and contexts.
 */
export function newTempPhotoName(ext = 'jpg'): string {
  const micros = Date.now() * 1000;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return `${TEMP_PHOTO_PREFIX}${lastMicros}_${randomSuffix()}.${ext}`;
}

/** A new path in the temporary folder (the hooks' folder by default). */
export async function newTempPhotoPath(
  ext = 'jpg',
  tempDir: () => Promise<string> = () => PhotoPlatformHooks.tempDir(),
): Promise<string> {
  const dir = normaliseAbsolutePath(await tempDir());
  if (dir === null) throw new Error('No temporary folder');
  return `${dir === '/' ? '' : dir}/${newTempPhotoName(ext)}`;
}

/**
 * An absolute path in normal form ("//" and "." segments dropped, a "file://" scheme removed), or null
 * when it is not absolute or has a ".." segment.
 */
export function normaliseAbsolutePath(path: string): string | null {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) return null;
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (!bare.startsWith('/')) return null;
  const segments = bare.split('/');
  if (segments.includes('..')) return null;
  return `/${segments.filter((s) => s !== '' && s !== '.').join('/')}`;
}

/** Whether the path names a file inside the folder (not the folder itself, not a look-alike sibling). */
export function isInsideFolder(path: string, folder: string): boolean {
  const file = normaliseAbsolutePath(path);
  const dir = normaliseAbsolutePath(folder);
  if (file === null || dir === null) return false;
  const prefix = dir === '/' ? '/' : `${dir}/`;
  return file.startsWith(prefix) && file.length > prefix.length;
}

/**
 * Deletes a picture file of the temporary folder. Paths outside it, with a ".." segment, the folder
 * itself and missing files are left alone; every failure is ignored.
 */
export async function deleteTempPhoto(
  path: string | null | undefined,
  tempDir: () => Promise<string> = () => PhotoPlatformHooks.tempDir(),
): Promise<void> {
  if (!path) return;
  try {
    const folder = await tempDir();
    if (!isInsideFolder(path, folder)) return;
    const file = normaliseAbsolutePath(path)!;
    if (!(await platform.files.exists(file))) return;
    await platform.files.delete(file);
  } catch {
    // a file that cannot be removed stays until the system clears the folder
  }
}
