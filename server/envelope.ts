// The service's JSON envelope: {"data", "meta"} on success, {"error": {...}} on failure.
import { message, type Lang, type MessageKey } from './messages';

/**
 * The values are finished texts in the reader's language, unlike ApiError's options.fields, which
 * hold keys and params until toBody translates them.
 */
export type FieldErrors = Record<string, string[]>;

export interface ErrorBody {
  code: string;
  message: string;
  fields?: FieldErrors;
  meta?: Record<string, unknown>;
}

/** Thrown by handlers; the dispatcher turns it into an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly messageKey: MessageKey | null,
    readonly options: {
      /**
       * Fills messageKey only; each entry in fields brings its own params.
       */
      params?: Record<string, string | number>;
      text?: string;
      fields?: Record<string, { key: MessageKey; params?: Record<string, string | number> }[]>;
      meta?: Record<string, unknown>;
      headers?: Record<string, string>;
    } = {},
  ) {
    // Error.message holds the code; the text for people is chosen in toBody, once the language is
    // known.
    super(code);
  }

  private firstFieldText(lang: Lang): string | undefined {
    // Skips fields with an empty list: { a: [], b: [x] } picks b.
    const first = Object.entries(this.options.fields ?? {}).find(([, list]) => list.length > 0);
    if (!first) return undefined;
    const [field, [f]] = first as [string, [{ key: MessageKey; params?: Record<string, string | number> }]];
    const text = message(lang, f.key, f.params);
    // A final full stop moves behind the field name: "Wrong type." for age becomes "Wrong type:
    // age." FORM_KEYS is declared below the class, which works because it is read only when a body
    // is built, after the module has loaded.
    return FORM_KEYS.has(f.key) ? `${text.replace(/\.$/, '')}: ${field}.` : text;
  }

  toBody(lang: Lang): ErrorBody {
    const fields = this.options.fields
      ? Object.fromEntries(
          Object.entries(this.options.fields).map(([k, list]) => [
            k,
            list.map((f) => message(lang, f.key, f.params)),
          ]),
        )
      : undefined;
    // The first text found wins: the ready-made text, the message for messageKey, the first
    // field's message, then the general error. Since ?? is used, an empty text string still counts
    // as given.
    const text =
      this.options.text ??
      (this.messageKey ? message(lang, this.messageKey, this.options.params) : undefined) ??
      this.firstFieldText(lang) ??
      message(lang, 'error');
    const body: ErrorBody = { code: this.code, message: text };
    if (fields) body.fields = fields;
    if (this.options.meta) body.meta = this.options.meta;
    return body;
  }
}

/** Field messages about the request's form rather than the user's input; the overall text names the field. */
const FORM_KEYS = new Set<MessageKey>([
  'f_unknown',
  'f_required',
  'f_string',
  'f_int',
  'f_number',
  'f_boolean',
  'f_object',
  'f_array',
  'f_single',
  'f_enum',
]);

/** A 422 with per-field messages; the first field's message is the overall one. */
export function fieldError(
  field: string,
  key: MessageKey,
  params?: Record<string, string | number>,
  code = 'validation_failed',
): ApiError {
  // The null messageKey is what lets toBody fall through to the field's own message.
  return new ApiError(422, code, null, { fields: { [field]: [{ key, params }] } });
}

export const notFound = (key: MessageKey = 'not_found') => new ApiError(404, 'not_found', key);
export const forbidden = (key: MessageKey = 'forbidden') => new ApiError(403, 'forbidden', key);

/** What a handler answers. */
export type Result =
  | { kind: 'envelope'; status: number; data: unknown; meta: Record<string, unknown>; headers?: Headers }
  | { kind: 'raw'; status: number; body: unknown; headers?: Headers }
  | { kind: 'empty'; status: number; headers?: Headers };

/**
 * Hides the global Headers type in this module; here headers are a plain record.
 */
type Headers = Record<string, string>;

/**
 * Called with no arguments it still answers data: null and an empty meta, a new object for each
 * call.
 */
export const ok = (data: unknown = null, meta: Record<string, unknown> = {}, headers?: Headers): Result => ({
  kind: 'envelope',
  status: 200,
  data,
  meta,
  headers,
});

export const created = (data: unknown, meta: Record<string, unknown> = {}): Result => ({
  kind: 'envelope',
  status: 201,
  data,
  meta,
});

/** A JSON body outside the envelope (protocols that fix their own shape). */
export const raw = (body: unknown, status = 200, headers?: Headers): Result => ({
  kind: 'raw',
  status,
  body,
  headers,
});

export const empty = (status = 204, headers?: Headers): Result => ({ kind: 'empty', status, headers });

/**
 * Checks shape, not origin: an object with a known kind and a status key passes, whatever the
 * status value is. Plain data that happens to carry both would be taken for a Result.
 */
export const isResult = (v: unknown): v is Result =>
  typeof v === 'object' &&
  v !== null &&
  'kind' in v &&
  ['envelope', 'raw', 'empty'].includes((v as { kind: string }).kind) &&
  'status' in v;

/** Code and message key that a bare status stands for (used by faults and fallbacks). */
export function statusError(status: number): { code: string; key: MessageKey } {
  switch (status) {
    case 400:
      return { code: 'bad_request', key: 'bad_request' };
    case 401:
      return { code: 'unauthenticated', key: 'unauthenticated' };
    case 403:
      return { code: 'forbidden', key: 'forbidden' };
    case 404:
      return { code: 'not_found', key: 'not_found' };
    case 422:
      return { code: 'validation_failed', key: 'validation_failed' };
    case 429:
      return { code: 'too_many_requests', key: 'too_many_requests' };
    case 503:
      return { code: 'service_unavailable', key: 'service_unavailable' };
    default:
      // Other statuses from 500 up share server_error and the rest get the general error: 502
      // gives server_error, 409 gives error.
      return status >= 500 ? { code: 'server_error', key: 'server_error' } : { code: 'error', key: 'error' };
  }
}
