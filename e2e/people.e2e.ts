// The people feed in the built app against the stand-in, with real touch: swiping through the
// stack, a like that makes a pair, the match dialog and its chat; a profile opened from a card and
// a block from its menu; the location requirement with a city chosen by hand; the preferences sheet.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Touch } from './artPage';
import { control, requests, useBrowser, usePhones } from './support';

useBrowser();

const phones = usePhones();

interface Seeded {
  user: { id: string };
  token: string;
}

async function signedIn(
  body: Record<string, unknown> = {},
): Promise<{ page: Page; touch: Touch; me: Seeded }> {
  await control('POST', '/likes-back', { mode: 'never' });
  const me = await control<Seeded>('POST', '/users', { complete: true, ...body });
  const page = await phones.signIn(me.token);
  const cdp = await page.context().newCDPSession(page);
  return { page, touch: new Touch(cdp, page), me };
}

/** The person on the top card. */
const topId = (page: Page) =>
  page.locator('[data-testid="swipe-deck-top"] [data-person-id]').getAttribute('data-person-id');

const topName = (page: Page) => page.locator('[data-testid="swipe-deck-top"] .person-name').textContent();

/** Throws the top card by finger: a quick horizontal drag that leaves at speed. */
async function fling(page: Page, touch: Touch, direction: 1 | -1): Promise<void> {
  const deck = (await page.getByTestId('swipe-deck-top').boundingBox())!;
  const y = deck.y + deck.height * 0.4;
  const start: [number, number] = [deck.x + deck.width / 2, y];
  await touch.down(...start);
  await touch.moveTo(start, [start[0] + direction * 200, y + 10], 8, 12);
  await touch.up();
}

/** Waits until the top card shows someone other than `name`. */
async function topChangedFrom(page: Page, name: string | null): Promise<void> {
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="swipe-deck-top"] .person-name')?.textContent !== before,
    name,
    { timeout: 15_000 },
  );
}

async function waitForRequests(path: string, method: string, count: number) {
  const end = Date.now() + 15_000;
  for (;;) {
    const list = await requests(path, method);
    if (list.length >= count || Date.now() > end) return list;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('people feed', () => {
  it('swipes by touch, holds a skip until the next reaction, and a like that makes a pair opens the chat', async () => {
    const { page, touch, me } = await signedIn();
    await page.getByTestId('swipe-deck-top').waitFor({ timeout: 20_000 });
    const feed = (await requests('/feed', 'GET'))[0];
    expect(feed?.query).toEqual({});

    // A skip by finger: the undo notice, and nothing sent yet.
    const first = await topName(page);
    await fling(page, touch, -1);
    await topChangedFrom(page, first);
    await page.getByText('Пропущено').waitFor();
    expect(await requests('/users/*/skip', 'POST')).toEqual([]);

    // The next card is liked by its person already: a like by finger sends the held skip, then
    // the like, and the pair's dialog appears.
    const fan = (await topId(page))!;
    const fanName = (await topName(page))!.split(', ')[0]!;
    await control('POST', '/likes', { from: fan, to: me.user.id });
    await fling(page, touch, 1);
    await page.getByTestId('match-dialog').waitFor({ timeout: 15_000 });
    const skips = await requests('/users/*/skip', 'POST');
    const likes = await requests('/users/*/like', 'POST');
    expect(skips).toHaveLength(1);
    expect(likes.map((r) => r.path)).toEqual([`/users/${fan}/like`]);
    await page.locator('[data-testid="match-dialog"][data-entrance="done"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('.match-text').textContent()).toContain(fanName);

    await page.getByTestId('match-write').click();
    await page.getByTestId('chat-screen').waitFor({ timeout: 20_000 });
  });

  it('a like that does not go through puts the card back in place; "retry" sends it again', async () => {
    const { page, touch } = await signedIn();
    await page.getByTestId('swipe-deck-top').waitFor({ timeout: 20_000 });
    const liked = await topId(page);
    const deck = (await page.getByTestId('swipe-deck-top').boundingBox())!;
    await control('POST', '/faults', { path: '/users/*/like', method: 'POST', status: 503, count: 1 });
    await fling(page, touch, 1);
    const snack = page.getByTestId('snack-bar');
    await snack.getByText('Лайк не надіслано').waitFor({ timeout: 15_000 });
    // The same person is on top again, where the deck holds its top card, not somewhere off screen.
    expect(await topId(page)).toBe(liked);
    await expect
      .poll(async () => {
        const box = await page.getByTestId('swipe-deck-top').boundingBox();
        return box && Math.abs(box.x - deck.x) < 1 && Math.abs(box.y - deck.y) < 1;
      })
      .toBe(true);
    await snack.getByRole('button').click();
    await expect.poll(async () => (await requests('/users/*/like', 'POST')).length).toBe(2);
    await expect.poll(() => topId(page)).not.toBe(liked);
    expect((await requests('/users/*/like', 'POST')).map((r) => r.path)).toEqual([
      `/users/${liked}/like`,
      `/users/${liked}/like`,
    ]);
  });

  it('opens a profile from the card and blocks from its menu: the card leaves and the block goes after 5 s', async () => {
    const { page, touch } = await signedIn();
    await page.getByTestId('swipe-deck-top').waitFor({ timeout: 20_000 });
    const name = (await topName(page))!;
    // A tap near the bottom of the top card opens the profile.
    const deck = (await page.getByTestId('swipe-deck-top').boundingBox())!;
    await touch.down(deck.x + deck.width / 2, deck.y + deck.height * 0.9);
    await touch.rest(40);
    await touch.up();
    await page.getByTestId('person-profile').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('pp-name').textContent()).toBe(name);
    const profileRequest = (await requests('/users/*', 'GET')).find((r) => !r.path.endsWith('/wishes'));
    const id = profileRequest!.path.split('/')[2]!;

    await page.getByTestId('pp-menu').click();
    await page.getByTestId('pp-menu-block').click();
    await page.getByTestId('person-profile').waitFor({ state: 'detached' });
    await page.getByText('Заблоковано').waitFor();
    expect(await topName(page)).not.toBe(name);
    expect(await requests(`/users/${id}/block`, 'POST')).toEqual([]);
    const blocks = await waitForRequests(`/users/${id}/block`, 'POST', 1);
    expect(blocks).toHaveLength(1);
    // The blocked person does not come back with a reload.
    await page.getByTestId('feed_prefs').waitFor();
    await page.reload();
    await page.getByTestId('swipe-deck-top').waitFor({ timeout: 20_000 });
    expect(await topName(page)).not.toBe(name);
  });

  it('without a position or a city asks for one; a city chosen by hand loads the feed', async () => {
    const { page } = await signedIn({ location: null, city_id: null });
    await page.getByTestId('feed-location').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('feed-location').textContent()).toContain('Не знаємо, де ти');
    await page.getByRole('button', { name: 'Обрати місто вручну' }).click();
    await page.getByTestId('city-search').fill('Льв');
    await page.getByRole('button', { name: /^Львів/ }).click();
    await page.getByTestId('swipe-deck-top').waitFor({ timeout: 20_000 });
    expect(await requests('/me/location/city', 'PUT')).toEqual([
      expect.objectContaining({ body: { city_id: 2 } }),
    ]);
  });

  it('changes in the preferences sheet reload the feed once when it closes', async () => {
    const { page } = await signedIn();
    await page.getByTestId('swipe-deck-top').waitFor({ timeout: 20_000 });
    const before = (await requests('/feed', 'GET')).length;
    await page.getByTestId('feed_prefs').click();
    await page.getByTestId('search-prefs').waitFor({ timeout: 20_000 });
    // The user is read again after each save. The first answer comes while the sheet is open, the
    // later ones only after it has closed.
    const meBefore = (await requests('/me', 'GET')).length;
    const meAnswered = async () =>
      (await requests('/me', 'GET')).slice(meBefore).filter((r) => r.status !== null).length;
    await page.getByTestId('prefs-gender-all').locator('button').click();
    await expect.poll(meAnswered, { timeout: 15_000 }).toBe(1);
    await control('POST', '/faults', { path: '/me', method: 'GET', delayMs: 1_500, count: 2 });
    await page.getByTestId('prefs-switch-only_active').click();
    await page.getByTestId('prefs-goal-dating').locator('button').click();
    await waitForRequests('/me/search-preferences', 'PUT', 3);
    expect((await requests('/feed', 'GET')).length).toBe(before);
    await page.mouse.click(195, 60);
    await page.getByTestId('search-prefs').waitFor({ state: 'detached' });
    await page.getByText('Стрічку оновлено').waitFor({ timeout: 15_000 });
    await expect.poll(meAnswered, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // Two frames and a round trip from the page: a reload set off by those answers has started by then.
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      await fetch('/index.html', { cache: 'no-store' });
    });
    expect((await requests('/feed', 'GET')).length).toBe(before + 1);
  });
});

describe('a pair’s profile', () => {
  it('keeps the labels of its action bar whole on one line in Russian at 390 px', async () => {
    const { token } = await control<Seeded>('POST', '/users', { phone: '+380671234567' });
    const page = await phones.signIn(token, { prefs: { locale: 'ru' }, locale: 'ru-RU' });
    await page.getByTestId('tab-chats').click();
    await page.getByTestId('chat-row-c501').click();
    await page.getByTestId('chat-header-title').click();
    const bar = page.getByTestId('pp-actions-pair');
    await bar.waitFor({ timeout: 30_000 });
    // Each label's text runs in one line box: a word broken over two lines gives two.
    const lines = await bar.locator('button').evaluateAll((buttons) =>
      buttons
        .filter((b) => (b.textContent ?? '').trim() !== '')
        .map((b) => {
          const tops = new Set<number>();
          const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
          }
          return [b.textContent, tops.size];
        }),
    );
    expect(lines).toEqual([
      ['Написать', 1],
      ['Пригласить', 1],
    ]);
  });
});
