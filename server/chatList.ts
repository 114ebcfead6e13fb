// The chats list: who has read what, each chat's last message, and the list's pages.
import { chatState, isUnavailable, partnerOf, presentChatPartner, type ChatMessage } from './chatLog';
import { loc, type Lang, type LocalText } from './messages';
import type { PresentContext } from './present';
import type { Chat, Store, UserRecord } from './store';

/** Messages of the partner the demo user has not read yet when a scenario starts. */
const UNREAD_AT_START: Record<string, number> = { c504: 2, c505: 1 };

const readUpTo = new WeakMap<Chat, Map<string, number>>();

function reads(chat: Chat): Map<string, number> {
  let map = readUpTo.get(chat);
  if (!map) {
    map = new Map();
    readUpTo.set(chat, map);
  }
  return map;
}

/** How many messages of the chat this user has seen: at first the seeded history but its last unread ones. */
function readCount(store: Store, chat: Chat, user: UserRecord): number {
  const known = reads(chat).get(user.id);
  if (known !== undefined) return known;
  const { messages, seeded } = chatState(store, chat);
  const unread = UNREAD_AT_START[chat.id] ?? 0;
  let seen = seeded;
  for (let left = unread; left > 0 && seen > 0; seen--) {
    if (messages[seen - 1]!.senderId !== user.id) left--;
  }
  return seen;
}

/** The user opened the latest page: everything up to now is read. */
export function markChatRead(store: Store, chat: Chat, user: UserRecord): void {
  reads(chat).set(user.id, chatState(store, chat).messages.length);
}

const countsInList = (m: ChatMessage) => !m.hidden && m.type !== 'system';

const STICKER: LocalText = { uk: 'Стікер', ru: 'Стикер' };
const PROPOSAL: LocalText = { uk: 'Запрошення на зустріч', ru: 'Приглашение на встречу' };

function messageText(m: ChatMessage, lang: Lang): string {
  if (m.type === 'sticker') return loc(STICKER, lang);
  if (m.type === 'meeting_proposal') return loc(PROPOSAL, lang);
  return m.body;
}

function lastMessage(store: Store, chat: Chat): ChatMessage | null {
  const { messages } = chatState(store, chat);
  for (let i = messages.length - 1; i >= 0; i--) if (countsInList(messages[i]!)) return messages[i]!;
  return null;
}

function presentItem(store: Store, chat: Chat, viewer: UserRecord, cx: PresentContext) {
  const partner = partnerOf(store, chat, viewer);
  const last = lastMessage(store, chat);
  const { messages } = chatState(store, chat);
  const unread = messages
    .slice(readCount(store, chat, viewer))
    .filter((m) => countsInList(m) && m.senderId !== viewer.id).length;
  return {
    id: chat.id,
    partner: partner ? presentChatPartner(partner, cx) : {},
    ...(last
      ? {
          last_message: {
            text: messageText(last, cx.lang),
            is_mine: last.senderId === viewer.id,
            at: new Date(last.createdAt).toISOString(),
          },
        }
      : {}),
    unread,
    unavailable: isUnavailable(store, chat, viewer),
  };
}

/** The user's chats that still exist, without the people the user blocked. */
function listedChats(store: Store, user: UserRecord): Chat[] {
  const blocked = store.blockedBy(user.id);
  return [...store.chats.values()].filter((chat) => {
    if (!chat.memberIds.includes(user.id) || chatState(store, chat).closed) return false;
    const partner = partnerOf(store, chat, user);
    return partner !== null && !blocked.has(partner.id);
  });
}

const EMPTY_TITLE: LocalText = { uk: 'Тут з\u2019являться твої пари', ru: 'Здесь появятся твои пары' };
const EMPTY_TEXT: LocalText = {
  uk: 'Став лайки в стрічці: коли симпатія взаємна, тут відкриється листування.',
  ru: 'Ставь лайки в ленте: когда симпатия взаимна, здесь откроется переписка.',
};

/**
 * One page: conversations (chats with a message) newest activity first from `offset`, and the
 * new pairs (chats without one) whole on every page.
 */
export function chatsPage(store: Store, user: UserRecord, cx: PresentContext, offset: number, limit: number) {
  const chats = listedChats(store, user);
  const withLast = chats.map((chat) => ({ chat, last: lastMessage(store, chat) }));
  const conversations = withLast
    .filter((c) => c.last !== null)
    .sort((a, b) => b.last!.createdAt - a.last!.createdAt || (a.chat.id < b.chat.id ? -1 : 1));
  const pairs = withLast
    .filter((c) => c.last === null)
    .sort((a, b) => chatState(store, b.chat).createdAt - chatState(store, a.chat).createdAt);
  const page = conversations.slice(offset, offset + limit);
  const end = offset + page.length;
  return {
    data: {
      conversations: page.map((c) => presentItem(store, c.chat, user, cx)),
      new_pairs: pairs.map((c) => presentItem(store, c.chat, user, cx)),
    },
    meta: {
      ...(end < conversations.length ? { next_cursor: `p${end}` } : {}),
      empty_title: loc(EMPTY_TITLE, cx.lang),
      empty_text: loc(EMPTY_TEXT, cx.lang),
    },
  };
}
