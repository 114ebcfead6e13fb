// A page with the API client alone, for the end-to-end check of uploads in Chromium.
import { createFakePlatform } from '../../platform/fakes';
import { ApiClient } from '../ApiClient';

export interface UploadRun {
  /**
   * Fractions in the order the client reported them, one entry per callback.
   */
  progress: number[];
  answer: unknown;
}

declare global {
  interface Window {
    uploadHarness: { upload(token: string, bytes: number): Promise<UploadRun> };
  }
}

window.uploadHarness = {
  async upload(token, bytes) {
    const api = new ApiClient({ baseUrl: __API_URL__, secureStore: createFakePlatform().secureStore });
    await api.setToken(token);
    const jpeg = new Uint8Array(bytes);
    // The buffer stays zero-filled between the JPEG start and end markers; with `bytes` = 10 they
    // fill indexes 0–3 and 8–9. Below 4, this `set` throws a RangeError.
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    jpeg.set([0xff, 0xd9], bytes - 2);
    const progress: number[] = [];
    const answer = await api.uploadPhoto(
      '/me/photos',
      { blob: new Blob([jpeg], { type: 'image/jpeg' }), name: 'photo-1.jpg' },
      (fraction) => progress.push(fraction),
    );
    return { progress, answer };
  },
};
// Set last, so a script that waits for `data-ready` finds `window.uploadHarness` assigned.
document.body.dataset.ready = 'yes';
