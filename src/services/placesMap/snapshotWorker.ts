import type { JsonMap } from '../../api/ApiClient';
import { inlineJsonRunner, type JsonRunner } from './snapshot';
import type { SnapshotAnswer, SnapshotJob } from './snapshot.worker';

function runInWorker(job: SnapshotJob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./snapshot.worker.ts', import.meta.url), {
        type: 'module',
        name: 'places-map-snapshot',
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<SnapshotAnswer>) => {
      const answer = event.data;
      if (answer.ok) finish(() => resolve(answer.result));
      else finish(() => reject(new Error(answer.error)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || 'Snapshot worker failed')));
    };
    worker.onmessageerror = () => finish(() => reject(new Error('Snapshot worker answer unreadable')));
    worker.postMessage(job);
  });
}

/** JSON work in a short-lived worker per job; in place where the page has no workers. */
export const workerJsonRunner: JsonRunner =
  typeof Worker === 'undefined'
    ? inlineJsonRunner
    : {
        encode: async (value: JsonMap) => String(await runInWorker({ op: 'encode', value })),
        decode: (text: string) => runInWorker({ op: 'decode', text }),
      };
