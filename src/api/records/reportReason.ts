// The reasons of "/report-reasons": for each target type ("user", "message", "place", …) the
// reasons in the service's order, and the answer's note.
import type { JsonMap } from '../../platform/json';
import { mapOrNull, textOrNull } from './read';

export interface ReportReason {
  readonly code: string;
  readonly title: string;
  readonly priority: boolean;
}

export interface ReportReasons {
  /** Target type → its reasons; a type whose value is not a list has none. */
  readonly byType: ReadonlyMap<string, readonly ReportReason[]>;
  /** "meta"."note"; "" without one. */
  readonly note: string;
}

export const noReportReasons: ReportReasons = Object.freeze({ byType: new Map(), note: '' });

/** A list of reason objects in the service's order; entries without a text code are left out. */
function readReasonList(list: unknown): ReportReason[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((value) => {
    const r = mapOrNull(value);
    const code = r ? textOrNull(r.code) : null;
    return r && code !== null
      ? [{ code, title: textOrNull(r.title) ?? '', priority: r.priority === true }]
      : [];
  });
}

export function readReportReasons(data: unknown, meta: Readonly<JsonMap>): ReportReasons {
  const byType = new Map<string, ReportReason[]>();
  for (const [type, list] of Object.entries(mapOrNull(data) ?? {})) byType.set(type, readReasonList(list));
  return { byType, note: textOrNull(meta.note) ?? '' };
}
