// Where the demo places stand: districts, streets and well-known spots of the demo cities.
import type { LocalText } from '../messages';

/**
 * Puts a name in both languages, Ukrainian first and Russian second. Swapping the two still
 * compiles, since both are strings, and shows each reader the other language. The layouts and
 * COMMON_STREETS call it while the module loads, so it has to stay above them.
 */
const t = (uk: string, ru: string): LocalText => ({ uk, ru });

/**
 * A round patch of a city in which places are scattered: a centre in degrees and a spread in
 * kilometres. The two units differ, so the spread must be turned into degrees before it is added
 * to lat or lng.
 */
export interface District {
  lat: number;
  lng: number;
  /** Spread of places around the point, in kilometres. */
  km: number;
  /**
   * Says something only beside the other weights of the same city, as they are not shares of 1 or
   * 100. Kyiv's nine sum to 17, so its first district with 5 stands for about 29 percent; Lviv's
   * five sum to 9.5. In a town with one district the number makes no difference.
   */
  weight: number;
}

/**
 * A street stands here as a single point, however long it is. Names are not unique across cities:
 * "вул. Пушкінська" is in Kyiv, in Odesa and in COMMON_STREETS, so a name identifies a street only
 * together with its city.
 */
export interface Street {
  name: LocalText;
  lat: number;
  lng: number;
}

/**
 * A real spot entered by hand with its own coordinates and address, unlike the places counted by
 * CityLayout.generated.
 */
export interface Landmark {
  name: LocalText;
  /**
   * The kind of place, not a key of the landmark: several Kyiv entries share "park". It is a plain
   * string, so the compiler does not catch a misspelt kind.
   */
  slug: string;
  lat: number;
  lng: number;
  /**
   * Written without the city, and for a beach or an alley it can be just the name of the spot,
   * with no house number.
   */
  address: LocalText;
}

/**
 * All that is known about one city's demo places. It comes either from the handwritten constants
 * below or from smallTownLayout, which fills the same shape by formula. The layouts hold plain
 * data except for onLand, which is a function, so a layout sent through JSON would lose it.
 */
export interface CityLayout {
  /**
   * Ids 1 to 3 belong to the handwritten layouts; DOMAINS and AREAS are keyed by the ids from 4 to
   * 25.
   */
  cityId: number;
  /** Places beside the landmarks. */
  generated: number;
  /**
   * Each layout built here has at least one, so a choice by weight has something to choose from.
   */
  districts: District[];
  streets: Street[];
  /**
   * Empty for the towns made by smallTownLayout, so nothing may count on a first landmark.
   */
  landmarks: Landmark[];
  /** Phone area code. */
  area: string;
  /** Latin town name for web addresses. */
  domain: string;
  /** False for a point in the sea or a river, where no café stands. */
  onLand?: (lat: number, lng: number) => boolean;
}

/**
 * The largest layout: 21 landmarks and 150 generated places over nine districts. The weights lean
 * to the centre, where the first three districts hold 10 of the 17. Districts lie on both banks,
 * and this is why the land test below looks at the distance from the river and not at one side of
 * it.
 */
const KYIV: CityLayout = {
  cityId: 1,
  generated: 150,
  area: '44',
  domain: 'kyiv',
  // Safe to define above DNIPRO_IN_KYIV because the body runs only when called. A call made while
  // this module is still loading, before that constant is set, would throw.
  onLand: (lat, lng) => {
    // The river's middle at this latitude, or null when the latitude is outside the stretch that
    // is drawn.
    const river = dniproLng(lat);
    // With no river known the point counts as land; the null check must come first, as the
    // subtraction needs a number. At this latitude 0.009 degrees of longitude is about 640 metres,
    // kept free on either side of the middle. At 50.446 the middle is near 30.5673, so 30.577 is
    // 0.0097 away and passes, while 30.575 is 0.0077 away and does not.
    return river === null || Math.abs(lng - river) > 0.009;
  },
  districts: [
    { lat: 50.447, lng: 30.52, km: 0.9, weight: 5 },
    { lat: 50.466, lng: 30.515, km: 0.7, weight: 3 },
    { lat: 50.433, lng: 30.545, km: 0.8, weight: 2 },
    { lat: 50.452, lng: 30.597, km: 1.2, weight: 1.5 },
    { lat: 50.501, lng: 30.498, km: 1.2, weight: 1.5 },
    { lat: 50.395, lng: 30.51, km: 1.2, weight: 1 },
    { lat: 50.457, lng: 30.365, km: 1.2, weight: 1 },
    { lat: 50.398, lng: 30.633, km: 1.2, weight: 1 },
    { lat: 50.462, lng: 30.482, km: 0.8, weight: 1 },
  ],
  streets: [
    { name: t('вул. Хрещатик', 'ул. Крещатик'), lat: 50.447, lng: 30.522 },
    { name: t('вул. Велика Васильківська', 'ул. Большая Васильковская'), lat: 50.432, lng: 30.516 },
    { name: t('вул. Сагайдачного', 'ул. Сагайдачного'), lat: 50.463, lng: 30.521 },
    { name: t('вул. Ярославів Вал', 'ул. Ярославов Вал'), lat: 50.452, lng: 30.509 },
    { name: t('вул. Володимирська', 'ул. Владимирская'), lat: 50.448, lng: 30.513 },
    { name: t('вул. Пушкінська', 'ул. Пушкинская'), lat: 50.443, lng: 30.518 },
    { name: t('вул. Прорізна', 'ул. Прорезная'), lat: 50.447, lng: 30.516 },
    { name: t('вул. Антоновича', 'ул. Антоновича'), lat: 50.433, lng: 30.511 },
    { name: t('бул. Тараса Шевченка', 'бул. Тараса Шевченко'), lat: 50.443, lng: 30.505 },
    { name: t('вул. Костянтинівська', 'ул. Константиновская'), lat: 50.468, lng: 30.509 },
    { name: t('вул. Межигірська', 'ул. Межигорская'), lat: 50.469, lng: 30.514 },
    { name: t('вул. Нижній Вал', 'ул. Нижний Вал'), lat: 50.463, lng: 30.515 },
    { name: t('вул. Басейна', 'ул. Бассейная'), lat: 50.441, lng: 30.522 },
    { name: t('вул. Саксаганського', 'ул. Саксаганского'), lat: 50.438, lng: 30.506 },
    { name: t('вул. Жилянська', 'ул. Жилянская'), lat: 50.436, lng: 30.502 },
    { name: t('вул. Рейтарська', 'ул. Рейтарская'), lat: 50.453, lng: 30.512 },
    { name: t('вул. Городецького', 'ул. Городецкого'), lat: 50.448, lng: 30.527 },
    { name: t('вул. Михайла Грушевського', 'ул. Михаила Грушевского'), lat: 50.446, lng: 30.535 },
    { name: t('вул. Лаврська', 'ул. Лаврская'), lat: 50.432, lng: 30.55 },
    { name: t('бул. Лесі Українки', 'бул. Леси Украинки'), lat: 50.427, lng: 30.541 },
    { name: t('вул. Січових Стрільців', 'ул. Сечевых Стрельцов'), lat: 50.457, lng: 30.494 },
    { name: t('вул. Дегтярівська', 'ул. Дегтяревская'), lat: 50.461, lng: 30.466 },
    { name: t('Оболонська набережна', 'Оболонская набережная'), lat: 50.503, lng: 30.51 },
    { name: t('просп. Оболонський', 'просп. Оболонский'), lat: 50.5, lng: 30.495 },
    { name: t('просп. Берестейський', 'просп. Берестейский'), lat: 50.456, lng: 30.37 },
    { name: t('вул. Голосіївська', 'ул. Голосеевская'), lat: 50.396, lng: 30.51 },
    { name: t('просп. Бажана', 'просп. Бажана'), lat: 50.4, lng: 30.63 },
    { name: t('Русанівська набережна', 'Русановская набережная'), lat: 50.44, lng: 30.592 },
    { name: t('бул. Верховної Ради', 'бул. Верховной Рады'), lat: 50.451, lng: 30.61 },
  ],
  landmarks: [
    {
      name: t('Маріїнський парк', 'Мариинский парк'),
      slug: 'park',
      lat: 50.4469,
      lng: 30.5391,
      address: t('вул. Михайла Грушевського', 'ул. Михаила Грушевского'),
    },
    {
      name: t('Національний художній музей', 'Национальный художественный музей'),
      slug: 'culture',
      lat: 50.4497,
      lng: 30.5303,
      address: t('вул. Михайла Грушевського, 6', 'ул. Михаила Грушевского, 6'),
    },
    {
      name: t('Андріївський узвіз', 'Андреевский спуск'),
      slug: 'walk',
      lat: 50.459,
      lng: 30.517,
      address: t('Андріївський узвіз', 'Андреевский спуск'),
    },
    {
      name: t('Пейзажна алея', 'Пейзажная аллея'),
      slug: 'walk',
      lat: 50.458,
      lng: 30.513,
      address: t('Пейзажна алея', 'Пейзажная аллея'),
    },
    {
      name: t('Володимирська гірка', 'Владимирская горка'),
      slug: 'viewpoint',
      lat: 50.4555,
      lng: 30.527,
      address: t('Володимирський узвіз', 'Владимирский спуск'),
    },
    {
      name: t('Ботанічний сад імені Гришка', 'Ботанический сад имени Гришко'),
      slug: 'nature',
      lat: 50.414,
      lng: 30.564,
      address: t('вул. Тимірязєвська, 1', 'ул. Тимирязевская, 1'),
    },
    {
      name: t('Пляж Труханів острів', 'Пляж Труханов остров'),
      slug: 'water',
      lat: 50.4645,
      lng: 30.5445,
      address: t('Труханів острів', 'Труханов остров'),
    },
    {
      name: t('Бессарабський ринок', 'Бессарабский рынок'),
      slug: 'market',
      lat: 50.442,
      lng: 30.521,
      address: t('Бессарабська пл., 2', 'Бессарабская пл., 2'),
    },
    {
      name: t('Житній ринок', 'Житний рынок'),
      slug: 'market',
      lat: 50.466,
      lng: 30.513,
      address: t('вул. Верхній Вал, 16', 'ул. Верхний Вал, 16'),
    },
    {
      name: t('Національна опера України', 'Национальная опера Украины'),
      slug: 'theatre',
      lat: 50.4467,
      lng: 30.5125,
      address: t('вул. Володимирська, 50', 'ул. Владимирская, 50'),
    },
    {
      name: t('Театр імені Івана Франка', 'Театр имени Ивана Франко'),
      slug: 'theatre',
      lat: 50.446,
      lng: 30.526,
      address: t('пл. Івана Франка, 3', 'пл. Ивана Франко, 3'),
    },
    {
      name: t('Кінотеатр «Жовтень»', 'Кинотеатр «Жовтень»'),
      slug: 'cinema',
      lat: 50.468,
      lng: 30.508,
      address: t('вул. Костянтинівська, 26', 'ул. Константиновская, 26'),
    },
    {
      name: t('Кінотеатр «Київ»', 'Кинотеатр «Киев»'),
      slug: 'cinema',
      lat: 50.4405,
      lng: 30.5205,
      address: t('вул. Велика Васильківська, 19', 'ул. Большая Васильковская, 19'),
    },
    {
      name: t('Парк «Наталка»', 'Парк «Наталка»'),
      slug: 'park',
      lat: 50.505,
      lng: 30.515,
      address: t('Оболонська набережна', 'Оболонская набережная'),
    },
    {
      name: t('Співоче поле', 'Певческое поле'),
      slug: 'park',
      lat: 50.435,
      lng: 30.556,
      address: t('вул. Лаврська, 33', 'ул. Лаврская, 33'),
    },
    {
      name: t('Мистецький арсенал', 'Мистецький арсенал'),
      slug: 'culture',
      lat: 50.436,
      lng: 30.553,
      address: t('вул. Лаврська, 10–12', 'ул. Лаврская, 10–12'),
    },
    {
      name: t('Київський зоопарк', 'Киевский зоопарк'),
      slug: 'nature',
      lat: 50.456,
      lng: 30.464,
      address: t('просп. Берестейський, 32', 'просп. Берестейский, 32'),
    },
    {
      name: t('Голосіївський парк', 'Голосеевский парк'),
      slug: 'park',
      lat: 50.396,
      lng: 30.509,
      address: t('просп. Голосіївський, 87', 'просп. Голосеевский, 87'),
    },
    {
      name: t('Парк Шевченка', 'Парк Шевченко'),
      slug: 'park',
      lat: 50.4418,
      lng: 30.513,
      address: t('вул. Володимирська, 57', 'ул. Владимирская, 57'),
    },
    {
      name: t('Контрактова площа', 'Контрактовая площадь'),
      slug: 'walk',
      lat: 50.465,
      lng: 30.516,
      address: t('Контрактова пл.', 'Контрактовая пл.'),
    },
    {
      name: t('Гідропарк', 'Гидропарк'),
      slug: 'water',
      lat: 50.446,
      lng: 30.577,
      address: t('Венеціанський острів', 'Венецианский остров'),
    },
  ],
};

/**
 * Has no onLand, so callers meet undefined here and need to treat it as no water to avoid. The
 * square "пл. Ринок" is both a street and a landmark at exactly the same point, so coordinates
 * cannot serve as a unique key either.
 */
const LVIV: CityLayout = {
  cityId: 2,
  generated: 80,
  area: '32',
  domain: 'lviv',
  districts: [
    { lat: 49.8415, lng: 24.031, km: 0.6, weight: 5 },
    { lat: 49.83, lng: 24.015, km: 0.9, weight: 1.5 },
    { lat: 49.838, lng: 24.055, km: 0.8, weight: 1 },
    { lat: 49.797, lng: 24.056, km: 1, weight: 1 },
    { lat: 49.858, lng: 24.023, km: 0.9, weight: 1 },
  ],
  streets: [
    { name: t('пл. Ринок', 'пл. Рынок'), lat: 49.8419, lng: 24.0316 },
    { name: t('просп. Свободи', 'просп. Свободы'), lat: 49.8425, lng: 24.0275 },
    { name: t('вул. Краківська', 'ул. Краковская'), lat: 49.8435, lng: 24.03 },
    { name: t('вул. Руська', 'ул. Русская'), lat: 49.8413, lng: 24.0336 },
    { name: t('вул. Вірменська', 'ул. Армянская'), lat: 49.8433, lng: 24.0325 },
    { name: t('вул. Лесі Українки', 'ул. Леси Украинки'), lat: 49.8432, lng: 24.0345 },
    { name: t('вул. Галицька', 'ул. Галицкая'), lat: 49.8406, lng: 24.0298 },
    { name: t('вул. Дорошенка', 'ул. Дорошенко'), lat: 49.8395, lng: 24.0245 },
    { name: t('вул. Городоцька', 'ул. Городоцкая'), lat: 49.838, lng: 24.012 },
    { name: t('вул. Степана Бандери', 'ул. Степана Бандеры'), lat: 49.8345, lng: 24.014 },
    { name: t('вул. Франка', 'ул. Франко'), lat: 49.832, lng: 24.037 },
    { name: t('вул. Личаківська', 'ул. Лычаковская'), lat: 49.838, lng: 24.05 },
    { name: t('вул. Шевченка', 'ул. Шевченко'), lat: 49.852, lng: 24.02 },
    { name: t('вул. Сихівська', 'ул. Сиховская'), lat: 49.797, lng: 24.055 },
    { name: t('вул. Стрийська', 'ул. Стрыйская'), lat: 49.818, lng: 24.025 },
  ],
  landmarks: [
    {
      name: t('Площа Ринок', 'Площадь Рынок'),
      slug: 'walk',
      lat: 49.8419,
      lng: 24.0316,
      address: t('пл. Ринок', 'пл. Рынок'),
    },
    {
      name: t('Львівська копальня кави', 'Львовская копальня кофе'),
      slug: 'cafe',
      lat: 49.8424,
      lng: 24.0322,
      address: t('пл. Ринок, 10', 'пл. Рынок, 10'),
    },
    {
      name: t('Високий Замок', 'Высокий Замок'),
      slug: 'viewpoint',
      lat: 49.8484,
      lng: 24.0394,
      address: t('вул. Замкова', 'ул. Замковая'),
    },
    {
      name: t('Стрийський парк', 'Стрыйский парк'),
      slug: 'park',
      lat: 49.823,
      lng: 24.022,
      address: t('вул. Стрийська', 'ул. Стрыйская'),
    },
    {
      name: t('Парк імені Івана Франка', 'Парк имени Ивана Франко'),
      slug: 'park',
      lat: 49.839,
      lng: 24.022,
      address: t('вул. Листопадового Чину', 'ул. Листопадового Чина'),
    },
    {
      name: t('Львівська опера', 'Львовская опера'),
      slug: 'theatre',
      lat: 49.844,
      lng: 24.0263,
      address: t('просп. Свободи, 28', 'просп. Свободы, 28'),
    },
    {
      name: t('Вежа Ратуші', 'Башня Ратуши'),
      slug: 'viewpoint',
      lat: 49.8417,
      lng: 24.0317,
      address: t('пл. Ринок, 1', 'пл. Рынок, 1'),
    },
    {
      name: t('Музей «Шевченківський гай»', 'Музей «Шевченковский гай»'),
      slug: 'culture',
      lat: 49.847,
      lng: 24.06,
      address: t('вул. Чернеча Гора, 1', 'ул. Чернеча Гора, 1'),
    },
    {
      name: t('Галицький ринок', 'Галицкий рынок'),
      slug: 'market',
      lat: 49.841,
      lng: 24.029,
      address: t('пл. Митна', 'пл. Мытная'),
    },
    {
      name: t('Кінопалац «Коперник»', 'Кинодворец «Коперник»'),
      slug: 'cinema',
      lat: 49.838,
      lng: 24.026,
      address: t('вул. Коперника, 9', 'ул. Коперника, 9'),
    },
    {
      name: t('Національна галерея мистецтв', 'Национальная галерея искусств'),
      slug: 'culture',
      lat: 49.837,
      lng: 24.02,
      address: t('вул. Стефаника, 3', 'ул. Стефаника, 3'),
    },
    {
      name: t('Парк «Знесіння»', 'Парк «Знесенье»'),
      slug: 'nature',
      lat: 49.853,
      lng: 24.06,
      address: t('вул. Кривоноса, 39', 'ул. Кривоноса, 39'),
    },
    {
      name: t('Театр імені Марії Заньковецької', 'Театр имени Марии Заньковецкой'),
      slug: 'theatre',
      lat: 49.8415,
      lng: 24.03,
      address: t('вул. Лесі Українки, 1', 'ул. Леси Украинки, 1'),
    },
  ],
};

/** The longitude of a line given as [latitude, longitude] points from south to north, at a latitude
 * (straight between the points, the end point's beyond them). */
function lngAlong(line: readonly (readonly [number, number])[], lat: number): number {
  // South of the first point, or right on it, the first longitude holds. This also makes sure that
  // the loop starts with lat greater than the first point's latitude. The line needs at least one
  // point, since the assertion hides an empty one from the compiler and reading it would throw.
  if (lat <= line[0]![0]) return line[0]![1];
  // Starts at 1 because each step looks at the segment between a point and the one before it. The
  // points must run from south to north: the first segment whose northern end reaches lat wins,
  // and in a shuffled line that may be the wrong one.
  for (let i = 1; i < line.length; i++) {
    // The northern end of the segment, latitude first.
    const [la, lo] = line[i]!;
    // The southern end. Earlier steps have already ruled out any lat at or below it.
    const [pla, plo] = line[i - 1]!;
    // Moves from the southern longitude towards the northern one by the share of the segment's
    // height already covered. For 46.48 on the Odesa shore the segment runs from 46.47 to 46.485,
    // the share is 0.01 / 0.015 = 0.667, and the result is 30.764 - 0.667 * 0.006 = 30.760. The
    // divisor cannot be zero, because lat is above pla and not above la.
    if (lat <= la) return plo + ((lat - pla) / (la - pla)) * (lo - plo);
  }
  // Reached when lat is north of the last point, whose longitude then holds however far away lat
  // is.
  return line[line.length - 1]![1];
}

/**
 * Pairs of latitude and longitude, sorted by latitude as lngAlong requires. The longitude need not
 * grow along with it: the shore goes east to 30.766 at 46.44, back west to 30.74 at 46.53 and east
 * again. A new point goes in by its latitude, and one latitude can have only one shore longitude.
 */
const ODESA_SHORE: readonly (readonly [number, number])[] = [
  [46.34, 30.71],
  [46.38, 30.74],
  [46.41, 30.755],
  [46.44, 30.766],
  [46.47, 30.764],
  [46.485, 30.758],
  [46.5, 30.75],
  [46.53, 30.74],
  [46.6, 30.8],
];

/** The Black Sea shore at Odesa, as a longitude for a latitude (water lies east of it). */
export function odesaShoreLng(lat: number): number {
  // Gives a number for any latitude: below 46.34 it stays at 30.71 and above 46.6 at 30.8. There
  // is no null as in dniproLng, so a caller cannot tell from the result that it has left the drawn
  // shore.
  return lngAlong(ODESA_SHORE, lat);
}

/**
 * Twelve landmarks and 70 generated places. The sea lies on one side only, so the land test here
 * compares with a single edge, unlike Kyiv's band around the river. "Приморський бульвар" is both
 * a street and a landmark, at slightly different longitudes.
 */
const ODESA: CityLayout = {
  cityId: 3,
  generated: 70,
  area: '48',
  domain: 'odesa',
  districts: [
    { lat: 46.483, lng: 30.733, km: 0.8, weight: 5 },
    { lat: 46.433, lng: 30.752, km: 0.6, weight: 1.5 },
    { lat: 46.415, lng: 30.742, km: 0.8, weight: 1 },
    { lat: 46.47, lng: 30.72, km: 0.8, weight: 1.5 },
    { lat: 46.44, lng: 30.71, km: 0.8, weight: 1 },
  ],
  // The margin of 0.003 degrees is about 230 metres here and keeps points back from the waterline.
  // Landmarks on a beach can fall inside it: at 46.43 the shore is near 30.7623 and the limit near
  // 30.7593, so "Пляж Аркадія" at 30.762 is not land by this test. It suits scattered places, not
  // the ones entered by hand.
  onLand: (lat, lng) => lng < odesaShoreLng(lat) - 0.003,
  streets: [
    { name: t('вул. Дерибасівська', 'ул. Дерибасовская'), lat: 46.484, lng: 30.736 },
    { name: t('Приморський бульвар', 'Приморский бульвар'), lat: 46.488, lng: 30.74 },
    { name: t('вул. Катерининська', 'ул. Екатерининская'), lat: 46.482, lng: 30.74 },
    { name: t('вул. Рішельєвська', 'ул. Ришельевская'), lat: 46.481, lng: 30.737 },
    { name: t('вул. Грецька', 'ул. Греческая'), lat: 46.484, lng: 30.738 },
    { name: t('вул. Ланжеронівська', 'ул. Ланжероновская'), lat: 46.486, lng: 30.741 },
    { name: t('вул. Преображенська', 'ул. Преображенская'), lat: 46.478, lng: 30.735 },
    { name: t('вул. Канатна', 'ул. Канатная'), lat: 46.476, lng: 30.745 },
    { name: t('Французький бульвар', 'Французский бульвар'), lat: 46.455, lng: 30.752 },
    { name: t('вул. Генуезька', 'ул. Генуэзская'), lat: 46.433, lng: 30.755 },
    { name: t('Фонтанська дорога', 'Фонтанская дорога'), lat: 46.415, lng: 30.74 },
    { name: t('вул. Мала Арнаутська', 'ул. Малая Арнаутская'), lat: 46.472, lng: 30.73 },
    { name: t('вул. Пушкінська', 'ул. Пушкинская'), lat: 46.478, lng: 30.741 },
    { name: t('вул. Балківська', 'ул. Балковская'), lat: 46.47, lng: 30.712 },
    { name: t('просп. Шевченка', 'просп. Шевченко'), lat: 46.445, lng: 30.735 },
  ],
  landmarks: [
    {
      name: t('Потьомкінські сходи', 'Потёмкинская лестница'),
      slug: 'viewpoint',
      lat: 46.4889,
      lng: 30.7413,
      address: t('Приморський бульвар', 'Приморский бульвар'),
    },
    {
      name: t('Приморський бульвар', 'Приморский бульвар'),
      slug: 'walk',
      lat: 46.488,
      lng: 30.739,
      address: t('Приморський бульвар', 'Приморский бульвар'),
    },
    {
      name: t('Міський сад', 'Городской сад'),
      slug: 'park',
      lat: 46.485,
      lng: 30.737,
      address: t('вул. Дерибасівська', 'ул. Дерибасовская'),
    },
    {
      name: t('Одеський оперний театр', 'Одесский оперный театр'),
      slug: 'theatre',
      lat: 46.4855,
      lng: 30.7411,
      address: t('пров. Чайковського, 1', 'пер. Чайковского, 1'),
    },
    {
      name: t('Привоз', 'Привоз'),
      slug: 'market',
      lat: 46.468,
      lng: 30.74,
      address: t('вул. Привозна, 14', 'ул. Привозная, 14'),
    },
    {
      name: t('Пляж Ланжерон', 'Пляж Ланжерон'),
      slug: 'water',
      lat: 46.473,
      lng: 30.759,
      address: t('Ланжеронівський узвіз', 'Ланжероновский спуск'),
    },
    {
      name: t('Пляж Аркадія', 'Пляж Аркадия'),
      slug: 'water',
      lat: 46.43,
      lng: 30.762,
      address: t('Аркадія', 'Аркадия'),
    },
    {
      name: t('Парк Шевченка', 'Парк Шевченко'),
      slug: 'park',
      lat: 46.476,
      lng: 30.752,
      address: t('Маразліївська вул.', 'Маразлиевская ул.'),
    },
    {
      name: t('Траса здоровʼя', 'Трасса здоровья'),
      slug: 'walk',
      lat: 46.452,
      lng: 30.761,
      address: t('Траса здоровʼя', 'Трасса здоровья'),
    },
    {
      name: t('Одеський художній музей', 'Одесский художественный музей'),
      slug: 'culture',
      lat: 46.489,
      lng: 30.733,
      address: t('вул. Софіївська, 5а', 'ул. Софиевская, 5а'),
    },
    {
      name: t('Ботанічний сад ОНУ', 'Ботанический сад ОНУ'),
      slug: 'nature',
      lat: 46.437,
      lng: 30.758,
      address: t('Французький бульвар, 87', 'Французский бульвар, 87'),
    },
    {
      name: t('Пляж Отрада', 'Пляж Отрада'),
      slug: 'water',
      lat: 46.459,
      lng: 30.763,
      address: t('Отрадний узвіз', 'Отрадный спуск'),
    },
  ],
};

/** Streets every town has, placed near its centre. */
export const COMMON_STREETS: LocalText[] = [
  t('вул. Соборна', 'ул. Соборная'),
  t('вул. Шевченка', 'ул. Шевченко'),
  t('просп. Незалежності', 'просп. Независимости'),
  t('вул. Грушевського', 'ул. Грушевского'),
  t('вул. Лесі Українки', 'ул. Леси Украинки'),
  t('вул. Івана Франка', 'ул. Ивана Франко'),
  t('майдан Незалежності', 'площадь Независимости'),
  t('вул. Гоголя', 'ул. Гоголя'),
  t('вул. Небесної Сотні', 'ул. Небесной Сотни'),
  t('вул. Київська', 'ул. Киевская'),
  t('бул. Шевченка', 'бул. Шевченко'),
  t('вул. Пушкінська', 'ул. Пушкинская'),
];

/**
 * Keyed by city id and read only by smallTownLayout; the three handwritten cities carry their own
 * domain. An id that is not listed gets "ua". Keep the ids the same as in AREAS, since a town
 * takes one value from each table.
 */
const DOMAINS: Record<number, string> = {
  4: 'kharkiv',
  5: 'dnipro',
  6: 'zp',
  7: 'vn',
  8: 'if',
  9: 'te',
  10: 'uz',
  11: 'cv',
  12: 'pl',
  13: 'cn',
  14: 'sumy',
  15: 'zt',
  16: 'rv',
  17: 'lutsk',
  18: 'km',
  19: 'ck',
  20: 'mk',
  21: 'kr',
  22: 'bc',
  23: 'kp',
  24: 'irpin',
  25: 'bukovel',
};

/**
 * Written without the leading zero or the country code. The codes have two to four digits, and a
 * Ukrainian number has nine after the country code, so the rest varies: seven digits after "57",
 * six after "432", five after "4563". An id that is not listed gets "44", the same code as Kyiv's.
 */
const AREAS: Record<number, string> = {
  4: '57',
  5: '56',
  6: '61',
  7: '432',
  8: '342',
  9: '352',
  10: '312',
  11: '372',
  12: '532',
  13: '462',
  14: '542',
  15: '412',
  16: '362',
  17: '332',
  18: '382',
  19: '472',
  20: '512',
  21: '522',
  22: '4563',
  23: '3849',
  24: '4597',
  25: '3434',
};

/** A town without its own layout: a handful of places within a couple of kilometres of the centre. */
export function smallTownLayout(cityId: number, lat: number, lng: number, generated: number): CityLayout {
  // Works without randomness, so the same arguments give the same layout each time. Streets sit on
  // a ring around the centre, turned by 2.1 radians per index: the first lies 0.009 degrees due
  // east, the second about 0.0052 north and 0.0045 west. A degree of longitude is shorter than one
  // of latitude here, so 0.006 and 0.009 both come to roughly 650 metres, inside the district's
  // 0.8 km. The name objects are shared with COMMON_STREETS, so changing one in place would change
  // it for all such towns.
  return {
    cityId,
    generated,
    area: AREAS[cityId] ?? '44',
    domain: DOMAINS[cityId] ?? 'ua',
    districts: [{ lat, lng, km: 0.8, weight: 1 }],
    streets: COMMON_STREETS.map((name, i) => ({
      name,
      lat: lat + 0.006 * Math.sin(i * 2.1),
      lng: lng + 0.009 * Math.cos(i * 2.1),
    })),
    landmarks: [],
  };
}

/**
 * Only the handwritten cities; layouts from smallTownLayout are not added here. These are the
 * constants themselves, not copies, so a change made through this list reaches everyone who uses
 * them. Find a city by its cityId, as an id is one more than the position.
 */
export const CITY_LAYOUTS: CityLayout[] = [KYIV, LVIV, ODESA];

/** The dense heart of Kyiv: the map there has more points than one answer carries, and the places tab's
 * default zone holds over a thousand places with a cover (enough for the list benchmark). */
export const KYIV_CENTRE_CROWD = { lat: 50.4475, lng: 30.5215, km: 1.3, count: 950 };

/**
 * The middle of the river from south to north; its width is allowed for in Kyiv's onLand. The
 * first and last latitudes are repeated as the limits in dniproLng, so a longer line needs both
 * places changed.
 */
const DNIPRO_IN_KYIV: readonly (readonly [number, number])[] = [
  [50.2, 30.68],
  [50.3, 30.63],
  [50.35, 30.61],
  [50.4, 30.588],
  [50.42, 30.576],
  [50.45, 30.566],
  [50.465, 30.56],
  [50.5, 30.532],
  [50.52, 30.525],
  [50.6, 30.5],
  [50.7, 30.47],
];

/** The Dnipro through Kyiv, as the longitude of its middle at a latitude; null outside the Kyiv stretch. */
export function dniproLng(lat: number): number | null {
  // Both limits are included: 50.2 still gives 30.68, while 50.19 gives null. Without this check
  // lngAlong would carry the end points on, and a latitude of 51 would get a river at 30.47.
  if (lat < 50.2 || lat > 50.7) return null;
  // At 50.48, for example, the segment from 50.465 to 50.5 is 3/7 covered, which gives 30.56 -
  // 0.012 = 30.548.
  return lngAlong(DNIPRO_IN_KYIV, lat);
}
