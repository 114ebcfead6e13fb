// A place shown without leaving the map: photos, name, category, rating, distance, address, open
// status, how many want to go there, the description, a strip of reviews, and saving, the own wish
// and the way to the full page.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import type { PlaceDetails } from '../../api/records/place';
import type { WishSaveBody } from '../../api/records/wish';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { reportLater } from '../../platform/errors';
import { showSnackBar } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { sessionUserIdProvider } from '../../state/userScope';
import { textScaleProvider } from '../../state/textScale';
import {
  BookmarkBorderGlyph,
  BookmarkGlyph,
  HeartFilledGlyph,
  HeartOutlineGlyph,
  StarGlyph,
  StarOutlineGlyph,
} from '../../widgets/icons';
import { PrimaryButton, SecondaryButton } from '../../widgets/kit';
import { SkeletonBlock } from '../../widgets/motion/SkeletonBlock';
import { RoundAvatar } from '../../widgets/person/avatarImage';
import type { ModalHost } from '../../widgets/photoTiles/ModalHost';
import { PhotoCarousel } from '../../widgets/photos/PhotoCarousel';
import { PhotoPlaceholder } from '../../widgets/photos/NetworkPhoto';
import { ratingStarColor, WantHereCount } from '../../widgets/places';
import { ActionIconButton } from '../../widgets/status/StatusViews';
import { showWishEditor } from '../wishes/WishEditorSheet';
import { WishFadeNotice } from '../wishes/WishFadeNotice';
import { placePreviewServices } from './placePreviewServices';
import { PlacePreviewModel, type PlacePreviewDeps, type PreviewReview } from './placePreviewModel';
import './placePreview.css';
import './texts';

/** The reviews strip's height: 68 at the device's text scale, plus 52. */
export const reviewsStripHeight = (textScale: number): number => textScale * 68 + 52;

/** The rating with exactly one decimal and a comma: 4 → "4,0", 4.56 → "4,6". */
export const previewRating = (rating: number): string => rating.toFixed(1).replace('.', ',');

/**
 * The host serves twice: it holds this sheet, and it is handed on to the wish editor, so the
 * editor opens through the same modal host.
 */
export interface PlacePreviewSheetProps {
  host: ModalHost;
  placeId: string;
  /**
   * Gets the bare id, for a request for the full page made before the place has loaded.
   */
  onOpen: (placeId: string) => void;
  /**
   * Gets the loaded place along with the id, so the full page has data to start from.
   */
  onOpenWithPlace: (placeId: string, place: PlaceDetails) => void;
  /**
   * Ends the sheet from inside. The model calls it before it calls either opener, so the preview
   * is told to go before the full page comes.
   */
  close: () => void;
  /** Replaces parts of the app's services (tests). */
  deps?: Partial<PlacePreviewDeps>;
}

// Wish choices kept past the preview (a refused save, or an editor a notification tap closed),
// by the signed-in user and the place.
const wishDrafts = new Map<string, Map<string, WishSaveBody>>();

/**
 * Finds or creates the choices kept for one user and place. It returns the live map from the
 * module-level store, not a copy, so what one preview's model puts there is found by the next
 * preview of the same place, even though the first sheet is gone.
 */
function keptWishes(store: AppStore, placeId: string): Map<string, WishSaveBody> {
  // The user is part of the key so that one account never gets another's unsaved choice: user "u1"
  // and place "p2" give "u1 p2". With nobody signed in the user part is empty.
  const key = `${store.get(sessionUserIdProvider) ?? ''} ${placeId}`;
  let kept = wishDrafts.get(key);
  // A new map has to be stored before it is returned; otherwise the model would write into a map
  // that no later preview could find.
  if (!kept) wishDrafts.set(key, (kept = new Map()));
  return kept;
}

/**
 * Builds one model for the life of the mounted sheet and ties its start and disposal to mounting.
 * Everything the model needs from outside comes through its dependencies, so the drawing below
 * reads the model's snapshot and calls its methods without knowing the services.
 */
export function PlacePreviewSheet({
  host,
  placeId,
  onOpen,
  onOpenWithPlace,
  close,
  deps,
}: PlacePreviewSheetProps) {
  const store = useStore() as AppStore;
  // The initialiser form keeps the same model across renders. Props are therefore read at mount: a
  // different placeId or other callbacks passed later do not reach the model, and another place
  // needs a new mount. In the object below later entries win, so the services may replace the
  // entries above them and deps may replace any of them.
  const [model] = useState(
    () =>
      new PlacePreviewModel({
        placeId,
        api: store.get(apiClientProvider),
        // Closes over the host, since the model passes the editor's arguments but knows nothing of
        // modals.
        showWishEditor: (args) => showWishEditor(host, args),
        wishDrafts: keptWishes(store, placeId),
        // The message goes to the app's snack bars and not into the sheet, because a wish save can
        // finish after the sheet has closed and must still report its result.
        showMessage: (text) => showSnackBar(text, { durationMs: 4_000 }),
        // The translator is looked up at each call, so a message that appears after a language
        // change uses the current language, not the one at mount.
        t: (key) => currentTranslator().translate(key),
        close,
        onOpen,
        onOpenWithPlace,
        ...placePreviewServices(store, placeId),
        ...deps,
      }),
  );
  // The loads start after mounting, not in the initialiser, because rendering must stay free of
  // side effects. The model is stable, so this does not run again on ordinary renders.
  useEffect(() => {
    model.start();
    // Disposal ends the model's tie to the sheet but does not abort a wish being saved: that
    // request still finishes and shows its message.
    return () => model.dispose();
  }, [model]);
  return <PreviewBody model={model} />;
}

/**
 * Chooses one of three views from the snapshot: failure first, then the skeleton while there is no
 * place, then the full preview. The reviews and the own wish load separately, so the full preview
 * can appear while either is still on its way.
 */
function PreviewBody({ model }: { model: PlacePreviewModel }) {
  const t = useT();
  // React calls both members without their object, so they must work unbound, and getSnapshot must
  // return the same object until something changes, or React would keep rendering.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The test is against null and not for truth, because an empty string is also a failure, one
  // with no text to show. In that case the retry button stands alone.
  if (s.error !== null) {
    return (
      <div className="place-preview is-failed" data-testid="place-preview-failed">
        {s.error !== '' && <p className="t-medium-body place-preview-error">{s.error}</p>}
        <ActionIconButton onRetry={() => model.retry()} />
      </div>
    );
  }
  // No error and no place means the load is still running. Below this line the place is known to
  // be present.
  if (!s.place) return <PreviewSkeleton />;
  const place = s.place;
  // An empty list leads to the placeholder in the header. The carousel is keyed by the number of
  // photos, so a reload that changes that number mounts a fresh carousel instead of keeping a
  // position that may no longer exist.
  const photos = place.photos.map((p) => p.card);
  // Click handlers do not wait for the model's promises, so a rejection is passed to the error
  // reporter here rather than left unhandled.
  const catchUp = (action: Promise<unknown>) => void action.catch(reportLater);
  // Absent facts leave no gap: the dot before the distance appears only when a rating precedes it,
  // and a blank description drops its heading too. A rating of 0 is still shown, as "0,0", since
  // only null means no rating. The save and wish buttons get a null handler while their own
  // request runs, so neither blocks the other.
  return (
    <div className="place-preview" data-testid="place-preview">
      <div className="place-preview-header">
        {photos.length > 0 ? (
          <PhotoCarousel
            key={photos.length}
            urls={photos}
            arrowLabels={[t.translate('photo_next'), t.translate('photo_previous')]}
          />
        ) : (
          <PhotoPlaceholder iconSize={42} expand />
        )}
      </div>
      <div className="place-preview-content">
        <h2 className="t-medium-headline place-preview-name" data-testid="place-preview-name">
          {place.name}
        </h2>
        {place.categoryTitle !== null && <div className="place-preview-secondary">{place.categoryTitle}</div>}
        <div className="place-preview-facts" data-testid="place-preview-facts">
          {place.rating !== null && (
            <>
              <StarGlyph size={18} color={ratingStarColor} />
              <span className="place-preview-rating">{previewRating(place.rating)}</span>
            </>
          )}
          {place.distanceText !== null && (
            <span className="place-preview-distance">
              {place.rating !== null ? `\u00a0\u00a0·\u00a0\u00a0${place.distanceText}` : place.distanceText}
            </span>
          )}
        </div>
        {place.address !== null && <div className="place-preview-address">{place.address}</div>}
        <OpenStatus place={place} />
        {place.wishesCount > 0 && (
          <button type="button" className="place-preview-wanted" onClick={() => model.openDetails()}>
            <WantHereCount count={place.wishesCount} fontSize={13} />
          </button>
        )}
        {place.description !== null && place.description.trim() !== '' && (
          <>
            <h3 className="t-medium-title place-preview-section">{t.translate('about_place')}</h3>
            <p className="t-medium-body place-preview-description">{place.description.trim()}</p>
          </>
        )}
        <ReviewsStrip model={model} />
        <div className="place-preview-wish">
          {s.myWish && <WishFadeNotice wish={s.myWish} onExtended={() => void model.loadMyWish()} />}
        </div>
        <div className="place-preview-actions">
          <SecondaryButton
            label={t.translate(s.saved ? 'saved_short' : 'save_short')}
            icon={s.saved ? <BookmarkGlyph size={18} /> : <BookmarkBorderGlyph size={18} />}
            onPressed={s.saving ? null : () => catchUp(model.toggleSaved())}
            className="place-preview-save"
          />
          <SecondaryButton
            label={t.translate(s.myWish ? 'wish_set_short' : 'want_here')}
            icon={s.myWish ? <HeartFilledGlyph size={18} /> : <HeartOutlineGlyph size={18} />}
            onPressed={s.wishBusy ? null : () => catchUp(model.editWish())}
            className="place-preview-wish-button"
          />
        </div>
        <PrimaryButton
          label={t.translate('details')}
          onPressed={() => model.openDetails()}
          className="place-preview-details"
          testId="place-preview-details"
        />
      </div>
    </div>
  );
}

function OpenStatus({ place }: { place: PlaceDetails }) {
  const t = useT();
  let text: string;
  // The closing time is optional: an open place without one gets the plain "open now" text instead
  // of a sentence with a hole in it.
  if (place.isOpen) {
    text =
      place.openUntil !== null
        ? t.translateWith('open_until', { time: place.openUntil })
        : t.translate('open_now');
  } else {
    // The same fallback for a closed place whose next opening time is unknown.
    text =
      place.opensAt !== null
        ? t.translateWith('opens_at', { time: place.opensAt })
        : t.translate('closed_now');
  }
  return (
    <div className="place-preview-open" data-testid="place-preview-open">
      <span className="place-preview-dot" style={{ background: place.isOpen ? '#2DB877' : '#E5484D' }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Subscribes to the model on its own and draws the three states of the reviews: null while
 * loading, an empty list when there is nothing to show, and a filled list.
 */
function ReviewsStrip({ model }: { model: PlacePreviewModel }) {
  const t = useT();
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const textScale = useAtomValue(textScaleProvider);
  // Failed reviews also arrive as an empty list, so the whole section vanishes instead of showing
  // an error. This return must stay below the hooks, which have to run in the same order on every
  // render.
  if (s.reviews !== null && s.reviews.length === 0) return null;
  // The skeletons and the loaded strip share this height, so the content below does not jump when
  // reviews arrive. At text scale 1 it is 120, at 1.5 it is 154.
  const height = reviewsStripHeight(textScale);
  // The model holds one index, so at most one card is open and opening another closes the first.
  // While one is open the fixed height is lifted, as the full text may need more room.
  const expanded = s.expandedReview !== null;
  return (
    <section className="place-preview-reviews" data-testid="place-preview-reviews">
      <div className="place-preview-reviews-head">
        <h3 className="t-medium-title place-preview-section">{t.translate('reviews')}</h3>
        {s.reviews !== null && (
          <button type="button" className="place-preview-all" onClick={() => model.openDetails()}>
            {t.translate('all_reviews')}
          </button>
        )}
      </div>
      {s.reviews === null ? (
        <div className="place-preview-strip" style={{ height }}>
          <SkeletonBlock width={236} height={height} radius={18} />
          <SkeletonBlock width={236} height={height} radius={18} />
        </div>
      ) : (
        <div
          className={`place-preview-strip${expanded ? ' is-expanded' : ''}`}
          style={expanded ? undefined : { height }}
          data-testid="place-preview-strip"
        >
          {s.reviews.map((review, i) => (
            <ReviewCard
              key={review.id}
              review={review}
              expanded={s.expandedReview === i}
              onTap={() => model.toggleReview(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own: a tap goes to the model, which decides which card is open, and the
 * answer comes back through the expanded flag.
 */
function ReviewCard({
  review,
  expanded,
  onTap,
}: {
  review: PreviewReview;
  expanded: boolean;
  onTap: () => void;
}) {
  // Stars are whole, so the fraction is cut and not rounded: 4.8 fills four of the five. A missing
  // rating counts as 0 and gives five outlines.
  const rating = review.rating === null ? 0 : Math.trunc(review.rating);
  return (
    <button
      type="button"
      className={`place-preview-review${expanded ? ' is-expanded' : ''}`}
      data-testid="place-preview-review"
      aria-expanded={expanded}
      onClick={onTap}
    >
      <span className="place-preview-stars">
        {[1, 2, 3, 4, 5].map((i) =>
          i <= rating ? (
            <StarGlyph key={i} size={15} color={ratingStarColor} />
          ) : (
            <StarOutlineGlyph key={i} size={15} color={ratingStarColor} />
          ),
        )}
      </span>
      <span className="place-preview-review-text">{review.text ?? ''}</span>
      {review.authorName !== '' && (
        <span className="place-preview-author">
          {review.authorPhoto !== null && (
            <RoundAvatar photo={review.authorPhoto} radius={10} fallback={null} />
          )}
          <span className="place-preview-author-name">{review.authorName}</span>
        </span>
      )}
    </button>
  );
}

/**
 * Stands in for the whole preview until the place arrives, using the same outer class so the sheet
 * keeps its frame.
 */
function PreviewSkeleton() {
  return (
    <div className="place-preview" data-testid="place-preview-loading" aria-busy="true">
      <SkeletonBlock height={180} radius={0} />
      <div className="place-preview-skeleton">
        <SkeletonBlock width={190} height={18} radius={8} />
        <SkeletonBlock width={120} height={13} radius={6} />
        <SkeletonBlock width={230} height={13} radius={6} />
        <div style={{ height: 8 }} />
        <SkeletonBlock height={56} radius={18} />
      </div>
    </div>
  );
}

export interface PlacePreviewHandlers {
  onOpen: (placeId: string) => void;
  onOpenWithPlace: (placeId: string, place: PlaceDetails) => void;
}

/** Shows the preview over the caller's screen, at most three quarters of it high. */
export function showPlacePreview(
  host: ModalHost,
  placeId: string,
  handlers: PlacePreviewHandlers,
): Promise<void> {
  // The sheet has no result to give, so it closes with null and the promise is turned into a plain
  // void. It settles when the sheet closes, and a rejection from the host still reaches the
  // caller.
  return host
    .showSheet<null>(
      (close) => (
        <PlacePreviewSheet
          host={host}
          placeId={placeId}
          onOpen={handlers.onOpen}
          onOpenWithPlace={handlers.onOpenWithPlace}
          close={() => close(null)}
        />
      ),
      { label: currentTranslator().translate('details'), maxHeight: '75%', className: 'place-preview-panel' },
    )
    .then(() => undefined);
}
