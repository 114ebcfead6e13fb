/*
 * Tests the support ticket endpoints and the public legal texts over HTTP against one shared
 * service. The ticket tests create their own users, so ticket lists and push counts do not mix,
 * while control calls set the support desk's delay, silence it or make it answer at once. Where
 * the answer comes on a timer the test polls for it; elsewhere it is triggered directly, so the
 * order of events is fixed.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';

const t = serviceForTests();

/**
 * Creates a new account through the control endpoint on each call and returns its token for
 * requests and its id for looking up pushes and channels.
 */
async function user() {
  const res = await t.control('POST', '/users', { complete: true });
  return { token: res.json.data.token as string, id: res.json.data.user.id as string };
}

/**
 * Fills in the fields that the create route requires, so a test varies just the text and topic.
 * The text is passed on as given, spaces included, because trimming is one of the things tested.
 */
const ticketBody = (body: string, topic = 'login') => ({
  topic,
  body,
  app_version: '1.0.0',
  platform: 'android',
});

/**
 * Polls until `ok` accepts a value and returns that same value, so later checks look at the state
 * that passed. It has no limit of its own: if the condition is never met, the test runner's
 * timeout ends the test.
 */
async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (;;) {
    const value = await probe();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('support tickets', () => {
  it('creates a ticket with the trimmed text; support answers later with a push and a user event', async () => {
    // A short delay still sends the answer through the timer, but keeps the wait small.
    await t.control('POST', '/support', { delayMs: 30 });
    const { token, id } = await user();
    const events: unknown[] = [];
    // Listening starts before the ticket exists, so no event can slip past. The channel check
    // leaves out what is published for others.
    const off = t.server.store.onPublish((m) => {
      if (m.channel === `private-user.${id}`) events.push(m.data);
    });
    const created = await t.api('POST', '/me/support/tickets', {
      token,
      body: ticketBody('  Не приходить код із SMS  '),
    });
    expect(created.status).toBe(201);
    const ticket = created.json.data;
    expect(ticket).toMatchObject({ topic: 'login', status: 'open' });
    // Exactly one message is expected: the answer must not be part of the creation response.
    expect(ticket.messages).toEqual([
      expect.objectContaining({ author: 'user', body: 'Не приходить код із SMS' }),
    ]);

    const answered = await until(
      async () => (await t.api('GET', `/me/support/tickets/${ticket.id}`, { token })).json.data,
      (d) => d.status === 'answered',
    );
    expect(answered.messages.map((m: { author: string }) => m.author)).toEqual(['user', 'support']);
    expect(answered.messages[1].body).toContain('SMS');
    const pushes = (await t.control('GET', `/pushes?user_id=${id}`)).json.data;
    // Comparing the whole list also proves that the answer sent one push and no more.
    expect(pushes.map((p: { data: unknown }) => p.data)).toEqual([
      { event: 'support_reply', ticket_id: ticket.id },
    ]);
    expect(events).toEqual([{ type: 'support', event: 'support_reply', ticket_id: ticket.id }]);
    // The store outlives this test, so the listener has to be removed by hand.
    off();

    const list = (await t.api('GET', '/me/support/tickets', { token })).json.data;
    // The preview follows the latest message, here the support answer and not the user's opening
    // text.
    expect(list).toEqual([
      expect.objectContaining({ id: ticket.id, status: 'answered', preview: answered.messages[1].body }),
    ]);
  });

  it('answers in the language the ticket was written in', async () => {
    const { token } = await user();
    const created = await t.api('POST', '/me/support/tickets', {
      token,
      lang: 'ru',
      body: ticketBody('Вопрос про подарки', 'payments'),
    });
    // This call names no language, so a Russian greeting can only come from what was kept when the
    // ticket was created.
    const answer = await t.control('POST', '/support/answer', { ticket_id: created.json.data.id });
    expect(answer.json.data.messages[1].body).toMatch(/^Здравствуйте!/);
  });

  it('takes replies until closed; a reply waits for support again; closing drops the pending answer', async () => {
    // With the desk silent, answers come only from the explicit control calls, which lets the push
    // count at the end be exact.
    await t.control('POST', '/support', { enabled: false });
    const { token, id } = await user();
    const ticket = (
      await t.api('POST', '/me/support/tickets', { token, body: ticketBody('Перше звернення') })
    ).json.data;
    // The ticket is answered first so that "open" after the reply shows a real change of status.
    await t.control('POST', '/support/answer', { ticket_id: ticket.id });
    const reply = await t.api('POST', `/me/support/tickets/${ticket.id}/messages`, {
      token,
      body: { body: ' Дякую ' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.data.status).toBe('open');
    expect(reply.json.data.messages.at(-1)).toMatchObject({ author: 'user', body: 'Дякую' });

    const closed = await t.api('POST', `/me/support/tickets/${ticket.id}/close`, { token });
    expect(closed.json.data.status).toBe('closed');
    const late = await t.api('POST', `/me/support/tickets/${ticket.id}/messages`, {
      token,
      body: { body: 'ще' },
    });
    expect(late.status).toBe(422);
    expect(late.json.error.code).toBe('ticket_closed');
    // Even a forced answer is refused once the ticket is closed.
    expect((await t.control('POST', '/support/answer', { ticket_id: ticket.id })).status).toBe(422);
    // The single push belongs to the answer given before the reply; neither the reply nor the
    // closing added another.
    expect((await t.control('GET', `/pushes?user_id=${id}`)).json.data).toHaveLength(1);
  });

  // The first two rows hold characters that must not count: the padded word has 11 characters but
  // 7 after trimming, and twelve zero-width ones show nothing. The last row is written out because
  // `ticketBody` always sets a platform.
  it.each([
    ['a body of nine letters with spaces around', ticketBody('  дев’ять  ')],
    ['a body of zero-width characters', ticketBody('\u200b'.repeat(12))],
    ['a body over 2000 characters', ticketBody('я'.repeat(2001))],
    ['an unknown topic', ticketBody('Щось не працює', 'billing')],
    ['no platform', { topic: 'other', body: 'Щось не працює', app_version: '1.0.0' }],
  ])('refuses %s', async (_, body) => {
    const { token } = await user();
    const res = await t.api('POST', '/me/support/tickets', { token, body });
    expect(res.status).toBe(422);
    // The empty list shows that a refused request stores nothing.
    expect((await t.api('GET', '/me/support/tickets', { token })).json.data).toEqual([]);
  });

  it("hides other people's tickets", async () => {
    const owner = await user();
    const other = await user();
    const ticket = (
      await t.api('POST', '/me/support/tickets', { token: owner.token, body: ticketBody('Моє звернення') })
    ).json.data;
    for (const [method, path] of [
      ['GET', `/me/support/tickets/${ticket.id}`],
      ['POST', `/me/support/tickets/${ticket.id}/close`],
    ] as const) {
      // Someone else's ticket gets the same 404 as an unknown id, so the answer does not reveal
      // that it exists.
      expect((await t.api(method, path, { token: other.token })).status).toBe(404);
    }
    expect((await t.api('GET', '/me/support/tickets', { token: other.token })).json.data).toEqual([]);
  });
});

describe('GET /legal/{slug}', () => {
  it.each([
    ['terms', 'uk', 'Умови користування'],
    ['terms', 'ru', 'Условия использования'],
    ['privacy', 'uk', 'Політика конфіденційності'],
    ['privacy', 'ru', 'Политика конфиденциальности'],
  ])('%s in %s without signing in', async (slug, lang, title) => {
    // No token is sent, and the title expected below differs by language, so it proves that the
    // query chose the text.
    const res = await t.api('GET', `/legal/${slug}?lang=${lang}`);
    expect(res.status).toBe(200);
    expect(res.json.data.title).toBe(title);
    expect(res.json.data.sections.length).toBeGreaterThan(5);
    for (const section of res.json.data.sections) {
      expect(section.title).not.toBe('');
      expect(section.body.trim()).toBe(section.body);
    }
  });

  it('takes the language from Accept-Language without a query, and refuses unknown ones', async () => {
    expect((await t.api('GET', '/legal/privacy', { lang: 'ru' })).json.data.lang).toBe('ru');
    // An unsupported language is a faulty query and gives 422, while an unknown document is simply
    // not found.
    expect((await t.api('GET', '/legal/privacy?lang=en')).status).toBe(422);
    expect((await t.api('GET', '/legal/cookies')).status).toBe(404);
    // `%2F` is an encoded slash, so the slug may decode to "../terms"; it must count as an unknown
    // name and not lead to the existing document.
    expect((await t.api('GET', '/legal/..%2Fterms')).status).toBe(404);
  });
});
