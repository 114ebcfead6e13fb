// The two built-in text tables, 995 keys each in the same order, joined from their parts.

import { ruA } from './ru-a';
import { ruB } from './ru-b';
import { ruC } from './ru-c';
import { ukA } from './uk-a';
import { ukB } from './uk-b';
import { ukC } from './uk-c';

/** The parts of each table in their order: keys "about…" to "next…", "no…" to "zone…", the rest. */
export const ukrainianParts: readonly Readonly<Record<string, string>>[] = [ukA, ukB, ukC];
export const russianParts: readonly Readonly<Record<string, string>>[] = [ruA, ruB, ruC];

function join(parts: readonly Readonly<Record<string, string>>[]): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const part of parts) Object.assign(table, part);
  return Object.freeze(table);
}

export const ukrainianTexts: Readonly<Record<string, string>> = join(ukrainianParts);
export const russianTexts: Readonly<Record<string, string>> = join(russianParts);
