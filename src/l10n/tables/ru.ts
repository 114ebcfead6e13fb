import { joinParts } from './join';
import { ruA } from './ru-a';
import { ruB } from './ru-b';
import { ruC } from './ru-c';

export const russianParts = [ruA, ruB, ruC] as const;
export const russianTexts: Readonly<Record<string, string>> = joinParts(russianParts);
