/** What a counter badge shows: the count below 100, otherwise "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A counter of a counters object as an integer: absent or not a number gives 0. */
export function counterOf(counters: Readonly<Record<string, unknown>>, key: string): number {
  const value = counters[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The count badge of the tab bar and the menu row; above 99 it turns from a circle into a pill.
 * `className` picks the look (`shell-tab-badge` or `shell-row-badge`).
 */
export function CountBadge({ count, className }: { count: number; className: string }) {
  const text = badgeText(count);
  return (
    <span className={`${className}${count > 99 ? ' is-pill' : ''}`} data-testid="badge">
      {text}
    </span>
  );
}
