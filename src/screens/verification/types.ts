// Helpers of the verification flow: phases, steps, outcomes, the countdown and the form fields.

/** The screen's phases: the capture steps, the status, the wait for the automatic check, the result. */
export const VerificationPhase = {
  wizard: 'wizard',
  status: 'status',
  checking: 'checking',
  done: 'done',
} as const;
export type VerificationPhase = (typeof VerificationPhase)[keyof typeof VerificationPhase];

/** The capture steps, in this order. */
export const VerificationStep = {
  intro: 'intro',
  gesture: 'gesture',
  document: 'document',
} as const;
export type VerificationStep = (typeof VerificationStep)[keyof typeof VerificationStep];

/** What the result view says. */
export const VerificationOutcome = {
  /** The automatic check verified the person. */
  approved: 'approved',
  /** A moderator will decide. */
  moderator: 'moderator',
  /** The check did not finish within the time-out. */
  slow: 'slow',
} as const;
export type VerificationOutcome = (typeof VerificationOutcome)[keyof typeof VerificationOutcome];

/** The kind of a submission, sent as its "level". */
export type VerificationKind = 'selfie' | 'document';

/** "m:ss": whole minutes, a colon and the whole seconds in two digits (0:59, 1:05, 12:00). */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The poll rounds: the time-out over the interval, rounded up, within 1..1000. */
export function pollRounds(timeoutMs: number, intervalMs: number): number {
  const rounds = intervalMs > 0 ? Math.ceil(timeoutMs / intervalMs) : 1;
  return Number.isFinite(rounds) ? Math.min(1000, Math.max(1, rounds)) : 1;
}

/**
 * The text parts of a submission, in the order the service reads them: "level", "document_type"
 * (documents only), "challenge_id", "ai_consent" ("1" or "0", only with an answer).
 */
export function buildVerificationFields(
  aiConsent: boolean | null,
  challengeId: string,
  documentType: string,
  kind: VerificationKind,
): Record<string, string> {
  const fields: Record<string, string> = { level: kind };
  if (kind === 'document') fields.document_type = documentType;
  fields.challenge_id = challengeId;
  if (aiConsent !== null) fields.ai_consent = aiConsent ? '1' : '0';
  return fields;
}
