// Seeded chat histories of the demo user: a fresh pair with a proposal, a 5,000-message chat,
// proposals in every state, an empty pair with a bot, a scam attempt, a closed correspondence.
import { chatState, storeMessage, type ChatState, type MeetingRef } from './chatLog';
import { loc, type LocalText } from './messages';
import type { PresentContext } from './present';
import { PLACES } from './routes/places';
import type { Chat, Store, UserRecord } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The length of the long demo history (the chat bench opens it). */
export const LONG_CHAT_ID = 'c503';
export const LONG_CHAT_LENGTH = 5_000;

type SeedStatus =
  | 'proposed'
  | 'confirmed'
  | 'declined'
  | 'cancelled'
  | 'expired'
  | 'unconfirmed'
  | 'happened'
  | 'not_happened';

const FORMATS: Record<string, LocalText> = {
  coffee: { uk: 'Кава', ru: 'Кофе' },
  walk: { uk: 'Прогулянка', ru: 'Прогулка' },
  dinner: { uk: 'Вечеря', ru: 'Ужин' },
};

/** A meeting that exists only inside a seeded chat: what a proposal card needs of it. */
class SeedMeeting implements MeetingRef {
  constructor(
    readonly id: string,
    readonly chatId: string,
    readonly inviterId: string,
    readonly placeId: string,
    readonly status: SeedStatus,
    readonly scheduledAt: number,
    readonly timeOptions: number[] = [],
    readonly formats: string[] = [],
    readonly countered = false,
    readonly remindBeforeMinutes: number | null = null,
  ) {}

  isCurrent(now: number): boolean {
    return (this.status === 'proposed' || this.status === 'confirmed') && this.scheduledAt + 2 * HOUR > now;
  }

  present(viewer: UserRecord, cx: PresentContext): Record<string, unknown> {
    const now = cx.store.now();
    const place = PLACES.find((p) => p.id === this.placeId);
    const started = now >= this.scheduledAt;
    const confirmed = this.status === 'confirmed';
    return {
      id: this.id,
      chat_id: this.chatId,
      status: this.status,
      display_status: this.status,
      countered: this.countered,
      direction: viewer.id === this.inviterId ? 'out' : 'in',
      scheduled_at: new Date(this.scheduledAt).toISOString(),
      time_options: this.timeOptions.map((t) => new Date(t).toISOString()),
      formats: this.formats.map((key) => ({ key, title: loc(FORMATS[key]!, cx.lang) })),
      can_confirm: this.status === 'proposed' && !this.countered && viewer.id !== this.inviterId && !started,
      can_cancel: confirmed && !started,
      can_report_late: confirmed && now >= this.scheduledAt - HOUR && now <= this.scheduledAt + 30 * MINUTE,
      is_past: now >= this.scheduledAt + 2 * HOUR,
      remind_before_minutes: viewer.id === this.inviterId ? null : this.remindBeforeMinutes,
      place: place
        ? {
            id: place.id,
            name: loc(place.name, cx.lang),
            photo: place.hasCover ? `${cx.baseUrl}/media/photos/${place.id}.svg?size=card` : null,
            category: loc(place.category.title, cx.lang),
            rating: place.rating,
          }
        : null,
    };
  }
}

interface Writer {
  at: number;
  say(sender: string | null, body: string, gapMinutes?: number): void;
  sticker(sender: string, key: string, gapMinutes?: number): void;
  propose(meeting: SeedMeeting, gapMinutes?: number): void;
}

function writer(store: Store, chat: Chat, start: number): Writer {
  const w: Writer = {
    at: start,
    say(sender, body, gap = 3) {
      w.at += gap * MINUTE;
      storeMessage(store, chat, {
        senderId: sender,
        type: sender === null ? 'system' : 'text',
        body,
        createdAt: w.at,
      });
    },
    sticker(sender, key, gap = 1) {
      w.at += gap * MINUTE;
      storeMessage(store, chat, {
        senderId: sender,
        type: 'sticker',
        body: key,
        sticker: key,
        createdAt: w.at,
      });
    },
    propose(meeting, gap = 5) {
      w.at += gap * MINUTE;
      storeMessage(store, chat, {
        senderId: meeting.inviterId,
        type: 'meeting_proposal',
        body: '',
        meeting,
        createdAt: w.at,
      });
    },
  };
  return w;
}

/** Whole hours in the future at 19:00 UTC-ish, so proposals land in the evening in Kyiv. */
const evening = (now: number, days: number) => {
  const d = new Date(now + days * DAY);
  d.setUTCHours(16, 0, 0, 0);
  return d.getTime();
};

const LONG_LINES: Array<[number, string]> = [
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

function seedLongChat(store: Store, chat: Chat, me: string, partner: string): void {
  const start = store.now() - LONG_CHAT_LENGTH * 15 * MINUTE;
  const w = writer(store, chat, start);
  const people = [me, partner];
  for (let i = 0; i < LONG_CHAT_LENGTH; i++) {
    const [who, line] = LONG_LINES[i % LONG_LINES.length]!;
    const sender = people[who]!;
    if (i % 97 === 96) w.sticker(sender, i % 2 === 0 ? 'cat_love' : 'meet_coffee', 15);
    else w.say(sender, `${line}${i % 11 === 0 ? ` (${Math.floor(i / 11) + 1})` : ''}`, 15);
  }
}

function seedFreshPair(store: Store, chat: Chat, me: string, partner: string): void {
  const now = store.now();
  const w = writer(store, chat, now - 2 * DAY);
  w.say(null, 'Ви тепер пара — напишіть першими!', 0);
  w.say(partner, 'Привіт, Олено! Бачу, ти теж любиш джаз 🎷', 20);
  w.say(me, 'Привіт! Так, особливо живий, у маленьких клубах.', 6);
  w.sticker(partner, 'cat_hi', 2);
  w.say(partner, 'Тоді ми точно знайдемо, про що поговорити.', 1);
  w.say(me, 'А ти що слухаєш останнім часом?', 4);
  w.say(partner, 'Багато українського інді. І трохи класики, коли працюю.', 9);
  w.say(me, 'Круто. Я зараз шукаю нові місця на Подолі, щоб посидіти з кавою.', 30);
  w.say(partner, 'Знаю кілька, можу показати 🙂', 3);
  const meeting = new SeedMeeting(
    'mt901',
    chat.id,
    partner,
    'pl1',
    'proposed',
    evening(now, 2),
    [evening(now, 2), evening(now, 3), evening(now, 4) + 2 * HOUR],
    ['coffee', 'walk'],
  );
  w.propose(meeting, 60 * 20);
  w.say(partner, 'Як щодо кави в «Зерні»? Обери день, який тобі зручніше.', 1);
}

function seedEveryState(store: Store, chat: Chat, me: string, partner: string): void {
  const now = store.now();
  const w = writer(store, chat, now - 20 * DAY);
  const m = (
    id: string,
    inviter: string,
    place: string,
    status: SeedStatus,
    at: number,
    extra: { options?: number[]; formats?: string[]; countered?: boolean; remind?: number | null } = {},
  ) =>
    new SeedMeeting(
      id,
      chat.id,
      inviter,
      place,
      status,
      at,
      extra.options ?? [],
      extra.formats ?? [],
      extra.countered ?? false,
      extra.remind ?? null,
    );
  w.say(null, 'Ви тепер пара — напишіть першими!', 0);
  w.say(partner, 'Привіт! Давно хотіла сходити в Маріїнський парк.', 10);
  w.propose(m('mt911', me, 'pl2', 'happened', now - 18 * DAY, { formats: ['walk'] }), 30);
  w.say(partner, 'Було чудово, дякую за прогулянку!', 60 * 24 * 2);
  w.propose(m('mt912', partner, 'pl3', 'not_happened', now - 14 * DAY, { formats: ['dinner'] }), 60 * 24);
  w.say(me, 'Вибач, того вечора не вийшло.', 60 * 24 * 3);
  w.propose(m('mt913', me, 'pl4', 'declined', now - 10 * DAY), 60 * 24);
  w.propose(m('mt914', partner, 'pl5', 'cancelled', now - 9 * DAY), 60 * 24);
  w.propose(m('mt915', me, 'pl6', 'expired', now - 7 * DAY), 60 * 24);
  w.propose(m('mt916', partner, 'pl1', 'unconfirmed', now - 5 * DAY), 60 * 24);
  w.propose(m('mt917', me, 'pl2', 'proposed', now + 3 * DAY, { countered: true }), 60 * 24);
  w.say(partner, 'Давай іншого дня, я запропонувала свій час.', 10);
  w.propose(
    m('mt918', me, 'pl3', 'proposed', evening(now, 5), {
      options: [evening(now, 5), evening(now, 6)],
      formats: ['dinner'],
    }),
    60 * 24,
  );
  w.say(me, 'Можна в бар «Сова», обери вечір.', 1);
  w.propose(
    m('mt919', partner, 'pl1', 'confirmed', now + 4 * DAY, { formats: ['coffee'], remind: 60 }),
    60 * 24,
  );
  w.say(me, 'Домовились, до зустрічі!', 2);
  w.propose(m('mt920', partner, 'pl6', 'confirmed', now - 20 * MINUTE, { formats: ['coffee'] }), 60 * 24);
  w.say(partner, 'Я вже на місці, чекаю біля вікна ☕', 40);
}

function seedScam(store: Store, chat: Chat, me: string, partner: string): void {
  const w = writer(store, chat, store.now() - 9 * DAY);
  w.say(null, 'Ви тепер пара — напишіть першими!', 0);
  w.say(partner, 'Привіт, красуне! Я зараз за кордоном, але скоро повернуся.', 15);
  w.say(me, 'Привіт. Де саме?', 20);
  w.say(partner, 'У Варшаві. Слухай, можеш перекинути 500 грн на картку? Поверну завтра.', 12);
  w.say(partner, 'Ось номер: 4149 4393 1234 5678', 1);
  w.say(me, 'Ні, вибач, я так не роблю.', 30);
  w.say(partner, 'Тоді забронюй нам столик, ось посилання: bit.ly/stolyk-kyiv', 5);
}

function seedClosedCorrespondence(store: Store, chat: Chat, me: string, partner: string, state: ChatState) {
  const w = writer(store, chat, store.now() - 12 * DAY);
  w.say(null, 'Ви тепер пара — напишіть першими!', 0);
  w.say(partner, 'Привіт! Як твої вихідні?', 30);
  w.say(me, 'Спокійно, гуляла містом. А твої?', 50);
  w.say(partner, 'Теж нормально 🙂', 10);
  state.unavailable = true;
}

function seedBot(store: Store, chat: Chat, me: string, partner: string): void {
  const w = writer(store, chat, store.now() - 3 * HOUR);
  w.say(null, 'Ви тепер пара — напишіть першими!', 0);
  w.say(partner, 'Привіт! Я Софія, віртуальна співрозмовниця. Можу підказати місце для зустрічі 🙂', 1);
  w.say(me, 'Привіт! Куди сходити ввечері на Подолі?', 20);
  w.say(partner, 'Спробуй кавʼярню «Зерно» на Сагайдачного: тихо й смачно.', 1);
}

/** What each demo chat starts with. */
export function seedChat(store: Store, chat: Chat, state: ChatState): void {
  const [me, partner] = chat.memberIds as [string, string];
  const now = store.now();
  switch (chat.id) {
    case 'c501':
      state.createdAt = now - 2 * DAY;
      seedFreshPair(store, chat, me, partner);
      state.autoReplyFrom.add(partner);
      break;
    case LONG_CHAT_ID:
      state.createdAt = now - LONG_CHAT_LENGTH * 15 * MINUTE;
      seedLongChat(store, chat, me, partner);
      state.autoReplyFrom.add(partner);
      break;
    case 'c504':
      state.createdAt = now - 20 * DAY;
      seedEveryState(store, chat, me, partner);
      break;
    case 'c505':
      state.createdAt = now - HOUR;
      state.autoReplyFrom.add(partner);
      break;
    case 'c506':
      state.createdAt = now - 9 * DAY;
      seedScam(store, chat, me, partner);
      break;
    case 'c507':
      state.createdAt = now - 12 * DAY;
      seedClosedCorrespondence(store, chat, me, partner, state);
      break;
    case 'c509':
      state.createdAt = now - 3 * HOUR;
      seedBot(store, chat, me, partner);
      state.autoReplyFrom.add(partner);
      break;
  }
}

/** Seeds every chat now (the bench opens the long one at once). */
export function seedAllChats(store: Store): void {
  for (const chat of store.chats.values()) chatState(store, chat);
}
