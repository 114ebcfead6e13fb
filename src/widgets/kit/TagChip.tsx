import type { ReactNode } from 'react';
import './kit.css';

export interface TagChipProps {
  label: string;
  selected?: boolean;
  /** Called on tap; without it the chip only displays. */
  onTap?: (() => void) | null;
  /** A badge after the label when greater than 0; "99+" from 100. */
  count?: number;
  /** Drawn after the label at 15 px in the label's colour. */
  icon?: ReactNode;
}

/** Badge text: the count below 100, else "99+". */
export function countText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The pill-shaped selectable chip. */
export function TagChip({ label, selected = false, onTap, count = 0, icon }: TagChipProps) {
  const className = `kit-chip${selected ? ' is-selected' : ''}`;
  const content = (
    <>
      <span className="kit-chip-label">{label}</span>
      {icon !== undefined && icon !== null && <span className="kit-icon kit-chip-icon">{icon}</span>}
      {count > 0 && <span className="kit-chip-badge">{countText(count)}</span>}
    </>
  );
  if (!onTap) return <span className={className}>{content}</span>;
  return (
    <button type="button" className={className} aria-pressed={selected} onClick={() => onTap()}>
      {content}
    </button>
  );
}
