// Virtual gifts: the catalogue and the gifts people sent each other since the last reset.
import { loc, type Lang, type LocalText } from './messages';
import type { Store } from './store';

export interface GiftSeed {
  id: string;
  emoji: string;
  title: LocalText;
  category: string;
  /** Above 0 for gifts bought with points; the app offers only free ones to send. */
  pricePoints: number;
}

const g = (
  id: string,
  emoji: string,
  uk: string,
  ru: string,
  category: string,
  pricePoints = 0,
): GiftSeed => ({
  id,
  emoji,
  title: { uk, ru },
  category,
  pricePoints,
});

export const GIFTS: GiftSeed[] = [
  g('g1', '🌹', 'Троянда', 'Роза', 'flowers'),
  g('g2', '💐', 'Букет', 'Букет', 'flowers'),
  g('g3', '🌻', 'Соняшник', 'Подсолнух', 'flowers'),
  g('g4', '☕', 'Кава', 'Кофе', 'drinks'),
  g('g5', '🍷', 'Келих вина', 'Бокал вина', 'drinks'),
  g('g6', '🧋', 'Бабл-ті', 'Бабл-ти', 'drinks'),
  g('g7', '🍫', 'Шоколадка', 'Шоколадка', 'sweets'),
  g('g8', '🧁', 'Капкейк', 'Капкейк', 'sweets'),
  g('g9', '🍦', 'Морозиво', 'Мороженое', 'sweets'),
  g('g10', '💌', 'Листівка', 'Открытка', 'romance'),
  g('g11', '💖', 'Серце', 'Сердце', 'romance'),
  g('g12', '🧸', 'Ведмедик', 'Мишка', 'animals'),
  g('g13', '🐱', 'Котик', 'Котик', 'animals'),
  g('g14', '🎈', 'Кулька', 'Шарик', 'fun'),
  g('g15', '🎟️', 'Квиток у кіно', 'Билет в кино', 'fun'),
  g('g16', '✈️', 'Квиток у мандрівку', 'Билет в путешествие', 'travel'),
  g('g17', '💎', 'Діамант', 'Бриллиант', 'luxury', 50),
];

/** Gifts one person may send a day, and the longest note. */
export const GIFTS_PER_DAY = 5;
export const GIFT_MESSAGE_MAX = 200;

export const giftById = (id: string): GiftSeed | undefined => GIFTS.find((gift) => gift.id === id);

export function presentGift(gift: GiftSeed, lang: Lang) {
  return {
    id: gift.id,
    title: loc(gift.title, lang),
    emoji: gift.emoji,
    category: gift.category,
    price_points: gift.pricePoints,
  };
}

export interface SentGift {
  id: string;
  giftId: string;
  fromId: string;
  toId: string;
  message: string | null;
  at: number;
  /** The receiver's answer, null until given. */
  reaction: 'like' | 'dislike' | null;
  /** The receiver has seen it in the gifts list. */
  seen: boolean;
  /** The chat the receiver's acceptance opened. */
  chatId: string | null;
}

const sent = new WeakMap<Store, SentGift[]>();

/** Every gift sent since the last reset (the seeded ones first), oldest first. */
export function sentGifts(store: Store): SentGift[] {
  let list = sent.get(store);
  if (!list) {
    const fresh: SentGift[] = [];
    sent.set(store, fresh);
    store.onReset(() => {
      fresh.splice(0);
      fresh.push(...seededGifts(store));
    });
    fresh.push(...seededGifts(store));
    list = fresh;
  }
  return list;
}

export const giftsTo = (store: Store, userId: string) => sentGifts(store).filter((s) => s.toId === userId);

/** The demo user's gifts counters: "gifts" not seen yet, "gifts_unanswered" not answered yet. */
export function giftCounters(store: Store, userId: string): { gifts: number; gifts_unanswered: number } {
  const received = giftsTo(store, userId).filter((g) => store.users.has(g.fromId));
  return {
    gifts: received.filter((g) => !g.seen).length,
    gifts_unanswered: received.filter((g) => g.reaction === null).length,
    ...store.users.get(userId)?.giftCounterPins,
  };
}

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
const DEMO = 'u1001';

/**
 * Gifts of the demo world: generated people's gifts to the demo user (four waiting, the rest
 * answered, back to last year) and the demo user's own gifts (one declined, one accepted).
 */
function seededGifts(store: Store): SentGift[] {
  const now = store.now();
  const people = [...store.users.keys()]
    .filter((id) => Number(id.slice(1)) >= 1101 && Number(id.slice(1)) < 2000)
    .sort()
    .slice(0, 24);
  if (!store.users.has(DEMO) || people.length < 16) return [];
  const lastYear = new Date(now).getUTCFullYear() - 1;
  const lastDec31 = Date.UTC(lastYear, 11, 31, 16, 30);
  const received: Array<[number, string, string | null, SentGift['reaction']]> = [
    [2 * HOUR, 'g1', 'Ти чудово усміхаєшся на фото 🙂', null],
    [5 * HOUR, 'g4', null, null],
    [26 * HOUR, 'g13', 'Кава за мною?', null],
    [3 * DAY, 'g7', null, null],
    [4 * DAY, 'g14', null, 'like'],
    [9 * DAY, 'g2', 'Просто так', 'dislike'],
    [21 * DAY, 'g11', null, 'like'],
    [45 * DAY, 'g6', null, 'like'],
    [now - lastDec31, 'g15', 'З наступаючим!', 'like'],
    [400 * DAY, 'g10', null, 'dislike'],
  ];
  const out: SentGift[] = received.map(([ago, giftId, message, reaction], i) => ({
    id: `gs-r${i + 1}`,
    giftId,
    fromId: people[i]!,
    toId: DEMO,
    message,
    at: now - ago,
    reaction,
    seen: i >= 2,
    chatId: null,
  }));
  const sentByDemo: Array<[number, string, SentGift['reaction']]> = [
    [30 * HOUR, 'g3', null],
    [6 * DAY, 'g8', 'dislike'],
    [30 * DAY, 'g12', 'like'],
    [now - lastDec31 + HOUR, 'g16', null],
  ];
  sentByDemo.forEach(([ago, giftId, reaction], i) =>
    out.push({
      id: `gs-s${i + 1}`,
      giftId,
      fromId: DEMO,
      toId: people[12 + i]!,
      message: i === 0 ? 'Гарного дня!' : null,
      at: now - ago,
      reaction,
      seen: true,
      chatId: null,
    }),
  );
  return out.sort((a, b) => a.at - b.at);
}
