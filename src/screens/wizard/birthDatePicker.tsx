// The birth-date dialog: a year, then a month, then a day, within the allowed span.
import { useLayoutEffect, useRef, useState } from 'react';
import { monthKey } from '../../l10n/keys';
import { useT } from '../../l10n/useT';
import {
  daysInMonth,
  isDaySelectable,
  isMonthSelectable,
  selectableYears,
  type PlainDate,
} from '../../services/profile';
import { ChevronLeftGlyph } from '../../widgets/icons';
import './texts';

/**
 * Choosing moves forward through these pages and the back button moves one page the other way.
 * Only the year page has no back button.
 */
type Stage = 'year' | 'month' | 'day';

/**
 * Scroll distance from one row of years to the next, in CSS pixels. It has to agree with the row
 * height and gap in the styles, or the opening scroll stops part-way through a row.
 */
const YEAR_ROW_STRIDE = 52;

export interface BirthDatePickerProps {
  first: PlainDate;
  last: PlainDate;
  /**
   * Gives the starting year and month on the first render only; a later change of this prop does
   * not move the picker. It also decides which day is marked as chosen.
   */
  initial: PlainDate | null;
  /** The chosen date, or null for "cancel". */
  onClose: (date: PlainDate | null) => void;
}

/**
 * Keeps the page, year and month in local state but no day: tapping a day passes the full date to
 * onClose at once, with no confirming step. The picker does not hide itself, so closing is left to
 * the caller.
 */
export function BirthDatePicker({ first, last, initial, onClose }: BirthDatePickerProps) {
  const t = useT();
  const [stage, setStage] = useState<Stage>('year');
  const [year, setYear] = useState<number | null>(initial?.year ?? null);
  // Counted from 1 to 12, unlike the zero-based months of JavaScript's Date.
  const [month, setMonth] = useState<number | null>(initial?.month ?? null);
  const years = selectableYears(first, last);
  const yearGrid = useRef<HTMLDivElement>(null);

  // The year page opens with the chosen year's row (or seven years before the latest) at the top.
  useLayoutEffect(() => {
    // The grid is mounted on the year page only. A layout effect sets the scroll before the
    // browser paints, so the list is not seen jumping.
    if (stage !== 'year' || !yearGrid.current) return;
    const target = year ?? last.year - 7;
    // indexOf gives -1 for a year outside the span; that becomes 0, the top of the list.
    const index = Math.max(0, years.indexOf(target));
    // Years stand four to a row, so index 18 is in row 4 and the offset is 4 * 52 = 208. The 4 has
    // to match the grid's column count.
    yearGrid.current.scrollTop = Math.floor(index / 4) * YEAR_ROW_STRIDE;
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stage]);

  const chooseYear = (y: number) => {
    setYear(y);
    // Tests y and not the year state, which still holds the old value until the next render. If
    // the span ends on 15 July 2008, a kept September is dropped on moving to 2008 but stays for
    // 1995.
    if (month !== null && !isMonthSelectable(y, month, first, last)) setMonth(null);
    setStage('month');
  };

  const title =
    stage === 'year'
      ? t.translate('birth_pick_year')
      : stage === 'month'
        ? `${t.translate('birth_pick_month')} · ${year}`
        : `${month === null ? '' : t.translate(monthKey(month))} ${year}`;

  // Leaves year and month as they are, so the earlier choice is still marked on the page returned
  // to.
  const back = () => setStage(stage === 'day' ? 'month' : 'year');

  return (
    <div className="birth-picker" data-testid="birth-date-picker" data-stage={stage}>
      <div className="birth-picker-head">
        {stage !== 'year' && (
          <button
            type="button"
            className="birth-picker-back"
            aria-label={t.translate('back')}
            title={t.translate('back')}
            onClick={back}
          >
            <ChevronLeftGlyph size={24} />
          </button>
        )}
        <h2 className="birth-picker-title">{title}</h2>
      </div>
      {stage === 'year' && (
        <div ref={yearGrid} className="birth-grid birth-grid-years">
          {years.map((y) => (
            <Cell key={y} label={String(y)} chosen={y === year} onTap={() => chooseYear(y)} />
          ))}
        </div>
      )}
      {stage === 'month' && year !== null && (
        <div className="birth-grid birth-grid-months">
          {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
            <Cell
              key={m}
              label={t.translate(monthKey(m))}
              chosen={m === month}
              onTap={
                isMonthSelectable(year, m, first, last)
                  ? () => {
                      setMonth(m);
                      setStage('day');
                    }
                  : null
              }
            />
          ))}
        </div>
      )}
      {stage === 'day' && year !== null && month !== null && (
        <div className="birth-grid birth-grid-days">
          {Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1).map((d) => {
            // The chosen mark needs all three parts to match: with an initial date of 3 September
            // 1990, day 3 is marked in that month but not in September 1995.
            const date = { year, month, day: d };
            return (
              <Cell
                key={d}
                label={String(d)}
                chosen={
                  initial !== null && initial.year === year && initial.month === month && initial.day === d
                }
                onTap={isDaySelectable(date, first, last) ? () => onClose(date) : null}
              />
            );
          })}
        </div>
      )}
      <div className="birth-picker-actions">
        <button type="button" className="dialog-action" onClick={() => onClose(null)}>
          {t.translate('cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * A null onTap is the one signal for a cell that cannot be chosen, and it disables the button.
 */
function Cell({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      className={`birth-cell${chosen ? ' is-chosen' : ''}`}
      disabled={onTap === null}
      aria-pressed={chosen}
      onClick={() => onTap?.()}
    >
      <span className="birth-cell-label">{label}</span>
    </button>
  );
}
