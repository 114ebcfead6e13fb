import { atom, type PrimitiveAtom } from 'jotai';
import { platform } from '../platform';
import type { Preferences } from '../platform/types';
import { livePositionProvider } from '../services/location/providers';
import { clockProvider } from '../state/flags';
import type { AppStore } from '../state/store';
import { EveningModeController, type PositionNotifier } from './eveningMode';
import { setCurrentThemeFamily, type Brightness } from './palette';
import { formatSunPlace, parseSunPlace, type SunPlace } from './sun';
import { readPref, writePref } from '../state/preferences';

// ---- Theme mode and family --------------------------------------------------------------------

/** 0 follow the system, 1 always light, 2 always dark, 3 dark between sunset and sunrise. */
export const themeModeProvider = atom(0);

/** 0 the light/dark family, 1 the bright/graphite family. */
export const themeFamilyProvider = atom(0);

/** Saved place for the sun, from "sun_place"; set once at start. */
export const sunPlaceProvider = atom<SunPlace | null>(null);

/** The location service's last-position notifier; the evening mode follows it. */
export const sunLivePositionProvider = atom<PositionNotifier | null>((get) => get(livePositionProvider));

function startSave(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // A failed write leaves the new value in effect for this run.
  }
}

export const saveThemeMode = (mode: number): Promise<void> =>
  writePref(platform.preferences, 'theme_mode', mode);
export const saveThemeFamily = (family: number): Promise<void> =>
  writePref(platform.preferences, 'theme_family', family);
export const saveSunPlace = (place: SunPlace): Promise<void> =>
  writePref(platform.preferences, 'sun_place', formatSunPlace(place));

export const loadThemeMode = (prefs: Preferences = platform.preferences): Promise<number> =>
  readPref(prefs, 'theme_mode');

export const loadThemeFamily = (prefs: Preferences = platform.preferences): Promise<number> =>
  readPref(prefs, 'theme_family');

/** The one reader of "sun_place". */
export async function loadSunPlace(prefs: Preferences = platform.preferences): Promise<SunPlace | null> {
  return parseSunPlace(await readPref(prefs, 'sun_place'));
}

export function setThemeMode(store: AppStore, mode: number): void {
  store.set(themeModeProvider, mode);
  startSave(() => saveThemeMode(mode));
}

export function setThemeFamily(store: AppStore, family: number): void {
  setCurrentThemeFamily(family);
  store.set(themeFamilyProvider, family);
  startSave(() => saveThemeFamily(family));
}

// ---- System brightness ---------------------------------------------------------------------------

const darkQuery = '(prefers-color-scheme: dark)';

function readSystemBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The phone's own light or dark setting, followed while anything watches it. */
export const systemBrightnessProvider = atom<Brightness>(readSystemBrightness());
systemBrightnessProvider.onMount = (set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia(darkQuery);
  const update = () => set(query.matches ? 'dark' : 'light');
  update();
  query.addEventListener('change', update);
  return () => query.removeEventListener('change', update);
};

// ---- Evening mode ------------------------------------------------------------------------------------

/**
 * The evening-mode controller, created on first read (when mode 3 is first in effect) and created
 * anew, the old one disposed, when the clock, the saved place or the live position changes.
 */
export const eveningModeProvider = atom((get, { signal }) => {
  const controller = new EveningModeController({
    clock: get(clockProvider),
    savedPlace: get(sunPlaceProvider),
    livePosition: get(sunLivePositionProvider),
    lifecycle: platform.lifecycle ?? null,
    saveSunPlace,
  });
  signal.addEventListener('abort', () => controller.dispose());
  return controller;
});

// One change counter per controller; it listens to its controller while something watches it.
const changeCounters = new WeakMap<EveningModeController, PrimitiveAtom<number>>();
function changeCounterOf(controller: EveningModeController): PrimitiveAtom<number> {
  let counter = changeCounters.get(controller);
  if (!counter) {
    counter = atom(0);
    counter.onMount = (set) => controller.subscribe(() => set((n) => n + 1));
    changeCounters.set(controller, counter);
  }
  return counter;
}

/** True at night: the evening controller's state. Watch it (a view or `store.sub`) to hear changes. */
export const eveningNightProvider = atom((get) => {
  const controller = get(eveningModeProvider);
  get(changeCounterOf(controller));
  return controller.state;
});

// ---- The mode the theme follows ----------------------------------------------------------------------

export type EffectiveThemeMode = 'system' | 'light' | 'dark';

export const effectiveThemeModeProvider = atom<EffectiveThemeMode>((get) => {
  switch (get(themeModeProvider)) {
    case 1:
      return 'light';
    case 2:
      return 'dark';
    case 3:
      return get(eveningNightProvider) ? 'dark' : 'light';
    default:
      return 'system';
  }
});

/** The brightness of the theme shown: the effective mode, with the phone's setting for 'system'. */
export const shownBrightnessProvider = atom<Brightness>((get) => {
  const mode = get(effectiveThemeModeProvider);
  return mode === 'system' ? get(systemBrightnessProvider) : mode;
});

/** The root view's pointer listener: only in mode 3 do pointers reach the evening controller. */
export function eveningPointer(store: AppStore, pointerId: number, down: boolean): void {
  if (store.get(themeModeProvider) !== 3) return;
  const controller = store.get(eveningModeProvider);
  if (down) controller.pointerDown(pointerId);
  else controller.pointerUp(pointerId);
}
