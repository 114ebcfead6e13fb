// Helpers for the service's own tests: a server on a free port with a manual clock, and a small client.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from './index';
import { ManualClock } from './store';

/**
 * Runs a real server for a test file and talks to it over HTTP, with every request going through
 * call. The api method reaches the service and control reaches the test routes; signIn uses both,
 * reading the sent code through a control. Tests in a file share one server, store and clock. The
 * server exists only once beforeAll has run, so requests belong inside tests or later hooks.
 */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, without JSON encoding. */
  rawBody?: string;
  token?: string;
  lang?: string;
  headers?: Record<string, string>;
}

export interface TestService {
  server: RunningServer;
  clock: ManualClock;
  api(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  signIn(phone: string): Promise<string>;
}

async function call(url: string, method: string, opts: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.lang) headers['accept-language'] = opts.lang;
  let body: string | undefined;
  // rawBody wins over body, even when empty, and gets no JSON content type here.
  if (opts.rawBody !== undefined) body = opts.rawBody;
  else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] ??= 'application/json';
  }
  const res = await fetch(url, { method, headers, body });
  // Read as text first, because a response body can be read only once and non-JSON answers must
  // survive.
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: json stays undefined, text has the answer
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** One server per test file, reset to the seed (and the clock put back) before every test. */
export function serviceForTests(): TestService {
  const clock = new ManualClock();
  const start = clock.now();
  const t = { clock } as TestService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; signIn depends on testControls being on.
    t.server = await startServer({ port: 0, quiet: true, clock, testControls: true });
  });
  afterAll(async () => {
    await t.server?.close();
  });
  beforeEach(() => {
    // The clock goes back first, so any time read during the reset is the starting one.
    clock.set(start);
    t.server.store.reset();
  });
  t.api = (method, path, opts) => call(`${t.server.url}/api${path}`, method, opts);
  t.control = (method, path, body) => call(`${t.server.url}/__test${path}`, method, { body });
  t.signIn = async (phone) => {
    const sent = await t.api('POST', '/auth/otp/request', { body: { channel: 'sms', phone } });
    if (sent.status !== 200) throw new Error(`code request failed: ${sent.text}`);
    // Encoding matters: a bare "+" in a query would be read as a space.
    const code = (await t.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)).json.data.code;
    const verified = await t.api('POST', '/auth/otp/verify', {
      body: { channel: 'sms', phone, code, device_name: 'mobile' },
    });
    if (verified.status !== 200) throw new Error(`verify failed: ${verified.text}`);
    return verified.json.data.token as string;
  };
  return t;
}
