import { afterEach, describe, expect, it } from 'vitest';
import { isPageRegistered } from '../navigation/pages';
import { buildPushScreen } from '../push/openers';
import { registerScreens } from './registerScreens';

let remove: (() => void) | null = null;
afterEach(() => {
  remove?.();
  remove = null;
});

describe('screens registered at start-up', () => {
  it('registers the legal pages and the verification and chat push screens, and removes them again', () => {
    const chat = { kind: 'chat', chatId: 'c501', startInvitation: false } as const;
    const verification = {
      kind: 'verification',
      fromWizard: false,
      pollIntervalMs: 2_000,
      timeoutMs: 40_000,
    } as const;
    expect(isPageRegistered('terms')).toBe(false);
    remove = registerScreens();
    expect(isPageRegistered('terms')).toBe(true);
    expect(isPageRegistered('privacyPolicy')).toBe(true);
    expect(buildPushScreen(verification)).not.toBeNull();
    expect(buildPushScreen(chat)).not.toBeNull();
    remove();
    remove = null;
    expect(isPageRegistered('privacyPolicy')).toBe(false);
    expect(buildPushScreen(verification)).toBeNull();
    expect(buildPushScreen(chat)).toBeNull();
  });
});
