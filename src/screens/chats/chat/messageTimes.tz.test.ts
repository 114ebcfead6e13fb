import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Translator } from '../../../l10n/translator';
import { messageTimeLabel, meetingTimeLabel } from './messageTimes';

// Runs once per test zone: UTC, Europe/Kyiv, America/New_York, Asia/Tokyo.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inKyiv = zone === 'Europe/Kyiv' || zone === 'Europe/Kiev';
const uk = new Translator('uk');

describe(`chat times in ${zone}`, () => {
  it('shows a message in the phone’s own time', () => {
    const want = DateTime.fromISO('2026-03-01T23:59:00Z').toLocal().toFormat('HH:mm');
    expect(messageTimeLabel('2026-03-01T23:59:00Z')).toBe(want);
    if (zone === 'UTC') expect(want).toBe('23:59');
    if (inKyiv) expect(want).toBe('01:59');
  });

  it.each([[''], [null], [undefined], ['soon'], ['2026-13-01T10:00:00Z']])('has no time for %j', (value) => {
    expect(messageTimeLabel(value)).toBe('');
    expect(meetingTimeLabel(uk, value)).toBe('');
  });

  it('shows a meeting in Kyiv time, noting it only where the phone’s offset differs', () => {
    // 17:00 UTC on 5 March is 19:00 in Kyiv (winter time)
    const label = meetingTimeLabel(uk, '2026-03-05T17:00:00Z');
    expect(label.startsWith('05.03, 19:00')).toBe(true);
    expect(label.endsWith(' · за київським часом')).toBe(!inKyiv);
  });
});
