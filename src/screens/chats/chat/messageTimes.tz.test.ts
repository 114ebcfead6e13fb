import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { readChatMessage, type ChatMessage } from '../../../api/records/message';
import { Translator } from '../../../l10n/translator';
import { putPhoneIn } from '../../../test/phoneZone';
import { messageClock, messageTimeLabel, meetingTimeLabel } from './messageTimes';

// Runs once per test zone: UTC, Europe/Kyiv, America/New_York, Asia/Tokyo.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inKyiv = zone === 'Europe/Kyiv' || zone === 'Europe/Kiev';
const uk = new Translator('uk');
const sent = (createdAt: unknown): ChatMessage =>
  readChatMessage({ id: 'm1', type: 'text', body: 'a', created_at: createdAt })!;

describe(`chat times in ${zone}`, () => {
  it('shows a message in the phone’s own time', () => {
    const want = DateTime.fromISO('2026-03-01T23:59:00Z').toLocal().toFormat('HH:mm');
    expect(messageTimeLabel('2026-03-01T23:59:00Z')).toBe(want);
    if (zone === 'UTC') expect(want).toBe('23:59');
    if (inKyiv) expect(want).toBe('01:59');
  });

  // Around this zone's clock changes (Kyiv's and New York's in 2026), with an offset of its own, and
  // without one (phone-local): as Luxon's local time shows the same instant.
  it.each([
    ['2026-03-29T00:59:59Z'],
    ['2026-03-29T01:00:00Z'],
    ['2026-10-25T00:30:00Z'],
    ['2026-10-25T01:30:00Z'],
    ['2026-03-08T06:59:00Z'],
    ['2026-03-08T07:00:00Z'],
    ['2026-11-01T05:30:00Z'],
    ['2026-11-01T06:30:00Z'],
    ['2026-06-15T23:45:00+05:45'],
    ['2026-01-02T12:34:56.789'],
  ])('shows %s as the phone’s clock does', (iso) => {
    const want = DateTime.fromISO(iso).toLocal().toFormat('HH:mm');
    expect(messageTimeLabel(iso)).toBe(want);
    const message = sent(iso);
    expect([messageClock(message), messageClock(message)]).toEqual([want, want]);
  });

  // A message's instant is read once; the phone's offset is read at every drawing.
  it('keeps a drawn message on the phone’s clock after a zone change', () => {
    const withOffset = sent('2026-07-01T09:30:00Z');
    const phoneLocal = sent('2026-07-01T09:30:00');
    try {
      putPhoneIn('Europe/Kyiv');
      expect([messageClock(withOffset), messageClock(phoneLocal)]).toEqual(['12:30', '09:30']);
      putPhoneIn('Asia/Tokyo');
      expect([messageClock(withOffset), messageClock(phoneLocal)]).toEqual(['18:30', '09:30']);
      putPhoneIn('America/New_York');
      expect([messageClock(withOffset), messageClock(phoneLocal)]).toEqual(['05:30', '09:30']);
    } finally {
      putPhoneIn(null);
    }
  });

  it.each([[''], [null], [undefined], ['soon'], ['2026-13-01T10:00:00Z']])('has no time for %j', (value) => {
    expect(messageTimeLabel(value)).toBe('');
    expect(messageClock(sent(value))).toBe('');
    expect(meetingTimeLabel(uk, value)).toBe('');
  });

  it('shows a meeting in Kyiv time, noting it only where the phone’s offset differs', () => {
    // 17:00 UTC on 5 March is 19:00 in Kyiv (winter time)
    const label = meetingTimeLabel(uk, '2026-03-05T17:00:00Z');
    expect(label.startsWith('05.03, 19:00')).toBe(true);
    expect(label.endsWith(' · за київським часом')).toBe(!inKyiv);
  });
});
