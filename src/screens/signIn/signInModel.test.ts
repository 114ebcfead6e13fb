/*
 * Checks the sign-in model from requesting a code, through verifying it, to the guard that keeps
 * two checks from overlapping. Small fakes stand in for the API client, the session and the
 * preferences, while the flag store is a real jotai store, so a test can read the just-registered
 * mark afterwards. The fakes record calls and hold the token and user in plain fields. Much of
 * what is checked is order: the token has to be stored before the session refresh, and the user is
 * read only after it.
 */
import { CurrentUser } from '../../api/records/user';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { resendSeconds } from '../../api/records/codeSent';
import { type SessionController } from '../../api/session';
import type { Preferences } from '../../platform/types';
import { justRegisteredProvider } from '../../state/flags';
import {
  CodeVerifier,
  codeRequestErrorText,
  requestSignInCode,
  resendSignInCode,
  verifySignInCode,
  type SignInDeps,
} from './signInModel';

const phone = '+380632459012';

/**
 * Builds a client with just the members the model touches, so callers cast it through `unknown`.
 * `post` answers with whatever the test supplies, and the spies keep the arguments for later
 * checks.
 */
function apiAnswering(post: (path: string, body: unknown) => Promise<unknown>) {
  const api = {
    token: null as string | null,
    post: vi.fn(post),
    setToken: vi.fn(async (token: string | null) => {
      // Written to the shared object rather than only recorded, so a test can ask which token was
      // in place at a given moment.
      api.token = token;
    }),
    message: () => 'Щось пішло не так',
  };
  return api;
}

/**
 * Passing an Error makes `keys()` reject when it is called, which imitates a preference store that
 * cannot be read.
 */
function prefsWithKeys(keys: string[] | Error): Preferences {
  return {
    keys: async () => {
      if (keys instanceof Error) throw keys;
      return keys;
    },
  } as unknown as Preferences;
}

/**
 * The user stays null until `refresh` runs, so code that read `session.user` too early would see
 * nobody signed in.
 */
function sessionGiving(user: CurrentUser | null) {
  const session = {
    user: null as CurrentUser | null,
    refresh: vi.fn(async () => void (session.user = user)),
  };
  return session;
}

/**
 * Builds the 429 error with a chosen `meta`. The code and status stay the same across tests, so
 * only `meta` decides whether the model opens the code screen or passes the error on.
 */
const rateLimited = (meta: Record<string, unknown> | null) =>
  new ApiException('otp_rate_limited', 'Код уже надіслано. Новий можна запросити через 30 с.', {
    status: 429,
    meta,
  });

describe('requestSignInCode', () => {
  it('posts the full number and opens the code screen with the answer', async () => {
    // The fractional wait is deliberate: 45.7 must reach the screen as 45 whole seconds.
    const api = apiAnswering(async () => ({ destination_masked: '+380 63 *** ** 12', resend_after: 45.7 }));
    const args = await requestSignInCode(api as unknown as ApiClient, phone);
    expect(api.post).toHaveBeenCalledWith('/auth/otp/request', { channel: 'sms', phone });
    expect(args).toEqual({ phone, destination: '+380 63 *** ** 12', resendAfter: 45 });
  });

  it('falls back to the full number and 60 seconds', async () => {
    // No `resend_after` and a null mask exercise both defaults at once: the wait becomes 60, and
    // the destination is the number that was passed in.
    const api = apiAnswering(async () => ({ destination_masked: null }));
    expect(await requestSignInCode(api as unknown as ApiClient, phone)).toEqual({
      phone,
      destination: phone,
      resendAfter: 60,
    });
  });

  it('opens the code screen on a rate limit whose reason is "resend", with retry_after', async () => {
    // The rejected post lands in the model's catch branch, where no masked destination exists, so
    // the full number is expected as the destination.
    const withWait = apiAnswering(async () =>
      Promise.reject(rateLimited({ reason: 'resend', retry_after: 30 })),
    );
    expect(await requestSignInCode(withWait as unknown as ApiClient, phone)).toEqual({
      phone,
      destination: phone,
      resendAfter: 30,
    });
    // The reason alone is enough to open the screen; without `retry_after` the wait is 60.
    const noWait = apiAnswering(async () => Promise.reject(rateLimited({ reason: 'resend' })));
    expect((await requestSignInCode(noWait as unknown as ApiClient, phone)).resendAfter).toBe(60);
  });

  // Each row is an argument list, hence the extra brackets: `[null]` passes null as `meta`. A
  // reason other than "resend", even with a wait of 600, must not open the code screen.
  it.each([[{ reason: 'too_many', retry_after: 600 }], [null]])(
    'passes any other rate limit on (meta %j)',
    async (meta) => {
      const api = apiAnswering(async () => Promise.reject(rateLimited(meta)));
      await expect(requestSignInCode(api as unknown as ApiClient, phone)).rejects.toBeInstanceOf(
        ApiException,
      );
    },
  );

  it('shows the phone field message before the general one', () => {
    // This error carries both a general message and a phone message, so the result shows which one
    // wins. The second error has no field messages and falls back to its own text.
    const withField = new ApiException('validation_failed', 'Перевір дані', {
      fields: { phone: ['Невірний номер'] },
    });
    expect(codeRequestErrorText(withField)).toBe('Невірний номер');
    expect(codeRequestErrorText(new ApiException('account_blocked', 'Акаунт заблоковано'))).toBe(
      'Акаунт заблоковано',
    );
  });

  it('resend answers the next wait', async () => {
    expect(
      await resendSignInCode(apiAnswering(async () => ({ resend_after: 90 })) as unknown as ApiClient, phone),
    ).toBe(90);
    expect(await resendSignInCode(apiAnswering(async () => ({})) as unknown as ApiClient, phone)).toBe(60);
    // A null body is accepted like an empty object, so an answer without content still yields a
    // wait.
    expect(await resendSignInCode(apiAnswering(async () => null) as unknown as ApiClient, phone)).toBe(60);
  });

  // Numbers are cut to whole seconds and never go below 0, so -3 gives 0. A value that is no
  // usable number, including the string '30' and NaN, gives 60 instead.
  it.each([
    [45.7, 45],
    [0, 0],
    [-3, 0],
    ['30', 60],
    [Number.NaN, 60],
    [undefined, 60],
  ])('resendSeconds(%j) = %d', (value, seconds) => {
    expect(resendSeconds(value)).toBe(seconds);
  });
});

describe('verifySignInCode', () => {
  // The two users differ in what matters here: only a complete profile makes the model clear the
  // just-registered mark.
  const incomplete = new CurrentUser({ id: 7, profile: { is_complete: false } });
  const complete = new CurrentUser({ id: 8, profile: { is_complete: true } });

  function deps(opts: { keys: string[] | Error; user: CurrentUser | null; token?: unknown }) {
    const store = createStore();
    // Leaving `token` out gives the valid 'tok-1', while any other value, such as 42 or null, goes
    // into the answer unchanged to imitate a malformed one.
    const api = apiAnswering(async () => ({ token: opts.token === undefined ? 'tok-1' : opts.token }));
    const session = sessionGiving(opts.user);
    const d: SignInDeps = {
      api: api as unknown as ApiClient,
      session: session as unknown as SessionController,
      store,
      preferences: prefsWithKeys(opts.keys),
    };
    return { d, api, session, store };
  }

  it('stores the token before the session is restored', async () => {
    const { d, api, session } = deps({ keys: [], user: incomplete });
    // The expectation sits inside `refresh`, so it runs at the moment of the call and proves the
    // order; checking the token after the whole sign-in could not. Replacing the default fake also
    // means setting the user by hand.
    session.refresh.mockImplementation(async () => {
      expect(api.token).toBe('tok-1');
      session.user = incomplete;
    });
    await verifySignInCode(d, phone, '1234');
    expect(api.post).toHaveBeenCalledWith('/auth/otp/verify', {
      channel: 'sms',
      phone,
      code: '1234',
      device_name: 'mobile',
    });
    expect(api.setToken).toHaveBeenCalledWith('tok-1');
    expect(session.refresh).toHaveBeenCalledTimes(1);
  });

  // With no theme key the mark is set before the refresh, and then the user decides: incomplete
  // keeps it, complete or null clears it. With a theme key, or with keys that cannot be read, the
  // mark is expected to stay unset, even for an incomplete profile.
  it.each([
    ['no theme saved, incomplete profile', [], incomplete, true],
    ['no theme saved, complete profile', [], complete, false],
    ['no theme saved, no user after restore', [], null, false],
    ['theme saved', ['theme_mode', 'locale'], incomplete, false],
    ['preferences unreadable', new Error('locked'), incomplete, false],
  ])('%s → justRegistered %s', async (_name, keys, user, registered) => {
    const { d, store } = deps({ keys, user });
    await verifySignInCode(d, phone, '1234');
    expect(store.get(justRegisteredProvider)).toBe(registered);
  });

  it('leaves an earlier mark alone when the device has a theme', async () => {
    // The incomplete profile matters: a complete one would clear the mark at the end of the
    // sign-in, whatever the device has saved.
    const { d, store } = deps({ keys: ['theme_mode'], user: incomplete });
    store.set(justRegisteredProvider, true);
    await verifySignInCode(d, phone, '1234');
    expect(store.get(justRegisteredProvider)).toBe(true);
  });

  it('after the screen is gone still signs in, without clearing the mark', async () => {
    const { d, store, api, session } = deps({ keys: [], user: complete });
    // `() => false` reports the code screen as gone, so the model returns right after the refresh.
    // The complete profile would otherwise have turned the mark back to false.
    await verifySignInCode(d, phone, '1234', () => false);
    expect(api.token).toBe('tok-1');
    expect(session.refresh).toHaveBeenCalled();
    expect(store.get(justRegisteredProvider)).toBe(true);
  });

  it('refuses an answer without a token as a service failure, storing nothing', async () => {
    // 42 is present but is not a string, so the model has to throw before `setToken` and `refresh`
    // are reached.
    const { d, api, session } = deps({ keys: [], user: incomplete, token: 42 });
    await expect(verifySignInCode(d, phone, '1234')).rejects.toBeInstanceOf(ApiException);
    expect(api.setToken).not.toHaveBeenCalled();
    expect(session.refresh).not.toHaveBeenCalled();
  });
});

describe('CodeVerifier', () => {
  // Gives a promise that the test settles by hand, to hold a check in mid-flight. The executor
  // runs synchronously, so `resolve` and `reject` are assigned before the return, which the `!`
  // marks tell the compiler.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('checks one code at a time: a second code while one runs is not sent', async () => {
    const first = deferred();
    const check = vi.fn(() => first.promise);
    const verifier = new CodeVerifier(check);
    // Not awaited on purpose: `verify` runs synchronously up to its first await, so `busy` is
    // already true on the next line.
    const typed = verifier.verify('1234');
    expect(verifier.busy).toBe(true);
    expect(await verifier.verify('1234')).toEqual({ kind: 'skipped' });
    first.resolve();
    expect(await typed).toEqual({ kind: 'signedIn' });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('sends nothing more after a successful sign-in', async () => {
    const check = vi.fn(async () => undefined);
    const verifier = new CodeVerifier(check);
    await verifier.verify('1234');
    expect(verifier.done).toBe(true);
    expect(await verifier.verify('1234')).toEqual({ kind: 'skipped' });
    expect(await verifier.verify('5678')).toEqual({ kind: 'skipped' });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('answers the service message on failure and accepts the next code', async () => {
    // The first call rejects and the second resolves, so one verifier goes through a wrong code
    // and then a right one.
    const check = vi
      .fn<(code: string) => Promise<void>>()
      .mockRejectedValueOnce(new ApiException('otp_invalid', 'Невірний код. Перевір SMS і спробуй ще раз.'))
      .mockResolvedValueOnce(undefined);
    const verifier = new CodeVerifier(check);
    expect(await verifier.verify('1111')).toEqual({
      kind: 'failed',
      message: 'Невірний код. Перевір SMS і спробуй ще раз.',
    });
    expect(verifier.accepting).toBe(true);
    expect(await verifier.verify('1234')).toEqual({ kind: 'signedIn' });
    expect(check).toHaveBeenNthCalledWith(2, '1234');
  });

  it('passes other errors on and is ready again', async () => {
    // A TypeError is not an ApiException, so `verify` rethrows it instead of turning it into a
    // 'failed' outcome. Its `finally` still clears the running flag, which is why the verifier
    // accepts codes again.
    const verifier = new CodeVerifier(() => Promise.reject(new TypeError('boom')));
    await expect(verifier.verify('1234')).rejects.toThrow('boom');
    expect(verifier.accepting).toBe(true);
  });
});
