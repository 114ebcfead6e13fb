// The meetings tab's lists on the shared windowed list: cards 12 apart, the next page two screens
// before the end, the fill check, pull to refresh, and the scroll element handed to the highlight search.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { WindowedList } from '../../../widgets/lists';
import '../texts';

export interface MeetingsListProps<R> {
  testId: string;
  rows: readonly R[];
  getKey: (row: R, index: number) => string;
  renderRow: (row: R) => ReactNode;
  header?: ReactNode;
  footer: ReactNode;
  /** How tall a row is guessed before it is measured. */
  rowSizeHint?: number;
  fillKey: unknown;
  onNearEnd: (fill: boolean) => void;
  onRefresh: () => Promise<unknown>;
  scrollRef: (el: HTMLElement | null) => void;
}

export function MeetingsList<R>({
  testId,
  rows,
  getKey,
  renderRow,
  header,
  footer,
  rowSizeHint = 420,
  fillKey,
  onNearEnd,
  onRefresh,
  scrollRef,
}: MeetingsListProps<R>) {
  const handle = useRef<{ scrollElement: HTMLDivElement | null } | null>(null);
  useLayoutEffect(() => {
    scrollRef(handle.current?.scrollElement ?? null);
    return () => scrollRef(null);
  }, [scrollRef]);
  return (
    <WindowedList
      items={rows}
      getKey={(row, index) => getKey(row, index)}
      renderItem={(row) => renderRow(row)}
      header={header}
      gap={12}
      padding={{ top: 4, side: 20 }}
      rowSizeHint={rowSizeHint}
      footer={
        <>
          {footer}
          <div className="meet-list-bottom" />
        </>
      }
      onNearEnd={(reason) => onNearEnd(reason === 'fill')}
      endDistance={{ viewports: 2 }}
      fillCheck
      fillKey={fillKey}
      onRefresh={onRefresh}
      handle={handle as never}
      testId={testId}
    />
  );
}
