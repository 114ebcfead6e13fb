// Demo partners answer a message after a short delay, so a person trying the app sees a live reply.
import { chatState, onChatMessage, postMessage, type ChatMessage } from './chatLog';
import type { Chat, Store, UserRecord } from './store';

export interface DemoReplySettings {
  enabled: boolean;
  delayMs: number;
}

export const defaultDemoReplies: DemoReplySettings = { enabled: true, delayMs: 1_500 };

/**
 * State kept per store. A chat id is in timers only while a reply for that chat is pending; count
 * picks the next canned line.
 */
interface Replies {
  settings: DemoReplySettings;
  timers: Map<string, ReturnType<typeof setTimeout>>;
  count: number;
}

const perStore = new WeakMap<Store, Replies>();

function repliesOf(store: Store): Replies {
  let r = perStore.get(store);
  if (!r) {
    // Made on first use, so the reset hook is registered once per store. The defaults are copied,
    // and a reset changes this same object, which pending callbacks and later calls share.
    perStore.set(store, (r = { settings: { ...defaultDemoReplies }, timers: new Map(), count: 0 }));
    store.onReset(() => {
      for (const timer of r!.timers.values()) clearTimeout(timer);
      r!.timers.clear();
      r!.settings = { ...defaultDemoReplies };
      r!.count = 0;
    });
  }
  return r;
}

export function demoReplySettings(store: Store): DemoReplySettings {
  return { ...repliesOf(store).settings };
}

export function setDemoReplies(store: Store, change: Partial<DemoReplySettings>): DemoReplySettings {
  const r = repliesOf(store);
  // A partial change keeps the other setting: { delayMs: 0 } leaves enabled as it was. A timer
  // already running keeps the delay it was started with.
  r.settings = { ...r.settings, ...change };
  return { ...r.settings };
}

function replyText(partner: UserRecord, to: ChatMessage, n: number): string {
  const female = partner.profile.gender === 'female';
  const text = to.body.toLowerCase();
  // Greetings are tested before questions, so a greeting with a question mark gets the greeting.
  // Below, n wraps round the list: n = 7 picks index 7 % 3 = 1 among the answers and 7 % 5 = 2
  // among the lines.
  if (/привіт|привет|добр(ий|ого|ый)/.test(text)) return 'Привіт! Як минає твій день? 🙂';
  if (text.includes('?')) {
    const answers = [
      'Гарне питання! Думаю, так 🙂',
      'Хм, треба подумати. А ти як вважаєш?',
      'Скоріше так, ніж ні 😉',
    ];
    return answers[n % answers.length]!;
  }
  const lines = [
    'Ага, розумію 🙂',
    'Цікаво! Розкажи більше.',
    'Звучить чудово!',
    female ? 'Я теж про це думала.' : 'Я теж про це думав.',
    'Може, обговоримо це за кавою? ☕',
  ];
  return lines[n % lines.length]!;
}

function scheduleReply(store: Store, chat: Chat, message: ChatMessage): void {
  const r = repliesOf(store);
  if (!r.settings.enabled || message.senderId === null) return;
  const state = chatState(store, chat);
  if (state.closed || state.unavailable) return;
  const partnerId = chat.memberIds.find((m) => m !== message.senderId && state.autoReplyFrom.has(m));
  // A sender who is itself in autoReplyFrom gets no answer, so two such members can't keep each
  // other talking.
  if (partnerId === undefined || state.autoReplyFrom.has(message.senderId)) return;
  // One answer for a burst of messages.
  if (r.timers.has(chat.id)) return;
  const timer = setTimeout(() => {
    // Cleared first, so the next message can schedule a reply even when this one returns early
    // below.
    r.timers.delete(chat.id);
    // A reset in between made new chats: the old one answers nobody.
    if (store.chats.get(chat.id) !== chat || chatState(store, chat).closed) return;
    const partner = store.users.get(partnerId);
    if (!partner) return;
    const n = r.count++;
    if (message.type === 'sticker') {
      postMessage(store, chat, {
        senderId: partnerId,
        type: 'sticker',
        body: 'cat_love',
        sticker: 'cat_love',
      });
    } else {
      // Answers the message that started the timer, not the last one of the burst.
      postMessage(store, chat, { senderId: partnerId, type: 'text', body: replyText(partner, message, n) });
    }
  }, r.settings.delayMs);
  r.timers.set(chat.id, timer);
}

/** Turns the demo partners on for a store. */
export function installDemoPartners(store: Store): () => void {
  repliesOf(store);
  return onChatMessage((s, chat, message) => {
    if (s === store) scheduleReply(store, chat, message);
  });
}
