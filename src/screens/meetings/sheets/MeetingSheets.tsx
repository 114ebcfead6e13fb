// The bottom sheets of the meeting cards: more, the reminder, the outcome change, the review's
// stars and the help sheet. Each closes with its answer, or with nothing when dismissed.
import type { ReactNode } from 'react';
import type { Meeting, MeetingOutcome } from '../../../api/records/meeting';
import type { Translator } from '../../../l10n/translator';
import { useT } from '../../../l10n/useT';
import { dangerColor } from '../../../theme/palette';
import { CallGlyph, CheckGlyph, FlagGlyph, StarOutlineGlyph } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/kit';
import {
  BellGlyph,
  CheckCircleOutlineGlyph,
  EventBusyGlyph,
  HighlightOffGlyph,
  MyLocationGlyph,
  ShareGlyph,
} from '../../../widgets/meetings/icons';
import { SheetHandle } from '../../../widgets/photoTiles/ModalHost';
import type { HelpAnswer, MoreAnswer } from '../meetingActions';
import './meetingSheets.css';
import '../texts';

/** The lead times offered, "off" first. */
export const reminderChoices = [0, 60, 180, 1440] as const;

/** "За годину", "За три години", "За добу", or "Не нагадувати" for anything else. */
export function reminderLabel(t: Translator, minutes: number | null): string {
  // Both null and 0 reach the default, so a meeting that never had a reminder reads the same as
  // one whose reminder is off.
  switch (minutes) {
    case 60:
      return t.translate('reminder_1h');
    case 180:
      return t.translate('reminder_3h');
    case 1440:
      return t.translate('reminder_1d');
    default:
      return t.translate('reminder_off');
  }
}

/**
 * One full-width button shared by the more, outcome and help sheets. It keeps no state and does
 * not close anything itself: each sheet passes an onPress that calls its own onClose with the
 * row's answer.
 */
function SheetRow({
  icon,
  label,
  sub,
  color,
  trailing,
  onPress,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Only undefined leaves the second line out; an empty string would still render its span.
   */
  sub?: string;
  /**
   * Tints the icon and the label but not the second line. Without it the stylesheet's colours
   * apply.
   */
  color?: string;
  trailing?: ReactNode;
  onPress: () => void;
  testId?: string;
}) {
  // The type "button" keeps a press from submitting a form around the sheet, and the texts are
  // spans because a button may hold only inline content.
  return (
    <button type="button" className="meet-sheet-row" data-testid={testId} onClick={onPress}>
      <span className="meet-sheet-row-icon" style={color ? { color } : undefined}>
        {icon}
      </span>
      <span className="meet-sheet-row-texts">
        <span className="meet-sheet-row-label" style={color ? { color } : undefined}>
          {label}
        </span>
        {sub !== undefined && <span className="t-medium-label meet-sheet-row-sub">{sub}</span>}
      </span>
      {trailing}
    </button>
  );
}

/**
 * Knows nothing of answers: the sheets that use it pass a handler that closes with null, their
 * value for "nothing chosen".
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <button type="button" className="meet-text-button is-quiet meet-sheet-close" onClick={onPress}>
      {t.translate('close')}
    </button>
  );
}

/**
 * Only reports which row was pressed. Setting the reminder, sharing and cancelling are left to
 * whoever receives the answer through onClose.
 */
export function MeetingMoreSheet({
  meeting,
  canCancel,
  onClose,
}: {
  /**
   * Read here only for its lead time, which the reminder row shows as its second line.
   */
  meeting: Meeting;
  /**
   * Decided by the caller. When false the row is not rendered, so "cancel" cannot be the answer.
   */
  canCancel: boolean;
  onClose: (answer: MoreAnswer | null) => void;
}) {
  const t = useT();
  return (
    <div className="sheet-body meet-sheet" data-testid="meeting-more-sheet">
      <SheetHandle />
      <SheetRow
        icon={<BellGlyph size={24} />}
        label={t.translate('meeting_reminder')}
        sub={reminderLabel(t, meeting.remindBeforeMinutes)}
        testId="more_remind"
        onPress={() => onClose('remind')}
      />
      <SheetRow
        icon={<ShareGlyph size={24} />}
        label={t.translate('share_plan')}
        testId="more_share"
        onPress={() => onClose('share')}
      />
      {canCancel && (
        <SheetRow
          icon={<EventBusyGlyph size={24} />}
          label={t.translate('cancel_meeting')}
          color="var(--c-error)"
          testId="more_cancel"
          onPress={() => onClose('cancel')}
        />
      )}
      <CloseButton onPress={() => onClose(null)} />
    </div>
  );
}

/**
 * Draws its own buttons instead of SheetRow because each choice needs the radio role and its
 * checked state for screen readers.
 */
export function ReminderSheet({
  current,
  onClose,
}: {
  current: number | null;
  /**
   * 0 means "do not remind" and null means the sheet was closed without a choice, so the receiver
   * must compare with null; a plain truthiness test would take switching the reminder off for a
   * dismissal.
   */
  onClose: (minutes: number | null) => void;
}) {
  const t = useT();
  // A meeting without a reminder marks the "off" row: null becomes 0, the first of
  // reminderChoices.
  const marked = current ?? 0;
  // The check glyph and aria-checked use the same comparison, so what is seen and what is read
  // aloud agree. Pressing the marked row also closes the sheet, with the value it already had.
  return (
    <div className="sheet-body meet-sheet" data-testid="reminder-sheet">
      <SheetHandle />
      <h2 className="t-medium-headline meet-sheet-title">{t.translate('meeting_reminder')}</h2>
      {reminderChoices.map((minutes) => (
        <button
          key={minutes}
          type="button"
          className="meet-sheet-row is-choice"
          role="menuitemradio"
          aria-checked={minutes === marked}
          data-testid={`reminder_${minutes}`}
          onClick={() => onClose(minutes)}
        >
          <span className="meet-sheet-row-label">{reminderLabel(t, minutes)}</span>
          {minutes === marked && <CheckGlyph size={22} className="meet-sheet-check" />}
        </button>
      ))}
      <CloseButton onPress={() => onClose(null)} />
    </div>
  );
}

/**
 * Offers both outcomes without being told the present one, so the answer may equal what is already
 * recorded. No control here gives null; that value is left for a dismissal from outside the
 * sheet's content.
 */
export function OutcomeChangeSheet({ onClose }: { onClose: (answer: MeetingOutcome | null) => void }) {
  const t = useT();
  return (
    <div className="sheet-body meet-sheet" data-testid="outcome-change-sheet">
      <SheetHandle />
      <SheetRow
        icon={<CheckCircleOutlineGlyph size={24} />}
        label={t.translate('outcome_happened')}
        testId="outcome_change_happened"
        onPress={() => onClose('happened')}
      />
      <SheetRow
        icon={<HighlightOffGlyph size={24} />}
        label={t.translate('outcome_not_happened')}
        testId="outcome_change_not_happened"
        onPress={() => onClose('not_happened')}
      />
    </div>
  );
}

/** "Як тобі «…»?": a star closes with its number, "leave a review" with 0 (no stars chosen yet). */
export function ReviewStarsPrompt({
  placeName,
  onClose,
}: {
  placeName: string;
  /**
   * Takes three kinds of answer: 1 to 5 for a star, 0 for a review without stars yet, and null for
   * "later". As 0 still asks for a review, test for null and not for a falsy value.
   */
  onClose: (stars: number | null) => void;
}) {
  // No chosen star is kept in state: the first press ends the prompt, so all five are drawn as
  // outlines.
  const t = useT();
  return (
    <div className="sheet-body meet-sheet meet-stars-sheet" data-testid="review-stars-prompt">
      <SheetHandle />
      <h2 className="t-medium-headline meet-sheet-title">
        {t.translateWith('how_was_place', { place: placeName })}
      </h2>
      <div className="meet-stars">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className="meet-star"
            aria-label={String(n)}
            data-testid={`review_star_${n}`}
            onClick={() => onClose(n)}
          >
            <StarOutlineGlyph size={38} />
          </button>
        ))}
      </div>
      <PrimaryButton label={t.translate('leave_review')} testId="leave_review" onPress={() => onClose(0)} />
      <button
        type="button"
        className="meet-text-button is-quiet meet-sheet-close"
        onClick={() => onClose(null)}
      >
        {t.translate('review_later')}
      </button>
    </div>
  );
}

/**
 * Like the other sheets it only names the choice; placing the call, handling the location and
 * opening the report happen outside it.
 */
export function HelpSheet({
  partnerId,
  partnerName,
  onClose,
}: {
  /**
   * Used only to decide whether the report row appears: with an empty id there is nobody to
   * report. The id is not part of the answer, so the receiver of "report" must already know the
   * partner.
   */
  partnerId: string;
  /**
   * Appears only in the report row's label, so it has no effect when that row is hidden.
   */
  partnerName: string;
  onClose: (answer: HelpAnswer | null) => void;
}) {
  const t = useT();
  // The call row comes first and is the only one in the danger colour, which sets it apart from
  // the location and report rows.
  return (
    <div className="sheet-body meet-sheet" data-testid="help-sheet">
      <SheetHandle />
      <h2 className="t-medium-headline meet-sheet-title">{t.translate('help_title')}</h2>
      <SheetRow
        icon={<CallGlyph size={24} />}
        color={dangerColor}
        label={t.translate('help_call')}
        sub={t.translate('help_call_sub')}
        testId="help_call"
        onPress={() => onClose('call')}
      />
      <SheetRow
        icon={<MyLocationGlyph size={24} />}
        label={t.translate('help_location')}
        sub={t.translate('help_location_sub')}
        testId="help_location"
        onPress={() => onClose('location')}
      />
      {partnerId !== '' && (
        <SheetRow
          icon={<FlagGlyph size={24} />}
          label={t.translateWith('help_report', { name: partnerName })}
          sub={t.translate('help_report_sub')}
          testId="help_report"
          onPress={() => onClose('report')}
        />
      )}
      <CloseButton onPress={() => onClose(null)} />
    </div>
  );
}
