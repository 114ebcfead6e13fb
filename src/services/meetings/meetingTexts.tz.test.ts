/*
 * Checks the meeting texts in Ukrainian and Russian: the when-text under different phone zones,
 * the gendered invitation wording and the status label. Meetings are built through readMeeting
 * from partial records, so the tests also depend on how it fills in absent fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putPhoneIn } from '../../test/phoneZone';
import { installPlatform } from '../../platform';
import { resetDeviceZone, serviceDateTime } from '../../l10n/serviceTime';
import { Translator } from '../../l10n/translator';
import { readMeeting } from '../../api/records/meeting';
import { invitedByText, meetingEffectiveLabel, meetingWhenText, proposedWhenText } from './meetingTexts';

const uk = new Translator('uk');
const ru = new Translator('ru');

beforeEach(() => {
  installPlatform({
    native: { insertEvent: async () => false, setSecure: async () => {}, getTimezone: async () => null },
  });
  resetDeviceZone();
});
// Undoes the zone a test chose; otherwise it could decide whether a later test sees the Kyiv-time
// note.
afterEach(() => {
  putPhoneIn(null);
  resetDeviceZone();
});

describe('when-texts', () => {
  const summer = serviceDateTime(2026, 7, 15, 19, 5);

  it('shows Kyiv wall time, with the Kyiv-time note only where the offset differs', () => {
    putPhoneIn('Europe/Kyiv');
    expect(meetingWhenText(uk, summer)).toBe('ср, 15.07, 19:05');
    // Tokyo is six hours ahead of Kyiv in summer, so the phone's clock reads 01:05 on 16 July; the
    // text must keep 19:05 on the 15th and add the note.
    putPhoneIn('Asia/Tokyo');
    expect(meetingWhenText(uk, summer)).toBe('ср, 15.07, 19:05 · за київським часом');
    expect(meetingWhenText(ru, serviceDateTime(2026, 7, 19, 9))).toBe(
      'вс, 19.07, 09:00 · по киевскому времени',
    );
  });

  it('words the proposed time, and gives nothing without one', () => {
    putPhoneIn('Europe/Kyiv');
    expect(proposedWhenText(uk, readMeeting({ scheduled_at: '2026-07-15T16:05:00.000Z' }))).toBe(
      'Запропонували: ср, 15.07, 19:05',
    );
    // An unreadable start leaves the meeting without a time, and the whole line is dropped instead
    // of showing the prefix alone.
    expect(proposedWhenText(uk, readMeeting({ scheduled_at: 'tomorrow' }))).toBe('');
  });
});

describe('invitedByText', () => {
  it.each([
    // mine, my gender, partner's gender, text
    [true, 'male', 'female', 'Ти запросив'],
    [true, 'female', 'male', 'Ти запросила'],
    [true, null, 'female', 'Ти запросив(ла)'],
    [true, 'other', 'male', 'Ти запросив(ла)'],
    [false, 'female', 'male', 'Запросив тебе'],
    [false, 'male', 'female', 'Запросила тебе'],
    [false, 'male', '', 'Запросив(ла) тебе'],
  ] as const)('mine %s, me %s, partner %s: %s', (mine, me, partner, expected) => {
    expect(invitedByText(uk, readMeeting({ user: { gender: partner } }), mine, me)).toBe(expected);
  });
});

describe('status label', () => {
  it('follows the effective status and is empty outside the vocabulary', () => {
    // An empty "display_status" falls back to "status"; in the next case a filled one wins over
    // it.
    expect(meetingEffectiveLabel(uk, readMeeting({ status: 'confirmed', display_status: '' }))).toBe(
      'Домовилися',
    );
    expect(meetingEffectiveLabel(ru, readMeeting({ status: 'proposed', display_status: 'expired' }))).toBe(
      'Ответа не было',
    );
    expect(meetingEffectiveLabel(uk, readMeeting({ status: 'archived' }))).toBe('');
  });
});
