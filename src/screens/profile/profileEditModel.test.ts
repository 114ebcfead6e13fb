import { CurrentUser } from '../../api/records/user';
import type { JsonMap } from '../../platform/json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { type SessionController } from '../../api/session';
import { Translator } from '../../l10n/translator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ProfileEditModel, type ProfileEditDeps, type ProfileEditHost } from './profileEditModel';

/**
 * This profile passes the form's checks, so a test becomes invalid only through its own edits. The
 * goals are already in sorted order, which lets undo bodies be compared with them directly.
 */
const profile = {
  name: 'Оля',
  about: 'Люблю каву та довгі прогулянки',
  occupation: 'Дизайнерка',
  height_cm: 168,
  gender: 'female',
  looking_for: 'male',
  goals: ['dating', 'relationship'],
};

interface Snack {
  text: string;
  options: { durationMs?: number; action?: { label: string; onPress: () => void } };
}

let fake: FakePlatform;
let user: CurrentUser;
let patch: ReturnType<typeof vi.fn>;
let refresh: ReturnType<typeof vi.fn>;
let snacks: Snack[];
let consent: ReturnType<typeof vi.fn>;
/**
 * Each host method becomes a mock, and the extra mounted flag lets a test close the screen by
 * plain assignment.
 */
let host: { [K in keyof ProfileEditHost]: ReturnType<typeof vi.fn> } & { mounted: boolean };

/**
 * Replaces the shared user instead of returning one. The extras are spread last, so a key given
 * there wins over the default, even when its value is null or undefined.
 */
function makeUser(extra: JsonMap = {}, profileExtra: JsonMap = {}) {
  user = new CurrentUser({ id: 'u7', profile: { ...profile, ...profileExtra }, ...extra });
}

function model(): ProfileEditModel {
  const session = {
    // A getter rather than a fixed value: a model built earlier sees the user that a later
    // makeUser puts in place, which the retry test depends on.
    get user() {
      return user;
    },
    refresh,
  } as unknown as SessionController;
  const deps: ProfileEditDeps = {
    api: { patch } as unknown as ApiClient,
    session,
    preferences: fake.preferences,
    translator: () => new Translator('uk'),
    // Every notice is appended and hideSnackBar removes nothing, so the list keeps the full order
    // of notices, including ones a real screen would have replaced.
    showSnackBar: (text, options) => snacks.push({ text, options }),
    hideSnackBar: () => undefined,
    recordConsent: consent as ProfileEditDeps['recordConsent'],
  };
  return new ProfileEditModel(deps, host as unknown as ProfileEditHost);
}

/**
 * Argument 0 of a PATCH call is the path and argument 1 the body.
 */
const patchBodies = () => patch.mock.calls.map((c) => c[1] as JsonMap);
/**
 * The refused field travels in meta.field; the model needs it to tell a gender refusal from the
 * others.
 */
const tooSoon = (field: string) =>
  new ApiException('profile_change_too_soon', 'Раз на 30 днів', { status: 422, meta: { field } });

// New mocks for each test also drop any unused "once" answers, which would otherwise leak into the
// next test.
beforeEach(() => {
  fake = installFakePlatform();
  makeUser();
  // The reply is empty, so the values that "undo" and the new baseline use come from what was
  // sent, not from the answer.
  patch = vi.fn(async () => ({}));
  // Refreshing leaves the user as it was. After a save the model must therefore rely on its own
  // updated baseline to see which fields still differ.
  refresh = vi.fn(async () => undefined);
  snacks = [];
  consent = vi.fn(async () => true);
  host = {
    mounted: true,
    isMounted: vi.fn(() => host.mounted),
    close: vi.fn(),
    confirmLeaveInvalid: vi.fn(async () => false),
    confirmDocReset: vi.fn(async () => true),
    askSensitiveConsent: vi.fn(async () => null),
    scrollToGender: vi.fn(),
  };
});

describe('leaving the profile edit screen', () => {
  // Each case ends with a snapshot equal to the baseline, because texts are trimmed and goals
  // sorted before comparing. For example, '  Оля ' becomes 'Оля' and the reversed goals sort back
  // to dating, relationship.
  it.each<[string, (m: ProfileEditModel) => void]>([
    ['no edit at all', () => undefined],
    ['blanks added around the name', (m) => m.edit({ name: '  Оля ' })],
    [
      'a change typed back to the old value',
      (m) => (m.edit({ about: 'інше' }), m.edit({ about: profile.about })),
    ],
    ['the same goals in another order', (m) => m.edit({ goals: ['relationship', 'dating'] })],
  ])('%s: closes at once and sends nothing', async (_name, change) => {
    const m = model();
    change(m);
    expect(m.mayLeaveDirectly).toBe(true);
    await m.trySave();
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(patch).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('sends exactly the changed keys, trimmed; "undo" sends exactly their previous values', async () => {
    const m = model();
    // The goals are the saved ones reversed, so they must not show up among the changed keys or in
    // the PATCH.
    m.edit({
      about: '  Люблю гори, каву і джаз  ',
      occupation: ' Архітекторка ',
      goals: ['relationship', 'dating'],
    });
    expect(m.changedKeys).toEqual(['about', 'occupation']);
    await m.trySave();

    expect(patchBodies()).toEqual([{ about: 'Люблю гори, каву і джаз', occupation: 'Архітекторка' }]);
    expect(patch.mock.calls[0]![0]).toBe('/me/profile');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(snacks).toHaveLength(1);
    const saved = snacks[0]!;
    expect(saved.text).toBe('Зміни збережено');
    expect(saved.options.durationMs).toBe(5000);
    expect(saved.options.action?.label).toBe('Скасувати');

    // The screen is gone; the snack bar's action still works.
    host.mounted = false;
    saved.options.action!.onPress();
    // onPress returns nothing to await, so the test polls. The first refresh belonged to the save,
    // the second ends the undo.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(patchBodies()[1]).toEqual({ about: profile.about, occupation: profile.occupation });
  });

  it('a cleared height and a changed goal set are sent as null and a sorted list', async () => {
    const m = model();
    // Removing dating leaves relationship, and casual is then appended after it. The body shows
    // casual first because the snapshot sorts. A null height counts as a change from 168 and has
    // to be sent as null, not left out.
    m.edit({ heightCm: null });
    m.toggleGoal('dating');
    m.toggleGoal('casual');
    await m.trySave();
    expect(patchBodies()).toEqual([{ height_cm: null, goals: ['casual', 'relationship'] }]);
    snacks[0]!.options.action!.onPress();
    await vi.waitFor(() => expect(patch).toHaveBeenCalledTimes(2));
    expect(patchBodies()[1]).toEqual({ height_cm: 168, goals: ['dating', 'relationship'] });
  });

  it('an undo the service refuses shows its message for 4 s', async () => {
    const m = model();
    m.edit({ occupation: 'Пілотка' });
    await m.trySave();
    // Set only after the save has finished, so that the rejection hits the undo's PATCH and not
    // the save's.
    patch.mockRejectedValueOnce(new ApiException('server_error', 'Сервер не відповідає', { status: 500 }));
    snacks[0]!.options.action!.onPress();
    await vi.waitFor(() => expect(snacks).toHaveLength(2));
    expect(snacks[1]).toEqual({ text: 'Сервер не відповідає', options: { durationMs: 4000 } });
  });

  it('an undo after a limited change keeps that field, restores the others and names the field and the wait', async () => {
    const m = model();
    m.edit({ name: 'Ольга', about: 'Люблю гори, каву і джаз' });
    await m.trySave();
    const wait = 'Це поле можна змінювати раз на 30 днів. Спробуй через 30 днів.';
    patch.mockRejectedValueOnce(
      new ApiException('profile_change_too_soon', wait, {
        status: 422,
        meta: { field: 'name', retry_after_days: 30 },
      }),
    );
    snacks[0]!.options.action!.onPress();
    await vi.waitFor(() => expect(snacks).toHaveLength(2));
    // The first body is the save itself and is skipped. The undo then sends both old values, is
    // refused for the name, and repeats without it.
    expect(patchBodies().slice(1)).toEqual([{ name: 'Оля', about: profile.about }, { about: profile.about }]);
    expect(refresh).toHaveBeenCalledTimes(2);
    // Undo puts the field's label in front of the message, since the form may no longer be on
    // screen to show which field is meant.
    expect(snacks[1]).toEqual({ text: `«Імʼя»: ${wait}`, options: { durationMs: 4000 } });
  });

  it('an invalid form asks, naming only the failing fields; "edit_leave_unsaved" leaves without a request', async () => {
    const m = model();
    // Trailing blanks don't help: the trimmed text is 11 characters long and still too short. The
    // name is changed too but valid, so the question must not list it.
    m.edit({ about: '14 символів   ' + '   ', name: 'Оля К' });
    expect(m.changedKeys).toContain('about');
    host.confirmLeaveInvalid.mockResolvedValueOnce(true);
    await m.trySave();
    expect(host.confirmLeaveInvalid).toHaveBeenCalledWith('«Про себе»');
    expect(m.getSnapshot().showErrors).toBe(true);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(patch).not.toHaveBeenCalled();
  });

  it('"edit_fix" keeps the screen and its edits; every failing field is listed in order', async () => {
    const m = model();
    // Gender and "looking_for" keep their saved values, so three of the five checks fail. The name
    // is judged without its blanks, yet the form must hold it exactly as typed.
    m.edit({ name: ' О ', about: 'коротко', goals: [] });
    await m.trySave();
    expect(host.confirmLeaveInvalid).toHaveBeenCalledWith('«Імʼя», «Про себе», «Цілі знайомства»');
    expect(host.close).not.toHaveBeenCalled();
    expect(m.getSnapshot().form.name).toBe(' О ');
  });

  it('a name change at verification level 2 asks first; "cancel" sends nothing', async () => {
    makeUser({ verification_level: 2 });
    const m = model();
    m.edit({ name: 'Ольга' });
    host.confirmDocReset.mockResolvedValueOnce(false);
    await m.trySave();
    expect(host.confirmDocReset).toHaveBeenCalledTimes(1);
    expect(patch).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
    expect(m.changedKeys).toEqual(['name']);

    // The second attempt gets the default answer, true. It can only run because the cancelled one
    // reset its leaving flag in the finally block.
    await m.trySave();
    expect(patchBodies()).toEqual([{ name: 'Ольга' }]);
  });

  it('at level 2 a change of the about text alone asks nothing; at level 1 a name change neither', async () => {
    makeUser({ verification_level: 2 });
    const m = model();
    m.edit({ about: 'Інший текст про мене, досить довгий' });
    await m.trySave();
    // The model reads the verification level when saving, and below 2 it goes on without asking
    // the host.
    makeUser({ verification_level: 1 });
    const n = model();
    n.edit({ name: 'Ольга' });
    await n.trySave();
    expect(host.confirmDocReset).not.toHaveBeenCalled();
    expect(patch).toHaveBeenCalledTimes(2);
  });
});

describe('refusals while saving', () => {
  it('"too soon" for the name: the about text is saved by a second PATCH, the name stays edited', async () => {
    patch.mockRejectedValueOnce(tooSoon('name'));
    const m = model();
    m.edit({ name: 'Ольга', about: 'Новий текст про мене і каву' });
    await m.trySave();

    expect(patchBodies()).toEqual([
      { name: 'Ольга', about: 'Новий текст про мене і каву' },
      { about: 'Новий текст про мене і каву' },
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The success notice comes first, then the refusal. Unlike undo, a save shows the service's
    // message without a field label.
    expect(snacks.map((s) => s.text)).toEqual(['Зміни збережено', 'Раз на 30 днів']);
    expect(snacks[1]!.options.durationMs).toBe(4000);
    expect(host.close).not.toHaveBeenCalled();
    const state = m.getSnapshot();
    expect(state).toMatchObject({ saving: false, error: 'Раз на 30 днів' });
    // Only the saved about text was merged into the baseline, so the refused name still differs
    // from it.
    expect(m.changedKeys).toEqual(['name']);

    snacks[0]!.options.action!.onPress();
    await vi.waitFor(() => expect(patch).toHaveBeenCalledTimes(3));
    // Undo covers the keys that were really saved; the refused name never changed on the service
    // and must not be sent.
    expect(patchBodies()[2]).toEqual({ about: profile.about });
  });

  it('"too soon" for the gender: the saved gender is back, the message stands at the group, no snack bar for it', async () => {
    patch.mockRejectedValueOnce(tooSoon('gender'));
    const m = model();
    m.edit({ gender: 'male', occupation: 'Кухар' });
    await m.trySave();
    expect(patchBodies()[1]).toEqual({ occupation: 'Кухар' });
    const state = m.getSnapshot();
    expect(state.form.gender).toBe('female');
    expect(state.fieldErrors).toEqual({ gender: 'Раз на 30 днів' });
    expect(state.error).toBeNull();
    expect(host.scrollToGender).toHaveBeenCalledTimes(1);
    expect(snacks.map((s) => s.text)).toEqual(['Зміни збережено']);
    // Occupation is now part of the baseline and gender is back at its saved value, so nothing is
    // left to save.
    expect(m.mayLeaveDirectly).toBe(true);

    // Choosing a gender again clears the message.
    m.edit({ gender: 'male' });
    expect(m.getSnapshot().fieldErrors).toEqual({});
  });

  it('"too soon" for the only changed field saves nothing and shows no "changes_saved"', async () => {
    patch.mockRejectedValueOnce(tooSoon('name'));
    const m = model();
    m.edit({ name: 'Ольга' });
    await m.trySave();
    expect(patch).toHaveBeenCalledTimes(1);
    // The session is refreshed after a refusal as well, even though no key was saved.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(snacks.map((s) => s.text)).toEqual(['Раз на 30 днів']);
  });

  it('any other service error keeps every edit, shows the message in the form and for 4 s', async () => {
    patch.mockRejectedValueOnce(new ApiException('network', 'Немає зʼєднання'));
    const m = model();
    m.edit({ occupation: 'Кухар' });
    await m.trySave();
    expect(m.getSnapshot()).toMatchObject({ saving: false, error: 'Немає зʼєднання' });
    expect(snacks).toEqual([{ text: 'Немає зʼєднання', options: { durationMs: 4000 } }]);
    // The error leaves the try block before the refresh is reached.
    expect(refresh).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
    expect(m.changedKeys).toEqual(['occupation']);
  });

  it('a failure that is no service error ends "saving" and goes on to the error hooks', async () => {
    patch.mockRejectedValueOnce(new TypeError('boom'));
    const m = model();
    m.edit({ occupation: 'Кухар' });
    // Only an ApiException becomes a message; anything else is rethrown, after saving has been
    // reset so that the form doesn't stay locked.
    await expect(m.trySave()).rejects.toThrow('boom');
    expect(m.getSnapshot().saving).toBe(false);
    // Neither flag blocks leaving any more; the answer is false because the occupation edit is
    // still unsaved.
    expect(m.mayLeaveDirectly).toBe(false);
  });

  it('a second leave while a save runs does nothing', async () => {
    let finish!: () => void;
    // The PATCH stays pending until finish is called, which keeps the first save open while the
    // second leave is tried.
    patch.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const m = model();
    m.edit({ occupation: 'Кухар' });
    const first = m.trySave();
    await m.trySave();
    expect(patch).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // The one close comes from the first save; the second call returned before reaching the host.
    expect(host.close).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  it('without a profile the form stays unloaded; "retry" refreshes and fills it', async () => {
    user = new CurrentUser({ id: 'u7' });
    const m = model();
    expect(m.getSnapshot().loaded).toBe(false);
    // An unloaded form reports no changed keys, so the user can still get out when the profile
    // couldn't be loaded.
    expect(m.mayLeaveDirectly).toBe(true);
    // The refresh swaps the user, as a real reload would. This profile has no goals list but a
    // single goal, 'chat', which the record turns into the list with friendship.
    refresh.mockImplementationOnce(async () => makeUser({}, { goals: undefined, goal: 'chat' }));
    await m.retryLoad();
    expect(m.getSnapshot()).toMatchObject({ loaded: true, form: { name: 'Оля', goals: ['friendship'] } });
    expect(m.changedKeys).toEqual([]);
  });
});

describe('the sensitive-data question', () => {
  // Prefix plus user id, as the model builds it; the two must stay in step.
  const key = 'sensitive_consent_asked_u7';

  it('is asked once per user on the device; a dismissed sheet is not asked again', async () => {
    makeUser({ consents: {} });
    await model().askSensitiveConsent();
    expect(host.askSensitiveConsent).toHaveBeenCalledTimes(1);
    expect(fake.preferences.values()[key]).toBe(true);
    // A second model is built here, so only the stored flag can hold the question back. It is
    // written before the sheet opens, hence a dismissal counts as asked.
    await model().askSensitiveConsent();
    expect(host.askSensitiveConsent).toHaveBeenCalledTimes(1);
    expect(consent).not.toHaveBeenCalled();
  });

  it('an agreement is recorded; when the service refuses it the question comes again', async () => {
    makeUser({ consents: { sensitive_data: { granted: false } } });
    host.askSensitiveConsent.mockResolvedValue(true);
    consent.mockResolvedValueOnce(false);
    await model().askSensitiveConsent();
    expect(consent).toHaveBeenCalledWith('sensitive_data', true, 'edit_profile');
    // The flag was set before asking and is removed again after the refusal. The second round uses
    // the mock's default, true, so the flag then stays.
    expect(fake.preferences.values()[key]).toBeUndefined();
    await model().askSensitiveConsent();
    expect(host.askSensitiveConsent).toHaveBeenCalledTimes(2);
    expect(fake.preferences.values()[key]).toBe(true);
  });

  // Each case stops at the model's first guard, before the preferences are read or the sheet is
  // opened.
  it.each<[string, JsonMap, JsonMap]>([
    ['the consent is granted', { consents: { sensitive_data: { granted: true } } }, {}],
    ['the user has no consents object', {}, {}],
    ['the profile has no "looking_for"', { consents: {} }, { looking_for: null }],
  ])('is not asked when %s', async (_name, extra, profileExtra) => {
    makeUser(extra, profileExtra);
    await model().askSensitiveConsent();
    expect(host.askSensitiveConsent).not.toHaveBeenCalled();
  });

  it('a failing preference store still asks', async () => {
    makeUser({ consents: {} });
    // Reading and writing the flag share one try block whose error is swallowed, so a broken store
    // costs at most a repeated question.
    fake.preferences.faults.fail('getBool');
    await model().askSensitiveConsent();
    expect(host.askSensitiveConsent).toHaveBeenCalledTimes(1);
  });
});
