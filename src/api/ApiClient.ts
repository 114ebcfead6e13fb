import { isJsonMap, type JsonMap } from '../platform/json';
import { platform } from '../platform';
import type { Files, SecureStore } from '../platform/types';
import { ApiException } from './ApiException';
import { fetchTransport, type RawAnswer, type RawRequest } from './transport';

/** Query parameters or a JSON body. */
export type Query = Record<string, unknown>;

/** A file for a multipart upload: a path on the device, a File, or any Blob with the name it should carry. */
export type UploadFile = string | File | { blob: Blob; name: string };

export interface RequestOptions {
  /** Aborting it cancels the request ("network_error" with the "failed" text). */
  signal?: AbortSignal;
}

export interface ApiClientOptions {
  /** The service API's base URL; every path is relative to it. */
  baseUrl: string;
  /** Where the token and the kept sign-out tokens live. */
  secureStore: SecureStore;
  /** Reads files given by path for uploads; the platform's files by default. */
  files?: Pick<Files, 'readBytes'>;
  /** Uploads: time allowed until the first bytes of the body leave. */
  connectTimeoutMs?: number;
  /** Longest wait for the answer, and the longest silence while sending or receiving. */
  receiveTimeoutMs?: number;
}

export interface WithMeta {
  data: unknown;
  meta: JsonMap;
}

export interface StickersAnswer {
  data: unknown;
  etag: string | null;
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export const TOKEN_KEY = 'token';
export const PENDING_LOGOUT_KEY = 'pending_logout_token';
/** Kept sign-out tokens beyond this number drop the oldest. */
const MAX_KEPT_LOGOUT_TOKENS = 10;

const clientTexts = {
  uk: {
    timeout: 'Сервер не відповідає. Перевір звʼязок і спробуй ще раз.',
    offline: 'Немає звʼязку з сервером. Перевір інтернет.',
    certificate: 'Сервер не підтвердив свій сертифікат. Перевір дату й час на телефоні.',
    failed: 'Не вдалося звʼязатися з сервером',
    generic: 'Щось пішло не так',
    server: 'Збій на сервері. Спробуй трохи згодом.',
    too_many: 'Занадто часто. Зачекай трохи і спробуй знову.',
  },
  ru: {
    timeout: 'Сервер не отвечает. Проверь связь и попробуй ещё раз.',
    offline: 'Нет связи с сервером. Проверь интернет.',
    certificate: 'Сервер не подтвердил свой сертификат. Проверь дату и время на телефоне.',
    failed: 'Не получилось связаться с сервером',
    generic: 'Что-то пошло не так',
    server: 'Сбой на сервере. Попробуй чуть позже.',
    too_many: 'Слишком часто. Подожди немного и попробуй снова.',
  },
} as const;

export type ClientTextKey = keyof (typeof clientTexts)['uk'];

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)|ERR_TLS|ERR_SSL/;

/** Marks a body that was present but not JSON. */
const UNREADABLE = Symbol('unreadable');

interface Answer {
  status: number | null;
  /** Decoded JSON, `undefined` for an empty body, UNREADABLE for text that is not JSON. */
  body: unknown;
  header(name: string): string | null;
}

/** One request as the client sends it: a path below the base URL, its query, headers and body. */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  query?: Query;
  /** A JSON body, or the multipart form of an upload. */
  data?: Query | FormData;
  headers?: Record<string, string>;
}

function decodeBody(raw: string): unknown {
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return UNREADABLE;
  }
}

function queryValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Query text: keys as given, a list as one parameter per element under the same key; nulls left out. */
export function encodeQuery(query: Query): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(item))}`);
    }
  }
  return parts.join('&');
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

function mimeTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

function lastSegment(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || 'file';
}

/** A multipart part for a file; a path is read through the given files. */
async function uploadPart(
  file: UploadFile,
  files: Pick<Files, 'readBytes'>,
): Promise<{ blob: Blob; name: string }> {
  if (typeof file === 'string') {
    const bytes = await files.readBytes(file);
    const name = lastSegment(file);
    return { blob: new Blob([bytes as BlobPart], { type: mimeTypeOf(name) }), name };
  }
  if ('blob' in file) return { blob: file.blob, name: lastSegment(file.name) };
  return { blob: file, name: lastSegment(file.name) };
}

/** The text parts in their order, then one file part per entry (file name = the last path segment). */
export async function buildUploadForm(
  fields: Record<string, string>,
  files: Record<string, UploadFile>,
  reader: Pick<Files, 'readBytes'>,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, file] of Object.entries(files)) {
    const part = await uploadPart(file, reader);
    form.append(name, part.blob, part.name);
  }
  return form;
}

/**
 * Limits a request by time: uploads get the connect limit until their body starts to leave,
 * then every request may stay silent (no bytes sent or received) for at most the receive limit.
 */
class Watchdog {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly detach: (() => void) | null = null;

  constructor(
    private readonly receiveMs: number,
    firstLimitMs: number,
    outer: AbortSignal | undefined,
  ) {
    this.arm(firstLimitMs);
    if (outer) {
      const onAbort = () => this.controller.abort(outer.reason);
      if (outer.aborted) onAbort();
      else {
        outer.addEventListener('abort', onAbort, { once: true });
        this.detach = () => outer.removeEventListener('abort', onAbort);
      }
    }
  }

  /** Bytes moved: the silence limit starts again. */
  progress = (): void => {
    if (!this.controller.signal.aborted) this.arm(this.receiveMs);
  };

  done(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.detach?.();
  }

  private arm(ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
  }
}

/** The one gateway to the service's REST API. */
export class ApiClient {
  readonly baseUrl: string;
  /** Interface language sent as "Accept-Language"; "uk" selects the Ukrainian client texts. */
  language = 'uk';
  /** Called (not awaited) when the service answers 401 to a request that carried the current token. */
  onUnauthorized: (() => unknown) | null = null;

  private readonly store: SecureStore;
  private readonly files: Pick<Files, 'readBytes'> | null;
  private readonly connectMs: number;
  private readonly receiveMs: number;
  private tokenValue: string | null = null;
  private keptChain: Promise<unknown> = Promise.resolve();

  constructor(options: ApiClientOptions) {
    this.store = options.secureStore;
    this.files = options.files ?? null;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.connectMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  /** The address of a path below the base URL (never another host), with its query. */
  private urlOf(path: string, query?: Query): string {
    const search = query ? encodeQuery(query) : '';
    return `${this.baseUrl}/${path.replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
  }

  get token(): string | null {
    return this.tokenValue;
  }

  get hasToken(): boolean {
    return this.tokenValue !== null;
  }

  /** The client's own transport-error texts: Ukrainian for "uk", Russian for any other language. */
  message(key: ClientTextKey): string {
    return (this.language === 'uk' ? clientTexts.uk : clientTexts.ru)[key];
  }

  // ---- requests ----

  async get(path: string, query?: Query | null, opts?: RequestOptions): Promise<unknown> {
    const answer = await this.send({ method: 'GET', path, query: query ?? undefined }, opts);
    return answer.data;
  }

  async getWithMeta(path: string, query?: Query | null, opts?: RequestOptions): Promise<WithMeta> {
    const { answer } = await this.send({ method: 'GET', path, query: query ?? undefined }, opts);
    const body = answer.body;
    if (!isJsonMap(body)) throw this.offline('network_error', answer.status);
    return { data: body.data ?? null, meta: isJsonMap(body.meta) ? body.meta : {} };
  }

  async post(path: string, body?: Query | null, opts?: RequestOptions): Promise<unknown> {
    return (await this.send({ method: 'POST', path, data: body ?? undefined }, opts)).data;
  }

  async put(path: string, body: Query, opts?: RequestOptions): Promise<unknown> {
    return (await this.send({ method: 'PUT', path, data: body }, opts)).data;
  }

  async patch(path: string, body: Query, opts?: RequestOptions): Promise<unknown> {
    return (await this.send({ method: 'PATCH', path, data: body }, opts)).data;
  }

  async delete(path: string, opts?: RequestOptions): Promise<unknown> {
    return (await this.send({ method: 'DELETE', path }, opts)).data;
  }

  /** Multipart POST with one file part "photo"; progress is sent ÷ total, 0 while the total is unknown. */
  async uploadPhoto(
    path: string,
    file: UploadFile,
    onProgress?: ((fraction: number) => void) | null,
    opts?: RequestOptions,
  ): Promise<unknown> {
    const form = await this.form({}, { photo: file });
    return (await this.send({ method: 'POST', path, data: form }, opts, onProgress ?? null, true)).data;
  }

  /** Multipart POST to "/me/verification": the text parts in their order, then one part per file. */
  async uploadVerification(
    fields: Record<string, string>,
    files: Record<string, UploadFile>,
    onProgress?: ((fraction: number) => void) | null,
    opts?: RequestOptions,
  ): Promise<unknown> {
    const form = await this.form(fields, files);
    const call: Call = { method: 'POST', path: '/me/verification', data: form };
    return (await this.send(call, opts, onProgress ?? null, true)).data;
  }

  private async form(fields: Record<string, string>, files: Record<string, UploadFile>): Promise<FormData> {
    try {
      return await buildUploadForm(fields, files, this.files ?? platform.files);
    } catch (error) {
      throw new ApiException('network_error', `${this.message('failed')} (${describe(error)}).`);
    }
  }

  /** The sticker catalogue; null when the given entity tag is still current (304). */
  async fetchStickers(etag?: string | null, opts?: RequestOptions): Promise<StickersAnswer | null> {
    const headers: Record<string, string> = {};
    if (etag) headers['If-None-Match'] = etag;
    const { answer } = await this.send({ method: 'GET', path: '/stickers', headers }, opts);
    if (answer.status === 304) return null;
    if (!isJsonMap(answer.body)) throw this.offline('network_error', answer.status);
    const tag = answer.header('etag');
    return { data: answer.body.data ?? null, etag: tag ? tag : null };
  }

  /** Real-time channel authorisation; the whole decoded answer (for a private channel {"auth": ...}). */
  async authorizeChannel(body: Query, opts?: RequestOptions): Promise<unknown> {
    const { answer } = await this.send({ method: 'POST', path: '/broadcasting/auth', data: body }, opts);
    return answer.body === undefined ? null : answer.body;
  }

  /**
   * A request with another bearer than the current token (a retried sign-out or device unlink):
   * no answer rules, no unauthorized hook, every status completes. Answers the status, or null
   * when no answer came.
   */
  async sendWithBearer(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    bearer: string,
    headers: Record<string, string | false> = { Accept: 'application/json' },
  ): Promise<number | null> {
    const dog = new Watchdog(this.receiveMs, this.receiveMs, undefined);
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== false) sent[name] = value;
    try {
      const res = await fetchTransport({
        method,
        url: this.urlOf(path),
        headers: { ...sent, Authorization: `Bearer ${bearer}` },
        signal: dog.controller.signal,
        onDownloadProgress: dog.progress,
      });
      return res.status || null;
    } catch {
      return null;
    } finally {
      dog.done();
    }
  }

  // ---- token ----

  /** Reads "token" from the secure store; a failing read drops the key. */
  async loadToken(): Promise<void> {
    try {
      const value = await this.store.read(TOKEN_KEY);
      this.tokenValue = value ? value : null;
    } catch {
      this.tokenValue = null;
      try {
        await this.store.delete(TOKEN_KEY);
      } catch {
        // the key stays unreadable; the session starts signed out
      }
    }
  }

  /** Sets the token at once, then stores it (or deletes it for none); store failures reach the caller. */
  async setToken(token: string | null): Promise<void> {
    this.tokenValue = token ? token : null;
    if (this.tokenValue) await this.store.write(TOKEN_KEY, this.tokenValue);
    else await this.store.delete(TOKEN_KEY);
  }

  // ---- kept sign-out ----

  /**
   * Keeps the current token (or the one given) for a later sign-out, next to any still kept;
   * failures are ignored.
   */
  async keepTokenForLogout(token: string | null = this.tokenValue): Promise<void> {
    if (!token) return;
    try {
      await this.withKept(async () => {
        let kept: string[] = [];
        try {
          kept = await this.readKept();
        } catch {
          // unreadable: start a new list
        }
        if (kept.includes(token)) return;
        kept.push(token);
        await this.writeKept(kept.slice(-MAX_KEPT_LOGOUT_TOKENS));
      });
    } catch {
      // nothing more to do: the token simply stays signed in at the service
    }
  }

  /** Repeats kept sign-outs; true when nothing is left to do. */
  async retryPendingLogout(): Promise<boolean> {
    let kept: string[];
    try {
      kept = await this.withKept(() => this.readKept());
    } catch {
      return true;
    }
    if (kept.length === 0) return true;
    const done: string[] = [];
    for (const token of kept) {
      if (await this.postKeptLogout(token)) done.push(token);
    }
    if (done.length === 0) return false;
    try {
      return await this.withKept(async () => {
        const rest = (await this.readKept()).filter((t) => !done.includes(t));
        await this.writeKept(rest);
        return rest.length === 0;
      });
    } catch {
      return false;
    }
  }

  private async postKeptLogout(token: string): Promise<boolean> {
    const status =
      (await this.sendWithBearer('POST', '/auth/logout', token, { 'Accept-Language': this.language })) ?? 0;
    return status > 0 && status < 500 && status !== 429;
  }

  private withKept<T>(step: () => Promise<T>): Promise<T> {
    const run = this.keptChain.then(step, step);
    this.keptChain = run.catch(() => undefined);
    return run;
  }

  /** One kept token is stored as is; several as a JSON list. */
  private async readKept(): Promise<string[]> {
    const raw = await this.store.read(PENDING_LOGOUT_KEY);
    if (!raw) return [];
    if (raw.startsWith('[')) {
      try {
        const list: unknown = JSON.parse(raw);
        if (Array.isArray(list)) return list.filter((t): t is string => typeof t === 'string' && t !== '');
      } catch {
        // not a list after all: a single token
      }
    }
    return [raw];
  }

  private async writeKept(tokens: string[]): Promise<void> {
    if (tokens.length === 0) await this.store.delete(PENDING_LOGOUT_KEY);
    else if (tokens.length === 1) await this.store.write(PENDING_LOGOUT_KEY, tokens[0]!);
    else await this.store.write(PENDING_LOGOUT_KEY, JSON.stringify(tokens));
  }

  // ---- running requests ----

  /** Headers taken when a request starts: the bearer when a token is held, and the language. */
  requestHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Accept-Language': this.language };
    if (this.tokenValue) headers['Authorization'] = `Bearer ${this.tokenValue}`;
    return headers;
  }

  private async send(
    call: Call,
    opts: RequestOptions | undefined,
    onUpload: ((fraction: number) => void) | null = null,
    isUpload = false,
  ): Promise<{ data: unknown; answer: Answer }> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      ...this.requestHeaders(),
      ...call.headers,
    };
    const sentAuth = headers['Authorization'] ?? null;
    const dog = new Watchdog(this.receiveMs, isUpload ? this.connectMs : this.receiveMs, opts?.signal);
    const data = call.data;
    const isForm = data instanceof FormData;
    if (data !== undefined && !isForm) headers['Content-Type'] = 'application/json';
    const request: RawRequest = {
      method: call.method,
      url: this.urlOf(call.path, call.query),
      headers,
      body: data === undefined ? undefined : data instanceof FormData ? data : JSON.stringify(data),
      signal: dog.controller.signal,
      onDownloadProgress: dog.progress,
    };
    let answer: Answer;
    try {
      let raw: RawAnswer;
      if (isForm) {
        // Uploads report their progress, which fetch cannot: they go through XMLHttpRequest,
        // whose module loads with the first upload.
        const { xhrTransport } = await import('./xhrTransport');
        raw = await xhrTransport({
          ...request,
          onUploadProgress: (loaded, total) => {
            dog.progress();
            if (onUpload) onUpload(total >= 1 ? Math.min(1, loaded / total) : 0);
          },
        });
      } else {
        raw = await fetchTransport(request);
      }
      answer = { status: raw.status || null, body: decodeBody(raw.text), header: raw.header };
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (dog.timedOut) throw new ApiException('network_error', this.message('timeout'));
      throw new ApiException('network_error', this.describeTransportError(error));
    } finally {
      dog.done();
    }
    return { data: this.unwrapResponse(answer, sentAuth), answer };
  }

  /** The answer rules: expired token, failure, success. */
  private unwrapResponse(answer: Answer, sentAuth: string | null): unknown {
    const { status, body } = answer;
    if (status === 401 && this.tokenValue && sentAuth === `Bearer ${this.tokenValue}`)
      this.reportUnauthorized();

    if (status === null || status >= 400) {
      if (isJsonMap(body) && isJsonMap(body.error)) {
        const error = body.error;
        throw new ApiException(
          error.code == null ? 'error' : String(error.code),
          error.message == null ? this.message('generic') : String(error.message),
          {
            fields: isJsonMap(error.fields) ? error.fields : null,
            status,
            meta: isJsonMap(error.meta) ? error.meta : null,
          },
        );
      }
      if (status === 429) throw new ApiException('too_many_requests', this.message('too_many'), { status });
      if (status === null || status < 500) throw this.offline('network', status);
      throw new ApiException('server_error', this.message('server'), { status });
    }

    if (isJsonMap(body)) return body.data ?? null;
    if (body === undefined) return null;
    throw this.offline('network_error', status);
  }

  private reportUnauthorized(): void {
    const hook = this.onUnauthorized;
    if (!hook) return;
    try {
      const result = hook();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // the request fails anyway; the hook's own trouble is not the caller's
    }
  }

  private offline(code: string, status: number | null): ApiException {
    return new ApiException(code, this.message('offline'), { status });
  }

  /**
   * The user's text for a failure of the transport itself: a certificate the service did not
   * prove, no connection (fetch and XMLHttpRequest fail with a TypeError then), or another cause.
   */
  describeTransportError(error: unknown): string {
    const cause =
      error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
    const causeCode = typeof cause?.code === 'string' ? cause.code : '';
    if (CERTIFICATE_CODE.test(causeCode)) return this.message('certificate');
    if (error instanceof TypeError) return this.message('offline');
    const detail =
      (typeof cause?.message === 'string' && cause.message) ||
      (error instanceof Error && error.message) ||
      describe(error) ||
      'unknown';
    return `${this.message('failed')} (${detail}).`;
  }
}
