// The pieces of the support screens: the status chip, a ticket's row and a message bubble.
import type { TicketItem, TicketMessage, TicketStatus } from '../../api/records/supportTicket';
import { useT } from '../../l10n/useT';
import { accentTextColorFor, positiveAccentColorFor } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { supportDateText, supportTopicLabel } from './supportText';
import './texts';

/** "answered", "closed", or waiting for support (any other status). */
export function TicketStatusChip({ status }: { status: TicketStatus }) {
  const t = useT();
  const p = usePalette();
  // Text key, text colour and fill are chosen together, so a status cannot end up with the colours
  // of another. The last branch catches every status other than "answered" and "closed". `as
  // const` keeps each triple a tuple with a literal key; without it the parts would widen to plain
  // strings.
  const [key, color, fill] =
    status === 'answered'
      ? ([
          'support_status_answered',
          positiveAccentColorFor(p.brightness),
          'rgba(45, 184, 119, 0.14)',
        ] as const)
      : status === 'closed'
        ? ([
            'support_status_closed',
            p.secondaryText,
            `color-mix(in srgb, ${p.secondaryText} 14%, transparent)`,
          ] as const)
        : (['support_status_open', accentTextColorFor(p.brightness), 'rgba(255, 180, 58, 0.14)'] as const);
  return (
    <span
      className="ticket-chip"
      data-testid="ticket-status"
      data-status={status}
      style={{ color, background: fill }}
    >
      {t.translate(key)}
    </span>
  );
}

/**
 * The whole row is one button, so a tap anywhere on it calls `onTap`. An empty preview drops its
 * line instead of leaving a gap, and the date is that of the last message, not of the ticket's
 * creation.
 */
export function TicketRow({ ticket, onTap }: { ticket: TicketItem; onTap: () => void }) {
  const t = useT();
  return (
    <button type="button" className="page-card ticket-row" data-testid="ticket-row" onClick={onTap}>
      <span className="ticket-row-head">
        <span className="t-medium-title ticket-row-topic">{supportTopicLabel(t, ticket.topic)}</span>
        <TicketStatusChip status={ticket.status} />
      </span>
      {ticket.preview !== '' && <span className="t-medium-body ticket-row-preview">{ticket.preview}</span>}
      <span className="t-medium-label">{supportDateText(t, ticket.lastMessageAt)}</span>
    </button>
  );
}

/**
 * Draws one message on the side of its sender. `fromSupport` sets the same class on the row and
 * the bubble, and adds the author line for support only, since the user's own messages need no
 * name. The body is rendered as text, so markup inside a message appears literally.
 */
export function TicketMessageBubble({ message }: { message: TicketMessage }) {
  const t = useT();
  const side = message.fromSupport ? 'is-support' : 'is-mine';
  return (
    <div className={`ticket-bubble-row ${side}`} data-testid="ticket-message">
      <div className={`ticket-bubble ${side}`}>
        {message.fromSupport && <div className="ticket-bubble-author">{t.translate('support_author')}</div>}
        <div className="ticket-bubble-body">{message.body}</div>
        <div className="ticket-bubble-time">{supportDateText(t, message.createdAt)}</div>
      </div>
    </div>
  );
}
