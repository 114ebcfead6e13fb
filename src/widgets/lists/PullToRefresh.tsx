import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { reportLater } from '../../platform/errors';
import { Spinner } from '../kit/Spinner';
import { useReducedMotion } from '../motion/env';
import { useStillShown } from './useStillShown';
import './lists.css';

/** Indicator size in px. */
const SIZE = 40;
/** Finger travel that arms the refresh. */
export const PULL_ARM_DISTANCE = 140;
/** Finger travel before a vertical move counts as a pull rather than a tap. */
const SLOP = 6;

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

/** Where the indicator stands and how much of its ring shows, for a finger pulled `pull` px. */
export function pullLook(
  pull: number,
  displacement: number,
): { top: number; sweep: number; opacity: number } {
  const progress = Math.max(0, pull) / PULL_ARM_DISTANCE;
  const reach = Math.min(progress, 1);
  // Past the arming point the indicator follows ever more slowly.
  const beyond = progress > 1 ? Math.log1p(progress - 1) * 24 : 0;
  return {
    top: -SIZE + (displacement + SIZE) * reach + beyond,
    sweep: Math.min(0.8, reach * 0.8),
    opacity: Math.min(1, progress * 2),
  };
}

export interface PullToRefreshProps {
  /** Runs on a pull past the arming point; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown> | void;
  /** Where the spinner settles, from the top (40 by default). */
  displacement?: number;
  /** The scrolling element inside; without it the component scrolls its children itself. */
  scrollRef?: RefObject<HTMLElement | null>;
  /** Pulls are ignored (an empty state with nothing to refresh, a form being sent). */
  disabled?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}

interface Gesture {
  id: number;
  x: number;
  y: number;
  /** null: undecided; true: a pull; false: a scroll or a sideways move, left alone. */
  pulling: boolean | null;
  pull: number;
}

/**
 * Pull down at the top of a list to refresh it: a round indicator in the surface colour comes
 * down with the finger, its accent ring filling, and spins at `displacement` while the refresh
 * runs. Touch only; the content itself does not move.
 */
export function PullToRefresh({
  onRefresh,
  displacement = 40,
  scrollRef,
  disabled = false,
  className,
  testId = 'pull-to-refresh',
  children,
}: PullToRefreshProps) {
  const reduced = useReducedMotion();
  const shown = useStillShown();
  const host = useRef<HTMLDivElement>(null);
  const ownScroll = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const ring = useRef<SVGCircleElement>(null);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const phaseRef = useRef<PullPhase>('idle');
  const latest = useRef({ onRefresh, displacement, disabled });
  useEffect(() => {
    latest.current = { onRefresh, displacement, disabled };
  });

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let gesture: Gesture | null = null;
    const scroller = () => scrollRef?.current ?? ownScroll.current;
    const go = (next: PullPhase) => {
      if (phaseRef.current === next) return;
      phaseRef.current = next;
      setPhase(next);
    };
    const paint = (pull: number) => {
      const look = pullLook(pull, latest.current.displacement);
      const box = indicator.current;
      if (box) {
        box.style.transform = `translate3d(0, ${look.top}px, 0) rotate(${Math.round(look.sweep * 270)}deg)`;
        box.style.opacity = String(look.opacity);
      }
      const circle = ring.current;
      if (circle) {
        const c = 2 * Math.PI * Number(circle.getAttribute('r'));
        circle.style.strokeDasharray = `${c * look.sweep} ${c}`;
      }
    };
    const clearPaint = () => {
      const box = indicator.current;
      if (box) {
        box.style.transform = '';
        box.style.opacity = '';
      }
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      const top = (scroller()?.scrollTop ?? 0) <= 0;
      if (
        e.touches.length !== 1 ||
        !touch ||
        !top ||
        latest.current.disabled ||
        phaseRef.current === 'refreshing'
      ) {
        gesture = null;
        return;
      }
      gesture = { id: touch.identifier, x: touch.clientX, y: touch.clientY, pulling: null, pull: 0 };
    };
    const onMove = (e: TouchEvent) => {
      if (!gesture || gesture.pulling === false) return;
      const touch = [...e.touches].find((x) => x.identifier === gesture?.id);
      if (!touch) return;
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      if (gesture.pulling === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        const atTop = (scroller()?.scrollTop ?? 0) <= 0;
        gesture.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop;
        if (!gesture.pulling) return;
        gesture.y = touch.clientY;
      }
      // The page must not scroll or bounce while the indicator follows the finger.
      if (e.cancelable) e.preventDefault();
      gesture.pull = Math.max(0, touch.clientY - gesture.y);
      paint(gesture.pull);
      go(gesture.pull >= PULL_ARM_DISTANCE ? 'armed' : 'pulling');
    };
    const onEnd = (e: TouchEvent) => {
      if (!gesture) return;
      if ([...e.touches].some((x) => x.identifier === gesture?.id)) return;
      const armed = gesture.pulling === true && gesture.pull >= PULL_ARM_DISTANCE;
      const pulled = gesture.pulling === true;
      gesture = null;
      if (!pulled) return;
      clearPaint();
      if (!armed) {
        go('idle');
        return;
      }
      go('refreshing');
      let result: Promise<unknown> | void;
      try {
        result = latest.current.onRefresh();
      } catch (error) {
        result = Promise.reject(error);
      }
      void Promise.resolve(result)
        .catch(reportLater)
        .finally(() => {
          if (shown()) go('idle');
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, shown]);

  const dragging = phase === 'pulling' || phase === 'armed';
  const classes = [
    'ptr',
    dragging ? 'is-dragging' : '',
    phase === 'refreshing' ? 'is-refreshing' : '',
    reduced ? 'is-still' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const r = (22 - 2.5) / 2;
  return (
    <div
      ref={host}
      className={classes}
      data-testid={testId}
      data-phase={phase}
      aria-busy={phase === 'refreshing' || undefined}
    >
      {scrollRef ? (
        children
      ) : (
        <div ref={ownScroll} className="ptr-scroll">
          {children}
        </div>
      )}
      <div
        ref={indicator}
        className="ptr-indicator"
        style={phase === 'refreshing' ? { transform: `translate3d(0, ${displacement}px, 0)` } : undefined}
        data-testid={`${testId}-indicator`}
        aria-hidden
      >
        {phase === 'refreshing' ? (
          <Spinner size={22} strokeWidth={2.5} />
        ) : (
          <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden>
            <circle ref={ring} cx={11} cy={11} r={r} fill="none" stroke="currentColor" strokeWidth={2.5} />
          </svg>
        )}
      </div>
    </div>
  );
}
