// What an outside maps service says of some places: a status notice, a summary, atmosphere tags
// and a few of its reviews, with the credit lines. Each place has its own random stream, so the
// rest of the world comes out as before.
import type { LocalText } from '../messages';
import { CATEGORIES } from './categories';
import type { PlaceSeed } from './places';
import { Random } from './random';

/**
 * One review as the source gives it. The nullable parts are drawn independently, so a review can
 * have stars without text, text without stars, or neither; code that shows it has to cope with
 * each mix.
 */
export interface OutsideReviewSeed {
  author: string;
  /**
   * A ready-made relative phrase, not a timestamp: it can't be sorted by and doesn't change as the
   * store's clock moves.
   */
  published: LocalText | null;
  /** Stars, or null when the source gave none. */
  rating: number | null;
  text: LocalText | null;
}

/**
 * Each part is drawn on its own, so a block that exists may still hold nothing: no status (0.88),
 * no summary (0.35), no tags (0.3) and no reviews (0.25) meet in about 2 % of blocks. A present
 * block is therefore no proof that there is something to show.
 */
export interface OutsideSeed {
  statusText: LocalText | null;
  summary: LocalText | null;
  atmosphere: { key: string; label: LocalText | null }[];
  reviews: OutsideReviewSeed[];
}

const t = (uk: string, ru: string): LocalText => ({ uk, ru });

/**
 * Both credit lines are the same for every place, so they are constants here and not part of the
 * block outsideOf returns.
 */
export const OUTSIDE_ATTRIBUTION = t('Дані: Google Maps', 'Данные: Google Maps');
export const PLACE_ATTRIBUTION = t(
  'Частину відомостей про місце надано Google',
  'Часть сведений о месте предоставлена Google',
);

const STATUSES = [
  t('Тимчасово змінений графік у святкові дні', 'Временно изменён график в праздничные дни'),
  t('Частину залу закрито на ремонт до кінця місяця', 'Часть зала закрыта на ремонт до конца месяца'),
  t('Вхід із двору: головні двері тимчасово зачинені', 'Вход со двора: главная дверь временно закрыта'),
  t('Можливі черги у вихідні ввечері', 'Возможны очереди по выходным вечером'),
];

/**
 * Keyed by category slug. A slug without an entry falls back to GENERIC_SUMMARY, so a mistyped key
 * raises no error; that category just gets the generic texts.
 */
const SUMMARIES: Record<string, LocalText[]> = {
  cafe: [
    t(
      'Невелика кав’ярня з власним обсмаженням і домашньою випічкою.',
      'Небольшая кофейня с собственной обжаркой и домашней выпечкой.',
    ),
    t(
      'Спокійне місце для розмови за кавою, вранці тут тихо.',
      'Спокойное место для разговора за кофе, утром здесь тихо.',
    ),
  ],
  restaurant: [
    t('Ресторан із сезонним меню та відкритою кухнею.', 'Ресторан с сезонным меню и открытой кухней.'),
    t(
      'Українська кухня в сучасній подачі, є вегетаріанські страви.',
      'Украинская кухня в современной подаче, есть вегетарианские блюда.',
    ),
  ],
  bar: [
    t(
      'Коктейльний бар із невеликою сценою та авторськими напоями.',
      'Коктейльный бар с небольшой сценой и авторскими напитками.',
    ),
    t(
      'Затишний бар із крафтовим пивом і настільними іграми.',
      'Уютный бар с крафтовым пивом и настольными играми.',
    ),
  ],
  park: [
    t(
      'Зелений парк із доріжками для прогулянок і лавками в тіні.',
      'Зелёный парк с дорожками для прогулок и скамейками в тени.',
    ),
  ],
  dessert: [t('Десерти ручної роботи й гарячий шоколад.', 'Десерты ручной работы и горячий шоколад.')],
  culture: [
    t('Виставковий простір зі змінними експозиціями.', 'Выставочное пространство со сменными экспозициями.'),
  ],
};
const GENERIC_SUMMARY = [
  t(
    'Популярне місце серед місцевих, добре підходить для першої зустрічі.',
    'Популярное место среди местных, хорошо подходит для первой встречи.',
  ),
  t(
    'Зручно дістатися громадським транспортом, поруч є де прогулятися.',
    'Удобно добраться общественным транспортом, рядом есть где прогуляться.',
  ),
];

/**
 * Picks come from seeded streams, so reordering or extending this or the other lists here changes
 * which texts existing places get.
 */
const TAGS: { key: string; label: LocalText }[] = [
  { key: 'cozy', label: t('Затишно', 'Уютно') },
  { key: 'quiet', label: t('Тихо', 'Тихо') },
  { key: 'romantic', label: t('Романтично', 'Романтично') },
  { key: 'lively', label: t('Жваво', 'Оживлённо') },
  { key: 'good_for_groups', label: t('Для компанії', 'Для компании') },
  { key: 'outdoor_view', label: t('Гарний краєвид', 'Красивый вид') },
  { key: 'live_music', label: t('Жива музика', 'Живая музыка') },
  { key: 'pet_friendly', label: t('Можна з тваринами', 'Можно с животными') },
  { key: 'trendy', label: t('Модно', 'Модно') },
];

/**
 * Picked anew for each review, so one author can appear twice in the same block.
 */
const AUTHORS = [
  'Olena K.',
  'Андрій Мельник',
  'Iryna',
  'Дмитро С.',
  'Maria Petrenko',
  'Тарас',
  'Sofiia Bondar',
  'Oleksii R.',
  'Наталія Ковальчук',
  'Max',
];

/**
 * Picked independently for each review, so the reviews of a block are in no order of time.
 */
const PUBLISHED = [
  t('тиждень тому', 'неделю назад'),
  t('2 тижні тому', '2 недели назад'),
  t('місяць тому', 'месяц назад'),
  t('3 місяці тому', '3 месяца назад'),
  t('пів року тому', 'полгода назад'),
  t('рік тому', 'год назад'),
];

/**
 * Not tied to the stars: a lukewarm text can come with five stars. One entry is much longer than
 * the rest, so long reviews occur among the short ones.
 */
const TEXTS = [
  t('Дуже сподобалося, привітний персонал і смачно.', 'Очень понравилось, приветливый персонал и вкусно.'),
  t('Гарна атмосфера, але ввечері буває гамірно.', 'Хорошая атмосфера, но вечером бывает шумно.'),
  t(
    'Були тут удвох у суботу. Столик знайшли одразу, замовлення принесли швидко. Музика не заважала розмові, а з вікна видно вулицю. Ціни трохи вищі, ніж у сусідів, проте якість того варта. Обов’язково повернемося ще, цього разу спробуємо десерти, про які всі говорять.',
    'Были здесь вдвоём в субботу. Столик нашли сразу, заказ принесли быстро. Музыка не мешала разговору, а из окна видно улицу. Цены немного выше, чем у соседей, но качество того стоит. Обязательно вернёмся ещё, в этот раз попробуем десерты, о которых все говорят.',
  ),
  t('Нормально, нічого особливого.', 'Нормально, ничего особенного.'),
  t('Чисто, зручно, є де сісти.', 'Чисто, удобно, есть где сесть.'),
];

/**
 * Places carry only the category id while SUMMARIES is keyed by slug; this map bridges the two.
 */
const categorySlug = new Map(CATEGORIES.map((c) => [c.id, c.slug]));

/** The outside source's block for a place, or null for most places. */
export function outsideOf(place: PlaceSeed): OutsideSeed | null {
  // The stream depends on the place id alone, and ids are positions in the catalogue. Inserting a
  // place early in the catalogue renumbers the later ones and so gives them other blocks.
  const rnd = new Random(`outside:${place.id}`);
  // An unrated place never gets a block, whatever the draw; of the rated ones about 40 % do.
  if (place.rating === null || !rnd.chance(0.4)) return null;
  const slug = categorySlug.get(place.categoryId) ?? '';
  const tags = rnd.chance(0.7) ? rnd.sample(TAGS, rnd.int(2, 5)) : [];
  // The fields draw from the stream in the order they are written, so moving one changes the
  // values of the others. Star weights add up to 13: five stars come up in 5 of 13 rated reviews,
  // one star in 1 of 13, an average of about 3.8.
  return {
    statusText: rnd.chance(0.12) ? rnd.pick(STATUSES) : null,
    summary: rnd.chance(0.65) ? rnd.pick(SUMMARIES[slug] ?? GENERIC_SUMMARY) : null,
    // Now and then a tag comes without its label: the key stands in.
    atmosphere: tags.map((tag) => ({ key: tag.key, label: rnd.chance(0.05) ? null : tag.label })),
    reviews: rnd.chance(0.75)
      ? Array.from({ length: rnd.int(1, 5) }, () => ({
          author: rnd.pick(AUTHORS),
          published: rnd.chance(0.9) ? rnd.pick(PUBLISHED) : null,
          rating: rnd.chance(0.95)
            ? rnd.weighted([
                [5, 5],
                [4, 4],
                [3, 2],
                [2, 1],
                [1, 1],
              ] as const)
            : null,
          text: rnd.chance(0.85) ? rnd.pick(TEXTS) : null,
        }))
      : [],
  };
}
