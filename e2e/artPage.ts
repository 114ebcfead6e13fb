import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startArtServer, type ArtServer } from './artServer';
import { launchChromium } from './chromium';

let server: ArtServer;
let browser: Browser;

/** One gallery server and one browser per test file. */
export function useArtGallery(): void {
  beforeAll(async () => {
    server = await startArtServer({ mode: 'dev' });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
}

export interface GalleryOptions {
  query?: string;
  width?: number;
  height?: number;
  reducedMotion?: boolean;
  scale?: number;
}

export interface GalleryPage {
  context: BrowserContext;
  page: Page;
  touch: Touch;
}

/** A phone-sized touch page with the gallery open; vibrations are recorded in window.__vibrations. */
export async function openGallery(options: GalleryOptions = {}): Promise<GalleryPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: options.scale ?? 3,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __vibrations: number[] };
    w.__vibrations = [];
    navigator.vibrate = ((pattern: number | number[]) => {
      w.__vibrations.push(typeof pattern === 'number' ? pattern : (pattern[0] ?? 0));
      return true;
    }) as Navigator['vibrate'];
  });
  const page = await context.newPage();
  await page.goto(`${server.url}${options.query ?? ''}`);
  await page.waitForSelector('[data-testid="art-gallery"], [data-testid="intro"]', { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  const cdp = await context.newCDPSession(page);
  return { context, page, touch: new Touch(cdp, page) };
}

/**
 * Real touch input through the browser's input pipeline. Each event carries the time the gesture
 * means, not the time it happened to be sent: within a gesture the clock moves only by the gaps
 * and rests asked for, so release speeds do not depend on how busy the machine is.
 */
export class Touch {
  /** The gesture's clock, in seconds since the epoch. */
  private clock = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.clock });
  }

  async down(x: number, y: number): Promise<void> {
    this.clock = Math.max(this.clock, Date.now() / 1000);
    await this.send('touchStart', [{ x, y }]);
  }
  async move(x: number, y: number): Promise<void> {
    await this.send('touchMove', [{ x, y }]);
  }
  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }
  /** Holds still for `ms` (the finger stays down). */
  async rest(ms: number): Promise<void> {
    this.clock += ms / 1000;
    await this.page.waitForTimeout(ms);
  }
  /** Moves in `steps` equal steps to (x, y), `gapMs` apart. */
  async moveTo(from: [number, number], to: [number, number], steps: number, gapMs: number): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
      if (gapMs > 0) await this.rest(gapMs);
    }
  }
}
