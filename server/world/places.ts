// The generated place catalogue: well-known spots plus realistic cafés, bars, parks and the rest.
import type { LocalText } from '../messages';
import type { CitySeed } from '../seedData';
import { distanceKm } from '../geo';
import {
  CATEGORIES,
  FEATURES,
  categoryBySlug,
  type CategorySeed,
  type Feature,
  type HoursKind,
} from './categories';
import {
  CITY_LAYOUTS,
  KYIV_CENTRE_CROWD,
  smallTownLayout,
  type CityLayout,
  type District,
} from './geography';
import type { OpeningHours, Weekday } from './hours';
import { WEEKDAYS } from './hours';
import { Random } from './random';
import { WISHED_PLACES_PER_CITY } from './wishes';

export type PriceLevel = 1 | 2 | 3 | 4;

/** A place as the seed makes it; times are days before the moment the store is seeded. */
export interface PlaceSeed {
  /**
   * "pl" and the place's position in the catalogue, counted from 1. The number is read back in
   * fill, so the prefix has to stay two characters long.
   */
  id: string;
  cityId: number;
  categoryId: number;
  name: LocalText;
  address: LocalText;
  description: LocalText | null;
  lat: number;
  lng: number;
  /**
   * Null means unrated, and then ratingCount is 0.
   */
  rating: number | null;
  ratingCount: number;
  priceLevel: PriceLevel | null;
  hours: OpeningHours | null;
  features: Feature[];
  notices: LocalText[];
  phone: string | null;
  website: string | null;
  /**
   * Equals the length of photoIds; 0 means the place has no cover.
   */
  photoCount: number;
  /** "pl12f1", "pl12f2", … */
  photoIds: string[];
  ageDays: number;
  /** The minute of the day it was added, so that places of one day still sort by newness. */
  addedMinuteOfDay: number;
  available: boolean;
}

const t = (uk: string, ru: string): LocalText => ({ uk, ru });

/** Name words: Ukrainian, Russian and a Latin form for web addresses. */
const WORDS: [string, string, string][] = [
  ['Зерно', 'Зерно', 'zerno'],
  ['Ранок', 'Утро', 'ranok'],
  ['Ліхтар', 'Фонарь', 'lihtar'],
  ['Сова', 'Сова', 'sova'],
  ['Каштан', 'Каштан', 'kashtan'],
  ['Липа', 'Липа', 'lypa'],
  ['Дзиґа', 'Юла', 'dzyga'],
  ['Пташка', 'Птичка', 'ptashka'],
  ['Млин', 'Мельница', 'mlyn'],
  ['Маяк', 'Маяк', 'mayak'],
  ['Сонях', 'Подсолнух', 'sonyah'],
  ['Вишня', 'Вишня', 'vyshnia'],
  ['Дворик', 'Дворик', 'dvoryk'],
  ['Кульбаба', 'Одуванчик', 'kulbaba'],
  ['Бджола', 'Пчела', 'bdzhola'],
  ['Журавель', 'Журавль', 'zhuravel'],
  ['Оранжерея', 'Оранжерея', 'oranzhereia'],
  ['Горище', 'Чердак', 'horyshche'],
  ['Гавань', 'Гавань', 'gavan'],
  ['Шпак', 'Скворец', 'shpak'],
  ['Полиця', 'Полка', 'polytsia'],
  ['Парасоля', 'Зонтик', 'parasolia'],
  ['Вітер', 'Ветер', 'viter'],
  ['Хвиля', 'Волна', 'hvylia'],
  ['Бриз', 'Бриз', 'briz'],
  ['Мед', 'Мёд', 'med'],
  ['Ожина', 'Ежевика', 'ozhyna'],
  ['Кмин', 'Тмин', 'kmyn'],
  ['Лаванда', 'Лаванда', 'lavanda'],
  ['Кедр', 'Кедр', 'kedr'],
  ['Базилік', 'Базилик', 'bazylik'],
  ['Карамель', 'Карамель', 'karamel'],
  ['Цитрус', 'Цитрус', 'citrus'],
  ['Мигдаль', 'Миндаль', 'mygdal'],
  ['Кориця', 'Корица', 'korytsia'],
  ['Фарба', 'Краска', 'farba'],
  ['Глина', 'Глина', 'glyna'],
  ['Арка', 'Арка', 'arka'],
  ['Брама', 'Брама', 'brama'],
  ['Ґанок', 'Крыльцо', 'ganok'],
  ['Світанок', 'Рассвет', 'svitanok'],
  ['Сутінки', 'Сумерки', 'sutinky'],
  ['Зоря', 'Заря', 'zoria'],
  ['Місяць', 'Луна', 'misiats'],
  ['Комета', 'Комета', 'kometa'],
  ['Орбіта', 'Орбита', 'orbita'],
  ['Ритм', 'Ритм', 'rytm'],
  ['Джем', 'Джем', 'jam'],
  ['Нота', 'Нота', 'nota'],
  ['Октава', 'Октава', 'oktava'],
  ['Тераса', 'Терраса', 'terasa'],
  ['Мансарда', 'Мансарда', 'mansarda'],
  ['Вулик', 'Улей', 'vulyk'],
  ['Кошик', 'Корзинка', 'koshyk'],
  ['Перець', 'Перец', 'perets'],
  ['Хміль', 'Хмель', 'hmil'],
  ['Солод', 'Солод', 'solod'],
  ['Сад', 'Сад', 'sad'],
  ['Айва', 'Айва', 'aiva'],
  ['Груша', 'Груша', 'grusha'],
  ['Калина', 'Калина', 'kalyna'],
  ['Ромашка', 'Ромашка', 'romashka'],
  ['Барвінок', 'Барвинок', 'barvinok'],
  ['Лелека', 'Аист', 'leleka'],
  ['Чайка', 'Чайка', 'chaika'],
  ['Мольберт', 'Мольберт', 'molbert'],
  ['Палітра', 'Палитра', 'palitra'],
  ['Сюжет', 'Сюжет', 'siuzhet'],
  ['Кадр', 'Кадр', 'kadr'],
  ['Антресоль', 'Антресоль', 'antresol'],
  ['Штрудель', 'Штрудель', 'shtrudel'],
  ['Пампух', 'Пампушка', 'pampuh'],
  ['Бублик', 'Бублик', 'bublyk'],
  ['Вогник', 'Огонёк', 'vognyk'],
  ['Жар', 'Жар', 'zhar'],
  ['Дим', 'Дым', 'dym'],
  ['Сіль', 'Соль', 'sil'],
  ['Імбир', 'Имбирь', 'imbyr'],
  ['Кураж', 'Кураж', 'kurazh'],
  ['Острів', 'Остров', 'ostriv'],
];

/**
 * Categories with an entry sometimes get a Latin brand name; the others are always named as a kind
 * plus a quoted word.
 */
const LATIN_SUFFIX: Partial<Record<string, string>> = {
  cafe: 'Coffee',
  bar: 'Bar',
  coworking: 'Hub',
  fastfood: 'Street Food',
  dessert: 'Bakery',
};

/**
 * Each text comes with the category slugs it suits; null means it suits every category.
 */
const NOTICES: [LocalText, string[] | null][] = [
  [t('Оплата лише карткою', 'Оплата только картой'), null],
  [t('Вхід з 18 років', 'Вход с 18 лет'), ['bar', 'nightclub']],
  [t('Тераса працює до жовтня', 'Терраса работает до октября'), ['cafe', 'restaurant', 'bar']],
  [t('На вихідні краще бронювати столик', 'На выходные лучше бронировать столик'), ['restaurant', 'bar']],
  [t('Перерва на кухні 15:00–16:00', 'Перерыв на кухне 15:00–16:00'), ['restaurant']],
  [t('Тимчасово працює лише на винос', 'Временно работает только навынос'), ['cafe', 'fastfood', 'dessert']],
  [t('Частина залів зачинена на реставрацію', 'Часть залов закрыта на реставрацию'), ['culture', 'theatre']],
  [t('Під час тривоги вхід зачинено', 'Во время тревоги вход закрыт'), null],
];

const HOUSE_LETTERS = [t('а', 'а'), t('б', 'б')];

const round1 = (x: number) => Math.round(x * 10) / 10;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
/**
 * Minutes since midnight as HH:MM: 450 gives 07:30. The hour wraps at 24, so 1440 would give
 * 00:00.
 */
const hm = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Each weekday gets an array of its own, so callers can replace or delete single days without
 * touching the others.
 */
function everyDay(range: string): OpeningHours {
  return Object.fromEntries(WEEKDAYS.map((d) => [d, [range]])) as OpeningHours;
}

/** Concrete hours of one kind; every weekday is someone's day off, so some place is closed on any day. */
function makeHours(kind: HoursKind, rnd: Random): OpeningHours | null {
  // Both times are drawn before the switch, even for kinds that don't use them; moving the draws
  // into the cases would shift the stream and change the places after this one. The latest opening
  // is 10:00 and the earliest closing 20:00, so a range made from the two never turns round.
  const open = rnd.pick([7 * 60 + 30, 8 * 60, 9 * 60, 10 * 60]);
  const close = rnd.pick([20 * 60, 21 * 60, 22 * 60, 23 * 60]);
  switch (kind) {
    case 'always':
      return { always: true };
    case 'daily':
      return everyDay(`${hm(open)}-${hm(close)}`);
    // With 07:30 and 22:00 drawn, weekdays are 07:30-22:00, Friday 07:30-00:00, Saturday
    // 08:30-00:00 and Sunday 08:30-21:00. An end of 00:00 stands for midnight at the close of that
    // day, so a reader can't treat the end as the smaller number.
    case 'weekend_late': {
      const h = everyDay(`${hm(open)}-${hm(close)}`);
      h.friday = [`${hm(open)}-00:00`];
      h.saturday = [`${hm(open + 60)}-00:00`];
      h.sunday = [`${hm(open + 60)}-${hm(close - 60)}`];
      return h;
    }
    case 'day_off': {
      const h = everyDay(`${hm(open)}-${hm(close)}`);
      const off: Weekday = rnd.pick(WEEKDAYS);
      // Both wire forms of a day off: an empty list and a missing day.
      if (rnd.chance(0.5)) h[off] = [];
      else delete h[off];
      return h;
    }
    // Two ranges in one day, with a gap in between. Sunday is left out altogether, which is one of
    // the forms of a closed day. The slice counts on WEEKDAYS starting with Monday.
    case 'lunch_break': {
      const h: OpeningHours = {};
      for (const d of WEEKDAYS.slice(0, 5)) h[d] = ['09:00-13:00', '14:00-18:00'];
      h.saturday = ['10:00-15:00'];
      return h;
    }
    // The end is earlier than the start, which means closing time falls on the next morning:
    // Friday's range runs until 04:00 on Saturday. The overrides come after the loop, or it would
    // overwrite them.
    case 'night': {
      const h: OpeningHours = {};
      const from = rnd.pick(['17:00', '18:00', '19:00']);
      for (const d of WEEKDAYS) h[d] = [`${from}-02:00`];
      h.friday = [`${from}-04:00`];
      h.saturday = [`${from}-04:00`];
      if (rnd.chance(0.4)) h.monday = [];
      return h;
    }
    // Monday is always closed, and in about 30 % of cases Tuesday too. Thursday's later hours have
    // to be set after the loop that fills Tuesday to Sunday.
    case 'museum': {
      const h: OpeningHours = { monday: [] };
      for (const d of WEEKDAYS.slice(1)) h[d] = ['10:00-18:00'];
      h.thursday = ['12:00-20:00'];
      if (rnd.chance(0.3)) h.tuesday = [];
      return h;
    }
    // Weekdays end at 23:00 whatever closing time was drawn. Round-the-clock days come in several
    // spellings, one of them with spaces around the dash, so code that reads hours has to accept
    // them all.
    case 'all_day_weekend': {
      const h = everyDay(`${hm(open)}-23:00`);
      h.saturday = ['00:00-24:00'];
      h.sunday = [rnd.pick(['00:00-23:59', '00:00-00:00', '00:00 - 24:00'])];
      return h;
    }
  }
}

/** A point around a district, kept on land. */
function pointNear(rnd: Random, d: District, layout: CityLayout): { lat: number; lng: number } {
  // Tries again while the point falls off the land, but not for ever: once i reaches 51 the point
  // is taken wherever it lies. A layout without an onLand test takes the first point.
  for (let i = 0; ; i++) {
    const dLatKm = rnd.gauss() * d.km;
    const dLngKm = rnd.gauss() * d.km;
    const lat = d.lat + dLatKm / 111.2;
    // Degrees of longitude get shorter away from the equator; the cosine keeps the spread equal in
    // kilometres in both directions.
    const lng = d.lng + dLngKm / (111.2 * Math.cos((d.lat * Math.PI) / 180));
    if (!layout.onLand || layout.onLand(lat, lng) || i > 50) {
      return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
    }
  }
}

function addressNear(rnd: Random, layout: CityLayout, lat: number, lng: number): LocalText {
  // Copied first, because sort works in place and would reorder the layout's own list of streets.
  // Choosing among the three nearest keeps the address plausible without giving all neighbours the
  // same street.
  const nearest = [...layout.streets]
    .sort((a, b) => distanceKm({ lat, lng }, a) - distanceKm({ lat, lng }, b))
    .slice(0, 3);
  const street = rnd.pick(nearest).name;
  const n = String(rnd.int(1, 120));
  const letter = rnd.chance(0.12) ? rnd.pick(HOUSE_LETTERS) : t('', '');
  return t(`${street.uk}, ${n}${letter.uk}`, `${street.ru}, ${n}${letter.ru}`);
}

/**
 * About a third are mobile numbers, the rest use the city's area code. Either way nine digits
 * follow +380: a two-digit area code leaves seven, grouped 3-2-2, and a three-digit one leaves
 * six, grouped 2-2-2.
 */
function phoneNumber(rnd: Random, area: string): string {
  const digits = (n: number) => Array.from({ length: n }, () => rnd.int(0, 9)).join('');
  if (rnd.chance(0.35)) {
    return `+380 ${rnd.pick(['67', '50', '63', '93', '97'])} ${digits(3)} ${digits(2)} ${digits(2)}`;
  }
  const rest = digits(9 - area.length);
  return `+380 ${area} ${rest.slice(0, rest.length - 4)} ${rest.slice(-4, -2)} ${rest.slice(-2)}`;
}

/**
 * The forms differ on purpose in shape: one of them has no scheme, so a reader can't take the
 * value for a complete URL.
 */
function website(rnd: Random, latin: string, domain: string): string {
  return rnd.weighted<string>([
    [`https://${latin}.${domain}.ua`, 4],
    [`${latin}.com.ua`, 2],
    [`http://www.${latin}-${domain}.com`, 1],
    [`https://instagram.com/${latin}_${domain}`, 2],
  ]);
}

/**
 * What has to be settled before fill runs: who the place is and where it stands. Landmarks bring
 * this from the layout, other places get it from generatedDraft; fill draws all the rest.
 */
interface Draft {
  category: CategorySeed;
  lat: number;
  lng: number;
  name: LocalText;
  address: LocalText;
  /**
   * Used only for the web address of a generated place; a landmark's address is built from its id.
   */
  latin: string;
  landmark: boolean;
  /** Shown for sure: open to activity and with a cover (the few places of a small town). */
  showcase?: boolean;
}

/**
 * Turns a draft into a finished place. Draws are taken from the caller's stream in a fixed order,
 * so adding or moving one changes this place and those that follow it in the same stream.
 */
function fill(rnd: Random, id: string, layout: CityLayout, d: Draft): PlaceSeed {
  const c = d.category;
  const rated = d.landmark || rnd.chance(0.92);
  const twoDecimals = rnd.chance(0.06);
  // A gauss draw of 1 gives 4.7; a draw of 2 gives 5.05, which is cut to 4.9.
  const base = clamp(4.35 + rnd.gauss() * 0.35, 3.2, 4.9);
  // Most ratings have one decimal. The few others are rounded to quarters, which yields values
  // such as 4.25 and can lift the top of the range: 4.9 becomes 5.
  const rating = rated ? (twoDecimals ? Math.round(base * 4) / 4 : round1(base)) : null;
  // Each feature is drawn on its own with the category's probability; one the category doesn't
  // list counts as 0 and never appears.
  const features = FEATURES.filter((f) => rnd.chance(c.features[f] ?? 0));
  const notices = rnd.chance(0.08)
    ? rnd
        .sample(
          NOTICES.filter(([, only]) => only === null || only.includes(c.slug)),
          rnd.int(1, 2),
        )
        .map(([text]) => text)
    : [];
  // Never asks for more texts than the category has. Zero, for a category without texts or in 15 %
  // of the other cases, leads to a null description.
  const aboutCount = c.about.length === 0 || rnd.chance(0.15) ? 0 : rnd.int(1, Math.min(2, c.about.length));
  const about = rnd.sample(c.about, aboutCount);
  const kindHours = rnd.weighted(c.hours);
  // Landmarks get 3 to 5 photos and showcase places at least 1; only ordinary places can end up
  // with none.
  const photoCount = d.landmark ? rnd.int(3, 5) : !d.showcase && rnd.chance(0.1) ? 0 : rnd.int(1, 5);
  // The rating count is the exponential of an even draw, so small counts are far more common than
  // large ones: about 3 to 665 for ordinary places and 148 to 2440 for landmarks. The minute of
  // the day comes from the id, so "pl12" gets 12, and it starts again from 0 at "pl1440". About
  // 1.5 % of ordinary places are unavailable; landmarks and showcase places never are.
  return {
    id,
    cityId: layout.cityId,
    categoryId: c.id,
    name: d.name,
    address: d.address,
    description:
      about.length > 0 ? t(about.map((a) => a.uk).join(' '), about.map((a) => a.ru).join(' ')) : null,
    lat: d.lat,
    lng: d.lng,
    rating,
    ratingCount: rated ? Math.floor(Math.exp(rnd.real(d.landmark ? 5 : 1.2, d.landmark ? 7.8 : 6.5))) : 0,
    priceLevel: rnd.pick(c.prices),
    hours: makeHours(kindHours, rnd),
    features,
    notices,
    phone:
      c.slug === 'walk' || c.slug === 'viewpoint' || !rnd.chance(0.7) ? null : phoneNumber(rnd, layout.area),
    website: d.landmark
      ? rnd.chance(0.7)
        ? `https://visit${layout.domain}.ua/${id}`
        : null
      : rnd.chance(0.45)
        ? website(rnd, d.latin, layout.domain)
        : null,
    photoCount,
    photoIds: Array.from({ length: photoCount }, (_, i) => `${id}f${i + 1}`),
    ageDays: rnd.chance(0.05) ? rnd.int(0, 6) : rnd.int(7, 1500),
    addedMinuteOfDay: Number(id.slice(2)) % 1440,
    available: d.landmark || d.showcase === true || !rnd.chance(0.015),
  };
}

/**
 * Categories of weight 0 are left out, so generated places never belong to them; only a landmark
 * can.
 */
const generatable = CATEGORIES.filter((c) => c.weight > 0).map((c) => [c, c.weight] as const);

function generatedDraft(rnd: Random, layout: CityLayout, district: District, usedNames: Set<string>): Draft {
  const category = rnd.weighted(generatable);
  const { lat, lng } = pointNear(rnd, district, layout);
  let name = t('', '');
  let latin = '';
  // Looks for a name not yet used in the city, compared by its Ukrainian form. After 40 tries the
  // last name is kept even if taken, so uniqueness is likely but not guaranteed, and the loop
  // always ends.
  for (let attempt = 0; attempt < 40; attempt++) {
    const [uk, ru, lat2] = rnd.pick(WORDS);
    const suffix = LATIN_SUFFIX[category.slug];
    if (suffix && rnd.chance(0.2)) {
      // The brand reads the same in both languages: "zerno" in a café becomes "Zerno Coffee".
      const brand = `${lat2[0]!.toUpperCase()}${lat2.slice(1)} ${suffix}`;
      name = t(brand, brand);
    } else {
      const kind = rnd.pick(category.kinds);
      name = t(`${kind.uk} «${uk}»`, `${kind.ru} «${ru}»`);
    }
    latin = lat2;
    if (!usedNames.has(name.uk)) break;
  }
  usedNames.add(name.uk);
  return { category, lat, lng, name, latin, address: addressNear(rnd, layout, lat, lng), landmark: false };
}

/** Small towns: how many generated places each gets. */
const SMALL_TOWN_PLACES: Record<number, number> = {
  4: 14,
  5: 12,
  6: 8,
  7: 9,
  8: 9,
  9: 7,
  10: 7,
  11: 7,
  12: 6,
  13: 6,
  14: 6,
  15: 6,
  16: 6,
  17: 6,
  18: 6,
  19: 6,
  20: 6,
  21: 6,
  22: 5,
  23: 6,
  24: 5,
  25: 5,
};

/** Every seeded place, in id order: for each city its landmarks, then generated places; last Kyiv's crowded centre. */
export function generatePlaces(cities: readonly CitySeed[]): PlaceSeed[] {
  const out: PlaceSeed[] = [];
  // Takes the id from the current length, so each place has to be pushed before the next id is
  // asked for; two calls in a row would return the same one.
  const nextId = () => `pl${out.length + 1}`;
  // A city without a hand-made layout gets a small-town one around its centre, with 5 generated
  // places unless the table says otherwise.
  const layouts = cities.map(
    (city) =>
      CITY_LAYOUTS.find((l) => l.cityId === city.id) ??
      smallTownLayout(city.id, city.lat, city.lng, SMALL_TOWN_PLACES[city.id] ?? 5),
  );
  // Kept beyond the loop so that the crowd in central Kyiv avoids the names already used in that
  // city.
  const usedByCity = new Map<number, Set<string>>();
  for (const layout of layouts) {
    // One stream per city: a change in one leaves the draws of the others alone, though a change
    // in its number of places still shifts all later ids.
    const rnd = new Random(`places:${layout.cityId}`);
    const used = new Set<string>();
    usedByCity.set(layout.cityId, used);
    for (const lm of layout.landmarks) {
      // The slug has to name an existing category; with an unknown one, fill would throw when it
      // reads the category's features.
      const category = categoryBySlug(lm.slug)!;
      used.add(lm.name.uk);
      out.push(fill(rnd, nextId(), layout, { ...lm, category, latin: '', landmark: true }));
    }
    const districts = layout.districts.map((d) => [d, d.weight] as const);
    for (let i = 0; i < layout.generated; i++) {
      const draft = generatedDraft(rnd, layout, rnd.weighted(districts), used);
      // The first generated places of each city, as many as WISHED_PLACES_PER_CITY, are marked
      // showcase, so they are sure to be available and to have a photo.
      out.push(fill(rnd, nextId(), layout, { ...draft, showcase: i < WISHED_PLACES_PER_CITY }));
    }
  }
  const kyiv = layouts.find((l) => l.cityId === 1);
  if (kyiv) {
    // A separate stream, run last: the size of the crowd can change without altering the ids or
    // contents of the places before it.
    const rnd = new Random('places:kyiv-centre');
    // The weight only completes the District type; the crowd's district is passed on directly and
    // not drawn by weight.
    const crowd: District = { ...KYIV_CENTRE_CROWD, weight: 1 };
    for (let i = 0; i < KYIV_CENTRE_CROWD.count; i++) {
      out.push(fill(rnd, nextId(), kyiv, generatedDraft(rnd, kyiv, crowd, usedByCity.get(1)!)));
    }
  }
  return out;
}
