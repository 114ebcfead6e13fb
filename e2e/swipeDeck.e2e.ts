import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGallery, useArtGallery, type GalleryPage } from './artPage';
import { flyOffCurve, nextCardLook } from '../src/widgets/motion/swipeDeckMotion';

useArtGallery();

/** What one frame showed: the top card's text, every card's text and transform, the owner's log. */
interface Shown {
  top: string;
  cards: [string, string][];
  log: string;
}

// A 375-wide screen makes 0.32 W exactly 120 px.
const W = 375;
const threshold = 0.32 * W;

/**
 * The deck section of the gallery. With `clock`, the cards move only when the test steps the
 * deck's frames (`frames`, `advance`), so what a reading shows never depends on how busy the
 * machine is; touch events carry their own times either way.
 */
async function openDeck(
  options: { reducedMotion?: boolean; clock?: boolean } = {},
): Promise<GalleryPage & { top: number }> {
  const g = await openGallery({
    query: `?section=deck${options.clock ? '&clock=manual' : ''}`,
    width: W,
    height: 812,
    reducedMotion: options.reducedMotion,
  });
  await g.page.waitForSelector('[data-testid="swipe-deck-top"]');
  const box = (await g.page.locator('[data-testid="swipe-deck-top"]').boundingBox())!;
  return { ...g, top: box.y };
}

const log = (page: Page) => page.locator('[data-testid="deck-log"]').textContent();
const left = (page: Page) => page.locator('[data-testid="deck-left"]').textContent();
const topTransform = (page: Page) =>
  page.locator('[data-testid="swipe-deck-top"]').evaluate((el) => (el as HTMLElement).style.transform);
type Clock = { frame(): void; advance(ms: number): void };
/** Runs `n` frames of the deck's clock. */
const frames = (page: Page, n: number) =>
  page.evaluate((count) => {
    const clock = (window as unknown as { __deckClock: Clock }).__deckClock;
    for (let i = 0; i < count; i++) clock.frame();
  }, n);
/** Runs the deck's frames for `ms` milliseconds: long enough for any run to end. */
const advance = (page: Page, ms: number) =>
  page.evaluate((t) => (window as unknown as { __deckClock: Clock }).__deckClock.advance(t), ms);
const logIs = (page: Page, text: string) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-testid="deck-log"]')?.textContent === want,
    text,
  );
/** The top card is this person, at rest in the centre. */
const restingTop = (page: Page, person: string) =>
  page.waitForFunction((want) => {
    const top = document.querySelector<HTMLElement>('[data-testid="swipe-deck-top"]');
    return top?.textContent === want && top.style.transform === '';
  }, person);
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations);

/** The horizontal shift of a transform text (0 for none). */
const shiftOf = (transform: string): number => Number(/translate3d\(([-\d.e]+)px/.exec(transform)?.[1] ?? 0);

/** A slow horizontal drag by `dx` that rests before the finger lifts (no release speed). */
async function slowDrag(g: GalleryPage & { top: number }, dx: number, y: number): Promise<string> {
  const start: [number, number] = [120, y];
  await g.touch.down(...start);
  await g.touch.moveTo(start, [start[0] + dx, y], 12, 16);
  await g.touch.rest(150);
  const held = await topTransform(g.page);
  await g.touch.up();
  return held;
}

describe('SwipeDeck with real touch input', () => {
  it('returns a drag of exactly 0.32 W released without speed; one pixel more flies off as a like', async () => {
    const g = await openDeck({ clock: true });
    const held = await slowDrag(g, threshold, g.top + 100);
    expect(held).toMatch(/^translate3d\(120px, 0px, 0px\) rotate\(0\.0896rad\)$/);
    await advance(g.page, 1_000);
    expect(await topTransform(g.page)).toBe('');
    expect(await log(g.page)).toBe('');
    expect(await left(g.page)).toBe('20');
    expect(await vibrations(g.page)).toEqual([]);

    await slowDrag(g, threshold + 1, g.top + 100);
    await advance(g.page, 1_000);
    await logIs(g.page, 'like');
    expect(await left(g.page)).toBe('19');
    expect(await vibrations(g.page)).toEqual([15]);
    await restingTop(g.page, 'Person 2');
    await g.context.close();
  });

  it('tilts the other way when the card is grabbed in its lower half', async () => {
    const g = await openDeck();
    const box = (await g.page.locator('[data-testid="swipe-deck-top"]').boundingBox())!;
    const held = await slowDrag(g, 60, box.y + box.height - 60);
    expect(held).toMatch(/rotate\(-0\.0448rad\)$/);
    // Back in the centre, and nothing was decided.
    await restingTop(g.page, 'Person 1');
    expect(await log(g.page)).toBe('');
    await g.context.close();
  });

  it('a finger on a card that springs back catches it where it is', async () => {
    const g = await openDeck({ clock: true });
    const y = g.top + 100;
    await slowDrag(g, 100, y);
    // A few frames into the way back: off the centre (the spring overshoots, so either side).
    await frames(g.page, 4);
    const before = shiftOf(await topTransform(g.page));
    expect(Math.abs(before)).toBeGreaterThan(1);
    expect(Math.abs(before)).toBeLessThan(100);
    await g.touch.down(200, y);
    expect(shiftOf(await topTransform(g.page))).toBe(before);
    // Held by the finger, the card does not move on however many frames pass.
    await advance(g.page, 1_000);
    expect(shiftOf(await topTransform(g.page))).toBe(before);
    await g.touch.up();
    await advance(g.page, 1_000);
    expect(await topTransform(g.page)).toBe('');
    expect(await log(g.page)).toBe('');
    await g.context.close();
  });

  it('a fast flick under 20 px follows the release velocity, even against the drag', async () => {
    const g = await openDeck();
    const y = g.top + 120;
    // Slowly left by 100 px, rest, then a quick throw to the right that ends 18 px left of the start.
    await g.touch.down(250, y);
    await g.touch.moveTo([250, y], [150, y], 8, 25);
    await g.touch.rest(150);
    await g.touch.moveTo([150, y], [232, y], 4, 4);
    await g.touch.up();
    await logIs(g.page, 'like');
    expect(await vibrations(g.page)).toEqual([15]);

    // The mirror: slowly right, a quick throw to the left ending 18 px right of the start.
    await restingTop(g.page, 'Person 2');
    await g.touch.down(120, y);
    await g.touch.moveTo([120, y], [220, y], 8, 25);
    await g.touch.rest(150);
    await g.touch.moveTo([220, y], [138, y], 4, 4);
    await g.touch.up();
    await logIs(g.page, 'like,skip');
    expect(await vibrations(g.page)).toEqual([15, 5]);
    await g.context.close();
  });

  it('the like and skip buttons fling the top card and report each fly-off once', async () => {
    const g = await openDeck({ clock: true });
    await g.page.tap('[data-testid="deck-like"]');
    // During the fly-off the overlay shows the like fully.
    await frames(g.page, 3);
    expect(await log(g.page)).toBe('');
    expect(await g.page.locator('[data-testid="deck-overlay"]').getAttribute('data-direction')).toBe('1');
    // A second tap during the fly-off is ignored.
    await g.page.tap('[data-testid="deck-like"]');
    await advance(g.page, 1_000);
    await logIs(g.page, 'like');
    await restingTop(g.page, 'Person 2');
    await advance(g.page, 1_000);
    expect(await log(g.page)).toBe('like');
    await g.page.tap('[data-testid="deck-skip"]');
    await advance(g.page, 1_000);
    await logIs(g.page, 'like,skip');
    expect(await left(g.page)).toBe('18');
    expect(await vibrations(g.page)).toEqual([15, 5]);
    await g.context.close();
  });

  // Without an overlay nothing else renders in the frame the fly-off ends, so the deck alone must
  // bring in the owner's next card before that frame is drawn.
  it.each([
    ['with an overlay', ''],
    ['without an overlay', '&overlay=none'],
  ])(
    '%s, the frame after a fly-off shows the next person at rest, never the swiped one',
    async (_, query) => {
      const g = await openGallery({ query: `?section=deck${query}`, width: W, height: 812 });
      await g.page.waitForSelector('[data-testid="swipe-deck-top"]');
      // Samples every frame after its animation callbacks and layout, just before it is painted:
      // a probe element changes size each frame, so the resize observer runs once per frame.
      await g.page.evaluate(() => {
        const w = window as unknown as { __shown: Shown[] };
        w.__shown = [];
        const probe = document.createElement('div');
        probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none';
        document.body.append(probe);
        new ResizeObserver(() => {
          w.__shown.push({
            top: document.querySelector('[data-testid="swipe-deck-top"]')?.textContent ?? '',
            cards: [...document.querySelectorAll<HTMLElement>('.swipe-deck-card')].map((el) => [
              el.textContent ?? '',
              el.style.transform,
            ]),
            log: document.querySelector('[data-testid="deck-log"]')?.textContent ?? '',
          });
        }).observe(probe);
        let wide = false;
        const flip = () => {
          wide = !wide;
          probe.style.width = wide ? '2px' : '1px';
          requestAnimationFrame(flip);
        };
        requestAnimationFrame(flip);
      });
      // The next card is promoted in place, not built again.
      await g.page.$eval('.swipe-deck-next', (el) => el.setAttribute('data-was-next', ''));
      await g.page.tap('[data-testid="deck-like"]');
      // The owner's next card comes in underneath the new top card.
      await g.page.waitForFunction(() =>
        [...document.querySelectorAll('.swipe-deck-next')].some((el) => el.textContent === 'Person 3'),
      );
      expect(
        await g.page.$eval('[data-testid="swipe-deck-top"]', (el) => el.hasAttribute('data-was-next')),
      ).toBe(true);
      const shown = await g.page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
      const card = (f: Shown, n: number) => f.cards.find(([text]) => text === `Person ${n}`);
      const flying = shown.findIndex((f) => (card(f, 1)?.[1] ?? '') !== '');
      const swapped = shown.findIndex((f) => f.log === 'like');
      expect(flying).toBeGreaterThanOrEqual(0);
      expect(swapped).toBeGreaterThan(flying);
      // Once it has started to fly, the swiped card is never drawn at the centre again.
      for (const f of shown.slice(flying)) expect(card(f, 1)?.[1] ?? 'gone').not.toBe('');
      // It stays the top card until the owner has taken it; from that very frame on the next person
      // is on top, at rest in the centre.
      for (const f of shown.slice(flying, swapped)) expect(f.top).toBe('Person 1');
      for (const f of shown.slice(swapped)) {
        expect(f.top).toBe('Person 2');
        expect(card(f, 2)?.[1]).toBe('');
      }
      await g.context.close();
    },
  );

  it('with reduced motion the fly-off ends at once and still reports; a return is immediate', async () => {
    // "At once": one frame of the deck's clock ends each run, where a fly-off otherwise takes many.
    const g = await openDeck({ reducedMotion: true, clock: true });
    await g.page.tap('[data-testid="deck-skip"]');
    await frames(g.page, 1);
    expect(await log(g.page)).toBe('skip');
    await slowDrag(g, 150, g.top + 100);
    await frames(g.page, 1);
    expect(await log(g.page)).toBe('skip,like');
    await slowDrag(g, 50, g.top + 100);
    await frames(g.page, 1);
    expect(await topTransform(g.page)).toBe('');
    expect(await log(g.page)).toBe('skip,like');
    await g.context.close();
  });
});

/** The deck on the page's own clock, whose animation timeline the test can stop and start again. */
async function openFreezableDeck() {
  const g = await openDeck();
  const cdp = await g.context.newCDPSession(g.page);
  await cdp.send('Animation.enable');
  const freeze = (frozen: boolean) => cdp.send('Animation.setPlaybackRate', { playbackRate: frozen ? 0 : 1 });
  return { ...g, freeze };
}

/** The animations running on the deck's cards and overlay, by the text of what they move. */
const deckAnimations = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.swipe-deck-card, .swipe-deck-overlay')].map((el) => ({
      text: el.classList.contains('swipe-deck-overlay') ? 'overlay' : (el.textContent ?? ''),
      top: el.getAttribute('data-testid') === 'swipe-deck-top',
      animations: el.getAnimations().map((a) => ({
        time: Number(a.currentTime),
        opacity: (a.effect as KeyframeEffect).getKeyframes().some((k) => k.opacity !== undefined),
      })),
    })),
  );

/** The deck has nothing left running on its elements. */
const deckIsStill = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('.swipe-deck-card, .swipe-deck-overlay')].every(
      (el) => el.getAnimations().length === 0,
    ),
  );

describe('SwipeDeck fly-off drawn by the compositor', () => {
  it('a button fling runs the card, its overlay and the card below along the frames path, and reports once', async () => {
    const g = await openFreezableDeck();
    await g.freeze(true);
    await g.page.tap('[data-testid="deck-like"]');
    // The page's style already holds the end, for anything that reads it.
    expect(await topTransform(g.page)).toBe('translate3d(600px, -60px, 0px) rotate(0.448rad)');
    expect((await deckAnimations(g.page)).map((l) => [l.text, l.animations.length])).toEqual([
      ['Person 2', 1],
      ['Person 1', 1],
      ['overlay', 1],
    ]);
    // Where each layer is drawn at points of the way (before its end, which would end it).
    for (const ms of [0, 70, 140, 210, 270]) {
      const seen = await g.page.evaluate((t) => {
        const at = (selector: string) => {
          const el = document.querySelector<HTMLElement>(selector)!;
          for (const a of el.getAnimations()) a.currentTime = t;
          const style = getComputedStyle(el);
          return { transform: style.transform, opacity: Number(style.opacity) };
        };
        return {
          top: at('.swipe-deck-top'),
          overlay: at('.swipe-deck-overlay'),
          next: at('.swipe-deck-next'),
        };
      }, ms);
      const e = flyOffCurve(ms / 280);
      const [x, y, turn] = [600 * e, -60 * e, 0.448 * e];
      const [a, b, c, d, tx, ty] = /matrix\(([^)]+)\)/.exec(seen.top.transform)![1]!.split(',').map(Number);
      for (const [got, want] of [
        [a, Math.cos(turn)],
        [b, Math.sin(turn)],
        [c, -Math.sin(turn)],
        [d, Math.cos(turn)],
        [tx, x],
        [ty, y],
      ] as const) {
        expect(got).toBeCloseTo(want, 2);
      }
      expect(seen.overlay.transform).toBe(seen.top.transform);
      const look = nextCardLook(Math.min(1, x / (0.5 * W)));
      expect(seen.next.opacity).toBeCloseTo(look.opacity, 3);
      const scale = Number(/matrix\(([-\d.e]+)/.exec(seen.next.transform)![1]);
      expect(scale).toBeCloseTo(look.scale, 3);
    }
    expect(await log(g.page)).toBe('');
    await g.freeze(false);
    await logIs(g.page, 'like');
    await restingTop(g.page, 'Person 2');
    await deckIsStill(g.page);
    // The next fling is a fresh one, reported once too.
    await g.page.tap('[data-testid="deck-skip"]');
    await logIs(g.page, 'like,skip');
    await restingTop(g.page, 'Person 3');
    expect(await left(g.page)).toBe('18');
    await g.context.close();
  });

  it('a card put back on top on the way takes the fly-off over from where it is; one report', async () => {
    const g = await openFreezableDeck();
    await g.page.tap('[data-testid="deck-like"]');
    await logIs(g.page, 'like');
    await restingTop(g.page, 'Person 2');
    await g.freeze(true);
    await g.page.tap('[data-testid="deck-like"]');
    // As an undo does: the person before comes back on top while Person 2 flies.
    await g.page.tap('[data-testid="deck-reset"]');
    await g.page.waitForFunction(
      () => document.querySelector('[data-testid="swipe-deck-top"]')?.textContent === 'Person 1',
    );
    expect(await topTransform(g.page)).toBe('translate3d(600px, -60px, 0px) rotate(0.448rad)');
    const layers = await deckAnimations(g.page);
    expect(layers.map((l) => [l.text, l.top, l.animations.map((a) => a.opacity)])).toEqual([
      ['Person 2', false, [true]],
      ['Person 1', true, [false]],
      ['overlay', false, [false]],
    ]);
    // All on one clock: the new top card is as far along as the way is.
    const times = layers.flatMap((l) => l.animations.map((a) => a.time));
    expect(new Set(times).size).toBe(1);
    await g.freeze(false);
    await logIs(g.page, 'like,like');
    await restingTop(g.page, 'Person 2');
    await deckIsStill(g.page);
    expect(await left(g.page)).toBe('19');
    await g.page.tap('[data-testid="deck-skip"]');
    await logIs(g.page, 'like,like,skip');
    await g.context.close();
  });

  it('a deck taken off the page on the way never reports that fly-off; shown again, it swipes', async () => {
    const g = await openFreezableDeck();
    await g.freeze(true);
    await g.page.tap('[data-testid="deck-like"]');
    const started = await g.page.evaluate(() => Number(document.timeline.currentTime));
    await g.page.tap('[data-testid="deck-toggle"]');
    await g.page.waitForSelector('[data-testid="swipe-deck-top"]', { state: 'detached' });
    await g.freeze(false);
    // Past the fly-off's end on the page's clock, and one more frame for any end to be told.
    await g.page.waitForFunction((t) => Number(document.timeline.currentTime) > t + 400, started);
    await g.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await log(g.page)).toBe('');
    await g.page.tap('[data-testid="deck-toggle"]');
    await restingTop(g.page, 'Person 1');
    await g.page.tap('[data-testid="deck-like"]');
    await logIs(g.page, 'like');
    await restingTop(g.page, 'Person 2');
    expect(await left(g.page)).toBe('19');
    await g.context.close();
  });
});
