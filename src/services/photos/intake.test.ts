/*
 * Runs the photo intake end to end against a fake platform: temporary files, preparing a picked
 * picture, picking with its camera notice, recovering lost picks and the batch upload. Before each
 * test a new fake is installed and the prepare hook is swapped for a stub that judges pictures by
 * their first two bytes; afterwards the real hooks go back and the snack bars are cleared. The
 * picker and file suites read results off the fake's recorded calls and file entries. The upload
 * suite instead scripts the service's answers through fakeApi and collects the callbacks through
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { Translator } from '../../l10n/translator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { snackBars } from '../../state/snackBars';
import { PhotoPlatformHooks } from './hooks';
import { pickGalleryPhotos, recoverLostPhotos, type PhotoPickHost } from './picking';
import { preparePhotoFile } from './prepareFile';
import { deleteTempPhoto, newTempPhotoName } from './tempFiles';
import { PhotoPrepareException, PhotoSource, PhotoUploadItem, PhotoUploadStage } from './types';
import { uploadPhotos } from './upload';

/**
 * The prepare stub looks only at the first two bytes, so these four are enough to pass as a
 * picture; the text below fails the same check and gives null.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const NOT_AN_IMAGE = new TextEncoder().encode('not a picture');

let fake: FakePlatform;
/**
 * A copy taken at load, before beforeEach first replaces prepare. Keeping a reference instead
 * would hold the stub as well, and nothing could be restored.
 */
const realHooks = { ...PhotoPlatformHooks };

beforeEach(() => {
  fake = installFakePlatform();
  // The worker's job, by the first bytes: JPEG in, a small JPEG out; anything else is no image.
  PhotoPlatformHooks.prepare = async (bytes) =>
    bytes[0] === 0xff && bytes[1] === 0xd8 ? JPEG.slice() : null;
});

afterEach(() => {
  // Writes the functions back into the same object, because the modules under test hold that
  // object by import and would not notice a new one.
  Object.assign(PhotoPlatformHooks, realHooks);
  snackBars.clear();
});

/**
 * A function, since fake is assigned only in beforeEach; a constant would be evaluated while the
 * file loads, when there is no fake yet.
 */
const temp = () => fake.files.temp;
/**
 * The slash after the folder keeps look-alike neighbours such as the "_evil" folder out of the
 * list.
 */
const tempFiles = () => [...fake.files.entries.keys()].filter((p) => p.startsWith(`${temp()}/`));

describe('deleteTempPhoto', () => {
  // Rows give functions of the folder instead of finished paths, because the table is built before
  // a fake platform exists.
  it.each([
    ['a file of the temporary folder', (t: string) => `${t}/tamzori_1.jpg`, true],
    ['the same file written with "//" and "."', (t: string) => `${t}//./tamzori_1.jpg`, true],
    ['a file outside', () => '/data/user/0/app.tamzori.client/files/tamzori_1.jpg', false],
    ['a path climbing out with ".."', (t: string) => `${t}/../files/tamzori_1.jpg`, false],
    ['a path with ".." that would land inside again', (t: string) => `${t}/x/../tamzori_1.jpg`, false],
    ['a look-alike folder beside it', (t: string) => `${t}_evil/tamzori_1.jpg`, false],
    ['the temporary folder itself', (t: string) => t, false],
    ['a relative path', () => 'cache/tamzori_1.jpg', false],
  ])('%s', async (_case, pathOf, deleted) => {
    const inside = `${temp()}/tamzori_1.jpg`;
    const outside = '/data/user/0/app.tamzori.client/files/tamzori_1.jpg';
    const evil = `${temp()}_evil/tamzori_1.jpg`;
    // All three files exist in each case, so a wrong deletion shows up whichever file it hits.
    for (const p of [inside, outside, evil]) fake.files.put(p, 'x');
    await deleteTempPhoto(pathOf(temp()));
    const left = [inside, outside, evil].filter((p) => fake.files.entries.has(p));
    // Three files were put in place: 2 left means exactly one was deleted, 3 means the path was
    // refused. The two checks below then pin that one to the inside file.
    expect(left.length).toBe(deleted ? 2 : 3);
    expect(fake.files.entries.has(outside)).toBe(true);
    expect(fake.files.entries.has(evil)).toBe(true);
  });

  it('ignores none, missing files and failing deletes', async () => {
    await deleteTempPhoto(null);
    await deleteTempPhoto('');
    await deleteTempPhoto(`${temp()}/missing.jpg`);
    fake.files.put(`${temp()}/a.jpg`, 'x');
    fake.files.faults.fail('delete', undefined, 1);
    // Must resolve even when the delete fails: callers such as discardPicks start it without
    // awaiting, so a rejection would go unhandled.
    await expect(deleteTempPhoto(`${temp()}/a.jpg`)).resolves.toBeUndefined();
  });
});

describe('temporary names and the file step', () => {
  it('never gives one name twice, even within one millisecond', () => {
    // With the clock frozen, the time alone cannot tell the 50 names apart, so the rest of the
    // name has to.
    vi.spyOn(Date, 'now').mockReturnValue(1_765_000_000_123);
    const names = Array.from({ length: 50 }, () => newTempPhotoName());
    // Comes before the assertions, since a failing expect would skip it and leave the clock frozen
    // for later tests.
    vi.restoreAllMocks();
    expect(new Set(names).size).toBe(50);
    for (const name of names) expect(name).toMatch(/^tamzori_\d{16}_[0-9a-f]{6}\.jpg$/);
  });

  it('writes the prepared JPEG to a new temporary file and leaves the picked one alone', async () => {
    const picked = fake.imagePicker.image('pick.jpg', JPEG);
    const prepared = await preparePhotoFile(picked);
    expect(prepared.path.startsWith(`${temp()}/tamzori_`)).toBe(true);
    expect(fake.files.entries.get(prepared.path)).toEqual(JPEG);
    // Preparing does not own the picked copy; it is the upload that removes it, as the
    // uploadPhotos tests check.
    expect(fake.files.entries.has(picked.path)).toBe(true);
  });

  it.each([
    ['bytes that are no image', () => fake.imagePicker.image('bad.jpg', NOT_AN_IMAGE)],
    ['an unreadable file', () => ({ path: `${temp()}/gone.jpg`, name: 'gone.jpg', mimeType: null })],
    [
      'a failing worker',
      () => {
        // Overrides the stub from beforeEach for this row only; afterEach restores the hooks.
        PhotoPlatformHooks.prepare = async () => {
          throw new Error('worker crashed');
        };
        return fake.imagePicker.image('ok.jpg', JPEG);
      },
    ],
  ])('turns %s into PhotoPrepareException, leaving no file behind', async (_case, make) => {
    const picked = make();
    // Counted after make(), which may itself add a picked file, so the comparison covers only what
    // preparePhotoFile leaves behind.
    const before = tempFiles().length;
    // Turns the rejection into a value. If the call wrongly succeeded, failure would be the
    // prepared photo and the instanceof check would fail.
    const failure = await preparePhotoFile(picked).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PhotoPrepareException);
    expect(String(failure)).toBe('PhotoPrepareException');
    expect(tempFiles().length).toBe(before);
  });
});

/**
 * A null source stands for a dismissed sheet. mounted is a function so that a test can change the
 * answer between two checks, and the "uk" translator is why the camera notice is expected in
 * Ukrainian.
 */
function host(source: PhotoSource | null, mounted = () => true): PhotoPickHost {
  return { isMounted: mounted, chooseSource: async () => source, translator: () => new Translator('uk') };
}

describe('picking', () => {
  it('passes a limit of 2 or more to the gallery and keeps the first images, deleting the rest', async () => {
    // One image more than the limit, so the limit must also be enforced on what the picker
    // returns, not just passed to it.
    const images = [1, 2, 3].map((n) => fake.imagePicker.image(`g${n}.jpg`));
    fake.imagePicker.nextGallery = images;
    const picked = await pickGalleryPhotos(host(PhotoSource.gallery), 2);
    expect(fake.imagePicker.calls).toEqual([{ op: 'pickImages', limit: 2 }]);
    expect(picked.map((p) => p.name)).toEqual(['g1.jpg', 'g2.jpg']);
    // Polls, because picking may return before the surplus copy has been deleted.
    await vi.waitFor(() => expect(fake.files.entries.has(images[2]!.path)).toBe(false));
  });

  it('asks without a limit for one image and keeps the first', async () => {
    fake.imagePicker.nextGallery = [fake.imagePicker.image('a.jpg'), fake.imagePicker.image('b.jpg')];
    const picked = await pickGalleryPhotos(host(PhotoSource.gallery), 1);
    // A limit of 1 is not handed to the picker; the cut to one image happens afterwards. This is
    // the case of a profile with 5 of its 6 photos, where the room left is 1.
    expect(fake.imagePicker.calls).toEqual([{ op: 'pickImages', limit: undefined }]);
    expect(picked.map((p) => p.name)).toEqual(['a.jpg']);
  });

  it('gives nothing for a dismissed sheet, and nothing from the camera once the screen is gone', async () => {
    expect(await pickGalleryPhotos(host(null), 6)).toEqual([]);
    // A picture is ready, so the empty result below must come from the mounted check and not from
    // a camera with nothing to give.
    fake.imagePicker.nextPhoto = fake.imagePicker.image('cam.jpg');
    expect(
      await pickGalleryPhotos(
        host(PhotoSource.camera, () => false),
        6,
      ),
    ).toEqual([]);
    expect(fake.imagePicker.calls).toEqual([]);
  });

  it('takes one rear-camera picture', async () => {
    fake.imagePicker.nextPhoto = fake.imagePicker.image('cam.jpg');
    const picked = await pickGalleryPhotos(host(PhotoSource.camera), 6);
    expect(picked.map((p) => p.name)).toEqual(['cam.jpg']);
    expect(fake.imagePicker.calls).toEqual([{ op: 'takePhoto', lens: 'rear' }]);
  });

  it('a refused camera gives nothing and shows the 8-second notice with the settings action', async () => {
    fake.imagePicker.cameraDenied = true;
    expect(await pickGalleryPhotos(host(PhotoSource.camera), 6)).toEqual([]);
    const shown = snackBars.getSnapshot();
    expect(shown).toMatchObject({ text: 'Дозволь камеру в налаштуваннях', durationMs: 8000 });
    shown!.action!.onPress();
    await vi.waitFor(() => expect(fake.geolocation.settingsOpened).toEqual(['app']));
  });

  it('the notice stays away when the screen went while the camera was refused', async () => {
    fake.imagePicker.cameraDenied = true;
    // Shown when the camera opens, gone when its refusal comes back.
    let asked = 0;
    // Answers true to the first question and false from the second on. The test therefore depends
    // on the screen being checked exactly once before the camera opens; a further check there
    // would keep the camera closed and fail the call count below.
    const h: PhotoPickHost = { ...host(PhotoSource.camera), isMounted: () => ++asked === 1 };
    expect(await pickGalleryPhotos(h, 6)).toEqual([]);
    // Shows that the camera really was asked, so the absent notice is not just the result of an
    // early return.
    expect(fake.imagePicker.calls).toHaveLength(1);
    expect(snackBars.getSnapshot()).toBeNull();
  });
});

describe('recoverLostPhotos', () => {
  it.each([
    ['images', { images: [{ path: '/a', name: 'a', mimeType: null }], error: null, isVideo: false }, 1],
    [
      'an error',
      {
        images: [{ path: '/a', name: 'a', mimeType: null }],
        error: { code: 'x', message: 'y' },
        isVideo: false,
      },
      0,
    ],
    ['a video', { images: [], error: null, isVideo: true }, 0],
  ])('with %s gives %i images', async (_case, lost, count) => {
    fake.imagePicker.lost = lost;
    expect(await recoverLostPhotos()).toHaveLength(count);
  });

  it('a failing retrieval gives nothing', async () => {
    PhotoPlatformHooks.retrieveLost = async () => {
      throw new Error('no picker');
    };
    expect(await recoverLostPhotos()).toEqual([]);
  });
});

/**
 * One scripted service call: the progress values are reported first, then error is thrown if set,
 * otherwise answer is returned. A missing answer means success with a generated id, while null is
 * passed on as an empty answer.
 */
interface FakeUpload {
  answer?: unknown;
  error?: unknown;
  progress?: number[];
}

function fakeApi(script: FakeUpload[]) {
  const sent: string[] = [];
  const api = {
    uploadPhoto: async (path: string, file: string, onProgress: (f: number) => void) => {
      expect(path).toBe('/me/photos');
      sent.push(file);
      // Steps are used up per call, not per item, so a picture that fails to prepare takes none.
      // Calls beyond the script succeed.
      const step = script.shift() ?? {};
      for (const f of step.progress ?? []) onProgress(f);
      if (step.error) throw step.error;
      // The id counts calls so far: the first gives ph1, the second ph2.
      return step.answer === undefined ? { id: `ph${sent.length}` } : step.answer;
    },
  };
  return { api: api as unknown as ApiClient, sent };
}

function run(
  api: ApiClient,
  items: PhotoUploadItem[],
  texts = { upload: 'upload failed', prepare: 'prepare failed' },
) {
  const log: string[] = [];
  let changes = 0;
  const done = uploadPhotos({
    api,
    uploadFailedText: texts.upload,
    prepareFailedText: texts.prepare,
    items,
    onChange: () => {
      changes += 1;
    },
    onUploaded: (item, photo) => log.push(`ok ${item.file.name} ${String(photo.id)}`),
    onFailed: (item, message) => log.push(`failed ${item.file.name}: ${message}`),
  });
  // Returned without awaiting, so a caller can inspect the log once done settles. changes is a
  // function because a plain number would be copied here, before later changes are counted.
  return { done, log, changes: () => changes };
}

describe('uploadPhotos', () => {
  it('uploads the good pictures around a bad one, reports it, and deletes every temporary file', async () => {
    const items = [
      new PhotoUploadItem(fake.imagePicker.image('one.jpg', JPEG)),
      new PhotoUploadItem(fake.imagePicker.image('two.jpg', NOT_AN_IMAGE)),
      new PhotoUploadItem(fake.imagePicker.image('three.jpg', JPEG)),
    ];
    // Two steps for three items: two.jpg never reaches the service, which is why three.jpg gets
    // ph2 in the log below.
    const { api, sent } = fakeApi([{}, {}]);
    const { done, log } = run(api, items);
    expect(await done).toBe(1);
    expect(log).toEqual(['ok one.jpg ph1', 'failed two.jpg: prepare failed', 'ok three.jpg ph2']);
    expect(sent.every((p) => p.startsWith(`${temp()}/tamzori_`))).toBe(true);
    // Picked copies and prepared files alike are gone, the failed one's too.
    expect(tempFiles()).toEqual([]);
  });

  // The text is chosen from the most specific source: the message for the "photo" field ("Too
  // big", not "Check it"), then the service's own message, then the caller's general text for
  // other errors and unusable answers.
  it.each([
    ['a list answer', { answer: [{ id: 'x' }] }, 'upload failed'],
    ['an empty answer', { answer: null }, 'upload failed'],
    [
      'a service error with a message for "photo"',
      { error: new ApiException('validation_failed', 'Check it', { fields: { photo: ['Too big'] } }) },
      'Too big',
    ],
    [
      'a service error without one',
      { error: new ApiException('server_error', 'Server down') },
      'Server down',
    ],
    ['another error', { error: new TypeError('boom') }, 'upload failed'],
  ])('%s fails the item with the right text', async (_case, step, text) => {
    const picked = fake.imagePicker.image('p.jpg', JPEG);
    const { api } = fakeApi([step]);
    const { done, log } = run(api, [new PhotoUploadItem(picked)]);
    expect(await done).toBe(1);
    expect(log).toEqual([`failed p.jpg: ${text}`]);
    expect(tempFiles()).toEqual([]);
  });

  it('an empty prepare-failed text falls back to the upload-failed text', async () => {
    const { api } = fakeApi([]);
    const { done, log } = run(api, [new PhotoUploadItem(fake.imagePicker.image('b.jpg', NOT_AN_IMAGE))], {
      upload: 'upload failed',
      prepare: '',
    });
    await done;
    expect(log).toEqual(['failed b.jpg: upload failed']);
  });

  it('moves through the stages, tells the screen once per whole percent, and enters processing once', async () => {
    let now = 1000;
    // The item reads its time from this closure, so moving now also moves the stage times it
    // records.
    const item = new PhotoUploadItem(fake.imagePicker.image('s.jpg', JPEG), () => now);
    expect(item.stage).toBe(PhotoUploadStage.preparing);
    const stages: string[] = [];
    const api = {
      uploadPhoto: async (_p: string, _f: string, onProgress: (f: number) => void) => {
        stages.push(`${item.stage}@${item.stageSince}`);
        now = 2000;
        // In whole percent these are 0, 0, 0, 50, 50 and 100, with 1.2 capped. Reaching 100 starts
        // processing at 2000.
        for (const f of [0, 0.001, 0.004, 0.5, 0.505, 1.2]) onProgress(f);
        stages.push(`${item.stage}@${item.stageSince}`);
        // The clock moves on before full progress is reported again; stageSince has to stay at
        // 2000, or the processing stage would appear to start anew.
        now = 3000;
        onProgress(1);
        stages.push(`${item.stage}@${item.stageSince}`);
        return { id: 'x' };
      },
    } as unknown as ApiClient;
    const { done, changes } = run(api, [item]);
    await done;
    expect(stages).toEqual(['sending@1000', 'processing@2000', 'processing@2000']);
    expect(item.progress).toBe(1);
    // sending; 0 %, 50 %, 100 % (0.1 % and 0.4 % round down to 0 %, 50.5 % to 50 %)
    expect(changes()).toBe(4);
  });
});
