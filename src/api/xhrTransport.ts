// Uploads over XMLHttpRequest, the one browser transport that tells how much of a body has left.
import type { RawAnswer, RawRequest } from './transport';

/** Fails the way fetch does: a TypeError for no connection, the signal's reason when aborted. */
export function xhrTransport(request: RawRequest): Promise<RawAnswer> {
  return new Promise<RawAnswer>((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const finish = () => signal.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => request.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onprogress = () => request.onDownloadProgress?.();
    xhr.onload = () => {
      finish();
      resolve({ status: xhr.status, text: xhr.responseText, header: (name) => xhr.getResponseHeader(name) });
    };
    xhr.onerror = () => {
      finish();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      finish();
      reject(signal.aborted ? signal.reason : new DOMException('The upload was aborted', 'AbortError'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    xhr.send(request.body ?? null);
  });
}
