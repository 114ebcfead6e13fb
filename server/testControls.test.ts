/*
 * Drives the server's test controls over HTTP and checks their effect on the ordinary API:
 * injected faults, the request log, stored error reports, and changes to users, config, clock and
 * places. Most groups share one service, where t.control reaches the control routes, t.api the
 * application's routes, and t.clock gives the service's time. A typical test sets something up
 * through a control, sends an API request and then reads the status, body or log; a fault must be
 * set before the request it is meant to hit. The path matcher is called directly, and the lifetime
 * tests start servers of their own.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from './index';
import { APP_ERROR_RATE } from './routes/appErrors';
import { APP_ERROR_LIMITS, REQUEST_LOG_LIMITS } from './store';
import { pathMatches } from './testControls';
import { DEMO_PHONE } from './seedData';
import { serviceForTests } from './testSupport';

describe('faults', () => {
  const t = serviceForTests();

  it('answers a bare status with an envelope error, for the next N matching requests only', async () => {
    // Only a status is given, so the server supplies the error envelope and its code. The two
    // requests in the loop use up the count, and the third reaches the real route.
    await t.control('POST', '/faults', { path: '/config', status: 503, count: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await t.api('GET', '/config');
      expect(res.status).toBe(503);
      expect(res.json.error.code).toBe('service_unavailable');
    }
    expect((await t.api('GET', '/config')).status).toBe(200);
  });

  it('sends a given error object as it is, before auth and validation', async () => {
    // No token is sent, and "/me" alone would answer 401, so getting 403 shows that the fault
    // comes before auth. The lower-case method still matches GET, and the null inside meta must
    // survive unchanged.
    const error = { code: 'account_blocked', message: 'Заблоковано', meta: { until: null } };
    await t.control('POST', '/faults', { path: '/me', method: 'get', status: 403, error });
    const res = await t.api('GET', '/me');
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ error });
  });

  it('sends an empty body and a list body', async () => {
    // With neither status nor count given, the fault answers 200 and applies to one request.
    await t.control('POST', '/faults', { path: '/me/counters', rawBody: '' });
    await t.control('POST', '/faults', { path: '/config', status: 200, body: [1, 2] });
    const empty = await t.api('GET', '/me/counters');
    expect(empty.status).toBe(200);
    expect(empty.text).toBe('');
    const list = await t.api('GET', '/config');
    expect(list.json).toEqual([1, 2]);
    // The 200 checked here belongs to the control call itself; the 502 appears on the next
    // "/config" request. The earlier list fault on that path is already used up by then.
    const garbled = await t.control('POST', '/faults', { path: '/config', status: 502, rawBody: '<html>' });
    expect(garbled.status).toBe(200);
    const res = await t.api('GET', '/config');
    expect([res.status, res.text]).toEqual([502, '<html>']);
  });

  it('matches method and path patterns', async () => {
    // The pattern may carry the "/api" prefix although t.api's paths leave it out. "*" stands for
    // the user id.
    await t.control('POST', '/faults', { path: '/api/users/*/block', method: 'DELETE', status: 500 });
    const token = await t.signIn(DEMO_PHONE);
    // A POST to the same path does not match and does not use the fault up: the first DELETE still
    // gets 500, and the second is handled normally.
    expect((await t.api('POST', '/users/u1003/block', { token })).status).toBe(200);
    expect((await t.api('DELETE', '/users/u1003/block', { token })).status).toBe(500);
    expect((await t.api('DELETE', '/users/u1003/block', { token })).status).toBe(200);
  });

  it('delays the answer, then handles the request normally', async () => {
    // A fault with only a delay has no answer of its own, so the real route replies after the
    // wait.
    await t.control('POST', '/faults', { path: '/config', delayMs: 250 });
    const started = Date.now();
    const res = await t.api('GET', '/config');
    // The bound is 10 ms below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(res.status).toBe(200);
    expect(res.json.data.goals).toHaveLength(6);
  });

  it('drops the connection without an answer', async () => {
    await t.control('POST', '/faults', { path: '/me', drop: true });
    await expect(t.api('GET', '/me')).rejects.toThrow();
    expect((await t.api('GET', '/me')).status).toBe(401);
    // A dropped request is logged too, with a null status because no answer was sent; 401 is the
    // normal reply without a token.
    const logged = (await t.control('GET', '/requests?path=/me')).json.data;
    expect(logged.map((r: { status: number | null }) => r.status)).toEqual([null, 401]);
  });

  it('is strict about its own input and clears on DELETE and reset', async () => {
    // The status is a text here, and it is refused, not converted to a number.
    const bad = await t.control('POST', '/faults', { path: '/me', status: '503' });
    expect(bad.status).toBe(422);
    expect(bad.json.error.fields.status).toBeDefined();
    // body and rawBody exclude each other, so giving both is an input error.
    const both = await t.control('POST', '/faults', { path: '/me', body: {}, rawBody: '' });
    expect(both.status).toBe(422);
    // With a count of 5 the fault would still be active for the next request, so the 200 below
    // comes from the DELETE and not from a used-up count. The reset is checked in the same way.
    await t.control('POST', '/faults', { path: '/config', status: 500, count: 5 });
    await t.control('DELETE', '/faults');
    expect((await t.api('GET', '/config')).status).toBe(200);
    await t.control('POST', '/faults', { path: '/config', status: 500 });
    await t.control('POST', '/reset');
    expect((await t.api('GET', '/config')).status).toBe(200);
  });
});

describe('request log', () => {
  const t = serviceForTests();

  it('records every API request with headers and body, filtered by path and method', async () => {
    await t.api('POST', '/auth/otp/request', {
      body: { channel: 'sms', phone: DEMO_PHONE },
      lang: 'ru',
      headers: { authorization: 'Bearer abc' },
    });
    // An unknown route is logged as well, with its query split from the path.
    await t.api('GET', '/nowhere?x=1');
    await t.api('POST', '/app-errors', { rawBody: 'not json', headers: { 'content-type': 'text/plain' } });
    // Entries come oldest first, and the control calls themselves are not among them.
    const all = (await t.control('GET', '/requests')).json.data;
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/auth/otp/request',
      '/nowhere',
      '/app-errors',
    ]);
    // The path and method filters apply together.
    const [otp] = (await t.control('GET', '/requests?path=/auth/otp/request&method=POST')).json.data;
    expect(otp).toMatchObject({
      method: 'POST',
      path: '/auth/otp/request',
      query: {},
      body: { channel: 'sms', phone: DEMO_PHONE },
      status: 200,
      headers: { 'accept-language': 'ru', authorization: 'Bearer abc', 'content-type': 'application/json' },
    });
    // The time comes from the service clock. Exact equality works because that clock stands still
    // until a test moves it.
    expect(Date.parse(otp.at)).toBe(t.clock.now());
    expect(all[1]).toMatchObject({ query: { x: '1' }, status: 404 });
    expect(all[2]).toMatchObject({ body: 'not json', status: 415 });
    expect((await t.control('GET', '/requests?method=GET')).json.data).toHaveLength(1);
    await t.control('DELETE', '/requests');
    expect((await t.control('GET', '/requests')).json.data).toEqual([]);
  });

  it('keeps error reports for inspection', async () => {
    const report = {
      error_type: 'TypeError',
      message: 'x is undefined',
      stack: 'at FeedScreen (src/screens/people/FeedScreen.tsx:10:5)',
      build: '27.11 17:43',
      version: '1.0.0',
      platform: 'android',
      language: 'uk',
      screen: 'FeedScreen',
    };
    const res = await t.api('POST', '/app-errors', { body: report });
    expect(res.status).toBe(201);
    // The stored report must hold each field sent plus the id returned to the client;
    // objectContaining leaves room for further fields added by the server.
    expect((await t.control('GET', '/app-errors')).json.data).toEqual([
      expect.objectContaining({ ...report, id: res.json.data.id }),
    ]);
    const tooLong = await t.api('POST', '/app-errors', { body: { ...report, message: 'x'.repeat(501) } });
    expect(tooLong.status).toBe(422);
    expect(tooLong.json.error.fields.message).toBeDefined();
  });
});

describe('memory of unauthenticated requests', () => {
  const t = serviceForTests();
  const report = {
    error_type: 'TypeError',
    message: 'x is undefined',
    stack: 'at f (x.js:1:2)',
    build: '27.11 17:43',
    version: '1.0.0',
    platform: 'android',
  };

  it('keeps big bodies by their size only and the log within its count and bytes', async () => {
    // The text is 100,010 characters: 100,000 for the padding and 10 for the JSON around it. All
    // are ASCII, so length equals byte count and the log shows "<100010 bytes>". It is valid JSON
    // but not a valid report, hence 422.
    const big = JSON.stringify({ pad: 'x'.repeat(100_000) });
    const sent = await t.api('POST', '/app-errors', {
      rawBody: big,
      headers: { 'content-type': 'application/json' },
    });
    expect(sent.status).toBe(422);
    const [logged] = (await t.control('GET', '/requests?path=/app-errors')).json.data;
    expect(logged.body).toBe(`<${big.length} bytes>`);

    const { store } = t.server;
    // Writes to the store directly, without 6000 HTTP requests. Each entry holds about 20,000
    // characters (4000 in a header, 16,000 in the body), roughly 120 million in total, so old
    // entries have to be dropped.
    for (let i = 0; i < 6000; i++) {
      store.logRequest({
        method: 'POST',
        path: '/app-errors',
        query: {},
        headers: { 'x-pad': 'h'.repeat(4000) },
        body: 'b'.repeat(16_000),
      });
    }
    expect(store.requestLog.size).toBeLessThanOrEqual(REQUEST_LOG_LIMITS.entries);
    expect(store.requestLog.bytes).toBeLessThanOrEqual(REQUEST_LOG_LIMITS.bytes);
    // the newest entries are the ones kept
    expect(store.requestLog.values().at(-1)!.seq).toBe(6001);
  });

  it('rate-limits error reports per client and keeps a bounded inbox', async () => {
    // Uses up exactly the allowance of one window, so the next report is the first one refused.
    for (let i = 0; i < APP_ERROR_RATE.reports; i++) {
      expect((await t.api('POST', '/app-errors', { body: { ...report, message: `e${i}` } })).status).toBe(
        201,
      );
    }
    const refused = await t.api('POST', '/app-errors', { body: report });
    expect(refused.status).toBe(429);
    expect(refused.json.error.code).toBe('too_many_requests');
    // The clock has not moved since the first report, so the wait is a full 60 seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(60);
    t.clock.advance(APP_ERROR_RATE.windowMs);
    expect((await t.api('POST', '/app-errors', { body: report })).status).toBe(201);

    // Moving the clock a whole window before each round gives it a fresh allowance. The reports
    // sent over all rounds exceed the inbox limit, so the count below must equal that limit
    // exactly.
    for (let round = 0; round < 15; round++) {
      t.clock.advance(APP_ERROR_RATE.windowMs);
      for (let i = 0; i < APP_ERROR_RATE.reports; i++) await t.api('POST', '/app-errors', { body: report });
    }
    const kept = (await t.control('GET', '/app-errors')).json.data;
    expect(kept.length).toBe(APP_ERROR_LIMITS.entries);
    expect(t.server.store.appErrors.bytes).toBeLessThanOrEqual(APP_ERROR_LIMITS.bytes);
  });
});

describe('users, config and clock controls', () => {
  const t = serviceForTests();

  it('creates complete, incomplete and blocked users with a working token', async () => {
    // An empty object is enough: by default the user is complete, and the token works at once.
    const complete = (await t.control('POST', '/users', {})).json.data;
    expect(complete.user.profile.is_complete).toBe(true);
    expect((await t.api('GET', '/me', { token: complete.token })).json.data.id).toBe(complete.user.id);

    const incomplete = (
      await t.control('POST', '/users', {
        phone: '+380939990011',
        complete: false,
        profile: { name: 'Ян' },
        counters: { verification: 'rejected' },
      })
    ).json.data;
    expect(incomplete.user).toMatchObject({
      phone: '+380939990011',
      profile: { name: 'Ян', is_complete: false },
      counters: { verification: 'rejected' },
    });

    // A nested key is reported by its dotted path. The exact comparison also shows that no other
    // field is complained about.
    const bad = await t.control('POST', '/users', { profile: { nickname: 'x' } });
    expect(bad.status).toBe(422);
    expect(bad.json.error.fields).toEqual({ 'profile.nickname': ['Невідоме поле.'] });
  });

  it('merges keys into "/config" and removes those set to null', async () => {
    // null removes a key instead of sending null to clients, so realtime is absent from the answer
    // while the other two are added.
    await t.control('POST', '/config', {
      min_build: 99999999,
      store_url: 'https://example.org/app',
      realtime: null,
    });
    const config = (await t.api('GET', '/config')).json.data;
    expect(config).toMatchObject({ min_build: 99999999, store_url: 'https://example.org/app' });
    expect(config.realtime).toBeUndefined();
    // Removal works for a key added by an earlier call as well as for a built-in one.
    await t.control('POST', '/config', { min_build: null });
    expect((await t.api('GET', '/config')).json.data.min_build).toBeUndefined();
    // The reset brings realtime back, so removing it earlier did not alter the defaults.
    await t.control('POST', '/reset');
    expect((await t.api('GET', '/config')).json.data.realtime).toBeDefined();
  });

  it('moves the service clock', async () => {
    const before = t.clock.now();
    // The shift is 90 seconds from the current service time, and the reset takes it back to the
    // starting point.
    const moved = await t.control('POST', '/clock', { advanceMs: 90_000 });
    expect(Date.parse(moved.json.data.now)).toBe(before + 90_000);
    await t.control('POST', '/reset');
    expect(Date.parse((await t.control('GET', '/clock')).json.data.now)).toBe(before);
  });

  // 9e15 ms is still an exact integer but lies beyond the 8.64e15 ms a Date can hold in either
  // direction. The third row is the last instant a Date can represent. In the last row a shift of
  // about 100 years accompanies an ordinary time, and the error must name advanceMs only.
  it.each([
    [{ advanceMs: 9e15 }, 'advanceMs'],
    [{ advanceMs: -9e15 }, 'advanceMs'],
    [{ now: '+275760-09-13T00:00:00Z' }, 'now'],
    [{ now: '1800-01-01T00:00:00Z' }, 'now'],
    [{ now: '2026-01-01T00:00:00Z', advanceMs: 3_155_000_000_000 }, 'advanceMs'],
  ])('refuses the shift %j and leaves the clock and every route as they were', async (body, field) => {
    // An accepted shift of one minute comes first, so an offset of 60,000 afterwards shows that
    // the refused one was neither applied nor turned into a reset.
    await t.control('POST', '/clock', { advanceMs: 60_000 });
    const res = await t.control('POST', '/clock', body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.fields)).toEqual([field]);
    expect((await t.control('GET', '/clock')).json.data.offset_ms).toBe(60_000);
    // Time texts cannot be made from a clock outside the Date range, so these routes are called to
    // show that they still answer.
    expect((await t.api('GET', '/config')).status).toBe(200);
    expect(
      (await t.api('POST', '/auth/otp/request', { body: { channel: 'sms', phone: DEMO_PHONE } })).status,
    ).toBe(200);
  });
});

describe('place copies', () => {
  const t = serviceForTests();

  it("adds copies of a city's places near their originals, gone again after a reset", async () => {
    const signIn = async () => (await t.control('POST', '/users', {})).json.data.token as string;
    let token = await signIn();
    // The limit keeps the page to one place, while meta.total still counts all the matches.
    const inCity = () => t.api('GET', '/places?city=2&limit=1', { token });
    const before = (await inCity()).json.meta.total;
    const added = (await t.control('POST', '/places/copies', { count: 150, city_id: 2 })).json.data.ids;
    // A Set drops duplicates, so a size of 150 means that 150 different ids came back.
    expect(new Set(added).size).toBe(150);
    expect((await inCity()).json.meta.total).toBe(before + 150);
    const copy = (await t.api('GET', `/places/${added[0]}`, { token })).json.data;
    expect(copy.id).toBe(added[0]);
    expect((await t.control('POST', '/places/copies', { count: 1, city_id: 999 })).status).toBe(422);
    expect((await t.control('POST', '/places/copies', { count: 0 })).status).toBe(422);
    await t.control('POST', '/reset');
    // The reset removes the user created above, so a new token is needed before counting again.
    token = await signIn();
    expect((await inCity()).json.meta.total).toBe(before);
  });
});

describe('fault paths', () => {
  it.each([
    ['/me', '/me', true],
    ['/me/*', '/me/photos', true],
    ['/me/*', '/me/photos/order', false],
    ['/me/**', '/me/photos/order', true],
    ['/chats/*/messages', '/chats/c1/messages', true],
    ['/chats/*/messages', '/chats/c1/x/messages', false],
    ['/**/messages', '/chats/c1/messages', true],
    ['/me/photo*', '/me/photos', true],
    ['/me/*s', '/me/photo', false],
    ['**', '/anything/at/all', true],
  ])('%s matches %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });

  it('a pattern of many stars that cannot match answers at once', () => {
    // With a regular expression of ".*" runs this took seconds (backtracking); it is linear now.
    const pattern = `/${'**a'.repeat(120)}b`;
    // The path has 2000 times "a" and no "b", so the pattern fails only at its last character, the
    // worst case for a matcher that tries each split again. Without the "b" the same pattern
    // matches.
    const path = `/${'a'.repeat(2000)}`;
    const runs = Array.from({ length: 20 }, () => pathMatches(pattern, path));
    expect(runs.every((r) => r === false)).toBe(true);
    expect(pathMatches(`/${'**a'.repeat(120)}`, path)).toBe(true);
  });
});

describe('server lifetime', () => {
  it('ends a delayed request when the server closes', async () => {
    // Has a server of its own because the test closes it; port 0 lets the system choose a free
    // one.
    const server = await startServer({ port: 0, quiet: true, testControls: true });
    await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/config', delayMs: 25_000 }),
    });
    // Both outcomes are handled at once, so the failure during close becomes a text to compare and
    // not an unhandled rejection.
    const pending = fetch(`${server.url}/api/config`).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to arrive and start its delay; closing sooner could end it before the
    // server had it.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await server.close();
    // Far below the 25 second delay, so close cannot have waited for the delayed answer.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('failed');
  });

  it('has no test controls unless asked for them', async () => {
    const previous = process.env.NODE_ENV;
    // Vitest runs with NODE_ENV set to "test"; another value is used here so that the check does
    // not depend on that environment.
    process.env.NODE_ENV = 'development';
    try {
      // Leaving the option out and setting it to false must behave alike: the control path answers
      // like any unknown route.
      for (const opts of [{}, { testControls: false }]) {
        const server = await startServer({ port: 0, quiet: true, ...opts });
        try {
          const res = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
          expect(res.status).toBe(404);
          expect((await res.json()).error.code).toBe('not_found');
        } finally {
          // Closes the server even when an expectation fails, so it does not outlive the test.
          await server.close();
        }
      }
    } finally {
      // The environment is shared by the tests that follow in this process, so the old value is
      // put back in any case.
      process.env.NODE_ENV = previous;
    }
  });
});
