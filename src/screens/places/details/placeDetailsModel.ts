// State and operations of the place page: the place, its reviews and wishers loaded side by side,
// the actions on the place and every reload they cause. The view draws the state and calls these;
// what is shown in sheets, dialogs and other screens comes in through `PlaceDetailsHost`.
import type { ApiClient, Query } from '../../../api/ApiClient';
import { isJsonMap } from '../../../platform/json';
import { ApiException } from '../../../api/ApiException';
import { apiPath } from '../../../api/paths';
import {
  readPlaceDetails,
  type PlaceDetails,
  type PlacePhoto,
  type PlaceSummary,
} from '../../../api/records/place';
import { readReviews, readReviewsAnswer, type PlaceReview } from '../../../api/records/review';
import {
  readPlaceWishes,
  readWishesMeta,
  type PlaceWish,
  type WishEditorResult,
  type WishSaveBody,
} from '../../../api/records/wish';
import type { TextKey, Translator } from '../../../l10n/translator';
import { reportLater } from '../../../platform/errors';
import { WishersFilter } from '../../../services/wishes/wishersFilter';
import type { PickedImage } from '../../../platform/types';
import { PagedList, emptyPagedListState, type PagedListState } from '../../../services/paging';
import { discardPicks } from '../../../services/photos/ownPhotos';
import { uploadPlacePhotos } from '../../../services/photos/upload';
import { savePlace } from '../../../services/places/favorites';
import { outsideMapsLinks, phoneLink, websiteLink } from '../../../services/links';
import type { SnackBarAction } from '../../../state/snackBars';
import { SnapshotStore } from '../../../state/snapshotStore';
import { askAndSend } from '../reviews/askAndSend';
import { askWish } from '../../wishes/askWish';
import type { AppStore } from '../../../state/store';
import '../texts';

/** Other people's reviews shown at first, and how many more each "show_more_n" adds. */
export const REVIEWS_SHOWN_AT_FIRST = 5;
export const REVIEWS_STEP = 10;
/** The page size of review pages after the first. */
export const REVIEWS_PAGE = 20;
/** Pictures added at once. */
export const PLACE_PHOTOS_AT_ONCE = 3;
/** Wishers shown while the section is folded. */
export const WISHERS_FOLDED = 3;
export const VISIT_UNDO_MS = 5_000;

/** What a review form gives back (the keys the service takes). */
export interface ReviewForm {
  readonly rating: number;
  readonly price_level?: number | null;
  readonly text?: string | null;
}

export interface ReviewsExtra {
  readonly myReviews: readonly PlaceReview[];
  readonly canReview: boolean;
}

export interface WishersExtra {
  readonly myActive: number | null;
  readonly limit: number | null;
}

export interface PlaceDetailsState {
  readonly place: PlaceDetails | null;
  /** From creation, and from a retry, to the end of that place request. */
  readonly loading: boolean;
  /** The failure of the place request while no place is held; null for none or a 404. */
  readonly errorMessage: string | null;
  readonly photoIndex: number;
  readonly photoUploading: boolean;
  readonly inviteCandidatesKnown: boolean;
  readonly hasInviteCandidates: boolean;
  readonly reviews: PagedListState<PlaceReview, ReviewsExtra>;
  /** The last reviews load failed (kept while a new one runs). */
  readonly reviewsFailed: boolean;
  readonly reviewsShown: number;
  readonly wishers: PagedListState<PlaceWish, WishersExtra>;
  readonly wishersFailed: boolean;
  readonly wishersExpanded: boolean;
  /** Whom the wishes section shows (read from the stored filter by the first load). */
  readonly wishersFilter: WishersFilter;
  /** The own wish found by an unfiltered look-up when the filter left it out of the list. */
  readonly ownWishOutsideFilter: PlaceWish | null;
}

/** A place's route screen, as the page opens it. */
export interface RouteArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly placeId: string;
  readonly saved: boolean;
}

/** What the page shows outside itself: messages, sheets, dialogs and other screens. */
export interface PlaceDetailsHost {
  /** A snack bar (4 s unless said). */
  showMessage(text: string, options?: { durationMs?: number; action?: SnackBarAction }): void;
  /** Resolves after the next frame was drawn. */
  afterFrame(): Promise<void>;
  /** The review form of the page; null when dismissed. */
  showReviewEditor(args: {
    placeName: string;
    review: PlaceReview | null;
    draft: ReviewForm | null;
  }): Promise<ReviewForm | null>;
  /** The reply form, starting from a kept text; the trimmed text, or null when dismissed. */
  showReplySheet(initialText: string): Promise<string | null>;
  /** The source sheet and the picker, at most `limit` pictures. */
  pickPhotos(limit: number): Promise<PickedImage[]>;
  confirmDeletePhoto(): Promise<boolean>;
  showPhotoRules(): void;
  showPhotoViewer(urls: readonly string[], captions: readonly string[], initialIndex: number): void;
  showInviteNobody(): void;
  /** A companion, then the invitation to this place; the companion's chat id when it was sent. */
  inviteFromPlace(place: { id: string; name: string }): Promise<string | null>;
  /** The invitation of a person who wants to go here; true when it was sent. */
  inviteWisher(placeId: string, placeName: string, wish: PlaceWish): Promise<boolean>;
  openChat(chatId: string): void;
  /** The report of the place or its content; true when a report was sent. */
  showReport(args: {
    placeId: string;
    placeName: string;
    photos: readonly PlacePhoto[];
    reviews: readonly PlaceReview[];
  }): Promise<boolean>;
  /** The place's walking route; resolves when that screen closes. */
  openRoute(args: RouteArgs): Promise<void>;
  /** Opens the first of the links that can be opened outside the app. */
  openOutsideLink(...links: readonly (string | null)[]): Promise<boolean>;
  /** The wish editor (with the own wish to edit, or the counts for a new one). Null until it exists. */
  readonly showWishEditor:
    | ((args: {
        wish: PlaceWish | null;
        used: number | null;
        max: number | null;
        draft: WishSaveBody | null;
      }) => Promise<WishEditorResult | null>)
    | null;
  /** The wishers filter sheet; the chosen filter, or null when dismissed. */
  showWishFilterSheet(filter: WishersFilter): Promise<WishersFilter | null>;
}

export interface PlaceDetailsDeps {
  placeId: string;
  /** Opened from a "review_prompt" push: the review form opens once after the first load. */
  openReview: boolean;
  /** The caller's copy of the place, shown while loading. */
  preview: PlaceSummary | null;
  api: ApiClient;
  /** Holds the app-wide saved overrides. */
  store: AppStore;
  translator: () => Translator;
  host: PlaceDetailsHost;
  /** The stored wishers filter (never fails) and its storing. */
  loadWishersFilter: () => Promise<WishersFilter>;
  saveWishersFilter: (filter: WishersFilter) => Promise<void>;
  /** Where failures nobody awaits go (the app's error hooks by default). */
  reportError?: (error: unknown) => void;
}

// ---- derived values ----

export const placeAvailable = (place: PlaceSummary): boolean => place.isAvailable;

/** The own reviews of the last full load. */
export const myReviews = (s: PlaceDetailsState): readonly PlaceReview[] => s.reviews.extra?.myReviews ?? [];

export const canReview = (s: PlaceDetailsState): boolean => s.reviews.extra?.canReview ?? false;

/** The loaded public reviews that are not the user's own, in order. */
export function otherReviews(s: PlaceDetailsState): PlaceReview[] {
  const mine = new Set(myReviews(s).map((r) => r.id));
  return s.reviews.items.filter((r) => !mine.has(r.id));
}

/** How many other people's reviews there are: the total without the own published ones, at least those loaded. */
export function otherReviewsTotal(s: PlaceDetailsState): number {
  const published = myReviews(s).filter((r) => r.status === 'published').length;
  return Math.max((s.reviews.total ?? 0) - published, otherReviews(s).length);
}

/** The public copy of an own review among the loaded reviews, or null. */
export function publicCopyOf(s: PlaceDetailsState, own: PlaceReview): PlaceReview | null {
  return s.reviews.items.find((r) => r.id === own.id) ?? null;
}

/**
 * The user's own wish: the first loaded wisher marked as theirs, else the one an unfiltered
 * look-up found while the filter leaves it out.
 */
export const ownWish = (s: PlaceDetailsState): PlaceWish | null =>
  s.wishers.items.find((w) => w.isMine) ?? s.ownWishOutsideFilter;

/** The wishes section narrows by gender or age. */
export const isWishersFilterActive = (s: PlaceDetailsState): boolean => s.wishersFilter.isActive;

/** The photo the pager shows, or null. */
export const currentPhoto = (s: PlaceDetailsState): PlacePhoto | null =>
  s.place?.photos[s.photoIndex] ?? null;

/** Waiting for moderation: marked on review or pending, or being processed. */
export function isPhotoPending(photo: PlacePhoto | null): boolean {
  if (!photo) return false;
  return (
    photo.isOnReview || photo.isPending || photo.status === 'processing' || photo.status === 'manual_review'
  );
}

const hasPendingReview = (reviews: readonly PlaceReview[]) => reviews.some((r) => r.status === 'pending');

/** A review edit: a cleared price class or text goes as an explicit null, so the service clears it. */
export function reviewEditBody(form: ReviewForm): Query {
  return { rating: form.rating, price_level: form.price_level ?? null, text: form.text ?? null };
}

export class PlaceDetailsModel extends SnapshotStore<PlaceDetailsState> {
  private alive = false;
  private disposed = false;
  private favoriteBusy = false;
  private visitBusy = false;
  private reviewPromptShown = false;
  private placeRequest = 0;
  /** Counts the own-wish look-ups: only the latest one lands. */
  private ownWishLookup = 0;
  private readonly reviewsList: PagedList<PlaceReview, string, ReviewsExtra>;
  private readonly wishersList: PagedList<PlaceWish, string, WishersExtra>;
  private readonly stops: Array<() => void> = [];
  /** Review forms whose send failed, by the review edited ("" for a new one). */
  private readonly reviewDrafts = new Map<string, ReviewForm>();
  /** Reply texts whose send failed, by review id. */
  private readonly replyDrafts = new Map<string, string>();
  /** Wish choices whose save failed, by the wish edited ("" for a new one). */
  private readonly wishDrafts = new Map<string, WishSaveBody>();
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: PlaceDetailsDeps) {
    super(
      {
        place: null,
        loading: true,
        errorMessage: null,
        photoIndex: 0,
        photoUploading: false,
        inviteCandidatesKnown: false,
        hasInviteCandidates: false,
        reviews: emptyPagedListState(),
        reviewsFailed: false,
        reviewsShown: REVIEWS_SHOWN_AT_FIRST,
        wishers: emptyPagedListState(),
        wishersFailed: false,
        wishersExpanded: false,
        wishersFilter: WishersFilter.everyone,
        ownWishOutsideFilter: null,
      },
      deps.reportError,
    );
    this.reportError = deps.reportError ?? reportLater;
    const reviewsPath = apiPath`/places/${deps.placeId}/reviews`;
    this.reviewsList = new PagedList<PlaceReview, string, ReviewsExtra>({
      paging: 'offset',
      reportError: this.reportError,
      load: async ({ first, offset, signal }) => {
        if (first) {
          const { data, meta } = await deps.api.getWithMeta(reviewsPath, null, { signal });
          const answer = readReviewsAnswer(data, meta);
          return {
            items: answer.reviews,
            total: answer.total,
            extra: { myReviews: answer.myReviews, canReview: answer.canReview },
          };
        }
        const { data } = await deps.api.getWithMeta(reviewsPath, { offset, limit: REVIEWS_PAGE }, { signal });
        return { items: readReviews(data) };
      },
    });
    const wishersPath = apiPath`/places/${deps.placeId}/wishes`;
    this.wishersList = new PagedList<PlaceWish, string, WishersExtra>({
      paging: 'cursor',
      reportError: this.reportError,
      load: async ({ first, cursor, signal }) => {
        const filter = this.state.wishersFilter.toQuery();
        const query = first || cursor === null ? filter : { ...filter, cursor };
        const { data, meta } = await deps.api.getWithMeta(wishersPath, query, { signal });
        const { nextCursor, myActive, limit } = readWishesMeta(meta);
        return { items: readPlaceWishes(data), next: nextCursor, extra: { myActive, limit } };
      },
      idOf: (w) => w.id,
    });
  }

  get placeId(): string {
    return this.deps.placeId;
  }

  get preview(): PlaceSummary | null {
    return this.deps.preview;
  }

  /** Whether the page is still shown. */
  get shown(): boolean {
    return this.alive;
  }

  private set(patch: Partial<PlaceDetailsState>): void {
    if (this.alive) this.patch(patch);
  }

  private t(key: TextKey): string {
    return this.deps.translator().translate(key);
  }

  private message(text: string, options?: { durationMs?: number; action?: SnackBarAction }): void {
    if (this.alive) this.deps.host.showMessage(text, options);
  }

  private get placeName(): string {
    return this.state.place?.name ?? '';
  }

  private path(suffix: string): string {
    return `${apiPath`/places/${this.deps.placeId}`}${suffix}`;
  }

  // ---- life ----

  /** Starts the first load; a model serves one showing of the page. */
  start(): void {
    if (this.alive || this.disposed) return;
    this.alive = true;
    this.stops.push(
      this.reviewsList.subscribe((list) => {
        this.set({
          reviews: list,
          reviewsFailed: list.loading ? this.state.reviewsFailed : list.error !== null,
        });
      }),
      this.wishersList.subscribe((list) => {
        this.set({
          wishers: list,
          wishersFailed: list.loading ? this.state.wishersFailed : list.error !== null,
        });
      }),
    );
    void this.run(this.load());
  }

  /** The page has gone: later answers change nothing and show nothing. */
  dispose(): void {
    this.alive = false;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.reviewsList.dispose();
    this.wishersList.dispose();
  }

  /** Runs an action nobody awaits; failures that are not the service's go to the error hooks. */
  run(action: Promise<unknown>): void {
    action.catch((error: unknown) => this.reportError(error));
  }

  // ---- loading ----

  /**
   * Loads the place and, beside it, the wishers, the reviews and whether anyone can be invited.
   * Resolves when the place request has ended and, when it brought the place, the two section loads.
   */
  async load(): Promise<void> {
    if (!this.alive) return;
    const { api, placeId } = this.deps;
    const reviews = this.loadReviews();
    const sections = Promise.all([this.loadWishers(), reviews]);
    void this.loadInviteCandidates();
    const request = ++this.placeRequest;
    let place: PlaceDetails | null;
    try {
      const data = await api.get(apiPath`/places/${placeId}`);
      place = isJsonMap(data) ? readPlaceDetails({ ...data, id: data.id ?? placeId }) : null;
    } catch (error) {
      if (!this.alive || request !== this.placeRequest) return;
      if (!(error instanceof ApiException)) {
        this.reportError(error);
        this.set({ loading: false, errorMessage: '' });
        return;
      }
      this.set({
        loading: false,
        errorMessage: error.status === 404 ? this.state.errorMessage : error.message,
      });
      return;
    }
    if (!this.alive || request !== this.placeRequest) return;
    if (!place) {
      // An answer that holds no place is a broken answer, not a missing place.
      this.set({ loading: false, errorMessage: '' });
      return;
    }
    const before = this.state.place?.photos.length ?? 0;
    this.set({
      place,
      errorMessage: null,
      loading: false,
      ...(place.photos.length !== before ? { photoIndex: 0 } : {}),
    });
    if (this.deps.openReview && !this.reviewPromptShown) {
      this.reviewPromptShown = true;
      void this.run(this.promptReview(reviews));
    }
    await sections;
  }

  /** The review form of a "review_prompt" push, once the own reviews are known (a pending one stops it). */
  private async promptReview(reviews: Promise<void>): Promise<void> {
    await reviews;
    await this.deps.host.afterFrame();
    if (!this.alive || hasPendingReview(myReviews(this.state))) return;
    await this.openReviewSheet(null);
  }

  /** The error view's retry: the loading view again, and a new load. */
  retry(): void {
    this.set({ loading: true, errorMessage: null });
    void this.run(this.load());
  }

  private async loadInviteCandidates(): Promise<void> {
    try {
      const data = await this.deps.api.get('/me/invite-candidates', { limit: 1 });
      this.set({ hasInviteCandidates: Array.isArray(data) && data.length > 0, inviteCandidatesKnown: true });
    } catch {
      // unknown: the companion picker decides
    }
  }

  /** The reviews again from their first page (also the section's retry). */
  loadReviews(): Promise<void> {
    return this.reviewsList.reload();
  }

  /** Ten more other reviews, fetching the next page only when fewer are loaded and the service has more. */
  async showMoreReviews(): Promise<void> {
    const target = this.state.reviewsShown + REVIEWS_STEP;
    const s = this.state;
    if (otherReviews(s).length < target && s.reviews.items.length < (s.reviews.total ?? 0)) {
      const before = this.reviewsList.state.moreError;
      await this.reviewsList.loadMore({ retry: true });
      if (!this.alive) return;
      const failure = this.reviewsList.state.moreError;
      if (failure !== null && failure !== before) {
        if (!failure.service) return;
        this.message(failure.message);
      }
    }
    this.set({ reviewsShown: target });
  }

  /** The wishers with the stored filter (every load of the page reads it again). */
  async loadWishers(): Promise<void> {
    const filter = await this.deps.loadWishersFilter();
    if (!this.alive) return;
    this.set({ wishersFilter: filter });
    await this.wishersList.reload();
    await this.findOwnWishOutsideFilter();
  }

  /** The wishers again with the current filter (the section's retry); a refusal says why. */
  async reloadWishers(): Promise<void> {
    const before = this.wishersList.state.error;
    await this.wishersList.reload();
    const failure = this.wishersList.state.error;
    if (failure && failure !== before && failure.service) this.message(failure.message);
    await this.findOwnWishOutsideFilter();
  }

  /**
   * The own wish does not depend on the filter: when a filtered list came without it, one
   * unfiltered look-up finds it for the bottom bar. A failed look-up keeps what was known.
   */
  private async findOwnWishOutsideFilter(): Promise<void> {
    const lookup = ++this.ownWishLookup;
    const s = this.state;
    if (s.wishers.error !== null) return;
    if (!s.wishersFilter.isActive || s.wishers.items.some((w) => w.isMine)) {
      this.set({ ownWishOutsideFilter: null });
      return;
    }
    try {
      const { data } = await this.deps.api.getWithMeta(apiPath`/places/${this.deps.placeId}/wishes`);
      if (lookup !== this.ownWishLookup) return;
      this.set({ ownWishOutsideFilter: readPlaceWishes(data).find((w) => w.isMine) ?? null });
    } catch {
      // the bar keeps what it showed
    }
  }

  /** The filter chip: the sheet, then the new filter folded, stored and loaded. */
  async changeWishersFilter(): Promise<void> {
    const chosen = await this.deps.host.showWishFilterSheet(this.state.wishersFilter);
    if (!chosen || !this.alive) return;
    this.set({ wishersFilter: chosen, wishersExpanded: false });
    await this.deps.saveWishersFilter(chosen);
    if (this.alive) await this.reloadWishers();
  }

  /** Unfolds the list; asks for the next page when it was unfolded already or holds fewer than 4. */
  async loadMoreWishers(): Promise<void> {
    if (!this.state.wishersExpanded) {
      this.set({ wishersExpanded: true });
      if (this.state.wishers.items.length > WISHERS_FOLDED) return;
    }
    if (!this.wishersList.state.hasMore) return;
    const before = this.wishersList.state.moreError;
    await this.wishersList.loadMore({ retry: true });
    const failure = this.wishersList.state.moreError;
    if (failure && failure !== before && failure.service) this.message(failure.message);
  }

  // ---- photos ----

  /** The pager turned to another photo. */
  showPhoto(index: number): void {
    this.set({ photoIndex: index });
  }

  openPhotoViewer(): void {
    const photos = this.state.place?.photos ?? [];
    if (photos.length === 0) return;
    this.deps.host.showPhotoViewer(
      photos.map((p) => p.full ?? p.card),
      photos.map((p) => p.attribution ?? ''),
      this.state.photoIndex,
    );
  }

  showPhotoRules(): void {
    this.deps.host.showPhotoRules();
  }

  /** Up to three pictures, prepared and sent one after the other; the page reloads when any was sent. */
  async addPhotos(): Promise<void> {
    if (this.state.photoUploading) return;
    const images = await this.deps.host.pickPhotos(PLACE_PHOTOS_AT_ONCE);
    if (images.length === 0) return;
    if (!this.alive) {
      discardPicks(images);
      return;
    }
    this.set({ photoUploading: true });
    let batch;
    try {
      batch = await uploadPlacePhotos({
        api: this.deps.api,
        path: this.path('/photos'),
        images,
        isShown: () => this.alive,
        prepareFailedText: this.t('photo_prepare_failed'),
      });
    } finally {
      this.set({ photoUploading: false });
    }
    if (!batch || !this.alive) return;
    this.message(batch.message ?? this.t('place_photo_sent'));
    if (batch.sent > 0) await this.load();
  }

  /** The question, then the removal of an own photo and a reload. */
  async deletePhoto(photo: PlacePhoto): Promise<void> {
    if (photo.id === null) return;
    const yes = await this.deps.host.confirmDeletePhoto();
    if (!yes || !this.alive) return;
    try {
      await this.deps.api.delete(this.path(apiPath`/photos/${photo.id}`));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.message(error.message);
      return;
    }
    await this.load();
  }

  // ---- favourite and visit ----

  /** The bookmark: saved at once everywhere, put back when the service refuses. */
  async toggleFavorite(): Promise<void> {
    const place = this.state.place;
    if (!place || this.favoriteBusy) return;
    this.favoriteBusy = true;
    const was = place.isFavorite;
    this.set({ place: { ...place, isFavorite: !was } });
    try {
      await savePlace(this.deps.store, this.deps.api, this.deps.placeId, !was);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const now = this.state.place;
      if (now) this.set({ place: { ...now, isFavorite: was } });
      this.message(error.message);
    } finally {
      this.favoriteBusy = false;
    }
  }

  /** "i_was_here": the visit, the review form unless one waits for moderation, a reload, the undo. */
  async markVisit(): Promise<void> {
    if (this.visitBusy) return;
    this.visitBusy = true;
    try {
      let answer: unknown;
      try {
        answer = await this.deps.api.post(this.path('/visits'));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this.message(error.message);
        return;
      }
      if (!this.alive) return;
      const created = !(isJsonMap(answer) && answer.created === false);
      if (!hasPendingReview(myReviews(this.state)) && (await this.openReviewSheet(null))) return;
      if (!this.alive) return;
      await this.load();
      this.message(this.t('visit_marked'), {
        durationMs: VISIT_UNDO_MS,
        ...(created
          ? { action: { label: this.t('cancel'), onPress: () => void this.run(this.undoVisit()) } }
          : {}),
      });
    } finally {
      this.visitBusy = false;
    }
  }

  async undoVisit(): Promise<void> {
    try {
      await this.deps.api.delete(this.path('/visits'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.message(error.message);
      return;
    }
    await this.load();
  }

  // ---- reviews and replies ----

  /**
   * The review form (for a new review, or to edit an own one), the send and a reload; true when a
   * review was sent. A send that fails opens the form again as it was, and it is kept for the next
   * time until it goes.
   */
  async openReviewSheet(review: PlaceReview | null): Promise<boolean> {
    const key = review?.id ?? '';
    const { sent, draft } = await askAndSend<ReviewForm>({
      ask: (kept) => this.deps.host.showReviewEditor({ placeName: this.placeName, review, draft: kept }),
      send: async (form) => {
        if (review) await this.deps.api.patch(apiPath`/reviews/${review.id}`, reviewEditBody(form));
        else await this.deps.api.post(this.path('/reviews'), { ...form });
      },
      isShown: () => this.alive,
      refused: (text) => this.message(text),
      draft: this.reviewDrafts.get(key) ?? null,
    });
    if (draft) this.reviewDrafts.set(key, draft);
    else this.reviewDrafts.delete(key);
    if (!sent) return false;
    this.message(this.t('review_moderation_note'));
    await this.load();
    return true;
  }

  /** The reply form, the send and a reload. A failed send opens the form again with the text. */
  async replyToReview(reviewId: string): Promise<void> {
    const { sent, draft } = await askAndSend<string>({
      ask: (kept) => this.deps.host.showReplySheet(kept ?? ''),
      send: async (body) => {
        await this.deps.api.post(apiPath`/reviews/${reviewId}/replies`, { body });
      },
      isShown: () => this.alive,
      refused: (text) => this.message(text),
      draft: this.replyDrafts.get(reviewId) ?? null,
    });
    if (draft !== null) this.replyDrafts.set(reviewId, draft);
    else this.replyDrafts.delete(reviewId);
    if (sent) await this.load();
  }

  // ---- invitations, report, route ----

  /** "invite": nobody to invite yet says so; otherwise a companion and the invitation, then their chat. */
  async invite(): Promise<void> {
    const place = this.state.place;
    if (!place) return;
    if (this.state.inviteCandidatesKnown && !this.state.hasInviteCandidates) {
      this.deps.host.showInviteNobody();
      return;
    }
    const chatId = await this.deps.host.inviteFromPlace({ id: this.deps.placeId, name: place.name });
    if (chatId !== null && this.alive) this.deps.host.openChat(chatId);
  }

  /** A wish card's invitation; the page reloads when it was sent. */
  async inviteWisher(wish: PlaceWish): Promise<void> {
    const sent = await this.deps.host.inviteWisher(this.deps.placeId, this.placeName, wish);
    if (sent && this.alive) void this.run(this.load());
  }

  async report(): Promise<void> {
    const place = this.state.place;
    const sent = await this.deps.host.showReport({
      placeId: this.deps.placeId,
      placeName: this.placeName,
      photos: place?.photos ?? [],
      reviews: this.state.reviews.items,
    });
    if (sent) this.message(this.t('report_sent'));
  }

  /** The walking route; the page reloads when it closes (its own bookmark may have changed). */
  async openRoute(): Promise<void> {
    const place = this.state.place;
    if (!place?.coordinates) return;
    await this.deps.host.openRoute({
      latitude: place.coordinates.lat,
      longitude: place.coordinates.lng,
      name: place.name,
      placeId: this.deps.placeId,
      saved: place.isFavorite,
    });
    if (this.alive) void this.run(this.load());
  }

  /** "route_short": directions on the web, else any maps application; nothing when neither opens. */
  async openOutsideMaps(): Promise<void> {
    const at = this.state.place?.coordinates;
    if (at) await this.deps.host.openOutsideLink(...outsideMapsLinks(at.lat, at.lng));
  }

  async callPhone(): Promise<void> {
    const phone = this.state.place?.phone;
    if (phone) await this.deps.host.openOutsideLink(phoneLink(phone));
  }

  async openWebsite(): Promise<void> {
    const website = this.state.place?.website;
    if (website) await this.deps.host.openOutsideLink(websiteLink(website));
  }

  // ---- the own wish ----

  /** Whether the wish buttons can do anything yet (the wish editor exists). */
  get canEditWishes(): boolean {
    return this.deps.host.showWishEditor !== null;
  }

  /**
   * "want_here": the wish editor, the new wish, a reload and what the service says of it. A save
   * that fails says why and opens the editor again with the same choice.
   */
  async addWish(): Promise<void> {
    const editor = this.deps.host.showWishEditor;
    if (!editor) return;
    const extra = this.state.wishers.extra;
    let answer: unknown;
    const done = await askWish({
      drafts: this.wishDrafts,
      key: '',
      ask: (draft) => editor({ wish: null, used: extra?.myActive ?? null, max: extra?.limit ?? null, draft }),
      save: async (result) => {
        // A new wish with a rough time only leaves the concrete time out.
        const body: Query = { note: result.note, when: result.when };
        if (result.scheduled_at !== null) body.scheduled_at = result.scheduled_at;
        answer = await this.deps.api.post(this.path('/wishes'), body);
      },
      isShown: () => this.alive,
      refused: (message) => this.message(message),
    });
    if (done !== 'saved') return;
    void this.run(this.load());
    const matches = isJsonMap(answer) && typeof answer.matches_text === 'string' ? answer.matches_text : '';
    if (matches.trim() !== '') this.message(matches, { durationMs: 7_000 });
    else this.message(this.t('marked'));
  }

  /**
   * The own wish's button: the editor with the wish; a change, or its removal. A change that fails
   * says why and opens the editor again with it.
   */
  async editWish(wish: PlaceWish): Promise<void> {
    const editor = this.deps.host.showWishEditor;
    if (!editor) return;
    const done = await askWish({
      drafts: this.wishDrafts,
      key: wish.id ?? '~own',
      ask: (draft) => editor({ wish, used: null, max: null, draft }),
      // An edit sends the concrete time also when it is null: that clears it.
      save: async (result) => {
        await this.deps.api.post(this.path('/wishes'), {
          note: result.note,
          when: result.when,
          scheduled_at: result.scheduled_at,
        });
      },
      isShown: () => this.alive,
      refused: (message) => this.message(message),
    });
    if (!this.alive) return;
    if (done === 'remove') {
      await this.removeWish(wish);
      return;
    }
    if (done !== 'saved') return;
    await this.load();
    this.message(this.t('wish_updated'));
  }

  /** Removes the own wish and reloads the page (no message). */
  async removeWish(wish: PlaceWish): Promise<void> {
    if (wish.id === null) return;
    try {
      await this.deps.api.delete(apiPath`/wishes/${wish.id}`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.message(error.message);
      return;
    }
    await this.load();
  }
}
