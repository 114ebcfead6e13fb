// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TickerMode, Visibility } from '../motion/tickerMode';
import { NightSky } from './NightSky';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Must come before render: getTimerCount sees only timers started under the fake clock.
  vi.useFakeTimers();
  // jsdom has no canvas drawing; the clock is what is under test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounts first, so the sky stops its timer while the fake clock is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Feeds both flags through context, so a rerender changes them while the same NightSky stays
 * mounted.
 */
function Sky({ tickers, visible }: { tickers: boolean; visible: boolean }) {
  return (
    <TickerMode enabled={tickers}>
      <Visibility visible={visible}>
        <NightSky />
      </Visibility>
    </TickerMode>
  );
}

describe('NightSky clock', () => {
  // One pending timer means the clock runs, none that it stands; each condition is switched off
  // while the others hold.
  it('runs only in the foreground, with motion, tickers on and the sky shown', () => {
    const { rerender, unmount } = render(<Sky tickers visible />);
    expect(vi.getTimerCount()).toBe(1);
    act(() => fake.lifecycle.pause());
    expect(vi.getTimerCount()).toBe(0);
    act(() => fake.lifecycle.resume());
    expect(vi.getTimerCount()).toBe(1);
    rerender(<Sky tickers={false} visible />);
    expect(vi.getTimerCount()).toBe(0);
    // Tickers come back on in the same rerender, so visibility alone keeps the count at 0.
    rerender(<Sky tickers visible={false} />);
    expect(vi.getTimerCount()).toBe(0);
    rerender(<Sky tickers visible />);
    expect(vi.getTimerCount()).toBe(1);
    act(() => fake.reducedMotion.set(true));
    expect(vi.getTimerCount()).toBe(0);
    act(() => fake.reducedMotion.set(false));
    expect(vi.getTimerCount()).toBe(1);
    // Unmounts with the clock running, so the drop to 0 comes from disposal.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never starts when motion is reduced from the outset', () => {
    // Set before render, so the first effect already finds motion reduced.
    fake.reducedMotion.set(true);
    render(<Sky tickers visible />);
    expect(vi.getTimerCount()).toBe(0);
  });
});
