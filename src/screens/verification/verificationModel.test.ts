// The verification operations: polling with fake timers and a scripted client; submissions, part order
// and picture clean-up against the stand-in service, with the platform faked.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider, apiUrlProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { setUpStandIn } from '../../api/testing/standIn';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { AppStore } from '../../state/store';
import { snackBars } from '../../state/snackBars';
import { PhotoPlatformHooks } from '../../services/photos/hooks';
import { PhotoSource } from '../../services/photos/types';
import { PICKING_KEY, VerificationModel, type VerificationHost } from './verificationModel';
import { VerificationOutcome, VerificationPhase, VerificationStep } from './types';

const PREPARED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * The fake prepare hook looks at the first byte alone: this picture starts with 0xff and is
 * accepted, while the text below does not and is refused with null.
 */
const GOOD = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const BAD = new TextEncoder().encode('not a picture');

let fake: FakePlatform;
let store: AppStore;
/**
 * Collects the models that the tests open, so that one left open by a failed assertion is still
 * disposed afterwards.
 */
const controllers: VerificationModel[] = [];
/**
 * A copy taken when the module loads, before a test replaces a hook. Keeping a reference to the
 * object itself would restore nothing, because the hooks are assigned in place.
 */
const realHooks = { ...PhotoPlatformHooks };

/**
 * The host records what the model passes to close and answers the AI explanation with the given
 * value; null means that no choice was made.
 */
function host(aiAnswer: boolean | null = null) {
  const closed: unknown[] = [];
  const h: VerificationHost = {
    close: (result) => closed.push(result),
    showAiInfo: async () => aiAnswer,
  };
  return { host: h, closed };
}

/**
 * 40,000 / 2,000 gives the 20 rounds that the time-out test below counts.
 */
const options = { fromWizard: false, pollIntervalMs: 2_000, pollTimeoutMs: 40_000 };
/**
 * Lists what is left in the fake's temporary folder. An empty list is how these tests prove that
 * no picture was left behind.
 */
const tempFiles = () => [...fake.files.entries.keys()].filter((p) => p.startsWith(`${fake.files.temp}/`));
/**
 * Waits one macrotask, which lets promise callbacks already queued run first. It needs real
 * timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = installFakePlatform();
  // Returns a fresh copy for each picture, so a consumer that changes the bytes cannot affect the
  // next one.
  PhotoPlatformHooks.prepare = async (bytes) => (bytes[0] === 0xff ? PREPARED.slice() : null);
  store = createStore() as AppStore;
});
afterEach(() => {
  // Models go first, while the fake platform and hooks they were using are still in place.
  // splice(0) empties the shared list as it hands the models over, so none is carried into the
  // next test.
  for (const c of controllers.splice(0)) c.dispose();
  Object.assign(PhotoPlatformHooks, realHooks);
  snackBars.clear();
  vi.useRealTimers();
});

describe('waiting for the automatic check', () => {
  let api: ApiClient;
  let statusAnswers: unknown[];
  let gets: number;

  /** A controller in the gesture step with a selfie taken, ready to submit with the AI check on. */
  async function readyToSubmit(first: Record<string, unknown> = {}) {
    // The model gets its client from the same store, so replacing methods on this instance scripts
    // the model's own requests.
    api = store.get(apiClientProvider);
    gets = 0;
    let loaded = false;
    api.get = vi.fn(async (path: string) => {
      if (path !== '/me/verification') throw new Error(`unexpected GET ${path}`);
      // The first request loads the screen and is not counted, so "gets" holds the number of poll
      // rounds alone.
      if (!loaded) {
        loaded = true;
        return {
          status: 'none',
          can_send_selfie: true,
          ai_consent_available: true,
          ai_approves: true,
          ...first,
        };
      }
      gets += 1;
      const next = statusAnswers.shift();
      // An Error in the script is thrown, which plays a failed request. When the script runs out,
      // the answer is "pending", so an empty script never reaches a decision.
      if (next instanceof Error) throw next;
      return next ?? { status: 'pending' };
    }) as ApiClient['get'];
    // The 90 s lifetime is longer than the 40 s of polling, so the gesture does not expire during
    // these tests.
    api.post = vi.fn(async () => ({ id: 'g7', title: 'V', expires_in: 90 })) as ApiClient['post'];
    api.uploadVerification = vi.fn(async () => ({ status: 'pending' })) as ApiClient['uploadVerification'];
    const session = store.get(sessionControllerProvider);
    session.refresh = vi.fn(async () => undefined);
    const { host: h, closed } = host();
    const c = new VerificationModel({ ...options, fromWizard: true }, h, store);
    controllers.push(c);
    c.start();
    // Moves the clock by nothing but lets the pending promises settle, so the status and the
    // gesture are loaded before the selfie is taken.
    await vi.advanceTimersByTimeAsync(0);
    fake.imagePicker.nextPhoto = fake.imagePicker.image('selfie.jpg', GOOD);
    await c.takeSelfie();
    expect(c.state.selfie).not.toBeNull();
    return { c, closed };
  }

  // Runs after the outer set-up and before a model exists, so every wait the model starts here is
  // on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    statusAnswers = [];
  });

  it('shows the done view when the third round answers approved, after about 6 s', async () => {
    statusAnswers = [
      { status: 'pending' },
      new ApiException('network', 'offline'),
      { status: 'approved', level: 1 },
    ];
    const { c, closed } = await readyToSubmit();
    // Not awaited yet: the promise ends with the polling, and the polling moves just when the test
    // advances the clock. Awaiting it here would hang.
    const submitted = c.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.phase).toBe(VerificationPhase.checking);
    // Rounds fall at 2,000, 4,000 and 6,000 ms, so 1 ms before the third there have been two. The
    // second of them failed, which uses up a round but does not end the wait.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(gets).toBe(2);
    expect(c.state.phase).toBe(VerificationPhase.checking);
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(gets).toBe(3);
    expect(c.state.phase).toBe(VerificationPhase.done);
    expect(c.state.outcome).toBe(VerificationOutcome.approved);
    expect(c.state.verification).toMatchObject({ status: 'approved' });
    expect(c.state.submitting).toBe(false);
    c.close();
    // A close after approval reports true to the host.
    expect(closed).toEqual([true]);
  });

  it('shows the slow view after 20 undecided rounds, and asks no more', async () => {
    const { c } = await readyToSubmit();
    const submitted = c.submit();
    // The first request comes after one full interval, not at once: 19 rounds fit before 39,999
    // ms, and the 20th lands exactly on the time-out.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(gets).toBe(19);
    expect(c.state.phase).toBe(VerificationPhase.checking);
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(gets).toBe(20);
    expect(c.state).toMatchObject({ phase: VerificationPhase.done, outcome: VerificationOutcome.slow });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets).toBe(20);
  });

  it('returns to the status view with the answer on a rejection', async () => {
    statusAnswers = [{ status: 'rejected', reject_reason: 'Інший жест', can_send_selfie: true }];
    const { c } = await readyToSubmit();
    const submitted = c.submit();
    // One interval is enough, because a rejection in the first round ends the polling.
    await vi.advanceTimersByTimeAsync(2_000);
    await submitted;
    expect(c.state.phase).toBe(VerificationPhase.status);
    expect(c.state.verification).toMatchObject({ status: 'rejected', rejectReason: 'Інший жест' });
    expect(store.get(sessionControllerProvider).refresh).toHaveBeenCalledTimes(2);
  });

  it('goes straight to a moderator when the check is declined or the service will not decide', async () => {
    // The two ways to a moderator: the person agrees but the service does not decide by itself, or
    // the service would decide but the person declines.
    for (const [first, consent] of [
      [{ ai_approves: false }, true],
      [{}, false],
    ] as const) {
      const { c } = await readyToSubmit(first);
      if (!consent) await c.setAiConsent(false);
      await c.submit();
      expect(c.state).toMatchObject({
        phase: VerificationPhase.done,
        outcome: VerificationOutcome.moderator,
      });
      // No request beyond the first load, so the model did not poll at all.
      expect(gets).toBe(0);
    }
  });

  it('stops polling without a change once the screen is gone', async () => {
    const { c } = await readyToSubmit();
    const submitted = c.submit();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(gets).toBe(2);
    c.dispose();
    // Resolves without the clock being advanced, which shows that dispose itself ends the running
    // wait. Otherwise this line would hang on the fake timer.
    await submitted;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets).toBe(2);
    // The phase stays where it was: a disposed model finishes its submission without writing new
    // state.
    expect(c.state.phase).toBe(VerificationPhase.checking);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('against the stand-in', () => {
  const stand = setUpStandIn();
  let userId: string;

  // The order matters: the client needs the service address and the token before the session can
  // load the user. The outer set-up makes a new store for each test, so this has to be repeated.
  beforeEach(async () => {
    store.set(apiUrlProvider, stand.apiUrl);
    const { user, token } = await stand.createUser({ complete: true });
    userId = String(user.id);
    await store.get(apiClientProvider).setToken(token);
    await store.get(sessionControllerProvider).refresh();
  });

  const control = async (body: Record<string, unknown>) => {
    const res = await fetch(`${stand.url}/__test/verification`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, ...body }),
    });
    // Fails at the set-up step itself, so a refused control call does not show up later as a
    // puzzling model error.
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: any }).data;
  };
  const submissions = async () =>
    ((await (await fetch(`${stand.url}/__test/verification?user_id=${userId}`)).json()) as { data: any }).data
      .submissions as { parts: string[]; fields: Record<string, string> }[];

  /** A started controller that has loaded the status (and fetched a challenge when in the steps). */
  async function opened(opts: Partial<typeof options> = {}, aiAnswer: boolean | null = null) {
    const { host: h, closed } = host(aiAnswer);
    const c = new VerificationModel({ ...options, ...opts }, h, store);
    controllers.push(c);
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    // Leaves the intro so that callers start at the gesture. The challenge is fetched in the
    // background, hence the wait for it on the next line.
    if (c.step === VerificationStep.intro) await c.startFromIntro();
    if (c.step === VerificationStep.gesture) await vi.waitFor(() => expect(c.state.challenge).not.toBeNull());
    return { c, closed };
  }

  async function takeSelfie(c: VerificationModel) {
    fake.imagePicker.nextPhoto = fake.imagePicker.image(`selfie_${Date.now()}.jpg`, GOOD);
    await c.takeSelfie();
  }

  async function takeDocument(c: VerificationModel, source: PhotoSource = PhotoSource.camera) {
    // The camera delivers one picture and the gallery a list, so the fake keeps them in separate
    // slots.
    if (source === PhotoSource.camera) fake.imagePicker.nextPhoto = fake.imagePicker.image('doc.jpg', GOOD);
    else fake.imagePicker.nextGallery = [fake.imagePicker.image('doc.jpg', GOOD)];
    await c.capture(false, source);
  }

  it('sends the parts in their exact order for each kind of submission', async () => {
    const cases: {
      name: string;
      setup: Record<string, unknown>;
      ai?: boolean;
      document?: boolean;
      parts: string[];
      fields: Record<string, string>;
    }[] = [
      {
        name: 'selfie with the AI check',
        setup: {},
        parts: ['level', 'challenge_id', 'ai_consent', 'selfie'],
        fields: { level: 'selfie', ai_consent: '1' },
      },
      {
        name: 'selfie, AI check declined',
        setup: {},
        ai: false,
        parts: ['level', 'challenge_id', 'ai_consent', 'selfie'],
        fields: { level: 'selfie', ai_consent: '0' },
      },
      {
        name: 'document without the AI question',
        setup: { ai_consent_available: false },
        document: true,
        parts: ['level', 'document_type', 'challenge_id', 'selfie', 'document'],
        fields: { level: 'document', document_type: 'id_card' },
      },
      {
        // The AI check declined in the second case is the stored answer now.
        name: 'document only (selfie already verified)',
        setup: { level: 1 },
        document: true,
        parts: ['level', 'document_type', 'challenge_id', 'ai_consent', 'selfie', 'document'],
        fields: { level: 'document', document_type: 'id_card', ai_consent: '0' },
      },
    ];
    // The cases share one user and run in sequence. Their order matters in two ways: the service
    // keeps adding to one list of submissions, and a consent answer carries over from case to
    // case.
    for (const [i, kase] of cases.entries()) {
      await control({ status: 'none', level: 0, ai_consent_available: true, ...kase.setup });
      // Real timers run here, so a 10 ms interval replaces the usual 2 s wait per round.
      const { c } = await opened({ pollIntervalMs: 10 });
      if (kase.setup.level === 1) {
        // Not allowed a selfie: the status view offers the document.
        expect(c.state.phase).toBe(VerificationPhase.status);
        c.startSteps(false);
        await vi.waitFor(() => expect(c.state.challenge).not.toBeNull());
        expect(c.state.documentOnly).toBe(true);
      }
      if (kase.ai === false) await c.setAiConsent(false);
      await takeSelfie(c);
      if (kase.document) {
        await takeDocument(c);
        c.setDocType('id_card');
      }
      // Read before submitting, so the comparison uses the id that was current when the pictures
      // were sent.
      const challengeId = c.state.challenge!.id;
      await c.submit(kase.document === true);
      expect(c.state.error, kase.name).toBeNull();
      // Case i must have produced submission i; a case that sends nothing or twice shifts all the
      // later ones.
      const sent = (await submissions())[i]!;
      expect(sent.parts, kase.name).toEqual(kase.parts);
      expect(sent.fields, kase.name).toEqual({ ...kase.fields, challenge_id: challengeId });
      expect(tempFiles(), kase.name).toEqual([]);
      c.dispose();
    }
  });

  it('a challenge_id refusal deletes the selfie, keeps the document and brings a new gesture', async () => {
    const { c } = await opened();
    expect(c.state.steps).toEqual([
      VerificationStep.intro,
      VerificationStep.gesture,
      VerificationStep.document,
    ]);
    await takeSelfie(c);
    const selfie = c.state.selfie!.path;
    c.next();
    await takeDocument(c, PhotoSource.gallery);
    const document = c.state.document!.path;
    const old = c.state.challenge!.id;
    // Makes the service refuse the challenge although the model still believes it is valid.
    await control({ expire_challenge: true });
    await c.submit(true);
    expect(c.state.error).toMatch(/жест/i);
    // Index 1 is the gesture step of the three listed above: the person goes back to it from the
    // document step.
    expect(c.state.stepIndex).toBe(1);
    expect(c.state.selfie).toBeNull();
    // The selfie shows the refused gesture and goes, while the document does not depend on the
    // gesture and stays for the next try.
    expect(tempFiles()).toEqual([document]);
    expect(fake.files.entries.has(selfie)).toBe(false);
    // The new gesture may still be loading when submit returns, so its id is awaited before the
    // comparison.
    await vi.waitFor(() => expect(c.state.challenge?.id).toBeDefined());
    expect(c.state.challenge!.id).not.toBe(old);
    c.dispose();
    // dispose returns before the files are deleted, so the empty folder has to be waited for.
    await vi.waitFor(() => expect(tempFiles()).toEqual([]));
  });

  it('a send whose answer was lost and that the service then finds waiting counts as sent', async () => {
    const { c } = await opened({ pollTimeoutMs: 0 });
    await takeSelfie(c);
    const api = store.get(apiClientProvider);
    const upload = api.uploadVerification.bind(api);
    // The service takes the first upload, but its answer never comes back.
    api.uploadVerification = async (...args) => {
      // Puts the real upload back before using it, so just the first send loses its answer and the
      // second goes through normally.
      api.uploadVerification = upload;
      await upload(...args);
      throw new ApiException('network', 'Немає звʼязку');
    };
    await c.submit();
    expect(c.state.error).toBe('Немає звʼязку');
    expect(c.state.phase).toBe(VerificationPhase.wizard);
    await c.submit();
    // Two calls to submit, yet one recorded submission: the retry must not create a duplicate.
    expect(await submissions()).toHaveLength(1);
    expect(c.state.error).toBeNull();
    expect(c.state.phase).toBe(VerificationPhase.done);
    expect(tempFiles()).toEqual([]);
    expect(store.get(sessionControllerProvider).user?.verificationStatus).toBe('pending');
  });

  it('deletes the pictures on every other way out', async () => {
    // Another refusal keeps both for another try; closing the screen then removes them.
    const { c } = await opened();
    await takeSelfie(c);
    await takeDocument(c);
    await stand.fault({ path: '/me/verification', method: 'POST', status: 503 });
    await c.submit(true);
    expect(c.state.error).not.toBeNull();
    // Both files have to survive a refusal, since the person can press send again without new
    // pictures.
    expect(tempFiles()).toHaveLength(2);
    c.dispose();
    await vi.waitFor(() => expect(tempFiles()).toEqual([]));

    // Closed while the upload runs: the upload ends, then both go, whether it succeeded or not.
    for (const status of [undefined, 500]) {
      await control({ status: 'none' });
      const { c: d } = await opened();
      await takeSelfie(d);
      await takeDocument(d);
      await stand.fault({
        path: '/me/verification',
        method: 'POST',
        delayMs: 100,
        ...(status ? { status } : {}),
      });
      const sending = d.submit(true);
      d.dispose();
      // The upload is still running and may still read the files, so dispose must leave them until
      // it ends.
      expect(tempFiles()).toHaveLength(2);
      await sending;
      expect(tempFiles()).toEqual([]);
    }

    // A retake replaces the earlier file; a picture that cannot be prepared leaves nothing behind.
    const { c: e } = await opened();
    await takeSelfie(e);
    const first = e.state.selfie!.path;
    await takeSelfie(e);
    expect(tempFiles()).toEqual([e.state.selfie!.path]);
    expect(first).not.toBe(e.state.selfie!.path);
    // The bytes fail the prepare hook, so the capture ends with an error and no document, and the
    // selfie taken earlier is untouched.
    fake.imagePicker.nextPhoto = fake.imagePicker.image('bad.jpg', BAD);
    await e.capture(false, PhotoSource.camera);
    expect(e.state.error).toBe('Цей знімок не вдалося підготувати. Спробуй інший');
    expect(tempFiles()).toEqual([e.state.selfie!.path]);

    e.dispose();
    await vi.waitFor(() => expect(tempFiles()).toEqual([]));

    // A picture that arrives after the screen closed is deleted, picked and prepared alike.
    for (const closeWhile of ['picking', 'preparing'] as const) {
      const { c: f } = await opened();
      fake.imagePicker.takePhoto = async () => {
        if (closeWhile === 'picking') f.dispose();
        return fake.imagePicker.image('late.jpg', GOOD);
      };
      PhotoPlatformHooks.prepare = async () => {
        if (closeWhile === 'preparing') f.dispose();
        return PREPARED.slice();
      };
      await f.capture(false, PhotoSource.camera);
      await flush();
      expect(f.isAlive, closeWhile).toBe(false);
      expect(tempFiles(), closeWhile).toEqual([]);
    }
  });

  it('a consent that cannot be recorded puts the answer back and stops the submission before any upload', async () => {
    const { c } = await opened();
    await stand.fault({ path: '/me/consents', method: 'POST', status: 503 });
    await c.setAiConsent(false);
    // The answer returns to yes because the service did not record the refusal; the screen must
    // not show a choice that is not stored.
    expect(c.state.aiConsent).toBe(true);
    expect(snackBars.getSnapshot()?.durationMs).toBe(4000);

    // No stored answer yet: the submission records "yes" first, and that fails.
    store.get(sessionControllerProvider).patchUser({ consents: {} });
    await takeSelfie(c);
    await stand.fault({ path: '/me/consents', method: 'POST', status: 503 });
    await c.submit();
    // The consent is recorded before the upload, so its failure means that no picture left the
    // device.
    expect(await submissions()).toHaveLength(0);
    expect(c.state).toMatchObject({ submitting: false, starting: false });
    expect(c.state.selfie).not.toBeNull();
  });

  it('turns the window secure for the screen life and marks the open pick', async () => {
    const { c } = await opened();
    // Also relies on earlier models being disposed: secureWindow.ts counts its holders at module
    // level, across stores, and a leftover holder would suppress this call.
    expect(fake.native.secureCalls).toEqual([true]);
    let marked: string | null = null;
    // The mark exists just while the picker is open, so it is read from inside the fake pick.
    fake.imagePicker.takePhoto = async () => {
      marked = await fake.preferences.getString(PICKING_KEY);
      return fake.imagePicker.image('s.jpg', GOOD);
    };
    await c.takeSelfie();
    expect(marked).toBe('selfie');
    expect(await fake.preferences.getString(PICKING_KEY)).toBeNull();
    c.dispose();
    // The second dispose must not lift the mark again, so a single false is expected below.
    c.dispose();
    expect(fake.native.secureCalls).toEqual([true, false]);
  });

  it('restores a document delivered after a restart and deletes a lost selfie', async () => {
    // Plays a restart in the middle of a pick: the stored mark says which picture was being taken,
    // and the picker hands over the lost image.
    fake.preferences.seed({ [PICKING_KEY]: 'document' });
    fake.imagePicker.lost = {
      images: [fake.imagePicker.image('lost.jpg', GOOD)],
      error: null,
      isVideo: false,
    };
    await control({ level: 1 });
    const { c } = await opened();
    await vi.waitFor(() => expect(c.state.document).not.toBeNull());
    // With level 1 this user would land on the status view; the restored document opens the steps
    // instead, without an intro.
    expect(c.state.phase).toBe(VerificationPhase.wizard);
    expect(c.state.steps).toEqual([VerificationStep.gesture, VerificationStep.document]);
    expect(await fake.preferences.getString(PICKING_KEY)).toBeNull();
    c.dispose();

    // The same delivery marked as a selfie is not restored: its file is deleted and the state
    // keeps no selfie.
    fake.preferences.seed({ [PICKING_KEY]: 'selfie' });
    fake.imagePicker.lost = {
      images: [fake.imagePicker.image('lost2.jpg', GOOD)],
      error: null,
      isVideo: false,
    };
    const { c: d } = await opened();
    await vi.waitFor(() => expect(tempFiles()).toEqual([]));
    expect(d.state.selfie).toBeNull();
    d.dispose();
  });

  it('from the wizard: gesture only, straight after a rejection, and an expired gesture is renewed first', async () => {
    // A lifetime of 0 s makes the challenge expired on arrival, so no waiting is needed to test
    // the expiry.
    await control({ status: 'rejected', reject_reason: 'Не той жест', challenge_seconds: 0 });
    const { c } = await opened({ fromWizard: true });
    expect(c.state.steps).toEqual([VerificationStep.gesture]);
    const first = c.state.challenge!;
    expect(first.isAlive()).toBe(false);
    await c.takeSelfie();
    // The camera was not opened: with an expired gesture, takeSelfie fetches a new one and stops
    // there, so the person sees the new gesture before posing.
    expect(fake.imagePicker.calls).toEqual([]);
    expect(c.state.challenge!.id).not.toBe(first.id);
    c.dispose();

    const { c: tab } = await opened();
    // The same rejected user outside the wizard sees the status view first, so fromWizard alone
    // makes the difference.
    expect(tab.state.phase).toBe(VerificationPhase.status);
    tab.dispose();
  });
});
