// Stand-ins for the meetings area's widgets and flows until they land (same props and names).
import type { DateTime } from 'luxon';
import { dayMonthTime } from '../../../l10n/dates';
import { useT } from '../../../l10n/useT';

export function TimeOptionChooser({
  options,
  selectedIndex = null,
  onSelectOption,
}: {
  options: readonly DateTime[];
  selectedIndex?: number | null;
  onSelectOption?: ((index: number) => void) | null;
}) {
  const t = useT();
  const selectable = typeof onSelectOption === 'function';
  return (
    <div className="meet-options" role={selectable ? 'radiogroup' : undefined}>
      <div className="t-medium-label">
        {t.translate(selectable ? 'meeting_pick_option' : 'meeting_options_offered')}
      </div>
      {options.map((option, i) => (
        <button
          key={option.toMillis()}
          type="button"
          role={selectable ? 'radio' : undefined}
          aria-checked={selectable ? i === selectedIndex : undefined}
          disabled={!selectable}
          data-testid={`meeting_option_${i}`}
          onClick={() => onSelectOption?.(i)}
        >
          {i === selectedIndex ? '● ' : '○ '}
          {dayMonthTime(t.code, option)}
        </button>
      ))}
    </div>
  );
}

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
      <button type="button" disabled={!onPropose} onClick={() => onPropose?.()}>
        {t.translate('propose_another_time')}
      </button>
      <button type="button" disabled={!onDecline} onClick={() => onDecline?.()}>
        {t.translate('invite_decline')}
      </button>
    </div>
  );
}
