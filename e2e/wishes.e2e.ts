// Wishes in the whole app against the stand-in: a wish set, changed and removed from a place page
// (the count, the own card and the bottom bar follow), the saved place in My places from the places
// tab's header, and the preview sheet of a map pin handing off to the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, control, requests, useBrowser, useSignedInPhone, type PlaceCandidate } from './support';

useBrowser();
const signedIn = useSignedInPhone();

/**
 * Thirty seconds for waits that hang on a screen or list loading. The same object goes to locator
 * waits and to `expect.poll`, since both read a `timeout` key.
 */
const loadTimeout = { timeout: 30_000 };

/** An open place that others want to go to and the user has no wish at. */
async function wishedPlace(token: string): Promise<PlaceCandidate> {
  // The list only narrows the search: whether a place is open and whose wishes it has is asked
  // place by place, up to two more requests for each item, until one fits.
  const { data: list } = await apiGet<PlaceCandidate[]>(token, '/places?limit=40&only_wished=1&cover_only=1');
  for (const item of list) {
    const { data: place } = await apiGet<{ is_available: boolean }>(token, `/places/${item.id}`);
    if (!place.is_available) continue;
    const { data: wishes } = await apiGet<{ is_mine?: boolean }[]>(token, `/places/${item.id}/wishes`);
    // The length check is needed because `some` is false on an empty list, which would let a place
    // without wishes through and break the first test's expectation of a count above zero.
    if (wishes.length > 0 && !wishes.some((w) => w.is_mine)) return item;
  }
  // Ends the test with the missing data named as the cause, instead of a later wait running out on
  // a place page.
  throw new Error('no open place with wishes of others');
}

/**
 * Searches by name but taps the tile by its id, since several places can match one name. It
 * returns once the place page shows, so callers can go straight to its sections.
 */
async function openFromPlacesTab(page: Page, place: PlaceCandidate): Promise<void> {
  await page.getByTestId('tab-places').click();
  await page.getByTestId('places-search').fill(place.name);
  const card = page.locator(`[data-testid="place-grid-tile"][data-id="${place.id}"]`);
  await card.waitFor(loadTimeout);
  await card.click();
  await page.getByTestId('place-page').waitFor(loadTimeout);
}

/** The number in the wishes section's header. */
async function wishCount(page: Page): Promise<number> {
  // Takes the digits that end the header text, so a text ending in "12" gives 12. Without an
  // ending number the result is NaN, which equals no expected count and is not above zero, so a
  // check on it fails or polls on.
  const text = (await page.getByTestId('who-wants-count').textContent()) ?? '';
  return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN);
}

/** The user's requests of a path the stand-in logged (other tests of the run share the log). */
const mine = async (token: string, path: string, method: string) =>
  (await requests(path, method)).filter((r) => r.headers.authorization === `Bearer ${token}`);

/**
 * Bodies of this user's wish saves at one place, in the order of the log. A new wish and a change
 * are both a POST to this path, so the test tells them apart by position.
 */
const wishPosts = async (token: string, placeId: string) =>
  (await mine(token, `/places/${placeId}/wishes`, 'POST')).map((r) => r.body as Record<string, unknown>);

describe('wishes', () => {
  it('sets a wish on a place page, changes and removes it; the saved place is in My places', async () => {
    const { page, seeded } = await signedIn();
    const place = await wishedPlace(seeded.token);
    await openFromPlacesTab(page, place);
    const wishes = page.getByTestId('wishes-section');
    // The count is read only after a card shows, so the baseline comes from a loaded list. The
    // later checks compare with it: one more after saving, the same again after removing.
    await wishes.getByTestId('wish-card').first().waitFor(loadTimeout);
    const before = await wishCount(page);
    expect(before).toBeGreaterThan(0);

    // "Want here" with a note and a rough time: the body leaves the concrete time out.
    await page.getByTestId('place-want-here').click();
    const editor = page.getByTestId('wish-editor');
    await editor.waitFor(loadTimeout);
    // An emoji counts once against the 140 characters, as typed into the browser's own field.
    await editor.getByTestId('wish-note').fill('☕️🎲'.repeat(30) + '🍰'.repeat(90));
    // Spreading the string counts code points, so 🍰 is one although `length` counts it as two. The
    // text filled in is longer than the limit, so exactly 140 shows that the field cut it there.
    expect([...(await editor.getByTestId('wish-note').inputValue())]).toHaveLength(140);
    await editor.getByTestId('wish-note').fill('Кава й настолки');
    await editor.getByTestId('wish-rough-weekend').locator('button').click();
    await editor.getByTestId('wish-submit').click();
    await editor.waitFor({ state: 'detached' });
    // Comparing the whole list shows two things at once: one request went out, and its body held
    // nothing but the note and the rough time.
    await expect
      .poll(() => wishPosts(seeded.token, place.id))
      .toEqual([{ note: 'Кава й настолки', when: 'weekend' }]);
    await expect.poll(() => wishCount(page), loadTimeout).toBe(before + 1);
    const myWish = page.getByTestId('place-my-wish');
    await expect.poll(() => myWish.textContent(), loadTimeout).toContain('Моя позначка');
    await expect
      .poll(() => wishes.getByTestId('wish-card-title').allTextContents())
      .toContainEqual(expect.stringMatching(/^Ти · /));
    // `count` does not wait, so this comes after the poll on the own wish, which shows that the
    // bar has already switched.
    expect(await page.getByTestId('place-want-here').count()).toBe(0);

    // Changed to tomorrow at 20:00: the concrete time goes as UTC with milliseconds.
    await myWish.click();
    await editor.waitFor(loadTimeout);
    expect(await editor.getByTestId('wish-note').inputValue()).toBe('Кава й настолки');
    await editor.getByTestId('wish-day-1').locator('button').click();
    await editor.getByTestId('wish-hour-20').locator('button').click();
    await editor.getByTestId('wish-submit').click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(async () => (await wishPosts(seeded.token, place.id)).length).toBe(2);
    // Index 1 is the change, index 0 the first save. The poll above has to see both first, or this
    // would be undefined.
    const edited = (await wishPosts(seeded.token, place.id))[1]!;
    expect(edited).toMatchObject({ note: 'Кава й настолки' });
    // The hour is left open because 20:00 on the phone is another hour in UTC, 18:00 at UTC+2 for
    // example. Minutes must be 00, which holds in time zones a whole number of hours from UTC.
    expect(edited.scheduled_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\.000Z$/);
    // A change replaces the user's wish, so the count stays one above the baseline and does not
    // become two.
    await expect.poll(() => wishCount(page)).toBe(before + 1);

    // Removed after the confirmation: the count goes back and "want here" returns.
    await myWish.click();
    await editor.waitFor(loadTimeout);
    await editor.getByTestId('wish-remove').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('place-want-here').waitFor(loadTimeout);
    // The wildcard stands for the wish's id, which the test never learns. The filter by token
    // keeps other tests' removals out of the number.
    expect(await mine(seeded.token, '/wishes/*', 'DELETE')).toHaveLength(1);
    await expect.poll(() => wishCount(page), loadTimeout).toBe(before);

    // Saved here, then My places from the places tab's header lists it under "saved".
    await page.getByTestId('place-favorite').click();
    // Waits for the save to reach the log before leaving the page, as My places is opened next and
    // has to list this place.
    await expect
      .poll(async () => (await mine(seeded.token, `/places/${place.id}/favorite`, 'POST')).length)
      .toBe(1);
    await page.locator('.place-bar .page-bar-back').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached' });
    await page.getByTestId('my-places-open').click();
    const myPlaces = page.getByTestId('my-places');
    await myPlaces.waitFor(loadTimeout);
    await myPlaces.locator(`[data-testid="my-place-saved"][data-id="${place.id}"]`).waitFor(loadTimeout);
    // Saving a place does not count as a visit, so the visited tab has to show its empty state.
    await myPlaces.getByTestId('my-places-tab-visited').locator('button').click();
    await myPlaces.getByTestId('my-places-empty-visited').waitFor(loadTimeout);
  });

  it('a wish whose save fails comes back in the editor as written, and is sent once more from there', async () => {
    const { page, seeded } = await signedIn();
    const place = await wishedPlace(seeded.token);
    await openFromPlacesTab(page, place);
    await page.getByTestId('wishes-section').getByTestId('wish-card').first().waitFor(loadTimeout);
    await page.getByTestId('place-want-here').click();
    const editor = page.getByTestId('wish-editor');
    await editor.waitFor(loadTimeout);
    await editor.getByTestId('wish-note').fill('Після роботи');
    await editor.getByTestId('wish-rough-weekend').locator('button').click();
    // Only the next POST fails: the list's GETs keep working, and with a count of 1 the second
    // submit gets through. It is set right before submitting so that no other save uses it up.
    await control('POST', '/faults', { path: '/places/*/wishes', method: 'POST', status: 503, count: 1 });
    await editor.getByTestId('wish-submit').click();
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent(), loadTimeout)
      .toContain('недоступний');
    // Polled because the editor comes back only after the save has failed. The rough time is then
    // read once, as the editor is already filled.
    await expect.poll(() => editor.getByTestId('wish-note').inputValue(), loadTimeout).toBe('Після роботи');
    expect(
      await editor.getByTestId('wish-rough-weekend').locator('button').getAttribute('aria-pressed'),
    ).toBe('true');
    await editor.getByTestId('wish-submit').click();
    await page.getByTestId('place-my-wish').waitFor(loadTimeout);
    // The log holds the refused request too, so two equal bodies mean one failed save and one sent
    // by hand. A third would mean that the app had retried by itself.
    expect(await wishPosts(seeded.token, place.id)).toEqual([
      { note: 'Після роботи', when: 'weekend' },
      { note: 'Після роботи', when: 'weekend' },
    ]);
  });

  it('opens the preview sheet from a map pin and hands off to the place page', async () => {
    const { page } = await signedIn();
    await page.getByTestId('tab-places').click();
    await page.getByTestId('places-switch').getByRole('tab').nth(1).click();
    await page.locator('.places-map-marker').first().waitFor(loadTimeout);
    const preview = page.getByTestId('place-preview');
    const pins = page.locator('.places-map-pin');
    const sheet = page.getByTestId('cluster-sheet');
    // Clusters zoom in until a pin shows, or list places that stay together: either way to a preview.
    for (let taps = 0; (await pins.count()) === 0 && (await preview.count()) === 0; taps++) {
      // Stops after ten rounds, `taps` 0 to 9, so a map that never shows a single pin fails here
      // instead of looping on.
      expect(taps).toBeLessThan(10);
      const zoom = Number(await page.locator('.places-map-canvas').getAttribute('data-zoom'));
      // The event goes straight to the element, without the checks a normal click makes that it
      // holds still and is not covered, which markers on a map may not pass.
      await page.locator('.places-map-cluster').first().dispatchEvent('click');
      // The zoom was read before the tap, so this can tell that the map moved: from 12, a zoom of
      // 12.5 ends the wait and 12.05 does not. An opened sheet ends it as well, since the zoom
      // need not change then.
      await page.waitForFunction(
        (z) =>
          Number(document.querySelector('.places-map-canvas')?.getAttribute('data-zoom')) > z + 0.1 ||
          document.querySelector('[data-testid="cluster-sheet"]') !== null,
        zoom,
        loadTimeout,
      );
      if ((await sheet.count()) > 0) await sheet.locator('.cluster-sheet-row').first().click();
      else await page.locator('.places-map-marker').first().waitFor(loadTimeout);
    }
    // The loop can end with a preview opened from a sheet row, and then no pin needs a tap.
    if ((await preview.count()) === 0) await pins.first().dispatchEvent('click');
    await preview.waitFor(loadTimeout);
    // Read before the handoff, because the preview goes away with it. The name must not be empty,
    // as every text contains the empty string and the last check would then prove nothing.
    const name = (await preview.getByTestId('place-preview-name').textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    await preview.getByTestId('place-preview-details').click();
    const placePage = page.getByTestId('place-page');
    await placePage.waitFor(loadTimeout);
    await preview.waitFor({ state: 'detached' });
    await expect.poll(() => placePage.locator('.place-bar').textContent(), loadTimeout).toContain(name);
  });

  it('puts a wish card’s invite and the failed list’s retry under their texts at the largest text scale, beside them at normal size', async () => {
    const { page, seeded } = await signedIn();
    const place = await wishedPlace(seeded.token);
    await openFromPlacesTab(page, place);
    const card = page.getByTestId('wishes-section').getByTestId('wish-card').first();
    await card.getByTestId('wish-invite').waitFor(loadTimeout);

    /** Where the button sits against the text beside it, and the words of that text cut across lines. */
    const layout = (text: string, button: string) =>
      page.evaluate(
        ([textSelector, buttonSelector]) => {
          // This function runs inside the page and cannot see the test's variables, so the
          // selectors are passed in as strings. `querySelector` takes the first match, the same
          // card that was awaited above.
          const textEl = document.querySelector(textSelector!)!;
          const [t, b] = [
            textEl.getBoundingClientRect(),
            document.querySelector(buttonSelector!)!.getBoundingClientRect(),
          ];
          const broken: string[] = [];
          const walker = document.createTreeWalker(textEl, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const m of node.textContent!.matchAll(/[^\s\-–—]+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              // A range has a rectangle for each line its word touches, so more than one distinct
              // top means the word was cut. Hyphens and dashes separate words here, because a line
              // may break after them.
              const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              if (tops.size > 1) broken.push(m[0]);
            }
          }
          // One pixel of slack absorbs fractional sizes: with the text ending at 60, a button
          // starting at 59.4 counts as under. Beside also asks that the button start above the
          // text's bottom edge.
          return { beside: b.left >= t.right - 1 && b.top < t.bottom, under: b.top >= t.bottom - 1, broken };
        },
        [text, button],
      );
    const beside = { beside: true, under: false, broken: [] };
    const under = { beside: false, under: true, broken: [] };
    /** The layout at each text scale, in the order given. */
    const layouts = async (text: string, button: string, scales: string[]) => {
      const out = [];
      for (const scale of scales) {
        // The scale stays set on the page after the call. Measuring right away is fine, because
        // reading a rectangle makes the browser lay out the page first.
        await page.evaluate((s) => document.documentElement.style.setProperty('--text-scale', s), scale);
        out.push(await layout(text, button));
      }
      return out;
    };
    const section = '[data-testid="wishes-section"]';
    expect(
      await layouts(`${section} .wish-card-texts`, `${section} [data-testid="wish-invite"]`, ['1', '2']),
    ).toEqual([beside, under]);

    // The list fails to load: the same for "try again" beside "could not load".
    await control('POST', '/faults', { path: '/places/*/wishes', method: 'GET', status: 500, count: 10 });
    await page.locator('.place-bar .page-bar-back').click();
    await page.getByTestId('place-page').waitFor({ state: 'detached' });
    // Opening the page again makes the wishes load anew, now into the fault. The search still
    // stands in the places tab, so the tile is there to tap.
    await page.locator(`[data-testid="place-grid-tile"][data-id="${place.id}"]`).click();
    const failed = page.getByTestId('wishes-section').getByTestId('action-icon-button');
    await failed.waitFor(loadTimeout);
    // Starts at 2, where the call above left the scale, and goes back to 1, so the return to the
    // side-by-side layout is checked too.
    expect(
      await layouts(`${section} .action-icon-text`, `${section} .action-icon-retry`, ['2', '1']),
    ).toEqual([under, beside]);
  });
});
