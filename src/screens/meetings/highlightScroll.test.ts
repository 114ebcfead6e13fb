/*
 * Tests the scroll arithmetic without a DOM. A fake windowed list records each jump and glide and
 * reports the card's position only when it lies near the visible area, so the frame loop can be
 * followed number by number. The chip row tests call a pure function with plain measurements.
 */
import { describe, expect, it } from 'vitest';
import { chipRowTarget, scrollCardIntoView, type ScrollBox } from './highlightScroll';

/** A list of `rows` rows of 100 px, only rows within `built` px of the visible area built. */
function list(rows: number, cardRow: number, height = 800, built = 400) {
  const jumps: number[] = [];
  const glides: number[] = [];
  let top = 0;
  const box: ScrollBox = {
    get scrollTop() {
      return top;
    },
    scrollHeight: rows * 100,
    clientHeight: height,
    // Answers null until the card is within the built margin, as a windowed list would: with the
    // defaults, row 60 at 6000 px appears once top reaches 4800.
    cardTop() {
      const y = cardRow * 100;
      return y >= top - built && y <= top + height + built ? y : null;
    },
    jumpTo(t) {
      jumps.push(t);
      top = t;
    },
    glideTo(t) {
      glides.push(t);
      top = t;
    },
  };
  return { box, jumps, glides };
}

/**
 * Resolves at once, so thirty frames pass without real waiting.
 */
const frame = () => Promise.resolve();

describe('scrolling to the highlighted card', () => {
  it('jumps 0.8 of the view per frame until the card is built, then aligns it 5 % below the top', async () => {
    const l = list(200, 60);
    expect(
      await scrollCardIntoView(
        () => l.box,
        frame,
        () => true,
      ),
    ).toBe(true);
    // Steps of 0.8 × 800 = 640; 4480 is still short of 4800, so an eighth jump is needed.
    expect(l.jumps).toEqual([640, 1280, 1920, 2560, 3200, 3840, 4480, 5120]);
    expect(l.glides).toEqual([6000 - 40]);
  });

  it('gives up after 30 frames', async () => {
    const l = list(10_000, 9_000);
    expect(
      await scrollCardIntoView(
        () => l.box,
        frame,
        () => true,
      ),
    ).toBe(false);
    expect(l.jumps).toHaveLength(30);
    expect(l.glides).toEqual([]);
  });

  it('stops at the end of the list, and when the screen has gone', async () => {
    // Content of 1200 px in an 800 px view can scroll to 400 at most, which cuts the first jump
    // from 640.
    const short = list(12, 500);
    expect(
      await scrollCardIntoView(
        () => short.box,
        frame,
        () => true,
      ),
    ).toBe(false);
    expect(short.jumps).toEqual([400]);
    const gone = list(200, 60);
    expect(
      await scrollCardIntoView(
        () => gone.box,
        frame,
        () => false,
      ),
    ).toBe(false);
    expect(gone.jumps).toEqual([]);
  });

  it('a card near the end comes to rest at the end', async () => {
    const l = list(20, 19);
    await scrollCardIntoView(
      () => l.box,
      frame,
      () => true,
    );
    // The aligned position would be 1900 − 40 = 1860, but the list ends at 2000 − 800 = 1200.
    expect(l.glides).toEqual([1200]);
  });
});

describe('the chip row', () => {
  const row = { scrollLeft: 0, clientWidth: 390, scrollWidth: 600 };
  it.each([
    ['already shown with its margins', { left: 30, width: 120 }, 0],
    ['cut on the right', { left: 300, width: 140 }, 74],
    ['wider than the row: its start 24 from the row start', { left: 100, width: 400 }, 76],
    ['past the end: clamped', { left: 500, width: 100 }, 210],
  ])('%s', (_, chip, target) => {
    // Cut on the right gives 300 + 140 + 24 − 390 = 74; past the end gives 234, held to 600 − 390
    // = 210.
    expect(chipRowTarget(row, chip)).toBe(target);
  });
  it('cut on the left', () => {
    expect(chipRowTarget({ ...row, scrollLeft: 150 }, { left: 100, width: 80 })).toBe(76);
  });
});
