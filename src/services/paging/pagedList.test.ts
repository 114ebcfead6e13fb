/*
 * Exercises the paged list through a fake loader that leaves its promises open, so a test picks
 * the order in which answers arrive and can answer after a load was overtaken. Loads are kept in
 * call order: a test starts one, answers it by index, lets the pending awaits run, then reads the
 * list's state. The groups cover overtaken answers, duplicates, the end of paging, the fill cap,
 * reset and detach, failures and subscriptions. Harnesses are built per test, so no list state is
 * shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/ApiException';
import { appendNewById, defaultIdOf, PagedList, type Page, type PagedListOptions, type PageRequest } from '.';

/**
 * Both fields are optional: an item without an id cannot be recognised as a duplicate, and `n`
 * only tells contents apart.
 */
interface Item {
  id?: string;
  n?: number;
}

/**
 * One load still waiting for its answer. The signal in `request` is only recorded; aborting it
 * does not settle the promise, so a test can still answer an aborted load.
 */
interface Call {
  request: PageRequest<string>;
  resolve: (page: Page<Item, string, string>) => void;
  reject: (error: unknown) => void;
}

/** A list whose every load waits until the test answers it. */
function harness(options: Partial<Omit<PagedListOptions<Item, string, string>, 'load'>> = {}) {
  const calls: Call[] = [];
  const reported: unknown[] = [];
  const list = new PagedList<Item, string, string>({
    paging: 'cursor',
    reportError: (e) => reported.push(e),
    ...options,
    // Placed after the spread so that passed options can change the paging mode or the error sink
    // but not the recording loader.
    load: (request) =>
      new Promise((resolve, reject) => {
        // The promise executor runs synchronously, and `reload` and `loadMore` reach the loader
        // before their first await. An accepted load is therefore in `calls` as soon as the method
        // returns, and tests read it without waiting.
        calls.push({ request, resolve, reject });
      }),
  });
  // Reads the state at call time, because a change publishes a new state object and a stored one
  // would go stale.
  const ids = () => list.state.items.map((i) => i.id);
  return { list, calls, reported, ids };
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
/**
 * The end is exclusive: `range(0, 40)` gives `p0` to `p39`, so `p40` is the first item of the
 * following page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `p${from + i}`);

/** Lets answers already given run through the list's awaits. */
async function settle(): Promise<void> {
  // An answer passes through several promise turns before the state changes, and a fill may start
  // another load after it. Twenty microtask turns leave room for that without timers; a longer
  // await chain in the list would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('PagedList: an overtaken answer is dropped', () => {
  it.each([
    { name: 'the newer first page answers first', order: [1, 0] },
    { name: 'the older first page answers last', order: [0, 1] },
  ])('two first pages, $name: the list shows the newer answer', async ({ order }) => {
    const { list, calls, ids } = harness();
    const older = list.reload();
    const newer = list.reload();
    expect(calls[0]!.request.signal.aborted).toBe(true);
    const pages = [{ items: items('old'), next: 'c-old' }, { items: items('new') }];
    // Index 0 is the older load. Its generation is 1 while the list already counts 2, so its
    // answer is dropped in either order.
    for (const i of order) calls[i]!.resolve(pages[i]!);
    await Promise.all([older, newer]);
    expect(ids()).toEqual(['new']);
    // `hasMore` is false because the newer page has no cursor; taking over `c-old` would have made
    // it true.
    expect(list.state).toMatchObject({ loading: false, loaded: true, hasMore: false });
  });

  it('a failure of an overtaken first page sets no error and leaves the newer load running', async () => {
    const { list, calls, reported } = harness();
    const older = list.reload();
    void list.reload();
    // The generation is compared before the failure is recorded, so an overtaken error reaches
    // neither the state nor the error sink.
    calls[0]!.reject(new ApiException('server_error', 'Старий запит впав'));
    await older;
    expect(list.state.error).toBeNull();
    expect(list.state.loading).toBe(true);
    expect(reported).toEqual([]);
  });

  it('a next page asked before a filter change is never appended to the new list', async () => {
    const { list, calls, ids } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a', 'b'), next: 'c2' });
    await settle();
    const more = list.loadMore();
    expect(list.state.loadingMore).toBe(true);
    const reload = list.reload();
    expect(calls[1]!.request.signal.aborted).toBe(true);
    expect(list.state.loadingMore).toBe(false);
    calls[2]!.resolve({ items: items('x') });
    await reload;
    // The loader ignores the abort, so this late answer really arrives. What keeps `c` and `d` out
    // is the list generation, which the reload counted up, not the signal.
    calls[1]!.resolve({ items: items('c', 'd'), next: 'c3' });
    await more;
    expect(ids()).toEqual(['x']);
    expect(list.state.hasMore).toBe(false);
  });

  it('a merging reload keeps the later pages and lets a next page on its way land', async () => {
    const { list, calls, ids } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a', 'b'), next: 'c2' });
    await settle();
    // This second page matters: a merging reload keeps older items only once a further page has
    // been appended. Otherwise it replaces the list.
    void list.loadMore();
    calls[1]!.resolve({ items: items('c', 'd'), next: 'c3' });
    await settle();
    // Asked before the merge on purpose, since `loadMore` refuses while a first page is loading.
    // The load goes out with cursor `c3`.
    const more = list.loadMore();
    const merge = list.reload({ merge: true });
    calls[3]!.resolve({ items: items('n', 'b', 'a'), next: 'fresh-cursor', extra: 'pairs' });
    await merge;
    // The fresh `n, b, a` come first, then those of the old `a, b, c, d` that are not repeated,
    // which leaves `c, d`. The paging position stays, so `fresh-cursor` is not used.
    expect(ids()).toEqual(['n', 'b', 'a', 'c', 'd']);
    expect(list.state.extra).toBe('pairs');
    expect(list.state.loadingMore).toBe(true);
    // The merge did not count the list generation up, so this page still lands. `n` is listed by
    // now and is skipped, `e` is appended, and the missing cursor ends paging.
    calls[2]!.resolve({ items: items('e', 'n') });
    await more;
    expect(ids()).toEqual(['n', 'b', 'a', 'c', 'd', 'e']);
    expect(list.state.hasMore).toBe(false);
  });

  it('a merging reload before any further page replaces the list and takes the new cursor', async () => {
    const { list, calls, ids } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a', 'b'), next: 'c2' });
    await settle();
    void list.reload({ merge: true });
    calls[1]!.resolve({ items: items('b'), next: 'c9' });
    await settle();
    // `a` is gone because no further page had been appended: the merge acts as a plain
    // replacement, and the next load starts from `c9` instead of `c2`.
    expect(ids()).toEqual(['b']);
    void list.loadMore();
    expect(calls[2]!.request.cursor).toBe('c9');
  });
});

describe('PagedList: duplicates are removed on append', () => {
  it('drops ids already listed or earlier in the same page; items without an id always stay', async () => {
    const { list, calls, ids } = harness();
    void list.reload();
    // The repeated `a` falls within a single first page, so de-duplication has to cover the page
    // itself as well as the items already listed.
    calls[0]!.resolve({ items: [...items('a', 'b', 'a'), {}], next: 'c2' });
    await settle();
    expect(ids()).toEqual(['a', 'b', undefined]);
    void list.loadMore();
    calls[1]!.resolve({ items: [...items('b', 'c', 'c', 'a', 'd'), { n: 2 }] });
    await settle();
    expect(ids()).toEqual(['a', 'b', undefined, 'c', 'd', undefined]);
  });

  it.each([
    { current: [], page: [], out: [] },
    { current: ['a'], page: ['a'], out: ['a'] },
    { current: ['a', 'b'], page: ['c', 'b', 'c', 'e'], out: ['a', 'b', 'c', 'e'] },
  ])('appendNewById($current, $page) gives $out', ({ current, page, out }) => {
    const merged = appendNewById(items(...current), items(...page), defaultIdOf);
    expect(merged.map((i) => i.id)).toEqual(out);
  });

  it('the default identity takes text and number ids and nothing else', () => {
    // `map` also passes index and array, which `defaultIdOf` ignores. The last two entries, `null`
    // and a bare string, are not objects with an id and must give null without throwing.
    expect([{ id: 'x' }, { id: 7 }, { id: null }, { id: { a: 1 } }, null, 'id'].map(defaultIdOf)).toEqual([
      'x',
      7,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('PagedList: the end of paging', () => {
  it.each([
    { next: '', more: false },
    { next: undefined, more: false },
    { next: null, more: false },
    { next: 'c2', more: true },
  ])('cursor paging: a next cursor of $next gives hasMore $more', async ({ next, more }) => {
    const { list, calls } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a'), next });
    await settle();
    expect(list.state.hasMore).toBe(more);
    void list.loadMore();
    // With no cursor `loadMore` returns before calling the loader, so the count stays at 1.
    expect(calls).toHaveLength(more ? 2 : 1);
    if (more) expect(calls[1]!.request).toMatchObject({ first: false, cursor: 'c2' });
  });

  it('a next page without a cursor ends paging: scrolling on asks for nothing', async () => {
    const { list, calls } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a'), next: 'c2' });
    await settle();
    void list.loadMore();
    calls[1]!.resolve({ items: items('b'), next: '' });
    await settle();
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  // 40 items against a total of 41 is a full page with one item left, so offset 40 is asked for.
  // The single item then ends paging twice over: 41 is not below 41, and 1 is short of 40.
  it('offset paging of 40: total 41 asks for offset 40 once, then ends', async () => {
    const { list, calls } = harness({ paging: 'offset', pageSize: 40 });
    void list.reload();
    expect(calls[0]!.request).toMatchObject({ first: true, offset: 0, limit: 40 });
    calls[0]!.resolve({ items: items(...range(0, 40)), total: 41 });
    await settle();
    expect(list.state).toMatchObject({ hasMore: true, total: 41 });
    void list.loadMore();
    expect(calls[1]!.request).toMatchObject({ first: false, offset: 40, limit: 40 });
    calls[1]!.resolve({ items: items('p40') });
    await settle();
    expect(list.state).toMatchObject({ hasMore: false, total: 41 });
    expect(list.state.items).toHaveLength(41);
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  // A page shorter than the page size ends paging whatever the total says: two items of three stop
  // at a total of 9, while three of three go on because 3 is below 9.
  it.each([
    {
      name: 'no total: the received count is the total',
      page: { items: items('a', 'b') },
      total: 2,
      more: false,
    },
    {
      name: 'a fractional total counts whole',
      page: { items: items('a', 'b'), total: 9.8 },
      total: 9,
      more: false,
    },
    {
      name: 'a total above the loaded count',
      page: { items: items('a', 'b', 'c'), total: 9 },
      total: 9,
      more: true,
    },
  ])('offset paging, page size 3: $name', async ({ page, total, more }) => {
    const { list, calls } = harness({ paging: 'offset', pageSize: 3 });
    void list.reload();
    calls[0]!.resolve(page);
    await settle();
    expect(list.state).toMatchObject({ total, hasMore: more });
  });

  it('offset paging: a next page without a total keeps the known one; a short page ends', async () => {
    const { list, calls } = harness({ paging: 'offset', pageSize: 2 });
    void list.reload();
    calls[0]!.resolve({ items: items('a', 'b'), total: 10 });
    await settle();
    void list.loadMore();
    // This answer gives no total, so the known 10 is carried over; 4 loaded is below 10 and the
    // page is full, so paging goes on at offset 4.
    calls[1]!.resolve({ items: items('c', 'd') });
    await settle();
    expect(list.state).toMatchObject({ total: 10, hasMore: true });
    void list.loadMore();
    expect(calls[2]!.request.offset).toBe(4);
    calls[2]!.resolve({ items: items('e') });
    await settle();
    expect(list.state).toMatchObject({ total: 10, hasMore: false });
  });
});

describe('PagedList: the capped fill check', () => {
  // The first page counts towards the run. With the default cap of 3, it and two automatic next
  // pages make three requests; with a cap of 2, one automatic page follows.
  it.each([
    { cap: undefined, requests: 3 },
    { cap: 2, requests: 2 },
  ])(
    'empty pages that still carry a cursor stop after $requests in a row (cap $cap)',
    async ({ cap, requests }) => {
      const { list, calls } = harness({ fill: cap === undefined ? true : { emptyPageCap: cap } });
      void list.reload();
      // The list issues the follow-up loads itself. The loop ends when no further call appears,
      // and the bound of 6 keeps a broken cap from looping forever.
      for (let i = 0; i < 6 && calls[i]; i++) {
        calls[i]!.resolve({ items: [], next: `c${i + 1}` });
        await settle();
      }
      expect(calls).toHaveLength(requests);
      // `hasMore` stays true after the fill gives up: only fill requests are refused, and a plain
      // `loadMore` still goes through.
      expect(list.state).toMatchObject({ items: [], hasMore: true, fillStopped: true, loadingMore: false });
      await list.loadMore({ fill: true });
      expect(calls).toHaveLength(requests);
      // The user can still ask for more himself.
      void list.loadMore();
      expect(calls).toHaveLength(requests + 1);
    },
  );

  it('a page with something new starts the count again; a list with rows fills only when the view asks', async () => {
    const { list, calls, ids } = harness({ fill: { emptyPageCap: 2 } });
    void list.reload();
    calls[0]!.resolve({ items: [], next: 'c1' });
    await settle();
    calls[1]!.resolve({ items: items('a'), next: 'c2' });
    await settle();
    expect(ids()).toEqual(['a']);
    expect(calls).toHaveLength(2);
    void list.loadMore({ fill: true });
    // A page holding only known ids counts as empty, so the run goes from 0 to 1 here and reaches
    // the cap of 2 with the next empty page.
    calls[2]!.resolve({ items: items('a'), next: 'c3' });
    await settle();
    expect(list.state.fillStopped).toBe(false);
    void list.loadMore({ fill: true });
    calls[3]!.resolve({ items: [], next: 'c4' });
    await settle();
    expect(list.state.fillStopped).toBe(true);
  });

  // Without the option there is no cap to reach, so `fillStopped` stays false even though the list
  // is empty and a cursor is waiting.
  it('a list without the fill option never loads on its own or for a fill request', async () => {
    const { list, calls } = harness();
    void list.reload();
    calls[0]!.resolve({ items: [], next: 'c1' });
    await settle();
    await list.loadMore({ fill: true });
    expect(calls).toHaveLength(1);
    expect(list.state).toMatchObject({ hasMore: true, fillStopped: false });
  });
});

describe('PagedList: a sign-out between request and answer drops the answer', () => {
  it.each([
    { name: 'reset (sign-out, other user)', end: (l: PagedList<Item, string, string>) => l.reset() },
    { name: 'detach (the screen went away)', end: (l: PagedList<Item, string, string>) => l.detach() },
  ])('$name during a first page and during a next page', async ({ end }) => {
    const { list, calls, ids } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a'), next: 'c2' });
    await settle();
    void list.loadMore();
    end(list);
    expect(calls[1]!.request.signal.aborted).toBe(true);
    calls[1]!.resolve({ items: items('b'), next: 'c3' });
    await settle();
    expect(list.state.loadingMore).toBe(false);
    // Checks for absence rather than an empty list, because `detach` keeps the items already shown
    // while `reset` clears them.
    expect(ids()).not.toContain('b');

    // Needed after `detach`, which refuses loads until the view is back; after `reset` the list is
    // still attached and this changes nothing.
    list.attach();
    const first = list.reload();
    end(list);
    calls[2]!.resolve({ items: items('someone-else') });
    await first;
    expect(ids()).not.toContain('someone-else');
    expect(list.state.loading).toBe(false);
  });

  it('reset empties the list; a detached list refuses loads until attached again', async () => {
    const { list, calls } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a'), next: 'c2' });
    await settle();
    list.reset();
    expect(list.state).toMatchObject({ items: [], loaded: false, hasMore: false, error: null });
    list.detach();
    await list.reload();
    expect(calls).toHaveLength(1);
    list.attach();
    void list.reload();
    expect(calls).toHaveLength(2);
    // Disposal is final: the following `attach` has no effect, so the reload returns without a
    // third call.
    list.dispose();
    list.attach();
    await list.reload();
    expect(calls).toHaveLength(2);
  });
});

describe('PagedList: failures', () => {
  it('a failed first page keeps the items and tells the service message; a later success clears it', async () => {
    const { list, calls, ids, reported } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a'), next: 'c2' });
    await settle();
    void list.reload();
    const failure = new ApiException('server_error', 'Сервіс недоступний', { status: 503 });
    calls[1]!.reject(failure);
    await settle();
    expect(ids()).toEqual(['a']);
    // The failure counts as the service's own because it is an `ApiException`, so its message is
    // kept and nothing goes to the error sink.
    expect(list.state.error).toEqual({ cause: failure, service: true, message: 'Сервіс недоступний' });
    expect(list.state.moreError).toBeNull();
    expect(reported).toEqual([]);
    void list.reload();
    calls[2]!.resolve({ items: items('b') });
    await settle();
    expect(list.state.error).toBeNull();
  });

  it('a fault of the app is kept without a message and goes to the error hooks', async () => {
    const { list, calls, reported } = harness();
    void list.reload();
    const fault = new TypeError('data.conversations is not iterable');
    calls[0]!.reject(fault);
    await settle();
    // The message stays empty although the error has a text, since only service failures pass
    // theirs on; `cause` keeps the error itself.
    expect(list.state.error).toEqual({ cause: fault, service: false, message: '' });
    expect(list.state.loading).toBe(false);
    expect(reported).toEqual([fault]);
  });

  it('a failed next page is kept apart and pauses paging until a retry', async () => {
    const { list, calls, ids } = harness();
    void list.reload();
    calls[0]!.resolve({ items: items('a'), next: 'c2' });
    await settle();
    void list.loadMore();
    calls[1]!.reject(new ApiException('network_error', 'Немає звʼязку'));
    await settle();
    expect(list.state.error).toBeNull();
    expect(list.state.moreError?.message).toBe('Немає звʼязку');
    // Resolves at once without a load: `moreError` blocks plain requests even though `hasMore` is
    // still true.
    await list.loadMore();
    expect(calls).toHaveLength(2);
    void list.loadMore({ retry: true });
    expect(list.state.moreError).toBeNull();
    // The cursor moves only when a page lands, so the retry asks for the same page again.
    expect(calls[2]!.request.cursor).toBe('c2');
    calls[2]!.resolve({ items: items('b') });
    await settle();
    expect(ids()).toEqual(['a', 'b']);
  });

  it('with retryMoreOnScroll the next near-end load tries the failed page again', async () => {
    const { list, calls } = harness({ paging: 'offset', pageSize: 1, retryMoreOnScroll: true });
    void list.reload();
    calls[0]!.resolve({ items: items('a'), total: 3 });
    await settle();
    void list.loadMore();
    calls[1]!.reject(new ApiException('network_error', 'Немає звʼязку'));
    await settle();
    void list.loadMore();
    expect(calls).toHaveLength(3);
    // The offset is the number of loaded items, still 1 after the failure, so no item is skipped.
    expect(calls[2]!.request.offset).toBe(1);
  });
});

describe('PagedList as an observable store', () => {
  it('tells subscribers about every change with a new snapshot and stops after unsubscribe', async () => {
    const { list, calls } = harness();
    const seen: number[] = [];
    const off = list.subscribe(() => seen.push(list.getSnapshot().version));
    const before = list.getSnapshot();
    void list.reload();
    expect(list.getSnapshot()).not.toBe(before);
    // Between changes the snapshot must be the same object, as subscribers that compare by
    // identity would otherwise see a change on each read.
    expect(list.getSnapshot()).toBe(list.getSnapshot());
    calls[0]!.resolve({ items: items('a') });
    await settle();
    // Version 1 is the start of loading and version 2 the landed page; each is published as one
    // change, not field by field.
    expect(seen).toEqual([1, 2]);
    off();
    list.updateItems((xs) => xs.map((x) => ({ ...x, n: 1 })));
    expect(seen).toEqual([1, 2]);
    expect(list.state.items).toEqual([{ id: 'a', n: 1 }]);
  });

  // Listeners run inside `reload` itself, so a throw that escaped would also break the load. It
  // goes to the same error sink as failed loads.
  it('a failing listener does not keep the others from hearing', () => {
    const { list, reported } = harness();
    const boom = new Error('listener');
    const other = vi.fn();
    list.subscribe(() => {
      throw boom;
    });
    list.subscribe(other);
    void list.reload();
    expect(other).toHaveBeenCalledOnce();
    expect(reported).toEqual([boom]);
  });
});
