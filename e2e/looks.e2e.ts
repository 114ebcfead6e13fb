// The main screens against reference screenshots in both palettes, within a small tolerance: a
// change of where code lives must not change what a person sees.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, it } from 'vitest';
import { expectLikeReference } from './screenReference';
import { appUrl, control, openPhone, storeToken, useBrowser } from './support';

useBrowser();

/**
 * phone() fills this and the hook empties it, so a test that fails before it opens a phone does
 * not close the previous test's context again.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * The name ends up in the test title and the reference's name, such as intro-dark; the number goes
 * into the theme_mode preference.
 */
const palettes = [
  ['light', 1],
  ['dark', 2],
] as const;

/**
 * `prefs` is spread last, so a caller's own theme_mode would win over the argument.
 */
async function phone(themeMode: number, prefs: Record<string, string | number | boolean> = {}) {
  const opened = await openPhone({ prefs: { theme_mode: themeMode, ...prefs } });
  // Kept before the next await, so the hook closes the context even when emulateMedia fails.
  context = opened.context;
  await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  return opened.page;
}

async function signedIn(themeMode: number, seed: Record<string, unknown> = {}): Promise<Page> {
  const { token } = await control<{ token: string }>('POST', '/users', { complete: true, ...seed });
  // With intro_seen set and a complete user, the app goes past the intro and the wizard to the
  // home shell, which the wait below relies on.
  const page = await phone(themeMode, { intro_seen: true });
  await storeToken(page, token);
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  return page;
}

describe('main screens look as before', () => {
  it.each(palettes)('intro and phone sign-in (%s)', async (name, mode) => {
    // No intro_seen here, so the intro comes up first, and skipping it leads a user without a
    // token to the phone form.
    const page = await phone(mode);
    await page.goto(appUrl());
    await page.getByTestId('intro').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `intro-${name}`);
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('phone-input').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `phone-sign-in-${name}`);
  });

  it.each(palettes)('wizard first step (%s)', async (name, mode) => {
    // signedIn() does not fit: it waits for the home shell, while a user with complete: false
    // lands on the wizard's first step.
    const { token } = await control<{ token: string }>('POST', '/users', {
      complete: false,
      profile: { name: 'Оксана' },
    });
    const page = await phone(mode, { intro_seen: true, theme_family: 0 });
    await storeToken(page, token);
    await page.getByTestId('wizard-step-0').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `wizard-name-${name}`);
  });

  it.each(palettes)('profile tab and its pages (%s)', async (name, mode) => {
    const page = await signedIn(mode, { profile: { occupation: 'Дизайнерка', height_cm: 168 } });
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('entry-edit').waitFor();
    await expectLikeReference(page, `profile-tab-${name}`);

    await page.getByTestId('entry-edit').click();
    await page.getByTestId('edit-about').waitFor();
    await expectLikeReference(page, `profile-edit-${name}`);
    // Going back and waiting for the next entry brings the profile tab up again before the next
    // click; the five shots share one sign-in.
    await page.getByTestId('page-back').click();
    await page.getByTestId('entry-interests').waitFor();

    await page.getByTestId('entry-interests').click();
    await page.getByTestId('interests-list').waitFor();
    await expectLikeReference(page, `interests-${name}`);
    await page.getByTestId('page-back').click();
    await page.getByTestId('entry-photos').waitFor();

    await page.getByTestId('entry-photos').click();
    await page.getByTestId('my-photos-grid').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `my-photos-${name}`);
    await page.locator('.page-bar-back').click();
    await page.getByTestId('entry-verification').waitFor();

    await page.getByTestId('entry-verification').click();
    await page.getByTestId('verification-screen').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `verification-${name}`);
  });

  it.each(palettes)('home tabs (%s)', async (name, mode) => {
    // The counters are seeded apart from the meetings: invites is 3, yet the list has nothing to
    // show and the empty state appears.
    const page = await signedIn(mode, { counters: { invites: 3, chats: 12 } });
    await page.getByTestId('tab-meetings').click();
    // A new user: the invitations' empty state once the lists have answered.
    await page.getByTestId('meetings-screen').getByTestId('meetings-empty').waitFor({ timeout: 30_000 });
    await expectLikeReference(page, `home-meetings-${name}`);
  });
});
