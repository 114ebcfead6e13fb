/*
 * Checks that finishing the intro stores a boolean true under "intro_seen", and that a rejected
 * preference write reaches the caller of markIntroSeen instead of being swallowed there.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { markIntroSeen } from './introModel';

describe('markIntroSeen', () => {
  it('writes "intro_seen" as a boolean true', async () => {
    const fake = installFakePlatform();
    await markIntroSeen();
    expect(await fake.preferences.getBool('intro_seen')).toBe(true);
  });

  it('passes a failed write on to the caller', async () => {
    const fake = installFakePlatform();
    fake.preferences.faults.fail('setBool', new Error('disk full'));
    await expect(markIntroSeen()).rejects.toThrow('disk full');
  });
});
