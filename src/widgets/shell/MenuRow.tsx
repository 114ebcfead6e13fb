import type { ReactNode } from 'react';
import { ChevronRightIcon } from '../icons';
import { CountBadge } from './badges';
import './shell.css';

export interface MenuRowProps {
  title: string;
  subtitle?: string | null;
  onTap: () => void;
  /** A 24-unit icon that takes the size and colour of its box (the kit's icons do). */
  icon: ReactNode;
  /** Any CSS colour. */
  iconColor: string;
  badgeCount?: number;
  dot?: boolean;
  testId?: string;
}

/** A tappable card row of the profile tab and the search preferences, with the tab bar's badges. */
export function MenuRow({
  title,
  subtitle,
  onTap,
  icon,
  iconColor,
  badgeCount = 0,
  dot = false,
  testId,
}: MenuRowProps) {
  return (
    <button type="button" className="shell-menu-row" onClick={onTap} data-testid={testId}>
      <span className="shell-menu-row-icon" style={{ color: iconColor }}>
        <span className="shell-menu-row-icon-fill" style={{ background: iconColor }} />
        <span className="shell-menu-row-glyph">{icon}</span>
        {badgeCount > 0 ? (
          <CountBadge count={badgeCount} className="shell-row-badge" />
        ) : dot ? (
          <span className="shell-row-dot" data-testid="dot" />
        ) : null}
      </span>
      <span className="shell-menu-row-text">
        <span className="t-medium-title shell-menu-row-title">{title}</span>
        {subtitle ? <span className="t-medium-label shell-menu-row-subtitle">{subtitle}</span> : null}
      </span>
      <span className="shell-menu-row-chevron" aria-hidden="true">
        <ChevronRightIcon />
      </span>
    </button>
  );
}
