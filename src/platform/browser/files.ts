/*
 * Reads and writes whole files under absolute paths, using two interchangeable stores: an
 * in-memory map and the origin-private file system. A call splits its path into segments, picks
 * the store by the first segment and passes the segments on. The stores report a missing file as
 * null or false; reading and deleting turn that into a not_found PlatformError, while exists turns
 * it into a boolean.
 */
import { PlatformError } from '../errors';
import type { Files } from '../types';

export const browserTempDir = '/tmp';
export const browserSupportDir = '/app-support';

interface Backend {
  read(parts: string[]): Promise<Uint8Array | null>;
  write(parts: string[], bytes: Uint8Array): Promise<void>;
  remove(parts: string[]): Promise<boolean>;
}

/**
 * A small file system for the browser: the temporary folder lives in memory for the page's life,
 * everything else in the origin-private file system (in memory where there is none).
 */
export function createBrowserFiles(
  options: { opfs?: () => Promise<FileSystemDirectoryHandle> | null } = {},
): Files {
  const memory = memoryBackend();
  const getRoot =
    options.opfs !== undefined
      ? options.opfs
      : () =>
          typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
            ? navigator.storage.getDirectory()
            : null;
  // Holds the promise rather than its result, so calls that overlap at the start share one root
  // lookup. The outcome stays for the life of this object, the fallback to memory included.
  let persistent: Promise<Backend> | null = null;
  const persistentBackend = () =>
    (persistent ??= (async () => {
      try {
        const root = await getRoot();
        return root ? opfsBackend(root) : memory;
      } catch {
        // The fallback is the same map that holds the temporary files. Keys are full paths, such
        // as "tmp/a" and "app-support/a", so the two kinds do not collide.
        return memory;
      }
    })());

  const route = async (path: string): Promise<[Backend, string[]]> => {
    const parts = splitPath(path);
    // The whole first segment is compared: "/tmp/a.txt" gives "tmp" and stays in memory, while
    // "/tmpx/a.txt" gives "tmpx" and goes to the persistent store.
    if (parts[0] === browserTempDir.slice(1)) return [memory, parts];
    return [await persistentBackend(), parts];
  };

  const readBytes = async (path: string) => {
    const [backend, parts] = await route(path);
    const bytes = await backend.read(parts);
    // Only null means missing. An empty file is a zero-length array, which is truthy, and is
    // returned as such.
    if (!bytes) throw new PlatformError('not_found', `No file at ${path}`);
    return bytes;
  };
  const writeBytes = async (path: string, bytes: Uint8Array) => {
    const [backend, parts] = await route(path);
    await backend.write(parts, bytes);
  };

  return {
    tempDir: async () => browserTempDir,
    appSupportDir: async () => browserSupportDir,
    readBytes,
    writeBytes,
    readText: async (path) => new TextDecoder().decode(await readBytes(path)),
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    exists: async (path) => {
      const [backend, parts] = await route(path);
      return (await backend.read(parts)) !== null;
    },
    delete: async (path) => {
      const [backend, parts] = await route(path);
      if (!(await backend.remove(parts))) throw new PlatformError('not_found', `No file at ${path}`);
    },
    rename: async (from, to) => {
      const bytes = await readBytes(from);
      await writeBytes(to, bytes);
      const [backend, parts] = await route(from);
      // The source goes only after the copy is written, so a failed write leaves it in place.
      // Segments are compared because "/a//b" and "/a/./b" name the same file, and removing it
      // would delete what was just written.
      if (splitPath(from).join('/') !== splitPath(to).join('/')) await backend.remove(parts);
    },
  };
}

/** Absolute path to its segments; "." is dropped, ".." refused. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new PlatformError('invalid_path', 'A path must be absolute');
  // "/a//./b" becomes ["a", "b"]. A bare "/" leaves no segments and is refused below, so the
  // stores can rely on a last segment being there.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..') || parts.length === 0)
    throw new PlatformError('invalid_path', `Not a file path: ${path}`);
  return parts;
}

function memoryBackend(): Backend {
  const files = new Map<string, Uint8Array>();
  return {
    read: async (parts) => {
      const bytes = files.get(parts.join('/'));
      // Copied on the way out, as on the way in, so a caller changing its array does not change
      // the stored file.
      return bytes ? bytes.slice() : null;
    },
    write: async (parts, bytes) => {
      files.set(parts.join('/'), bytes.slice());
    },
    remove: async (parts) => files.delete(parts.join('/')),
  };
}

function opfsBackend(root: FileSystemDirectoryHandle): Backend {
  const dirOf = async (parts: string[], create: boolean) => {
    let dir = root;
    // The last segment is the file's name, so only the ones before it are walked. Without create,
    // a missing folder throws NotFoundError, which read and remove treat as a missing file.
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  };
  const missing = (e: unknown) =>
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
  return {
    read: async (parts) => {
      try {
        const dir = await dirOf(parts, false);
        const file = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (e) {
        if (missing(e)) return null;
        throw e;
      }
    },
    write: async (parts, bytes) => {
      const dir = await dirOf(parts, true);
      const handle = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes.slice());
      // The new content takes the file's place only once the stream is closed.
      await writable.close();
    },
    remove: async (parts) => {
      try {
        const dir = await dirOf(parts, false);
        await dir.removeEntry(parts[parts.length - 1]!);
        return true;
      } catch (e) {
        if (missing(e)) return false;
        throw e;
      }
    },
  };
}
