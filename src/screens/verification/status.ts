// What the verification status view shows for a status.
import type { VerificationRecord } from '../../api/records/verification';
import './texts';

export type StateLine = 'pending' | 'failed' | 'verified';

/** What the status view shows for a status object. */
export interface StatusSummary {
  rejected: boolean;
  pending: boolean;
  docPassed: boolean;
  verified: boolean;
  settled: boolean;
  /** "reject_reason", else the first stage reason. */
  reason: string | null;
  retryNote: string | null;
  line: StateLine;
  showRetry: boolean;
  showAddDocument: boolean;
}

export function statusSummary(v: VerificationRecord): StatusSummary {
  const { status, level, stages } = v;
  const rejected = status === 'rejected';
  const pending = status === 'pending';
  // Level 2 counts as a passed document even when the service sends no stages.
  const docPassed = level >= 2 || stages.some((st) => st.key === 'document' && st.state === 'passed');
  const verified = level > 0 || status === 'approved' || docPassed;
  // Stages are searched in the order they arrive, and one without a reason is skipped.
  const reason = v.rejectReason ?? stages.find((st) => st.reason !== null)?.reason ?? null;
  // The order matters: a waiting submission outranks an earlier success. Level 1 with status
  // "pending" gives the line "pending" while verified stays true, so settled is false. A status
  // that matches nothing also falls back to "pending".
  const line: StateLine = pending ? 'pending' : rejected ? 'failed' : verified ? 'verified' : 'pending';
  return {
    rejected,
    pending,
    docPassed,
    verified,
    settled: verified && !rejected && !pending,
    reason,
    retryNote: v.retryNote,
    line,
    showRetry: rejected && (v.canSendSelfie || v.canSendDocument),
    showAddDocument: !rejected && v.canSendDocument,
  };
}
