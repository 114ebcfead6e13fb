// Generated demo people across the demo cities: varied ages, looks, interests and habits.
import type { CitySeed, PersonSeed } from '../seedData';
import { INTEREST_GROUPS } from '../seedData';
import { Random } from './random';

/**
 * Names are picked without a check for repeats, so namesakes are normal and only the id tells
 * people apart.
 */
const FEMALE = [
  'Анна',
  'Марія',
  'Ольга',
  'Катерина',
  'Юлія',
  'Наталія',
  'Тетяна',
  'Вікторія',
  'Оксана',
  'Дарина',
  'Аліна',
  'Христина',
  'Анастасія',
  'Яна',
  'Діана',
  'Вероніка',
  'Мирослава',
  'Соломія',
  'Злата',
  'Зоряна',
  'Уляна',
  'Ярина',
  'Леся',
  'Галина',
  'Людмила',
  'Світлана',
  'Надія',
  'Лілія',
  'Карина',
  'Поліна',
  'Єва',
  'Валерія',
  'Богдана',
  'Мілана',
  'Олеся',
  'Роксолана',
  'Інна',
  'Лариса',
  'Маргарита',
  'Василина',
  'Кіра',
  'Ангеліна',
  'Євгенія',
  'Таїсія',
  'Орися',
  'Стефанія',
  'Софія',
  'Ірина',
  'Олена',
  'Марта',
];

const MALE = [
  'Андрій',
  'Олександр',
  'Максим',
  'Дмитро',
  'Іван',
  'Тарас',
  'Богдан',
  'Сергій',
  'Олег',
  'Юрій',
  'Василь',
  'Микола',
  'Артем',
  'Денис',
  'Віталій',
  'Роман',
  'Назар',
  'Остап',
  'Євген',
  'Ігор',
  'Павло',
  'Кирило',
  'Михайло',
  'Петро',
  'Володимир',
  'Ярослав',
  'Святослав',
  'Данило',
  'Арсеній',
  'Владислав',
  'Костянтин',
  'Антон',
  'Вадим',
  'Руслан',
  'Степан',
  'Григорій',
  'Маркіян',
  'Орест',
  'Тимофій',
  'Захар',
  'Матвій',
  'Ілля',
  'Станіслав',
  'Віктор',
  'Валентин',
  'Ростислав',
  'Всеволод',
  'Філіп',
  'Лев',
  'Гліб',
];

/** Occupations as [his, hers]. */
const OCCUPATIONS: [string, string][] = [
  ['Програміст', 'Програмістка'],
  ['Дизайнер', 'Дизайнерка'],
  ['Лікар', 'Лікарка'],
  ['Вчитель', 'Вчителька'],
  ['Архітектор', 'Архітекторка'],
  ['Журналіст', 'Журналістка'],
  ['Фотограф', 'Фотографиня'],
  ['Юрист', 'Юристка'],
  ['Бариста', 'Бариста'],
  ['Кухар', 'Кухарка'],
  ['Маркетолог', 'Маркетологиня'],
  ['Інженер', 'Інженерка'],
  ['Психолог', 'Психологиня'],
  ['Перекладач', 'Перекладачка'],
  ['Музикант', 'Музикантка'],
  ['Студент', 'Студентка'],
  ['Менеджер проєктів', 'Менеджерка проєктів'],
  ['Аналітик даних', 'Аналітикиня даних'],
  ['Тренер', 'Тренерка'],
  ['Підприємець', 'Підприємиця'],
  ['Ветеринар', 'Ветеринарка'],
  ['Бухгалтер', 'Бухгалтерка'],
  ['Стоматолог', 'Стоматологиня'],
  ['Актор', 'Акторка'],
  ['Науковець', 'Науковиця'],
  ['Флорист', 'Флористка'],
  ['Продюсер', 'Продюсерка'],
  ['Тестувальник', 'Тестувальниця'],
  ['Копірайтер', 'Копірайтерка'],
  ['Агроном', 'Агрономка'],
  ['Екскурсовод', 'Екскурсоводка'],
  ['Військовий', 'Військова'],
];

/**
 * Shared by both genders and joined in pairs with a space, so each line has to be a complete
 * sentence that reads well for anyone and next to any other line.
 */
const ABOUT = [
  'Люблю ранкову каву й довгі прогулянки містом.',
  'Шукаю людину, з якою цікаво і мовчати, і говорити.',
  'Вихідні — це гори, намет і термос чаю.',
  'Готую найкращу пасту в районі, перевірено друзями.',
  'Читаю по книжці на тиждень, радо обміняюся порадами.',
  'Кіно в оригіналі, джаз і вечірні велопрогулянки.',
  'Маю собаку, яка сама обирає, з ким я гуляю.',
  'Ходжу на йогу й мрію навчитися серфінгу.',
  'Ціную прості радощі: море, сонце, морозиво.',
  'Шукаю компанію на концерти й фестивалі.',
  'Трохи інтроверт, але на каву погоджуюся швидко.',
  'Люблю настільні ігри й довгі розмови на кухні.',
  'Бігаю зранку, а ввечері можу й торт.',
  'Вчуся грати на гітарі, сусіди поки терплять.',
  'Подорожую щонайменше раз на сезон.',
  'Ціную чесність, гумор і пунктуальність.',
  'Фотографую місто на плівку.',
  'Хочу знайти людину для серйозних стосунків.',
  'Тут, щоб знайти друзів у новому місті.',
  'Малюю акварелі й збираю вінілові платівки.',
  'Танцюю сальсу по четвергах — приєднуйся.',
  'Знаю, де в місті найсмачніші сирники.',
  'Обожнюю театр і нічні розмови після вистав.',
  'Вечорами вчу італійську, бо мрію про Сицилію.',
  'Завжди за спонтанні поїздки на вихідні.',
];

/**
 * Keyed by city id and added to ABOUT for people of that city only. With 25 common lines and 2
 * local ones, most people there still get common lines.
 */
const CITY_LINES: Record<number, string[]> = {
  1: ['Знаю всі затишні дворики Подолу.', 'Найкращий вечір — захід сонця над Дніпром.'],
  2: ['Покажу каву, про яку не пишуть у путівниках.', 'Люблю Львів у дощ, із книжкою й глінтвейном.'],
  3: ['Без моря довго не можу, ловлю кожен захід сонця на Ланжероні.', 'Одеса для мене — це гумор і море.'],
};

/**
 * Keyed by the gender values, because the wording is gendered. AI people get this fixed text in
 * place of sampled lines, so the profile itself says that it is virtual.
 */
const BOT_ABOUT = {
  female: 'Я віртуальна співрозмовниця: підкажу місце для зустрічі й підтримаю розмову.',
  male: 'Я віртуальний співрозмовник: підкажу місце для зустрічі й підтримаю розмову.',
};

/**
 * Relative weights, not percentages: they add up to 11.5, so "relationship" is the first goal
 * drawn in about 26 % of cases.
 */
const GOAL_WEIGHTS: [string, number][] = [
  ['relationship', 3],
  ['dating', 3],
  ['friendship', 2],
  ['company', 1.5],
  ['casual', 1],
  ['undecided', 1],
];

/** How many people each city gets; towns without an entry get two. */
const PEOPLE_PER_CITY: Record<number, number> = { 1: 85, 2: 40, 3: 35 };

const ALL_INTEREST_IDS = INTEREST_GROUPS.flatMap((g) => g.items.map((i) => i.id));

/**
 * Pads but never cuts: a number longer than the width comes out whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The first generated id, after the hand-made demo people. */
export const FIRST_GENERATED_PERSON = 1101;

/**
 * All cities share one random stream and one running number. Changing a city's head count, the
 * order of the cities or the number of draws per person alters everyone generated after that
 * point.
 */
export function generatePeople(cities: readonly CitySeed[]): PersonSeed[] {
  const rnd = new Random('people');
  const out: PersonSeed[] = [];
  for (const city of cities) {
    const count = PEOPLE_PER_CITY[city.id] ?? 2;
    // The scale of the scatter around the city centre, in kilometres: wider for cities 1 to 3 than
    // for the small towns.
    const spreadKm = city.id <= 3 ? 2.5 : 1.2;
    for (let i = 0; i < count; i++) {
      // Running number across all cities, read before the push. It sets the id, the phone number
      // and the edge ages: n = 53 gives u1154 aged 18 and n = 54 gives u1155 aged 60. Everybody
      // else gets 29 plus 8 per unit of the gauss draw, kept within 18 to 60.
      const n = out.length;
      const gender = rnd.chance(0.5) ? ('female' as const) : ('male' as const);
      // Decides much of what follows: an AI person has no occupation or height, is never verified
      // or free tonight, and gets 2 or 3 photos instead of up to 6.
      const isAi = rnd.chance(0.08);
      // A few people at both ends of the allowed ages.
      const years =
        n % 53 === 0 ? 18 : n % 53 === 1 ? 60 : Math.round(Math.min(60, Math.max(18, 29 + rnd.gauss() * 8)));
      const month = rnd.int(1, 12);
      // The day always exists in the drawn month. February stops at 28, so the birthday is a valid
      // date in every year, leap or not.
      const day = rnd.int(1, month === 2 ? 28 : [4, 6, 9, 11].includes(month) ? 30 : 31);
      // Each list of weights adds up to 100, so the numbers read as percentages.
      const lookingFor =
        gender === 'female'
          ? rnd.weighted<'male' | 'female' | 'all'>([
              ['male', 80],
              ['all', 15],
              ['female', 5],
            ])
          : rnd.weighted<'male' | 'female' | 'all'>([
              ['female', 85],
              ['all', 10],
              ['male', 5],
            ]);
      const goalCount = rnd.int(1, 3);
      const goals: string[] = [];
      // Repeated goals are thrown away and drawn again until there are enough different ones. This
      // ends only because at most 3 are wanted and GOAL_WEIGHTS has 6; asking for more than the
      // list holds would loop for ever.
      while (goals.length < goalCount) {
        const g = rnd.weighted(GOAL_WEIGHTS);
        if (!goals.includes(g)) goals.push(g);
      }
      const lines = [...ABOUT, ...(CITY_LINES[city.id] ?? [])];
      const about = isAi ? BOT_ABOUT[gender] : rnd.sample(lines, rnd.int(1, 2)).join(' ');
      // For an AI person the check stops at isAi, so no random number is used up here; the same
      // holds for the height below. The index picks the his or hers form of the pair.
      const occupation = isAi || rnd.chance(0.15) ? null : rnd.pick(OCCUPATIONS)[gender === 'female' ? 1 : 0];
      // Centred on 167 cm for women and 180 for men, then clamped: a gauss draw of 2 gives a woman
      // 179 cm, a draw of 4 is cut from 191 to 185.
      const height =
        isAi || rnd.chance(0.12)
          ? null
          : Math.round(
              gender === 'female'
                ? Math.min(185, Math.max(150, 167 + rnd.gauss() * 6))
                : Math.min(200, Math.max(160, 180 + rnd.gauss() * 7)),
            );
      const hasPosition = rnd.chance(0.85);
      // A degree of latitude is about 111.2 km, but a degree of longitude shrinks with the cosine
      // of the latitude, to about 71 km at 50°. Without the cosine the scatter would be squeezed
      // from east to west. Five decimals keep the point to about a metre.
      const position = hasPosition
        ? {
            lat: Math.round((city.lat + (rnd.gauss() * spreadKm) / 111.2) * 1e5) / 1e5,
            lng:
              Math.round(
                (city.lng + (rnd.gauss() * spreadKm) / (111.2 * Math.cos((city.lat * Math.PI) / 180))) * 1e5,
              ) / 1e5,
          }
        : null;
      // Bands of minutes since the last activity, with weights adding up to 100: a fifth were
      // active within the last 4 minutes, 5 % were last seen 8 to 40 days ago. The exact minute is
      // drawn inside the chosen band further down.
      const active = rnd.weighted<[number, number]>([
        [[0, 4], 20],
        [[5, 60], 20],
        [[61, 24 * 60], 30],
        [[24 * 60 + 1, 7 * 24 * 60], 25],
        [[8 * 24 * 60, 40 * 24 * 60], 5],
      ]);
      out.push({
        id: `u${FIRST_GENERATED_PERSON + n}`,
        phone: `+38093222${pad(n + 1, 4)}`,
        name: rnd.pick(gender === 'female' ? FEMALE : MALE),
        birthDate: { years, monthDay: `${pad(month, 2)}-${pad(day, 2)}` },
        gender,
        lookingFor,
        goals,
        about,
        occupation,
        heightCm: height,
        cityId: city.id,
        photos: isAi ? rnd.int(2, 3) : rnd.int(2, 6),
        interestIds: rnd.sample(ALL_INTEREST_IDS, rnd.int(3, 8)).sort((a, b) => a - b),
        isAi,
        verified: !isAi && rnd.chance(0.4),
        position,
        activeMinutesAgo: rnd.int(active[0], active[1]),
        joinedDaysAgo: rnd.chance(0.08) ? rnd.int(0, 6) : rnd.int(7, 700),
        freeTonight: !isAi && rnd.chance(0.15),
      });
    }
  }
  return out;
}
