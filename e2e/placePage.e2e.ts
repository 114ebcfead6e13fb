// The place page in the whole app (dev server) against the stand-in: opened from the places tab,
// saved, visited and undone, reviewed and replied to, a photo added and deleted, and its web and
// phone links opened through the launcher fake of the harness page.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlacePageHarness } from '../src/screens/places/details/testing/placePageHarness';
import { startHarnessServer, type HarnessServer } from './devServer';
import { apiGet, control, requests, serviceUrl, useBrowser, usePhones, type PlaceCandidate } from './support';

const harnessPath = 'src/screens/places/details/testing/placePage.html';
const photo = resolve('src/services/photos/fixtures/plain-1440x1000.jpg');
const loadTimeout = { timeout: 20_000 };

let dev: HarnessServer;

useBrowser();

beforeAll(async () => {
  dev = await startHarnessServer(harnessPath, { apiUrl: `${serviceUrl()}/api` });
});

afterAll(async () => {
  await dev?.close();
});

const phones = usePhones();

/** A place of the user's list with a phone, a web site and other people's reviews. */
async function findPlace(token: string): Promise<PlaceCandidate> {
  const { data: list } = await apiGet<PlaceCandidate[]>(token, '/places?limit=60&sort=rating&cover_only=1');
  for (const item of list) {
    const { data: place } = await apiGet<{
      phone: string | null;
      website: string | null;
      is_available: boolean;
    }>(token, `/places/${item.id}`);
    if (!place.phone || !place.website || !place.is_available) continue;
    const { data: reviews } = await apiGet<unknown[]>(token, `/places/${item.id}/reviews`);
    if (reviews.length > 0) return item;
  }
  throw new Error('no place with a phone, a web site and reviews');
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { placeHarness: PlacePageHarness }).placeHarness.opened());

const snackText = (page: Page) => page.getByTestId('snack-bar').locator('.snack-bar-text').textContent();

/** The user's phone on the places tab, then the place's page from its card (searched by name). */
async function openFromPlacesTab(token: string, target: PlaceCandidate) {
  const page = await phones.signIn(token, { url: dev.url });

  // From the places tab: search the place and open its card.
  await page.getByTestId('tab-places').click();
  await page.getByTestId('places-search').fill(target.name);
  const card = page.locator(`[data-testid="place-grid-tile"][data-id="${target.id}"]`);
  await card.waitFor(loadTimeout);
  await card.click();
  const placePage = page.getByTestId('place-page');
  await placePage.waitFor(loadTimeout);
  return { page, card, placePage };
}

describe('place page', () => {
  it('a double tap on "invite" while the meetings code loads opens one companion picker', async () => {
    // The demo user has chats, so there is someone to invite.
    const { token } = await control<{ token: string }>('POST', '/users', { phone: '+380671234567' });
    const { data: places } = await apiGet<PlaceCandidate[]>(token, '/places?limit=1&cover_only=1');
    const { page } = await openFromPlacesTab(token, places[0]!);
    await page.getByRole('button', { name: 'Запросити', exact: true }).dblclick();
    const picker = page.getByTestId('companion-picker');
    await picker.first().waitFor(loadTimeout);
    await picker.first().getByTestId('companion_0').waitFor(loadTimeout);
    expect(await picker.count()).toBe(1);
  });

  it('saves, marks a visit and undoes it, reviews, replies, adds and deletes a photo, opens its links', async () => {
    const { token } = await control<{ token: string }>('POST', '/users', { complete: true });
    const target = await findPlace(token);
    const { page, card, placePage } = await openFromPlacesTab(token, target);

    // The bookmark: saved at once, and the card behind shows the badge.
    await page.getByTestId('place-favorite').click();
    await expect.poll(() => page.getByTestId('place-favorite').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await requests(`/places/${target.id}/favorite`, 'POST')).length).toBe(1);
    await page.locator('.place-bar .page-bar-back').click();
    await placePage.waitFor({ state: 'detached' });
    await card.getByTestId('saved-badge').waitFor();
    await card.click();
    await placePage.waitFor(loadTimeout);

    // "I was here": the review form comes first; dismissed, the visit is marked with its undo.
    await page.getByTestId('i-was-here').click();
    const form = page.getByTestId('review-form');
    await form.waitFor(loadTimeout);
    await page.locator('.modal-scrim-sheet').click({ position: { x: 20, y: 20 } });
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => snackText(page), loadTimeout).toBe('Позначили, що ти тут був(ла)');
    await page.getByTestId('snack-bar').getByRole('button', { name: 'Скасувати' }).click();
    await expect
      .poll(async () => (await requests(`/places/${target.id}/visits`, 'DELETE')).length, loadTimeout)
      .toBe(1);

    // Again, and this time a review: it shows first, waiting for moderation.
    await page.getByTestId('i-was-here').click();
    await form.waitFor(loadTimeout);
    await form.getByTestId('review-star-4').click();
    await form.getByTestId('review-price-2').locator('button').click();
    await form.getByTestId('review-text').fill('  Тихо й затишно  ');
    await form.getByRole('button', { name: 'Опублікувати відгук' }).click();
    await expect.poll(() => snackText(page), loadTimeout).toBe('Відгук побачать усі після перевірки');
    const mine = page.locator('[data-testid^="my_review_"]');
    await mine.waitFor(loadTimeout);
    await expect.poll(() => mine.getByTestId('review-status').textContent()).toBe('На перевірці');
    const [sent] = await requests(`/places/${target.id}/reviews`, 'POST');
    expect(sent!.body).toEqual({ rating: 4, price_level: 2, text: 'Тихо й затишно' });

    // A reply to someone else's review appears under it after the reload.
    const other = page.getByTestId('review-item').first();
    const reviewId = await other.getAttribute('data-id');
    await other.getByTestId('review-reply').click();
    const reply = page.getByTestId('reply-form');
    await reply.waitFor();
    await reply.getByTestId('reply-text').fill('Дякую за пораду!');
    await reply.getByRole('button', { name: 'Надіслати' }).click();
    await reply.waitFor({ state: 'detached' });
    await page
      .locator(`[data-testid="review-item"][data-id="${reviewId}"]`)
      .getByText('Дякую за пораду!')
      .waitFor(loadTimeout);

    // An own photo: sent, shown on review at the end of the pager, then deleted.
    await page.getByTestId('add-place-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('source-gallery').click();
    await (await chooser).setFiles([photo]);
    await expect
      .poll(() => snackText(page), { timeout: 30_000 })
      .toBe('Дякуємо! Фото зʼявиться після перевірки');
    await expect.poll(async () => (await requests(`/places/${target.id}/photos`, 'POST')).length).toBe(1);
    const next = page.getByTestId('place-photos').getByRole('button', { name: 'Наступне фото' });
    await expect
      .poll(async () => {
        if (await page.getByTestId('own-photo-row').isVisible()) return true;
        if (await next.isVisible()) await next.click();
        return false;
      }, loadTimeout)
      .toBe(true);
    await page.getByTestId('photo-pending').waitFor();
    await page.getByTestId('delete-own-photo').click();
    await page.getByTestId('confirm-yes').click();
    await expect
      .poll(async () => (await requests(`/places/${target.id}/photos/**`, 'DELETE')).length, loadTimeout)
      .toBe(1);
    await page.getByTestId('own-photo-row').waitFor({ state: 'detached', ...loadTimeout });

    // The web site and the phone leave the app through the launcher.
    await page.getByTestId('place-contacts').locator('.place-contact-row').nth(1).click();
    await page.getByTestId('place-contacts').locator('.place-contact-row').first().click();
    await expect.poll(() => opened(page)).toHaveLength(2);
    const [site, call] = await opened(page);
    expect(site).toMatch(/^https?:\/\//);
    expect(call).toMatch(/^tel:\+380\d{9}$/);
  });
});
