/*
 * Pins the arithmetic of the chip fit, the upload percentage, the height label and the stat tile
 * width with numbers that can be checked by hand. The chip tests pass a constant "+N" width, and
 * the upload tests pass a fixed clock, so no result depends on layout or real time.
 */
import { describe, expect, it } from 'vitest';
import { chipWidth, fitChips, fitsInRows } from './chipFit';
import { heightValueLabel, PhotoUploadStage, statTileWidth, uploadPercent } from './uploadPercent';
import { Translator } from '../../l10n/translator';

describe('fitChips', () => {
  // Chips 60 wide with gaps of 8 in 200 units: three per row.
  const plus = () => 40;

  it('shows the first chips that fit in two rows together with the "+N" chip', () => {
    const widths = Array.from({ length: 10 }, () => 60);
    // With six chips both rows are full and "+N" would open a third, so the search drops one more
    // and stops at five.
    const fit = fitChips(widths, 200, 2, plus);
    // Row 1: 60 60 60; row 2: 60 60 +N (60 + 8 + 60 + 8 + 40 = 176).
    expect(fit).toEqual({ shown: [0, 1, 2, 3, 4], hidden: 5 });
    expect(fit.shown.length + fit.hidden).toBe(10);
  });

  it('leaves out a chip wider than the row and counts it', () => {
    expect(fitChips([500], 200, 2, plus)).toEqual({ shown: [], hidden: 1 });
    // The wide chip is skipped rather than ending the list, so index 2 stays: 60 + 8 + 60 + 8 + 40
    // = 176 fits in one row.
    expect(fitChips([60, 500, 60], 200, 2, plus)).toEqual({ shown: [0, 2], hidden: 1 });
  });

  it('shows everything that fits and nothing for no labels', () => {
    expect(fitChips([60, 60], 200, 2, plus)).toEqual({ shown: [0, 1], hidden: 0 });
    expect(fitChips([], 200, 2, plus)).toEqual({ shown: [], hidden: 0 });
  });

  it('fills rows greedily', () => {
    // 100 + 8 + 92 is exactly 200, and an exact fit counts; one unit more needs a second row.
    expect(fitsInRows([100, 92], 200, 1)).toBe(true);
    expect(fitsInRows([100, 93], 200, 1)).toBe(false);
    expect(fitsInRows([201], 200, 5)).toBe(false);
    expect(chipWidth(30.2)).toBe(31 + 1 + 26);
  });
});

describe('uploadPercent', () => {
  // Takes the stage's age in seconds and turns it into a start time before the fixed now of
  // 100,000 ms.
  const at = (stage: PhotoUploadStage, secondsAgo: number, progress = 0) =>
    uploadPercent(
      { file: { path: '/tmp/a.jpg' }, stage, stageSince: 100_000 - secondsAgo * 1000, progress },
      100_000,
    );

  it('creeps and follows the bytes without ever reaching 100', () => {
    expect(at(PhotoUploadStage.preparing, 0)).toBe(0);
    // 19 × (1 − e^−2) is about 16.4, and the result is floored.
    expect(at(PhotoUploadStage.preparing, 3)).toBe(16);
    expect(at(PhotoUploadStage.sending, 3, 0.5)).toBe(55);
    expect(at(PhotoUploadStage.sending, 0, 1)).toBe(90);
    // A share above 1 is clamped, so it reads the same as all bytes sent.
    expect(at(PhotoUploadStage.sending, 0, 7)).toBe(90);
    // 90 + 9 × (1 − e^−5) is about 98.9, floored to 98.
    expect(at(PhotoUploadStage.processing, 10)).toBe(98);
    expect(at(PhotoUploadStage.processing, 1e6)).toBe(99);
  });
});

describe('profile helpers', () => {
  it('labels the height slider', () => {
    const t = new Translator('uk');
    // A half rounds up, so 172.5 gives 173.
    expect(heightValueLabel(t, 172.5, true)).toBe(t.translateWith('height_cm', { n: 173 }));
    expect(heightValueLabel(t, 172.4, true)).toBe(t.translateWith('height_cm', { n: 172 }));
    expect(heightValueLabel(t, 172, false)).toBe(t.translate('height_not_set'));
  });

  it('lays stat tiles three to a row', () => {
    // Two gaps of 10 leave 330 for three tiles.
    expect(statTileWidth(350)).toBe(110);
  });
});
