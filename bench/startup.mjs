// Cold start of the built app in Chromium at 4x CPU throttling, against a blank Vite + React page
// built the same way (the floor), on three roads: a new user (the intro), a signed-in user landing
// on the home shell with its first tab, and a returning Russian user (phone sign-in in Russian).
//
// Times are taken in the page: a MutationObserver installed before any script notes when the first
// screen's root is inserted, and the paint timeline gives the first contentful paint. A screen counts
// as shown at the later of the two. Each app load is paired with a floor load right before it, so a
// burst of load on a shared machine hits both. Every script requested before the first screen was
// shown counts towards the road's initial JS (gzip of the built file).
// Both pages come from the same static server, each file gzipped once when it starts, as a host
// serves them to a phone; Vite's preview gzips every response anew on the cores Chromium runs on.
//
// The ratios of record come from bare loads (bareLoads.mjs): a Chromium driven over a DevTools
// connection with no Runtime domain, as a phone runs with no inspector. Playwright's loads enable
// that domain, which makes V8 re-parse React DOM for the stack traces of the errors it creates and
// slows the blank page more than the app; their ratios are printed above the last line to compare.
// Both kinds of load alternate, road by road, in one run.
//
// STARTUP_BARE_RUNS sets the bare loads per road (default 7), STARTUP_BENCH_RUNS the Playwright
// loads (default 5; 0 skips them); STARTUP_BENCH_TIMELINE=1 prints each app load's requests
// (start–end ms) and long tasks.
// Last line: startup_ratio=R startup_signed_in_ratio=S initial_js_gzip_kb=K
//   (R the new user's, S the signed-in user's, both median bare app time over median bare floor
//   time; K the largest initial JS of the three roads over all loads)
import { readFileSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { launchBareChromium } from './bareLoads.mjs';
import { serveBuilt, standInControl } from './appOnStandIn.mjs';
import { buildBenchPage, coldLoad as loadCold, median, startupRoads } from './startupLoads.mjs';

const inspectedRuns = Number(process.env.STARTUP_BENCH_RUNS ?? 5);
const bareRuns = Number(process.env.STARTUP_BARE_RUNS ?? 7);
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

const signedIn = await standInControl(service.url)('POST', '/users', { complete: true });

const roads = startupRoads(signedIn.token);

const browser = await launchChromium();
const bare = await launchBareChromium();
const methods = [
  { key: 'bare', runs: bareRuns, coldLoad: bare.coldLoad },
  {
    key: 'inspected',
    runs: inspectedRuns,
    coldLoad: (origin, selector, options) => loadCold(browser, benchPhone, origin, selector, options),
  },
];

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

const newResult = () => ({ app: [], floor: [] });
const results = new Map(
  roads.map((r) => [r.key, { bare: newResult(), inspected: newResult(), scripts: new Set(), kb: [] }]),
);
try {
  for (let i = 0; i < Math.max(bareRuns, inspectedRuns); i++) {
    for (const road of roads) {
      const result = results.get(road.key);
      for (const method of methods.filter((m) => i < m.runs)) {
        result[method.key].floor.push(await method.coldLoad(floor.url, '[data-testid="floor"]'));
        const load = await method.coldLoad(app.url, road.selector, road);
        result[method.key].app.push(load);
        if (process.env.STARTUP_BENCH_TIMELINE) {
          console.log(
            `${road.name} (${method.key}): inserted ${load.inserted.toFixed(0)}, fcp ${load.fcp.toFixed(0)}`,
          );
          for (const [start, end, path] of load.timeline) console.log(`  ${start}–${end} ${path}`);
          for (const [start, d] of load.longTasks)
            console.log(`  long task ${start.toFixed(0)} +${d.toFixed(0)}`);
        }
        for (const s of load.scripts) result.scripts.add(s);
        result.kb.push(gzipKb(app.dir, load.scripts));
      }
    }
  }
} finally {
  await browser.close();
  await bare.close();
  await new Promise((r) => app.server.httpServer.close(r));
  await new Promise((r) => floor.server.httpServer.close(r));
  await service.close();
}
const loadAtEnd = loadavg();

const label = { bare: 'bare, no inspector', inspected: 'Playwright, inspector attached' };
const figures = {};
for (const road of roads) {
  const result = results.get(road.key);
  const largestKb = Math.max(...result.kb);
  figures[road.key] = { kb: largestKb };
  console.log(`${road.name} (${road.selector}):`);
  for (const method of methods.filter((m) => m.runs > 0)) {
    const { app: loads, floor: floors } = result[method.key];
    const shown = median(loads.map((l) => l.shown));
    const floorShown = median(floors.map((l) => l.shown));
    figures[road.key][method.key] = shown / floorShown;
    console.log(`  ${label[method.key]}:`);
    console.log(`    app inserted (ms): ${fmt(loads.map((l) => l.inserted))}`);
    console.log(`    app first contentful paint (ms): ${fmt(loads.map((l) => l.fcp))}`);
    console.log(`    app shown (ms): ${fmt(loads.map((l) => l.shown))} → median ${shown.toFixed(0)}`);
    console.log(`    floor shown (ms): ${fmt(floors.map((l) => l.shown))} → median ${floorShown.toFixed(0)}`);
    console.log(`    ratio ${figures[road.key][method.key].toFixed(2)}`);
  }
  console.log(`  scripts before the first screen: ${largestKb.toFixed(1)} kB gzip (largest load)`);
  for (const s of [...result.scripts].sort())
    console.log(`    ${gzipKb(app.dir, [s]).toFixed(1).padStart(6)} ${s}`);
}
const floorKb = gzipKb(floorDir, [
  '/' + readFileSync(join(floorDir, 'index.html'), 'utf8').match(/src="\/(assets\/[^"]+\.js)"/)[1],
]);
console.log(`floor script: ${floorKb.toFixed(1)} kB gzip`);
console.log(
  `load average (1, 5, 15 min): at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')}, at end ${loadAtEnd.map((x) => x.toFixed(1)).join(' ')}`,
);
const ratiosOf = (key) =>
  `startup_ratio=${figures.new[key].toFixed(2)} startup_signed_in_ratio=${figures.signed_in[key].toFixed(2)} ru_ratio=${figures.ru[key].toFixed(2)}`;
if (inspectedRuns > 0) console.log(`with the inspector attached (Playwright): ${ratiosOf('inspected')}`);
console.log(`bare (of record): ${ratiosOf('bare')}`);

rmSync(appDir, { recursive: true, force: true });
rmSync(floorDir, { recursive: true, force: true });

const largestKb = Math.max(...Object.values(figures).map((f) => f.kb));
console.log(
  `startup_ratio=${figures.new.bare.toFixed(2)} startup_signed_in_ratio=${figures.signed_in.bare.toFixed(2)} initial_js_gzip_kb=${largestKb.toFixed(1)}`,
);
