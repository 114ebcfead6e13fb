// The chats tab in the built app against the stand-in: the demo chats and new pairs, a live message
// that moves its chat to the top without a request, and the reload on return from a chat.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, openPhone, requests, storeToken, useBrowser } from './support';

useBrowser();

const DEMO_PHONE = '+380671234567';

let context: BrowserContext | null = null;
let pageErrors: string[] = [];
afterEach(async () => {
  await context?.close();
  context = null;
  expect(pageErrors).toEqual([]);
  pageErrors = [];
});

async function chatsTab(): Promise<Page> {
  await control('POST', '/demo-replies', { enabled: false });
  const { token } = await control<{ token: string }>('POST', '/users', { phone: DEMO_PHONE });
  const opened = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
  context = opened.context;
  opened.page.on('pageerror', (error) => pageErrors.push(error.message));
  await storeToken(opened.page, token);
  await opened.page.getByTestId('home').waitFor({ timeout: 30_000 });
  await opened.page.getByTestId('tab-chats').click();
  await opened.page.getByTestId('chat-row-c501').waitFor({ timeout: 30_000 });
  return opened.page;
}

const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('chat-row-'.length)));

const chatListLoads = async () => (await requests('/chats', 'GET')).length;

describe('chats tab', () => {
  it('lists the demo chats and the new pair; a live message moves its chat to the top with no request', async () => {
    const page = await chatsTab();
    await page.getByTestId('new-pair-c509').waitFor();
    expect(await rowIds(page)).toEqual(
      expect.arrayContaining(['c501', 'c503', 'c504', 'c505', 'c506', 'c507']),
    );
    expect(await page.getByTestId('chat-row-c504').getAttribute('data-unread')).toBe('2');
    const loads = await chatListLoads();
    expect((await rowIds(page))[0]).not.toBe('c506');

    await control('POST', '/chats/c506/messages', { from: 'u1008', body: 'Є ідея на суботу' });
    await expect.poll(async () => (await rowIds(page))[0], { timeout: 15_000 }).toBe('c506');
    const row = page.getByTestId('chat-row-c506');
    expect(await row.getAttribute('data-unread')).toBe('1');
    expect(await row.textContent()).toContain('Є ідея на суботу');
    expect(await chatListLoads()).toBe(loads);
  });

  it('opens a chat from its row and reloads the list on return', async () => {
    const page = await chatsTab();
    await page.getByTestId('chat-row-c504').click();
    await page.getByTestId('chat-screen').waitFor({ timeout: 30_000 });
    const loads = await chatListLoads();
    // A message in another chat while this one is on top.
    await control('POST', '/chats/c506/messages', { from: 'u1008', body: 'Поки тебе не було' });
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chat-row-c504').waitFor();
    await expect.poll(async () => (await rowIds(page))[0], { timeout: 15_000 }).toBe('c506');
    // The opened chat is read now; one reload for both.
    await expect.poll(() => page.getByTestId('chat-row-c504').getAttribute('data-unread')).toBe('0');
    expect(await chatListLoads()).toBe(loads + 1);
  });
});

describe('gift sheet', () => {
  it('sends a gift with a note from a pair’s profile', async () => {
    const page = await chatsTab();
    await page.getByTestId('chat-row-c501').click();
    await page.getByTestId('chat-header-title').click();
    await page.getByTestId('person-profile').waitFor({ timeout: 30_000 });
    await page.getByTestId('pp-gift').first().click();
    await page.getByTestId('gift-sheet').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('gifts-left').textContent()).toBe('Сьогодні ще 5 з 5');
    await page.getByTestId('gift_g4').click();
    await page.getByTestId('gift-note').fill('  До зустрічі ☕  ');
    await page.getByTestId('gift-send').click();
    await page.getByTestId('gift-sheet').waitFor({ state: 'detached' });
    await page.getByText('Подарунок надіслано ☕').waitFor();
    const [sent] = await requests('/users/*/gift', 'POST');
    expect(sent).toMatchObject({
      path: '/users/u1003/gift',
      body: { gift_id: 'g4', message: 'До зустрічі ☕' },
    });
  });
});
