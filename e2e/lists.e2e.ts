// The windowed list and pull-to-refresh in Chromium, on the dev page's fake data (no service).
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Touch } from './artPage';
import { launchChromium } from './chromium';
import { startHarnessServer, type HarnessServer } from './devServer';

let dev: HarnessServer;
let browser: Browser;

beforeAll(async () => {
  dev = await startHarnessServer('e2e/lists.html');
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when beforeAll stops halfway: if the browser fails to launch,
  // `browser` is still undefined and the server gets closed all the same.
  await browser?.close();
  await dev?.close();
});

interface ListPage {
  context: BrowserContext;
  page: Page;
  touch: Touch;
}

async function openList(query: string): Promise<ListPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
  });
  const page = await context.newPage();
  await page.goto(`${dev.url}?${query}`);
  await page.getByTestId('lg-row').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, touch: new Touch(cdp, page) };
}

/**
 * The page logs its loads in an array, read here as one string: 'first:0 40' means two loads, the
 * first page and then the one at offset 40.
 */
const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listRequests: string[] }).__listRequests.join(' '));

/** Scrolls the list so that `distance` px stay below the visible part; resolves after its scroll event. */
const scrollToDistance = (page: Page, distance: number) =>
  page.getByTestId('lg-list').evaluate(
    (el, d) =>
      new Promise<void>((resolve) => {
        // The listener goes on before scrollTop changes, so the event cannot be missed. A call
        // that leaves scrollTop where it is fires no scroll event and the promise stays pending,
        // so the list must really move.
        el.addEventListener('scroll', () => resolve(), { once: true });
        // With scrollHeight 5000, clientHeight 800 and d 640, scrollTop becomes 3560 and 640 px
        // remain below.
        el.scrollTop = el.scrollHeight - el.clientHeight - d;
      }),
    distance,
  );

/** Waits until no load runs. */
const idle = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('[data-testid="lists-gallery"]')?.getAttribute('data-busy') === 'false',
  );

const phase = (page: Page, value: string) =>
  page.waitForFunction(
    (v) => document.querySelector('[data-testid="lg-list-refresh"]')?.getAttribute('data-phase') === v,
    value,
  );

const mountedRows = (page: Page) => page.getByTestId('lg-row').count();

describe('WindowedList in Chromium', () => {
  it('asks for the next page within 600 px of the end, pages by offset to the end, keeps few rows mounted', async () => {
    const { page, context } = await openList('total=100&delay=0');
    await idle(page);
    expect(await requests(page)).toBe('first:0');
    // 640 px is just outside the 600 px threshold and must add nothing to the log; 560 px is just
    // inside it and must add exactly one load.
    await scrollToDistance(page, 640);
    expect(await requests(page)).toBe('first:0');
    await scrollToDistance(page, 560);
    expect(await requests(page)).toBe('first:0 40');
    await idle(page);
    await scrollToDistance(page, 0);
    // Pages hold 40 items, so 100 items take three loads, at 0, 40 and 80, and the last brings 20.
    await page.waitForFunction(
      () => (window as unknown as { __listRequests: string[] }).__listRequests.length === 3,
    );
    await idle(page);
    // The third page made the list longer, so the end has to be reached again; being there with
    // all 100 loaded must not start a fourth load.
    await scrollToDistance(page, 0);
    await page.getByText('Показано всі 100').waitFor();
    expect(await requests(page)).toBe('first:0 40 80');
    expect(await page.locator('[data-testid="lists-gallery"]').getAttribute('data-count')).toBe('100');
    // Windowed: a screenful of cards, not a hundred.
    expect(await mountedRows(page)).toBeLessThan(20);
    await context.close();
  });

  it('lays the grid out two tiles a row and pages it the same way', async () => {
    const { page, context } = await openList('mode=grid&total=60&delay=0');
    await idle(page);
    const boxes = await page.getByTestId('lg-row').evaluateAll((els) =>
      els.slice(0, 4).map((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) };
      }),
    );
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    // With the 12 px gap, a tile 170 wide at x 16 puts its neighbour at 198.
    expect(boxes[1]!.x - boxes[0]!.x).toBe(boxes[0]!.w + 12);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    // 60 items are one full page of 40 and one of 20, so a single scroll to the end finishes the
    // list.
    await scrollToDistance(page, 0);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="lists-gallery"]')?.getAttribute('data-count') === '60',
    );
    expect(await requests(page)).toBe('first:0 40');
    await context.close();
  });

  it('with the fill check keeps asking for pages until the rows reach 600 px past the screen, then stops', async () => {
    // A page of two rows is too short to reach that far, and the test does not scroll, so the
    // further loads can come only from the fill check.
    const { page, context } = await openList('paging=cursor&size=2&delay=0');
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="lg-list"]');
      const busy = document.querySelector('[data-testid="lists-gallery"]')?.getAttribute('data-busy');
      return el && busy === 'false' && el.scrollHeight - el.clientHeight >= 600;
    });
    const settled = await requests(page);
    expect(settled.split(' ').length).toBeGreaterThan(2);
    // Two more frames: nothing else is asked for.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await idle(page);
    expect(await requests(page)).toBe(settled);
    await context.close();
  });

  it('a pull down at the top refreshes with the spinner; the same drag further down only scrolls', async () => {
    // The delay of 400 keeps the refresh running long enough for its 'refreshing' phase and
    // spinner to be seen.
    const { page, context, touch } = await openList('total=200&delay=400');
    await idle(page);
    const refresh = page.getByTestId('lg-list-refresh');
    await touch.down(200, 260);
    await touch.moveTo([200, 260], [200, 480], 12, 0);
    await phase(page, 'armed');
    await touch.up();
    await page.waitForFunction(() => {
      const host = document.querySelector('[data-testid="lg-list-refresh"]');
      return host?.getAttribute('data-phase') === 'refreshing' && host.querySelector('[role="progressbar"]');
    });
    expect(await requests(page)).toBe('first:0 first:0');
    await phase(page, 'idle');
    // The refreshed first page starts with the new place.
    expect(await page.getByTestId('lg-row').first().getAttribute('data-id')).toBe('place-100000');

    await page.getByTestId('lg-list').evaluate((el) => {
      el.scrollTop = 500;
    });
    await touch.down(200, 300);
    await touch.moveTo([200, 300], [200, 520], 12, 0);
    await touch.up();
    // Waiting for scrollTop to fall below 500 proves that the drag reached the list; without it
    // the idle phase and the unchanged log would also hold for a drag that did nothing.
    await page.waitForFunction(() => document.querySelector('[data-testid="lg-list"]')!.scrollTop < 500);
    expect(await refresh.getAttribute('data-phase')).toBe('idle');
    expect(await requests(page)).toBe('first:0 first:0');
    await context.close();
  });
});
