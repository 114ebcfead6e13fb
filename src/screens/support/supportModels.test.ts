// The support forms: drafts kept on the device in call order, the new ticket and the thread, against
// the stand-in service with the platform faked.
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { signedInAsNewUser, setUpStandIn } from '../../api/testing/standIn';
import { currentTranslator } from '../../l10n/locale';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { AppStore } from '../../state/store';
import { canSendTicket, NewTicketModel, type NewTicketState } from './newTicketModel';
import { loadReplyDraft, loadSupportDraft, saveReplyDraft, saveSupportDraft } from './supportDrafts';
import { supportTopicLabel } from './supportText';
import { canReply, isTicketClosed, TicketModel } from './ticketModel';
import { TicketsModel } from './ticketsModel';

/** Waits for a state, with room for a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

let fake: FakePlatform;
let store: AppStore;

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
});

/**
 * The defaults make a form that can be sent: a known topic, 12 characters and no send running.
 * Each row below then changes only what it is about, and an explicit null in the change replaces
 * the default topic.
 */
const form = (change: Partial<NewTicketState>): NewTicketState => ({
  topic: 'login',
  body: 'Не приходить',
  sending: false,
  error: null,
  offline: false,
  ...change,
});

describe('the new-ticket form', () => {
  // The limit applies to the trimmed text in code units. The first row has 13 units as typed but 9
  // after trimming, with the apostrophe counted, so it is one short. The second has exactly 10 and
  // passes, and thirty blanks trim to 0.
  it.each([
    ['nine letters with spaces around', form({ body: '  дев’ятьок  ' }), false],
    ['ten letters', form({ body: 'десятьбукв' }), true],
    ['ten letters without a topic', form({ body: 'десятьбукв', topic: null }), false],
    ['ten letters while sending', form({ body: 'десятьбукв', sending: true }), false],
    ['only blanks', form({ body: ' '.repeat(30) }), false],
  ])('%s: send is %s', (_, state, can) => {
    expect(canSendTicket(state)).toBe(can);
  });

  // An unknown slug and a missing topic share the fallback label, so a topic this app does not
  // know still gets readable text.
  it.each([
    ['payments', 'Оплата і подарунки'],
    ['billing', 'Інше'],
    [null, 'Інше'],
  ])('labels the topic %s as %s', (slug, label) => {
    expect(supportTopicLabel(currentTranslator(store), slug)).toBe(label);
  });
});

describe('drafts', () => {
  it('the last call wins, and the clear after a send lands after a slow save started before it', async () => {
    // The first save's first write waits until released; the later saves queue behind it.
    let release: () => void = () => undefined;
    let entered: () => void = () => undefined;
    const started = new Promise<void>((r) => (entered = r));
    // The original method is kept so that the wrapper can hand every write on to it. Only the
    // first write is held back, and the rest pass straight through.
    const setString = fake.preferences.setString;
    let first = true;
    fake.preferences.setString = async (key, value) => {
      if (first) {
        first = false;
        entered();
        await new Promise<void>((r) => (release = r));
      }
      return setString(key, value);
    };
    // All three calls are made before any of them finishes. The first stops inside its topic
    // write, so its own body and owner writes and both later saves have to wait behind it.
    const slow = saveSupportDraft('u1', 'places', 'Перший варіант тексту');
    const later = saveSupportDraft('u1', 'places', 'Другий варіант тексту');
    const cleared = saveSupportDraft('u1', null, '');
    // The first write calls entered and then sets the real release in the same synchronous run.
    // Calling release before this wait could hit the empty placeholder, and the held write would
    // never finish.
    await started;
    release();
    await Promise.all([slow, later, cleared]);
    // The clear was called last and so runs last. If the saves ran side by side, the released
    // topic write could land after the clear and bring a sent draft back.
    expect(fake.preferences.values()).toEqual({});
    // The queue still takes work after the held write, and the spaces around the text are stored
    // as typed, since trimming happens only on sending.
    await saveSupportDraft('u1', 'other', '  з пробілами  ');
    expect(await loadSupportDraft('u1')).toEqual({ topic: 'other', body: '  з пробілами  ' });
  });

  it('a draft stays on the device for its writer only: no one else signed in here gets it', async () => {
    await saveSupportDraft('u1', 'login', 'Мій номер +380671234567 не приймає код');
    const none = { topic: null, body: '' };
    // The stored owner is "u1", which matches neither another id nor a signed-out form. Both get
    // an empty draft, while the stored one stays untouched for the last check.
    expect(await loadSupportDraft('u2')).toEqual(none);
    expect(await loadSupportDraft(null)).toEqual(none);
    expect(await loadSupportDraft('u1')).toEqual({
      topic: 'login',
      body: 'Мій номер +380671234567 не приймає код',
    });
    // Another user's draft takes the place; emptying it leaves no keys behind.
    await saveSupportDraft('u2', null, 'Інше');
    // There is one draft slot per device, not one per user: the save for "u2" replaced body and
    // owner and removed the topic, so the first user's draft is gone for good.
    expect(await loadSupportDraft('u1')).toEqual(none);
    expect(await loadSupportDraft('u2')).toEqual({ topic: null, body: 'Інше' });
    await saveSupportDraft('u2', null, '');
    expect(fake.preferences.values()).toEqual({});
  });

  it('the form restores a draft for the user who typed it, after a sign-out too, and for no one else', async () => {
    // The models read the id through a function at each call, so reassigning this variable acts as
    // a sign-out and a new sign-in.
    let userId: string | null = 'u1';
    const form = () =>
      new NewTicketModel(
        {
          api: () => store.get(apiClientProvider),
          translator: () => currentTranslator(store),
          userId: () => userId,
        },
        { isMounted: () => true, showTicket: () => undefined },
      );
    const first = form();
    // Neither save is awaited. Each takes the user id at the moment of the call, so both belong to
    // "u1" even if they are written after the switch below, and restoreDraft waits for pending
    // writes before it reads.
    first.chooseTopic('payments');
    first.editBody('Списали двічі за подарунок');
    userId = 'u2';
    const other = form();
    await other.restoreDraft();
    expect(other.state).toMatchObject({ topic: null, body: '' });
    userId = 'u1';
    const again = form();
    await again.restoreDraft();
    expect(again.state).toMatchObject({ topic: 'payments', body: 'Списали двічі за подарунок' });
  });

  it('never fail: a broken store reads as no draft and takes no write', async () => {
    fake.preferences.faults.fail();
    // The write queue swallows the failure, so the promise resolves, and the queue stays usable
    // for the next save. The loads catch their read errors and answer with an empty draft or an
    // empty reply.
    await expect(saveSupportDraft('u1', 'login', 'текст')).resolves.toBeUndefined();
    await expect(saveReplyDraft('t1', 'текст')).resolves.toBeUndefined();
    expect(await loadSupportDraft('u1')).toEqual({ topic: null, body: '' });
    expect(await loadReplyDraft('t1')).toBe('');
  });

  it('keeps one reply per ticket', async () => {
    await saveReplyDraft('t1', 'перший');
    await saveReplyDraft('t2', 'другий');
    // Each ticket's reply has its own key, the prefix followed by the ticket id, so emptying the
    // reply of "t1" leaves that of "t2" in place.
    await saveReplyDraft('t1', '');
    expect(fake.preferences.values()).toEqual({ support_reply_draft_t2: 'другий' });
  });
});

describe('against the service', () => {
  const stand = setUpStandIn();

  // Runs after the outer beforeEach, so the sign-in goes into the store just created for this
  // test.
  beforeEach(async () => {
    // Support stays silent unless a test asks it to answer.
    await fetch(`${stand.url}/__test/support`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ enabled: false }),
    });
    await signedInAsNewUser(store, stand, { restore: false });
  });

  const deps = () => ({
    api: () => store.get(apiClientProvider),
    translator: () => currentTranslator(store),
    // Read from the session at each call, so a model saves and loads drafts under whoever is
    // signed in at that moment.
    userId: () => store.get(sessionControllerProvider).user?.id ?? null,
  });

  // The opened list records every showTicket call, including one with null, so a test can tell
  // "opened the list" from "opened nothing". The shown function is asked anew each time, which
  // lets a test close the form in the middle of a send.
  function newTicket(shown = () => true) {
    const opened: (string | null)[] = [];
    const model = new NewTicketModel(deps(), { isMounted: shown, showTicket: (id) => opened.push(id) });
    return { model, opened };
  }

  async function fillAndSend(model: NewTicketModel) {
    model.chooseTopic('places');
    // The spaces on both sides make the difference visible between the draft, kept as typed, and
    // the request, which carries the trimmed text.
    model.editBody('  Не можу знайти своє місце  ');
    await model.send();
  }

  it('offline: "support_offline", the button again, and the draft restored by the next form', async () => {
    // The connection is dropped without an answer, which reaches send as a network failure and not
    // as a refusal by the service.
    await stand.fault({ path: '/me/support/tickets', method: 'POST', drop: true });
    const { model, opened } = newTicket();
    await fillAndSend(model);
    expect(opened).toEqual([]);
    expect(model.state).toMatchObject({
      sending: false,
      offline: true,
      error: currentTranslator(store).translate('support_offline'),
    });
    expect(canSendTicket(model.state)).toBe(true);

    // A second model stands for the next visit. The failed post threw before the clearing save was
    // reached, so the draft is still there, with its outer spaces.
    const again = newTicket().model;
    await again.restoreDraft();
    expect(again.state).toMatchObject({ topic: 'places', body: '  Не можу знайти своє місце  ' });
  });

  it('a service refusal shows its own message, not the offline one', async () => {
    // The service did answer here, so the exception is not a network one, and send shows its
    // message unchanged.
    await stand.fault({
      path: '/me/support/tickets',
      method: 'POST',
      status: 422,
      error: { code: 'x', message: 'Відмова' },
    });
    const { model } = newTicket();
    await fillAndSend(model);
    expect(model.state).toMatchObject({ offline: false, error: 'Відмова' });
  });

  it('a sent ticket carries the trimmed text, clears both draft keys and opens its thread', async () => {
    const { model, opened } = newTicket();
    await fillAndSend(model);
    const [sent] = await stand.requests('/me/support/tickets', 'POST');
    expect(sent!.body).toEqual({
      topic: 'places',
      body: 'Не можу знайти своє місце',
      app_version: '1.0.0',
      platform: 'android',
    });
    expect(opened).toEqual([expect.stringMatching(/^t\d+$/)]);
    // No polling is needed: send awaits the clearing save before it calls showTicket, and that
    // save is queued behind those from choosing and typing.
    expect(fake.preferences.values()).toEqual({});
  });

  it('while it is sent the form holds still, so nothing typed then is lost behind the thread', async () => {
    const { model, opened } = newTicket();
    model.chooseTopic('places');
    model.editBody('Не можу знайти своє місце');
    // send runs synchronously up to its first wait, so sending is already true on the next line
    // and both later edits return early, without changing the state or saving.
    const sending = model.send();
    model.editBody('Не можу знайти своє місце, і ще фото');
    model.chooseTopic('other');
    expect(model.state).toMatchObject({ topic: 'places', body: 'Не можу знайти своє місце' });
    await sending;
    expect((await stand.requests('/me/support/tickets', 'POST')).map((r) => r.body)).toMatchObject([
      { topic: 'places', body: 'Не можу знайти своє місце' },
    ]);
    expect(opened).toHaveLength(1);
    // Had the ignored edits queued a save, it could have landed after the clear and left a draft
    // of a ticket already sent.
    expect(fake.preferences.values()).toEqual({});
  });

  it('an answer without an id opens the list, never a thread for "null"', async () => {
    // The post succeeds but names no ticket. createdTicketId has to turn that into null, which the
    // host takes as a request for the list.
    await stand.fault({
      path: '/me/support/tickets',
      method: 'POST',
      status: 201,
      body: { topic: 'places' },
    });
    const { model, opened } = newTicket();
    await fillAndSend(model);
    expect(opened).toEqual([null]);
  });

  it('closed while sending: the ticket exists and the draft is gone, but nothing opens', async () => {
    let shown = true;
    const { model, opened } = newTicket(() => shown);
    model.chooseTopic('other');
    model.editBody('Питання без відповіді');
    const sending = model.send();
    // The form goes away while the request is under way. send clears the draft before it asks
    // isMounted, so the sent text is not offered again, and it then returns without calling
    // showTicket.
    shown = false;
    await sending;
    expect(opened).toEqual([]);
    expect(await stand.requests('/me/support/tickets', 'POST')).toHaveLength(1);
    expect(fake.preferences.values()).toEqual({});
  });

  it('a draft never overwrites what was typed or chosen while it loaded', async () => {
    await saveSupportDraft(store.get(sessionControllerProvider).user?.id ?? null, 'places', 'Старий текст');
    const { model } = newTicket();
    // The load is still pending when the topic is chosen. Once it is done, restoreDraft sees a
    // topic in the state and drops the whole draft, the body included, so the text stays empty.
    const restoring = model.restoreDraft();
    model.chooseTopic('login');
    await restoring;
    expect(model.state).toMatchObject({ topic: 'login', body: '' });

    // A stored slug that is not among the known topics becomes null on restoring, but the text
    // beside it is kept, so the user only has to choose again.
    await saveSupportDraft(
      store.get(sessionControllerProvider).user?.id ?? null,
      'not-a-topic',
      'Текст лишається',
    );
    const other = newTicket().model;
    await other.restoreDraft();
    expect(other.state).toMatchObject({ topic: null, body: 'Текст лишається' });
  });

  async function ticketWith(text = 'Перше звернення') {
    // Posts straight through the client and not through the form, so no draft key is touched and
    // the tests can check the preferences exactly.
    const res = await store
      .get(apiClientProvider)
      .post('/me/support/tickets', { topic: 'login', body: text, app_version: '1.0.0', platform: 'android' });
    return (res as { id: string }).id;
  }

  // closeAnswer takes the place of the user's answer in the confirmation dialog: true confirms the
  // closing, false cancels it.
  function thread(id: string, closeAnswer = true, shown = () => true) {
    return new TicketModel(id, deps(), { isMounted: shown, confirmClose: async () => closeAnswer });
  }

  it('a reply that fails offline keeps the text and its draft; the next visit fills the field', async () => {
    const id = await ticketWith();
    const model = thread(id);
    await model.load();
    expect(model.state.ticket?.status).toBe('open');
    model.editReply('  Ще одне питання  ');
    // Set after the load, so the thread is there and only sending the reply fails.
    await stand.fault({ path: `/me/support/tickets/${id}/messages`, drop: true });
    await model.reply();
    expect(model.state).toMatchObject({
      sending: false,
      reply: '  Ще одне питання  ',
      replyError: currentTranslator(store).translate('support_offline'),
    });
    // A new model for the same id has an empty field until it restores the draft, so the text
    // found here can only have come from the device.
    const next = thread(id);
    await next.restoreReplyDraft();
    expect(next.state.reply).toBe('  Ще одне питання  ');
    // Another ticket has its own (empty) draft.
    const other = thread(await ticketWith('Друге звернення'));
    await other.restoreReplyDraft();
    expect(other.state.reply).toBe('');
  });

  it('a reply is sent trimmed, empties the field and the draft and shows the whole answer', async () => {
    const id = await ticketWith();
    const model = thread(id);
    await model.load();
    const tick = model.state.scrollTick;
    // A reply has no ten-character minimum, as the five letters sent below show, but blanks alone
    // do not count as text.
    model.editReply('   ');
    expect(canReply(model.state)).toBe(false);
    model.editReply('  Дякую  ');
    const replying = model.reply();
    // The field holds still until the answer, which empties it: nothing typed meanwhile is dropped.
    model.editReply('  Дякую, і ще');
    expect(model.state.reply).toBe('  Дякую  ');
    await replying;
    // One request with the first text proves that the edit made during the send neither changed it
    // nor started another.
    expect((await stand.requests(`/me/support/tickets/${id}/messages`, 'POST')).map((r) => r.body)).toEqual([
      { body: 'Дякую' },
    ]);
    expect(model.state.reply).toBe('');
    // The earlier message and the new one are both present without a second load.
    expect(model.state.ticket?.messages.map((m) => m.body)).toEqual(['Перше звернення', 'Дякую']);
    expect(model.state.scrollTick).toBe(tick + 1);
    expect(fake.preferences.values()).toEqual({});
  });

  it('closing asks first; "cancel" sends nothing; closing keeps the reply draft', async () => {
    const id = await ticketWith();
    const refused = thread(id, false);
    await refused.load();
    // With the dialog answered "no", close returns without a request, and the ticket remains open
    // for the second model below.
    await refused.close();
    expect(await stand.requests(`/me/support/tickets/${id}/close`, 'POST')).toHaveLength(0);

    const model = thread(id);
    await model.load();
    model.editReply('чернетка');
    await model.close();
    expect(isTicketClosed(model.state)).toBe(true);
    // close does not promise that the draft save started by editReply has finished, so the
    // preferences are polled. Closing must leave that key alone.
    await until(() =>
      expect(fake.preferences.values()).toEqual({ [`support_reply_draft_${id}`]: 'чернетка' }),
    );
  });

  it('the list: empty, then the tickets; a failed refresh keeps them without a message', async () => {
    const list = new TicketsModel(
      () => store.get(apiClientProvider),
      () => true,
    );
    await list.load();
    // A loaded list without tickets is an empty array and not null, so a screen can tell "nothing
    // yet" from "not loaded".
    expect(list.state).toEqual({ tickets: [], error: null });
    const id = await ticketWith();
    await list.load();
    expect(list.state.tickets?.map((t) => [t.id, t.status, t.preview])).toEqual([
      [id, 'open', 'Перше звернення'],
    ]);
    const shown = list.state.tickets;
    await stand.fault({ path: '/me/support/tickets', method: 'GET', drop: true });
    await list.load();
    // toBe compares identity: after the failed refresh the state must hold the very same array,
    // not an equal copy or an empty list.
    expect(list.state.tickets).toBe(shown);
  });
});
