// Chats of the stand-in: their messages, per-chat state, the wire forms, and the events a new
// message sends. Each chat's history is seeded on first use, so a reset starts every chat afresh.
import { phaseOf, placeOf, presentMeeting, type MeetingRecord } from './meetings';
import { loc, type LocalText } from './messages';
import type { PresentContext } from './present';
import { presentActivity, presentPhoto } from './present';
import type { Chat, Store, UserRecord } from './store';

export type ChatMessageType = 'text' | 'sticker' | 'system' | 'meeting_proposal';

export interface ChatMessage {
  id: string;
  chatId: string;
  /** Null for a system message. */
  senderId: string | null;
  type: ChatMessageType;
  body: string;
  /** A system message's text in both languages. */
  systemText: LocalText | null;
  sticker: string | null;
  clientUuid: string | null;
  createdAt: number;
  hidden: boolean;
  /** The meeting a proposal shows. */
  meetingId: string | null;
}

export interface ChatState {
  messages: ChatMessage[];
  byUuid: Map<string, ChatMessage>;
  next: number;
  createdAt: number;
  /** Ended by one of the pair: the chat is gone for both. */
  closed: boolean;
  /** Readable, but nothing can be sent. */
  unavailable: boolean;
  /** Users who hid the week-over reminder. */
  reminderDismissed: Set<string>;
  /** Partners that answer new messages by themselves (demo people). */
  autoReplyFrom: Set<string>;
  /** How many messages the seeded history holds (later ones arrived live). */
  seeded: number;
}

/** Fills a chat's state the first time it is used (seeded histories). */
export type ChatSeeder = (store: Store, chat: Chat, state: ChatState) => void;

const states = new WeakMap<Chat, ChatState>();
let seeder: ChatSeeder | null = null;

export function setChatSeeder(next: ChatSeeder | null): void {
  seeder = next;
}

export function chatState(store: Store, chat: Chat): ChatState {
  let state = states.get(chat);
  if (!state) {
    state = {
      messages: [],
      byUuid: new Map(),
      next: 1,
      createdAt: store.now(),
      closed: false,
      unavailable: false,
      reminderDismissed: new Set(),
      autoReplyFrom: new Set(),
      seeded: 0,
    };
    states.set(chat, state);
    seeder?.(store, chat, state);
    state.seeded = state.messages.length;
  }
  return state;
}

/** Whether a person ended the chat (a chat nobody opened has not been ended). */
export const isClosedChat = (chat: Chat): boolean => states.get(chat)?.closed === true;

/** Every message of a chat in sending order (for tests and benches). */
export function chatMessages(store: Store, chatId: string): ChatMessage[] {
  const chat = store.chats.get(chatId);
  return chat ? [...chatState(store, chat).messages] : [];
}

/** Message ids sort as text in sending order within a chat. */
export function messageId(chat: Chat, n: number): string {
  return `${chat.id}m${String(n).padStart(9, '0')}`;
}

export interface NewMessage {
  senderId: string | null;
  type: ChatMessageType;
  body: string;
  systemText?: LocalText | null;
  sticker?: string | null;
  clientUuid?: string | null;
  meetingId?: string | null;
  /** Defaults to now. */
  createdAt?: number;
}

/** Adds a message without telling anyone (seeding). */
export function storeMessage(store: Store, chat: Chat, input: NewMessage): ChatMessage {
  const state = chatState(store, chat);
  const message: ChatMessage = {
    id: messageId(chat, state.next++),
    chatId: chat.id,
    senderId: input.senderId,
    type: input.type,
    body: input.body,
    systemText: input.systemText ?? null,
    sticker: input.sticker ?? null,
    clientUuid: input.clientUuid ?? null,
    createdAt: input.createdAt ?? store.now(),
    hidden: false,
    meetingId: input.meetingId ?? null,
  };
  state.messages.push(message);
  if (message.clientUuid !== null) state.byUuid.set(message.clientUuid, message);
  return message;
}

type SentListener = (store: Store, chat: Chat, message: ChatMessage) => void;
const sentListeners = new Set<SentListener>();

/** Called after every message posted to a chat (the demo partners answer through this). */
export function onChatMessage(listener: SentListener): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

/**
 * Adds a message and tells the chat's channel and every other member: "message.sent" on
 * "private-chat.<id>", and a "user.event" with "message_received" on each partner's channel.
 */
export function postMessage(store: Store, chat: Chat, input: NewMessage): ChatMessage {
  const message = storeMessage(store, chat, input);
  store.publish(`private-chat.${chat.id}`, 'message.sent', { chat_id: chat.id, message_id: message.id });
  for (const member of chat.memberIds) {
    if (member === input.senderId) continue;
    store.publish(`private-user.${member}`, 'user.event', {
      event: 'message_received',
      chat_id: chat.id,
      body: message.type === 'sticker' ? '' : message.body,
    });
  }
  for (const listener of [...sentListeners]) listener(store, chat, message);
  return message;
}

export function partnerOf(store: Store, chat: Chat, viewer: UserRecord): UserRecord | null {
  const id = chat.memberIds.find((m) => m !== viewer.id);
  return id === undefined ? null : (store.users.get(id) ?? null);
}

/** Whether a chat can no longer take messages for this viewer. */
export function isUnavailable(store: Store, chat: Chat, viewer: UserRecord): boolean {
  const state = chatState(store, chat);
  if (state.unavailable) return true;
  const partner = partnerOf(store, chat, viewer);
  if (!partner || partner.blocked) return true;
  return store.blockedBy(viewer.id).has(partner.id) || store.blockedBy(partner.id).has(viewer.id);
}

export function presentMessage(m: ChatMessage, viewer: UserRecord, cx: PresentContext) {
  const out: Record<string, unknown> = {
    id: m.id,
    type: m.type,
    is_mine: m.senderId === viewer.id,
    body: m.systemText ? loc(m.systemText, cx.lang) : m.body,
    created_at: new Date(m.createdAt).toISOString(),
    is_hidden: m.hidden,
  };
  if (m.clientUuid !== null && m.senderId === viewer.id) out.client_uuid = m.clientUuid;
  if (m.sticker !== null) out.sticker = { url: `${cx.baseUrl}/media/stickers/${m.sticker}.svg` };
  const meeting = m.meetingId === null ? undefined : cx.store.meetings.byId.get(m.meetingId);
  if (meeting) {
    const wire = presentMeeting(cx.store, meeting, viewer, cx);
    out.meeting = wire;
    out.place = {
      ...(wire.place as Record<string, unknown>),
      rating: placeOf(cx.store, meeting.placeId)?.rating ?? null,
    };
  }
  return out;
}

const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;

/** The chat's current meeting: its newest one that is neither over nor answered away. */
export function currentMeeting(store: Store, chat: Chat): MeetingRecord | null {
  const now = store.now();
  let best: MeetingRecord | null = null;
  for (const m of store.meetings.all()) {
    if (m.chatId !== chat.id || phaseOf(store, m, now).archived) continue;
    if (m.status !== 'proposed' && m.status !== 'confirmed') continue;
    if (!best || m.createdAt > best.createdAt) best = m;
  }
  return best;
}

/** A chat as "/chats/{id}" answers it to one of its members. */
/** The partner as the chat and the chats list show them: id, name, thumbnail and the bot flag. */
export function presentChatPartner(partner: UserRecord, cx: PresentContext) {
  const photo = partner.photos.find((ph) => ph.status === 'approved' && !ph.rejected);
  return {
    id: partner.id,
    name: partner.profile.name,
    photo: photo ? presentPhoto(photo, cx).urls.thumb : null,
    is_ai: partner.isAi,
  };
}

export function presentChat(chat: Chat, viewer: UserRecord, cx: PresentContext) {
  const { store } = cx;
  const state = chatState(store, chat);
  const partner = partnerOf(store, chat, viewer);
  const meeting = currentMeeting(store, chat);
  const unavailable = isUnavailable(store, chat, viewer);
  const now = store.now();
  const common = partner ? viewer.interestIds.filter((id) => partner.interestIds.includes(id)) : [];
  return {
    id: chat.id,
    partner: partner
      ? {
          ...presentChatPartner(partner, cx),
          is_verified: partner.isVerified,
          ...presentActivity(partner, cx),
        }
      : {},
    week: {
      show_reminder:
        !unavailable &&
        meeting === null &&
        now - state.createdAt >= WEEK &&
        !state.reminderDismissed.has(viewer.id),
    },
    meeting_hint: !unavailable && state.messages.filter((m) => m.type === 'text').length >= 6,
    meeting: meeting ? presentMeeting(store, meeting, viewer, cx) : null,
    unavailable,
    common_interests: common.flatMap((id) => {
      const interest = store.interest(id);
      return interest ? [loc(interest.title, cx.lang)] : [];
    }),
    created_at: new Date(state.createdAt).toISOString(),
  };
}

const meetingNotices: Record<string, LocalText> = {
  confirmed: { uk: 'Зустріч підтверджено', ru: 'Встреча подтверждена' },
  declined: { uk: 'Запрошення відхилено', ru: 'Приглашение отклонено' },
  cancelled: { uk: 'Зустріч скасовано', ru: 'Встреча отменена' },
};

/** The messages a meeting puts in its chat: the proposal, and its note as the inviter's comment. */
export function proposalMessages(m: MeetingRecord): NewMessage[] {
  const list: NewMessage[] = [
    { senderId: m.inviterId, type: 'meeting_proposal', body: '', meetingId: m.id, createdAt: m.createdAt },
  ];
  if (m.note.trim() !== '') {
    list.push({ senderId: m.inviterId, type: 'text', body: m.note.trim(), createdAt: m.createdAt + 1_000 });
  }
  return list;
}

/**
 * Keeps chats in step with their meetings: a new proposal (or counter-proposal) appears in its
 * chat, and an answer leaves a system notice, both sent like any message.
 */
export function installChatMeetings(store: Store): () => void {
  return store.onPublish(({ event, data }) => {
    if (event !== 'user.event' || typeof data !== 'object' || data === null) return;
    const { type, meeting_id: id, action } = data as Record<string, unknown>;
    if (type !== 'meeting' || typeof id !== 'string' || typeof action !== 'string') return;
    const meeting = store.meetings.byId.get(id);
    const chat = meeting?.chatId ? store.chats.get(meeting.chatId) : undefined;
    // A chat not read yet takes its proposals when its history is first built.
    if (!meeting || !chat || !states.has(chat)) return;
    const state = chatState(store, chat);
    if (action === 'proposed') {
      if (state.messages.some((msg) => msg.meetingId === id)) return;
      for (const input of proposalMessages(meeting))
        postMessage(store, chat, { ...input, createdAt: store.now() });
    } else if (meetingNotices[action]) {
      postMessage(store, chat, {
        senderId: null,
        type: 'system',
        body: '',
        systemText: meetingNotices[action],
      });
    }
  });
}
