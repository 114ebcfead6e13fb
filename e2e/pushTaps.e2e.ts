// Push-notification taps in the whole app (dev server), against the stand-in: the push backend is
// the in-memory fake of the harness page, everything else is the browser platform.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushHarness } from '../src/push/testing/pushHarness';
import { startHarnessServer, type HarnessServer } from './devServer';
import { control, serviceUrl, useBrowser, usePhones } from './support';

const harnessPath = 'src/push/testing/pushHarness.html';
let dev: HarnessServer;
let devUrl: string;

useBrowser();

beforeAll(async () => {
  // The app is pointed at the same service that `control` talks to, so users and tokens made by a
  // test are valid in the page.
  dev = await startHarnessServer(harnessPath, { apiUrl: `${serviceUrl()}/api` });
  devUrl = dev.url;
});

afterAll(async () => {
  // If the server failed to start, `dev` is still undefined; the optional call keeps the teardown
  // from adding a second error to the first.
  await dev?.close();
});

const phones = usePhones();

/** Calls one of the harness page's controls. */
function harness<K extends keyof PushHarness>(
  page: Page,
  name: K,
  ...args: Parameters<PushHarness[K]>
): Promise<Awaited<ReturnType<PushHarness[K]>>> {
  // evaluate passes one serialisable argument, so the control's name and its arguments travel
  // together as an array. The function itself is looked up on the window inside the page, and a
  // promise it returns is awaited before the result comes back.
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { pushHarness: Record<string, (...x: unknown[]) => unknown> })
        .pushHarness;
      return h[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PushHarness[K]>>>;
}

/** The sign-in token of the user `signedInHome` made. */
let userToken = '';

/** A signed-in complete user on the home shell, with push set up and listening for taps. */
async function signedInHome(): Promise<Page> {
  const { token } = await control<{ token: string }>('POST', '/users', { complete: true });
  // Each call overwrites the token, so it belongs to the user signed in last. A test that needs it
  // must read it before signing in another.
  userToken = token;
  const page = await phones.signIn(token, { url: devUrl });
  // A tap sent before the app listens could be lost, so the page is handed over only when the
  // harness reports ready. The null fills the argument slot, since the options come third.
  await page.waitForFunction(
    () => (window as unknown as { pushHarness: PushHarness }).pushHarness.ready(),
    null,
    {
      timeout: 15_000,
    },
  );
  // Fixes the starting point: a later tab change can then be put down to the tap.
  expect(await selectedTabs(page)).toEqual(['tab-feed']);
  return page;
}

/** Test ids of the tab-bar buttons shown as selected. */
const selectedTabs = (page: Page) =>
  page
    .locator('.shell-tab[aria-pressed="true"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')));

/**
 * The meeting belongs to no list of the freshly made user, which is what sends the meetings screen
 * on to the archive.
 */
const meetingUpdate = { event: 'meeting_update', meeting_id: 'm42' };

describe('push taps', () => {
  // The second entry of each row is the harness control to call; `as const` keeps it a literal, so
  // that `harness` accepts it as a control name.
  it.each([
    ['a push opened from the background', 'openFromBackground'],
    ['a notification shown in the foreground', 'tapLocalNotification'],
  ] as const)('%s about a meeting shows the meetings tab with that meeting', async (_, tap) => {
    const page = await signedInHome();
    // With no focus set beforehand, whatever happens to the focus afterwards comes from this tap.
    expect(await harness(page, 'meetingFocus')).toBeNull();
    await harness(page, tap, meetingUpdate);
    // The harness call can return before the page has drawn the new tab, so the selection is
    // polled.
    await expect.poll(() => selectedTabs(page)).toEqual(['tab-meetings']);
    // The tab is built and shown; the archive page may already cover it (see below).
    await page.getByTestId('home-tab-2').getByTestId('meetings-screen').waitFor({ state: 'attached' });
    expect(await page.getByTestId('home-tab-2').getAttribute('aria-hidden')).toBe('false');
    // The meetings screen takes the focus; a meeting its lists do not hold is looked for in the archive.
    await expect.poll(() => harness(page, 'meetingFocus')).toBeNull();
    await page.getByTestId('meetings-archive').waitFor({ timeout: 30_000 });
  });

  it('a tap about a meeting closes the filter sheet left open on the places tab', async () => {
    const page = await signedInHome();
    await page.getByTestId('tab-places').click();
    await page.locator('.places-search-row .kit-filter').click({ timeout: 30_000 });
    const sheet = page.getByTestId('place-filter-sheet');
    await sheet.waitFor();
    // The tap arrives while the sheet is open over the places tab, so the routing has to clear it
    // before or while changing tabs.
    await harness(page, 'openFromBackground', meetingUpdate);
    await expect.poll(() => selectedTabs(page)).toEqual(['tab-meetings']);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('tab-places').click();
    await page.getByTestId('places-screen').waitFor();
    // Going back to the places tab must not bring the sheet up again; being hidden with its tab
    // would not be enough.
    expect(await sheet.count()).toBe(0);
  });

  it('a gift note being written when a tap lands elsewhere is there when the gift sheet opens again', async () => {
    const page = await signedInHome();
    const sheet = page.getByTestId('gift-sheet');
    await page.getByTestId('feed-gift').click({ timeout: 30_000 });
    await page.getByTestId('gift_g4').click({ timeout: 30_000 });
    // The note is typed but not sent, so it exists only in the page when the tap takes the user
    // away.
    await page.getByTestId('gift-note').fill('До зустрічі ☕');
    await harness(page, 'openFromBackground', { event: 'gift_received' });
    await expect.poll(() => selectedTabs(page)).toEqual(['tab-chats']);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('tab-feed').click();
    await page.getByTestId('feed-gift').click();
    // The compose step is back without choosing a gift again, so the chosen gift is kept along
    // with its note.
    await page.getByTestId('gift-compose').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('gift-note').inputValue()).toBe('До зустрічі ☕');
  });

  it('a leave guard that says no keeps the screen and the tab; once it agrees the tap goes through', async () => {
    const page = await signedInHome();
    // The argument decides whether the pushed screen guards its leaving. With true it is asked and
    // answers no until setGuardAnswer changes that.
    await harness(page, 'pushScreen', true);
    await page.getByTestId('harness-screen').waitFor();

    await harness(page, 'openFromBackground', meetingUpdate);
    // The guard having been asked proves that the tap got as far as trying to close the screen;
    // without this the checks below could pass too early.
    await expect.poll(() => harness(page, 'guardAsks')).toBe(1);
    // The refusal ends the tap; give a wrong route time to show before looking.
    await page.waitForTimeout(300);
    expect(await harness(page, 'pushedCount')).toBe(1);
    expect(await page.getByTestId('harness-screen').isVisible()).toBe(true);
    expect(await selectedTabs(page)).toEqual(['tab-feed']);
    // A refused tap must leave no focus behind, or the meetings tab would jump to that meeting
    // when opened later by hand.
    expect(await harness(page, 'meetingFocus')).toBeNull();

    await harness(page, 'setGuardAnswer', true);
    await harness(page, 'openFromBackground', meetingUpdate);
    await expect.poll(() => selectedTabs(page)).toEqual(['tab-meetings']);
    // The guard is asked once per tap: one refusal and one agreement make 2.
    expect(await harness(page, 'guardAsks')).toBe(2);
    expect(await harness(page, 'pushedCount')).toBe(0);
    expect(await page.getByTestId('harness-screen').count()).toBe(0);
    expect(await harness(page, 'meetingFocus')).toBe('m42');
  });

  it('a message tap with a chat closes pushed screens and opens that chat; one without a chat shows the chats tab', async () => {
    const page = await signedInHome();
    // With false the screen has no objection to closing, so the tap may remove it at once.
    await harness(page, 'pushScreen', false);
    await page.getByTestId('harness-screen').waitFor();

    // Not this user's chat: the chat screen opens and says it is gone.
    await harness(page, 'openFromBackground', { event: 'message_received', chat_id: 'c7' });
    await page.getByTestId('chat-gone').waitFor({ timeout: 15_000 });
    // The harness screen was closed and the chat opened in its place: 1 minus 1 plus 1 leaves 1. A
    // chat laid on top of it would give 2.
    expect(await harness(page, 'pushedCount')).toBe(1);
    expect(await page.getByTestId('harness-screen').count()).toBe(0);
    await page.getByTestId('chat-gone').getByRole('button', { name: 'Назад' }).last().click();
    await page.getByTestId('chat-gone').waitFor({ state: 'detached' });

    await harness(page, 'openFromBackground', { event: 'message_received' });
    await expect.poll(() => selectedTabs(page)).toEqual(['tab-chats']);
    // Without a chat id there is nothing to open above the home shell, so the tap ends with no
    // pushed screen.
    expect(await harness(page, 'pushedCount')).toBe(0);
    expect(await page.getByTestId('home-tab-3').getAttribute('aria-hidden')).toBe('false');
    expect(await harness(page, 'meetingFocus')).toBeNull();
  });

  it('a gift tap lands on the chats tab with its gifts segment; the chats segment is untouched after', async () => {
    const page = await signedInHome();
    await harness(page, 'openFromBackground', { event: 'gift_received' });
    await expect.poll(() => selectedTabs(page)).toEqual(['tab-chats']);
    await page.getByTestId('gifts-screen').waitFor({ timeout: 30_000 });
    expect(await page.getByRole('tab', { name: 'Подарунки' }).getAttribute('aria-selected')).toBe('true');
    // The gifts segment was chosen by the tap alone; switching by hand must still lead to the
    // ordinary chat list.
    await page.getByRole('tab', { name: 'Чати' }).click();
    await page.getByTestId('chats-empty').waitFor({ timeout: 15_000 });
  });
});

describe('after the service ended the session', () => {
  it('pushes of the ended account are neither shown nor routed over the next sign-in', async () => {
    const page = await signedInHome();
    // The token ends at the service only. The device goes on using it until a request is refused.
    await control('POST', '/tokens/expire', { token: userToken });
    // The next request with the old token is refused and ends the session on the device: the
    // profile tab's, unless one of the shell's own (started after its first screen) came first.
    void page
      .getByTestId('tab-profile')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    // Whichever request is refused first, this screen is the result. The click above is not
    // awaited and its failure is ignored, because the tab may vanish before the click lands.
    await page.getByTestId('phone-sign-in').waitFor({ timeout: 20_000 });
    await page.getByTestId('phone-input').click();
    await page.keyboard.type('63 245 90 77');
    await page.getByRole('button', { name: 'Отримати код' }).click();
    // The code screen is a pushed route in the middle of a new sign-in, the place where a stray
    // route would do the most visible harm.
    await page.getByTestId('sms-code').waitFor();

    // One push arrives with the app in front, then three taps follow through both ways in and with
    // different events, so the block is not tied to one kind of push.
    await harness(page, 'receive', { event: 'message_received', chat_id: 'c7' });
    await harness(page, 'openFromBackground', { event: 'message_received', chat_id: 'c7' });
    await harness(page, 'tapLocalNotification', { event: 'verification_approved' });
    await harness(page, 'openFromBackground', meetingUpdate);
    // The routing decides before its first await: by now a route would have been pushed.
    expect(await harness(page, 'shownCount')).toBe(0);
    // The one pushed screen is the code entry. A routed tap would have added to it or put another
    // in its place.
    expect(await harness(page, 'pushedCount')).toBe(1);
    expect(await page.getByTestId('sms-code').isVisible()).toBe(true);
    expect(await harness(page, 'meetingFocus')).toBeNull();
  });
});

describe('support replies', () => {
  it("a tap on the support desk's push opens the ticket with its answer; a push without a ticket opens the list", async () => {
    await control('POST', '/support', { enabled: false });
    const page = await signedInHome();
    // The ticket is the user's own: the harness page's session token made it.
    const ticket = await page.evaluate(async (api) => {
      // IndexedDB reports through callbacks, so both the opening and the read are wrapped in
      // promises to be awaited in order.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tamzori-secure', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const token = await new Promise<string>((resolve) => {
        const get = db.transaction('kv').objectStore('kv').get('token');
        get.onsuccess = () => resolve(String(get.result));
      });
      // An open connection can hold up a later upgrade or deletion of the database by the app, so
      // it is closed as soon as the token is read.
      db.close();
      // The address comes in as an argument because code evaluated in the page cannot see the
      // variables of the test process.
      const res = await fetch(`${api}/me/support/tickets`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          topic: 'profile',
          body: 'Фото досі на перевірці',
          app_version: '1.0.0',
          platform: 'android',
        }),
      });
      return ((await res.json()) as { data: { id: string } }).data.id;
    }, `${serviceUrl()}/api`);
    await control('POST', '/support/answer', { ticket_id: ticket });
    // Takes the first push the service recorded, which has to be the one caused by the answer just
    // given.
    const [push] = await control<{ data: Record<string, string> }[]>('GET', '/pushes');
    expect(push!.data).toEqual({ event: 'support_reply', ticket_id: ticket });

    // The app receives the very data the service produced, so a mismatch between the two in field
    // names would show here.
    await harness(page, 'openFromBackground', push!.data);
    await page.getByTestId('support-ticket').waitFor({ timeout: 20_000 });
    await page.getByText('Підтримка Tamzori').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('ticket-status').textContent()).toBe('Є відповідь');

    // The ticket screen is still open when this second tap arrives, so the list has to take its
    // place.
    await harness(page, 'openFromBackground', { event: 'support_reply' });
    await page.getByTestId('support-tickets').waitFor({ timeout: 20_000 });
    await page.getByTestId('ticket-row').waitFor({ timeout: 20_000 });
    // The list replaced the ticket: had it been laid on top, the count would be 2.
    expect(await harness(page, 'pushedCount')).toBe(1);
  });
});
