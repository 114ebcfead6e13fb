// Places tab scrolling: a production build against the stand-in with 1,000 places in the chosen
// city, in Chromium with 4x CPU throttling. The list and then the grid are scrolled from the top
// to the last place by touch scroll gestures, paging 40 at a time on the way.
// Frame times come from requestAnimationFrame; the DOM size is counted at the top and at the end.
// PLACES_BENCH_COUNT changes the number of places (the DOM size should not follow it);
// PLACES_BENCH_VIEWS=list|grid measures one style, PLACES_BENCH_GESTURES=n stops after n gestures,
// PLACES_BENCH_NO_IMAGES=1 leaves the covers out, PLACES_BENCH_PROFILE=file writes CPU profiles and
// PLACES_BENCH_TRACE=file writes a Chrome trace of the scrolling (bench/traceBreakdown.mjs reads it),
// PLACES_BENCH_RATE=n another CPU throttle for analysis (the figures are taken at 4),
// PLACES_BENCH_NO_FLOOR=1 skips the static floor page,
// PLACES_BENCH_DEBUG=1 prints the scroll position after each gesture.
// Last line: places_scroll_p95_ms=P places_dom_nodes=N
/* global document */
import { writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { signInPage, startAppOnStandIn } from './appOnStandIn.mjs';
import { startFrameRecording, stopFrameRecording } from './frames.mjs';
import { startTracing, stopTracing } from './tracing.mjs';

const wanted = Number(process.env.PLACES_BENCH_COUNT ?? 1000);
/** Stops after this many gestures (quick comparisons); the whole list by default. */
const gestureLimit = Number(process.env.PLACES_BENCH_GESTURES ?? 0);
const views = (process.env.PLACES_BENCH_VIEWS ?? 'list,grid').split(',');
const cityId = 1;
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { service, control, appUrl, close } = await startAppOnStandIn('places');
const { token } = await control('POST', '/users', { complete: true, city_id: cityId });
const listed = async () => {
  const res = await fetch(`${service.url}/api/places?city=${cityId}&cover_only=1&limit=1`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return (await res.json()).meta.total;
};
const present = await listed();
if (present < wanted) await control('POST', '/places/copies', { count: wanted - present, city_id: cityId });
const total = await listed();

const browser = await launchChromium();

/** One upward finger drag over the list, let go while moving (the list flings on). */
async function drag(cdp, page) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 0 }],
    });
  const [from, to, steps] = [740, 120, 10];
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from - ((from - to) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to);
}

/** The tab in one style: the saved settings search the whole city, the grid or the list shown. */
async function measure(view) {
  const context = await browser.newContext({ ...benchPhone, locale: 'uk-UA' });
  const prefs = {
    intro_seen: true,
    theme_mode: 1,
    places_view: view,
    places_list_style: view,
    places_zone: 'in_city',
    places_city_id: cityId,
    places_filter_v: 2,
  };
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`tamzori.pref.${k}`, JSON.stringify(v));
  }, prefs);
  const page = await context.newPage();
  if (process.env.PLACES_BENCH_NO_IMAGES) await page.route('**/media/**', (r) => r.abort());
  await control('DELETE', '/requests');
  await page.goto(appUrl);
  await signInPage(page, token);
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
  // A tap, as on the phone: a mouse click would leave a pointer over the page, and the browser then
  // hit-tests it for hover in every scrolled frame.
  await page.getByTestId('tab-places').tap();
  const list = page.getByTestId(view === 'grid' ? 'places-grid' : 'places-list');
  await list.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const startNodes = await domNodes();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PLACES_BENCH_RATE ?? 4) });
  await page.waitForTimeout(300);
  // PLACES_BENCH_PROFILE=file writes a CPU profile of the page's script during the scrolling.
  const profile = process.env.PLACES_BENCH_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const trace = process.env.PLACES_BENCH_TRACE;
  if (trace) await startTracing(cdp);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  await startFrameRecording(page);
  const started = Date.now();
  const atEnd = () =>
    list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && el.scrollHeight > 0);
  const lastOffset = Math.floor((total - 1) / 40) * 40;
  /** The last page has been answered. */
  const allLoaded = async () =>
    (await control('GET', '/requests?path=%2Fplaces')).some(
      (r) => Number(r.query.offset) === lastOffset && r.status === 200,
    );
  let gestures = 0;
  // Scroll down until the last page has come and the end of the list is on the screen.
  for (;;) {
    await drag(cdp, page);
    gestures++;
    if (process.env.PLACES_BENCH_DEBUG)
      console.error(
        view,
        gestures,
        await list.evaluate((el) => [el.scrollTop, el.scrollHeight]),
        Date.now() - started,
      );
    if (gestures % 4 === 0 && (await atEnd()) && (await allLoaded())) break;
    if (gestures === gestureLimit) break;
    if (gestures > 400) throw new Error(`${view}: the end of the list did not come`);
  }
  const elapsed = Date.now() - started;
  const { deltas, at } = await stopFrameRecording(page);
  const after = await metrics();
  const busy = (name) => ((after[name] - before[name]) * 1000) / gestures;
  if (profile) {
    const { profile: data } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}-${view}.cpuprofile`, JSON.stringify(data));
  }
  if (trace) await stopTracing(cdp, `${trace}-${view}.json`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const endNodes = await domNodes();
  await context.close();
  console.log(
    `${view}: ${deltas.length} frames in ${(elapsed / 1000).toFixed(1)} s over ${gestures} gestures; ` +
      `frame ms median ${at(0.5).toFixed(1)}, p95 ${at(0.95).toFixed(1)}, max ${at(1).toFixed(1)}; ` +
      `DOM nodes ${startNodes} at the top, ${endNodes} at the end`,
  );
  console.log(
    `${view}: main thread per gesture ${busy('TaskDuration').toFixed(0)} ms ` +
      `(script ${busy('ScriptDuration').toFixed(0)}, layout ${busy('LayoutDuration').toFixed(0)}, ` +
      `style ${busy('RecalcStyleDuration').toFixed(0)})`,
  );
  return { deltas, endNodes };
}

/**
 * The machine's floor: the same gestures over a static page of 1,000 plain cards (no script, no
 * pictures), at the same throttle. A frame figure of the tab cannot be lower than this.
 */
async function floor() {
  const context = await browser.newContext({ ...benchPhone, locale: 'uk-UA' });
  const page = await context.newPage();
  const card = (i) =>
    `<div class="r"><span class="c"></span><span><b>Place ${i}</b><br>Cafe · 1,2 km<br>★ 4,5 (120)</span></div>`;
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0}#s{height:100vh;overflow-y:auto}
.r{height:112px;margin:0 20px 12px;border-radius:28px;background:#fff;display:flex;gap:14px;padding:14px;box-sizing:border-box;font:16px sans-serif}
.c{width:84px;height:84px;border-radius:18px;background:#e8dfe4;flex:none}</style>
<div id="s">${Array.from({ length: 1000 }, (_, i) => card(i)).join('')}</div>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PLACES_BENCH_RATE ?? 4) });
  await page.waitForTimeout(300);
  await startFrameRecording(page);
  for (let i = 0; i < 30; i++) await drag(cdp, page);
  const { deltas, at } = await stopFrameRecording(page);
  await context.close();
  console.log(
    `floor (static page, 30 gestures): ${deltas.length} frames; frame ms median ${at(0.5).toFixed(1)}, ` +
      `p95 ${at(0.95).toFixed(1)}`,
  );
}

try {
  console.log(`${total} places in the city`);
  const runs = [];
  for (const view of views) runs.push(await measure(view));
  const all = runs.flatMap((r) => r.deltas).sort((a, b) => a - b);
  const p95 = all[Math.min(all.length - 1, Math.floor(0.95 * all.length))] ?? 0;
  const nodes = Math.max(...runs.map((r) => r.endNodes));
  if (!process.env.PLACES_BENCH_NO_FLOOR) await floor();
  console.log(`places_scroll_p95_ms=${p95.toFixed(1)} places_dom_nodes=${nodes}`);
} finally {
  await browser.close();
  await close();
}
