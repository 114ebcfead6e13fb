/*
 * Feeds raw status and challenge objects through their readers and compares the derived summary,
 * countdown, round count and form fields with literal values. Clock readings are passed in as
 * plain millisecond numbers, so these cases need neither fake timers nor a service. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GestureChallenge, readVerification } from '../../api/records/verification';
import { statusSummary } from './status';
import { buildVerificationFields, formatCountdown, pollRounds } from './types';

describe('statusSummary', () => {
  it.each([
    [
      'selfie verified, document waiting',
      { level: 1, status: 'pending', can_send_document: true },
      {
        line: 'pending',
        verified: true,
        settled: false,
        docPassed: false,
        showAddDocument: true,
        showRetry: false,
      },
    ],
    [
      'level 2 without a document stage',
      { level: 2, status: 'approved' },
      { docPassed: true, settled: true },
    ],
    [
      'a passed document stage',
      { status: 'approved', stages: [{ key: 'document', state: 'passed' }] },
      { docPassed: true, line: 'verified' },
    ],
    [
      'rejected without its own reason takes the first stage reason',
      {
        status: 'rejected',
        can_send_selfie: true,
        stages: [
          'junk',
          { key: 'selfie', state: 'failed' },
          { key: 'x', reason: 'Не той жест' },
          { reason: 'b' },
        ],
      },
      { line: 'failed', reason: 'Не той жест', showRetry: true, showAddDocument: false },
    ],
    [
      'rejected with nothing allowed',
      { status: 'rejected', reject_reason: 'r' },
      { reason: 'r', showRetry: false },
    ],
    ['nothing known', {}, { line: 'pending', verified: false, settled: false, reason: null }],
  ])('%s', (_name, status, expected) => {
    // toMatchObject checks just the keys a row lists, so a new summary field stays untested until
    // some row names it.
    expect(statusSummary(readVerification(status))).toMatchObject(expected);
  });
});

describe('gesture challenge and countdown', () => {
  it('counts whole seconds down and is alive only while time is left', () => {
    // The fraction is dropped before the expiry is set: 65.9 s counts as 65 s, and 1,000 + 65,000
    // gives 66,000. The numeric id becomes a string.
    const c = GestureChallenge.fromAnswer({ id: 17, title: 'V', expires_in: 65.9 }, 1_000);
    expect(c).toMatchObject({ id: '17', title: 'V', expiresAt: 66_000 });
    expect(formatCountdown(c.remaining(1_000))).toBe('1:05');
    // 66,000 - 6,600 leaves 59,400 ms, which is floored to 59 s rather than rounded up to a
    // minute.
    expect(formatCountdown(c.remaining(6_600))).toBe('0:59');
    // With 500 ms left the text already reads 0:00, although the challenge stays alive until
    // 66,000.
    expect(formatCountdown(c.remaining(65_500))).toBe('0:00');
    expect(c.isAlive(65_999)).toBe(true);
    expect(c.isAlive(66_000)).toBe(false);
    expect(formatCountdown(720_000)).toBe('12:00');
    // Without "expires_in" the challenge has no lifetime, so it is dead at the moment it was
    // received.
    expect(GestureChallenge.fromAnswer({ id: 'a' }, 5).isAlive(5)).toBe(false);
    expect(GestureChallenge.fromAnswer(null, 5)).toMatchObject({ id: '', title: '' });
  });

  it('polls the time-out over the interval, rounded up and within 1..1000', () => {
    expect(pollRounds(40_000, 2_000)).toBe(20);
    // 41,000 / 2,000 is 20.5, and the started round counts in full.
    expect(pollRounds(41_000, 2_000)).toBe(21);
    expect(pollRounds(0, 2_000)).toBe(1);
    expect(pollRounds(10_000_000, 1)).toBe(1000);
  });
});

describe('buildVerificationFields', () => {
  it('orders the text parts and leaves out what does not apply', () => {
    // Comparing entries rather than the object makes the order part of the check, because toEqual
    // ignores key order in objects.
    expect(Object.entries(buildVerificationFields(true, 'g1', 'passport', 'selfie'))).toEqual([
      ['level', 'selfie'],
      ['challenge_id', 'g1'],
      ['ai_consent', '1'],
    ]);
    expect(Object.entries(buildVerificationFields(null, 'g2', 'id_card', 'document'))).toEqual([
      ['level', 'document'],
      ['document_type', 'id_card'],
      ['challenge_id', 'g2'],
    ]);
    // A declined consent is sent as "0"; null, as in the case above, leaves the field out.
    expect(buildVerificationFields(false, 'g3', 'passport', 'selfie').ai_consent).toBe('0');
  });
});
