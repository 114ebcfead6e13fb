/*
 * Exercises the shared `snackBars` queue through show and hide, reading the shown bar from its
 * snapshot and the waiting ones from `queued`. No time passes here: the tests call `hide`
 * themselves, and durations are only carried along as data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackBars } from './snackBars';

// The queue is one module-wide instance, so a bar left over would make the next test's first
// `show` wait.
afterEach(() => snackBars.clear());

const shownText = () => snackBars.getSnapshot()?.text ?? null;

describe('the snack-bar queue', () => {
  it('shows one at a time, in the order asked, each after the one before has gone', () => {
    const banner = snackBars.show({ text: 'banner', durationMs: 5000 });
    snackBars.show({ text: 'offer', durationMs: 8000 });
    snackBars.show({ text: 'third' });
    expect(shownText()).toBe('banner');
    expect(snackBars.queued.map((b) => b.text)).toEqual(['offer', 'third']);
    snackBars.hide(banner);
    expect(snackBars.getSnapshot()).toMatchObject({ text: 'offer', durationMs: 8000 });
    snackBars.hide();
    expect(shownText()).toBe('third');
    snackBars.hide();
    expect(shownText()).toBeNull();
  });

  it('hiding a waiting one drops it; a stale id of one already gone changes nothing', () => {
    const first = snackBars.show({ text: 'first' });
    const second = snackBars.show({ text: 'second' });
    snackBars.show({ text: 'third' });
    // An id that isn't the shown one only filters the waiting list, so "first" stays up and
    // "third" moves ahead.
    snackBars.hide(second);
    expect(shownText()).toBe('first');
    snackBars.hide(first);
    expect(shownText()).toBe('third');
    // the timer of the first one fires late
    snackBars.hide(first);
    expect(shownText()).toBe('third');
  });
});
