// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { FittedChipRow } from './FittedChipRow';

/** A resize observer that reports only when told. */
class HeldObserver {
  static all: HeldObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    HeldObserver.all.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  report(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
}

let width = 300;
beforeEach(() => {
  HeldObserver.all = [];
  vi.stubGlobal('ResizeObserver', HeldObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const chips = (row: HTMLElement) =>
  within(row)
    .queryAllByText(/./)
    .map((el) => el.textContent);

describe('FittedChipRow', () => {
  it('a row after a measured one shows its chips in its first render; its own measure corrects them', () => {
    const first = render(<FittedChipRow labels={['Кіно', 'Кава', 'Біг']} maxRows={2} chipColor="#000" />);
    // Nothing is fitted before the first row has been measured.
    expect(chips(first.container)).toEqual([]);
    act(() => HeldObserver.all[0]!.report());
    expect(chips(first.container)).toEqual(['Кіно', 'Кава', 'Біг']);

    const second = render(<FittedChipRow labels={['Театр', 'Йога']} maxRows={2} chipColor="#000" />);
    expect(chips(second.container)).toEqual(['Театр', 'Йога']);

    // Narrower than the rows before it: its own measure wins.
    width = 29;
    act(() => HeldObserver.all[1]!.report());
    expect(chips(second.container)).toEqual(['Йога', '+1']);
  });
});
