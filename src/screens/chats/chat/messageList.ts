import { parseIsoInstant } from '../../../l10n/serviceTime';
import type { ChatMessage } from '../../../api/records/message';
import '../texts';

/** Pages of older messages hold this many; a full first page offers older ones. */
export const OLDER_PAGE_SIZE = 50;

const idOf = (m: ChatMessage): string => m.id ?? '';

const jsonTexts = new WeakMap<ChatMessage, string>();
function jsonOf(m: ChatMessage): string {
  let text = jsonTexts.get(m);
  if (text === undefined) jsonTexts.set(m, (text = JSON.stringify(m.raw)));
  return text;
}

/**
 * Whether two lists draw the same: same length, same first and last ids and the same content.
 * Messages are compared one by one (equal to comparing the encodings of the whole lists), and a
 * message kept from the previous list costs nothing.
 */
export function sameMessageList(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  if (a.length === 0) return true;
  if (a[0]!.id !== b[0]!.id || a[a.length - 1]!.id !== b[b.length - 1]!.id) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y && jsonOf(x) !== jsonOf(y)) return false;
  }
  return true;
}

/**
 * The latest page over the shown messages: the page replaces every message from its first id on
 * (ids compare as text), older messages before that id stay in front. An empty page empties the list.
 */
export function mergeLatestPage(
  shown: readonly ChatMessage[],
  page: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (page.length === 0) return [];
  const firstId = idOf(page[0]!);
  const kept = shown.filter((m) => idOf(m) < firstId);
  return kept.length === 0 ? page : [...kept, ...page];
}

export interface LatestPageOutcome {
  /** Nothing changed for display: no state change, no redraw. */
  readonly unchanged: boolean;
  readonly messages: readonly ChatMessage[];
  readonly scrollToEnd: boolean;
  /** Set only for a first page (the list was empty): whether older messages are offered. */
  readonly hasOlder: boolean | null;
}

/**
 * What a latest page does to the list. `settled` is true once a page was received and the last
 * one did not fail; a first page (empty list) always applies and scrolls to the end, a later one
 * scrolls only when it brings a new last message.
 */
export function applyLatestPage(
  shown: readonly ChatMessage[],
  page: readonly ChatMessage[],
  settled: boolean,
): LatestPageOutcome {
  const wasEmpty = shown.length === 0;
  const merged = mergeLatestPage(shown, page);
  if (!wasEmpty && settled && sameMessageList(shown, merged)) {
    return { unchanged: true, messages: shown, scrollToEnd: false, hasOlder: null };
  }
  const previousLastId = wasEmpty ? null : shown[shown.length - 1]!.id;
  const newLast = page.length > 0 && page[page.length - 1]!.id !== previousLastId;
  return {
    unchanged: false,
    messages: merged,
    scrollToEnd: wasEmpty || newLast,
    hasOlder: wasEmpty ? page.length >= OLDER_PAGE_SIZE : null,
  };
}

/** An older page in front of the shown messages, without the ids already shown. */
export function prependOlder(
  shown: readonly ChatMessage[],
  older: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (older.length === 0) return shown;
  // The page is short and the list long: look the shown ids up among the page's, not the reverse.
  const incoming = new Set(older.map(idOf));
  let seen: Set<string> | null = null;
  for (const m of shown) {
    const id = idOf(m);
    if (incoming.has(id)) (seen ??= new Set()).add(id);
  }
  const fresh = seen === null ? older : older.filter((m) => !seen.has(idOf(m)));
  return fresh.length === 0 ? shown : fresh.concat(shown);
}

/** The list with a message the outbox reports as sent, unless a message with its id is shown. */
export function appendSent(shown: readonly ChatMessage[], sent: ChatMessage): readonly ChatMessage[] {
  if (shown.some((m) => m.id === sent.id)) return shown;
  return [...shown, sent];
}

/**
 * Whether the message at `index` comments the meeting proposal just before it: a text by the same
 * sender, within 2 whole minutes either way.
 */
export function isInviteComment(messages: readonly ChatMessage[], index: number): boolean {
  if (index <= 0 || index >= messages.length) return false;
  const m = messages[index]!;
  const prev = messages[index - 1]!;
  if (m.type !== 'text' || prev.type !== 'meeting_proposal' || m.isMine !== prev.isMine) return false;
  const a = parseIsoInstant(m.createdAt);
  const b = parseIsoInstant(prev.createdAt);
  if (!a || !b) return false;
  return Math.abs(Math.trunc((a.toMillis() - b.toMillis()) / 60_000)) <= 2;
}
