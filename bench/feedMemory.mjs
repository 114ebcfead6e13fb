// People feed: what the swipes leave on the renderer's garbage-collected C++ heap (Blink's objects),
// per card and by type. The long tasks left in bench:feed are mostly major collections, and their
// rate follows this heap's growth, not the JavaScript heap's. Same app, stand-in, phone and gesture
// as bench/feed.mjs (feedGesture.mjs, 4x CPU throttle); a collection first, then a detailed memory dump before and
// after FEED_MEMORY_CARDS swipes (8 by default, few enough that no major collection falls between
// the two dumps, which the run checks). FEED_MEMORY_TOP types are listed (20 by default).
// Last line: feed_blink_kb_per_card=K feed_blink_objects_per_card=N
import { tsImport } from 'tsx/esm/api';
import { openSignedInPhone, startAppOnStandIn } from './appOnStandIn.mjs';
import { feedSwiper } from './feedGesture.mjs';

const CARDS = Number(process.env.FEED_MEMORY_CARDS ?? 8);
const TOP = Number(process.env.FEED_MEMORY_TOP ?? 20);

const { launchChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { control, appUrl, close } = await startAppOnStandIn('feed-memory', { isolated: true });
await control('POST', '/likes-back', { mode: 'never' });
const { token } = await control('POST', '/users', {
  complete: true,
  search_preferences: { show_gender: 'all', age_min: 18, age_max: 99, radius_km: 200 },
});

/** Bytes and objects by type name on the main thread's heap, summed over its spaces and pages. */
function heapByType(allocators) {
  const types = new Map();
  for (const [path, dump] of Object.entries(allocators)) {
    const at = path.indexOf('/types/');
    if (at < 0 || !path.startsWith('blink_gc/main/heap/')) continue;
    const name = path.slice(at + 7).replace(/ \(0x[0-9a-f]+\)$/, '');
    const t = types.get(name) ?? { bytes: 0, objects: 0 };
    t.bytes += parseInt(dump.attrs?.allocated_objects_size?.value ?? '0', 16);
    t.objects += parseInt(dump.attrs?.object_count?.value ?? '0', 16);
    types.set(name, t);
  }
  return types;
}

/** A type name without the garbage collector's template noise. */
const shortName = (name) =>
  name
    .replace(
      /cppgc::internal::BasicMember<([^,]+), cppgc::internal::(Strong|Weak)MemberTag, [^>]+>/g,
      '$2<$1>',
    )
    .replace(/blink::/g, '')
    .slice(0, 110);

const browser = await launchChromium();
let exitCode = 0;
try {
  const { context, page } = await openSignedInPhone(browser, appUrl, token);
  const topSelector = '[data-testid="swipe-deck-top"] [data-person-id]';
  await page.waitForSelector(topSelector, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await page.locator('[data-testid="swipe-deck-top"]').boundingBox();
  const swipe = feedSwiper(page, cdp, box);
  for (let i = 0; i < 3; i++) await swipe(i);

  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra', 'disabled-by-default-v8.gc'],
      recordMode: 'recordContinuously',
      memoryDumpConfig: { triggers: [] },
    },
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  for (let i = 0; i < CARDS; i++) await swipe(i);
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;

  const collections = events.filter((e) => e.name === 'V8.GCTraceGCNVP');
  const renderer = collections[0]?.pid;
  const dumps = events
    .filter((e) => e.ph === 'v' && e.pid === renderer && e.args?.dumps?.allocators)
    .sort((a, b) => a.ts - b.ts);
  if (renderer === undefined || dumps.length < 2) throw new Error('no memory dumps of the page');
  const [first, last] = [dumps[0], dumps[dumps.length - 1]];
  const majors = collections.filter((e) => {
    const data = JSON.parse(e.args.value);
    return data.gc === 'mc' && e.ts > first.ts && e.ts < last.ts;
  }).length;
  const before = heapByType(first.args.dumps.allocators);
  const after = heapByType(last.args.dumps.allocators);
  const rows = [];
  let bytes = 0;
  let objects = 0;
  for (const [name, t] of after) {
    const old = before.get(name) ?? { bytes: 0, objects: 0 };
    const grew = { name, bytes: t.bytes - old.bytes, objects: t.objects - old.objects };
    bytes += grew.bytes;
    objects += grew.objects;
    rows.push(grew);
  }
  rows.sort((a, b) => b.bytes - a.bytes);
  console.log(`Blink heap growth over ${CARDS} cards, per card (KB, objects):`);
  for (const r of rows.slice(0, TOP)) {
    console.log(
      `${(r.bytes / 1024 / CARDS).toFixed(1).padStart(8)} ${String(Math.round(r.objects / CARDS)).padStart(6)}  ${shortName(r.name)}`,
    );
  }
  if (majors > 0) {
    console.error(`${majors} major collection(s) fell between the dumps: take fewer cards`);
    exitCode = 1;
  }
  console.log(
    `feed_blink_kb_per_card=${(bytes / 1024 / CARDS).toFixed(0)} feed_blink_objects_per_card=${Math.round(objects / CARDS)}`,
  );
} finally {
  await browser.close();
  await close();
}
process.exit(exitCode);
