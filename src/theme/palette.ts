export type Brightness = 'light' | 'dark';

/** One colour set of the app. Colours are opaque sRGB hex texts. */
export interface Palette {
  readonly brightness: Brightness;
  readonly background: string;
  readonly surface: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly line: string;
  readonly fieldFill: string;
  readonly border: string;
  readonly accent: string;
  readonly brandStart: string;
  readonly brandEnd: string;
  readonly accentTint: string;
  /** Exactly five colours of the gradient shown while a photo loads. */
  readonly placeholderColors: readonly [string, string, string, string, string];
  readonly mutedText: string;
  readonly snackBackground: string;
  readonly snackAction: string;
  readonly mutedIcon: string;
  readonly deepAccent: string;
  readonly tabBar: string;
  readonly badge: string;
  readonly disabledFill: string;
}

/** Family 0, light ("theme_light"). */
export const lightPaletteValue: Palette = Object.freeze({
  brightness: 'light',
  background: '#FBF8F9',
  surface: '#FFFFFF',
  text: '#221A20',
  secondaryText: '#8A8189',
  line: '#E7E0E4',
  fieldFill: '#F7F2F4',
  border: '#D6C8D0',
  accent: '#FF4D67',
  brandStart: '#FF3E6C',
  brandEnd: '#FF7E4F',
  accentTint: '#FFEEF1',
  placeholderColors: Object.freeze(['#F5B9C2', '#EE8299', '#D07FD2', '#A992E4', '#BCC8E9'] as const),
  mutedText: '#372F3A',
  snackBackground: '#33263F',
  snackAction: '#FFEEF1',
  mutedIcon: '#6A606C',
  deepAccent: '#B5103F',
  tabBar: '#FFFFFF',
  badge: '#D81B4A',
  disabledFill: '#F0E9ED',
});

/** Family 0, dark ("theme_dark"). */
export const darkPaletteValue: Palette = Object.freeze({
  brightness: 'dark',
  background: '#191119',
  surface: '#251B25',
  text: '#F5EFF3',
  secondaryText: '#9A8F98',
  line: '#3A2E39',
  fieldFill: '#2E222E',
  border: '#4A3B49',
  accent: '#FF4D67',
  brandStart: '#FF3E6C',
  brandEnd: '#FF7E4F',
  accentTint: '#FFEEF1',
  placeholderColors: Object.freeze(['#3C1A26', '#4A1330', '#3A1043', '#221B48', '#262133'] as const),
  mutedText: '#9A8F98',
  snackBackground: '#4A3F57',
  snackAction: '#FFEEF1',
  mutedIcon: '#C6BCC4',
  deepAccent: '#FF4D67',
  tabBar: '#251B25',
  badge: '#D81B4A',
  disabledFill: '#2E222E',
});

/** Family 1, light ("theme_bright"). */
export const brightPaletteValue: Palette = Object.freeze({
  brightness: 'light',
  background: '#FFF4EA',
  surface: '#FFFFFF',
  text: '#2A1530',
  secondaryText: '#7E6A80',
  line: '#F6DCCB',
  fieldFill: '#FFF0E4',
  border: '#E9C9B4',
  accent: '#E3176F',
  brandStart: '#E3176F',
  brandEnd: '#F2541B',
  accentTint: '#FFE0EE',
  placeholderColors: Object.freeze(['#FFD0A6', '#FFB38A', '#FF9EC0', '#FFC2D6', '#FFE3C8'] as const),
  mutedText: '#4A2F4C',
  snackBackground: '#3A1C3F',
  snackAction: '#FFE0EE',
  mutedIcon: '#6E5A70',
  deepAccent: '#A10F4E',
  tabBar: '#FFFFFF',
  badge: '#C8105E',
  disabledFill: '#F6E6D8',
});

/** Family 1, dark ("theme_graphite"). */
export const graphitePaletteValue: Palette = Object.freeze({
  brightness: 'dark',
  background: '#15181C',
  surface: '#1F2328',
  text: '#ECEDEE',
  secondaryText: '#8E959C',
  line: '#30363D',
  fieldFill: '#262B31',
  border: '#3D444C',
  accent: '#C95F55',
  brandStart: '#C95F55',
  brandEnd: '#D0705C',
  accentTint: '#3A2B2A',
  placeholderColors: Object.freeze(['#22272D', '#262B31', '#2B2F36', '#2A2E35', '#1F2328'] as const),
  mutedText: '#9AA1A8',
  snackBackground: '#3A4048',
  snackAction: '#F2C4BD',
  mutedIcon: '#AEB5BC',
  deepAccent: '#E88F85',
  tabBar: '#1F2328',
  badge: '#B54A40',
  disabledFill: '#262B31',
});

/** Family 1 gives the bright or graphite palette; any other family the light or dark one of family 0. */
export function paletteFor(family: number, brightness: Brightness): Palette {
  if (family === 1) return brightness === 'dark' ? graphitePaletteValue : brightPaletteValue;
  return brightness === 'dark' ? darkPaletteValue : lightPaletteValue;
}

/** The danger text colour of a brightness. */
export function errorColorFor(brightness: Brightness): string {
  return brightness === 'dark' ? '#FF7B7E' : '#B3272B';
}

/** The amber notice colour of a brightness. */
export function accentTextColorFor(brightness: Brightness): string {
  return brightness === 'dark' ? '#FFB43A' : '#8A5A00';
}

/** The green of good news (an answered ticket, a confirmed meeting) of a brightness. */
export function positiveAccentColorFor(brightness: Brightness): string {
  return brightness === 'dark' ? '#2DB877' : '#1B7A4B';
}

/** The colour scheme's error colour and the kit's danger red. */
export const dangerColor = '#E5484D';

/** A linear gradient from the top-left to the bottom-right corner, as CSS. */
export function linearGradientCss(colors: readonly string[]): string {
  return `linear-gradient(to bottom right, ${colors.join(', ')})`;
}

// ---- The palette in use -------------------------------------------------------------------------

/** The theme family in use (0 or 1), for code that picks family colours outside the providers. */
export let currentThemeFamily = 0;

/** The palette in use; corrected by the root view's first build. */
export let currentPalette: Palette = lightPaletteValue;

export function setCurrentThemeFamily(family: number): void {
  currentThemeFamily = family;
}

/** Sets the family and, when the pair's palette differs from `currentPalette`, stores it; true then. */
export function setCurrentPalette(family: number, brightness: Brightness): boolean {
  currentThemeFamily = family;
  const next = paletteFor(family, brightness);
  if (next === currentPalette) return false;
  currentPalette = next;
  return true;
}

// ---- Accessors by brightness -------------------------------------------------------------------

/** The current family's light palette. */
export const lightPalette = (): Palette => paletteFor(currentThemeFamily, 'light');
/** The current family's dark palette. */
export const darkPalette = (): Palette => paletteFor(currentThemeFamily, 'dark');
export const lightTextColor = (): string => lightPalette().text;
export const darkTextColor = (): string => darkPalette().text;
export const lightSecondaryTextColor = (): string => lightPalette().secondaryText;
export const darkSecondaryTextColor = (): string => darkPalette().secondaryText;
export const lightBorderColor = (): string => lightPalette().line;
export const darkBorderColor = (): string => darkPalette().line;
export const lightStrongBorderColor = (): string => lightPalette().border;
export const darkStrongBorderColor = (): string => darkPalette().border;
export const tabBarColorFor = (brightness: Brightness): string =>
  paletteFor(currentThemeFamily, brightness).tabBar;
export const mutedIconColorFor = (brightness: Brightness): string =>
  paletteFor(currentThemeFamily, brightness).mutedIcon;
export const badgeColor = (): string => currentPalette.badge;
export const brandStartColor = (): string => currentPalette.brandStart;
export const brandEndColor = (): string => currentPalette.brandEnd;

/** Danger text colour of the given brightness (by default the one shown). */
export function errorColor(brightness: Brightness = currentPalette.brightness): string {
  return errorColorFor(brightness);
}

/** Amber notice colour of the given brightness (by default the one shown). */
export function accentTextColor(brightness: Brightness = currentPalette.brightness): string {
  return accentTextColorFor(brightness);
}

// ---- Gradients (CSS, top left to bottom right) ---------------------------------------------------

/** The brand gradient of a palette (by default the one shown). */
export const brandGradient = (p: Pick<Palette, 'brandStart' | 'brandEnd'> = currentPalette): string =>
  linearGradientCss([p.brandStart, p.brandEnd]);
export const paletteGradient = (palette: Palette): string => linearGradientCss(palette.placeholderColors);
export const placeholderGradientLight = (): string => paletteGradient(lightPalette());
export const placeholderGradientDark = (): string => paletteGradient(darkPalette());

// ---- Sizes ---------------------------------------------------------------------------------------

/** Minimum height of the primary and secondary buttons at a text scale. */
export function buttonHeight(textScale: number): number {
  return 56 + 22 * Math.min(Math.max(textScale - 1, 0), 1.6);
}

/** Bottom padding of scrolling lists in tab screens, as CSS. */
export const bottomInset = 'calc(env(safe-area-inset-bottom, 0px) + 20px)';
