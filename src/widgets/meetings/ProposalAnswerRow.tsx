import { useT } from '../../l10n/useT';
import './meetings.css';

/** "Another time" and "decline" under a proposal; a missing action leaves its button disabled. */
export function ProposalAnswerRow({
  onPropose,
  onDecline,
}: {
  onPropose?: (() => void) | null;
  onDecline?: (() => void) | null;
}) {
  const t = useT();
  return (
    <div className="meet-answer-row">
      <button type="button" className="meet-text-button" disabled={!onPropose} onClick={() => onPropose?.()}>
        {t.translate('propose_another_time')}
      </button>
      <button
        type="button"
        className="meet-text-button is-quiet"
        disabled={!onDecline}
        onClick={() => onDecline?.()}
      >
        {t.translate('invite_decline')}
      </button>
    </div>
  );
}
