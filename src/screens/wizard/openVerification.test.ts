import { describe, expect, it } from 'vitest';
import { verificationScreen } from './openVerification';

describe('the wizard opens the verification screen', () => {
  it('finds the screen module of this build', async () => {
    expect(await verificationScreen()).toBeTypeOf('function');
  });
});
