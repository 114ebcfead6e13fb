// The service's own reviews of places, written by the seeded people of the same city, with a few
// replies (some from the place's owner) and some reviews still on moderation or refused.
import type { PersonSeed } from '../seedData';
import type { PlaceSeed } from './places';
import { Random } from './random';

export type ReviewStatus = 'pending' | 'published' | 'rejected';

export interface ReplySeed {
  /** The replier; null for the place's owner. */
  userId: string | null;
  /**
   * The text comes from OWNER_REPLIES when userId is null and from REPLIES otherwise.
   */
  body: string;
  daysAgo: number;
}

export interface ReviewSeed {
  id: string;
  placeId: string;
  userId: string;
  rating: number;
  /**
   * A level from 1 to 4, or null when the author gave none.
   */
  priceLevel: number | null;
  text: string | null;
  status: ReviewStatus;
  daysAgo: number;
  replies: ReplySeed[];
}

/** Most reviews a place gets in the seed. */
export const SEED_REVIEWS_MAX = 24;

const TEXTS = [
  'Затишно й смачно, прийшли б ще раз.',
  'Чудове місце для першої зустрічі: не гучно, можна спокійно поговорити.',
  'Кава так собі, зате тераса чудова.',
  'Обслуговування повільне, довелося чекати хвилин двадцять.',
  'Дуже гарно ввечері, особливо коли вмикають гірлянди.',
  'Ціни вищі за середні, але якість того варта.',
  'Були тут на побаченні — усе пройшло ідеально 😊',
  'Гамірно у вихідні, краще приходити в будні.',
  'Приємний персонал, порадили десерт — не прогадали.',
  'Дуже сподобалося! Чисто, затишно, привітно.',
  'Нормально, але нічого особливого.',
  'Місце з характером. Рекомендую.',
  'Отличное место, были вдвоём, всё понравилось.',
  'Уютно, но мало столиков — лучше бронировать заранее.',
  'Прийшли на каву, а залишилися на три години: розмовляли, сміялися, навіть не помітили, як стемніло. Музика тиха, світло тепле, а бариста підказав, що взяти до десерту. Єдине — ввечері важко знайти вільний столик біля вікна, тож краще приходити трохи раніше. Наступного разу спробуємо ще сніданки, кажуть, вони тут найкращі в районі.',
];

const REPLIES = [
  'Згоден, я теж тут був — усе так і є.',
  'Дякую за пораду, сходимо в будній день.',
  'А десерт який брали?',
  'Полностью согласна!',
];

const OWNER_REPLIES = [
  'Дякуємо за відгук! Чекаємо на вас знову.',
  'Дякуємо, що поділилися. Передамо команді, будемо кращими.',
];

/**
 * The order of the random draws is part of the result: adding, removing or moving one changes what
 * follows for that place. People and places are only read, and the reviews come out grouped by
 * place.
 */
export function generateReviews(people: readonly PersonSeed[], places: readonly PlaceSeed[]): ReviewSeed[] {
  const byCity = new Map<number, PersonSeed[]>();
  for (const person of people) {
    if (person.blocked) continue;
    (byCity.get(person.cityId) ?? byCity.set(person.cityId, []).get(person.cityId)!).push(person);
  }
  const out: ReviewSeed[] = [];
  for (const place of places) {
    // A place without ratings gets no seeded reviews, so its page stays empty.
    if (place.ratingCount === 0) continue;
    const authors = byCity.get(place.cityId) ?? [];
    if (authors.length === 0) continue;
    // Seeding from the place's id gives each place its own sequence, so a new place elsewhere in
    // the list does not change this one's draws. Only the running review ids shift.
    const rnd = new Random(`reviews:${place.id}`);
    // A ratingCount of 130 gives 5 plus 0 to 4, so 5 to 9 reviews; from 600 up the cap of 24
    // applies. A city with fewer authors than that yields one review from each.
    const wanted = Math.min(SEED_REVIEWS_MAX, Math.floor(place.ratingCount / 25) + rnd.int(0, 4));
    // One review per person and place.
    for (const author of rnd.sample(authors, wanted)) {
      const status: ReviewStatus = rnd.weighted([
        ['published', 92],
        ['pending', 5],
        ['rejected', 3],
      ] as const);
      const replies: ReplySeed[] = [];
      // The chance is drawn only for published reviews, so about 23 in 100 reviews (0.92 × 0.25)
      // carry a reply.
      if (status === 'published' && rnd.chance(0.25)) {
        // The pick may land on the review's own author; the reply then goes to the owner, so
        // nobody answers themselves.
        const other = rnd.pick(authors);
        replies.push(
          rnd.chance(0.4) || other.id === author.id
            ? { userId: null, body: rnd.pick(OWNER_REPLIES), daysAgo: rnd.int(0, 20) }
            : { userId: other.id, body: rnd.pick(REPLIES), daysAgo: rnd.int(0, 20) },
        );
      }
      // A place without a price level counts as 2, so its reviews say 1 to 3. At level 4 a draw of
      // +1 is clamped back to 4.
      const near = place.priceLevel ?? 2;
      // The fields are evaluated as written, so their order is also the draw order.
      out.push({
        id: `rv${out.length + 1}`,
        placeId: place.id,
        userId: author.id,
        rating: rnd.weighted([
          [5, 6],
          [4, 5],
          [3, 2],
          [2, 1],
          [1, 1],
        ] as const),
        priceLevel: rnd.chance(0.6) ? Math.min(4, Math.max(1, near + rnd.int(-1, 1))) : null,
        text: rnd.chance(0.85) ? rnd.pick(TEXTS) : null,
        status,
        daysAgo: rnd.int(1, 700),
        replies,
      });
    }
  }
  return out;
}
