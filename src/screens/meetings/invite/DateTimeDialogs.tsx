// The date dialog (a month calendar between a first and a last day) and the time dialog (a clock
// dial, 24-hour), both with their title; each answers null when cancelled.
import { useRef, useState, type PointerEvent } from 'react';
import { DateTime } from 'luxon';
import { currentTranslator } from '../../../l10n/locale';
import { dayMonthWords, weekdayShort } from '../../../l10n/dates';
import { monthKey } from '../../../l10n/keys';
import { useT } from '../../../l10n/useT';
import { ChevronLeftGlyph, ChevronRightGlyph } from '../../../widgets/icons';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import {
  dialHours,
  hourAtPoint,
  minuteAtPoint,
  monthCells,
  sameMonth,
  shiftMonth,
  withinDays,
} from './dialogsModel';
import { plainDate } from './momentPickerModel';
import './invite.css';
import '../texts';

export interface DateDialogArgs {
  title: string;
  first: DateTime;
  initial: DateTime;
  last: DateTime;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Holds two separate states: the day chosen and the month on view. Paging through months leaves
 * the chosen day alone, and a day press does not answer the dialog; only the done button passes
 * the day to onClose.
 */
export function DateDialog({
  title,
  first,
  initial,
  last,
  onClose,
}: DateDialogArgs & { onClose: (d: DateTime | null) => void }) {
  const t = useT();
  // All three dates are reduced first so that a time of day cannot affect the comparisons below or
  // the equals check that marks the chosen cell.
  const lo = plainDate(first);
  const hi = plainDate(last);
  const start = plainDate(initial);
  // An initial day outside the range is pulled to the nearer end: with a range from 10 to 20
  // March, 5 March opens on the 10th and 25 March on the 20th. This keeps done from returning a
  // day the grid would have disabled.
  const [chosen, setChosen] = useState(start < lo ? lo : start > hi ? hi : start);
  const [month, setMonth] = useState(shiftMonth(chosen, 0));
  // The order test alone is not enough, since two dates in the same month can differ by day;
  // sameMonth stops paging as soon as the boundary month is on view.
  const canBack = !sameMonth(month, lo) && month > lo;
  const canForward = !sameMonth(month, hi) && month < hi;
  // 1 January 2024 was a Monday, so these seven days give the headings from Monday to Sunday. The
  // cells of monthCells have to start on the same weekday.
  const weekdays = Array.from({ length: 7 }, (_, i) => weekdayShort(t.code, DateTime.utc(2024, 1, 1 + i)));
  return (
    <div className="date-dialog" data-testid="date-dialog">
      <div className="t-medium-label date-dialog-title">{title}</div>
      <div className="t-medium-headline date-dialog-chosen">{`${weekdayShort(t.code, chosen)}, ${dayMonthWords(t.code, chosen)}`}</div>
      <div className="date-dialog-month">
        <button
          type="button"
          className="invite-icon-button"
          aria-label={t.translate('back')}
          disabled={!canBack}
          data-testid="date-prev"
          onClick={() => setMonth((m) => shiftMonth(m, -1))}
        >
          <ChevronLeftGlyph size={24} />
        </button>
        <span className="t-medium-title">{`${t.translate(monthKey(month.month))} ${month.year}`}</span>
        <button
          type="button"
          className="invite-icon-button"
          aria-label={t.translate('next')}
          disabled={!canForward}
          data-testid="date-next"
          onClick={() => setMonth((m) => shiftMonth(m, 1))}
        >
          <ChevronRightGlyph size={24} />
        </button>
      </div>
      <div className="date-dialog-grid" role="grid">
        {weekdays.map((w) => (
          <span key={w} className="date-dialog-weekday" aria-hidden="true">
            {w}
          </span>
        ))}
        {monthCells(month.year, month.month).map((cell, i) =>
          cell === null ? (
            <span key={`blank-${i}`} />
          ) : (
            <button
              key={cell.toISODate()}
              type="button"
              className={`date-dialog-day${cell.equals(chosen) ? ' is-chosen' : ''}`}
              disabled={!withinDays(cell, lo, hi)}
              aria-pressed={cell.equals(chosen)}
              data-testid={`date_day_${cell.toISODate()}`}
              onClick={() => setChosen(cell)}
            >
              {cell.day}
            </button>
          ),
        )}
      </div>
      <div className="dialog-actions">
        <button type="button" className="dialog-action" onClick={() => onClose(null)}>
          {t.translate('cancel')}
        </button>
        <button type="button" className="dialog-action" data-testid="date_ok" onClick={() => onClose(chosen)}>
          {t.translate('done')}
        </button>
      </div>
    </div>
  );
}

/**
 * Sizes in the SVG's own units, not pixels: the face is 256 wide with its centre at 128. Hours sit
 * on two rings of radius 104 and 70, minutes on the outer one only.
 */
const DIAL = 256;
const OUTER = 104;
const INNER = 70;

export function TimeDialog({
  title,
  initial = { hour: 19, minute: 0 },
  onClose,
}: {
  title: string;
  initial?: TimeOfDay;
  onClose: (time: TimeOfDay | null) => void;
}) {
  const t = useT();
  // The default of 19:00 and any given initial count only for the first render; later changes of
  // the prop do not move the hand.
  const [time, setTime] = useState(initial);
  const [mode, setMode] = useState<'hour' | 'minute'>('hour');
  const dial = useRef<SVGSVGElement>(null);
  const dragging = useRef(false);

  // Converts a pointer position into an offset from the dial's centre in dial units, with dy
  // growing downwards. On a dial drawn 512 px wide the scale is 0.5, so a point 384 px from its
  // left edge gives dx = 192 − 128 = 64. The ref is set by then, because the events come from the
  // drawn SVG itself.
  const pointAt = (e: PointerEvent) => {
    const box = dial.current!.getBoundingClientRect();
    const scale = DIAL / box.width;
    return { dx: (e.clientX - box.left) * scale - DIAL / 2, dy: (e.clientY - box.top) * scale - DIAL / 2 };
  };
  // Only the field of the current mode changes; the updater form copies the other one from the
  // latest state, so rapid moves do not overwrite it with an old value.
  const choose = (e: PointerEvent) => {
    const { dx, dy } = pointAt(e);
    if (mode === 'hour') setTime((v) => ({ ...v, hour: hourAtPoint(dx, dy, OUTER + 16) }));
    else setTime((v) => ({ ...v, minute: minuteAtPoint(dx, dy) }));
  };

  // Twelve hours share the circle at 30° each, minutes at 6° each. For 19:00 the angle is 7 × 30 =
  // 210° on the inner ring, because hours from 12 up use the shorter hand; hour 0 points straight
  // up on the outer ring. This split must agree with the inner flag from dialHours, or the knob
  // would miss its label.
  const hand =
    mode === 'hour'
      ? { angle: (time.hour % 12) * 30, length: time.hour >= 12 ? INNER : OUTER }
      : { angle: time.minute * 6, length: OUTER };
  // Angles run clockwise from the top, hence sine for x and a subtracted cosine for y, as SVG's y
  // axis points down. At 90° on the outer ring the end is (232, 128).
  const handEnd = {
    x: DIAL / 2 + hand.length * Math.sin((hand.angle * Math.PI) / 180),
    y: DIAL / 2 - hand.length * Math.cos((hand.angle * Math.PI) / 180),
  };
  // The key is the value itself and is compared with current to highlight a label. Minutes are
  // labelled in fives only, so 37 can be set but highlights none.
  const labels =
    mode === 'hour'
      ? dialHours().map(({ hour, inner, angle }) => ({
          key: hour,
          text: two(hour),
          angle,
          r: inner ? INNER : OUTER,
          small: inner,
        }))
      : Array.from({ length: 12 }, (_, i) => ({
          key: i * 5,
          text: two(i * 5),
          angle: i * 30,
          r: OUTER,
          small: false,
        }));
  const current = mode === 'hour' ? time.hour : time.minute;

  return (
    <div className="time-dialog" data-testid="time-dialog">
      <div className="t-medium-label date-dialog-title">{title}</div>
      <div className="time-dialog-fields">
        <button
          type="button"
          className={`time-dialog-field${mode === 'hour' ? ' is-active' : ''}`}
          data-testid="time_hour"
          onClick={() => setMode('hour')}
        >
          {two(time.hour)}
        </button>
        <span className="time-dialog-colon">:</span>
        <button
          type="button"
          className={`time-dialog-field${mode === 'minute' ? ' is-active' : ''}`}
          data-testid="time_minute"
          onClick={() => setMode('minute')}
        >
          {two(time.minute)}
        </button>
      </div>
      <svg
        ref={dial}
        className="time-dialog-dial"
        viewBox={`0 0 ${DIAL} ${DIAL}`}
        data-testid="time_dial"
        data-mode={mode}
        role="slider"
        aria-valuemin={0}
        aria-valuemax={mode === 'hour' ? 23 : 59}
        aria-valuenow={current}
        aria-label={mode === 'hour' ? t.translate('meeting_when_time') : two(time.hour)}
        onPointerDown={(e) => {
          // Set before choosing, so that moves count from now on. Capturing the pointer keeps its
          // events coming to the dial when a drag leaves it, and the optional call skips this
          // where the method does not exist. Choosing at once makes a plain tap enough.
          dragging.current = true;
          dial.current?.setPointerCapture?.(e.pointerId);
          choose(e);
        }}
        onPointerMove={(e) => {
          // Mere hovering also fires moves, so they are ignored unless a press began on the dial.
          if (dragging.current) choose(e);
        }}
        onPointerUp={() => {
          // A release without a press here must not switch the mode. After an hour is picked the
          // dial goes on to minutes; releasing in minute mode stays there, so the time can still
          // be adjusted until done is pressed.
          if (!dragging.current) return;
          dragging.current = false;
          if (mode === 'hour') setMode('minute');
        }}
        onPointerCancel={() => {
          // A cancelled gesture ends the drag without moving on to minutes; the time reached so
          // far stays.
          dragging.current = false;
        }}
        tabIndex={0}
        onKeyDown={(e) => {
          const step =
            e.key === 'ArrowUp' || e.key === 'ArrowRight'
              ? 1
              : e.key === 'ArrowDown' || e.key === 'ArrowLeft'
                ? -1
                : 0;
          // Other keys leave before preventDefault, so Tab and the rest keep their normal effect
          // while the arrows no longer scroll the page.
          if (step === 0) return;
          e.preventDefault();
          // The added 24 is needed because % keeps the sign in JavaScript: from hour 0, a step
          // down gives (0 − 1 + 24) % 24 = 23. Minutes wrap the same way, from 59 to 0, without
          // carrying into the hour.
          if (mode === 'hour') setTime((v) => ({ ...v, hour: (v.hour + step + 24) % 24 }));
          else setTime((v) => ({ ...v, minute: (v.minute + step + 60) % 60 }));
        }}
      >
        <circle cx={DIAL / 2} cy={DIAL / 2} r={DIAL / 2} className="time-dialog-face" />
        <line x1={DIAL / 2} y1={DIAL / 2} x2={handEnd.x} y2={handEnd.y} className="time-dialog-hand" />
        <circle cx={DIAL / 2} cy={DIAL / 2} r={4} className="time-dialog-pin" />
        <circle cx={handEnd.x} cy={handEnd.y} r={18} className="time-dialog-knob" />
        {labels.map((l) => {
          // The same formula as the hand's end, so a label and the knob meet at equal angle and
          // radius: 30° on the outer ring puts x at 128 + 52 = 180.
          const x = DIAL / 2 + l.r * Math.sin((l.angle * Math.PI) / 180);
          const y = DIAL / 2 - l.r * Math.cos((l.angle * Math.PI) / 180);
          return (
            <text
              key={l.key}
              x={x}
              y={y}
              dy="0.35em"
              textAnchor="middle"
              className={`time-dialog-label${l.small ? ' is-inner' : ''}${l.key === current ? ' is-current' : ''}`}
            >
              {l.text}
            </text>
          );
        })}
      </svg>
      <div className="dialog-actions">
        <button type="button" className="dialog-action" onClick={() => onClose(null)}>
          {t.translate('cancel')}
        </button>
        <button type="button" className="dialog-action" data-testid="time_ok" onClick={() => onClose(time)}>
          {t.translate('done')}
        </button>
      </div>
    </div>
  );
}

/** The calendar dialog; the three dates count by their calendar date only. */
export function showDateDialog(host: ModalHost, args: DateDialogArgs): Promise<DateTime | null> {
  // An undefined result becomes null, so closing the dialog without an answer looks the same as
  // pressing cancel.
  return host
    .showDialog<DateTime | null>((close) => <DateDialog {...args} onClose={close} />, { label: args.title })
    .then((v) => v ?? null);
}

/** The dial dialog, opening at 19:00 unless told otherwise. */
export function showTimeDialog(
  host: ModalHost,
  title: string,
  initial?: TimeOfDay,
): Promise<TimeOfDay | null> {
  // An omitted initial is passed on as undefined, which is what lets TimeDialog's own default
  // apply. The label uses || and not ??, so that an empty title also falls back to the translated
  // text and the dialog keeps an accessible name.
  return host
    .showDialog<TimeOfDay | null>((close) => <TimeDialog title={title} initial={initial} onClose={close} />, {
      label: title || currentTranslator().translate('meeting_when_time'),
    })
    .then((v) => v ?? null);
}
