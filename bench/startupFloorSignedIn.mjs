// The floor of a signed-in start on this machine: how far the least that start must wait for puts
// its first screen behind the blank React page that bench:startup measures against. The least is
// bench/floor-boot with __RESTORE_SESSION__: a React page that asks for "/config" and its base text
// table and reads the stored token together, then restores the session with "/me", and draws a
// trivial root once all are in. Built and timed as bench:startup does (in the page, 4x CPU throttle, paired loads).
//
// STARTUP_FLOOR_RUNS sets the pairs (default 9).
// Last line: startup_signed_in_floor_ratio=R startup_signed_in_floor_ms=S startup_blank_ms=F
//   (R = S / F: the medians of the signed-in floor page and of the blank page)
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
const res = await fetch(`${service.url}/__test/users`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ complete: true }),
});
if (!res.ok) throw new Error(`control POST /users: ${res.status}`);
const { token } = (await res.json()).data;

const blankDir = resolve(`.tmp/bench-startup-floor-blank-${process.pid}`);
const signedInDir = resolve(`.tmp/bench-startup-floor-signed-in-${process.pid}`);
await buildBenchPage('floor', blankDir);
await buildBenchPage('floor-boot', signedInDir, {
  __API_URL__: JSON.stringify(`${service.url}/api`),
  __READ_TOKEN__: 'true',
  __RESTORE_SESSION__: 'true',
});
const blank = await serveBuilt(blankDir);
const signedIn = await serveBuilt(signedInDir);

const browser = await launchChromium();
const blankShown = [];
const signedInShown = [];
try {
  for (let i = 0; i < runs; i++) {
    blankShown.push((await coldLoad(browser, benchPhone, blank.url, '[data-testid="floor"]')).shown);
    const load = await coldLoad(browser, benchPhone, signedIn.url, '[data-testid="floor-boot"]', {
      token,
    });
    signedInShown.push(load.shown);
  }
} finally {
  await browser.close();
  for (const page of [blank, signedIn]) await new Promise((r) => page.server.httpServer.close(r));
  await service.close();
  for (const dir of [blankDir, signedInDir]) rmSync(dir, { recursive: true, force: true });
}
const loadAtEnd = loadavg();

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const blankMs = median(blankShown);
const signedInMs = median(signedInShown);
console.log(`blank React page shown (ms): ${fmt(blankShown)} → median ${blankMs.toFixed(0)}`);
console.log(
  `"/config", text table and token, then "/me" (ms): ${fmt(signedInShown)} → median ${signedInMs.toFixed(0)}`,
);
console.log(
  `aim for bench:startup's signed-in road (1.5 × the blank page): ${(1.5 * blankMs).toFixed(0)} ms`,
);
console.log(
  `load average (1, 5, 15 min): at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')}, at end ${loadAtEnd.map((x) => x.toFixed(1)).join(' ')}`,
);
console.log(
  `startup_signed_in_floor_ratio=${(signedInMs / blankMs).toFixed(2)} startup_signed_in_floor_ms=${signedInMs.toFixed(0)} startup_blank_ms=${blankMs.toFixed(0)}`,
);
