// Seeded chat histories of the demo user: a pair with meetings, a 5,000-message chat, an empty
// pair with a bot that answers, a scam attempt, a correspondence with a blocked account. Each chat's meetings
// (seeded with the meetings) stand in its history as proposal messages at the time they were made.
import { chatState, proposalMessages, storeMessage, type ChatState, type NewMessage } from './chatLog';
import type { LocalText } from './messages';
import type { Chat, Store } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The long demo history (the chat bench opens it). */
export const LONG_CHAT_ID = 'c503';
/**
 * Counts the pair notice too: longChat adds 4,999 messages after it.
 */
export const LONG_CHAT_LENGTH = 5_000;

const PAIR_NOTICE: LocalText = {
  uk: 'Ви тепер пара — напишіть першими!',
  ru: 'Теперь вы пара — напишите первыми!',
};

/** Messages written one after another from a start time. */
class History {
  readonly items: NewMessage[] = [];
  /**
   * The time of the latest message in ms. Each method first moves it on by its gap, given in
   * minutes, so the order of the chained calls is the order in time.
   */
  constructor(public at: number) {}

  pair(gap = 0): this {
    this.at += gap * MINUTE;
    this.items.push({
      senderId: null,
      type: 'system',
      body: '',
      systemText: PAIR_NOTICE,
      createdAt: this.at,
    });
    return this;
  }

  say(sender: string, body: string, gap = 3): this {
    this.at += gap * MINUTE;
    this.items.push({ senderId: sender, type: 'text', body, createdAt: this.at });
    return this;
  }

  sticker(sender: string, key: string, gap = 1): this {
    this.at += gap * MINUTE;
    // The key is stored as body and as sticker; presentMessage builds the image address from the
    // sticker field.
    this.items.push({ senderId: sender, type: 'sticker', body: key, sticker: key, createdAt: this.at });
    return this;
  }
}

/**
 * The number is the speaker: 0 for the demo user, 1 for the partner. With 19 lines, starting and
 * ending on 0, the demo user speaks twice in a row at each wrap.
 */
const LONG_LINES: Array<[0 | 1, string]> = [
  [0, 'Привіт! Як минув день?'],
  [1, 'Привіт 🙂 Нормально, багато роботи. А в тебе?'],
  [0, 'Теж. Зате ввечері була на концерті на Подолі.'],
  [1, 'О, класно! Хто грав?'],
  [0, 'Джазовий квартет, назву забула. Дуже атмосферно.'],
  [1, 'Треба буде колись разом сходити.'],
  [0, 'Домовились 😉'],
  [1, 'Ти вже пробувала нову кавʼярню біля метро?'],
  [0, 'Ще ні, а там смачно?'],
  [1, 'Флет-вайт просто чудовий, і тихо, можна посидіти.'],
  [0, 'Запишу собі. Що читаєш зараз?'],
  [1, 'Перечитую Стуса, під настрій.'],
  [0, 'Гарний вибір. А я взялася за детективи.'],
  [1, 'Порадиш щось?'],
  [0, 'Почни з чогось легкого, потім скину список.'],
  [1, 'Дякую! На вихідних буде тепло, кажуть.'],
  [0, 'Нарешті. Хочеться довго гуляти набережною.'],
  [1, 'Підтримую. Добраніч!'],
  [0, 'Добраніч 🌙'],
];

function longChat(start: number, me: string, partner: string): History {
  const h = new History(start).pair();
  const people = [me, partner];
  // Starts at 1 because the pair notice is the first message, so the talk opens with the second
  // line, the partner's.
  for (let i = 1; i < LONG_CHAT_LENGTH; i++) {
    const [who, line] = LONG_LINES[i % LONG_LINES.length]!;
    // Every 97th message is a sticker instead of its line, first at i = 96, where 96 % 19 = 1
    // makes it the partner's. Otherwise each 11th line gets a running number, as "(1)" at i = 11,
    // which tells repeated lines apart. The sticker wins when both fall together: i = 484 leaves
    // out "(44)".
    if (i % 97 === 96) h.sticker(people[who]!, who === 0 ? 'cat_love' : 'meet_coffee', 15);
    else h.say(people[who]!, i % 11 === 0 ? `${line} (${i / 11})` : line, 15);
  }
  return h;
}

/**
 * The gaps add up to 6,221 minutes, a little over four days. With an age of 14 days the talk ends
 * more than nine days ago, and later meeting proposals follow it.
 */
function pairWithMeetings(start: number, me: string, partner: string): History {
  return new History(start)
    .pair()
    .say(partner, 'Привіт, Олено! Бачу, ти теж любиш джаз 🎷', 20)
    .say(me, 'Привіт! Так, особливо живий, у маленьких клубах.', 6)
    .sticker(partner, 'cat_hi', 2)
    .say(partner, 'Тоді ми точно знайдемо, про що поговорити.', 1)
    .say(me, 'А ти що слухаєш останнім часом?', 4)
    .say(partner, 'Багато українського інді. І трохи класики, коли працюю.', 9)
    .say(me, 'Круто. Я шукаю нові місця на Подолі, щоб посидіти з кавою.', 60 * 30)
    .say(partner, 'Знаю кілька, можу показати 🙂', 3)
    .say(me, 'Дякую за вчорашню прогулянку, було дуже тепло.', 60 * 24 * 3)
    .sticker(me, 'meet_flowers', 1)
    .say(partner, 'Взаємно! Повторимо?', 15)
    .say(me, 'Із задоволенням 😊', 40);
}

/**
 * Ends on two partner messages, matching the 2 unread that chatList sets for c504. Lines added at
 * the end change which ones count as unread.
 */
function scam(start: number, me: string, partner: string): History {
  return new History(start)
    .pair()
    .say(partner, 'Привіт! Я зараз за кордоном, але скоро повернуся.', 15)
    .say(me, 'Привіт. Де саме?', 20)
    .say(partner, 'У Варшаві. Слухай, можеш перекинути 500 грн на картку? Поверну завтра.', 12)
    .say(partner, 'Ось номер: 4149 4393 1234 5678', 1)
    .say(me, 'Ні, вибач, я так не роблю.', 30)
    .say(partner, 'Тоді забронюй нам столик, ось посилання: bit.ly/stolyk-kyiv', 5)
    .say(partner, 'Там треба оплатити бронь, це недорого.', 1);
}

function friendly(start: number, me: string, partner: string): History {
  return new History(start)
    .pair()
    .say(partner, 'Привіт! Як твої вихідні?', 30)
    .say(me, 'Спокійно, гуляла містом. А твої?', 50)
    .say(partner, 'Теж добре. Був у новій пекарні, раджу 🥐', 10)
    .say(me, 'Запишу!', 5);
}

interface ChatStory {
  /** How long ago the pair was made. */
  age: number;
  /**
   * Without it the chat gets no story messages, not even the pair notice, and is listed among the
   * new pairs, as c509 is.
   */
  history?: (start: number, me: string, partner: string) => History;
  autoReply?: boolean;
  unavailable?: boolean;
}

/**
 * Ages also decide the week reminder, which needs at least seven days: c505 and c509 are too young
 * for it. The long chat spans 5,000 steps of 15 minutes plus an hour, so its last message, at step
 * 4,999, lies 75 minutes back and none falls in the future.
 */
const STORIES: Record<string, ChatStory> = {
  c501: { age: 14 * DAY, history: pairWithMeetings, autoReply: true },
  [LONG_CHAT_ID]: { age: LONG_CHAT_LENGTH * 15 * MINUTE + HOUR, history: longChat, autoReply: true },
  c504: { age: 9 * DAY, history: scam },
  c505: { age: 3 * DAY, history: friendly, autoReply: true },
  c506: { age: 25 * DAY, history: friendly },
  c507: { age: 12 * DAY, history: friendly, unavailable: true },
  c509: { age: HOUR, autoReply: true },
};

/** Builds a chat's history the first time it is read: its story and its meetings, in time order. */
export function seedChat(store: Store, chat: Chat, state: ChatState): void {
  // Relies on the member order: the first id speaks as the demo user and the second as the
  // partner. The cast checks nothing at run time.
  const [me, partner] = chat.memberIds as [string, string];
  const now = store.now();
  const story = STORIES[chat.id];
  const items: NewMessage[] = [];
  // A chat without a story keeps the creation time chatState gave it and receives only its
  // meetings.
  if (story) {
    state.createdAt = now - story.age;
    if (story.history) items.push(...story.history(state.createdAt, me, partner).items);
    if (story.autoReply) state.autoReplyFrom.add(partner);
    state.unavailable = story.unavailable ?? false;
  }
  // installChatMeetings skips chats that have no state yet, so proposals made before the first
  // read enter the history here.
  for (const m of store.meetings.all()) {
    if (m.chatId === chat.id) items.push(...proposalMessages(m));
  }
  const stamp = (m: NewMessage) => m.createdAt ?? now;
  // Must come before storing, because storeMessage numbers messages in call order and ids have to
  // follow time. The sort is stable, so on equal times story messages stay ahead of proposals.
  items.sort((a, b) => stamp(a) - stamp(b));
  // storeMessage publishes nothing and calls no listeners, so old messages trigger no events or
  // automatic replies. It calls chatState again, which returns this same state because it was
  // registered before seeding began.
  for (const item of items) storeMessage(store, chat, item);
}

/** Seeds every chat now. */
export function seedAllChats(store: Store): void {
  // Reading the state is what builds it. The seeder has to be set by then, as a chat first read
  // without one keeps its empty history; chats already built are left as they are.
  for (const chat of store.chats.values()) chatState(store, chat);
}
