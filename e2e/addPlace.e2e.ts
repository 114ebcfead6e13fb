// Proposing a place in the whole app against the stand-in: from the places tab's empty state,
// with a typed point and two photos, to the place waiting for moderation among the user's own.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requests, serviceUrl, useBrowser, useSignedInPhone } from './support';

useBrowser();
const signIn = useSignedInPhone();

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const fixtures = resolve('src/services/photos/fixtures');

// Lazily loaded screens and the photo worker need room on a busy machine.
const loadTimeout = { timeout: 20_000 };

/**
 * The locale decides the texts that the tests look for, so a test with another locale needs its
 * own labels.
 */
const signedIn = (locale = 'uk') => signIn({ prefs: { locale } });

/** The places tab with a search that finds nothing, whose empty state offers a new place. */
async function openFormFromEmptyPlaces(page: Page): Promise<void> {
  await page.getByTestId('tab-places').click();
  await page.getByTestId('places-screen').waitFor(loadTimeout);
  await page.getByTestId('places-search').fill('Жжжжжжжж');
  await page.getByTestId('places-empty').waitFor(loadTimeout);
  // The button is found by its Ukrainian label, so this helper works only with the default locale;
  // the Russian test walks the same steps itself.
  await page.getByTestId('places-empty').getByRole('button', { name: 'Додати місце' }).click();
  await page.getByTestId('add-place-screen').waitFor(loadTimeout);
}

/**
 * Asks the service directly with the user's token, past the page, so a check sees what was stored
 * and not what the screen shows. The answer's data is returned untyped, and the caller casts it to
 * the shape it expects.
 */
const api = async (token: string, path: string) => {
  const res = await fetch(`${serviceUrl()}/api${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return ((await res.json()) as { data: unknown }).data;
};

describe('adding a place', () => {
  it('with a typed point and two photos, it waits for moderation among the own places', async () => {
    const { page, seeded } = await signedIn();
    await openFormFromEmptyPlaces(page);

    const form = page.getByTestId('add-place-screen');
    // The rules are a page of their own; back returns to the form as it was.
    await form.getByRole('button', { name: 'Умови додавання місць: що приймуть, а що відхилять' }).click();
    const rules = page.getByTestId('place-rules');
    await rules.waitFor(loadTimeout);
    expect(await rules.getByRole('heading', { level: 2 }).first().textContent()).toBe('Які місця підходять');
    await rules.getByRole('button', { name: 'Назад' }).click();
    await rules.waitFor({ state: 'detached' });
    // The city fills in without any input from the test, possibly after the form has appeared, so
    // it is polled.
    await expect.poll(() => page.getByTestId('place-city').textContent(), loadTimeout).toBe('Київ');
    await page.getByTestId('place-name').fill('Кавʼярня «Ліхтар»');
    await page.getByTestId('place-address').fill('вул. Ярославів Вал, 14');
    // Name, address and city are set by now, which leaves the point as the one thing named in the
    // hint.
    expect(await page.getByTestId('place-missing-where').textContent()).toBe(
      'Щоб іти далі, додай: точка на карті',
    );

    await page.getByTestId('point-type').click();
    // A semicolon between the numbers is accepted here; the Russian test types a comma instead.
    await page.getByTestId('text-input-dialog-field').fill('50.4512; 30.5101');
    await page.getByTestId('text-input-dialog-ok').click();
    await expect.poll(() => page.getByTestId('point-status').textContent()).toBe('Координати введено вручну');
    // The readout pads to five decimals: 50.4512 is shown as 50.45120. The request further down
    // still carries the plain number.
    expect(await page.getByTestId('point-readout').textContent()).toBe('50.45120, 30.51010');
    await page.getByTestId('point-map-preview').waitFor();

    await page.getByTestId('place_next').getByRole('button').click();
    await page.getByTestId('place_step_1').waitFor();
    await page.getByTestId('place-category-1').getByRole('button').click();
    // The spaces at both ends are deliberate: the request is expected to carry the trimmed text.
    await page.getByTestId('place-description').fill('  Тиха кавʼярня з книжками.  ');

    await page.getByTestId('add-place-photo-tile').click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('source-gallery').click();
    await (
      await chooser
    ).setFiles(['plain-1440x1000.jpg', 'plain-1441x1000.jpg'].map((f) => join(fixtures, f)));
    await expect.poll(() => page.getByTestId('picked-photo-tile').count(), loadTimeout).toBe(2);
    // A tile can be there while its photo is still being prepared, so the count of two is not
    // enough. Once the loading mark is gone, nothing may be listed as missing and the form can be
    // sent.
    await page.getByTestId('place-photo-loading').waitFor({ state: 'detached', ...loadTimeout });
    expect(await form.getByTestId('place-missing').count()).toBe(0);

    // Counted before sending, because the tab and its search have already asked for lists. Only a
    // higher number afterwards shows that the list was loaded again.
    const listsBefore = (await requests('/places', 'GET')).length;
    await page.getByTestId('place_send').getByRole('button').click();
    const success = page.getByTestId('place-success');
    await success.waitFor(loadTimeout);
    expect(await success.textContent()).toContain('Дякуємо! Зазвичай перевіряємо за добу.');
    await page.getByTestId('place-success-ok').click();
    await form.waitFor({ state: 'detached' });
    // The places tab reloads its list on the result.
    await expect
      .poll(async () => (await requests('/places', 'GET')).length, loadTimeout)
      .toBeGreaterThan(listsBefore);

    const [post] = await requests('/places', 'POST');
    // toEqual allows no further fields, so this is the whole body: ids and coordinates as numbers,
    // the description trimmed and no photos in it.
    expect(post!.body).toEqual({
      name: 'Кавʼярня «Ліхтар»',
      address: 'вул. Ярославів Вал, 14',
      category_id: 1,
      city_id: 1,
      latitude: 50.4512,
      longitude: 30.5101,
      description: 'Тиха кавʼярня з книжками.',
    });
    // Seen under the user's own places as added, with both photos.
    const mine = (await api(seeded.token, '/me/places')) as {
      status: string;
      name: string;
      photos: unknown[];
    }[];
    // Exactly one place, so sending the form once did not create a duplicate.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ status: 'pending', name: 'Кавʼярня «Ліхтар»' });
    expect(mine[0]!.photos).toHaveLength(2);
  });

  it('a locality error takes the user back to step "where" with the message under the selector (Russian)', async () => {
    const { page } = await signedIn('ru');
    await page.getByTestId('tab-places').click();
    await page.getByTestId('places-screen').waitFor(loadTimeout);
    await page.getByTestId('places-search').fill('Жжжжжжжж');
    await page.getByTestId('places-empty').getByRole('button', { name: 'Добавить место' }).click();
    await page.getByTestId('add-place-screen').waitFor(loadTimeout);
    // The same preselected city as in the first test, now under its Russian name.
    await expect.poll(() => page.getByTestId('place-city').textContent(), loadTimeout).toBe('Киев');
    await page.getByTestId('place-name').fill('Пивная «Бочка»');
    await page.getByTestId('place-address').fill('ул. Площа Ринок, 1');
    // A point in Lviv for a place in Kyiv.
    await page.getByTestId('point-type').click();
    await page.getByTestId('text-input-dialog-field').fill('49.8417, 24.0316');
    await page.getByTestId('text-input-dialog-ok').click();
    // The distant point does not hold the user back here: the form moves on to the next step, and
    // the error comes only after sending.
    await page.getByTestId('place_next').getByRole('button').click();
    await page.getByTestId('place-category-3').getByRole('button').click();
    await page.getByTestId('add-place-photo-tile').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('source-gallery').click();
    await (await chooser).setFiles([join(fixtures, 'plain-1440x1000.jpg')]);
    await expect.poll(() => page.getByTestId('picked-photo-tile').count(), loadTimeout).toBe(1);
    await page.getByTestId('place-photo-loading').waitFor({ state: 'detached', ...loadTimeout });
    await page.getByTestId('place_send').getByRole('button').click();

    // Step 0 is the one with the city and the point, so its return shows that the form went back
    // by itself.
    await page.getByTestId('place_step_0').waitFor(loadTimeout);
    // The same refusal, with its 60 km limit, has to appear twice: at the city selector and as the
    // error of the form.
    expect(await page.getByTestId('place-city-error').textContent()).toMatch(/60 км/);
    expect(await page.getByTestId('add-place-error').textContent()).toMatch(/60 км/);
    // Photos are posted to a path under the place, and a refused place must not lead to any
    // upload.
    expect(await requests('/places/*/photos', 'POST')).toHaveLength(0);
  });
});
