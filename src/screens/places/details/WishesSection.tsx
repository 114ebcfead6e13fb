// Who wants to go to the place: the count and the wishers filter, the first wish cards (all once
// unfolded) with an invitation each, the way to more, and the empty and failed states.
import type { PlaceWish } from '../../../api/records/wish';
import { useT } from '../../../l10n/useT';
import type { WishersFilter } from '../../../services/wishes/wishersFilter';
import { Spinner } from '../../../widgets/kit/Spinner';
import { ActionIconButton } from '../../../widgets/status';
import { WishCard, WishersFilterChip } from '../../../widgets/wishes';
import { WISHERS_FOLDED } from './placeDetailsModel';
import '../texts';

/**
 * Renders the list of people who want to visit from props alone; loading, unfolding and filtering
 * happen in the parent through the callbacks. One button serves both to unfold loaded cards and to
 * fetch further ones.
 */
export interface WishesSectionProps {
  /** The place's "wishes_count"; the loaded number when it says none. */
  wishesCount: number | null;
  wishers: readonly PlaceWish[];
  expanded: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  failed: boolean;
  filter: WishersFilter;
  onFilter: () => void;
  onInvite: (wish: PlaceWish) => void;
  onMore: () => void;
  onRetry: () => void;
}

export function WishesSection(p: WishesSectionProps) {
  const t = useT();
  // Only null falls back to the loaded number; a count of 0 is shown as 0.
  const count = p.wishesCount ?? p.wishers.length;
  const shown = p.expanded ? p.wishers : p.wishers.slice(0, WISHERS_FOLDED);
  let body;
  // The retry button appears only when there are no cards, so a failure after some have loaded
  // leaves them in view. Failure is tested before emptiness, or it would read as "no wishes".
  if (p.wishers.length === 0 && p.failed) body = <ActionIconButton onRetry={p.onRetry} />;
  else if (p.wishers.length > 0)
    body = shown.map((w, i) => <WishCard key={w.id ?? i} wish={w} onInvite={() => p.onInvite(w)} />);
  else
    body = (
      <p className="t-medium-body place-secondary-text" data-testid="wishes-empty">
        {t.translate(p.filter.isActive ? 'wishes_filter_empty' : 'wishes_empty')}
      </p>
    );
  // With a count of 12, 10 loaded and 3 shown, this gives 9. The larger of count and loaded number
  // is used because the count may lag: 4 against 6 loaded, with 3 shown, still gives 3. When
  // hasMore is true but the numbers leave 0, the label says 1.
  const more = Math.max(1, Math.max(count, p.wishers.length) - shown.length);
  return (
    <section className="place-wishes" data-testid="wishes-section">
      <div className="place-wishes-head">
        <h2 className="place-section-title" data-testid="who-wants-count">
          {t.translateWith('who_wants_count', { n: count })}
        </h2>
        <WishersFilterChip filter={p.filter} onTap={p.onFilter} />
      </div>
      <div className="place-wishes-list">{body}</div>
      {(shown.length < p.wishers.length || p.hasMore) &&
        (p.loadingMore ? (
          <div className="place-more-spinner">
            <Spinner size={22} strokeWidth={2.4} />
          </div>
        ) : (
          <button
            type="button"
            className="place-text-button place-more-button"
            data-testid="wishers-more"
            onClick={p.onMore}
          >
            {t.translateWith('wishers_more_n', { n: more })}
          </button>
        ))}
    </section>
  );
}
