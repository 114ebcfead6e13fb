// The part of XMLHttpRequest that the app's uploads use, over Node's http, for tests that run in
// Node against the stand-in: the body leaves in chunks and each written chunk is reported as upload
// progress, as a browser does.
import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

type Handler = ((event: ProgressEventLike) => void) | null;

interface ProgressEventLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/**
 * The upload body is cut into pieces of at most this many bytes, so a 40,000-byte body reports
 * progress at 16,384, 32,768 and 40,000.
 */
const chunkSize = 16 * 1024;

/**
 * Turns a body into its full bytes before sending, so the length is known up front. A string is
 * encoded as UTF-8 and names no content type, so the caller has to set that header itself.
 */
async function bodyBytes(body: unknown): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  if (body === null || body === undefined) return { bytes: new Uint8Array(), contentType: null };
  if (typeof body === 'string') return { bytes: new TextEncoder().encode(body), contentType: null };
  // FormData and Blob: let the platform's Request write the multipart body and its boundary.
  const request = new Request('http://localhost/', { method: 'POST', body: body as BodyInit });
  // Bytes and content type must come from the same Request, because the multipart boundary in the
  // header has to match the one written into the body.
  return {
    bytes: new Uint8Array(await request.arrayBuffer()),
    contentType: request.headers.get('content-type'),
  };
}

export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onprogress: Handler = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders: IncomingHttpHeaders = {};
  private request: ClientRequest | null = null;
  /**
   * Set by whichever of load, error or abort comes first; the others check it and stay silent.
   */
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.answerHeaders[name.toLowerCase()];
    return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
  }

  abort(): void {
    if (this.ended) return;
    this.ended = true;
    // `ended` is already true here, so an error event raised by destroying the socket does not
    // reach `onerror`.
    this.request?.destroy();
    this.onabort?.();
  }

  send(body?: unknown): void {
    void this.run(body);
  }

  private fail(): void {
    if (this.ended) return;
    this.ended = true;
    this.onerror?.();
  }

  private async run(body: unknown): Promise<void> {
    const { bytes, contentType } = await bodyBytes(body);
    // An abort while the body was being read has no request to destroy yet, so it is caught here
    // before one is opened.
    if (this.ended) return;
    const headers: Record<string, string> = { ...this.headers, 'content-length': String(bytes.length) };
    // A content type set by the caller wins, in whatever letter case it was given.
    if (contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = contentType;
    }
    const req = httpRequest(this.url, { method: this.method, headers }, (res) => {
      this.answerHeaders = res.headers;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        this.onprogress?.({ loaded: chunks.length, total: 0, lengthComputable: false });
      });
      res.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        this.status = res.statusCode ?? 0;
        // Decoding waits for the joined chunks, since a UTF-8 character may be split between two
        // of them.
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
      res.on('error', () => this.fail());
    });
    this.request = req;
    req.on('error', () => this.fail());
    let sent = 0;
    const total = bytes.length;
    const writeNext = () => {
      if (this.ended) return;
      // An empty body ends the request at once, without any progress event.
      if (sent >= total) {
        req.end();
        return;
      }
      const chunk = bytes.subarray(sent, Math.min(total, sent + chunkSize));
      // The next chunk is written from this one's callback, so progress follows the writes in
      // order.
      req.write(chunk, () => {
        sent += chunk.length;
        this.upload.onprogress?.({ loaded: sent, total, lengthComputable: true });
        writeNext();
      });
    };
    writeNext();
  }
}
