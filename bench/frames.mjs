// Frame times of a page from requestAnimationFrame and long tasks from the Long Tasks API, for the
// benchmarks that time gestures.
/* global window, requestAnimationFrame */

/** Starts recording frame times and long tasks in the page. */
export async function startFrameRecording(page) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__longTasks = 0;
    w.__recording = true;
    new PerformanceObserver((list) => {
      if (w.__recording) w.__longTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const loop = (t) => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

/** Stops recording: the frame intervals, the long-task count and a quantile of the intervals. */
export async function stopFrameRecording(page) {
  const result = await page.evaluate(() => {
    const w = window;
    w.__recording = false;
    return { frames: w.__frames, longTasks: w.__longTasks };
  });
  const deltas = result.frames.slice(1).map((t, i) => t - result.frames[i]);
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { deltas, longTasks: result.longTasks, at };
}
