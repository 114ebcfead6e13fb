import { httpUrlOrNull, idText, mapOrNull, textOrNull } from './read';

/** A person the user has blocked, as "/me/blocked" lists them. */
export interface BlockedUser {
  readonly id: string;
  /** "" when absent. */
  readonly name: string;
  /** The answer carried a "photo" key at all (an empty one shows only the tinted circle). */
  readonly hasPhoto: boolean;
  /** An http(s) photo URL, else null. */
  readonly photo: string | null;
}

export function readBlockedUsers(value: unknown): BlockedUser[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => {
    const map = mapOrNull(v);
    if (!map) return [];
    return [
      {
        id: idText(map.id) ?? '',
        name: textOrNull(map.name) ?? '',
        hasPhoto: 'photo' in map && map.photo !== null && map.photo !== undefined,
        photo: httpUrlOrNull(map.photo),
      },
    ];
  });
}
