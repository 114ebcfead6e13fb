// Screenshots of the kit gallery and the theme question in all four palettes.
// Usage: node scripts/shot-kit.mjs [url]   (default: the vite dev server, http://127.0.0.1:5173/?dev=kit)
// Needs a running server at that URL; it builds nothing itself. PNGs go to .tmp/shots/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const palettes = ['light', 'bright', 'dark', 'graphite'];
const base = new URL(process.argv[2] ?? 'http://127.0.0.1:5173/?dev=kit');
const outDir = join(process.cwd(), '.tmp', 'shots');

const { findChromium, chromiumArgs } = await tsImport('../e2e/chromium.ts', import.meta.url);
const args = chromiumArgs();

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      problems.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !new URL(r.url()).pathname.endsWith('/favicon.ico')) {
      problems.push(`HTTP ${r.status()}: ${r.url()}`);
    }
  });

  for (const kind of ['kit', 'theme-question']) {
    for (const palette of palettes) {
      const url = new URL(base);
      url.searchParams.set('dev', kind);
      url.searchParams.set('palette', palette);
      await page.goto(url.href, { waitUntil: 'networkidle' });
      await page.waitForSelector(
        kind === 'kit' ? '[data-testid="kit-gallery"]' : '[data-testid="theme-question"]',
      );
      await page.evaluate(() => globalThis.document.fonts.ready);
      await page.waitForTimeout(300);
      const file = join(outDir, `${kind}-${palette}.png`);
      await page.screenshot({ path: file, fullPage: kind === 'kit' });
      console.log(file);
    }
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
