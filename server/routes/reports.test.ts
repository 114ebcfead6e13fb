/*
 * Exercises the report routes over the API as the demo user, checking the answer's status and then
 * what reportsOf holds. Before a case runs, the hook signs in and posts a message as u1004 in chat
 * c502, which gives the refusals a message id from a chat the demo user is not in. Accepted
 * reports are compared as whole lists, so the cases rely on no report being left over from an
 * earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatMessages } from '../chatLog';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';
import { reportsOf } from './reports';

const t = serviceForTests();
let token: string;
let otherChatMessage: string;
beforeEach(async () => {
  token = await t.signIn(DEMO_PHONE);
  const posted = await t.control('POST', '/chats/c502/messages', { from: 'u1004', body: 'Привіт' });
  otherChatMessage = posted.json.data.id;
});

describe('reports', () => {
  it('takes a report of a place and of a place photo with a comment of five characters', async () => {
    const photo = t.server.store.places.get('pl1')!.photos[0]!;
    // ' зачин ' is five characters once trimmed, exactly PLACE_REPORT_MIN_COMMENT, so this is the
    // shortest comment that still passes.
    for (const body of [
      { target_type: 'place', target_id: 'pl1', reason_code: 'closed', comment: ' зачин ' },
      {
        target_type: 'place_photo',
        target_id: photo.id,
        reason_code: 'not_this_place',
        comment: 'не те фото',
      },
    ]) {
      expect((await t.api('POST', '/reports', { token, body })).status).toBe(201);
    }
    // The list keeps the order of sending, and the comments come back without their outer spaces.
    expect(reportsOf(t.server.store).map((r) => [r.targetType, r.comment])).toEqual([
      ['place', 'зачин'],
      ['place_photo', 'не те фото'],
    ]);
  });

  it('offers the reasons per kind of target, with a note', async () => {
    const res = await t.api('GET', '/report-reasons', { token, lang: 'ru' });
    expect(res.status).toBe(200);
    // The comparison is sensitive to order: the keys must come in the order REPORT_REASONS
    // declares them.
    expect(Object.keys(res.json.data)).toEqual([
      'user',
      'message',
      'place',
      'place_photo',
      'review',
      'review_reply',
    ]);
    expect(res.json.data.message.map((r: { code: string }) => r.code)).toContain('fraud');
    // Position matters here too, since fraud has to be the first reason offered for a message.
    expect(res.json.data.message[0]).toMatchObject({
      code: 'fraud',
      priority: true,
      title: expect.any(String),
    });
    expect(res.json.meta.note).toMatch(/модератор/);
  });

  it('takes a report of a partner’s message and keeps it', async () => {
    // Picked by sender from the stored chat, so the test does not depend on a fixed message id.
    const partner = chatMessages(t.server.store, 'c504').find((m) => m.senderId === 'u1005')!;
    const res = await t.api('POST', '/reports', {
      token,
      body: {
        target_type: 'message',
        target_id: partner.id,
        reason_code: 'fraud',
        comment: '  просить гроші ',
      },
    });
    expect(res.status).toBe(201);
    expect(reportsOf(t.server.store)).toMatchObject([
      {
        reporterId: 'u1001',
        targetType: 'message',
        targetId: partner.id,
        reasonCode: 'fraud',
        comment: 'просить гроші',
      },
    ]);
  });

  // Bodies are functions because the table is built before beforeEach runs, when otherChatMessage
  // is still unset. The wrong-kind case can use the id 'x' because the reason is checked before
  // the target is looked up, giving 422 and not 404. ' зачи ' is six characters as sent but four
  // after trimming, one short. The unknown place, photo and review carry long enough comments,
  // otherwise they would stop at 422 and never reach the lookup.
  it.each([
    ['an unknown reason', () => ({ target_type: 'user', target_id: 'u1003', reason_code: 'boring' }), 422],
    [
      'a reason of another kind',
      () => ({ target_type: 'message', target_id: 'x', reason_code: 'fake' }),
      422,
    ],
    ['oneself', () => ({ target_type: 'user', target_id: 'u1001', reason_code: 'fake' }), 422],
    [
      'one’s own message',
      () => ({
        target_type: 'message',
        target_id: chatMessages(t.server.store, 'c504').find((m) => m.senderId === 'u1001')!.id,
        reason_code: 'spam',
      }),
      422,
    ],
    [
      'a message of someone else’s chat',
      () => ({ target_type: 'message', target_id: otherChatMessage, reason_code: 'spam' }),
      404,
    ],
    [
      'a place with too short a comment',
      () => ({ target_type: 'place', target_id: 'pl1', reason_code: 'closed', comment: ' зачи ' }),
      422,
    ],
    [
      'a place without a comment',
      () => ({ target_type: 'place', target_id: 'pl1', reason_code: 'closed' }),
      422,
    ],
    [
      'an unknown place',
      () => ({ target_type: 'place', target_id: 'pl99999', reason_code: 'closed', comment: 'немає такого' }),
      404,
    ],
    [
      'a photo that is not a place photo',
      () => ({ target_type: 'place_photo', target_id: 'zz1', reason_code: 'other', comment: 'щось не те' }),
      404,
    ],
    [
      'an unknown review',
      () => ({
        target_type: 'review',
        target_id: 'rv999999',
        reason_code: 'fake',
        comment: 'замовний відгук',
      }),
      404,
    ],
  ])('refuses %s', async (_name, body, status) => {
    const res = await t.api('POST', '/reports', { token, body: body() });
    expect(res.status).toBe(status);
    // A refusal must leave nothing behind, which holds because the handler stores a report only
    // after its last check.
    expect(reportsOf(t.server.store)).toEqual([]);
  });
});
