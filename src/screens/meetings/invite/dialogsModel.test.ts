/*
 * Runs the month grid and the clock dial on tables of plain numbers, with no screen and no current
 * time. One group counts blanks and rows and steps across year ends; the other turns points around
 * the dial's centre into angles, hours and minutes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { angleOf, hourAtPoint, minuteAtPoint, monthCells, shiftMonth } from './dialogsModel';

describe('the month grid', () => {
  it.each([
    [2026, 3, 6, 6], // starts on a Sunday: six blanks, six rows
    [2026, 6, 0, 5], // starts on a Monday
    [2027, 2, 0, 4], // 28 days from a Monday: four rows
  ])('%i-%i has %i blanks and %i rows', (y, m, blanks, rows) => {
    const cells = monthCells(y, m);
    // March 2026 has 6 blanks and 31 days, so its 37 cells are padded to 42, which makes six rows.
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    expect(cells.length / 7).toBe(rows);
    expect(cells.filter(Boolean).at(-1)!.day).toBe(DateTime.utc(y, m, 1).daysInMonth);
  });

  it('moves by months across years', () => {
    expect(shiftMonth(DateTime.utc(2026, 12, 31), 1).toISODate()).toBe('2027-01-01');
    expect(shiftMonth(DateTime.utc(2026, 1, 15), -1).toISODate()).toBe('2025-12-01');
  });
});

describe('the clock dial', () => {
  it.each([
    [0, -100, 0],
    [100, 0, 90],
    [0, 100, 180],
    [-100, 0, 270],
  ])('the angle of (%i, %i) is %i', (dx, dy, angle) => {
    expect(angleOf(dx, dy)).toBeCloseTo(angle);
  });

  it.each([
    // point, hour
    [[0, -100], 0],
    [[100, 0], 3],
    [[0, 100], 6],
    [[-100, 0], 9],
    [[0, -50], 12],
    [[50, 0], 15],
    [[-3, -100], 0], // just left of the top still rounds to the top
    [[-50, -10], 21],
  ])('a tap at %j picks hour %i', ([dx, dy], hour) => {
    // At radius 100 the inner ring covers distances under 68, so (0, -50) gives 12 while (0, -100)
    // gives 0.
    expect(hourAtPoint(dx!, dy!, 100)).toBe(hour);
  });

  it.each([
    [[0, -100], 0],
    [[100, 0], 15],
    [[0, 100], 30],
    [[-100, 0], 45],
    [[-5, -100], 0],
    [[-20, -100], 58],
  ])('a tap at %j picks minute %i', ([dx, dy], minute) => {
    // (-20, -100) lies at about 348.7°, and 348.7 / 6 rounds to 58.
    expect(minuteAtPoint(dx!, dy!)).toBe(minute);
  });
});
