// Texts in the whole app: every area opened on demand shows its texts from its first paint, in
// Russian from the start and in Ukrainian after a switch, never a key for want of its table.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { russianTexts, ukrainianTexts } from '../src/l10n/tables';
import { control, serviceUrl, useBrowser, useSignedInPhone } from './support';

useBrowser();
const signedIn = useSignedInPhone();
const LAZY = { timeout: 30_000 };

/** Runs in the page before the app: notes every text the page is given that is a key of the tables. */
function noteKeys(keys: string[]) {
  const known = new Set(keys);
  const shown: string[] = [];
  (window as unknown as { __shownKeys: string[] }).__shownKeys = shown;
  const note = (node: Node) => {
    const text = node.nodeType === Node.TEXT_NODE ? node.textContent?.trim() : null;
    if (text && known.has(text)) shown.push(text);
    node.childNodes.forEach(note);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target);
      r.addedNodes.forEach(note);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** How many lines an element's text takes (runs in the page). */
function lineBoxes(el: Element) {
  const range = document.createRange();
  range.selectNodeContents(el);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
}

const shownKeys = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shownKeys: string[] }).__shownKeys);
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

describe('texts of areas opened on demand', () => {
  it('show in Russian from the first paint, and in Ukrainian after a switch, never as keys', async () => {
    const { page } = await signedIn({ prefs: { locale: 'ru' }, locale: 'ru-RU' });
    await page.context().addInitScript(noteKeys, Object.keys(ukrainianTexts));
    await page.reload();
    await page.getByTestId('home').waitFor(LAZY);

    for (const [tab, root] of [
      ['places', 'places-screen'],
      ['meetings', 'meetings-screen'],
      ['chats', 'chats-tab'],
      ['profile', 'entry-settings'],
    ]) {
      await page.getByTestId(`tab-${tab}`).click();
      await visible(page, root!).waitFor(LAZY);
    }
    await page.getByTestId('entry-settings').click();
    await page.getByTestId('settings').waitFor(LAZY);
    expect(await page.getByRole('heading', { name: russianTexts.settings }).isVisible()).toBe(true);
    await page.getByTestId('settings-how').click();
    await visible(page, 'how-it-works').waitFor(LAZY);
    expect(await visible(page, 'how-it-works').textContent()).toContain(russianTexts.how_q_1);

    const how = visible(page, 'how-it-works');
    await how.getByTestId('page-back').click();
    await how.waitFor({ state: 'hidden', ...LAZY });
    await page.getByTestId('settings-language').getByRole('button', { name: russianTexts.lang_uk }).click();
    await page.getByRole('heading', { name: ukrainianTexts.settings }).waitFor(LAZY);
    // A page opened after the switch, and the tabs built before it, read Ukrainian.
    await page.getByTestId('settings-how').click();
    await page.getByText(ukrainianTexts.how_q_1).filter({ visible: true }).waitFor(LAZY);
    expect(await page.getByTestId('tab-meetings').textContent()).toContain(ukrainianTexts.tab_invites);
    expect(await page.getByTestId('tab-chats').textContent()).toContain(ukrainianTexts.chats_title);

    expect(await shownKeys(page)).toEqual([]);
  });

  it('fit the Russian label of the empty meetings tab’s button on one line of its 240-wide button', async () => {
    const { page } = await signedIn({ prefs: { locale: 'ru' }, locale: 'ru-RU' });
    await page.getByTestId('tab-meetings').click();
    const button = visible(page, 'meetings-empty').locator('.meet-empty-button');
    await button.waitFor(LAZY);
    expect(await button.textContent()).toBe(russianTexts.invite_someone);
    // One line box for the label: no break at the hyphen inside a word.
    const lines = await button.evaluate(lineBoxes);
    expect(lines).toBe(1);
  });
});

/** Texts in the page that run out of their own box: a word wider than its line that did not break. */
function overflowingTexts() {
  const out: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    const style = getComputedStyle(el);
    // Cut texts (an ellipsis, a hidden overflow) are meant to be cut.
    if (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') continue;
    if (el.scrollWidth > el.clientWidth + 1) out.push(el.textContent!.trim());
  }
  return out;
}

describe('texts at the largest text scale', () => {
  it.each([
    ['ru', 'ru-RU'],
    ['uk', 'uk-UA'],
  ] as const)(
    'break a word too long for its line inside the row, never past it (%s)',
    async (locale, lang) => {
      const { page } = await signedIn({ prefs: { locale }, locale: lang });
      // The root's clamp: the system scale is never above 2.
      await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'));
      await page.getByTestId('tab-profile').click();
      const location = visible(page, 'entry-location');
      await location.waitFor(LAZY);
      await location.scrollIntoViewIfNeeded();
      // "Моё местоположение" / "Моє місцезнаходження": the second word alone is wider than the column.
      expect(await page.evaluate(overflowingTexts)).toEqual([]);
      const inside = await location.evaluate((row) => {
        const title = row.querySelector('.shell-menu-row-title')!;
        const chevron = row.querySelector('.shell-menu-row-chevron')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(title);
        return [...range.getClientRects()].every((r) => r.right <= chevron.left);
      });
      expect(inside).toBe(true);

      await page.getByTestId('entry-settings').click();
      const settings = visible(page, 'settings');
      await settings.waitFor(LAZY);
      for (const id of ['settings-blocked', 'settings-language', 'settings-terms']) {
        await settings.getByTestId(id).scrollIntoViewIfNeeded();
        expect(await page.evaluate(overflowingTexts), id).toEqual([]);
      }
      // The two language chips do not fit side by side: each takes its own line, whole.
      const chips = settings.getByTestId('settings-language').locator('.kit-chip-label');
      expect(await chips.count()).toBe(2);
      for (const chip of await chips.all()) expect(await chip.evaluate(lineBoxes)).toBe(1);
    },
  );

  it('keep a snack bar’s action whole and inside the bar when it does not fit beside the message', async () => {
    const { page } = await signedIn();
    await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'));
    await page.getByTestId('feed-skip').click();
    const bar = page.getByTestId('snack-bar');
    const action = bar.getByRole('button', { name: ukrainianTexts.feed_skip_undo });
    await action.waitFor(LAZY);
    const [barBox, actionBox] = [(await bar.boundingBox())!, (await action.boundingBox())!];
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(390);
    expect(actionBox.x).toBeGreaterThanOrEqual(barBox.x);
    expect(actionBox.x + actionBox.width).toBeLessThanOrEqual(barBox.x + barBox.width);
    expect(await action.evaluate(lineBoxes)).toBe(1);
  });

  it('grow a received gift’s card and the match dialog it leads to; the dialog, taller than the screen, scrolls', async () => {
    await control('POST', '/likes-back', { mode: 'never' });
    const { page, seeded } = await signedIn();
    const sender = await control<{ token: string }>('POST', '/users', {
      complete: true,
      profile: { name: 'Злата' },
    });
    const sent = await fetch(`${serviceUrl()}/api/users/${seeded.user.id}/gift`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sender.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ gift_id: 'g7' }),
    });
    expect(sent.status).toBe(200);
    await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'));
    await page.getByTestId('tab-chats').click();
    await page.getByRole('tab', { name: ukrainianTexts.gifts }).click();
    const card = page.locator('.gift-card', { hasText: 'Злата' });
    await card.waitFor(LAZY);

    const fontSize = (el: Element) => getComputedStyle(el).fontSize;
    expect(await card.locator('.gift-card-name').evaluate(fontSize)).toBe('32px');
    // Each answer's label whole: the buttons take a row each rather than cutting it.
    for (const label of await card.locator('.gift-card-button-label').all()) {
      expect(await label.evaluate(fontSize)).toBe('28px');
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }

    await card.getByTestId('gift-accept').click();
    const dialog = page.locator('[data-testid="match-dialog"][data-entrance="done"]');
    await dialog.waitFor(LAZY);
    expect(await dialog.locator('.match-title').evaluate(fontSize)).toBe('64px');
    expect(await dialog.locator('.match-main').first().evaluate(fontSize)).toBe('32px');
    // Its top is on the screen, and its last button is reached by scrolling.
    expect((await dialog.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await page.getByTestId('match-keep').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shrink a one-word gift title onto one line of its tile rather than breaking it', async () => {
    const { page } = await signedIn();
    await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'));
    await page.getByTestId('swipe-deck-top').waitFor(LAZY);
    await page.getByTestId('feed-gift').click();
    const sheet = page.getByTestId('gift-sheet');
    await sheet.locator('.gift-tile-title').first().waitFor(LAZY);
    const titles = await sheet.locator('.gift-tile-title').evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const [text, tile] = [
          range.getBoundingClientRect(),
          el.closest('.gift-tile')!.getBoundingClientRect(),
        ];
        return {
          title: el.textContent!,
          lines,
          inside: text.left >= tile.left - 1 && text.right <= tile.right + 1,
        };
      }),
    );
    // "Шоколадка", "Соняшник" at twice the size are wider than a quarter of the sheet.
    const oneWord = titles.filter((t) => !/[\s-]/.test(t.title));
    expect(oneWord.length).toBeGreaterThan(3);
    expect(oneWord.filter((t) => t.lines !== 1 || !t.inside)).toEqual([]);
  });

  it('hold the free-tonight label in its pill and the report reasons inside their rows (ru)', async () => {
    const { page } = await signedIn({ prefs: { locale: 'ru' }, locale: 'ru-RU' });
    await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'));
    await page.getByTestId('swipe-deck-top').waitFor(LAZY);
    // "Свободный вечер" takes two lines of the pill at twice the size: the pill grows to hold them.
    const pill = page.getByTestId('free-tonight-toggle');
    const label = await pill.locator('.free-pill-label').evaluate((el) => {
      const [box, outer] = [el.getBoundingClientRect(), el.closest('.free-pill')!.getBoundingClientRect()];
      return {
        whole: el.scrollHeight <= el.clientHeight + 1,
        inside: box.top >= outer.top && box.bottom <= outer.bottom,
      };
    });
    expect(label).toEqual({ whole: true, inside: true });

    await page.getByTestId('feed-buttons').locator('[role=button], button').last().click();
    await page.getByTestId('pp-menu').click();
    await page.getByTestId('pp-menu-report').click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.locator('.report-reason').first().waitFor(LAZY);
    // "Похоже, несовершеннолетний": the long word is wider than its row.
    const outside = await sheet.locator('.report-reason').evaluateAll((rows) =>
      rows
        .filter((row) => {
          const range = document.createRange();
          range.selectNodeContents(row.lastElementChild!);
          return range.getBoundingClientRect().right > row.getBoundingClientRect().right + 1;
        })
        .map((row) => row.textContent),
    );
    expect(outside).toEqual([]);
  });
});
