// Places map frame times: a production build of the map's dev page with 3,000 places around
// central Kyiv, in Chromium with 4x CPU throttling; one-finger pans and two-finger pinches by touch.
// Frame times come from requestAnimationFrame, long tasks from the Long Tasks API.
// MAP_BENCH_PLACES=0 gives the same gestures over the tiles alone (bench/map-floor.mjs runs them
// over a bare Leaflet map, the floor of this machine);
// MAP_BENCH_QUERY is added to the page's address ("&hot=0": no halos).
// The page is served cross-origin isolated, so that its clock tells a frame of 16.7 ms from one of
// 16.8 ms (MAP_BENCH_COARSE_CLOCK=1 serves it as before, with a clock coarsened to 0.1 ms).
// Last line: map_pan_p95_ms=P map_long_tasks=N
/* global document, window */
import { tsImport } from 'tsx/esm/api';
import { startFrameRecording, stopFrameRecording } from './frames.mjs';
import { mapGestures } from './mapGestures.mjs';

const places = Number(process.env.MAP_BENCH_PLACES ?? 3000);
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const service = await startServer({ port: 0, quiet: true });
process.env.TAMZORI_API_URL = `${service.url}/api`;
const { startArtServer } = await tsImport('../e2e/artServer.ts', import.meta.url);
const isolated = process.env.MAP_BENCH_COARSE_CLOCK !== '1';
const server = await startArtServer({ mode: 'build', page: 'maps', isolated });
const browser = await launchChromium();
try {
  const context = await browser.newContext(benchPhone);
  const page = await context.newPage();
  await page.goto(`${server.url}?points=${places}${process.env.MAP_BENCH_QUERY ?? ''}`);
  await page.waitForSelector(places > 0 ? '.places-map-marker' : '.leaflet-tile-loaded', { timeout: 30_000 });
  if ((await page.evaluate(() => window.crossOriginIsolated)) !== isolated) {
    throw new Error(isolated ? 'the page is not isolated' : 'the page is isolated');
  }
  const cdp = await context.newCDPSession(page);
  const gestures = mapGestures(page, cdp);

  // Warm the tile cache of the area once, then measure under throttling.
  await gestures.warm();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  // MAP_BENCH_TRACE=file writes a timeline trace of the measured part.
  const trace = process.env.MAP_BENCH_TRACE;
  if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline'] });
  await startFrameRecording(page);

  const started = Date.now();
  await gestures.run();
  const elapsed = Date.now() - started;
  if (trace) await browser.stopTracing();
  const { deltas, longTasks, at } = await stopFrameRecording(page);
  const markers = await page.evaluate(() => document.querySelectorAll('.places-map-marker').length);
  console.log(
    `${places} places, ${markers} marker elements in the page; ${deltas.length} frames in ${(elapsed / 1000).toFixed(1)} s`,
  );
  console.log(
    `frame ms: median ${at(0.5).toFixed(1)}, p90 ${at(0.9).toFixed(1)}, p95 ${at(0.95).toFixed(1)}, max ${at(1).toFixed(1)}`,
  );
  const over = (ms) => deltas.filter((d) => d > ms).length;
  console.log(`slow frames: ${over(17)} over 17 ms, ${over(34)} over 34 ms`);
  console.log(`map_pan_p95_ms=${at(0.95).toFixed(1)} map_long_tasks=${longTasks}`);
} finally {
  await browser.close();
  await server.close();
  await service.close();
}
