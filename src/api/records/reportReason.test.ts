/*
 * Checks how readReportReasons turns an answer's data and meta into a map of reasons by target
 * type plus a note, first with mixed entries, then with data that holds no reasons.
 */
import { describe, expect, it } from 'vitest';
import { readReportReasons } from './reportReason';

describe('readReportReasons', () => {
  it('keeps each type’s reasons in order, leaves out entries without a text code, and reads the note', () => {
    const answer = readReportReasons(
      {
        user: [
          { code: 'spam', title: 'Спам', priority: true },
          { code: 7, title: 'Число' },
          'fake',
          { code: 'other', priority: 'yes' },
        ],
        review_reply: null,
      },
      { note: 'Скаргу бачить лише модератор.' },
    );
    // Code 7 is a number and 'fake' is no map, so both drop out; 'yes' is not an explicit true, so
    // priority is false.
    expect(answer.byType.get('user')).toEqual([
      { code: 'spam', title: 'Спам', priority: true },
      { code: 'other', title: '', priority: false },
    ]);
    // A null list still leaves its type in the map, unlike a type that was not sent.
    expect(answer.byType.get('review_reply')).toEqual([]);
    expect(answer.byType.has('message')).toBe(false);
    expect(answer.note).toBe('Скаргу бачить лише модератор.');
  });

  it.each([null, [], 'reasons'])('an answer of %j has no reasons', (data) => {
    const answer = readReportReasons(data, { note: 5 });
    expect(answer.byType.size).toBe(0);
    expect(answer.note).toBe('');
  });
});
