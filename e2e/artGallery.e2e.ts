/*
 * Checks the art gallery page in Chromium, where the drawing, touch and layout are real. One group
 * looks at canvases, the reaction burst and text fitting; the other walks through the intro
 * carousel. Each test opens its own gallery page with a query that picks the section or palette,
 * waits until the page has painted or settled, then measures it and closes the context. Canvas
 * pixels are compared with PNG files kept in the reference folder, while the screenshots are only
 * written out for people to look at.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGallery, useArtGallery } from './artPage';
import { comparePng } from './pixels';

useArtGallery();

const shotsDir = resolve('.tmp/art-screens');
const referenceDir = resolve('e2e/art-reference');
/**
 * Set to 1, this variable makes the run overwrite the stored references with what is painted now.
 */
const updateReferences = process.env.UPDATE_ART_REFERENCE === '1';
mkdirSync(shotsDir, { recursive: true });

/** The canvas's backing store as a PNG (device pixels). */
async function canvasPng(page: Page, selector: string): Promise<Buffer> {
  // Only serialisable values come back from the page, so the pixels travel as a data URL. The part
  // after its first comma is the base64 of the PNG.
  const url = await page.locator(selector).evaluate((el) => (el as HTMLCanvasElement).toDataURL('image/png'));
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Compares the canvas's pixels with a reference PNG in the page. */
async function compareCanvas(page: Page, selector: string, reference: Buffer) {
  return comparePng(page, (await canvasPng(page, selector)).toString('base64'), reference.toString('base64'));
}

/**
 * A missing reference is created from the current canvas and then compared with itself, so the
 * first run for a new name passes and leaves a file to look over. Later runs compare with that
 * file.
 */
async function expectLikeReference(page: Page, selector: string, name: string): Promise<void> {
  const file = resolve(referenceDir, name);
  if (updateReferences || !existsSync(file)) {
    mkdirSync(referenceDir, { recursive: true });
    writeFileSync(file, await canvasPng(page, selector));
  }
  const result = await compareCanvas(page, selector, readFileSync(file));
  // A size text with " vs " in it fails before the pixel figures are looked at. Those have small
  // limits instead of zero, so slight differences in rendering pass.
  expect(result.size).not.toContain(' vs ');
  expect(result.off).toBeLessThan(0.005);
  expect(result.mean).toBeLessThan(1.5);
}

describe('art gallery in Chromium', () => {
  // The name does double duty: it starts the screenshot file names and selects the background
  // colour expected below.
  it.each([
    ['light', '?family=0&brightness=light'],
    ['graphite', '?family=1&brightness=dark'],
  ])('renders every section in the %s palette', async (name, query) => {
    const g = await openGallery({ query, reducedMotion: true, scale: 2 });
    // Every scene has been painted (a canvas is drawn after it is laid out).
    await g.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('[data-scene]')].every((canvas) =>
        canvas
          .getContext('2d')!
          .getImageData(0, 0, canvas.width, canvas.height)
          .data.some((v, i) => i % 4 === 3 && v > 0),
      ),
    );
    for (const id of ['logo', 'scenes', 'sky', 'markers', 'press', 'skeleton', 'text', 'deck']) {
      await g.page
        .locator(`[data-testid="gallery-${id}"]`)
        .screenshot({ path: `${shotsDir}/${name}-${id}.png` });
    }
    // The palette reached the page and the painted pieces.
    const background = await g.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(name === 'light' ? 'rgb(251, 248, 249)' : 'rgb(21, 24, 28)');
    const canvases = await g.page.locator('canvas').count();
    expect(canvases).toBeGreaterThan(20);
    // Counts the scenes that are still empty. Image data holds four bytes per pixel in the order
    // RGBA, so the indexes 3, 7, 11 and so on are alpha; a canvas with no alpha above zero has
    // nothing painted on it.
    const blank = await g.page.evaluate(
      () =>
        [...document.querySelectorAll('[data-scene] ')].filter((c) => {
          const canvas = c as HTMLCanvasElement;
          const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          return !d.some((v, i) => i % 4 === 3 && v > 0);
        }).length,
    );
    expect(blank).toBe(0);
    await g.context.close();
  });

  it('paints the logo tile and a still scene like the references, crisp at 3x', async () => {
    const g = await openGallery({ query: '?family=0&brightness=light', reducedMotion: true, scale: 3 });
    const tile = '[data-testid="logo-tile-62"]';
    // Both canvases have been painted.
    await g.page.waitForFunction(
      (selectors) =>
        selectors.every((selector) => {
          const canvas = document.querySelector<HTMLCanvasElement>(selector);
          const d = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
          // While the canvas does not exist yet, the optional chain gives undefined; that counts
          // as not painted, and the wait goes on.
          return d !== undefined && d.some((v, i) => i % 4 === 3 && v > 0);
        }),
      [tile, '[data-testid="scene-chats"] canvas'],
    );
    // The backing store has three device pixels per CSS pixel: 62 × 3 = 186. A smaller store would
    // be stretched and look blurred.
    expect(
      await g.page.locator(tile).evaluate((c) => [(c as HTMLCanvasElement).width, c.clientWidth]),
    ).toEqual([186, 62]);
    await expectLikeReference(g.page, tile, 'logo-tile-62@3x.png');
    await expectLikeReference(g.page, '[data-testid="scene-chats"] canvas', 'scene-chats-176@3x.png');
    await g.context.close();
  });

  it('a burst pops over the buttons and is fully transparent after 620 ms', async () => {
    const g = await openGallery({ query: '?section=press' });
    await g.page.tap('[data-testid="press-like"]');
    // Reads the computed style anew on each call, so it gives the opacity of that moment in the
    // animation.
    const opacity = () =>
      g.page.locator('[data-testid="reaction-burst"]').evaluate((el) => Number(getComputedStyle(el).opacity));
    // Has to come right after the tap, while the burst is still showing; a slow step in between
    // could let it fade first.
    expect(await opacity()).toBeGreaterThan(0.5);
    await g.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="reaction-burst"]')!).opacity === '0',
    );
    expect(await g.page.locator('[data-testid="press-log"]').textContent()).toBe('like');
    // The gift button clicks; like and skip do not.
    await g.page.tap('[data-testid="press-gift"]');
    // The list covers both taps, so a single entry of 5 shows that the gift button vibrated once
    // and that the like before it added nothing.
    expect(
      await g.page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations),
    ).toEqual([5]);
    await g.context.close();
  });

  it('caps the input at five code points without splitting a flag, and fits names in tiles', async () => {
    const g = await openGallery({ query: '?section=text' });
    const input = g.page.locator('[data-testid="limit-input"]');
    // A flag is two code points, so this text has six. Cutting at five would leave half a flag, so
    // the whole flag goes and four remain.
    await input.fill('abcd🇺🇦');
    expect(await input.inputValue()).toBe('abcd');
    // Here the flag ends exactly at the limit, 3 + 2 = 5, so it stays and only the x is dropped.
    await input.fill('abc🇺🇦x');
    expect(await input.inputValue()).toBe('abc🇺🇦');
    // Fitted names: one long word shrinks onto its line, several words wrap onto two with an ellipsis.
    const fit = await g.page.evaluate(() => {
      const word = [...document.querySelectorAll('.autofit-name-word')].find(
        (el) => el.textContent === 'Найсмачнішийтортик',
      ) as HTMLElement;
      const lines = [...document.querySelectorAll('.autofit-name-lines')].map((el) => {
        const e = el as HTMLElement;
        return { text: e.textContent, height: e.clientHeight, full: e.scrollHeight };
      });
      // The bounding rectangle includes the scale transform, while clientWidth ignores transforms.
      // The word is therefore measured as drawn and its box as laid out.
      return {
        scaledWidth: word.getBoundingClientRect().width,
        box: (word.parentElement as HTMLElement).clientWidth,
        transform: word.style.transform,
        lines,
      };
    });
    expect(fit.transform).toMatch(/^scale\(0\.\d+\)$/);
    // clientWidth is rounded to whole pixels, hence the allowance of half a pixel.
    expect(fit.scaledWidth).toBeLessThanOrEqual(fit.box + 0.5);
    const [twoWords, long] = fit.lines;
    // Equal heights mean that all of the text fits. The longer name has more content than its box
    // shows, yet its box is no taller, so it was cut at the same number of lines.
    expect(twoWords!.full).toBe(twoWords!.height);
    expect(long!.full).toBeGreaterThan(long!.height);
    expect(long!.height).toBe(twoWords!.height);
    await g.context.close();
  });
});

describe('intro carousel in Chromium', () => {
  const pageNo = (page: Page) => page.locator('[data-testid="intro"]').getAttribute('data-page');
  /** The carousel has come to rest on page `n` (1-based) of the 390-wide screen. */
  const settledOn = (page: Page, n: number) =>
    page.waitForFunction(
      (want) =>
        document.querySelector('[data-testid="intro"]')?.getAttribute('data-page') === String(want) &&
        document.querySelector('.intro-pager')?.scrollLeft === (want - 1) * 390,
      n,
    );

  it('pages by button and by swipe, drops skip on the last page and starts phone sign-in', async () => {
    const g = await openGallery({ query: '?section=intro', scale: 2 });
    // Waits for both the page number and the scroll position, since the number alone would not
    // show that scrolling has ended. Page n rests at (n − 1) × 390, so page 3 is at 780.
    await settledOn(g.page, 1);
    await g.page.screenshot({ path: `${shotsDir}/intro-1.png` });
    expect(await pageNo(g.page)).toBe('1');
    await g.page.getByRole('button', { name: 'Далі' }).tap();
    await settledOn(g.page, 2);
    expect(await pageNo(g.page)).toBe('2');
    expect(await g.page.locator('.intro-pager').evaluate((el) => el.scrollLeft)).toBe(390);

    // A swipe to the left turns one page.
    await g.touch.down(300, 400);
    // The finger travels 240 px to the left, more than half of the 390 px page, in small moves as
    // a real drag would.
    await g.touch.moveTo([300, 400], [60, 400], 10, 16);
    await g.touch.up();
    await settledOn(g.page, 3);
    expect(await pageNo(g.page)).toBe('3');
    await g.page.screenshot({ path: `${shotsDir}/intro-3.png` });

    await g.page.getByRole('button', { name: 'Далі' }).tap();
    await settledOn(g.page, 4);
    await g.page.getByRole('button', { name: 'Далі' }).tap();
    await settledOn(g.page, 5);
    expect(await pageNo(g.page)).toBe('5');
    // The skip button has to be gone from the document, not merely hidden.
    expect(await g.page.locator('[data-testid="intro-skip"]').count()).toBe(0);
    await g.page.screenshot({ path: `${shotsDir}/intro-5.png` });
    await g.page.getByRole('button', { name: 'Почати' }).tap();
    await g.page.waitForSelector('[data-testid="phone-sign-in"]', { timeout: 10_000 });
    // Storage holds strings, so the flag is compared with the text 'true'.
    expect(await g.page.evaluate(() => localStorage.getItem('tamzori.pref.intro_seen'))).toBe('true');
    await g.context.close();
  });

  it('moves each photo at 0.55 of its page while dragged, and fades the text before the tile', async () => {
    const g = await openGallery({ query: '?section=intro', scale: 1 });
    await settledOn(g.page, 1);
    await g.page.getByRole('button', { name: 'Далі' }).tap();
    await settledOn(g.page, 2);
    await g.touch.down(300, 400);
    // A drag of 78 px, well short of a full page. The finger stays down until the measurements are
    // taken, because letting go would let the pager settle and the offsets vanish.
    await g.touch.moveTo([300, 400], [222, 400], 6, 16);
    // The pager follows the finger.
    await g.page.waitForFunction(() => document.querySelector('.intro-pager')!.scrollLeft - 390 > 40);
    // Everything is read in one call, so the scroll position, the rectangles and the opacities
    // belong to the same moment.
    const look = await g.page.evaluate(() => {
      const pager = document.querySelector('.intro-pager')!;
      const page = document.querySelector('[data-testid="intro-page-2"]')!;
      const photo = page.querySelector('.intro-photo-shift')!;
      const items = [...page.querySelectorAll('.intro-item')].map((el) =>
        Number(getComputedStyle(el).opacity),
      );
      return {
        scroll: pager.scrollLeft,
        pageX: page.getBoundingClientRect().left,
        photoX: photo.getBoundingClientRect().left,
        items,
      };
    });
    await g.touch.up();
    // Page 2 rests at 390, so the rest is how far it has been dragged. With a shift of 60 the
    // page's left edge is at −60 and the photo's at −33; both may be off by less than half a
    // pixel.
    const shift = look.scroll - 390;
    expect(shift).toBeGreaterThan(40);
    expect(look.pageX).toBeCloseTo(-shift, 0);
    expect(look.photoX).toBeCloseTo(-0.55 * shift, 0);
    // Document order: tile, title, text. Partway through the drag, the later an item stands, the
    // more it must have faded.
    const [tile, title, text] = look.items as [number, number, number];
    expect(tile).toBeGreaterThan(title);
    expect(title).toBeGreaterThan(text);
    await g.context.close();
  });
});
