// The rows of the chats list: a conversation, and a pair of the new-pairs strip.
import { memo } from 'react';
import type { Conversation } from '../../../api/records/conversation';
import { chatDateLabel } from '../../../l10n/dates';
import { parseIsoInstant } from '../../../l10n/serviceTime';
import { useT } from '../../../l10n/useT';
import { ErrorOutlineGlyph, PersonGlyph } from '../../../widgets/icons';
import { AiBadge, RoundAvatar } from '../../../widgets/person';
import { usePalette } from '../../../theme/theme';
import '../texts';

/**
 * Draws the partner's photo. With no partner or no photo, `photo` is null and `fallback` supplies
 * a person glyph whose size equals the radius, so radius 27 gives a glyph of 27.
 */
function Avatar({ c, radius }: { c: Conversation; radius: number }) {
  const p = usePalette();
  return (
    <RoundAvatar
      photo={c.partner?.photo ?? null}
      radius={radius}
      fallback={<PersonGlyph size={radius} color={p.accent} />}
    />
  );
}

export interface ConversationRowProps {
  conversation: Conversation;
  onTap: (chatId: string) => void;
  /** The body of the chat's last message that could not be sent. */
  unsent: string | null;
}

/**
 * `memo` compares props shallowly. A row redraws only when `conversation`, `onTap` or `unsent`
 * changes identity, or when a hook inside it updates. The caller must therefore pass a new
 * conversation object for a change to show, and a stable `onTap` to benefit from the memo.
 */
export const ConversationRow = memo(function ConversationRow({
  conversation: c,
  onTap,
  unsent,
}: ConversationRowProps) {
  const t = useT();
  // Drives the `is-unread` styling of name, text and time as well as the count badge, so a count
  // of 0 draws neither.
  const unread = c.unread >= 1;
  // Without a last message or a readable instant the time becomes an empty string, which the end
  // column below takes as nothing to draw.
  const at = parseIsoInstant(c.lastMessage?.at);
  const time = at ? chatDateLabel(t.code, at) : '';
  // The first match wins: an unavailable chat hides an unsent text, and an unsent text hides the
  // last message. With none of them the subtitle stays null and the row shows the name alone.
  let subtitle = null;
  if (c.unavailable) {
    subtitle = <span className="chats-row-sub is-unavailable">{t.translate('chat_unavailable')}</span>;
  } else if (unsent !== null) {
    // Chosen for any non-null `unsent`, an empty string included.
    subtitle = (
      <span className="chats-row-sub is-unsent">
        <ErrorOutlineGlyph size={14} />
        <span className="chats-row-sub-text">{t.translateWith('chat_row_unsent', { text: unsent })}</span>
      </span>
    );
  } else if (c.lastMessage) {
    subtitle = (
      <span className={`chats-row-sub${unread ? ' is-unread' : ''}`}>
        <span className="chats-row-sub-text">
          {(c.lastMessage.isMine ? t.translate('you_prefix') : '') + c.lastMessage.text}
        </span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="chats-row"
      data-testid={`chat-row-${c.id}`}
      data-unread={c.unread}
      onClick={() => onTap(c.id)}
    >
      <Avatar c={c} radius={27} />
      <span className="chats-row-body">
        <span className={`chats-row-name${unread ? ' is-unread' : ''}`}>
          <span className="chats-row-name-text">{c.partner?.name ?? ''}</span>
          {c.partner?.isAi && <AiBadge onPhoto={false} size={10} />}
        </span>
        {subtitle}
      </span>
      {(time !== '' || unread) && (
        <span className="chats-row-end">
          {time !== '' && <span className={`chats-row-time${unread ? ' is-unread' : ''}`}>{time}</span>}
          {unread && (
            <span className="chats-row-unread" data-testid="chat-row-unread">
              {c.unread}
            </span>
          )}
        </span>
      )}
    </button>
  );
});

/** One new pair: the avatar in the brand ring, the name below. */
export function NewPairItem({ pair, onTap }: { pair: Conversation; onTap: (chatId: string) => void }) {
  // Tapping reports the pair's own conversation id, just as a row does. A pair without a partner
  // still draws, with the fallback avatar and an empty name.
  return (
    <button
      type="button"
      className="chats-pair"
      data-testid={`new-pair-${pair.id}`}
      onClick={() => onTap(pair.id)}
    >
      <span className="chats-pair-ring">
        <Avatar c={pair} radius={30} />
      </span>
      <span className="chats-pair-name">{pair.partner?.name ?? ''}</span>
      {pair.partner?.isAi && <AiBadge onPhoto={false} size={9} />}
    </button>
  );
}
