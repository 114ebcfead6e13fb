import { joinParts } from './join';
import { ruA } from './ru-a';
import { ruB } from './ru-b';
import { ruC } from './ru-c';
import type { UkrainianTexts } from './uk';

export const russianParts = [ruA, ruB, ruC] as const;
/** The same keys as the Ukrainian table (the parts are checked against its parts). */
export const russianTexts = joinParts(russianParts) as Readonly<Record<keyof UkrainianTexts, string>>;
