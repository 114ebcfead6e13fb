/*
 * Reads, writes, renames and deletes device files through the Filesystem plugin. Callers work with
 * absolute paths: `toFileUri` turns each one into a URI on the way to the plugin, and the two
 * folder getters turn the plugin's URIs back into paths. Byte reads try a fetch from the WebView
 * first and the plugin second. Read, delete and rename failures that look like a missing file
 * become `not_found`, while write errors pass through unchanged.
 */
import { Capacitor } from '@capacitor/core';
import { PlatformError } from '../errors';
import type { Files } from '../types';
import { base64ToBytes, bytesToBase64, lazy } from '../util';

const plugin = lazy(() => import('@capacitor/filesystem'));

/** Absolute path (or a file:// or content:// URI) to the URI the plugin takes. */
export function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (!path.startsWith('/')) throw new PlatformError('invalid_path', 'A path must be absolute');
  return `file://${path}`;
}

function uriToPath(uri: string): string {
  const path = decodeURI(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** Files through @capacitor/filesystem: the cache folder is the temporary folder, the files folder the support folder. */
export function createCapacitorFiles(): Files {
  const dir = (which: 'CACHE' | 'DATA') =>
    lazy(async () => {
      const { Filesystem, Directory } = await plugin();
      const { uri } = await Filesystem.getUri({
        directory: which === 'CACHE' ? Directory.Cache : Directory.Data,
        path: '',
      });
      return uriToPath(uri);
    });
  const tempDir = dir('CACHE');
  const supportDir = dir('DATA');

  // Takes the path first and returns a handler for `.catch`. The handler always throws, so code
  // after the awaited call runs only on success. The missing file is recognised by the message
  // text alone.
  const fail = (path: string) => (e: unknown) => {
    const message = e instanceof Error ? e.message : String(e);
    if (/not exist|no such file|not found/i.test(message))
      throw new PlatformError('not_found', `No file at ${path}`);
    throw e;
  };

  const readBytes = async (path: string): Promise<Uint8Array> => {
    // The WebView's local server reads app files and content:// URIs without a base64 round trip.
    try {
      const response = await fetch(Capacitor.convertFileSrc(toFileUri(path)));
      // A response that is not ok throws nothing; it leaves the `try` and reaches the plugin read
      // as well.
      if (response.ok) return new Uint8Array(await response.arrayBuffer());
    } catch {
      // Fall back to the plugin below.
    }
    const { Filesystem } = await plugin();
    const { data } = await Filesystem.readFile({ path: toFileUri(path) }).catch(fail(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  };

  return {
    tempDir,
    appSupportDir: supportDir,
    readBytes,
    writeBytes: async (path, bytes) => {
      const { Filesystem } = await plugin();
      // Without an `encoding` the plugin takes `data` as base64 and stores the decoded bytes;
      // `recursive` creates missing parent folders.
      await Filesystem.writeFile({ path: toFileUri(path), data: bytesToBase64(bytes), recursive: true });
    },
    readText: async (path) => {
      const { Filesystem, Encoding } = await plugin();
      const { data } = await Filesystem.readFile({ path: toFileUri(path), encoding: Encoding.UTF8 }).catch(
        fail(path),
      );
      return typeof data === 'string' ? data : await data.text();
    },
    writeText: async (path, text) => {
      const { Filesystem, Encoding } = await plugin();
      await Filesystem.writeFile({
        path: toFileUri(path),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    exists: async (path) => {
      try {
        const { Filesystem } = await plugin();
        const stat = await Filesystem.stat({ path: toFileUri(path) });
        // A folder counts as not existing, and so does every failure, including a relative path
        // refused by `toFileUri`.
        return stat.type !== 'directory';
      } catch {
        return false;
      }
    },
    delete: async (path) => {
      const { Filesystem } = await plugin();
      await Filesystem.deleteFile({ path: toFileUri(path) }).catch(fail(path));
    },
    rename: async (from, to) => {
      const { Filesystem } = await plugin();
      await Filesystem.rename({ from: toFileUri(from), to: toFileUri(to) }).catch(fail(from));
    },
  };
}
