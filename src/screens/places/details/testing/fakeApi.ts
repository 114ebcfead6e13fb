// An API client for the place page's tests: answers by "METHOD path", logs every call, and can
// hold an answer back until the test lets it go.
import { vi } from 'vitest';
import type { ApiClient } from '../../../../api/ApiClient';
import type { JsonMap } from '../../../../platform/json';
import { ApiException } from '../../../../api/ApiException';

export interface FakeCall {
  readonly method: string;
  readonly path: string;
  /**
   * Undefined when a GET is made without a query, and null for POST, PATCH and DELETE.
   */
  readonly query: unknown;
  readonly body: unknown;
}

/** What a route answers: the envelope's data and meta, or a failure to throw. */
export type Answer = { data: unknown; meta?: JsonMap } | { error: unknown };

/**
 * Gets the logged call, so one route can answer differently by query or body; it may also be
 * async.
 */
type Route = (call: FakeCall) => Answer | Promise<Answer>;

/**
 * Only the first `release` counts, since a promise settles once.
 */
export interface Held {
  release(answer?: Answer): void;
}

/**
 * Only builds the exception; a test puts it in an answer's `error` to have it thrown. Status 404
 * gets the code `not_found`, any other `error`.
 */
export const apiError = (status: number, message = `Помилка ${status}`, fields?: Record<string, string[]>) =>
  new ApiException(status === 404 ? 'not_found' : 'error', message, { status, fields: fields ?? null });

export class FakeApi {
  readonly calls: FakeCall[] = [];
  /**
   * Keyed by method and exact path, without the query. Registering the same key again replaces the
   * earlier route.
   */
  private readonly routes = new Map<string, Route>();
  private readonly holds = new Map<string, Array<(call: FakeCall) => Promise<Answer>>>();

  /** Answers every request of that method and path. */
  on(method: string, path: string, route: Route | Answer): this {
    // A fixed answer is the same object for every request, so a change made to it would show in
    // later answers.
    this.routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** Holds the next request of that method and path until `release` (with the route's answer by default). */
  hold(method: string, path: string): Held {
    // The promise's executor runs at once, so `release` is already set when it is returned.
    let release!: (answer?: Answer) => void;
    const gate = new Promise<Answer | undefined>((resolve) => {
      release = resolve;
    });
    const key = `${method} ${path}`;
    const list = this.holds.get(key) ?? [];
    // The route is asked only after the release, so it answers from its state at that moment. An
    // answer given to `release` is used instead, and the route is not called.
    list.push(async (call) => (await gate) ?? (await this.answerOf(key, call)));
    this.holds.set(key, list);
    return { release };
  }

  /**
   * Includes calls that failed or are still held, because they are logged before being answered.
   */
  count(method: string, path: string): number {
    return this.calls.filter((c) => c.method === method && c.path === path).length;
  }

  callsTo(method: string, path: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async answerOf(key: string, call: FakeCall): Promise<Answer> {
    const route = this.routes.get(key);
    // A path with no route fails like a service 404, so the code under test takes its usual error
    // path.
    if (!route) return { error: new ApiException('not_found', `no route ${key}`, { status: 404 }) };
    return route(call);
  }

  private async send(
    method: string,
    path: string,
    query: unknown,
    body: unknown,
  ): Promise<{ data: unknown; meta?: JsonMap }> {
    const call: FakeCall = { method, path, query, body };
    // Logged before any waiting, so a test can see a held request arrive.
    this.calls.push(call);
    const key = `${method} ${path}`;
    // Taken off the queue, so each hold stops one request and the next one passes freely.
    const held = this.holds.get(key)?.shift();
    const answer = held ? await held(call) : await this.answerOf(key, call);
    // Goes by the presence of the key, not its value.
    if ('error' in answer) throw answer.error;
    return answer;
  }

  /**
   * Every method goes through `send`, so calls are logged, held and failed alike; the spies also
   * allow checks on the arguments.
   */
  readonly client = {
    get: vi.fn(
      async (path: string, query?: unknown) => (await this.send('GET', path, query, undefined)).data,
    ),
    getWithMeta: vi.fn(async (path: string, query?: unknown) => {
      const a = await this.send('GET', path, query, undefined);
      // Fills in a missing data or meta, so callers get null or an empty object rather than
      // undefined.
      return { data: a.data ?? null, meta: a.meta ?? {} };
    }),
    post: vi.fn(async (path: string, body?: unknown) => (await this.send('POST', path, null, body)).data),
    patch: vi.fn(async (path: string, body: unknown) => (await this.send('PATCH', path, null, body)).data),
    delete: vi.fn(async (path: string) => (await this.send('DELETE', path, null, undefined)).data),
    uploadPhoto: vi.fn(
      async (path: string, file: unknown) => (await this.send('POST', path, null, { photo: file })).data,
    ),
  };

  get api(): ApiClient {
    return this.client as unknown as ApiClient;
  }
}

/** A full place record as the service sends it. */
export function placeJson(overrides: JsonMap = {}): JsonMap {
  // `overrides` is spread last and only at the top level: passing `category` replaces the whole
  // object.
  return {
    id: 'pl1',
    name: 'Кав’ярня «Липа»',
    category: { id: 1, title: 'Кав’ярня' },
    address: 'вул. Хрещатик, 1',
    coordinates: { lat: 50.45, lng: 30.52 },
    distance: { text: '1,2 км', walk_minutes: 15 },
    rating: 4.6,
    rating_count: 120,
    price_level: 2,
    is_open: true,
    open_until: '22:00',
    is_available: true,
    is_favorite: false,
    wishes_count: 0,
    notices: [],
    photos: [],
    description: null,
    opening_hours: null,
    phone: null,
    website: null,
    ...overrides,
  };
}

/** A review as the service sends it. */
export function reviewJson(id: string, overrides: JsonMap = {}): JsonMap {
  // The id also goes into the text and the author's name, so reviews can be told apart on the
  // page.
  return {
    id,
    rating: 4,
    text: `Відгук ${id}`,
    author: { name: `Автор ${id}` },
    replies: [],
    status: 'published',
    ...overrides,
  };
}
