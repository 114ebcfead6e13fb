// The round gift tile: the emoji in a circle, a count badge above 1, a star for priced gifts.
import type { CatalogueGift } from '../../api/records/gift';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import { AutoFitNameText } from '../motion/AutoFitNameText';
import './gifts.css';

export interface GiftTileProps {
  gift: CatalogueGift;
  /** A badge "×n" above 1. */
  count?: number | null;
  /**
   * Adds a class to the circle; only the tappable form also reports it to screen readers, through
   * `aria-pressed`.
   */
  selected?: boolean;
  /** Without it the tile does not react. */
  onTap?: (() => void) | null;
}

/**
 * A count of null, 0 or 1 shows no badge, while 2 shows "×2". The star needs a price above 0, so
 * free gifts go without.
 */
export function GiftTile({ gift, count = null, selected = false, onTap = null }: GiftTileProps) {
  const p = usePalette();
  const fill = p.brightness === 'dark' ? p.fieldFill : withOpacity(p.accent, 0.08);
  const content = (
    <>
      <span className={`gift-tile-circle${selected ? ' is-selected' : ''}`} style={{ background: fill }}>
        <span className="gift-tile-emoji">{gift.emoji}</span>
        {count !== null && count > 1 && (
          <span className="gift-tile-count" data-testid="gift-tile-count">{`×${count}`}</span>
        )}
        {gift.pricePoints > 0 && (
          <span className="gift-tile-star" data-testid="gift-tile-star">
            ★
          </span>
        )}
      </span>
      <AutoFitNameText className="gift-tile-title" text={gift.title} />
    </>
  );
  // A plain span takes no focus and is not announced as a button, so a tile without a handler does
  // not pretend to be tappable. It also lacks the `gift_` test id, which only the button carries.
  if (!onTap) return <span className="gift-tile">{content}</span>;
  return (
    <button
      type="button"
      className="gift-tile"
      aria-pressed={selected}
      aria-label={gift.title}
      data-testid={`gift_${gift.id}`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
