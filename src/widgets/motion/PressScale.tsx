import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { haptics, useReducedMotion } from './env';
import './motion.css';

/** Finger travel that turns a press into a slide away (no tap). */
const tapSlop = 18;

export interface PressScaleProps {
  children: ReactNode;
  onTap: () => void;
  /** Accessibility label of the button. */
  label: string;
  /** A selection click on lift. */
  haptic?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A button whose child shrinks to 0.86 under the finger (120 ms) and acts when the finger lifts;
 * sliding away cancels without acting.
 */
export function PressScale({
  children,
  onTap,
  label,
  haptic = false,
  className,
  style,
  testId,
}: PressScaleProps) {
  const reduced = useReducedMotion();
  const el = useRef<HTMLButtonElement | null>(null);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);

  const setPressed = (pressed: boolean) => {
    if (el.current) el.current.dataset.pressed = pressed ? 'true' : 'false';
  };
  const cancel = () => {
    press.current = null;
    setPressed(false);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > tapSlop) cancel();
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    setPressed(false);
    if (haptic) haptics.selectionClick();
    onTap();
  };

  return (
    <button
      ref={el}
      type="button"
      aria-label={label}
      data-testid={testId}
      data-pressed="false"
      className={className ? `press-scale ${className}` : 'press-scale'}
      style={{ ...style, ['--press-ms' as string]: reduced ? '1ms' : '120ms' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') cancel();
      }}
      onClick={(e) => {
        // Keyboard and assistive activation (pointer taps act on lift above).
        if (e.detail === 0) {
          if (haptic) haptics.selectionClick();
          onTap();
        }
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className="press-scale-child">{children}</span>
    </button>
  );
}
