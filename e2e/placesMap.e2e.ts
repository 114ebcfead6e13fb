/*
 * Drives the map in a phone page and checks what it draws, what it keeps in the browser's storage
 * and what it asks of the service. openMap makes a new user, opens the harness page at a fixed
 * position and returns the address, so a test can load the same area again in the same browser
 * context. Before acting, tests wait for a settled state with pageState or tilesSettled, since a
 * tap or a reload in the middle of loading would give chance results. One harness server serves
 * all tests, while each test has its own context, closed through closeContext. The last two groups
 * use another page of that harness, for dragging and for the badge drawings.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startArtServer, type ArtServer } from './artServer';
import { control, openPhone, serviceUrl, useBrowser } from './support';

// The places tab's map mode on the app's own services (browser platform, tile cache in Cache
// Storage, snapshot file in the origin-private file system) against the stand-in.
useBrowser();

let harness: ArtServer;
beforeAll(async () => {
  harness = await startArtServer({ mode: 'dev', page: 'placesMap' });
});
afterAll(async () => {
  // The server is missing here if its start failed, and this hook runs all the same.
  await harness?.close();
});

/**
 * Holds the closing of the current test's context, so it is closed even when the test fails
 * halfway. Going back to null keeps a test that fails before opening a phone from closing the
 * previous one again.
 */
let closeContext: (() => Promise<void>) | null = null;
afterEach(async () => {
  await closeContext?.();
  closeContext = null;
});

interface TileHits {
  total: number;
  refused_total: number;
}

async function openMap(): Promise<{ page: Page; url: string }> {
  const seeded = await control<{ user: { id: string | number }; token: string }>('POST', '/users', {
    complete: true,
  });
  const { context, page } = await openPhone();
  // Set before the first navigation, so that a page that never loads still has its context closed.
  closeContext = () => context.close();
  const query = new URLSearchParams({
    api: `${serviceUrl()}/api`,
    token: seeded.token,
    user: String(seeded.user.id),
    lat: '50.4501',
    lng: '30.5234',
  });
  const url = `${harness.url}?${query}`;
  await page.goto(url);
  await page.waitForSelector('.places-map-marker', { timeout: 30_000 });
  return { page, url };
}

/** Polls an asynchronous check in the page (waitForFunction takes a promise for a true value). */
async function pageState(page: Page, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  // The time limit is looked at only after a failed check, so the check runs at least once. It is
  // sent to the page as source text and therefore must not use variables of the test around it.
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(check))) {
    if (Date.now() > end) {
      // Collected for the error message: the tiles' classes tell which of them had loaded when
      // time ran out.
      const tiles = await page.evaluate(() =>
        [...document.querySelectorAll('img.leaflet-tile')].map((t) =>
          t.className.replace('leaflet-tile ', ''),
        ),
      );
      throw new Error(
        `page state not reached in ${timeoutMs} ms (tiles: ${tiles.join(', ')}): ${check.toString()}`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until every tile in the page has loaded and the cache's index lists every stored tile. */
async function tilesSettled(page: Page): Promise<void> {
  await pageState(page, async () => {
    const tiles = [...document.querySelectorAll('img.leaflet-tile')];
    // No tiles at all counts as not settled. Otherwise the check would pass at once on a map that
    // has not drawn anything yet.
    if (tiles.length === 0 || tiles.some((t) => !t.classList.contains('leaflet-tile-loaded'))) return false;
    const cache = await caches.open('tamzori_map_tiles');
    const index = await cache.match('https://tamzori.app/__image_cache_index__');
    if (!index) return false;
    const entries = ((await index.json()) as { entries: unknown[] }).entries.length;
    // The index is itself stored in this cache, hence the minus one: with 13 keys, the index must
    // list 12 tiles. Fewer means that a stored tile has not been written to it yet.
    return entries === (await cache.keys()).length - 1;
  });
}

describe('places map mode', () => {
  it('fetches tiles without the sign-in header and draws a reopened area from the tile cache', async () => {
    const { page, url } = await openMap();
    await tilesSettled(page);
    const first = await control<TileHits>('GET', '/tiles');
    expect(first.total).toBeGreaterThan(0);
    expect(first.refused_total).toBe(0);

    // Starts the counts over, so that the total read below belongs to the reopened map alone.
    await control('DELETE', '/tiles');
    // Loads the address again in the same context, because the tile cache lives in it; a new
    // context would begin with an empty one.
    await page.goto(url);
    await page.waitForSelector('.places-map-marker', { timeout: 30_000 });
    await tilesSettled(page);
    expect(await control<TileHits>('GET', '/tiles')).toMatchObject({ total: 0, refused_total: 0 });
  });

  it("paints the snapshot's markers before the service answers", async () => {
    const { page, url } = await openMap();
    // The snapshot is written 2 s after the answer.
    await pageState(page, async () => {
      // Without the create option both lookups throw while the folder or the file does not exist,
      // which here simply means "not yet".
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('app-support');
        await dir.getFileHandle('places_map.json');
        return true;
      } catch {
        return false;
      }
    });
    // Set only once the file exists, and for one request. The answer is held for 15 s but the
    // markers are awaited for 10 s, so markers that show up in time cannot come from it.
    await control('POST', '/faults', { path: '/places/map', delayMs: 15_000, count: 1 });
    await page.goto(url);
    await page.waitForSelector('.places-map-marker', { timeout: 10_000 });
    // The request is still on its way: the map's loading chip shows.
    expect(await page.locator('[data-testid="map-loading"]').count()).toBe(1);
  });

  it('a cluster tap zooms in, or lists places that would not come apart', async () => {
    const { page } = await openMap();
    await tilesSettled(page);
    const map = page.locator('.places-map-canvas');
    const before = Number(await map.getAttribute('data-zoom'));
    const cluster = page.locator('.places-map-cluster').first();
    await cluster.waitFor({ timeout: 10_000 });
    const box = (await cluster.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Either outcome ends the wait, since it depends on how close the places of this cluster lie.
    // The margin of 0.1 leaves out tiny changes: from zoom 12 it takes more than 12.1. While the
    // canvas is missing its zoom is NaN, and the comparison is false.
    await page.waitForFunction(
      (z) => {
        const zoom = Number(document.querySelector('.places-map-canvas')?.getAttribute('data-zoom'));
        return zoom > z + 0.1 || document.querySelector('[data-testid="cluster-sheet"]') !== null;
      },
      before,
      { timeout: 10_000 },
    );
    const sheet = page.getByTestId('cluster-sheet');
    if ((await sheet.count()) > 0) {
      await sheet.locator('.cluster-sheet-row').first().click();
      await page.waitForFunction(() => document.querySelector('[data-testid="opened"]')?.textContent !== '');
    } else {
      expect(Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(before + 0.1);
    }
  });

  it('a tap on a painted pin opens its place', async () => {
    const { page } = await openMap();
    await tilesSettled(page);
    // The points of the view still on their way would cluster the markers anew under the tap.
    const pointsSettled = (started: number) =>
      page.waitForFunction(
        (n) => {
          // Settled means that at least the given number of loads has started, none is waiting and
          // the loading chip is gone. The number matters after a zoom: before the new load starts,
          // nothing is waiting either, and the check would pass too early.
          const camera = (window as unknown as { __mapCamera: { started: number; waiting: Set<unknown> } })
            .__mapCamera;
          return (
            camera.started >= n &&
            camera.waiting.size === 0 &&
            !document.querySelector('[data-testid="map-loading"]')
          );
        },
        started,
        { timeout: 30_000 },
      );
    const cameraStarted = () =>
      page.evaluate(() => (window as unknown as { __mapCamera: { started: number } }).__mapCamera.started);
    await pointsSettled(0);
    // A pin clear of every other marker, where a tap reaches the map itself (the pins are painted);
    // zoomed in until there is one.
    const clearPin = () =>
      page.evaluate(() => {
        const boxes = [...document.querySelectorAll<HTMLElement>('.places-map-pin, .places-map-cluster')].map(
          (el) => ({ el, r: el.getBoundingClientRect() }),
        );
        for (const { el, r } of boxes) {
          if (!el.classList.contains('places-map-pin')) continue;
          // Two boxes are clear of each other when one lies wholly to the left, right, above or
          // below the other. The pin's own box is left out, as it would always overlap itself.
          const clear = boxes.every(
            (o) =>
              o.el === el ||
              o.r.right < r.left ||
              o.r.left > r.right ||
              o.r.bottom < r.top ||
              o.r.top > r.bottom,
          );
          // The spot to be tapped is the middle of the width at 35% of the height: a 40 by 50 pin
          // at (100, 200) gives (120, 217.5). The topmost element there must belong to the map but
          // not be the pin, so controls laid over the map from outside rule the pin out.
          const x = r.left + r.width / 2;
          const y = r.top + r.height * 0.35;
          const hit = document.elementFromPoint(x, y);
          if (clear && hit?.closest('.leaflet-container') && hit !== el) return el.dataset.placeId!;
        }
        return null;
      });
    let target = await clearPin();
    for (let zooms = 0; target === null; zooms++) {
      // Allows four zooms, with the counter at 0 to 3; if there is still no clear pin after them,
      // the test fails here instead of zooming on for ever.
      expect(zooms).toBeLessThan(4);
      const zoom = await page.locator('.places-map-canvas').getAttribute('data-zoom');
      // Both the zoom and the count of loads are read before the click, as afterwards they might
      // already be the new ones.
      const started = await cameraStarted();
      await page.getByTestId('map-zoom-in').click();
      await page.waitForFunction(
        (z) => document.querySelector('.places-map-canvas')?.getAttribute('data-zoom') !== z,
        zoom,
        { timeout: 10_000 },
      );
      // One more load than before the click must have started, so the points of the previous view
      // cannot pass for the new ones.
      await pointsSettled(started + 1);
      target = await clearPin();
    }
    const id = target;
    const opened = () => page.getByTestId('opened').textContent();
    const box = (await page.locator(`.places-map-pin[data-place-id="${id}"]`).boundingBox())!;
    // The same spot of the pin that clearPin examined; another height could fall on a neighbour or
    // a control.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.35);
    await expect.poll(opened, { timeout: 10_000 }).toBe(id);
  });
});

describe('map drag', () => {
  it("keeps the map's cursor while it is dragged, so its tiles and markers are not restyled", async () => {
    const { context, page } = await openPhone();
    closeContext = () => context.close();
    // Swaps the page name at the end of the harness address, along with whatever follows it.
    await page.goto(harness.url.replace(/placesMap\.html.*$/, 'maps.html'));
    await page.waitForSelector('.places-map-marker', { timeout: 30_000 });
    const cursor = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('.places-map-canvas')!).cursor);
    const before = await cursor();
    await page.mouse.move(195, 420);
    await page.mouse.down();
    // Five moves of 20 px to the left, from x 195 to 95, with the button held down.
    for (let step = 1; step <= 5; step++) await page.mouse.move(195 - step * 20, 420);
    // Leaflet puts this class on the body once a drag is really under way. Without the wait, an
    // unchanged cursor could just mean that nothing had been dragged yet.
    await page.waitForFunction(() => document.body.classList.contains('leaflet-dragging'));
    expect(await cursor()).toBe(before);
    await page.mouse.up();
  });
});

describe('map badges', () => {
  it('draws each badge with the canvas API as its SVG picture shows it', async () => {
    const { context, page } = await openPhone();
    closeContext = () => context.close();
    // Any page of the harness serves the modules; the drawing's module is put on the window.
    await page.goto(harness.url.replace(/placesMap\.html.*$/, 'maps.html'));
    await page.addScriptTag({
      type: 'module',
      content: "import * as pins from '/src/screens/maps/pins.tsx'; window.__pins = pins;",
    });
    await page.waitForFunction(() => '__pins' in window);
    // The counts run from one digit to four and include both sides of the step from 99 to 100,
    // where the size given goes from 52 to 58.
    const cases: [count: number, hot: boolean, size: number][] = [
      [5, false, 46],
      [7, true, 46],
      [42, false, 52],
      [99, true, 52],
      [100, false, 58],
      [1234, true, 58],
    ];
    const results = await page.evaluate(async (list) => {
      const pins = (window as unknown as { __pins: typeof import('../src/screens/maps/pins') }).__pins;
      const colours = { brandStart: '#F0566B', brandEnd: '#7C5CFA', accent: '#FFB43A' };
      const ratio = 3;
      const out = [];
      for (const [count, hot, size] of list) {
        const url = pins.clusterBadgeImageUrl(count, hot, size, colours);
        const side = size + 2 * pins.pinImagePad;
        // Both canvases cover the badge with its padding on every side, at three pixels per unit.
        const px = side * ratio;
        const canvas = () => {
          const c = document.createElement('canvas');
          c.width = c.height = px;
          return c.getContext('2d')!;
        };
        const fromSvg = canvas();
        const img = new Image();
        img.src = url;
        await img.decode();
        fromSvg.drawImage(img, 0, 0, px, px);
        const drawn = canvas();
        // The drawing is looked up by the same image address that the SVG picture was loaded from,
        // so both show the same count, colours and size.
        const drawing = pins.clusterBadgeDrawing(url)!;
        // Canvas text does not wait for a font: drawn before it is loaded, the number would come
        // out in a fallback face and differ from the picture.
        await document.fonts.load(drawing.font);
        drawn.setTransform(ratio, 0, 0, ratio, 0, 0);
        drawing.draw(drawn, ratio);
        const a = fromSvg.getImageData(0, 0, px, px).data;
        const b = drawn.getImageData(0, 0, px, px).data;
        // Premultiplied: the colour of a nearly clear pixel does not count.
        let off = 0;
        let sum = 0;
        for (let i = 0; i < a.length; i += 4) {
          // Opacity is compared as it is, colours after weighting by opacity. At an opacity of 2,
          // a channel of 200 against 0 counts as 200 × 2 / 255, about 1.6, and not as 200.
          let worst = Math.abs(a[i + 3]! - b[i + 3]!);
          for (let c = 0; c < 3; c++)
            worst = Math.max(worst, Math.abs(a[i + c]! * a[i + 3]! - b[i + c]! * b[i + 3]!) / 255);
          if (worst > 24) off++;
          sum += worst;
        }
        out.push({ count, hot, size, off: off / (px * px), mean: sum / (px * px) });
      }
      return out;
    }, cases);
    // Only the edges of a few glyphs may fall on other pixels.
    for (const result of results) {
      // The share is taken over the whole square: of 150 by 150 pixels, at most 112 may differ by
      // more than 24. The result goes along as the message, to name the badge that failed.
      expect(result.off, JSON.stringify(result)).toBeLessThan(0.005);
      expect(result.mean, JSON.stringify(result)).toBeLessThan(0.5);
    }
  });
});
