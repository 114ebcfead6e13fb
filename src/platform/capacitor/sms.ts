import type { SmsRetrieval } from '../types';
import { nativePlugins } from './plugins';

/** Google Play services' SMS User Consent API and phone number hint, through the app's own plugin. */
export function createCapacitorSms(): SmsRetrieval {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    phoneHintAvailable: true,
    requestPhoneHint: async () => {
      try {
        return text((await nativePlugins().sms.requestPhoneHint()).value);
      } catch {
        return null;
      }
    },
    waitForSms: async () => {
      try {
        return text((await nativePlugins().sms.waitForSms()).value);
      } catch {
        return null;
      }
    },
    removeListener: async () => {
      await nativePlugins().sms.removeSmsListener();
    },
  };
}
