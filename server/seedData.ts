// Catalogues and demo people the stand-in service starts with.
import type { LocalText } from './messages';

/**
 * A city with its centre in decimal degrees. A person seeded without a position is placed at these
 * coordinates.
 */
export interface CitySeed {
  id: number;
  name: LocalText;
  lat: number;
  lng: number;
}

/**
 * People refer to these entries by id through cityId, so an id must stay unique and keep its city.
 * Order in the array carries no meaning for that link, but changing an id would move people
 * elsewhere or leave them without a city.
 */
export const CITIES: CitySeed[] = [
  { id: 1, name: { uk: 'Київ', ru: 'Киев' }, lat: 50.4501, lng: 30.5234 },
  { id: 2, name: { uk: 'Львів', ru: 'Львов' }, lat: 49.8397, lng: 24.0297 },
  { id: 3, name: { uk: 'Одеса', ru: 'Одесса' }, lat: 46.4825, lng: 30.7233 },
  { id: 4, name: { uk: 'Харків', ru: 'Харьков' }, lat: 49.9935, lng: 36.2304 },
  { id: 5, name: { uk: 'Дніпро', ru: 'Днепр' }, lat: 48.4647, lng: 35.0462 },
  { id: 6, name: { uk: 'Запоріжжя', ru: 'Запорожье' }, lat: 47.8388, lng: 35.1396 },
  { id: 7, name: { uk: 'Вінниця', ru: 'Винница' }, lat: 49.2331, lng: 28.4682 },
  {
    id: 8,
    name: { uk: 'Івано-Франківськ', ru: 'Ивано-Франковск' },
    lat: 48.9226,
    lng: 24.7111,
  },
  { id: 9, name: { uk: 'Тернопіль', ru: 'Тернополь' }, lat: 49.5535, lng: 25.5948 },
  { id: 10, name: { uk: 'Ужгород', ru: 'Ужгород' }, lat: 48.6208, lng: 22.2879 },
  { id: 11, name: { uk: 'Чернівці', ru: 'Черновцы' }, lat: 48.2921, lng: 25.9358 },
  { id: 12, name: { uk: 'Полтава', ru: 'Полтава' }, lat: 49.5883, lng: 34.5514 },
  { id: 13, name: { uk: 'Чернігів', ru: 'Чернигов' }, lat: 51.4982, lng: 31.2893 },
  { id: 14, name: { uk: 'Суми', ru: 'Сумы' }, lat: 50.9077, lng: 34.7981 },
  { id: 15, name: { uk: 'Житомир', ru: 'Житомир' }, lat: 50.2547, lng: 28.6587 },
  { id: 16, name: { uk: 'Рівне', ru: 'Ровно' }, lat: 50.6199, lng: 26.2516 },
  { id: 17, name: { uk: 'Луцьк', ru: 'Луцк' }, lat: 50.7472, lng: 25.3254 },
  { id: 18, name: { uk: 'Хмельницький', ru: 'Хмельницкий' }, lat: 49.423, lng: 26.9871 },
  { id: 19, name: { uk: 'Черкаси', ru: 'Черкассы' }, lat: 49.4444, lng: 32.0598 },
  { id: 20, name: { uk: 'Миколаїв', ru: 'Николаев' }, lat: 46.975, lng: 31.9946 },
  { id: 21, name: { uk: 'Кропивницький', ru: 'Кропивницкий' }, lat: 48.5079, lng: 32.2623 },
  { id: 22, name: { uk: 'Біла Церква', ru: 'Белая Церковь' }, lat: 49.8094, lng: 30.1121 },
  {
    id: 23,
    name: { uk: 'Камʼянець-Подільський', ru: 'Каменец-Подольский' },
    lat: 48.6845,
    lng: 26.5853,
  },
  { id: 24, name: { uk: 'Ірпінь', ru: 'Ирпень' }, lat: 50.5218, lng: 30.2506 },
  { id: 25, name: { uk: 'Буковель', ru: 'Буковель' }, lat: 48.365, lng: 24.41 },
];

/**
 * One titled group of interests. The slug names the group, while people point at single items by
 * their numeric id and do not mention the group at all.
 */
export interface InterestGroupSeed {
  slug: string;
  title: LocalText;
  items: { id: number; title: LocalText }[];
}

/**
 * One counter runs through all groups, so ids are unique across the whole catalogue and not just
 * within a group. It has to stand above INTEREST_GROUPS, which uses it while the module loads.
 */
let interestId = 0;
/**
 * Turns [uk, ru] pairs into items, numbering them in the order of the calls. The increment comes
 * before the read, so the first id is 1.
 */
const items = (...titles: [string, string][]) =>
  titles.map(([uk, ru]) => ({ id: ++interestId, title: { uk, ru } }));

/**
 * Ids follow from position: sport gets 1–8, culture 9–15, food 16–21, travel 22–26 and hobby
 * 27–33. Inserting or removing a title shifts each id after it and silently changes the interests
 * of the people below; a new title added at the end of hobby leaves the existing ids alone. The
 * last group starts with no items and so uses no ids.
 */
export const INTEREST_GROUPS: InterestGroupSeed[] = [
  {
    slug: 'sport',
    title: { uk: 'Спорт', ru: 'Спорт' },
    items: items(
      ['Біг', 'Бег'],
      ['Йога', 'Йога'],
      ['Велосипед', 'Велосипед'],
      ['Плавання', 'Плавание'],
      ['Теніс', 'Теннис'],
      ['Скелелазіння', 'Скалолазание'],
      ['Лижі й сноуборд', 'Лыжи и сноуборд'],
      ['Тренажерна зала', 'Тренажёрный зал'],
    ),
  },
  {
    slug: 'culture',
    title: { uk: 'Культура', ru: 'Культура' },
    items: items(
      ['Театр', 'Театр'],
      ['Кіно', 'Кино'],
      ['Музеї', 'Музеи'],
      ['Виставки', 'Выставки'],
      ['Концерти', 'Концерты'],
      ['Книги', 'Книги'],
      ['Стендап', 'Стендап'],
    ),
  },
  {
    slug: 'food',
    title: { uk: 'Їжа й напої', ru: 'Еда и напитки' },
    items: items(
      ['Кава', 'Кофе'],
      ['Кухні світу', 'Кухни мира'],
      ['Вино', 'Вино'],
      ['Крафтове пиво', 'Крафтовое пиво'],
      ['Веганство', 'Веганство'],
      ['Готувати вдома', 'Готовить дома'],
    ),
  },
  {
    slug: 'travel',
    title: { uk: 'Подорожі', ru: 'Путешествия' },
    items: items(
      ['Гори', 'Горы'],
      ['Море', 'Море'],
      ['Походи', 'Походы'],
      ['Автоподорожі', 'Автопутешествия'],
      ['Міські прогулянки', 'Городские прогулки'],
    ),
  },
  {
    slug: 'hobby',
    title: { uk: 'Хобі', ru: 'Хобби' },
    items: items(
      ['Фотографія', 'Фотография'],
      ['Настільні ігри', 'Настольные игры'],
      ['Відеоігри', 'Видеоигры'],
      ['Танці', 'Танцы'],
      ['Малювання', 'Рисование'],
      ['Музика', 'Музыка'],
      ['Садівництво', 'Садоводство'],
    ),
  },
  { slug: 'other', title: { uk: 'Свої інтереси', ru: 'Свои интересы' }, items: [] },
];

/**
 * The keys that PersonSeed.goals draws on. Both are plain strings, so the compiler will not catch
 * a misspelt goal.
 */
export const GOALS = ['relationship', 'dating', 'casual', 'friendship', 'company', 'undecided'];

/**
 * Here the two titles sit directly beside the key, unlike the other catalogues, which nest them in
 * a title object.
 */
export const MEETING_FORMATS = [
  { key: 'coffee', uk: 'Кава', ru: 'Кофе' },
  { key: 'walk', uk: 'Прогулянка', ru: 'Прогулка' },
  { key: 'dinner', uk: 'Вечеря', ru: 'Ужин' },
  { key: 'drinks', uk: 'Келих чогось', ru: 'Бокал чего-нибудь' },
  { key: 'culture', uk: 'Виставка чи кіно', ru: 'Выставка или кино' },
  { key: 'active', uk: 'Активний відпочинок', ru: 'Активный отдых' },
];

/**
 * The first two entries are single numbers, the last is a list of minute values, so the object
 * cannot be read as a plain map of maximums.
 */
export const LIMITS = { meeting_formats: 3, meeting_time_options: 3, meeting_late_minutes: [10, 20, 30] };

/**
 * One sticker: its key, the emoji that stands for it, and a colour written as #RRGGBB.
 */
export interface StickerSeed {
  key: string;
  emoji: string;
  color: string;
}

/**
 * A named set of stickers. Whether it is animated is decided for the whole set, so still and
 * animated stickers cannot be mixed in one.
 */
export interface StickerSetSeed {
  id: string;
  title: LocalText;
  animated: boolean;
  stickers: StickerSeed[];
}

/**
 * A fixed string that is not derived from the sets below: editing a sticker does not change it by
 * itself.
 */
export const STICKER_VERSION = '2026.12.1';

/**
 * Keys start with a prefix for their set (cat_, meet_, mood_), which keeps them distinct across
 * sets and not only inside one.
 */
export const STICKER_SETS: StickerSetSeed[] = [
  {
    id: 'cats',
    title: { uk: 'Котики', ru: 'Котики' },
    animated: false,
    stickers: [
      { key: 'cat_hi', emoji: '😺', color: '#FFB43A' },
      { key: 'cat_love', emoji: '😻', color: '#FF5C8A' },
      { key: 'cat_lol', emoji: '😹', color: '#8A5CF6' },
      { key: 'cat_wow', emoji: '🙀', color: '#3C7DD9' },
      { key: 'cat_sleep', emoji: '😴', color: '#17A398' },
      { key: 'cat_kiss', emoji: '😽', color: '#E08A16' },
    ],
  },
  {
    id: 'meet',
    title: { uk: 'Кава і зустрічі', ru: 'Кофе и встречи' },
    animated: false,
    stickers: [
      { key: 'meet_coffee', emoji: '☕', color: '#8B5E3C' },
      { key: 'meet_flowers', emoji: '💐', color: '#FF5C8A' },
      { key: 'meet_late', emoji: '⏰', color: '#E5484D' },
      { key: 'meet_yes', emoji: '👍', color: '#1B9E5A' },
      { key: 'meet_wave', emoji: '👋', color: '#FFB43A' },
      { key: 'meet_cheers', emoji: '🥂', color: '#8A5CF6' },
    ],
  },
  {
    id: 'moods',
    title: { uk: 'Настрій', ru: 'Настроение' },
    animated: true,
    stickers: [
      { key: 'mood_party', emoji: '🥳', color: '#FF8A3D' },
      { key: 'mood_hug', emoji: '🤗', color: '#FFB43A' },
      { key: 'mood_fire', emoji: '🔥', color: '#E5484D' },
      { key: 'mood_heart', emoji: '❤️', color: '#FF5C8A' },
    ],
  },
];

/**
 * One demo account as written by hand. Optional fields have defaults that apply when they are left
 * out, and ages and activity can be given relative to the moment of seeding, so that they do not
 * go stale as the clock moves on.
 */
export interface PersonSeed {
  /**
   * CHATS names its members by this id, so renaming one means changing it there too.
   */
  id: string;
  /**
   * In international form, with the plus sign and country code. Each seeded person has a different
   * number.
   */
  phone: string;
  name: string;
  /** A date, or an age in whole years at the moment of seeding with the birthday as "MM-DD". */
  birthDate: string | { years: number; monthDay: string };
  gender: 'male' | 'female';
  /**
   * 'all' exists only here; a person's own gender is one of the two concrete values.
   */
  lookingFor: 'male' | 'female' | 'all';
  /**
   * Keys from GOALS, in one or more entries.
   */
  goals: string[];
  about: string;
  /**
   * Null means that none is given; the field itself must be present.
   */
  occupation: string | null;
  /**
   * Whole centimetres in the seeds, or null when not given.
   */
  heightCm: number | null;
  /**
   * An id from CITIES. The type is a plain number, so an id that matches no city still compiles.
   */
  cityId: number;
  /**
   * How many photos the person has, not the photos themselves.
   */
  photos: number;
  /**
   * Ids from INTEREST_GROUPS, which are numbered by position, so check them whenever a title is
   * inserted there. For example, 16 is the first food item, because sport and culture take up
   * 1–15.
   */
  interestIds: number[];
  /**
   * Set for u1007 alone, whose profile text presents her as a virtual companion.
   */
  isAi?: boolean;
  /**
   * Set for u1002 alone, the account behind BLOCKED_PHONE.
   */
  blocked?: boolean;
  verified?: boolean;
  /** Last known position; the city's centre when left out, none when null. */
  position?: { lat: number; lng: number } | null;
  /** Last activity, in minutes before the seed moment (default: just now). */
  activeMinutesAgo?: number;
  /** Sign-up, in days before the seed moment (default: at the seed moment). */
  joinedDaysAgo?: number;
  /** Marked free tonight (until 04:00 Kyiv time after the seed moment). */
  freeTonight?: boolean;
}

/** The returning demo user. */
export const DEMO_PHONE = '+380671234567';
/** A blocked account: sign-in is refused with "account_blocked". */
export const BLOCKED_PHONE = '+380501112233';
/** The code the seeded demo numbers receive (other numbers get random codes). */
export const DEMO_CODE = '1234';

/**
 * Eight people with ids u1001 to u1008. All have a fixed birth date, so their ages grow with the
 * real clock, and none sets a position, so all stand at their city's centre: u1006 in city 2, the
 * others in city 1. Interests fit the profile texts: u1003 has 3, 21 and 27, which are cycling,
 * cooking at home and photography. The first two take their numbers from DEMO_PHONE and
 * BLOCKED_PHONE, which the start-up text also prints, so those constants are the place to change
 * them.
 */
export const PEOPLE: PersonSeed[] = [
  {
    id: 'u1001',
    phone: DEMO_PHONE,
    name: 'Олена',
    birthDate: '1996-05-14',
    gender: 'female',
    lookingFor: 'male',
    goals: ['relationship', 'dating'],
    about: 'Люблю ранкову каву на Подолі, джаз і довгі прогулянки містом.',
    occupation: 'Дизайнерка інтерфейсів',
    heightCm: 168,
    cityId: 1,
    photos: 3,
    interestIds: [1, 10, 16, 26],
    verified: true,
  },
  {
    id: 'u1002',
    phone: BLOCKED_PHONE,
    name: 'Андрій',
    birthDate: '1991-03-02',
    gender: 'male',
    lookingFor: 'female',
    goals: ['casual'],
    about: 'Акаунт заблоковано модерацією.',
    occupation: null,
    heightCm: null,
    cityId: 1,
    photos: 2,
    interestIds: [8, 24, 25],
    blocked: true,
  },
  {
    id: 'u1003',
    phone: '+380931110003',
    name: 'Максим',
    birthDate: '1993-02-11',
    gender: 'male',
    lookingFor: 'female',
    goals: ['relationship'],
    about: 'Інженер, катаюся на велосипеді й готую найкращий борщ у районі.',
    occupation: 'Інженер-програміст',
    heightCm: 184,
    cityId: 1,
    photos: 2,
    interestIds: [3, 21, 27],
    verified: true,
  },
  {
    id: 'u1004',
    phone: '+380931110004',
    name: 'Дмитро',
    birthDate: '1990-08-23',
    gender: 'male',
    lookingFor: 'female',
    goals: ['dating', 'friendship'],
    about: 'Фотографую місто на плівку і шукаю компанію на виставки.',
    occupation: 'Фотограф',
    heightCm: 178,
    cityId: 1,
    photos: 3,
    interestIds: [11, 12, 27],
  },
  {
    id: 'u1005',
    phone: '+380931110005',
    name: 'Ірина',
    birthDate: '1998-11-02',
    gender: 'female',
    lookingFor: 'male',
    goals: ['friendship'],
    about: 'Йога зранку, театр увечері. Шукаю друзів для походів у Карпати.',
    occupation: 'Маркетологиня',
    heightCm: 165,
    cityId: 1,
    photos: 2,
    interestIds: [2, 9, 22],
  },
  {
    id: 'u1006',
    phone: '+380931110006',
    name: 'Тарас',
    birthDate: '1995-04-17',
    gender: 'male',
    lookingFor: 'female',
    goals: ['relationship', 'dating'],
    about: 'Львівʼянин, варю каву і граю на гітарі.',
    occupation: 'Бариста',
    heightCm: 181,
    cityId: 2,
    photos: 2,
    interestIds: [16, 32, 29],
  },
  {
    id: 'u1007',
    phone: '+380931110007',
    name: 'Софія',
    birthDate: '1997-09-09',
    gender: 'female',
    lookingFor: 'all',
    goals: ['company'],
    about: 'Я віртуальна співрозмовниця: підкажу місце для зустрічі й підтримаю розмову.',
    occupation: null,
    heightCm: null,
    cityId: 1,
    photos: 2,
    interestIds: [13, 14, 17],
    isAi: true,
  },
  {
    id: 'u1008',
    phone: '+380931110008',
    name: 'Олег',
    birthDate: '1988-12-30',
    gender: 'male',
    lookingFor: 'female',
    goals: ['undecided'],
    about: 'Люблю настільні ігри й вечори з друзями.',
    occupation: 'Лікар',
    heightCm: 176,
    cityId: 1,
    photos: 2,
    interestIds: [28, 18, 4],
  },
];

/**
 * Conversations: the demo user's pairs (one with meetings, a 5,000-message history, a scam attempt,
 * two friendly ones with meetings, a correspondence with a blocked account, an empty pair with the
 * bot); u1004 and u1005 chat without her. Their histories are seeded in chatSeed.ts.
 */
export const CHATS = [
  { id: 'c501', memberIds: ['u1001', 'u1003'] },
  { id: 'c502', memberIds: ['u1004', 'u1005'] },
  { id: 'c503', memberIds: ['u1001', 'u1004'] },
  { id: 'c504', memberIds: ['u1001', 'u1005'] },
  { id: 'c505', memberIds: ['u1001', 'u1006'] },
  { id: 'c506', memberIds: ['u1001', 'u1008'] },
  { id: 'c507', memberIds: ['u1001', 'u1002'] },
  { id: 'c509', memberIds: ['u1001', 'u1007'] },
];
