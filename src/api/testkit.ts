// Test helpers for the API tests: the stand-in service's controls.

export interface FaultSpec {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  error?: {
    code?: string;
    message?: string;
    fields?: Record<string, string[]>;
    meta?: Record<string, unknown>;
  };
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** The "/__test" controls of a running stand-in. */
export class StandInControls {
  /** The API base URL ("…/api"). */
  readonly apiUrl: string;

  constructor(readonly url: string) {
    this.apiUrl = `${url}/api`;
  }

  private async call(method: string, path: string, body?: unknown): Promise<any> {
    const res = await fetch(`${this.url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stand-in ${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset(): Promise<void> {
    return this.call('POST', '/reset');
  }

  fault(spec: FaultSpec): Promise<void> {
    return this.call('POST', '/faults', spec);
  }

  async requests(path: string, method?: string): Promise<LoggedRequest[]> {
    const q = new URLSearchParams({ path });
    if (method) q.set('method', method);
    return (await this.call('GET', `/requests?${q.toString()}`)).data as LoggedRequest[];
  }

  async createUser(
    opts: { phone?: string; complete?: boolean; blocked?: boolean } = {},
  ): Promise<{ user: Record<string, unknown>; token: string }> {
    return (await this.call('POST', '/users', opts)).data;
  }

  expireToken(token: string): Promise<void> {
    return this.call('POST', '/tokens/expire', { token });
  }

  /** Status of GET /me with the given bearer, to tell whether a token is still signed in. */
  async meStatus(token: string): Promise<number> {
    const res = await fetch(`${this.apiUrl}/me`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    await res.text();
    return res.status;
  }
}

export function header(req: LoggedRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}
