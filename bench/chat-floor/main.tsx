// The chat bench's floor: the app's own bubbles and styles, in a scroller of the chat list's size,
// without the app around them. "static" puts every row in the page at once (scrolling then only
// paints); "window" draws only the rows near the visible area, like a windowed list that knows
// every row's height before drawing it (no measuring pass, no corrections): the least a windowed
// list of these rows can do per wheel step. "flat" is "window" with each text row's list wrapper
// and line made one element (row, bubble, time).
import { useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Virtualizer, type CacheSnapshot } from 'virtua';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readMessagePage, type ChatMessage } from '../../src/api/records/message';
import { StickerBubble, SystemPill, TextBubble } from '../../src/screens/chats/chat/Bubbles';
import { messageClock } from '../../src/screens/chats/chat/messageTimes';
import { buildAppTheme } from '../../src/theme/theme';
import '../../src/theme/base.css';
import '../../src/widgets/page.css';
import '../../src/widgets/lists/lists.css';
import '../../src/screens/chats/chat.css';

declare global {
  interface Window {
    showChat(
      messages: unknown,
      mode: 'static' | 'window' | 'flat' | 'virtua' | 'virtuaflat',
      listHeight: number,
    ): Promise<void>;
  }
}

const theme = buildAppTheme('light', 0);
for (const [name, value] of Object.entries(theme.vars))
  document.documentElement.style.setProperty(name, value);
document.documentElement.dataset.brightness = theme.brightness;

const GAP = 6;
const PAD = 12;
const BUFFER = 200;

// The app's rows: a text row is its own line, the others sit in a "chat-item".
interface RowProps {
  message: ChatMessage;
  last: boolean;
  /** The list's top padding, on its first row (as the app's windowed list puts it). */
  first?: boolean;
}
function Row({ message, last, first = false }: RowProps) {
  const testId = `msg_${message.id ?? ''}`;
  let bubble;
  if (message.type === 'system') bubble = <SystemPill body={message.body} />;
  else if (message.type === 'sticker') bubble = <StickerBubble message={message} url={null} />;
  return (
    <div
      className="wl-row"
      style={{
        paddingLeft: PAD,
        paddingRight: PAD,
        paddingTop: first ? PAD : 0,
        paddingBottom: last ? PAD : GAP,
      }}
    >
      {bubble ? (
        <div className="chat-item" data-testid={testId}>
          {bubble}
        </div>
      ) : (
        <TextBubble message={message} inviteComment={false} testId={testId} />
      )}
    </div>
  );
}

// The text row in three elements: the row is the line, the bubble holds the text and the time.
const flatBody = {
  fontSize: '0.9375rem',
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;
function FlatRow({ message, last, first = false }: RowProps) {
  if (message.type !== 'text') return <Row message={message} last={last} first={first} />;
  return (
    <div
      className={`chat-line ${message.isMine ? 'is-mine' : 'is-theirs'}`}
      style={{
        paddingLeft: PAD,
        paddingRight: PAD,
        paddingTop: first ? PAD : 0,
        paddingBottom: last ? PAD : GAP,
        boxSizing: 'border-box',
      }}
    >
      <div className="chat-bubble" style={flatBody}>
        {message.body}
        <span className="chat-bubble-time" style={{ lineHeight: 'normal' }}>
          {messageClock(message)}
        </span>
      </div>
    </div>
  );
}

function StaticList({
  messages,
  onDrawn,
}: {
  messages: ChatMessage[];
  onDrawn: (heights: number[]) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const rows = [...(host.current?.children ?? [])] as HTMLElement[];
    onDrawn(rows.map((r) => r.getBoundingClientRect().height));
  }, [onDrawn]);
  return (
    <div ref={host} style={{ paddingTop: PAD }}>
      {messages.map((m, i) => (
        <Row key={m.id} message={m} last={i === messages.length - 1} />
      ))}
    </div>
  );
}

/** A windowed list's rows, their heights measured up front, in their scroller. */
interface ListProps {
  messages: ChatMessage[];
  heights: number[];
  scroller: HTMLDivElement;
  flat: boolean;
}

function WindowList({ messages, heights, scroller, flat }: ListProps) {
  const Draw = flat ? FlatRow : Row;
  const tops = useRef<number[]>([]);
  if (tops.current.length !== heights.length + 1) {
    let at = PAD;
    tops.current = [at];
    for (const h of heights) tops.current.push((at += h));
  }
  const range = () => {
    const from = scroller.scrollTop - BUFFER;
    const to = scroller.scrollTop + scroller.clientHeight + BUFFER;
    const t = tops.current;
    let first = 0;
    while (first < heights.length - 1 && t[first + 1]! <= from) first++;
    let last = first;
    while (last < heights.length - 1 && t[last]! < to) last++;
    return [first, last] as const;
  };
  const [[first, last], setRange] = useState(range);
  useLayoutEffect(() => {
    const onScroll = () => flushSync(() => setRange(range));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  });
  const rows = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={messages[i]!.id}
        style={{
          position: 'absolute',
          top: tops.current[i],
          left: 0,
          width: '100%',
          contain: 'layout style',
        }}
      >
        <Draw message={messages[i]!} last={i === messages.length - 1} />
      </div>,
    );
  }
  return (
    <div style={{ position: 'relative', height: tops.current.at(-1)! + PAD, contain: 'size style' }}>
      {rows}
    </div>
  );
}

// Virtua itself, as the app's windowed list runs it for the chat: every height handed over in its
// mount-time size cache, the top padding on the first row, the rows drawn once per list render.
function VirtuaList({ messages, heights, scroller, flat }: ListProps) {
  const Draw = flat ? FlatRow : Row;
  const cache = useMemo<CacheSnapshot>(() => [heights.map((h, i) => (i === 0 ? h + PAD : h)), 79], [heights]);
  const scrollRef = useMemo(() => ({ current: scroller }), [scroller]);
  const drawn = useMemo(() => new Map<number, ReactElement>(), []);
  const draw = (message: ChatMessage, i: number): ReactElement => {
    let element = drawn.get(i);
    if (element === undefined) {
      element = <Draw key={message.id} message={message} first={i === 0} last={i === messages.length - 1} />;
      drawn.set(i, element);
    }
    return element;
  };
  return (
    <Virtualizer data={messages} scrollRef={scrollRef} itemSize={79} cache={cache}>
      {draw}
    </Virtualizer>
  );
}

function Screen({
  messages,
  mode,
  listHeight,
  done,
}: {
  messages: ChatMessage[];
  mode: string;
  listHeight: number;
  done: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<number[] | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || (mode !== 'static' && heights === null)) return;
    el.scrollTop = el.scrollHeight;
    done();
  }, [heights, mode, done]);
  return (
    <main className="page page-column chat-screen" style={{ height: '100vh' }}>
      <div style={{ flex: 'none', height: `calc(100vh - ${listHeight}px)` }} />
      <div className="chat-list">
        <div className="wl-host">
          <div ref={scroller} className="wl-scroll" data-testid="chat-list">
            {mode === 'static' || heights === null ? (
              <StaticList messages={messages} onDrawn={mode === 'static' ? () => {} : setHeights} />
            ) : mode === 'virtua' || mode === 'virtuaflat' ? (
              <VirtuaList
                messages={messages}
                heights={heights}
                scroller={scroller.current!}
                flat={mode === 'virtuaflat'}
              />
            ) : (
              <WindowList
                messages={messages}
                heights={heights}
                scroller={scroller.current!}
                flat={mode === 'flat'}
              />
            )}
          </div>
        </div>
      </div>
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);
window.showChat = (value, mode, listHeight) =>
  new Promise((done) => {
    root.render(<Screen messages={readMessagePage(value)} mode={mode} listHeight={listHeight} done={done} />);
  });
