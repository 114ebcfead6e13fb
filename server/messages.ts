// Texts of the service's own answers, Ukrainian by default and Russian on request.

export type Lang = 'uk' | 'ru';

/**
 * Values for the placeholders, by name. Arrays are not admitted, so a list such as the one f_enum
 * prints has to arrive as one joined string.
 */
type Params = Record<string, string | number>;
/**
 * A text without placeholders is kept as a plain string; one with placeholders is a function,
 * which can also choose a noun form while it fills them in.
 */
type Text = string | ((p: Params) => string);

/** Ukrainian and Russian count forms: 1, 21 → one; 2–4, 22–24 → few; 0, 5–20, 25… → many. */
export function pluralForm(n: number): 'one' | 'few' | 'many' {
  // The sign is dropped first because % keeps it in JavaScript: -21 % 10 is -1, which would miss
  // the test for 1.
  const ten = Math.abs(n) % 10;
  const hundred = Math.abs(n) % 100;
  // The last digit alone would give 11 and 111 the singular, so the last two digits veto it: 21
  // leaves 1 and 21 and passes, 111 leaves 1 and 11 and does not.
  if (ten === 1 && hundred !== 11) return 'one';
  // 12, 13 and 14 are held back in the same way: 22 leaves 2 and 22 and is few, 112 leaves 2 and
  // 12 and falls through.
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 'few';
  // Last digits 0 and 5–9 and the teens end here, and so does NaN, since it fails both conditions
  // above.
  return 'many';
}

/** "5 символів": the number and the noun in its count form. */
export const counted = (n: string | number | undefined, forms: Record<'one' | 'few' | 'many', string>) =>
  `${n} ${forms[pluralForm(Number(n))]}`;

/**
 * The keys must be the three results of pluralForm, because counted uses the result directly as an
 * index.
 */
const ukChars = { one: 'символ', few: 'символи', many: 'символів' };
const ukItems = { one: 'елемент', few: 'елементи', many: 'елементів' };
/**
 * Few differs in kind between the languages: Russian takes the genitive singular after 2–4
 * (символа), Ukrainian the nominative plural (символи), so the tables cannot be shared.
 */
const ruChars = { one: 'символ', few: 'символа', many: 'символов' };
const ruItems = { one: 'элемент', few: 'элемента', many: 'элементов' };

/**
 * This table defines the set of keys for both languages. The satisfies clause checks each value
 * against Text and gives p its type while keeping the exact key names; an annotation as a Record
 * with string keys would widen them, and MessageKey would stop catching unknown keys.
 */
const uk = {
  // request-level errors
  unauthenticated: 'Потрібно увійти в акаунт.',
  session_expired: 'Сесія завершилася. Увійди знову.',
  account_blocked:
    'Акаунт заблоковано за порушення правил спільноти. Якщо це помилка, напиши в підтримку: support@tamzori.app.',
  not_found: 'Не знайдено.',
  route_not_found: 'Такої адреси немає.',
  method_not_allowed: (p) => `Метод ${p.method} тут не підтримується.`,
  validation_failed: 'Перевір введені дані.',
  invalid_json: 'Тіло запиту не є коректним JSON.',
  invalid_encoding: 'Тіло запиту має бути в кодуванні UTF-8.',
  unsupported_media_type: 'Тіло запиту має бути JSON у UTF-8 (Content-Type: application/json).',
  server_error: 'Збій на сервері. Спробуй трохи згодом.',
  service_unavailable: 'Сервіс тимчасово недоступний. Спробуй трохи згодом.',
  too_many_requests: 'Занадто часто. Зачекай трохи і спробуй знову.',
  forbidden: 'Немає доступу.',
  bad_request: 'Некоректний запит.',
  bad_url: 'Адреса запиту містить неправильне кодування (%).',
  headers_too_large: 'Заголовки запиту завеликі.',
  error: 'Щось пішло не так.',
  // sign-in
  otp_resend_wait: (p) => `Код уже надіслано. Новий можна запросити через ${p.seconds} с.`,
  // Seconds and minutes are printed as abbreviations that do not change with the number, so no
  // count form is needed here.
  otp_too_many: (p) => `Забагато запитів коду. Спробуй через ${p.minutes} хв.`,
  otp_invalid: 'Невірний код. Перевір SMS і спробуй ще раз.',
  otp_expired: 'Код недійсний або застарів. Запроси новий.',
  otp_attempts_exceeded: 'Забагато невдалих спроб. Запроси новий код.',
  // channels, people, places
  channel_forbidden: 'Немає доступу до цього каналу.',
  chat_unavailable: 'Листування недоступне.',
  user_not_found: 'Користувача не знайдено.',
  cannot_block_self: 'Не можна заблокувати себе.',
  city_not_found: 'Такого міста немає в каталозі.',
  device_not_found: 'Пристрій не знайдено.',
  // settings, support, legal documents
  privacy_one_key: 'Змінюй одне налаштування за раз.',
  ticket_not_found: 'Звернення не знайдено.',
  ticket_closed: 'Звернення закрите. Напиши нове, якщо потрібна допомога.',
  document_not_found: 'Такого документа немає.',
  // meetings
  meeting_not_found: 'Зустріч не знайдено.',
  meeting_state: 'Цього вже не можна зробити: зустріч змінилася. Онови список.',
  invites_limit: 'На сьогодні запрошення закінчилися. Нові будуть опівночі.',
  chat_closed: 'Цей чат закрито: запросити тут уже не вийде.',
  place_not_found: 'Такого місця немає в каталозі.',
  meeting_place_closed: 'Це місце вже зачинене й не приймає зустрічей.',
  cannot_invite_self: 'Не можна запросити себе.',
  // wishes
  wish_not_found: 'Позначку не знайдено.',
  wish_limit: (p) => `Уже ${p.max} з ${p.max} позначок — зніми одну в «Моїх місцях», щоб поставити нову.`,
  wish_place_closed: 'Це місце вже не приймає позначок.',
  wish_has_time: 'Позначка з конкретним часом не згасає — продовжувати її не треба.',
  wish_archived: 'Ця позначка вже в архіві. Постав нову.',
  f_datetime: 'Має бути датою й часом ISO 8601 з часовим поясом.',
  f_time_passed: 'Цей час уже минув — обери інший.',
  f_time_too_far: (p) => `Не далі ніж на ${p.days} днів уперед.`,
  f_time_duplicate: 'Такий час уже є серед варіантів.',
  f_time_earliest: 'Має збігатися з найранішим варіантом.',
  f_time_not_option: 'Такого варіанта немає серед запропонованих.',
  f_duplicate: 'Це значення вже є у списку.',
  // field messages
  f_unknown: 'Невідоме поле.',
  f_required: 'Обовʼязкове поле.',
  f_string: 'Має бути текстом.',
  f_int: 'Має бути цілим числом.',
  f_number: 'Має бути числом.',
  f_boolean: 'Має бути true або false.',
  f_object: 'Має бути обʼєктом.',
  f_array: 'Має бути списком.',
  f_single: 'Має бути одним значенням.',
  f_min: (p) => `Не менше ${p.min}.`,
  f_max: (p) => `Не більше ${p.max}.`,
  f_min_length: (p) => `Щонайменше ${counted(p.min, ukChars)}.`,
  // With max 13 the last digits are 3 and 13, pluralForm gives many, and the text reads "Максимум
  // 13 символів."
  f_max_length: (p) => `Максимум ${counted(p.max, ukChars)}.`,
  f_min_items: (p) => `Щонайменше ${counted(p.min, ukItems)}.`,
  f_max_items: (p) => `Максимум ${counted(p.max, ukItems)}.`,
  f_enum: (p) => `Допустимі значення: ${p.values}.`,
  f_pattern: 'Неправильний формат.',
  f_characters: 'Текст містить символи, яких не можна зберегти.',
  f_clock_range: 'Годинник можна зсунути щонайбільше на 100 років.',
  f_phone: 'Введи український номер у форматі +380XXXXXXXXX.',
  f_otp_code: 'Код складається з 4 цифр.',
  f_socket_id: 'Неправильний socket_id.',
} satisfies Record<string, Text>;

/**
 * Follows the Ukrainian table: adding a text there makes a new key valid in message and at once
 * required in the Russian table.
 */
export type MessageKey = keyof typeof uk;

/**
 * The Record type makes the compiler demand the same keys as in the Ukrainian table, so a missing
 * or misspelt one fails type checking. Placeholder names are not compared, so both tables must be
 * kept reading the same ones by hand.
 */
const ru: Record<MessageKey, Text> = {
  unauthenticated: 'Нужно войти в аккаунт.',
  session_expired: 'Сессия завершилась. Войди снова.',
  account_blocked:
    'Аккаунт заблокирован за нарушение правил сообщества. Если это ошибка, напиши в поддержку: support@tamzori.app.',
  not_found: 'Не найдено.',
  route_not_found: 'Такого адреса нет.',
  method_not_allowed: (p) => `Метод ${p.method} здесь не поддерживается.`,
  validation_failed: 'Проверь введённые данные.',
  invalid_json: 'Тело запроса не является корректным JSON.',
  invalid_encoding: 'Тело запроса должно быть в кодировке UTF-8.',
  unsupported_media_type: 'Тело запроса должно быть JSON в UTF-8 (Content-Type: application/json).',
  server_error: 'Сбой на сервере. Попробуй чуть позже.',
  service_unavailable: 'Сервис временно недоступен. Попробуй чуть позже.',
  too_many_requests: 'Слишком часто. Подожди немного и попробуй снова.',
  forbidden: 'Нет доступа.',
  bad_request: 'Некорректный запрос.',
  bad_url: 'Адрес запроса содержит неправильную кодировку (%).',
  headers_too_large: 'Заголовки запроса слишком большие.',
  error: 'Что-то пошло не так.',
  otp_resend_wait: (p) => `Код уже отправлен. Новый можно запросить через ${p.seconds} с.`,
  otp_too_many: (p) => `Слишком много запросов кода. Попробуй через ${p.minutes} мин.`,
  otp_invalid: 'Неверный код. Проверь SMS и попробуй ещё раз.',
  otp_expired: 'Код недействителен или устарел. Запроси новый.',
  otp_attempts_exceeded: 'Слишком много неудачных попыток. Запроси новый код.',
  channel_forbidden: 'Нет доступа к этому каналу.',
  chat_unavailable: 'Переписка недоступна.',
  user_not_found: 'Пользователь не найден.',
  cannot_block_self: 'Нельзя заблокировать себя.',
  city_not_found: 'Такого города нет в каталоге.',
  device_not_found: 'Устройство не найдено.',
  privacy_one_key: 'Меняй одну настройку за раз.',
  ticket_not_found: 'Обращение не найдено.',
  ticket_closed: 'Обращение закрыто. Напиши новое, если нужна помощь.',
  document_not_found: 'Такого документа нет.',
  meeting_not_found: 'Встреча не найдена.',
  meeting_state: 'Этого уже нельзя сделать: встреча изменилась. Обнови список.',
  invites_limit: 'На сегодня приглашения закончились. Новые будут в полночь.',
  chat_closed: 'Этот чат закрыт: пригласить здесь уже не получится.',
  place_not_found: 'Такого места нет в каталоге.',
  meeting_place_closed: 'Это место уже закрыто и не принимает встреч.',
  cannot_invite_self: 'Нельзя пригласить себя.',
  wish_not_found: 'Отметка не найдена.',
  wish_limit: (p) => `Уже ${p.max} из ${p.max} отметок — сними одну в «Моих местах», чтобы поставить новую.`,
  wish_place_closed: 'Это место уже не принимает отметок.',
  wish_has_time: 'Отметка с конкретным временем не гаснет — продлевать её не нужно.',
  wish_archived: 'Эта отметка уже в архиве. Поставь новую.',
  f_datetime: 'Должно быть датой и временем ISO 8601 с часовым поясом.',
  f_time_passed: 'Это время уже прошло — выбери другое.',
  f_time_too_far: (p) => `Не дальше чем на ${p.days} дней вперёд.`,
  f_time_duplicate: 'Такое время уже есть среди вариантов.',
  f_time_earliest: 'Должно совпадать с самым ранним вариантом.',
  f_time_not_option: 'Такого варианта нет среди предложенных.',
  f_duplicate: 'Это значение уже есть в списке.',
  f_unknown: 'Неизвестное поле.',
  f_required: 'Обязательное поле.',
  f_string: 'Должно быть текстом.',
  f_int: 'Должно быть целым числом.',
  f_number: 'Должно быть числом.',
  f_boolean: 'Должно быть true или false.',
  f_object: 'Должно быть объектом.',
  f_array: 'Должно быть списком.',
  f_single: 'Должно быть одним значением.',
  f_min: (p) => `Не меньше ${p.min}.`,
  f_max: (p) => `Не больше ${p.max}.`,
  f_min_length: (p) => `Минимум ${counted(p.min, ruChars)}.`,
  f_max_length: (p) => `Максимум ${counted(p.max, ruChars)}.`,
  f_min_items: (p) => `Минимум ${counted(p.min, ruItems)}.`,
  f_max_items: (p) => `Максимум ${counted(p.max, ruItems)}.`,
  f_enum: (p) => `Допустимые значения: ${p.values}.`,
  f_pattern: 'Неправильный формат.',
  f_characters: 'Текст содержит символы, которые нельзя сохранить.',
  f_clock_range: 'Часы можно сдвинуть не больше чем на 100 лет.',
  f_phone: 'Введи украинский номер в формате +380XXXXXXXXX.',
  f_otp_code: 'Код состоит из 4 цифр.',
  f_socket_id: 'Неправильный socket_id.',
};

/**
 * The property names double as the Lang codes, so widening Lang fails to compile until a full
 * table for the new language is added.
 */
const tables: Record<Lang, Record<MessageKey, Text>> = { uk, ru };

/**
 * Looks the key up in the table of the language and fills the text if it is a function. The types
 * do not tie params to the key, so the caller has to pass the names the text reads: min for
 * f_min_length, seconds for otp_resend_wait. Keys with plain texts can leave params out.
 */
export function message(lang: Lang, key: MessageKey, params: Params = {}): string {
  const text = tables[lang][key];
  return typeof text === 'function' ? text(params) : text;
}

/** "ru" (or "ru-RU", "ru;q=0.9, ...") as the first language gives Russian; anything else Ukrainian. */
export function langFromHeader(header: string | string[] | undefined): Lang {
  // A header that comes as an array counts by its first entry only.
  const value = Array.isArray(header) ? header[0] : header;
  // Just the part before the first comma matters, and q weights are not compared: "uk,ru;q=0.9"
  // yields uk, "ru-RU,ru;q=0.9" yields ru-ru. Without a header the result is an empty text, which
  // leads to Ukrainian.
  const first = (value ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  // The hyphen and semicolon are part of the tests so that a longer code that merely begins with
  // ru, such as rup, is not taken for Russian.
  return first === 'ru' || first.startsWith('ru-') || first.startsWith('ru;') ? 'ru' : 'uk';
}

/** A text given in both languages, as seed data keeps it. */
export interface LocalText {
  uk: string;
  ru: string;
}

export const loc = (text: LocalText, lang: Lang): string => text[lang];
