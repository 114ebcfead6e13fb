import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import { currentThemeFamily, paletteFor } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { useReducedMotion } from '../motion/env';
import { VelocityTracker } from '../motion/velocityTracker';
import { precacheNetworkImage } from '../../services/imageCache';
import { whenIdle } from '../../state/timers';
import { FadingPhoto } from './FadingPhoto';
import { ChevronLeftGlyph, ChevronRightGlyph, PersonOutlineGlyph } from '../icons';
import { centerAlignment, type PhotoAlignment } from './NetworkPhoto';
import './photos.css';

/** Cross-fade of one photo into the next, and the indicators' change. */
export const carouselFadeMs = 180;
/** A horizontal drag pages when it ends at least this fast (logical pixels per second). */
export const carouselFlingVelocity = 100;
/** Share of the box height taken by the bottom strip that opens something. */
export const carouselBottomShare = 0.26;
const dragSlop = 18;

export interface PhotoCarouselProps {
  urls: readonly string[];
  /** Preview of photo i at position i; may be shorter than `urls`. */
  previews?: readonly (string | null | undefined)[];
  alignment?: PhotoAlignment;
  /** When given, a bottom strip (26 % of the height) calls it; with `tapOpens`, a tap anywhere. */
  onTap?: (() => void) | null;
  /** A tap anywhere calls `onTap` (paging is left to flicks and arrows); its accessible name is `tapLabel`. */
  tapOpens?: boolean;
  tapLabel?: string;
  onPageChanged?: ((index: number) => void) | null;
  /** A horizontal flick pages; false leaves horizontal drags to the views around. */
  swipeEnabled?: boolean;
  /** Pushes the top indicators down (below an app bar). */
  topInset?: number;
  /** Accessibility labels (next, previous) of arrow buttons; no arrows without them. */
  arrowLabels?: readonly [string, string] | null;
  /** Dots at the bottom instead of segments and a counter at the top. */
  dotIndicator?: boolean;
  placeholderBuilder?: (() => ReactNode) | null;
  /**
   * The first photo only, with the indicators and taps hidden and no preloading (a card waiting
   * under another); turning it off later only shows them, so nothing is mounted then.
   */
  still?: boolean;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a === b || (a.length === b.length && a.every((v, i) => v === b[i]));

/** The carousel's own placeholder: fieldFill of the theme shown, with a faint person outline. */
export function DefaultCarouselPlaceholder() {
  const p = usePalette();
  return (
    <div
      className="carousel-default-placeholder"
      data-testid="carousel-placeholder"
      style={{ background: paletteFor(currentThemeFamily, p.brightness).fieldFill }}
    >
      <PersonOutlineGlyph size={64} color="rgba(255, 255, 255, 0.24)" />
    </div>
  );
}

interface Layer {
  key: string;
  index: number;
  leaving: boolean;
}

interface CarouselState {
  urls: readonly string[];
  index: number;
  /** Bumped by every replaced list, so the report and the preload run after that frame. */
  resets: number;
  reportZero: boolean;
}

/** Photos one at a time: tap halves (or flick) to page, segments or dots, optional arrows. */
export function PhotoCarousel({
  urls,
  previews = [],
  alignment = centerAlignment,
  onTap = null,
  tapOpens = false,
  tapLabel,
  onPageChanged = null,
  swipeEnabled = false,
  topInset = 0,
  arrowLabels = null,
  dotIndicator = false,
  placeholderBuilder = null,
  still = false,
}: PhotoCarouselProps) {
  const t = useT();
  const reduced = useReducedMotion();
  const [state, setState] = useState<CarouselState>({ urls, index: 0, resets: 0, reportZero: false });
  let current = state;
  if (!sameList(state.urls, urls)) {
    current = { urls, index: 0, resets: state.resets + 1, reportZero: state.index !== 0 };
    setState(current);
  }
  const n = urls.length;
  const index = n === 0 ? 0 : Math.min(current.index, n - 1);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef({ urls, onPageChanged, index });
  useEffect(() => {
    latest.current = { urls, onPageChanged, index };
  });

  // The next photo is fetched when the page is idle, not in the frame that shows this one.
  const preload = (at: number) => {
    const next = latest.current.urls[at + 1];
    if (typeof next !== 'string' || next === '') return;
    whenIdle(() => {
      if (alive.current) void precacheNetworkImage(next);
    });
  };

  // After the first frame and after a replaced list: report a reset page, then fetch the next photo
  // (once the carousel is more than a still photo).
  useEffect(() => {
    if (!alive.current) return;
    if (state.resets > 0 && state.reportZero) latest.current.onPageChanged?.(0);
    if (!still) preload(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.resets, still]);

  const step = (delta: number) => {
    if (still) return;
    const target = index + delta;
    if (target < 0 || target >= n) return;
    setState((s) => ({ ...s, index: target }));
    onPageChanged?.(target);
    preload(target);
  };

  const key = n === 0 ? '' : `${index}|${urls[index]}`;
  const [layers, setLayers] = useState<Layer[]>(() => (n === 0 ? [] : [{ key, index, leaving: false }]));
  let shown = layers;
  if (n > 0 && layers[layers.length - 1]?.key !== key) {
    shown = [
      ...layers.filter((l) => l.key !== key).map((l) => ({ ...l, leaving: true })),
      { key, index, leaving: false },
    ];
    setLayers(shown);
  }
  const hasLeaving = shown.some((l) => l.leaving);
  useEffect(() => {
    if (!hasLeaving) return undefined;
    const timer = setTimeout(
      () => setLayers((ls) => ls.filter((l) => !l.leaving)),
      reduced ? 1 : carouselFadeMs,
    );
    return () => clearTimeout(timer);
  }, [hasLeaving, reduced, layers]);

  // Horizontal flicks.
  const drag = useRef<{ id: number; x: number; y: number; tracker: VelocityTracker; moved: boolean } | null>(
    null,
  );
  const suppressClick = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    if (!swipeEnabled || !e.isPrimary) return;
    const tracker = new VelocityTracker(0);
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, tracker, moved: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.tracker.add(e.timeStamp, e.clientX, e.clientY);
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) d.moved = true;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    d.tracker.add(e.timeStamp, e.clientX, e.clientY);
    if (!d.moved) return;
    suppressClick.current = true;
    const v = d.tracker.velocity(e.timeStamp).x;
    if (Math.abs(v) >= carouselFlingVelocity) step(v < 0 ? 1 : -1);
  };
  const opensOnTap = tapOpens && onTap !== null;
  const tapHalf = (delta: number) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (opensOnTap) onTap?.();
    else step(delta);
  };

  if (n === 0)
    return (
      <div className="carousel">
        {placeholderBuilder ? placeholderBuilder() : <DefaultCarouselPlaceholder />}
      </div>
    );

  const fallback = () => (placeholderBuilder ? placeholderBuilder() : <DefaultCarouselPlaceholder />);
  const counter = `${index + 1} / ${n}`;
  const paged = n >= 2;
  return (
    <div
      className={`carousel${reduced ? ' motion-still' : ''}`}
      data-testid="photo-carousel"
      data-index={index}
    >
      {shown.map((layer) => {
        const url = urls[layer.index] ?? '';
        const preview = layer.index < previews.length ? (previews[layer.index] ?? null) : null;
        return (
          <div
            key={layer.key}
            className={`carousel-layer${layer.leaving ? ' carousel-leave' : shown.length > 1 ? ' carousel-enter' : ''}`}
          >
            <FadingPhoto
              key={url}
              url={url}
              preview={preview}
              fallbackBuilder={fallback}
              fit="cover"
              alignment={alignment}
            />
          </div>
        );
      })}
      <div className="carousel-overlay" hidden={still}>
        <div
          className={`carousel-halves${swipeEnabled ? ' carousel-swipe' : ''}`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            drag.current = null;
          }}
        >
          {opensOnTap ? (
            <div
              className="carousel-half"
              role="button"
              aria-label={tapLabel ?? t.translate('open')}
              data-testid="carousel-open"
              onClick={() => tapHalf(0)}
            />
          ) : (
            <>
              <div
                className="carousel-half"
                role="button"
                aria-label={arrowLabels?.[1] ?? t.translate('photo_previous')}
                data-testid="carousel-previous-half"
                onClick={() => tapHalf(-1)}
              />
              <div
                className="carousel-half"
                role="button"
                aria-label={arrowLabels?.[0] ?? t.translate('photo_next')}
                data-testid="carousel-next-half"
                onClick={() => tapHalf(1)}
              />
            </>
          )}
        </div>
        {onTap && !opensOnTap && (
          <div
            className="carousel-bottom"
            role="button"
            aria-label={t.translate('open')}
            data-testid="carousel-open-strip"
            style={{ height: `${carouselBottomShare * 100}%` }}
            onClick={() => onTap()}
          />
        )}
      </div>
      {paged && !dotIndicator && (
        <>
          <div className="carousel-segments" style={{ top: topInset + 12 }} aria-hidden="true" hidden={still}>
            {urls.map((u, j) => (
              <span key={j} className={`carousel-segment${j === index ? ' is-current' : ''}`} />
            ))}
          </div>
          <div className="carousel-counter" style={{ top: topInset + 22 }} hidden={still}>
            {counter}
          </div>
        </>
      )}
      {paged && dotIndicator && (
        <div className="carousel-dots" role="img" aria-label={counter} hidden={still}>
          {urls.map((u, j) => (
            <span
              key={j}
              data-testid={`photo-dot-${j}`}
              className={`carousel-dot${j === index ? ' is-current' : ''}`}
            />
          ))}
        </div>
      )}
      {paged && !still && arrowLabels && index > 0 && (
        <CarouselArrow
          icon={<ChevronLeftGlyph size={26} />}
          label={arrowLabels[1]}
          onTap={() => step(-1)}
          side="left"
        />
      )}
      {paged && !still && arrowLabels && index < n - 1 && (
        <CarouselArrow
          icon={<ChevronRightGlyph size={26} />}
          label={arrowLabels[0]}
          onTap={() => step(1)}
          side="right"
        />
      )}
    </div>
  );
}

export interface CarouselArrowProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** Where the carousel places it (4 from that edge, centred vertically); none leaves it in the flow. */
  side?: 'left' | 'right' | null;
}

/** A round previous/next button over a photo: 48 × 48 target around a 36 × 36 dark circle. */
export function CarouselArrow({ icon, label, onTap, side = null }: CarouselArrowProps) {
  return (
    <button
      type="button"
      className="carousel-arrow"
      aria-label={label}
      style={
        side === 'left'
          ? { left: 4 }
          : side === 'right'
            ? { right: 4 }
            : { position: 'relative', top: 'auto', marginTop: 0 }
      }
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="carousel-arrow-circle">{icon}</span>
    </button>
  );
}
