import type { DateTime } from 'luxon';
import { dayMonthTime } from '../../l10n/dates';
import { useT } from '../../l10n/useT';
import { ClockGlyph } from '../icons';
import { RadioCheckedGlyph, RadioUncheckedGlyph } from './icons';
import { ServiceTimeNote } from './ServiceTimeNote';
import './meetings.css';

export interface TimeOptionChooserProps {
  /** Kyiv date-times, shown in this order. */
  options: readonly DateTime[];
  /** The row drawn as chosen; the owner keeps the choice. */
  selectedIndex?: number | null;
  /** Makes the rows tappable. */
  onSelectOption?: ((index: number) => void) | null;
}

/** The time options of a proposal, to read or to pick one of. */
export function TimeOptionChooser({ options, selectedIndex = null, onSelectOption }: TimeOptionChooserProps) {
  const t = useT();
  const selectable = typeof onSelectOption === 'function';
  return (
    <div className="meet-options" role={selectable ? 'radiogroup' : undefined}>
      <div className="t-medium-label meet-options-caption">
        {t.translate(selectable ? 'meeting_pick_option' : 'meeting_options_offered')}
      </div>
      {options.map((option, i) => {
        const selected = i === selectedIndex;
        const icon = !selectable ? (
          <ClockGlyph size={18} />
        ) : selected ? (
          <RadioCheckedGlyph size={18} />
        ) : (
          <RadioUncheckedGlyph size={18} />
        );
        const content = (
          <>
            <span className="meet-option-icon">{icon}</span>
            <span className="meet-option-text">{dayMonthTime(t.code, option)}</span>
          </>
        );
        const className = `meet-option${selected ? ' is-selected' : ''}`;
        return selectable ? (
          <button
            key={option.toMillis()}
            type="button"
            role="radio"
            aria-checked={selected}
            className={className}
            data-testid={`meeting_option_${i}`}
            onClick={() => onSelectOption(i)}
          >
            {content}
          </button>
        ) : (
          <div key={option.toMillis()} className={className} data-testid={`meeting_option_${i}`}>
            {content}
          </div>
        );
      })}
      {options.length > 0 && <ServiceTimeNote at={options[0]} className="meet-options-note" />}
    </div>
  );
}
