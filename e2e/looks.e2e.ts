// The main screens against reference screenshots in both palettes, within a small tolerance: a
// change of where code lives must not change what a person sees.
// UPDATE_SCREEN_REFERENCE=1 writes the references again.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { comparePng } from './pixels';
import { appUrl, control, openPhone, storeToken, useBrowser } from './support';

useBrowser();

const referenceDir = resolve('e2e/screen-reference');
const shotsDir = resolve('.tmp/screen-shots');
const updateReferences = process.env.UPDATE_SCREEN_REFERENCE === '1';
mkdirSync(shotsDir, { recursive: true });

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

/** Waits until fonts and pictures are in, then compares the page with its reference. */
async function expectLikeReference(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  writeFileSync(resolve(shotsDir, `${name}.png`), shot);
  const file = resolve(referenceDir, `${name}.png`);
  if (updateReferences || !existsSync(file)) {
    mkdirSync(referenceDir, { recursive: true });
    writeFileSync(file, shot);
  }
  const result = await comparePng(page, shot.toString('base64'), readFileSync(file).toString('base64'));
  expect(result.size, name).not.toContain(' vs ');
  expect(result.off, name).toBeLessThan(0.01);
  expect(result.mean, name).toBeLessThan(2);
}

const palettes = [
  ['light', 1],
  ['dark', 2],
] as const;

async function phone(themeMode: number, prefs: Record<string, string | number | boolean> = {}) {
  const opened = await openPhone({ prefs: { theme_mode: themeMode, ...prefs } });
  context = opened.context;
  await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  return opened.page;
}

async function signedIn(themeMode: number, seed: Record<string, unknown> = {}): Promise<Page> {
  const { token } = await control<{ token: string }>('POST', '/users', { complete: true, ...seed });
  const page = await phone(themeMode, { intro_seen: true });
  await storeToken(page, token);
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  return page;
}

describe('main screens look as before', () => {
  it.each(palettes)('intro and phone sign-in (%s)', async (name, mode) => {
    const page = await phone(mode);
    await page.goto(appUrl());
    await page.getByTestId('intro').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `intro-${name}`);
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('phone-input').waitFor({ timeout: 20_000 });
    await expectLikeReference(page, `phone-sign-in-${name}`);
  });

  it.each(palettes)('wizard first step (%s)', async (name, mode) => {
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
    const page = await signedIn(mode, { counters: { invites: 3, chats: 12 } });
    await page.getByTestId('tab-meetings').click();
    // A new user: the invitations' empty state once the lists have answered.
    await page.getByTestId('meetings-screen').getByTestId('meetings-empty').waitFor({ timeout: 30_000 });
    await expectLikeReference(page, `home-meetings-${name}`);
  });
});
