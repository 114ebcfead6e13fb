// The full-screen list of everyone else who wants to go to one place, with the wishers filter,
// pull to refresh and paging near the end. The meetings tab pushes it from one of the user's wishes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { openPlacePage } from '../../navigation/placePage';
import { loadWishersFilter, saveWishersFilter } from '../../services/wishes/wishersFilter';
import type { AppStore } from '../../state/store';
import { TamzoriScene } from '../../widgets/art/scenes';
import { SceneView } from '../../widgets/art/SceneView';
import { ChevronRightGlyph } from '../../widgets/icons';
import { SecondaryButton, Spinner } from '../../widgets/kit';
import { PullToRefresh, WindowedList, usePagedListState } from '../../widgets/lists';
import { PageBar } from '../../widgets/PageBar';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { WishCard, WishersFilterChip } from '../../widgets/wishes';
import { inviteWisherFrom } from '../places/details/placeInvites';
import { showWishFilterSheet } from './WishFilterSheet';
import { WHO_WANTS_END_DISTANCE_PX, WhoWantsModel, type WhoWantsDeps } from './whoWantsModel';
import './wishes.css';
import './texts';

/**
 * placeId selects the wishers and also the page the title opens; placeName is shown in the title
 * and handed to the model. A change of either builds a new model and starts its list afresh, while
 * a change of deps alone does not.
 */
export interface WhoWantsListProps {
  placeId: string;
  /** May be empty: the title then says "who_wants_title". */
  placeName: string;
  /** Replaces parts of the app's services (tests). */
  deps?: Partial<WhoWantsDeps>;
}

/**
 * The model lives in state and is made by an effect, not during render, so that each start() is
 * paired with a dispose(). The bar and its back button are drawn from the first render, so the
 * user can leave before the model exists.
 */
export function WhoWantsList({ placeId, placeName, deps }: WhoWantsListProps) {
  const t = useT();
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  // The filter sheet and the invite both open on this host. Its element is rendered beside the
  // body, not inside it, so it stays in place while the body changes between spinner, message and
  // list.
  const modal = useModalHost();
  const [model, setModel] = useState<WhoWantsModel | null>(null);

  // One model per showing (React runs effects twice in development).
  useEffect(() => {
    // deps is spread last, so a key given there replaces the app's service of the same name, even
    // when its value is undefined.
    const m = new WhoWantsModel({
      api: store.get(apiClientProvider),
      placeId,
      placeName,
      loadFilter: () => loadWishersFilter(),
      saveFilter: (filter) => saveWishersFilter(filter),
      showFilterSheet: (filter) => showWishFilterSheet(modal.host, filter),
      invite: (id, name, wish) => inviteWisherFrom(modal.host, id, name, wish, store),
      ...deps,
    });
    setModel(m);
    void m.start();
    // The cleanup holds its own m, not the state's model: for a new placeId React disposes the old
    // model first and then runs the effect that makes the next.
    return () => m.dispose();
    // the deps of a test are fixed for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, modal.host, placeId, placeName]);

  const title = (
    <button
      type="button"
      className="who-wants-title"
      data-testid="who-wants-title"
      onClick={() => void openPlacePage(placeId)}
    >
      <span className="who-wants-title-text">
        {placeName !== '' ? placeName : t.translate('who_wants_title')}
      </span>
      <ChevronRightGlyph size={22} color="var(--c-accent)" />
    </button>
  );

  return (
    <main className="page page-column who-wants" data-testid="who-wants">
      <PageBar title={title} onBack={() => popSelf()} backTestId="who-wants-back" />
      {model ? <WhoWantsBody model={model} /> : <CentredSpinner />}
      {modal.element}
    </main>
  );
}

function CentredSpinner() {
  return (
    <div className="page-center" data-testid="who-wants-loading">
      <Spinner size={32} strokeWidth={3} />
    </div>
  );
}

/**
 * Reads two sources: the model's snapshot for the filter, and the paged list for rows, loading and
 * errors. Either one changing redraws the body.
 */
function WhoWantsBody({ model }: { model: WhoWantsModel }) {
  const t = useT();
  // Both methods are passed without their object, so they must work unbound. getSnapshot must also
  // return the same value until something changes, or React keeps rendering.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const list = usePagedListState(model.list);
  const filterRow = (
    <div className="who-wants-filter-row">
      <WishersFilterChip filter={s.filter} onTap={() => void model.openFilter()} />
    </div>
  );

  // Held rows come before every other state, so a load or an error does not hide them. With no
  // rows, loaded false and error null give the spinner; an error with loading over gives the
  // failure view; loaded true without error gives the empty text.
  if (list.items.length === 0) {
    // A first load that failed leaves the list unloaded: its message shows, not the spinner.
    if (!s.filterKnown || list.loading || (!list.loaded && list.error === null)) return <CentredSpinner />;
    // Tested before the empty view, because a failed load has no rows either and must not read as
    // "nobody wants to go".
    if (list.error) {
      return (
        <PullToRefresh onRefresh={() => model.refresh()} className="who-wants-scroll">
          <div className="who-wants-failed" data-testid="who-wants-failed">
            <SceneView scene={TamzoriScene.offline} size={176} />
            <p className="t-medium-body who-wants-failed-text">
              {list.error.message || t.translate('load_failed')}
            </p>
            <SecondaryButton
              label={t.translate('retry')}
              onPressed={() => void model.refresh()}
              width={240}
            />
          </div>
        </PullToRefresh>
      );
    }
    // The filter row stays here so that a filter which leaves nobody can be changed on the spot;
    // the text tells that case from a place without companions.
    return (
      <PullToRefresh onRefresh={() => model.refresh()} className="who-wants-scroll">
        {filterRow}
        <div className="who-wants-empty" data-testid="who-wants-empty">
          <SceneView scene={TamzoriScene.place} size={176} />
          <p className="t-medium-body who-wants-empty-text">
            {t.translate(s.filter.isActive ? 'wishes_filter_empty' : 'wish_no_companions')}
          </p>
        </div>
      </PullToRefresh>
    );
  }

  // A wish without an id is keyed by its position, for example "row-3". The footer spinner stands
  // while more pages exist and goes once loading more has failed, so it does not promise rows that
  // are not coming.
  return (
    <WindowedList
      items={list.items}
      getKey={(w, i) => w.id ?? `row-${i}`}
      gap={0}
      padding={{ side: 20, bottom: 40 }}
      header={<div className="who-wants-header">{filterRow}</div>}
      footer={
        list.hasMore && list.moreError === null ? (
          <div className="who-wants-more" data-testid="who-wants-more">
            <Spinner size={24} />
          </div>
        ) : null
      }
      rowSizeHint={92}
      renderItem={(wish) => <WishCard wish={wish} onInvite={() => void model.invite(wish)} />}
      onNearEnd={() => model.loadMore()}
      endDistance={WHO_WANTS_END_DISTANCE_PX}
      onRefresh={() => model.refresh()}
      testId="who-wants-list"
    />
  );
}
