// Runs under every zone of the time tests: the plan's times are Kyiv's whatever the phone's.
import { describe, expect, it } from 'vitest';
import { readMeeting } from '../../../api/records/meeting';
import { serviceDateTime, toUtcIso } from '../../../l10n/serviceTime';
import { Translator } from '../../../l10n/translator';
import { calendarEntryOf } from './calendarEntry';
import { callMeTime, mapsLink, planShareText, shareFileName } from './planText';
import { buildShareCard } from './shareCardData';

const uk = new Translator('uk');
/**
 * Turns a Kyiv wall-clock time into the UTC string that readMeeting takes: 19:00 on 7 March, at
 * UTC+2, becomes 17:00Z.
 */
const kyiv = (y: number, mo: number, d: number, h: number, mi = 0) =>
  toUtcIso(serviceDateTime(y, mo, d, h, mi));

const place = { id: 'pl1', name: 'Сова', address: 'вул. Хрещатик, 1', lat: 50.4501, lng: 30.5234 };
const user = { id: 'u7', name: 'Олена', age: 27 };

describe('the plan text', () => {
  // Each row gives the start, the time to call and the file name. On 29 March 2026 Kyiv's clocks
  // skip from 03:00 to 04:00, so 01:30 plus three real hours reads 05:30, not 04:30.
  it.each([
    ['19:00 on 7 March', kyiv(2026, 3, 7, 19), '22:00', 'tamzori-2026-03-07.png'],
    ['22:30 on 7 March runs past midnight', kyiv(2026, 3, 7, 22, 30), '01:30', 'tamzori-2026-03-07.png'],
    [
      '01:30 on the spring clock change counts three real hours',
      kyiv(2026, 3, 29, 1, 30),
      '05:30',
      'tamzori-2026-03-29.png',
    ],
    ['00:30 Kyiv is still the Kyiv date', '2026-07-14T21:30:00.000Z', '03:30', 'tamzori-2026-07-15.png'],
  ])('%s', (_, at, callMe, file) => {
    const m = readMeeting({ scheduled_at: at, place, user });
    expect(callMeTime(m)).toBe(callMe);
    // The file is named after the start, not the time to call, so the 22:30 meeting keeps 7 March
    // though the call falls on the 8th.
    expect(shareFileName(m)).toBe(file);
  });

  it('writes every line in its order', () => {
    const m = readMeeting({ scheduled_at: kyiv(2026, 3, 7, 19), place, user });
    // The empty string is the blank line that sets the closing request apart from the details.
    expect(planShareText(uk, m).split('\n')).toEqual([
      'Мій план зустрічі 📍',
      'Де: «Сова», вул. Хрещатик, 1',
      'Коли: сб, 07.03, 19:00',
      'З ким: Олена, 27',
      'На карті: https://maps.google.com/?q=50.450100,30.523400',
      '',
      'Якщо до 22:00 не вийду на зв’язок — набери мене 🙏',
    ]);
  });

  it('leaves out what is missing: no address, no time, an age given as text, no coordinates', () => {
    // The map line needs both coordinates, and here there is no lng.
    const m = readMeeting({
      place: { name: 'Сова', lat: '50.45' },
      user: { name: 'Олена', age: '27' },
    });
    expect(planShareText(uk, m).split('\n')).toEqual(['Мій план зустрічі 📍', 'Де: «Сова»', 'З ким: Олена']);
    expect(shareFileName(m)).toBe('tamzori.png');
    // The heading and the place line are written even for an empty meeting, so the quotes stay
    // with nothing between them.
    expect(planShareText(uk, readMeeting({})).split('\n')).toEqual(['Мій план зустрічі 📍', 'Де: «»']);
  });

  it('map links carry six decimals', () => {
    expect(mapsLink(50.4501, 30.5234)).toBe('https://maps.google.com/?q=50.450100,30.523400');
    // Rounding to six decimals carries 179.9999999 up to 180.000000, and a negative latitude keeps
    // its sign.
    expect(mapsLink(-0.5, 179.9999999)).toBe('https://maps.google.com/?q=-0.500000,180.000000');
  });

  it('the card texts: when without the note, who with the partner line', () => {
    const card = buildShareCard(uk, readMeeting({ scheduled_at: kyiv(2026, 3, 7, 19), place, user }));
    expect(card).toEqual({
      placeName: 'Сова',
      address: 'вул. Хрещатик, 1',
      whenText: 'сб, 07.03, 19:00',
      whoText: 'З ким: Олена, 27',
      photoUrl: '',
    });
    // Without a name the age stands alone, with no comma before it.
    expect(buildShareCard(uk, readMeeting({ user: { age: 30 } })).whoText).toBe('З ким: 30');
  });
});

describe('the calendar entry', () => {
  it('begins at the instant of Kyiv 02:00 on the autumn clock change and lasts two hours', () => {
    // The clocks go back at 04:00 that night, so 02:00 is still at UTC+3 and falls on 23:00Z of
    // the day before.
    const entry = calendarEntryOf(uk, readMeeting({ scheduled_at: kyiv(2026, 10, 25, 2), place, user }))!;
    expect(entry.begin).toBe(Date.parse('2026-10-24T23:00:00Z'));
    // The length is added to the instant, so by Kyiv's clock this entry ends at 03:00, in the
    // repeated hour, and not at 04:00.
    expect(entry.end).toBe(entry.begin + 7_200_000);
    expect(entry).toMatchObject({
      title: 'Зустріч · Сова',
      location: 'Сова, вул. Хрещатик, 1',
      description: 'Олена · домовилися в Tamzori',
    });
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(entry)).toEqual(['title', 'begin', 'end', 'location', 'description']);
  });

  it('without a place or a partner name, and without a time', () => {
    const entry = calendarEntryOf(uk, readMeeting({ scheduled_at: kyiv(2026, 3, 7, 19) }))!;
    // The title's separator belongs to the translated text and stays when the name is empty, while
    // location and description drop their empty parts before joining.
    expect(entry).toMatchObject({ title: 'Зустріч · ', location: '', description: 'домовилися в Tamzori' });
    expect(calendarEntryOf(uk, readMeeting({}))).toBeNull();
  });
});
