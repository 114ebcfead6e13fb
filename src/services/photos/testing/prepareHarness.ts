// A page for tests and the bench: runs the real preparation worker on bytes handed in from outside.
import { installPlatform, platform } from '../../../platform';
import { createBrowserFiles } from '../../../platform/browser/files';
import { preparePhotoFile } from '../prepareFile';
import { prepareInWorker } from '../prepareWorker';
import { PhotoPrepareException } from '../types';

// Runs while the module loads, before the harness is published, because `prepareFile` and the
// temporary names behind it reach for `platform.files`.
installPlatform({ files: createBrowserFiles({ opfs: () => null }) });

export interface PreparedInfo {
  ok: boolean;
  /** The JPEG, base64. */
  base64: string | null;
  /**
   * Null, like the height, when the bytes did not decode; `samples` is then an empty object.
   */
  width: number | null;
  height: number | null;
  /** RGB of sample points, by name. */
  samples: Record<string, [number, number, number]>;
  /**
   * Milliseconds for the whole round trip: copying the bytes, starting the worker, preparing and
   * getting the answer back. Base64 and the sampling are not counted.
   */
  workerMs: number;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes one argument per byte, and engines limit how many a call may take, so the
  // text grows in pieces of 32,768 bytes: 70,000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes the prepared JPEG as the app would show it and reads a few pixels. */
async function describe(bytes: Uint8Array): Promise<Omit<PreparedInfo, 'ok' | 'base64' | 'workerMs'>> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const cx = canvas.getContext('2d')!;
  cx.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number): [number, number, number] => {
    // Reads one pixel. The shares can fall between pixels and are rounded down; with factors of
    // 0.1 to 0.9 the point stays inside the picture, such as x = 108 and 972 for a width of 1080.
    const d = cx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  };
  const w = bitmap.width;
  const h = bitmap.height;
  // The size is read before this, since a closed bitmap reports 0×0; the samples below come from
  // the canvas, which keeps its own pixels.
  bitmap.close();
  return {
    width: w,
    height: h,
    samples: {
      left: at(w * 0.1, h / 2),
      right: at(w * 0.9, h / 2),
      top: at(w / 2, h * 0.1),
      bottom: at(w / 2, h * 0.9),
    },
  };
}

async function prepare(input: string | Uint8Array): Promise<PreparedInfo> {
  const bytes = typeof input === 'string' ? fromBase64(input) : input;
  const started = performance.now();
  const out = await prepareInWorker(bytes);
  const workerMs = performance.now() - started;
  // Only undecodable input ends here. A worker that fails or runs out of time rejects, and the
  // caller of `prepare` sees that error.
  if (!out) return { ok: false, base64: null, width: null, height: null, samples: {}, workerMs };
  return { ok: true, base64: toBase64(out), ...(await describe(out)), workerMs };
}

/** A big photo-like JPEG made in a worker, so the page stays free while it is made. */
async function makeJpeg(width: number, height: number, quality = 0.9): Promise<Uint8Array> {
  // The script is plain text and sees nothing of this module, so the sizes reach it by message.
  // The random numbers start from a fixed seed, so equal arguments draw the same circles: the
  // first step gives 7 × 16807 = 117649, divided by 2147483647.
  const source = `
    self.onmessage = async (e) => {
      const { width, height, quality } = e.data;
      const canvas = new OffscreenCanvas(width, height);
      const cx = canvas.getContext('2d');
      const g = cx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#3a6ea5'); g.addColorStop(0.5, '#f2c14e'); g.addColorStop(1, '#c8553d');
      cx.fillStyle = g; cx.fillRect(0, 0, width, height);
      let seed = 7;
      const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      for (let i = 0; i < 4000; i++) {
        cx.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ',70%,50%,0.35)';
        cx.beginPath();
        cx.arc(rnd() * width, rnd() * height, 8 + rnd() * 90, 0, Math.PI * 2);
        cx.fill();
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const buffer = await blob.arrayBuffer();
      self.postMessage(buffer, [buffer]);
    };`;
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    // The `await` matters: returning the bare promise would run the `finally` block at once and
    // end the worker before it had answered.
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<ArrayBuffer>) => resolve(new Uint8Array(e.data));
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage({ width, height, quality });
    });
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}

/** The whole file step: a picked file in the temporary folder to a prepared file there. */
async function prepareFile(
  input: string,
): Promise<{ path: string | null; error: string | null; bytes: number }> {
  const picked = `${await platform.files.tempDir()}/picked_${Date.now()}.jpg`;
  // Stands outside the `try`, so a failure to store the input rejects instead of being reported as
  // a result of the preparation.
  await platform.files.writeBytes(picked, fromBase64(input));
  try {
    const prepared = await preparePhotoFile({ path: picked, name: 'picked.jpg', mimeType: 'image/jpeg' });
    return {
      path: prepared.path,
      error: null,
      bytes: (await platform.files.readBytes(prepared.path)).length,
    };
  } catch (error) {
    // `PhotoPrepareException` prints as its bare name, which the tests compare exactly; anything
    // else gets the "other: " prefix and cannot be mistaken for it.
    return {
      path: null,
      error: error instanceof PhotoPrepareException ? String(error) : `other: ${String(error)}`,
      bytes: 0,
    };
  }
}

/** Only the worker run, timed (the bench). */
async function prepareTimed(bytes: Uint8Array): Promise<{ ok: boolean; workerMs: number; bytes: number }> {
  const started = performance.now();
  const out = await prepareInWorker(bytes);
  // Undecodable input still gives a time, with `ok` false and 0 bytes.
  return { ok: out !== null, workerMs: performance.now() - started, bytes: out?.length ?? 0 };
}

const harness = { prepare, prepareFile, prepareTimed, makeJpeg, ready: true };
// Code passed to `evaluate` runs in the page and cannot use the test's imports, so the functions
// are reached through `window`. This comes last, so whoever finds the object also finds the
// platform installed.
(window as unknown as { photoHarness: typeof harness }).photoHarness = harness;
