/* global window */
// preparePhoto of a 12-megapixel JPEG in Chromium with 4x CPU throttling: the worker's time, and
// whether the main thread had any long task (over 50 ms) while the worker ran.
import { resolve } from 'node:path';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { serveBuilt } from './appOnStandIn.mjs';

const runs = 3;
const { launchChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);

const outDir = resolve('.tmp/bench-photo');
await build({
  configFile: false,
  root: resolve('src/services/photos/testing'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'chrome111', rollupOptions: { input: 'prepare.html' } },
});
const { server, url: origin } = await serveBuilt(outDir);
const url = `${origin}/prepare.html`;

const browser = await launchChromium();
let result;
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.photoHarness?.ready === true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  result = await page.evaluate(async (count) => {
    const h = window.photoHarness;
    // 4000 × 3000, made in a worker before anything is measured.
    const source = await h.makeJpeg(4000, 3000, 0.92);
    await h.prepareTimed(await h.makeJpeg(64, 48));
    const longTasks = [];
    let measuring = false;
    new PerformanceObserver((list) => {
      if (!measuring) return;
      for (const e of list.getEntries()) if (e.duration > 50) longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
    // The observer must see a long task when there is one: one deliberate 80 ms task first.
    measuring = true;
    const until = performance.now() + 80;
    while (performance.now() < until);
    await new Promise((r) => setTimeout(r, 100));
    measuring = false;
    const observerWorks = longTasks.length > 0;
    longTasks.length = 0;
    const times = [];
    let ok = true;
    let outBytes = 0;
    for (let i = 0; i < count; i++) {
      measuring = true;
      const run = await h.prepareTimed(source);
      // Long-task entries arrive after the task ends; give them a moment before closing the window.
      await new Promise((r) => setTimeout(r, 100));
      measuring = false;
      ok = ok && run.ok;
      outBytes = run.bytes;
      times.push(run.workerMs);
    }
    return { sourceBytes: source.length, outBytes, ok, times, longTasks, observerWorks };
  }, runs);
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(() => done()));
}

const sorted = [...result.times].sort((a, b) => a - b);
const median = Math.round(sorted[Math.floor(sorted.length / 2)]);
console.log(
  `source: 4000x3000 JPEG, ${(result.sourceBytes / 1e6).toFixed(2)} MB; prepared ${result.outBytes} bytes`,
);
console.log(`worker runs (ms, 4x throttled): ${result.times.map((t) => Math.round(t)).join(', ')}`);
console.log(
  `long-task observer check: ${result.observerWorks ? 'saw the deliberate task' : 'MISSED the deliberate task'}`,
);
console.log(`main-thread long tasks over 50 ms while the worker ran: ${result.longTasks.length}`);
if (result.longTasks.length > 0) console.log(`  durations (ms): ${result.longTasks.join(', ')}`);
if (!result.ok) console.log('preparation FAILED');
console.log(`photo_worker_ms=${median} main_long_tasks=${result.longTasks.length}`);
process.exitCode = result.ok && result.observerWorks && result.longTasks.length === 0 ? 0 : 1;
