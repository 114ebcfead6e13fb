/*
 * Checks how the search preferences form reads its state, sends its changes and recovers from
 * refusals, against a test service that records the requests it gets. A new user is signed in
 * before each test; the saving tests then build a `SearchPrefsModel` over the shared `api` and
 * `session` and change the form. Its setters return before their PUT is done, so the tests poll:
 * requests come from the service's log, failures from `notices`, and saved values from the user
 * the session fetched again. `prefsSavesSettled` closes the gap between tests, since a save
 * outlives the call that started it.
 */
import { CurrentUser } from '../../api/records/user';
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { SessionController, defaultSessionHooks } from '../../api/session';
import { setUpStandIn } from '../../api/testing/standIn';
import { createFakePlatform } from '../../platform/fakes';
import { prefsSavesSettled } from './prefsSaves';
import { defaultSearchPrefs, readSearchPrefs, revertKeys, SearchPrefsModel } from './searchPrefsModel';

const stand = setUpStandIn();

let api: ApiClient;
let session: SessionController;
let notices: string[];

beforeEach(async () => {
  const made = await stand.createUser({ complete: true });
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: createFakePlatform().secureStore });
  await api.setToken(made.token);
  session = new SessionController(api, defaultSessionHooks);
  // Has to follow `setToken` and come before `model()`: the model reads `session.user` once, in
  // its constructor, to fill the form.
  await session.refresh();
  notices = [];
});

// A save still on its way would be answered by the next test's reset service.
afterEach(() => prefsSavesSettled());

/**
 * The dependencies are closures over the outer variables, so they use the client, session and
 * notice list that `beforeEach` made for the running test.
 */
function model() {
  return new SearchPrefsModel({
    api: () => api,
    refresh: () => session.refresh(),
    currentPrefs: () => session.user?.searchPreferences ?? null,
    notify: (text) => notices.push(text),
  });
}

const puts = async () =>
  (await stand.requests('/me/search-preferences', 'PUT')).map((r) => r.body as JsonMap);

/** The user's search preferences as the session reads them from "/me". */
const prefsOf = (json: JsonMap) => new CurrentUser({ search_preferences: json }).searchPreferences;

describe('reading the preferences', () => {
  it('shows the defaults without any, and maps old goal slugs once each', () => {
    // `toBe` checks identity: with null the very object passed as `current` comes back, not a
    // copy.
    expect(readSearchPrefs(null, defaultSearchPrefs)).toBe(defaultSearchPrefs);
    expect(readSearchPrefs(prefsOf({}), defaultSearchPrefs)).toMatchObject({
      showGender: 'all',
      ageRange: [18, 60],
      goals: [],
    });
    const read = readSearchPrefs(
      prefsOf({
        goals: ['chat', 'friendship', 'activity', 'mystery'],
        verified_only: 'yes',
        only_active: true,
      }),
      defaultSearchPrefs,
    );
    // Four slugs give three goals. `readSearchPrefs` only copies `prefs.goals`, so the mapping has
    // already happened in the `CurrentUser` record; the unknown "mystery" passes through.
    expect(read.goals).toEqual(['friendship', 'company', 'mystery']);
    // Only a real `true` turns a switch on, so the string "yes" reads as off.
    expect(read.switches).toMatchObject({ verified_only: false, only_active: true });
  });
});

describe('saving', () => {
  it('sends each change alone as a partial PUT and reads the user again', async () => {
    const m = model();
    // Picking the gender already shown returns early, which is why four calls lead to three PUTs.
    m.selectGender(m.state.showGender);
    m.setSwitch('verified_only', true);
    m.setSwitch('only_active', true);
    m.toggleGoal('dating');
    await expect.poll(async () => (await puts()).length).toBe(3);
    // Saves run side by side, so they may arrive in any order.
    expect(await puts()).toEqual(
      expect.arrayContaining([{ verified_only: true }, { only_active: true }, { goals: ['dating'] }]),
    );
    // Polled separately, because a PUT reaches the log before the "/me" refresh that follows it
    // has updated the session.
    await expect.poll(() => session.user?.searchPreferences?.switches.only_active).toBe(true);
  });

  it('sends the age range once at the end of a drag, both ends whole', async () => {
    const m = model();
    m.dragAge([20.4, 40]);
    m.dragAge([21.6, 44.2]);
    expect(await puts()).toEqual([]);
    // `Math.round` applies to the request only: 21.6 goes out as 22 and 44.5 as 45, while the
    // form's state keeps the fractions.
    m.endAgeDrag([21.6, 44.5]);
    await expect.poll(puts).toEqual([{ age_min: 22, age_max: 45 }]);
  });

  it('"all_goals" with none chosen sends nothing; the last goal taken off sends an empty list', async () => {
    const m = model();
    m.clearGoals();
    m.toggleGoal('dating');
    m.toggleGoal('dating');
    // The first call returned early on an empty set, so both PUTs come from the toggles: on gives
    // ["dating"], off gives [].
    await expect.poll(async () => (await puts()).length).toBe(2);
    expect(await puts()).toEqual(expect.arrayContaining([{ goals: ['dating'] }, { goals: [] }]));
    expect(m.state.goals).toEqual([]);
  });

  it('a refused change puts back only its own keys, not another change on its way', async () => {
    const m = model();
    // One change is held on its way; the next one is refused meanwhile.
    await stand.fault({ path: '/me/search-preferences', method: 'PUT', count: 1, delayMs: 400 });
    m.setSwitch('only_free_tonight', true);
    // The delayed PUT must have arrived before the next fault is set; otherwise the 422 could hit
    // this change instead of the second one.
    await expect.poll(async () => (await puts()).length).toBe(1);
    await stand.fault({
      path: '/me/search-preferences',
      method: 'PUT',
      count: 1,
      status: 422,
      error: { code: 'validation_failed', message: 'Не вдалося зберегти' },
    });
    m.setSwitch('verified_only', true);
    await expect.poll(() => notices.length).toBe(1);
    expect(notices).toEqual(['Не вдалося зберегти']);
    // The session's user has neither switch on yet. A full reset from it would also turn
    // `only_free_tonight` off; `revertKeys` touches only `verified_only`.
    expect(m.state.switches).toMatchObject({ verified_only: false, only_free_tonight: true });
  });

  it('a refused change leaves a key that a later change of it still carries', async () => {
    const m = model();
    // Bound before `api.put` is replaced, so the second call can still go through the real client.
    const realPut = api.put.bind(api);
    const gates: Array<() => void> = [];
    let calls = 0;
    api.put = (async (...args: Parameters<ApiClient['put']>) => {
      // Decided before the wait: by the time a gate opens, `calls` is already 2 for both.
      const first = ++calls === 1;
      await new Promise<void>((open) => gates.push(open));
      if (first) throw new ApiException('validation_failed', 'Не вдалося зберегти', { status: 422 });
      return realPut(...args);
    }) as ApiClient['put'];
    // Both saves carry the key "goals": save 1 sends ["dating"], save 2 sends both slugs.
    // `lastSaveOf` then holds 2 for that key, so the refusal of save 1 finds no key of its own to
    // put back.
    m.toggleGoal('dating');
    m.toggleGoal('friendship');
    await expect.poll(() => gates.length).toBe(2);
    // The first is refused while the second is on its way, and the second is saved.
    gates[0]!();
    await expect.poll(() => notices.length).toBe(1);
    gates[1]!();
    await prefsSavesSettled();
    expect(session.user?.searchPreferences?.goals).toEqual(['dating', 'friendship']);
    expect(m.state.goals).toEqual(['dating', 'friendship']);
  });
});

describe('saves on their way', () => {
  it('count until the user is read again, refused ones too, and settle with none left', async () => {
    let refreshed = 0;
    let release!: () => void;
    // Holds the refresh, so the accepted change stays on its way after its PUT has been answered.
    const held = new Promise<void>((r) => (release = r));
    const m = new SearchPrefsModel({
      api: () => api,
      refresh: async () => {
        await held;
        await session.refresh();
        refreshed++;
      },
      currentPrefs: () => session.user?.searchPreferences ?? null,
      notify: (text) => notices.push(text),
    });
    // Hits whichever PUT arrives first. Either way one save is refused and one accepted, so the
    // counts below don't depend on the order.
    await stand.fault({ path: '/me/search-preferences', method: 'PUT', count: 1, status: 422 });
    m.setSwitch('verified_only', true);
    m.setSwitch('only_active', true);
    let settled = false;
    const waiting = prefsSavesSettled().then(() => (settled = true));
    await expect.poll(() => notices.length).toBe(1);
    expect(settled).toBe(false);
    release();
    await waiting;
    // One refresh for two saves: a refused PUT throws before `refresh` is reached.
    expect(refreshed).toBe(1);
    await prefsSavesSettled();
  });
});

describe('revertKeys', () => {
  it('takes only the keys of the change from the user', () => {
    const state = {
      ...defaultSearchPrefs,
      showGender: 'male',
      ageRange: [30, 40] as const,
      switches: { ...defaultSearchPrefs.switches, only_active: true },
    };
    const user = prefsOf({ show_gender: 'female', age_min: 18, age_max: 25, only_active: false });
    // Only the key names of the change count, not its 30 and 40. Both ages come from the user as
    // [18, 25], while gender and `only_active` keep the form's values although the user's differ.
    expect(revertKeys(state, { age_min: 30, age_max: 40 }, user)).toMatchObject({
      showGender: 'male',
      ageRange: [18, 25],
      switches: { only_active: true },
    });
  });
});
