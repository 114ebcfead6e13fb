import { readOwnPhotos } from '../../api/records/photo';
import { CurrentUser } from '../../api/records/user';
import { createStore } from 'jotai';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoPlatformHooks } from '../../services/photos/hooks';
import { PhotoSource } from '../../services/photos/types';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider, apiUrlProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { setUpStandIn } from '../../api/testing/standIn';
import { currentTranslator } from '../../l10n/locale';
import { loadTextTable } from '../../l10n/textTables';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { LocationService } from '../../services/location';
import { wizardFinishedProvider } from '../../state/flags';
import { snackBars } from '../../state/snackBars';
import { GeoResult } from '../../services/location';
import type { LocationPermission } from '../../platform/types';
import { OwnPhotoAction } from '../../widgets/photos/GalleryViewer';
import {
  canLeaveStep,
  initialWizardState,
  resumeStep,
  stateFromUser,
  WizardModel,
  type WizardHost,
  type WizardState,
} from './wizardModel';

const stand = setUpStandIn();

// The tests compare messages with their Ukrainian text, so that table has to be in place before
// the first of them.
beforeAll(async () => {
  await loadTextTable('uk');
});

/**
 * Assigned anew before each test; helpers such as tempFiles read it when called, so they see the
 * current one.
 */
let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
});

/**
 * A host whose dialogs answer at once: confirmations say yes, pickers and choices return null as
 * if dismissed. Overrides replace whole members, so a test that changes one photoIntake function
 * has to spread the default photoIntake back in.
 */
function fakeHost(overrides: Partial<WizardHost> = {}): WizardHost & { tooYoung: string[] } {
  // Kept outside the returned object so that showTooYoung can push to the same array the test
  // reads.
  const tooYoung: string[] = [];
  return {
    tooYoung,
    confirmLeave: async () => true,
    showTooYoung: async (message) => {
      tooYoung.push(message);
    },
    pickBirthDate: async () => null,
    confirmDeletePhoto: async () => true,
    showRejected: async () => null,
    openGallery: async () => null,
    openVerification: async () => false,
    openCityPicker: async () => null,
    photoIntake: {
      isMounted: () => true,
      translator: () => currentTranslator(),
      chooseSource: async () => null,
      askPhotoAiConsent: async () => null,
    },
    ...overrides,
  };
}

/** A signed-in store for a stand-in user made with these settings, and a shown wizard over it. */
async function wizardFor(
  body: Record<string, unknown>,
  host = fakeHost(),
  before: (token: string) => Promise<void> = async () => undefined,
) {
  const { token } = await standUser(body);
  // Runs while the user exists on the service but nothing is loaded yet, so changes made here are
  // part of the first state the wizard sees.
  await before(token);
  // A store per wizard keeps the finished flag and the session of one test out of the next.
  const store = createStore();
  store.set(apiUrlProvider, stand.apiUrl);
  const api = store.get(apiClientProvider);
  await api.setToken(token);
  const session = store.get(sessionControllerProvider);
  // The session must hold the user before the model is built and mounted, as the step to resume at
  // depends on that user's data.
  await session.refresh();
  const model = new WizardModel({
    api,
    session,
    store,
    location: new LocationService(api, fake.geolocation),
    translator: () => currentTranslator(store),
    host,
  });
  // Mounting starts background work: loading the interests, picking up lost photos and, on the
  // last step, checking the location.
  model.mount();
  // On the location step, mounting starts the location check; the model is busy until it ends.
  await vi.waitFor(() => expect(model.state).toMatchObject({ interestsLoading: false, busy: false }));
  return { model, store, session, host };
}

async function standUser(body: Record<string, unknown>): Promise<{ token: string }> {
  const res = await fetch(`${stand.url}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

/**
 * Enough to pass steps 0 and 1, so a wizard over this profile opens on the interests, step 2.
 */
const basicsProfile = {
  name: 'Оля',
  birth_date: '1998-02-28',
  gender: 'female',
  looking_for: 'male',
  goals: ['dating'],
};

/**
 * The bodies of the profile saves in the order they were sent, which lets a test tell a first save
 * from its repeat.
 */
const patches = async () => (await stand.requests('/me/profile', 'PATCH')).map((r) => r.body);

describe('resume rule and leaving rules', () => {
  const s = (patch: Partial<WizardState>): WizardState => ({ ...initialWizardState, ...patch });
  // Passes every leaving rule, so each row below spoils one thing and the resumed step can be
  // traced to it. The savedAge stands in for a birth date, as the row without both shows.
  const full = s({
    name: 'Оля',
    savedAge: 28,
    gender: 'female',
    lookingFor: 'all',
    goals: ['dating'],
    selectedIds: [1, 2, 3],
    about: 'Кава, книжки й джаз.',
    photos: readOwnPhotos([{ id: 'a' }, { id: 'b' }]),
  });

  it.each<[string, number, Partial<WizardState>]>([
    ['everything there', 5, {}],
    ['a one-letter name after trimming', 0, { name: '  О ' }],
    ['no birth date and no age', 0, { savedAge: null }],
    [
      'a birth date picked in this visit counts',
      5,
      { savedAge: null, birthDate: { year: 1998, month: 2, day: 28 } },
    ],
    ['no one to look for', 1, { lookingFor: null }],
    ['no goals', 1, { goals: [] }],
    ['two interests', 2, { selectedIds: [1, 2] }],
    ['14 characters of about, blanks aside', 3, { about: '  Кава і книжки!  ' }],
    ['one photo', 4, { photos: readOwnPhotos([{ id: 'a' }]) }],
    [
      'three photos of which two were rejected',
      4,
      { photos: readOwnPhotos([{ id: 'a' }, { id: 'b', rejected: true }, { id: 'c', status: 'blocked' }]) },
    ],
  ])('%s → step %i', (_name, step, patch) => {
    // The result is the first step whose rule fails, or 5 when none does. In the last row three
    // photos are present, but the rejected and the blocked one do not count; one usable photo is
    // too few, hence step 4.
    expect(resumeStep({ ...full, ...patch })).toBe(step);
  });

  it('the consent box holds step 1 back only when it is shown', () => {
    // Everything else on step 1 is filled in, so the two consent fields alone decide the three
    // answers.
    const basics = { ...full, consentShown: true, consentTicked: false };
    expect(canLeaveStep(basics, 1)).toBe(false);
    expect(canLeaveStep({ ...basics, consentTicked: true }, 1)).toBe(true);
    expect(canLeaveStep({ ...basics, consentShown: false }, 1)).toBe(true);
  });

  it('fills from the user: older single goal, interests, photos, preferences, consent', () => {
    // Mixes shapes the reader has to cope with: fractions, an id given as a string, a single goal
    // in place of a list, and preferences with no upper age.
    const user = new CurrentUser({
      profile: {
        name: 'Оля',
        age: 28.7,
        gender: 'female',
        looking_for: 'all',
        goal: 'chat',
        height_cm: 171.4,
      },
      consents: { sensitive_data: { granted: true } },
      interests: [{ id: 4 }, { id: '7' }, { id: 9 }],
      photos: [{ id: 'p1' }],
      search_preferences: { age_min: 25, radius_km: 30 },
    });
    // The age 28.7 becomes 28 and the height 171.4 becomes 171, the id "7" becomes 7, the old goal
    // "chat" maps to "friendship", and the missing upper age is filled with 60. Three interests
    // pass step 2, but there is no about text, so the wizard resumes at step 3.
    const filled = stateFromUser(user);
    expect(filled).toMatchObject({
      savedAge: 28,
      goals: ['friendship'],
      heightCm: 171,
      consentShown: true,
      consentTicked: true,
      selectedIds: [4, 7, 9],
      ageRange: [25, 60],
      radiusKm: 30,
      step: 3,
    });
  });
});

describe('saving with the optimistic advance', () => {
  it('a failed step-1 save goes back with the message and sends no search preferences', async () => {
    const { model } = await wizardFor({
      complete: false,
      profile: { name: 'Оля', birth_date: '1998-02-28' },
    });
    expect(model.state.step).toBe(1);
    model.setGender('female');
    model.setLookingFor('all');
    model.toggleGoal('dating');
    model.setConsentTicked(true);
    // A fault answers one matching request and is then used up, which other tests rely on when
    // they expect the next try to succeed.
    await stand.fault({ path: '/me/profile', method: 'PATCH', status: 503 });
    // Not awaited, so the next line can look at the state while the request is still under way:
    // the step moves on before the service has answered.
    const saving = model.saveBasics();
    expect(model.state.step).toBe(2);
    await saving;
    expect(model.state.step).toBe(1);
    expect(model.state.errorText).toBeTruthy();
    // The search preferences follow a profile save that succeeded; after the refusal nothing more
    // may be sent.
    expect(await stand.requests('/me/search-preferences', 'PUT')).toEqual([]);
  });

  it('name and occupation stop at what the profile holds, so their saves are not bounced back', async () => {
    const { model } = await wizardFor({ complete: false });
    const long = 'Олександра-Вікторія Кривошапко-Оберемченко';
    model.setName(long);
    // Typing on at the limit must not lengthen the name, so one more letter is added to the cut
    // text.
    model.setName(model.state.name + 'а');
    // Spreading the string counts code points instead of UTF-16 units, which would count some
    // characters twice.
    expect([...model.state.name]).toHaveLength(30);
    model.setOccupation('Інженерка з безпеки дорожнього руху та благоустрою');
    expect([...model.state.occupation]).toHaveLength(40);
    await model.submitNameStep();
    expect(model.state).toMatchObject({ step: 1, errorText: null });
    // The 30 characters end right after "Кривошапко": 10 + 1 + 8 + 1 + 10. No date was picked, so
    // the name is the one field in the request.
    expect(await patches()).toEqual([{ name: long.slice(0, 30).trim() }]);
  });

  it('an own interest is chosen; text typed while it was created stays in the field', async () => {
    const { model } = await wizardFor({ complete: false, profile: basicsProfile });
    model.setOwnInterest('Гончарство на кручах');
    const creating = model.createOwnInterest();
    // Typed before the creation is awaited, to stand for a user who goes on writing while the
    // request runs.
    model.setOwnInterest('Гончарство на кручах і біг');
    await creating;
    expect(model.state.ownInterest).toBe('Гончарство на кручах і біг');
    const [created] = await stand.requests('/interests', 'POST');
    // The title is the text as it was when creation began, not the longer one now in the field.
    expect(created!.body).toEqual({ title: 'Гончарство на кручах' });
    expect(model.state.errorText).toBeNull();
    expect(model.state.selectedIds).toHaveLength(1);
    model.setOwnInterest('Колекція марок сімдесятих');
    await model.createOwnInterest();
    // The counterpart of the case above: the text did not change during the request, so the field
    // is cleared.
    expect(model.state.ownInterest).toBe('');
  });

  it('"age_restricted": back to step 0, the notice with the service message, then sign-out', async () => {
    // The age limit is enforced by the service here: the model sends this date and reacts to the
    // refusal.
    const host = fakeHost({ pickBirthDate: async () => ({ year: 2015, month: 1, day: 1 }) });
    const { model, session } = await wizardFor({ complete: false }, host);
    model.setName('Оля');
    await model.pickBirthDate();
    await model.submitNameStep();
    expect(host.tooYoung).toHaveLength(1);
    // The notice carries the service's own message, recognised by the age it names.
    expect(host.tooYoung[0]).toMatch(/18/);
    expect(model.state.step).toBe(0);
    // Both sides of the sign-out are checked: the user is gone locally, and the service was told
    // once.
    expect(session.user).toBeNull();
    expect(await stand.requests('/auth/logout', 'POST')).toHaveLength(1);
  });

  it('"profile_change_too_soon" saves the rest in a second PATCH and puts the refused field back', async () => {
    const { model } = await wizardFor({ complete: false, profile: { ...basicsProfile } });
    expect(model.state.step).toBe(2);
    // The profile resumes at step 2, so the test steps back to the basics to change an answer that
    // is already saved.
    await model.goBack();
    model.setGender('male');
    model.setLookingFor('all');
    // The meta field names what was refused; the model uses it to decide what to leave out of the
    // second request.
    await stand.fault({
      path: '/me/profile',
      method: 'PATCH',
      status: 422,
      error: {
        code: 'profile_change_too_soon',
        message: 'Стать можна змінити за 30 днів',
        meta: { field: 'gender' },
      },
    });
    await model.saveBasics();
    // The second body is the first without gender. The fault is spent by then, so this one is
    // accepted.
    expect(await patches()).toEqual([
      { gender: 'male', looking_for: 'all', goals: ['dating'], sensitive_consent: true },
      { looking_for: 'all', goals: ['dating'], sensitive_consent: true },
    ]);
    // Gender returns to the saved "female", while lookingFor keeps the new value that the second
    // request stored. The step stays at 1 so that the message is read next to the field it
    // concerns.
    expect(model.state).toMatchObject({ step: 1, gender: 'female', lookingFor: 'all' });
    expect(model.state.errorText).toBe('Стать можна змінити за 30 днів');
  });

  it('a refusal that names no field sent saves nothing and is shown like any failure', async () => {
    const { model } = await wizardFor({
      complete: false,
      profile: { name: 'Оля', birth_date: '1998-02-28' },
    });
    model.setGender('female');
    model.setLookingFor('all');
    model.toggleGoal('dating');
    // The refusal points at "name", which the basics save does not send. Leaving it out would
    // repeat the same request, so no second one is expected.
    await stand.fault({
      path: '/me/profile',
      method: 'PATCH',
      status: 422,
      error: { code: 'profile_change_too_soon', message: 'Зарано', meta: { field: 'name' } },
    });
    await model.saveBasics();
    expect(await patches()).toHaveLength(1);
    // The chosen gender stays in the form, since it was not the field refused.
    expect(model.state).toMatchObject({ step: 1, gender: 'female', errorText: 'Зарано' });
  });
});

/**
 * Starts with 0xff, the byte the prepare stub further down takes as the sign of a usable picture.
 */
const GOOD = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('the photo step', () => {
  // The image picker has one slot for a lost pick, shared with the verification screen. The marker
  // in the preferences tells whose pick it is, and the wizard must leave one that is not its own.
  it.each(['selfie', 'document'])(
    'a lost pick while the verification marker says %s is left with the marker for the verification screen',
    async (marker) => {
      const lost = { images: [fake.imagePicker.image('selfie.jpg', GOOD)], error: null, isVideo: false };
      fake.imagePicker.lost = lost;
      fake.preferences.seed({ verification_picking: marker });
      const { model } = await wizardFor({ complete: true, photos: 1 });
      // Mounting does not wait for this work, so it is called again and awaited; the checks below
      // then run after the decision has been made.
      await model.resumeLostUploads();
      expect(model.state.photos).toHaveLength(1);
      expect(model.state.uploads).toEqual([]);
      expect(await stand.requests('/me/photos', 'POST')).toEqual([]);
      // Compares by identity: the pick must still be waiting in the picker, with its file and the
      // marker beside it, or the verification screen would find nothing to resume.
      expect(fake.imagePicker.lost).toBe(lost);
      expect(fake.files.entries.has(lost.images[0]!.path)).toBe(true);
      expect(fake.preferences.values().verification_picking).toBe(marker);
    },
  );
});

describe('finishing', () => {
  const ready = { complete: true };

  it('a complete refreshed user raises the finished flag before a view can draw the new user', async () => {
    const { model, store, session } = await wizardFor(ready);
    expect(model.state.step).toBe(5);
    // A view hears the change at once and draws it a microtask later, as React does.
    let flagWhenHeard: boolean | null = null;
    // The flag is read one microtask after the session reports a change. The ??= keeps the first
    // reading, even a false one, so a flag raised too late fails the test instead of being
    // overwritten by a later true.
    const off = session.subscribe(() =>
      queueMicrotask(() => (flagWhenHeard ??= store.get(wizardFinishedProvider))),
    );
    await model.finish();
    off();
    expect(store.get(wizardFinishedProvider)).toBe(true);
    expect(flagWhenHeard).toBe(true);
    expect(model.state.busy).toBe(false);
  });

  it('a refreshed user still incomplete: no flag, back to the missing step with a message', async () => {
    // The wizard holds two photos; moderation has refused one of them meanwhile.
    const { model, store } = await wizardFor(ready);
    // Taken from the wizard's state before the refusal, which is made behind its back: the model
    // still counts two usable photos when finish is called.
    const second = model.state.photos[1]!.id as string;
    await fetch(`${stand.url}/__test/photos/${second}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rejected: true }),
    });
    await model.finish();
    expect(store.get(wizardFinishedProvider)).toBe(false);
    // finishFailed stays false because the reload itself worked; what it brought back shows a
    // photo is missing, so the wizard goes to that step instead of offering a retry.
    expect(model.state).toMatchObject({ step: 4, busy: false, finishFailed: false });
    // The refused photo stays in sight, marked, to be replaced or deleted.
    expect(model.state.photos.map((p) => [p.id, p.rejected])).toEqual([
      [model.state.photos[0]!.id, false],
      [second, true],
    ]);
    expect(model.state.errorText).toBe(currentTranslator(store).translate('edit_invalid_title'));
  });

  it('a reload that fails keeps the user: "retry" state, no flag', async () => {
    const { model, store } = await wizardFor(ready);
    await stand.fault({ path: '/me', method: 'GET', status: 503 });
    await model.finish();
    expect(store.get(wizardFinishedProvider)).toBe(false);
    // Here the reload failed, so nothing is known about the profile: the step stays at 5 and
    // finishFailed marks the retry state.
    expect(model.state).toMatchObject({ step: 5, busy: false, finishFailed: true });
  });

  it('a finish that ends the session raises no flag', async () => {
    const { model, store, session } = await wizardFor(ready);
    // With the token expired, the reload inside finish ends the session, and a finished flag would
    // then belong to nobody.
    await stand.expireToken(tokenOf(model));
    await model.finish();
    expect(session.user).toBeNull();
    expect(store.get(wizardFinishedProvider)).toBe(false);
  });
});

describe('rejected photos on the photo step', () => {
  // The path is relative, so the tests must be started from the project root.
  const PREPARED = new Uint8Array(readFileSync('src/services/photos/fixtures/plain-1440x1000.jpg'));
  // A copy of the real functions, taken while the tests are being collected and so before any hook
  // has replaced one.
  const realHooks = { ...PhotoPlatformHooks };
  beforeEach(() => {
    // Returns a fresh copy per call, so that nothing done to one photo's bytes reaches the next.
    PhotoPlatformHooks.prepare = async () => PREPARED.slice();
  });
  afterEach(() => {
    // Copies the functions back into the same object, because the code under test imports that
    // object and would not see a new one.
    Object.assign(PhotoPlatformHooks, realHooks);
  });

  /** A wizard over three photos of which moderation refused the last two. */
  async function withTwoRejected(host: ReturnType<typeof fakeHost>) {
    let rejected: string[] = [];
    // The refusals are made in the before callback, ahead of the session's first load; the wizard
    // therefore opens knowing about them.
    const opened = await wizardFor({ complete: true, photos: 3 }, host, async (token) => {
      const res = await fetch(`${stand.apiUrl}/me/photos`, { headers: { Authorization: `Bearer ${token}` } });
      const list = ((await res.json()) as { data: { id: string }[] }).data;
      // Drops the first of the three, which stays the one usable photo.
      rejected = list.slice(1).map((p) => p.id);
      for (const id of rejected) {
        await fetch(`${stand.url}/__test/photos/${id}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rejected: true }),
        });
      }
    });
    return { ...opened, rejected };
  }

  it('opens on the photo step with "next" held back and the refused photos in place', async () => {
    const { model, rejected } = await withTwoRejected(fakeHost());
    expect(model.state.step).toBe(4);
    expect(model.state.photos.filter((p) => p.rejected).map((p) => p.id)).toEqual(rejected);
    // Three photos are shown, but one usable photo does not reach the minimum of two.
    expect(canLeaveStep(model.state, 4)).toBe(false);
  });

  it('a tap on a refused photo offers replace or delete; each frees its place on the service', async () => {
    const sheets: unknown[] = [];
    let choice: 'replace' | 'delete' = 'replace';
    const host = fakeHost({
      showRejected: async (photo) => {
        sheets.push(photo.id);
        // Read when the sheet is shown, so changing the variable later changes the answer for the
        // next tap.
        return choice;
      },
      openGallery: async () => {
        throw new Error('a refused photo opens its sheet, not the viewer');
      },
      photoIntake: {
        ...fakeHost().photoIntake,
        chooseSource: async () => {
          fake.imagePicker.nextGallery = [fake.imagePicker.image('new.jpg', GOOD)];
          return PhotoSource.gallery;
        },
      },
    });
    const { model, rejected } = await withTwoRejected(host);
    await model.openPhoto(1);
    expect(sheets).toEqual([rejected[0]]);
    // The pattern covers the photo list and the single photos, and the log also holds earlier
    // requests, so the last two entries are compared.
    const log = (await stand.requests('/me/photos**')).map((r) => `${r.method} ${r.path}`);
    // The new photo is uploaded before the old one is deleted: a failed upload then leaves the
    // user with the refused photo still in place.
    expect(log.slice(-2)).toEqual(['POST /me/photos', `DELETE /me/photos/${rejected[0]}`]);
    // The first refused photo is gone and the new one stands at the end, so the second refused
    // photo has moved to index 1. That is why the next tap opens index 1 again.
    expect(model.state.photos.map((p) => p.rejected)).toEqual([false, true, false]);
    expect(canLeaveStep(model.state, 4)).toBe(true);

    choice = 'delete';
    await model.openPhoto(1);
    expect(model.state.photos.map((p) => p.id)).not.toContain(rejected[1]);
    expect(model.state.photos.every((p) => !p.rejected)).toBe(true);
  });
});

describe('photo operations on the photo step', () => {
  const PREPARED = new Uint8Array(readFileSync('src/services/photos/fixtures/plain-1440x1000.jpg'));
  const BAD = new TextEncoder().encode('no picture here');
  const realHooks = { ...PhotoPlatformHooks };
  beforeEach(() => {
    // Decides by the first byte: GOOD begins with 0xff and gives a prepared picture, BAD begins
    // with a letter and gives null, the answer for a file that cannot be used.
    PhotoPlatformHooks.prepare = async (bytes) => (bytes[0] === 0xff ? PREPARED.slice() : null);
  });
  afterEach(() => {
    Object.assign(PhotoPlatformHooks, realHooks);
  });

  const ids = (model: WizardModel) => model.state.photos.map((p) => p.id);
  // Lists what is left in the temporary folder; an empty list means that the picked files were
  // removed after use.
  const tempFiles = () => [...fake.files.entries.keys()].filter((p) => p.startsWith(`${fake.files.temp}/`));
  // Makes one request fail with a message of the service's own, which the tests then expect to see
  // unchanged in errorText.
  const refuse = (path: string, method: string) =>
    stand.fault({ path, method, status: 409, error: { code: 'busy', message: 'Спробуй пізніше' } });

  // The last function in a row gives the order expected at once: from [a, b, c], deleting index 1
  // leaves [a, c], and making index 2 main gives [c, a, b]. The operation looks its photo up when
  // it runs, so it can be run twice.
  it.each<[string, 'DELETE' | 'PATCH', (m: WizardModel) => Promise<void>, (before: unknown[]) => unknown[]]>([
    ['a delete', 'DELETE', (m) => m.deletePhoto(m.state.photos[1]!), ([a, , c]) => [a, c]],
    ['a make-main', 'PATCH', (m) => m.makeMainPhoto(m.state.photos[2]!), ([a, b, c]) => [c, a, b]],
  ])(
    '%s shows at once and is put back with the message when the service refuses',
    async (_n, method, run, optimistic) => {
      const { model } = await wizardFor({ complete: true, photos: 3 });
      const before = ids(model);
      // Making a photo main is sent as a new order of the whole list, hence a different path from
      // the delete.
      await refuse(method === 'DELETE' ? '/me/photos/*' : '/me/photos/order', method);
      const shown: unknown[][] = [];
      // Records the ids at every notification. The optimistic order exists only between the tap
      // and the refusal, so the final state alone could not prove that it was shown.
      const off = model.subscribe(() => shown.push(ids(model)));
      await run(model);
      off();
      expect(shown).toContainEqual(optimistic(before));
      expect(ids(model)).toEqual(before);
      expect(model.state.errorText).toBe('Спробуй пізніше');

      // Without the refusal the change holds, and the old message goes.
      await run(model);
      expect(ids(model)).toEqual(optimistic(before));
      expect(model.state.errorText).toBeNull();
    },
  );

  it('the viewer\'s delete asks first; a "no" sends nothing', async () => {
    // Read by the host at the moment of asking, so one wizard can be told "no" first and "yes"
    // later.
    let answer: boolean | null = false;
    const host = fakeHost({
      confirmDeletePhoto: async () => answer,
      // Acts as a viewer in which the user pressed delete on the photo it was opened at.
      openGallery: async (index, photos, allowActions) => {
        expect(allowActions).toBe(true);
        return { action: OwnPhotoAction.delete, photo: photos[index]! };
      },
    });
    const { model } = await wizardFor({ complete: true, photos: 3 }, host);
    const [a, b, c] = ids(model);
    await model.openPhoto(1);
    expect(ids(model)).toEqual([a, b, c]);
    expect(await stand.requests('/me/photos/*', 'DELETE')).toEqual([]);
    answer = true;
    await model.openPhoto(1);
    expect(ids(model)).toEqual([a, c]);
    expect(await stand.requests('/me/photos/*', 'DELETE')).toHaveLength(1);
  });

  it('a batch with one bad picture adds the others and says how many failed', async () => {
    // Two usable pictures around a bad one, which shows that a failure in the middle does not stop
    // the batch.
    const gallery = [GOOD, BAD, GOOD].map((b, i) => fake.imagePicker.image(`p${i}.jpg`, b));
    const host = fakeHost({
      photoIntake: {
        ...fakeHost().photoIntake,
        chooseSource: async () => {
          fake.imagePicker.nextGallery = gallery;
          return PhotoSource.gallery;
        },
      },
    });
    const { model } = await wizardFor({ complete: true, photos: 1 }, host);
    expect(model.state.step).toBe(4);
    // With no number given, the rule is applied to the step the wizard is on, here the photos.
    expect(canLeaveStep(model.state)).toBe(false);
    await model.addPhotos();
    // The picker is told how many places are free: 6 less the 1 photo already there.
    expect(fake.imagePicker.calls).toContainEqual({ op: 'pickImages', limit: 5 });
    expect(model.state.photos).toHaveLength(3);
    expect(model.state.uploads).toEqual([]);
    // One of three failed, so the text names 1 and adds that the rest were uploaded; 1 + 2 gives
    // the three photos above.
    expect(model.state.errorText).toBe('Не вдалося додати світлин: 1. Решта завантажилися');
    expect(canLeaveStep(model.state)).toBe(true);
    // The bad picture's file has to go too, not just the files that were sent.
    expect(tempFiles()).toEqual([]);
  });

  it('a photo the service took although its answer was lost shows after the batch, without a failure', async () => {
    const host = fakeHost({
      photoIntake: {
        ...fakeHost().photoIntake,
        chooseSource: async () => {
          fake.imagePicker.nextGallery = [fake.imagePicker.image('lost.jpg', GOOD)];
          return PhotoSource.gallery;
        },
      },
    });
    const { model, store } = await wizardFor({ complete: true, photos: 1 }, host);
    const api = store.get(apiClientProvider);
    // Bound to the client before the method is replaced, so the replacement can still call the
    // real upload without calling itself.
    const upload = api.uploadPhoto.bind(api);
    // The upload reaches the service and is stored, and only then does the caller get a network
    // error: the model must find out about the photo in some other way than from this answer.
    api.uploadPhoto = async (...args) => {
      await upload(...args);
      throw new ApiException('network', 'Немає звʼязку');
    };
    await model.addPhotos();
    // One photo was there and one was stored in spite of the error. As it did arrive, it must not
    // be counted as failed.
    expect(model.state.photos).toHaveLength(2);
    expect(model.state.errorText).toBeNull();
    expect(canLeaveStep(model.state)).toBe(true);
  });

  it('picks lost to a restart are uploaded when the wizard opens, up to six; the rest are deleted', async () => {
    const lost = [1, 2, 3, 4, 5, 6].map((n) => fake.imagePicker.image(`lost${n}.jpg`, GOOD));
    // Set before the wizard is made, because mounting it is what picks the lost images up; no
    // method is called for it here.
    fake.imagePicker.lost = { images: lost, error: null, isVideo: false };
    const { model } = await wizardFor({ complete: true, photos: 1 });
    // Five pictures are prepared and sent: on a loaded machine that takes more than vi.waitFor's 1 s.
    await vi.waitFor(
      () => {
        expect(model.state.photos).toHaveLength(6);
        expect(model.state.uploads).toEqual([]);
      },
      { timeout: 10_000 },
    );
    // With one photo in place there is room for five, so the sixth lost picture is not sent, but
    // its file is deleted like the others.
    expect(await stand.requests('/me/photos', 'POST')).toHaveLength(5);
    expect(tempFiles()).toEqual([]);
    expect(model.state.step).toBe(4);
    expect(canLeaveStep(model.state)).toBe(true);
  });
});

describe('the location step', () => {
  afterEach(() => snackBars.clear());

  // Each row gives a way to spoil the location, the problem expected in the state, and the
  // settings page that a second, deliberate try should open. A refusal in the dialog opens none.
  it.each<[string, (f: FakePlatform) => void, GeoResult, Array<'app' | 'location'>]>([
    ['blocked for good', (f) => (f.geolocation.permission = 'deniedForever'), GeoResult.blocked, ['app']],
    ['location services off', (f) => (f.geolocation.serviceEnabled = false), GeoResult.off, ['location']],
    [
      'declined in the dialog',
      (f) => {
        f.geolocation.permission = 'denied';
        f.geolocation.requestAnswer = 'denied' as LocationPermission;
      },
      GeoResult.declined,
      [],
    ],
  ])('%s: no position, the problem shown, nothing sent', async (_n, set, problem, settings) => {
    // Must come before wizardFor: mounting on the last step runs the first check at once.
    set(fake);
    const { model } = await wizardFor({ complete: true });
    expect(model.state.step).toBe(5);
    await vi.waitFor(() => expect(model.state.busy).toBe(false));
    expect(model.state).toMatchObject({ position: null, geoProblem: problem });
    // The automatic check opened no settings; leaving the app is reserved for a tap by the user.
    expect(fake.geolocation.settingsOpened).toEqual([]);
    // "Allow" again opens the settings only where they can change the answer.
    await model.checkLocation(true);
    expect(model.state).toMatchObject({ position: null, geoProblem: problem, busy: false });
    expect(fake.geolocation.settingsOpened).toEqual(settings);
    expect(await stand.requests('/me/location', 'PUT')).toEqual([]);
  });

  it('after the trip to the settings a granted check on return brings the position', async () => {
    fake.geolocation.permission = 'deniedForever';
    const { model } = await wizardFor({ complete: true });
    await vi.waitFor(() => expect(model.state.geoProblem).toBe(GeoResult.blocked));
    // Opens the app's settings and leaves the model waiting for the user's return, which the test
    // then plays by hand.
    model.openSettingsAndRecheck();
    await vi.waitFor(() => expect(fake.geolocation.settingsOpened).toEqual(['app']));
    fake.geolocation.permission = 'whileInUse';
    // Called directly to stand for the app coming back to the front; with the permission now
    // granted, it clears the problem and fills the position.
    await model.onLocationResume();
    expect(model.state.geoProblem).toBeNull();
    expect(model.state.position).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown city', { id: 9999 }, 'Такого міста немає в каталозі.'],
    ['a city with no id', { name: 'Х' }, ''],
  ])('a manual city the service refuses (%s) does not finish', async (_n, city, notice) => {
    fake.geolocation.permission = 'deniedForever';
    const { model, store } = await wizardFor(
      { complete: true },
      fakeHost({ openCityPicker: async () => city as never }),
    );
    await vi.waitFor(() => expect(model.state.busy).toBe(false));
    // Empties the request log, so the checks below count what the city choice sent and not the GET
    // of the profile made while signing in.
    await fetch(`${stand.url}/__test/requests`, { method: 'DELETE' });
    await model.chooseCityManually();
    expect(snackBars.getSnapshot()?.text ?? '').toBe(notice);
    expect(store.get(wizardFinishedProvider)).toBe(false);
    // The location problem stays in the state, so the step still offers its ways out after the
    // refused city.
    expect(model.state).toMatchObject({ step: 5, busy: false, geoProblem: GeoResult.blocked });
    // Neither the reload nor the search preferences were requested, so finishing was not even
    // begun.
    expect(await stand.requests('/me', 'GET')).toEqual([]);
    expect(await stand.requests('/me/search-preferences', 'PUT')).toEqual([]);
  });

  it('a manual city the service takes finishes the wizard', async () => {
    fake.geolocation.permission = 'deniedForever';
    const { model, store } = await wizardFor(
      { complete: true },
      fakeHost({ openCityPicker: async () => ({ id: 2 }) as never }),
    );
    await vi.waitFor(() => expect(model.state.busy).toBe(false));
    await model.chooseCityManually();
    // The location is still blocked here: an accepted city is enough to finish without a position.
    expect(store.get(wizardFinishedProvider)).toBe(true);
  });
});

/**
 * Reads the token from the client the model was built with. The cast switches type checking off,
 * so renaming deps, api or token would break this at run time without a compile error.
 */
function tokenOf(model: WizardModel): string {
  return (model as unknown as { deps: { api: { token: string } } }).deps.api.token;
}
