// The chip sheet for a meeting's day and time, in Kyiv's wall-clock time whatever the phone's zone.
import { useLayoutEffect, useRef, useState } from 'react';
import type { DateTime } from 'luxon';
import { currentTranslator } from '../../../l10n/locale';
import { useT } from '../../../l10n/useT';
import { nowMillis } from '../../../l10n/serviceTime';
import { PrimaryButton, TagChip } from '../../../widgets/kit';
import { SheetHandle, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { EventGlyph } from '../../../widgets/meetings/icons';
import { ServiceTimeNote } from '../../../widgets/meetings';
import { showDateDialog } from './DateTimeDialogs';
import {
  confirmMoment,
  dayChipDates,
  dayLabel,
  hasExtraDayChip,
  lastPickableDay,
  minuteLabel,
  openMoment,
  selectDay,
  selectMinutes,
  slotInstant,
  slotUnavailable,
  timeChipValues,
  type MomentPickerArgs,
} from './momentPickerModel';
import './invite.css';
import '../texts';

/**
 * Offers days and times as chips and answers the chosen moment through onClose. The state from
 * openMoment holds today, the day and the minutes; day chips, the date dialog and time chips
 * replace it through selectDay and selectMinutes, each given a fresh clock reading. While minutes
 * is null no time is chosen and the done button has no action. pickMeetingTime shows the sheet and
 * turns its closing into a promise.
 */
export interface MeetingTimePickerProps extends MomentPickerArgs {
  host: ModalHost;
  onClose: (value: DateTime | null) => void;
}

/**
 * Compares calendar fields, so the time of day does not matter: 3 May 00:00 and 3 May 18:30 are
 * the same day. Each value is read in its own zone, so both must be in the same one.
 */
const sameDay = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

export function MeetingTimePicker({ host, onClose, initialDay, initialDateTime }: MeetingTimePickerProps) {
  const t = useT();
  // The initial day and time count only on the first render; after that the state alone decides.
  const [state, setState] = useState(() => openMoment({ initialDay, initialDateTime }));
  const timeRow = useRef<HTMLDivElement>(null);
  // Set by the selected time chip as it is drawn, and left null while no time is chosen, which
  // triggers the fallback search below.
  const anchor = useRef<HTMLButtonElement | HTMLSpanElement | null>(null);
  const open = useRef(true);

  // Once, after the first frame: the chosen time's chip sits in the middle of its row; without a
  // chosen time, the first one that can still be chosen does.
  useLayoutEffect(() => {
    const row = timeRow.current;
    // Refs are attached before layout effects run, so the anchor is already there. The fallback
    // looks only inside the time row and takes the first slot without the is-inert class; if every
    // slot is inert, the row is not scrolled.
    const chip = anchor.current ?? row?.querySelector<HTMLElement>('.invite-chip-slot:not(.is-inert)');
    // Puts the chip's middle at the row's middle. A chip at 600 with width 60 in a row 300 wide
    // gives 600 + 30 - 150 = 480. A negative result for an early chip is clamped to 0 by the
    // browser.
    if (row && chip) row.scrollLeft = chip.offsetLeft + chip.offsetWidth / 2 - row.clientWidth / 2;
    return () => {
      open.current = false;
    };
  }, []);

  // Which chips are open is decided now, at every redraw.
  const now = nowMillis();
  const { today, day, minutes } = state;
  const days = dayChipDates(today);

  // The dialog starts on the current day and is bounded by today and lastPickableDay, both ends
  // taken from the same today as the chips.
  const pickOtherDay = async () => {
    const date = await showDateDialog(host, {
      title: t.translate('meeting_when_date'),
      first: today,
      initial: day,
      last: lastPickableDay(today),
    });
    if (date && open.current) setState((s) => selectDay(s, date, nowMillis()));
  };

  // Used for the note line under the chips; the done button takes its value from confirmMoment
  // instead.
  const chosen = minutes === null ? null : slotInstant(day, minutes);
  // When hasExtraDayChip says so, the current day gets a chip of its own, always drawn selected.
  // Tapping it opens the date dialog again, as the other-day chip does.
  return (
    <div className="sheet-body invite-sheet" data-testid="meeting-time-picker">
      <SheetHandle />
      <h2 className="t-medium-title invite-label">{t.translate('meeting_when_date')}</h2>
      <div className="invite-chip-row" role="group" aria-label={t.translate('meeting_when_date')}>
        {days.map((d, i) => (
          <span key={d.toISODate()} className="invite-chip-slot" data-testid={`moment_day_${i}`}>
            <TagChip
              label={dayLabel(t, today, d)}
              selected={sameDay(d, day)}
              onTap={() => setState((s) => selectDay(s, d, nowMillis()))}
            />
          </span>
        ))}
        {hasExtraDayChip(state) && (
          <span className="invite-chip-slot" data-testid="moment_day_custom">
            <TagChip label={dayLabel(t, today, day)} selected onTap={() => void pickOtherDay()} />
          </span>
        )}
        <span className="invite-chip-slot" data-testid="moment_other_day">
          <TagChip
            label={t.translate('meeting_other_day')}
            icon={<EventGlyph size={15} />}
            onTap={() => void pickOtherDay()}
          />
        </span>
      </div>
      <h2 className="t-medium-title invite-label">{t.translate('meeting_when_time')}</h2>
      <div
        ref={timeRow}
        className="invite-chip-row"
        role="group"
        aria-label={t.translate('meeting_when_time')}
      >
        {timeChipValues(minutes).map((value) => {
          // The same now goes into each slot, so the whole row is judged at one instant. An inert
          // chip gets a null onTap and also the class that the first scroll skips.
          const inert = slotUnavailable(day, value, now);
          // With minutes null no value matches, so no chip is selected and the anchor stays unset.
          const selected = value === minutes;
          const label = minuteLabel(value);
          return (
            <span
              key={value}
              ref={selected ? anchor : undefined}
              className={`invite-chip-slot${inert ? ' is-inert' : ''}`}
              data-testid={`moment_time_${label}`}
              data-inert={inert || undefined}
            >
              <TagChip
                label={label}
                selected={selected}
                onTap={inert ? null : () => setState((s) => selectMinutes(s, value, nowMillis()))}
              />
            </span>
          );
        })}
      </div>
      <ServiceTimeNote at={chosen} className="invite-note-line" />
      <div className="invite-actions" data-testid="moment_done">
        <PrimaryButton
          label={t.translate('done')}
          onPressed={minutes === null ? null : () => onClose(confirmMoment(state))}
        />
      </div>
    </div>
  );
}

/** The chip sheet; null when it is dismissed. */
export function pickMeetingTime(host: ModalHost, args: MomentPickerArgs = {}): Promise<DateTime | null> {
  // The sheet's close function serves as onClose, so done resolves the promise with the moment,
  // and an undefined answer becomes null. The label uses currentTranslator because the useT hook
  // cannot be called outside a component.
  return host
    .showSheet<DateTime | null>((close) => <MeetingTimePicker host={host} onClose={close} {...args} />, {
      label: currentTranslator().translate('meeting_when_date'),
    })
    .then((v) => v ?? null);
}
