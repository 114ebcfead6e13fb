import {
  Fragment,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import './lists.css';

export interface AnchoredListHandle {
  readonly scrollElement: HTMLDivElement | null;
}

export interface AnchoredListProps<T> {
  items: readonly T[];
  /** A stable key per item. */
  getKey: (item: T, index: number) => Key;
  /**
   * One element per item, the row itself, with `rowStyle` (the list's vertical padding and gap
   * around the row) on it: the list measures that element.
   */
  renderItem: (item: T, index: number, rowStyle: CSSProperties) => ReactNode;
  /** Space between rows. */
  gap: number;
  /** Space around the rows inside the scrolling area. */
  padding: { top: number; side: number; bottom: number };
  /** The height a row not drawn yet counts as, without its gap. */
  rowSizeHint: number;
  /** The list opens scrolled to its end. */
  startAtEnd?: boolean;
  /**
   * Told on each scroll how far the view's bottom is from the content's end, read before the list
   * draws for that scroll (a read after the drawing would lay the page out once more).
   */
  onScrolled?: (distanceToEnd: number) => void;
  handle?: Ref<AnchoredListHandle>;
  className?: string;
  testId?: string;
}

/** Rows drawn beyond each edge of the visible area, and how close an edge may come before more are. */
const BUFFER = 200;
const MARGIN = 0;
/** Corrections within one frame before the list waits for the next scroll. */
const MAX_PASSES = 3;

/**
 * The row kept in place over a change: its key, its top below the top of the view, and where it
 * is likely to be found among the rows (its index when the anchor was taken).
 */
type Anchor = { key: Key; below: number; near: number } | 'end';

interface Layout {
  keys: Key[];
  /** Top of each row in the scrolled content, and the content's end last. */
  tops: Float64Array;
  /** Which rows were measured. */
  known: Uint8Array;
}

/**
 * The index of `key` among `keys`, looked for outwards from `near` (rows put in front or taken
 * away move a row only a little); -1 when it is not there.
 */
function indexNear(keys: readonly Key[], key: Key, near: number): number {
  const n = keys.length;
  if (near >= 0 && near < n && keys[near] === key) return near;
  for (let d = 1; d < n; d++) {
    const below = near + d;
    const above = near - d;
    if (below >= n && above < 0) break;
    if (below >= 0 && below < n && keys[below] === key) return below;
    if (above >= 0 && above < n && keys[above] === key) return above;
  }
  return -1;
}

/**
 * The measured heights of `keys` by index (NaN where not measured): the rows before and after a
 * change (rows put in front, at the end, taken away) keep theirs from `was` and `wasSizes`, the
 * others are looked up by key.
 */
function sizesFor(
  keys: readonly Key[],
  was: readonly Key[],
  wasSizes: Float64Array,
  byKey: ReadonlyMap<Key, number>,
): Float64Array {
  const n = keys.length;
  const m = was.length;
  const hs = new Float64Array(n);
  let same = 0;
  while (same < n && same < m && keys[same] === was[same]) same++;
  let tail = 0;
  while (tail < n - same && tail < m - same && keys[n - 1 - tail] === was[m - 1 - tail]) tail++;
  hs.set(wasSizes.subarray(0, same));
  hs.set(wasSizes.subarray(m - tail, m), n - tail);
  for (let i = same; i < n - tail; i++) hs[i] = byKey.get(keys[i] as Key) ?? NaN;
  return hs;
}

/** The last index whose top is at or above `offset` (0 for an empty list). */
function rowAt(tops: Float64Array, count: number, offset: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((tops[mid] as number) <= offset) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/**
 * A one-column list that draws only the rows near the visible area, in normal flow between two
 * paddings, and measures each row when it is drawn (in the layout before its first paint). Rows
 * not drawn yet count as `rowSizeHint`. Over every change (rows put in front, rows coming into
 * view at an estimated place, a row that grows) the first row in view that was already measured
 * keeps its place on screen; a list at its end stays at its end.
 */
export function AnchoredList<T>({
  items,
  getKey,
  renderItem,
  gap,
  padding,
  rowSizeHint,
  startAtEnd = false,
  onScrolled,
  handle,
  className,
  testId = 'anchored-list',
}: AnchoredListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = items.length;

  // Measured heights by key, without the row's own padding (which depends on its place), and the
  // same by index for the current rows (NaN where not measured).
  const heights = useRef(new Map<Key, number>());
  const sizes = useRef<Float64Array>(new Float64Array(0));
  const pads = (index: number, n: number) =>
    (index === 0 ? padding.top : 0) + (index === n - 1 ? padding.bottom : gap);

  const state = useRef<{
    items: readonly T[] | null;
    keys: Key[];
    /** The layout the screen shows: what the last drawing was measured to. */
    shown: Layout | null;
    /** Rows of the current drawing, and the change it should keep in place. */
    start: number;
    end: number;
    anchor: Anchor | null;
    /** The anchor of a drawing whose new rows the resize observer measures after its layout. */
    pending: Anchor | null | undefined;
    /** The view as the scroll event read it, for the drawing it asks for. */
    scrolled: { offset: number; height: number } | null;
    passes: number;
  }>({
    items: null,
    keys: [],
    shown: null,
    start: 0,
    end: 0,
    anchor: null,
    pending: undefined,
    scrolled: null,
    passes: 0,
  });

  // Heights change only when rows are measured: the layout of the same keys is worked out once per change.
  const version = useRef(0);
  const cached = useRef<{ keys: Key[]; version: number; layout: Layout } | null>(null);
  const layoutOf = (keys: Key[]): Layout => {
    const last = cached.current;
    if (last && last.keys === keys && last.version === version.current) return last.layout;
    const n = keys.length;
    const tops = new Float64Array(n + 1);
    const known = new Uint8Array(n);
    const hs = sizes.current;
    let at = 0;
    for (let i = 0; i < n; i++) {
      tops[i] = at;
      const h = hs[i] as number;
      if (h === h) {
        known[i] = 1;
        at += h;
      } else {
        at += rowSizeHint;
      }
      at += i === 0 ? padding.top : 0;
      at += i === n - 1 ? padding.bottom : gap;
    }
    tops[n] = at;
    const layout = { keys, tops, known };
    cached.current = { keys, version: version.current, layout };
    return layout;
  };

  /**
   * What to keep in place of the shown layout: the first row in view that was measured, or with
   * `keys` (the rows to come), the first such row that moves to another index among them (rows
   * in front that stay, such as a header, stay at the top).
   */
  const anchorAt = (
    view: { offset: number; height: number },
    layout: Layout | null,
    keys?: readonly Key[],
  ): Anchor | null => {
    if (layout === null || layout.keys.length === 0) return null;
    const { offset, height } = view;
    const n = layout.keys.length;
    const total = layout.tops[n] as number;
    if (total > height + 1 && total - offset - height < 1) return 'end';
    const first = rowAt(layout.tops, n, offset);
    const bottom = offset + height;
    let pick = first;
    let near = first;
    for (let i = first; i < n && (layout.tops[i] as number) < bottom; i++) {
      if (keys === undefined) {
        if (layout.known[i]) {
          pick = near = i;
          break;
        }
      } else if (keys[i] !== layout.keys[i]) {
        const to = indexNear(keys, layout.keys[i] as Key, i);
        if (to >= 0) {
          pick = i;
          near = to;
          break;
        }
      }
    }
    return { key: layout.keys[pick] as Key, below: (layout.tops[pick] as number) - offset, near };
  };

  const el = scroller.current;
  const s = state.current;
  // A drawing asked for by a scroll takes the view the scroll event read: reading it again here
  // would lay the page out before its time.
  const seen = s.scrolled ?? (el ? { offset: el.scrollTop, height: el.clientHeight } : null);
  s.scrolled = null;
  if (s.items !== items) {
    // Rows changed: keep the row in view where it is.
    const keys = items.map(getKey);
    if (seen) s.anchor = anchorAt(seen, s.shown, keys);
    sizes.current = sizesFor(keys, s.keys, sizes.current, heights.current);
    s.items = items;
    s.keys = keys;
    version.current++;
  } else if (seen) {
    s.anchor = anchorAt(seen, s.shown);
  }
  const layout = layoutOf(s.keys);
  const view = seen?.height || window.innerHeight;
  let offset = seen?.offset ?? 0;
  if (s.anchor === 'end' || (el === null && startAtEnd)) {
    offset = Math.max(0, (layout.tops[count] as number) - view);
  } else if (s.anchor !== null) {
    const index = indexNear(s.keys, s.anchor.key, s.anchor.near);
    if (index >= 0) offset = Math.max(0, (layout.tops[index] as number) - s.anchor.below);
  }
  const start = rowAt(layout.tops, count, offset - BUFFER);
  let end = start;
  while (end < count && (layout.tops[end] as number) < offset + view + BUFFER) end++;
  s.start = start;
  s.end = end;

  /**
   * Reads the drawn rows' heights, or with `reported` (the resize observer's sizes) only those of
   * the rows in it; true when one differs from what it was counted as.
   */
  const measure = (reported?: ReadonlyMap<Element, number>): boolean => {
    const box = inner.current;
    const { start: from, end: to, keys } = state.current;
    if (!box || box.children.length !== to - from) return false;
    let changed = false;
    const hs = sizes.current;
    for (let i = from; i < to; i++) {
      const row = box.children[i - from] as HTMLElement;
      let outer: number | undefined;
      if (reported === undefined) outer = row.getBoundingClientRect().height;
      else if ((outer = reported.get(row)) === undefined) continue;
      const h = outer - pads(i, keys.length);
      const before = hs[i] as number;
      if (!(Math.abs(before - h) <= 0.01)) {
        heights.current.set(keys[i] as Key, h);
        hs[i] = h;
        changed = true;
      }
    }
    if (changed) version.current++;
    return changed;
  };

  /**
   * After a drawing or a resize: measure (unless the observer's sizes were just read), put the
   * anchor back in place, draw more if the view is uncovered.
   */
  const settle = (anchor: Anchor | null, observed = false, measured = false) => {
    const box = scroller.current;
    const cur = state.current;
    if (!box) return;
    if (!measured) measure();
    const shown = layoutOf(cur.keys);
    cur.shown = shown;
    // The view is read once, and its top again only after it was moved (the browser may clamp it).
    const height = box.clientHeight;
    let top = box.scrollTop;
    let target: number | null = null;
    if (anchor === 'end') target = box.scrollHeight - height;
    else if (anchor !== null) {
      const index = indexNear(cur.keys, anchor.key, anchor.near);
      if (index >= 0) target = (shown.tops[index] as number) - anchor.below;
    }
    if (target !== null && Math.abs(top - target) > 0.5) {
      box.scrollTop = target;
      top = box.scrollTop;
    }
    if (!covered(box, shown, { offset: top, height }) && cur.passes < MAX_PASSES) {
      cur.passes++;
      // From the observer's callback the drawing must still come before the paint.
      if (observed) flushSync(redraw);
      else redraw();
    } else {
      cur.passes = 0;
    }
  };

  /** Where the view's top goes to keep the anchor in place in `layout`; null when it is gone. */
  const placeOf = (anchor: Anchor, layout: Layout, height: number): number | null => {
    const n = layout.keys.length;
    if (anchor === 'end') return Math.max(0, (layout.tops[n] as number) - height);
    const index = indexNear(state.current.keys, anchor.key, anchor.near);
    return index < 0 ? null : (layout.tops[index] as number) - anchor.below;
  };

  /** Whether the drawn rows reach past both edges of the view (or the list's ends). */
  const covered = (
    box: HTMLElement,
    shown: Layout,
    view = { offset: box.scrollTop, height: box.clientHeight },
  ): boolean => {
    const { start: from, end: to } = state.current;
    const n = shown.keys.length;
    const { offset: top, height } = view;
    if (from > 0 && (shown.tops[from] as number) > top - MARGIN) return false;
    if (to < n && (shown.tops[to] as number) < top + height + MARGIN) return false;
    return true;
  };

  // The observer's callback outlives a render: it calls this render's helpers.
  const latest = useRef({ anchorAt, measure, settle });
  useLayoutEffect(() => {
    latest.current = { anchorAt, measure, settle };
    const cur = state.current;
    const anchor = cur.anchor ?? (cur.shown === null && startAtEnd && count > 0 ? ('end' as const) : null);
    cur.anchor = null;
    // Rows drawn for the first time are measured by the observer once this frame is laid out
    // (measuring them here would lay the page out a second time); it puts the anchor in place.
    if (typeof ResizeObserver !== 'undefined') {
      const hs = sizes.current;
      for (let i = cur.start; i < cur.end; i++) {
        if (hs[i] !== hs[i]) {
          cur.pending = anchor;
          return;
        }
      }
      // Every drawn row is known: the page lays out as counted, and the anchor needs no reading.
      cur.shown = layoutOf(cur.keys);
      if (anchor !== null && seen !== null) {
        const target = placeOf(anchor, cur.shown, seen.height);
        if (target !== null && Math.abs(target - seen.offset) > 0.5) settle(anchor);
      }
      return;
    }
    settle(anchor);
  });

  const scrolled = useRef(onScrolled);
  scrolled.current = onScrolled;

  // Scrolling draws the rows coming into view within the same frame.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    const onScroll = () => {
      const cur = state.current;
      const view = { offset: box.scrollTop, height: box.clientHeight };
      scrolled.current?.(box.scrollHeight - view.offset - view.height);
      if (cur.shown && !covered(box, cur.shown, view) && cur.scrolled === null) {
        cur.scrolled = view;
        // After the other scroll listeners, which then read a page that is still laid out.
        queueMicrotask(() => {
          if (state.current.scrolled !== null) flushSync(redraw);
        });
      }
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, []);

  // A drawn row that changes its height later (a picture, a new width) keeps the view in place too.
  const resizes = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const box = inner.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    resizes.current ??= new ResizeObserver((entries) => {
      const el = scroller.current;
      if (!el) return;
      const { anchorAt: anchorOf, measure: read, settle: place } = latest.current;
      const cur = state.current;
      const pending = cur.pending;
      cur.pending = undefined;
      const anchor =
        pending !== undefined
          ? pending
          : anchorOf({ offset: el.scrollTop, height: el.clientHeight }, cur.shown);
      // The observer's sizes are those of the layout just done: no row needs reading again.
      let reported: Map<Element, number> | undefined = new Map();
      for (const entry of entries) {
        const size = entry.borderBoxSize?.[0];
        if (size === undefined) {
          reported = undefined;
          break;
        }
        reported.set(entry.target, size.blockSize);
      }
      if (read(reported) || pending !== undefined) place(anchor, true, true);
    });
    const observer = resizes.current;
    const now = new Set(box.children);
    for (const row of observed.current) if (!now.has(row)) observer.unobserve(row);
    for (const row of now) if (!observed.current.has(row)) observer.observe(row);
    observed.current = now;
  });
  useEffect(
    () => () => {
      resizes.current?.disconnect();
      resizes.current = null;
      observed.current = new Set();
    },
    [],
  );

  useImperativeHandle(
    handle,
    () => ({
      get scrollElement() {
        return scroller.current;
      },
    }),
    [],
  );

  // The side padding is the rows' box's: a row carries only its vertical spacing, most rows the gap alone.
  const styles = useRef(new Map<string, CSSProperties>());
  const rowStyle = (index: number): CSSProperties => {
    const top = index === 0 ? padding.top : 0;
    const bottom = index === count - 1 ? padding.bottom : gap;
    const key = `${top} ${bottom}`;
    let style = styles.current.get(key);
    if (style === undefined) {
      style = top === 0 ? { paddingBottom: bottom } : { paddingTop: top, paddingBottom: bottom };
      styles.current.set(key, style);
    }
    return style;
  };

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i] as T;
    rows.push(<Fragment key={s.keys[i]}>{renderItem(item, i, rowStyle(i))}</Fragment>);
  }
  const before = layout.tops[start] as number;
  const after = (layout.tops[count] as number) - (layout.tops[end] as number);
  return (
    <div className="wl-host">
      <div ref={scroller} className={`wl-scroll${className ? ` ${className}` : ''}`} data-testid={testId}>
        <div
          ref={inner}
          style={{
            paddingTop: before,
            paddingBottom: after,
            paddingLeft: padding.side,
            paddingRight: padding.side,
          }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}
