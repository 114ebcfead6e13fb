// The page of one place: the caller's preview while it loads, the not-found and failed views, then
// photos, facts, hours and contacts, the map, wishes, reviews and the report button over a fixed
// bar with the wish and invite buttons.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../../api/providers';
import { priceLevelLabel, ratingText, type PlaceSummary } from '../../../api/records/place';
import { currentTranslator } from '../../../l10n/locale';
import { useT } from '../../../l10n/useT';
import { navigatorKey, useRouteId } from '../../../navigation/navigator';
import { openOutsideLink } from '../../../services/links';
import { pickGalleryPhotos } from '../../../services/photos/picking';
import { loadWishersFilter, saveWishersFilter } from '../../../services/wishes/wishersFilter';
import { wishFadeDays, wishWhenShort } from '../../../services/wishes/wishTimes';
import { showSnackBar } from '../../../state/snackBars';
import type { AppStore } from '../../../state/store';
import { TamzoriScene } from '../../../widgets/art/scenes';
import { SceneView } from '../../../widgets/art/SceneView';
import {
  BookmarkGlyph,
  BookmarkOutlineGlyph,
  DirectionsGlyph,
  FlagGlyph,
  HeartFilledGlyph,
  StarGlyph,
} from '../../../widgets/icons';
import { arrowBackPath } from '../../../widgets/icons/paths';
import { SvgIcon } from '../../../widgets/icons/SvgIcon';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../../widgets/kit/SecondaryButton';
import { Spinner } from '../../../widgets/kit/Spinner';
import { PointMapPreview } from '../../../widgets/maps/MapPreview';
import { photoIntakeHost } from '../../../widgets/photoTiles/photoHost';
import {
  ConfirmDialog,
  SheetHandle,
  useModalHost,
  type ModalHost,
} from '../../../widgets/photoTiles/ModalHost';
import { PlacePhoto } from '../../../widgets/photos/NetworkPhoto';
import { openPhotoViewer } from '../../../widgets/photos/PhotoViewer';
import { InfoNote, ratingStarColor } from '../../../widgets/places/PlaceInfo';
import { openChat } from '../../chats/openChat';
import { openPlaceRoute } from '../../route/openPlaceRoute';
import { showWishEditor } from '../../wishes/WishEditorSheet';
import { WishFadeNotice } from '../../wishes/WishFadeNotice';
import { showWishFilterSheet } from '../../wishes/WishFilterSheet';
import { showPlaceContentReportSheet } from '../../people/report/PlaceContentReportSheet';
import { ExternalReviewsSection, ReviewsSection } from '../reviews/ReviewsSection';
import { showReplySheet, showReviewEditorSheet } from '../reviews/ReviewSheets';
import { CLOSED_DOT, OPEN_DOT, openStatus, placeWalkLabel } from './hours';
import { PlaceContactsSection } from './PlaceContactsSection';
import {
  PlaceDetailsModel,
  canReview,
  myReviews,
  otherReviews,
  otherReviewsTotal,
  ownWish,
  type PlaceDetailsHost,
  type PlaceDetailsState,
} from './placeDetailsModel';
import { inviteFromPlace, inviteWisher, placeInviteSteps } from './placeInvites';
import { AddPlacePhotoRow, PlacePhotoArea, PlacePhotoRulesSheet } from './PlacePhotos';
import { PlaceSummaryBlock } from './PlaceSummaryBlock';
import { WishesSection } from './WishesSection';
import './placeDetails.css';
import '../texts';

/**
 * Shows one place by pairing plain view components with a PlaceDetailsModel that holds the page's
 * state. An effect builds the model from the store, the API client and a host object of sheets,
 * dialogs and navigation, then starts it. PlacePage subscribes to its snapshots and picks the
 * loading, failed or full view from them. Taps travel the other way: a view calls a model method,
 * the model may ask the host to show something, and a changed snapshot draws the page again. The
 * model must be disposed when the page goes or its inputs change.
 */
export interface PlaceDetailsScreenProps {
  placeId: string;
  /** Opened from a "review_prompt" push: the review form opens once after the first load. */
  openReview?: boolean;
  /** The caller's copy of the place, shown while the page loads. */
  initialPlace?: PlaceSummary | null;
}

/** A name this long gets a taller bar (two lines). */
const LONG_NAME = 27;
/** Room kept free below the column for the bottom bar; more while the own wish shows its fading. */
const BOTTOM_ROOM = 100;
/**
 * PlaceContent ends its scrolling column with an empty block of this height when wishFadeDays
 * gives a number for the own wish, and of BOTTOM_ROOM otherwise. Without the block the last lines
 * could not be scrolled clear of the bar.
 */
const BOTTOM_ROOM_FADING = 150;

/** The app's sheets, dialogs and screens for the page. */
function pageHost(store: AppStore, modal: ModalHost): PlaceDetailsHost {
  // A function rather than a stored translator: the host lives as long as the model, so each text
  // is looked up in the language current at the moment a dialog opens.
  const t = () => currentTranslator(store);
  // Both invitation calls below share these steps, so they work with the same modal host and
  // store.
  const steps = placeInviteSteps(modal, store);
  return {
    showMessage: (text, options) => void showSnackBar(text, options),
    // Resolves inside the next animation frame callback, which the browser runs before it paints
    // that frame. Browsers pause these callbacks in a hidden tab, so a caller awaiting this waits
    // until the tab is shown again.
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    // The initial rating is 0 for a new review and for an edit alike; what differs between the two
    // is carried by review and draft.
    showReviewEditor: ({ placeName, review, draft }) =>
      showReviewEditorSheet(modal, { placeName, initialRating: 0, review, draft }),
    showReplySheet: (text) => showReplySheet(modal, text),
    // The photo host gets the function t itself, not its result, so it too can ask for the
    // translator later.
    pickPhotos: (limit) => pickGalleryPhotos(photoIntakeHost(modal, t), limit),
    // Only a strict true counts as consent. Cancel answers false, and any other result, such as
    // undefined from a dialog closed without an answer, also becomes false, so a photo is not
    // deleted by accident.
    confirmDeletePhoto: async () =>
      (await modal.showDialog<boolean>((close) => (
        <ConfirmDialog
          title={t().translate('delete_place_photo_q')}
          text={t().translate('delete_photo_text')}
          cancelLabel={t().translate('cancel')}
          confirmLabel={t().translate('delete')}
          danger
          onAnswer={close}
        />
      ))) === true,
    // The sheet's promise is dropped with void, so the model goes on at once instead of waiting
    // for the sheet to close.
    showPhotoRules: () => void modal.showSheet(() => <PlacePhotoRulesSheet />),
    showPhotoViewer: (urls, captions, initialIndex) => void openPhotoViewer(urls, { captions, initialIndex }),
    showInviteNobody: () =>
      void modal.showSheet<true>((close) => <InviteNobodySheet onClose={() => close(true)} />),
    inviteFromPlace: (place) => inviteFromPlace(steps, place),
    // The API client and translator are read from the store when the invitation is made, whereas
    // the model is handed its own client once, at construction.
    inviteWisher: (placeId, placeName, wish) =>
      inviteWisher(steps, store.get(apiClientProvider), t(), placeId, placeName, wish),
    openChat: (chatId) => void openChat(chatId),
    // The object is unpacked into positional arguments in another order, with the photos ahead of
    // the id and name. Keep that order when adding a field.
    showReport: ({ placeId, placeName, photos, reviews }) =>
      showPlaceContentReportSheet(modal, photos, placeId, placeName, reviews),
    openRoute: (args) => openPlaceRoute(args),
    openOutsideLink: (...links) => openOutsideLink(...links),
    showWishEditor: (args) => showWishEditor(modal, args),
    showWishFilterSheet: (filter) => showWishFilterSheet(modal, filter),
  };
}

/**
 * The first render has no model, because effects run after it, so LoadingView is drawn from
 * initialPlace directly. PlacePage then draws the same view from model.preview until loading ends.
 * The modal element sits beside both branches, so an open sheet is not unmounted when the page
 * switches between loading, failed and full views.
 */
export default function PlaceDetailsScreen({
  placeId,
  openReview = false,
  initialPlace = null,
}: PlaceDetailsScreenProps) {
  const store = useStore() as AppStore;
  const modal = useModalHost();
  const routeId = useRouteId();
  // Kept in state and not in a ref, because storing the model has to cause the render that puts
  // PlacePage in place of the first loading view.
  const [model, setModel] = useState<PlaceDetailsModel | null>(null);

  // One model per showing of the page (React runs effects twice in development).
  useEffect(() => {
    // React compares the effect's dependencies by identity. A caller that passes a newly made
    // initialPlace object on each render would therefore dispose the model and load the page again
    // every time, so the object should stay the same while the page is open.
    const m = new PlaceDetailsModel({
      placeId,
      openReview,
      preview: initialPlace,
      api: store.get(apiClientProvider),
      store,
      // Passed as a function for the same reason as in pageHost: the model outlives a change of
      // language.
      translator: () => currentTranslator(store),
      host: pageHost(store, modal.host),
      loadWishersFilter: () => loadWishersFilter(),
      saveWishersFilter: (filter) => saveWishersFilter(filter),
    });
    // This only schedules a render, so start() runs before PlacePage has subscribed. Nothing is
    // lost by that: useSyncExternalStore reads the snapshot while rendering and checks it again
    // after subscribing.
    setModel(m);
    m.start();
    // Runs on unmount and before a rebuild. After a change of placeId the old model stays in state
    // until the effect has set the new one, so a render may briefly still read a model that is
    // about to be replaced.
    return () => m.dispose();
  }, [store, modal.host, placeId, openReview, initialPlace]);

  // The page's own route id is passed, which ties the back button to this page and not to whatever
  // route is on top.
  const back = () => navigatorKey.popRoute(routeId);
  return (
    <>
      {model ? (
        <PlacePage model={model} onBack={back} />
      ) : (
        <LoadingView preview={initialPlace} onBack={back} />
      )}
      {modal.element}
    </>
  );
}

function PlacePage({ model, onBack }: { model: PlaceDetailsModel; onBack: () => void }) {
  // Both methods are handed over detached from the model, so they must work without being called
  // on it. getSnapshot must also return the same object until something changes; a fresh object on
  // each call would make React render without end.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Loading has to be tested first: the place can still be null then, and the next line would show
  // a failure or "not found" too early.
  if (s.loading) return <LoadingView preview={model.preview} onBack={onBack} />;
  // Reached only without a place. Once a place is in the state, its content is drawn whatever
  // errorMessage says, so a failed reload does not wipe the page.
  if (!s.place) return <FailedView message={s.errorMessage} onBack={onBack} onRetry={() => model.retry()} />;
  return <PlaceContent model={model} s={s} onBack={onBack} />;
}

function PlaceBar({ name, onBack, action }: { name: string; onBack: () => void; action?: ReactNode }) {
  const t = useT();
  // Spreading the string counts code points, not UTF-16 units, so a simple emoji counts as 1 where
  // length would give 2. A name of 26 keeps the normal bar and one of 27 gets the tall one.
  const long = [...name].length >= LONG_NAME;
  return (
    <header className={`app-bar place-bar${long ? ' is-tall' : ''}`}>
      <button type="button" className="page-bar-back" aria-label={t.translate('back')} onClick={onBack}>
        <SvgIcon size={24} d={arrowBackPath} />
      </button>
      <h1 className="place-bar-title">{name}</h1>
      {action}
    </header>
  );
}

/** The caller's copy of the place while the page loads, or a progress indicator alone. */
function LoadingView({ preview, onBack }: { preview: PlaceSummary | null; onBack: () => void }) {
  const t = useT();
  // With no preview there is no name or photo to draw, so the spinner stands alone without the
  // bar.
  if (!preview) {
    return (
      <main className="page page-column place-page place-center" data-testid="place-loading">
        <span className="place-accent">
          <Spinner size={32} strokeWidth={3} />
        </span>
      </main>
    );
  }
  const price = priceLevelLabel(preview.priceLevel);
  // Rating, address and distance are left out when the preview lacks them. The walk label gets
  // null for the minutes here, while the full page passes place.walkMinutes, so the label may
  // change once loading ends.
  return (
    <main className="page page-column place-page" data-testid="place_preview">
      <PlaceBar name={preview.name} onBack={onBack} />
      <div className="place-scroll">
        <div className="place-cover">
          <PlacePhoto url={preview.cover} iconSize={32} expand />
        </div>
        <div className="place-main">
          <CategoryLine category={preview.categoryTitle} price={price} />
          {preview.rating !== null && (
            <div className="place-rating-line">
              <StarGlyph size={18} color={ratingStarColor} />
              <span className="place-rating-value">{ratingText(preview.rating)}</span>
            </div>
          )}
          {preview.address !== null && <p className="t-medium-body place-address">{preview.address}</p>}
          {preview.distanceText !== null && (
            <p className="place-secondary-text place-walk">{placeWalkLabel(t, preview.distanceText, null)}</p>
          )}
          <div className="place-progress" role="progressbar" aria-busy="true">
            <span />
          </div>
        </div>
      </div>
    </main>
  );
}

function FailedView({
  message,
  onBack,
  onRetry,
}: {
  message: string | null;
  onBack: () => void;
  onRetry: () => void;
}) {
  const t = useT();
  // A null message means the place was not found: other picture, other title, no retry. Any string
  // means the load failed, even one of spaces only, which keeps the title and the retry button but
  // drops the message paragraph. Being a const, this flag also lets TypeScript treat message as a
  // string wherever failed is true.
  const failed = message !== null;
  return (
    <main
      className="page page-column place-page"
      data-testid={failed ? 'place-load-failed' : 'place-not-found'}
    >
      <PlaceBar name="" onBack={onBack} />
      <div className="place-face">
        <SceneView scene={failed ? TamzoriScene.offline : TamzoriScene.search} size={176} />
        <p className="t-medium-title place-face-title">
          {t.translate(failed ? 'load_failed' : 'place_not_found')}
        </p>
        {failed && message.trim() !== '' && <p className="t-medium-body place-face-message">{message}</p>}
        {failed && <PrimaryButton label={t.translate('retry')} width={240} onPress={onRetry} />}
      </div>
    </main>
  );
}

/**
 * The dot appears only between two present values: "Museum" with "$$" gives "Museum · $$", a null
 * category gives "$$" alone, and a null price gives "Museum" alone. With both null the paragraph
 * is still drawn, but empty.
 */
function CategoryLine({ category, price }: { category: string | null; price: string | null }) {
  return (
    <p className="place-category-line">
      {category ?? ''}
      {price !== null && (
        <>
          {category !== null && ' · '}
          <b>{price}</b>
        </>
      )}
    </p>
  );
}

function PlaceContent({
  model,
  s,
  onBack,
}: {
  /**
   * Used for actions, while what is displayed comes mostly from the snapshot s. The placeId and
   * canEditWishes are read from the model directly, so a change in them alone would not draw the
   * page again.
   */
  model: PlaceDetailsModel;
  s: PlaceDetailsState;
  onBack: () => void;
}) {
  const t = useT();
  // The assertion rests on PlacePage, which renders this component only when the snapshot has a
  // place.
  const place = s.place!;
  // Decides what may still be done here. An unavailable place loses the add-photo row, the fade
  // notice and the wish and invite buttons; the bar then shows a notice and, if the user has a
  // wish, a button to remove it.
  const available = place.isAvailable;
  // The action has already started when run receives it, since the model method is called first to
  // produce the promise. So run can deal with the outcome but cannot hold an action back.
  const run = (action: Promise<unknown>) => model.run(action);
  const status = openStatus(t, place);
  // When present, the wish turns the "want here" button into one that edits it, and it also
  // decides the height of the spacer at the end of the column.
  const own = ownWish(s);
  const others = otherReviews(s);
  // With 12 reviews by others and 5 shown this gives 7. If the total lags behind, say 3 with 5
  // shown, the clamp gives 0 and not -2.
  const more = Math.max(0, otherReviewsTotal(s) - s.reviewsShown);
  // An unavailable place keeps its bookmark while it is a favorite, so the user can still remove
  // it; after that the button is no longer drawn.
  const bookmark =
    available || place.isFavorite ? (
      <button
        type="button"
        className={`page-bar-action place-icon-button place-bookmark${place.isFavorite ? ' is-saved' : ''}`}
        data-testid="place-favorite"
        aria-pressed={place.isFavorite}
        aria-label={t.translate(place.isFavorite ? 'in_favorites' : 'to_favorites')}
        title={t.translate(place.isFavorite ? 'in_favorites' : 'to_favorites')}
        onClick={() => run(model.toggleFavorite())}
      >
        {place.isFavorite ? <BookmarkGlyph size={24} /> : <BookmarkOutlineGlyph size={24} />}
      </button>
    ) : null;
  // The map and the button under it share a label but act differently: a tap on the map calls
  // openRoute, the button openOutsideMaps. Extending a fading wish loads the whole place again, so
  // the notice and the spacer follow the new wish data. When canEditWishes is false, the bottom
  // row of an available place holds the invite button alone.
  return (
    <main className="page page-column place-page" data-testid="place-page" data-place-id={model.placeId}>
      <PlaceBar name={place.name} onBack={onBack} action={bookmark} />
      <div className="place-scroll" data-testid="place-scroll">
        {place.photos.length > 0 && (
          <PlacePhotoArea
            photos={place.photos}
            index={s.photoIndex}
            onPage={(i) => model.showPhoto(i)}
            onOpen={() => model.openPhotoViewer()}
            onDelete={(photo) => run(model.deletePhoto(photo))}
          />
        )}
        {available && (
          <AddPlacePhotoRow
            uploading={s.photoUploading}
            onAdd={() => run(model.addPhotos())}
            onRules={() => model.showPhotoRules()}
          />
        )}
        <div className="place-main">
          <CategoryLine category={place.categoryTitle} price={priceLevelLabel(place.priceLevel)} />
          {place.rating !== null && (
            <div className="place-rating-line" data-testid="place-rating">
              <StarGlyph size={18} color={ratingStarColor} />
              <span className="place-rating-value">{ratingText(place.rating)}</span>
              {place.ratingCount !== null && (
                <span className="place-secondary-text">
                  {`\u00a0\u00a0·\u00a0\u00a0${t.translateWith('ratings_count', { n: place.ratingCount })}`}
                </span>
              )}
            </div>
          )}
          <p className="t-medium-body place-address">{place.address ?? ''}</p>
          {place.distanceText !== null && (
            <p className="place-secondary-text place-walk">
              {placeWalkLabel(t, place.distanceText, place.walkMinutes)}
            </p>
          )}
          <div className="place-open-status" data-testid="open-status" data-open={status.open}>
            <span className="place-open-dot" style={{ background: status.open ? OPEN_DOT : CLOSED_DOT }} />
            <span>{status.text}</span>
          </div>
          {place.notices.length > 0 && (
            <div className="place-notices">
              <InfoNote texts={place.notices} />
            </div>
          )}
          {place.description !== null && (
            <p className="t-medium-body place-description" data-testid="place-description">
              {place.description}
            </p>
          )}
          <PlaceSummaryBlock google={place.google} hasDescription={place.description !== null} />
          <PlaceContactsSection
            place={place}
            onCall={() => run(model.callPhone())}
            onWebsite={() => run(model.openWebsite())}
          />
          {place.coordinates && (
            <div className="place-map-block">
              <div className="place-map">
                <PointMapPreview
                  latitude={place.coordinates.lat}
                  longitude={place.coordinates.lng}
                  height={200}
                  onTap={() => run(model.openRoute())}
                  label={t.translate('route_short')}
                />
              </div>
              <SecondaryButton
                label={t.translate('route_short')}
                icon={<DirectionsGlyph size={20} />}
                onPress={() => run(model.openOutsideMaps())}
                className="place-route-button"
              />
            </div>
          )}
          <WishesSection
            wishesCount={place.wishesCount}
            wishers={s.wishers.items}
            expanded={s.wishersExpanded}
            hasMore={s.wishers.hasMore}
            loadingMore={s.wishers.loadingMore}
            failed={s.wishersFailed}
            filter={s.wishersFilter}
            onFilter={() => run(model.changeWishersFilter())}
            onInvite={(wish) => run(model.inviteWisher(wish))}
            onMore={() => run(model.loadMoreWishers())}
            onRetry={() => run(model.reloadWishers())}
          />
          <ReviewsSection
            myReviews={myReviews(s)}
            reviews={s.reviews.items}
            others={others}
            shown={s.reviewsShown}
            moreCount={more}
            loadingMore={s.reviews.loadingMore}
            failed={s.reviewsFailed}
            canReview={canReview(s)}
            available={available}
            onLeaveReview={() => run(model.openReviewSheet(null))}
            onMarkVisit={() => run(model.markVisit())}
            onEdit={(review) => run(model.openReviewSheet(review))}
            onReply={(id) => run(model.replyToReview(id))}
            onShowMore={() => run(model.showMoreReviews())}
            onRetry={() => run(model.loadReviews())}
          />
          <ExternalReviewsSection google={place.google} />
          <div className="place-report">
            <button
              type="button"
              className="place-report-button"
              data-testid="place-report"
              onClick={() => run(model.report())}
            >
              <FlagGlyph size={18} />
              <span>{t.translate('complain_about_place')}</span>
            </button>
          </div>
          {place.attribution !== null && <p className="place-attribution">{place.attribution}</p>}
          <div
            style={{ height: own && wishFadeDays(own) !== null ? BOTTOM_ROOM_FADING : BOTTOM_ROOM }}
            aria-hidden="true"
          />
        </div>
      </div>
      <div className="place-bottom-bar" data-testid="place-bottom-bar">
        {available && own && <WishFadeNotice wish={own} onExtended={() => run(model.load())} />}
        {available ? (
          <div className="place-bottom-row">
            {model.canEditWishes &&
              (own ? (
                <SecondaryButton
                  label={t.translateWith('my_wish_when', { when: wishWhenShort(t, own) })}
                  icon={<HeartFilledGlyph size={20} />}
                  onPress={() => run(model.editWish(own))}
                  className="place-my-wish"
                  testId="place-my-wish"
                />
              ) : (
                <PrimaryButton
                  label={t.translate('want_here')}
                  onPress={() => run(model.addWish())}
                  testId="place-want-here"
                />
              ))}
            <SecondaryButton label={t.translate('invite')} onPress={() => run(model.invite())} />
          </div>
        ) : (
          <div className="place-unavailable">
            <p className="t-medium-body place-unavailable-text">{t.translate('place_unavailable')}</p>
            {own && (
              <SecondaryButton
                label={t.translate('remove_wish')}
                onPress={() => run(model.removeWish(own))}
              />
            )}
          </div>
        )}
      </div>
    </main>
  );
}

/** Nobody to invite yet: the hint and "ready". */
function InviteNobodySheet({ onClose }: { onClose: () => void }) {
  const t = useT();
  return (
    <div className="place-sheet" data-testid="invite_nobody">
      <SheetHandle />
      <p className="t-medium-body place-sheet-text">{t.translate('invite_nobody_hint')}</p>
      <PrimaryButton label={t.translate('ready')} onPress={onClose} />
    </div>
  );
}
