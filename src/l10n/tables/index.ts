// The built-in text tables, 995 keys per language, split into the base table (start-up), the shared
// one and one per screen area (see scripts/textAreas.mjs). The app loads the tables it shows (see
// ../textTables.ts); tests and tools import them all from here.
import { joinParts } from './join';
import { russianParts } from './ru';
import { ukrainianParts, type UkrainianTexts } from './uk';

export { russianParts, ukrainianParts };
export type { TextTableName, UkrainianTexts } from './uk';
export const ukrainianTexts = joinParts(Object.values(ukrainianParts)) as UkrainianTexts;
/** The same keys as the Ukrainian tables (each part is checked against its twin). */
export const russianTexts = joinParts(Object.values(russianParts)) as Readonly<Record<keyof UkrainianTexts, string>>;
