/*
 * Checks that a tab whose code cannot be downloaded fails alone and can recover. The page is
 * opened signed out, the profile chunk is blocked, and only then is the token stored, so the first
 * attempt to load the chunk is already intercepted. Clearing one flag later lets the retry
 * through.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, openPhone, storeToken, useBrowser } from './support';

useBrowser();

/**
 * Held outside the test so that afterEach closes it even when an assertion throws.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

interface ReceivedReport {
  error_type: string;
  message: string;
}

describe('error boundaries', () => {
  it('a tab whose chunk fails to load shows the retry inside the tab; the tab bar keeps working and the retry loads it', async () => {
    const seeded = await control<{ token: string }>('POST', '/users', { complete: true });
    const opened = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    context = opened.context;
    const page = opened.page;
    // Read on every request, so changing it takes effect without removing the route.
    let blocked = true;
    await page.route(/\/assets\/ProfileTab-[^/]*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await storeToken(page, seeded.token);
    await page.getByTestId('home').waitFor({ timeout: 30_000 });

    await page.getByTestId('tab-profile').click();
    // Tab indexes start at 0, so the profile, fifth in the bar, is 4.
    const errorView = page.getByTestId('home-tab-error-4');
    await errorView.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('tab-profile').isVisible()).toBe(true);

    // The rest of the app runs on: another tab opens and comes back.
    await page.getByTestId('tab-places').click();
    await page.getByTestId('home-tab-1').locator('*').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-profile').click();
    await errorView.waitFor();

    blocked = false;
    await errorView.getByRole('button', { name: 'Повторити' }).click();
    await page.getByTestId('profile-tab').waitFor({ timeout: 30_000 });
    expect(await errorView.count()).toBe(0);

    const reports = await control<ReceivedReport[]>('GET', '/app-errors');
    // A lower bound, since one failure may be reported more than once.
    expect(reports.length).toBeGreaterThanOrEqual(1);
  });
});
