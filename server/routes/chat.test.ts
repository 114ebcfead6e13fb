import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_CHAT_ID, LONG_CHAT_LENGTH } from '../chatSeed';
import type { RealtimeMessage } from '../store';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';
import { chatMessages } from './chats';

const t = serviceForTests();
let token: string;
beforeEach(async () => {
  await t.control('POST', '/demo-replies', { enabled: false });
  token = await t.signIn(DEMO_PHONE);
});

const uuid = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;

function published(): RealtimeMessage[] {
  const events: RealtimeMessage[] = [];
  const stop = t.server.store.onPublish((m) => events.push(m));
  afterTestStops.push(stop);
  return events;
}
const afterTestStops: Array<() => void> = [];
beforeEach(() => {
  for (const stop of afterTestStops.splice(0)) stop();
});

describe('GET /chats/{id}', () => {
  it('answers the chat with its partner, presence and flags', async () => {
    const res = await t.api('GET', '/chats/c501', { token });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      id: 'c501',
      partner: { id: 'u1003', name: 'Максим', is_ai: false },
      week: { show_reminder: false },
      unavailable: false,
    });
    const { partner } = res.json.data;
    expect(partner.photo).toMatch(/^http:\/\/.+\/media\/photos\/.+\.jpg/);
    expect(partner.activity).toMatchObject({
      status: expect.stringMatching(/^(online|offline)$/),
      was: 'був',
    });
    expect(Date.parse(partner.activity.at)).not.toBeNaN();
    // the newest open meeting of the pair is the chat's current one
    expect(res.json.data.meeting).toMatchObject({ status: 'proposed', can_confirm: true });
  });

  it('lists the interests both people have, in the asked language', async () => {
    const uk = await t.api('GET', '/chats/c505', { token });
    const ru = await t.api('GET', '/chats/c505', { token, lang: 'ru' });
    expect(uk.json.data.common_interests).toHaveLength(1);
    expect(ru.json.data.common_interests).toHaveLength(1);
    expect(uk.json.data.common_interests).not.toEqual(ru.json.data.common_interests);
  });

  it('answers an empty pair with the bot: no meeting, no hint, no messages', async () => {
    const chat = await t.api('GET', '/chats/c509', { token });
    expect(chat.json.data).toMatchObject({ partner: { is_ai: true }, meeting: null, meeting_hint: false });
    expect((await t.api('GET', '/chats/c509/messages', { token })).json.data).toEqual([]);
  });

  it('offers the week-over reminder to an older chat without a meeting until it is hidden', async () => {
    expect((await t.api('GET', '/chats/c504', { token })).json.data.week.show_reminder).toBe(true);
    // a chat with a meeting coming up needs no reminder
    expect((await t.api('GET', '/chats/c506', { token })).json.data.week.show_reminder).toBe(false);
    const dismiss = await t.api('POST', '/chats/c504/reminder/dismiss', { token });
    expect(dismiss.status).toBe(200);
    expect((await t.api('GET', '/chats/c504', { token })).json.data.week.show_reminder).toBe(false);
    expect((await t.api('POST', '/chats/c999/reminder/dismiss', { token })).status).toBe(404);
  });

  it('marks a chat with a blocked account unavailable and refuses messages to it', async () => {
    expect((await t.api('GET', '/chats/c507', { token })).json.data.unavailable).toBe(true);
    const send = await t.api('POST', '/chats/c507/messages', {
      token,
      body: { body: 'a', client_uuid: uuid(1) },
    });
    expect(send.status).toBe(403);
    expect(send.json.error.code).toBe('chat_unavailable');
    // still readable
    expect((await t.api('GET', '/chats/c507/messages', { token })).json.data.length).toBeGreaterThan(0);
  });

  it.each(['c502', 'c999'])('answers 404 for %s (someone else’s or unknown)', async (id) => {
    expect((await t.api('GET', `/chats/${id}`, { token })).status).toBe(404);
  });
});

describe('POST /chats/{id}/close', () => {
  it('ends the chat for both: 404 from then on, and the partner hears of it', async () => {
    const events = published();
    expect((await t.api('POST', '/chats/c501/close', { token })).status).toBe(200);
    expect(events).toContainEqual({
      channel: 'private-user.u1003',
      event: 'user.event',
      data: { event: 'chat_closed', chat_id: 'c501' },
    });
    for (const [method, path] of [
      ['GET', '/chats/c501'],
      ['GET', '/chats/c501/messages'],
      ['POST', '/chats/c501/close'],
    ] as const) {
      expect((await t.api(method, path, { token })).status).toBe(404);
    }
  });
});

describe('message pages', () => {
  it('pages back through the 5,000-message chat by text-sorted ids', async () => {
    // the written history and the pair's meetings
    expect(chatMessages(t.server.store, LONG_CHAT_ID).length).toBeGreaterThanOrEqual(LONG_CHAT_LENGTH);
    const seen: string[] = [];
    let res = await t.api('GET', `/chats/${LONG_CHAT_ID}/messages`, { token });
    expect(res.json.data).toHaveLength(50);
    expect(res.json.meta.has_more).toBe(true);
    seen.unshift(...res.json.data.map((m: { id: string }) => m.id));
    for (let page = 0; page < 3; page++) {
      res = await t.api('GET', `/chats/${LONG_CHAT_ID}/messages?before=${seen[0]}&limit=50`, { token });
      seen.unshift(...res.json.data.map((m: { id: string }) => m.id));
    }
    expect(seen).toHaveLength(200);
    expect([...seen].sort()).toEqual(seen);
    expect(new Set(seen).size).toBe(200);
    const last = chatMessages(t.server.store, LONG_CHAT_ID)
      .slice(-200)
      .map((m) => m.id);
    expect(seen).toEqual(last);
  });

  it('gives the first page and nothing before it', async () => {
    const first = chatMessages(t.server.store, 'c501')[0]!.id;
    const res = await t.api('GET', `/chats/c501/messages?before=${first}`, { token });
    expect(res.json.data).toEqual([]);
    expect(res.json.meta.has_more).toBe(false);
  });

  it.each([
    ['limit=0', 'limit'],
    ['limit=101', 'limit'],
    ['limit=ten', 'limit'],
    ['after=x', 'after'],
  ])('refuses %s', async (query, field) => {
    const res = await t.api('GET', `/chats/c501/messages?${query}`, { token });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.fields)).toContain(field);
  });

  it('shows every meeting of a chat as a proposal, with its place, across every state', async () => {
    const states = new Set<string>();
    for (const chat of ['c501', 'c503', 'c505', 'c506']) {
      const all: any[] = [];
      let before: string | null = null;
      for (;;) {
        const query: string = before ? `?before=${before}&limit=100` : '?limit=100';
        const page = await t.api('GET', `/chats/${chat}/messages${query}`, { token });
        all.unshift(...page.json.data);
        if (!page.json.meta.has_more) break;
        before = page.json.data[0].id;
      }
      const proposals = all.filter((m) => m.type === 'meeting_proposal');
      const meetings = t.server.store.meetings.all().filter((m) => m.chatId === chat);
      expect(proposals.map((p) => p.meeting.id).sort()).toEqual(meetings.map((m) => m.id).sort());
      for (const p of proposals) {
        expect(p.place).toMatchObject({ id: p.meeting.place.id, name: expect.any(String) });
        expect(p.is_mine).toBe(p.meeting.direction === 'out');
        states.add(p.meeting.countered ? 'countered' : p.meeting.display_status || p.meeting.status);
      }
      // ids stay in sending order with the proposals in between
      expect(all.map((m) => m.id)).toEqual([...all.map((m) => m.id)].sort());
    }
    for (const status of [
      'proposed',
      'confirmed',
      'happened',
      'not_happened',
      'unconfirmed',
      'declined',
      'cancelled',
      'expired',
      'countered',
    ]) {
      expect(states).toContain(status);
    }
  });
});

describe('meetings in the chat', () => {
  it('a new proposal appears with its note, and an answer leaves a notice', async () => {
    const maksym = await t.signIn('+380931110003');
    await t.api('GET', '/chats/c501/messages', { token });
    const events = published();
    const at = new Date(t.clock.now() + 26 * 60 * 60_000).toISOString();
    const sent = await t.api('POST', '/chats/c501/meetings', {
      token: maksym,
      body: { place_id: 'pl2', scheduled_at: at, note: 'Прогуляємось?' },
    });
    expect(sent.status).toBe(201);
    const page = (await t.api('GET', '/chats/c501/messages', { token })).json.data;
    expect(page.slice(-2)).toMatchObject([
      { type: 'meeting_proposal', is_mine: false, meeting: { id: sent.json.data.id, can_confirm: true } },
      { type: 'text', is_mine: false, body: 'Прогуляємось?' },
    ]);
    expect(
      events.filter((e) => e.channel === 'private-chat.c501' && e.event === 'message.sent'),
    ).toHaveLength(2);

    expect((await t.api('POST', `/meetings/${sent.json.data.id}/confirm`, { token })).status).toBe(200);
    const after = (await t.api('GET', '/chats/c501/messages', { token, lang: 'ru' })).json.data;
    expect(after.at(-1)).toMatchObject({ type: 'system', body: 'Встреча подтверждена' });
    const card = after.find((m: any) => m.meeting?.id === sent.json.data.id);
    expect(card.meeting).toMatchObject({ status: 'confirmed', can_confirm: false, can_cancel: true });
  });
});

describe('sending', () => {
  it('tells the chat channel and the partner, with the body', async () => {
    const events = published();
    await t.api('POST', '/chats/c501/messages', { token, body: { body: 'Привіт', client_uuid: uuid(2) } });
    expect(events.map((e) => [e.channel, e.event, e.data])).toEqual([
      ['private-chat.c501', 'message.sent', { chat_id: 'c501', message_id: expect.any(String) }],
      ['private-user.u1003', 'user.event', { event: 'message_received', chat_id: 'c501', body: 'Привіт' }],
    ]);
  });

  it('a demo partner answers a message on the chat channel', async () => {
    await t.control('POST', '/demo-replies', { enabled: true, delayMs: 0 });
    const before = chatMessages(t.server.store, 'c501').length;
    const events = published();
    await t.api('POST', '/chats/c501/messages', {
      token,
      body: { body: 'Як справи?', client_uuid: uuid(3) },
    });
    await vi.waitFor(() => expect(chatMessages(t.server.store, 'c501')).toHaveLength(before + 2));
    expect(events.filter((e) => e.event === 'message.sent')).toHaveLength(2);
    const reply = chatMessages(t.server.store, 'c501').at(-1)!;
    expect(reply.senderId).toBe('u1003');
    expect(reply.type).toBe('text');
    const page = await t.api('GET', '/chats/c501/messages', { token });
    expect(page.json.data.at(-1)).toMatchObject({ is_mine: false, body: reply.body });
  });

  it('a partner without demo answers stays quiet', async () => {
    await t.control('POST', '/demo-replies', { enabled: true, delayMs: 0 });
    const events = published();
    await t.api('POST', '/chats/c504/messages', { token, body: { body: 'Привіт', client_uuid: uuid(5) } });
    await t.api('GET', '/chats/c504', { token });
    expect(events.filter((e) => e.event === 'message.sent')).toHaveLength(1);
  });
});

describe('test controls', () => {
  it('posts a partner message as if the partner sent it', async () => {
    const events = published();
    const res = await t.control('POST', '/chats/c501/messages', { from: 'u1003', body: 'скинь 500 грн' });
    expect(res.status).toBe(201);
    expect(events.map((e) => e.channel)).toEqual(['private-chat.c501', 'private-user.u1001']);
    const page = await t.api('GET', '/chats/c501/messages', { token });
    expect(page.json.data.at(-1)).toMatchObject({ is_mine: false, body: 'скинь 500 грн', type: 'text' });
  });

  it.each([
    [{ from: 'u1005', body: 'x' }, 'from'],
    [{ from: 'u1003' }, 'body'],
    [{ from: 'u1003', sticker: 'nope' }, 'sticker'],
  ])('refuses %j', async (body, field) => {
    const res = await t.control('POST', '/chats/c501/messages', body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.error.fields)).toContain(field);
  });
});
