// The user's own places in three lists loaded side by side: saved places, visits with their
// reviews, and the places the user submitted. Each list keeps what it had when its request fails.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import {
  readAddedPlaces,
  readPlaceVisits,
  type AddedPlace,
  type PlaceVisit,
} from '../../api/records/myPlaces';
import { placePhotoUrl, readPlaceItems, type PlaceSummary } from '../../api/records/place';
import { isJsonMap, type JsonMap } from '../../platform/json';
import { reportLater } from '../../platform/errors';
import type { SnackBarAction } from '../../state/snackBars';
import { SnapshotStore } from '../../state/snapshotStore';
import { askAndSend } from '../places/reviews/askAndSend';
import type { ReviewSheetResult } from '../places/reviews/ReviewSheets';
import './texts';

export const myPlacesTabs = ['saved', 'visited', 'added'] as const;
export type MyPlacesTab = (typeof myPlacesTabs)[number];

/** Covers of visited places asked for at most per load. */
export const VISIT_COVERS_AT_ONCE = 20;
/** How long the failed-load message with its retry stays. */
export const LOAD_FAILED_MESSAGE_MS = 8_000;

export interface MyPlacesState {
  readonly tab: MyPlacesTab;
  readonly saved: readonly PlaceSummary[];
  readonly visited: readonly PlaceVisit[];
  readonly added: readonly AddedPlace[];
  readonly loading: boolean;
  readonly failedTabs: ReadonlySet<MyPlacesTab>;
}

/** What the review sheet gives back: the three keys, a cleared class or text as null. */
export type ReviewForm = ReviewSheetResult;

export interface ReviewSheetStart {
  readonly placeName: string;
  readonly initialRating: number;
  readonly initialText: string;
  readonly initialPriceLevel: number;
}

export interface MyPlacesDeps {
  api: Pick<ApiClient, 'get' | 'post' | 'patch'>;
  /** Whether the screen is still shown. */
  isShown: () => boolean;
  showMessage: (text: string, options?: { durationMs?: number; action?: SnackBarAction }) => void;
  t: (key: 'retry' | 'review_public_after_check') => string;
  /** Unsaves through the app-wide saved state; throws the service's refusal. */
  unsave: (placeId: string) => Promise<void>;
  /** The review sheet; null when dismissed. */
  showReviewSheet: (start: ReviewSheetStart) => Promise<ReviewForm | null>;
  /** The place page; resolves when it closes. */
  openPlace: (place: PlaceSummary) => Promise<unknown>;
  /** The add-place form, new or fixing a refused place; true once something was sent. */
  openAddPlace: (fix: { placeId: string; draft: JsonMap } | null) => Promise<boolean>;
  reportError?: (error: unknown) => void;
}

type Answer<T> = { ok: true; items: T[] } | { ok: false };

export class MyPlacesModel extends SnapshotStore<MyPlacesState> {
  private generation = 0;
  /** Review forms whose send failed, by the place they are for. */
  private readonly reviewDrafts = new Map<string, ReviewForm>();
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: MyPlacesDeps) {
    super({ tab: 'saved', saved: [], visited: [], added: [], loading: true, failedTabs: new Set() });
    this.reportError = deps.reportError ?? reportLater;
  }

  private set(change: Partial<MyPlacesState>): void {
    if (this.deps.isShown()) this.patch(change);
  }

  selectTab(tab: MyPlacesTab): void {
    this.patch({ tab });
  }

  /** All three lists again; the latest load wins over one it overtook. */
  async load(): Promise<void> {
    const g = ++this.generation;
    this.set({ loading: true });
    let message: string | null = null;
    const fetch = async <T>(path: string, read: (data: unknown) => T[]): Promise<Answer<T>> => {
      try {
        return { ok: true, items: read(await this.deps.api.get(path)) };
      } catch (error) {
        if (error instanceof ApiException) message ??= error.message;
        else this.reportError(error);
        return { ok: false };
      }
    };
    const [visited, added, saved] = await Promise.all([
      fetch('/me/visits', readPlaceVisits),
      fetch('/me/places', readAddedPlaces),
      fetch('/me/favorites', readPlaceItems),
    ]);
    if (!this.deps.isShown() || g !== this.generation) return;
    const failed = new Set<MyPlacesTab>();
    if (!saved.ok) failed.add('saved');
    if (!visited.ok) failed.add('visited');
    if (!added.ok) failed.add('added');
    const s = this.state;
    this.patch({
      saved: saved.ok ? saved.items : s.saved,
      visited: visited.ok ? visited.items : s.visited,
      added: added.ok ? added.items : s.added,
      loading: false,
      failedTabs: failed,
    });
    if (message !== null) {
      this.deps.showMessage(message, {
        durationMs: LOAD_FAILED_MESSAGE_MS,
        action: { label: this.deps.t('retry'), onPress: () => this.run(this.load()) },
      });
    }
    this.run(this.fillVisitPhotos());
  }

  /** Covers for visited places that came without one, from their full records (at most 20). */
  async fillVisitPhotos(): Promise<void> {
    const ids: string[] = [];
    for (const v of this.state.visited) {
      if (v.place.cover === null && !ids.includes(v.place.id)) ids.push(v.place.id);
    }
    if (ids.length === 0) return;
    const covers = new Map<string, string | null>();
    await Promise.all(
      ids.slice(0, VISIT_COVERS_AT_ONCE).map(async (id) => {
        let photos: unknown = [];
        try {
          const data = await this.deps.api.get(apiPath`/places/${id}`);
          if (isJsonMap(data) && Array.isArray(data.photos)) photos = data.photos;
        } catch {
          // no cover for this one
        }
        covers.set(id, placePhotoUrl({ photos }));
      }),
    );
    if (!this.deps.isShown()) return;
    this.set({
      visited: this.state.visited.map((v) =>
        covers.has(v.place.id) ? { ...v, place: { ...v.place, cover: covers.get(v.place.id) ?? null } } : v,
      ),
    });
  }

  /** Takes the card away at once; it comes back with the service's message when refused. */
  async removeSaved(place: PlaceSummary): Promise<void> {
    const kept = this.state.saved;
    this.patch({ saved: kept.filter((p) => p.id !== place.id) });
    try {
      await this.deps.unsave(place.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.deps.isShown()) return;
      this.patch({ saved: kept });
      this.deps.showMessage(error.message);
    }
  }

  /**
   * The review sheet for a visit, then a new review (POST) or the change of the existing one
   * (PATCH). A refused send says why and opens the sheet again with what was entered.
   */
  async writeReview(visit: PlaceVisit): Promise<void> {
    const { place, review } = visit;
    const { sent, draft } = await askAndSend<ReviewForm>({
      draft: this.reviewDrafts.get(place.id) ?? null,
      ask: (kept) =>
        this.deps.showReviewSheet({
          placeName: place.name,
          initialRating: kept?.rating ?? review?.rating ?? 0,
          initialText: kept ? (kept.text ?? '') : (review?.text ?? ''),
          initialPriceLevel: kept ? (kept.price_level ?? 0) : (review?.priceLevel ?? 0),
        }),
      send: async (form) => {
        const body = { rating: form.rating, price_level: form.price_level, text: form.text };
        if (review?.id) await this.deps.api.patch(apiPath`/reviews/${review.id}`, body);
        else await this.deps.api.post(apiPath`/places/${place.id}/reviews`, body);
      },
      isShown: this.deps.isShown,
      refused: (message) => this.deps.showMessage(message),
    });
    if (draft) this.reviewDrafts.set(place.id, draft);
    else this.reviewDrafts.delete(place.id);
    if (!sent) return;
    this.run(this.load());
    this.deps.showMessage(this.deps.t('review_public_after_check'));
  }

  /** A refused place with its draft goes back to the form; a sent fix reloads. */
  async fixPlace(place: AddedPlace): Promise<void> {
    if (place.draft === null || place.id === null) return;
    const sent = await this.deps.openAddPlace({ placeId: place.id, draft: { ...place.draft } });
    if (sent && this.deps.isShown()) await this.load();
  }

  async addPlace(): Promise<void> {
    const sent = await this.deps.openAddPlace(null);
    if (sent && this.deps.isShown()) await this.load();
  }

  /** The place page; the lists load again when it closes. */
  async openPlace(place: PlaceSummary): Promise<void> {
    await this.deps.openPlace(place);
    if (this.deps.isShown()) await this.load();
  }

  private run(action: Promise<unknown>): void {
    action.catch((error: unknown) => this.reportError(error));
  }
}
