// The chat's message list: one windowed list, oldest at the top, that keeps the reader's place when
// older messages come in front and jumps to the end when asked.
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ChatMessage } from '../../../api/records/message';
import type { StickerCatalog } from '../../../api/records/sticker';
import { useT } from '../../../l10n/useT';
import type { OutboxMessage } from '../../../services/outbox';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { PlaceGlyph } from '../../../widgets/icons';
import { AnchoredList, type AnchoredListHandle } from '../../../widgets/lists';
import { ActionIconButton } from '../../../widgets/status';
import type { ChatModel, ChatScreenState } from '../chatModel';
import {
  ListPanel,
  PendingMessageBubble,
  ScamNotice,
  StickerBubble,
  SystemPill,
  TextBubble,
  useLongPressWithin,
} from './Bubbles';
import { ArrowDownGlyph } from './chatIcons';
import { jumpToEnd } from './jumpToEnd';
import { isInviteComment } from './messageList';
import { ProposalCard } from './ProposalCard';
import '../texts';

type Row =
  | { kind: 'failed' }
  | { kind: 'pair' }
  | { kind: 'older' }
  | { kind: 'week' }
  | { kind: 'message'; message: ChatMessage; index: number }
  | { kind: 'pending'; item: OutboxMessage }
  | { kind: 'hint' };

// One key text per message however often the list is built again: the list compares and looks
// keys up on every change of its rows.
const messageKeys = new WeakMap<ChatMessage, string>();

const rowKey = (row: Row, index: number): string => {
  switch (row.kind) {
    case 'message': {
      const { message } = row;
      if (message.id === null) return `msg#${index}`;
      let key = messageKeys.get(message);
      if (key === undefined) messageKeys.set(message, (key = `msg_${message.id}`));
      return key;
    }
    case 'pending':
      return `pending_${row.item.client_uuid}`;
    default:
      return row.kind;
  }
};

/** How far from the end the jump button shows. */
const JUMP_DISTANCE = 600;

/** The picture of a sticker message: its own, else the catalogue's for its key. */
export function stickerUrl(message: ChatMessage, catalogue: StickerCatalog | null): string | null {
  if (message.stickerUrl !== null) return message.stickerUrl;
  if (message.body === null || !catalogue) return null;
  return catalogue.stickerByKey(message.body)?.url ?? null;
}

/** The message with an id, looked for from the newest. */
function findMessage(messages: readonly ChatMessage[], id: string): ChatMessage | null {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i]!.id === id) return messages[i]!;
  return null;
}

type RowsSource = Pick<
  ChatScreenState,
  'chat' | 'messages' | 'pending' | 'hasOlder' | 'messagesFailed' | 'messagesLoaded'
>;

/** What the list shows, in order. */
export function listRows(state: RowsSource): Row[] {
  const rows: Row[] = [];
  const { chat, messages } = state;
  if (messages.length === 0) {
    if (state.messagesFailed) rows.push({ kind: 'failed' });
    else if (state.messagesLoaded) rows.push({ kind: 'pair' });
  }
  if (state.hasOlder) rows.push({ kind: 'older' });
  if (chat?.showWeekReminder) rows.push({ kind: 'week' });
  messages.forEach((message, index) => rows.push({ kind: 'message', message, index }));
  for (const item of state.pending) rows.push({ kind: 'pending', item });
  if (chat && chat.meetingHint && !chat.hasMeeting && !chat.unavailable) rows.push({ kind: 'hint' });
  return rows;
}

export interface MessageListProps {
  model: ChatModel;
  state: ChatScreenState;
  catalogue: StickerCatalog | null;
}

/** The list's host. */
export function MessageList(props: MessageListProps) {
  const host = useRef<HTMLDivElement>(null);
  return (
    <div className="chat-list" ref={host}>
      {/* The list opens at its end: the first messages arriving after it was drawn empty (an
          overtaken first answer) draw it afresh. */}
      <Conversation key={props.state.messages.length > 0 ? 'messages' : 'none'} {...props} host={host} />
    </div>
  );
}

interface ConversationProps extends MessageListProps {
  host: RefObject<HTMLDivElement | null>;
}

function Conversation({ model, state, catalogue, host }: ConversationProps) {
  const t = useT();
  const handle = useRef<AnchoredListHandle>(null);
  // Built again only when what it reads changed, not for every change of the screen (a busy flag).
  const { chat, messages, pending, hasOlder, messagesFailed, messagesLoaded } = state;
  const rows = useMemo(
    () => listRows({ chat, messages, pending, hasOlder, messagesFailed, messagesLoaded }),
    [chat, messages, pending, hasOlder, messagesFailed, messagesLoaded],
  );
  const [farFromEnd, setFarFromEnd] = useState(false);

  // A long press on a partner's bubble reports that message (its id is the bubble's mark).
  useLongPressWithin(host, (id) => {
    const message = findMessage(state.messages, id);
    if (message) void model.reportMessage(message);
  });

  // Each request jumps to the end after the next frame, again while late content (pictures) grows,
  // until the reader scrolls by hand. The host is marked while the jumps run.
  useEffect(() => {
    const el = handle.current?.scrollElement;
    const marked = host.current;
    if (state.scrollRequest === 0 || !el || !marked) return undefined;
    marked.dataset.jumping = 'true';
    return jumpToEnd(el, () => delete marked.dataset.jumping);
  }, [state.scrollRequest, host]);

  // No row has a wrapper of its own: a message's row takes the list's spacing itself, a panel sits
  // in a plain box that does.
  const renderRow = (row: Row, _index: number, style: CSSProperties): ReactNode => {
    switch (row.kind) {
      case 'message':
        return (
          <MessageItem
            message={row.message}
            inviteComment={isInviteComment(state.messages, row.index)}
            scamNotice={state.scamNoticeAt.has(row.index)}
            model={model}
            catalogue={catalogue}
            card={row.message.type === 'meeting_proposal' ? state : null}
            style={style}
          />
        );
      case 'pending':
        return (
          <PendingMessageBubble
            item={row.item}
            stickerUrl={
              row.item.sticker === null ? null : (catalogue?.stickerByKey(row.item.sticker)?.url ?? null)
            }
            onRetry={() => model.retryPending(row.item)}
            onDelete={() => model.removePending(row.item)}
            style={style}
          />
        );
      default:
        return <div style={style}>{drawPanelRow(row)}</div>;
    }
  };
  const drawPanelRow = (row: Exclude<Row, { kind: 'message' | 'pending' }>): ReactNode => {
    switch (row.kind) {
      case 'failed':
        return <ActionIconButton onRetry={() => void model.loadMessages()} />;
      case 'pair':
        return <PairCard interests={state.chat?.commonInterests ?? []} />;
      case 'older':
        return <OlderButton model={model} />;
      case 'week':
        return (
          <ListPanel className="chat-week">
            <h3 className="t-medium-title chat-panel-title">{t.translate('week_over_title')}</h3>
            <p className="t-medium-body chat-panel-text">{t.translate('week_over_text')}</p>
            <div className="chat-week-actions">
              <PrimaryButton
                label={t.translate('pick_place')}
                onPress={() => void model.proposeMeeting(false)}
              />
              <button type="button" className="chat-week-hide" onClick={() => void model.dismissReminder()}>
                {t.translate('hide')}
              </button>
            </div>
          </ListPanel>
        );
      case 'hint':
        return (
          <ListPanel className="chat-hint">
            <PlaceGlyph size={22} className="chat-hint-icon" />
            <span className="t-medium-body">{t.translate('meeting_hint')}</span>
          </ListPanel>
        );
    }
  };

  // Rows not drawn yet count as a two-line bubble, which most rows are exactly. Older messages put
  // in front, and rows drawn at last, keep the rows in view in place.
  return (
    <>
      <AnchoredList
        items={rows}
        getKey={rowKey}
        renderItem={renderRow}
        gap={6}
        padding={{ top: 12, side: 12, bottom: 12 }}
        rowSizeHint={73}
        startAtEnd
        onScrolled={(distance) => setFarFromEnd(distance > JUMP_DISTANCE)}
        handle={handle}
        testId="chat-list"
      />
      {farFromEnd && (
        <button
          type="button"
          className="chat-round chat-jump"
          aria-label={t.translate('messages')}
          data-testid="chat-jump"
          onClick={() => model.scrollToEnd()}
        >
          <ArrowDownGlyph size={22} />
        </button>
      )}
    </>
  );
}

/** The button for the page before the loaded messages: it alone follows its busy flag. */
const OlderButton = memo(function OlderButton({ model }: { model: ChatModel }) {
  const t = useT();
  const busy = useSyncExternalStore(model.subscribe, () => model.state.loadingOlder);
  return (
    <div className="chat-older">
      <button
        type="button"
        className="chat-older-button"
        disabled={busy}
        data-testid="older_messages"
        onClick={() => void model.loadOlderMessages()}
      >
        {t.translate('older_messages')}
      </button>
    </div>
  );
});

function PairCard({ interests }: { interests: readonly string[] }) {
  const t = useT();
  return (
    <ListPanel className="chat-pair">
      <h3 className="t-medium-title chat-panel-title" data-testid="pair-card">
        {t.translate('pair_since_today')}
      </h3>
      {interests.length > 0 && (
        <p className="t-medium-body chat-panel-text">
          {t.translateWith('common_interests', { n: interests.length, list: interests.join(', ') })}
        </p>
      )}
    </ListPanel>
  );
}

interface MessageItemProps {
  message: ChatMessage;
  inviteComment: boolean;
  scamNotice: boolean;
  model: ChatModel;
  catalogue: StickerCatalog | null;
  /** What a proposal card reads of the screen; null for every other message, which then redraws only when it changes. */
  card: ChatScreenState | null;
  /** The row's spacing in the list. */
  style?: CSSProperties;
}

/** One message and its scam notice; redrawn only when what it shows changed. */
export const MessageItem = memo(function MessageItem({
  message,
  inviteComment,
  scamNotice,
  model,
  catalogue,
  card,
  style,
}: MessageItemProps) {
  const testId = message.id === null ? undefined : `msg_${message.id}`;
  let bubble: ReactNode;
  if (message.type === 'system') bubble = <SystemPill body={message.body} />;
  else if (message.type === 'sticker' && !message.isHidden) {
    bubble = <StickerBubble message={message} url={stickerUrl(message, catalogue)} />;
  } else if (message.type === 'meeting_proposal' && card) {
    bubble = <ProposalCard message={message} model={model} state={card} />;
  } else {
    // A text row is its own line: no wrapper.
    return (
      <TextBubble message={message} inviteComment={inviteComment} testId={testId} style={style}>
        {scamNotice && (
          <ScamNotice messageId={message.id} onReport={() => void model.reportMessage(message, 'fraud')} />
        )}
      </TextBubble>
    );
  }
  return (
    <div className="chat-item" data-testid={testId} style={style}>
      {bubble}
      {scamNotice && (
        <ScamNotice messageId={message.id} onReport={() => void model.reportMessage(message, 'fraud')} />
      )}
    </div>
  );
});
