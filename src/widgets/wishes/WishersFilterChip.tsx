import type { WishersFilter } from '../../services/wishes/wishersFilter';
import { useT } from '../../l10n/useT';
import { SlidersGlyph } from '../icons';
import './wishes.css';

/** The stadium chip that shows the wishers filter and opens its sheet; accent while it narrows. */
export function WishersFilterChip({ filter, onTap }: { filter: WishersFilter; onTap: () => void }) {
  const t = useT();
  return (
    <button
      type="button"
      className={`wishers-chip${filter.isActive ? ' is-active' : ''}`}
      data-testid="wishers-filter-chip"
      aria-pressed={filter.isActive}
      onClick={() => onTap()}
    >
      <SlidersGlyph size={16} />
      <span className="wishers-chip-label">{filter.label(t)}</span>
    </button>
  );
}
