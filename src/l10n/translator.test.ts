/*
 * Checks how text keys become words: table lookup with its fallbacks, plural choice, placeholder
 * filling, and the helpers that build labels, keys and date texts on top. Small made-up tables
 * replace the loaded ones, so an expectation depends on the logic and not on the wording of the
 * app's texts. The two translators are shared by the tests, which works because a translator is
 * frozen. The date test also changes a shared clock and has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Translator, formatText, pluralForm, type TextKey } from './translator';
import { distanceLabel, goalLabel, namedMapOrNull, normalizeGoals } from './helpers';
import { documentKey, genderedKey, priceKey, supportTopicKey } from './keys';

/** A key of this file's own tables, typed as a text key. */
const k = (key: string) => key as TextKey;

// Logic only: the real tables are checked in tables/tables.test.ts.
const logicTables = vi.hoisted(() => ({
  uk: {
    greeting: 'Привіт',
    places: '{n} {n:місце|місця|місць} навколо точки',
    likes: '{n:лайк|лайки|лайків}',
    two: '{a} і {b}',
    named: 'Привіт, {name}!',
    goal_friendship: 'Дружба і спілкування',
    goal_unsure: 'Подивимося, як піде',
    goal_unknown: 'Поки не обрано',
    distance_from_you: 'за {d} від тебе',
    distance_within_you: '{d} від тебе',
  },
  ru: {
    greeting: 'Привет',
    only_ru: 'Только по-русски',
    places: '{n} {n:место|места|мест} вокруг точки',
    goal_friendship: 'Дружба и общение',
    goal_unknown: 'Пока не выбрано',
    distance_from_you: 'в {d} от тебя',
    distance_within_you: '{d} от тебя',
  },
}));
// Vitest moves this call above the imports, which is why the tables it returns are created with
// `vi.hoisted`; a plain constant would not be initialised yet.
vi.mock('./textTables', () => ({ builtInTables: () => logicTables }));

const uk = new Translator('uk');
const ru = new Translator('ru');

describe('lookup', () => {
  it('takes Ukrainian for "uk", then Russian, then the key itself', () => {
    expect(uk.lookup('greeting')).toBe('Привіт');
    // 'only_ru' is missing from the Ukrainian table, so this answer can only come from the
    // fallback.
    expect(uk.lookup('only_ru')).toBe('Только по-русски');
    expect(uk.lookup('nowhere_key')).toBe('nowhere_key');
    expect(ru.lookup('greeting')).toBe('Привет');
    expect(ru.lookup('nowhere_key')).toBe('nowhere_key');
  });

  // Only the exact code 'uk' selects Ukrainian; a different case or a region suffix already reads
  // Russian.
  it.each(['ru', 'en', '', 'UK', 'uk-UA'])('reads the Russian table for the code %j', (code) => {
    expect(new Translator(code).lookup('greeting')).toBe('Привет');
  });

  // These names exist on every plain object through its prototype, so a lookup by `in` or by bare
  // indexing would return a function or an object instead of the key.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'never answers an inherited property for %s',
    (key) => {
      expect(uk.lookup(key)).toBe(key);
      expect(ru.translate(k(key))).toBe(key);
    },
  );

  it('is an immutable value: same code, same answers', () => {
    expect(Object.isFrozen(uk)).toBe(true);
    expect(new Translator('uk').format(k('places'), { n: 3 })).toBe(uk.format(k('places'), { n: 3 }));
    expect(uk.translate(k('greeting'))).toBe(uk.lookup('greeting'));
    expect(uk.translateWith(k('named'), { name: 'Оля' })).toBe('Привіт, Оля!');
  });
});

describe('plural blocks', () => {
  // The last two digits decide before the last one: 101 ends in 01 and takes the first form, while
  // 111 ends in 11 and takes the third, as 12 to 14 and 112 do.
  it.each([
    [1, 'місце'],
    [21, 'місце'],
    [101, 'місце'],
    [11, 'місць'],
    [111, 'місць'],
    [2, 'місця'],
    [3, 'місця'],
    [4, 'місця'],
    [22, 'місця'],
    [104, 'місця'],
    [12, 'місць'],
    [13, 'місць'],
    [14, 'місць'],
    [112, 'місць'],
    [0, 'місць'],
    [5, 'місць'],
    [25, 'місць'],
  ])('n = %i gives "%s"', (n, form) => {
    expect(uk.format(k('places'), { n })).toBe(`${n} ${form} навколо точки`);
  });

  // Numbers are truncated, so 2.7 counts as 2, but the text '3.5' is no whole number and takes the
  // last form. Negative remainders are shifted up: -9 gives 1 (and 91 for the hundred), so 'one';
  // -8 gives 2, so 'few'; -1 gives 9, so 'many'. The 21-digit text keeps its last digit because it
  // is read as a BigInt.
  it.each([
    [2.7, 'few'],
    ['3', 'few'],
    ['3.5', 'many'],
    ['три', 'many'],
    [undefined, 'many'],
    [null, 'many'],
    [Number.NaN, 'many'],
    [Number.POSITIVE_INFINITY, 'many'],
    [true, 'many'],
    [-1, 'many'],
    [-9, 'one'],
    [-2, 'many'],
    [-8, 'few'],
    ['-9', 'one'],
    ['+21', 'one'],
    ['100000000000000000001', 'one'],
    [21n, 'one'],
    [' 3', 'many'],
  ])('pluralForm(%s) is the %s form', (value, form) => {
    expect(pluralForm(value, 'one', 'few', 'many')).toBe(form);
  });

  it('shows the many form when the parameter is absent', () => {
    expect(uk.format(k('likes'), {})).toBe('лайків');
    // The plural block still resolves, to its last form, but the bare `{n}` has no entry in the
    // params and stays visible.
    expect(uk.format(k('places'), {})).toBe('{n} місць навколо точки');
  });

  it('leaves a malformed block alone', () => {
    // Two forms do not match the block pattern, which needs exactly three.
    expect(formatText('{n:один|два}', { n: 1 })).toBe('{n:один|два}');
    // A form may not contain braces, so the block is skipped; the placeholder pass then fills
    // `{b}`, and the plural pass does not run again on the result.
    expect(formatText('{n:a|{b}|c}', { n: 1, b: 'x' })).toBe('{n:a|x|c}');
  });

  // For whole numbers `select` answers 'one', 'few' or 'many' in these locales, so passing those
  // words as the forms lets the two be compared directly.
  it.each(['uk', 'ru'])('agrees with Intl.PluralRules(%s) for 0 to 300', (locale) => {
    const rules = new Intl.PluralRules(locale);
    const differing = Array.from({ length: 301 }, (_, n) => n).filter(
      (n) => pluralForm(n, 'one', 'few', 'many') !== rules.select(n),
    );
    expect(differing).toEqual([]);
  });
});

describe('placeholders', () => {
  it('puts the empty text for null and keeps unknown placeholders visible', () => {
    // A key that is present with undefined counts as given and becomes empty text; in the next
    // line the key `b` is absent, so its placeholder stays.
    expect(uk.format(k('two'), { a: null, b: undefined })).toBe(' і ');
    expect(uk.format(k('two'), { a: 'x' })).toBe('x і {b}');
    expect(uk.format(k('named'), { name: 7 })).toBe('Привіт, 7!');
  });

  it('replaces in the order of the params, each on the previous result', () => {
    // `a` is replaced first and leaves `{b}`, which the later entry then fills. In the next case
    // `b` has had its turn before `{b}` appears, so it remains.
    expect(formatText('{a}', { a: '{b}', b: 'x' })).toBe('x');
    expect(formatText('{a}', { b: 'x', a: '{b}' })).toBe('{b}');
    // A Map is walked in insertion order through a separate branch from plain objects, so it needs
    // its own case.
    expect(
      formatText(
        '{a}',
        new Map([
          ['a', '{b}'],
          ['b', 'y'],
        ]),
      ),
    ).toBe('y');
  });

  it('replaces every occurrence', () => {
    expect(formatText('{max} з {max}', { max: 10 })).toBe('10 з 10');
  });

  // Plural blocks are resolved before values go in, so one that arrives inside a value is never
  // interpreted; `{n}` does not match it either, because a colon follows the name.
  it('keeps a placeholder whose value holds a plural block as plain text', () => {
    expect(formatText('{a}', { a: '{n:a|b|c}', n: 1 })).toBe('{n:a|b|c}');
  });
});

describe('goals, distance and named maps', () => {
  it('labels goals through the aliases and the key map', () => {
    expect(goalLabel(uk, 'chat')).toBe('Дружба і спілкування');
    expect(goalLabel(uk, 'friendship')).toBe('Дружба і спілкування');
    expect(goalLabel(uk, 'undecided')).toBe('Подивимося, як піде');
    expect(goalLabel(uk, 'astrology')).toBe('Поки не обрано');
    // An inherited property name must end at the same label as an unknown goal.
    expect(goalLabel(uk, 'constructor')).toBe('Поки не обрано');
    expect(goalLabel(ru, 'chat')).toBe('Дружба и общение');
  });

  it('cleans goal lists', () => {
    // 'chat' and 'friendship' become a single entry, the empty text is dropped, and the result
    // keeps the order of first appearance.
    expect(normalizeGoals(['chat', 'friendship', '', 'activity', 'company'])).toEqual([
      'friendship',
      'company',
    ]);
    // The number 7 comes back as text and only once, although it is given twice; null is dropped.
    expect(normalizeGoals([7, null, 'dating', 7])).toEqual(['7', 'dating']);
    expect(normalizeGoals('dating')).toEqual([]);
    const input = ['dating'];
    // Even a list with nothing to clean comes back as a new array, so changing the result cannot
    // alter the caller's list.
    expect(normalizeGoals(input)).not.toBe(input);
  });

  it('words the distance by its lead-in', () => {
    expect(distanceLabel(uk, 'до 5 км')).toBe('до 5 км від тебе');
    expect(distanceLabel(uk, '3 км')).toBe('за 3 км від тебе');
    expect(distanceLabel(ru, 'до 5 км')).toBe('до 5 км от тебя');
    // Without the space 'до5' is not taken as the lead-in, so the wording with the preposition is
    // used.
    expect(distanceLabel(ru, 'до5 км')).toBe('в до5 км от тебя');
  });

  it('accepts only maps with a text name', () => {
    const city = { id: 1, name: 'Київ' };
    expect(namedMapOrNull(city)).toEqual(city);
    expect(namedMapOrNull({ name: 5 })).toBeNull();
    // An array is refused even though it is an object and its first item has a name.
    expect(namedMapOrNull([{ name: 'x' }])).toBeNull();
    expect(namedMapOrNull(null)).toBeNull();
    expect(namedMapOrNull('Київ')).toBeNull();
  });
});

describe('run-time keys', () => {
  it('builds price, topic, document and gendered keys', () => {
    // The accepted values are whole numbers with 1 and 4 inside the range and 0 and 5 outside it;
    // the text '2' is not converted.
    expect([1, 4, 0, 5, 2.5, '2', null].map(priceKey)).toEqual([
      'price_1',
      'price_4',
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(supportTopicKey('chats')).toBe('support_topic_chats');
    expect(supportTopicKey('billing')).toBe('support_topic_other');
    expect(supportTopicKey(undefined)).toBe('support_topic_other');
    expect(documentKey('id_card')).toBe('doc_id_card');
    expect(documentKey(undefined)).toBe('doc_passport');
    // Anything but 'male' and 'female' keeps the key without a suffix.
    expect(['male', 'female', 'other', undefined].map((g) => genderedKey('invited_by', g))).toEqual([
      'invited_by_male',
      'invited_by_female',
      'invited_by',
      'invited_by',
    ]);
  });
});

describe('date texts in the translator language', () => {
  it('speak the translator language', async () => {
    const { serviceDateTime, setClock } = await import('./serviceTime');
    const { chatDateLabel, dayMonthTime, presenceText, relativeTime, weekdayShort } = await import('./dates');
    // 8 March 2026 is a Sunday, which the weekday labels below depend on.
    const sunday = serviceDateTime(2026, 3, 8, 9, 5);
    expect([weekdayShort(uk.code, sunday), weekdayShort(ru.code, sunday)]).toEqual(['нд', 'вс']);
    expect(dayMonthTime(uk.code, sunday)).toBe('нд, 08.03, 09:05');
    expect(dayMonthTime(ru.code, sunday, false)).toBe('08.03, 09:05');
    // Sets "now" to five minutes after the sample time, so the relative texts do not depend on
    // when the test runs.
    setClock(() => sunday.toMillis() + 5 * 60_000);
    try {
      expect(relativeTime(uk.code, sunday)).toBe('5 хв тому');
      expect(presenceText(ru.code, { was: 'был', at: sunday.toISO() })).toBe('был 5 мин назад');
      // 'en' reads as Russian here too; one day before the sample falls on the day before the set
      // clock.
      expect(chatDateLabel('en', sunday.minus({ days: 1 }))).toBe('вчера');
    } finally {
      // Runs even when an expectation above fails, so the fixed clock does not reach later tests.
      setClock(null);
    }
  });
});
