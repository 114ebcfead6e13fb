import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { TuneIcon } from '../icons';
import './kit.css';

export interface FilterButtonProps {
  /** Some filter differs from its default. */
  active: boolean;
  onTap: () => void;
  /** Long-press hint and accessible name. */
  tooltip: string;
  /** A drop shadow, for a button floating over content. */
  shadow?: boolean;
  /** Width and height when not `square`. */
  size?: number;
  /** Takes the height its parent gives and is as wide as it is tall; `size` is then ignored. */
  square?: boolean;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  d: number;
}

const longPressMs = 500;
const tooltipShownMs = 1500;
const rippleMs = 450;

/** The square button with the sliders icon that opens a filter. */
export function FilterButton({
  active,
  onTap,
  tooltip,
  shadow = false,
  size = 48,
  square = false,
}: FilterButtonProps) {
  const compact = !square && size < 48;
  const inset = compact ? 6 : 9;
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const [hint, setHint] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const nextId = useRef(0);

  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const d = Math.hypot(rect.width, rect.height) * 2;
    const id = nextId.current++;
    setRipples((list) => [...list, { id, x: e.clientX - rect.left, y: e.clientY - rect.top, d }]);
    setTimeout(() => setRipples((list) => list.filter((r) => r.id !== id)), rippleMs);
    longPressed.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setHint(true);
      if (hintTimer.current) clearTimeout(hintTimer.current);
      hintTimer.current = setTimeout(() => setHint(false), tooltipShownMs);
    }, longPressMs);
  };

  const classes = ['kit-filter'];
  if (active) classes.push('is-active');
  if (shadow) classes.push('has-shadow');
  if (square) classes.push('is-square');

  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={tooltip}
      title={tooltip}
      style={square ? undefined : { width: size, height: size }}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A long press shows the hint and is not a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <span className="kit-filter-ink" aria-hidden="true">
        {ripples.map((r) => (
          <span
            key={r.id}
            className="kit-ripple"
            style={{ left: r.x - r.d / 2, top: r.y - r.d / 2, width: r.d, height: r.d }}
          />
        ))}
      </span>
      <span
        className="kit-icon kit-filter-icon"
        style={{ ['--icon-size' as string]: compact ? '20px' : '22px' }}
      >
        <TuneIcon />
      </span>
      {active && <span className="kit-filter-dot" style={{ top: inset, right: inset }} aria-hidden="true" />}
      {hint && (
        <span className="kit-tooltip" role="tooltip">
          {tooltip}
        </span>
      )}
    </button>
  );
}
