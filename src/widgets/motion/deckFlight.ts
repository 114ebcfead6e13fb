import { nextCardLook, type DeckFrame, type Flight, type FlightRun } from './swipeDeckMotion';

/** The deck's elements by role. */
export interface DeckLayers {
  top: HTMLElement | null;
  next: HTMLElement | null;
  overlay: HTMLElement | null;
}

type Role = keyof DeckLayers;
const roles: readonly Role[] = ['top', 'overlay', 'next'];

/** The top card's and overlay's transform in a frame ('' at rest). */
export function movedTransform(frame: DeckFrame): string {
  const { x, y } = frame.offset;
  return x === 0 && y === 0 && frame.rotation === 0 ? '' : movedBy(frame);
}

const movedBy = (frame: DeckFrame) =>
  `translate3d(${frame.offset.x}px, ${frame.offset.y}px, 0) rotate(${frame.rotation}rad)`;

/** The card underneath in a frame. */
export function nextCardStyle(frame: DeckFrame): { opacity: string; transform: string } {
  const look = nextCardLook(frame.progress);
  return { opacity: String(look.opacity), transform: `scale(${look.scale})` };
}

/** A fly-off the compositor draws: it follows the deck's elements if they change roles on the way. */
export interface DeckFlight extends FlightRun {
  /** The elements now in each role take over the way from where it is. */
  follow(layers: DeckLayers): void;
}

/**
 * Starts a fly-off as element animations on the deck's layers, which the compositor moves without
 * frames from the page; `done` is called once when it ends. The top card's animation tells the end
 * (a composited animation wakes the page only then); with no top card on the way, an animation of
 * nothing does. Null where the page cannot animate elements: the deck then moves the cards on frames.
 */
export function startFlight(flight: Flight, layers: DeckLayers, done: () => void): DeckFlight | null {
  if (
    typeof document === 'undefined' ||
    typeof Animation !== 'function' ||
    typeof KeyframeEffect !== 'function'
  ) {
    return null;
  }
  if (typeof HTMLElement.prototype.animate !== 'function') return null;
  const timeline = document.timeline;
  const startTime = timeline.currentTime;
  if (typeof startTime !== 'number') return null;

  const moved = flight.stops.map((s) => ({ offset: s.at, transform: movedBy(s.frame) }));
  const keyframes: Record<Role, Keyframe[]> = {
    top: moved,
    overlay: moved,
    next: flight.stops.map((s) => ({ offset: s.at, ...nextCardStyle(s.frame) })),
  };
  const timing: KeyframeAnimationOptions = {
    duration: flight.duration,
    easing: flight.easing,
    // Held at the start until the timeline reaches it, and at the end until the deck swaps.
    fill: 'both',
  };
  const running = new Map<Role, { el: HTMLElement | null; animation: Animation }>();
  let ended = false;

  const stopAll = () => {
    ended = true;
    for (const { animation } of running.values()) {
      animation.onfinish = null;
      animation.cancel();
    }
    running.clear();
  };
  const landed = () => {
    if (ended) return;
    ended = true;
    try {
      done();
    } finally {
      // After the swap: the elements show what the deck painted on them.
      stopAll();
    }
  };
  const start = (el: HTMLElement | null, role: Role): Animation => {
    const animation = el
      ? el.animate(keyframes[role], timing)
      : new Animation(new KeyframeEffect(null, null, timing), timeline);
    animation.startTime = startTime;
    return animation;
  };
  const follow = (now: DeckLayers) => {
    if (ended) return;
    for (const role of roles) {
      const el = now[role];
      const was = running.get(role);
      if (was && was.el === el) continue;
      // Only the top role runs without an element: as the clock.
      if (!el && role !== 'top') {
        if (was) was.animation.cancel();
        running.delete(role);
        continue;
      }
      if (was) {
        was.animation.onfinish = null;
        was.animation.cancel();
      }
      const animation = start(el, role);
      if (role === 'top') animation.onfinish = landed;
      running.set(role, { el, animation });
    }
  };

  follow(layers);
  return { follow, cancel: stopAll };
}
