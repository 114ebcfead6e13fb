// Where to meet: the saved places, a search over all places, and the places of the user's wishes.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../../api/providers';
import { reportLater } from '../../../platform/errors';
import { loadPlaceCategories } from '../../../services/places/categories';
import { useT } from '../../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../../navigation/navigator';
import { isPageRegistered, openPage } from '../../../navigation/pages';
import { isPlaceSaved, placeSavedOverridesProvider } from '../../../state/userScope';
import { TamzoriScene } from '../../../widgets/art/scenes';
import { SceneView } from '../../../widgets/art/SceneView';
import { PrimaryButton, SecondaryButton, TagChip } from '../../../widgets/kit';
import { PageBar } from '../../../widgets/PageBar';
import { PlaceCard, PlaceCategoryChips, PlaceSearchRow } from '../../../widgets/places';
import { useModalHost } from '../../../widgets/photoTiles/ModalHost';
import { MessagePanel, SkeletonList } from '../../../widgets/status/StatusViews';
import { showPlaceFilterSheet } from '../../places/PlaceFilterSheet';
import {
  PlacePickerModel,
  TAB_ALL,
  TAB_SAVED,
  TAB_WISHES,
  type PickerPlace,
  type PickerTab,
} from './placePickerModel';
import './invite.css';
import '../texts';

/**
 * Lets a person choose a meeting place from up to three tabs and closes the page with the tapped
 * place. One PlacePickerModel per mounted page holds the tab, search text, results and errors; the
 * component subscribes to it and draws from its snapshot. Taps, typing and filter answers call the
 * model, whose next snapshot brings the redraw. An effect opens the model on mount and disposes of
 * it on leaving. The empty state drawn for the saved and search tabs differs only in scene, texts
 * and buttons.
 */
function MeetingsEmptyState({
  scene,
  title,
  text,
  children,
}: {
  scene: TamzoriScene;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <div className="picker-empty" data-testid="picker-empty">
      <SceneView scene={scene} size={160} />
      <div className="t-medium-title picker-empty-title">{title}</div>
      <div className="t-medium-body picker-empty-text">{text}</div>
      <div className="picker-empty-actions">{children}</div>
    </div>
  );
}

export interface MeetingPlacePickerProps {
  /**
   * Adds a lead paragraph under the title bar; the choosing itself is the same either way.
   */
  showInviteLead?: boolean;
}

export function MeetingPlacePicker({ showInviteLead = false }: MeetingPlacePickerProps) {
  const t = useT();
  const store = useStore();
  const api = useAtomValue(apiClientProvider);
  const popSelf = usePopSelf();
  const modal = useModalHost();
  // Read here so that the page redraws when the overrides change, which keeps the saved marks on
  // the cards current.
  const overrides = useAtomValue(placeSavedOverridesProvider);
  // State without a setter keeps a single model for the life of the page. The api and store of the
  // first render are the ones it works with; later values do not replace them.
  const [model] = useState(
    () =>
      new PlacePickerModel({
        api,
        store,
        loadCategories: () => loadPlaceCategories(store),
        reportError: reportLater,
      }),
  );
  // Both methods are passed without their object, so they must work without a this from the call.
  // getSnapshot must also return the same object until something changes, or React would keep
  // rendering again.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Taken from the model and not from the snapshot, so a changed filter shows only when the model
  // also publishes a new snapshot.
  const filter = model.filter;

  useEffect(() => {
    // Runs in an effect and not in the initializer above, which keeps opening the model out of
    // rendering and pairs it with the dispose on leaving.
    model.open();
    return () => model.dispose();
  }, [model]);

  // The popped value is what the push in pickMeetingPlace resolves to.
  const pick = (place: PickerPlace) => popSelf(place);
  const openFilter = async () => {
    const next = await showPlaceFilterSheet(modal.host, model.filter, s.detectedCityName);
    // Null means the sheet was dismissed and the current filter stays. The page may be gone by the
    // time the sheet answers, hence the mounted check.
    if (next && modal.host.isMounted()) model.applyFilter(next);
  };
  const tab = (value: PickerTab, label: string) => (
    <span data-testid={`picker_tab_${value}`}>
      <TagChip
        label={label}
        selected={s.tab === value}
        onTap={() => {
          // Drops focus from the search field before the tab changes, so an on-screen keyboard
          // closes. The instanceof test covers a missing active element and narrows the type to
          // one with blur.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          model.selectTab(value);
        }}
      />
    </span>
  );
  // savedMark is false on the saved tab, so no card there is drawn as saved; on the other two tabs
  // isPlaceSaved decides for each card.
  const rows = (places: readonly PickerPlace[], savedMark: boolean) => (
    <div className="picker-rows">
      {places.map((p) => (
        <PlaceCard
          key={p.id}
          place={p}
          saved={savedMark && isPlaceSaved(overrides, p)}
          onTap={() => pick(p)}
          testId={`place_${p.id}`}
        />
      ))}
    </div>
  );

  // In the saved and search tabs loading wins over an error, and an error over the list, so old
  // rows are not shown during a reload. The wishes tab has no such branches; its chip appears only
  // once there is a wish place. On an empty search, the reset button needs a filter that differs
  // from the default, and the add button needs a registered addPlace page.
  return (
    <main className="page page-column place-picker" data-testid="meeting-place-picker">
      <PageBar title={t.translate('meeting_where')} onBack={() => popSelf(null)} backTestId="picker-back" />
      {showInviteLead && <p className="t-medium-body picker-lead">{t.translate('pick_place_invite_lead')}</p>}
      <div className="picker-tabs">
        {tab(TAB_SAVED, t.translateWith('tab_saved', { n: s.saved.length }))}
        {tab(TAB_ALL, t.translate('tab_all_places'))}
        {s.wishPlaces.length > 0 &&
          tab(TAB_WISHES, t.translateWith('tab_wishes', { n: s.wishPlaces.length }))}
      </div>
      {s.tab === TAB_ALL && (
        <div className="picker-search-block">
          <PlaceSearchRow
            text={s.text}
            onTextChanged={(text) => model.setText(text)}
            filter={filter}
            cityName={s.detectedCityName}
            onOpenFilter={() => void openFilter()}
            testId="picker-search"
          />
          <PlaceCategoryChips
            categories={model.shownCategories()}
            selectedId={s.categoryId}
            onSelect={(id) => model.selectCategory(id)}
            testId="picker-categories"
            className="picker-categories"
          />
        </div>
      )}
      <div className="picker-body">
        {s.tab === TAB_SAVED &&
          (s.savedLoading ? (
            <SkeletonList rows={5} />
          ) : s.savedError !== null ? (
            <MessagePanel message={s.savedError} onRetry={() => void model.loadSaved()} />
          ) : s.saved.length > 0 ? (
            rows(s.saved, false)
          ) : (
            <MeetingsEmptyState
              scene={TamzoriScene.place}
              title={t.translate('no_saved_places')}
              text={t.translate('no_saved_places_text')}
            >
              <SecondaryButton
                label={t.translate('tab_all_places')}
                onPressed={() => model.selectTab(TAB_ALL)}
              />
            </MeetingsEmptyState>
          ))}
        {s.tab === TAB_ALL &&
          (s.searchLoading ? (
            <SkeletonList rows={5} />
          ) : s.searchError !== null ? (
            <MessagePanel message={s.searchError} onRetry={() => void model.search()} />
          ) : s.results.length > 0 ? (
            rows(s.results, true)
          ) : (
            <MeetingsEmptyState
              scene={TamzoriScene.search}
              title={t.translate('nothing_found')}
              text={t.translate('nothing_found_text')}
            >
              {!filter.isDefault() && (
                <PrimaryButton
                  label={t.translate('filters_reset_all')}
                  onPressed={() => model.resetFilter()}
                />
              )}
              {isPageRegistered('addPlace') && (
                <SecondaryButton
                  label={t.translate('add_place')}
                  onPressed={() => void openPage('addPlace')}
                />
              )}
            </MeetingsEmptyState>
          ))}
        {s.tab === TAB_WISHES && rows(s.wishPlaces, true)}
      </div>
      {modal.element}
    </main>
  );
}

/** Pushes the picker as a page; the tapped place, or null when the person goes back. */
export async function pickMeetingPlace(showInviteLead: boolean): Promise<PickerPlace | null> {
  // The promise stays pending while the page is open; the back button of the page bar pops null.
  const place = await navigatorKey.push<PickerPlace | null>(
    <MeetingPlacePicker showInviteLead={showInviteLead} />,
  );
  // Folds an undefined result into null, so callers have one value to test for no choice.
  return place ?? null;
}
