import {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import { PullToRefresh } from './PullToRefresh';
import './lists.css';

/** How close to the end counts as near: pixels, or heights of the visible area. */
export type EndDistance = number | { readonly viewports: number };

export type NearEndReason = 'scroll' | 'fill';

/** Pixels left below the visible area of a scrolling element. */
export function distanceToEnd(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): number {
  return Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight);
}

export function endThreshold(distance: EndDistance, viewport: number): number {
  return typeof distance === 'number' ? distance : distance.viewports * viewport;
}

export interface WindowedListHandle {
  /** Brings the item at this index into view (the header and footer do not count). */
  scrollToIndex(
    index: number,
    options?: { align?: 'start' | 'center' | 'end' | 'nearest'; smooth?: boolean },
  ): void;
  scrollToTop(): void;
  readonly scrollElement: HTMLDivElement | null;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id); the index only for items that have none. */
  getKey: (item: T, index: number) => Key;
  /** With `ownRowFrames`, `rowStyle` is the row's spacing, for the element it returns. */
  renderItem: (item: T, index: number, rowStyle?: CSSProperties) => ReactNode;
  /** 1 for a list (the default); more for a grid of equal columns. */
  columns?: number;
  /** Space between rows, and between the columns of a grid (12 by default). */
  gap?: number;
  /** Space around the rows inside the scrolling area. */
  padding?: { top?: number; side?: number; bottom?: number };
  /** Scrolls with the rows, above the first one. */
  header?: ReactNode;
  /** Scrolls with the rows, below the last one (a spinner, "all shown", a retry). */
  footer?: ReactNode;
  /** Called on scrolling closer to the end than `endDistance`. */
  onNearEnd?: (reason: NearEndReason) => void;
  /** 600 px by default. */
  endDistance?: EndDistance;
  /** Also check after the rows changed (and `fillKey` with them) whether the end is near: short lists keep loading. */
  fillCheck?: boolean;
  fillKey?: unknown;
  /** Enables pull-to-refresh; the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown> | void;
  /** Rows are being put before the first one (older messages): keep what is shown in place. */
  keepPositionOnPrepend?: boolean;
  /** Estimated row height for rows not yet measured. */
  rowSizeHint?: number;
  /**
   * An item's height when it is known before drawing (without the gap and padding); others are
   * measured once drawn. The list then draws known rows at their place at once, without first
   * drawing them hidden to measure them. Rows put in front (`keepPositionOnPrepend`) draw the list
   * afresh with every height known, the first row in view that moved kept where it was on screen.
   * Lists of one column only.
   */
  knownSize?: (item: T, index: number) => number | undefined;
  /**
   * `renderItem` returns one element that is the row itself and puts `rowStyle` (the list's padding
   * and gap around the row) on it: the list draws no element of its own around the row. Lists of
   * one column only; the header and footer keep theirs.
   */
  ownRowFrames?: boolean;
  handle?: Ref<WindowedListHandle>;
  className?: string;
  testId?: string;
}

type Row = { kind: 'header' } | { kind: 'items'; start: number } | { kind: 'footer' };

/**
 * A long list or grid that renders only the rows near the visible area (virtua), in its own
 * scrolling area; tells when the end comes near and, with `onRefresh`, refreshes on a pull.
 */
export function WindowedList<T>({
  items,
  getKey,
  renderItem,
  columns = 1,
  gap = 12,
  padding,
  header,
  footer,
  onNearEnd,
  endDistance = 600,
  fillCheck = false,
  fillKey,
  onRefresh,
  keepPositionOnPrepend = false,
  rowSizeHint,
  knownSize,
  ownRowFrames = false,
  handle,
  className,
  testId = 'windowed-list',
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  const perRow = Math.max(1, Math.trunc(columns));
  const hasHeader = header !== undefined && header !== null;
  const hasFooter = footer !== undefined && footer !== null && footer !== false;

  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [];
    if (hasHeader) out.push({ kind: 'header' });
    for (let start = 0; start < items.length; start += perRow) out.push({ kind: 'items', start });
    if (hasFooter) out.push({ kind: 'footer' });
    return out;
  }, [items.length, perRow, hasHeader, hasFooter]);

  const latest = useRef({ onNearEnd, endDistance });
  useEffect(() => {
    latest.current = { onNearEnd, endDistance };
  });
  const checkEnd = useCallback((reason: NearEndReason) => {
    const el = scroller.current;
    const { onNearEnd: notify, endDistance: distance } = latest.current;
    if (!el || !notify) return;
    if (distanceToEnd(el) < endThreshold(distance, el.clientHeight)) notify(reason);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScroll = () => checkEnd('scroll');
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [checkEnd]);

  // After the rows changed, a list that does not reach far enough asks for more. New rows are
  // measured after the next frame's layout, so the check waits one frame more.
  useEffect(() => {
    if (!fillCheck) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => checkEnd('fill'));
    });
    return () => cancelAnimationFrame(frame);
  }, [fillCheck, fillKey, items, checkEnd]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex(index, options) {
        const row = Math.floor(Math.max(0, index) / perRow) + (hasHeader ? 1 : 0);
        virtualizer.current?.scrollToIndex(row, options);
      },
      scrollToTop() {
        virtualizer.current?.scrollTo(0);
      },
      get scrollElement() {
        return scroller.current;
      },
    }),
    [perRow, hasHeader],
  );

  const side = padding?.side ?? 0;
  const top = padding?.top ?? 0;
  const bottom = padding?.bottom ?? 0;
  const rowPadding = (list: readonly Row[], index: number) => ({
    top: index === 0 ? top : 0,
    bottom: index === list.length - 1 ? bottom : list[index + 1]?.kind === 'items' ? gap : 0,
  });
  // One style object per padding: a row handed the same style as before can skip drawing.
  const frames = useMemo(() => new Map<string, CSSProperties>(), []);
  const rowStyle = (index: number): CSSProperties => {
    const pad = rowPadding(rows, index);
    const key = `${side} ${pad.top} ${pad.bottom}`;
    let style = frames.get(key);
    if (style === undefined) {
      style = { paddingLeft: side, paddingRight: side, paddingTop: pad.top, paddingBottom: pad.bottom };
      frames.set(key, style);
    }
    return style;
  };

  // Known heights go to virtua as the size cache it reads when it mounts; rows put in front mount
  // it again (a new key) with a fresh cache, and the layout effect below puts the first row in view
  // that moved back where it was on screen.
  const sized = knownSize !== undefined && perRow === 1;
  const rowKeyOf = (row: Row): Key =>
    row.kind === 'items' ? getKey(items[row.start] as T, row.start) : `~${row.kind}`;
  const mount = useRef<{
    generation: number;
    cache: CacheSnapshot | undefined;
    items: readonly T[];
    keys: Key[];
    rows: readonly Row[];
    /** The row to keep in place when the list was mounted again, and its top below the view's. */
    anchor: { index: number; below: number } | null;
  } | null>(null);
  const sizeCache = (carried: ReadonlyMap<Key, number>): CacheSnapshot => {
    const sizes = rows.map((row, index) => {
      const known = row.kind === 'items' ? knownSize?.(items[row.start] as T, row.start) : undefined;
      const content = known ?? carried.get(rowKeyOf(row));
      if (content === undefined) return -1;
      const pad = rowPadding(rows, index);
      return content + pad.top + pad.bottom;
    });
    return [sizes, rowSizeHint];
  };
  if (sized) {
    const last = mount.current;
    const keys = last?.items === items ? last.keys : rows.map(rowKeyOf);
    if (last === null) {
      mount.current = { generation: 0, cache: sizeCache(new Map()), items, keys, rows, anchor: null };
    } else if (last.items !== items && keepPositionOnPrepend && virtualizer.current && scroller.current) {
      // What the old list measured stays known.
      const old = virtualizer.current;
      const [oldSizes] = old.cache;
      const carried = new Map<Key, number>();
      last.rows.forEach((_, index) => {
        const size = oldSizes[index] ?? -1;
        if (size < 0) return;
        const pad = rowPadding(last.rows, index);
        carried.set(last.keys[index] as Key, size - pad.top - pad.bottom);
      });
      const at = new Map(keys.map((key, index) => [key, index]));
      const offset = scroller.current.scrollTop;
      let anchor: { index: number; below: number } | null = null;
      const lastInView = old.findItemIndex(offset + scroller.current.clientHeight);
      for (let i = old.findItemIndex(offset); i <= lastInView && anchor === null; i++) {
        const index = at.get(last.keys[i] as Key);
        if (index !== undefined && index !== i) anchor = { index, below: old.getItemOffset(i) - offset };
      }
      mount.current = {
        generation: last.generation + 1,
        cache: sizeCache(carried),
        items,
        keys,
        rows,
        anchor,
      };
    } else {
      mount.current = { ...last, items, keys, rows };
    }
  }
  const generation = mount.current?.generation ?? 0;
  useLayoutEffect(() => {
    const state = mount.current;
    const el = scroller.current;
    if (!state?.anchor || !state.cache) return;
    const { index, below } = state.anchor;
    state.anchor = null;
    const [sizes, hint] = state.cache;
    let offset = 0;
    for (let i = 0; i < index; i++) {
      const size = sizes[i] ?? -1;
      offset += size < 0 ? (hint ?? 40) : size;
    }
    if (el) el.scrollTop = offset - below;
  }, [generation]);

  // Virtua draws its rows again on every scroll step; handing it the same element for a row lets a
  // row that did not move skip drawing. The elements hold for this render's items and props.
  const drawn = new Map<number, ReactElement>();
  const renderRow = (row: Row, index: number): ReactElement => {
    let element = drawn.get(index);
    if (element === undefined) drawn.set(index, (element = drawRow(row, index)));
    return element;
  };

  const drawRow = (row: Row, index: number): ReactElement => {
    if (row.kind === 'header') {
      return (
        <div key="~header" className="wl-row" style={rowStyle(index)}>
          {header}
        </div>
      );
    }
    if (row.kind === 'footer') {
      return (
        <div key="~footer" className="wl-row" style={rowStyle(index)}>
          {footer}
        </div>
      );
    }
    if (perRow === 1) {
      const item = items[row.start] as T;
      if (ownRowFrames) {
        return (
          <Fragment key={getKey(item, row.start)}>{renderItem(item, row.start, rowStyle(index))}</Fragment>
        );
      }
      return (
        <div key={getKey(item, row.start)} className="wl-row" style={rowStyle(index)}>
          {renderItem(item, row.start)}
        </div>
      );
    }
    const cells = items.slice(row.start, row.start + perRow);
    return (
      <div key={`row:${String(getKey(cells[0] as T, row.start))}`} className="wl-row" style={rowStyle(index)}>
        <div
          className="wl-grid-row"
          style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, columnGap: gap }}
        >
          {cells.map((item, i) => (
            <div key={getKey(item, row.start + i)} className="wl-cell">
              {renderItem(item, row.start + i)}
            </div>
          ))}
        </div>
      </div>
    );
  };

  const list = (
    <div ref={scroller} className={`wl-scroll${className ? ` ${className}` : ''}`} data-testid={testId}>
      <Virtualizer
        key={generation}
        ref={virtualizer}
        data={rows}
        scrollRef={scroller}
        shift={keepPositionOnPrepend && !sized}
        itemSize={rowSizeHint}
        cache={mount.current?.cache}
        onResize={fillCheck ? () => checkEnd('fill') : undefined}
      >
        {renderRow}
      </Virtualizer>
    </div>
  );

  if (!onRefresh) return <div className="wl-host">{list}</div>;
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={scroller}
      className="wl-host"
      testId={`${testId}-refresh`}
    >
      {list}
    </PullToRefresh>
  );
}
