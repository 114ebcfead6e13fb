// The place page's wishes: the stored filter, the own wish found whatever the filter, the filter
// change, and the bodies of a new and an edited wish.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { ApiException } from '../../../api/ApiException';
import type { WishEditorResult } from '../../../api/records/wish';
import { Translator } from '../../../l10n/translator';
import { installFakePlatform } from '../../../platform/fakes';
import { WishersFilter } from '../../../services/wishes/wishersFilter';
import type { AppStore } from '../../../state/store';
import {
  isWishersFilterActive,
  ownWish,
  PlaceDetailsModel,
  type PlaceDetailsHost,
} from './placeDetailsModel';
import { apiError, FakeApi, placeJson } from './testing/fakeApi';

const WISHES = '/places/pl1/wishes';
const t = new Translator('uk');
/**
 * The lower age of 18 does not show up in the query expected below, which holds only the gender
 * and age_max 30.
 */
const women = new WishersFilter('female', 18, 30);

/**
 * A wish as raw JSON. `extra` is spread last, so it can add `is_mine` or replace a default;
 * without `is_mine` the wish counts as another person's.
 */
const wisher = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user: { id: `u-${id}`, name: `N${id}`, age: 25 },
  ...extra,
});

let api: FakeApi;
let models: PlaceDetailsModel[];
let messages: { text: string; durationMs?: number }[];

// The new FakeApi starts each test with an empty call log, which the request counts rely on. The
// wishes path gets no route here, so a test has to register its own or the list request fails as a
// 404.
beforeEach(() => {
  installFakePlatform();
  api = new FakeApi()
    .on('GET', '/places/pl1', { data: placeJson({ wishes_count: 12 }) })
    .on('GET', '/places/pl1/reviews', { data: [], meta: { total: 0, my_reviews: [], can_review: false } })
    .on('GET', '/me/invite-candidates', { data: [] });
  models = [];
  messages = [];
});
afterEach(() => {
  for (const m of models) m.dispose();
});

/**
 * Starts a model and returns before its requests are answered, so callers wait with `loaded`
 * first. An editor or filter sheet that is not given answers null, as a dismissed one does.
 */
function open(opts: {
  filter?: WishersFilter;
  editor?: (args: unknown) => Promise<WishEditorResult | null>;
  sheet?: () => Promise<WishersFilter | null>;
  saved?: WishersFilter[];
}) {
  const host = {
    showMessage: (text: string, o?: { durationMs?: number }) =>
      messages.push({ text, durationMs: o?.durationMs }),
    // Nothing is rendered here, so waiting for a frame ends at once.
    afterFrame: () => Promise.resolve(),
    showWishEditor: opts.editor ?? (async () => null),
    showWishFilterSheet: opts.sheet ?? (async () => null),
  } as unknown as PlaceDetailsHost;
  const model = new PlaceDetailsModel({
    placeId: 'pl1',
    openReview: false,
    preview: null,
    api: api.api,
    store: createStore() as AppStore,
    translator: () => t,
    host,
    loadWishersFilter: async () => opts.filter ?? WishersFilter.everyone,
    saveWishersFilter: async (f) => void opts.saved?.push(f),
    // Throws rather than records, so an error the model reports is not quietly dropped by the
    // harness.
    reportError: (e) => {
      throw e;
    },
  });
  // Registered before the start, so afterEach disposes the model even if starting it throws.
  models.push(model);
  model.start();
  return model;
}

/**
 * Waits for the place and the wishers list together. Checking `wishers.loaded` as well rules out a
 * moment when nothing is loading only because the list has not been asked for yet.
 */
const loaded = (m: PlaceDetailsModel) =>
  vi.waitFor(() => expect(m.state.loading || m.state.wishers.loading || !m.state.wishers.loaded).toBe(false));

describe('the place page’s wishes', () => {
  it('with the filter active finds the own wish by one unfiltered look-up; the section lists only the others', async () => {
    // The route tells the two requests apart by their query: with any key it leaves the own wish
    // out, with none it returns w1 as well.
    api.on('GET', WISHES, (call) =>
      call.query && Object.keys(call.query as object).length > 0
        ? { data: [wisher('w2')], meta: { my_active: 1, limit: 10 } }
        : { data: [wisher('w1', { is_mine: true }), wisher('w2')], meta: {} },
    );
    const m = open({ filter: women });
    await loaded(m);
    // The look-up is a request of its own and may still be running when the list is loaded, so it
    // is waited for separately.
    await vi.waitFor(() => expect(ownWish(m.state)?.id).toBe('w1'));
    // A missing query and an empty one both become {}, so either counts as unfiltered. The order
    // matters too: the filtered list comes first, then the look-up.
    const calls = api.callsTo('GET', WISHES).map((c) => c.query ?? {});
    expect(calls).toEqual([{ gender: 'female', age_max: 30 }, {}]);
    expect(m.state.wishers.items.map((w) => w.id)).toEqual(['w2']);
    expect(isWishersFilterActive(m.state)).toBe(true);
  });

  it('asks nothing more without a filter, or when the filtered list holds the own wish', async () => {
    api.on('GET', WISHES, { data: [wisher('w1', { is_mine: true })], meta: { next_cursor: '' } });
    const plain = open({});
    await loaded(plain);
    const filtered = open({ filter: women });
    await loaded(filtered);
    // Two pages were opened with one list request each. A look-up by either of them would make it
    // three.
    expect(api.count('GET', WISHES)).toBe(2);
    expect(ownWish(filtered.state)?.id).toBe('w1');
    expect(filtered.state.wishers.hasMore).toBe(false);
  });

  it('a filter change folds the section, stores the filter and loads with it; the own wish is looked up again', async () => {
    // With a gender the answer is empty, so the own wish seen after the change cannot have come
    // from the filtered list.
    api.on('GET', WISHES, (call) =>
      (call.query as { gender?: string } | undefined)?.gender
        ? { data: [], meta: {} }
        : {
            data: [wisher('w1', { is_mine: true }), ...['a', 'b', 'c', 'd'].map((id) => wisher(id))],
            meta: {},
          },
    );
    const saved: WishersFilter[] = [];
    const m = open({ sheet: async () => women, saved });
    await loaded(m);
    // The list holds the own wish and four others, and the answer names no further page; the call
    // still has to unfold the section, which gives the filter change something to fold.
    await m.loadMoreWishers();
    expect(m.state.wishersExpanded).toBe(true);
    await m.changeWishersFilter();
    expect(saved).toEqual([women]);
    expect(m.state).toMatchObject({ wishersExpanded: false, wishersFilter: women });
    expect(m.state.wishers.items).toEqual([]);
    expect(ownWish(m.state)?.id).toBe('w1');
  });

  // Each row is a title, what the editor returns and the body expected in the POST.
  it.each<[string, WishEditorResult, Record<string, unknown>]>([
    [
      'a rough time leaves the concrete time out',
      { note: '', when: 'evening', scheduled_at: null },
      { note: '', when: 'evening' },
    ],
    [
      'a concrete time goes with the rough one',
      { note: 'Кава', when: 'weekend', scheduled_at: '2026-07-16T16:00:00.000Z' },
      { note: 'Кава', when: 'weekend', scheduled_at: '2026-07-16T16:00:00.000Z' },
    ],
  ])('a new wish: %s, and the service’s matches text stays for 7 s', async (_, result, body) => {
    api
      .on('GET', WISHES, { data: [], meta: { my_active: 2, limit: 10 } })
      .on('POST', WISHES, { data: { id: 'w9', matches_text: 'Сюди ж хочуть ще 3 людини' } });
    const editor = vi.fn(async () => result);
    const m = open({ editor });
    await loaded(m);
    await m.addWish();
    // `used` and `max` come from the list's meta, `my_active` 2 and `limit` 10.
    expect(editor).toHaveBeenCalledWith({ wish: null, used: 2, max: 10, draft: null });
    // toEqual ignores undefined properties but not null ones, so in the first row a `scheduled_at`
    // of null in the body would fail.
    expect(api.callsTo('POST', WISHES)[0]!.body).toEqual(body);
    expect(messages).toEqual([{ text: 'Сюди ж хочуть ще 3 людини', durationMs: 7_000 }]);
  });

  it('an edited wish with a rough time sends the concrete time as null; the removal deletes it', async () => {
    api
      .on('GET', WISHES, {
        data: [wisher('w1', { is_mine: true, scheduled_at: '2030-01-01T16:00:00Z' })],
        meta: {},
      })
      .on('POST', WISHES, { data: {} })
      .on('DELETE', '/wishes/w1', { data: null });
    // One answer for each opening of the editor, in order: first the edit, then the removal. Once
    // they run out the editor counts as dismissed.
    const answers: WishEditorResult[] = [
      { note: '', when: 'weekday', scheduled_at: null },
      { remove: 'yes' },
    ];
    const m = open({ editor: async () => answers.shift() ?? null });
    await loaded(m);
    await m.editWish(ownWish(m.state)!);
    // An edit is posted to the same path as a new wish, but here the null is sent explicitly; the
    // wish being edited had a concrete time.
    expect(api.callsTo('POST', WISHES)[0]!.body).toEqual({ note: '', when: 'weekday', scheduled_at: null });
    expect(messages.map((x) => x.text)).toEqual(['Позначку оновлено']);
    // The GET route goes on answering with w1, so the own wish is still there to be removed.
    await m.editWish(ownWish(m.state)!);
    expect(api.count('DELETE', '/wishes/w1')).toBe(1);
  });

  it.each([
    ['refused', apiError(422, 'Забагато позначок'), 'Забагато позначок'],
    ['a dropped connection', new ApiException('network', 'Немає зʼєднання'), 'Немає зʼєднання'],
  ])(
    'a save that fails (%s) says why and opens the editor again with the choice; dismissed, it is kept for the next opening',
    async (_, failure, text) => {
      const mine = wisher('w1', { is_mine: true, note: 'Старе' });
      api.on('GET', WISHES, { data: [mine], meta: { my_active: 1, limit: 5 } });
      // Read at each request, so flipping it later changes the answers without a new route.
      let refuse = true;
      api.on('POST', WISHES, () => (refuse ? { error: failure } : { data: {} }));
      const drafts: unknown[] = [];
      const chosen = { note: 'На каву', when: 'evening', scheduled_at: null };
      // an empty editor is filled in; one reopened with the choice is dismissed
      let pick = (draft: unknown): WishEditorResult | null => (draft === null ? chosen : null);
      const m = open({
        editor: async (args) => {
          const draft = (args as { draft: unknown }).draft;
          drafts.push(draft);
          return pick(draft);
        },
      });
      await loaded(m);

      // the new wish and the own wish keep their choices apart
      await m.addWish();
      await m.addWish();
      await m.editWish(ownWish(m.state)!);
      // The first addWish opens empty, fails and reopens with the choice, which is dismissed. The
      // second opens with the kept choice and is dismissed without a save. editWish opens empty
      // despite that kept choice, then fails and reopens like the first. That makes five openings
      // but only two POSTs and two messages.
      expect(drafts).toEqual([null, chosen, chosen, null, chosen]);
      expect(messages.map((x) => x.text)).toEqual([text, text]);
      expect(api.count('POST', WISHES)).toBe(2);

      // the reopened editor's save goes through: the choice is no longer kept
      refuse = false;
      // Emptied in place, because the editor's closure keeps pushing to this same array.
      drafts.length = 0;
      pick = () => chosen;
      await m.editWish(ownWish(m.state)!);
      await m.editWish(ownWish(m.state)!);
      // The first edit still opens with the choice kept from the failure; its save succeeds, so
      // the second opens empty.
      expect(drafts).toEqual([chosen, null]);
      expect(messages.map((x) => x.text).slice(2)).toEqual(['Позначку оновлено', 'Позначку оновлено']);
    },
  );

  it('a failed save then a save from the reopened editor: one flow, "marked" once', async () => {
    api.on('GET', WISHES, { data: [], meta: { my_active: 0, limit: 5 } });
    // Only the first POST finds a failure here; later ones get undefined from `shift` and succeed.
    const failures = [apiError(500, 'Сервер недоступний')];
    api.on('POST', WISHES, () => {
      const failure = failures.shift();
      return failure ? { error: failure } : { data: {} };
    });
    const chosen = { note: 'Ввечері', when: 'weekday', scheduled_at: null };
    const editor = vi.fn(async () => chosen);
    const m = open({ editor });
    await loaded(m);
    await m.addWish();
    // A single addWish covers both openings: it does not finish until the reopened editor's save
    // is done.
    expect(editor).toHaveBeenCalledTimes(2);
    expect(editor).toHaveBeenLastCalledWith({ wish: null, used: 0, max: 5, draft: chosen });
    expect(messages.map((x) => x.text)).toEqual([
      'Сервер недоступний',
      'Позначку поставлено — тебе побачать ті, хто теж хоче сюди',
    ]);
    await m.addWish();
    expect(editor).toHaveBeenLastCalledWith({ wish: null, used: 0, max: 5, draft: null });
  });

  it('a page closed while the save runs opens no editor again and shows nothing', async () => {
    api.on('GET', WISHES, { data: [], meta: {} });
    api.on('POST', WISHES, { error: apiError(500) });
    // Set before the flow starts, since a hold applies to the next matching request. Releasing it
    // without an answer lets the route's 500 through.
    const held = api.hold('POST', WISHES);
    const editor = vi.fn(async () => ({ note: '', when: 'weekday', scheduled_at: null }));
    const m = open({ editor });
    await loaded(m);
    const flow = m.addWish();
    // FakeApi logs a call before it waits on the hold, so a count of 1 means the save is out and
    // unanswered. Disposing earlier would test a different moment.
    await vi.waitFor(() => expect(api.count('POST', WISHES)).toBe(1));
    m.dispose();
    held.release();
    // The failure has been handled once the flow ends; checking sooner could miss a late message
    // or a second opening.
    await flow;
    expect(editor).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
  });
});
