/*
 * Passes a text and optionally a file to the system share sheet and maps the result to shared,
 * dismissed or unavailable; other failures are rethrown.
 */
import type { Files, Share } from '../types';
import { lazy } from '../util';

const plugin = lazy(() => import('@capacitor/share'));

/** The Android share sheet; a file goes through the cache folder (served by the app's file provider). */
export function createCapacitorShare(files: Files): Share {
  return {
    share: async ({ text, file }) => {
      const { Share } = await plugin();
      if (!(await Share.canShare()).value) return 'unavailable';
      let fileUri: string | undefined;
      if (file) {
        // Each run of other characters becomes one underscore: "my photo (1).png" turns into
        // "my_photo_1_.png". An empty name becomes shared.png.
        const safeName = file.name.replace(/[^\w.-]+/g, '_') || 'shared.png';
        const path = `${await files.tempDir()}/share/${safeName}`;
        await files.writeBytes(path, file.bytes);
        fileUri = `file://${path}`;
      }
      try {
        await Share.share({ text, ...(fileUri ? { files: [fileUri] } : {}) });
        return 'shared';
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'dismissed';
        throw e;
      }
    },
  };
}
