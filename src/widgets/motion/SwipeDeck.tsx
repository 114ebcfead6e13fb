import {
  memo,
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { animationsDisabled, haptics, screenSize } from './env';
import { browserScheduler, type FrameScheduler } from './frameScheduler';
import type { Listenable } from './listenable';
import { movedTransform, nextCardStyle, startFlight, type DeckFlight, type DeckLayers } from './deckFlight';
import { SwipeDeckMotion, type DeckFrame } from './swipeDeckMotion';
import { VelocityTracker } from './velocityTracker';
import './swipeDeck.css';

/** What the owner reaches through the deck's ref. */
export interface SwipeDeckHandle {
  /** Flings the top card off: right for a like, left for a skip. Ignored during a fly-off and with no cards. */
  swipeAway(liked: boolean): void;
  /** How far the top card has left, 0..1. */
  readonly progress: Listenable<number>;
}

export interface SwipeDeckProps {
  /** How many cards the owner still has; 0 renders an empty box of zero size. */
  itemCount: number;
  /** The card view at index 0 (top) or 1 (next); never a higher index. */
  cardBuilder: (index: number) => ReactNode;
  /** Once per finished fly-off: true for a like (right), false for a skip (left). */
  onSwiped: (liked: boolean) => void;
  /** Drawn over the top card, ignoring touches; direction -1..1, positive toward a like. */
  overlayBuilder?: (direction: number) => ReactNode;
  /**
   * In place of `overlayBuilder`: an overlay built once that follows the direction itself (writing
   * its styles as it changes), so a drag renders nothing.
   */
  overlay?: (direction: Listenable<number>) => ReactNode;
  /** A stable key of the card at an index, so a card keeps its view when it moves up. */
  cardKey?: (index: number) => string | number;
  ref?: Ref<SwipeDeckHandle>;
  className?: string;
  style?: CSSProperties;
  /** The frames the cards move on (the page's own by default; a clock stepped by hand in tests). */
  scheduler?: FrameScheduler;
}

/** Finger travel before a press becomes a drag (touch; a mouse starts sooner). */
const touchSlop = 10;
const mouseSlop = 2;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  localY: number;
  started: boolean;
  ignored: boolean;
}

/**
 * The card stack of the people feed: the top card follows the finger, tilts, and flies off or
 * springs back; the next card grows into place underneath. Frames move the card layers and the
 * overlay directly; React renders only when the owner's cards change, and the swap after a
 * fly-off only promotes the card that is already underneath.
 */
export function SwipeDeck({
  itemCount,
  cardBuilder,
  onSwiped,
  overlayBuilder,
  overlay,
  cardKey,
  ref,
  className,
  style,
  scheduler,
}: SwipeDeckProps) {
  const latest = useRef({ itemCount, onSwiped });
  useLayoutEffect(() => {
    latest.current = { itemCount, onSwiped };
  });

  const topEl = useRef<HTMLDivElement | null>(null);
  const nextEl = useRef<HTMLDivElement | null>(null);
  const overlayEl = useRef<HTMLDivElement | null>(null);
  const deckEl = useRef<HTMLDivElement | null>(null);
  const layers = (): DeckLayers => ({ top: topEl.current, next: nextEl.current, overlay: overlayEl.current });
  // A fly-off the compositor draws (not with a clock stepped by hand).
  const flight = useRef<DeckFlight | null>(null);

  // The card that has just flown off stays, out of sight where it landed, until the deferred
  // render takes it away with the new card underneath.
  const shownTop = useRef<Card | null>(null);
  const [departed, setDeparted] = useState<Card | null>(null);

  const [motion] = useState(
    () =>
      new SwipeDeckMotion({
        scheduler,
        screenSize,
        animationsDisabled,
        haptics,
        itemCount: () => latest.current.itemCount,
        onSwiped: (liked) => {
          // The owner's next card must be in place before the deck shows the centre again.
          flushSync(() => {
            setDeparted(shownTop.current);
            latest.current.onSwiped(liked);
          });
        },
        onFrame: (frame) => paint(frame, layers()),
        runFlight: scheduler
          ? undefined
          : (plan, done) =>
              (flight.current = startFlight(plan, layers(), () => {
                flight.current = null;
                done();
              })),
      }),
  );

  useEffect(() => {
    motion.revive();
    return () => motion.dispose();
  }, [motion]);

  useImperativeHandle(
    ref,
    () => ({
      swipeAway: (liked: boolean) => motion.swipeAway(liked),
      progress: motion.progress,
    }),
    [motion],
  );

  // After every commit the elements may have changed roles: show the current frame on them, and a
  // fly-off on its way moves on with them.
  useLayoutEffect(() => {
    paint(motion.frame, layers());
    flight.current?.follow(layers());
  });

  // A card that is new to the deck mounts underneath after the next frame, in an interruptible
  // render of its own, so the swap at the end of a fly-off only promotes the card that is already
  // there and no frame both promotes a card and draws a new one.
  const keyOf = (index: number) => (cardKey ? `k:${cardKey(index)}` : `i:${index}`);
  const topKey = itemCount >= 1 ? keyOf(0) : null;
  const nextKey = itemCount >= 2 ? keyOf(1) : null;
  const { top: settledTop, next: settledNext } = useSettledKeys(
    topKey,
    nextKey,
    scheduler ?? browserScheduler,
  );
  const top = itemCount >= 1 ? cardBuilder(0) : null;
  useLayoutEffect(() => {
    shownTop.current = topKey === null ? null : { key: topKey, view: top };
  });

  const paintedOverlay = useMemo(() => overlay?.(motion.direction), [overlay, motion]);

  const gesture = useRef<Gesture | null>(null);
  const tracker = useRef(new VelocityTracker());
  const suppressClick = useRef(false);

  if (itemCount <= 0) return <div className="swipe-deck-empty" data-testid="swipe-deck-empty" />;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = deckEl.current?.getBoundingClientRect();
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      localY: rect ? e.clientY - rect.top : 0,
      started: false,
      ignored: motion.flinging,
    };
    suppressClick.current = false;
    tracker.current.reset();
    tracker.current.add(e.timeStamp, e.clientX, e.clientY);
    // A finger on a card that springs back catches it at once, where it is.
    if (motion.isReturning && motion.panStart(gesture.current.localY, deckEl.current?.clientHeight ?? 0)) {
      gesture.current.started = true;
      suppressClick.current = true;
    }
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone.
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const native = e.nativeEvent;
    const samples = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    if (samples.length === 0) tracker.current.add(e.timeStamp, e.clientX, e.clientY);
    else for (const s of samples) tracker.current.add(s.timeStamp, s.clientX, s.clientY);
    if (g.ignored) return;
    if (!g.started) {
      const slop = e.pointerType === 'mouse' ? mouseSlop : touchSlop;
      if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) <= slop) return;
      g.started = true;
      suppressClick.current = true;
      if (!motion.panStart(g.localY, deckEl.current?.clientHeight ?? 0)) {
        g.ignored = true;
        return;
      }
      // The card follows the finger from where it went down.
      g.lastX = g.startX;
      g.lastY = g.startY;
    }
    motion.panUpdate(e.clientX - g.lastX, e.clientY - g.lastY);
    g.lastX = e.clientX;
    g.lastY = e.clientY;
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.started || g.ignored) return;
    const v = tracker.current.velocity(e.timeStamp);
    motion.panEnd(v.x, v.y);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.started && !g.ignored) motion.panCancel();
  };

  const showNext = nextKey !== null && (nextKey === settledNext || nextKey === settledTop);
  const next = showNext ? cardBuilder(1) : null;
  const gone =
    departed && departed.key === settledTop && departed.key !== topKey && departed.key !== nextKey
      ? departed
      : null;

  return (
    <div ref={deckEl} className={className ? `swipe-deck ${className}` : 'swipe-deck'} style={style}>
      {showNext && (
        // Hidden from assistive technology; the card below has nothing to focus or press (its photo
        // taps stay hidden until it is on top), so nothing inherited changes when it moves up and
        // its moving up restyles only this layer.
        <div key={nextKey} ref={nextEl} className="swipe-deck-card swipe-deck-next" aria-hidden="true">
          {next}
        </div>
      )}
      <div
        key={topKey}
        ref={topEl}
        className="swipe-deck-card swipe-deck-top"
        data-testid="swipe-deck-top"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        onDragStart={(e) => e.preventDefault()}
      >
        {top}
      </div>
      {gone && (
        <div key={gone.key} className="swipe-deck-card swipe-deck-top" aria-hidden="true">
          {gone.view}
        </div>
      )}
      {/* Moves with the top card but stays mounted when the cards change. */}
      {(paintedOverlay !== undefined || overlayBuilder) && (
        <div key="overlay" ref={overlayEl} className="swipe-deck-overlay">
          {paintedOverlay !== undefined ? (
            paintedOverlay
          ) : (
            <OverlayHost direction={motion.direction} build={overlayBuilder!} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The keys of the cards the deck has settled on: the owner's keys from the first render on, and
 * after a change, once the next frame is out, in a low-priority render (React may split it over
 * several tasks).
 */
function useSettledKeys(
  top: string | null,
  next: string | null,
  scheduler: FrameScheduler,
): { top: string | null; next: string | null } {
  const [settled, setSettled] = useState({ top, next });
  const current = settled.top === top && settled.next === next;
  useEffect(() => {
    if (current) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task after the frame's callbacks: the frame is drawn before the render starts.
    const cancel = scheduler.requestFrame(() => {
      timer = setTimeout(() => startTransition(() => setSettled({ top, next })), 0);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [current, top, next, scheduler]);
  return settled;
}

/** Only the overlay renders again while a card moves; a deck render leaves it alone. */
const OverlayHost = memo(function OverlayHost({
  direction,
  build,
}: {
  direction: Listenable<number>;
  build: (d: number) => ReactNode;
}) {
  const d = useSyncExternalStore(
    direction.subscribe,
    () => direction.value,
    () => direction.value,
  );
  return <>{build(d)}</>;
});

/** A card view as the deck last showed it, by its key. */
interface Card {
  key: string;
  view: ReactNode;
}

/** Writes a style only when it changes: frames then touch nothing that stays put. */
function setStyle(el: HTMLElement, name: 'opacity' | 'transform', value: string): void {
  if (el.style[name] !== value) el.style[name] = value;
}

function paint(frame: DeckFrame, { top, next, overlay }: DeckLayers): void {
  const moved = movedTransform(frame);
  if (top) {
    // The top card may have been the next one a moment ago.
    setStyle(top, 'opacity', '');
    setStyle(top, 'transform', moved);
  }
  if (overlay) setStyle(overlay, 'transform', moved);
  if (next) {
    const look = nextCardStyle(frame);
    setStyle(next, 'opacity', look.opacity);
    setStyle(next, 'transform', look.transform);
  }
}
