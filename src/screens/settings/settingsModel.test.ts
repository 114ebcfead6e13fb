// The settings page's operations against the stand-in service, with the platform faked.
import { CurrentUser } from '../../api/records/user';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { signedInAsNewUser, setUpStandIn } from '../../api/testing/standIn';
import { localeProvider } from '../../l10n/locale';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { AppStore } from '../../state/store';
import {
  changeLanguage,
  privacyDefaults,
  privacyFlag,
  setPrivacy,
  showsPhotoAiRow,
  type PrivacyKey,
} from './settingsModel';

/**
 * Object.keys is typed as string[], hence the cast. The order is the one in which privacyDefaults
 * declares its keys, and the first test depends on it.
 */
const keys = Object.keys(privacyDefaults) as PrivacyKey[];
const user = (json: Record<string, unknown>) => new CurrentUser(json);

// These tests build users straight from JSON and need no service. In the case of values that are
// no booleans, a key of odd length gets 1 and one of even length gets 'true': show_distance has 13
// characters and gets 1, invisible_mode has 14 and gets 'true'. Both values are truthy, yet both
// switches must still read as off.
describe('privacy switches', () => {
  it.each([
    ['no "privacy" map', {}],
    ['an empty map', { privacy: {} }],
    [
      'values that are no booleans',
      { privacy: Object.fromEntries(keys.map((k) => [k, k.length % 2 ? 1 : 'true'])) },
    ],
    ['a map that is a list', { privacy: [true, true] }],
  ])('%s reads as distance and invisible off, everything else on', (_, json) => {
    // The pairs are compared in order, so a key added to privacyDefaults or moved there has to be
    // added or moved here as well.
    expect(keys.map((k) => [k, privacyFlag(user(json), k)])).toEqual([
      ['show_distance', false],
      ['invisible_mode', false],
      ['show_activity', true],
      ['push_matches', true],
      ['push_messages', true],
      ['push_meetings', true],
      ['push_gifts', true],
      ['push_previews', true],
    ]);
  });

  // An explicit boolean wins over the default in both directions. With a null user the optional
  // chain yields undefined, so push_gifts falls back to its default, true.
  it('shows the booleans the service sent, both ways', () => {
    const on = user({ privacy: Object.fromEntries(keys.map((k) => [k, true])) });
    const off = user({ privacy: Object.fromEntries(keys.map((k) => [k, false])) });
    expect(keys.every((k) => privacyFlag(on, k))).toBe(true);
    expect(keys.some((k) => privacyFlag(off, k))).toBe(false);
    expect(privacyFlag(null, 'push_gifts')).toBe(true);
  });

  // An empty "consents" map is enough for the row, and a refused consent keeps it. A missing map
  // hides it, and so does an availability that is absent, false or the string 'true'.
  it.each([
    [{ ai_photo_consent_available: true, consents: {} }, true],
    [{ ai_photo_consent_available: true, consents: { photo_ai: { granted: false } } }, true],
    [{ ai_photo_consent_available: true }, false],
    [{ ai_photo_consent_available: false, consents: {} }, false],
    [{ ai_photo_consent_available: 'true', consents: {} }, false],
    [{ consents: {} }, false],
  ])('the photo-AI row for %j: %s', (json, shown) => {
    expect(showsPhotoAiRow(user(json))).toBe(shown);
  });
});

describe('against the service', () => {
  const stand = setUpStandIn();
  let store: AppStore;
  let fake: FakePlatform;

  // Each test gets its own store and a newly signed-in user, so a switch or language changed in
  // one test does not carry over through the store.
  beforeEach(async () => {
    fake = installFakePlatform();
    store = createStore() as AppStore;
    await signedInAsNewUser(store, stand);
  });

  // A function rather than a constant, because `store` is only assigned in beforeEach. The
  // defaults describe an open page; a test passes its own array when it wants to read the
  // messages.
  const deps = (shown = true, messages: string[] = []) => ({
    api: store.get(apiClientProvider),
    session: store.get(sessionControllerProvider),
    isShown: () => shown,
    showMessage: (text: string) => messages.push(text),
  });
  // Looked up again on each call, so the assertions see the user the session holds at that moment.
  const session = () => store.get(sessionControllerProvider);

  it('sends one key and moves the switch only with the refreshed user, also after the page closed', async () => {
    const before = session().user!;
    // Not awaited yet: setPrivacy stops at its PUT, which leaves room to check that the old value
    // still shows. The page counts as closed, and the refresh must happen all the same.
    const done = setPrivacy(deps(false), 'invisible_mode', true);
    // Nothing flips while the request runs.
    expect(privacyFlag(session().user, 'invisible_mode')).toBe(false);
    expect(await done).toBe(true);
    expect((await stand.requests('/me/privacy', 'PUT')).map((r) => r.body)).toEqual([
      { invisible_mode: true },
    ]);
    // A different object shows that the session took in a user read again, not the old one changed
    // in place.
    expect(session().user).not.toBe(before);
    expect(privacyFlag(session().user, 'invisible_mode')).toBe(true);
  });

  it('offline: the transport message, no refresh, and the switch where it was', async () => {
    const messages: string[] = [];
    const before = session().user;
    // Two drops for two requests: the PUT inside setPrivacy and the direct one below.
    await stand.fault({ path: '/me/privacy', method: 'PUT', drop: true, count: 2 });
    expect(await setPrivacy(deps(true, messages), 'push_gifts', false)).toBe(false);
    // The same request sent straight through the client yields the transport's own exception, so
    // the expected message is taken from it instead of being spelled out here.
    const transport = await store
      .get(apiClientProvider)
      .put('/me/privacy', { push_gifts: false })
      .catch((e: ApiException) => e);
    expect(transport).toBeInstanceOf(ApiException);
    expect((transport as ApiException).isNetwork).toBe(true);
    expect(messages).toEqual([(transport as ApiException).message]);
    // setPrivacy returns false before it reaches the refresh, so the single read of /me is the one
    // made during the setup.
    expect(await stand.requests('/me', 'GET')).toHaveLength(1);
    expect(session().user).toBe(before);
    expect(privacyFlag(session().user, 'push_gifts')).toBe(true);
  });

  it('a refusal on a closed page shows nothing', async () => {
    const messages: string[] = [];
    await stand.fault({
      path: '/me/privacy',
      status: 422,
      error: { code: 'validation_failed', message: 'Ні' },
    });
    // The refusal still gives false, but isShown answers false, so the message is dropped.
    expect(await setPrivacy(deps(false, messages), 'push_gifts', false)).toBe(false);
    expect(messages).toEqual([]);
  });

  it('switches the language: the translator, the preference, Accept-Language and the profile', async () => {
    await changeLanguage(store, () => store.get(apiClientProvider), 'ru');
    expect(store.get(localeProvider)).toBe('ru');
    expect(fake.preferences.values().locale).toBe('ru');
    const patches = await stand.requests('/me/profile', 'PATCH');
    // The client's language is set before the PATCH goes out, so the request that tells the
    // service about the change already carries the new header.
    expect(patches.map((r) => [r.body, r.headers['accept-language']])).toEqual([[{ locale: 'ru' }, 'ru']]);
    // changeLanguage does not touch the session's user; the new locale appears there only after
    // this refresh.
    await session().refresh();
    expect(session().user?.json.locale).toBe('ru');
    // The same language again repeats every step.
    await changeLanguage(store, () => store.get(apiClientProvider), 'ru');
    // changeLanguage has no shortcut for a language already in force, so the second call sends a
    // second PATCH.
    expect(await stand.requests('/me/profile', 'PATCH')).toHaveLength(2);
  });

  it('a failed profile update and a failed preference write change nothing of the switch', async () => {
    await stand.fault({ path: '/me/profile', method: 'PATCH', drop: true });
    // Together with the dropped PATCH this makes both the saving and the telling fail.
    // changeLanguage must swallow both, which is why the promise is expected to resolve.
    fake.preferences.faults.fail('setString');
    await expect(changeLanguage(store, () => store.get(apiClientProvider), 'ru')).resolves.toBeUndefined();
    expect(store.get(localeProvider)).toBe('ru');
    // The client keeps 'ru' although the PATCH failed, because the language is assigned before the
    // request and not rolled back.
    expect(store.get(apiClientProvider).language).toBe('ru');
    // A switch back after the failures shows that they left nothing behind that blocks the next
    // change.
    await changeLanguage(store, () => store.get(apiClientProvider), 'uk');
    expect(store.get(localeProvider)).toBe('uk');
  });
});
