import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  apiGet,
  control,
  requests,
  storeToken,
  useBrowser,
  useSignedInPhone,
  type LoggedRequest,
  type SeededUser,
} from './support';

useBrowser();
const signedIn = useSignedInPhone();

const loadTimeout = { timeout: 15_000 };

async function openPlaces(page: Page): Promise<void> {
  await page.getByTestId('tab-places').click();
  await page.getByTestId('places-screen').waitFor(loadTimeout);
}

const placesRequests = () => requests('/places', 'GET');

/** Waits until the stand-in has logged this many place searches, and gives them. */
async function searchesReach(count: number): Promise<LoggedRequest[]> {
  // The poll stores the log it has just counted, so the caller gets the very list that met the
  // condition and not a later one.
  let log: LoggedRequest[] = [];
  // At least this many, not exactly: a further search does not fail the wait. Callers take their
  // entry by index, such as [1] for the second search.
  await expect
    .poll(async () => (log = await placesRequests()).length, loadTimeout)
    .toBeGreaterThanOrEqual(count);
  return log;
}

/**
 * The test id sits on the chip's wrapper, while the tap has to land on the button inside it.
 */
const tapChip = (page: Page, testId: string) => page.getByTestId(testId).locator('button').click();

/** The ids of the cards shown, in order. */
const shownIds = (page: Page, testId = 'place-grid-tile') =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

describe('places tab', () => {
  it('searches from two characters and by category', async () => {
    const { page } = await signedIn();
    await openPlaces(page);
    await page.getByTestId('places-grid').waitFor(loadTimeout);
    const [first] = await searchesReach(1);
    // An exact match: the untouched tab sends these four parameters and nothing else, so a stray
    // text, category or offset would fail here.
    expect(first!.query).toEqual({ max_distance_km: '50', sort: 'distance', cover_only: '1', limit: '40' });

    // One character sends nothing: the reload of a category chip carries no text.
    await page.getByTestId('places-search').fill('к');
    // The chip forces a request that can be looked at. Typing alone would leave only the absence
    // of one, which cannot be waited for.
    await tapChip(page, 'category-2');
    const byCategory = (await searchesReach(2))[1]!;
    expect(byCategory.query).toMatchObject({ 'categories[]': '2' });
    expect(byCategory.query).not.toHaveProperty('query');
    await expect
      .poll(() => page.getByTestId('place-grid-tile').first().textContent({ timeout: 15_000 }), loadTimeout)
      .toContain('Ресторан');

    // The trailing space is deliberate input: the expected query keeps it, so the text goes out as
    // typed, untrimmed. The category picked before must still be sent with it.
    await page.getByTestId('places-search').fill('корчма ');
    const typed = await searchesReach(3);
    expect(typed[2]!.query).toMatchObject({ 'categories[]': '2', query: 'корчма ' });
    await expect
      .poll(() => page.getByTestId('place-grid-tile').first().textContent({ timeout: 15_000 }), loadTimeout)
      .toMatch(/Корчма/i);

    // Going back to all categories drops the parameter altogether instead of sending it empty, and
    // leaves the typed text in force.
    await tapChip(page, 'category-all');
    const all = (await searchesReach(4))[3]!;
    expect(all.query).not.toHaveProperty('categories[]');
    expect(all.query).toMatchObject({ query: 'корчма ' });
    // Looks over the whole log once more, so that a one-character search sent at any moment of the
    // test is caught, not just in the entries read above.
    expect(
      (await placesRequests()).every((r) => r.query.query === undefined || String(r.query.query).length >= 2),
    ).toBe(true);

    // A tile opens the place page of its place.
    const tile = page.getByTestId('place-grid-tile').first();
    const id = await tile.getAttribute('data-id');
    await tile.click();
    await page.getByTestId('place-page').waitFor(loadTimeout);
    await expect
      .poll(async () => (await requests(`/places/${id}`, 'GET')).length, loadTimeout)
      .toBeGreaterThan(0);
  });

  it('searches around a point picked on the map in the filter sheet', async () => {
    const { page } = await signedIn();
    await openPlaces(page);
    await page.getByTestId('places-grid').waitFor(loadTimeout);
    // The default search must be in the log before the filter changes, because the search around
    // the point is then read as the second entry.
    await searchesReach(1);
    await page.locator('.places-search-row .kit-filter').click();
    const sheet = page.getByTestId('place-filter-sheet');
    await sheet.waitFor();
    await tapChip(page, 'scope-aroundPoint');
    const picker = page.getByTestId('map-point-picker');
    await picker.waitFor(loadTimeout);
    const map = page.getByTestId('point-picker-map');
    await map.locator('.leaflet-tile-loaded').first().waitFor(loadTimeout);
    // Remembered so that the poll after the tap can tell the new point from the old one. Reading
    // the attribute straight away could give the coordinates from before the tap.
    const before = await map.getAttribute('data-point');
    const box = (await map.boundingBox())!;
    // The tap is placed by share of the map's box, so it holds at any size: a 300 by 400 box at
    // the page's corner is tapped at x 90, y 240.
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.6);
    await expect.poll(() => map.getAttribute('data-point')).not.toBe(before);
    const [lat, lng] = (await map.getAttribute('data-point'))!.split(',').map(Number);
    await page.getByTestId('pick-point-done').locator('button').click();

    // The sheet closes with the point; the list reloads around it and says how many it found.
    await picker.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    const around = (await searchesReach(2))[1]!;
    // A search around a point goes out with a radius of 10 km, where the untouched tab sends 50.
    expect(around.query).toMatchObject({ max_distance_km: '10', radius_from: 'point', sort: 'distance' });
    // Six digits means a difference below 0.0000005 degrees, so the request must carry the picked
    // point itself and not a coarsely rounded one.
    expect(Number(around.query.point_lat)).toBeCloseTo(lat!, 6);
    expect(Number(around.query.point_lng)).toBeCloseTo(lng!, 6);
    await page.getByText(/місц(е|я|ь) навколо точки/).waitFor(loadTimeout);
    expect(await page.locator('.places-search-row .kit-filter.is-active').count()).toBe(1);
  });

  it('shows a failed first load with its message, and its retry brings the places', async () => {
    // Set before the tab is opened, so that the first load is the one that fails.
    await control('POST', '/faults', {
      path: '/places',
      method: 'GET',
      status: 500,
      error: { code: 'server_error', message: 'Сервіс місць недоступний' },
    });
    const { page } = await signedIn();
    await openPlaces(page);
    const panel = page.getByTestId('message-panel');
    await panel.waitFor(loadTimeout);
    expect(await panel.textContent()).toContain('Сервіс місць недоступний');
    // The message has to replace the loading placeholders, not stand beside them.
    expect(await page.getByTestId('skeleton-list').count()).toBe(0);
    await panel.locator('.message-panel-retry').click();
    await page.getByTestId('place-grid-tile').first().waitFor(loadTimeout);
    expect(await panel.count()).toBe(0);
  });

  it.each(['1', '2'])(
    'keeps the week’s day names whole and clear of their hours in Russian, with today’s Monday in bold (text scale %s)',
    async (scale) => {
      const { page, seeded } = await signedIn({ prefs: { locale: 'ru' } });
      // The scale is an inline style on the document's root, so it lasts only as long as this
      // document: a reload would drop it.
      await page.evaluate((s) => document.documentElement.style.setProperty('--text-scale', s), scale);
      // A Monday noon in Kyiv (10:00 UTC falls on the same day there), with the timers running.
      const monday = new Date();
      monday.setUTCHours(10, 0, 0, 0);
      // Steps forward a day at a time to the next Monday and stays put if today is one. From a
      // Wednesday (day 3) it takes five steps.
      while (monday.getUTCDay() !== 1) monday.setUTCDate(monday.getUTCDate() + 1);
      // The clock is set before the tab opens, so that the place page drawn later already reads
      // Monday as today.
      await page.clock.setFixedTime(monday);
      await openPlaces(page);
      await page.getByTestId('place-grid-tile').first().waitFor(loadTimeout);

      // The first card whose place keeps Monday hours.
      const ids = (await shownIds(page)).filter((id): id is string => id !== null);
      let target: string | null = null;
      for (const id of ids) {
        // Asks the service directly with the same user's token, which saves opening each card. A
        // place with no hours, or with a missing or empty Monday, is passed over.
        const { data } = await apiGet<{ opening_hours: Record<string, unknown> | null }>(
          seeded.token,
          `/places/${id}`,
        );
        const hours = data.opening_hours?.monday;
        if (Array.isArray(hours) && hours.length > 0) {
          target = id;
          break;
        }
      }
      // Stops here with a clear failure when none of the cards shown has Monday hours, instead of
      // timing out on a card with the id "null".
      expect(target).not.toBeNull();
      await page.locator(`[data-testid="place-grid-tile"][data-id="${target}"]`).click();
      await page.getByTestId('hours-header').click();
      const week = page.getByTestId('hours-week');
      await week.waitFor(loadTimeout);
      expect(await page.getByTestId('hours-monday').locator('.place-hours-day').textContent()).toBe(
        'Понедельник',
      );

      // Per row: where the day name's text ends and where the hours start.
      const rows = await week.evaluate((el) =>
        [...el.querySelectorAll('[data-testid^="hours-"]')].map((row) => {
          const [day, hours] = [...row.children] as HTMLElement[];
          // A range measures the text itself. The element's own box can be as wide as its column
          // and would hide how near the name comes to the hours. The range also gives a box per
          // line, so the distinct tops count the lines: a wrapped name gives 2.
          const text = document.createRange();
          text.selectNodeContents(day!);
          return {
            nameEnd: text.getBoundingClientRect().right,
            hoursStart: hours!.getBoundingClientRect().left,
            nameLines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size,
          };
        }),
      );
      expect(rows).toHaveLength(7);
      // The gap is measured per row: a name ending at 130 needs its hours to start at 136 or
      // further right.
      for (const row of rows) expect(row.hoursStart - row.nameEnd).toBeGreaterThanOrEqual(6);
      // "Понедельник" at twice the size is wider than the column's 108: the column grows, the name stays on one line.
      expect(rows.map((r) => r.nameLines)).toEqual([1, 1, 1, 1, 1, 1, 1]);
      // The hours still line up under each other.
      expect(new Set(rows.map((r) => Math.round(r.hoursStart))).size).toBe(1);
    },
  );

  it('pages to the third page by scrolling the list', async () => {
    const { page } = await signedIn({ prefs: { places_view: 'list' } });
    await openPlaces(page);
    const list = page.getByTestId('places-list');
    await list.waitFor(loadTimeout);
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    for (const offset of ['40', '80']) {
      await expect
        .poll(async () => {
          // Scroll only until the page is asked for, so no further one follows.
          const asked = (await placesRequests()).map((r) => r.query.offset);
          // The offset list is read before the scroll, so once the wanted page is in the log the
          // list is left alone and the loop moves on to the next offset.
          if (!asked.includes(offset)) await scrollToEnd();
          return asked;
        }, loadTimeout)
        .toContain(offset);
    }
    // The first page carries no offset, shown here as null. The exact list proves that no page was
    // asked for twice, skipped or fetched ahead.
    const offsets = (await placesRequests()).map((r) => r.query.offset ?? null);
    expect(offsets).toEqual([null, '40', '80']);
    // Only the rows near the view are in the page.
    expect(await page.getByTestId('place-list-card').count()).toBeLessThan(30);
    // Pages that overlapped would show a place twice. This covers the rows now in the page, not
    // all those loaded.
    const ids = await shownIds(page, 'place-list-card');
    expect(new Set(ids).size).toBe(ids.length);

    // A short answer ends with "all shown" under the last card.
    await page.getByTestId('places-search').fill('корчма');
    await expect
      .poll(async () => {
        // Scrolls again on every try, because each page that arrives makes the list longer and
        // moves its end away.
        await scrollToEnd();
        return page.getByTestId('places-footer').textContent({ timeout: 15_000 });
      }, loadTimeout)
      .toMatch(/^Показано всі \d+$/);
    const searched = (await placesRequests()).filter((r) => r.query.query === 'корчма');
    // A new text starts from the first page, although the list before it had already reached
    // offset 80.
    expect(searched[0]!.query).not.toHaveProperty('offset');
  });

  it('never lets a late first answer replace the newer list', async () => {
    // Only one request is held back, for 4 s: the tab's first load takes the delay, and the search
    // typed after it is answered at once.
    await control('POST', '/faults', { path: '/places', method: 'GET', delayMs: 4_000, count: 1 });
    const { page } = await signedIn();
    // The listeners go on before the tab opens, so the end of the first load cannot be missed. It
    // is told from the search by having no query parameter. Either ending counts, since the app
    // may cancel the request or let it finish.
    const firstDone = new Promise<void>((resolve) => {
      const done = (r: { url(): string }) => {
        if (/\/places\?/.test(r.url()) && !/query=/.test(r.url())) resolve();
      };
      page.on('requestfailed', done);
      page.on('requestfinished', done);
    });
    await openPlaces(page);
    await page.getByTestId('skeleton-list').waitFor();
    await page.getByTestId('places-search').fill('сова');
    await page.getByTestId('places-grid').waitFor(loadTimeout);
    const searched = await shownIds(page);
    // Without this, two empty lists would compare as equal below and prove nothing.
    expect(searched.length).toBeGreaterThan(0);
    // The first request ended (answered or given up); the list still shows the search.
    await firstDone;
    // Two animation frames give the page time to draw a late answer, if it were going to use it,
    // before the cards are compared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await shownIds(page)).toEqual(searched);
    expect(await page.getByTestId('places-search').inputValue()).toBe('сова');
  });

  it('starts over with the default filter, mode and category for the next user', async () => {
    const { page, seeded } = await signedIn();
    await openPlaces(page);
    await page.getByTestId('places-grid').waitFor(loadTimeout);
    await tapChip(page, 'category-3');
    await page.getByTestId('places-list-style').click();
    await page.getByTestId('places-list').waitFor(loadTimeout);
    await page.locator('.places-search-row .kit-filter').click();
    await tapChip(page, 'sort-rating');
    await page.getByTestId('place-filter-sheet').getByRole('button', { name: 'Застосувати' }).click();
    await expect
      .poll(async () => (await placesRequests()).at(-1)?.query, loadTimeout)
      .toMatchObject({ 'categories[]': '3', sort: 'rating' });
    // Reads just the names of the stored settings of this tab, found by their prefix; an empty
    // list means that none is left.
    const saved = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('tamzori.pref.places_'))
          .sort(),
      );
    await expect
      .poll(saved)
      .toEqual(expect.arrayContaining(['tamzori.pref.places_category', 'tamzori.pref.places_view']));
    // The settings survive a reload.
    await page.reload();
    await openPlaces(page);
    await page.getByTestId('places-list').waitFor(loadTimeout);
    expect(await page.getByTestId('category-3').locator('[aria-pressed="true"]').count()).toBe(1);

    // The service ends the session; another person signs in on the same phone.
    await control('POST', '/tokens/expire', { token: seeded.token });
    // The running page still holds its session; the reload makes it start with the expired token
    // and end up at the sign-in.
    await page.reload();
    await page.getByTestId('phone-sign-in').waitFor(loadTimeout);
    await expect.poll(saved).toEqual([]);
    const other = await control<SeededUser>('POST', '/users', { complete: true });
    // Empties the log after the first user's searches and before the new token is stored, so that
    // entry 0 is surely the next user's first search.
    await control('DELETE', '/requests');
    await storeToken(page, other.token);
    await page.getByTestId('home').waitFor();
    await openPlaces(page);
    await page.getByTestId('places-grid').waitFor(loadTimeout);
    const [first] = await searchesReach(1);
    // The same four defaults as in the first test: neither the category nor the rating order of
    // the previous user may leak into this request.
    expect(first!.query).toEqual({ max_distance_km: '50', sort: 'distance', cover_only: '1', limit: '40' });
    expect(await page.getByTestId('category-all').locator('[aria-pressed="true"]').count()).toBe(1);
    expect(await page.locator('.places-search-row .kit-filter.is-active').count()).toBe(0);
  });
});
