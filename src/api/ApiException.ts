import type { JsonMap } from '../platform/json';

/** The one error type of server work. Codes starting with "network" mean the service was not reachable. */
export class ApiException extends Error {
  readonly code: string;
  readonly fields: Readonly<Record<string, unknown>> | null;
  readonly status: number | null;
  readonly meta: Readonly<JsonMap> | null;

  constructor(
    code: string,
    message: string,
    opts: { fields?: Record<string, unknown> | null; status?: number | null; meta?: JsonMap | null } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.fields = opts.fields ?? null;
    this.status = opts.status ?? null;
    this.meta = opts.meta ?? null;
    Object.freeze(this.fields);
    Object.freeze(this.meta);
  }

  /** The first message for a field when the service sent a non-empty list for it. */
  fieldError(name: string): string | null {
    const list = this.fields?.[name];
    if (!Array.isArray(list) || list.length === 0) return null;
    const first: unknown = list[0];
    return first == null ? null : String(first);
  }

  get isNetwork(): boolean {
    return this.code.startsWith('network');
  }

  override toString(): string {
    return `ApiException(${this.code}${this.status == null ? '' : `, ${this.status}`}): ${this.message}`;
  }
}
