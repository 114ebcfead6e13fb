import { platform } from '../../platform';
import type { LostPick } from '../../platform/types';
import { prepareInWorker } from './prepareWorker';

/**
 * Replaceable seams between the photo intake and the platform, set once at start (tests swap them):
 * the temporary folder, the picker's lost-pick retrieval and the background preparation.
 */
export const PhotoPlatformHooks: {
  tempDir: () => Promise<string>;
  retrieveLost: () => Promise<LostPick>;
  /** JPEG bytes of a prepared picture, or null when the bytes are no image. */
  prepare: (bytes: Uint8Array) => Promise<Uint8Array | null>;
} = {
  tempDir: () => platform.files.tempDir(),
  retrieveLost: () => platform.imagePicker.retrieveLost(),
  prepare: (bytes) => prepareInWorker(bytes),
};
