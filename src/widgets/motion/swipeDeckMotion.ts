import { AnimationController } from './animationController';
import { clamp, cssCubic, easeInCubic, easeInCubicPoints, elasticOut, lerp } from './curves';
import { browserScheduler, type FrameScheduler } from './frameScheduler';
import { ValueNotifier } from './listenable';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });
const sameOffset = (a: Offset, b: Offset) => a.x === b.x && a.y === b.y;

export const flyOffMs = 280;
export const returnMs = 420;
export const flyOffCurve = easeInCubic;
/** `flyOffCurve` as a CSS easing. */
export const flyOffEasing = cssCubic(...easeInCubicPoints);
export const returnCurve = elasticOut(0.4);

/** What a release does with the card. */
export type Release = { kind: 'return' } | { kind: 'fly'; liked: boolean; target: Offset };

/**
 * Decides a release from the drag offset (dx, dy) and the release velocity (vx, vy, px/s) on a
 * screen of width w and height h.
 */
export function releaseOutcome(
  dx: number,
  dy: number,
  vx: number,
  vy: number,
  w: number,
  h: number,
): Release {
  const d = Math.hypot(dx, dy);
  const speed = Math.hypot(vx, vy);
  const ax = Math.abs(dx);
  const fly =
    ax > 0.32 * w ||
    (ax >= 0.4 * d && d > 1.15 * 0.32 * w) ||
    Math.abs(vx) > 900 ||
    (speed > 1100 && Math.abs(vx) >= 0.4 * speed);
  if (!fly) return { kind: 'return' };
  const liked = ax >= 20 ? dx > 0 : vx > 0;
  const s = ax < 1 ? 0 : dy / ax;
  return { kind: 'fly', liked, target: { x: (liked ? 1.6 : -1.6) * w, y: clamp(s * 1.6 * w, -h, h) } };
}

/** Where a button fling ends. */
export const buttonFlingTarget = (liked: boolean, w: number): Offset => ({
  x: (liked ? 1.6 : -1.6) * w,
  y: -60,
});

/** The top card's turn in radians; a grab in the lower half turns it the other way. */
export const tiltRadians = (dx: number, w: number, lowerHalf: boolean): number =>
  w > 0 ? ((lowerHalf ? -dx : dx) / w) * 0.28 : 0;

/** The overlay's direction: ±1 during a fly-off, else the drag's share of half a screen. */
export function overlayDirection(dx: number, w: number, pending: boolean | null): number {
  if (pending !== null) return pending ? 1 : -1;
  return w > 0 ? clamp(dx / (0.5 * w), -1, 1) : 0;
}

/** How far the top card has left, 0..1. */
export const swipeProgressOf = (dx: number, w: number): number =>
  w > 0 ? clamp(Math.abs(dx) / (0.5 * w), 0, 1) : 0;

/** The card underneath grows into place as the top one leaves. */
export const nextCardLook = (p: number): { opacity: number; scale: number } => ({
  opacity: 0.6 + 0.4 * p,
  scale: 0.94 + 0.06 * p,
});

/** Everything the view needs to draw one frame of the deck. */
export interface DeckFrame {
  readonly offset: Offset;
  readonly rotation: number;
  readonly progress: number;
  readonly direction: number;
}

/** The frame with the top card at `shown` on a screen `w` wide; `pending` is a fly-off's direction. */
export function deckFrameAt(
  shown: Offset,
  w: number,
  lowerHalf: boolean,
  pending: boolean | null,
): DeckFrame {
  return {
    offset: shown,
    rotation: tiltRadians(shown.x, w, lowerHalf),
    progress: swipeProgressOf(shown.x, w),
    direction: overlayDirection(shown.x, w, pending),
  };
}

/** A frame of a fly-off at a share `at` (0..1) of its eased way. */
export interface FlyOffStop {
  readonly at: number;
  readonly frame: DeckFrame;
}

/**
 * A fly-off from `start` to `target` as frames at shares of its eased way: every value of the frame
 * is linear in the share between two neighbouring stops (the progress bends where the card crosses
 * the centre and where it has left by half a screen), so keyframes at these stops draw its path.
 */
export function flyOffStops(
  start: Offset,
  target: Offset,
  w: number,
  lowerHalf: boolean,
  liked: boolean,
): FlyOffStop[] {
  const at = (e: number): FlyOffStop => ({
    at: e,
    frame: deckFrameAt(
      e === 1 ? target : { x: lerp(start.x, target.x, e), y: lerp(start.y, target.y, e) },
      w,
      lowerHalf,
      liked,
    ),
  });
  const dx = target.x - start.x;
  const bends =
    dx === 0 ? [] : [0, 0.5 * w, -0.5 * w].map((x) => (x - start.x) / dx).filter((e) => e > 0 && e < 1);
  return [0, ...new Set(bends), 1].sort((a, b) => a - b).map(at);
}

/** A fly-off for the view to run off the frames: its stops, length and easing. */
export interface Flight {
  readonly stops: readonly FlyOffStop[];
  readonly duration: number;
  readonly easing: string;
}

/** A fly-off running off the frames. */
export interface FlightRun {
  /** Stops it; its end is not reported. */
  cancel(): void;
}

export interface SwipeDeckMotionOptions {
  scheduler?: FrameScheduler;
  screenSize: () => { width: number; height: number };
  animationsDisabled: () => boolean;
  haptics: { lightImpact(): void; selectionClick(): void };
  itemCount: () => number;
  /** A finished fly-off; not called once disposed. */
  onSwiped: (liked: boolean) => void;
  /** Called on every publish with the frame to show. */
  onFrame?: (frame: DeckFrame) => void;
  /**
   * Runs a fly-off without frames from here (on the compositor), calling `done` once at its end;
   * null moves it on frames instead. While it runs the deck's frame is the fly-off's end.
   */
  runFlight?: (flight: Flight, done: () => void) => FlightRun | null;
}

/**
 * The swipe deck's state and animation, apart from any view: the drag offset, the fly-off or
 * return run and the values the view shows (offset, progress and overlay direction).
 */
export class SwipeDeckMotion {
  /** The displayed offset of the top card. */
  readonly offset = new ValueNotifier<Offset>(zeroOffset, sameOffset);
  /** `SwipeProgress`: set by the deck, notifies only on change. */
  readonly progress = new ValueNotifier(0);
  /** The overlay's direction, -1..1. */
  readonly direction = new ValueNotifier(0);

  private drag: Offset = zeroOffset;
  private flingStart: Offset = zeroOffset;
  private flingTarget: Offset = zeroOffset;
  private flingingNow = false;
  private pending: boolean | null = null;
  private lowerHalf = false;
  private readonly controller: AnimationController;
  private disposed = false;
  private lastFrame: DeckFrame = { offset: zeroOffset, rotation: 0, progress: 0, direction: 0 };
  private flight: FlightRun | null = null;

  constructor(private readonly options: SwipeDeckMotionOptions) {
    this.controller = new AnimationController({
      duration: 320,
      scheduler: options.scheduler ?? browserScheduler,
    });
    this.controller.subscribe(() => this.publish());
  }

  get flinging(): boolean {
    return this.flingingNow;
  }
  get pendingDirection(): boolean | null {
    return this.pending;
  }
  get grabbedInLowerHalf(): boolean {
    return this.lowerHalf;
  }
  get dragOffset(): Offset {
    return this.drag;
  }
  get frame(): DeckFrame {
    return this.lastFrame;
  }
  /** The card is springing back to the centre. */
  get isReturning(): boolean {
    return !this.flingingNow && (this.controller.isAnimating || this.controller.value !== 0);
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A pan begins at `localY` within a deck of height `deckHeight`. */
  panStart(localY: number, deckHeight: number): boolean {
    if (this.flingingNow || this.disposed) return false;
    this.lowerHalf = deckHeight > 0 && localY > deckHeight / 2;
    if (this.controller.isAnimating || this.controller.value !== 0) {
      // Catch a card that springs back where it is.
      const shown = this.displayedOffset();
      this.controller.stop();
      this.controller.reset();
      this.drag = shown;
      this.publish();
    }
    return true;
  }

  panUpdate(deltaX: number, deltaY: number): void {
    if (this.flingingNow || this.disposed) return;
    this.drag = { x: this.drag.x + deltaX, y: this.drag.y + deltaY };
    this.publish();
  }

  /** The finger lifts with velocity (vx, vy) in px/s. */
  panEnd(vx: number, vy: number): void {
    if (this.flingingNow || this.disposed) return;
    const { width, height } = this.options.screenSize();
    const outcome = releaseOutcome(this.drag.x, this.drag.y, vx, vy, width, height);
    if (outcome.kind === 'fly') this.flyOff(outcome.liked, outcome.target);
    else this.returnToCentre();
  }

  /** The system took the pointer away: the card goes back, nothing is decided. */
  panCancel(): void {
    if (this.flingingNow || this.disposed) return;
    this.returnToCentre();
  }

  /** Flings the top card off as if thrown: right for a like, left for a skip. */
  swipeAway(liked: boolean): void {
    if (this.flingingNow || this.disposed || this.options.itemCount() <= 0) return;
    this.lowerHalf = false;
    this.flyOff(liked, buttonFlingTarget(liked, this.options.screenSize().width));
  }

  /** Publishes the current frame again (after the view changed its elements). */
  republish(): void {
    if (!this.disposed) this.publish();
  }

  /** The deck left the screen: the run stops and a fly-off in progress ends without `onSwiped`. */
  dispose(): void {
    this.disposed = true;
    this.controller.stop();
    this.stopFlight();
  }

  /** The deck is shown again (a remount of the same view): back to idle. */
  revive(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.drag = zeroOffset;
    this.flingingNow = false;
    this.pending = null;
    this.lowerHalf = false;
    this.stopFlight();
    this.controller.reset();
    this.publish();
  }

  private stopFlight(): void {
    const flight = this.flight;
    this.flight = null;
    flight?.cancel();
  }

  private flyOff(liked: boolean, target: Offset): void {
    if (liked) this.options.haptics.lightImpact();
    else this.options.haptics.selectionClick();
    this.flingStart = this.drag;
    this.flingTarget = target;
    this.flingingNow = true;
    this.pending = liked;
    const landed = () => {
      if (this.disposed) return;
      try {
        this.options.onSwiped(liked);
      } finally {
        if (!this.disposed) {
          this.drag = zeroOffset;
          this.flingingNow = false;
          this.pending = null;
          this.controller.reset();
          this.publish();
        }
      }
    };
    const disabled = this.options.animationsDisabled();
    if (!disabled && this.options.runFlight) {
      const stops = flyOffStops(this.drag, target, this.options.screenSize().width, this.lowerHalf, liked);
      const run: FlightRun | null = this.options.runFlight(
        { stops, duration: flyOffMs, easing: flyOffEasing },
        () => {
          if (this.flight !== run) return;
          this.flight = null;
          landed();
        },
      );
      if (run) {
        this.flight = run;
        // The frame shown from here is the end; the run draws the way there.
        this.controller.value = 1;
        this.publish();
        return;
      }
    }
    this.controller.duration = disabled ? 1 : flyOffMs;
    this.controller.reset();
    this.publish();
    this.controller.forward(landed);
  }

  private returnToCentre(): void {
    this.flingStart = this.drag;
    this.flingTarget = zeroOffset;
    this.controller.duration = this.options.animationsDisabled() ? 1 : returnMs;
    this.controller.reset();
    this.controller.forward(() => {
      if (this.disposed) return;
      this.drag = zeroOffset;
      this.controller.reset();
      this.publish();
    });
  }

  private displayedOffset(): Offset {
    const c = this.controller;
    if (!c.isAnimating && c.value === 0) return this.drag;
    const t = (this.flingingNow ? flyOffCurve : returnCurve)(c.value);
    return {
      x: lerp(this.flingStart.x, this.flingTarget.x, t),
      y: lerp(this.flingStart.y, this.flingTarget.y, t),
    };
  }

  private publish(): void {
    if (this.disposed) return;
    const frame = deckFrameAt(
      this.displayedOffset(),
      this.options.screenSize().width,
      this.lowerHalf,
      this.flingingNow ? this.pending : null,
    );
    this.progress.value = frame.progress;
    this.offset.value = frame.offset;
    this.direction.value = frame.direction;
    this.lastFrame = frame;
    this.options.onFrame?.(frame);
  }
}
