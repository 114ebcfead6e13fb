// The place preview sheet's state: the place, its reviews and the user's own wish loaded side by
// side; saving the place and setting, changing or removing the wish without leaving the map.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { readPlaceDetails, type PlaceDetails } from '../../api/records/place';
import type { PlaceReview } from '../../api/records/review';
import {
  isWishRemoval,
  readPlaceWishes,
  readWishesMeta,
  type PlaceWish,
  type WishEditorResult,
  type WishSaveBody,
} from '../../api/records/wish';
import type { TextKey } from '../../l10n/translator';
import { isJsonMap } from '../../platform/json';
import { reportLater } from '../../platform/errors';
import { SnapshotStore } from '../../state/snapshotStore';
import './texts';

/** What the reviews strip shows of a review. */
export type PreviewReview = Pick<PlaceReview, 'id' | 'rating' | 'text' | 'authorName' | 'authorPhoto'>;

export interface PlacePreviewState {
  readonly place: PlaceDetails | null;
  /** The place request failed: the service's message ("" for a broken answer). */
  readonly error: string | null;
  /** Null while loading; empty after a failure or when there are none. */
  readonly reviews: readonly PreviewReview[] | null;
  readonly expandedReview: number | null;
  readonly saved: boolean;
  readonly saving: boolean;
  readonly myWish: PlaceWish | null;
  readonly wishBusy: boolean;
  readonly myActive: number | null;
  readonly wishLimit: number | null;
}

export interface PlacePreviewDeps {
  placeId: string;
  api: Pick<ApiClient, 'get' | 'getWithMeta' | 'post' | 'delete'>;
  readReviews: (data: unknown) => readonly PreviewReview[];
  /** Saves or unsaves through the app-wide saved state; throws the service's refusal. */
  savePlace: (saved: boolean) => Promise<void>;
  showWishEditor: (args: {
    wish: PlaceWish | null;
    used: number | null;
    max: number | null;
    draft: WishSaveBody | null;
    setAside: (held: WishSaveBody) => void;
  }) => Promise<WishEditorResult | null>;
  /** Kept wish choices, by the wish edited ("" for a new one); by default this preview's own. */
  wishDrafts?: Map<string, WishSaveBody>;
  /** A 4-second message over the screen under the sheet; shown even when the sheet has closed. */
  showMessage: (text: string) => void;
  t: (key: TextKey) => string;
  /** Closes the sheet. */
  close: () => void;
  onOpen: (placeId: string) => void;
  onOpenWithPlace: (placeId: string, place: PlaceDetails) => void;
  reportError?: (error: unknown) => void;
}

export class PlacePreviewModel extends SnapshotStore<PlacePreviewState> {
  private shown = false;
  private placeRequest = 0;
  private readonly reportError: (error: unknown) => void;
  /** Wish choices whose save failed or that were set aside, by the wish edited ("" for a new one). */
  private readonly wishDrafts: Map<string, WishSaveBody>;

  constructor(private readonly deps: PlacePreviewDeps) {
    super({
      place: null,
      error: null,
      reviews: null,
      expandedReview: null,
      saved: false,
      saving: false,
      myWish: null,
      wishBusy: false,
      myActive: null,
      wishLimit: null,
    });
    this.reportError = deps.reportError ?? reportLater;
    this.wishDrafts = deps.wishDrafts ?? new Map();
  }

  get isShown(): boolean {
    return this.shown;
  }

  private set(change: Partial<PlacePreviewState>): void {
    if (this.shown) this.patch(change);
  }

  private path(suffix = ''): string {
    return `${apiPath`/places/${this.deps.placeId}`}${suffix}`;
  }

  /** The three loads at once, none waiting for another. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.run(this.load());
    this.run(this.loadReviews());
    this.run(this.loadMyWish());
  }

  dispose(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    const request = ++this.placeRequest;
    try {
      const data = await this.deps.api.get(this.path());
      if (request !== this.placeRequest) return;
      const place = isJsonMap(data) ? readPlaceDetails({ ...data, id: data.id ?? this.deps.placeId }) : null;
      if (!place) throw new TypeError('the place answer holds no place');
      this.set({ place, saved: place.isFavorite });
    } catch (error) {
      if (request !== this.placeRequest) return;
      // a broken answer offers the retry too, without a message of its own
      this.set({ error: error instanceof ApiException ? error.message : '' });
      if (!(error instanceof ApiException)) this.reportError(error);
    }
  }

  async loadReviews(): Promise<void> {
    let reviews: readonly PreviewReview[] = [];
    try {
      const { data } = await this.deps.api.getWithMeta(this.path('/reviews'));
      reviews = this.deps.readReviews(data);
    } catch {
      // the strip stays away
    }
    this.set({ reviews });
  }

  /** The own wish: the service lists it first, so one item finds it. */
  async loadMyWish(): Promise<void> {
    try {
      const { data, meta } = await this.deps.api.getWithMeta(this.path('/wishes'), { limit: 1 });
      const mine = readPlaceWishes(data).filter((w) => w.isMine);
      const { myActive, limit } = readWishesMeta(meta);
      this.set({ myWish: mine[mine.length - 1] ?? null, myActive, wishLimit: limit });
    } catch {
      // as if there were no wish here
    }
  }

  retry(): void {
    this.set({ error: null });
    this.run(this.load());
  }

  toggleReview(index: number): void {
    this.set({ expandedReview: this.state.expandedReview === index ? null : index });
  }

  /** Closes the sheet and opens the full page, with the place when it has loaded. */
  openDetails(): void {
    const { place } = this.state;
    this.deps.close();
    if (place) this.deps.onOpenWithPlace(this.deps.placeId, place);
    else this.deps.onOpen(this.deps.placeId);
  }

  async toggleSaved(): Promise<void> {
    if (this.state.saving) return;
    const old = this.state.saved;
    this.set({ saved: !old, saving: true });
    try {
      await this.deps.savePlace(!old);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this.set({ saving: false });
        throw error;
      }
      if (this.shown) {
        this.set({ saved: old });
        this.deps.showMessage(error.message);
      }
    }
    this.set({ saving: false });
  }

  /**
   * The wish editor and its save. A save that fails says why and opens the editor again with the
   * same choice (while the sheet is shown); dismissed, the choice is kept for the next opening.
   */
  async editWish(): Promise<void> {
    if (this.state.wishBusy) return;
    const before = this.state.myWish;
    const key = before?.id ?? '';
    // the messages go to the screen under the sheet, which may close during the requests
    const show = this.deps.showMessage;
    for (;;) {
      const result = await this.deps.showWishEditor({
        wish: before,
        used: this.state.myActive,
        max: this.state.wishLimit,
        draft: this.wishDrafts.get(key) ?? null,
        setAside: (held) => this.wishDrafts.set(key, held),
      });
      if (!result || !this.shown) return;
      this.set({ wishBusy: true });
      try {
        if (isWishRemoval(result)) {
          if (before?.id) await this.deps.api.delete(apiPath`/wishes/${before.id}`);
          this.set({ myWish: null });
          show(this.deps.t('wish_removed'));
        } else {
          await this.deps.api.post(this.path('/wishes'), {
            note: result.note,
            when: result.when,
            scheduled_at: result.scheduled_at,
          });
          show(this.deps.t(before ? 'wish_updated' : 'marked'));
        }
        this.wishDrafts.delete(key);
        await this.loadMyWish();
      } catch (error) {
        this.set({ wishBusy: false });
        if (!(error instanceof ApiException)) throw error;
        show(error.message);
        if (isWishRemoval(result)) return;
        this.wishDrafts.set(key, result);
        if (!this.shown) return;
        continue;
      }
      this.set({ wishBusy: false });
      return;
    }
  }

  private run(action: Promise<unknown>): void {
    action.catch((error: unknown) => this.reportError(error));
  }
}
