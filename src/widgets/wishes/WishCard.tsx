// One person's wish at a place (the place page's wishes section and the who-wants list): who, when,
// the note, an invitation waiting for an answer, and the invite action. The card sends nothing.
import type { PlaceWish } from '../../api/records/wish';
import type { Translator } from '../../l10n/translator';
import { useT } from '../../l10n/useT';
import { openPersonProfile } from '../../navigation/personOpeners';
import { wishWhenLabel } from '../../services/wishes/wishTimes';
import { PersonGlyph, ScheduleSendGlyph } from '../icons';
import { AiBadge } from '../person/AiBadge';
import { RoundAvatar } from '../person/avatarImage';
import './wishes.css';

export interface WishCardProps {
  wish: PlaceWish;
  /** Runs the invitation of the wish's author. */
  onInvite: () => void;
}

/** The card's title: "Ти · {when}" for the own wish, else name and age, then the time. */
export function wishCardTitle(t: Translator, wish: PlaceWish): string {
  const when = wishWhenLabel(t, wish);
  if (wish.isMine) return t.translateWith('you_when', { when });
  // A null age becomes an empty string and is filtered out, so "Olena" aged 27 gives "Olena, 27"
  // and without an age just "Olena". Only null counts as missing: an age of 0 would be shown.
  const who = [wish.user.name, wish.user.age === null ? '' : String(wish.user.age)].filter((s) => s !== '');
  // The same filter drops an empty name part or time together with its separator, so no " · " is
  // left dangling at either end.
  return [who.join(', '), when].filter((s) => s !== '').join(' · ');
}

export function WishCard({ wish, onInvite }: WishCardProps) {
  const t = useT();
  // The own wish turns off every action and mark below, whatever its other fields say: the tap,
  // the invited state, the AI badge and the invite button.
  const mine = wish.isMine;
  const userId = wish.user.id;
  // The button role, the tab stop and both handlers hang on this one flag, so a card that opens
  // nothing is not announced or focused as a button.
  const tappable = !mine && userId !== null;
  const invited = !mine && wish.invited;
  const note = wish.note ?? '';
  const open = () => {
    if (userId !== null) void openPersonProfile(userId);
  };
  return (
    <div
      className={`wish-card${invited ? ' is-invited' : ''}${tappable ? ' is-tappable' : ''}`}
      data-testid="wish-card"
      data-id={wish.id ?? undefined}
      data-mine={mine || undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? open : undefined}
      onKeyDown={
        tappable
          ? (e) => {
              // Keys pressed on the invite button bubble up to here. Without the target check,
              // Enter there would open the profile and preventDefault would cancel the button's
              // own click.
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                // Space would otherwise scroll the page.
                e.preventDefault();
                open();
              }
            }
          : undefined
      }
    >
      <RoundAvatar photo={wish.user.photo} radius={22} fallback={<PersonGlyph size={22} />} />
      <div className="wish-card-texts">
        <div className="wish-card-title" data-testid="wish-card-title">
          {wishCardTitle(t, wish)}
        </div>
        {!mine && wish.user.isAi && (
          <div className="wish-card-ai">
            <AiBadge onPhoto={false} size={10} />
          </div>
        )}
        {note !== '' && <div className="wish-card-note">{note}</div>}
        {invited && (
          <div className="wish-card-waiting" data-testid="wish-waiting">
            <ScheduleSendGlyph size={15} />
            <span className="wish-card-waiting-text">{t.translate('invite_waiting_answer')}</span>
          </div>
        )}
      </div>
      {!mine && wish.canInvite && (
        <button
          type="button"
          className="wish-card-invite"
          data-testid="wish-invite"
          onClick={(e) => {
            // The button lies inside the tappable card, so without this an invite would open the
            // profile too.
            e.stopPropagation();
            onInvite();
          }}
        >
          {t.translate('invite_action')}
        </button>
      )}
    </div>
  );
}
