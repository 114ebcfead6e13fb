/*
 * Holds files as a map from normalised absolute path to bytes, with no notion of directories. The
 * asynchronous file operations pass the fault check before they touch the map, so a scripted
 * failure changes nothing, while `put` and the directory getters skip it. Bytes are copied on the
 * way in and out, so changing an array that was passed or received leaves the stored file alone.
 */
import { PlatformError } from '../errors';
import type { Files } from '../types';
import { Faults } from './faults';

export interface FakeFiles extends Files {
  readonly faults: Faults;
  /** Every file by absolute path. */
  readonly entries: Map<string, Uint8Array>;
  readonly temp: string;
  readonly support: string;
  put(path: string, content: Uint8Array | string): void;
}

export function createFakeFiles(): FakeFiles {
  const faults = new Faults();
  const entries = new Map<string, Uint8Array>();
  const temp = '/data/user/0/app.tamzori.client/cache';
  const support = '/data/user/0/app.tamzori.client/files';
  // Collapses runs of slashes, so "/a//b" and "/a/b" are one key; "..", "." and a trailing slash
  // are kept as given.
  const norm = (path: string) => {
    if (!path.startsWith('/')) throw new PlatformError('invalid_path', 'A path must be absolute');
    return path.replace(/\/+/g, '/');
  };
  const read = (path: string) => {
    const bytes = entries.get(norm(path));
    // An empty file is still a truthy array, so only an absent key throws.
    if (!bytes) throw new PlatformError('not_found', `No file at ${path}`);
    return bytes.slice();
  };
  return {
    faults,
    entries,
    temp,
    support,
    put: (path, content) => {
      entries.set(
        norm(path),
        typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
      );
    },
    tempDir: async () => temp,
    appSupportDir: async () => support,
    readBytes: async (path) => {
      await faults.check('readBytes');
      return read(path);
    },
    writeBytes: async (path, bytes) => {
      await faults.check('writeBytes');
      entries.set(norm(path), bytes.slice());
    },
    readText: async (path) => {
      await faults.check('readText');
      return new TextDecoder().decode(read(path));
    },
    writeText: async (path, text) => {
      await faults.check('writeText');
      entries.set(norm(path), new TextEncoder().encode(text));
    },
    exists: async (path) => {
      await faults.check('exists');
      return entries.has(norm(path));
    },
    delete: async (path) => {
      await faults.check('delete');
      if (!entries.delete(norm(path))) throw new PlatformError('not_found', `No file at ${path}`);
    },
    rename: async (from, to) => {
      await faults.check('rename');
      const bytes = read(from);
      // Deleting before setting matters when both paths normalise to the same key: the reverse
      // order would lose the file. An existing target is overwritten.
      entries.delete(norm(from));
      entries.set(norm(to), bytes);
    },
  };
}
