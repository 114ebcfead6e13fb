/*
 * Runs `WhoWantsModel` against a scripted list endpoint and checks both the queries it sends and
 * the wishers it ends up listing. `fakeApi` hands out one prepared answer per request and records
 * the request, while `model` supplies quiet defaults that a case overrides where it matters. The
 * order of the scripted pages is therefore the order in which the model must ask for them. Cases
 * that depend on timing hold a promise open and settle it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient, Query, WithMeta } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { WishersFilter } from '../../services/wishes/wishersFilter';
import { WhoWantsModel, type WhoWantsDeps } from './whoWantsModel';

interface Call {
  path: string;
  query: Query;
}

/** A list endpoint answering scripted pages in order; each call is kept. */
function fakeApi(pages: Array<WithMeta | Error | Promise<WithMeta>>) {
  const calls: Call[] = [];
  const api: Pick<ApiClient, 'getWithMeta'> = {
    getWithMeta: vi.fn(async (path: string, query?: Query | null) => {
      // Recorded before an answer is picked, so even an unexpected request shows up in `calls`.
      // The copy keeps later changes to the query object out of the record, and a missing query is
      // recorded as `{}`.
      calls.push({ path, query: { ...(query ?? {}) } });
      const next = pages.shift();
      if (!next) throw new Error(`unexpected GET ${path}`);
      if (next instanceof Error) throw next;
      // A pending promise may be returned too: the request then stays open until the test settles
      // it.
      return next;
    }),
  };
  return { api, calls };
}

const wish = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user: { id: `u-${id}`, name: `N${id}`, age: 25 },
  ...extra,
});
/**
 * Without `next` the meta has no `next_cursor` key at all, whereas null and an empty string are
 * passed on as they are. The paging cases rely on that difference.
 */
const page = (data: unknown[], next?: unknown): WithMeta => ({
  data,
  meta: next === undefined ? {} : { next_cursor: next },
});

/**
 * By default nothing narrows the list, the sheet is dismissed and no invitation goes out. The
 * space in the place id makes the path's encoding visible as `pl%201`.
 */
function model(api: Pick<ApiClient, 'getWithMeta'>, deps: Partial<WhoWantsDeps> = {}) {
  return new WhoWantsModel({
    api,
    placeId: 'pl 1',
    placeName: 'Кав’ярня',
    loadFilter: async () => WishersFilter.everyone,
    saveFilter: async () => {},
    showFilterSheet: async () => null,
    invite: async () => false,
    reportError: () => {},
    ...deps,
  });
}

const ids = (m: WhoWantsModel) => m.list.state.items.map((w) => w.id);

describe('who-wants list', () => {
  it('asks for nothing before the stored filter is read, then sends only its narrowing keys', async () => {
    const { api, calls } = fakeApi([page([wish('w1')])]);
    let release!: (f: WishersFilter) => void;
    const m = model(api, { loadFilter: () => new Promise((r) => (release = r)) });
    // Not awaited, because `start` is held at `loadFilter`. It has already run that far
    // synchronously, so `release` is assigned by now.
    const started = m.start();
    m.loadMore();
    await m.refresh();
    expect(calls).toEqual([]);
    release(new WishersFilter('female', 18, 30));
    await started;
    // The range 18 to 30 sends only `age_max`: the lower bound of 18 narrows nothing and is left
    // out.
    expect(calls).toEqual([{ path: '/places/pl%201/wishes', query: { gender: 'female', age_max: 30 } }]);
  });

  it('never lists the own wish; alone it leaves the list empty', async () => {
    const { api } = fakeApi([
      page([wish('w1', { is_mine: true }), wish('w2'), wish('w3', { is_mine: 'true' })], 'c2'),
      page([wish('w4', { is_mine: true })]),
    ]);
    const m = model(api);
    await m.start();
    // Only a boolean true marks a wish as the user's own; w3 carries the text 'true' and stays
    // listed.
    expect(ids(m)).toEqual(['w2', 'w3']);
    await m.list.loadMore();
    // The second page held nothing but the own wish, so it adds no row.
    expect(ids(m)).toEqual(['w2', 'w3']);

    const alone = fakeApi([page([wish('w9', { is_mine: true })])]);
    const only = model(alone.api);
    await only.start();
    expect(only.list.state).toMatchObject({ items: [], loaded: true, hasMore: false });
  });

  it.each([
    ['an empty cursor', ''],
    ['a missing cursor', undefined],
    ['a null cursor', null],
  ])('%s ends the paging', async (_, next) => {
    const { api, calls } = fakeApi([page([wish('w1')], next)]);
    const m = model(api);
    await m.start();
    expect(m.list.state.hasMore).toBe(false);
    // With `hasMore` false this must not reach the endpoint, so the count stays at the one call
    // made by `start`.
    m.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('pages by cursor with the filter and appends a repeated wisher once', async () => {
    const { api, calls } = fakeApi([
      page([wish('w1'), wish('w2')], 'c2'),
      page([wish('w2'), wish('w3')], ''),
    ]);
    const m = model(api, { loadFilter: async () => new WishersFilter(null, 25, 99) });
    await m.start();
    await m.list.loadMore();
    // The filter goes along with the cursor on later pages too. Here 99 is the bound that narrows
    // nothing, so only `age_min` is sent.
    expect(calls[1]!.query).toEqual({ age_min: 25, cursor: 'c2' });
    expect(ids(m)).toEqual(['w1', 'w2', 'w3']);
  });

  it('a filter change stores it, drops the old list and a page still on its way, and starts over', async () => {
    let answerLate!: (page: WithMeta) => void;
    const late = new Promise<WithMeta>((r) => (answerLate = r));
    const { api, calls } = fakeApi([page([wish('w1')], 'c2'), late, page([wish('w7')])]);
    const saved: WishersFilter[] = [];
    const women = new WishersFilter('female');
    const m = model(api, {
      showFilterSheet: async () => women,
      saveFilter: async (f) => void saved.push(f),
    });
    await m.start();
    // Left pending on purpose: this request takes the `late` answer, so the reload after the
    // filter change gets the third one.
    const more = m.list.loadMore();
    await m.openFilter();
    // The old filter's page arrives after the new list has loaded. If it were accepted, w2 would
    // appear beside w7.
    answerLate(page([wish('w2')]));
    await more;
    expect(saved).toEqual([women]);
    // No cursor: 'c2' belonged to the old filter's list and must not carry over.
    expect(calls[2]!.query).toEqual({ gender: 'female' });
    expect(ids(m)).toEqual(['w7']);
    expect(m.state.filter).toBe(women);
  });

  it('keeps the wishers shown when a next page fails and stops paging; a failed first page says why', async () => {
    const refused = new ApiException('server_error', 'Збій на сервері', { status: 500 });
    const { api } = fakeApi([page([wish('w1')], 'c2'), refused, refused]);
    const m = model(api);
    await m.start();
    await m.list.loadMore();
    expect(ids(m)).toEqual(['w1']);
    expect(m.list.state.moreError?.message).toBe('Збій на сервері');
    await m.refresh();
    // A failed reload lands in `error`, a failed next page in `moreError`. In both cases w1 stays
    // in the list.
    expect(m.list.state.error?.message).toBe('Збій на сервері');
    expect(ids(m)).toEqual(['w1']);
  });

  it('an invitation that went out loads the list again from the first page', async () => {
    const { api, calls } = fakeApi([
      page([wish('w1', { can_invite: true })], 'c2'),
      page([wish('w1', { invited: true })], 'c2'),
    ]);
    const invite = vi.fn(async () => true);
    const m = model(api, { invite });
    await m.start();
    await m.invite(m.list.state.items[0]!);
    expect(invite).toHaveBeenCalledWith('pl 1', 'Кав’ярня', expect.objectContaining({ id: 'w1' }));
    // Both queries are empty although the first page offered 'c2', which shows a reload rather
    // than a next page. Only that way does w1 come back with `invited` set.
    expect(calls.map((c) => c.query)).toEqual([{}, {}]);
    expect(m.list.state.items[0]!.invited).toBe(true);
  });
});
