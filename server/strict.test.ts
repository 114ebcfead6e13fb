/*
 * Checks input validation at two levels. The first block calls `validate` directly on small
 * schemas and compares the issues it returns, each with a path and a message key such as `f_int`.
 * The second sends HTTP requests to a running service and checks how the same kinds of refusal
 * reach a client: status, error code and translated text per field. It also covers the answers
 * around validation, namely routing, sign-in, body format and CORS. Its tests share one service
 * and use the demo phone's account where a signed-in user is needed.
 */
import { describe, expect, it } from 'vitest';
import { issuesByField, s, validate } from './strict';
import { DEMO_PHONE } from './seedData';
import { serviceForTests } from './testSupport';

describe('schemas', () => {
  // Only `name` is required, so a row below can leave out the other keys and still produce a
  // single issue. Only `about` accepts null.
  const profile = s.object({
    name: s.string({ min: 2, max: 5 }),
    age: s.int({ min: 18 }).optional(),
    tags: s.array(s.oneOf(['a', 'b'] as const), { max: 2 }).optional(),
    about: s.string().nullable().optional(),
    geo: s.object({ lat: s.number() }).optional(),
  });

  // Each row gives a title, an input and the expected key by path. Paths join nested keys and
  // array indexes with dots, as in `tags.0`, and `*` stands for the whole value when it is not an
  // object. The emoji row fixes how length is counted: '😀' has a JavaScript length of 2, which
  // would meet the minimum of 2, but it is one code point and so too short.
  it.each([
    ['unknown key', { name: 'Ola', extra: 1 }, { extra: 'f_unknown' }],
    ['missing key', {}, { name: 'f_required' }],
    ['text given as number', { name: 12 }, { name: 'f_string' }],
    ['integer given as text', { name: 'Ola', age: '20' }, { age: 'f_int' }],
    ['integer given as real', { name: 'Ola', age: 20.5 }, { age: 'f_int' }],
    ['null where not nullable', { name: null }, { name: 'f_string' }],
    ['below minimum', { name: 'Ola', age: 17 }, { age: 'f_min' }],
    ['text too short in code points', { name: '😀' }, { name: 'f_min_length' }],
    ['value outside the set', { name: 'Ola', tags: ['c'] }, { 'tags.0': 'f_enum' }],
    ['too many items', { name: 'Ola', tags: ['a', 'b', 'a'] }, { tags: 'f_max_items' }],
    ['nested unknown key', { name: 'Ola', geo: { lat: 1, lng: 2 } }, { 'geo.lng': 'f_unknown' }],
    ['not an object at all', [1], { '*': 'f_object' }],
  ])('%s is refused', (_name, value, expected) => {
    const v = validate(profile, value);
    expect(v.ok).toBe(false);
    // Narrows the result type so that `issues` can be read; the expectation above has already
    // failed if the value was accepted.
    if (v.ok) return;
    const byField = issuesByField(v.issues);
    // Compares just the first issue of each field, but the set of fields must match exactly, so a
    // complaint about another field fails the row.
    expect(Object.fromEntries(Object.entries(byField).map(([k, list]) => [k, list[0]!.key]))).toEqual(
      expected,
    );
  });

  it('accepts a valid value and keeps nulls of nullable keys', () => {
    expect(validate(profile, { name: 'Оля', age: 30, about: null, tags: ['a'] })).toEqual({
      ok: true,
      value: { name: 'Оля', age: 30, about: null, tags: ['a'] },
    });
  });

  // The escape row is also too long, with 7 characters against a maximum of 5, yet `f_characters`
  // is the key expected for it. 2 ** 53 is a whole number above the minimum of 18; it is refused
  // because it is one more than `Number.MAX_SAFE_INTEGER`, where neighbouring integers can no
  // longer be told apart.
  it.each([
    ['a lone surrogate half', { name: 'Ол\ud83d' }, { name: 'f_characters' }],
    ['a lone low surrogate', { name: '\ude00Оля' }, { name: 'f_characters' }],
    ['a NUL character', { name: 'Ол\u0000я' }, { name: 'f_characters' }],
    ['an escape character', { name: 'Оля\u001b[2J' }, { name: 'f_characters' }],
    ['an integer past 2^53', { name: 'Ola', age: 2 ** 53 }, { age: 'f_int' }],
  ])('%s is refused', (_name, value, expected) => {
    const v = validate(profile, value);
    // An accepted value turns into an empty object, which matches no row, so wrongly accepting the
    // input fails here too.
    expect(v.ok ? {} : Object.fromEntries(v.issues.map((i) => [i.path, i.key]))).toEqual(expected);
  });

  it('keeps emoji, line breaks and tabs', () => {
    expect(validate(s.object({ t: s.string() }), { t: 'рядок\nдругий\tі 😀' }).ok).toBe(true);
  });

  it.each(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'names the key %j as unknown, in objects, records and nested ones',
    (key) => {
      // The input is built with `JSON.parse` because it makes `__proto__` an ordinary own key,
      // while an object literal would treat `"__proto__": 1` as setting the prototype.
      const body = JSON.parse(`{"name":"Ola","${key}":1,"geo":{"lat":1,"${key}":{}}}`);
      const v = validate(profile, body);
      expect(v.ok).toBe(false);
      if (v.ok) return;
      const fields = issuesByField(v.issues);
      // These names exist on `Object.prototype`, so a lookup that follows inheritance could take
      // them for known keys, and a plain object used to collect issues could lose `__proto__`.
      // Both levels must be reported.
      expect(Object.keys(fields).sort()).toEqual([key, `geo.${key}`].sort());
      expect(fields[key]![0]!.key).toBe('f_unknown');
      const record = validate(s.record(s.any()), JSON.parse(`{"ok":1,"${key}":2}`));
      expect(record.ok ? [] : record.issues.map((i) => i.path)).toEqual([key]);
    },
  );

  it('asks for the partner of a key that comes in a pair', () => {
    const point = s.object(
      { lat: s.number().optional(), lng: s.number().optional() },
      { together: [['lat', 'lng']] },
    );
    expect(validate(point, {}).ok).toBe(true);
    expect(validate(point, { lat: 1, lng: 2 }).ok).toBe(true);
    // In query mode '50' is read as a number, so `lat` itself is fine and the one issue is filed
    // under the absent partner, `lng`.
    const alone = validate(point, { lat: '50' }, 'query');
    expect(alone.ok ? [] : alone.issues.map((i) => [i.path, i.key])).toEqual([['lng', 'f_required']]);
  });

  it('reads query texts as numbers and booleans, and refuses repeated keys', () => {
    const q = s.object({ limit: s.int().optional(), on: s.boolean().optional() });
    expect(validate(q, { limit: '40', on: 'true' }, 'query')).toEqual({
      ok: true,
      value: { limit: 40, on: true },
    });
    expect(validate(q, { limit: '4.5' }, 'query').ok).toBe(false);
    // An array is how a key given twice, as in `limit=1&limit=2`, is represented.
    expect(validate(q, { limit: ['1', '2'] }, 'query').ok).toBe(false);
    // JSON mode does not coerce.
    expect(validate(q, { limit: '40' }, 'json').ok).toBe(false);
  });
});

describe('strict wire', () => {
  const t = serviceForTests();

  it('answers unknown and mistyped body keys with 422 and per-field messages', async () => {
    const unknown = await t.api('POST', '/auth/otp/request', {
      body: { channel: 'sms', phone: DEMO_PHONE, phone_number: DEMO_PHONE },
    });
    expect(unknown.status).toBe(422);
    expect(unknown.json.error).toMatchObject({
      code: 'validation_failed',
      fields: { phone_number: ['Невідоме поле.'] },
    });
    expect(unknown.json.error.message).toContain('phone_number');

    const mistyped = await t.api('POST', '/auth/otp/verify', {
      body: { channel: 'sms', phone: DEMO_PHONE, code: 1234, device_name: 'mobile' },
    });
    expect(mistyped.status).toBe(422);
    expect(mistyped.json.error.fields).toEqual({ code: ['Має бути текстом.'] });
  });

  it('gives the user-facing field text as the message, in Russian on request', async () => {
    const uk = await t.api('POST', '/auth/otp/request', { body: { channel: 'sms', phone: '0671234567' } });
    expect(uk.json.error.message).toBe(uk.json.error.fields.phone[0]);
    expect(uk.json.error.message).toMatch(/український номер/);
    const ru = await t.api('POST', '/auth/otp/request', {
      body: { channel: 'sms', phone: '0671234567' },
      lang: 'ru',
    });
    expect(ru.json.error.message).toMatch(/украинский номер/);
  });

  it('refuses unknown query parameters and bodies on routes that take none', async () => {
    // Signing in first matters: without a token a protected route may answer 401 before it looks
    // at the input.
    const token = await t.signIn(DEMO_PHONE);
    const query = await t.api('GET', '/cities?q=Ки', { token });
    expect(query.status).toBe(422);
    expect(query.json.error.fields).toEqual({ q: ['Невідоме поле.'] });
    const body = await t.api('POST', '/auth/logout', { token, body: { all: true } });
    expect(body.status).toBe(422);
    expect(body.json.error.fields).toEqual({ all: ['Невідоме поле.'] });
    // An empty object counts as no body.
    expect((await t.api('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
  });

  it.each(['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'])(
    'answers 422 naming %j in a query or a body',
    async (key) => {
      const query = await t.api('GET', `/config?${key}=1`);
      expect(query.status).toBe(422);
      expect(Object.keys(query.json.error.fields)).toEqual([key]);
      expect(query.json.error.message).toContain(key);
      // The body is sent as raw text so that the key arrives exactly as written, `__proto__`
      // included.
      const body = await t.api('POST', '/auth/otp/request', {
        rawBody: `{"channel":"sms","phone":"${DEMO_PHONE}","${key}":{"x":1}}`,
        headers: { 'content-type': 'application/json' },
      });
      expect(body.status).toBe(422);
      expect(Object.keys(body.json.error.fields)).toEqual([key]);
    },
  );

  it('answers unknown paths with 404 and wrong methods with 405, in the envelope', async () => {
    const missing = await t.api('GET', '/me/nothing');
    expect(missing.status).toBe(404);
    expect(missing.json.error.code).toBe('not_found');
    const wrong = await t.api('DELETE', '/config');
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('GET');
    expect(wrong.json.error.code).toBe('method_not_allowed');
    // No token is sent, and `/me` without one gives 401, so 404 shows that the trailing slash
    // makes it a different, unknown path.
    expect((await t.api('GET', '/me/')).status).toBe(404);
  });

  it('answers 401 "unauthenticated" without a token or with a bad one', async () => {
    // The second token has the prefix of issued ones but belongs to no session; both cases must
    // give the same code.
    for (const token of [undefined, 'tmz_nonsense']) {
      const res = await t.api('GET', '/me', { token });
      expect(res.status).toBe(401);
      expect(res.json.error.code).toBe('unauthenticated');
      expect(typeof res.json.error.message).toBe('string');
    }
    const malformed = await t.api('GET', '/me', { headers: { authorization: 'Token abc' } });
    expect(malformed.status).toBe(401);
  });

  it('checks the token before the input', async () => {
    // The request lacks a token and carries only a latitude; 401 rather than 422 shows which check
    // comes first.
    const res = await t.api('PUT', '/me/location', { body: { lat: 1 } });
    expect(res.status).toBe(401);
  });

  it('refuses bodies that are not JSON', async () => {
    const text = await t.api('POST', '/auth/otp/request', {
      rawBody: 'phone=+380671234567',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(text.status).toBe(415);
    expect(text.json.error.code).toBe('unsupported_media_type');
    const broken = await t.api('POST', '/auth/otp/request', {
      rawBody: '{"phone": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.status).toBe(400);
    expect(broken.json.error.code).toBe('invalid_json');
  });

  it('answers CORS preflights for the app with the agreed headers', async () => {
    const res = await fetch(`${t.server.url}/api/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, accept-language',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/If-None-Match/);
    const get = await t.api('GET', '/config', { headers: { origin: 'https://localhost' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(get.headers.get('access-control-expose-headers')).toMatch(/ETag/);
  });

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example:5173', 'null', 'http://localhost.evil:80'])(
    'gives the page at %s no CORS answer',
    async (origin) => {
      const preflight = await fetch(`${t.server.url}/api/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect((await preflight.json()).error.code).toBe('forbidden');
      // A simple GET needs no preflight, so the header must be missing here as well; without it
      // the browser keeps the response from the page.
      const get = await t.api('GET', '/config', { headers: { origin } });
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('keeps the envelope on success', async () => {
    const res = await t.api('GET', '/config');
    expect(Object.keys(res.json).sort()).toEqual(['data', 'meta']);
    // The comparison is exact, so an extra key such as the real-time secret would fail it. The
    // port is read from the running server, and the key equals the fallback in `settingsFromEnv`.
    expect(res.json.data.realtime).toEqual({
      scheme: 'http',
      host: '127.0.0.1',
      port: t.server.port,
      key: 'tamzori-local-key',
    });
  });
});
