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
  /** The "/__test" controls; off in production. */
  testControls: boolean;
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
    testControls: env.NODE_ENV !== 'production',
  };
}
