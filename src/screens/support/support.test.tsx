// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { buildPushScreen } from '../../push/openers';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { snackBars } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { HowItWorksScreen } from '../settings/HowItWorksScreen';
import { newTicketPage, registerSupportPushOpeners, ticketsPage } from './pages';

/** Waits for a state, with room for a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

/**
 * The first query after a page is pushed also waits for that screen's lazily imported chunk, so it
 * gets ten seconds instead of the one second Testing Library allows by default.
 */
const LOAD = { timeout: 10_000 };

let store: AppStore;
let fake: FakePlatform;
let api: ApiClient;
const posts: [string, unknown][] = [];
/**
 * Handlers by method and path, such as "GET /me/support/tickets/t7". They are looked up at request
 * time, so a test can add or replace one after a screen is already open.
 */
let routes: Record<string, () => unknown>;

/**
 * An undefined status leaves the key out of the answer altogether, which is how the tests get a
 * ticket without a status.
 */
const thread = (status: string | undefined, messages: unknown[] = []) => ({
  id: 't7',
  topic: 'places',
  ...(status === undefined ? {} : { status }),
  created_at: '2026-03-05T09:07:00Z',
  messages,
});

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
  // The client comes from the same store that the Provider below receives, so replacing its get
  // and post reaches every screen rendered in the test.
  api = store.get(apiClientProvider);
  posts.length = 0;
  routes = {};
  const answer = async (path: string) => {
    // The throw happens inside an async function, so a request no test has prepared becomes a
    // rejected promise. It is a plain Error and not an ApiException, so NewTicketModel.send would
    // rethrow it instead of showing it as a form error.
    const route = routes[path];
    if (!route) throw new Error(`unexpected request ${path}`);
    return route();
  };
  api.get = vi.fn((path: string) => answer(`GET ${path}`)) as ApiClient['get'];
  api.post = vi.fn((path: string, body?: unknown) => {
    posts.push([path, body]);
    return answer(`POST ${path}`);
  }) as ApiClient['post'];
  render(
    <Provider store={store}>
      <Navigator home={<main data-testid="first-route" />} />
    </Provider>,
  );
});

// The navigator and the snack bars live outside the store made for each test, so routes or a
// message left here would show up in the next one.
afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
  snackBars.hide();
});

/**
 * The void drops what push returns. The callback then returns undefined, so act runs synchronously
 * and the route is in place on the next line.
 */
const open = (page: ReactNode) => act(() => void navigatorKey.push(page));
/**
 * Counts pushed routes only: the home screen is not among them, so 0 means the user is back at the
 * start.
 */
const shownRoutes = () => navigatorKey.getSnapshot().length;

describe('the new-ticket form', () => {
  it('restores the draft; a send replaces the form by the thread with "support_sent", and back skips the form', async () => {
    // No support_draft_user is seeded. loadSupportDraft treats a missing owner and a missing user
    // id as equal, so a form with nobody signed in still gets this draft.
    fake.preferences.seed({ support_draft_topic: 'places', support_draft_body: 'Коротко' });
    routes['POST /me/support/tickets'] = async () => thread('open');
    routes['GET /me/support/tickets/t7'] = async () =>
      thread('open', [{ author: 'me', body: 'Де моє місце?' }]);
    open(newTicketPage());
    const body = await screen.findByTestId<HTMLTextAreaElement>('support-body', {}, LOAD);
    await until(() => expect(body.value).toBe('Коротко'));
    const places = within(screen.getByTestId('support-topics')).getByRole('button', { name: 'Місця' });
    expect(places.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('support-draft-kept')).toBeTruthy();
    // The restored word has 7 letters, under TICKET_BODY_MIN, so send stays off although a topic
    // is chosen. The text typed next has 20 characters and passes.
    expect(screen.getByTestId('support-send')).toHaveProperty('disabled', true);

    fireEvent.change(body, { target: { value: 'Не можу знайти місце' } });
    fireEvent.click(screen.getByTestId('support-send'));
    await screen.findByTestId('ticket-messages', {}, LOAD);
    expect(snackBars.getSnapshot()).toMatchObject({
      text: 'Звернення надіслано. Відповідь прийде сюди й у сповіщенні',
      durationMs: 4000,
    });
    // Still one route after the send: the thread took the form's place. Had it been pushed on top,
    // the count would be 2 and back would land on a form already sent.
    expect(shownRoutes()).toBe(1);
    expect(screen.queryByTestId('new-ticket')).toBeNull();
    // The clearing save passes a null topic and an empty body, which also drops the owner key, so
    // nothing at all remains.
    await until(() => expect(fake.preferences.values()).toEqual({}));
    fireEvent.click(screen.getByTestId('page-back'));
    expect(shownRoutes()).toBe(0);
  });

  it('offline: the crossed-out Wi-Fi line with "support_offline", and the text stays', async () => {
    // This code has to count as a network failure in ApiException. Then send shows the translated
    // "support_offline" text in place of the exception's own message.
    routes['POST /me/support/tickets'] = async () => {
      throw new ApiException('network_error', 'Немає звʼязку');
    };
    open(newTicketPage());
    const body = await screen.findByTestId<HTMLTextAreaElement>('support-body', {}, LOAD);
    fireEvent.click(within(screen.getByTestId('support-topics')).getByRole('button', { name: 'Інше' }));
    fireEvent.change(body, { target: { value: 'Щось пішло не так' } });
    fireEvent.click(screen.getByTestId('support-send'));
    const error = await screen.findByTestId('support-error');
    expect(error.dataset.offline).toBe('true');
    expect(error.textContent).toBe(
      'Немає звʼязку, звернення не надіслано. Текст збережено — надішлеш, коли зʼявиться інтернет.',
    );
    // The failure patch touches only sending, offline and error, so topic and text stay as they
    // were and the form can be sent again at once.
    expect(body.value).toBe('Щось пішло не так');
    expect(screen.getByTestId('support-send')).toHaveProperty('disabled', false);
    // Edits start their saves without waiting for them, hence the polling. With nobody signed in
    // the owner is null, so no support_draft_user key is written.
    await until(() =>
      expect(fake.preferences.values()).toEqual({
        support_draft_topic: 'other',
        support_draft_body: 'Щось пішло не так',
      }),
    );
  });

  it('emptying the text removes its draft and the note, the topic stays', async () => {
    open(newTicketPage());
    const body = await screen.findByTestId<HTMLTextAreaElement>('support-body', {}, LOAD);
    fireEvent.click(within(screen.getByTestId('support-topics')).getByRole('button', { name: 'Місця' }));
    fireEvent.change(body, { target: { value: 'x' } });
    // Each change queues its own save. The one for "x" may still be running here, but the later
    // empty text is written after it and removes the body key, while the topic has a key of its
    // own.
    fireEvent.change(body, { target: { value: '' } });
    expect(screen.queryByTestId('support-draft-kept')).toBeNull();
    await until(() => expect(fake.preferences.values()).toEqual({ support_draft_topic: 'places' }));
  });
});

describe('tickets and threads', () => {
  it('lists the statuses; an empty list offers writing and cannot be pulled', async () => {
    routes['GET /me/support/tickets'] = async () => [];
    open(ticketsPage());
    expect((await screen.findByTestId('support-empty', {}, LOAD)).textContent).toContain(
      'Звернень поки немає',
    );
    expect(screen.queryByTestId('tickets-list')).toBeNull();
    // The second half starts from a fresh mount. The store, and with it the patched client, is
    // kept, so changing the route is enough to change what the list receives.
    cleanup();
    navigatorKey.popToFirst();
    render(
      <Provider store={store}>
        <Navigator home={<main />} />
      </Provider>,
    );
    // The second ticket has no status and an unknown topic, and the third has no preview or time.
    // A missing status must read as waiting for an answer, and an unknown topic as "Інше".
    routes['GET /me/support/tickets'] = async () => [
      {
        id: 't1',
        topic: 'login',
        status: 'answered',
        preview: 'Відповідь',
        last_message_at: '2026-03-05T09:07:00Z',
      },
      { id: 't2', topic: 'nope', preview: '' },
      { id: 't3', topic: 'chats', status: 'closed' },
    ];
    open(ticketsPage());
    await screen.findByTestId('tickets-list', {}, LOAD);
    const rows = screen.getAllByTestId('ticket-row');
    expect(rows.map((r) => within(r).getByTestId('ticket-status').textContent)).toEqual([
      'Є відповідь',
      'Чекає відповіді',
      'Закрито',
    ]);
    expect(rows[1]!.textContent).toContain('Інше');
  });

  it('a ticket without status can be replied to and closed; a closed one shows the footer and no menu', async () => {
    routes['GET /me/support/tickets/t7'] = async () =>
      thread(undefined, [{ author: 'support', body: 'Вітаємо!' }]);
    routes['POST /me/support/tickets/t7/close'] = async () => thread('closed');
    // Until the support openers are registered, the same push builds no screen at all.
    expect(buildPushScreen({ kind: 'supportTicket', ticketId: 't7' })).toBeNull();
    const off = registerSupportPushOpeners();
    try {
      open(buildPushScreen({ kind: 'supportTicket', ticketId: 't7' }));
      await screen.findByTestId('ticket-messages', {}, LOAD);
      expect(screen.getByTestId('ticket-status').textContent).toBe('Чекає відповіді');
      expect(screen.getByText('Підтримка Tamzori')).toBeTruthy();
      expect(screen.getByTestId('ticket-reply')).toBeTruthy();
      fireEvent.click(screen.getByTestId('ticket-menu'));
      fireEvent.click(screen.getByTestId('ticket-close'));
      // The close request is sent after the dialog is confirmed, and its answer, a thread with
      // status "closed", is what turns the reply field into the footer.
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByTestId('confirm-yes'));
      await screen.findByTestId('ticket-closed');
      expect(screen.getByTestId('ticket-closed').textContent).toContain('Звернення закрите');
      expect(screen.queryByTestId('ticket-menu')).toBeNull();
      expect(screen.queryByTestId('ticket-reply')).toBeNull();
      fireEvent.click(screen.getByTestId('ticket-write-new'));
      await screen.findByTestId('new-ticket', {}, LOAD);
      // Writing anew from a closed ticket replaces the thread by the form, so the count stays at
      // 1.
      expect(shownRoutes()).toBe(1);

      routes['GET /me/support/tickets'] = async () => [];
      act(() => navigatorKey.popToFirst());
      open(buildPushScreen({ kind: 'supportTickets' }));
      await screen.findByTestId('support-empty', {}, LOAD);
    } finally {
      // The registry is shared between tests, so the openers are removed even when an assertion
      // above fails.
      off();
    }
  });
});

describe('how it works', () => {
  it('opens one answer at a time; the support row opens the form, and back keeps the open answer', async () => {
    // This screen is imported directly and not through lazyScreen, so its items can be queried
    // without waiting.
    open(<HowItWorksScreen />);
    const items = () => screen.getAllByTestId('faq-item');
    const expanded = () => items().map((i) => i.getAttribute('aria-expanded'));
    expect(items()).toHaveLength(7);
    expect(expanded()).toEqual(Array(7).fill('false'));
    fireEvent.click(items()[2]!);
    expect(items()[2]!.textContent).toContain('електронний розум Tamzori');
    fireEvent.click(items()[4]!);
    // Opening the fifth item has closed the third, and a second tap on the fifth closes it too, so
    // having none open is a valid state.
    expect(expanded().map((e) => e === 'true')).toEqual([false, false, false, false, true, false, false]);
    fireEvent.click(items()[4]!);
    expect(expanded()).toEqual(Array(7).fill('false'));

    fireEvent.click(items()[1]!);
    fireEvent.click(screen.getByTestId('how-support'));
    await screen.findByTestId('new-ticket', {}, LOAD);
    act(() => void navigatorKey.pop());
    // The second answer was opened before the form covered this screen, and it must still be open
    // once the form is popped.
    expect(expanded()[1]).toBe('true');
  });
});
