// One picture per worker: bytes in, JPEG bytes (or null) out, both moved, nothing shared.
import { preparePhoto } from './preparePhoto';

/**
 * `ok: true` with null bytes means the input was no image, which `prepareInWorker` returns as
 * null; `ok: false` makes it throw.
 */
export type PrepareAnswer = { ok: true; bytes: ArrayBuffer | null } | { ok: false; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: PrepareAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void preparePhoto(new Uint8Array(event.data)).then(
    (out) => {
      if (!out) {
        scope.postMessage({ ok: true, bytes: null });
        return;
      }
      // The array may be a view of part of a larger buffer, so exactly its own bytes are cut out
      // before they are moved.
      const buffer = out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
      scope.postMessage({ ok: true, bytes: buffer }, [buffer]);
    },
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
