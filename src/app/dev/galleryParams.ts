import { useLayoutEffect } from 'react';
import { useAtomValue } from 'jotai';
import { localeProvider } from '../../l10n/locale';
import type { AppStore } from '../../state/store';
import { themeFamilyProvider, themeModeProvider } from '../../theme/providers';
import { applyPalette, rebuildWholeTree, useEffectiveBrightness } from '../../theme/theme';

/** The four palettes by name, as family and fixed mode. */
export const galleryPalettes = {
  light: { family: 0, mode: 1 },
  bright: { family: 1, mode: 1 },
  dark: { family: 0, mode: 2 },
  graphite: { family: 1, mode: 2 },
} as const;
export type GalleryPaletteName = keyof typeof galleryPalettes;

export const galleryParams = (): URLSearchParams =>
  new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** The palette named by ?palette=, if it names one. */
export function paletteParam(): GalleryPaletteName | null {
  const name = galleryParams().get('palette');
  return name && name in galleryPalettes ? (name as GalleryPaletteName) : null;
}

/** Applies ?palette= and ?lang= to the store directly: a dev page saves no choice. */
export function applyGalleryParams(store: AppStore): void {
  const chosen = paletteParam();
  if (chosen) {
    store.set(themeFamilyProvider, galleryPalettes[chosen].family);
    store.set(themeModeProvider, galleryPalettes[chosen].mode);
  }
  const lang = galleryParams().get('lang');
  if (lang === 'uk' || lang === 'ru') store.set(localeProvider, lang);
}

/** What the root view does for the palette, for pages shown without it. */
export function useAppliedPalette(): void {
  const family = useAtomValue(themeFamilyProvider);
  const brightness = useEffectiveBrightness();
  useLayoutEffect(() => {
    if (applyPalette(family, brightness)) requestAnimationFrame(() => rebuildWholeTree());
  }, [family, brightness]);
}

/** This page's address with some of its query values changed. */
export function galleryLink(changes: Readonly<Record<string, string>>): string {
  const q = galleryParams();
  for (const [k, v] of Object.entries(changes)) q.set(k, v);
  return `?${q.toString()}`;
}
