// Where a cold start's main-thread time goes before its first screen is shown: CDP traces (4x CPU
// throttle) of one road of bench:startup, for comparing builds of the app loaded in turn.
//
//   node bench/startupTrace.mjs build <outDir>           builds the app of this checkout into outDir,
//                                                        pointed at the stand-in port below
//   node bench/startupTrace.mjs trace <road> <dir>...    loads each built dir in turn (and the blank
//                                                        React page), traced
//   node bench/startupTrace.mjs time <road> <dir>...     the same untraced: shown times and medians
//
// road: new | ru | signed_in | floor. STARTUP_TRACE_RUNS sets the loads per dir (default 6),
// STARTUP_TRACE_PORT the stand-in's port (default 18787), STARTUP_TRACE_KEEP=1 keeps the traces in
// .tmp/. Per load: inserted and first contentful paint (in the page), the main thread's busy time up
// to the later of the two, by kind (a rough split by event name), and with STARTUP_TRACE_TASKS=1 the
// top-level tasks over 8 ms with their largest parts. STARTUP_TRACE_PROFILE=1 takes CPU profiles
// instead (self time by script and function, STARTUP_TRACE_TOP rows); build with
// STARTUP_TRACE_NO_MINIFY=1 for readable names.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { serveBuilt, standInControl } from './appOnStandIn.mjs';
import { buildBenchPage, median, seedOrigin, timingProbe } from './startupLoads.mjs';
import { startTracing, stopTracing } from './tracing.mjs';

const port = Number(process.env.STARTUP_TRACE_PORT ?? 18787);
const apiUrl = `http://127.0.0.1:${port}/api`;
const [command, ...args] = process.argv.slice(2);

if (command === 'build') {
  process.env.TAMZORI_API_URL = apiUrl;
  process.env.NODE_ENV = 'production';
  // STARTUP_TRACE_NO_MINIFY=1 keeps the names readable in profiles.
  const minify = process.env.STARTUP_TRACE_NO_MINIFY === '1' ? false : undefined;
  await build({ logLevel: 'warn', build: { outDir: resolve(args[0]), emptyOutDir: true, minify } });
  process.exit(0);
}
if (command !== 'trace' && command !== 'time')
  throw new Error('usage: startupTrace.mjs build <outDir> | trace <road> <dir>...');

const [roadKey, ...dirs] = args;
const runs = Number(process.env.STARTUP_TRACE_RUNS ?? 6);
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const service = await startServer({ port, host: '127.0.0.1', quiet: true, testControls: true });

const control = standInControl(service.url);

const roads = {
  new: { selector: '[data-testid="intro"]', prefs: {}, token: null, locale: 'uk-UA' },
  ru: {
    selector: '[data-testid="phone-sign-in"]',
    prefs: { intro_seen: true, locale: 'ru' },
    token: null,
    locale: 'ru-RU',
  },
  // Another build of the blank page (bench/floor), against the one built here.
  floor: { selector: '[data-testid="floor"]', prefs: {}, token: null, locale: 'uk-UA' },
  signed_in: {
    selector: '[data-testid="home"] [data-testid="feed-screen"]',
    prefs: { intro_seen: true },
    token: null,
    locale: 'uk-UA',
  },
};
const road = roads[roadKey];
if (!road) throw new Error(`road: ${Object.keys(roads).join(' | ')}`);
if (roadKey === 'signed_in') road.token = (await control('POST', '/users', { complete: true })).token;

const blankDir = resolve(`.tmp/bench-trace-blank-${process.pid}`);
await buildBenchPage('floor', blankDir);
const pages = [
  { label: 'blank', dir: blankDir, selector: '[data-testid="floor"]', options: {} },
  ...dirs.map((dir) => ({ label: dir, dir: resolve(dir), selector: road.selector, options: road })),
];
for (const page of pages) page.served = await serveBuilt(page.dir);

/* global window */
const kinds = [
  [
    'script',
    /^(EvaluateScript|v8\.|V8\.|FunctionCall|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|XHR|v8|ResourceReceivedData|ResourceFinish|ResourceReceiveResponse|MajorGC|MinorGC|BlinkGC)/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController|ResizeObserver)/],
  [
    'paint',
    /^(Paint|PaintImage|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|Decode|ImageDecodeTask)/,
  ],
  ['html', /^(ParseHTML)/],
];
const kindOf = (name) => kinds.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** The main thread's events of the page's renderer, nested: busy time before `until` (µs). */
function analyse(events, untilMs) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === nav?.pid,
  );
  if (!nav || !main) return null;
  const t0 = nav.ts;
  const until = t0 + untilMs * 1000;
  const list = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    if (e.ph === 'X' && typeof e.dur === 'number')
      list.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, tdur: e.tdur, args: e.args });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) list.push({ name: b.name, ts: b.ts, end: e.ts, args: b.args });
    }
  }
  list.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const byKind = {};
  const tasks = [];
  const stack = [];
  let busy = 0;
  let cpu = 0;
  for (const ev of list) {
    if (ev.ts >= until || ev.end <= t0) continue;
    while (stack.length && stack[stack.length - 1].end <= ev.ts) stack.pop();
    const end = Math.min(ev.end, until);
    const d = end - Math.max(ev.ts, t0);
    const parent = stack[stack.length - 1];
    if (!parent) {
      busy += d;
      cpu += ev.end <= until ? (ev.tdur ?? 0) : 0;
      tasks.push({ ts: ev.ts, dur: d, parts: new Map() });
    } else {
      const k = kindOf(parent.name);
      byKind[k] = (byKind[k] ?? 0) - Math.min(d, Math.min(parent.end, until) - ev.ts);
    }
    const k = kindOf(ev.name);
    byKind[k] = (byKind[k] ?? 0) + d;
    if (parent && stack.length === 1) {
      const label = ev.args?.data?.url ? `${ev.name} ${ev.args.data.url.split('/').pop()}` : ev.name;
      const parts = tasks[tasks.length - 1].parts;
      parts.set(label, (parts.get(label) ?? 0) + d);
    }
    stack.push(ev);
  }
  return { t0, busy, cpu, byKind, tasks };
}

/** Self time by function and by script of CPU profiles, summed over a page's loads. */
const profiles = new Map();
function addProfile(label, profile) {
  const sums = profiles.get(label) ?? { runs: 0, self: new Map(), perUrl: new Map() };
  profiles.set(label, sums);
  sums.runs++;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    const d = profile.timeDeltas[i + 1] ?? 0;
    const n = byId.get(profile.samples[i]).callFrame;
    if (n.functionName === '(idle)' || n.functionName === '(program)') continue;
    const url = n.url.split('/').pop() || '-';
    const key = `${n.functionName || '(anon)'} ${url}:${n.lineNumber + 1}`;
    sums.self.set(key, (sums.self.get(key) ?? 0) + d);
    sums.perUrl.set(url, (sums.perUrl.get(url) ?? 0) + d);
  }
}
function printProfiles() {
  const top = Number(process.env.STARTUP_TRACE_TOP ?? 40);
  for (const [label, { runs, self, perUrl }] of profiles) {
    const line = ([k, d]) => `  ${(d / 1000 / runs).toFixed(1).padStart(7)} ${k}`;
    console.log(`${label}: self time by script (ms per load, ${runs} loads)`);
    for (const e of [...perUrl].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(line(e));
    console.log(`${label}: by function`);
    for (const e of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(line(e));
  }
}

const ms = (us) => (us / 1000).toFixed(0);
const browser = await launchChromium();
const results = new Map(pages.map((p) => [p.label, []]));
console.log(
  `load at start: ${loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')}`,
);
try {
  for (let i = 0; i < runs; i++) {
    for (const page of pages) {
      const context = await browser.newContext({ ...benchPhone, locale: page.options.locale ?? 'uk-UA' });
      try {
        const { prefs = {}, token = null } = page.options;
        if (Object.keys(prefs).length > 0 || token !== null) {
          await context.route(`${page.served.url}/__seed`, (r) =>
            r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
          );
          const s = await context.newPage();
          await s.goto(`${page.served.url}/__seed`);
          await s.evaluate(seedOrigin, { prefs, token });
          await s.close();
        }
        const p = await context.newPage();
        await p.addInitScript(timingProbe, page.selector);
        const cdp = await context.newCDPSession(p);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const profiling = process.env.STARTUP_TRACE_PROFILE === '1';
        const untraced = command === 'time';
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        } else if (!untraced) await startTracing(cdp);
        await p.goto(`${page.served.url}/`, { waitUntil: 'commit' });
        await p.waitForFunction(
          () => window.__bench?.inserted !== null && window.__bench?.fcp !== null,
          null,
          {
            timeout: 60_000,
            polling: 100,
          },
        );
        const { inserted, fcp } = await p.evaluate(() => window.__bench);
        const file = resolve(`.tmp/trace-${roadKey}-${process.pid}-${i}-${pages.indexOf(page)}.json`);
        if (untraced) {
          results.get(page.label).push({ inserted, fcp, shown: Math.max(inserted, fcp) });
          console.log(`${page.label} #${i}: inserted ${inserted.toFixed(0)}, fcp ${fcp.toFixed(0)}`);
          continue;
        }
        if (profiling) {
          const { profile } = await cdp.send('Profiler.stop');
          addProfile(page.label, profile);
          if (process.env.STARTUP_TRACE_KEEP)
            writeFileSync(file.replace(/json$/, 'cpuprofile'), JSON.stringify(profile));
          console.log(`${page.label} #${i}: inserted ${inserted.toFixed(0)}, fcp ${fcp.toFixed(0)}`);
          continue;
        }
        await stopTracing(cdp, file);
        const raw = JSON.parse(readFileSync(file, 'utf8'));
        if (!process.env.STARTUP_TRACE_KEEP) rmSync(file);
        const shown = Math.max(inserted, fcp);
        const a = analyse(Array.isArray(raw) ? raw : raw.traceEvents, shown);
        results.get(page.label).push({ inserted, fcp, shown, ...a });
        const kindsText = Object.entries(a?.byKind ?? {})
          .sort((x, y) => y[1] - x[1])
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(', ');
        console.log(
          `${page.label} #${i}: inserted ${inserted.toFixed(0)}, fcp ${fcp.toFixed(0)}, busy ${ms(a?.busy ?? 0)}, thread CPU ${ms(a?.cpu ?? 0)} (${kindsText})`,
        );
        if (process.env.STARTUP_TRACE_TASKS && a) {
          for (const t of a.tasks) {
            if (t.dur < 8000) continue;
            const parts = [...t.parts]
              .sort((x, y) => y[1] - x[1])
              .slice(0, 4)
              .map(([n, d]) => `${n} ${ms(d)}`)
              .join(', ');
            console.log(`    ${ms(t.ts - a.t0).padStart(5)} +${ms(t.dur).padStart(4)}  ${parts}`);
          }
        }
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  for (const page of pages) await new Promise((r) => page.served.server.httpServer.close(r));
  await service.close();
  rmSync(blankDir, { recursive: true, force: true });
}
printProfiles();
console.log(
  `load at end: ${loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')}`,
);
const blankShown = median(results.get('blank').map((l) => l.shown));
for (const [label, loads] of results) {
  if (loads.length === 0) continue;
  const med = (f) => median(loads.map(f)).toFixed(0);
  const kindsMed = ['script', 'style', 'layout', 'paint', 'html', 'other']
    .map((k) => `${k} ${med((l) => (l.byKind?.[k] ?? 0) / 1000)}`)
    .join(', ');
  const ratio =
    label === 'blank' ? '' : ` (${(median(loads.map((l) => l.shown)) / blankShown).toFixed(2)} × blank)`;
  if (command === 'time') {
    console.log(`${label}: shown ${med((l) => l.shown)}${ratio}`);
    continue;
  }
  console.log(
    `${label}: shown ${med((l) => l.shown)}${ratio}, busy ${med((l) => (l.busy ?? 0) / 1000)}, thread CPU ${med((l) => (l.cpu ?? 0) / 1000)} (${kindsMed})`,
  );
}
