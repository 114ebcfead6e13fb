// The floor of a new user's start on this machine: how far the least that start must do here puts
// its first screen behind the blank React page that bench:startup measures against. The least is
// bench/floor-boot: a React page that reads the language, asks the stand-in for "/config" in it and
// loads its base text table, and draws a trivial root once both are in. Both pages are built the
// same way and timed the same way as in bench:startup (in the page, 4x CPU throttle, paired loads).
//
// A third page also reads the stored token from IndexedDB beside "/config", as the app's start
// sequence does (the browser's secure store).
//
// STARTUP_FLOOR_RUNS sets the loads per page (default 9).
// Last line: startup_floor_ratio=R startup_floor_token_ratio=T startup_floor_ms=B startup_blank_ms=F
//   (R = B / F: the medians of the round-trip page and of the blank page; T the same with the token read)
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { serveBuilt } from './appOnStandIn.mjs';
import { buildBenchPage, coldLoad, median } from './startupLoads.mjs';

const runs = Number(process.env.STARTUP_FLOOR_RUNS ?? 9);
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);

const loadAtStart = loadavg();
const service = await startServer({ port: 0, host: '127.0.0.1', quiet: true, testControls: true });
process.env.NODE_ENV = 'production';

const blankDir = resolve(`.tmp/bench-startup-floor-${process.pid}`);
const bootDir = resolve(`.tmp/bench-startup-floor-boot-${process.pid}`);
const tokenDir = resolve(`.tmp/bench-startup-floor-token-${process.pid}`);
const apiUrl = JSON.stringify(`${service.url}/api`);
await buildBenchPage('floor', blankDir);
const bootDefines = { __API_URL__: apiUrl, __RESTORE_SESSION__: 'false' };
await buildBenchPage('floor-boot', bootDir, { ...bootDefines, __READ_TOKEN__: 'false' });
await buildBenchPage('floor-boot', tokenDir, { ...bootDefines, __READ_TOKEN__: 'true' });
const blank = await serveBuilt(blankDir);
const boot = await serveBuilt(bootDir);
const token = await serveBuilt(tokenDir);

const browser = await launchChromium();
const blankShown = [];
const bootShown = [];
const tokenShown = [];
try {
  for (let i = 0; i < runs; i++) {
    blankShown.push((await coldLoad(browser, benchPhone, blank.url, '[data-testid="floor"]')).shown);
    bootShown.push((await coldLoad(browser, benchPhone, boot.url, '[data-testid="floor-boot"]')).shown);
    tokenShown.push((await coldLoad(browser, benchPhone, token.url, '[data-testid="floor-boot"]')).shown);
  }
} finally {
  await browser.close();
  for (const page of [blank, boot, token]) await new Promise((r) => page.server.httpServer.close(r));
  await service.close();
  for (const dir of [blankDir, bootDir, tokenDir]) rmSync(dir, { recursive: true, force: true });
}
const loadAtEnd = loadavg();

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const blankMs = median(blankShown);
const bootMs = median(bootShown);
const tokenMs = median(tokenShown);
console.log(`blank React page shown (ms): ${fmt(blankShown)} → median ${blankMs.toFixed(0)}`);
console.log(`"/config" and text table first (ms): ${fmt(bootShown)} → median ${bootMs.toFixed(0)}`);
console.log(`the same and the token read (ms): ${fmt(tokenShown)} → median ${tokenMs.toFixed(0)}`);
console.log(`aim for bench:startup (1.5 × the blank page): ${(1.5 * blankMs).toFixed(0)} ms`);
console.log(
  `load average (1, 5, 15 min): at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')}, at end ${loadAtEnd.map((x) => x.toFixed(1)).join(' ')}`,
);
console.log(
  `startup_floor_ratio=${(bootMs / blankMs).toFixed(2)} startup_floor_token_ratio=${(tokenMs / blankMs).toFixed(2)} startup_floor_ms=${bootMs.toFixed(0)} startup_blank_ms=${blankMs.toFixed(0)}`,
);
