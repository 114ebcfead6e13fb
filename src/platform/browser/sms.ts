import type { SmsRetrieval } from '../types';

interface OtpCredential extends Credential {
  code: string;
}

/**
 * WebOTP where the browser has it: it hands over only the code, which is answered as the message text.
 * There is no phone number hint in a browser.
 */
export function createBrowserSms(): SmsRetrieval {
  let pending: AbortController | null = null;
  return {
    phoneHintAvailable: false,
    requestPhoneHint: async () => null,
    waitForSms: async () => {
      if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials?.get)
        return null;
      pending?.abort();
      const controller = new AbortController();
      pending = controller;
      try {
        const credential = (await navigator.credentials.get({
          otp: { transport: ['sms'] },
          signal: controller.signal,
        } as CredentialRequestOptions)) as OtpCredential | null;
        return credential && typeof credential.code === 'string' ? credential.code : null;
      } catch {
        return null;
      } finally {
        if (pending === controller) pending = null;
      }
    },
    removeListener: async () => {
      pending?.abort();
      pending = null;
    },
  };
}
