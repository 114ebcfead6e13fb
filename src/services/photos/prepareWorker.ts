import type { PrepareAnswer } from './preparePhoto.worker';

/** A picture that takes longer than this to prepare counts as failed. */
export const PREPARE_TIME_LIMIT_MS = 60_000;

/**
 * Runs `preparePhoto` in a short-lived worker: a copy of the bytes goes in, the JPEG bytes come back,
 * and the worker ends with its answer. Rejects when the worker fails or runs out of time.
 */
export function prepareInWorker(
  bytes: Uint8Array,
  timeLimitMs: number = PREPARE_TIME_LIMIT_MS,
): Promise<Uint8Array | null> {
  return new Promise<Uint8Array | null>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./preparePhoto.worker.ts', import.meta.url), {
        type: 'module',
        name: 'prepare-photo',
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error('Photo preparation timed out'))),
      timeLimitMs,
    );
    worker.onmessage = (event: MessageEvent<PrepareAnswer>) => {
      const answer = event.data;
      if (answer.ok) finish(() => resolve(answer.bytes ? new Uint8Array(answer.bytes) : null));
      else finish(() => reject(new Error(answer.error)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || 'Photo worker failed')));
    };
    worker.onmessageerror = () => finish(() => reject(new Error('Photo worker answer unreadable')));
    const copy = bytes.slice().buffer;
    worker.postMessage(copy, [copy]);
  });
}
