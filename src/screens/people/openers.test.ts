import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../navigation/navigator';
import { openPersonProfile } from '../../navigation/personOpeners';
import { openProfileOnce, registerPeopleOpeners } from './openers';

describe('people openers', () => {
  let off: () => void = () => undefined;
  afterEach(() => {
    off();
    navigatorKey.popToFirst();
  });

  it('a second tap while the profile is still loading opens no second copy', async () => {
    off = registerPeopleOpeners();
    const first = openPersonProfile('7');
    const second = openPersonProfile('7');
    const other = openPersonProfile('8');
    await expect.poll(() => navigatorKey.getSnapshot().length).toBe(2);
    // Once the page is up, opening it again is a new request (the page covers the first tap's view).
    void openPersonProfile('7');
    await expect.poll(() => navigatorKey.getSnapshot().length).toBe(3);

    navigatorKey.popToFirst();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toBeUndefined();
  });

  it('gives the feed the same one page per person while the code loads', async () => {
    const opened: string[] = [];
    const open = (id: string) => openProfileOnce(id, async () => void opened.push(id));
    await Promise.all([open('7'), open('7'), open('8')]);
    expect(opened).toEqual(['7', '8']);
    await open('7');
    expect(opened).toEqual(['7', '8', '7']);
  });
});
