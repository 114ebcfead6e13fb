// The HTTP exchange under the API client: a request goes out, its status, body text and headers
// come back. The client's rules (statuses, errors, time limits) sit above it.

export interface RawRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  /** Bytes of the answer arrived. */
  onDownloadProgress?: () => void;
  /** Bytes of the body left: sent so far and the total (0 while unknown). */
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface RawAnswer {
  status: number;
  text: string;
  header(name: string): string | null;
}

/** Reads the body as text, telling each chunk as it arrives. */
async function readText(res: Response, onChunk: (() => void) | undefined): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk?.();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * One request over fetch. Redirects are refused (the service never redirects, and an answer from
 * elsewhere is not the service's); no cookies or other credentials go with it.
 */
export async function fetchTransport(request: RawRequest): Promise<RawAnswer> {
  const res = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    redirect: 'error',
    credentials: 'omit',
  });
  const text = await readText(res, request.onDownloadProgress);
  return { status: res.status, text, header: (name) => res.headers.get(name) };
}
