// The chat's top bar: back, the partner's avatar, name and presence, the invitation pill and the menu.
import type { ChatPartner } from '../../../api/records/chat';
import { presenceText } from '../../../l10n/dates';
import type { Translator } from '../../../l10n/translator';
import { useT } from '../../../l10n/useT';
import { arrowBackPath } from '../../../widgets/icons/paths';
import { SvgIcon } from '../../../widgets/icons/SvgIcon';
import { PersonGlyph } from '../../../widgets/icons';
import { AiBadge } from '../../../widgets/person/AiBadge';
import { RoundAvatar } from '../../../widgets/person/avatarImage';
import { chatMenuEntries, type ChatMenuAction } from '../chatModel';
import { PopupMenu } from '../../../widgets/kit/PopupMenu';
import { EventGlyph } from './chatIcons';
import '../texts';

/** The presence line of the header; "" when the chat says nothing about it. */
export function presenceLine(t: Translator, partner: ChatPartner): string {
  const activity = partner.activity;
  if (activity) {
    return activity.status === 'online' ? t.translate('online') : presenceText(t.code, activity);
  }
  if (partner.presence === null) return '';
  return partner.presence === 'online' ? t.translate('online') : t.translate('recently');
}

export interface ChatHeaderProps {
  partner: ChatPartner | null;
  /** The invitation pill is offered (the chat is not closed). */
  canInvite: boolean;
  onBack: () => void;
  onOpenProfile: () => void;
  onInvite: () => void;
  onMenu: (action: ChatMenuAction) => void;
}

export function ChatHeader({ partner, canInvite, onBack, onOpenProfile, onInvite, onMenu }: ChatHeaderProps) {
  const t = useT();
  const hasId = partner !== null && partner.id !== '';
  const presence = partner ? presenceLine(t, partner) : '';
  return (
    <header className="app-bar chat-header">
      <button
        type="button"
        className="page-bar-back"
        data-testid="chat-back"
        aria-label={t.translate('back')}
        onClick={onBack}
      >
        <SvgIcon size={24} d={arrowBackPath} />
      </button>
      {partner && (
        <button
          type="button"
          className="chat-header-title"
          disabled={!hasId}
          data-testid="chat-header-title"
          onClick={hasId ? onOpenProfile : undefined}
        >
          <RoundAvatar photo={partner.photo} radius={18} fallback={<PersonGlyph size={20} />} />
          <span className="chat-header-names">
            <span className="chat-header-name">{partner.name}</span>
            {(presence !== '' || partner.isAi) && (
              <span className="chat-header-second">
                {partner.isAi && <AiBadge onPhoto={false} size={10} />}
                {presence !== '' && <span className="chat-header-presence">{presence}</span>}
              </span>
            )}
          </span>
        </button>
      )}
      {canInvite && (
        <button
          type="button"
          className={`chat-invite-pill${hasId ? '' : ' has-margin'}`}
          aria-label={t.translate('propose_meeting')}
          data-testid="chat-invite"
          onClick={onInvite}
        >
          <EventGlyph size={18} />
          <span className="chat-invite-label">{t.translate('meeting_short')}</span>
        </button>
      )}
      {hasId && <ChatMenu onSelect={onMenu} />}
    </header>
  );
}

function ChatMenu({ onSelect }: { onSelect: (action: ChatMenuAction) => void }) {
  const t = useT();
  return (
    <PopupMenu
      entries={chatMenuEntries.map((entry, i) => ({
        action: entry.action,
        label: t.translate(entry.key),
        danger: i === chatMenuEntries.length - 1,
      }))}
      onSelect={onSelect}
      label={t.translate('chat_menu')}
      testId="chat_menu"
    />
  );
}
