import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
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
  renderItem: (item: T, index: number) => ReactNode;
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
        ref={virtualizer}
        data={rows}
        scrollRef={scroller}
        shift={keepPositionOnPrepend}
        itemSize={rowSizeHint}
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
