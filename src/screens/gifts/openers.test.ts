import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../navigation/navigator';
import { showGiftSheet } from '../../navigation/personOpeners';
import { registerGiftOpeners } from './openers';

describe('gift openers', () => {
  let off: () => void = () => undefined;
  afterEach(() => {
    off();
    navigatorKey.popToFirst();
  });

  it('a second tap while the sheet is still loading opens no second sheet and sends nothing', async () => {
    off = registerGiftOpeners();
    const first = showGiftSheet('Оля', '7');
    const second = showGiftSheet('Оля', '7');
    await expect.poll(() => navigatorKey.getSnapshot().length).toBeGreaterThan(0);
    // Both taps waited on the same code; the second's sheet would be up by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigatorKey.getSnapshot().length).toBe(1);
    await expect(second).resolves.toBeNull();

    // Once the sheet has closed, it opens again.
    navigatorKey.popToFirst();
    await expect(first).resolves.toBeNull();
    void showGiftSheet('Оля', '7');
    await expect.poll(() => navigatorKey.getSnapshot().length).toBe(1);
  });
});
