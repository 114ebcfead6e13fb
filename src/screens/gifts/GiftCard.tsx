// One received or sent gift: who, when, which gift, the note, and the answer controls or state.
import type { ReactNode } from 'react';
import { nameWithAge, type GiftItem, type GiftReaction } from '../../api/records/gift';
import { parseIsoInstant } from '../../l10n/serviceTime';
import { useT } from '../../l10n/useT';
import { CheckGlyph, ChevronRightGlyph, HeartFilledGlyph } from '../../widgets/icons';
import { PopupMenu, Spinner } from '../../widgets/kit';
import { PersonAvatar } from '../../widgets/person';
import { HeartBrokenGlyph } from './giftIcons';
import './texts';

/**
 * Declining is a menu choice and goes out through `onMenu`. The card itself calls `onAnswer` only
 * with 'like', so the owner of `onMenu` has to handle 'decline'.
 */
export type GiftMenuChoice = 'decline' | 'report' | 'block';

const GREEN = '#2DB877';

export interface GiftCardProps {
  item: GiftItem;
  received: boolean;
  onOpenPerson: () => void;
  onReplyInChat: () => void;
  onMenu: (choice: GiftMenuChoice) => void;
  /** Given only in the received list. */
  onAnswer: ((reaction: GiftReaction) => void) | null;
  busy: boolean;
}

/** Hours and minutes of the phone's time, then " · " and the title when there is one. */
export function giftTimeLine(item: GiftItem): string {
  // When `createdAt` gives no instant, the time is empty but the separator stays. A gift at 14:05
  // titled "Rose" reads "14:05 · Rose"; without a time it reads " · Rose".
  const at = parseIsoInstant(item.createdAt)?.toLocal();
  const time = at ? at.toFormat('HH:mm') : '';
  return item.gift.title !== '' ? `${time} · ${item.gift.title}` : time;
}

export function GiftCard({
  item,
  received,
  onOpenPerson,
  onReplyInChat,
  onMenu,
  onAnswer,
  busy,
}: GiftCardProps) {
  const t = useT();
  const person = item.person;
  // This one flag decides the accept pill, the decline entry in the menu and the `is-answerable`
  // class, so the three cannot disagree. It takes a received gift, no reaction yet, a handler and
  // a person who still exists.
  const answerable = received && item.reaction === null && onAnswer !== null && person !== null;
  let name: string;
  // Only 'unavailable' has its own text. Any other value of `personGone`, null included, reads as
  // a deleted user.
  if (!person) name = t.translate(item.personGone === 'unavailable' ? 'user_unavailable' : 'deleted_user');
  else
    name = received ? nameWithAge(person) : t.translateWith('gifts_to_whom', { name: nameWithAge(person) });

  // A function, because the two bottom rows need the menu with and without the decline entry.
  // Without a person it yields null, as there would be nobody to report or block.
  const menu = (withDecline: boolean) =>
    person && (
      <GiftMenu
        withDecline={withDecline}
        disabled={busy}
        onSelect={onMenu}
        testId={`gift-menu-${item.id ?? ''}`}
      />
    );

  // Stays null for a received gift that has no reaction and cannot be answered, for example
  // because its person is gone. The status row would otherwise call it "delivered", which is the
  // sender's wording.
  let bottom: ReactNode = null;
  if (answerable) {
    // While an answer is on its way, `busy` locks the pill and the menu, so no second answer can
    // start from this card. The profile button stays usable.
    bottom = (
      <div className="gift-card-answers">
        <GiftCardButton
          label={t.translate('gift_accept')}
          icon={<HeartFilledGlyph size={16} />}
          primary
          busy={busy}
          onTap={busy ? null : () => onAnswer('like')}
          className="is-wide"
          testId="gift-accept"
        />
        <GiftCardButton label={t.translate('open_profile')} onTap={onOpenPerson} testId="gift-profile" />
        {menu(true)}
      </div>
    );
  } else if (!(received && item.reaction === null)) {
    // Built once and placed in one of two ways: inside a button that leads to the chat when the
    // gift was liked and the person exists, otherwise as plain text.
    const line = <GiftStatusLine reaction={item.reaction} received={received} />;
    bottom = (
      <div className="gift-card-status-row">
        {item.reaction === 'like' && person ? (
          <button type="button" className="gift-card-reply" onClick={onReplyInChat} data-testid="gift-reply">
            {line}
            <ChevronRightGlyph size={18} color={GREEN} />
          </button>
        ) : (
          line
        )}
        {menu(false)}
      </div>
    );
  }

  // Shared by the button and the plain span below, so a card whose person is gone looks the same
  // but cannot be tapped. The avatar then gets an empty name and no photo.
  const head = (
    <>
      <PersonAvatar photo={person?.photo ?? undefined} name={person?.name ?? ''} size={46} />
      <span className="gift-card-texts">
        <span className="gift-card-name">{name}</span>
        <span className="gift-card-time">{giftTimeLine(item)}</span>
      </span>
    </>
  );
  return (
    <article
      className={`gift-card${answerable ? ' is-answerable' : ''}`}
      data-testid={`gift-card-${item.id ?? ''}`}
      data-reaction={item.reaction ?? ''}
    >
      <div className="gift-card-head">
        {person ? (
          <button type="button" className="gift-card-who" onClick={onOpenPerson}>
            {head}
          </button>
        ) : (
          <span className="gift-card-who">{head}</span>
        )}
        <span className="gift-card-emoji">{item.gift.emoji}</span>
      </div>
      {item.message !== null && <p className="gift-card-note">{`«${item.message}»`}</p>}
      {bottom}
    </article>
  );
}

function GiftMenu({
  withDecline,
  disabled,
  onSelect,
  testId,
}: {
  withDecline: boolean;
  disabled: boolean;
  onSelect: (choice: GiftMenuChoice) => void;
  testId: string;
}) {
  const t = useT();
  // The decline entry is spread in only for a gift still waiting for an answer; report and block
  // are there in both cases.
  const entries = [
    ...(withDecline ? [{ action: 'decline' as const, label: t.translate('gift_decline') }] : []),
    { action: 'report' as const, label: t.translate('report_title') },
    { action: 'block' as const, label: t.translate('block_user'), danger: true },
  ];
  return (
    <PopupMenu
      entries={entries}
      onSelect={onSelect}
      label={t.translate('chat_menu')}
      testId={testId}
      disabled={disabled}
      className="gift-card-menu"
    />
  );
}

export interface GiftCardButtonProps {
  label: string;
  onTap: (() => void) | null;
  icon?: ReactNode;
  primary?: boolean;
  busy?: boolean;
  className?: string;
  testId?: string;
}

/**
 * `onTap` being null is what disables the button; `busy` only swaps the icon and label for a
 * spinner and sets `aria-busy`. A caller that wants a locked spinner must pass both, as the accept
 * pill does.
 */
export function GiftCardButton({
  label,
  onTap,
  icon,
  primary = false,
  busy = false,
  className,
  testId,
}: GiftCardButtonProps) {
  return (
    <button
      type="button"
      className={`gift-card-button${primary ? ' is-primary' : ''}${className ? ` ${className}` : ''}`}
      disabled={onTap === null}
      aria-busy={busy}
      onClick={onTap ?? undefined}
      data-testid={testId}
    >
      {busy ? (
        <Spinner size={18} strokeWidth={2} />
      ) : (
        <>
          {icon}
          <span className="gift-card-button-label">{label}</span>
        </>
      )}
    </button>
  );
}

/** The answer as its side sees it: the sender of a declined gift sees it as delivered. */
export function giftStatusKey(reaction: string | null, received: boolean) {
  // The received side of 'dislike' is the one place where a refusal is named. A sent gift gives
  // the same key for 'dislike' as for null, so the sender cannot tell a refusal from a gift still
  // waiting.
  if (reaction === 'like') return received ? 'gift_you_accepted' : 'gift_was_accepted';
  if (reaction === 'dislike' && received) return 'gift_you_declined';
  return 'gift_delivered';
}

export function GiftStatusLine({ reaction, received }: { reaction: string | null; received: boolean }) {
  const t = useT();
  const key = giftStatusKey(reaction, received);
  const liked = reaction === 'like';
  // The broken heart is chosen by the key and not by the reaction. Testing for 'dislike' here
  // would show it to the sender as well and give away what the text hides; the sender gets the
  // check mark instead.
  const icon = liked ? (
    <HeartFilledGlyph size={16} />
  ) : key === 'gift_you_declined' ? (
    <HeartBrokenGlyph size={16} />
  ) : (
    <CheckGlyph size={16} />
  );
  return (
    <span className="gift-status" style={liked ? { color: GREEN } : undefined} data-testid="gift-status">
      {icon}
      <span className="gift-status-text">{t.translate(key)}</span>
    </span>
  );
}
