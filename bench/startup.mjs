// Cold start of the built app in Chromium at 4x CPU throttling, against a blank Vite + React page
// built the same way (the floor), on three roads: a new user (the intro), a signed-in user landing
// on the home shell with its first tab, and a returning Russian user (phone sign-in in Russian).
//
// Times are taken in the page: a MutationObserver installed before any script notes when the first
// screen's root is inserted, and the paint timeline gives the first contentful paint. A screen counts
// as shown at the later of the two. Each app load is paired with a floor load right before it, so a
// burst of load on a shared machine hits both. Every script requested before the first screen was
// shown counts towards the road's initial JS (gzip of the built file).
//
// STARTUP_BENCH_RUNS sets the loads per road (default 5); STARTUP_BENCH_TIMELINE=1 prints each app
// load's requests (start–end ms) and long tasks.
// Last line: startup_ratio=R startup_signed_in_ratio=S initial_js_gzip_kb=K
//   (R the new user's, S the signed-in user's, both median app time over median floor time; K the
//   largest initial JS of the three roads)
import { readFileSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { serveBuilt } from './appOnStandIn.mjs';
import { buildBenchPage, coldLoad as loadCold, median, startupRoads } from './startupLoads.mjs';

const runs = Number(process.env.STARTUP_BENCH_RUNS ?? 5);
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);

const loadAtStart = loadavg();
const service = await startServer({ port: 0, host: '127.0.0.1', quiet: true, testControls: true });
process.env.TAMZORI_API_URL = `${service.url}/api`;
process.env.NODE_ENV = 'production';

// Builds of its own (programmatic builds take no lock): the e2e suite may be building beside it.
const appDir = resolve(`.tmp/bench-startup-app-${process.pid}`);
const floorDir = resolve(`.tmp/bench-startup-floor-${process.pid}`);
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
await buildBenchPage('floor', floorDir);

async function serve(outDir) {
  return { ...(await serveBuilt(outDir)), dir: outDir };
}
const app = await serve(appDir);
const floor = await serve(floorDir);

async function control(method, path, body) {
  const res = await fetch(`${service.url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}
const signedIn = (await control('POST', '/users', { complete: true })).data;

const roads = startupRoads(signedIn.token);

const browser = await launchChromium();

const coldLoad = (origin, selector, options) => loadCold(browser, benchPhone, origin, selector, options);

const gzipOf = new Map();
function gzipKb(dir, paths) {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, path);
    if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file)).length);
    bytes += gzipOf.get(file);
  }
  return bytes / 1024;
}

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

const results = new Map(roads.map((r) => [r.key, { app: [], floor: [], scripts: new Set(), kb: [] }]));
try {
  for (let i = 0; i < runs; i++) {
    for (const road of roads) {
      const result = results.get(road.key);
      result.floor.push(await coldLoad(floor.url, '[data-testid="floor"]'));
      const load = await coldLoad(app.url, road.selector, road);
      result.app.push(load);
      if (process.env.STARTUP_BENCH_TIMELINE) {
        console.log(`${road.name}: inserted ${load.inserted.toFixed(0)}, fcp ${load.fcp.toFixed(0)}`);
        for (const [start, end, path] of load.timeline) console.log(`  ${start}–${end} ${path}`);
        for (const [start, d] of load.longTasks)
          console.log(`  long task ${start.toFixed(0)} +${d.toFixed(0)}`);
      }
      for (const s of load.scripts) result.scripts.add(s);
      result.kb.push(gzipKb(app.dir, load.scripts));
    }
  }
} finally {
  await browser.close();
  await new Promise((r) => app.server.httpServer.close(r));
  await new Promise((r) => floor.server.httpServer.close(r));
  await service.close();
}
const loadAtEnd = loadavg();

const figures = {};
for (const road of roads) {
  const { app: loads, floor: floors, scripts, kb } = results.get(road.key);
  const shown = median(loads.map((l) => l.shown));
  const floorShown = median(floors.map((l) => l.shown));
  const ratio = shown / floorShown;
  const largestKb = Math.max(...kb);
  figures[road.key] = { ratio, kb: largestKb };
  console.log(`${road.name} (${road.selector}):`);
  console.log(`  app inserted (ms): ${fmt(loads.map((l) => l.inserted))}`);
  console.log(`  app first contentful paint (ms): ${fmt(loads.map((l) => l.fcp))}`);
  console.log(`  app shown (ms): ${fmt(loads.map((l) => l.shown))} → median ${shown.toFixed(0)}`);
  console.log(`  floor shown (ms): ${fmt(floors.map((l) => l.shown))} → median ${floorShown.toFixed(0)}`);
  console.log(`  ratio ${ratio.toFixed(2)}`);
  console.log(`  scripts before the first screen: ${largestKb.toFixed(1)} kB gzip (largest run)`);
  for (const s of [...scripts].sort()) console.log(`    ${gzipKb(app.dir, [s]).toFixed(1).padStart(6)} ${s}`);
}
const floorKb = gzipKb(floorDir, [
  '/' + readFileSync(join(floorDir, 'index.html'), 'utf8').match(/src="\/(assets\/[^"]+\.js)"/)[1],
]);
console.log(`floor script: ${floorKb.toFixed(1)} kB gzip`);
console.log(
  `load average (1, 5, 15 min): at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')}, at end ${loadAtEnd.map((x) => x.toFixed(1)).join(' ')}`,
);
console.log(`Russian road ratio: ${figures.ru.ratio.toFixed(2)}`);

rmSync(appDir, { recursive: true, force: true });
rmSync(floorDir, { recursive: true, force: true });

const largestKb = Math.max(...Object.values(figures).map((f) => f.kb));
console.log(
  `startup_ratio=${figures.new.ratio.toFixed(2)} startup_signed_in_ratio=${figures.signed_in.ratio.toFixed(2)} initial_js_gzip_kb=${largestKb.toFixed(1)}`,
);
