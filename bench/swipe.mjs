// Swipe deck frame times: a production build of the art gallery's deck in Chromium with 4x CPU
// throttling; 20 cards dragged by touch and flung off. Frame times come from requestAnimationFrame
// in a cross-origin isolated page, whose clock is precise enough to tell a frame of 16.7 ms from
// one of 16.8 ms.
// Last line: swipe_p95_ms=P swipe_long_tasks=N
/* global window, document */
import { tsImport } from 'tsx/esm/api';
import { startFrameRecording, stopFrameRecording } from './frames.mjs';

const cards = 20;
const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startArtServer } = await tsImport('../e2e/artServer.ts', import.meta.url);

const server = await startArtServer({ mode: 'build', isolated: true });
const browser = await launchChromium();
try {
  const context = await browser.newContext(benchPhone);
  const page = await context.newPage();
  await page.goto(`${server.url}?section=deck&cards=${cards}`);
  await page.waitForSelector('[data-testid="swipe-deck-top"]');
  if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the page is not isolated');
  const box = await page.locator('[data-testid="swipe-deck-top"]').boundingBox();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);

  await startFrameRecording(page);

  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const started = Date.now();
  for (let i = 0; i < cards; i++) {
    const x = 120;
    const y = box.y + 150;
    const dir = i % 2 === 0 ? 1 : -1;
    await touch('touchStart', x + (dir < 0 ? 150 : 0), y);
    for (let step = 1; step <= 15; step++) {
      await touch('touchMove', x + (dir < 0 ? 150 : 0) + dir * step * 14, y + step * 2);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForFunction(
      (left) => document.querySelector('[data-testid="deck-left"]')?.textContent === String(left),
      cards - i - 1,
      {
        timeout: 10_000,
      },
    );
  }
  const elapsed = Date.now() - started;
  const { deltas, longTasks, at } = await stopFrameRecording(page);
  const log = await page.evaluate(() => document.querySelector('[data-testid="deck-log"]')?.textContent);
  const swiped = (log ?? '').split(',').filter(Boolean).length;
  console.log(
    `cards swiped: ${swiped} of ${cards} in ${(elapsed / 1000).toFixed(1)} s, ${deltas.length} frames`,
  );
  const late = deltas.filter((d) => d > 1.5 * at(0.5)).length;
  console.log(
    `frame ms: median ${at(0.5).toFixed(1)}, p90 ${at(0.9).toFixed(1)}, p95 ${at(0.95).toFixed(1)}, max ${at(1).toFixed(1)}`,
  );
  console.log(`frames that missed their slot: ${late}`);
  if (swiped !== cards) throw new Error(`only ${swiped} of ${cards} cards were swiped`);
  console.log(`swipe_p95_ms=${at(0.95).toFixed(1)} swipe_long_tasks=${longTasks}`);
} finally {
  await browser.close();
  await server.close();
}
