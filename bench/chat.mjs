// Chat screen: a production build in Chromium with 4x CPU throttling against the stand-in. Opens a
// 50-message chat and the 5,000-message one (alternately, medians of several runs), then scrolls the
// long one up to its first message, loading every older page on the way. Frame times come from
// requestAnimationFrame; DOM nodes are counted at the top of the long chat.
// CHAT_BENCH_TRACE=file writes a Chrome trace of the long chat's scroll up to its fifth older page
// (CHAT_BENCH_TRACE_PAGES), with a mark at every wheel step and older page (see chatTrace.mjs);
// CHAT_BENCH_TRACE_FROM=k starts it (and the profile) at the k-th older page instead, where the
// list holds k × 50 more messages.
// CHAT_BENCH_PROFILE=file writes a CPU profile (.cpuprofile, sampled every 200 µs) of the same part
// of the scroll (see cpuProfile.mjs); BENCH_NO_MINIFY=1 keeps its function names readable.
// The slow frames are split between the older pages (from the tap until just after the page was
// drawn) and the wheel steps between them.
// Last line: chat_open_ms=T chat_scroll_p95_ms=P chat_dom_nodes=N
/* global window, document */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { openSignedInPhone, startAppOnStandIn } from './appOnStandIn.mjs';
import { loadOlder, olderDue, recordFrames, wheelUp } from './chatScroll.mjs';
import { startTracing, stopTracing } from './tracing.mjs';

const RUNS = Number(process.env.CHAT_BENCH_RUNS ?? 3);
const TRACE = process.env.CHAT_BENCH_TRACE;
const PROFILE = process.env.CHAT_BENCH_PROFILE;
const TRACE_PAGES = Number(process.env.CHAT_BENCH_TRACE_PAGES ?? 5);
const TRACE_FROM = Number(process.env.CHAT_BENCH_TRACE_FROM ?? 0);
const LONG_CHAT = 'c503';
/** Frames this long after an older page was drawn still count for it (its rows' first layout and paint). */
const OLDER_TAIL_MS = 100;
const SHORT_CHAT = 'c509';
const DEMO_PHONE = '+380671234567';

const { findChromium, chromiumArgs } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { control, appUrl, close } = await startAppOnStandIn('chat', { devEntries: true });

await control('POST', '/demo-replies', { enabled: false });
// The short chat holds exactly one latest page: 50 messages.
for (let i = 0; i < 50; i++) {
  await control('POST', `/chats/${SHORT_CHAT}/messages`, {
    from: i % 2 === 0 ? 'u1001' : 'u1007',
    body: `Повідомлення ${i + 1}: як справи, що нового?`,
  });
}
const { token } = await control('POST', '/users', { phone: DEMO_PHONE });

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs(),
  headless: true,
});
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let exitCode = 0;
try {
  const { context, page } = await openSignedInPhone(browser, appUrl, token);
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-chats').click();
  await page.getByTestId('dev-chat-id').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Opens a chat from the dev entry; ms from the tap until its last message shows at the end. */
  async function openChat(id) {
    await page.getByTestId('dev-chat-id').fill(id);
    await page.evaluate(() => {
      window.__openedAt = performance.now();
      document.querySelector('[data-testid="dev-open-chat"]').click();
    });
    return page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="chat-list"]');
        const rows = document.querySelectorAll('[data-testid^="msg_"]');
        if (!list || rows.length === 0) return false;
        const last = rows[rows.length - 1].getBoundingClientRect();
        const box = list.getBoundingClientRect();
        const atEnd = Math.abs(list.scrollTop - (list.scrollHeight - list.clientHeight)) <= 1;
        return atEnd && last.bottom <= box.bottom + 1 && last.bottom > box.top
          ? performance.now() - window.__openedAt
          : false;
      },
      null,
      { timeout: 60_000, polling: 'raf' },
    );
  }
  const closeChat = async () => {
    await page.evaluate(() => document.querySelector('.chat-header .page-bar-back')?.click());
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  };

  // The first opening loads the screen's code; it is not measured.
  await openChat(SHORT_CHAT);
  await closeChat();
  const shortTimes = [];
  const longTimes = [];
  for (let i = 0; i < RUNS; i++) {
    shortTimes.push(await (await openChat(SHORT_CHAT)).jsonValue());
    await closeChat();
    longTimes.push(await (await openChat(LONG_CHAT)).jsonValue());
    await closeChat();
  }

  const frameP95 = (frames) => {
    const deltas = frames.slice(1).map((t, i) => t - frames[i]);
    return {
      count: deltas.length,
      p95: [...deltas].sort((a, b) => a - b)[Math.floor(deltas.length * 0.95)] ?? 0,
    };
  };
  // The floor of this machine: the same wheel steps over the 50-message chat, nothing to load.
  await openChat(SHORT_CHAT);
  const shortNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const box = await page.getByTestId('chat-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await recordFrames(page);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, i < 20 ? -300 : 300);
    await page.waitForTimeout(16);
  }
  const floor = frameP95(await page.evaluate(() => ((window.__recording = false), window.__frames)));
  await closeChat();
  await openChat(LONG_CHAT);

  // Scroll the long chat to its first message, loading every older page.
  await recordFrames(page);
  await page.evaluate(() => (window.__older = []));
  let tracing = false;
  let profiling = false;
  let started = false;
  const startRecording = async () => {
    started = true;
    if (TRACE) await startTracing(cdp);
    tracing = Boolean(TRACE);
    profiling = Boolean(PROFILE);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
  };
  if (TRACE_FROM === 0) await startRecording();
  const mark = (name) => (tracing ? page.evaluate((n) => performance.mark(n), name) : undefined);
  let pages = 0;
  let atTop = 0;
  for (let step = 0; step < 20_000; step++) {
    if (TRACE_FROM > 0 && pages === TRACE_FROM && !started) await startRecording();
    if (tracing && pages >= TRACE_FROM + TRACE_PAGES) {
      await stopTracing(cdp, TRACE);
      tracing = false;
    }
    if (profiling && pages >= TRACE_FROM + TRACE_PAGES) {
      writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      profiling = false;
    }
    await mark('wheel');
    const state = await wheelUp(page);
    if (olderDue(state)) {
      await loadOlder(page, () => mark('older'));
      pages++;
      atTop = 0;
    } else if (!state.older && state.top === 0) {
      // The first row, seen on a few frames in a row: no older page is left.
      if (++atTop >= 3) break;
    } else {
      atTop = 0;
    }
  }
  const result = await page.evaluate(() => {
    window.__recording = false;
    return {
      frames: window.__frames,
      older: window.__older,
      nodes: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll('[data-testid^="msg_"]').length,
      first: document.querySelector('[data-testid^="msg_"]')?.dataset.testid,
    };
  });
  const { count, p95 } = frameP95(result.frames);
  const open = median(longTimes);
  const openShort = median(shortTimes);

  console.log(`open 50-message chat (median of ${RUNS}): ${openShort.toFixed(0)} ms`);
  console.log(
    `open 5,000-message chat (median of ${RUNS}): ${open.toFixed(0)} ms (${(open / openShort).toFixed(2)}x)`,
  );
  console.log(`older pages loaded while scrolling up: ${pages}; first row now ${result.first}`);
  console.log(`frames: ${count}, p95 ${p95.toFixed(1)} ms; rows in the DOM: ${result.rows}`);
  // Where the slow frames were: from an older page's tap until just after it was drawn, or in the
  // wheel steps between.
  const split = { older: [0, 0, 0], wheel: [0, 0, 0] };
  result.frames.slice(1).forEach((t, i) => {
    const d = t - result.frames[i];
    const kind = result.older.some(([from, to]) => t >= from && t <= to + OLDER_TAIL_MS) ? 'older' : 'wheel';
    split[kind][0]++;
    if (d > 17.5) {
      split[kind][1]++;
      split[kind][2] += d;
    }
  });
  for (const [kind, [all, slow, time]] of Object.entries(split))
    console.log(
      `  ${kind === 'older' ? 'older pages' : 'wheel steps'}: ${slow} of ${all} frames over 17.5 ms, ${time.toFixed(0)} ms in them`,
    );
  console.log(
    `floor (wheeling the 50-message chat, nothing to load): p95 ${floor.p95.toFixed(1)} ms over ${floor.count} frames`,
  );
  console.log(`DOM nodes: ${shortNodes} in the 50-message chat, ${result.nodes} at the top of the long one`);
  console.log(
    `chat_open_ms=${open.toFixed(0)} chat_scroll_p95_ms=${p95.toFixed(1)} chat_dom_nodes=${result.nodes}`,
  );
  await context.close();
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser.close();
  await close();
}
process.exit(exitCode);
