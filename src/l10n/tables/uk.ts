import { joinParts } from './join';
import { ukA } from './uk-a';
import { ukB } from './uk-b';
import { ukC } from './uk-c';

export type UkrainianTexts = Readonly<typeof ukA & typeof ukB & typeof ukC>;

export const ukrainianParts = [ukA, ukB, ukC] as const;
export const ukrainianTexts = joinParts(ukrainianParts) as UkrainianTexts;
