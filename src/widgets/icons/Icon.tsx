// Line icons by name, for the start-up screens (kept apart from the rest so start-up loads only these).
import { SvgIcon } from './SvgIcon';

/**
 * `as const` keeps the keys as exact names, so the union below follows this object: adding a path
 * here is enough to make a new icon available.
 */
const namedPaths = {
  lock: 'M6 10V8a6 6 0 1 1 12 0v2h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1Zm2 0h8V8a4 4 0 1 0-8 0v2Zm4 4a2 2 0 0 0-1 3.73V19h2v-1.27A2 2 0 0 0 12 14Z',
  wifiOff:
    'M2.1 3.51 3.51 2.1l18.39 18.39-1.41 1.41-5.9-5.9A4 4 0 0 0 12 15a4 4 0 0 0-2.83 1.17l-1.41-1.41a6 6 0 0 1 4.07-1.75L9.1 10.28a9 9 0 0 0-4.46 2.5L3.22 11.36a11 11 0 0 1 4.35-2.6L5.07 6.47A14 14 0 0 0 .39 9.56L-1 8.14l.01-.01A16 16 0 0 1 3.6 5Zm9.9 2.5a16 16 0 0 1 11 4.13l-1.41 1.42A14 14 0 0 0 9.7 8.2L7.93 6.43A16 16 0 0 1 12 6Zm0 4.5a11 11 0 0 1 6.78 2.86l-1.41 1.41a9 9 0 0 0-3.2-1.86ZM12 17a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z',
  systemUpdate:
    'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2Zm0 18H7V5h10v14Zm-1-6h-3V8h-2v5H8l4 4 4-4Z',
} as const;

/**
 * A misspelt name fails to compile, which is why the lookup in `Icon` needs no fallback.
 */
export type IconName = keyof typeof namedPaths;

export function Icon({
  name,
  size = 24,
  color = 'currentColor',
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
}) {
  // Without a label `SvgIcon` hides the icon from screen readers, so pass one where the icon
  // stands alone.
  return <SvgIcon size={size} color={color} label={label} d={namedPaths[name]} />;
}
