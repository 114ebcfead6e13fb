import { ApiException } from '../../api/ApiException';
import { reportLater } from '../../platform/errors';
import { SnapshotStore } from '../../state/snapshotStore';

export type ItemId = string | number;
export type IdOf<T> = (item: T) => ItemId | null | undefined;

/** The item's own `id` when it is a text or a number. */
export function defaultIdOf(item: unknown): ItemId | null {
  if (typeof item !== 'object' || item === null) return null;
  const id = (item as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * `current` followed by the items of `page` whose id is neither in `current` nor earlier in
 * `page`, in page order; items without an id are always appended.
 */
export function appendNewById<T>(current: readonly T[], page: readonly T[], idOf: IdOf<T>): T[] {
  const seen = new Set<ItemId>();
  for (const item of current) {
    const id = idOf(item);
    if (id != null) seen.add(id);
  }
  const out = [...current];
  for (const item of page) {
    const id = idOf(item);
    if (id != null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(item);
  }
  return out;
}

/** What a page load is asked for. */
export interface PageRequest<C = string> {
  /** A first page (the list is replaced or merged) rather than a next one. */
  readonly first: boolean;
  /** Offset paging: how many items are loaded (0 for a first page). */
  readonly offset: number;
  /** Cursor paging: where the next page starts; null for a first page. */
  readonly cursor: C | null;
  /** The list's page size, when it has one. */
  readonly limit: number | undefined;
  /** Aborted once the answer can no longer be used (overtaken, reset, list gone). */
  readonly signal: AbortSignal;
}

/** One loaded page, as the screen read it from the answer. */
export interface Page<T, C = string, X = undefined> {
  readonly items: readonly T[];
  /** Cursor paging: the next page's cursor; absent, null or "" ends the paging. */
  readonly next?: C | null | '';
  /** How many items match in all (the answer's meta total), when the answer says. */
  readonly total?: number | null;
  /** What else a first page carries (a strip of pairs, empty-state texts); kept as `extra`. */
  readonly extra?: X;
}

/** A failed load: the error itself, and its message when it is the service's own. */
export interface ListFailure {
  readonly cause: unknown;
  /** An `ApiException` (or what `isServiceError` accepts) rather than a fault of the app. */
  readonly service: boolean;
  /** The service's message; "" for other failures. */
  readonly message: string;
}

export interface PagedListState<T, X = undefined> {
  readonly items: readonly T[];
  /** The latest first page's extra. */
  readonly extra: X | undefined;
  /** The latest known total (offset paging: the received count when the answer gave none). */
  readonly total: number | null;
  /** A next page can be asked for. */
  readonly hasMore: boolean;
  /** A first-page load runs. */
  readonly loading: boolean;
  /** A next-page load runs. */
  readonly loadingMore: boolean;
  /** A first page arrived since the list was created or reset. */
  readonly loaded: boolean;
  /** The last first-page load failed; the items loaded before stay. */
  readonly error: ListFailure | null;
  /** The last next-page load failed. */
  readonly moreError: ListFailure | null;
  /** The fill check gave up: several pages in a row brought nothing new though more were promised. */
  readonly fillStopped: boolean;
  /** Counts every change. */
  readonly version: number;
}

export interface PagedListOptions<T, C = string, X = undefined> {
  /** "offset": next pages start at the loaded count and end at the total or a short page; "cursor": at the answer's cursor. */
  readonly paging: 'offset' | 'cursor';
  readonly pageSize?: number;
  readonly load: (request: PageRequest<C>) => Promise<Page<T, C, X>>;
  /** Identity for de-duplication; the item's `id` by default. */
  readonly idOf?: IdOf<T>;
  /**
   * Fill the viewport: an empty list keeps asking for next pages, and `loadMore({ fill: true })`
   * (the view's check that the rows do not reach far enough) is accepted. Either stops after
   * `emptyPageCap` pages in a row that brought nothing new (3 by default).
   */
  readonly fill?: boolean | { readonly emptyPageCap: number };
  /** A failed next page is retried by the next near-end load; otherwise only by `loadMore({ retry: true })`. */
  readonly retryMoreOnScroll?: boolean;
  readonly isServiceError?: (error: unknown) => boolean;
  /** Where failures that are not the service's go (the page's error hooks by default). */
  readonly reportError?: (error: unknown) => void;
}

export const defaultEmptyPageCap = 3;

const initialState: Omit<PagedListState<never>, 'version'> = {
  items: [],
  extra: undefined,
  total: null,
  hasMore: false,
  loading: false,
  loadingMore: false,
  loaded: false,
  error: null,
  moreError: null,
  fillStopped: false,
};

/** The state of a list that has loaded nothing yet (for a view that shows one before it exists). */
export function emptyPagedListState<T, X = undefined>(): PagedListState<T, X> {
  return { ...initialState, version: 0 };
}

function wholeTotal(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null;
}

/**
 * One paged list: first pages replace (or merge into) the items, next pages append new ones.
 * Every first-page load and every reset counts a generation up, so the answer of a load that a
 * newer one overtook changes nothing; a next page lands only while the list it was asked for is
 * still the one shown. Observable through `subscribe` / `getSnapshot`.
 */
export class PagedList<T, C = string, X = undefined> extends SnapshotStore<PagedListState<T, X>> {
  private readonly idOf: IdOf<T>;
  private readonly emptyPageCap: number | null;
  private readonly isServiceError: (error: unknown) => boolean;
  private readonly reportError: (error: unknown) => void;
  /** Counts first-page loads and resets: a first page lands only for the latest. */
  private loadGeneration = 0;
  /** Counts replacements of the list: a next page lands only on the list it was asked for. */
  private listGeneration = 0;
  private cursor: C | null = null;
  /** Next pages were appended since the list was last replaced. */
  private pagedMore = false;
  private emptyRun = 0;
  private attached = true;
  private disposed = false;
  private firstAbort: AbortController | null = null;
  private moreAbort: AbortController | null = null;

  constructor(private readonly options: PagedListOptions<T, C, X>) {
    const report = options.reportError ?? reportLater;
    super({ ...initialState, version: 0 }, report);
    this.reportError = report;
    this.idOf = options.idOf ?? defaultIdOf;
    const fill = options.fill;
    this.emptyPageCap = !fill ? null : fill === true ? defaultEmptyPageCap : Math.max(1, fill.emptyPageCap);
    this.isServiceError = options.isServiceError ?? ((e) => e instanceof ApiException);
  }

  /** Whether the list fills the viewport by itself (the `fill` option). */
  get fills(): boolean {
    return this.emptyPageCap !== null;
  }

  /**
   * Loads the first page. It replaces the items, or with `merge` (after further pages were
   * appended) puts the fresh page before the older items it does not repeat and keeps the paging
   * position, so a next page already on its way still lands. Resolves when this load has ended.
   */
  async reload({ merge = false }: { merge?: boolean } = {}): Promise<void> {
    if (!this.attached) return;
    const g = ++this.loadGeneration;
    this.firstAbort?.abort();
    const abort = new AbortController();
    this.firstAbort = abort;
    if (!merge) {
      this.dropNextPage();
      this.set({ loading: true, error: null, loadingMore: false, moreError: null });
    } else {
      this.set({ loading: true, error: null });
    }
    let page: Page<T, C, X>;
    try {
      page = await this.request(true, 0, abort.signal);
    } catch (error) {
      if (g !== this.loadGeneration) return;
      this.firstAbort = null;
      this.set({ loading: false, error: this.failure(error) });
      return;
    }
    if (g !== this.loadGeneration) return;
    this.firstAbort = null;
    const fresh = appendNewById([], page.items, this.idOf);
    const s = this.state;
    if (merge && this.pagedMore) {
      const items = appendNewById(fresh, s.items, this.idOf);
      const total = wholeTotal(page.total) ?? s.total;
      const hasMore = this.options.paging === 'offset' && total !== null ? items.length < total : s.hasMore;
      this.set({ items, extra: page.extra, total, hasMore, loading: false, loaded: true });
    } else {
      this.dropNextPage();
      this.pagedMore = false;
      const { total, hasMore } = this.advance(page, fresh.length, null);
      this.emptyRun = fresh.length === 0 && hasMore ? 1 : 0;
      this.set({
        items: fresh,
        extra: page.extra,
        total,
        hasMore,
        loading: false,
        loadingMore: false,
        loaded: true,
        moreError: null,
        fillStopped: this.capReached(hasMore),
      });
    }
    this.keepFilling();
  }

  /**
   * Loads the next page and appends the items it does not repeat. Does nothing while a load runs,
   * after the last page, after a failed next page (unless `retry`, or `retryMoreOnScroll`), and
   * for `fill` once the fill check gave up.
   */
  async loadMore({ fill = false, retry = false }: { fill?: boolean; retry?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (!this.attached || !s.loaded || s.loading || s.loadingMore || !s.hasMore) return;
    if (s.moreError && !retry && !this.options.retryMoreOnScroll) return;
    if (fill && (this.emptyPageCap === null || s.fillStopped)) return;
    const k = this.listGeneration;
    const abort = new AbortController();
    this.moreAbort = abort;
    this.set({ loadingMore: true, moreError: null });
    let page: Page<T, C, X>;
    try {
      page = await this.request(false, s.items.length, abort.signal);
    } catch (error) {
      if (k !== this.listGeneration) return;
      this.moreAbort = null;
      this.set({ loadingMore: false, moreError: this.failure(error) });
      return;
    }
    if (k !== this.listGeneration) return;
    this.moreAbort = null;
    const before = this.state.items;
    const appended = appendNewById(before, page.items, this.idOf);
    const added = appended.length - before.length;
    this.pagedMore = true;
    const { total, hasMore } = this.advance(page, appended.length, this.state.total);
    this.emptyRun = added === 0 && hasMore ? this.emptyRun + 1 : 0;
    this.set({
      items: added > 0 ? appended : before,
      total,
      hasMore,
      loadingMore: false,
      fillStopped: this.capReached(hasMore),
    });
    this.keepFilling();
  }

  /** Changes loaded items in place (an answered gift, a moved conversation); paging goes on. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    const items = change(this.state.items);
    if (items !== this.state.items) this.set({ items });
  }

  /**
   * Back to the empty, unloaded list; answers on their way are dropped. For a sign-out or a
   * change of user, whose list must not show.
   */
  reset(): void {
    this.dropAll();
    this.cursor = null;
    this.pagedMore = false;
    this.emptyRun = 0;
    this.set(initialState);
  }

  /** The view is gone: answers on their way are dropped, and loads are refused until `attach`. */
  detach(): void {
    this.attached = false;
    this.dropAll();
    const s = this.state;
    if (s.loading || s.loadingMore) this.set({ loading: false, loadingMore: false });
  }

  /** The view is back (React runs effects twice in development). */
  attach(): void {
    if (!this.disposed) this.attached = true;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.dropListeners();
  }

  private dropNextPage(): void {
    this.listGeneration += 1;
    this.moreAbort?.abort();
    this.moreAbort = null;
  }

  private dropAll(): void {
    this.loadGeneration += 1;
    this.firstAbort?.abort();
    this.firstAbort = null;
    this.dropNextPage();
  }

  private keepFilling(): void {
    const s = this.state;
    if (this.emptyPageCap !== null && s.items.length === 0 && s.hasMore && !s.fillStopped) {
      void this.loadMore({ fill: true });
    }
  }

  private capReached(hasMore: boolean): boolean {
    return this.emptyPageCap !== null && hasMore && this.emptyRun >= this.emptyPageCap;
  }

  private request(first: boolean, offset: number, signal: AbortSignal): Promise<Page<T, C, X>> {
    const cursor = first ? null : this.cursor;
    return this.options.load({ first, offset, cursor, limit: this.options.pageSize, signal });
  }

  /**
   * The paging position after a page that left `count` items listed: offset paging ends at the
   * total (the count when no total was ever given) or at a short page; cursor paging takes the
   * page's cursor and ends without one.
   */
  private advance(page: Page<T, C, X>, count: number, knownTotal: number | null) {
    let total = wholeTotal(page.total) ?? knownTotal;
    if (this.options.paging === 'offset') {
      total ??= count;
      const size = this.options.pageSize;
      const short = size !== undefined && page.items.length < size;
      return { total, hasMore: count < total && !short };
    }
    const next = page.next;
    this.cursor = next === undefined || next === null || next === '' ? null : (next as C);
    return { total, hasMore: this.cursor !== null };
  }

  private failure(error: unknown): ListFailure {
    const service = this.isServiceError(error);
    if (!service) this.reportError(error);
    return { cause: error, service, message: service && error instanceof Error ? error.message : '' };
  }

  private set(patch: Partial<Omit<PagedListState<T, X>, 'version'>>): void {
    const s = this.state;
    this.publish({ ...s, ...patch, version: s.version + 1 });
  }
}
