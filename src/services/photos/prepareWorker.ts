import { runOnceInWorker } from '../workerOnce';
import type { PrepareAnswer } from './preparePhoto.worker';

/** A picture that takes longer than this to prepare counts as failed. */
export const PREPARE_TIME_LIMIT_MS = 60_000;

/**
 * Runs `preparePhoto` in a short-lived worker: a copy of the bytes goes in, the JPEG bytes come back,
 * and the worker ends with its answer. Rejects when the worker fails or runs out of time.
 */
export async function prepareInWorker(
  bytes: Uint8Array,
  timeLimitMs: number = PREPARE_TIME_LIMIT_MS,
): Promise<Uint8Array | null> {
  const copy = bytes.slice().buffer;
  const answer = await runOnceInWorker<PrepareAnswer>(
    () =>
      new Worker(new URL('./preparePhoto.worker.ts', import.meta.url), {
        type: 'module',
        name: 'prepare-photo',
      }),
    copy,
    { transfer: [copy], timeLimitMs, what: 'Photo preparation' },
  );
  if (!answer.ok) throw new Error(answer.error);
  return answer.bytes ? new Uint8Array(answer.bytes) : null;
}
