// What screens open about another person, built by the people and gifts areas: they register how
// each is opened at start-up, and callers (the chat's menu) open them by name.
import type { JsonMap } from '../platform/json';

export interface PersonOpeners {
  /**
   * The person's profile, pushed as a page; resolves when it closes. `chatId` is the chat it is
   * opened from, `gift` a received gift of that person still to be answered.
   */
  profile(personId: string, chatId: string | null, gift: JsonMap | null): Promise<unknown>;
  /** The gift sheet; the answer of a sent gift ("gift" with its "emoji"), or null. */
  giftSheet(name: string, personId: string): Promise<JsonMap | null>;
}

const openers: Partial<PersonOpeners> = {};

/** Registers how one of them opens; the returned function removes that registration. */
export function registerPersonOpener<K extends keyof PersonOpeners>(
  name: K,
  open: PersonOpeners[K],
): () => void {
  openers[name] = open;
  return () => {
    if (openers[name] === open) delete openers[name];
  };
}

/** The person's profile; resolves at once when no profile is registered. */
export function openPersonProfile(
  personId: string,
  chatId: string | null = null,
  gift: JsonMap | null = null,
): Promise<unknown> {
  return openers.profile ? openers.profile(personId, chatId, gift) : Promise.resolve(undefined);
}

/** The gift sheet for the person; null when none is registered or nothing was sent. */
export function showGiftSheet(name: string, personId: string): Promise<JsonMap | null> {
  return openers.giftSheet ? openers.giftSheet(name, personId) : Promise.resolve(null);
}
