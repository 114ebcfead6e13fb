/*
 * Pins down how a meeting object becomes a Meeting record and what is derived from it: status
 * label and tone, whether the outcome question is due, and the wire form of chosen times. Most
 * cases build a small raw object, pass it through readMeeting or parseTimeOptions, and check the
 * result, so the readers are exercised along with the helpers behind them. Times are compared as
 * UTC texts, as formatted Kyiv clock times or by position. No case depends on the current time.
 */
import { describe, expect, it } from 'vitest';
import { serviceDateTime, toUtcIso } from '../../l10n/serviceTime';
import {
  effectiveStatus,
  indexOfTimeOption,
  isOutcomeOpen,
  meetingStatusLabelKey,
  meetingTone,
  parseTimeOptions,
  proposalCardTone,
  readMeeting,
  readMeetings,
  timeOptionsBody,
} from './meeting';

describe('readMeeting', () => {
  it('gives every default for an empty or foreign value', () => {
    // Values that are not maps are replaced by an empty map before any field is read, so they must
    // end in the same defaults as {}.
    for (const value of [{}, null, 'x', [1], 7]) {
      const m = readMeeting(value);
      // chatActive and outcomeOpen start as true because they are tested against false, while
      // flags such as canConfirm need an exact true. A missing key therefore leaves the chat open
      // but grants no action.
      expect(m).toMatchObject({
        id: '',
        status: '',
        displayStatus: '',
        scheduledAt: null,
        timeOptions: [],
        formatTitles: [],
        note: '',
        chatId: '',
        chatActive: true,
        isOutgoing: false,
        counter: null,
        remindBeforeMinutes: null,
        isPast: false,
        outcomeOpen: true,
        myOutcome: '',
        canConfirm: false,
        reportsLeft: null,
        createdAt: '',
        mine: false,
        option: null,
      });
      expect(m.place).toMatchObject({ id: '', name: '', category: '', lat: null, json: {} });
      expect(m.user).toMatchObject({ id: '', name: '', age: null, gender: '' });
    }
  });

  // The const assertion keeps the field names as literals, which lets them index the Meeting
  // record below. The rows show there is no coercion of flags or numbers: 'false' and 0 do not
  // close a chat, and '60' is no reminder. Ids are looser, as 42 becomes '42'.
  it.each([
    // key, value, field, read as
    ['chat_active', false, 'chatActive', false],
    ['chat_active', 'false', 'chatActive', true],
    ['chat_active', 0, 'chatActive', true],
    ['outcome_open', false, 'outcomeOpen', false],
    ['outcome_open', null, 'outcomeOpen', true],
    ['can_confirm', true, 'canConfirm', true],
    ['can_confirm', 'true', 'canConfirm', false],
    ['can_confirm', 1, 'canConfirm', false],
    ['is_past', true, 'isPast', true],
    ['direction', 'out', 'isOutgoing', true],
    ['direction', 'in', 'isOutgoing', false],
    ['direction', 'OUT', 'isOutgoing', false],
    ['remind_before_minutes', 60, 'remindBeforeMinutes', 60],
    ['remind_before_minutes', 60.5, 'remindBeforeMinutes', null],
    ['remind_before_minutes', '60', 'remindBeforeMinutes', null],
    ['remind_before_minutes', null, 'remindBeforeMinutes', null],
    ['id', 42, 'id', '42'],
    ['id', { n: 4 }, 'id', ''],
    ['chat_id', { id: 'c1' }, 'chatId', ''],
    ['reports_left', 0, 'reportsLeft', 0],
    ['reports_left', '1', 'reportsLeft', null],
    ['my_outcome', 'happened', 'myOutcome', 'happened'],
    ['my_outcome', null, 'myOutcome', ''],
    ['_mine', true, 'mine', true],
    ['_option', 2, 'option', 2],
  ] as const)('%s = %j reads %s as %j', (key, value, field, expected) => {
    expect(readMeeting({ [key]: value })[field]).toEqual(expected);
  });

  it('reads the place, the person, the counter and the formats', () => {
    // The longitude is text on purpose: a meeting's place takes numbers only, so '30.5' gives
    // null, whereas readMapPlace accepts decimal text. Of the five formats, just the two maps with
    // a non-empty text title survive.
    const m = readMeeting({
      place: {
        id: 'pl1',
        name: 'Зерно',
        category: { id: 1, title: 'Кавʼярня' },
        lat: 50.4,
        lng: '30.5',
        photo: 'javascript:alert(1)',
      },
      user: { id: 'u2', name: 'Оля', age: 27, gender: 'female', photo: 'https://x/p.jpg' },
      counter: {
        id: 'm9',
        is_waiting: true,
        scheduled_at: '2026-07-15T16:00:00.000Z',
        time_options: ['2026-07-15T16:00:00.000Z', '2026-07-16T16:00:00.000Z'],
      },
      formats: [{ title: 'Кава' }, { title: '' }, { key: 'walk' }, 'dinner', { title: 'Вечеря' }],
    });
    expect(m.place).toMatchObject({
      id: 'pl1',
      name: 'Зерно',
      category: 'Кавʼярня',
      lat: 50.4,
      lng: null,
      photo: '',
    });
    // The json field holds the place object as received, next to the normalised fields.
    expect(m.place.json.name).toBe('Зерно');
    expect(m.user).toEqual({ id: 'u2', name: 'Оля', age: 27, gender: 'female', photo: 'https://x/p.jpg' });
    expect(m.counter?.id).toBe('m9');
    expect(m.counter?.isWaiting).toBe(true);
    expect(m.counter?.timeOptions.map(toUtcIso)).toEqual([
      '2026-07-15T16:00:00.000Z',
      '2026-07-16T16:00:00.000Z',
    ]);
    expect(m.formatTitles).toEqual(['Кава', 'Вечеря']);
    // a wish's place carries its category as plain text
    expect(readMeeting({ place: { category: 'Парк' } }).place.category).toBe('Парк');
  });

  it('reads a list, dropping entries that are not objects', () => {
    expect(readMeetings([{ id: 'a' }, null, 3, { id: 'b' }]).map((m) => m.id)).toEqual(['a', 'b']);
    expect(readMeetings({ id: 'a' })).toEqual([]);
  });
});

describe('statuses', () => {
  // The 'toString' row guards the own-property checks in the lookups: a plain index would find the
  // method inherited from Object.prototype and return it as a label or tone. Unknown statuses get
  // no label and the waiting tone.
  it.each([
    // display_status, status, effective, label key, tone
    ['', 'confirmed', 'confirmed', 'invite_agreed', 'good'],
    ['expired', 'proposed', 'expired', 'invite_expired', 'faded'],
    ['', 'proposed', 'proposed', 'waiting_answer', 'waiting'],
    ['', 'declined', 'declined', 'invite_declined', 'bad'],
    ['', 'cancelled', 'cancelled', 'invite_cancelled', 'bad'],
    ['happened', 'confirmed', 'happened', 'invite_happened', 'good'],
    ['', 'not_happened', 'not_happened', 'outcome_not_happened', 'bad'],
    ['unconfirmed', '', 'unconfirmed', 'invite_unconfirmed', 'faded'],
    ['', 'archived', 'archived', null, 'waiting'],
    ['', '', '', null, 'waiting'],
    ['', 'toString', 'toString', null, 'waiting'],
  ])('display %j over status %j: %s, %s, %s', (display, status, effective, key, tone) => {
    const m = readMeeting({ display_status: display, status });
    expect(effectiveStatus(m)).toBe(effective);
    expect(meetingStatusLabelKey(effective)).toBe(key);
    expect(meetingTone(effective)).toBe(tone);
  });

  // 'countered' has a label but no entry in the tone table, so meetingTone falls back to 'waiting'
  // and the card needs its own rule.
  it('colours "countered" as faded only on the proposal card', () => {
    expect(meetingTone('countered')).toBe('waiting');
    expect(proposalCardTone('countered')).toBe('faded');
    expect(proposalCardTone('confirmed')).toBe('good');
    expect(meetingStatusLabelKey('countered')).toBe('invite_countered');
  });

  // The offset is multiplied by 60,000, so it counts minutes: -1 puts the start at 15:59 UTC
  // against a now of 16:00. An offset of 0 gives false because the start must be strictly earlier
  // than now. The display status row shows that the raw status alone decides here.
  it.each([
    ['confirmed, started, no answer', { status: 'confirmed', my_outcome: null }, -1, true],
    ['starts exactly now', { status: 'confirmed' }, 0, false],
    ['not started yet', { status: 'confirmed' }, 1, false],
    ['answered', { status: 'confirmed', my_outcome: 'happened' }, -1, false],
    ['answer not a text', { status: 'confirmed', my_outcome: 3 }, -1, true],
    ['display status only', { status: 'proposed', display_status: 'confirmed' }, -1, false],
    ['no time', { status: 'confirmed', scheduled_at: '' }, null, false],
  ] as const)('isOutcomeOpen: %s', (_what, fields, startOffsetMs, expected) => {
    const now = Date.parse('2026-07-15T16:00:00.000Z');
    const scheduled_at = startOffsetMs === null ? '' : new Date(now + startOffsetMs * 60_000).toISOString();
    // The fixed now is passed in, which keeps the default clock out of the result.
    expect(isOutcomeOpen(readMeeting({ scheduled_at, ...fields }), now)).toBe(expected);
  });
});

describe('time options on the wire', () => {
  // Entries are filtered first and counted afterwards: the first row has one readable time left,
  // below the minimum of two, so the list is empty. Order is kept as sent, with the 16th before
  // the 15th. An offset is converted, so 17:00+03:00 becomes 14:00 UTC.
  it.each([
    ['an empty, an unreadable and one valid text', ['', 'soon', '2026-07-15T16:00:00.000Z'], []],
    [
      'two valid texts and a number',
      ['2026-07-16T16:00:00Z', 5, '2026-07-15T16:00:00.000Z'],
      ['2026-07-16T16:00:00.000Z', '2026-07-15T16:00:00.000Z'],
    ],
    [
      'a null among them',
      [null, '2026-07-15T16:00:00Z', '2026-07-15T17:00:00+03:00'],
      ['2026-07-15T16:00:00.000Z', '2026-07-15T14:00:00.000Z'],
    ],
    ['not a list', '2026-07-15T16:00:00Z', []],
  ])('parseTimeOptions of %s', (_what, list, expected) => {
    expect(parseTimeOptions({ time_options: list }).map(toUtcIso)).toEqual(expected);
  });

  it('reads the options in Kyiv time and finds one by instant', () => {
    const options = parseTimeOptions({ time_options: ['2026-07-15T16:00:00Z', '2026-07-16T16:00:00Z'] });
    expect(options.map((o) => o.toFormat('dd.MM HH:mm'))).toEqual(['15.07 19:00', '16.07 19:00']);
    // Matching is by millisecond: 19:00 in Kyiv on 16 July is 16:00 UTC, the second option, and
    // one minute later matches nothing.
    expect(indexOfTimeOption(options, serviceDateTime(2026, 7, 16, 19))).toBe(1);
    expect(indexOfTimeOption(options, serviceDateTime(2026, 7, 16, 19, 1))).toBeNull();
    expect(indexOfTimeOption(options, null)).toBeNull();
    expect(parseTimeOptions(null)).toEqual([]);
  });

  it('writes one time as scheduled_at alone and refuses none', () => {
    // Kyiv is two hours ahead of UTC in January, so 19:00 is written as 17:00; the July cases use
    // three hours.
    expect(timeOptionsBody([serviceDateTime(2026, 1, 15, 19)])).toEqual({
      scheduled_at: '2026-01-15T17:00:00.000Z',
    });
    // An empty choice has no earliest time to send as scheduled_at, so it throws instead of
    // building a body.
    expect(() => timeOptionsBody([])).toThrow(RangeError);
  });
});
