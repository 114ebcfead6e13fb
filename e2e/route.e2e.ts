// The walking route in the whole app against the stand-in's route server: from a place page's map
// to the single-place map, its panel, the line with its summary, and back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, serviceUrl, useBrowser, useSignedInPhone } from './support';

useBrowser();
const signIn = useSignedInPhone();

const loadTimeout = { timeout: 20_000 };
/**
 * The route request expected further down spells these same figures as text, longitude first
 * (30.5234,50.4501), so a new position has to be changed in both places.
 */
const here = { latitude: 50.4501, longitude: 30.5234 };

/**
 * Types the answer of GET /routing; nothing checks the shape at run time. The route test relies on
 * refused_total and on the entries of requests.
 */
interface RoutingLog {
  total: number;
  refused_total: number;
  requests: { path: string; query: Record<string, string>; authorized: boolean }[];
}

/** The first place of the places tab, opened on its page; its id. */
async function openFirstPlace(page: Page): Promise<string> {
  await page.getByTestId('tab-places').click();
  await page.getByTestId('places-screen').waitFor(loadTimeout);
  const tile = page.getByTestId('place-grid-tile').first();
  await tile.waitFor(loadTimeout);
  await tile.click();
  const placePage = page.getByTestId('place-page');
  await placePage.waitFor(loadTimeout);
  // The id goes straight into a service URL in the route test. The non-null mark is a promise to
  // the type checker, so a missing attribute would travel on as the text "null".
  return (await placePage.getAttribute('data-place-id'))!;
}

describe('the place page map', () => {
  it('puts the pin in the middle of the preview, on the place it is centred on', async () => {
    const { page } = await signIn();
    await openFirstPlace(page);
    const preview = page.getByTestId('place-page').getByTestId('point-map-preview');
    await preview.scrollIntoViewIfNeeded();
    const pin = preview.locator('.map-place-marker');
    await pin.waitFor(loadTimeout);
    const box = (await preview.boundingBox())!;
    const dot = (await pin.boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, so a width between 31.5
    // and 32.5 passes.
    expect(dot.width).toBeCloseTo(32, 0);
    // Compares centres, not edges: a preview at x 0 and 390 wide has its centre at 195, so a 32 px
    // pin must start at 179, give or take 1 px.
    expect(Math.abs(dot.x + dot.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(dot.y + dot.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
  });
});

describe('the route screen', () => {
  it('opens from the place page map and shows the walking line with its summary', async () => {
    const { page, seeded } = await signIn();
    // Permission and position are set before the map is opened, so the app has a starting point by
    // the time the route is asked for.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(here);
    const placeId = await openFirstPlace(page);
    // The test takes whichever place comes first, so its coordinates are read from the service and
    // not written down here.
    const res = await fetch(`${serviceUrl()}/api/places/${placeId}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${seeded.token}` },
    });
    const { coordinates } = ((await res.json()) as { data: { coordinates: { lat: number; lng: number } } })
      .data;

    const preview = page.getByTestId('place-page').getByTestId('point-map-preview');
    await preview.scrollIntoViewIfNeeded();
    await preview.locator('.map-tap').click();
    const screen = page.getByTestId('place-route-screen');
    await screen.waitFor(loadTimeout);
    await screen.locator('.leaflet-tile-loaded').first().waitFor(loadTimeout);
    // The panel waits for a tap on the place.
    expect(await page.getByTestId('route-panel').count()).toBe(0);
    await screen.locator('.route-place-marker').click();
    await page.getByTestId('route-panel').waitFor();

    await page.getByTestId('route-toggle').getByRole('button').click();
    const summary = page.getByTestId('route-summary');
    await summary.waitFor(loadTimeout);
    // Distance with one decimal after a comma, then whole minutes: "2,4 км · 29 хв пішки" fits,
    // while a distance in plain metres or with a decimal point does not.
    expect(await summary.textContent()).toMatch(/^\d+,\d км · \d+ хв пішки$/);
    // A straight line from here to the place would have just two points, so more than two shows
    // that a returned path was drawn.
    expect(Number(await screen.getAttribute('data-route-points'))).toBeGreaterThan(2);
    expect(await screen.locator('.leaflet-overlay-pane path').count()).toBe(1);
    expect(await page.getByTestId('route-toggle').textContent()).toBe('Прибрати маршрут');

    const log = await control<RoutingLog>('GET', '/routing');
    expect(log.refused_total).toBe(0);
    // The log is read after the summary is on screen, and one entry means that opening the map,
    // tapping the place and showing the line led to a single route request.
    expect(log.requests).toHaveLength(1);
    expect(log.requests[0]!.path).toBe(
      `/osrm/route/v1/foot/30.5234,50.4501;${coordinates.lng},${coordinates.lat}`,
    );
    expect(log.requests[0]!.query).toEqual({ overview: 'full', geometries: 'geojson' });

    // Clearing takes the line away; the close button goes back to the place page.
    await page.getByTestId('route-toggle').getByRole('button').click();
    // Polled because the line may leave the map a moment after the click. The summary is then
    // counted once, without a retry.
    await expect.poll(() => screen.locator('.leaflet-overlay-pane path').count()).toBe(0);
    expect(await page.getByTestId('route-summary').count()).toBe(0);
    await page.getByTestId('route-close').click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('place-page').waitFor();
  });
});
