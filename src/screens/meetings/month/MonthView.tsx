// The planned tab as a month calendar: the month with its navigation, a Monday-first grid of day
// discs marked by the day's meetings, and the chosen day's meetings below it.
import { useMemo, useRef, type CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { DateTime } from 'luxon';
import type { Meeting } from '../../../api/records/meeting';
import { weekdayShort } from '../../../l10n/dates';
import { serviceToday } from '../../../l10n/serviceTime';
import type { TextKey } from '../../../l10n/translator';
import { useT } from '../../../l10n/useT';
import { textScaleProvider } from '../../../state/textScale';
import { TamzoriScene } from '../../../widgets/art/scenes';
import { useElementWidth } from '../../../widgets/useElementWidth';
import { ChevronLeftGlyph, ChevronRightGlyph } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/kit';
import { PullToRefresh } from '../../../widgets/lists';
import { ServiceTimeNote } from '../../../widgets/meetings';
import { SkeletonList } from '../../../widgets/status/StatusViews';
import { DayMeetingItem } from '../cards/MeetingCards';
import type { CardContext } from '../cards/pieces';
import { MeetingsEmptyState } from '../MeetingsEmptyState';
import {
  canGoBack,
  dayCellState,
  dayGroups,
  dayKey,
  discDiameter,
  monthWeeks,
  type DayCellState,
} from './monthGrid';
import './month.css';
import '../texts';

/** Monday to Sunday (the week of 1 January 2024). */
const weekdays = Array.from({ length: 7 }, (_, i) => DateTime.utc(2024, 1, 1 + i));

/**
 * Picks one of three views from the month state, in a fixed order: failure, first load, then the
 * calendar. A failed refresh leaves `items` and `loaded` untouched in the model, yet the error
 * panel still replaces the grid. Retry clears the error at once, so a month loaded earlier
 * reappears with its old items while the request runs.
 */
export function MonthView({ ctx }: { ctx: CardContext }) {
  const t = useT();
  const { model, state } = ctx;
  const month = state.month;
  // Compare with null, not truthiness: a failure that is not an `ApiException` is stored as "",
  // which must still show this panel, just without a message.
  if (month.error !== null) {
    return (
      <MeetingsEmptyState
        scene={TamzoriScene.offline}
        title={t.translate('load_failed')}
        text={month.error}
        button={{ label: t.translate('retry'), onPress: () => void model.loadMonth() }}
      />
    );
  }
  // Placeholders need both conditions. A pull to refresh sets `loading` but keeps `loaded`, so the
  // calendar stays on screen; after the month is marked stale, the next load shows placeholders
  // again.
  if (month.loading && !month.loaded) {
    return (
      <div className="meet-skeleton">
        <SkeletonList rows={5} />
      </div>
    );
  }
  // The body is its own component because its memo and ref are hooks, which may not follow the
  // early returns above.
  return <MonthBody ctx={ctx} />;
}

function MonthBody({ ctx }: { ctx: CardContext }) {
  const t = useT();
  const { model, state } = ctx;
  const month = state.month;
  // Picking a day or changing month copies the month state but keeps the same `items` array, so
  // the groups are reused. A load or a reminder patch that hits makes a new array and regroups.
  const groups = useMemo(() => dayGroups(month.items), [month.items]);
  const scroller = useRef<HTMLDivElement>(null);
  // The selected day is independent of the shown month: paging to another month leaves this list
  // on the day chosen before. A day without timed meetings has no group, hence the empty fallback.
  const selected = groups.get(dayKey(month.selectedDay)) ?? [];
  return (
    <div className="meet-month" data-testid="month-view">
      <MonthGrid ctx={ctx} groups={groups} />
      <ServiceTimeNote className="meet-month-note" />
      <PullToRefresh
        onRefresh={() => model.loadMonth()}
        scrollRef={scroller}
        className="meet-month-list-host"
        testId="month-refresh"
      >
        <div ref={scroller} className="meet-month-list" data-testid="month-day-list">
          {selected.length > 0 ? (
            selected.map((m) => <DayMeetingItem key={`${m.id}:${m.option ?? 0}`} ctx={ctx} meeting={m} />)
          ) : (
            <div className="meet-month-empty">
              <p className="t-medium-body meet-month-empty-text">{t.translate('no_meetings_on_day')}</p>
              <PrimaryButton
                label={t.translate('invite_someone')}
                width={240}
                onPress={() => void ctx.actions.inviteSomeone(month.selectedDay)}
              />
            </div>
          )}
          <div className="meet-list-bottom" />
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The groups cover every loaded meeting, not just the shown month, so paging only changes
 * `visibleMonth` and sends no request. A tap goes through `pickDay` in the model and comes back as
 * a new `selectedDay`, which redraws both the grid and the list below.
 */
function MonthGrid({ ctx, groups }: { ctx: CardContext; groups: Map<string, Meeting[]> }) {
  const t = useT();
  const { model, state } = ctx;
  const { visibleMonth, selectedDay } = state.month;
  const textScale = useAtomValue(textScaleProvider);
  const [box, measured] = useElementWidth();
  // Zero stands for "not measured yet"; the sizes below then use fixed fallbacks, since dividing
  // it by seven would give a negative disc.
  const width = measured ?? 0;
  const today = serviceToday();
  const weeks = monthWeeks(visibleMonth);
  // `disc` sets the row height (plus 8) and `discSize` the drawn circle, which leaves 10 for the
  // ring, 5 on each side. At width 350 and normal text, `disc` is min(44, 50 - 6) = 44 and the
  // circle min(44, 50 - 10, 44 - 2) = 40. At width 420 the height decides instead: 42 plus 10
  // fills the 52 high row.
  const disc = width > 0 ? discDiameter(width, textScale) : 44;
  // The disc and its selection ring (3 apart, 2 wide) fit the cell: the disc gives way.
  const discSize = Math.max(0, Math.min(disc, (width > 0 ? width / 7 : disc + 10) - 10, disc - 2));
  // With today in July, back works down to February, which leads to January, and is disabled
  // there. Going forward has no limit.
  const back = canGoBack(visibleMonth, today);
  // The key is built from Luxon's month number, 1 to 12, and the cast hides a missing `month_…`
  // text from the type checker.
  const title = `${t.translate(`month_${visibleMonth.month}` as TextKey)} ${visibleMonth.year}`;
  return (
    <div
      ref={box}
      className="meet-grid"
      data-testid="month-grid"
      style={{ '--cell-height': `${disc + 8}px`, '--disc-size': `${discSize}px` } as CSSProperties}
    >
      <div className="meet-grid-head">
        <button
          type="button"
          className="kit-icon-button meet-grid-nav"
          aria-label={t.translate('prev_month')}
          title={t.translate('prev_month')}
          data-testid="prev_month"
          disabled={!back}
          onClick={() => model.showMonth(visibleMonth.minus({ months: 1 }))}
        >
          <ChevronLeftGlyph size={24} />
        </button>
        <div className="t-medium-title meet-grid-title" data-testid="month-title">
          {title}
        </div>
        <button
          type="button"
          className="kit-icon-button meet-grid-nav"
          aria-label={t.translate('next_month')}
          title={t.translate('next_month')}
          data-testid="next_month"
          onClick={() => model.showMonth(visibleMonth.plus({ months: 1 }))}
        >
          <ChevronRightGlyph size={24} />
        </button>
      </div>
      <div className="meet-grid-row meet-grid-weekdays">
        {weekdays.map((d) => (
          <span key={d.weekday} className="t-medium-label meet-grid-weekday">
            {weekdayShort(t.code, d)}
          </span>
        ))}
      </div>
      {weeks.map((week, r) => (
        <div key={r} className="meet-grid-row meet-grid-week" data-testid="month-week">
          {week.map((date, c) =>
            date === null ? (
              <span key={c} className="meet-grid-cell" />
            ) : (
              <DayCell
                key={c}
                date={date}
                state={dayCellState(date, groups.get(dayKey(date)), selectedDay, today)}
                onPick={() => model.pickDay(date)}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws what `dayCellState` decided and holds no state. Three meetings with one not proposed give
 * `firm` and a badge of 3; a single one shows no badge, though `data-count` still says 1. The
 * `is-…` class comes straight from `kind`, so renaming a kind changes the class name too. Tapping
 * the selected day again keeps it selected.
 */
function DayCell({ date, state, onPick }: { date: DateTime; state: DayCellState; onPick: () => void }) {
  return (
    <button
      type="button"
      className={`meet-grid-cell meet-day is-${state.kind}${state.selected ? ' is-selected' : ''}${
        state.today ? ' is-today' : ''
      }`}
      aria-pressed={state.selected}
      data-testid={`day_${dayKey(date)}`}
      data-count={state.count}
      onClick={onPick}
    >
      <span className="meet-day-ring">
        <span className="meet-day-disc">
          <span className="meet-day-number">{date.day}</span>
          {state.badge && (
            <span className="meet-day-badge" data-testid="day_badge">
              {state.count}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
