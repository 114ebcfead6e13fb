// Everyone else who wants to go to one place, paged by cursor and narrowed by the stored wishers
// filter. The user's own wish is never listed here.
import type { ApiClient } from '../../api/ApiClient';
import { apiPath } from '../../api/paths';
import { readPlaceWishes, readWishesMeta, type PlaceWish } from '../../api/records/wish';
import { reportLater } from '../../platform/errors';
import { PagedList } from '../../services/paging';
import { WishersFilter } from '../../services/wishes/wishersFilter';
import { SnapshotStore } from '../../state/snapshotStore';
import './texts';

/** A next page is asked for within this distance of the end. */
export const WHO_WANTS_END_DISTANCE_PX = 400;

export interface WhoWantsDeps {
  api: Pick<ApiClient, 'getWithMeta'>;
  placeId: string;
  placeName: string;
  loadFilter: () => Promise<WishersFilter>;
  saveFilter: (filter: WishersFilter) => Promise<void>;
  /** The filter sheet; null when dismissed. */
  showFilterSheet: (filter: WishersFilter) => Promise<WishersFilter | null>;
  /** The invitation of a wish's author to this place; true when it was sent. */
  invite: (placeId: string, placeName: string, wish: PlaceWish) => Promise<boolean>;
  reportError?: (error: unknown) => void;
}

export interface WhoWantsState {
  readonly filter: WishersFilter;
  /** The stored filter has been read (no page is asked for before). */
  readonly filterKnown: boolean;
}

export class WhoWantsModel extends SnapshotStore<WhoWantsState> {
  readonly list: PagedList<PlaceWish>;
  private alive = false;

  constructor(private readonly deps: WhoWantsDeps) {
    super({ filter: WishersFilter.everyone, filterKnown: false });
    const path = apiPath`/places/${deps.placeId}/wishes`;
    this.list = new PagedList<PlaceWish>({
      paging: 'cursor',
      reportError: deps.reportError ?? reportLater,
      idOf: (w) => w.id,
      load: async ({ cursor, signal }) => {
        const query = { ...this.state.filter.toQuery(), ...(cursor !== null ? { cursor } : {}) };
        const { data, meta } = await deps.api.getWithMeta(path, query, { signal });
        return {
          items: readPlaceWishes(data).filter((w) => !w.isMine),
          next: readWishesMeta(meta).nextCursor,
        };
      },
    });
  }

  get placeId(): string {
    return this.deps.placeId;
  }

  get placeName(): string {
    return this.deps.placeName;
  }

  /** Reads the stored filter, then the first page. */
  async start(): Promise<void> {
    if (this.alive) return;
    this.alive = true;
    this.list.attach();
    const filter = await this.deps.loadFilter();
    if (!this.alive) return;
    this.patch({ filter, filterKnown: true });
    await this.list.reload();
  }

  /** The screen has gone: later answers change nothing. */
  dispose(): void {
    this.alive = false;
    this.list.detach();
  }

  /** From the first page again (pull to refresh, the error view's retry). */
  refresh(): Promise<void> {
    if (!this.state.filterKnown) return Promise.resolve();
    return this.list.reload();
  }

  /** The next page, when one exists and none is loading. */
  loadMore(): void {
    if (!this.state.filterKnown) return;
    void this.list.loadMore();
  }

  async openFilter(): Promise<void> {
    const chosen = await this.deps.showFilterSheet(this.state.filter);
    if (!chosen || !this.alive) return;
    this.patch({ filter: chosen });
    // the items of the old filter go at once; their late pages are dropped
    this.list.reset();
    await this.deps.saveFilter(chosen);
    if (this.alive) await this.list.reload();
  }

  async invite(wish: PlaceWish): Promise<void> {
    const sent = await this.deps.invite(this.deps.placeId, this.deps.placeName, wish);
    if (sent && this.alive) await this.list.reload();
  }
}
