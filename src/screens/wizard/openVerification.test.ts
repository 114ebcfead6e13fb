/*
 * Checks that the verification screen's code resolves to a component and that two quick requests
 * for it open one screen on the shared navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../navigation/navigator';
import { pushVerificationScreen, verificationScreen } from './openVerification';

describe('the wizard opens the verification screen', () => {
  afterEach(() => navigatorKey.popToFirst());

  it('finds the screen module of this build', async () => {
    expect(await verificationScreen()).toBeTypeOf('function');
  });

  it('a second tap while the screen still loads pushes no second screen', async () => {
    // Neither call is awaited here: the first settles when its screen closes, so waiting for it
    // would keep the second tap from happening.
    const first = pushVerificationScreen(true);
    const second = pushVerificationScreen(true);
    await expect.poll(() => navigatorKey.getSnapshot().length).toBeGreaterThan(0);
    // Both taps waited on the same code; a second screen would be up by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
    await expect(second).resolves.toBeNull();
    navigatorKey.popToFirst();
    await first;
  });
});
