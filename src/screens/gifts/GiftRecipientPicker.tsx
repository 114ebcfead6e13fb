// The sheet in which the giver picks whom to give a gift: pairs first, then people of the feed.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { nameWithAge, type GiftPerson } from '../../api/records/gift';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { RootTab, switchRootTab } from '../../navigation/switchRootTab';
import { GiftGlyph, SearchGlyph } from '../../widgets/icons';
import { SecondaryButton, Spinner } from '../../widgets/kit';
import { WindowedList, usePagedListState } from '../../widgets/lists';
import { PersonAvatar } from '../../widgets/person';
import { SheetHandle } from '../../widgets/photoTiles/ModalHost';
import { showSheetRoute } from '../../widgets/sheets/RouteModal';
import type { RecipientChoice } from './giftsModel';
import { RECIPIENTS_END_DISTANCE_PX, RecipientPickerModel } from './recipientPickerModel';
import './gifts.css';
import './texts';

/**
 * Both sections are flattened into one list of rows, headings included, because the windowed list
 * takes a single array. `pair` remembers which section a person came from and is passed on with
 * the choice.
 */
type Row =
  | { kind: 'title'; key: 'gift_pairs' | 'gift_from_feed' }
  | { kind: 'person'; person: GiftPerson; pair: boolean };

export function GiftRecipientPicker({ onPick }: { onPick: (choice: RecipientChoice) => void }) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  // The initializer runs once per mount, so typing and re-rendering keep the same model with its
  // query and loaded pages. A client that changed later would not reach it.
  const [model] = useState(() => new RecipientPickerModel({ api }));
  // Two subscriptions are needed: the model reports the query, while its `list` reports the
  // loading flags, the items and the pairs.
  const { query } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const list = usePagedListState(model.list);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  // The pairs travel as the list's extra data, which can be absent, so an empty array stands in
  // until they are there.
  const pairs = list.extra?.pairs ?? [];
  // Null means no error, while an empty string is still an error, just one without a text. That is
  // why the check below is against null and the text falls back to the connection hint.
  const error = model.errorMessage;
  let body;
  // The order of these branches matters. A first load or a new search replaces the whole body with
  // a spinner, whereas loading a further page keeps the rows and shows its spinner in the footer.
  // An error comes before the empty state, so a failed load is not reported as "nobody found".
  if (list.loading && !list.loadingMore) {
    body = (
      <div className="gift-picker-center">
        <Spinner size={28} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="gift-picker-center gift-picker-error">
        <p>{error || t.translate('boot_check_internet')}</p>
        <SecondaryButton label={t.translate('retry')} onPressed={() => model.retry()} />
      </div>
    );
  } else if (pairs.length === 0 && list.items.length === 0) {
    // A query of blanks alone does not count as a search, so it gets the general text and the
    // button to the feed. A real search without results gets neither.
    const searching = query.trim() !== '';
    body = (
      <div className="gift-picker-center gift-picker-empty" data-testid="gift-picker-empty">
        <p>{t.translate(searching ? 'gift_no_pairs_found' : 'gift_no_recipients')}</p>
        {!searching && (
          <SecondaryButton label={t.translate('go_to_feed')} onPressed={() => switchRootTab(RootTab.feed)} />
        )}
      </div>
    );
  } else {
    // A heading is added only when its section has people. Two pairs and three people of the feed
    // make seven rows: heading, two, heading, three.
    const rows: Row[] = [];
    if (pairs.length > 0)
      rows.push(
        { kind: 'title', key: 'gift_pairs' },
        ...pairs.map((p) => ({ kind: 'person' as const, person: p, pair: true })),
      );
    if (list.items.length > 0)
      rows.push(
        { kind: 'title', key: 'gift_from_feed' },
        ...list.items.map((p) => ({ kind: 'person' as const, person: p, pair: false })),
      );
    // The prefix in the row keys keeps them unique when a person appears in both sections: 'p:u7'
    // as a pair and 'f:u7' from the feed. Scrolling near the end asks the model for the next page.
    body = (
      <WindowedList<Row>
        items={rows}
        getKey={(r) => (r.kind === 'title' ? r.key : `${r.pair ? 'p' : 'f'}:${r.person.id}`)}
        gap={0}
        padding={{ top: 4, side: 20, bottom: 24 }}
        renderItem={(r) =>
          r.kind === 'title' ? (
            <h3 className="gift-picker-section">{t.translate(r.key)}</h3>
          ) : (
            <button
              type="button"
              className="gift-picker-row"
              data-testid={`recipient-${r.person.id}`}
              onClick={() => onPick({ person: r.person, pair: r.pair })}
            >
              <PersonAvatar photo={r.person.photo ?? undefined} name={r.person.name} size={48} />
              <span className="gift-picker-name">{nameWithAge(r.person)}</span>
              <GiftGlyph size={20} />
            </button>
          )
        }
        footer={
          list.loadingMore ? (
            <div className="gift-picker-more">
              <Spinner size={20} strokeWidth={2} />
            </div>
          ) : null
        }
        onNearEnd={() => model.loadMore()}
        endDistance={RECIPIENTS_END_DISTANCE_PX}
        rowSizeHint={64}
        className="gift-picker-list"
        testId="gift-picker-list"
      />
    );
  }

  // The search field sits outside the changing body, so it stays mounted and keeps its focus while
  // results load, fail or come up empty.
  return (
    <div className="gift-picker" data-testid="gift-recipient-picker">
      <SheetHandle />
      <h2 className="t-medium-title gift-picker-title">{t.translate('gift_pick_whom')}</h2>
      <label className="gift-picker-search">
        <SearchGlyph size={20} />
        <input
          type="search"
          data-testid="gift-picker-search"
          value={query}
          placeholder={t.translate('gift_search_pairs')}
          autoCapitalize="none"
          enterKeyHint="search"
          onChange={(e) => model.onQueryChanged(e.currentTarget.value)}
        />
      </label>
      <div className="gift-picker-area">{body}</div>
    </div>
  );
}

/** Opens the picker; the chosen person, or null when it was dismissed. */
export function openGiftRecipientPicker(): Promise<RecipientChoice | null> {
  // `close` is passed straight in as `onPick`, so tapping a row both closes the sheet and resolves
  // the promise with that choice. The label uses `currentTranslator`, because the `useT` hook
  // cannot be called outside a component.
  return showSheetRoute<RecipientChoice>((close) => <GiftRecipientPicker onPick={close} />, {
    height: '80%',
    label: currentTranslator().translate('gift_pick_whom'),
  });
}
