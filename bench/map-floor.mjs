// The floor of bench:map on this machine: the same pans and pinches at 4x CPU throttling over a
// bare Leaflet map (bench/map-floor) with the stand-in's tiles, no markers and no app code. What
// this page misses of the map's aims, the app cannot reach here either.
// MAP_BENCH_TRACE=file writes a timeline trace of the measured part. The page is served
// cross-origin isolated, like bench:map's (MAP_BENCH_COARSE_CLOCK=1: as before, coarse clock).
// Last line: map_floor_p95_ms=P map_floor_long_tasks=N
/* global window */
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { build, preview } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { startFrameRecording, stopFrameRecording } from './frames.mjs';
import { mapGestures } from './mapGestures.mjs';
import { startTracing, stopTracing } from './tracing.mjs';

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const loadAtStart = load();
const isolated = process.env.MAP_BENCH_COARSE_CLOCK !== '1';
/** Headers that make the page cross-origin isolated, which gives it a fine-grained clock. */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const service = await startServer({ port: 0, quiet: true });
const outDir = resolve(`.tmp/bench-map-floor-${process.pid}`);
await build({
  configFile: false,
  root: resolve('bench/map-floor'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'chrome111' },
});
const server = await preview({
  configFile: false,
  root: resolve('bench/map-floor'),
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, headers: isolated ? isolationHeaders : {} },
});
const address = server.httpServer.address();
// An isolated page takes the tiles by CORS (the stand-in answers its origin).
const url = `http://127.0.0.1:${address.port}/?tiles=${encodeURIComponent(service.url)}${isolated ? '&cors=1' : ''}`;
const browser = await launchChromium();
try {
  const context = await browser.newContext(benchPhone);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.leaflet-tile-loaded', { timeout: 30_000 });
  if ((await page.evaluate(() => window.crossOriginIsolated)) !== isolated) {
    throw new Error(isolated ? 'the page is not isolated' : 'the page is isolated');
  }
  const cdp = await context.newCDPSession(page);
  const gestures = mapGestures(page, cdp);
  await gestures.warm();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  const trace = process.env.MAP_BENCH_TRACE;
  if (trace) await startTracing(cdp);
  await startFrameRecording(page);
  const started = Date.now();
  await gestures.run();
  const elapsed = Date.now() - started;
  const { deltas, longTasks, at } = await stopFrameRecording(page);
  if (trace) await stopTracing(cdp, trace);
  console.log(`bare Leaflet map, tiles only; ${deltas.length} frames in ${(elapsed / 1000).toFixed(1)} s`);
  console.log(
    `frame ms: median ${at(0.5).toFixed(1)}, p90 ${at(0.9).toFixed(1)}, p95 ${at(0.95).toFixed(1)}, max ${at(1).toFixed(1)}`,
  );
  console.log(`load average (1/5/15 min): ${loadAtStart} at start, ${load()} at end`);
  console.log(`map_floor_p95_ms=${at(0.95).toFixed(1)} map_floor_long_tasks=${longTasks}`);
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(() => done()));
  await service.close();
  rmSync(outDir, { recursive: true, force: true });
}
