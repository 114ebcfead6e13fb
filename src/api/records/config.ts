// The service's "/config" answer, read once into typed fields; a mistyped part counts as absent.
import { isJsonMap, type JsonMap } from '../../platform/json';

export interface AppConfig {
  /** The socket settings, as sent. */
  readonly realtime: Readonly<JsonMap> | null;
  /** The meeting formats that have a text "key"; null when the list is absent. */
  readonly meetingFormats: readonly JsonMap[] | null;
  /** Whole positive minutes of the running-late notice; null when absent or empty. */
  readonly lateMinutes: readonly number[] | null;
  readonly meetingFormatsLimit: number | null;
  readonly meetingTimeOptionsLimit: number | null;
  /** The goal slugs as sent; null when the list is absent. */
  readonly goals: readonly unknown[] | null;
  /** The lowest build still allowed; null when absent. */
  readonly minBuild: number | null;
  readonly storeUrl: string | null;
}

/** An integer stays, another number is truncated, a text is parsed as an integer; anything else is null. */
export function toIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

const wholeOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** The configuration, or null when the answer is no object. */
export function readConfig(value: unknown): AppConfig | null {
  if (!isJsonMap(value)) return null;
  const formats = value.meeting_formats;
  const limits = isJsonMap(value.limits) ? value.limits : null;
  const late = Array.isArray(limits?.meeting_late_minutes)
    ? limits.meeting_late_minutes
        .filter((n): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0)
        .map((n) => Math.trunc(n))
        .filter((n) => n > 0)
    : [];
  return {
    realtime: isJsonMap(value.realtime) ? value.realtime : null,
    meetingFormats: Array.isArray(formats)
      ? formats.filter((f): f is JsonMap => isJsonMap(f) && typeof f.key === 'string')
      : null,
    lateMinutes: late.length > 0 ? late : null,
    meetingFormatsLimit: wholeOrNull(limits?.meeting_formats),
    meetingTimeOptionsLimit: wholeOrNull(limits?.meeting_time_options),
    goals: Array.isArray(value.goals) ? value.goals : null,
    minBuild: toIntOrNull(value.min_build),
    storeUrl: typeof value.store_url === 'string' ? value.store_url : null,
  };
}
