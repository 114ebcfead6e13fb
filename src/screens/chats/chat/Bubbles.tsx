// The bubbles of a chat: system notices, texts, stickers, queued messages and the scam notice.
// Message bodies are plain text: nothing in them is opened or turned into a link.
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { httpUrlOrNull } from '../../../api/records/read';
import type { ChatMessage } from '../../../api/records/message';
import { useT } from '../../../l10n/useT';
import type { OutboxMessage } from '../../../services/outbox';
import { DeleteOutlineGlyph, RefreshGlyph } from '../../../widgets/icons';
import { NetworkPhoto } from '../../../widgets/photos/NetworkPhoto';
import { ChatBubbleOutlineGlyph, EmojiFaceGlyph, ShieldOutlineGlyph } from './chatIcons';
import { messageClock } from './messageTimes';
import '../texts';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/**
 * Long presses inside `host` on an element marked `data-press` (a held touch or pointer, or the
 * platform's context-menu gesture): `action` gets the mark's text. The listeners sit on the host,
 * so the rows coming into view while scrolling carry no handlers of their own.
 */
export function useLongPressWithin(
  host: RefObject<HTMLElement | null>,
  action: (mark: string) => void,
): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const box = host.current;
    if (!box) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start: { x: number; y: number } | null = null;
    let pressed: HTMLElement | null = null;
    let fired = false;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      start = null;
      pressed?.removeEventListener('pointerleave', cancel);
      pressed = null;
    };
    const markedAt = (target: EventTarget | null): HTMLElement | null => {
      const el = target instanceof Element ? target.closest<HTMLElement>('[data-press]') : null;
      return el && box.contains(el) ? el : null;
    };
    const fire = (el: HTMLElement) => {
      cancel();
      fired = true;
      latest.current(el.dataset.press ?? '');
    };
    const onDown = (e: PointerEvent) => {
      cancel();
      fired = false;
      const el = markedAt(e.target);
      if (!el) return;
      pressed = el;
      start = { x: e.clientX, y: e.clientY };
      el.addEventListener('pointerleave', cancel);
      timer = setTimeout(() => fire(el), LONG_PRESS_MS);
    };
    const onMove = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_TOLERANCE) cancel();
    };
    const onMenu = (e: MouseEvent) => {
      const el = markedAt(e.target);
      if (!el) return;
      e.preventDefault();
      // A held touch that already fired also raises the menu gesture: once is enough.
      if (fired) {
        fired = false;
        return;
      }
      fire(el);
      fired = false;
    };
    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove, { passive: true });
    box.addEventListener('pointerup', cancel);
    box.addEventListener('pointercancel', cancel);
    box.addEventListener('contextmenu', onMenu);
    return () => {
      cancel();
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', cancel);
      box.removeEventListener('pointercancel', cancel);
      box.removeEventListener('contextmenu', onMenu);
    };
  }, [host]);
}

/** The long-press mark of a partner's message (its id), for `useLongPressWithin`; none on mine. */
const pressMark = (message: ChatMessage): string | undefined =>
  message.isMine || message.id === null ? undefined : message.id;

export function SystemPill({ body }: { body: string | null }) {
  return (
    <div className="chat-system">
      <span className="chat-system-pill t-medium-label">{body ?? ''}</span>
    </div>
  );
}

export interface TextBubbleProps {
  message: ChatMessage;
  inviteComment: boolean;
  /** The row's test id (its message's). */
  testId?: string;
  /** The row's spacing in the list. */
  style?: CSSProperties;
  /** Shown under the bubble (the scam notice). */
  children?: ReactNode;
}

/**
 * A text message's row. Kept to three elements (the row, the bubble with the text, the time): a
 * long chat draws many of them while scrolling. `textRowElement` builds the same row to measure it.
 */
export function TextBubble({ message, inviteComment, testId, style, children }: TextBubbleProps) {
  return (
    <div
      className={`chat-line ${message.isMine ? 'is-mine' : 'is-theirs'}`}
      data-testid={testId}
      style={style}
    >
      {inviteComment && <InviteCommentLabel />}
      <div className="chat-bubble" data-testid="chat-bubble" data-press={pressMark(message)}>
        {message.body ?? ''}
        <span className="chat-bubble-time">{messageClock(message)}</span>
      </div>
      {children}
    </div>
  );
}

// Its own component: only the rare commented bubbles follow the language, not every row of a list.
function InviteCommentLabel() {
  const t = useT();
  return (
    <div className="chat-invite-comment">
      <ChatBubbleOutlineGlyph size={14} />
      <span>{t.translate('invite_comment')}</span>
    </div>
  );
}

/** The 140 × 140 sticker picture; the emoji face without a picture or when it fails to load. */
export function StickerImage({ url }: { url: string | null }) {
  const safe = httpUrlOrNull(url);
  const fallback = () => (
    <div className="chat-sticker-fallback">
      <EmojiFaceGlyph size={40} />
    </div>
  );
  return (
    <div className="chat-sticker-image" data-testid="sticker-image">
      {safe === null ? (
        fallback()
      ) : (
        <NetworkPhoto url={safe} width={140} height={140} fit="contain" placeholderBuilder={fallback} />
      )}
    </div>
  );
}

export interface StickerBubbleProps {
  message: ChatMessage;
  url: string | null;
}

export function StickerBubble({ message, url }: StickerBubbleProps) {
  return (
    <div
      className={`chat-line chat-sticker-line ${message.isMine ? 'is-mine' : 'is-theirs'}`}
      data-testid={`sticker_message_${message.id ?? ''}`}
      data-press={pressMark(message)}
    >
      <StickerImage url={url} />
      <span className="chat-sticker-time">{messageClock(message)}</span>
    </div>
  );
}

export interface PendingBubbleProps {
  item: OutboxMessage;
  /** The picture of a queued sticker, from the catalogue. */
  stickerUrl: string | null;
  onRetry: () => void;
  onDelete: () => void;
  /** The row's spacing in the list. */
  style?: CSSProperties;
}

export function PendingMessageBubble({ item, stickerUrl, onRetry, onDelete, style }: PendingBubbleProps) {
  const t = useT();
  const reason = item.reason ?? '';
  return (
    <div className="chat-line is-mine chat-pending" data-testid={`pending_${item.client_uuid}`} style={style}>
      {item.sticker !== null ? (
        <div className="chat-pending-sticker" data-testid={`sticker_pending_${item.client_uuid}`}>
          <StickerImage url={stickerUrl} />
        </div>
      ) : (
        <div className="chat-bubble">{item.body}</div>
      )}
      {item.failed ? (
        <>
          <span className="chat-pending-status is-failed" data-testid="pending-status">
            {reason !== '' ? `${t.translate('not_sent')} · ${reason}` : t.translate('not_sent')}
          </span>
          <div className="chat-pending-actions">
            <button type="button" className="chat-pending-action" onClick={onRetry}>
              <RefreshGlyph size={16} />
              {t.translate('retry')}
            </button>
            <button type="button" className="chat-pending-action is-muted" onClick={onDelete}>
              <DeleteOutlineGlyph size={16} />
              {t.translate('delete')}
            </button>
          </div>
        </>
      ) : (
        <span className="chat-pending-status" data-testid="pending-status">
          {t.translate('will_send_later')}
        </span>
      )}
    </div>
  );
}

export function ScamNotice({ messageId, onReport }: { messageId: string | null; onReport: () => void }) {
  const t = useT();
  return (
    <div className="chat-scam" data-testid={`scam_notice_${messageId ?? ''}`}>
      <div className="chat-scam-row">
        <ShieldOutlineGlyph size={20} className="chat-scam-icon" />
        <span className="chat-scam-text">{t.translate('scam_notice')}</span>
      </div>
      <button type="button" className="chat-scam-report" onClick={onReport}>
        {t.translate('scam_report')}
      </button>
    </div>
  );
}

/** A centred panel in the list (the pair card, the week banner, the meeting hint). */
export function ListPanel({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`chat-panel ${className}`}>{children}</div>;
}
