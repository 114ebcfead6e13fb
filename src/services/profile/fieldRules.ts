// The limits and checks of the profile texts, shared by the wizard and the profile editor.

export const NAME_MIN = 2;
export const NAME_MAX = 30;
export const ABOUT_MIN = 15;
export const ABOUT_MAX = 300;
export const OCCUPATION_MAX = 40;

/** Characters as the person counts them (a character outside the basic plane counts once). */
export function textLength(text: string): number {
  return [...text].length;
}

/** The trimmed name has at least two characters. */
export function isNameLongEnough(name: string): boolean {
  return textLength(name.trim()) >= NAME_MIN;
}

/** Characters still missing from the trimmed about text; 0 from 15 characters on. */
export function aboutCharsMissing(about: string): number {
  return Math.max(0, ABOUT_MIN - textLength(about.trim()));
}
