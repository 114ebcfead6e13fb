// Chat messages: the latest page, older pages, and sending (idempotent by the client's UUID).
import { ApiError, created, fieldError, ok } from '../envelope';
import type { PresentContext } from '../present';
import { route } from '../router';
import { STICKER_SETS } from '../seedData';
import type { Chat, Store, UserRecord } from '../store';
import { s } from '../strict';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const BODY_MAX = 4000;
const LATEST_PAGE = 30;

export interface ChatMessage {
  id: string;
  chatId: string;
  senderId: string;
  type: 'text' | 'sticker';
  body: string;
  sticker: string | null;
  clientUuid: string;
  createdAt: number;
}

interface ChatLog {
  messages: ChatMessage[];
  byUuid: Map<string, ChatMessage>;
  next: number;
}

// Kept per chat record, so a reset of the store (new chat records) starts every chat empty.
const logs = new WeakMap<Chat, ChatLog>();

function logOf(chat: Chat): ChatLog {
  let log = logs.get(chat);
  if (!log) logs.set(chat, (log = { messages: [], byUuid: new Map(), next: 1 }));
  return log;
}

/** Every message of a chat in sending order (for tests and benches). */
export function chatMessages(store: Store, chatId: string): ChatMessage[] {
  const chat = store.chats.get(chatId);
  return chat ? [...logOf(chat).messages] : [];
}

const stickerKeys = () => STICKER_SETS.flatMap((set) => set.stickers.map((st) => st.key));

function memberChat(store: Store, user: UserRecord, id: string): Chat {
  const chat = store.chats.get(id);
  // Chats of other people answer as missing, not as forbidden.
  if (!chat || !chat.memberIds.includes(user.id)) throw new ApiError(404, 'not_found', 'not_found');
  return chat;
}

function presentMessage(m: ChatMessage, viewer: UserRecord, cx: PresentContext) {
  const out: Record<string, unknown> = {
    id: m.id,
    type: m.type,
    is_mine: m.senderId === viewer.id,
    body: m.body,
    created_at: new Date(m.createdAt).toISOString(),
    is_hidden: false,
    client_uuid: m.clientUuid,
  };
  if (m.sticker !== null) out.sticker = { url: `${cx.baseUrl}/media/stickers/${m.sticker}.svg` };
  return out;
}

const chatParams = s.object({ id: s.string({ min: 1, max: 64 }) });

export const chatsRoutes = [
  route({
    method: 'GET',
    path: '/chats/:id/messages',
    params: chatParams,
    query: s.object({
      before: s.string({ min: 1, max: 64 }).optional(),
      limit: s.int({ min: 1, max: 100 }).optional(),
    }),
    handler: ({ store, user, params, query, present }) => {
      const { messages } = logOf(memberChat(store, user, params.id));
      const older = query.before === undefined ? messages : messages.filter((m) => m.id < query.before!);
      const limit = query.limit ?? LATEST_PAGE;
      const page = older.slice(Math.max(0, older.length - limit));
      return ok(
        page.map((m) => presentMessage(m, user, present)),
        { has_more: older.length > page.length },
      );
    },
  }),

  route({
    method: 'POST',
    path: '/chats/:id/messages',
    params: chatParams,
    body: s.object({
      body: s.string({ max: BODY_MAX }).optional(),
      sticker: s.string({ min: 1, max: 64 }).optional(),
      client_uuid: s.string({ pattern: UUID_V4 }),
    }),
    handler: ({ store, user, params, body, present }) => {
      const chat = memberChat(store, user, params.id);
      if (body.body !== undefined && body.sticker !== undefined) throw fieldError('sticker', 'f_single');
      if (body.sticker === undefined) {
        if (body.body === undefined) throw fieldError('body', 'f_required');
        if (body.body.trim() === '') throw fieldError('body', 'f_min_length', { min: 1 });
      } else if (!stickerKeys().includes(body.sticker)) {
        throw fieldError('sticker', 'f_enum', { values: stickerKeys().join(', ') });
      }

      const log = logOf(chat);
      // A repeated attempt of a message that already arrived gets the same message back.
      const known = log.byUuid.get(body.client_uuid);
      if (known && known.senderId === user.id) return ok(presentMessage(known, user, present));
      if (known) throw fieldError('client_uuid', 'f_pattern');

      const message: ChatMessage = {
        id: `${chat.id}m${String(log.next++).padStart(9, '0')}`,
        chatId: chat.id,
        senderId: user.id,
        type: body.sticker === undefined ? 'text' : 'sticker',
        body: body.sticker ?? body.body!.trim(),
        sticker: body.sticker ?? null,
        clientUuid: body.client_uuid,
        createdAt: store.now(),
      };
      log.messages.push(message);
      log.byUuid.set(message.clientUuid, message);

      store.publish(`private-chat.${chat.id}`, 'message.sent', { chat_id: chat.id, message_id: message.id });
      for (const member of chat.memberIds) {
        if (member === user.id) continue;
        store.publish(`private-user.${member}`, 'user.event', { type: 'message', chat_id: chat.id });
      }
      return created(presentMessage(message, user, present));
    },
  }),
];
