/*
 * Checks the day labels of gifts and the grouping of a gift list into header and gift rows. The
 * tests fix the time zone and pass "now" in, so the results depend neither on the machine nor on
 * the day they run. Gifts are built through readGiftItem, so the grouping gets the same records as
 * in the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { readGiftItem } from '../../api/records/gift';
import { Translator } from '../../l10n/translator';
import { giftDayLabel, groupGiftsByDay } from './giftRows';

const uk = new Translator('uk');
const ru = new Translator('ru');

// The phone's zone, whatever the machine's.
const machineZone = Settings.defaultZone;
// Times without an offset are read in this zone, and times ending in Z are converted to it before
// their day is taken.
beforeAll(() => {
  Settings.defaultZone = 'Europe/Kyiv';
});
// The setting is global to luxon, so it is put back for whatever runs next.
afterAll(() => {
  Settings.defaultZone = machineZone;
});

describe('giftDayLabel', () => {
  // Calendar days count, not hours: 23:50 and 00:10 are twenty minutes apart, yet the gift is
  // under "yesterday". The year is added only when it differs from the current one, as with 31
  // December 2026 seen from January 2027.
  it.each([
    ['2027-01-02T10:00:00', '2027-01-02T09:59:00', 'uk', 'Сьогодні'],
    ['2027-01-02T10:00:00', '2027-01-02T23:00:00', 'uk', 'Сьогодні'], // later today: clock skew
    ['2027-01-02T00:10:00', '2027-01-01T23:50:00', 'uk', 'Вчора'],
    ['2027-01-02T10:00:00', '2026-12-31T12:00:00', 'uk', '31 грудня 2026'],
    ['2027-03-10T10:00:00', '2027-03-01T12:00:00', 'uk', '1 березня'],
    ['2027-03-10T10:00:00', '2027-02-05T12:00:00', 'ru', '5 февраля'],
  ])('on %s a gift of %s (%s) is under "%s"', (now, at, lang, label) => {
    const t = lang === 'uk' ? uk : ru;
    expect(giftDayLabel(t, DateTime.fromISO(at), DateTime.fromISO(now))).toBe(label);
  });
});

describe('groupGiftsByDay', () => {
  // 14:00 in Kyiv, which is two hours ahead of UTC in winter.
  const now = DateTime.fromISO('2027-01-02T12:00:00Z');
  // Leaves the person or the reaction out altogether when not wanted, so the reader meets a
  // missing field. The sender's id follows the number: gift g4 is from u4.
  const gift = (i: number, reaction: string | null, at = '2027-01-02T08:00:00Z', person = true) =>
    readGiftItem({
      id: `g${i}`,
      gift: { id: 'x' },
      ...(person ? { person: { id: `u${i}` } } : {}),
      ...(reaction ? { reaction } : {}),
      created_at: at,
    });

  it('counts the service’s waiting gifts while the list is incomplete, else the ones listed', () => {
    // 7 waiting and 23 liked gifts make 30 of the 45 in total.
    const page = [
      ...Array.from({ length: 7 }, (_, i) => gift(i, null)),
      ...Array.from({ length: 23 }, (_, i) => gift(100 + i, 'like')),
    ];
    // 12 differs from the 7 waiting in the page, so the label shows which count was taken.
    const input = { items: page, received: true, hidden: new Set<string>(), unanswered: 12, total: 45, now };
    const rows = groupGiftsByDay(uk, input);
    expect(rows[0]).toEqual({ kind: 'header', label: 'Чекають відповіді · 12', highlighted: true });
    expect(rows.filter((r) => r.kind === 'gift')).toHaveLength(30);
    // All 45 listed: the listed waiting gifts.
    const whole = [...page, ...Array.from({ length: 15 }, (_, i) => gift(200 + i, 'dislike'))];
    expect(groupGiftsByDay(uk, { ...input, items: whole })[0]).toMatchObject({
      label: 'Чекають відповіді · 7',
    });
  });

  it('puts day headers over the rest, unreadable times join the previous day, hidden people go', () => {
    const items = [
      gift(1, 'like', '2027-01-02T08:00:00Z'),
      gift(2, 'like', 'nonsense'),
      gift(3, null, '2027-01-01T08:00:00Z', false), // a gone sender is not waiting
      gift(4, 'like', '2026-12-31T10:00:00Z'),
    ];
    // Hiding u4 removes the only gift of 31 December, and its day header must go with it.
    const rows = groupGiftsByDay(uk, {
      items,
      received: true,
      hidden: new Set(['u4']),
      unanswered: 0,
      total: 4,
      now,
    });
    // g2 has no readable time and stays under the header of g1 before it; no waiting header comes
    // first, as g3 has no sender.
    expect(rows.map((r) => (r.kind === 'header' ? r.label : r.item.id))).toEqual([
      'Сьогодні',
      'g1',
      'g2',
      'Вчора',
      'g3',
    ]);
  });

  it('the sent list has no waiting header', () => {
    // The gift has no reaction and the service reports 3 unanswered, so only received: false keeps
    // the waiting header away.
    const rows = groupGiftsByDay(uk, {
      items: [gift(1, null)],
      received: false,
      hidden: new Set(),
      unanswered: 3,
      total: 1,
      now,
    });
    expect(rows.map((r) => r.kind)).toEqual(['header', 'gift']);
    expect(rows[0]).toMatchObject({ label: 'Сьогодні', highlighted: false });
  });
});
