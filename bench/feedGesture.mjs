// The swipe of the feed benches: a touch drag of 12 moves of 16 px (likes and skips by turns) at the
// top card, the wait for the next person on top, then for that person's photo and a short breath as
// between real swipes.
/* global document */

const topSelector = '[data-testid="swipe-deck-top"] [data-person-id]';

/**
 * Swipes on `page` through its CDP session, at `box` (the deck's top card). Touch events carry
 * their own times from one clock per page; `onDragStart` runs before the finger goes down and
 * `onSwapped` once another person is on top. Answers false when there was no card to swipe.
 */
export function feedSwiper(
  page,
  cdp,
  box,
  { onDragStart = async () => {}, onSwapped = async () => {} } = {},
) {
  let clock = Date.now() / 1000;
  const touch = (type, x, y) => {
    const payload = { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: clock };
    return cdp.send('Input.dispatchTouchEvent', payload);
  };
  const topId = () =>
    page.evaluate(
      (selector) => document.querySelector(selector)?.getAttribute('data-person-id'),
      topSelector,
    );
  return async (i) => {
    const before = await topId();
    if (!before) return false;
    const dir = i % 2 === 0 ? 1 : -1;
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.4;
    clock = Math.max(clock, Date.now() / 1000);
    await onDragStart();
    await touch('touchStart', x, y);
    for (let step = 1; step <= 12; step++) {
      clock += 0.016;
      await touch('touchMove', x + dir * step * 16, y + step * 2);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForFunction(
      ([selector, id]) => document.querySelector(selector)?.getAttribute('data-person-id') !== id,
      [topSelector, before],
      { timeout: 20_000, polling: 'raf' },
    );
    await onSwapped();
    // The next card's photo before the next swipe; a short breath as between real swipes.
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="swipe-deck-top"] .fading-photo img.net-photo-img');
        return img !== null && img.complete;
      },
      undefined,
      { timeout: 20_000, polling: 'raf' },
    );
    await page.waitForTimeout(120);
    return true;
  };
}
