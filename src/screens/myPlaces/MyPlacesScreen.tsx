// The user's own places: saved, visited (with the user's reviews) and added (with the moderation
// state and the fix of a refused place). Pushed by the places tab's header button.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import type { AddedPlace, PlaceVisit } from '../../api/records/myPlaces';
import type { PlaceSummary } from '../../api/records/place';
import { parseLocalDateTime } from '../../l10n/serviceTime';
import type { TextKey } from '../../l10n/translator';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { isPageRegistered } from '../../navigation/pages';
import { openPlacePage } from '../../navigation/placePage';
import { RootTab, switchRootTab } from '../../navigation/switchRootTab';
import { showSnackBar } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { textScaleProvider } from '../../state/textScale';
import { TamzoriScene } from '../../widgets/art/scenes';
import { SceneView } from '../../widgets/art/SceneView';
import { BookmarkGlyph, ChevronRightGlyph, StarGlyph, StarOutlineGlyph } from '../../widgets/icons';
import { EditGlyph } from '../../widgets/meetings/icons';
import { PrimaryButton, SecondaryButton, TagChip } from '../../widgets/kit';
import { WindowedList } from '../../widgets/lists';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { PlaceCover, ratingStarColor } from '../../widgets/places';
import { MessagePanel, SkeletonList } from '../../widgets/status/StatusViews';
import { myPlacesServices } from './myPlacesServices';
import { MyPlacesModel, myPlacesTabs, type MyPlacesDeps, type MyPlacesTab } from './myPlacesModel';
import './myPlaces.css';
import './texts';

/** Shows the places tab: back to the first screen, then the tab. */
export function openPlacesTab(): void {
  switchRootTab(RootTab.places);
}

/** The tab row's height: 46, plus 22 for each step of the text scale above normal (up to 1.6). */
export const tabRowHeight = (textScale: number): number =>
  46 + 22 * Math.min(1.6, Math.max(0, textScale - 1));

/**
 * Pads to at least two digits: 7 gives "07", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "10.07.2026" in Kyiv time; "" when the text does not parse. */
export function visitDate(visitedAt: string | null): string {
  // The day and month are padded and the year is not, so the fifth of March starts with "05.03.".
  // A visit with no readable date gives an empty string rather than a broken date.
  const at = parseLocalDateTime(visitedAt);
  return at ? `${two(at.day)}.${two(at.month)}.${at.year}` : '';
}

/**
 * Green for published and red for rejected. Every other status, including one this code doesn't
 * know, gets the amber colour.
 */
const statusColor = (status: string) =>
  status === 'published' ? '#2DB877' : status === 'rejected' ? '#E5484D' : '#FFB43A';

export interface MyPlacesScreenProps {
  /** Replaces parts of the app's services (tests). */
  deps?: Partial<MyPlacesDeps>;
}

/**
 * The lists, the chosen tab and the loading flag live in the model. The screen and its parts
 * subscribe to it and send taps back through its methods, so a change shows up by way of a new
 * snapshot, not through local state.
 */
export function MyPlacesScreen({ deps }: MyPlacesScreenProps = {}) {
  const t = useT();
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  const shown = useStillShown();
  const modal = useModalHost();
  // Held in a ref so that one model, with its loaded lists and chosen tab, lasts as long as the
  // screen is mounted.
  const model = useRef<MyPlacesModel | null>(null);
  // `??=` skips the right side once a model exists, so the services are put together only on the
  // first render and a later change of `deps` has no effect. The order of the spreads matters:
  // `myPlacesServices` can replace the entries above it, and `deps` comes last so that it wins
  // over both.
  model.current ??= new MyPlacesModel({
    api: store.get(apiClientProvider),
    isShown: shown,
    // Messages stay for four seconds unless the model asks for another duration.
    showMessage: (text, o) => showSnackBar(text, { durationMs: o?.durationMs ?? 4_000, action: o?.action }),
    // Looks up the translator at each call instead of capturing `t`. The model outlives the render
    // that made it, so a captured `t` would keep the language of the first render.
    t: (key) => currentTranslator().translate(key),
    // A place without a name is passed on as null, so the place page gets only the id and no
    // nameless summary.
    openPlace: (place) => openPlacePage(place.id, place.name !== '' ? place : null),
    ...myPlacesServices(store, modal.host),
    ...deps,
  });
  const m = model.current;
  // `subscribe` and `getSnapshot` are passed without their object, so they must work unbound.
  // `getSnapshot` must also return the same object until something changes, or React would keep
  // rendering again.
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);
  const textScale = useAtomValue(textScaleProvider);

  // `m` stays the same for the life of the screen, so later renders don't start another load;
  // after this, loading comes from a refresh or a retry.
  useEffect(() => {
    void m.load();
  }, [m]);

  // Counted from the lists in the current snapshot, so the tab labels follow a removal or a reload
  // without a separate counter.
  const counts: Record<MyPlacesTab, number> = {
    saved: s.saved.length,
    visited: s.visited.length,
    added: s.added.length,
  };
  const tabKey: Record<MyPlacesTab, TextKey> = {
    saved: 'tab_saved',
    visited: 'tab_visited',
    added: 'tab_added',
  };

  // The tab row stays in place and can be used during loading; only the body changes to a
  // skeleton. `modal.element` has to be rendered here because the model's services are given
  // `modal.host`, and their dialogs need somewhere to appear.
  return (
    <main className="page page-column my-places" data-testid="my-places">
      <PageBar title={t.translate('my_places')} onBack={() => popSelf()} backTestId="my-places-back" />
      <div
        className="my-places-tabs"
        style={{ height: tabRowHeight(textScale) }}
        data-testid="my-places-tabs"
      >
        {myPlacesTabs.map((tab) => (
          <span key={tab} className="my-places-tab" data-testid={`my-places-tab-${tab}`}>
            <TagChip
              label={t.translateWith(tabKey[tab], { n: counts[tab] })}
              selected={s.tab === tab}
              onTap={() => m.selectTab(tab)}
            />
          </span>
        ))}
      </div>
      <div className="my-places-body">{s.loading ? <SkeletonList rows={5} /> : <TabBody model={m} />}</div>
      {modal.element}
    </main>
  );
}

/**
 * Takes its own snapshot, since its only prop is the model, which never changes identity. The
 * added tab is the fall-through case after saved and visited.
 */
function TabBody({ model }: { model: MyPlacesModel }) {
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Returns the promise of the load, so the list can tell when a refresh has ended.
  const refresh = () => model.load();
  if (s.tab === 'saved') {
    // An empty list doesn't yet mean there is nothing saved: `Empty` also covers a load that
    // failed.
    if (s.saved.length === 0) return <Empty model={model} tab="saved" />;
    return (
      <List
        items={s.saved}
        keyOf={(p) => p.id}
        render={(p) => <SavedCard place={p} model={model} />}
        onRefresh={refresh}
        testId="my-places-saved"
      />
    );
  }
  if (s.tab === 'visited') {
    if (s.visited.length === 0) return <Empty model={model} tab="visited" />;
    // The position is part of the key because one place can be visited more than once: visits to
    // place "a" in rows 0 and 2 get "a-0" and "a-2", where the id alone would clash.
    return (
      <List
        items={s.visited}
        keyOf={(v, i) => `${v.place.id}-${i}`}
        render={(v) => <VisitCard visit={v} model={model} />}
        onRefresh={refresh}
        testId="my-places-visited"
      />
    );
  }
  // Here the add button belongs to the empty panel. Once there are rows, it moves to the list's
  // header.
  if (s.added.length === 0) return <Empty model={model} tab="added" />;
  // An added place may have no id, so its row number stands in: the first such row at the top is
  // "row-0".
  return (
    <List
      items={s.added}
      keyOf={(p, i) => p.id ?? `row-${i}`}
      header={<AddPlaceButton model={model} />}
      render={(p) => <AddedCard place={p} model={model} />}
      onRefresh={refresh}
      testId="my-places-added"
    />
  );
}

/**
 * Gives the three tabs the same gaps, padding and row size hint, so a change of layout here
 * reaches all of them.
 */
function List<T>({
  items,
  keyOf,
  render,
  header,
  onRefresh,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T) => ReactNode;
  header?: ReactNode;
  onRefresh: () => Promise<unknown>;
  testId: string;
}) {
  return (
    <WindowedList
      items={items}
      getKey={keyOf}
      gap={12}
      padding={{ top: 4, side: 20, bottom: 24 }}
      header={header}
      rowSizeHint={112}
      renderItem={render}
      onRefresh={onRefresh}
      testId={testId}
    />
  );
}

function AddPlaceButton({ model }: { model: MyPlacesModel }) {
  const t = useT();
  // Shows no button when the app has no page to open for it. `Empty` makes the same check for its
  // own button, so the two should change together.
  if (!isPageRegistered('addPlace')) return null;
  return (
    <div className="my-places-add">
      <SecondaryButton label={t.translate('add_place')} onPressed={() => void model.addPlace()} />
    </div>
  );
}

/**
 * The `action` label must match what `Empty` does for that tab: the first two go to the places
 * tab, the last starts adding a place.
 */
const empties: Record<MyPlacesTab, { title: TextKey; text: TextKey; action: TextKey }> = {
  saved: { title: 'no_saved_places', text: 'no_saved_places_text', action: 'go_to_places' },
  visited: { title: 'no_visits', text: 'no_visits_text', action: 'go_to_places' },
  added: { title: 'no_added_places', text: 'no_added_places_text', action: 'add_place' },
};

/**
 * Used by each tab when its list has no rows. It tells a failed load from a list that is really
 * empty, and offers a retry for the first and a next step for the second.
 */
function Empty({ model, tab }: { model: MyPlacesModel; tab: MyPlacesTab }) {
  const t = useT();
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Checked first, so a failed load is not presented as "no places yet". As this panel is used
  // only without rows, a tab that still has rows keeps showing them after a failure.
  if (s.failedTabs.has(tab)) return <MessagePanel onRetry={() => void model.load()} />;
  const e = empties[tab];
  const act = tab === 'added' ? () => void model.addPlace() : openPlacesTab;
  // The places tab can be opened in any case, but adding depends on its page being registered.
  // Without it the title and text remain and only the button goes.
  const canAct = tab !== 'added' || isPageRegistered('addPlace');
  return (
    <div className="my-places-empty" data-testid={`my-places-empty-${tab}`}>
      <div className="my-places-empty-column">
        <SceneView scene={TamzoriScene.place} size={176} />
        <div className="t-medium-title my-places-empty-title">{t.translate(e.title)}</div>
        <div className="t-medium-body my-places-empty-text">{t.translate(e.text)}</div>
        {canAct && (
          <SecondaryButton
            label={t.translate(e.action)}
            width={240}
            onPressed={act}
            className="my-places-empty-button"
          />
        )}
      </div>
    </div>
  );
}

function Cover({ url }: { url: string | null }) {
  return <PlaceCover url={url} size={72} radius={18} iconSize={28} />;
}

function SavedCard({ place, model }: { place: PlaceSummary; model: MyPlacesModel }) {
  const t = useT();
  // Drops whichever part is null, so the separator appears only between two parts: "Museum" and "2
  // km" give "Museum · 2 km", and "Museum" alone has no dot. With both null the string is empty
  // and the line isn't drawn.
  const line = [place.categoryTitle, place.distanceText].filter((x) => x !== null).join(' · ');
  // The button shows only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const label = t.translate('remove_from_favorites');
  // The two buttons sit side by side, not one inside the other, so a tap on the bookmark removes
  // the place without opening it.
  return (
    <div className="my-place-card" data-testid="my-place-saved" data-id={place.id}>
      <button type="button" className="my-place-main" onClick={() => void model.openPlace(place)}>
        <Cover url={place.cover} />
        <span className="my-place-texts">
          <span className="my-place-name is-one-line">{place.name}</span>
          {line !== '' && <span className="my-place-secondary is-one-line">{line}</span>}
        </span>
      </button>
      <button
        type="button"
        className="my-place-icon-button"
        data-testid="my-place-unsave"
        aria-label={label}
        title={label}
        onClick={() => void model.removeSaved(place)}
      >
        <BookmarkGlyph size={24} color="var(--c-accent)" />
      </button>
    </div>
  );
}

/**
 * Draws five stars and fills those whose number is not above the rating: 3 gives three filled and
 * two outlined, 4.5 gives four filled, and 0 gives none. The label carries the exact number for
 * screen readers.
 */
function Stars({ rating }: { rating: number }) {
  return (
    <span className="my-place-stars" aria-label={String(rating)}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= rating ? (
          <StarGlyph key={i} size={16} color={ratingStarColor} />
        ) : (
          <StarOutlineGlyph key={i} size={16} color={ratingStarColor} />
        ),
      )}
    </span>
  );
}

function VisitCard({ visit, model }: { visit: PlaceVisit; model: MyPlacesModel }) {
  const t = useT();
  const { place, review } = visit;
  // Writing and editing share this one call. The model gets the whole visit, including any review,
  // so it can tell the two cases apart.
  const write = () => void model.writeReview(visit);
  // The review block appears only when there is a review, and its text only when that isn't null,
  // so a rating alone shows just the stars. The action below also depends on the review: a primary
  // button to write the first one, a secondary one to edit it.
  return (
    <div className="my-place-card is-column" data-testid="my-place-visit" data-id={place.id}>
      <button type="button" className="my-place-main" onClick={() => void model.openPlace(place)}>
        <Cover url={place.cover} />
        <span className="my-place-texts">
          <span className="my-place-name is-two-lines">{place.name}</span>
          <span className="my-place-secondary">
            {t.translateWith('visited_on', { date: visitDate(visit.visitedAt) })}
          </span>
        </span>
        <ChevronRightGlyph size={22} color="var(--c-secondary-text)" />
      </button>
      {review && (
        <div className="my-place-review" data-testid="my-place-review">
          <div className="my-place-review-head">
            <Stars rating={review.rating} />
            {review.status === 'pending' && (
              <span className="t-medium-label my-place-on-review">{t.translate('on_review')}</span>
            )}
          </div>
          {review.text !== null && <p className="t-medium-body my-place-review-text">{review.text}</p>}
        </div>
      )}
      <div className="my-place-review-action">
        {review ? (
          <SecondaryButton label={t.translate('edit_review')} onPressed={write} />
        ) : (
          <PrimaryButton
            label={t.translate('leave_review')}
            onPressed={write}
            testId="my-place-leave-review"
          />
        )}
      </div>
    </div>
  );
}

function AddedCard({ place, model }: { place: AddedPlace; model: MyPlacesModel }) {
  const t = useT();
  // The preview is required as well as the status because it is what gets opened. The
  // `place.preview!` below relies on this check, so don't loosen one without the other.
  const published = place.status === 'published' && place.preview !== null;
  // One colour drives the whole status badge: the text, the dot and a background mixed at 15
  // percent.
  const color = statusColor(place.status);
  // Built once and used in both branches below, so a card looks the same inside whether or not it
  // can be tapped.
  const texts = (
    <>
      <Cover url={place.cover} />
      <span className="my-place-texts">
        <span className="my-place-name is-two-lines">{place.name}</span>
        {place.category !== null && <span className="my-place-secondary is-one-line">{place.category}</span>}
        <span
          className="my-place-status"
          data-testid="my-place-status"
          style={{ color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
        >
          <span className="my-place-status-dot" style={{ background: color }} />
          {place.statusText}
        </span>
      </span>
    </>
  );
  // Only a published place is a button; others show the same content in a plain block. The reason
  // is shown whenever there is one, whatever the status, while the fix button needs both a
  // rejected status and a draft to start from. A null id becomes undefined so that React leaves
  // out the `data-id` attribute.
  return (
    <div className="my-place-card is-column" data-testid="my-place-added" data-id={place.id ?? undefined}>
      {published ? (
        <button type="button" className="my-place-main" onClick={() => void model.openPlace(place.preview!)}>
          {texts}
          <ChevronRightGlyph size={22} color="var(--c-secondary-text)" />
        </button>
      ) : (
        <div className="my-place-main is-still">{texts}</div>
      )}
      {place.rejectReason !== null && (
        <p className="t-medium-body my-place-reason" data-testid="my-place-reason">
          {t.translateWith('reject_reason', { reason: place.rejectReason })}
        </p>
      )}
      {place.status === 'rejected' && place.draft !== null && (
        <button
          type="button"
          className="my-place-fix"
          data-testid="my-place-fix"
          onClick={() => void model.fixPlace(place)}
        >
          <EditGlyph size={18} />
          {t.translate('place_fix')}
        </button>
      )}
    </div>
  );
}
