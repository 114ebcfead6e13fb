// Node side of the browser tests: a Vite dev server and headless Chromium on the preparation page.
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
  const server = await createServer({
    logLevel: 'error',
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
    await page.waitForFunction(
      () => (window as { photoHarness?: { ready?: boolean } }).photoHarness?.ready === true,
    );
    const opened = browser;
    return {
      page,
      browser: opened,
      server,
      close: async () => {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}
