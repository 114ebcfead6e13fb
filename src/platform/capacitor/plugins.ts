import { registerPlugin } from '@capacitor/core';
import { browserTimezone } from '../browser/native';

// The app's own native plugins (android/app/src/main/java/app/tamzori/client/).
// Their proxies are thenable, so they are handed out from a plain getter, never through a promise.

interface BoolResult {
  value: boolean;
}
interface TextResult {
  value: string | null;
}

/** "tamzori.app/calendar" */
export interface TamzoriCalendarPlugin {
  insertEvent(args: {
    title: string;
    begin: number;
    end: number;
    location: string;
    description: string;
  }): Promise<BoolResult>;
}
/** "tamzori.app/secure" */
export interface TamzoriSecurePlugin {
  setSecure(args: { on: boolean }): Promise<void>;
}
/** "tamzori.app/timezone" */
export interface TamzoriTimezonePlugin {
  getTimezone(): Promise<TextResult>;
}
export interface TamzoriSystemPlugin {
  openAppSettings(): Promise<BoolResult>;
  openLocationSettings(): Promise<BoolResult>;
  /** Whether the push project options are built into the app. */
  pushAvailable(): Promise<BoolResult>;
  /** The system's "remove animations" setting. */
  animationsDisabled(): Promise<BoolResult>;
  /** The system's font scale; the WebView's own text zoom is fixed at 100 %. */
  fontScale(): Promise<{ value: number }>;
}
export interface TamzoriSmsPlugin {
  requestPhoneHint(): Promise<TextResult>;
  waitForSms(): Promise<TextResult>;
  removeSmsListener(): Promise<void>;
}

/** Method channel name to native plugin name. */
export const channelPlugins = {
  'tamzori.app/calendar': 'TamzoriCalendar',
  'tamzori.app/secure': 'TamzoriSecure',
  'tamzori.app/timezone': 'TamzoriTimezone',
} as const;

interface NativePlugins {
  calendar: TamzoriCalendarPlugin;
  secure: TamzoriSecurePlugin;
  timezone: TamzoriTimezonePlugin;
  system: TamzoriSystemPlugin;
  sms: TamzoriSmsPlugin;
}

let plugins: NativePlugins | null = null;

export function nativePlugins(): NativePlugins {
  plugins ??= {
    calendar: registerPlugin<TamzoriCalendarPlugin>(channelPlugins['tamzori.app/calendar'], {
      web: { insertEvent: async () => ({ value: false }) },
    }),
    secure: registerPlugin<TamzoriSecurePlugin>(channelPlugins['tamzori.app/secure'], {
      web: { setSecure: async () => undefined },
    }),
    timezone: registerPlugin<TamzoriTimezonePlugin>(channelPlugins['tamzori.app/timezone'], {
      web: { getTimezone: async () => ({ value: await browserTimezone() }) },
    }),
    system: registerPlugin<TamzoriSystemPlugin>('TamzoriSystem'),
    sms: registerPlugin<TamzoriSmsPlugin>('TamzoriSms'),
  };
  return plugins;
}
