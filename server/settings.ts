// Settings read from the environment, with values meant for local development.

export interface Settings {
  /** Application key of the real-time server (part of the socket path "/app/{key}"). */
  realtimeKey: string;
  /** Secret that signs private-channel authorisations; never sent to clients. */
  realtimeSecret: string;
  /** Lifetime of a sign-in token. */
  tokenTtlMs: number;
  /** How long a rotated token still works, so that requests already under way do not fail. */
  tokenRotationGraceMs: number;
  /** When set, every sign-in code is this value (manual testing); otherwise codes are random. */
  fixedOtpCode: string | null;
  /** The "/__test" controls: off unless asked for (tests, benches, `npm start`). */
  testControls: boolean;
  /** Browser origins besides the app's own (loopback pages, the phone's web view) allowed by CORS. */
  extraOrigins: string[];
}

const DAY = 24 * 60 * 60 * 1000;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const fixed = env.TAMZORI_OTP_CODE?.trim();
  return {
    realtimeKey: env.TAMZORI_REALTIME_KEY || 'tamzori-local-key',
    realtimeSecret: env.TAMZORI_REALTIME_SECRET || 'tamzori-local-secret',
    tokenTtlMs: Number(env.TAMZORI_TOKEN_TTL_DAYS || 30) * DAY,
    tokenRotationGraceMs: 60_000,
    fixedOtpCode: fixed && /^\d{4}$/.test(fixed) ? fixed : null,
    testControls: env.TAMZORI_TEST_CONTROLS === '1',
    extraOrigins: (env.TAMZORI_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  };
}

/** The app's own origins: the phone's web view and pages served from this machine (dev, tests). */
export function isAllowedOrigin(origin: string, settings: Pick<Settings, 'extraOrigins'>): boolean {
  if (settings.extraOrigins.includes(origin)) return true;
  if (['https://localhost', 'http://localhost', 'capacitor://localhost'].includes(origin)) return true;
  return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/.test(origin);
}
