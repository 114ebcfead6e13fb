// Node side of the browser tests: a Vite dev server and headless Chromium on the preparation page.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, findChromium } from './chromium';

export interface PhotoPage {
  page: Page;
  browser: Browser;
  server: ViteDevServer;
  close(): Promise<void>;
}

export async function openPhotoPage(): Promise<PhotoPage> {
  // Its own pre-bundle cache, as the e2e harness servers have: another dev server of the tree
  // may be re-bundling the shared one.
  const cacheDir = resolve(`.tmp/vite-photo-page-${process.pid}`);
  const server = await createServer({
    logLevel: 'error',
    cacheDir,
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  let browser: Browser | null = null;
  try {
    if (!url) throw new Error('The dev server has no address');
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    const page = await browser.newPage();
    await page.goto(`${url}src/services/photos/testing/prepare.html`);
    // A first compile of the page and its worker takes a while on a loaded machine.
    await page.waitForFunction(
      () => (window as { photoHarness?: { ready?: boolean } }).photoHarness?.ready === true,
      null,
      { timeout: 100_000 },
    );
    const opened = browser;
    return {
      page,
      browser: opened,
      server,
      close: async () => {
        await opened.close();
        await server.close();
        rmSync(cacheDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
    throw error;
  }
}
