/*
 * Drives the place page's model without a screen: a fake API answers by method and path, and a
 * fake host takes the place of sheets, pickers and messages and logs what it was asked. open()
 * builds and starts a model; the tests then wait on its state, call its actions and compare the
 * state, the requests sent and the host's log. on() sets a path's answer and can replace it
 * mid-test, while hold() keeps a request waiting so that a reload, a second tap or dispose() can
 * overtake it. API, store and model list are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { PickedImage } from '../../../platform/types';
import { Translator } from '../../../l10n/translator';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { PhotoPlatformHooks } from '../../../services/photos/hooks';
import type { AppStore } from '../../../state/store';
import { WishersFilter } from '../../../services/wishes/wishersFilter';
import { placeSavedOverridesProvider } from '../../../state/userScope';
import {
  PlaceDetailsModel,
  otherReviews,
  otherReviewsTotal,
  type PlaceDetailsHost,
  type ReviewForm,
} from './placeDetailsModel';
import { FakeApi, apiError, placeJson, reviewJson } from './testing/fakeApi';

const PLACE = '/places/pl1';
const REVIEWS = '/places/pl1/reviews';
const t = new Translator('uk');

interface HostLog {
  messages: { text: string; durationMs?: number; action?: string }[];
  reviewSheets: { review: string | null; draft: ReviewForm | null }[];
  replySheets: string[];
  nobody: number;
  chats: string[];
}

/** A host whose sheets answer from queues (null once a queue is empty). */
function fakeHost(overrides: Partial<PlaceDetailsHost> = {}) {
  const log: HostLog = { messages: [], reviewSheets: [], replySheets: [], nobody: 0, chats: [] };
  const reviewAnswers: (ReviewForm | null)[] = [];
  const replyAnswers: (string | null)[] = [];
  const actions: (() => void)[] = [];
  const host: PlaceDetailsHost = {
    showMessage: (text, options) => {
      log.messages.push({ text, durationMs: options?.durationMs, action: options?.action?.label });
      // Only messages with a button add to this list, so actions[0] is the first button offered,
      // whatever plain messages came before it.
      if (options?.action) actions.push(options.action.onPress);
    },
    // Resolves at once, so work the model puts off until after a frame runs here without any
    // drawing.
    afterFrame: () => Promise.resolve(),
    showReviewEditor: async ({ review, draft }) => {
      log.reviewSheets.push({ review: review?.id ?? null, draft });
      // An empty queue reads as a dismissed sheet. That also ends the reopening after a failed
      // send: with one queued form, the second opening gets null and the model stops asking.
      return reviewAnswers.shift() ?? null;
    },
    showReplySheet: async (text) => {
      log.replySheets.push(text);
      return replyAnswers.shift() ?? null;
    },
    pickPhotos: async () => [],
    confirmDeletePhoto: async () => true,
    showPhotoRules: () => undefined,
    showPhotoViewer: () => undefined,
    showInviteNobody: () => {
      log.nobody += 1;
    },
    inviteFromPlace: async () => null,
    inviteWisher: async () => false,
    openChat: (id) => log.chats.push(id),
    showReport: async () => false,
    openRoute: async () => undefined,
    openOutsideLink: async () => false,
    showWishEditor: null,
    showWishFilterSheet: async () => null,
    ...overrides,
  };
  return { host, log, reviewAnswers, replyAnswers, actions };
}

let api: FakeApi;
let store: AppStore;
let models: PlaceDetailsModel[];

beforeEach(() => {
  // These are the answers of a quiet page: no reviews, no wishes and one person to invite. A test
  // replaces a path with another on() before open(), or later to change what a reload gets.
  api = new FakeApi()
    .on('GET', PLACE, { data: placeJson() })
    .on('GET', REVIEWS, { data: [], meta: { total: 0, my_reviews: [], can_review: false } })
    .on('GET', '/places/pl1/wishes', { data: [], meta: {} })
    .on('GET', '/me/invite-candidates', { data: [{ id: 'u2' }] });
  // Saved-place overrides live in the store, so a shared one would carry a bookmark from one test
  // into the next.
  store = createStore() as AppStore;
  models = [];
});

afterEach(() => {
  for (const m of models) m.dispose();
});

/**
 * Returns as soon as start() has been called, with the first requests possibly still running.
 * Tests therefore wait for the part of the state they need before acting.
 */
function open(host: PlaceDetailsHost, opts: { openReview?: boolean } = {}) {
  const model = new PlaceDetailsModel({
    placeId: 'pl1',
    openReview: opts.openReview ?? false,
    preview: null,
    api: api.api,
    store,
    translator: () => t,
    host,
    loadWishersFilter: async () => WishersFilter.everyone,
    saveWishersFilter: async () => {},
    // An error the model reports is thrown again rather than swallowed, so it cannot pass
    // unnoticed.
    reportError: (e) => {
      throw e;
    },
  });
  models.push(model);
  model.start();
  return model;
}

/**
 * Waits for the place alone. Reviews and wishers have their own loaded flags, and tests that
 * depend on them wait for those as well.
 */
const settled = (model: PlaceDetailsModel) => vi.waitFor(() => expect(model.state.loading).toBe(false));

describe('loading the place', () => {
  it.each([
    ['a 404 is the not-found view (no message)', { error: apiError(404, 'Не знайдено') }, null],
    [
      'a 500 is the error view with the message',
      { error: apiError(500, 'Сервер утомився') },
      'Сервер утомився',
    ],
    ['an answer whose data is no object is the error view', { data: ['pl1'] }, ''],
    ['a data object without a readable name still shows', { data: { id: 'pl1' } }, null],
  ])('%s', async (_, answer, message) => {
    api.on('GET', PLACE, answer);
    const model = open(fakeHost().host);
    await settled(model);
    // null stands both for a loaded place and for a 404, so the message alone does not tell the
    // two apart; the next check on the place does.
    expect(model.state.errorMessage).toBe(message);
    // The malformed answer gives an empty message, which is falsy but still not null, so it counts
    // as a failure. The 404 has a null message and is caught by its "error" key instead.
    expect(model.state.place === null).toBe(message !== null || 'error' in answer);
  });

  it('retry shows the loading view again and asks once more', async () => {
    api.on('GET', PLACE, { error: apiError(500) });
    const model = open(fakeHost().host);
    await settled(model);
    api.on('GET', PLACE, { data: placeJson() });
    // Holding the second answer keeps the loading view in place long enough to be checked right
    // after retry().
    const held = api.hold('GET', PLACE);
    model.retry();
    expect(model.state).toMatchObject({ loading: true, errorMessage: null });
    held.release();
    await settled(model);
    expect(model.state.place?.name).toBe('Кав’ярня «Липа»');
    expect(api.count('GET', PLACE)).toBe(2);
  });

  it('a reload with another number of photos goes back to the first photo; the same number keeps it', async () => {
    const photos = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `f${i}`, urls: { card: `https://x/${i}.jpg` } }));
    api.on('GET', PLACE, { data: placeJson({ photos: photos(3) }) });
    const model = open(fakeHost().host);
    await settled(model);
    model.showPhoto(2);
    await model.load();
    // Three photos before and after, so index 2 stays.
    expect(model.state.photoIndex).toBe(2);
    api.on('GET', PLACE, { data: placeJson({ photos: photos(4) }) });
    await model.load();
    // Index 2 would still exist among four photos; the changed number alone sends the page back to
    // the first.
    expect(model.state.photoIndex).toBe(0);
  });

  it('answers after the page closed change nothing', async () => {
    const held = api.hold('GET', PLACE);
    const model = open(fakeHost().host);
    model.dispose();
    held.release();
    await Promise.resolve();
    // The state stays as it was at dispose(), with loading still true, because the late answer is
    // not applied.
    expect(model.state).toMatchObject({ loading: true, place: null });
  });

  it('an older place answer overtaken by a reload is dropped', async () => {
    // The hold catches only the first request: the load() below is awaited to its end while this
    // one is still waiting. The older answer then arrives last and must not overwrite the newer
    // name.
    const first = api.hold('GET', PLACE);
    const model = open(fakeHost().host);
    api.on('GET', PLACE, { data: placeJson({ name: 'Нова назва' }) });
    await model.load();
    first.release({ data: placeJson({ name: 'Стара назва' }) });
    // A timer turn runs after the pending promise steps, so the late answer has had its chance to
    // be applied before the name is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.state.place?.name).toBe('Нова назва');
  });
});

describe('the review prompt of a push', () => {
  it('waits for the own reviews: a pending one that comes after the place still stops it', async () => {
    api.on('GET', REVIEWS, { data: [], meta: { my_reviews: [reviewJson('r1', { status: 'pending' })] } });
    // With the reviews held, the place finishes loading first, which is the order in which a form
    // could open too early.
    const reviews = api.hold('GET', REVIEWS);
    let frames = 0;
    const { host, log } = fakeHost({
      afterFrame: () => {
        frames += 1;
        return Promise.resolve();
      },
    });
    const model = open(host, { openReview: true });
    await settled(model);
    // The place is there but the own reviews are not, so the prompt has not even reached its wait
    // for a frame.
    expect(frames).toBe(0);
    reviews.release();
    // The frame is waited for once the reviews arrive, even though the pending review then keeps
    // the form shut.
    await vi.waitFor(() => expect(frames).toBe(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(log.reviewSheets).toEqual([]);
  });

  it.each([
    ['no own review: the form opens once', [], 1],
    ['an own review waits for moderation: no form', [reviewJson('r1', { status: 'pending' })], 0],
    ['an own rejected review does not stop it', [reviewJson('r1', { status: 'rejected' })], 1],
  ])('%s', async (_, mine, sheets) => {
    api.on('GET', REVIEWS, { data: [], meta: { total: 0, my_reviews: mine } });
    const { host, log } = fakeHost();
    const model = open(host, { openReview: true });
    await settled(model);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    // The prompt is used up by its first opening: a reload must leave the count at 1, or at 0
    // where a pending review stopped it.
    await model.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.reviewSheets).toHaveLength(sheets);
  });
});

describe('favourite', () => {
  it('a refused save puts the bookmark and the app-wide override back and says why', async () => {
    api.on('POST', `${PLACE}/favorite`, { error: apiError(500, 'Не вийшло зберегти') });
    const { host, log } = fakeHost();
    const model = open(host);
    await settled(model);
    // Not awaited on purpose: the bookmark and the override must change at once, before the server
    // has answered.
    const toggle = model.toggleFavorite();
    expect(model.state.place?.isFavorite).toBe(true);
    expect(store.get(placeSavedOverridesProvider)).toEqual({ pl1: true });
    await toggle;
    expect(model.state.place?.isFavorite).toBe(false);
    // Putting it back writes an explicit false for pl1 instead of dropping the key, so the store
    // still holds an entry for this place.
    expect(store.get(placeSavedOverridesProvider)).toEqual({ pl1: false });
    expect(log.messages.map((m) => m.text)).toEqual(['Не вийшло зберегти']);
  });

  it('a refusal after the page closed still restores the override, and shows nothing', async () => {
    const { host, log } = fakeHost();
    const model = open(host);
    await settled(model);
    const held = api.hold('POST', `${PLACE}/favorite`);
    const toggle = model.toggleFavorite();
    // Closing the page silences its messages but not the restore. The override is app-wide, so
    // leaving true there would show the refused bookmark elsewhere.
    model.dispose();
    held.release({ error: apiError(500) });
    await toggle;
    expect(store.get(placeSavedOverridesProvider)).toEqual({ pl1: false });
    expect(log.messages).toEqual([]);
  });

  it('a second tap while the first request runs sends nothing', async () => {
    api.on('POST', `${PLACE}/favorite`, { data: null });
    const model = open(fakeHost().host);
    await settled(model);
    const held = api.hold('POST', `${PLACE}/favorite`);
    const first = model.toggleFavorite();
    // This call ends while the first is still held. Treated as a toggle of the already changed
    // bookmark it would send a DELETE, which is why both methods are counted below.
    await model.toggleFavorite();
    held.release();
    await first;
    expect(api.count('POST', `${PLACE}/favorite`)).toBe(1);
    expect(api.count('DELETE', `${PLACE}/favorite`)).toBe(0);
    expect(model.state.place?.isFavorite).toBe(true);
  });
});

describe('visits', () => {
  it.each([
    ['a new visit offers the undo', { created: true }, 'Скасувати'],
    ['a visit that existed has no undo', { created: false }, undefined],
  ])('%s', async (_, answer, action) => {
    api.on('POST', `${PLACE}/visits`, { data: answer });
    // A pending own review keeps the form from opening, so markVisit() goes straight to its
    // message.
    api.on('GET', REVIEWS, { data: [], meta: { my_reviews: [reviewJson('r1', { status: 'pending' })] } });
    const { host, log } = fakeHost();
    const model = open(host);
    await settled(model);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    await model.markVisit();
    expect(log.reviewSheets).toEqual([]);
    expect(log.messages).toEqual([{ text: t.translate('visit_marked'), durationMs: 5_000, action }]);
  });

  it('without a pending own review the form opens; a sent review ends the flow without "visit_marked"', async () => {
    api.on('POST', `${PLACE}/visits`, { data: { created: true } });
    api.on('POST', REVIEWS, { data: reviewJson('r9', { status: 'pending' }) });
    const { host, log, reviewAnswers } = fakeHost();
    // One queued form means the review is sent during markVisit(). The moderation note is then the
    // only message, and no undo is offered.
    reviewAnswers.push({ rating: 5 });
    const model = open(host);
    await settled(model);
    await model.markVisit();
    expect(api.callsTo('POST', REVIEWS).map((c) => c.body)).toEqual([{ rating: 5 }]);
    expect(log.messages.map((m) => m.text)).toEqual([t.translate('review_moderation_note')]);
  });

  it('the undo deletes the visit and reloads the page', async () => {
    api.on('POST', `${PLACE}/visits`, { data: { created: true } });
    api.on('DELETE', `${PLACE}/visits`, { data: null });
    const { host, actions } = fakeHost();
    const model = open(host);
    await settled(model);
    await model.markVisit();
    // Counted after the visit and compared as a difference, so reloads that happened earlier do
    // not matter.
    const loads = api.count('GET', PLACE);
    // The queue of forms is empty, so the form was dismissed and the visit message with its undo
    // followed. onPress returns nothing to await, hence the wait on the request count.
    actions[0]!();
    await vi.waitFor(() => expect(api.count('GET', PLACE)).toBe(loads + 1));
    expect(api.count('DELETE', `${PLACE}/visits`)).toBe(1);
  });
});

describe('reviews', () => {
  /** Total 12: the own published review among them, and a first page of 11 (10 others and the own). */
  function twelve() {
    const others = Array.from({ length: 10 }, (_, i) => reviewJson(`o${i + 1}`));
    const own = reviewJson('mine', { status: 'published' });
    // The first page is asked without a query and later pages with one, so the handler tells them
    // apart by that. The own review sits fifth on the first page, and the second page repeats o5.
    api.on('GET', REVIEWS, (call) =>
      call.query
        ? { data: [reviewJson('o11'), reviewJson('o5')] }
        : { data: [...others.slice(0, 4), own, ...others.slice(4)], meta: { total: 12, my_reviews: [own] } },
    );
  }

  it('shows 5 others with 6 more to come; one tap fetches offset 11, limit 20 and shows them all', async () => {
    twelve();
    const model = open(fakeHost().host);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    expect(otherReviews(model.state)).toHaveLength(10);
    // The server's total of 12 counts the own published review; taking it out leaves 11 others, of
    // which 10 are loaded.
    expect(otherReviewsTotal(model.state)).toBe(11);
    expect(model.state.reviewsShown).toBe(5);
    await model.showMoreReviews();
    // The offset counts all 11 loaded reviews, the own one included. Using the 10 others shown
    // would ask for one already loaded.
    expect(api.callsTo('GET', REVIEWS).map((c) => c.query)).toEqual([null, { offset: 11, limit: 20 }]);
    // The repeated o5 is not added twice.
    expect(otherReviews(model.state).map((r) => r.id)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `o${i + 1}`),
      'o11',
    ]);
    // One tap adds 10 to the first 5. With 11 others in all, 15 covers them and nothing is left to
    // ask for.
    expect(model.state.reviewsShown).toBe(15);
    expect(otherReviewsTotal(model.state)).toBeLessThanOrEqual(model.state.reviewsShown);
  });

  it('a tap with enough reviews loaded asks for nothing', async () => {
    // 20 reviews are loaded and the tap needs only 15, so no request goes out although the server
    // has 40.
    api.on('GET', REVIEWS, {
      data: Array.from({ length: 20 }, (_, i) => reviewJson(`o${i}`)),
      meta: { total: 40 },
    });
    const model = open(fakeHost().host);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    await model.showMoreReviews();
    expect(api.count('GET', REVIEWS)).toBe(1);
    expect(model.state.reviewsShown).toBe(15);
  });

  it('a refused page says why and still shows 10 more of what is loaded', async () => {
    api.on('GET', REVIEWS, (call) =>
      call.query
        ? { error: apiError(503, 'Спробуй пізніше') }
        : { data: [reviewJson('a'), reviewJson('b')], meta: { total: 30 } },
    );
    const { host, log } = fakeHost();
    const model = open(host);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    await model.showMoreReviews();
    expect(log.messages.map((m) => m.text)).toEqual(['Спробуй пізніше']);
    // The step from 5 to 15 is taken even though only two reviews are loaded; the number shown is
    // a limit, not a count of rows.
    expect(model.state.reviewsShown).toBe(15);
  });

  it('a page overtaken by a reload is dropped', async () => {
    api.on('GET', REVIEWS, (call) =>
      call.query ? { data: [reviewJson('late')] } : { data: [reviewJson('a')], meta: { total: 30 } },
    );
    const model = open(fakeHost().host);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    const page = api.hold('GET', REVIEWS);
    const more = model.showMoreReviews();
    // The held request must be the next page. Waiting for loadingMore makes sure it is under way
    // before the reload starts.
    await vi.waitFor(() => expect(model.state.reviews.loadingMore).toBe(true));
    await model.loadReviews();
    page.release();
    await more;
    // "late" belongs to the list before the reload and is not appended to the new one.
    expect(model.state.reviews.items.map((r) => r.id)).toEqual(['a']);
  });

  it('a failed first load is the failed row; its retry clears it', async () => {
    api.on('GET', REVIEWS, { error: apiError(500) });
    const model = open(fakeHost().host);
    await vi.waitFor(() => expect(model.state.reviewsFailed).toBe(true));
    api.on('GET', REVIEWS, { data: [reviewJson('a')], meta: {} });
    await model.loadReviews();
    expect(model.state.reviewsFailed).toBe(false);
    // The answer carries no total, so it comes out as 1, the number of reviews received.
    expect(model.state.reviews.total).toBe(1);
  });

  it('a failed send opens the form again with what was chosen and typed, until it goes', async () => {
    const form = { rating: 4, price_level: 2, text: 'Смачна кава' };
    api.on('POST', REVIEWS, { error: apiError(503, 'Не надіслано') });
    const { host, log, reviewAnswers } = fakeHost();
    // Queued once for two openings: the first returns the form and its send fails, and the second
    // finds the queue empty and counts as dismissed. The result is therefore false.
    reviewAnswers.push(form);
    const model = open(host);
    await settled(model);
    expect(await model.openReviewSheet(null)).toBe(false);
    expect(log.reviewSheets.map((s) => s.draft)).toEqual([null, form]);
    expect(log.messages.map((m) => m.text)).toEqual(['Не надіслано']);

    // Dismissed after the failure: the next opening starts from the kept form, and it is sent.
    api.on('POST', REVIEWS, { data: reviewJson('r1', { status: 'pending' }) });
    reviewAnswers.push(form);
    expect(await model.openReviewSheet(null)).toBe(true);
    expect(log.reviewSheets[2]!.draft).toEqual(form);
    // The first body is the refused send and the second the one that went through; the form is the
    // same in both.
    expect(api.callsTo('POST', REVIEWS).map((c) => c.body)).toEqual([form, form]);
  });

  it('an edit sends explicit nulls for a cleared price and text; a new review leaves them out', async () => {
    api.on('GET', REVIEWS, {
      data: [],
      meta: { my_reviews: [reviewJson('r1', { status: 'published', price_level: 3 })] },
    });
    api.on('PATCH', '/reviews/r1', { data: null });
    api.on('POST', REVIEWS, { data: null });
    const { host, reviewAnswers } = fakeHost();
    const model = open(host);
    await vi.waitFor(() => expect(model.state.reviews.loaded).toBe(true));
    // The first form answers the edit and the second the new review, in the order of the calls
    // below. Neither has a price or a text.
    reviewAnswers.push({ rating: 3 }, { rating: 5 });
    await model.openReviewSheet(model.state.reviews.extra!.myReviews[0]!);
    await model.openReviewSheet(null);
    // The stored review had price level 3. Leaving the field out of a PATCH would not say that it
    // was cleared, so the edit sends null.
    expect(api.callsTo('PATCH', '/reviews/r1')[0]!.body).toEqual({
      rating: 3,
      price_level: null,
      text: null,
    });
    expect(api.callsTo('POST', REVIEWS)[0]!.body).toEqual({ rating: 5 });
  });

  it('a failed reply opens the form again with the text; a sent one reloads the page', async () => {
    api.on('POST', '/reviews/o1/replies', { error: apiError(422, 'Закоротко') });
    const { host, log, replyAnswers } = fakeHost();
    replyAnswers.push('Дякую!');
    const model = open(host);
    await settled(model);
    await model.replyToReview('o1');
    // The first opening is empty, the second brings back the refused text, and the empty queue
    // then closes it.
    expect(log.replySheets).toEqual(['', 'Дякую!']);
    api.on('POST', '/reviews/o1/replies', { data: null });
    replyAnswers.push('Дякую!');
    const loads = api.count('GET', PLACE);
    await model.replyToReview('o1');
    expect(api.callsTo('POST', '/reviews/o1/replies').map((c) => c.body)).toEqual([
      { body: 'Дякую!' },
      { body: 'Дякую!' },
    ]);
    expect(api.count('GET', PLACE)).toBe(loads + 1);
  });
});

describe('photos', () => {
  let fake: FakePlatform;
  const picked = (n: number): PickedImage[] =>
    Array.from({ length: n }, (_, i) => ({
      path: `${fake.files.temp}/tamzori_pick${i}.jpg`,
      name: `${i}.jpg`,
      mimeType: null,
    }));

  beforeEach(() => {
    fake = installFakePlatform();
    // Preparing is replaced by a rule on the first byte: 0 means the picture cannot be prepared,
    // anything else gives three bytes to send.
    vi.spyOn(PhotoPlatformHooks, 'prepare').mockImplementation(async (bytes) =>
      bytes[0] === 0 ? null : new Uint8Array([1, 2, 3]),
    );
    // The files start with 1, 2 and 3, so all three can be prepared unless a test overwrites one.
    for (const [i, p] of picked(3).entries()) fake.files.put(p.path, new Uint8Array([i + 1]));
  });
  afterEach(() => vi.restoreAllMocks());

  const leftFiles = () => [...fake.files.entries.keys()];

  it('sends one after another, stops at the first refusal with its field message, and deletes every file', async () => {
    let n = 0;
    // Only the second upload is refused, and its error carries both a general message and one for
    // the photo field.
    api.on('POST', `${PLACE}/photos`, () =>
      ++n === 2 ? { error: apiError(422, 'Ні', { photo: ['Забагато фото'] }) } : { data: {} },
    );
    const { host, log } = fakeHost({ pickPhotos: async () => picked(3) });
    const model = open(host);
    await settled(model);
    const loads = api.count('GET', PLACE);
    await model.addPhotos();
    // The first was sent and the second refused; the third is not tried.
    expect(api.count('POST', `${PLACE}/photos`)).toBe(2);
    expect(log.messages.map((m) => m.text)).toEqual(['Забагато фото']);
    // One photo did reach the server before the refusal, so the page still reloads.
    expect(api.count('GET', PLACE)).toBe(loads + 1);
    // Deletion covers the sent, the refused and the untried file alike, or the temporary folder
    // would keep filling.
    expect(leftFiles()).toEqual([]);
  });

  it('skips a picture that cannot be prepared and says so, yet reloads for the ones sent', async () => {
    // Overwrites the first picture with a 0 byte. Unlike a refusal by the server, this skips one
    // picture and goes on to the next.
    fake.files.put(`${fake.files.temp}/tamzori_pick0.jpg`, new Uint8Array([0]));
    api.on('POST', `${PLACE}/photos`, { data: {} });
    const { host, log } = fakeHost({ pickPhotos: async () => picked(2) });
    const model = open(host);
    await settled(model);
    await model.addPhotos();
    expect(api.count('POST', `${PLACE}/photos`)).toBe(1);
    expect(log.messages.map((m) => m.text)).toEqual([t.translate('photo_prepare_failed')]);
    expect(model.state.photoUploading).toBe(false);
  });

  it('stops when the page closes mid-batch, and still deletes every file', async () => {
    api.on('POST', `${PLACE}/photos`, { data: {} });
    const { host, log } = fakeHost({ pickPhotos: async () => picked(3) });
    const model = open(host);
    await settled(model);
    const first = api.hold('POST', `${PLACE}/photos`);
    const adding = model.addPhotos();
    // Closing must happen while the first upload is under way; dispose() any earlier would test a
    // batch that had not begun.
    await vi.waitFor(() => expect(api.count('POST', `${PLACE}/photos`)).toBe(1));
    model.dispose();
    first.release();
    await adding;
    // The upload already under way cannot be taken back, but the other two are not started.
    expect(api.count('POST', `${PLACE}/photos`)).toBe(1);
    expect(log.messages).toEqual([]);
    expect(leftFiles()).toEqual([]);
  });
});

describe('invitations', () => {
  it.each([
    ['nobody to invite: the invite-nobody sheet', { data: [] }, 1, 0],
    ['the candidates request failed: the companion picker', { error: apiError(500) }, 0, 1],
    ['someone to invite: the companion picker', { data: [{ id: 'u2' }] }, 0, 1],
  ])('%s', async (_, candidates, nobody, pickers) => {
    api.on('GET', '/me/invite-candidates', candidates);
    const inviteFromPlace = vi.fn(async () => 'c7');
    const { host, log } = fakeHost({ inviteFromPlace });
    const model = open(host);
    await settled(model);
    // settled() waits for the place only; this extra turn lets the other requests begun at opening
    // answer before the tap.
    await new Promise((r) => setTimeout(r, 0));
    await model.invite();
    // A failed request is not taken as an empty list: only a real empty answer opens the nobody
    // sheet.
    expect(log.nobody).toBe(nobody);
    expect(inviteFromPlace).toHaveBeenCalledTimes(pickers);
    // The picker returns a chat id and the model opens that chat; the nobody path opens none.
    expect(log.chats).toEqual(nobody ? [] : ['c7']);
  });
});

describe('the own wish', () => {
  const own = { id: 'w1', is_mine: true, user: { id: 'me' }, when: 'evening', note: '' };

  it('a new wish with a rough time leaves the concrete time out; "matches_text" shows for 7 s', async () => {
    api.on('POST', '/places/pl1/wishes', { data: { matches_text: 'Сюди ще хочуть двоє' } });
    const { host, log } = fakeHost({
      showWishEditor: async () => ({ note: 'Кава?', when: 'evening', scheduled_at: null }),
    });
    const model = open(host);
    await settled(model);
    await model.addWish();
    // The editor returned a null time, but a new wish has nothing to clear, so the key is left
    // out.
    expect(api.callsTo('POST', '/places/pl1/wishes')[0]!.body).toEqual({ note: 'Кава?', when: 'evening' });
    expect(log.messages).toEqual([{ text: 'Сюди ще хочуть двоє', durationMs: 7_000, action: undefined }]);
  });

  it('an edit sends the cleared time as null; a removal from the editor deletes the wish', async () => {
    api.on('GET', '/places/pl1/wishes', { data: [own], meta: {} });
    api.on('POST', '/places/pl1/wishes', { data: {} });
    api.on('DELETE', '/wishes/w1', { data: null });
    // Two answers for two openings: the first changes the wish, the second asks for its removal.
    const answers = [{ note: '', when: 'weekend', scheduled_at: null }, { remove: 'yes' as const }];
    const { host } = fakeHost({ showWishEditor: async () => answers.shift() ?? null });
    const model = open(host);
    await vi.waitFor(() => expect(model.state.wishers.loaded).toBe(true));
    const wish = model.state.wishers.items[0]!;
    await model.editWish(wish);
    // An edit goes to the same path as a new wish, so the null is what tells the server to clear
    // the time. The empty note is sent too.
    expect(api.callsTo('POST', '/places/pl1/wishes')[0]!.body).toEqual({
      note: '',
      when: 'weekend',
      scheduled_at: null,
    });
    await model.editWish(wish);
    expect(api.count('DELETE', '/wishes/w1')).toBe(1);
  });
});
