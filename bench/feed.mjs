// People feed: a production build in Chromium with 4x CPU throttling against the stand-in, whose
// painted photos the cards show. 200 cards are swiped by touch (likes and skips by turns); frame
// times are taken from requestAnimationFrame during each drag and its fling, long tasks from the
// Long Tasks API, and for every fling the time from its end (the next person on top) to that
// person's photo being shown. The app is served cross-origin isolated, so that the page's clock
// tells a frame of 16.7 ms from one of 16.8 ms (FEED_BENCH_COARSE_CLOCK=1 serves it as before).
// Last line: feed_swipe_p95_ms=P feed_long_tasks=N next_photo_ms=T (T: the 95th percentile)
/* global window, document, requestAnimationFrame */
import { tsImport } from 'tsx/esm/api';
import { openSignedInPhone, startAppOnStandIn } from './appOnStandIn.mjs';
import { feedSwiper } from './feedGesture.mjs';

const CARDS = Number(process.env.FEED_BENCH_CARDS ?? 200);

const { launchChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);
const isolated = process.env.FEED_BENCH_COARSE_CLOCK !== '1';
const { control, appUrl, close } = await startAppOnStandIn('feed', { isolated });

// Nobody likes back (no match dialogs between the swipes); everyone within reach is shown.
await control('POST', '/likes-back', { mode: 'never' });
const { token } = await control('POST', '/users', {
  complete: true,
  search_preferences: { show_gender: 'all', age_min: 18, age_max: 99, radius_km: 200 },
});

const browser = await launchChromium();
let exitCode = 0;
try {
  const { context, page } = await openSignedInPhone(browser, appUrl, token);
  await page.waitForSelector('[data-testid="swipe-deck-top"] [data-person-id]', { timeout: 60_000 });
  if ((await page.evaluate(() => window.crossOriginIsolated)) !== isolated) {
    throw new Error(isolated ? 'the page is not isolated' : 'the page is isolated');
  }
  await page.waitForTimeout(1500);

  // In the page: frames are kept only while a gesture runs; the photo clock starts when another
  // person reaches the top and stops on the first frame that shows that person's photo.
  await page.evaluate(() => {
    const w = window;
    w.__gesture = false;
    w.__frames = [];
    w.__photoMs = [];
    w.__longTasks = 0;
    w.__longTaskMs = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__longTasks += 1;
        w.__longTaskMs.push(entry.duration);
      }
    }).observe({ type: 'longtask' });
    let last = null;
    let lastTop = null;
    let waitingSince = null;
    const loop = (t) => {
      if (w.__gesture) {
        if (last !== null) w.__frames.push(t - last);
        last = t;
      } else {
        last = null;
      }
      const top = document.querySelector('[data-testid="swipe-deck-top"] [data-person-id]');
      const id = top?.getAttribute('data-person-id') ?? null;
      if (id !== lastTop) {
        lastTop = id;
        waitingSince = id === null ? null : t;
      }
      if (waitingSince !== null) {
        const img = top?.querySelector('.fading-photo img.net-photo-img');
        if (img && img.complete && img.naturalWidth > 0) {
          w.__photoMs.push(t - waitingSince);
          waitingSince = null;
        }
      }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__longTasks = 0;
    window.__longTaskMs = [];
  });
  const box = await page.locator('[data-testid="swipe-deck-top"]').boundingBox();
  // Frames count only while a finger moves a card or it flies off.
  const swipe = feedSwiper(page, cdp, box, {
    onDragStart: () => page.evaluate(() => (window.__gesture = true)),
    onSwapped: () => page.evaluate(() => (window.__gesture = false)),
  });

  // FEED_BENCH_TRACE=file writes a timeline trace of the measured part, with the main thread's tasks
  // (bench/longTaskBreakdown.mjs tells what its long tasks were).
  const trace = process.env.FEED_BENCH_TRACE;
  const traceCategories = ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'];
  if (trace) await browser.startTracing(page, { path: trace, categories: traceCategories });
  // FEED_BENCH_PROFILE=file writes a JavaScript CPU profile of the measured part.
  const profile = process.env.FEED_BENCH_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.FEED_BENCH_PROFILE_US ?? 200),
    });
    await cdp.send('Profiler.start');
  }
  const started = Date.now();
  let swiped = 0;
  for (let i = 0; i < CARDS; i++) {
    if (!(await swipe(i))) break;
    swiped++;
  }
  const elapsed = Date.now() - started;
  if (trace) await browser.stopTracing();
  if (profile) {
    const { profile: data } = await cdp.send('Profiler.stop');
    const { writeFileSync } = await import('node:fs');
    writeFileSync(profile, JSON.stringify(data));
  }
  const result = await page.evaluate(() => ({
    frames: window.__frames,
    photos: window.__photoMs,
    longTasks: window.__longTasks,
    longTaskMs: window.__longTaskMs,
  }));
  const quantile = (xs, q) => {
    const sorted = [...xs].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  };
  console.log(
    `cards swiped: ${swiped} of ${CARDS} in ${(elapsed / 1000).toFixed(1)} s, ${result.frames.length} frames`,
  );
  console.log(
    `frame ms: median ${quantile(result.frames, 0.5).toFixed(1)}, p95 ${quantile(result.frames, 0.95).toFixed(1)}, max ${quantile(result.frames, 1).toFixed(1)}`,
  );
  // The first photo shown counts from the page's first card; only those after a fling count.
  const photos = result.photos.slice(1);
  console.log(
    `next photo ms: median ${quantile(photos, 0.5).toFixed(1)}, p95 ${quantile(photos, 0.95).toFixed(1)}, max ${quantile(photos, 1).toFixed(1)} over ${photos.length}`,
  );
  if (result.longTaskMs.length > 0) {
    console.log(`long tasks ms: ${result.longTaskMs.map((ms) => Math.round(ms)).join(' ')}`);
  }
  if (swiped !== CARDS) {
    console.error(`only ${swiped} of ${CARDS} cards were swiped`);
    exitCode = 1;
  }
  console.log(
    `feed_swipe_p95_ms=${quantile(result.frames, 0.95).toFixed(1)} feed_long_tasks=${result.longTasks} next_photo_ms=${quantile(photos, 0.95).toFixed(1)}`,
  );
} finally {
  await browser.close();
  await close();
}
process.exit(exitCode);
