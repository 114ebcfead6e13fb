// The verification status ("/me/verification"), read once into typed fields.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { filledText } from './read';

export interface VerificationStage {
  readonly key: string | null;
  readonly state: string | null;
  readonly reason: string | null;
}

export interface VerificationRecord {
  /** "none" when absent. */
  readonly status: string;
  /** Whole number; 0 when absent. */
  readonly level: number;
  readonly stages: readonly VerificationStage[];
  /** ["passport"] when absent. */
  readonly documentTypes: readonly string[];
  readonly canSendSelfie: boolean;
  readonly canSendDocument: boolean;
  readonly rejectReason: string | null;
  readonly retryNote: string | null;
  /** False when the service says the automatic check will not decide; null when it says nothing. */
  readonly aiApproves: boolean | null;
  /** The service offers the AI check of the pictures. */
  readonly aiConsentAvailable: boolean;
}

/** The status; anything that is no object reads as a status with nothing known. */
export function readVerification(value: unknown): VerificationRecord {
  const v = isJsonMap(value) ? value : {};
  const level = v.level;
  const types = v.document_types;
  return {
    status: typeof v.status === 'string' ? v.status : 'none',
    level: typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 0,
    stages: Array.isArray(v.stages)
      ? v.stages.filter(isJsonMap).map((st) => ({
          key: typeof st.key === 'string' ? st.key : null,
          state: typeof st.state === 'string' ? st.state : null,
          reason: filledText(st.reason),
        }))
      : [],
    documentTypes: Array.isArray(types)
      ? types.filter((t): t is string => typeof t === 'string' && t !== '')
      : ['passport'],
    canSendSelfie: v.can_send_selfie === true,
    canSendDocument: v.can_send_document === true,
    rejectReason: filledText(v.reject_reason),
    retryNote: filledText(v.retry_note),
    aiApproves: typeof v.ai_approves === 'boolean' ? v.ai_approves : null,
    aiConsentAvailable: v.ai_consent_available === true,
  };
}

/** The gesture the service asks to show on the selfie, with its time limit. */
export class GestureChallenge {
  constructor(
    /** Sent back as "challenge_id". */
    readonly id: string,
    /** The gesture to show; empty when the service sent none. */
    readonly title: string,
    /** Local time (ms since the epoch) at which the challenge runs out. */
    readonly expiresAt: number,
  ) {
    Object.freeze(this);
  }

  /** From the answer of "/me/verification/gesture": "id", "title", "expires_in" (whole seconds). */
  static fromAnswer(answer: unknown, now: number = Date.now()): GestureChallenge {
    const map: JsonMap = isJsonMap(answer) ? answer : {};
    const id = typeof map.id === 'string' || typeof map.id === 'number' ? String(map.id) : '';
    const title = typeof map.title === 'string' ? map.title : '';
    const seconds =
      typeof map.expires_in === 'number' && Number.isFinite(map.expires_in) ? Math.trunc(map.expires_in) : 0;
    return new GestureChallenge(id, title, now + seconds * 1000);
  }

  /** Milliseconds left, never below zero. */
  remaining(now: number = Date.now()): number {
    return Math.max(0, this.expiresAt - now);
  }

  isAlive(now: number = Date.now()): boolean {
    // At least one microsecond left.
    return this.remaining(now) >= 0.001;
  }
}
