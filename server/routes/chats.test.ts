/*
 * Exercises the chat routes of one shared test service, checking the answers as well as the
 * messages left in its store. Each test signs in as the demo user and acts through t.api, while
 * t.control stands in for things that user can't do, such as a message from the partner. The tests
 * lean on seeded chats and expect c509 to start empty. Several of them reuse the same UUID there,
 * so they hold only if the chats are back at their seed when a test begins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seedData';
import { serviceForTests } from '../testSupport';
import { chatMessages } from './chats';

const t = serviceForTests();
// The demo partners stay quiet unless a test asks for their answer.
beforeEach(async () => {
  // An automatic answer would add messages and events to the exact lists compared below.
  await t.control('POST', '/demo-replies', { enabled: false });
});
/**
 * Both values fit the route's version 4 pattern: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

describe('POST /chats/{id}/messages', () => {
  it('stores a text or sticker message and answers it; a repeated client_uuid gives the same message', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const events: Array<{ channel: string; event: string }> = [];
    // Subscribing after the sign-in keeps its events out of the list. Payloads are dropped, so the
    // comparison depends only on channel, name and order.
    t.server.store.onPublish((m) => events.push({ channel: m.channel, event: m.event }));

    const first = await t.api('POST', '/chats/c509/messages', {
      token,
      body: { body: '  Привіт!  ', client_uuid: UUID },
    });
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({
      type: 'text',
      is_mine: true,
      body: 'Привіт!',
      client_uuid: UUID,
      is_hidden: false,
    });
    expect(typeof first.json.data.id).toBe('string');
    // The whole list is compared, so a third event or a swapped order fails too.
    expect(events).toEqual([
      { channel: 'private-chat.c509', event: 'message.sent' },
      { channel: 'private-user.u1007', event: 'user.event' },
    ]);

    const again = await t.api('POST', '/chats/c509/messages', {
      token,
      body: { body: 'Привіт!', client_uuid: UUID },
    });
    // The status tells the two cases apart: 201 for a stored message, 200 when the handler finds
    // the UUID already taken by the same sender and returns that message.
    expect(again.status).toBe(200);
    expect(again.json.data.id).toBe(first.json.data.id);

    const sticker = await t.api('POST', '/chats/c509/messages', {
      token,
      body: { sticker: 'cat_hi', client_uuid: UUID2 },
    });
    expect(sticker.status).toBe(201);
    expect(sticker.json.data).toMatchObject({ type: 'sticker', body: 'cat_hi' });
    expect(sticker.json.data.sticker.url).toMatch(/\/media\/stickers\/cat_hi\.svg$/);
    // Ids are compared as text here because the route's binary search for "before" relies on text
    // order matching sending order.
    expect(sticker.json.data.id > first.json.data.id).toBe(true);

    // Three posts leave two messages, which shows the repeat stored nothing.
    expect(chatMessages(t.server.store, 'c509').map((m) => m.clientUuid)).toEqual([UUID, UUID2]);
    const page = await t.api('GET', '/chats/c509/messages', { token });
    expect(page.json.data.map((m: { client_uuid: string }) => m.client_uuid)).toEqual([UUID, UUID2]);
    // "before" leaves out the named message: the search stops at the sticker's index 1, so the
    // slice runs from max(0, 1 - 5) = 0 to 1 and holds just the first message.
    const older = await t.api('GET', `/chats/c509/messages?before=${sticker.json.data.id}&limit=5`, {
      token,
    });
    expect(older.json.data.map((m: { id: string }) => m.id)).toEqual([first.json.data.id]);
  });

  // A row holds a label, the request body and the field that must carry the error. When body and
  // sticker come together, the error sits on the sticker.
  it.each([
    ['no body or sticker', { client_uuid: UUID }, 'body'],
    ['a blank body', { body: '   ', client_uuid: UUID }, 'body'],
    ['body and sticker together', { body: 'a', sticker: 'cat_hi', client_uuid: UUID }, 'sticker'],
    ['an unknown sticker', { sticker: 'nope', client_uuid: UUID }, 'sticker'],
    ['no client_uuid', { body: 'a' }, 'client_uuid'],
    ['a client_uuid that is not version 4', { body: 'a', client_uuid: 'abc' }, 'client_uuid'],
    ['an unknown key', { body: 'a', client_uuid: UUID, extra: 1 }, 'extra'],
    ['a mistyped body', { body: 5, client_uuid: UUID }, 'body'],
    ['a body of 1001 characters', { body: '🙂'.repeat(1001), client_uuid: UUID }, 'body'],
  ])('refuses %s with 422 on the field', async (_name, body, field) => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('POST', '/chats/c509/messages', { token, body });
    expect(res.status).toBe(422);
    expect(res.json.error.code).toBe('validation_failed');
    expect(Object.keys(res.json.error.fields)).toContain(field);
    // A refusal must come before anything is written, so the chat is still empty.
    expect(chatMessages(t.server.store, 'c509')).toEqual([]);
  });

  it('takes a body of 1000 characters counted as people see them', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // The emoji takes two UTF-16 units, so this text has a length of 2000 but 1000 code points. A
    // limit on plain string length would refuse it.
    const body = '🙂'.repeat(1000);
    const res = await t.api('POST', '/chats/c509/messages', { token, body: { body, client_uuid: UUID } });
    expect(res.status, res.text).toBe(201);
    expect(res.json.data.body).toBe(body);
  });

  it('needs a token, and chats of other people or unknown chats answer 404', async () => {
    const body = { body: 'a', client_uuid: UUID };
    // The body is valid, so the 401 can come only from the missing token.
    expect((await t.api('POST', '/chats/c509/messages', { body })).status).toBe(401);
    const token = await t.signIn(DEMO_PHONE);
    // memberChat gives the same 404 for a foreign, closed or unknown chat, so the answer doesn't
    // reveal whether an id exists.
    for (const id of ['c502', 'c999']) {
      expect((await t.api('POST', `/chats/${id}/messages`, { token, body })).status).toBe(404);
      expect((await t.api('GET', `/chats/${id}/messages`, { token })).status).toBe(404);
    }
  });

  it('a reset puts every chat back to its seed', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // The count is read rather than written as a number, so the seed can gain messages without
    // breaking the test.
    const seeded = chatMessages(t.server.store, 'c501').length;
    await t.api('POST', '/chats/c501/messages', { token, body: { body: 'a', client_uuid: UUID } });
    expect(chatMessages(t.server.store, 'c501')).toHaveLength(seeded + 1);
    t.server.store.reset();
    expect(chatMessages(t.server.store, 'c501')).toHaveLength(seeded);
  });
});

describe('GET /chats', () => {
  it('lists conversations newest first with unread counts and the empty pair apart; a message moves its chat up', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('GET', '/chats?limit=30', { token });
    expect(res.status).toBe(200);
    const { conversations, new_pairs } = res.json.data;
    expect(new_pairs.map((c: { id: string }) => c.id)).toEqual(['c509']);
    const ids = conversations.map((c: { id: string }) => c.id);
    // This checks presence, not order; the order is tested below, once a new message has moved
    // c506 to the top.
    expect(ids).toEqual(expect.arrayContaining(['c501', 'c503', 'c504', 'c505', 'c506', 'c507']));
    expect(conversations.find((c: { id: string }) => c.id === 'c504')).toMatchObject({
      unread: 2,
      unavailable: false,
      partner: { id: 'u1005' },
      last_message: { is_mine: false },
    });
    expect(conversations.find((c: { id: string }) => c.id === 'c507').unavailable).toBe(true);
    expect(res.json.meta.next_cursor).toBeUndefined();
    expect(typeof res.json.meta.empty_title).toBe('string');

    // The control route needs no token, but "from" must be a member of the chat.
    await t.control('POST', '/chats/c506/messages', { from: 'u1008', body: 'Новина!' });
    const after = (await t.api('GET', '/chats', { token })).json.data.conversations;
    expect(after[0]).toMatchObject({
      id: 'c506',
      unread: 1,
      last_message: { text: 'Новина!', is_mine: false },
    });

    // Reading the latest page clears the count.
    await t.api('GET', '/chats/c506/messages', { token });
    const read = (await t.api('GET', '/chats', { token })).json.data.conversations;
    // Reading changes the count and not the position, so c506 is still first. Only a request
    // without "before" marks the chat read.
    expect(read[0]).toMatchObject({ id: 'c506', unread: 0 });
  });

  it('pages by cursor and refuses limits and cursors out of form', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const first = await t.api('GET', '/chats?limit=4', { token });
    expect(first.json.data.conversations).toHaveLength(4);
    const cursor = first.json.meta.next_cursor;
    // The cursor is "p" and the number of conversations already passed; the handler cuts off the
    // letter and uses 4 as the next offset.
    expect(cursor).toBe('p4');
    const next = await t.api('GET', `/chats?limit=4&cursor=${cursor}`, { token });
    const all = [...first.json.data.conversations, ...next.json.data.conversations].map(
      (c: { id: string }) => c.id,
    );
    // An id on both pages would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(next.json.meta.next_cursor).toBeUndefined();
    // These miss the range 1 to 50, the "p" and digits form of a cursor, or the integer type.
    for (const query of ['limit=0', 'limit=51', 'cursor=4', 'cursor=p-1', 'limit=x']) {
      expect((await t.api('GET', `/chats?${query}`, { token })).status).toBe(422);
    }
  });
});
