import { useId } from 'react';
import { BrandGradient } from '../icons/BrandGradient';
import { ScaleDownText } from '../kit/ScaleDownText';
import { CountBadge } from './badges';
import './shell.css';

export { useBottomInset } from '../useBottomInset';

/** One tab of the bar; the home shell builds the five of them on every build. */
export interface HomeTabItem {
  /** Path data (24-unit grid) shown while not selected. */
  readonly outlineIcon: string;
  /** Path data shown while selected. */
  readonly filledIcon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly badgeCount: number;
  readonly dot: boolean;
  readonly testId?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The bar's height at a text scale factor (after the root view's clamp at 2.0). */
export function homeTabBarHeight(textScale: number): number {
  return 64 + 14 * clamp(textScale - 1, 0, 2);
}

/** Space between the bar and the bottom edge: the system's bottom inset plus 4, or 12 without one. */
export function homeTabBarBottomMargin(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset + 4 : 12;
}

/** The floating bar of the home shell's five tabs. */
export function HomeTabBar({ items, bottomInset }: { items: readonly HomeTabItem[]; bottomInset: number }) {
  return (
    <nav className="shell-tab-bar" style={{ marginBottom: homeTabBarBottomMargin(bottomInset) }}>
      {items.map((item, i) => (
        <TabButton key={i} item={item} />
      ))}
    </nav>
  );
}

function TabButton({ item }: { item: HomeTabItem }) {
  // React's ids hold characters that url(#…) does not take.
  const gradientId = `tab-gradient-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <button
      type="button"
      className={`shell-tab${item.selected ? ' is-selected' : ''}`}
      aria-label={item.label}
      aria-pressed={item.selected}
      data-testid={item.testId}
      onClick={item.onTap}
    >
      <span className="shell-tab-icon-box">
        <svg className="shell-tab-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          {item.selected && <BrandGradient id={gradientId} />}
          <path
            d={item.selected ? item.filledIcon : item.outlineIcon}
            fill={item.selected ? `url(#${gradientId})` : 'currentColor'}
          />
        </svg>
        {item.badgeCount > 0 ? (
          <CountBadge count={item.badgeCount} className="shell-tab-badge" />
        ) : item.dot ? (
          <span className="shell-tab-dot" data-testid="dot" />
        ) : null}
      </span>
      <ScaleDownText className="shell-tab-label">{item.label}</ScaleDownText>
    </button>
  );
}
