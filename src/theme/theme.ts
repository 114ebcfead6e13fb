import { useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import { Emitter } from '../platform/emitter';
import {
  accentTextColorFor,
  currentPalette,
  dangerColor,
  errorColorFor,
  paletteFor,
  setCurrentPalette,
  type Brightness,
  type Palette,
} from './palette';
import { shownBrightnessProvider } from './providers';

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size; null for the font's own. */
  readonly lineHeight: number | null;
  readonly color: string;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly family: number;
  readonly palette: Palette;
  readonly fontFamily: string;
  readonly textStyles: {
    readonly largeHeadline: TextStyle;
    readonly mediumHeadline: TextStyle;
    readonly mediumTitle: TextStyle;
    readonly largeBody: TextStyle;
    readonly mediumBody: TextStyle;
    readonly mediumLabel: TextStyle;
  };
  /** CSS custom properties of this theme, set on :root (or on a subtree to restyle it). */
  readonly vars: Readonly<Record<string, string>>;
}

export const appFontFamily = 'Roboto, "Noto Sans", system-ui, sans-serif';
export const brandFontFamily = '"Nunito", Roboto, sans-serif';

/** Colour custom properties of a palette, with the kit colours that depend on its brightness. */
export function paletteVars(p: Palette): Record<string, string> {
  const dark = p.brightness === 'dark';
  return {
    '--c-background': p.background,
    '--c-surface': p.surface,
    '--c-text': p.text,
    '--c-secondary-text': p.secondaryText,
    '--c-line': p.line,
    '--c-field-fill': p.fieldFill,
    '--c-border': p.border,
    '--c-accent': p.accent,
    '--c-brand-start': p.brandStart,
    '--c-brand-end': p.brandEnd,
    '--c-accent-tint': p.accentTint,
    '--c-placeholder-1': p.placeholderColors[0],
    '--c-placeholder-2': p.placeholderColors[1],
    '--c-placeholder-3': p.placeholderColors[2],
    '--c-placeholder-4': p.placeholderColors[3],
    '--c-placeholder-5': p.placeholderColors[4],
    '--c-muted-text': p.mutedText,
    '--c-snack-background': p.snackBackground,
    '--c-snack-action': p.snackAction,
    '--c-muted-icon': p.mutedIcon,
    '--c-deep-accent': p.deepAccent,
    '--c-tab-bar': p.tabBar,
    '--c-badge': p.badge,
    '--c-disabled-fill': p.disabledFill,
    '--c-error': errorColorFor(p.brightness),
    '--c-accent-text': accentTextColorFor(p.brightness),
    '--c-danger': dangerColor,
    // Kit colours chosen by brightness.
    '--kit-secondary-fill': dark ? p.fieldFill : p.accentTint,
    '--kit-segment-selected': dark ? p.surface : '#FFFFFF',
    '--kit-segment-shadow': dark ? 'rgba(0, 0, 0, 0.32)' : 'rgba(0, 0, 0, 0.06)',
    '--kit-pill-fill': dark ? p.fieldFill : p.accentTint,
    '--kit-pill-text': dark ? p.text : p.accent,
  };
}

/** The app's theme for a brightness and a family: colours, text styles and their CSS properties. */
export function buildAppTheme(brightness: Brightness, family: number): AppTheme {
  const p = paletteFor(family, brightness);
  const style = (size: number, weight: number, lineHeight: number | null, color = p.text): TextStyle => ({
    size,
    weight,
    lineHeight,
    color,
  });
  return {
    brightness,
    family,
    palette: p,
    fontFamily: appFontFamily,
    textStyles: {
      largeHeadline: style(28, 800, 1.2),
      mediumHeadline: style(22, 800, 1.25),
      mediumTitle: style(17, 700, null),
      largeBody: style(16, 500, 1.5),
      mediumBody: style(15, 500, 1.45),
      mediumLabel: style(13, 600, null, p.secondaryText),
    },
    vars: paletteVars(p),
  };
}

// ---- Applying the palette to the page -------------------------------------------------------------

let written: Palette | null = null;

function writeVars(theme: AppTheme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  for (const [name, value] of Object.entries(theme.vars)) root.style.setProperty(name, value);
  root.dataset.brightness = theme.brightness;
  root.style.colorScheme = theme.brightness;
  const first = written === null;
  written = theme.palette;
  // The first palette appears at once; later changes cross-fade (see base.css).
  if (first) {
    const enable = () => root.classList.add('theme-animate');
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(enable));
    else setTimeout(enable, 0);
  }
}

/**
 * Called on every build of the root view with the family and the brightness shown. Sets the
 * family in use and, when the pair's palette differs from `currentPalette`, stores it, restyles
 * the page and returns true.
 */
export function applyPalette(family: number, brightness: Brightness): boolean {
  const changed = setCurrentPalette(family, brightness);
  if (changed || written !== currentPalette) writeVars(buildAppTheme(brightness, family));
  return changed;
}

/** Rebuilds of the views that read the palette through `usePalette`. */
const paletteRebuilds = new Emitter();

/**
 * Builds again every view that read the palette through `usePalette`, and runs `also` (the root's
 * own rebuild). The root calls it after the frame in which `applyPalette` returned true.
 */
export function rebuildWholeTree(also?: () => void): void {
  paletteRebuilds.emit();
  also?.();
}

const subscribePalette = (listener: () => void): (() => void) => paletteRebuilds.listen(listener);

const readPalette = (): Palette => currentPalette;

/** `currentPalette`, with a rebuild whenever the root changes it. */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribePalette, readPalette, readPalette);
}

/** The brightness of the theme in effect, after the theme mode and the evening mode. */
export function useEffectiveBrightness(): Brightness {
  return useAtomValue(shownBrightnessProvider);
}
