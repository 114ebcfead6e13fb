// Readings of the verification status object ("/me/verification"), kept whole as a map.

export type StatusMap = Readonly<JsonMap>;

export const canSendSelfie = (v: StatusMap | null | undefined): boolean => v?.can_send_selfie === true;
export const canSendDocument = (v: StatusMap | null | undefined): boolean => v?.can_send_document === true;

/** "status"; absent counts as "none". */
export function statusOf(v: StatusMap | null | undefined): string {
  return typeof v?.status === 'string' ? v.status : 'none';
}

/** "level" as a whole number; 0 when absent. */
export function levelOf(v: StatusMap | null | undefined): number {
  const level = v?.level;
  return typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 0;
}

/** "stages" entries that are maps. */
export function stagesOf(v: StatusMap | null | undefined): JsonMap[] {
  return Array.isArray(v?.stages) ? v.stages.filter(isJsonMap) : [];
}

/** "document_types"; ["passport"] when absent. */
export function documentTypesOf(v: StatusMap | null | undefined): string[] {
  const list = v?.document_types;
  if (!Array.isArray(list)) return ['passport'];
  return list.filter((t): t is string => typeof t === 'string' && t !== '');
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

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

export function statusSummary(v: StatusMap | null | undefined): StatusSummary {
  const status = statusOf(v);
  const level = levelOf(v);
  const stages = stagesOf(v);
  const rejected = status === 'rejected';
  const pending = status === 'pending';
  const docPassed = level >= 2 || stages.some((st) => st.key === 'document' && st.state === 'passed');
  const verified = level > 0 || status === 'approved' || docPassed;
  const reason =
    text(v?.reject_reason) ?? stages.map((st) => text(st.reason)).find((r) => r !== null) ?? null;
  const line: StateLine = pending ? 'pending' : rejected ? 'failed' : verified ? 'verified' : 'pending';
  return {
    rejected,
    pending,
    docPassed,
    verified,
    settled: verified && !rejected && !pending,
    reason,
    retryNote: text(v?.retry_note),
    line,
    showRetry: rejected && (canSendSelfie(v) || canSendDocument(v)),
    showAddDocument: !rejected && canSendDocument(v),
  };
}
import { isJsonMap, type JsonMap } from '../../platform/json';
