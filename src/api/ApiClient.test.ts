import { describe, expect, it } from 'vitest';
import { startServer } from '../../server/index';
import { createFakePlatform, type FakeSecureStore } from '../platform/fakes';
import { ApiClient, buildUploadForm, PENDING_LOGOUT_KEY, TOKEN_KEY } from './ApiClient';
import { ApiException } from './ApiException';
import { apiPath } from './paths';
import { header, setUpStandIn } from './testing/standIn';

const stand = setUpStandIn();

/**
 * Each call makes a client with its own empty secure store unless one is passed in, so tokens do
 * not leak between tests. Tests that look at stored entries pass their own store.
 */
function client(
  opts: { receiveTimeoutMs?: number; connectTimeoutMs?: number; store?: FakeSecureStore } = {},
) {
  return new ApiClient({
    baseUrl: stand.apiUrl,
    secureStore: opts.store ?? createFakePlatform().secureStore,
    ...opts,
  });
}

/**
 * Turns an expected rejection into a value to inspect. A promise that succeeds becomes null and
 * fails the instance check, so a call that wrongly works cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * The expected texts are written out here rather than imported, so a changed wording in the client
 * shows up as a failing test.
 */
const UK = {
  offline: 'Немає звʼязку з сервером. Перевір інтернет.',
  timeout: 'Сервер не відповідає. Перевір звʼязок і спробуй ще раз.',
  server: 'Збій на сервері. Спробуй трохи згодом.',
  tooMany: 'Занадто часто. Зачекай трохи і спробуй знову.',
  generic: 'Щось пішло не так',
  failed: 'Не вдалося звʼязатися з сервером',
};
const RU = {
  offline: 'Нет связи с сервером. Проверь интернет.',
  server: 'Сбой на сервере. Попробуй чуть позже.',
  tooMany: 'Слишком часто. Подожди немного и попробуй снова.',
  timeout: 'Сервер не отвечает. Проверь связь и попробуй ещё раз.',
};

describe('answer rules', () => {
  it('unwraps data, null data and an empty body; getWithMeta needs an object', async () => {
    const api = client();
    await stand.fault({ path: '/config', method: 'GET', body: { data: { a: 1 }, meta: { page: 2 } } });
    expect(await api.get('/config')).toEqual({ a: 1 });

    await stand.fault({ path: '/config', method: 'GET', body: { data: null } });
    expect(await api.get('/config')).toBeNull();

    // Two answers are planned because get and getWithMeta each send a request.
    await stand.fault({ path: '/config', method: 'GET', count: 2, status: 200, rawBody: '' });
    expect(await api.get('/config')).toBeNull();
    // The same empty body that get reads as null is an error here, as there is no object to take
    // data and meta from. The status stays 200 although the code is network_error.
    const empty = await failure(api.getWithMeta('/config'));
    expect([empty.code, empty.message, empty.status]).toEqual(['network_error', UK.offline, 200]);

    await stand.fault({ path: '/config', method: 'GET', body: { data: [1] } });
    expect(await api.getWithMeta('/config')).toEqual({ data: [1], meta: {} });
    // A null meta becomes an empty object just like an absent one, so callers can read its keys
    // without a check.
    await stand.fault({ path: '/config', method: 'GET', body: { data: [1], meta: null } });
    expect(await api.getWithMeta('/config')).toEqual({ data: [1], meta: {} });

    const { token } = await stand.createUser({ complete: true });
    await api.setToken(token);
    // This one is answered by the service itself and shows that real meta comes through beside the
    // data.
    const cities = await api.getWithMeta('/cities', { limit: 2, query: undefined });
    expect(cities.data).toHaveLength(2);
    expect(cities.meta.total).toEqual(expect.any(Number));
  });

  // Each of these has status 200 but no JSON object as its body, so the status alone must not
  // count as success.
  it.each([
    ['a JSON list', { body: [1, 2] }],
    ['a JSON text', { body: 'hello' }],
    ['text that is not JSON', { rawBody: '<html>ok</html>' }],
  ])('a success answer with %s raises network_error with the offline text', async (_, fault) => {
    await stand.fault({ path: '/config', method: 'GET', status: 200, ...fault });
    const e = await failure(client().get('/config'));
    expect([e.code, e.message, e.status, e.isNetwork]).toEqual(['network_error', UK.offline, 200, true]);
  });

  it('takes a validation error from the service with its fields', async () => {
    await stand.fault({
      path: '/me/profile',
      error: {
        code: 'validation_failed',
        message: 'Імʼя закоротке',
        fields: { name: ['Закоротке'], about: [] },
      },
      status: 422,
    });
    const e = await failure(client().patch('/me/profile', { name: 'A' }));
    expect([e.code, e.message, e.status]).toEqual(['validation_failed', 'Імʼя закоротке', 422]);
    // fieldError gives the first message of a field, and null both for an empty list and for a
    // field that is not there.
    expect(e.fieldError('name')).toBe('Закоротке');
    expect(e.fieldError('about')).toBeNull();
    expect(e.fieldError('missing')).toBeNull();
    expect(e.isNetwork).toBe(false);
  });

  it("passes the service's own strict validation through", async () => {
    const { token } = await stand.createUser({ complete: true });
    const api = client();
    await api.setToken(token);
    // The extra key is what the service rejects; no answer is planned here, so the error has the
    // shape the real validation produces.
    const e = await failure(api.post('/auth/otp/request', { phone: '+380671234567', unexpected_key: 1 }));
    expect(e.code).toBe('validation_failed');
    expect(e.status).toBe(422);
    expect(e.fieldError('unexpected_key')).not.toBeNull();
  });

  // Bare means an empty body, so code and text can come only from the status. A 4xx other than 429
  // gives 'network', which is not the 'network_error' of a broken transport.
  it.each([
    [404, 'network', UK.offline, RU.offline],
    [400, 'network', UK.offline, RU.offline],
    [429, 'too_many_requests', UK.tooMany, RU.tooMany],
    [503, 'server_error', UK.server, RU.server],
    [500, 'server_error', UK.server, RU.server],
  ])('a bare %i gives %s in both languages', async (status, code, uk, ru) => {
    // One answer for each of the three requests below, made in Ukrainian, Russian and English.
    await stand.fault({ path: '/config', status, rawBody: '', count: 3 });
    const api = client();
    const e = await failure(api.get('/config'));
    expect([e.code, e.message, e.status]).toEqual([code, uk, status]);
    api.language = 'ru';
    expect((await failure(api.get('/config'))).message).toBe(ru);
    // English has no text of its own here and gets the Russian one.
    api.language = 'en';
    expect((await failure(api.get('/config'))).message).toBe(ru);
  });

  it('a 429 or 503 with an error object keeps the service code, message and meta', async () => {
    await stand.fault({
      path: '/auth/otp/request',
      status: 429,
      error: { code: 'otp_rate_limited', message: 'Зачекай', meta: { retry_after: 30, reason: 'phone' } },
    });
    const e = await failure(client().post('/auth/otp/request', { phone: '+380671234567' }));
    expect([e.code, e.message, e.status]).toEqual(['otp_rate_limited', 'Зачекай', 429]);
    expect(e.meta).toEqual({ retry_after: 30, reason: 'phone' });

    // An error object without a code or message still outranks the status: the result is 'error'
    // with the generic text, not 'server_error' as for a bare 503.
    await stand.fault({ path: '/config', status: 503, body: { error: {} } });
    const bare = await failure(client().get('/config'));
    expect([bare.code, bare.message, bare.status]).toEqual(['error', UK.generic, 503]);
  });

  it('sends the bearer and the language as headers, never in the URL', async () => {
    const { token } = await stand.createUser({ complete: true });
    const api = client();
    api.language = 'ru';
    // Sent before the token is set, so the log holds one request without a bearer and one with it.
    await api.get('/config');
    await api.setToken(token);
    await api.get('/cities', { limit: 3 });
    const [config] = await stand.requests('/config', 'GET');
    expect(header(config!, 'authorization')).toBeUndefined();
    expect(header(config!, 'accept-language')).toBe('ru');
    expect(header(config!, 'accept')).toBe('application/json');
    const [cities] = await stand.requests('/cities', 'GET');
    expect(header(cities!, 'authorization')).toBe(`Bearer ${token}`);
    expect(cities!.query).toEqual({ limit: '3' });
    // The token must not show up in the path or query, since URLs tend to end up in logs.
    expect(JSON.stringify([cities!.path, cities!.query])).not.toContain(token);
  });

  it('sends a list as one query parameter per element under the same key', async () => {
    await stand.fault({ path: '/places', method: 'GET', body: { data: [] } });
    await client().get('/places', {
      'categories[]': [3],
      'prices[]': [1, 3],
      query: 'кава й чай',
      city: null,
      x: undefined,
    });
    const [logged] = await stand.requests('/places', 'GET');
    // The log shows a key sent once as a text and a repeated one as a list, hence '3' beside ['1',
    // '3']. Null and undefined values are not sent at all.
    expect(logged!.query).toEqual({ 'categories[]': '3', 'prices[]': ['1', '3'], query: 'кава й чай' });
  });

  it('encodes ids placed into paths', async () => {
    // apiPath works as a plain function and as a template tag, and both encode the inserted
    // values. An unencoded slash, question mark or hash would change which endpoint is called.
    expect(apiPath('users', 'a/b?c#d', 'block')).toBe('/users/a%2Fb%3Fc%23d/block');
    expect(apiPath`/chats/${'x y'}/messages`).toBe('/chats/x%20y/messages');
    expect(apiPath('places', 42)).toBe('/places/42');
    // Encoding leaves dots as they are, and URL parsing would resolve "/users/../block" to
    // "/block", so such a segment is refused. An empty one is refused too, as it would shorten the
    // path.
    expect(() => apiPath('users', '..', 'block')).toThrow(RangeError);
    expect(() => apiPath`/users/${''}`).toThrow(RangeError);

    // The slash inside the id stays encoded on the wire, so the request remains under /users and
    // never reaches /me.
    await failure(client().get(apiPath('users', '../me')));
    const logged = await stand.requests('/users/..%2Fme');
    expect(logged).toHaveLength(1);
    expect(await stand.requests('/me')).toHaveLength(0);
  });
});

describe('expired token', () => {
  // The hook is an additional signal: the caller still gets the 401 as an exception and has to
  // handle it.
  it('a 401 to a request with the current token calls the hook once and still fails', async () => {
    const { token } = await stand.createUser({ complete: true });
    const api = client();
    let calls = 0;
    api.onUnauthorized = () => calls++;
    await api.setToken(token);
    // Only the server side changes; the client goes on holding the token and learns of it from the
    // 401.
    await stand.expireToken(token);
    const e = await failure(api.get('/me'));
    expect(e.status).toBe(401);
    expect(calls).toBe(1);
  });

  it('a 401 to a request that carried a replaced token does not call the hook', async () => {
    const api = client();
    let calls = 0;
    api.onUnauthorized = () => calls++;
    await api.setToken('old-token');
    // The order in time matters: the request leaves with the old token, the token is replaced
    // after about 50 ms, and the 401 arrives at about 300 ms. By then it says nothing about the
    // new token, so the new session must not be ended.
    await stand.fault({ path: '/me', status: 401, delayMs: 300 });
    const pending = failure(api.get('/me'));
    await new Promise((r) => setTimeout(r, 50));
    await api.setToken('new-token');
    expect((await pending).status).toBe(401);
    expect(calls).toBe(0);
  });

  it('a 401 without a held token calls no hook', async () => {
    const api = client();
    let calls = 0;
    api.onUnauthorized = () => calls++;
    // Without a token there is no session to end, so the 401 reaches only the caller.
    await failure(api.get('/me'));
    expect(calls).toBe(0);
  });
});

describe('transport failures', () => {
  it('a slow answer ends in the timeout text', async () => {
    // The answer takes 1500 ms and the limit is 200 ms. The elapsed time checked below, under 1200
    // ms, shows that the client gave up by itself instead of waiting for the answer.
    await stand.fault({ path: '/config', delayMs: 1500 });
    const api = client({ receiveTimeoutMs: 200 });
    const started = Date.now();
    const e = await failure(api.get('/config'));
    // The status is null because no answer arrived, unlike the unreadable answers above, which
    // keep their 200.
    expect([e.code, e.message, e.status]).toEqual(['network_error', UK.timeout, null]);
    expect(Date.now() - started).toBeLessThan(1200);
    api.language = 'ru';
    await stand.fault({ path: '/config', delayMs: 1500 });
    expect((await failure(api.get('/config'))).message).toBe(RU.timeout);
  });

  // The counterpart of the timeout: 150 ms is well inside the limit of 600 ms.
  it('an answer within the limit is not cut off', async () => {
    await stand.fault({ path: '/config', delayMs: 150, body: { data: 'late' } });
    expect(await client({ receiveTimeoutMs: 600 }).get('/config')).toBe('late');
  });

  it('a dropped connection and a refused one give the offline text', async () => {
    await stand.fault({ path: '/config', drop: true });
    const dropped = await failure(client().get('/config'));
    expect([dropped.code, dropped.message, dropped.status]).toEqual(['network_error', UK.offline, null]);

    // Starting a server on a free port and closing it again gives an address where nothing
    // listens, so the connection is refused.
    const closed = await startServer({ port: 0, quiet: true });
    await closed.close();
    const refused = new ApiClient({
      baseUrl: `${closed.url}/api`,
      secureStore: createFakePlatform().secureStore,
    });
    const e = await failure(refused.get('/config'));
    expect([e.code, e.message]).toEqual(['network_error', UK.offline]);
  });

  it('a cancelled request gives the failed text with the reason', async () => {
    await stand.fault({ path: '/config', delayMs: 1000 });
    const controller = new AbortController();
    const pending = failure(client().get('/config', null, { signal: controller.signal }));
    // Aborts after 50 ms, long before the planned answer at 1000 ms, so the request is certainly
    // still open.
    setTimeout(() => controller.abort(), 50);
    const e = await pending;
    expect(e.code).toBe('network_error');
    // The reason in brackets depends on the runtime, so only the text around it is fixed.
    expect(e.message).toMatch(new RegExp(`^${UK.failed} \\(.+\\)\\.$`));
  });
});

describe('stickers, channel authorisation and uploads', () => {
  // The three calls cover no tag, the current tag and an outdated one. Null means that the
  // caller's copy is still current, not that the catalogue is empty.
  it('fetches the sticker catalogue with its entity tag and answers none for 304', async () => {
    const { token } = await stand.createUser({ complete: true });
    const api = client();
    await api.setToken(token);
    const first = await api.fetchStickers(null);
    expect(first).not.toBeNull();
    expect(first!.etag).toBeTruthy();
    expect(first!.data).toBeTruthy();
    expect(await api.fetchStickers(first!.etag)).toBeNull();
    const logged = await stand.requests('/stickers', 'GET');
    // Without a stored tag the header has to be left out altogether, so that the server sends the
    // full catalogue.
    expect(header(logged[0]!, 'if-none-match')).toBeUndefined();
    expect(header(logged[1]!, 'if-none-match')).toBe(first!.etag);
    // A tag that does not match brings the whole catalogue back with its current tag.
    expect((await api.fetchStickers('"stale"'))!.etag).toBe(first!.etag);
  });

  it('returns the whole channel authorisation answer', async () => {
    const { user, token } = await stand.createUser({ complete: true });
    const api = client();
    await api.setToken(token);
    const answer = await api.authorizeChannel({
      socket_id: '123.456',
      channel_name: `private-user.${user.id}`,
    });
    // The auth field is read at the top level: this answer is not unwrapped from data as others
    // are.
    expect(answer).toMatchObject({ auth: expect.any(String) });
  });

  it('uploads a photo as multipart with rising progress up to 1', async () => {
    const { token } = await stand.createUser({ complete: true });
    const api = client();
    await api.setToken(token);
    await stand.fault({ path: '/me/photos', method: 'POST', status: 201, body: { data: { id: 'p1' } } });
    const progress: number[] = [];
    // A buffer of zeros with the JPEG start and end markers written in, enough to look like a
    // photo of 300,000 bytes.
    const jpeg = new Uint8Array(300_000);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    jpeg.set([0xff, 0xd9], jpeg.length - 2);
    const data = await api.uploadPhoto(
      '/me/photos',
      { blob: new Blob([jpeg], { type: 'image/jpeg' }), name: '/tmp/prepared/photo-1.jpg' },
      (p) => progress.push(p),
    );
    expect(data).toEqual({ id: 'p1' });
    expect(progress.length).toBeGreaterThan(0);
    // Progress may repeat a value but never go back, and it stays within 0 and 1. How many reports
    // come is left open, as that depends on the transport.
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]!))).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);
    const [logged] = await stand.requests('/me/photos', 'POST');
    // The boundary has to be in the header, or the server could not split the body into its parts.
    expect(header(logged!, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reads a file given by path and sends the verification parts; a missing file fails cleanly', async () => {
    const fake = createFakePlatform();
    const path = `${fake.files.temp}/selfie-1.jpg`;
    fake.files.put(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // Only a client that is given files can read an upload from a path; the uploads above pass a
    // blob and do without.
    const api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: fake.secureStore, files: fake.files });
    // The planned answer comes whatever the token is, so no user has to be created.
    await api.setToken('t');
    await stand.fault({ path: '/me/verification', method: 'POST', body: { data: { status: 'pending' } } });
    const answer = await api.uploadVerification({ gesture: 'peace', kind: 'selfie' }, { selfie: path });
    expect(answer).toEqual({ status: 'pending' });
    const [logged] = await stand.requests('/me/verification', 'POST');
    expect(header(logged!, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);

    // Nothing was put under this path, so reading the file fails. The caller gets an ApiException
    // like that of a cancelled request, not the raw file error.
    const e = await failure(api.uploadPhoto('/me/photos', `${fake.files.temp}/gone.jpg`));
    expect(e.code).toBe('network_error');
    expect(e.message).toMatch(new RegExp(`^${UK.failed} \\(.+\\)\\.$`));
    // The file is read before anything is sent, so the failed upload leaves no request in the log.
    expect(await stand.requests('/me/photos')).toHaveLength(0);
  });
});

describe('multipart form', () => {
  it('puts the text parts first in their order, then the files with their last path segment', async () => {
    const fake = createFakePlatform();
    fake.files.put('/tmp/x/doc-front.png', new Uint8Array([1, 2, 3]));
    // The second file's name has backslashes, so the last segment has to be found in Windows paths
    // as well.
    const form = await buildUploadForm(
      { gesture: 'peace', kind: 'document' },
      { document: '/tmp/x/doc-front.png', selfie: { blob: new Blob(['abc']), name: 'C:\\pics\\me.jpg' } },
      fake.files,
    );
    // Keys come out in insertion order, so this checks the order of the parts themselves.
    expect([...form.keys()]).toEqual(['gesture', 'kind', 'document', 'selfie']);
    const document = form.get('document') as File;
    // The type image/png has to be derived from the file's name, as a path brings none with it.
    expect([document.name, document.type, document.size]).toEqual(['doc-front.png', 'image/png', 3]);
    expect((form.get('selfie') as File).name).toBe('me.jpg');
    // Passing the form through a Response gives the multipart text as it would be sent, so the
    // file name is checked there too and not just on the File object.
    const text = await new Response(form).text();
    expect(text).toContain('name="document"; filename="doc-front.png"');
  });
});

describe('token and kept sign-out', () => {
  it('loads and sets the token; a failing read drops the key', async () => {
    const store = createFakePlatform().secureStore;
    store.entries.set(TOKEN_KEY, 'abc');
    const api = client({ store });
    await api.loadToken();
    expect(api.token).toBe('abc');
    await api.setToken('def');
    expect(store.entries.get(TOKEN_KEY)).toBe('def');
    // Setting null removes the entry rather than storing an empty value.
    await api.setToken(null);
    expect(store.entries.has(TOKEN_KEY)).toBe(false);

    store.entries.set(TOKEN_KEY, 'ghi');
    // A stored token that cannot be read is given up: the client ends without a token and the
    // entry is removed, so the user is signed out instead of the start failing.
    store.faults.fail('read');
    await api.loadToken();
    expect(api.token).toBeNull();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    store.faults.fail('delete');
    // Loading must not reject even while the store refuses deletes, whereas setToken below passes
    // a failed write on to its caller.
    await expect(api.loadToken()).resolves.toBeUndefined();

    store.faults.fail('write');
    await expect(api.setToken('x')).rejects.toThrow('write failed');
  });

  // True means that nothing is left to sign out, so an empty store counts as done.
  it('with nothing kept answers true without a request', async () => {
    expect(await client().retryPendingLogout()).toBe(true);
    expect(await stand.requests('/auth/logout')).toHaveLength(0);
  });

  it('signs the kept token out with exactly its bearer and the language, then forgets it', async () => {
    const { token } = await stand.createUser({ complete: true });
    const store = createFakePlatform().secureStore;
    const api = client({ store });
    await api.setToken(token);
    // Copies the current token to an entry of its own, so the sign-out can still be sent after the
    // token has been replaced.
    await api.keepTokenForLogout();
    await api.setToken('current-token');
    api.language = 'ru';
    let hook = 0;
    api.onUnauthorized = () => hook++;
    expect(store.entries.get(PENDING_LOGOUT_KEY)).toBe(token);

    expect(await api.retryPendingLogout()).toBe(true);
    expect(store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
    const [logged] = await stand.requests('/auth/logout', 'POST');
    // The bearer must be the kept token, not 'current-token', or the wrong session would be ended.
    expect(header(logged!, 'authorization')).toBe(`Bearer ${token}`);
    expect(header(logged!, 'accept-language')).toBe('ru');
    // The client sets no Accept of its own; fetch itself adds "*/*".
    expect(header(logged!, 'accept') ?? '*/*').toBe('*/*');
    // The service now refuses the old token, so the session is really over there and not merely
    // forgotten on the device.
    expect(await stand.meStatus(token)).toBe(401);
    expect(api.token).toBe('current-token');
    expect(hook).toBe(0);
  });

  // A 401 or 404 counts as done, since repeating the request would not help. Server errors, 429
  // and a lost connection may pass, so the token stays for a later try.
  it.each([
    ['401', { status: 401, rawBody: '' }, true],
    ['404 with an error object', { status: 404 }, true],
    ['500', { status: 500, rawBody: '' }, false],
    ['503 with an error object', { status: 503 }, false],
    ['429', { status: 429, rawBody: '' }, false],
    ['a dropped connection', { drop: true }, false],
  ])('a kept sign-out answered by %s: done = %s', async (_, fault, done) => {
    const store = createFakePlatform().secureStore;
    store.entries.set(PENDING_LOGOUT_KEY, 'kept-token');
    await stand.fault({ path: '/auth/logout', ...fault });
    const api = client({ store });
    let hook = 0;
    api.onUnauthorized = () => hook++;
    expect(await api.retryPendingLogout()).toBe(done);
    expect(store.entries.has(PENDING_LOGOUT_KEY)).toBe(!done);
    // Even a 401 does not call the hook here, as it concerns the kept token and not the current
    // session.
    expect(hook).toBe(0);
  });

  it('keeps several tokens and retries each; only the failed ones stay', async () => {
    const a = await stand.createUser({ complete: true });
    const b = await stand.createUser({ complete: true });
    const store = createFakePlatform().secureStore;
    const api = client({ store });
    await api.setToken(a.token);
    await api.keepTokenForLogout();
    await api.setToken(b.token);
    await api.keepTokenForLogout();
    // Keeping the same token again must do no harm; after the first round below exactly one token
    // is left.
    await api.keepTokenForLogout();
    await api.setToken(null);

    // The single 503 meets the first request, which is the one for the token kept first. The
    // second is still tried, so one failure does not stop the round, but the result is false as
    // long as anything remains.
    await stand.fault({ path: '/auth/logout', count: 1, status: 503, rawBody: '' });
    expect(await api.retryPendingLogout()).toBe(false);
    expect(store.entries.get(PENDING_LOGOUT_KEY)).toBe(a.token);
    // The service still accepts the first token, because the planned 503 took the place of the
    // real sign-out.
    expect(await stand.meStatus(a.token)).toBe(200);
    expect(await stand.meStatus(b.token)).toBe(401);

    // The planned answer is used up, so this round reaches the service and clears the last token.
    expect(await api.retryPendingLogout()).toBe(true);
    expect(store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
    expect(await stand.meStatus(a.token)).toBe(401);
  });

  it('a failing read of the kept token counts as nothing to do; a failing keep is ignored', async () => {
    const store = createFakePlatform().secureStore;
    const api = client({ store });
    store.faults.fail('read');
    // An unreadable entry gives the same true as an empty one, so the caller is not held up by a
    // broken store.
    expect(await api.retryPendingLogout()).toBe(true);
    store.faults.clear();
    // Set before writes start to fail, so that the next call has a token to keep and the failure
    // comes from the keeping itself.
    await api.setToken('x');
    store.faults.fail('write');
    // Signing out has to go on even if the token cannot be kept, so the failed write is swallowed
    // here, unlike in setToken.
    await expect(api.keepTokenForLogout()).resolves.toBeUndefined();
    expect(store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
  });
});
