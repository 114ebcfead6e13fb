import type { Preferences } from '../platform/types';
import type { AppStore } from '../state/store';
import type { Translator, TextKey } from '../l10n/translator';
import { paletteFor, type Brightness, type Palette } from './palette';
import { setThemeFamily, setThemeMode } from './providers';
import { hasPref } from '../state/preferences';

export interface ThemeOption {
  readonly family: number;
  /** 1 light, 2 dark. */
  readonly mode: 1 | 2;
  readonly labelKey: TextKey;
}

/** The four looks, one per palette, in the order shown. */
export const themeOptions: readonly ThemeOption[] = Object.freeze([
  { family: 0, mode: 1, labelKey: 'theme_light' },
  { family: 1, mode: 1, labelKey: 'theme_bright' },
  { family: 0, mode: 2, labelKey: 'theme_dark' },
  { family: 1, mode: 2, labelKey: 'theme_graphite' },
]);

export const optionPalette = (option: ThemeOption): Palette =>
  paletteFor(option.family, option.mode === 2 ? 'dark' : 'light');

/** Dark for mode 2, light for mode 1, otherwise whether the theme shown is dark. */
export function shownDark(mode: number, shown: Brightness): boolean {
  if (mode === 2) return true;
  if (mode === 1) return false;
  return shown === 'dark';
}

export function isOptionSelected(
  option: ThemeOption,
  family: number,
  mode: number,
  shown: Brightness,
): boolean {
  return option.family === family && (option.mode === 2) === shownDark(mode, shown);
}

/** Values of the automatic switch, in the order shown: off, follow the system, after sunset. */
export const autoModeValues: readonly { value: 0 | 1 | 3; labelKey: TextKey }[] = Object.freeze([
  { value: 1, labelKey: 'theme_auto_off' },
  { value: 0, labelKey: 'theme_system' },
  { value: 3, labelKey: 'theme_auto_sunset' },
]);

/** The automatic-switch value a mode shows: 0 and 3 as such, anything else 1 (off). */
export const autoValueOf = (mode: number): 0 | 1 | 3 => (mode === 0 || mode === 3 ? mode : 1);

export const autoModeLabelKey = (mode: number): TextKey =>
  mode === 0 ? 'theme_system' : mode === 3 ? 'theme_auto_sunset' : 'theme_auto_off';

/** The mode for a picked automatic-switch value; "off" keeps the look now shown. */
export function modeForAutoValue(value: 0 | 1 | 3, shown: Brightness): number {
  if (value === 1) return shown === 'dark' ? 2 : 1;
  return value;
}

export function chooseThemeOption(store: AppStore, family: number, mode: number): void {
  setThemeFamily(store, family);
  setThemeMode(store, mode);
}

/** The name of a family's light or dark palette. */
export function paletteName(t: Translator, family: number, brightness: Brightness): string {
  if (family === 1) return t.translate(brightness === 'dark' ? 'theme_graphite' : 'theme_bright');
  return t.translate(brightness === 'dark' ? 'theme_dark' : 'theme_light');
}

/** Whether the phone ever saved a theme choice; an unreadable store counts as yes. */
export async function hasThemePreference(preferences: Preferences): Promise<boolean> {
  try {
    return await hasPref(preferences, 'theme_mode');
  } catch {
    return true;
  }
}
