// A person the user may invite ("/chats/companions"): someone they already have a chat with.
import { asJsonMap, asMapList } from './meeting';
import { filledText, httpUrlOrNull, idText, textOrNull } from './read';

export interface Companion {
  readonly id: string;
  /** The pair's chat; null when the service gave none. */
  readonly chatId: string | null;
  readonly name: string | null;
  readonly age: number | null;
  readonly photo: string | null;
}

export function readCompanion(value: unknown): Companion {
  const m = asJsonMap(value);
  return {
    id: idText(m.id) ?? '',
    chatId: filledText(m.chat_id),
    name: textOrNull(m.name),
    age: typeof m.age === 'number' && Number.isFinite(m.age) ? m.age : null,
    photo: httpUrlOrNull(m.photo),
  };
}

export function readCompanions(value: unknown): Companion[] {
  return asMapList(value).map(readCompanion);
}

/** "invites_left" of the answer's meta as a whole number; -1 when it is not said. */
export function invitesLeftOf(meta: unknown): number {
  const left = asJsonMap(meta).invites_left;
  return typeof left === 'number' && Number.isFinite(left) ? Math.trunc(left) : -1;
}

/** "Оля, 27", the name alone without an age, ", 25" with an age alone. */
export function companionTitle(c: Pick<Companion, 'name' | 'age'>): string {
  const name = c.name ?? '';
  return c.age === null ? name : `${name}, ${Math.trunc(c.age)}`;
}
