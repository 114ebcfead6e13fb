import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator';

describe('NavigatorController', () => {
  it('resolves a push with the pop result and popToFirst closes everything', async () => {
    const nav = new NavigatorController();
    const first = nav.push('a');
    const second = nav.push('b');
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['a', 'b']);
    nav.pop('picked');
    expect(await second).toBe('picked');
    nav.push('c');
    nav.popToFirst();
    expect(nav.canPop()).toBe(false);
    expect(await first).toBeUndefined();
  });

  it('asks the top screen before popping on back', () => {
    const nav = new NavigatorController();
    void nav.push('form');
    const id = nav.getSnapshot()[0]!.id;
    let consume = true;
    nav.addBackHandler(id, () => consume);
    expect(nav.handleBack()).toBe(true);
    expect(nav.canPop()).toBe(true);
    consume = false;
    expect(nav.handleBack()).toBe(true);
    expect(nav.canPop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
  });
});
