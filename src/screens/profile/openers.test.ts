/*
 * Checks that the listed screen paths resolve to components, or to null when the module does not
 * exist, and that two quick taps push one page. The navigator is shared between tests, so it is
 * emptied after each.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../navigation/navigator';
import { loadScreen, pushScreen, pushSearchPreferencesPage, screenPaths } from './openers';

describe('the pages the profile tab opens', () => {
  it.each(Object.entries(screenPaths))('%s loads when its module is part of the build', async (_, path) => {
    // The paths are relative to the directory this test shares with the openers.
    const built = existsSync(resolve(__dirname, path));
    if (built) expect(await loadScreen(path)).toBeTypeOf('function');
    else expect(await loadScreen(path)).toBeNull();
  });

  it('has the screens of this build', () => {
    expect(existsSync(resolve(__dirname, screenPaths.myPhotos))).toBe(true);
    expect(existsSync(resolve(__dirname, screenPaths.verification))).toBe(true);
  });

  afterEach(() => navigatorKey.popToFirst());

  it.each([
    ['a screen', () => pushScreen(screenPaths.settings, 'settings')],
    ['the search preferences', () => pushSearchPreferencesPage()],
  ])('a second tap while %s still loads pushes no second page', async (_, open) => {
    // Settles when its page closes, so awaiting it before the pop below would hang.
    const first = open();
    const second = open();
    await expect.poll(() => navigatorKey.getSnapshot().length).toBeGreaterThan(0);
    // Both taps waited on the same code; a second page would be up by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
    // The tap that the gate turned away resolves at once with no page.
    await expect(second).resolves.toBeUndefined();
    navigatorKey.popToFirst();
    await first;
  });
});
