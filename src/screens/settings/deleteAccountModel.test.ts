// The deletion sheet's operations: scripted answers for the steps and the countdown, the stand-in
// service for the code check and the deletion with its local sign-out.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { signedInAsNewUser, setUpStandIn } from '../../api/testing/standIn';
import { installSessionWiring } from '../../app/sessionWiring';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setNetworkImageLoader, type NetworkImageLoader } from '../../services/imageCache';
import { placesMapCacheFileName } from '../../services/placesMap/snapshot';
import type { AppStore } from '../../state/store';
import { DeleteAccountModel, type DeleteAccountResult } from './deleteAccountModel';

/** Waits for a state, with room for a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

/**
 * Replaced before each test. The helpers below read these variables when called, so they work on
 * the current test's store.
 */
let fake: FakePlatform;
let store: AppStore;
/**
 * The models a test has made, kept so that no countdown runs on into the next test.
 */
const models: DeleteAccountModel[] = [];

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
});
afterEach(() => {
  // splice(0) empties the shared list and hands over its former contents, so a model is disposed
  // once.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
});

/**
 * Builds a model with recorded outcomes in place of a real sheet: `results` collects what it
 * closes with, and popToFirst is a spy. By default the sheet counts as shown until the first
 * result, as a real one would. Tests that need it to vanish earlier pass their own `shown`.
 */
function sheet(api: () => ApiClient, options: { shown?: () => boolean } = {}) {
  const results: DeleteAccountResult[] = [];
  const popToFirst = vi.fn();
  const model = new DeleteAccountModel(
    { api, session: () => store.get(sessionControllerProvider), navigator: { popToFirst } },
    { isShown: options.shown ?? (() => results.length === 0), close: (r) => results.push(r) },
  );
  models.push(model);
  return { model, results, popToFirst };
}

/** A client whose POST answers (or throws) the given values in turn. */
function scripted(...answers: unknown[]): () => ApiClient {
  // The store's own client, with only its POST replaced.
  const api = store.get(apiClientProvider);
  api.post = vi.fn(async () => {
    // Answers are used up in order. Once the list is empty, a further POST resolves to undefined.
    const next = answers.shift();
    // An Error in the list stands for a failed request, so one table can mix answers and refusals.
    if (next instanceof Error) throw next;
    return next;
  }) as ApiClient['post'];
  // The same client each time, which lets a test inspect the POST spy through this function.
  return () => api;
}

/**
 * Without a second argument the retry_after key is left out altogether, not set to undefined.
 * rateLimited('resend', 42.7) carries { reason: 'resend', retry_after: 42.7 }.
 */
const rateLimited = (reason: string, retryAfter?: number) =>
  new ApiException('otp_rate_limited', 'Зачекай', {
    status: 429,
    meta: { reason, ...(retryAfter === undefined ? {} : { retry_after: retryAfter }) },
  });

describe('asking for the code', () => {
  // Seconds are cut, not rounded: 5.9 becomes 5 and 42.7 becomes 42. Where no number is given, 60
  // is expected. A refusal with the reason "resend" leads to the code step like a success, with no
  // error shown.
  it.each([
    ['resend_after 90', { resend_after: 90 }, 90],
    ['decimals cut off', { resend_after: 5.9 }, 5],
    ['no resend_after', { destination_masked: '+380 67 *** ** 67' }, 60],
    ['an answer that is no object', null, 60],
    ['a refusal "resend" with retry_after', rateLimited('resend', 42.7), 42],
    ['a refusal "resend" without retry_after', rateLimited('resend'), 60],
  ])('%s: the code step with its countdown', async (_, answer, seconds) => {
    const { model } = sheet(scripted(answer));
    await model.requestCode();
    expect(model.state).toMatchObject({ codeStep: true, busy: false, error: null, resendSeconds: seconds });
  });

  // Only the reason "resend" opens the code step. The 1800 seconds of another reason must not turn
  // into a countdown, hence the expected 0.
  it.each([
    ['another reason of the rate limit', rateLimited('too_many', 1800)],
    ['no connection', new ApiException('network_error', 'Немає звʼязку з сервером. Перевір інтернет.')],
  ])('%s stays in the warning step with the message', async (_, error) => {
    const { model } = sheet(scripted(error));
    await model.requestCode();
    expect(model.state).toMatchObject({
      codeStep: false,
      busy: false,
      error: error.message,
      resendSeconds: 0,
    });
  });

  it('counts down once a second to 1 and then offers the resend, never 0:00', async () => {
    // Has to come before the request, so that the countdown is started on the fake clock.
    vi.useFakeTimers();
    const { model } = sheet(scripted({ resend_after: 3 }));
    await model.requestCode();
    // The starting value is read by hand, because the subscription below is made after it was set.
    const seen: number[] = [model.state.resendSeconds];
    model.subscribe((s) => seen.push(s.resendSeconds));
    // Two seconds more than the countdown needs, so a tick too many would add an entry to `seen`.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    // The countdown must also stop its timer at the end, not merely stop changing the state.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a closed sheet takes no answer and starts no countdown', async () => {
    let shown = true;
    // Filled in once the POST is made; calling it then delivers the answer at a moment the test
    // chooses.
    let release: (v: unknown) => void = () => undefined;
    const api = store.get(apiClientProvider);
    api.post = vi.fn(() => new Promise((r) => (release = r))) as ApiClient['post'];
    const { model } = sheet(() => api, { shown: () => shown });
    // Deliberately not awaited: the request has to hang while the sheet is closed.
    const asked = model.requestCode();
    expect(model.state.busy).toBe(true);
    shown = false;
    release({ resend_after: 60 });
    await asked;
    // Busy stays true because the model leaves its state alone once the sheet is gone, even for
    // the usual reset after an answer.
    expect(model.state).toMatchObject({ codeStep: false, busy: true, resendSeconds: 0 });
  });

  it('takes only digits, at most four, and confirms nothing with three', async () => {
    const post = scripted({ resend_after: 60 });
    const { model } = sheet(post);
    await model.requestCode();
    // The letters, dash and space are dropped first, leaving 123456, and then the first four
    // digits are kept.
    model.setCode('12a3-45 6');
    expect(model.state.code).toBe('1234');
    model.setCode('123');
    await model.confirmDeletion();
    // The single call is the request for the code, so the confirmation with three digits sent
    // nothing.
    expect(post().post).toHaveBeenCalledTimes(1);
  });
});

describe('against the service', () => {
  const stand = setUpStandIn();
  let phone: string;
  let token: string;

  // Runs after the outer beforeEach, so the wiring and the new user go into this test's fresh
  // store.
  beforeEach(async () => {
    installSessionWiring(store);
    const created = await signedInAsNewUser(store, stand);
    phone = String(created.user.phone);
    // Kept apart because the client loses its token in the sign-out, and a test later asks the
    // service about it.
    token = created.token;
  });

  const codeSent = async () => {
    const res = await fetch(`${stand.url}/__test/delete-code?phone=${encodeURIComponent(phone)}`);
    return ((await res.json()) as { data: { code: string } }).data.code;
  };
  const api = () => store.get(apiClientProvider);

  it("a wrong code empties the field and shows the service's message for the code", async () => {
    const { model, results } = sheet(api);
    await model.requestCode();
    const code = await codeSent();
    // Picks a code that is wrong for certain: '0000', unless that happens to be the real one, in
    // which case '1111'.
    model.setCode(code === '0000' ? '1111' : '0000');
    await model.confirmDeletion();
    expect(model.state).toMatchObject({
      code: '',
      busy: false,
      error: 'Невірний код. Перевір SMS і спробуй ще раз.',
    });
    // No result means the sheet stays open for another try.
    expect(results).toEqual([]);
    // A new request clears the shown error (the early one is refused with "resend" and kept in the step).
    await model.requestCode();
    expect(model.state).toMatchObject({ codeStep: true, error: null });
  });

  it('a deletion signs out here: token, outbox, caches and per-user preferences go; device drafts stay', async () => {
    // Seeds both kinds of entries: those tied to the user, which must go, and the drafts, legal
    // texts and language, which must remain.
    fake.preferences.seed({
      outbox: [JSON.stringify({ chat_id: 'c1', body: 'Привіт', client_uuid: 'x', created_at: 'now' })],
      places_view: 'map',
      wishers_gender: 'female',
      support_draft_body: 'Чернетка звернення',
      support_reply_draft_t501: 'Відповідь',
      legal_terms_uk: '{}',
      locale: 'uk',
    });
    const dir = await fake.files.appSupportDir();
    // The file has to exist beforehand, or its absence at the end would prove nothing.
    await fake.files.writeText(`${dir}/${placesMapCacheFileName}`, '{}');
    const emptied = vi.fn(async () => undefined);
    // The image loader is set for the whole module, not for this store, so the finally below has
    // to reset it even when an expectation fails.
    setNetworkImageLoader({
      clearMemory: () => undefined,
      cache: { empty: emptied },
    } as unknown as NetworkImageLoader);
    try {
      const { model, results, popToFirst } = sheet(api);
      await model.requestCode();
      const code = await codeSent();
      model.setCode(code);
      await model.confirmDeletion();
      // The clean-up runs after the session has ended.
      await until(() => {
        expect(fake.preferences.values().places_view).toBeUndefined();
        expect(fake.preferences.values().outbox).toEqual([]);
        expect(emptied).toHaveBeenCalled();
      });

      expect(results).toEqual(['deleted']);
      expect(popToFirst).toHaveBeenCalledTimes(1);
      // Signed out is a settled state with a null user, not a loading or failed one.
      expect(store.get(sessionControllerProvider).getSnapshot()).toEqual({ kind: 'data', user: null });
      expect(api().hasToken).toBe(false);
      expect(fake.secureStore.entries.has('token')).toBe(false);
      expect(await fake.files.exists(`${dir}/${placesMapCacheFileName}`)).toBe(false);
      // Compares the whole set, so a leftover key would fail as well. The outbox remains as an
      // empty list, while places_view and wishers_gender disappear.
      expect(fake.preferences.values()).toEqual({
        outbox: [],
        support_draft_body: 'Чернетка звернення',
        support_reply_draft_t501: 'Відповідь',
        legal_terms_uk: '{}',
        locale: 'uk',
      });
      // The code went in the body and nowhere else.
      const confirms = await stand.requests('/me/delete/confirm', 'POST');
      // One confirmation, with the code as the only body field and an empty query.
      expect(confirms.map((r) => [r.body, r.query])).toEqual([[{ code }, {}]]);
      // The old token is refused by the service too, so the sign-out is not just local.
      expect(await stand.meStatus(token)).toBe(401);
    } finally {
      setNetworkImageLoader(null);
    }
  });

  it('the sign-out happens also when the sheet is gone before the answer', async () => {
    // An own flag, since the default would keep the sheet shown until a result arrives.
    let shown = true;
    const { model, results, popToFirst } = sheet(api, { shown: () => shown });
    await model.requestCode();
    model.setCode(await codeSent());
    // Started but not awaited, so the sheet disappears between the request and its answer.
    const confirming = model.confirmDeletion();
    shown = false;
    await confirming;
    // A sheet that is gone gets no close call, yet the navigation and the sign-out must still take
    // place: the account no longer exists.
    expect(results).toEqual([]);
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(store.get(sessionControllerProvider).user).toBeNull();
    expect(api().hasToken).toBe(false);
  });
});
