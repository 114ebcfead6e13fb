// The user's own wishes, "/me/wishes", paged by cursor.
import type { ApiClient } from '../../../api/ApiClient';
import type { JsonMap } from '../../../platform/json';
import { filledText, idText, mapOrNull, textOrNull, wholeOrZero } from '../../../api/records/read';
import type { Page } from '../../../services/paging';

export interface OwnWishPlace {
  readonly id: string;
  readonly name: string;
  /** A text, or a map with "title", as the service sent it. */
  readonly category: unknown;
  /** The place object as sent, for the place page and the cover. */
  readonly json: JsonMap;
}

export interface OwnWish {
  readonly id: string | null;
  readonly note: string;
  readonly scheduledAt: string | null;
  readonly whenLabel: string | null;
  readonly isArchived: boolean;
  readonly companionsCount: number;
  readonly place: OwnWishPlace;
  /** The wish as sent (the editor starts from it). */
  readonly raw: JsonMap;
}

export function readOwnWish(value: unknown): OwnWish | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const place = mapOrNull(map.place) ?? {};
  return {
    id: filledText(idText(map.id)),
    note: textOrNull(map.note) ?? '',
    scheduledAt: filledText(map.scheduled_at),
    whenLabel: filledText(map.when_label),
    isArchived: map.is_archived === true,
    companionsCount: Math.max(0, wholeOrZero(map.companions_count)),
    place: {
      id: idText(place.id) ?? '',
      name: textOrNull(place.name) ?? '',
      category: place.category,
      json: place,
    },
    raw: map,
  };
}

export async function loadOwnWishes(
  api: Pick<ApiClient, 'getWithMeta'>,
  cursor: string | null,
  limit: number,
): Promise<Page<OwnWish>> {
  const query: Record<string, unknown> = { limit };
  if (cursor) query.cursor = cursor;
  const { data, meta } = await api.getWithMeta('/me/wishes', query);
  const items = Array.isArray(data) ? data.flatMap((w) => readOwnWish(w) ?? []) : [];
  const next = meta.next_cursor;
  return { items, next: typeof next === 'string' && next !== '' ? next : null };
}
