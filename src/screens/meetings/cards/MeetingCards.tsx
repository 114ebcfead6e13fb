// The cards of the meetings tab: received and sent invitations, planned and archived meetings, and
// the month view's day items. They hold no state: the meeting, the screen's choices and its
// actions are all they draw from.
import type { ReactNode } from 'react';
import type { DateTime } from 'luxon';
import {
  indexOfTimeOption,
  type Meeting,
  type MeetingPerson,
  type MeetingPlace,
  type MeetingTone,
} from '../../../api/records/meeting';
import { placePhotoUrl } from '../../../api/records/place';
import type { Translator } from '../../../l10n/translator';
import { useT } from '../../../l10n/useT';
import { invitedByText, proposedWhenText } from '../../../services/meetings/meetingTexts';
import { ChevronRightGlyph, ClockGlyph } from '../../../widgets/icons';
import { PrimaryButton, SecondaryButton, SmallPill } from '../../../widgets/kit';
import { MeetingStatusBadge, StatusBadge, TimeOptionChooser } from '../../../widgets/meetings';
import { PersonAvatar } from '../../../widgets/person/PersonAvatar';
import { PlacePhoto } from '../../../widgets/photos/NetworkPhoto';
import { dayItemTime } from '../month/monthGrid';
import { MeetingOutcomePanel } from './OutcomePanel';
import {
  CounterProposalLine,
  HelpButton,
  OutcomeButtons,
  TextButton,
  UpcomingMeetingActions,
  WriteButton,
  type CardContext,
} from './pieces';
import {
  cardBadge,
  cardButtons,
  dayStatusArea,
  showsWhenLine,
  type CardBadge,
  type CardKind,
} from './cardRules';
import '../texts';

/**
 * Turns the badge that cardBadge picked into an element. ListMeetingCard calls it as a plain
 * function, not as a component, so a null badge reaches MeetingCard as null and the badge row is
 * left out; an element would never compare equal to null. A new badge kind needs its own case:
 * falling out of the switch gives undefined, which passes that null check and draws an empty row.
 */
function badgeView(t: Translator, badge: CardBadge | null, partnerName: string): ReactNode {
  if (!badge) return null;
  switch (badge.kind) {
    case 'status':
      return <MeetingStatusBadge status={badge.status} />;
    case 'countered':
      return <StatusBadge text={t.translate('invite_countered')} tone={badge.tone} />;
    // The one case that uses partnerName, to say whose answer is still awaited.
    case 'waitingPartner':
      return (
        <StatusBadge
          text={t.translateWith('outcome_waiting_partner', { name: partnerName })}
          tone="waiting"
        />
      );
    // Joins two questions with a space into one badge text; MeetingOutcomePanel shows the same two
    // texts as separate lines.
    case 'checkin':
      return (
        <StatusBadge
          text={`${t.translate('checkin_question')} ${t.translate('outcome_question')}`}
          tone="waiting"
        />
      );
  }
}

// ---- the common layout -------------------------------------------------------------------------

function PartnerHeader({
  ctx,
  partner,
  caption,
}: {
  ctx: CardContext;
  partner: MeetingPerson;
  caption: string;
}) {
  // The name decides whether the header exists at all: without one, the caption is dropped too,
  // even if a photo or an id is present.
  if (partner.name === '') return null;
  const content = (
    <>
      <PersonAvatar photo={partner.photo === '' ? null : partner.photo} name={partner.name} size={44} />
      <span className="meet-partner-text">
        <span className="t-medium-label meet-partner-caption">{caption}</span>
        <span className="meet-partner-name">{partner.name}</span>
      </span>
      {partner.id !== '' && <ChevronRightGlyph size={20} className="meet-chevron" />}
    </>
  );
  // Without an id there is no person to open, so the same content sits in a plain div. The chevron
  // inside it follows the same test, which keeps the arrow and the clickable form together.
  if (partner.id === '') return <div className="meet-partner">{content}</div>;
  return (
    <button
      type="button"
      className="meet-partner"
      data-testid="meeting_partner"
      onClick={() => ctx.actions.openPerson(partner.id)}
    >
      {content}
    </button>
  );
}

/**
 * The whole band is one button, disabled when the place has no id. The place's json serves twice:
 * the photo address is derived from it, and it goes to openPlace along with the id. An empty name
 * removes the text line together with its chevron and leaves just the photo.
 */
function PlaceBand({ ctx, place }: { ctx: CardContext; place: MeetingPlace }) {
  const photo = placePhotoUrl(place.json);
  return (
    <button
      type="button"
      className="meet-place"
      data-testid="meeting_place"
      disabled={place.id === ''}
      onClick={() => void ctx.actions.openPlace(place.id, place.json)}
    >
      <span className="meet-place-photo">
        <PlacePhoto url={photo} iconSize={28} expand />
      </span>
      {place.name !== '' && (
        <span className="meet-place-line">
          <span className="meet-place-name">{place.name}</span>
          <ChevronRightGlyph size={20} className="meet-chevron" />
        </span>
      )}
    </button>
  );
}

/**
 * What ListMeetingCard has already decided for one card. MeetingCard draws these values without
 * looking at the kind again, which it only writes into data-kind, so a rule that differs between
 * kinds belongs before this point.
 */
interface MeetingCardProps {
  ctx: CardContext;
  meeting: Meeting;
  kind: CardKind;
  caption: string;
  /**
   * An empty string here, as in note, means that the row is not drawn.
   */
  whenText: string;
  note: string;
  options: ReactNode;
  /**
   * Must be exactly null to leave out the badge row; undefined or false would still draw its
   * wrapper.
   */
  badge: ReactNode;
  /**
   * Rendered as an array, so each element needs a key. The wrapper depends on the array's length,
   * not on what the entries draw: a single null entry would still produce it.
   */
  actions: ReactNode[];
}

function MeetingCard({
  ctx,
  meeting,
  kind,
  caption,
  whenText,
  note,
  options,
  badge,
  actions,
}: MeetingCardProps) {
  // The id must be non-empty as well as equal, so a meeting without an id is not highlighted even
  // when highlightedId is an empty string. When the test fails, data-highlight is undefined and
  // React omits the attribute.
  const highlighted = meeting.id !== '' && meeting.id === ctx.state.highlightedId;
  return (
    <article
      className={`meet-card${highlighted ? ' is-highlighted' : ''}`}
      data-testid={`meeting_card_${meeting.id}`}
      data-kind={kind}
      data-highlight={highlighted ? 'on' : undefined}
    >
      <PartnerHeader ctx={ctx} partner={meeting.user} caption={caption} />
      <PlaceBand ctx={ctx} place={meeting.place} />
      {whenText !== '' && (
        <div className="meet-when">
          <ClockGlyph size={18} />
          <span>{whenText}</span>
        </div>
      )}
      {options}
      {note !== '' && <p className="meet-note">«{note}»</p>}
      {badge !== null && <div className="meet-badge-row">{badge}</div>}
      {actions.length > 0 && <div className="meet-card-actions">{actions}</div>}
    </article>
  );
}

/** The options and the formats under a card (nothing when it has neither). */
function OptionsBlock({
  meeting,
  options,
  selectedIndex,
  onSelect,
}: {
  meeting: Meeting;
  /**
   * Given separately from the meeting so that a caller can hold the times back: the planned card
   * passes an empty list and gets the format pills alone.
   */
  options: readonly DateTime[];
  selectedIndex?: number | null;
  /**
   * Without a handler the chooser gets null for both the handler and the selected index, so an
   * earlier choice is not marked on a card where the user can no longer choose.
   */
  onSelect?: ((index: number) => void) | null;
}) {
  if (options.length === 0 && meeting.formatTitles.length === 0) return null;
  return (
    <div className="meet-options-block">
      {options.length > 0 && (
        <TimeOptionChooser
          options={options}
          selectedIndex={onSelect ? selectedIndex : null}
          onSelectOption={onSelect ?? null}
        />
      )}
      <SmallPill labels={meeting.formatTitles} />
    </div>
  );
}

// ---- the four list cards -----------------------------------------------------------------------

/** One card of the first tab or of the planned and archive lists. */
export function ListMeetingCard({
  ctx,
  meeting,
  kind,
}: {
  ctx: CardContext;
  meeting: Meeting;
  kind: CardKind;
}) {
  const t = useT();
  const { actions } = ctx;
  // For the two invitation kinds the list itself fixes the direction, whatever meeting.mine says;
  // the remaining kinds read it from the meeting. An outgoing card, for example, has mine = true
  // even if the record's field is false.
  const mine = kind === 'incoming' ? false : kind === 'outgoing' ? true : meeting.mine;
  const caption = invitedByText(t, meeting, mine, ctx.myGender);
  // The empty string makes MeetingCard skip the clock row when the rules say that this kind has no
  // such line.
  const whenText = showsWhenLine(kind, meeting) ? proposedWhenText(t, meeting) : '';
  // Notes appear on invitations alone; other kinds pass an empty string even if the meeting
  // carries a note.
  const note = kind === 'incoming' || kind === 'outgoing' ? meeting.note : '';
  const options = meeting.timeOptions;

  // Stays null for any kind not handled below, and React draws nothing for it.
  let optionsBlock: ReactNode = null;
  if (kind === 'incoming') {
    // Decides whether the times can be picked. The chooser works with indexes, while chosenOptions
    // and chooseOption work with times under the meeting's id: picking index 1 passes on
    // options[1], and indexOfTimeOption turns the stored time back into an index. Both directions
    // must use this same options array.
    const selectable = meeting.canConfirm;
    optionsBlock = (
      <OptionsBlock
        meeting={meeting}
        options={options}
        selectedIndex={indexOfTimeOption(options, ctx.state.chosenOptions.get(meeting.id))}
        onSelect={selectable ? (i) => ctx.model.chooseOption(meeting.id, options[i]!) : null}
      />
    );
  } else if (kind === 'outgoing') {
    optionsBlock = <OptionsBlock meeting={meeting} options={options} />;
  } else if (kind === 'planned') {
    optionsBlock = <OptionsBlock meeting={meeting} options={[]} />;
  }

  // cardButtons decides which entries appear and in what order, and this map keeps that order. The
  // entry's name is also the React key, so a name may occur once per card. A new name needs a case
  // here, because an undefined result still counts towards the length that makes MeetingCard draw
  // the actions wrapper.
  const views = cardButtons(kind, meeting).map((button): ReactNode => {
    switch (button) {
      // Sends null as the time and adds the list of options, unlike the month view's accept
      // button, which names a time itself and passes no list.
      case 'accept':
        return (
          <PrimaryButton
            key={button}
            label={t.translate('invite_accept')}
            testId="invite_accept"
            onPress={() => void actions.answerInvite(meeting.id, true, null, options)}
          />
        );
      case 'anotherTime':
        return (
          <SecondaryButton
            key={button}
            label={t.translate('propose_another_time')}
            onPress={() => void actions.askAnotherTime(meeting)}
          />
        );
      // A refusal covers the whole invitation, so no time goes with it.
      case 'decline':
        return (
          <TextButton
            key={button}
            label={t.translate('invite_decline')}
            quiet
            testId="invite_decline"
            onPress={() => void actions.answerInvite(meeting.id, false)}
          />
        );
      case 'outcome':
        return <OutcomeButtons key={button} ctx={ctx} meetingId={meeting.id} />;
      case 'write':
        return <WriteButton key={button} ctx={ctx} chatId={meeting.chatId} />;
      case 'cancel':
        return (
          <TextButton
            key={button}
            label={t.translate('cancel_meeting')}
            danger
            testId="cancel_meeting"
            onPress={() => void actions.cancelMeeting(meeting.id)}
          />
        );
      // A line of text placed among the buttons, so its position also comes from cardButtons.
      case 'counterLine':
        return <CounterProposalLine key={button} ctx={ctx} meeting={meeting} />;
      case 'withdraw':
        return (
          <TextButton
            key={button}
            label={t.translate('withdraw_invite')}
            danger
            testId="withdraw_invite"
            onPress={() => void actions.withdrawInvite(meeting.id)}
          />
        );
      case 'upcoming':
        return <UpcomingMeetingActions key={button} ctx={ctx} meeting={meeting} />;
      case 'help':
        return <HelpButton key={button} ctx={ctx} meeting={meeting} />;
      case 'outcomeChange':
        return (
          <TextButton
            key={button}
            label={t.translate('outcome_change')}
            testId="outcome_change"
            onPress={() => void actions.changeOutcome(meeting.id)}
          />
        );
    }
  });

  return (
    <MeetingCard
      ctx={ctx}
      meeting={meeting}
      kind={kind}
      caption={caption}
      whenText={whenText}
      note={note}
      options={optionsBlock}
      badge={badgeView(t, cardBadge(kind, meeting), meeting.user.name)}
      actions={views}
    />
  );
}

// ---- the month view's day item -----------------------------------------------------------------

function ProposedDayActions({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  // Serves both proposed areas and picks the side from the meeting itself: the sender can
  // withdraw, the receiver can accept or decline.
  if (meeting.isOutgoing) {
    return (
      <>
        <div className="meet-badge-row">
          <StatusBadge text={t.translate('invite_not_accepted_yet')} tone="waiting" />
        </div>
        <TextButton
          label={t.translate('withdraw_invite')}
          danger
          testId="withdraw_invite"
          onPress={() => void ctx.actions.withdrawInvite(meeting.id)}
        />
      </>
    );
  }
  // Here meeting.options is a count, not the list in timeOptions. With options = 3 and option = 2,
  // the item stands for the second of three times, and accepting sends this item's scheduledAt.
  // With options null there is nothing to choose between, and null is sent.
  const option = meeting.options !== null ? meeting.scheduledAt : null;
  return (
    <>
      <div className="meet-badge-row">
        <StatusBadge text={t.translate('invite_waits_your_answer')} tone="waiting" />
      </div>
      <PrimaryButton
        label={t.translate('invite_accept')}
        testId="invite_accept"
        onPress={() => void ctx.actions.answerInvite(meeting.id, true, option)}
      />
      <TextButton
        label={t.translate('invite_decline')}
        quiet
        testId="invite_decline"
        onPress={() => void ctx.actions.answerInvite(meeting.id, false)}
      />
    </>
  );
}

const waitingTone: MeetingTone = 'waiting';

export function DayMeetingItem({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  const { place, user } = meeting;
  // Picks the foot of the item. MeetingOutcomePanel is the fallback for every area not named in
  // the chain below, so a new area would show the outcome question until it gets its own branch.
  const area = dayStatusArea(meeting);
  // The option number is added to the test id so that items for different times of one meeting
  // stay distinct, as in day_item_7_1 and day_item_7_2.
  return (
    <div
      className="meet-day-item"
      data-testid={`day_item_${meeting.id}${meeting.option !== null ? `_${meeting.option}` : ''}`}
    >
      <div className="meet-day-time">{dayItemTime(meeting)}</div>
      <article className="meet-card meet-day-card">
        {meeting.options !== null && (
          <div className="meet-badge-row">
            <StatusBadge
              text={t.translateWith('meeting_option_of', { i: meeting.option ?? 0, n: meeting.options })}
              tone={waitingTone}
            />
          </div>
        )}
        <button
          type="button"
          className="meet-day-place"
          disabled={place.id === ''}
          onClick={() => void ctx.actions.openPlace(place.id, place.json)}
        >
          <span className="meet-day-place-text">
            <span className="meet-place-name">{place.name}</span>
            {place.category !== '' && (
              <span className="t-medium-label meet-day-category">{place.category}</span>
            )}
          </span>
          <ChevronRightGlyph size={20} className="meet-chevron" />
        </button>
        {user.name !== '' &&
          (user.id === '' ? (
            <div className="meet-day-partner">
              <PersonAvatar photo={user.photo === '' ? null : user.photo} name={user.name} size={36} />
              <span className="meet-partner-name">{user.name}</span>
            </div>
          ) : (
            <button
              type="button"
              className="meet-day-partner"
              onClick={() => ctx.actions.openPerson(user.id)}
            >
              <PersonAvatar photo={user.photo === '' ? null : user.photo} name={user.name} size={36} />
              <span className="meet-partner-name">{user.name}</span>
              <ChevronRightGlyph size={20} className="meet-chevron" />
            </button>
          ))}
        <SmallPill labels={meeting.formatTitles} />
        <div className="meet-card-actions">
          {area === 'proposedOut' || area === 'proposedIn' ? (
            <ProposedDayActions ctx={ctx} meeting={meeting} />
          ) : area === 'upcoming' ? (
            <UpcomingMeetingActions ctx={ctx} meeting={meeting} />
          ) : area === 'inProgress' ? (
            <>
              <div className="meet-badge-row">
                <StatusBadge text={t.translate('meeting_in_progress')} tone="waiting" />
              </div>
              <HelpButton ctx={ctx} meeting={meeting} />
            </>
          ) : (
            <MeetingOutcomePanel ctx={ctx} meeting={meeting} />
          )}
        </div>
      </article>
    </div>
  );
}
