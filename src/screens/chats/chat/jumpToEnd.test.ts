import { describe, expect, it } from 'vitest';
import { JUMP_FRAMES, jumpToEnd, type FrameScheduler, type JumpTarget } from './jumpToEnd';

/** A list whose content grows by `growth` px on every frame, and frames run by hand. */
function fixture(growth = 0) {
  const listeners = new Map<string, Set<() => void>>();
  let top = 0;
  const jumps: number[] = [];
  const el = {
    scrollHeight: 2000,
    clientHeight: 700,
    get scrollTop() {
      return top;
    },
    // The browser clamps the offset to the scroll range.
    set scrollTop(value: number) {
      top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
      jumps.push(top);
    },
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
  };
  let queue: Array<{ id: number; fn: () => void }> = [];
  let nextId = 1;
  const frames: FrameScheduler = {
    request: (fn) => {
      queue.push({ id: nextId, fn });
      return nextId++;
    },
    cancel: (id) => {
      queue = queue.filter((f) => f.id !== id);
    },
  };
  let doneCalls = 0;
  const stop = jumpToEnd(el as unknown as JumpTarget, () => doneCalls++, frames);
  return {
    el,
    jumps,
    stop,
    done: () => doneCalls,
    pending: () => queue.length,
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    frame() {
      const due = queue;
      queue = [];
      for (const f of due) f.fn();
      el.scrollHeight += growth;
    },
    reader(type: string) {
      for (const fn of [...(listeners.get(type) ?? [])]) fn();
    },
  };
}

describe('jump to the end of the chat list', () => {
  it('follows an end that moves on for the frames it watches, then lets go', () => {
    const f = fixture(100);
    for (let i = 0; i < JUMP_FRAMES + 3; i++) f.frame();
    expect(f.jumps).toEqual([1300, 1400, 1500, 1600, 1700, 1800]);
    expect(f.done()).toBe(1);
    expect(f.pending()).toBe(0);
    expect(f.listenerCount()).toBe(0);
  });

  it('does not jump while the list is already at its end', () => {
    const f = fixture(0);
    f.frame();
    for (let i = 0; i < JUMP_FRAMES; i++) f.frame();
    expect(f.jumps).toEqual([1300]);
  });

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])(
    'a reader’s %s during the jumps keeps the place they scrolled to',
    (type) => {
      const f = fixture(100);
      f.frame();
      f.reader(type);
      f.el.scrollTop = 0;
      for (let i = 0; i < JUMP_FRAMES; i++) f.frame();
      expect(f.jumps).toEqual([1300, 0]);
      expect(f.el.scrollTop).toBe(0);
      expect(f.done()).toBe(1);
      expect(f.listenerCount()).toBe(0);
    },
  );

  it('a cancelled jump runs no frame and ends once', () => {
    const f = fixture(100);
    f.stop();
    f.stop();
    f.frame();
    expect(f.jumps).toEqual([]);
    expect(f.done()).toBe(1);
  });
});
