import { describe, expect, it } from 'vitest';
import { russianParts, russianTexts, ukrainianParts, ukrainianTexts } from './index';
import { ruSettings } from './ru/settings';
import type { ukSettings } from './uk/settings';
import { fixedTexts, keyGroups } from './tables.fixture';
import { Translator, type TextTable } from '../translator';
import { goalTextKeys } from '../helpers';
import {
  documentTypes,
  genderedKeys,
  giftCategories,
  howItems,
  placeFeatures,
  sortOptions,
  supportTopics,
  documentKey,
  genderedKey,
  joinedKey,
  featureKey,
  giftCategoryKey,
  howAnswerKey,
  howQuestionKey,
  monthKey,
  priceKey,
  sortKey,
  supportTopicKey,
} from '../keys';

const groups = keyGroups
  .trim()
  .split('\n')
  .map((line) => {
    const [name, keys] = line.split(': ') as [string, string];
    return { name, keys: keys.split(', ') };
  });
const expectedKeys = groups.flatMap((g) => g.keys);

// Read as plain tables: the tests look keys up by text.
const ukTable: TextTable = ukrainianTexts;
const ruTable: TextTable = russianTexts;

const tables = [
  ['Ukrainian', ukTable, ukrainianParts],
  ['Russian', ruTable, russianParts],
] as const;

const equalTextKeys = [
  'view_list',
  'price_1',
  'price_3',
  'wish_day_tomorrow',
  'route_short',
  'gifts_to_whom',
  'gift_pair_label',
  'report_reason',
  'verification_level_document',
  'doc_passport',
  'doc_driver_license',
  'verify_done_title',
  'gift_cat_romance',
  'zone_km',
  'reject_reason',
  'far_away',
  'far_away_plain',
  'coords_apply',
  'confirm_point',
  'online',
  'chat_menu_profile',
  'planned_as_list',
  'server_label',
  'like',
  'like_caps',
  'skip_caps',
  'rate_ok',
  'lang_uk',
  'photos',
  'back',
  'i_am',
  'done',
  'feed_skipped',
  'profile_form_caps',
  'places_switch_list',
  'places_switch_map',
];

const lineBreakKeys = [
  'intro1_title',
  'intro2_title',
  'intro3_title',
  'intro4_title',
  'intro5_title',
  'place_photo_rules_text',
];

const productKeys = [
  'scam_notice',
  'next_lead',
  'calendar_event_note',
  'no_location_text',
  'geo_blocked_feed',
  'theme_ask_title',
  'support_author',
  'my_data_sub',
  'ai_profile_notice',
  'my_location_by_geo',
  'how_a_3',
  'update_title',
];

const parameterNames = [
  'age',
  'city',
  'd',
  'dark',
  'date',
  'dest',
  'fields',
  'from',
  'gift',
  'hours',
  'i',
  'km',
  'light',
  'list',
  'max',
  'min',
  'n',
  'name',
  'of',
  'place',
  'reason',
  'text',
  'time',
  'to',
  'total',
  'url',
  'v',
  'what',
  'when',
  'who',
];

const pluralBlock = /\{(\w+):([^|{}]*)\|([^|{}]*)\|([^|{}]*)\}/g;
const placeholder = /\{(\w+)\}/g;

function pluralNames(text: string): string[] {
  return [...text.matchAll(pluralBlock)].map((m) => m[1]!);
}

function parameterNamesOf(text: string): string[] {
  const names = new Set([...pluralNames(text), ...[...text.matchAll(placeholder)].map((m) => m[1]!)]);
  return [...names].sort();
}

function sorted(list: Iterable<string>): string[] {
  return [...list].sort();
}

describe('key listing', () => {
  it('holds 995 distinct keys', () => {
    expect(expectedKeys).toHaveLength(995);
    expect(new Set(expectedKeys).size).toBe(995);
  });
});

describe.each(tables)('%s table', (_language, table, parts) => {
  it('has exactly the listed keys', () => {
    const keys = Object.keys(table);
    expect(sorted(keys).filter((k) => !expectedKeys.includes(k))).toEqual([]);
    expect(expectedKeys.filter((k) => !Object.hasOwn(table, k))).toEqual([]);
    expect(keys).toHaveLength(expectedKeys.length);
  });

  it('holds each key in one part, each part in key order and not empty', () => {
    const all = Object.values(parts).flatMap((part) => Object.keys(part));
    expect(all).toHaveLength(new Set(all).size);
    for (const [name, part] of Object.entries(parts)) {
      const keys = Object.keys(part);
      expect(keys.length, name).toBeGreaterThan(0);
      expect(keys, name).toEqual(sorted(keys));
    }
  });

  it('has no empty text and only snake-case keys', () => {
    for (const [key, text] of Object.entries(table)) {
      expect(key).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).not.toBe('');
    }
  });

  it('writes plural blocks well-formed, with no stray braces or bars', () => {
    for (const [key, text] of Object.entries(table)) {
      for (const m of text.matchAll(pluralBlock)) {
        expect([m[2], m[3], m[4]].every((form) => form!.trim() !== ''), `${key}: ${m[0]}`).toBe(true);
      }
      const rest = text.replace(pluralBlock, '').replace(placeholder, '');
      expect(rest, key).not.toMatch(/[{}|]/);
    }
  });

  it('has 101 parameterised keys, 14 of them with a plural block (n in 13, age in 1)', () => {
    const withParams = Object.entries(table).filter(([, t]) => parameterNamesOf(t).length > 0);
    expect(withParams).toHaveLength(101);
    const plural = Object.entries(table).flatMap(([, t]) => pluralNames(t));
    expect(plural.filter((n) => n === 'n')).toHaveLength(13);
    expect(plural.filter((n) => n === 'age')).toHaveLength(1);
    expect(Object.values(table).filter((t) => pluralNames(t).length > 0)).toHaveLength(14);
    expect(sorted(new Set(withParams.flatMap(([, t]) => parameterNamesOf(t))))).toEqual(parameterNames);
  });

  it('has line breaks in exactly the six multi-line texts', () => {
    expect(sorted(Object.keys(table).filter((k) => table[k]!.includes('\n')))).toEqual(sorted(lineBreakKeys));
    for (const key of lineBreakKeys.slice(0, 5)) {
      const lines = table[key]!.split('\n');
      expect(lines, key).toHaveLength(2);
      expect(lines.every((l) => l.trim() !== ''), key).toBe(true);
    }
    for (const line of table.place_photo_rules_text!.split('\n')) expect(line).toMatch(/^•/);
  });

  it('names the product in exactly twelve texts, always as Tamzori', () => {
    const naming = Object.keys(table).filter((k) => /tamzori|тамзор/i.test(table[k]!));
    expect(sorted(naming)).toEqual(sorted(productKeys));
    for (const key of productKeys) expect(table[key], key).toContain('Tamzori');
    for (const key of productKeys) expect(table[key]!.replaceAll('Tamzori', ''), key).not.toMatch(/tamzori/i);
  });

  it('uses guillemets and the ellipsis character', () => {
    for (const [key, text] of Object.entries(table)) {
      expect(text, key).not.toContain('"');
      expect(text, key).not.toContain('...');
    }
  });

  it('answers every key built at run time', () => {
    const built = [
      ...sortOptions.map(sortKey),
      ...placeFeatures.map(featureKey),
      ...giftCategories.map(giftCategoryKey),
      ...howItems.map(howQuestionKey),
      ...howItems.map(howAnswerKey),
      ...documentTypes.map(documentKey),
      ...[1, 2, 3, 4].map((l) => priceKey(l)!),
      ...supportTopics.map(supportTopicKey),
      ...Array.from({ length: 12 }, (_, i) => monthKey(i + 1)),
      ...Object.values(goalTextKeys),
      'goal_unknown',
      ...genderedKeys.flatMap((k) => [k, `${k}_male`, `${k}_female`]),
    ];
    expect(built.filter((k) => !Object.hasOwn(table, k))).toEqual([]);
  });

});

describe('both tables', () => {
  it('joins run-time keys only from prefixes the tables know, and shows an unknown value as its key', () => {
    // @ts-expect-error "dco_" is no prefix of the tables
    joinedKey('dco_', 'passport');
    const t = new Translator('uk', { uk: ukTable, ru: ruTable });
    expect(t.translate(documentKey('passport'))).toBe(ukTable.doc_passport);
    expect(t.translate(documentKey('diploma'))).toBe('doc_diploma');
    expect(t.translate(genderedKey('free_tonight', 'female'))).toBe(ukTable.free_tonight_female);
  });

  it('have identical key sets in the same order, part by part', () => {
    expect(Object.keys(russianTexts)).toEqual(Object.keys(ukrainianTexts));
    expect(Object.keys(russianParts)).toEqual(Object.keys(ukrainianParts));
    for (const [name, part] of Object.entries(ukrainianParts)) {
      expect(Object.keys(russianParts[name as keyof typeof russianParts]), name).toEqual(Object.keys(part));
    }
  });

  it('refuse, when compiling, a Russian part that lacks a key or has one its twin lacks', () => {
    const { how_title: dropped, ...lacking } = ruSettings;
    // @ts-expect-error the part lacks "how_title"
    const short: Record<keyof typeof ukSettings, string> = lacking;
    // @ts-expect-error the part has a key the Ukrainian one lacks
    const long: Record<keyof typeof ukSettings, string> = { ...ruSettings, how_title_extra: '' };
    expect([dropped, Object.keys(short).length, Object.keys(long).length]).toEqual([
      russianTexts.how_title,
      Object.keys(ruSettings).length - 1,
      Object.keys(ruSettings).length + 1,
    ]);
  });

  it('use the same parameter names for every key', () => {
    const differing = Object.keys(ukrainianTexts).filter(
      (k) =>
        parameterNamesOf(ukTable[k]!).join() !== parameterNamesOf(ruTable[k] ?? '').join() ||
        sorted(pluralNames(ukTable[k]!)).join() !== sorted(pluralNames(ruTable[k] ?? '')).join(),
    );
    expect(differing).toEqual([]);
  });

  it('share the text in exactly the 36 language-neutral keys', () => {
    const equal = Object.keys(ukrainianTexts).filter((k) => ukTable[k] === ruTable[k]);
    expect(sorted(equal)).toEqual(sorted(equalTextKeys));
  });

  it.each(fixedTexts)('"%s" reads exactly as agreed', (key, uk, ru) => {
    expect([ukTable[key], ruTable[key]]).toEqual([uk, ru]);
  });

  it('resolve a plural-only text to a single word', () => {
    expect(new Translator('uk').format('stat_likes', { n: 5 })).toBe('лайків');
    expect(new Translator('ru').format('stat_likes', { n: 5 })).toBe('лайков');
    expect(new Translator('uk').format('places_around_point', { n: 21 })).toBe('21 місце навколо точки');
  });
});
