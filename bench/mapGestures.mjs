// The map benches' gestures, by touch through CDP on a 390 × 844 page: one-finger pans and
// two-finger pinches around the middle of the map, 20 moves each, one every 16 ms.

/** The pan and pinch of one page's CDP session. */
export function mapGestures(page, cdp) {
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const pause = () => page.waitForTimeout(16);

  async function pan(dx, dy, steps = 20) {
    const [x, y] = [195, 420];
    await touch('touchStart', [[x, y]]);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', [[x + (dx * i) / steps, y + (dy * i) / steps]]);
      await pause();
    }
    await touch('touchEnd', []);
  }

  async function pinch(spread, steps = 20) {
    const [cx, cy] = [195, 420];
    const start = 60;
    await touch('touchStart', [
      [cx - start, cy],
      [cx + start, cy],
    ]);
    for (let i = 1; i <= steps; i++) {
      const d = start + (spread * i) / steps;
      await touch('touchMove', [
        [cx - d, cy],
        [cx + d, cy],
      ]);
      await pause();
    }
    await touch('touchEnd', []);
  }

  /** The tile cache of the area warmed once (before throttling). */
  async function warm() {
    await pan(-150, 0);
    await pan(150, 0);
    await page.waitForTimeout(800);
  }

  /** The measured run: four pans, a pinch out, a diagonal pan, a pinch in, the pan back. */
  async function run() {
    for (const [dx, dy] of [
      [-160, 0],
      [0, -200],
      [160, 0],
      [0, 200],
    ])
      await pan(dx, dy);
    await pinch(80);
    await pan(-120, -120);
    await pinch(-40);
    await pan(120, 120);
    await page.waitForTimeout(300);
  }

  return { pan, pinch, warm, run };
}
