// The stand-in service for tests that run in Node: started once per test file with its test
// controls, its scenario reset before every test, and the controls as methods.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index';
import type { AppStore } from '../../state/store';
import { apiClientProvider, apiUrlProvider } from '../providers';
import { sessionControllerProvider } from '../session';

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
  constructor(private readonly address: string) {}

  /** "http://127.0.0.1:<port>". */
  get url(): string {
    return this.address;
  }

  /** The API base URL ("…/api"). */
  get apiUrl(): string {
    return `${this.url}/api`;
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

  /** Any other control ("/likes", "/likes-back"…); the answer's data. */
  async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const answer = (await this.call(method, path, body)) as { data?: unknown } | null;
    return answer?.data ?? null;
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

  /** The walking-route requests since the last reset ("/__test/routing"). */
  async routing(): Promise<{
    total: number;
    refused_total: number;
    requests: { path: string; query: Record<string, string>; authorized: boolean }[];
  }> {
    return (await this.call('GET', '/routing')).data;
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

/** A stand-in started by `setUpStandIn`: its controls, and the running server once started. */
export class StandIn extends StandInControls {
  private running: RunningServer | null = null;

  constructor() {
    super('');
  }

  override get url(): string {
    if (!this.running) throw new Error('the stand-in runs only inside the tests of its file');
    return this.running.url;
  }

  get server(): RunningServer {
    if (!this.running) throw new Error('the stand-in runs only inside the tests of its file');
    return this.running;
  }

  async start(): Promise<void> {
    this.running = await startServer({ port: 0, quiet: true, testControls: true });
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = null;
  }
}

/**
 * Starts the stand-in with its test controls for this test file, stops it after the file, and
 * resets its scenario before every test (unless `reset` is false).
 */
export function setUpStandIn(options: { reset?: boolean } = {}): StandIn {
  const stand = new StandIn();
  beforeAll(() => stand.start());
  afterAll(() => stand.stop());
  if (options.reset !== false) beforeEach(() => stand.reset());
  return stand;
}

/** Points the store's client at the stand-in and signs it in as a new user with a complete profile. */
export async function signedInAsNewUser(
  store: AppStore,
  stand: StandInControls,
  options: { restore?: boolean } = {},
): Promise<{ user: Record<string, unknown>; token: string }> {
  store.set(apiUrlProvider, stand.apiUrl);
  const created = await stand.createUser({ complete: true });
  await store.get(apiClientProvider).setToken(created.token);
  if (options.restore ?? true) await store.get(sessionControllerProvider).refresh();
  return created;
}
