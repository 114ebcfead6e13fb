/*
 * Exercises the navigation stack without rendering, using plain strings as screens. A push adds a
 * route and returns a promise that settles when that route leaves the stack, with the pop's result
 * or undefined. The tests follow those promises together with the order of the stack, and check
 * how back handlers decide whether a back press closes a screen.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator';

describe('NavigatorController', () => {
  it('says when Back has something to do, and tells each change of it', () => {
    const nav = new NavigatorController();
    const seen: boolean[] = [];
    // Records the answer at each notification, so the list below shows both how often the listener
    // ran and what it would have seen.
    const off = nav.onBackChange(() => seen.push(nav.wouldHandleBack()));
    expect(nav.wouldHandleBack()).toBe(false);
    void nav.push('screen');
    nav.pop();
    // a handler on the home (a sheet, a menu) counts as well
    const removeHandler = nav.addBackHandler(0, () => true);
    removeHandler();
    off();
    void nav.push('unheard');
    // In order: the push, the pop, the handler added on the home and its removal. The push after
    // `off()` adds nothing.
    expect(seen).toEqual([true, false, true, false]);
  });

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
    // Only the top route's promise settled with a result; this one stayed pending until
    // `popToFirst` closed it with undefined.
    expect(await first).toBeUndefined();
  });

  it('replaces a route in its place: the old push resolves, back from the new one skips it', async () => {
    const nav = new NavigatorController();
    void nav.push('list');
    const form = nav.push('form');
    void nav.push('dialog');
    const formId = nav.getSnapshot()[1]!.id;
    // The form sits beneath the dialog, so the swap has to happen in the middle of the stack and
    // leave the dialog on top.
    const thread = nav.replaceRoute(formId, 'thread');
    expect(await form).toBeUndefined();
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['list', 'thread', 'dialog']);
    // Closes the dialog; only the next pop reaches the replacement and settles its promise.
    nav.pop();
    nav.pop('done');
    expect(await thread).toBe('done');
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['list']);
    // A route that is gone: the screen is pushed instead.
    void nav.replaceRoute(formId, 'again');
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['list', 'again']);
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
    // The handler declines this time, so the back press pops the form and still counts as handled.
    expect(nav.handleBack()).toBe(true);
    expect(nav.canPop()).toBe(false);
    // With no route and no handler on the home there is nothing left to do, so the back press is
    // reported as unhandled.
    expect(nav.handleBack()).toBe(false);
  });
});
