// Interests as the service sends them: the catalogue's groups and items, and the ids of a chosen list.
import { isJsonMap, type JsonMap } from '../../platform/json';

export interface InterestItem extends JsonMap {
  id: number;
  title: string;
  is_pending?: boolean;
}

export interface InterestGroup extends JsonMap {
  slug: string;
  title: string;
  items: InterestItem[];
}

/** An interest id as a whole number, or null. */
export function interestId(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** One catalogue item, or null when it is no object or has no whole-number id. */
export function readInterestItem(value: unknown): InterestItem | null {
  if (!isJsonMap(value)) return null;
  const id = interestId(value.id);
  if (id === null) return null;
  return { ...value, id, title: typeof value.title === 'string' ? value.title : String(value.title ?? '') };
}

/** The catalogue's groups as the screens use them; entries that are no group are left out. */
export function readCatalogue(data: unknown): InterestGroup[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((group) => {
    if (!isJsonMap(group) || typeof group.slug !== 'string') return [];
    const items = Array.isArray(group.items) ? group.items.flatMap((i) => readInterestItem(i) ?? []) : [];
    return [{ ...group, slug: group.slug, title: typeof group.title === 'string' ? group.title : '', items }];
  });
}

/** The ids of the user's "interests" list (objects with an "id"), in order. */
export function interestIdsOf(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const ids: number[] = [];
  for (const item of list) {
    const id = isJsonMap(item) ? interestId(item.id) : null;
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
