// The outcome area of a past meeting in the month view: the question, or the answer given.
import type { Meeting } from '../../../api/records/meeting';
import { useT } from '../../../l10n/useT';
import { positiveAccentColorFor } from '../../../theme/palette';
import { useEffectiveBrightness } from '../../../theme/theme';
import { SecondaryButton } from '../../../widgets/kit';
import { CheckCircleOutlineGlyph, HighlightOffGlyph, RepeatGlyph } from '../../../widgets/meetings/icons';
import { HelpButton, TextButton, type CardContext } from './pieces';
import '../texts';

/**
 * Shows the question while myOutcome is empty and the given answer otherwise. The panel keeps no
 * state, so pressing a button changes nothing here until it is rendered with a meeting whose
 * myOutcome differs.
 */
export function MeetingOutcomePanel({ ctx, meeting }: { ctx: CardContext; meeting: Meeting }) {
  const t = useT();
  // Needed only for the answered view, but read before the branch because React hooks must run in
  // the same order on every render.
  const brightness = useEffectiveBrightness();
  const { actions } = ctx;
  if (meeting.myOutcome !== '') {
    // Any non-empty value other than 'happened' is shown as not happened, including the
    // 'not_happened' sent by the button below.
    const happened = meeting.myOutcome === 'happened';
    // The line about waiting for the partner needs both a 'happened' answer and an empty
    // partnerOutcome. The icon gets the accent colour for 'happened' alone; undefined leaves it to
    // the inherited style.
    return (
      <div className="meet-outcome-said" data-testid="outcome_said">
        <span
          className="meet-outcome-icon"
          style={{ color: happened ? positiveAccentColorFor(brightness) : undefined }}
        >
          {happened ? <CheckCircleOutlineGlyph size={22} /> : <HighlightOffGlyph size={22} />}
        </span>
        <span className="meet-outcome-texts">
          <span className="t-medium-body">
            {t.translate(happened ? 'outcome_said_happened' : 'outcome_said_not_happened')}
          </span>
          {happened && meeting.partnerOutcome === '' && (
            <span className="t-medium-label">
              {t.translateWith('outcome_waiting_partner', { name: meeting.user.name })}
            </span>
          )}
        </span>
        <TextButton
          label={t.translate('change')}
          testId="outcome_change"
          onPress={() => void actions.changeOutcome(meeting.id)}
        />
      </div>
    );
  }
  // The two answers send the meeting's id with a fixed word, and 'happened' must match the
  // comparison above. Rescheduling passes the whole meeting instead and reports no outcome from
  // here.
  return (
    <div className="meet-outcome" data-testid="outcome_panel">
      <div className="t-medium-title">{t.translate('checkin_question')}</div>
      <div className="t-medium-label">{t.translate('outcome_question')}</div>
      <div className="meet-outcome-buttons">
        <SecondaryButton
          label={t.translate('outcome_happened')}
          onPress={() => void actions.reportOutcome(meeting.id, 'happened')}
        />
        <SecondaryButton
          label={t.translate('outcome_not_happened')}
          onPress={() => void actions.reportOutcome(meeting.id, 'not_happened')}
        />
      </div>
      <div className="meet-outcome-links">
        <TextButton
          label={t.translate('outcome_reschedule')}
          icon={<RepeatGlyph size={18} />}
          testId="outcome_reschedule"
          onPress={() => void actions.rescheduleMissed(meeting)}
        />
        <HelpButton ctx={ctx} meeting={meeting} />
      </div>
    </div>
  );
}
