/*
 * Exercises the frame around the tabs: badges, live counter updates, tabs that stay built, the
 * browser's Back, and the look in several palettes. Each test seeds its own user through the
 * control routes, signs in on a phone-sized page, and then compares what is shown with the
 * requests the service recorded. Tests that count requests clear that record first, so the order
 * of clearing and acting matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, requests, useBrowser, usePhones, waitFor, type PhoneOptions } from './support';

useBrowser();

interface SeededUser {
  user: Record<string, unknown> & { id: string; phone?: string };
  token: string;
}

interface Subscription {
  socket_id: string;
  channels: string[];
}

const phones = usePhones();

/**
 * The counters are stored before the app signs in, so its first load already returns them.
 */
async function signedIn(
  counters: Record<string, number | string>,
  prefs: PhoneOptions['prefs'] = {},
): Promise<{ page: Page; seeded: SeededUser }> {
  const seeded = await control<SeededUser>('POST', '/users', { complete: true, counters });
  const page = await phones.signIn(seeded.token, { prefs });
  return { page, seeded };
}

/** Waits until the app's socket has joined the user's channel. */
async function userChannelJoined(userId: string): Promise<void> {
  const channel = `private-user.${userId}`;
  const subs = await waitFor(
    () => control<Subscription[]>('GET', '/realtime/subscriptions'),
    (list) => list.some((s) => s.channels.includes(channel)),
  );
  expect(subs.some((s) => s.channels.includes(channel))).toBe(true);
}

/**
 * Searched inside one tab's button, so a count of 0 means that this tab has no badge.
 */
const badge = (page: Page, tab: string) => page.getByTestId(`tab-${tab}`).getByTestId('badge');

describe('home shell', () => {
  it('shows the tabs with badges from the counters and the verification dot', async () => {
    const { page } = await signedIn({ invites: 3, chats: 2, gifts: 1, verification: 'none' });
    await page.getByTestId('feed-screen').waitFor();
    expect(await badge(page, 'meetings').textContent()).toBe('3');
    // Chats and gifts share this badge: 2 + 1 = 3.
    expect(await badge(page, 'chats').textContent()).toBe('3');
    expect(await badge(page, 'feed').count()).toBe(0);
    expect(await page.getByTestId('tab-profile').getByTestId('dot').count()).toBe(1);
    const labels = await page.locator('.shell-tab').evaluateAll((els) => els.map((e) => e.ariaLabel));
    expect(labels).toEqual(['Знайомства', 'Місця', 'Зустрічі', 'Чати', 'Профіль']);

    // The bar floats 12 above the bottom edge (no system inset in the browser) and is 64 high.
    const bar = await page.locator('.shell-tab-bar').boundingBox();
    // 12 free on each side leaves 390 - 24 = 366. With its bottom at 844 - 12 = 832 and a height
    // of 64, the bar starts at 768.
    expect(bar).toMatchObject({ x: 12, width: 390 - 24, height: 64 });
    expect(bar!.y + bar!.height).toBe(844 - 12);
  });

  it('ten user events within 400 ms give one counters request, and the badges follow it', async () => {
    const { page, seeded } = await signedIn({ invites: 1, chats: 0, gifts: 0 });
    expect(await badge(page, 'meetings').textContent()).toBe('1');
    // Events posted before the socket has joined could miss the page, and the burst would then
    // test nothing.
    await userChannelJoined(seeded.user.id);

    // The service's counters change behind the app's back.
    await control('POST', '/users', { phone: seeded.user.phone, counters: { invites: 4, chats: 120 } });
    // Drops the requests made during sign-in, so the final count covers the burst alone.
    await control('DELETE', '/requests');

    const started = Date.now();
    for (let i = 0; i < 10; i++) {
      await control('POST', '/realtime/event', {
        channel: `private-user.${seeded.user.id}`,
        event: 'user.event',
        data: { type: 'message.new', n: i },
      });
      await new Promise((r) => setTimeout(r, 35));
    }
    // The pauses alone take 10 × 35 = 350 ms. If the control calls stretch the burst too far, the
    // test stops here instead of giving a misleading request count.
    expect(Date.now() - started).toBeLessThan(600);

    await badge(page, 'meetings').filter({ hasText: '4' }).waitFor();
    expect(await badge(page, 'chats').textContent()).toBe('99+');
    // Leaves time for a late second request, which an immediate count would miss.
    await page.waitForTimeout(1_000);
    expect(await requests('/me/counters', 'GET')).toHaveLength(1);
  });

  it('switching tabs builds each tab once and keeps it', async () => {
    const { page } = await signedIn({ invites: 0 });
    expect(await page.getByTestId('places-screen').count()).toBe(0);
    await page.getByTestId('tab-places').click();
    const places = page.getByTestId('places-screen');
    await places.waitFor();
    // The mark sits on the element itself, so a tab that was built again would come back without
    // it.
    await places.evaluate((el) => el.setAttribute('data-kept', 'yes'));

    // From here one counters request is expected, the one caused by the chats tap.
    await control('DELETE', '/requests');
    await page.getByTestId('tab-chats').click();
    await page.getByTestId('chats-tab').waitFor();
    expect(await places.isVisible()).toBe(false);
    await expect.poll(() => requests('/me/counters', 'GET').then((r) => r.length)).toBe(1);

    await page.getByTestId('tab-places').click();
    expect(await places.isVisible()).toBe(true);
    expect(await places.getAttribute('data-kept')).toBe('yes');
    expect(await page.getByTestId('tab-places').getAttribute('aria-pressed')).toBe('true');
    // Feed and places taps ask for no counters.
    expect(await requests('/me/counters', 'GET')).toHaveLength(1);
  });

  it('the browser back closes screens opened after a back the shell did not handle', async () => {
    const { page } = await signedIn({ invites: 0 });
    const appUrl = page.url();
    // Nothing to close on the shell: the press goes unhandled and the page stays.
    await page.goBack();
    await page.getByTestId('home').waitFor();
    expect(page.url()).toBe(appUrl);

    await page.getByTestId('tab-profile').click();
    // Two rounds, because Back has to keep working after a screen has already been closed by it.
    // The address stays the same throughout.
    for (const [entry, screen] of [
      ['entry-settings', 'settings'],
      ['entry-edit', 'profile-edit'],
    ] as const) {
      await page.getByTestId(entry).click();
      await page.getByTestId(screen).waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.getByTestId(screen).waitFor({ state: 'detached' });
      expect(page.url()).toBe(appUrl);
      expect(await page.getByTestId('profile-tab').isVisible()).toBe(true);
    }
    // With no page left, Back on the profile tab returns to the feed and keeps the app.
    await page.goBack();
    await expect.poll(() => page.getByTestId('tab-feed').getAttribute('aria-pressed')).toBe('true');
    expect(page.url()).toBe(appUrl);
  });

  // Each language is paired with both modes. The pictures are only written to disk, not compared
  // with a reference; the assertion covers the tab's label.
  it.each([
    ['uk', 1, 0, 'light'],
    ['ru', 2, 1, 'graphite'],
    ['uk', 2, 0, 'dark'],
    ['ru', 1, 1, 'bright'],
  ])('looks right in %s, palette %s/%s (%s)', async (locale, mode, family, name) => {
    const { page } = await signedIn(
      { invites: 3, chats: 120, gifts: 0, verification: 'rejected' },
      { locale, theme_mode: mode, theme_family: family },
    );
    await page.getByTestId('tab-meetings').click();
    await page.getByTestId('meetings-screen').waitFor();
    const label = await page.getByTestId('tab-meetings').getAttribute('aria-label');
    expect(label).toBe(locale === 'ru' ? 'Встречи' : 'Зустрічі');
    const dir = join(process.cwd(), '.tmp', 'shots');
    mkdirSync(dir, { recursive: true });
    // Fonts and images must have settled first, or the picture could show fallback letters and
    // empty spaces.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.screenshot({ path: join(dir, `home-${locale}-${name}.png`), animations: 'disabled' });
    await page.locator('.shell-tab-bar').screenshot({ path: join(dir, `home-bar-${locale}-${name}.png`) });
  });
});
