/*
 * Checks the rules behind an invitation to meet as plain functions, without a screen. The cases
 * share one calendar day and one fixed moment, 10:00 that day in Kyiv, handed in as arguments so
 * that the real clock never decides a result. Option states pass from one call to the next, and a
 * finished list goes to the send check, which either refuses it or returns the times sorted with
 * the note and formats.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { serviceDateTime } from '../../../l10n/serviceTime';
import { Translator } from '../../../l10n/translator';
import {
  MeetingDetails,
  meetingFormatLabel,
  readMeetingFormats,
  toggleMeetingFormat,
} from '../../../services/meetings/meetingDetails';
import {
  clampDay,
  dayChipDates,
  hasExtraDayChip,
  minuteLabel,
  openMoment,
  timeChipValues,
} from './momentPickerModel';
import {
  addOption,
  canAddOption,
  editOption,
  removeOption,
  startOptions,
  type TimeOptionsState,
} from './timeOptionsModel';
import {
  graphemeCount,
  inviteSheetHint,
  inviteSheetTitle,
  limitNote,
  submitInvite,
} from './inviteSheetModel';

const uk = new Translator('uk');
/**
 * The pickers take days as midnight-UTC dates, while `now` and `at` are instants on Kyiv's wall
 * clock, three hours ahead of UTC in July.
 */
const today = DateTime.utc(2026, 7, 15);
const now = serviceDateTime(2026, 7, 15, 10).toMillis();
const at = (d: number, h: number, m = 0) => serviceDateTime(2026, 7, d, h, m);
const shown = (s: TimeOptionsState) => s.options.map((o) => o.toFormat('dd HH:mm'));

describe('opening the time picker', () => {
  // Days are held to today through 90 days ahead, so 120 days from 15 July becomes 13 October.
  // Without an option the time is 19:00. An option at 09:00 is before the current 10:00, so its
  // day stays but no time is selected.
  it.each([
    ['nothing given', {}, '2026-07-15', 19 * 60],
    ['a day 120 days ahead', { initialDay: today.plus({ days: 120 }) }, '2026-10-13', 19 * 60],
    ['a day in the past', { initialDay: today.minus({ days: 3 }) }, '2026-07-15', 19 * 60],
    ['an option at 19:15 tomorrow', { initialDateTime: at(16, 19, 15) }, '2026-07-16', 19 * 60 + 15],
    ['an option that has passed', { initialDateTime: at(15, 9) }, '2026-07-15', null],
    [
      'a day and an option: the option wins',
      { initialDay: today.plus({ days: 5 }), initialDateTime: at(17, 8) },
      '2026-07-17',
      8 * 60,
    ],
  ])('%s', (_what, args, dayIso, minutes) => {
    const state = openMoment(args, today, now);
    expect(state.day.toISODate()).toBe(dayIso);
    expect(state.minutes).toBe(minutes);
  });

  it('adds a chip for a day beyond the seven, and one for an odd minute between its neighbours', () => {
    expect(dayChipDates(today).map((d) => d.day)).toEqual([15, 16, 17, 18, 19, 20, 21]);
    expect(hasExtraDayChip(openMoment({ initialDay: today.plus({ days: 6 }) }, today, now))).toBe(false);
    expect(hasExtraDayChip(openMoment({ initialDay: today.plus({ days: 7 }) }, today, now))).toBe(true);
    expect(timeChipValues(null)).toHaveLength(48);
    const chips = timeChipValues(19 * 60 + 15).map(minuteLabel);
    expect(chips).toHaveLength(49);
    // 19:00 is half-hour number 38 counted from zero (1140 / 30), so an inserted 19:15 lands at
    // index 39 and pushes 19:30 to 40.
    expect(chips.slice(38, 41)).toEqual(['19:00', '19:15', '19:30']);
    expect(timeChipValues(19 * 60)).toHaveLength(48);
    expect(clampDay(DateTime.utc(2027, 1, 1), today).toISODate()).toBe('2026-10-13');
  });
});

describe('time options', () => {
  const editor = { refusePassed: true, nowMs: now };
  const sheet = { refusePassed: false, nowMs: now };

  it('stays ascending, refuses repeats, and the add button goes at the limit', () => {
    let s = startOptions([at(16, 20)]);
    s = addOption(s, at(15, 19), editor);
    expect(shown(s)).toEqual(['15 19:00', '16 20:00']);
    expect(canAddOption(s, 3)).toBe(true);
    s = addOption(s, at(16, 8), editor);
    expect(shown(s)).toEqual(['15 19:00', '16 08:00', '16 20:00']);
    expect(canAddOption(s, 3)).toBe(false);
    s = removeOption(s, 1);
    expect(canAddOption(s, 3)).toBe(true);
    const repeated = addOption(s, at(16, 20), editor);
    expect(repeated.error).toBe('meeting_option_duplicate');
    // Identity, not equality: a refused add hands back the very same list and reports through the
    // error.
    expect(repeated.options).toBe(s.options);
  });

  it('refuses a passed time in the editor but leaves it to the send check in the sheet', () => {
    const s = startOptions([at(16, 20)]);
    // 10:00 equals the current moment, and a time has to be strictly later to be accepted here.
    expect(addOption(s, at(15, 10), editor).error).toBe('meeting_time_past');
    expect(addOption(s, at(15, 9), sheet)).toMatchObject({ error: null });
    expect(shown(addOption(s, at(15, 9), sheet))).toEqual(['15 09:00', '16 20:00']);
  });

  it('edits an option unless another has that time; an error clears on the next change', () => {
    let s = startOptions([at(15, 19), at(16, 20)]);
    const clash = editOption(s, 1, at(15, 19));
    expect(clash.error).toBe('meeting_option_duplicate');
    expect(shown(clash)).toEqual(['15 19:00', '16 20:00']);
    expect(shown(editOption(clash, 0, at(15, 19)))).toEqual(['15 19:00', '16 20:00']); // to its own time
    // This edit starts from the state that still carries the duplicate error, and the moved option
    // changes places because its new time is the earlier one.
    s = editOption(clash, 1, at(15, 12));
    expect(s.error).toBeNull();
    expect(shown(s)).toEqual(['15 12:00', '15 19:00']);
    expect(shown(editOption(startOptions([at(15, 19)]), 0, at(18, 11)))).toEqual(['18 11:00']);
  });

  it('never drops below one option', () => {
    const one = startOptions([at(15, 19)]);
    // With one option left, the removal returns the same state object, which keeps the minimum of
    // one time that a sheet's result promises.
    expect(removeOption(one, 0)).toBe(one);
    const two = { ...startOptions([at(15, 19), at(16, 20)]), error: 'meeting_option_duplicate' as const };
    expect(removeOption(two, 0)).toEqual({ options: [at(16, 20)], error: null });
  });
});

describe('the invitation sheet', () => {
  // The hint for an invitation without a note is chosen before the option limit is looked at, so
  // the fourth row has a hint at a limit of 1 while the third has none.
  it.each([
    // place, partner, withNote, max options, title, hint
    ['Зерно', 'Оля', true, 3, 'Запрошення · Зерно', 'Можна запропонувати до 3 варіантів — Оля обере свій'],
    ['', '', true, 3, 'Запрошення', 'Можна запропонувати до 3 варіантів — співрозмовник обере свій'],
    ['Зерно', 'Оля', true, 1, 'Запрошення · Зерно', null],
    ['Зерно', 'Оля', false, 1, 'Запрошення · Зерно', 'Написати зможеш, коли Оля погодиться'],
    ['Зерно', '', false, 3, 'Запрошення · Зерно', 'Написати зможеш, коли запрошення приймуть'],
  ])(
    'place %j, partner %j, note %s, %i options',
    (place, partnerName, withNote, maxTimeOptions, title, hint) => {
      expect(inviteSheetTitle(uk, place)).toBe(title);
      expect(inviteSheetHint(uk, { partnerName, withNote, maxTimeOptions })).toBe(hint);
    },
  );

  it('refuses a send while an option has passed and keeps everything as it was', () => {
    const state = startOptions([at(15, 10), at(16, 20)]);
    const out = submitInvite(state, ' hi ', ['coffee'], true, now);
    // A refusal does not carry the note and formats; the caller gets its options back with an
    // error to show.
    expect(out).toEqual({ kind: 'refused', state: { options: state.options, error: 'meeting_time_past' } });
  });

  // Trimming takes the outer spaces and leaves the double ones inside; with notes off, the typed
  // text is dropped.
  it.each([
    ['  кава  і  прогулянка ', true, 'кава  і  прогулянка'],
    ['   ', true, ''],
    ['hi', false, ''],
  ])('sends the note %j (with note %s) as %j', (note, withNote, expected) => {
    const out = submitInvite(startOptions([at(16, 20), at(15, 19)]), note, ['walk', 'coffee'], withNote, now);
    expect(out.kind).toBe('done');
    if (out.kind !== 'done') return;
    expect(out.result.details.note).toBe(expected);
    expect(out.result.details.formats).toEqual(['walk', 'coffee']);
    expect(out.result.times.map((t) => t.day)).toEqual([15, 16]);
  });

  it('counts user-perceived characters and refuses input beyond 200', () => {
    const flag = '🇺🇦';
    const family = '👩‍👩‍👧';
    expect(graphemeCount(`${flag}${family}é`)).toBe(3);
    // 200 characters as a reader sees them but 203 UTF-16 units, so a limit on `length` would
    // refuse it.
    const full = 'а'.repeat(199) + flag;
    expect(limitNote('а'.repeat(199), full)).toBe(full);
    // The earlier text is already full, so it is returned whole. In the next two cases it has
    // room, and the new text is cut after 200 segments without splitting a joined emoji.
    expect(limitNote(full, full + family)).toBe(full);
    expect(limitNote('', 'б'.repeat(250))).toBe('б'.repeat(200));
    expect(limitNote('a', `${family}`.repeat(201))).toBe(family.repeat(200));
  });
});

describe('meeting details and formats', () => {
  it('sends only what is there', () => {
    expect(MeetingDetails.empty.toBody()).toEqual({});
    expect(new MeetingDetails('', ['walk']).toBody()).toEqual({ formats: ['walk'] });
    expect(new MeetingDetails('hi', []).toBody()).toEqual({ note: 'hi' });
  });

  it('labels a format by language, then title, then key', () => {
    // The last three entries have no text key and are left out. The empty Ukrainian label of
    // `walk` counts as absent, so its title is used.
    const formats = readMeetingFormats([
      { key: 'coffee', title: 'Coffee', uk: 'Кава', ru: 'Кофе' },
      { key: 'walk', title: 'Walk', uk: '' },
      { key: 'dinner' },
      { title: 'no key' },
      { key: 7 },
      'drinks',
    ]);
    expect(formats.map((f) => meetingFormatLabel(f, 'uk'))).toEqual(['Кава', 'Walk', 'dinner']);
    expect(formats.map((f) => meetingFormatLabel(f, 'ru'))).toEqual(['Кофе', 'Walk', 'dinner']);
  });

  it('adds at the end up to the maximum and takes out a chosen one', () => {
    expect(toggleMeetingFormat(['walk'], 'coffee', 2)).toEqual(['walk', 'coffee']);
    // At the maximum another format is ignored rather than replacing an earlier one, while taking
    // one out still works.
    expect(toggleMeetingFormat(['walk', 'coffee'], 'dinner', 2)).toEqual(['walk', 'coffee']);
    expect(toggleMeetingFormat(['walk', 'coffee'], 'walk', 2)).toEqual(['coffee']);
    expect(toggleMeetingFormat([], 'walk', 0)).toEqual([]);
  });
});
