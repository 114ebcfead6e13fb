/*
 * Lays photos out as pages in a horizontally scrolling element and derives the current index from
 * the scroll position. That index decides which pages are near enough to load, and its change
 * resets the zoom of the page left and the page entered. Zoom reports from the current page switch
 * a class on the scroller. ViewerImage renders the content of one page according to its loading
 * status.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNetworkImage } from './useNetworkImage';
import { PinchZoom } from './PinchZoom';
import { Spinner } from '../kit/Spinner';
import { usePalette } from '../../theme/theme';
import { BrokenImageGlyph, PersonOutlineGlyph } from '../icons';
import './photos.css';

export interface ViewerPagerProps {
  count: number;
  initialIndex: number;
  onIndexChanged: (index: number) => void;
  /** Page j; `near` tells whether it is the current page or one beside it (only those load). */
  page: (j: number, near: boolean) => ReactNode;
}

/**
 * Truncates and limits an index to 0..n-1; NaN and an empty list give 0.
 */
const clampIndex = (i: number, n: number) => (n <= 0 ? 0 : Math.min(Math.max(Math.trunc(i) || 0, 0), n - 1));

/** Horizontal pages, one screen wide, snapped; paging stops while the shown photo is zoomed. */
export function ViewerPager({ count, initialIndex, onIndexChanged, page }: ViewerPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const [zoomed, setZoomed] = useState(false);
  // Mirrors the index for the resize callback, which is created once on mount and would otherwise
  // keep seeing the first value.
  const indexRef = useRef(index);

  // A layout effect sets the position before the first paint, so page 0 does not flash. With index
  // 2, a width of 400 scrolls to 800, and after a turn to 800 wide the observer scrolls to 1600.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    el.scrollLeft = indexRef.current * el.clientWidth;
    if (typeof ResizeObserver === 'undefined') return undefined;
    // A rotation keeps the page on screen.
    const observer = new ResizeObserver(() => {
      el.scrollLeft = indexRef.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The nearest page wins: 650 / 400 rounds to page 2. A zero width is skipped because the
  // division would be meaningless, and an unchanged index returns early, so the many events of one
  // swipe report a page once.
  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const next = clampIndex(Math.round(el.scrollLeft / el.clientWidth), count);
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    onIndexChanged(next);
  };

  return (
    <div
      ref={ref}
      className={`viewer-pager${zoomed ? ' is-zoomed' : ''}`}
      onScroll={onScroll}
      data-testid="viewer-pager"
    >
      {Array.from({ length: count }, (_, j) => (
        <div key={j} className="viewer-page" aria-hidden={j !== index}>
          <PinchZoom resetKey={j === index} onZoomedChange={(z) => j === index && setZoomed(z)}>
            {page(j, Math.abs(j - index) <= 1)}
          </PinchZoom>
        </div>
      ))}
    </div>
  );
}

export type ViewerMissing = 'person' | null;

/** One photo fitted whole in the page: a spinner while loading, a broken image on failure. */
export function ViewerImage({ url, near, alt = '' }: { url: string | null; near: boolean; alt?: string }) {
  const p = usePalette();
  // Called before the null check because hooks must run in the same order on each render. Pages
  // further away pass false here.
  const state = useNetworkImage(url ?? '', null, near && url !== null);
  if (url === null) {
    return (
      <div className="viewer-center">
        <PersonOutlineGlyph size={64} color="rgba(255, 255, 255, 0.24)" />
      </div>
    );
  }
  if (state.status === 'loaded') {
    return <img className="viewer-image" src={state.image.src} alt={alt} draggable={false} />;
  }
  if (state.status === 'failed') {
    return (
      <div className="viewer-center" data-testid="viewer-broken">
        <BrokenImageGlyph size={48} color="rgba(255, 255, 255, 0.38)" />
      </div>
    );
  }
  // Covers any status other than loaded or failed.
  return (
    <div className="viewer-center" style={{ color: p.accent }}>
      <Spinner size={36} strokeWidth={4} />
    </div>
  );
}
