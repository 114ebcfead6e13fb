// Cold start of the built app in Chromium with 4x CPU throttling, against a blank
// Vite + React page built the same way, plus the app's initial JS size.
import { readFileSync } from 'node:fs';
import { resolve, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const runs = 5;
const { findChromium, chromiumArgs } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);

const service = await startServer({ port: 0, quiet: true });
process.env.TAMZORI_API_URL = `${service.url}/api`;
process.env.NODE_ENV = 'production';

const appDir = resolve('.tmp/bench-app');
const floorDir = resolve('.tmp/bench-floor');
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
await build({
  configFile: false,
  root: resolve('bench/floor'),
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: floorDir, emptyOutDir: true, target: 'chrome111' },
});

async function serve(outDir, port) {
  return preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
}
const appServer = await serve(appDir, 4281);
const floorServer = await serve(floorDir, 4282);

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs(),
  headless: true,
});

async function coldLoad(url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const firstScreen = '[data-testid="intro"], [data-testid="phone-sign-in"]';
const appTimes = [];
const floorTimes = [];
for (let i = 0; i < runs; i++) {
  floorTimes.push(await coldLoad('http://127.0.0.1:4282/', '[data-testid="floor"]'));
  appTimes.push(await coldLoad('http://127.0.0.1:4281/', firstScreen));
}
await browser.close();
await new Promise((r) => appServer.httpServer.close(r));
await new Promise((r) => floorServer.httpServer.close(r));
await service.close();

// Initial JS: the entry script and the chunks it preloads.
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(appDir, f))).length, 0);

const appMedian = median(appTimes);
const floorMedian = median(floorTimes);
const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`app first screen (ms): ${fmt(appTimes)} → median ${appMedian.toFixed(0)}`);
console.log(`floor first render (ms): ${fmt(floorTimes)} → median ${floorMedian.toFixed(0)}`);
console.log(`initial JS files: ${files.join(', ')}`);
console.log(
  `startup_ratio=${(appMedian / floorMedian).toFixed(2)} initial_js_gzip_kb=${(gzipBytes / 1024).toFixed(1)}`,
);
