// The wish editor's chips and its body on the Kyiv clock, under the process zones of npm run
// test:tz and with the phone's own zone set inside each case.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings, type Zone } from 'luxon';
import { readPlaceWish } from '../../api/records/wish';
import { installPlatform } from '../../platform';
import { resetDeviceZone, serviceDateTime, setClock } from '../../l10n/serviceTime';
import { Translator } from '../../l10n/translator';
import { wishDayChoices, wishDayLabel } from '../../services/wishes/wishTimes';
import { WishEditorModel, type WishEditorInput } from './wishEditorModel';

/**
 * Read while the module loads, before a case changes the default zone, so `afterEach` has the real
 * one to restore.
 */
const originalZone: Zone = Settings.defaultZone;
const uk = new Translator('uk');
const ru = new Translator('ru');

/** The app clock at a Kyiv wall time; gives its milliseconds. */
function kyivClock(y: number, mo: number, d: number, h: number, mi = 0): number {
  // The wall time is read in Kyiv whatever the phone's zone is. The clock then stands still at
  // that instant until the next call, so a case moves time on by calling this again.
  const ms = serviceDateTime(y, mo, d, h, mi).toMillis();
  setClock(() => ms);
  return ms;
}

const editor = (input: WishEditorInput = {}) => new WishEditorModel(input);
/**
 * Goes through the real record reader, so the cases start from wishes in the shape the server
 * sends.
 */
const wish = (map: Record<string, unknown>) => readPlaceWish({ id: 'w1', is_mine: true, ...map })!;

beforeEach(() => {
  installPlatform({
    native: { insertEvent: async () => false, setSecure: async () => {}, getTimezone: async () => null },
  });
  resetDeviceZone();
});

// The default zone and the clock are global, so a case that left them changed would affect the
// ones after it.
afterEach(() => {
  Settings.defaultZone = originalZone;
  setClock(null);
  resetDeviceZone();
});

// The expected values are the same for all four zones: a result that followed the phone's zone
// would fail in at least one of them.
describe.each(['UTC', 'Europe/Kyiv', 'America/New_York', 'Asia/Tokyo'])('on a phone in %s', (zone) => {
  beforeEach(() => {
    Settings.defaultZone = zone;
  });

  // 13–19 July 2026 run Monday to Sunday
  it.each([
    [13, ['Сьогодні', 'Завтра', 'Пт'], '2026-07-17'],
    [14, ['Сьогодні', 'Завтра', 'Пт'], '2026-07-17'],
    [15, ['Сьогодні', 'Завтра', 'Пт'], '2026-07-17'],
    [16, ['Сьогодні', 'Завтра', 'Сб'], '2026-07-18'],
    [17, ['Сьогодні', 'Завтра', 'Нд'], '2026-07-19'],
    [18, ['Сьогодні', 'Завтра', 'Пт'], '2026-07-24'],
    [19, ['Сьогодні', 'Завтра', 'Пт'], '2026-07-24'],
  ])('on 2026-07-%i at noon the day chips read %j, the third on %s', (day, labels, third) => {
    const now = kyivClock(2026, 7, day, 12);
    // In this table the third chip is the first Friday, Saturday or Sunday later than tomorrow. On
    // Thursday the 16th, Friday is already "tomorrow", so it is Saturday the 18th; on Saturday the
    // 18th, Sunday is taken, so it moves to Friday the 24th.
    const choices = wishDayChoices(now);
    expect(choices.map((d) => wishDayLabel(uk, d, now))).toEqual(labels);
    expect(choices[2].toISODate()).toBe(third);
  });

  it('takes the weekday of the Kyiv date, not the phone’s, just after midnight in Kyiv', () => {
    // Saturday 00:30 in Kyiv is still Friday in UTC and New York
    const now = kyivClock(2026, 1, 17, 0, 30);
    const choices = wishDayChoices(now);
    // Counting from the phone's Friday would give the 16th, 17th and 18th instead. From the Kyiv
    // Saturday, Sunday is tomorrow and the third chip is the next Friday, the 23rd.
    expect(choices.map((d) => d.toISODate())).toEqual(['2026-01-17', '2026-01-18', '2026-01-23']);
    expect(wishDayLabel(ru, choices[2], now)).toBe('Пт');
  });

  it('at 19:30 in Kyiv disables 18:00 and 19:00 for today and moves an early hour to tomorrow', () => {
    kyivClock(2026, 7, 15, 19, 30);
    const m = editor();
    const [today, tomorrow] = m.dayChoices();
    // With no day chosen no hour is disabled, since an hour that has passed today can still mean
    // tomorrow.
    expect([18, 19, 20].map((h) => m.hourDisabled(h as 18 | 19 | 20))).toEqual([false, false, false]);
    m.tapDay(today);
    expect([18, 19, 20].map((h) => m.hourDisabled(h as 18 | 19 | 20))).toEqual([true, true, false]);
    // Tapping a disabled hour changes nothing, so the hour stays unset.
    m.tapHour(18);
    expect(m.state.hour).toBeNull();

    const fresh = editor();
    fresh.tapHour(18);
    expect(fresh.state.day?.toISODate()).toBe(tomorrow.toISODate());
    // 18:00 in Kyiv is 15:00 UTC in summer. `when` says weekend although 16 July is a Thursday: it
    // is the value a new wish sends beside a concrete time, not one worked out from the date.
    expect(fresh.result()).toEqual({ note: '', when: 'weekend', scheduled_at: '2026-07-16T15:00:00.000Z' });
    // The day is already set by the first tap, so another hour keeps it, even though 20:00 is
    // still ahead today.
    fresh.tapHour(20);
    expect(fresh.state.day?.toISODate()).toBe(tomorrow.toISODate());

    const evening = editor();
    evening.tapHour(20);
    expect(evening.state.day?.toISODate()).toBe(today.toISODate());
    expect(evening.result().scheduled_at).toBe('2026-07-15T17:00:00.000Z');
  });

  it.each([
    ['summer', 7, 16, '2026-07-16T16:00:00.000Z'],
    ['winter', 1, 16, '2026-01-16T17:00:00.000Z'],
  ])('sends tomorrow 19:00 in %s as the Kyiv wall time in UTC with milliseconds', (_, month, day, utc) => {
    // The clock stands on the day before, which makes the second chip the date in the table. 19:00
    // in Kyiv is 16:00 UTC in July and 17:00 in January, so a fixed offset would fail one of the
    // rows.
    kyivClock(2026, month, day - 1, 10);
    const m = editor();
    m.tapDay(m.dayChoices()[1]);
    m.tapHour(19);
    expect(m.result().scheduled_at).toBe(utc);
  });

  it('a day chip drops an hour that has passed on that day and keeps one still ahead', () => {
    kyivClock(2026, 7, 15, 19, 30);
    const m = editor();
    const [today, tomorrow] = m.dayChoices();
    m.tapDay(tomorrow);
    m.tapHour(18);
    // 18:00 was fine for tomorrow but has passed today, so the hour is cleared rather than left
    // pointing at the past.
    m.tapDay(today);
    expect(m.state.hour).toBeNull();
    m.tapDay(tomorrow);
    m.tapHour(20);
    m.tapDay(today);
    expect(m.state.hour).toBe(20);
  });

  it('a chosen moment that passes disables the button at the next look', () => {
    kyivClock(2026, 7, 15, 19, 50);
    const m = editor();
    m.tapHour(20);
    expect(m.canSubmit()).toBe(true);
    // Only the clock moves; the model is not touched. `canSubmit` therefore has to compare with
    // the current time on each call, and a moment equal to now already counts as passed.
    kyivClock(2026, 7, 15, 20, 0);
    expect(m.canSubmit()).toBe(false);
  });

  it.each([
    ['tomorrow at 19:00', '2026-07-16T16:00:00Z', { day: '2026-07-16', hour: 19, custom: null, rough: null }],
    [
      'tomorrow at 19:30',
      '2026-07-16T16:30:00Z',
      { day: null, hour: null, custom: '2026-07-16T19:30', rough: null },
    ],
    [
      'ten days ahead',
      '2026-07-25T16:00:00Z',
      { day: null, hour: null, custom: '2026-07-25T19:00', rough: null },
    ],
    [
      'a time that has passed',
      '2026-07-14T16:00:00Z',
      { day: null, hour: null, custom: null, rough: 'evening' },
    ],
  ])('editing a wish for %s opens with its time as the chips show it', (_, scheduled, expected) => {
    kyivClock(2026, 7, 15, 12);
    // On the 15th the day chips are the 15th, 16th and 17th, with hours 18, 19 and 20. 16:00Z on
    // the 16th is 19:00 in Kyiv and fits them; 19:30 and the 25th do not and become a custom time.
    // Once the time has passed, the wish's rough time is shown instead, while a time still ahead
    // leaves `rough` null.
    const m = editor({ wish: wish({ scheduled_at: scheduled, when: 'evening', note: 'Кава' }) });
    expect({
      day: m.state.day?.toISODate() ?? null,
      hour: m.state.hour,
      custom: m.state.custom?.toFormat("yyyy-MM-dd'T'HH:mm") ?? null,
      rough: m.state.rough,
    }).toEqual(expected);
    expect(m.state.note).toBe('Кава');
  });
});

describe('the editor’s body and its limit', () => {
  beforeEach(() => {
    kyivClock(2026, 7, 15, 12);
  });

  it('a passed wish without a rough time opens with nothing chosen and the button off', () => {
    // There is no `when` to fall back on here, so nothing is chosen and the user has to pick
    // again.
    const m = editor({ wish: wish({ scheduled_at: '2026-07-14T16:00:00Z' }) });
    expect(m.state).toMatchObject({ day: null, hour: null, custom: null, rough: null });
    expect(m.canSubmit()).toBe(false);
  });

  it.each([
    ['a new wish with a day and an hour says weekend', {}, 'weekend'],
    ['an edited wish keeps its rough time beside the hour', { wish: wish({ when: 'weekday' }) }, 'weekday'],
  ])('%s', (_, input, when) => {
    const m = editor(input);
    // At noon 19:00 is still ahead, so the hour alone selects today. The rough time is not shown
    // as chosen but still travels in the body: the default for a new wish, the wish's own for an
    // edited one.
    m.tapHour(19);
    expect(m.result()).toEqual({ note: '', when, scheduled_at: '2026-07-15T16:00:00.000Z' });
  });

  it('a rough time sends no instant, and a note of spaces goes as empty text', () => {
    const m = editor();
    m.tapHour(19);
    // A rough time and a concrete one exclude each other, so this tap clears the day and hour, and
    // the body carries a null `scheduled_at`.
    m.tapRough('evening');
    m.setNote('   ');
    expect(m.state).toMatchObject({ day: null, hour: null, custom: null });
    expect(m.result()).toEqual({ note: '', when: 'evening', scheduled_at: null });
    m.setNote('  на каву  ');
    expect(m.result().note).toBe('на каву');
  });

  it('a refused choice opens again as it was sent: hour chip, custom time or rough time, and the note', () => {
    const sent = (build: (m: WishEditorModel) => void, input: WishEditorInput = {}) => {
      const m = editor(input);
      m.setNote('  на каву  ');
      build(m);
      return m.result();
    };
    // Neither the date nor the half hour matches a chip, so this choice has to come back as a
    // custom time.
    const later = serviceDateTime(2026, 7, 25, 13, 30);
    const cases: Array<[WishEditorInput, (m: WishEditorModel) => void]> = [
      [{}, (m) => m.tapHour(19)],
      [{}, (m) => m.setCustom(later)],
      [{}, (m) => m.tapRough('evening')],
      [{ wish: wish({ when: 'weekday', scheduled_at: '2026-07-20T15:00:00Z' }) }, (m) => m.tapHour(20)],
    ];
    for (const [input, build] of cases) {
      const draft = sent(build, input);
      // The draft is given beside the original wish and must win over it: in the last case the
      // wish's own time is the 20th at 18:00 in Kyiv, but the body to restore is the one with the
      // tapped hour.
      const again = editor({ ...input, draft });
      // Sending again without a change must give the same body. The note was already trimmed the
      // first time, so it reopens without its outer spaces.
      expect(again.result()).toEqual(draft);
      expect(again.state.note).toBe('на каву');
      expect(again.canSubmit()).toBe(true);
    }
  });

  it('a refused concrete time that has passed meanwhile opens with nothing chosen, not the default rough time', () => {
    const draft = editor();
    draft.tapHour(19);
    const body = draft.result();
    kyivClock(2026, 7, 15, 19, 5);
    // The body also carries 'weekend', but only as the default beside the hour. Showing it as
    // chosen would let the user send a rough time they never picked.
    const m = editor({ draft: body });
    expect(m.state).toMatchObject({ day: null, hour: null, custom: null, rough: null });
    expect(m.canSubmit()).toBe(false);
  });

  it.each([
    ['a new wish at the limit', { used: 5, max: 5 }, true, true],
    ['a new wish below it', { used: 4, max: 5 }, false, true],
    ['a new wish without numbers', {}, false, false],
    ['an edited wish, even with the numbers', { wish: wish({}), used: 5, max: 5 }, false, false],
  ])('%s: at the limit %s, limit line %s', (_, input, atLimit, shows) => {
    const m = editor(input);
    // Makes a valid choice first, so that the limit alone decides `canSubmit`. It applies only to
    // a new wish with both numbers known: 5 of 5 blocks, 4 of 5 does not, and an edited wish is
    // not held to it.
    m.tapRough('weekend');
    expect(m.atLimit).toBe(atLimit);
    expect(m.showsLimit).toBe(shows);
    expect(m.canSubmit()).toBe(!atLimit);
  });
});
