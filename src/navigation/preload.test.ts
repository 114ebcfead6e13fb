/*
 * Takes one preload through a failed load and then two overlapping ones, checking that a failure
 * is forgotten while a success is shared and kept.
 */
import { describe, expect, it } from 'vitest';
import { preload } from './preload';

describe('preload', () => {
  it('loads once, hands the value out synchronously once in, and loads again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const code = preload(
      async () => {
        calls++;
        if (fail) throw new Error('offline');
        return { default: 'Screen' };
      },
      (m) => m.default,
    );
    expect(code.loaded()).toBeNull();

    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();

    fail = false;
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.loaded()]).toEqual(['Screen', 'Screen', 'Screen']);
    await code.load();
    // One failed run plus one shared by both parallel loads; the last load reuses the settled
    // promise.
    expect(calls).toBe(2);
  });
});
