// The user's own photos as the service sends them: {"id", "urls": {"card", "full", …}, "status",
// "rejected", "reject_reason"}, read once into typed fields.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { idText } from './read';

export interface OwnPhoto {
  readonly id: string | null;
  /** The addresses by size ("card" for tiles, "full" for the viewer); only non-empty texts. */
  readonly urls: Readonly<Record<string, string>>;
  readonly status: string | null;
  /** Taken out of the profile ("status" "hidden"). */
  readonly hidden: boolean;
  /** Refused by moderation: "rejected" is true, or absent while "status" is "blocked". */
  readonly rejected: boolean;
  /** Waiting for a check: "processing", "manual_review", or "blocked" while not rejected. */
  readonly underReview: boolean;
  /** The moderator's reason when it is a non-empty text. */
  readonly rejectReason: string | null;
  /** The object as sent, for the photo viewers that show the service's objects. */
  readonly json: Readonly<JsonMap>;
}

function readUrls(value: unknown): Record<string, string> {
  if (!isJsonMap(value)) return {};
  const urls: Record<string, string> = {};
  for (const [size, url] of Object.entries(value))
    if (typeof url === 'string' && url !== '') urls[size] = url;
  return urls;
}

/** The photo, or null when the value is no object. */
export function readOwnPhoto(value: unknown): OwnPhoto | null {
  if (!isJsonMap(value)) return null;
  const status = typeof value.status === 'string' ? value.status : null;
  const rejected = value.rejected === true || (value.rejected == null && status === 'blocked');
  const reason = value.reject_reason;
  return {
    id: idText(value.id),
    urls: readUrls(value.urls),
    status,
    hidden: status === 'hidden',
    rejected,
    underReview: status === 'processing' || status === 'manual_review' || (status === 'blocked' && !rejected),
    rejectReason: typeof reason === 'string' && reason.trim() !== '' ? reason : null,
    json: { ...value },
  };
}

/** The photos of a list, in order; entries that are no object are left out. */
export function readOwnPhotos(list: unknown): OwnPhoto[] {
  return Array.isArray(list) ? list.flatMap((p) => readOwnPhoto(p) ?? []) : [];
}
