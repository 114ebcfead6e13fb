// The chats tab in the built app against the stand-in: the demo chats and new pairs, a live message
// that moves its chat to the top without a request, and the reload on return from a chat.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, control, requests, serviceUrl, useBrowser, usePhones, type PhoneOptions } from './support';

useBrowser();

const DEMO_PHONE = '+380671234567';

const phones = usePhones({ appErrors: false });

/**
 * Returns a page on the chats tab, ready to read: it resolves only once the row of c501 is on
 * screen. Demo replies are switched off before the app signs in, because the tests assert exact
 * positions and unread counts, which an extra incoming message would disturb.
 */
async function chatsTab(options: PhoneOptions = {}): Promise<Page> {
  await control('POST', '/demo-replies', { enabled: false });
  const { token } = await control<{ token: string }>('POST', '/users', { phone: DEMO_PHONE });
  const page = await phones.signIn(token, options);
  await page.getByTestId('tab-chats').click();
  await page.getByTestId('chat-row-c501').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Ids in document order, so index 0 is the top of the list. Cutting the prefix turns
 * "chat-row-c506" into "c506". The new pairs carry another prefix, "new-pair-", so they do not
 * count as rows here.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('chat-row-'.length)));

/**
 * A running count of list requests. The tests compare it with a baseline they took earlier, so the
 * loads made while signing in do not matter.
 */
const chatListLoads = async () => (await requests('/chats', 'GET')).length;

describe('chats tab', () => {
  it('lists the demo chats and the new pair; a live message moves its chat to the top with no request', async () => {
    const page = await chatsTab();
    await page.getByTestId('new-pair-c509').waitFor();
    // Only presence is checked: the order is free and further rows are allowed.
    expect(await rowIds(page)).toEqual(
      expect.arrayContaining(['c501', 'c503', 'c504', 'c505', 'c506', 'c507']),
    );
    expect(await page.getByTestId('chat-row-c504').getAttribute('data-unread')).toBe('2');
    const loads = await chatListLoads();
    // Guards the move tested below: were c506 on top already, the poll after the message would
    // pass without anything having moved.
    expect((await rowIds(page))[0]).not.toBe('c506');

    await control('POST', '/chats/c506/messages', { from: 'u1008', body: 'Є ідея на суботу' });
    // The message reaches the page some time after the control call returns, so the order is
    // polled. The single reads that follow rely on this poll having seen the move.
    await expect.poll(async () => (await rowIds(page))[0], { timeout: 15_000 }).toBe('c506');
    const row = page.getByTestId('chat-row-c506');
    expect(await row.getAttribute('data-unread')).toBe('1');
    expect(await row.textContent()).toContain('Є ідея на суботу');
    // An unchanged count shows that the new position, the unread "1" and the message text all came
    // from the live event and not from a reload.
    expect(await chatListLoads()).toBe(loads);
  });

  it('opens a chat from its row and reloads the list on return', async () => {
    const page = await chatsTab();
    await page.getByTestId('chat-row-c504').click();
    await page.getByTestId('chat-screen').waitFor({ timeout: 30_000 });
    // Taken with the chat already open, so the list's first load is in the baseline and only loads
    // from here on make a difference.
    const loads = await chatListLoads();
    // A message in another chat while this one is on top.
    await control('POST', '/chats/c506/messages', { from: 'u1008', body: 'Поки тебе не було' });
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chat-row-c504').waitFor();
    await expect.poll(async () => (await rowIds(page))[0], { timeout: 15_000 }).toBe('c506');
    // The opened chat is read now; one reload for both.
    await expect.poll(() => page.getByTestId('chat-row-c504').getAttribute('data-unread')).toBe('0');
    // Exactly one more: the same reload brought c506 to the top and cleared the unread count of
    // c504. A second request on return would fail here.
    expect(await chatListLoads()).toBe(loads + 1);
  });
});

describe('gift sheet', () => {
  /** The chats tab, then the pair's profile through its chat's title. */
  async function pairProfile(): Promise<Page> {
    const page = await chatsTab();
    await page.getByTestId('chat-row-c501').click();
    await page.getByTestId('chat-header-title').click();
    await page.getByTestId('person-profile').waitFor({ timeout: 30_000 });
    return page;
  }

  it('sends a gift with a note from a pair’s profile', async () => {
    const page = await pairProfile();
    // Playwright refuses to click a locator that matches several elements, so the first button is
    // named explicitly.
    await page.getByTestId('pp-gift').first().click();
    await page.getByTestId('gift-sheet').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('gifts-left').textContent()).toBe('Сьогодні ще 5 з 5');
    await page.getByTestId('gift_g4').click();
    // The note has two spaces on each side; the body expected below has none, so the app must trim
    // it before sending.
    await page.getByTestId('gift-note').fill('  До зустрічі ☕  ');
    await page.getByTestId('gift-send').click();
    await page.getByTestId('gift-sheet').waitFor({ state: 'detached' });
    await page.getByText('Подарунок надіслано ☕').waitFor();
    // The star stands for whichever user received the gift, so the recipient is pinned by the path
    // in the assertion: u1003, the partner in chat c501.
    const [sent] = await requests('/users/*/gift', 'POST');
    expect(sent).toMatchObject({
      path: '/users/u1003/gift',
      body: { gift_id: 'g4', message: 'До зустрічі ☕' },
    });
  });

  it('a double tap on the gift button opens one sheet, and one send sends one gift', async () => {
    const page = await pairProfile();
    await page.getByTestId('pp-gift').first().dblclick();
    // With first(), a second sheet does not break the wait itself; the count below is what reports
    // it. Waiting for a gift inside the sheet as well gives a late duplicate time to appear, since
    // count() does not wait.
    await page.getByTestId('gift-sheet').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('gift_g4').first().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('gift-sheet').count()).toBe(1);
    await page.getByTestId('gift_g4').click();
    await page.getByTestId('gift-send').click();
    await page.getByText('Подарунок надіслано ☕').waitFor();
    expect(await page.getByTestId('gift-sheet').count()).toBe(0);
    // The whole list is measured, not just its first entry, so a gift sent twice cannot slip
    // through.
    expect(await requests('/users/*/gift', 'POST')).toHaveLength(1);
  });
});

describe('gifts', () => {
  it('gives a gift from the give tab to someone of the feed picked in the recipient sheet', async () => {
    await control('POST', '/likes-back', { mode: 'never' });
    const page = await chatsTab();
    await page.getByRole('tab', { name: 'Подарунки' }).click();
    await page.getByTestId('gifts-tab-2').click();
    // The picker opens by itself.
    await page.getByTestId('gift-recipient-picker').waitFor({ timeout: 30_000 });
    // The recipient is whichever matching row comes last, not a fixed person, so the id has to be
    // read from the row.
    const row = page.locator('[data-testid^="recipient-u1"]').last();
    await row.waitFor({ timeout: 30_000 });
    // Read before the tap, because the row goes away with the picker. "recipient-u1008" would give
    // "u1008", which then forms the expected request path.
    const id = (await row.getAttribute('data-testid'))!.slice('recipient-'.length);
    await row.click();
    // The gifts are tapped only after the picker has gone, so it cannot take the tap meant for
    // them.
    await page.getByTestId('gift-recipient-picker').waitFor({ state: 'detached' });
    await page.getByTestId('give-gift-g2').click();
    await page.getByTestId('gift-note').fill('Привіт із кав’ярні');
    await page.getByTestId('give-send').click();
    await page.getByText('Подарунок надіслано 💐').waitFor();
    const [sent] = await requests('/users/*/gift', 'POST');
    expect(sent).toMatchObject({
      path: `/users/${id}/gift`,
      body: { gift_id: 'g2', message: 'Привіт із кав’ярні' },
    });
    // The recipient row is empty again; the sent tab lists the gift.
    expect(await page.getByTestId('give-recipient').textContent()).toContain('Кому подаруємо?');
    await page.getByTestId('gifts-tab-1').click();
    await page
      .getByTestId('gifts-sent')
      .getByText(/· Букет$/)
      .first()
      .waitFor({ timeout: 15_000 });
  });

  it('shows the three list tabs’ labels whole in Russian, the received one with its count', async () => {
    const page = await chatsTab({ prefs: { locale: 'ru' }, locale: 'ru-RU' });
    await page.getByRole('tab', { name: 'Подарки' }).click();
    await page.getByTestId('gifts-tab-2').waitFor({ timeout: 30_000 });
    // The count may arrive after the label, hence the poll. The pattern needs digits: "Полученные
    // · 3" passes, the bare word does not.
    await expect.poll(() => page.getByTestId('gifts-tab-0').textContent()).toMatch(/^Полученные · \d+$/);
    // Each label, scaled down as it may be, lies inside its tab.
    const outside = await page.locator('[data-testid^="gifts-tab-"]').evaluateAll((tabs) =>
      tabs
        .map((tab) => {
          // These rectangles include CSS transforms, so a label that was scaled down is measured
          // at the size it is drawn. With a tab from 12 to 130, a text from 20 to 122 gives null,
          // while one ending at 131 gives its label, which then shows up in the failure message.
          const box = tab.getBoundingClientRect();
          const text = tab.querySelector('.kit-fit-text')!.getBoundingClientRect();
          return text.left < box.left || text.right > box.right ? tab.textContent : null;
        })
        .filter((label) => label !== null),
    );
    expect(outside).toEqual([]);
  });

  it('a gift sent to the user appears live; accepting it makes a pair both sides see', async () => {
    await control('POST', '/likes-back', { mode: 'never' });
    const page = await chatsTab();
    await page.getByRole('tab', { name: 'Подарунки' }).click();
    await page.getByTestId('gifts-received').waitFor({ timeout: 30_000 });

    // The second person has no page and acts only through the API, using this token.
    const sender = await control<{ token: string; user: { id: string } }>('POST', '/users', {
      complete: true,
      profile: { name: 'Злата' },
    });
    // The gift goes straight to the service, so the open page can learn of it only from the
    // service. The recipient u1001 is the user signed in on that page.
    const res = await fetch(`${serviceUrl()}/api/users/u1001/gift`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sender.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ gift_id: 'g7', message: 'Солодкого дня' }),
    });
    expect(res.status).toBe(200);

    // Found by its note. A locator is resolved anew on each use, so the same variable still finds
    // the card after it has changed to the accepted state.
    const card = page.locator('.gift-card', { hasText: 'Солодкого дня' });
    await card.waitFor({ timeout: 15_000 });
    await card.getByTestId('gift-accept').click();
    await page.getByTestId('match-dialog').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('match-dialog').textContent()).toContain('Злата');
    await page.getByTestId('match-keep').first().click();
    await card.getByTestId('gift-status').waitFor();
    expect(await card.getByTestId('gift-status').textContent()).toBe(
      'Подарунок прийнято — листування відкрито',
    );
    // Shown whole, not cut short.
    const cut = await card
      .locator('.gift-status-text')
      .evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    // True would mean that the text is wider or taller than its box, as with an ellipsis or a
    // clipped second line.
    expect(cut).toBe(false);

    // The sender has the pair too.
    const chats = await fetch(`${serviceUrl()}/api/chats`, {
      headers: { authorization: `Bearer ${sender.token}` },
    });
    const { data } = (await chats.json()) as { data: { new_pairs: Array<{ partner: { id: string } }> } };
    expect(data.new_pairs.map((p) => p.partner.id)).toContain('u1001');
  });

  /** The gifts tab, and a gift from a new person to the user, shown live; its card and the sender. */
  async function receivedGift(message: string) {
    await control('POST', '/likes-back', { mode: 'never' });
    const page = await chatsTab();
    await page.getByRole('tab', { name: 'Подарунки' }).click();
    await page.getByTestId('gifts-received').waitFor({ timeout: 30_000 });
    const sender = await control<{ token: string }>('POST', '/users', {
      complete: true,
      profile: { name: 'Ярина' },
    });
    // Same route as a real send, made with the sender's token while the received list is already
    // open, so the card has to arrive live.
    const res = await fetch(`${serviceUrl()}/api/users/u1001/gift`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sender.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ gift_id: 'g2', message }),
    });
    expect(res.status).toBe(200);
    const card = page.locator('.gift-card', { hasText: message });
    await card.waitFor({ timeout: 15_000 });
    // Always a string, as it comes from an attribute: "gift-card-17" gives "17". The reaction path
    // and the ids of the card's menu are built from it.
    const giftId = (await card.getAttribute('data-testid'))!.slice('gift-card-'.length);
    return { page, card, giftId, sender };
  }

  /** After a decline: the card says so, one "dislike" went, and the sender got no pair and no word of it. */
  async function expectDeclined({
    page,
    card,
    giftId,
    sender,
  }: Awaited<ReturnType<typeof receivedGift>>): Promise<void> {
    // This poll has to come first: it waits for the decline to finish, and the checks after it
    // read the state once without waiting.
    await expect
      .poll(() => card.getByTestId('gift-status').textContent(), { timeout: 15_000 })
      .toBe('Відповідь — «Ні, дякую»');
    expect(await card.getByTestId('gift-accept').count()).toBe(0);
    const calls = await requests(`/api/me/gifts/${giftId}/reaction`, 'POST');
    // Comparing the full list of bodies catches both a wrong reaction and one that was sent twice.
    expect(calls.map((c) => c.body)).toEqual([{ reaction: 'dislike' }]);
    expect(await page.getByTestId('match-dialog').count()).toBe(0);
    const chats = await apiGet<{ new_pairs: Array<{ partner: { id: string } }> }>(sender.token, '/chats');
    expect(chats.data.new_pairs.map((p) => p.partner.id)).not.toContain('u1001');
    const sent = await apiGet<Array<{ id: string; reaction?: string }>>(sender.token, '/me/gifts/sent');
    // The id is turned into a string because giftId is one; a numeric id would never be strictly
    // equal to it.
    const mine = sent.data.find((g) => String(g.id) === giftId);
    expect(mine).toBeDefined();
    // The gift is still in the sender's list but carries no reaction, so the sender cannot tell
    // that it was declined.
    expect(mine!.reaction).toBeUndefined();
  }

  it('a gift declined on the sender’s profile after the question: no pair, and the sender still reads it as delivered', async () => {
    const gift = await receivedGift('Це тобі');
    const { page, card, giftId } = gift;
    await card.getByTestId('gift-profile').click();
    const profile = page.getByTestId('person-profile');
    await profile.waitFor({ timeout: 30_000 });
    // Buttons are looked up inside this block, so one with the same name elsewhere on the page is
    // not matched.
    const answers = profile.getByTestId('pp-actions-gift');
    const dialog = page.locator('.confirm-dialog');

    // "Cancel" in the question keeps the gift unanswered.
    await answers.getByRole('button', { name: 'Ні, дякую' }).click();
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Скасувати' }).click();
    // The closing dialog must be gone before the question is asked again, or the next step could
    // find the old one.
    await dialog.waitFor({ state: 'detached' });
    expect(await requests(`/api/me/gifts/${giftId}/reaction`, 'POST')).toEqual([]);
    expect(await answers.isVisible()).toBe(true);

    await answers.getByRole('button', { name: 'Ні, дякую' }).click();
    await dialog.getByTestId('confirm-yes').click();
    // The profile closes on the declined gift.
    await profile.waitFor({ state: 'detached', timeout: 15_000 });
    // Expects exactly one reaction, which confirms again that the cancelled question sent nothing.
    await expectDeclined(gift);
  });

  it('a gift declined from its card’s menu: the menu’s entries take the tap above the next card', async () => {
    const gift = await receivedGift('Це тобі');
    await gift.card.getByTestId(`gift-menu-${gift.giftId}`).click();
    // The click is itself the check. Playwright waits until the entry would receive the tap at its
    // own position, so an entry covered by the next card fails here after 10 seconds.
    await gift.page.getByTestId(`gift-menu-${gift.giftId}_decline`).click({ timeout: 10_000 });
    await gift.page.getByTestId('confirm-yes').click();
    await expectDeclined(gift);
  });
});
