// The tables as the app loads them: start-up's base table, an area's tables with its code, and a
// language switch, from nothing (the test setup's whole tables are put back afterwards).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { russianParts, russianTexts, ukrainianParts, ukrainianTexts } from './tables';
import {
  builtInTables,
  forgetTextTables,
  installTextTables,
  keepTextLanguage,
  loadTextTable,
  textsFor,
  withTexts,
} from './textTables';
import { Translator } from './translator';

// The tables, the arrived ids and the languages in use are module state, so without this a table
// loaded by one test would already count as arrived in the next.
beforeEach(() => forgetTextTables());
afterEach(() => installTextTables({ uk: ukrainianTexts, ru: russianTexts }));

const keysOf = (part: object) => Object.keys(part);
const has = (language: 'uk' | 'ru', keys: string[]) =>
  keys.every((k) => Object.hasOwn(builtInTables()[language], k));
/**
 * Not the negation of `has`: a table that is only partly there fails both checks.
 */
const hasNone = (language: 'uk' | 'ru', keys: string[]) =>
  keys.every((k) => !Object.hasOwn(builtInTables()[language], k));

describe('text tables', () => {
  it('start-up loads the base table of its language alone; an earlier translator sees what arrives later', async () => {
    // Made before any load on purpose: the translator holds the same object that later loads fill,
    // so it needs no rebuilding.
    const t = new Translator('ru');
    await loadTextTable('ru');
    expect(has('ru', keysOf(russianParts.base))).toBe(true);
    expect(hasNone('ru', keysOf(russianParts.chats))).toBe(true);
    expect(keysOf(builtInTables().uk)).toEqual([]);
    // With neither table holding the key, lookup falls through to the key itself.
    expect(t.translate('chats_empty_title')).toBe('chats_empty_title');

    // `textsFor` runs while the argument is built, so the tables are already requested when
    // `withTexts` starts to wait; the promise itself carries nothing.
    await withTexts(Promise.resolve(textsFor(['chats', 'shared'])));
    expect(t.translate('chats_empty_title')).toBe(russianTexts.chats_empty_title);
    expect(has('ru', keysOf(russianParts.shared))).toBe(true);
    expect(keysOf(builtInTables().uk)).toEqual([]);
  });

  it('a switch loads every table shown so far in the new language, then areas load in it alone', async () => {
    await loadTextTable('uk');
    await withTexts(Promise.resolve(textsFor(['settings'])));
    expect(has('uk', keysOf(ukrainianParts.settings))).toBe(true);

    // By now the shown set holds 'base' and 'settings', so the switch must bring both, though only
    // Ukrainian was in use when settings was asked for.
    await loadTextTable('ru');
    expect(has('ru', [...keysOf(russianParts.base), ...keysOf(russianParts.settings)])).toBe(true);
    // Until this call both languages stay in use and each new area would load twice; it drops
    // Ukrainian, which the 'meetings' check below relies on.
    keepTextLanguage('ru');

    await withTexts(Promise.resolve(textsFor(['meetings'])));
    expect(has('ru', keysOf(russianParts.meetings))).toBe(true);
    expect(hasNone('uk', keysOf(ukrainianParts.meetings))).toBe(true);
  });

  it('an area asked for while a switch loads joins the switch', async () => {
    await loadTextTable('uk');
    // Not awaited: the call runs up to its first await, so Russian is already among the languages
    // in use when 'wishes' is asked for on the next line.
    const switching = loadTextTable('ru');
    textsFor(['wishes']);
    // The loader repeats its pass while the shown set grows, here from one name to two, so the
    // switch resolves only after 'wishes' is in as well.
    await switching;
    expect(has('ru', keysOf(russianParts.wishes))).toBe(true);
    expect(has('uk', keysOf(ukrainianParts.wishes))).toBe(true);
  });

  it('code loaded with its texts resolves only once they are in', async () => {
    await loadTextTable('uk');
    const code = withTexts(
      (async () => {
        // Stands in for a texts module that asks for its tables while the area's code is being
        // evaluated.
        textsFor(['places']);
        return { default: 'screen' };
      })(),
    );
    const seen: boolean[] = [];
    // The check runs inside `then`, so it records what was loaded at the very moment the code
    // resolved.
    await code.then(() => seen.push(has('uk', keysOf(ukrainianParts.places))));
    expect(seen).toEqual([true]);
  });
});

describe('text tables that fail to load', () => {
  async function freshTables(failing: Set<string>) {
    // Gives the module imported below its own empty state, separate from the copy imported at the
    // top of the file, and lets the mocks apply to it.
    vi.resetModules();
    for (const id of ['uk/chats', 'ru/base']) {
      vi.doMock(`./tables/${id}.ts`, async (original: () => Promise<unknown>) => {
        // The set is consulted when the table is imported, so a test can clear it later to make
        // the same table reachable.
        if (failing.has(id)) throw new Error(`${id} unreachable`);
        return original();
      });
    }
    return import('./textTables');
  }
  afterEach(() => {
    vi.doUnmock('./tables/uk/chats.ts');
    vi.doUnmock('./tables/ru/base.ts');
  });

  it('fail the code that needs them, which loads once they can be reached', async () => {
    const failing = new Set(['uk/chats']);
    const tables = await freshTables(failing);
    await tables.loadTextTable('uk');
    const code = () => tables.withTexts(Promise.resolve(tables.textsFor(['chats'])));
    // `textsFor` swallows its own rejection; the failure surfaces through the wait inside
    // `withTexts`.
    await expect(code()).rejects.toThrow();
    failing.clear();
    // A failed load is removed from the pending map, so asking again starts a new import instead
    // of returning the old rejection.
    await code();
    expect(tables.builtInTables().uk.chats_empty_title).toBe(ukrainianTexts.chats_empty_title);
  });

  it('leave the language in use alone after a switch that could not load', async () => {
    const tables = await freshTables(new Set(['ru/base']));
    await tables.loadTextTable('uk');
    await expect(tables.loadTextTable('ru')).rejects.toThrow();
    // This resolves only because the failed switch took Russian back out of the languages in use;
    // otherwise the wait would ask for 'ru/base' again and reject.
    await tables.withTexts(Promise.resolve(tables.textsFor(['gifts'])));
    expect(tables.builtInTables().uk.gifts_day_today).toBe(ukrainianTexts.gifts_day_today);
  });
});
