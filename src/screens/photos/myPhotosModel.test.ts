// The own-photos operations against the stand-in service, with the platform faked.
import type { JsonMap } from '../../platform/json';
import { readFileSync } from 'node:fs';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider, apiUrlProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { translatorProvider } from '../../l10n/locale';
import { setUpStandIn } from '../../api/testing/standIn';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PickedImage } from '../../platform/types';
import type { AppStore } from '../../state/store';
import { snackBars } from '../../state/snackBars';
import { PhotoPlatformHooks } from '../../services/photos/hooks';
import type { OwnPhotoAction } from '../../widgets/photos/GalleryViewer';
import { MyPhotosModel, type MyPhotosHost } from './myPhotosModel';
import { PhotoSource } from '../../services/photos/types';

// A whole JPEG: the stand-in decodes what it is sent.
const PREPARED = new Uint8Array(readFileSync('src/services/photos/fixtures/plain-1440x1000.jpg'));
/**
 * Only the first byte matters to the faked `prepare` below: 0xff makes a picture usable, and the
 * text in `BAD` starts with another byte.
 */
const GOOD = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const BAD = new TextEncoder().encode('no picture here');

const stand = setUpStandIn();
let fake: FakePlatform;
let store: AppStore;
/**
 * A copy taken before any test changes the hooks. `afterEach` assigns it back into the same
 * object, since the importing modules share that object.
 */
const realHooks = { ...PhotoPlatformHooks };

beforeEach(async () => {
  fake = installFakePlatform();
  // Each call returns its own copy of the JPEG, so uploads don't share a buffer; null reports a
  // picture that can't be prepared.
  PhotoPlatformHooks.prepare = async (bytes) => (bytes[0] === 0xff ? PREPARED.slice() : null);
  store = createStore() as AppStore;
  store.set(apiUrlProvider, stand.apiUrl);
});
afterEach(() => {
  Object.assign(PhotoPlatformHooks, realHooks);
  snackBars.hide();
});

/**
 * The user's answers for one test. A left-out `source` means the gallery and a left-out
 * `deleteAnswer` means yes, while a left-out `consent`, `viewer` or `rejected` acts like a
 * dismissed question.
 */
interface Script {
  source?: PhotoSource | null;
  gallery?: PickedImage[];
  deleteAnswer?: boolean;
  viewer?: { action: OwnPhotoAction; index: number } | null;
  rejected?: 'replace' | 'delete' | null;
  consent?: boolean | null;
}

/**
 * Answers the model's questions from the script and notes each in `asked`, so a test can check
 * which questions came, in which order, and that none came. `leave` makes `isMounted` report a
 * closed screen.
 */
function fakeHost(script: Script) {
  const asked: string[] = [];
  let mounted = true;
  const host: MyPhotosHost = {
    isMounted: () => mounted,
    translator: () => store.get(translatorProvider),
    chooseSource: async () => {
      asked.push('source');
      // The gallery is filled only when the source is asked for, so scripted pictures can't be
      // picked by a flow that skips this question.
      fake.imagePicker.nextGallery = script.gallery ?? [];
      // Compared with undefined instead of using `??`, because a scripted null has to reach the
      // model as a dismissed choice.
      return script.source === undefined ? PhotoSource.gallery : script.source;
    },
    askPhotoAiConsent: async () => {
      asked.push('consent');
      return script.consent ?? null;
    },
    confirmDelete: async () => {
      asked.push('delete?');
      return script.deleteAnswer ?? true;
    },
    openViewer: async (photos) => {
      asked.push('viewer');
      const v = script.viewer;
      // Looks the photo up in the list the model handed over; an index outside it acts like a
      // closed viewer.
      const photo = v ? photos[v.index] : undefined;
      return v && photo ? { action: v.action, photo } : null;
    },
    showRejected: async () => {
      asked.push('rejected sheet');
      return script.rejected ?? null;
    },
  };
  return { host, asked, leave: () => (mounted = false) };
}

/**
 * Creates a user with the given number of photos and loads it into the session. Tests build their
 * model after this, so its state starts with those photos.
 */
async function signedIn(opts: { photos: number }) {
  const { user, token } = (await stand.createUser({ complete: true, ...opts } as never)) as {
    user: { id: string };
    token: string;
  };
  await store.get(apiClientProvider).setToken(token);
  await store.get(sessionControllerProvider).refresh();
  return { id: user.id, token };
}

/**
 * Asks the service directly with the token, past the client and session under test, so what the
 * model shows can be compared with what is stored. The request itself also lands in the service's
 * log.
 */
async function serverPhotos(token: string): Promise<JsonMap[]> {
  const res = await fetch(`${stand.apiUrl}/me/photos`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: JsonMap[] }).data;
}

const ids = (list: readonly { readonly id?: unknown }[]) => list.map((p) => p.id);
const tempFiles = () => [...fake.files.entries.keys()].filter((p) => p.startsWith(`${fake.files.temp}/`));
/**
 * Covers only paths under "/me/photos"; the "/me" refreshes of the session don't show up here.
 */
const log = async () => (await stand.requests('/me/photos**')).map((r) => `${r.method} ${r.path}`);

describe('adding photos', () => {
  it('three picks with one bad give two new photos and "photos_partly_failed"', async () => {
    const { token } = await signedIn({ photos: 2 });
    const gallery = [GOOD, BAD, GOOD].map((b, i) => fake.imagePicker.image(`p${i}.jpg`, b));
    const { host } = fakeHost({ gallery });
    const model = new MyPhotosModel(host, store);
    await model.addPhotos();
    // The picker is limited to the free places: six minus the two photos already there.
    expect(fake.imagePicker.calls).toEqual([{ op: 'pickImages', limit: 4 }]);
    // Two photos plus the two good picks. The bad one in the middle doesn't stop the one after it.
    expect(model.state.photos).toHaveLength(4);
    expect(model.state.uploads).toEqual([]);
    expect(model.state.notice).toBe('Не вдалося додати світлин: 1. Решта завантажилися');
    expect(await serverPhotos(token)).toHaveLength(4);
    // No temporary file may be left over, neither from the uploaded pictures nor from the failed
    // one.
    expect(tempFiles()).toEqual([]);
  });

  it('when every picture fails the last failure stays as the notice', async () => {
    await signedIn({ photos: 2 });
    const { host } = fakeHost({
      gallery: [fake.imagePicker.image('a.jpg', BAD), fake.imagePicker.image('b.jpg', BAD)],
    });
    const model = new MyPhotosModel(host, store);
    await model.addPhotos();
    // With nothing uploaded, the notice is the picture's own failure message and not the "partly
    // failed" summary with its count.
    expect(model.state.notice).toBe('Цей знімок не вдалося підготувати. Спробуй інший');
    expect(model.state.photos).toHaveLength(2);
  });

  it('a photo the service took although its answer was lost shows after the reload, without a failure', async () => {
    await signedIn({ photos: 2 });
    const { host } = fakeHost({ gallery: [fake.imagePicker.image('lost.jpg', GOOD)] });
    const api = store.get(apiClientProvider);
    const upload = api.uploadPhoto.bind(api);
    // The real upload finishes before the error is thrown: the service holds the photo while the
    // model sees a network failure.
    api.uploadPhoto = async (...args) => {
      await upload(...args);
      throw new ApiException('network', 'Немає звʼязку');
    };
    const model = new MyPhotosModel(host, store);
    await model.addPhotos();
    expect(model.state.photos).toHaveLength(3);
    // Three photos after the reload prove that the upload arrived, so the failure must not be
    // reported.
    expect(model.state.notice).toBeNull();
  });

  it('asks the AI question first; a dismissed question stops, an answer is recorded and goes on', async () => {
    await signedIn({ photos: 2 });
    const dismissed = fakeHost({ consent: null, gallery: [fake.imagePicker.image('a.jpg', GOOD)] });
    // The test user has a photo_ai answer unless its consents are replaced; start from none.
    store.get(sessionControllerProvider).patchUser({ consents: { sensitive_data: { granted: true } } });
    await new MyPhotosModel(dismissed.host, store).addPhotos();
    // Null ends the flow before the source is even asked for.
    expect(dismissed.asked).toEqual(['consent']);

    const declined = fakeHost({ consent: false, gallery: [fake.imagePicker.image('b.jpg', GOOD)] });
    const model = new MyPhotosModel(declined.host, store);
    await model.addPhotos();
    // False is an answer, unlike null: the flow goes on to the source, and the photo is uploaded
    // in spite of the refusal.
    expect(declined.asked).toEqual(['consent', 'source']);
    // The first recorded POST is the declined answer, since the dismissed run must not send one.
    const consent = (await stand.requests('/me/consents', 'POST'))[0];
    expect(consent?.body).toEqual({ kind: 'photo_ai', granted: false, source: 'upload' });
    expect(model.state.photos).toHaveLength(3);
  });

  it('lost picks from before a restart are uploaded up to six photos; the rest are deleted', async () => {
    await signedIn({ photos: 5 });
    const lost = [1, 2, 3].map((n) => fake.imagePicker.image(`lost${n}.jpg`, GOOD));
    fake.imagePicker.lost = { images: lost, error: null, isVideo: false };
    const model = new MyPhotosModel(fakeHost({}).host, store);
    await model.recoverPicks();
    // Five photos leave one place, so one of the three lost picks goes up and the other two are
    // dropped.
    expect(model.state.photos).toHaveLength(6);
    expect((await stand.requests('/me/photos', 'POST')).length).toBe(1);
    // Covers the uploaded pick as well as the two that found no place.
    expect(tempFiles()).toEqual([]);
  });

  it.each([
    ['a selfie', 'selfie'],
    ['a document', 'document'],
    ['an unreadable marker', null],
  ])(
    'a lost pick while the verification marker says %s stays for the verification screen',
    async (_, marker) => {
      await signedIn({ photos: 2 });
      // Kept in a variable so that the identity check at the end can show the picker still holds
      // this very object.
      const lost = { images: [fake.imagePicker.image('id-card.jpg', GOOD)], error: null, isVideo: false };
      fake.imagePicker.lost = lost;
      // The null case makes the one read of the marker fail. The model then can't tell whose pick
      // it is and has to leave it alone, since an identity picture must not end up among the
      // profile photos.
      if (marker) fake.preferences.seed({ verification_picking: marker });
      else fake.preferences.faults.fail('getString', undefined, 1);
      const model = new MyPhotosModel(fakeHost({}).host, store);
      await model.recoverPicks();
      expect(model.state.photos).toHaveLength(2);
      expect(await stand.requests('/me/photos', 'POST')).toEqual([]);
      // Neither the pick nor the marker was touched.
      expect(fake.imagePicker.lost).toBe(lost);
      expect(fake.files.entries.has(lost.images[0]!.path)).toBe(true);
      // Taking the pick and clearing its marker is left to the verification screen. In the null
      // case no marker was seeded, so there is nothing to compare.
      if (marker) expect(fake.preferences.values().verification_picking).toBe(marker);
    },
  );

  it('a batch goes on after the screen closed, changes nothing there and refreshes the session', async () => {
    const { token } = await signedIn({ photos: 2 });
    const { host, leave } = fakeHost({});
    const model = new MyPhotosModel(host, store);
    const before = model.state;
    // Not awaited: the screen has to close while the upload is still running.
    const running = model.uploadPicked([fake.imagePicker.image('x.jpg', GOOD)]);
    leave();
    model.dispose();
    // The batch answers 0 although the service has stored the picture, as the next checks show.
    // After a closed screen, 0 therefore doesn't mean that nothing was uploaded.
    expect(await running).toBe(0);
    expect(model.state.photos).toEqual(before.photos);
    expect(await serverPhotos(token)).toHaveLength(3);
    // The disposed model keeps its two photos, but the session has all three, so a screen opened
    // later starts from the right list.
    const session = store.get(sessionControllerProvider).user!;
    expect((session.json.photos as unknown[]).length).toBe(3);
  });
});

describe('deleting', () => {
  it('with two photos only explains the minimum and sends nothing', async () => {
    await signedIn({ photos: 2 });
    const { host, asked } = fakeHost({});
    const model = new MyPhotosModel(host, store);
    await model.confirmDelete(model.state.photos[1]!);
    expect(model.state.notice).toBe('В анкеті має лишитися щонайменше 2 світлини');
    // The minimum is checked before the question, so the user isn't asked to confirm a delete that
    // can't happen.
    expect(asked).toEqual([]);
    expect(await log()).toEqual([]);
  });

  it('with three asks, then deletes', async () => {
    const { token } = await signedIn({ photos: 3 });
    const { host, asked } = fakeHost({ deleteAnswer: true });
    const model = new MyPhotosModel(host, store);
    // Taken out first, because the delete replaces the list in the state.
    const victim = model.state.photos[2]!;
    await model.confirmDelete(victim);
    expect(asked).toEqual(['delete?']);
    expect(ids(model.state.photos)).not.toContain(victim.id);
    expect(ids(await serverPhotos(token))).not.toContain(victim.id);
  });

  it('a failed refresh after a delete never brings the deleted photo back', async () => {
    await signedIn({ photos: 3 });
    const model = new MyPhotosModel(fakeHost({}).host, store);
    const victim = model.state.photos[0]!;
    // Set only after `signedIn`, whose own refresh also reads "/me" and would use up the fault.
    await stand.fault({ path: '/me', method: 'GET', status: 503 });
    // The result follows the DELETE alone; the failed refresh afterwards only marks the session as
    // stale. Its old user still lists the photo, so the model must not copy that list back.
    expect(await model.deletePhoto(victim)).toBe(true);
    expect(store.get(sessionControllerProvider).stale).toBe(true);
    expect(ids(model.state.photos)).not.toContain(victim.id);
    expect(model.state.photos).toHaveLength(2);
  });

  it('a refused delete puts the photo back with the service message', async () => {
    await signedIn({ photos: 3 });
    const model = new MyPhotosModel(fakeHost({}).host, store);
    // The order is compared too: the photo has to return to the second place, not to the end.
    const before = ids(model.state.photos);
    await stand.fault({
      path: '/me/photos/*',
      method: 'DELETE',
      status: 409,
      error: { code: 'busy', message: 'Try later' },
    });
    expect(await model.deletePhoto(model.state.photos[1]!)).toBe(false);
    expect(ids(model.state.photos)).toEqual(before);
    expect(model.state.notice).toBe('Try later');
  });
});

describe('a refusal answered after a later change', () => {
  it.each([
    ['a delete', 'delete'],
    ['a new main photo', 'makeMain'],
  ] as const)('%s refused late does not bring back a photo deleted meanwhile', async (_, first) => {
    const { token } = await signedIn({ photos: 4 });
    const model = new MyPhotosModel(fakeHost({}).host, store);
    const [a, b, c, d] = model.state.photos;
    const api = store.get(apiClientProvider);
    let refuse: () => void = () => undefined;
    // The promise runs its callback at once, so `refuse` is the real release by the next line.
    // Until it is called, the first operation stays unanswered.
    const refused = new Promise<void>((done) => (refuse = done));
    const refuseOnce = async () => {
      await refused;
      throw new ApiException('busy', 'Try later', { status: 409 });
    };
    const realDelete = api.delete.bind(api);
    if (first === 'delete') api.delete = (async () => refuseOnce()) as typeof api.delete;
    else api.patch = (async () => refuseOnce()) as typeof api.patch;

    // Started but not awaited, so the next change happens while this one is still open.
    const late = first === 'delete' ? model.deletePhoto(b!) : model.makeMain(c!);
    // The first call already holds the refusing version, so only later deletes reach the service.
    // This relies on `deletePhoto` calling `api.delete` before its first wait.
    api.delete = realDelete;
    expect(await model.deletePhoto(d!)).toBe(true);
    refuse();
    await late;

    const onServer = ids(await serverPhotos(token));
    expect(onServer).toEqual(ids([a!, b!, c!]));
    // Restoring the whole list from before the first change would bring d back. With `makeMain`,
    // the list goes from [a, b, c, d] to [c, a, b, d], then [c, a, b] once d is gone, and the
    // refusal must give [a, b, c].
    expect(ids(model.state.photos)).toEqual(onServer);
    expect(model.state.notice).toBe('Try later');
  });
});

describe('making a photo the main one', () => {
  it('sends the new order, shows it at once, and rolls back on refusal', async () => {
    const { token } = await signedIn({ photos: 3 });
    const model = new MyPhotosModel(fakeHost({}).host, store);
    const [a, b, c] = ids(model.state.photos);
    await model.makeMain(model.state.photos[2]!);
    // The chosen photo moves to the front and the others keep their order; the request carries the
    // complete list of ids.
    expect((await stand.requests('/me/photos/order', 'PATCH'))[0]?.body).toEqual({ ids: [c, a, b] });
    expect(ids(model.state.photos)).toEqual([c, a, b]);
    expect(ids(await serverPhotos(token))).toEqual([c, a, b]);

    await stand.fault({
      path: '/me/photos/order',
      status: 422,
      error: { code: 'validation_failed', message: 'Nope' },
    });
    // Collects each published order, because the final state alone can't show that the new order
    // appeared before the refusal.
    const shown: unknown[][] = [];
    model.subscribe(() => shown.push(ids(model.state.photos)));
    await model.makeMain(model.state.photos[2]!);
    // After the first change the third photo is b, so [c, a, b] becomes [b, c, a] at once and
    // returns to [c, a, b] when refused.
    expect(shown[0]).toEqual([b, c, a]);
    expect(ids(model.state.photos)).toEqual([c, a, b]);
    expect(model.state.notice).toBe('Nope');
  });

  it('through the viewer on the third photo', async () => {
    await signedIn({ photos: 3 });
    const model = new MyPhotosModel(fakeHost({ viewer: { action: 'makeMain', index: 2 } }).host, store);
    // Read before the call, since afterwards index 2 holds another photo.
    const third = model.state.photos[2]!.id;
    await model.openPhoto(2);
    expect(model.state.photos[0]!.id).toBe(third);
  });
});

describe('a rejected photo', () => {
  // Signs in and has the service reject the second photo, which is why these tests open index 1.
  // The refresh is needed because the session loaded the photos before the rejection; models must
  // be built after it.
  async function withRejected(photos: number) {
    const me = await signedIn({ photos });
    const rejected = (await serverPhotos(me.token))[1]!;
    await fetch(`${stand.url}/__test/photos/${String(rejected.id)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rejected: true, reject_reason: 'немає обличчя' }),
    });
    await store.get(sessionControllerProvider).refresh();
    return { ...me, rejectedId: rejected.id };
  }

  it('opens the sheet, not the viewer', async () => {
    await withRejected(3);
    const { host, asked } = fakeHost({ rejected: null });
    const model = new MyPhotosModel(host, store);
    await model.openPhoto(1);
    expect(asked).toEqual(['rejected sheet']);
  });

  it('the two usable photos stay: only the refused one may go', async () => {
    const { token, rejectedId } = await withRejected(3);
    const { host, asked } = fakeHost({ deleteAnswer: true });
    const model = new MyPhotosModel(host, store);
    // Rejected photos don't count towards the minimum of two. Of three photos two are usable, so
    // deleting either would leave one, while deleting the rejected one still leaves two.
    const usable = model.state.photos.filter((p) => p.id !== rejectedId);
    for (const photo of usable) await model.confirmDelete(photo);
    expect(model.state.notice).toBe('В анкеті має лишитися щонайменше 2 світлини');
    expect(asked).toEqual([]);
    expect(await stand.requests('/me/photos/*', 'DELETE')).toEqual([]);
    await model.confirmDelete(model.state.photos.find((p) => p.id === rejectedId)!);
    expect(asked).toEqual(['delete?']);
    expect(ids(await serverPhotos(token))).toEqual(ids(usable));
    // The profile stays complete without the rejected photo, as both usable ones remain.
    expect(store.get(sessionControllerProvider).user?.isComplete).toBe(true);
  });

  it('with six photos deletes the rejected one before the upload', async () => {
    const { token, rejectedId } = await withRejected(6);
    const model = new MyPhotosModel(
      fakeHost({ rejected: 'replace', gallery: [fake.imagePicker.image('new.jpg', GOOD)] }).host,
      store,
    );
    // Clears the log, which already holds the photo list read by `withRejected`; the exact
    // comparison below would fail on it.
    await fetch(`${stand.url}/__test/requests`, { method: 'DELETE' });
    await model.openPhoto(1);
    // At six photos there is no free place for the replacement, so the old one has to go first.
    // The count ends at six again: 6 - 1 + 1.
    expect(await log()).toEqual([`DELETE /me/photos/${String(rejectedId)}`, 'POST /me/photos']);
    expect(ids(await serverPhotos(token))).not.toContain(rejectedId);
    expect(model.state.photos).toHaveLength(6);
  });

  it('with fewer uploads first and deletes only after a successful upload', async () => {
    const { token, rejectedId } = await withRejected(3);
    const failing = new MyPhotosModel(
      fakeHost({ rejected: 'replace', gallery: [fake.imagePicker.image('bad.jpg', BAD)] }).host,
      store,
    );
    await failing.openPhoto(1);
    // The replacement couldn't be prepared, so the rejected photo stays; deleting it first would
    // have cost a photo with nothing in its place.
    expect(ids(await serverPhotos(token))).toContain(rejectedId);
    // Drops the requests of the failed attempt and of the check above, so the log shows only the
    // second attempt.
    await fetch(`${stand.url}/__test/requests`, { method: 'DELETE' });

    const model = new MyPhotosModel(
      fakeHost({ rejected: 'replace', gallery: [fake.imagePicker.image('new.jpg', GOOD)] }).host,
      store,
    );
    await model.openPhoto(1);
    // With places free the order is reversed: the new photo is stored first, and the delete
    // follows only then. The count goes from 3 to 4 and back to 3.
    expect(await log()).toEqual(['POST /me/photos', `DELETE /me/photos/${String(rejectedId)}`]);
    expect(ids(model.state.photos)).not.toContain(rejectedId);
    expect(model.state.photos).toHaveLength(3);
  });
});
