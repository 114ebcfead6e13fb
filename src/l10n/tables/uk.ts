import { joinParts } from './join';
import { ukA } from './uk-a';
import { ukB } from './uk-b';
import { ukC } from './uk-c';

export const ukrainianParts = [ukA, ukB, ukC] as const;
export const ukrainianTexts: Readonly<Record<string, string>> = joinParts(ukrainianParts);
