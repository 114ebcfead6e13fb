// A/B ladder of built copies of the app: cold starts on bare loads (no inspector, 4x, no cache, as
// bench:startup's figures of record), one road, the copies loaded in turn, for telling apart changes
// of 10-30 ms on a busy machine: a change is judged by the median of its paired differences against
// the first copy (the loads of one round run back to back; the order flips every other round).
//
//   node bench/startupLadder.mjs build <outDir>          builds this checkout into outDir, pointed at
//                                                       the stand-in port below (patch copies of it)
//   node bench/startupLadder.mjs time <road> <dir>...    loads the blank React page and each dir
//
// road: new | signed_in | ru. LADDER_RUNS sets the rounds (default 20), LADDER_PORT the stand-in's
// port (default 18834). Per dir: median shown, inserted and first contentful paint, the ratio to the
// blank page, the paired difference to the first dir (median and quartiles), and the long animation
// frame that holds the insertion: its length, its style-layout-paint part, and the time from its end
// to the first contentful paint (raster and presentation).
// Last line: ladder_delta_ms_2=D ... (the paired median of dir 2, 3, ... against dir 1)
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { launchBareChromium } from './bareLoads.mjs';
import { serveBuilt, standInControl } from './appOnStandIn.mjs';
import { buildBenchPage, median, startupRoads } from './startupLoads.mjs';

const port = Number(process.env.LADDER_PORT ?? 18834);
const [command, ...args] = process.argv.slice(2);

if (command === 'build') {
  process.env.TAMZORI_API_URL = `http://127.0.0.1:${port}/api`;
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir: resolve(args[0]), emptyOutDir: true } });
  process.exit(0);
}
if (command !== 'time' || args.length < 2)
  throw new Error('usage: startupLadder.mjs build <outDir> | time <road> <dir>...');

const [roadKey, ...dirs] = args;
const runs = Number(process.env.LADDER_RUNS ?? 20);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const service = await startServer({ port, host: '127.0.0.1', quiet: true, testControls: true });
const token =
  roadKey === 'signed_in'
    ? (await standInControl(service.url)('POST', '/users', { complete: true })).token
    : null;
const road = startupRoads(token).find((r) => r.key === roadKey);
if (!road)
  throw new Error(
    `road: ${startupRoads(null)
      .map((r) => r.key)
      .join(' | ')}`,
  );

const floorDir = resolve(`.tmp/ladder-floor-${process.pid}`);
await buildBenchPage('floor', floorDir);
const floor = { label: 'blank page', ...(await serveBuilt(floorDir)) };
const copies = [];
for (const dir of dirs) copies.push({ label: dir, ...(await serveBuilt(resolve(dir))) });
const blankRoad = { prefs: {}, token: null, locale: 'uk-UA' };

const bare = await launchBareChromium();
const loads = new Map([floor, ...copies].map((p) => [p, []]));
const loadAtStart = loadavg()[0];
try {
  for (let i = 0; i < runs; i++) {
    loads.get(floor).push(await bare.coldLoad(floor.url, '[data-testid="floor"]', blankRoad));
    for (const copy of i % 2 === 0 ? copies : [...copies].reverse()) {
      loads.get(copy).push(await bare.coldLoad(copy.url, road.selector, road, { frames: true }));
    }
  }
} finally {
  await bare.close();
  for (const p of [floor, ...copies]) await new Promise((r) => p.server.httpServer.close(r));
  await service.close();
  rmSync(floorDir, { recursive: true, force: true });
}

const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/** The long animation frame running when the first screen was inserted, or the first after it. */
const frameOf = (load) => load.frames.find((f) => f.start + f.duration >= load.inserted && f.render > 0);
const floorShown = median(loads.get(floor).map((l) => l.shown));
console.log(`road ${road.name}, ${runs} rounds, load ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)}`);
console.log(`${floor.label}: shown ${floorShown.toFixed(0)}`);
const deltas = [];
for (const copy of copies) {
  const list = loads.get(copy);
  const med = (f) => median(list.map(f)).toFixed(0);
  const diffs = list.map((l, i) => l.shown - loads.get(copies[0])[i].shown).sort((a, b) => a - b);
  const frames = list.map((l) => [l, frameOf(l)]).filter(([, f]) => f);
  const fmed = (f) => (frames.length > 0 ? median(frames.map(f)).toFixed(0) : '-');
  deltas.push(median(diffs));
  console.log(
    `${copy.label}: shown ${med((l) => l.shown)} (inserted ${med((l) => l.inserted)}, fcp ${med((l) => l.fcp)}), ` +
      `ratio ${(median(list.map((l) => l.shown)) / floorShown).toFixed(2)}, ` +
      `paired ${median(diffs).toFixed(0)} [${at(diffs, 0.25).toFixed(0)}, ${at(diffs, 0.75).toFixed(0)}]; ` +
      `frame ${fmed(([, f]) => f.duration)}, style-layout-paint ${fmed(([, f]) => f.start + f.duration - f.style)}, ` +
      `end → fcp ${fmed(([l, f]) => l.fcp - (f.start + f.duration))}`,
  );
}
console.log(
  deltas
    .slice(1)
    .map((d, i) => `ladder_delta_ms_${i + 2}=${d.toFixed(0)}`)
    .join(' ') || 'ladder_delta_ms_1=0',
);
