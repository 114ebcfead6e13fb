/*
 * Runs the verification endpoints over a real HTTP server and checks their answers from first
 * gesture to decision. One service and one clock are shared by all the tests, so each test creates
 * its own user and works on that user's record. The usual path is a gesture for a challenge id, a
 * multipart submission carrying that id, then status reads that move the decision forward. The
 * control endpoint scripts those decisions, expires challenges and exposes the log of accepted
 * submissions.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

/**
 * Nine bytes between JPEG start and end markers; the submission log test expects exactly this
 * size.
 */
const jpeg = () =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' });

async function user(): Promise<{ token: string; id: string }> {
  const res = await t.control('POST', '/users', { complete: true });
  return { token: res.json.data.token, id: res.json.data.user.id };
}

/**
 * The tuple length tells the kinds apart: two items make a text part, three make a file part with
 * its filename.
 */
type Part = [string, string] | [string, Blob, string];

/**
 * Keeps the order of the given parts, which the server checks. No content-type header is set,
 * because fetch must write it itself with the boundary of this form.
 */
async function submit(token: string, parts: Part[], lang = 'uk') {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], part[1], part[2]);
  }
  const res = await fetch(`${t.server.url}/api/me/verification`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'accept-language': lang },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as any };
}

const gesture = async (token: string, body: unknown = {}) =>
  (await t.api('POST', '/me/verification/gesture', { token, body })).json.data;
/**
 * Not a plain read: while a submission waits, each call counts as one poll and may use up a
 * scripted decision.
 */
const status = async (token: string) => (await t.api('GET', '/me/verification', { token })).json.data;

const selfieParts = (challengeId: string, consent = '1'): Part[] => [
  ['level', 'selfie'],
  ['challenge_id', challengeId],
  ['ai_consent', consent],
  ['selfie', jpeg(), 'tamzori_1.jpg'],
];

describe('verification status and gesture', () => {
  it('starts unverified with both submissions allowed and the document types', async () => {
    const { token } = await user();
    expect(await status(token)).toEqual({
      status: 'none',
      level: 0,
      stages: [],
      can_send_selfie: true,
      can_send_document: true,
      ai_consent_available: true,
      ai_approves: true,
      document_types: ['passport', 'id_card', 'driver_license'],
    });
  });

  it('keeps the alive challenge for {} and makes a new one for fresh', async () => {
    const { token } = await user();
    const first = await gesture(token);
    expect(first).toMatchObject({ id: expect.any(String), title: expect.any(String), expires_in: 120 });
    t.clock.advance(30_000);
    // 30 of the 120 seconds have passed, so the same challenge comes back with 90 left.
    expect(await gesture(token)).toMatchObject({ id: first.id, expires_in: 90 });
    const fresh = await gesture(token, { fresh: true });
    expect(fresh.id).not.toBe(first.id);
    // Titles can be compared despite the random choice, because a new challenge excludes the
    // previous gesture.
    expect(fresh.title).not.toBe(first.title);
    // One second more than the 120 second lifetime, so the next request cannot reuse the
    // challenge.
    t.clock.advance(121_000);
    expect((await gesture(token)).id).not.toBe(fresh.id);
    // The number 1 is not accepted as a boolean.
    expect((await t.api('POST', '/me/verification/gesture', { token, body: { fresh: 1 } })).status).toBe(422);
  });

  it('gives a new challenge its whole lifetime, even when the clock moves while the request runs', async () => {
    const { token, id } = await user();
    // With a lifetime of 0 the expiry equals the reading it was made from. If the handler took a
    // later reading for the expiry than for the answer, 1 ms would remain and round up to 1
    // instead of 0.
    await t.control('POST', '/verification', { user_id: id, challenge_seconds: 0 });
    // Every read of the clock a millisecond later than the one before.
    const now = t.clock.now.bind(t.clock);
    t.clock.now = () => (t.clock.advance(1), now());
    try {
      expect(await gesture(token)).toMatchObject({ expires_in: 0 });
    } finally {
      // The clock belongs to the shared service, so it must be restored even when the expectation
      // fails.
      t.clock.now = now;
    }
  });
});

describe('POST /me/verification', () => {
  it('takes the parts in their order and refuses any other order, unknown parts and missing files', async () => {
    const { token } = await user();
    const { id } = await gesture(token);
    // Each case pairs the parts sent with the one field the error must name. In the second case
    // ai_consent is due at index 2 but selfie arrives there, so selfie is named.
    const cases: [Part[], string][] = [
      [
        [
          ['challenge_id', id],
          ['level', 'selfie'],
          ['ai_consent', '1'],
          ['selfie', jpeg(), 'a.jpg'],
        ],
        'challenge_id',
      ],
      [
        [
          ['level', 'selfie'],
          ['challenge_id', id],
          ['selfie', jpeg(), 'a.jpg'],
          ['ai_consent', '1'],
        ],
        'selfie',
      ],
      [
        [
          ['level', 'selfie'],
          ['challenge_id', id],
        ],
        'selfie',
      ],
      [[...selfieParts(id), ['extra', 'x']], 'extra'],
      [
        [
          ['level', 'selfie'],
          ['challenge_id', id],
          ['selfie', 'text'],
        ],
        'selfie',
      ],
      [
        [
          ['level', 'document'],
          ['challenge_id', id],
          ['selfie', jpeg(), 'a.jpg'],
        ],
        'document_type',
      ],
      [
        [
          ['level', 'selfie'],
          ['document_type', 'passport'],
          ['challenge_id', id],
          ['selfie', jpeg(), 'a.jpg'],
        ],
        'document_type',
      ],
    ];
    // A refused form does not use up the challenge, so all cases and the good submission below
    // share one id.
    for (const [parts, field] of cases) {
      const res = await submit(token, parts);
      expect(res.status, JSON.stringify(parts.map((p) => p[0]))).toBe(422);
      expect(Object.keys(res.json.error.fields), JSON.stringify(parts.map((p) => p[0]))).toEqual([field]);
    }
    const good = await submit(token, selfieParts(id));
    expect(good.status).toBe(200);
    expect(good.json.data).toMatchObject({
      status: 'pending',
      can_send_selfie: false,
      can_send_document: false,
    });
    const log = (
      await t.control('GET', `/verification?user_id=${(await t.api('GET', '/me', { token })).json.data.id}`)
    ).json.data;
    // The refused forms above left no entry in the log.
    expect(log.submissions).toHaveLength(1);
    expect(log.submissions[0]).toMatchObject({
      level: 'selfie',
      parts: ['level', 'challenge_id', 'ai_consent', 'selfie'],
      fields: { level: 'selfie', challenge_id: id, ai_consent: '1' },
      files: { selfie: { filename: 'tamzori_1.jpg', type: 'image/jpeg', size: 9 } },
    });
  });

  it('answers a challenge_id field error for an expired or used challenge', async () => {
    const { token, id: userId } = await user();
    const { id } = await gesture(token);
    // Moves the expiry just behind the current time without touching the shared clock.
    await t.control('POST', '/verification', { user_id: userId, expire_challenge: true });
    const stale = await submit(token, selfieParts(id), 'ru');
    expect(stale.status).toBe(422);
    expect(stale.json.error.fields.challenge_id[0]).toMatch(/жест/i);

    const next = await gesture(token);
    // Consent 0 keeps the decision from being automatic; what matters here is that the challenge
    // is now used.
    expect((await submit(token, selfieParts(next.id, '0'))).status).toBe(200);
    // Without this reset the second submission would meet the 409 for a waiting one before its
    // challenge is looked at.
    await t.control('POST', '/verification', { user_id: userId, status: 'none' });
    const reused = await submit(token, selfieParts(next.id));
    expect(Object.keys(reused.json.error.fields)).toEqual(['challenge_id']);
  });

  it('decides per poll round as scripted, then shows the result in /me', async () => {
    const { token, id: userId } = await user();
    // Scripted before submitting: the submission keeps an existing script instead of the default
    // rounds. The three reads below use one entry each.
    await t.control('POST', '/verification', { user_id: userId, rounds: ['pending', 'pending', 'approved'] });
    await submit(token, selfieParts((await gesture(token)).id));
    expect((await status(token)).status).toBe('pending');
    expect((await status(token)).status).toBe('pending');
    // Level 1 rules out another selfie, while a document could still be sent.
    expect(await status(token)).toMatchObject({ status: 'approved', level: 1, can_send_selfie: false });
    const me = (await t.api('GET', '/me', { token })).json.data;
    expect(me).toMatchObject({ is_verified: true, verification_level: 1 });
    expect(me.counters.verification).toBe('approved');
  });

  it('rejects with a reason, and a document approval gives level 2', async () => {
    const { token, id: userId } = await user();
    await t.control('POST', '/verification', { user_id: userId, rounds: ['rejected'] });
    await submit(token, selfieParts((await gesture(token)).id));
    expect(await status(token)).toMatchObject({
      status: 'rejected',
      reject_reason: expect.any(String),
      can_send_selfie: true,
    });

    // An empty list is not the same as no script: the first poll finds no round left and takes the
    // approval from then. A document gets no automatic rounds, so without this it would stay
    // pending.
    await t.control('POST', '/verification', { user_id: userId, rounds: [], then: 'approved' });
    const { id } = await gesture(token);
    const res = await submit(token, [
      ['level', 'document'],
      ['document_type', 'id_card'],
      ['challenge_id', id],
      ['ai_consent', '1'],
      ['selfie', jpeg(), 's.jpg'],
      ['document', jpeg(), 'd.jpg'],
    ]);
    expect(res.status).toBe(200);
    expect(await status(token)).toMatchObject({ status: 'approved', level: 2, can_send_document: false });
  });

  it('leaves a declined automatic check waiting for a moderator', async () => {
    const { token, id: userId } = await user();
    await submit(token, selfieParts((await gesture(token)).id, '0'));
    // With no script the polls are counted but decide nothing, however many there are.
    for (let i = 0; i < 5; i++) expect((await status(token)).status).toBe('pending');
    const log = (await t.control('GET', `/verification?user_id=${userId}`)).json.data;
    expect(log).toMatchObject({ waiting: 'selfie', polls: 5 });
  });
});
