/*
 * Hands the snapshot's JSON work to a worker started for that one job and returns its answer as a
 * promise, so callers use one interface with or without workers.
 */
import type { JsonMap } from '../../platform/json';
import { runOnceInWorker } from '../workerOnce';
import { inlineJsonRunner, type JsonRunner } from './snapshot';
import type { SnapshotAnswer, SnapshotJob } from './snapshot.worker';

async function runJob(job: SnapshotJob): Promise<unknown> {
  const answer = await runOnceInWorker<SnapshotAnswer>(
    () =>
      new Worker(new URL('./snapshot.worker.ts', import.meta.url), {
        type: 'module',
        name: 'places-map-snapshot',
      }),
    job,
    { what: 'Snapshot' },
  );
  // A failed parse arrives as data, not as a rejection; throwing it here lets
  // loadPlacesMapSnapshot catch it and return null.
  if (!answer.ok) throw new Error(answer.error);
  return answer.result;
}

/** JSON work in a short-lived worker per job; in place where the page has no workers. */
export const workerJsonRunner: JsonRunner =
  typeof Worker === 'undefined'
    ? inlineJsonRunner
    : {
        encode: async (value: JsonMap) => String(await runJob({ op: 'encode', value })),
        decode: (text: string) => runJob({ op: 'decode', text }),
      };
