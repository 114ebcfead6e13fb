/**
 * Runs one job in a short-lived worker: the message goes in by copy (or transfer), the first answer
 * comes back and the worker ends. Rejects when the worker cannot start, fails, answers something
 * unreadable or (with a time limit) takes too long.
 */
export function runOnceInWorker<Answer>(
  create: () => Worker,
  message: unknown,
  options: { transfer?: Transferable[]; timeLimitMs?: number; what: string },
): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = create();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    if (options.timeLimitMs !== undefined)
      timer = setTimeout(
        () => finish(() => reject(new Error(`${options.what} timed out`))),
        options.timeLimitMs,
      );
    worker.onmessage = (event: MessageEvent<Answer>) => finish(() => resolve(event.data));
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || `${options.what} worker failed`)));
    };
    worker.onmessageerror = () => finish(() => reject(new Error(`${options.what} worker answer unreadable`)));
    worker.postMessage(message, options.transfer ?? []);
  });
}
