/*
 * Runs the real MyPlacesModel against an in-memory API and checks its state, its messages and the
 * requests it sends. Each test lists its GET answers by path, builds a model whose other
 * dependencies are harmless defaults, and usually awaits a load before acting. The answer table
 * stays live, so a test can replace an entry between two loads to make a later one fail or differ.
 * Work the model starts without awaiting, such as the retry or the cover requests, is awaited
 * through vi.waitFor where a test depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient, Query } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { MyPlacesModel, type MyPlacesDeps, type ReviewForm, type ReviewSheetStart } from './myPlacesModel';

type Handler = (path: string) => unknown;

/**
 * An ApiException is the kind of error whose message the model shows to the user; anything else
 * goes to reportError.
 */
const refused = (message = 'Збій на сервері', status = 500) =>
  new ApiException('server_error', message, { status });

/** GETs answered by path: a value, an error to throw, or a function of the path. */
function fakeApi(routes: Record<string, unknown>, fallback?: Handler) {
  const gets: string[] = [];
  const writes: { method: string; path: string; body: unknown }[] = [];
  // Looks the path up at call time. A path with no entry and no fallback throws a plain Error,
  // which the model treats as an app fault: during a load the tab is marked failed without a
  // message, and a cover request simply yields no cover.
  const answer = (path: string) => {
    const value = Object.hasOwn(routes, path) ? routes[path] : fallback ? fallback(path) : undefined;
    if (value === undefined) throw new Error(`unexpected GET ${path}`);
    // The throw happens inside the async get, so the model sees a rejected promise, as with a
    // failed request.
    if (value instanceof Error) throw value;
    // A function may return a promise; the async get adopts it, which lets a test hold one answer
    // open.
    return typeof value === 'function' ? (value as Handler)(path) : value;
  };
  const api: Pick<ApiClient, 'get' | 'post' | 'patch'> = {
    get: vi.fn(async (path: string) => {
      gets.push(path);
      return answer(path);
    }) as ApiClient['get'],
    post: vi.fn(async (path: string, body?: Query | null) => {
      writes.push({ method: 'POST', path, body });
      return {};
    }) as ApiClient['post'],
    patch: vi.fn(async (path: string, body: Query) => {
      writes.push({ method: 'PATCH', path, body });
      return {};
    }) as ApiClient['patch'],
  };
  // Hands back the same routes object the answers are read from, so assigning to it changes the
  // next GET.
  return { api, gets, writes, routes };
}

const place = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Місце ${id}`, ...extra });
/**
 * A visit carries no photo unless one is passed, so loading it also sets off a background GET of
 * its place.
 */
const visit = (
  id: string,
  extra: Record<string, unknown> = {},
  placeExtra: Record<string, unknown> = {},
) => ({
  place: place(id, placeExtra),
  visited_at: '2026-07-10T15:00:00Z',
  ...extra,
});
const cover = 'https://img.example/c.jpg';

function model(api: MyPlacesDeps['api'], deps: Partial<MyPlacesDeps> = {}) {
  const messages: { text: string; durationMs?: number; action?: { label: string; onPress: () => void } }[] =
    [];
  // The overrides are spread last and win over the defaults. The translator returns its key, so
  // translated messages are compared by key.
  const m = new MyPlacesModel({
    api,
    isShown: () => true,
    showMessage: (text, o) => messages.push({ text, ...o }),
    t: (key) => key,
    unsave: async () => {},
    showReviewSheet: async () => null,
    openPlace: async () => undefined,
    openAddPlace: async () => false,
    reportError: () => {},
    ...deps,
  });
  return { m, messages };
}

describe('my places', () => {
  it('a failed "/me/places" marks only that tab, keeps what it had, and offers a retry for 8 s', async () => {
    // Both places have a photo, so no cover requests are added to the three list requests.
    const { api, routes } = fakeApi({
      '/me/favorites': [place('p1', { photo: cover })],
      '/me/visits': [visit('p2', {}, { photo: cover })],
      '/me/places': [{ id: 'a1', name: 'Моє', status: 'pending', status_text: 'На перевірці' }],
    });
    const { m, messages } = model(api);
    await m.load();
    expect(m.state.added).toHaveLength(1);

    // Only this list fails on the second load; the assertions below show the earlier item
    // surviving beside the failure mark.
    routes['/me/places'] = refused('Сервіс тимчасово недоступний');
    await m.load();
    expect(m.state.failedTabs).toEqual(new Set(['added']));
    expect(m.state.saved.map((p) => p.id)).toEqual(['p1']);
    expect(m.state.visited.map((v) => v.place.id)).toEqual(['p2']);
    expect(m.state.added.map((p) => p.id)).toEqual(['a1']);
    expect(messages).toEqual([
      {
        text: 'Сервіс тимчасово недоступний',
        durationMs: 8_000,
        action: { label: 'retry', onPress: expect.any(Function) },
      },
    ]);

    routes['/me/places'] = [];
    messages[0]!.action!.onPress();
    // onPress returns nothing to await. The failure marks and the lists change in one patch, so
    // once the set is empty the list can be checked directly.
    await vi.waitFor(() => expect(m.state.failedTabs.size).toBe(0));
    expect(m.state.added).toEqual([]);
  });

  it('an empty tab whose load failed is marked failed; a fault of the app shows no message', async () => {
    // A TypeError is no ApiException, so it marks the tab but leaves the message unset.
    const { api } = fakeApi({ '/me/favorites': new TypeError('broken'), '/me/visits': [], '/me/places': [] });
    const { m, messages } = model(api);
    await m.load();
    expect(m.state.failedTabs).toEqual(new Set(['saved']));
    expect(messages).toEqual([]);
  });

  it('asks for the covers of exactly the first 20 visited places without one, once each', async () => {
    // Gives p0 to p24 without covers. The next line adds a second p3 at index 25 and, at index 26,
    // a place that already has its cover.
    const visits = Array.from({ length: 25 }, (_, i) => visit(`p${i}`));
    visits.push(visit('p3'), visit('x', {}, { photo: cover }));
    const { api, gets } = fakeApi({ '/me/favorites': [], '/me/visits': visits, '/me/places': [] }, (path) =>
      path === '/places/p7'
        ? refused()
        : { id: path.slice(8), photos: [{ urls: { card: `${cover}?${path}` } }] },
    );
    const { m } = model(api);
    await m.load();
    // Covers are filled after load resolves and arrive in a single patch, so when the first is
    // there the others are final too.
    await vi.waitFor(() => expect(m.state.visited[0]!.place.cover).not.toBeNull());
    const pages = gets.filter((p) => p.startsWith('/places/'));
    // Of 25 distinct ids without a cover the first 20 are asked for, p0 to p19, in list order; the
    // repeated p3 adds no request.
    expect(pages).toEqual(Array.from({ length: 20 }, (_, i) => `/places/p${i}`));
    expect(m.state.visited[0]!.place.cover).toBe(`${cover}?/places/p0`);
    // The second p3 gets its cover from the one request made for that id.
    expect(m.state.visited[25]!.place.cover).toBe(`${cover}?/places/p3`);
    expect(m.state.visited[26]!.place.cover).toBe(cover);
    // p7 was asked for and refused, which leaves its cover null without disturbing the others; p21
    // lies beyond the first 20 and was not asked for.
    expect(m.state.visited[7]!.place.cover).toBeNull();
    expect(m.state.visited[21]!.place.cover).toBeNull();
  });

  it('an overtaken load changes nothing', async () => {
    let first!: (v: unknown) => void;
    const { api, routes } = fakeApi({
      '/me/favorites': () => new Promise((r) => (first = r)),
      '/me/visits': [],
      '/me/places': [],
    });
    const { m } = model(api);
    // The model calls get before its first await, so by the time load returns its promise the
    // resolver is already stored in first.
    const slow = m.load();
    routes['/me/favorites'] = [place('new')];
    await m.load();
    // The older answer arrives last. Its generation is 1 while the model is at 2, so it is dropped
    // before any patch.
    first([place('old')]);
    await slow;
    expect(m.state.saved.map((p) => p.id)).toEqual(['new']);
  });

  it('removes a saved place at once and brings it back with the message when refused', async () => {
    const { api } = fakeApi({
      '/me/favorites': [place('p1'), place('p2')],
      '/me/visits': [],
      '/me/places': [],
    });
    let refuse!: (e: unknown) => void;
    // The promise stays pending until the test rejects it, which makes the state between removal
    // and refusal observable.
    const unsave = vi.fn(() => new Promise<void>((_, reject) => (refuse = reject)));
    const { m, messages } = model(api, { unsave });
    await m.load();
    const removing = m.removeSaved(m.state.saved[0]!);
    // Checked before the unsave settles: the card is removed synchronously, ahead of the request's
    // outcome.
    expect(m.state.saved.map((p) => p.id)).toEqual(['p2']);
    refuse(refused('Немає звʼязку'));
    await removing;
    expect(unsave).toHaveBeenCalledWith('p1');
    // The whole earlier list is put back, so p1 returns to its first position rather than to the
    // end.
    expect(m.state.saved.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(messages.map((x) => x.text)).toEqual(['Немає звʼязку']);
  });

  it('posts a new review with all three keys, patches an existing one, and ends with the moderation note', async () => {
    const { api, writes } = fakeApi({
      '/me/favorites': [],
      '/me/visits': [
        visit('p1'),
        visit('p2', {
          review: { id: 'r 9', rating: 4, text: 'Смачно', status: 'pending', price_level: 2.4 },
        }),
      ],
      '/me/places': [],
    });
    const starts: ReviewSheetStart[] = [];
    // Forms are handed out in call order: the first answers the new review, the second the change.
    // Null values must reach the request body as null, not be left out.
    const forms: ReviewForm[] = [
      { rating: 5, price_level: null, text: null },
      { rating: 3, price_level: 2, text: null },
    ];
    const { m, messages } = model(api, {
      showReviewSheet: async (start) => {
        starts.push(start);
        return forms.shift() ?? null;
      },
    });
    await m.load();
    await m.writeReview(m.state.visited[0]!);
    await m.writeReview(m.state.visited[1]!);
    // Without a review the sheet starts from zeros and empty text; with one it starts from the
    // review, whose price level 2.4 is read as 2.
    expect(starts).toEqual([
      { placeName: 'Місце p1', initialRating: 0, initialText: '', initialPriceLevel: 0 },
      { placeName: 'Місце p2', initialRating: 4, initialText: 'Смачно', initialPriceLevel: 2 },
    ]);
    // The review id contains a space to show that ids are escaped in the path: "r 9" becomes
    // r%209.
    expect(writes).toEqual([
      { method: 'POST', path: '/places/p1/reviews', body: { rating: 5, price_level: null, text: null } },
      { method: 'PATCH', path: '/reviews/r%209', body: { rating: 3, price_level: 2, text: null } },
    ]);
    expect(messages.map((x) => x.text)).toEqual(['review_public_after_check', 'review_public_after_check']);
  });

  it('a refused review says why and opens the sheet again with what was entered', async () => {
    const { api } = fakeApi({ '/me/favorites': [], '/me/visits': [visit('p1')], '/me/places': [] });
    // Only the first POST is refused, and it bypasses the recording implementation.
    (api.post as ReturnType<typeof vi.fn>).mockRejectedValueOnce(refused('Текст задовгий', 422));
    const starts: ReviewSheetStart[] = [];
    const form: ReviewForm = { rating: 4, price_level: 3, text: 'Було гарно' };
    // The form is sent and refused; the null then dismisses the reopened sheet and ends the call.
    const answers: (ReviewForm | null)[] = [form, null];
    const { m, messages } = model(api, {
      showReviewSheet: async (start) => {
        starts.push(start);
        return answers.shift() ?? null;
      },
    });
    await m.load();
    await m.writeReview(m.state.visited[0]!);
    expect(messages.map((x) => x.text)).toEqual(['Текст задовгий']);
    expect(starts[1]).toEqual({
      placeName: 'Місце p1',
      initialRating: 4,
      initialText: 'Було гарно',
      initialPriceLevel: 3,
    });
    // dismissed after the refusal: the next opening still starts from it
    answers.push(null);
    await m.writeReview(m.state.visited[0]!);
    // The visit has no review of its own, so rating 4 and the text can only come from the draft
    // the model kept for this place.
    expect(starts[2]).toMatchObject({ initialRating: 4, initialText: 'Було гарно' });
  });

  it('fixes only a refused place with a draft, and reloads after a sent fix or a new place', async () => {
    const { api, gets } = fakeApi({
      '/me/favorites': [],
      '/me/visits': [],
      '/me/places': [
        { id: 'a1', name: 'A', status: 'rejected', reject_reason: 'Дубль', draft: { name: 'A' } },
        { id: 'a2', name: 'B', status: 'rejected' },
      ],
    });
    const openAddPlace = vi.fn(async () => true);
    const { m } = model(api, { openAddPlace });
    await m.load();
    // a2 is rejected but has no draft, so the model returns before opening the form.
    await m.fixPlace(m.state.added[1]!);
    expect(openAddPlace).not.toHaveBeenCalled();
    await m.fixPlace(m.state.added[0]!);
    expect(openAddPlace).toHaveBeenCalledWith({ placeId: 'a1', draft: { name: 'A' } });
    await m.addPlace();
    expect(openAddPlace).toHaveBeenLastCalledWith(null);
    // One initial load, one after the sent fix and one after the new place make three; the skipped
    // fix adds none.
    expect(gets.filter((p) => p === '/me/places')).toHaveLength(3);
  });
});
