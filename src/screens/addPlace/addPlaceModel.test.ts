import { readFileSync } from 'node:fs';
import jpegJs from 'jpeg-js';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/ApiException';
import type { JsonMap } from '../../platform/json';
import { apiClientProvider } from '../../api/providers';
import type { City } from '../../api/records/city';
import type { LatLng } from '../../api/records/place';
import { readPlaceDraft } from '../../api/records/placeDraft';
import { signedInAsNewUser, setUpStandIn } from '../../api/testing/standIn';
import { Translator } from '../../l10n/translator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PickedImage } from '../../platform/types';
import { invalidatePlaceCategories, loadPlaceCategories } from '../../services/places/categories';
import { PhotoPrepareException } from '../../services/photos/types';
import type { AppStore } from '../../state/store';
import { AddPlaceModel, type AddPlaceArgs, type AddPlaceDeps } from './addPlaceModel';

const stand = setUpStandIn();

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The upload test recognises the pictures by their byte length.
 */
const JPEG = new Uint8Array(readFileSync('src/services/photos/fixtures/plain-1440x1000.jpg'));
const JPEG_1441 = new Uint8Array(readFileSync('src/services/photos/fixtures/plain-1441x1000.jpg'));
/**
 * The service refuses this one, which lets a single upload fail while the others succeed.
 */
const NOT_IMAGE = new Uint8Array(readFileSync('src/services/photos/fixtures/not-an-image.jpg'));
/** Wider than the service takes (8000 pixels a side). */
const TOO_WIDE = new Uint8Array(
  jpegJs.encode({ data: Buffer.alloc(8001 * 4, 0x80), width: 8001, height: 1 }, 50).data,
);

const KYIV: City = { id: 1, name: 'Київ', centre: { lat: 50.4501, lng: 30.5234 } };
/**
 * Far from NEAR_MAIDAN: combined with that point, this locality is refused by the service.
 */
const LVIV: City = { id: 2, name: 'Львів', centre: { lat: 49.8397, lng: 24.0297 } };
const NEAR_MAIDAN: LatLng = { lat: 50.4512, lng: 30.5101 };
/**
 * Has to be a category the service knows; 999 serves below as one it does not.
 */
const CAFE = 1;

let fake: FakePlatform;
let store: AppStore;
let userId: string;

beforeEach(async () => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
  userId = String((await signedInAsNewUser(store, stand)).user.id);
});

/** A picked picture in the temporary folder, as the picker leaves it. */
function picked(name: string, bytes: Uint8Array = JPEG): PickedImage {
  // The path is made from the name, so two pictures in one test need different names or the second
  // overwrites the first. A name that starts with broken makes the fake preparePhoto throw.
  const path = `${fake.files.temp}/picked_${name}.jpg`;
  fake.files.put(path, bytes);
  return { path, name, mimeType: 'image/jpeg' };
}

/**
 * Builds a model for a new place unless args say otherwise; passing undefined as args keeps that
 * default while still giving overrides. The overrides are spread last and win over the fakes, so a
 * replaced showSuccess or close would no longer fill the lists returned here.
 */
function setUp(args: AddPlaceArgs = { placeId: null, draft: null }, overrides: Partial<AddPlaceDeps> = {}) {
  const notices: string[] = [];
  const successes: string[] = [];
  // One entry for each close: true after a submission, undefined after leaving without one. An
  // empty list means the form is still open.
  const closed: (true | undefined)[] = [];
  const deleted: string[] = [];
  // Counts prepared pictures only, as a broken one throws before the increment: a, broken1, b give
  // tamzori_1 and tamzori_2 with no gap.
  let prepared = 0;
  // Queue of picker answers, one list for each opening. When it is empty the picker returns no
  // pictures.
  const picks: PickedImage[][] = [];
  const deps: AddPlaceDeps = {
    api: store.get(apiClientProvider),
    loadCategories: () => loadPlaceCategories(store),
    invalidateCategories: () => invalidatePlaceCategories(store),
    currentPosition: vi.fn(async () => null),
    pickPhotos: vi.fn(async () => picks.shift() ?? []),
    preparePhoto: async (image) => {
      if (image.name.startsWith('broken')) throw new PhotoPrepareException();
      const path = `${fake.files.temp}/tamzori_${++prepared}.jpg`;
      // The bytes are copied unchanged, so the size of an upload can be compared with its fixture.
      fake.files.put(path, await fake.files.readBytes(image.path));
      return { path };
    },
    deleteFile: async (path) => {
      deleted.push(path);
      fake.files.entries.delete(path);
    },
    openCityPicker: vi.fn(async () => KYIV),
    openPointPicker: vi.fn(async () => NEAR_MAIDAN),
    askCategoryTitle: vi.fn(async () => null),
    askCoordinates: vi.fn(async () => null),
    confirmLeave: vi.fn(async () => false),
    showSuccess: vi.fn(async (text: string) => void successes.push(text)),
    showSnackBar: (text) => void notices.push(text),
    translator: () => new Translator('uk'),
    close: (result) => void closed.push(result),
    ...overrides,
  };
  const model = new AddPlaceModel(args, deps);
  return {
    model,
    deps,
    notices,
    successes,
    closed,
    deleted,
    /** The pictures the next "add photos" picks. */
    willPick: (...images: PickedImage[]) => picks.push(images),
  };
}

/** The real client with some of its calls replaced. */
function apiWith(overrides: Partial<AddPlaceDeps['api']>): AddPlaceDeps['api'] {
  const api = store.get(apiClientProvider);
  return {
    post: api.post.bind(api),
    patch: api.patch.bind(api),
    getWithMeta: api.getWithMeta.bind(api),
    uploadPhoto: api.uploadPhoto.bind(api),
    ...overrides,
  };
}

/** Fills step "where" in full. */
async function fillWhere(model: AddPlaceModel, name = 'Кавʼярня «Ліхтар»') {
  model.setText('name', name);
  model.setText('address', 'вул. Ярославів Вал, 14');
  // The locality and the point come from the fakes in deps, so a test that overrides
  // openCityPicker with LVIV gets a form that is complete here but refused by the service.
  await model.pickCity();
  await model.pickPointOnMap();
}

/** Fills both steps with the given pictures. */
async function fillAll(h: ReturnType<typeof setUp>, ...photos: PickedImage[]) {
  // Step "where" has to be complete before goNext, which otherwise stays on step 0.
  await fillWhere(h.model);
  h.model.goNext();
  h.model.chooseCategory(CAFE);
  if (photos.length > 0) {
    // Must be queued before addPhotos, which takes its answer from the queue.
    h.willPick(...photos);
    await h.model.addPhotos();
  }
}

async function submitted() {
  // Asks the service itself rather than the client, so overridden calls cannot colour the answer.
  // The photos number counts the pictures the service accepted, not those sent.
  const res = await fetch(`${stand.url}/__test/places/submitted?user_id=${encodeURIComponent(userId)}`);
  return (
    (await res.json()) as { data: { id: string; photos: number; lat: number; description: string | null }[] }
  ).data;
}

describe('the checks', () => {
  // Length is measured after trimming. ' К ' has 1 character where 2 are needed and 'вул' has 3
  // where 4 are needed; ' вул ' is still 3, while 'вул.' reaches 4 and passes. The closing goNext
  // shows that the model itself refuses an incomplete step, not just the disabled button.
  it.each([
    ['', '', false, false, 'назва, адреса, населений пункт, точка на карті'],
    [' К ', 'вул', true, true, 'назва, адреса'],
    ['Ок', ' вул ', true, true, 'адреса'],
    ['Ок', 'вул.', false, true, 'населений пункт'],
    ['Ок', 'вул.', true, false, 'точка на карті'],
  ])('name %j, address %j, locality %s, point %s lack: %s', async (name, address, city, point, list) => {
    const { model } = setUp();
    model.setText('name', name);
    model.setText('address', address);
    if (city) await model.pickCity();
    if (point) await model.pickPointOnMap();
    expect(model.canGoNext).toBe(false);
    expect(new Translator('uk').translateWith('place_missing_where', { list: model.missingForNext() })).toBe(
      `Щоб іти далі, додай: ${list}`,
    );
    model.goNext();
    expect(model.state.step).toBe(0);
  });

  // The labels lose their star and are lower-cased by the rules of the translator's language. Step
  // "where" is complete here, so only the category and the photos are left in the list.
  it('lists the category and the photos for sending, in Russian too', async () => {
    const { model } = setUp(undefined, { translator: () => new Translator('ru') });
    await fillWhere(model);
    expect(model.canGoNext).toBe(true);
    model.goNext();
    expect(model.state.step).toBe(1);
    expect(model.canSubmit).toBe(false);
    expect(model.missingForSubmit()).toBe('категория, снимки');
  });

  // Photos kept with the place meet the photo requirement: 3 kept and 0 new are enough. The
  // draft's coordinates count as chosen on the map, and opening a draft is no change, so dirty
  // stays false.
  it('lets a draft with photos already attached be sent without new ones', () => {
    const draft = readPlaceDraft({
      name: 'Кавʼярня',
      address: 'вул. Хрещатик, 1',
      category_id: CAFE,
      city_id: 1,
      lat: 50.45,
      lng: 30.52,
      photos_count: 3,
    });
    const { model } = setUp({ placeId: 'pl9', draft });
    expect(model.canSubmit).toBe(true);
    expect(model.state).toMatchObject({ keptPhotos: 3, pointFromMap: true, step: 0, dirty: false });
  });
});

describe('the lists', () => {
  it('preset the locality the service detected for a new place', async () => {
    const { model } = setUp();
    await model.loadLists();
    expect(model.state.categories.length).toBeGreaterThan(10);
    expect(model.state).toMatchObject({ cityId: 1, cityName: 'Київ', listsFailed: false });
  });

  // The list holds only id 1 while the detected id is 77. The id alone makes the locality count as
  // chosen; the missing name just leaves the selector with its placeholder.
  it('count a detected id missing from the list as chosen, with no name to show', async () => {
    const { model } = setUp(undefined, {
      api: apiWith({
        getWithMeta: async () => ({ data: [{ id: 1, name: 'Київ' }], meta: { detected_city_id: 77 } }),
      }),
    });
    await model.loadLists();
    expect(model.state).toMatchObject({ cityId: 77, cityName: null });
  });

  // The detected locality of the user would be 1, but the draft's own 2 has to win, or opening a
  // fix would silently move the place.
  it('detect nothing for a draft, which keeps its locality even without a name', async () => {
    const { model } = setUp({ placeId: 'pl9', draft: readPlaceDraft({ city_id: 2 }) });
    await model.loadLists();
    expect(model.state).toMatchObject({ cityId: 2, cityName: null });
  });

  it('mark a failed load, keep the form usable and load again on retry', async () => {
    // The fault is used up by one request, so the second loadLists below succeeds without anything
    // being reset.
    await stand.fault({ path: '/cities', method: 'GET', status: 503 });
    const { model } = setUp();
    await model.loadLists();
    expect(model.state).toMatchObject({ listsFailed: true, cityId: null });
    await model.loadLists();
    expect(model.state).toMatchObject({ listsFailed: false, cityId: 1 });
  });
});

describe('the point', () => {
  // A quiet request puts its answer into suggested and leaves lat null, so nothing is dirty: the
  // user has not acted yet. previewPoint already returns the position, and accepting it moves it
  // into lat and lng, clears suggested and makes the form dirty.
  it('offers the position of the quiet request without touching the form, and takes it on "yes"', async () => {
    const here = { lat: 50.4, lng: 30.6 };
    const { model } = setUp(undefined, { currentPosition: async () => here });
    expect(model.state.detecting).toBe(false);
    const quiet = model.detectPoint(true);
    // Read before the await on purpose: the busy state has to be set as soon as detectPoint is
    // called, not after the position arrives.
    expect(model.state.detecting).toBe(true);
    await quiet;
    expect(model.state).toMatchObject({ suggested: here, lat: null, detecting: false, dirty: false });
    expect(model.previewPoint).toEqual(here);
    model.acceptSuggestedPoint();
    expect(model.state).toMatchObject({
      lat: 50.4,
      lng: 30.6,
      suggested: null,
      pointFromMap: false,
      dirty: true,
    });
  });

  it('drops a quiet position that comes after a point was set', async () => {
    let answer!: (p: LatLng) => void;
    // The resolver is kept so that the test decides when the position arrives. Here that is after
    // the map pick, which makes the race the same on each run.
    const { model } = setUp(undefined, { currentPosition: () => new Promise((r) => (answer = r)) });
    const quiet = model.detectPoint(true);
    await model.pickPointOnMap();
    answer({ lat: 1, lng: 2 });
    await quiet;
    expect(model.point).toEqual(NEAR_MAIDAN);
    expect(model.state.suggested).toBeNull();
  });

  // Without an argument detectPoint is the user's own request: the position becomes the point at
  // once, with no question, and marks the form as touched.
  it('a position asked for by the user replaces the point; a failed one changes nothing and says nothing', async () => {
    const currentPosition = vi.fn<() => Promise<LatLng | null>>(async () => ({ lat: 48.5, lng: 35 }));
    const { model, notices } = setUp(undefined, { currentPosition });
    await model.enterCoordinates();
    await model.detectPoint();
    expect(model.state).toMatchObject({
      lat: 48.5,
      lng: 35,
      pointTyped: false,
      pointFromMap: false,
      touched: true,
    });
    // Applies to the next call alone. The busy state has to end on a failure as well, since the
    // screen disables the detect button while detecting is true.
    currentPosition.mockRejectedValueOnce(new Error('denied'));
    await model.detectPoint();
    expect(model.point).toEqual({ lat: 48.5, lng: 35 });
    expect(model.state.detecting).toBe(false);
    expect(notices).toEqual([]);
  });

  it('takes typed coordinates that read, and tells when they do not', async () => {
    // '50,45' is read as two numbers, latitude 50 and longitude 45, and not as the decimal 50.45.
    // The later '123.4, 30' has two numbers too, but no latitude exceeds 90, so the user gets a
    // notice and the old point stays.
    const askCoordinates = vi.fn<(prefill: string) => Promise<string | null>>(async () => '50,45');
    const { model, notices } = setUp(undefined, { askCoordinates });
    await model.enterCoordinates();
    expect(askCoordinates).toHaveBeenLastCalledWith('');
    expect(model.state).toMatchObject({ lat: 50, lng: 45, pointTyped: true, dirty: true });
    askCoordinates.mockResolvedValueOnce('123.4, 30');
    await model.enterCoordinates();
    // The prompt opens with the present point written to six decimals; with no point, as in the
    // first call, it opens empty.
    expect(askCoordinates).toHaveBeenLastCalledWith('50.000000, 45.000000');
    expect(notices).toEqual(['Не вдалося розібрати. Приклад: 50.450100, 30.523400']);
    expect(model.point).toEqual({ lat: 50, lng: 45 });
  });

  // The starting view narrows with what is known: the country at zoom 5.5, the chosen locality's
  // centre at 12, a suggestion or a point at 16. The third argument is the point already set. For
  // the suggestion at 46.48, 30.73 it is null, so the map is centred there without treating it as
  // chosen.
  it('opens the map on the country, on the chosen locality, then on the point, never passing the suggestion', async () => {
    const openPointPicker = vi.fn(async () => null as LatLng | null);
    const { model } = setUp(undefined, {
      openPointPicker,
      openCityPicker: async () => LVIV,
      currentPosition: async () => ({ lat: 46.48, lng: 30.73 }),
    });
    await model.pickPointOnMap();
    expect(openPointPicker).toHaveBeenLastCalledWith({ lat: 49.0, lng: 31.5 }, 5.5, null);
    await model.pickCity();
    await model.pickPointOnMap();
    expect(openPointPicker).toHaveBeenLastCalledWith(LVIV.centre, 12, null);
    await model.detectPoint(true);
    await model.pickPointOnMap();
    expect(openPointPicker).toHaveBeenLastCalledWith({ lat: 46.48, lng: 30.73 }, 16, null);
    // Only the next call returns a point. The one after it yields null again, which leaves the
    // point as it is.
    openPointPicker.mockResolvedValueOnce(LVIV.centre);
    await model.pickPointOnMap();
    await model.pickPointOnMap();
    expect(openPointPicker).toHaveBeenLastCalledWith(LVIV.centre, 16, LVIV.centre);
    expect(model.state).toMatchObject({ pointFromMap: true, suggested: null });
  });
});

describe('unsaved input and leaving', () => {
  const draft = () =>
    readPlaceDraft({ name: 'Кавʼярня', address: 'вул. Хрещатик, 1', description: 'Тихо', city_id: 1 });

  it('a draft with only spaces added around the name is not dirty: it closes without a dialog', async () => {
    const { model, deps } = setUp({ placeId: 'pl9', draft: draft() });
    model.setText('name', '  Кавʼярня   ');
    model.setText('description', 'Тихо ');
    expect(model.state.dirty).toBe(false);
    expect(model.mayPopDirectly).toBe(true);
    expect(await model.leaveGuard()).toBe(true);
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    // For typing, dirty is worked out from the present texts and not remembered: an added "!" sets
    // it, and restoring the draft's name clears it again.
    model.setText('name', 'Кавʼярня!');
    expect(model.state.dirty).toBe(true);
    model.setText('name', 'Кавʼярня');
    expect(model.state.dirty).toBe(false);
  });

  // The picker returns locality 1, the same as the draft's, and the form still becomes dirty:
  // touched records that a choice was made, not whether it changed anything, and retyping the name
  // cannot clear it.
  it('choices other than typing make the form dirty for good', async () => {
    const { model } = setUp({ placeId: 'pl9', draft: draft() });
    await model.pickCity();
    model.setText('name', 'Кавʼярня');
    expect(model.state).toMatchObject({ touched: true, dirty: true });
    expect(model.mayPopDirectly).toBe(false);
  });

  // The step is looked at before unsaved input. The pickers have touched the form by now, yet back
  // only returns to step 0, without a question and without closing.
  it('back on step "what" goes to step "where", even with nothing entered', async () => {
    const { model, deps, closed } = setUp({ placeId: 'pl9', draft: readPlaceDraft({ photos_count: 1 }) });
    await fillWhere(model);
    model.goNext();
    await model.back();
    expect(model.state.step).toBe(0);
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  // leaveGuard only reports the answer and closes nothing, so the single entry expected for true
  // comes from back. That entry is undefined, unlike the true of a finished submission.
  it.each([
    [false, []],
    [true, [undefined]],
  ])('on step "where" with input asks first; leaving %s closes with %j', async (answer, result) => {
    const { model, closed } = setUp(undefined, { confirmLeave: async () => answer });
    model.setText('name', 'Ліхтар');
    expect(await model.leaveGuard()).toBe(answer);
    await model.back();
    expect(closed).toEqual(result);
  });
});

describe('photos', () => {
  // The limit handed to the picker is what remains of six: first 6, then 6 - 4 = 2. At 0 the
  // picker is not opened, so the call count stays at 2.
  it('asks the picker for what is left of six, and offers no more once six are in', async () => {
    const h = setUp();
    h.willPick(picked('a'), picked('b'), picked('c'), picked('d'));
    await h.model.addPhotos();
    expect(h.deps.pickPhotos).toHaveBeenLastCalledWith(6);
    h.willPick(picked('e'), picked('f'));
    await h.model.addPhotos();
    expect(h.deps.pickPhotos).toHaveBeenLastCalledWith(2);
    expect(h.model.state.newPhotos).toHaveLength(6);
    await h.model.addPhotos();
    expect(h.deps.pickPhotos).toHaveBeenCalledTimes(2);
    h.model.removePhoto(0);
    expect(h.model.state.newPhotos).toHaveLength(5);
    expect(h.model.state.dirty).toBe(true);
  });

  it('skips pictures that cannot be prepared and tells once, keeping the order of the others', async () => {
    const h = setUp();
    h.willPick(picked('a'), picked('broken1'), picked('b'), picked('broken2'));
    await h.model.addPhotos();
    expect(h.model.state.newPhotos.map((p) => p.path)).toEqual([
      `${fake.files.temp}/tamzori_1.jpg`,
      `${fake.files.temp}/tamzori_2.jpg`,
    ]);
    expect(h.notices).toEqual(['Цей знімок не вдалося підготувати. Спробуй інший']);
    // Has to end after failures too, or the screen would go on showing its loading tile.
    expect(h.model.state.preparingPhotos).toBe(false);
  });

  // A picked copy is needed only until it has been prepared. The prepared file then belongs to the
  // form, which deletes it when the photo is removed or, for the rest, on dispose.
  it('leaves no picture file behind: picked copies after preparing, removed ones, and all when the form goes', async () => {
    const h = setUp();
    const a = picked('a');
    const b = picked('b');
    h.willPick(a, b);
    await h.model.addPhotos();
    expect(fake.files.entries.has(a.path)).toBe(false);
    expect(fake.files.entries.has(b.path)).toBe(false);
    // Taken before removePhoto, as the state no longer holds the first photo's path afterwards.
    const [first, second] = h.model.state.newPhotos;
    h.model.removePhoto(0);
    expect(fake.files.entries.has(first!.path)).toBe(false);
    h.model.dispose();
    expect(fake.files.entries.has(second!.path)).toBe(false);
  });
});

describe('own category', () => {
  // The new category is appended at the end and selected by the id from the service. It is
  // pending, so the screen adds a note to its title.
  it('adds the category on moderation, selects it and tells the service message', async () => {
    const h = setUp(undefined, { askCategoryTitle: async () => 'Антикафе' });
    await h.model.loadLists();
    const before = h.model.state.categories.length;
    await h.model.addOwnCategory();
    const added = h.model.state.categories.at(-1)!;
    expect(h.model.state.categories).toHaveLength(before + 1);
    expect(added).toMatchObject({ title: 'Антикафе', isPending: true });
    expect(h.model.state.categoryId).toBe(added.id);
    expect(h.notices).toHaveLength(1);
    // The shared list is fetched again with the new category in it.
    const again = await loadPlaceCategories(store);
    expect(again.some((c) => c.id === added.id && c.isPending)).toBe(true);
  });

  // 'А' is one character, below OWN_CATEGORY_MIN. The empty request log shows that the model stops
  // by itself, before the service could refuse.
  it.each([
    ['cancelled', null],
    ['shorter than two characters', 'А'],
  ])('does nothing when %s', async (_case, title) => {
    const h = setUp(undefined, { askCategoryTitle: async () => title });
    await h.model.addOwnCategory();
    expect(await stand.requests('/place-categories', 'POST')).toHaveLength(0);
    expect(h.model.state.categoryId).toBeNull();
  });

  // The title differs from the existing category only by its first letter's case, and the service
  // counts that as a duplicate. Its message is shown as it came, and nothing is selected.
  it('shows a refusal of the service and leaves the form as it was', async () => {
    const h = setUp(undefined, { askCategoryTitle: async () => 'кавʼярня' });
    await h.model.addOwnCategory();
    expect(h.notices).toEqual(['Категорія «Кавʼярня» уже є: обери її у списку.']);
    expect(h.model.state.categoryId).toBeNull();
  });
});

describe('sending', () => {
  it('posts the place with its fields in order, then uploads the photos one by one in order', async () => {
    const h = setUp();
    await fillAll(h, picked('a'), picked('b', JPEG_1441), picked('c', NOT_IMAGE));
    // A description of blanks alone is sent as null, not as three spaces.
    h.model.setText('description', '   ');
    await h.model.submit();
    const [post] = await stand.requests('/places', 'POST');
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(post!.body)).toBe(
      JSON.stringify({
        name: 'Кавʼярня «Ліхтар»',
        address: 'вул. Ярославів Вал, 14',
        category_id: CAFE,
        city_id: 1,
        latitude: NEAR_MAIDAN.lat,
        longitude: NEAR_MAIDAN.lng,
        description: null,
      }),
    );
    const [place] = await submitted();
    // Each upload is told apart by the size of its picture.
    const sizes = (await stand.requests(`/places/${place!.id}/photos`, 'POST')).map((u) =>
      Number(/(\d+) bytes/.exec(String(u.body))![1]),
    );
    // The logged size can include more than the picture itself, so differences are compared: what
    // surrounds each picture cancels out, and second minus first must equal the difference of the
    // two files. Swapped uploads would change the sign.
    expect(sizes).toHaveLength(3);
    expect(sizes[1]! - sizes[0]!).toBe(JPEG_1441.length - JPEG.length);
    expect(sizes[0]! - sizes[2]!).toBe(JPEG.length - NOT_IMAGE.length);
    // Three uploads went out and the one that is not an image was refused. The place stands
    // without it, and the refusal is told below the thanks, after a blank line.
    expect(place!.photos).toBe(2);
    expect(h.successes).toEqual([
      'Дякуємо! Зазвичай перевіряємо за добу.\n\nФайл не схожий на фото. Підходять JPEG, PNG або WebP.',
    ]);
    expect(h.closed).toEqual([true]);
  });

  // The wide picture is refused after the one that is not an image, and its message replaces the
  // earlier one instead of being added to it. Refused photos do not fail the submission, because
  // the place has been created by then.
  it('shows the last of two refused photos after the thanks, and still closes with true', async () => {
    const h = setUp();
    await fillAll(h, picked('a'), picked('b', NOT_IMAGE), picked('c', TOO_WIDE));
    await h.model.submit();
    expect(h.successes).toEqual([
      'Дякуємо! Зазвичай перевіряємо за добу.\n\nФото завелике: до 8000 пікселів з кожного боку і до 40 мегапікселів.',
    ]);
    expect(h.closed).toEqual([true]);
    expect((await submitted())[0]!.photos).toBe(1);
    expect(h.model.state.submitting).toBe(false);
  });

  it('takes the user back to step "where" on a locality error, with the message under the selector', async () => {
    // Lviv goes with the default point in Kyiv, so the service refuses the place itself. No place
    // means no upload, and the photo stays in the form for the next attempt.
    const h = setUp(undefined, { openCityPicker: async () => LVIV });
    await fillAll(h, picked('a'));
    await h.model.submit();
    expect(h.model.state.step).toBe(0);
    expect(h.model.state.fieldErrors.city_id).toMatch(/60 км/);
    expect(h.model.state.errorText).toBe(h.model.state.fieldErrors.city_id);
    expect(await stand.requests('/places/*/photos', 'POST')).toHaveLength(0);
    expect(h.closed).toEqual([]);
    expect(h.model.state.newPhotos).toHaveLength(1);
  });

  it('stays on step "what" with the general message on a category error alone', async () => {
    const h = setUp();
    await fillAll(h, picked('a'));
    // Passes the form's own checks, which ask only for some category id, so the refusal comes from
    // the service.
    h.model.chooseCategory(999);
    await h.model.submit();
    expect(h.model.state).toMatchObject({ step: 1, errorText: 'Такої категорії немає.' });
    expect(h.model.state.fieldErrors).toEqual({ category_id: 'Такої категорії немає.' });
    h.model.chooseCategory(CAFE);
    await h.model.submit();
    // The second submission must clear the errors of the first, or the old message would stay
    // beside a corrected choice.
    expect(h.model.state.fieldErrors).toEqual({});
    expect(h.closed).toEqual([true]);
  });

  it('fixes a refused place with PATCH to its id, uploads the new photo there and shows the service message', async () => {
    const first = setUp();
    await fillAll(first, picked('a'));
    await first.model.submit();
    const [place] = await submitted();
    await fetch(`${stand.url}/__test/places/${place!.id}/moderation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'rejected', reason: 'Точка не біля входу' }),
    });
    // The draft as the user's places hand it on.
    const mine = (await store.get(apiClientProvider).get('/me/places')) as { id: string; draft: JsonMap }[];
    const draft = readPlaceDraft(mine[0]!.draft);
    const fix = setUp({ placeId: place!.id, draft });
    expect(fix.model.hasEditTarget).toBe(true);
    // No new photo has been added yet: the one attached by the first submission is enough.
    expect(fix.model.canSubmit).toBe(true);
    fix.willPick(picked('b'));
    await fix.model.addPhotos();
    await fix.model.pickPointOnMap();
    await fix.model.submit();
    const patches = await stand.requests(`/places/${place!.id}`, 'PATCH');
    expect(patches).toHaveLength(1);
    expect(Object.keys(patches[0]!.body as object)).toEqual([
      'name',
      'address',
      'category_id',
      'city_id',
      'latitude',
      'longitude',
      'description',
    ]);
    // This one is the first form's; the fix has added no second place.
    expect(await stand.requests('/places', 'POST')).toHaveLength(1);
    // One photo from the first submission and one from the fix.
    expect((await submitted())[0]!.photos).toBe(2);
    expect(fix.successes).toEqual(['Виправлення надіслано на перевірку.']);
    expect(fix.closed).toEqual([true]);
  });

  it('after the connection failed mid-way, a retry fixes the same place and sends only the photos not yet sent', async () => {
    const api = store.get(apiClientProvider);
    let uploads = 0;
    const h = setUp(undefined, {
      api: apiWith({
        // The first upload goes through and the second fails before it reaches the service, so
        // exactly one photo is attached when the submission stops. A lost connection ends the run,
        // unlike a refused photo, after which the remaining ones are still sent.
        uploadPhoto: async (...args) => {
          uploads += 1;
          if (uploads === 2)
            throw new ApiException('network_error', 'Немає звʼязку з сервером. Перевір інтернет.');
          return api.uploadPhoto(...args);
        },
      }),
    });
    await fillAll(h, picked('a'), picked('b'), picked('c'));
    const [, second, third] = h.model.state.newPhotos;
    await h.model.submit();
    expect(h.closed).toEqual([]);
    // The uploaded photo has moved from newPhotos to keptPhotos: 1 kept and 2 new make up the 3
    // chosen. This split is what keeps a retry from sending the first one twice.
    expect(h.model.state).toMatchObject({
      submitting: false,
      errorText: 'Немає звʼязку з сервером. Перевір інтернет.',
      keptPhotos: 1,
    });
    expect(h.model.state.newPhotos).toEqual([second, third]);
    expect(h.model.canSubmit).toBe(true);

    // The model has remembered the id from the first POST, so this attempt goes out as a PATCH.
    // Another POST would create a second place.
    await h.model.submit();
    const places = await submitted();
    expect(places).toHaveLength(1);
    expect(places[0]!.photos).toBe(3);
    expect(await stand.requests('/places', 'POST')).toHaveLength(1);
    expect(await stand.requests(`/places/${places[0]!.id}`, 'PATCH')).toHaveLength(1);
    expect(h.closed).toEqual([true]);
    // Every picture file has gone with the form's work.
    expect([...fake.files.entries.keys()].filter((p) => p.startsWith(fake.files.temp))).toEqual([]);
  });

  it('says the photos were not sent when the create answer has no id', async () => {
    // The answer reports success but carries no id, so there is nowhere to upload the photos to.
    // The place still counts as sent: the user is thanked, told about the photo, and the form
    // closes with true.
    await stand.fault({
      path: '/places',
      method: 'POST',
      status: 201,
      body: { data: { status: 'pending' } },
    });
    const h = setUp();
    await fillAll(h, picked('a'));
    await h.model.submit();
    expect(await stand.requests('/places/*/photos', 'POST')).toHaveLength(0);
    expect(h.successes).toEqual([
      'Дякуємо! Зазвичай перевіряємо за добу.\n\nЗнімок не завантажився. Спробуй ще раз',
    ]);
    expect(h.closed).toEqual([true]);
  });

  // A TypeError is no answer of the service, so it is not turned into a message on the form;
  // submit rejects with it. The busy state has to end all the same, or the form would stay locked.
  it('passes a fault of its own on, with the busy state ended and the unsent photos kept', async () => {
    const h = setUp(undefined, {
      api: apiWith({ uploadPhoto: async () => Promise.reject(new TypeError('bug')) }),
    });
    await fillAll(h, picked('a'));
    await expect(h.model.submit()).rejects.toThrow('bug');
    expect(h.model.state.submitting).toBe(false);
    expect(h.model.state.newPhotos).toHaveLength(1);
  });

  it('while sending, back does nothing and a notification tap may leave without asking', async () => {
    // The delay keeps the submission under way while the checks below run.
    await stand.fault({ path: '/places', method: 'POST', delayMs: 300 });
    const h = setUp();
    await fillAll(h, picked('a'));
    const sending = h.model.submit();
    expect(h.model.state.submitting).toBe(true);
    expect(h.model.mayPopDirectly).toBe(false);
    await h.model.back();
    expect(h.model.state.step).toBe(1);
    // Here leaving loses nothing, since the submission carries on without the form, so the guard
    // agrees without a dialog.
    expect(await h.model.leaveGuard()).toBe(true);
    expect(h.deps.confirmLeave).not.toHaveBeenCalled();
    // The form is closed by the tap: the place and its photo still go, and the file goes after.
    h.model.dispose();
    await sending;
    expect((await submitted())[0]!.photos).toBe(1);
    // After dispose the submission finishes silently: the thanks are not shown over whatever page
    // the user has moved to.
    expect(h.successes).toEqual([]);
    expect([...fake.files.entries.keys()].filter((p) => p.includes('tamzori_'))).toEqual([]);
  });
});
