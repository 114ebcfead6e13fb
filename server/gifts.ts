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
}

const sent = new WeakMap<Store, SentGift[]>();

/** Every gift sent since the last reset, oldest first. */
export function sentGifts(store: Store): SentGift[] {
  let list = sent.get(store);
  if (!list) {
    const fresh: SentGift[] = [];
    sent.set(store, fresh);
    store.onReset(() => fresh.splice(0));
    list = fresh;
  }
  return list;
}

export const giftsTo = (store: Store, userId: string) => sentGifts(store).filter((s) => s.toId === userId);
