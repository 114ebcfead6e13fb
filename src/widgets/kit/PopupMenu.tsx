// A round "more" button that opens a small menu under it; a tap outside or Back closes it.
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { MoreVertGlyph } from '../icons';
import './kit.css';

export interface PopupMenuEntry<A extends string> {
  readonly action: A;
  readonly label: string;
  readonly danger?: boolean;
}

export interface PopupMenuProps<A extends string> {
  entries: readonly PopupMenuEntry<A>[];
  onSelect: (action: A) => void;
  /** The button's accessible name and tooltip. */
  label: string;
  /** The button's test id; each entry's is this followed by "_" and its action. */
  testId: string;
  className?: string;
  /** The button does not open the menu (an action of its row is running). */
  disabled?: boolean;
}

export function PopupMenu<A extends string>({
  entries,
  onSelect,
  label,
  testId,
  className,
  disabled = false,
}: PopupMenuProps<A>) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useBackHandler(() => {
    setOpen(false);
    return true;
  }, open);
  useEffect(() => {
    if (!open) return undefined;
    const close = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);
  return (
    <div className={`kit-menu${className ? ` ${className}` : ''}`} ref={box}>
      <button
        type="button"
        className="kit-icon-button"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={testId}
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
      >
        <MoreVertGlyph size={24} />
      </button>
      {open && !disabled && (
        <div className="kit-menu-list" role="menu">
          {entries.map((entry) => (
            <button
              key={entry.action}
              type="button"
              role="menuitem"
              className={`kit-menu-item${entry.danger ? ' is-danger' : ''}`}
              data-testid={`${testId}_${entry.action}`}
              onClick={() => {
                setOpen(false);
                onSelect(entry.action);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
