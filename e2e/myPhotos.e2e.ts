// The own-photos screen in the whole app (dev server), against the stand-in: real picker input,
// real preparation worker, real uploads.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarnessServer, type HarnessServer } from './devServer';
import { control, openPhone, requests, serviceUrl, storeToken, useBrowser } from './support';

/**
 * resolve() works from the current directory, so the tests have to be run from the folder that
 * holds src.
 */
const fixtures = resolve('src/services/photos/fixtures');
const harness = 'src/screens/photos/testing/myPhotos.html';

let dev: HarnessServer;
let devUrl: string;

useBrowser();

// serviceUrl() is read inside the hook, not at import time. The page comes from this dev server,
// while its API calls go to the service.
beforeAll(async () => {
  dev = await startHarnessServer(harness, { apiUrl: `${serviceUrl()}/api` });
  devUrl = dev.url;
});

afterAll(async () => {
  // If the server failed to start, dev is still undefined; the optional call keeps teardown from
  // adding a second error to the first.
  await dev?.close();
});

interface TestUser {
  user: { id: string; photos: { id: string }[] };
  token: string;
}

/** Signs the page in with the token and waits for the own-photos screen. */
async function openMyPhotos(page: Page, token: string): Promise<void> {
  // The address is passed because the page is served by the dev server; the onboarding tests call
  // storeToken without it.
  await storeToken(page, token, devUrl);
  await page.getByTestId('my-photos').waitFor({ timeout: 30_000 });
}

/**
 * Ids come back in DOM order, so comparing the array checks the order of the grid as well as its
 * contents.
 */
const shownIds = (page: Page) =>
  page.$$eval('[data-testid="my-photos-grid"] [data-photo-id]', (cells) =>
    cells.map((c) => c.getAttribute('data-photo-id')),
  );

describe('my photos', () => {
  it('three picks with one bad give two uploaded photos and "photos_partly_failed"', async () => {
    const { user, token } = await control<TestUser>('POST', '/users', { complete: true, photos: 2 });
    const { context, page } = await openPhone();
    try {
      await openMyPhotos(page, token);
      await page.getByTestId('add-photo-tile').click();
      // The wait starts before the click and is awaited after it, otherwise the chooser could open
      // before anything listens. The bad file sits between two good ones, so the batch must carry
      // on past a failure.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('source-gallery').click();
      await (
        await chooser
      ).setFiles(
        ['orientation6-4032x3024.jpg', 'not-an-image.jpg', 'plain-1441x1000.jpg'].map((f) =>
          join(fixtures, f),
        ),
      );
      // While the batch runs the add cell reads "uploading" and does nothing.
      await expect
        .poll(() => page.getByTestId('add-photo-tile').textContent(), { timeout: 10_000 })
        .toBe('Завантажуємо…');
      const notice = page.getByTestId('my-photos-notice');
      await notice.waitFor({ timeout: 30_000 });
      await expect.poll(() => notice.textContent()).toBe('Не вдалося додати світлин: 1. Решта завантажилися');
      // Two seeded photos plus two good picks make four.
      await expect.poll(() => page.getByTestId('own-photo-tile').count()).toBe(4);
      expect(await page.getByTestId('upload-tile').count()).toBe(0);
      expect(await page.getByTestId('add-photo-tile').textContent()).toBe('Додати');

      // Entries with a null upload are filtered out, leaving the picks in pick order. The long
      // side is capped at 1440: 4032x3024 turned upright is 3024x4032, which scales to 1080x1440,
      // and 1441x1000 gives 1440x999.
      const photos = await control<{ upload: { width: number; height: number; exif: boolean } | null }[]>(
        'GET',
        `/photos?user_id=${user.id}`,
      );
      expect(photos.map((p) => p.upload).filter(Boolean)).toEqual([
        expect.objectContaining({ type: 'jpeg', width: 1080, height: 1440, exif: false }),
        expect.objectContaining({ type: 'jpeg', width: 1440, height: 999, exif: false }),
      ]);
      // Two POSTs for three picks: the bad file never causes an upload request.
      expect(await requests('/me/photos', 'POST')).toHaveLength(2);
    } finally {
      await context.close();
    }
  });

  it('a failed reorder puts the old order back and shows the message', async () => {
    const { user, token } = await control<TestUser>('POST', '/users', { complete: true, photos: 3 });
    const [a, b, c] = user.photos.map((p) => p.id);
    const { context, page } = await openPhone();
    try {
      await openMyPhotos(page, token);
      await expect.poll(() => shownIds(page)).toEqual([a, b, c]);
      await control('POST', '/faults', {
        path: '/me/photos/order',
        method: 'PATCH',
        status: 422,
        error: { code: 'order_refused', message: 'Порядок зараз не змінити' },
      });
      await page.locator(`[data-photo-id="${c}"] .own-photo-corner-bottom button`).click();
      await expect
        .poll(() => page.getByTestId('my-photos-notice').textContent())
        .toBe('Порядок зараз не змінити');
      // Read once without polling, so the old order must already be back when the message shows.
      expect(await shownIds(page)).toEqual([a, b, c]);
      // Without this check, a button that did nothing would also leave the order unchanged. The
      // body shows that c was really asked to move to the front.
      expect((await requests('/me/photos/order', 'PATCH')).map((r) => r.body)).toEqual([{ ids: [c, a, b] }]);
    } finally {
      await context.close();
    }
  });
});
