// Pieces the meeting cards share: buttons, the counter-proposal line, the upcoming actions.
import type { ReactNode } from 'react';
import type { Meeting } from '../../../api/records/meeting';
import { dayMonthTime } from '../../../l10n/dates';
import { useT } from '../../../l10n/useT';
import { meetingWhenText } from '../../../services/meetings/meetingTexts';
import { ChatBubbleOutlineGlyph, ChevronRightGlyph, ClockGlyph } from '../../../widgets/icons';
import { PrimaryButton, SecondaryButton } from '../../../widgets/kit';
import { LateNotice } from '../../../widgets/meetings';
import { EditCalendarGlyph, HealthSafetyGlyph } from '../../../widgets/meetings/icons';
import type { MeetingActions } from '../meetingActions';
import type { MeetingsModel, MeetingsState } from '../meetingsModel';
import '../texts';

/** What every card reads of the screen. */
export interface CardContext {
  readonly model: MeetingsModel;
  readonly actions: MeetingActions;
  readonly state: MeetingsState;
  /** The signed-in user's own gender (captions of the user's own invitations). */
  readonly myGender: string | null;
}

/**
 * The two flags are independent and add their classes side by side, so a button can be both. The
 * explicit button type keeps a press from submitting a surrounding form.
 */
export function TextButton({
  label,
  onPress,
  danger = false,
  quiet = false,
  icon,
  testId,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  quiet?: boolean;
  icon?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`meet-text-button${danger ? ' is-danger' : ''}${quiet ? ' is-quiet' : ''}`}
      data-testid={testId}
      onClick={onPress}
    >
      {icon}
      {label}
    </button>
  );
}

/** The pill that opens the pair's chat; nothing without a chat. */
export function WriteButton({
  ctx,
  chatId,
  short = false,
}: {
  ctx: CardContext;
  chatId: string;
  short?: boolean;
}) {
  const t = useT();
  // This exit has to stay below useT: React needs the same hooks to run in the same order on every
  // render, even when the chat id comes or goes.
  if (chatId === '') return null;
  // One text serves as both the visible caption and the accessible name, so the short form changes
  // the two together.
  const label = t.translate(short ? 'write_short' : 'write_message');
  return (
    <button
      type="button"
      className="meet-write"
      aria-label={label}
      data-testid="meeting_write"
      onClick={() => void ctx.actions.openChat(chatId)}
    >
      <ChatBubbleOutlineGlyph size={20} />
      <span className="meet-write-label">{label}</span>
    </button>
  );
}

/**
 * Both buttons report through the same action and differ only in the outcome string, which goes to
 * the service layer as written here. The promise is dropped, so nothing in this component waits
 * for the answer or shows its progress.
 */
export function OutcomeButtons({ ctx, meetingId }: { ctx: CardContext; meetingId: string }) {
  const t = useT();
  return (
    <div className="meet-actions">
      <PrimaryButton
        label={t.translate('outcome_happened')}
        testId="outcome_happened"
        onPress={() => void ctx.actions.reportOutcome(meetingId, 'happened')}
      />
      <SecondaryButton
        label={t.translate('outcome_not_happened')}
        onPress={() => void ctx.actions.reportOutcome(meetingId, 'not_happened')}
      />
    </div>
  );
}

/** "Інший час · …": the times the invited person answered with; opens that counter-proposal. */
export function CounterProposalLine({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  const counter = meeting.counter;
  if (!counter) return null;
  // Two or more options are joined with dots; otherwise the single scheduled time is used, and
  // without one the text is empty. A list holding just one option is therefore not read, and the
  // line then depends on scheduledAt.
  const when =
    counter.timeOptions.length >= 2
      ? counter.timeOptions.map((o) => dayMonthTime(t.code, o)).join(' · ')
      : counter.scheduledAt
        ? meetingWhenText(t, counter.scheduledAt)
        : '';
  // The press focuses the counter's own id, not that of the meeting whose card shows the line,
  // because the counter-proposal is a separate meeting record.
  return (
    <button
      type="button"
      className="meet-counter"
      data-testid="counter_time_line"
      onClick={() => void ctx.model.focusMeeting(counter.id, 0)}
    >
      <ClockGlyph size={20} />
      <span className="meet-counter-text">{t.translateWith('counter_time_line', { when })}</span>
      <ChevronRightGlyph size={20} />
    </button>
  );
}

export function CalendarButton({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  return (
    <SecondaryButton
      label={t.translate('to_calendar')}
      icon={<EditCalendarGlyph size={18} />}
      className="meet-calendar"
      onPress={() => void ctx.actions.addToCalendar(meeting)}
    />
  );
}

/**
 * Takes the whole meeting rather than its id, since showHelp is given the record itself.
 */
export function HelpButton({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  return (
    <TextButton
      label={t.translate('need_help')}
      danger
      testId="need_help"
      icon={<HealthSafetyGlyph size={18} />}
      onPress={() => void ctx.actions.showHelp(meeting)}
    />
  );
}

/** The chat and the calendar, the late notice, and the more menu of an agreed meeting still to come. */
export function UpcomingMeetingActions({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  // Without a chat WriteButton renders nothing, so the row gets 'is-single' from the same test on
  // chatId; the two conditions must stay in step or the layout class would not match the number of
  // buttons. The late notice is keyed by meeting id, so React mounts a new one when another
  // meeting takes this place instead of carrying over its state. Once it is sent, the model
  // reloads.
  return (
    <div className="meet-upcoming">
      <div className={`meet-upcoming-row${meeting.chatId === '' ? ' is-single' : ''}`}>
        <WriteButton ctx={ctx} chatId={meeting.chatId} short />
        <CalendarButton ctx={ctx} meeting={meeting} />
      </div>
      {meeting.canReportLate && (
        <LateNotice
          key={`late_${meeting.id}`}
          meetingId={meeting.id}
          onSent={() => void ctx.model.reload()}
        />
      )}
      <TextButton
        label={t.translate('meeting_more')}
        testId="meeting_more"
        onPress={() => void ctx.actions.openMoreMenu(meeting)}
      />
    </div>
  );
}
