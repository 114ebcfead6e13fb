// One chat: the chat object, its message pages, sending (idempotent by the client's UUID),
// hiding the week-over reminder and ending the chat.
import { chatState, isUnavailable, partnerOf, postMessage, presentChat, presentMessage } from '../chatLog';
import { ApiError, created, fieldError, ok } from '../envelope';
import { route } from '../router';
import { STICKER_SETS } from '../seedData';
import type { Chat, Store, UserRecord } from '../store';
import { s, visibleLength } from '../strict';
import { setDemoReplies } from '../demoPartner';
import { chatsPage, markChatRead } from '../chatList';

export { chatMessages } from '../chatLog';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** A message holds at most this many characters, counted in code points. */
const BODY_MAX = 1000;
/** The latest page: a full one (50 or more) tells the app that older messages exist. */
export const LATEST_PAGE = 50;

const stickerKeys = () => STICKER_SETS.flatMap((set) => set.stickers.map((st) => st.key));

/** A chat of this user that still exists; other people's, closed and unknown chats are missing alike. */
function memberChat(store: Store, user: UserRecord, id: string): Chat {
  const chat = store.chats.get(id);
  if (!chat || !chat.memberIds.includes(user.id) || chatState(store, chat).closed) {
    throw new ApiError(404, 'not_found', 'not_found');
  }
  return chat;
}

const chatParams = s.object({ id: s.string({ min: 1, max: 64 }) });

/** The list's pages: at most 50 conversations; a cursor is "p" and the position. */
export const CHATS_LIMIT_MAX = 50;

export const chatsRoutes = [
  route({
    method: 'GET',
    path: '/chats',
    query: s.object({
      limit: s.int({ min: 1, max: CHATS_LIMIT_MAX }).optional(),
      cursor: s.string({ pattern: /^p\d{1,6}$/ }).optional(),
    }),
    handler: ({ store, user, query, present }) => {
      const offset = query.cursor === undefined ? 0 : Number(query.cursor.slice(1));
      const page = chatsPage(store, user, present, offset, query.limit ?? 30);
      return ok(page.data, page.meta);
    },
  }),

  route({
    method: 'GET',
    path: '/chats/:id',
    params: chatParams,
    handler: ({ store, user, params, present }) =>
      ok(presentChat(memberChat(store, user, params.id), user, present)),
  }),

  route({
    method: 'GET',
    path: '/chats/:id/messages',
    params: chatParams,
    query: s.object({
      before: s.string({ min: 1, max: 64 }).optional(),
      limit: s.int({ min: 1, max: 100 }).optional(),
    }),
    handler: ({ store, user, params, query, present }) => {
      const chat = memberChat(store, user, params.id);
      const { messages } = chatState(store, chat);
      // Opening the latest page reads the chat.
      if (query.before === undefined) markChatRead(store, chat, user);
      // Ids sort as text in sending order, so "before" cuts by text comparison.
      let end = messages.length;
      if (query.before !== undefined) {
        let lo = 0;
        let hi = messages.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (messages[mid]!.id < query.before) lo = mid + 1;
          else hi = mid;
        }
        end = lo;
      }
      const limit = query.limit ?? LATEST_PAGE;
      const start = Math.max(0, end - limit);
      return ok(
        messages.slice(start, end).map((m) => presentMessage(m, user, present)),
        { has_more: start > 0 },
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
        // Blanks and zero-width characters alone are no message.
        if (visibleLength(body.body) === 0) throw fieldError('body', 'f_min_length', { min: 1 });
      } else if (!stickerKeys().includes(body.sticker)) {
        throw fieldError('sticker', 'f_enum', { values: stickerKeys().join(', ') });
      }

      const state = chatState(store, chat);
      // A repeated attempt of a message that already arrived gets the same message back.
      const known = state.byUuid.get(body.client_uuid);
      if (known && known.senderId === user.id) return ok(presentMessage(known, user, present));
      if (known) throw fieldError('client_uuid', 'f_pattern');
      if (isUnavailable(store, chat, user)) throw new ApiError(403, 'chat_unavailable', 'chat_unavailable');

      const message = postMessage(store, chat, {
        senderId: user.id,
        type: body.sticker === undefined ? 'text' : 'sticker',
        body: body.sticker ?? body.body!.trim(),
        sticker: body.sticker ?? null,
        clientUuid: body.client_uuid,
      });
      return created(presentMessage(message, user, present));
    },
  }),

  route({
    method: 'POST',
    path: '/chats/:id/reminder/dismiss',
    params: chatParams,
    handler: ({ store, user, params }) => {
      chatState(store, memberChat(store, user, params.id)).reminderDismissed.add(user.id);
      return ok(null);
    },
  }),

  route({
    method: 'POST',
    path: '/chats/:id/close',
    params: chatParams,
    handler: ({ store, user, params }) => {
      const chat = memberChat(store, user, params.id);
      chatState(store, chat).closed = true;
      const partner = partnerOf(store, chat, user);
      if (partner) {
        store.publish(`private-user.${partner.id}`, 'user.event', { event: 'chat_closed', chat_id: chat.id });
      }
      return ok(null);
    },
  }),
];

/** Test controls: a message from anyone in a chat, and the demo partners' replies. */
export const chatTestControlRoutes = [
  route({
    method: 'POST',
    path: '/chats/:id/messages',
    auth: 'none',
    params: chatParams,
    body: s.object({
      /** A member's id; absent for a system message. */
      from: s.string({ min: 1, max: 64 }).optional(),
      body: s.string({ min: 1, max: BODY_MAX }).optional(),
      sticker: s.string({ min: 1, max: 64 }).optional(),
    }),
    handler: ({ store, params, body, present }) => {
      const chat = store.chats.get(params.id);
      if (!chat) throw new ApiError(404, 'not_found', 'not_found');
      if (body.from !== undefined && !chat.memberIds.includes(body.from))
        throw fieldError('from', 'f_enum', { values: chat.memberIds.join(', ') });
      if ((body.body === undefined) === (body.sticker === undefined)) throw fieldError('body', 'f_required');
      if (body.sticker !== undefined && !stickerKeys().includes(body.sticker)) {
        throw fieldError('sticker', 'f_enum', { values: stickerKeys().join(', ') });
      }
      if (body.from === undefined && body.sticker !== undefined) throw fieldError('from', 'f_required');
      const message = postMessage(store, chat, {
        senderId: body.from ?? null,
        type: body.sticker !== undefined ? 'sticker' : body.from === undefined ? 'system' : 'text',
        body: body.sticker ?? body.body!,
        sticker: body.sticker ?? null,
      });
      const viewer = store.users.get(chat.memberIds[0]!)!;
      return created(presentMessage(message, viewer, present));
    },
  }),

  route({
    method: 'POST',
    path: '/demo-replies',
    auth: 'none',
    body: s.object({ enabled: s.boolean().optional(), delayMs: s.int({ min: 0, max: 60_000 }).optional() }),
    handler: ({ store, body }) => ok(setDemoReplies(store, body)),
  }),
];
