// The chat benches' scroll steps: a wheel step up and what the list shows after it, and the tap on
// the "older" button until its page is drawn (the tap's time and the page's in window.__older).
/* global window, document, requestAnimationFrame */

/** Starts recording every frame's time in window.__frames until window.__recording is false. */
export function recordFrames(page) {
  return page.evaluate(() => {
    window.__frames = [];
    window.__recording = true;
    const loop = (t) => {
      if (!window.__recording) return;
      window.__frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

/** Wheels the list up 900 px and reads its offset and the older button (shown, busy) after 16 ms. */
export async function wheelUp(page) {
  await page.mouse.wheel(0, -900);
  await page.waitForTimeout(16);
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="chat-list"]');
    const older = document.querySelector('[data-testid="older_messages"]');
    return { top: el.scrollTop, older: older !== null, busy: older?.disabled ?? false };
  });
}

/** Whether the list is near its top with the older button ready to be tapped. */
export const olderDue = (state) => state.older && !state.busy && state.top < 200;

/**
 * Taps "older" and waits until the first message drawn is another one: the older page is in.
 * `beforeTap` runs just before the tap (a trace mark).
 */
export async function loadOlder(page, beforeTap = async () => {}) {
  const before = await page.evaluate(() => {
    window.__older.push([performance.now(), Infinity]);
    return document.querySelector('[data-testid^="msg_"]')?.dataset.testid;
  });
  await beforeTap();
  await page.getByTestId('older_messages').click();
  await page.waitForFunction(
    (id) => {
      if (document.querySelector('[data-testid^="msg_"]')?.dataset.testid === id) return false;
      window.__older.at(-1)[1] = performance.now();
      return true;
    },
    before,
    { timeout: 30_000 },
  );
}
