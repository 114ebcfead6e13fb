/*
 * Checks the path from a theme family and mode to the colours shown: palette lookup, the built
 * theme, the providers that work out the brightness, and the options marked as selected. The
 * palette in use is module state shared by all tests here, so the order of calls matters in the
 * cases that read it. Provider cases start with fresh fake preferences and their own store, and
 * those about sunset run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform } from '../platform';
import { createFakePreferences, type FakePreferences } from '../platform/fakes';
import {
  brightPaletteValue,
  buttonHeight,
  currentPalette,
  currentThemeFamily,
  darkPaletteValue,
  errorColor,
  graphitePaletteValue,
  lightPaletteValue,
  paletteFor,
  accentTextColor,
} from './palette';
import {
  effectiveThemeModeProvider,
  eveningModeProvider,
  eveningNightProvider,
  eveningPointer,
  loadSunPlace,
  setThemeFamily,
  setThemeMode,
  shownBrightnessProvider,
  sunPlaceProvider,
  systemBrightnessProvider,
  themeFamilyProvider,
  themeModeProvider,
} from './providers';
import { applyPalette, buildAppTheme } from './theme';
import { hasThemePreference, isOptionSelected, modeForAutoValue, themeOptions } from './themeChoice';

/** The four palettes as the design gives them: light and dark of family 0, then of family 1. */
const paletteTable = `
background        | #FBF8F9 | #191119 | #FFF4EA | #15181C
surface           | #FFFFFF | #251B25 | #FFFFFF | #1F2328
text              | #221A20 | #F5EFF3 | #2A1530 | #ECEDEE
secondaryText     | #8A8189 | #9A8F98 | #7E6A80 | #8E959C
line              | #E7E0E4 | #3A2E39 | #F6DCCB | #30363D
fieldFill         | #F7F2F4 | #2E222E | #FFF0E4 | #262B31
border            | #D6C8D0 | #4A3B49 | #E9C9B4 | #3D444C
accent            | #FF4D67 | #FF4D67 | #E3176F | #C95F55
brandStart        | #FF3E6C | #FF3E6C | #E3176F | #C95F55
brandEnd          | #FF7E4F | #FF7E4F | #F2541B | #D0705C
accentTint        | #FFEEF1 | #FFEEF1 | #FFE0EE | #3A2B2A
placeholderColors | #F5B9C2 #EE8299 #D07FD2 #A992E4 #BCC8E9 | #3C1A26 #4A1330 #3A1043 #221B48 #262133 | #FFD0A6 #FFB38A #FF9EC0 #FFC2D6 #FFE3C8 | #22272D #262B31 #2B2F36 #2A2E35 #1F2328
mutedText         | #372F3A | #9A8F98 | #4A2F4C | #9AA1A8
snackBackground   | #33263F | #4A3F57 | #3A1C3F | #3A4048
snackAction       | #FFEEF1 | #FFEEF1 | #FFE0EE | #F2C4BD
mutedIcon         | #6A606C | #C6BCC4 | #6E5A70 | #AEB5BC
deepAccent        | #B5103F | #FF4D67 | #A10F4E | #E88F85
tabBar            | #FFFFFF | #251B25 | #FFFFFF | #1F2328
badge             | #D81B4A | #D81B4A | #C8105E | #B54A40
disabledFill      | #F0E9ED | #2E222E | #F6E6D8 | #262B31
`;

describe('palettes', () => {
  // Families other than 0 and 1 fall back to family 0, as the rows for 2 and -1 show.
  it.each([
    [0, 'light', lightPaletteValue],
    [0, 'dark', darkPaletteValue],
    [1, 'light', brightPaletteValue],
    [1, 'dark', graphitePaletteValue],
    [2, 'light', lightPaletteValue],
    [-1, 'dark', darkPaletteValue],
  ] as const)('paletteFor(%i, %s)', (family, brightness, expected) => {
    // toBe compares identity: a lookup must hand out the shared palette object, since applyPalette
    // decides whether to restyle by comparing references.
    expect(paletteFor(family, brightness)).toBe(expected);
  });

  it('holds every colour of the four palettes, in order light, dark, bright, graphite', () => {
    // Each row becomes [field, light, dark, bright, graphite], so cell i belongs to palette i
    // below.
    const rows = paletteTable
      .trim()
      .split('\n')
      .map((line) => line.split('|').map((cell) => cell.trim()));
    // This order must match the table's columns; swapping two entries would compare a palette with
    // another one's colours.
    const palettes = [lightPaletteValue, darkPaletteValue, brightPaletteValue, graphitePaletteValue];
    palettes.forEach((palette, i) => {
      const want = Object.fromEntries(
        rows.map(([field, ...cells]) => [
          field,
          field === 'placeholderColors' ? cells[i]!.split(/\s+/) : cells[i],
        ]),
      );
      // The table has no row for brightness, so it is taken out before the comparison and checked
      // by position: even indexes are light, odd ones dark.
      const { brightness, ...colours } = palette;
      expect(colours).toEqual(want);
      expect(brightness).toBe(i % 2 === 0 ? 'light' : 'dark');
    });
  });

  it('applyPalette returns true only when the palette changes', () => {
    // This relies on no earlier test having applied a palette, because the value lives in the
    // module and is not reset between tests.
    expect(currentPalette).toBe(lightPaletteValue);
    // The result is false because the palette is already light, even though this first call still
    // goes on to writeVars while nothing has been written.
    expect(applyPalette(0, 'light')).toBe(false);
    expect(applyPalette(0, 'dark')).toBe(true);
    expect(currentPalette).toBe(darkPaletteValue);
    expect(applyPalette(0, 'dark')).toBe(false);
    // Switching family in dark mode moves to graphite.
    expect(applyPalette(1, 'dark')).toBe(true);
    expect(currentPalette).toBe(graphitePaletteValue);
    expect(currentThemeFamily).toBe(1);
    expect(applyPalette(1, 'light')).toBe(true);
    expect(currentPalette).toBe(brightPaletteValue);
    // An unknown family keeps its number but takes family 0's colours.
    expect(applyPalette(5, 'light')).toBe(true);
    expect(currentThemeFamily).toBe(5);
    expect(currentPalette).toBe(lightPaletteValue);
  });

  it('builds the text styles and the colour properties of a theme', () => {
    const theme = buildAppTheme('dark', 1);
    expect(theme.palette).toBe(graphitePaletteValue);
    expect(theme.textStyles.mediumTitle).toMatchObject({ size: 17, weight: 700 });
    // mediumLabel is the one style that takes secondaryText instead of text, here graphite's
    // #8E959C.
    expect(theme.textStyles.mediumLabel).toMatchObject({ size: 13, weight: 600, color: '#8E959C' });
    expect(theme.vars['--c-accent']).toBe('#C95F55');
    expect(theme.vars['--c-error']).toBe('#FF7B7E');
    // The secondary fill is chosen by brightness: dark palettes use fieldFill, light ones
    // accentTint.
    expect(theme.vars['--kit-secondary-fill']).toBe(graphitePaletteValue.fieldFill);
    expect(buildAppTheme('light', 0).vars['--kit-secondary-fill']).toBe(lightPaletteValue.accentTint);
  });

  it('gives brightness colours and the button height', () => {
    expect([errorColor('dark'), errorColor('light')]).toEqual(['#FF7B7E', '#B3272B']);
    expect([accentTextColor('dark'), accentTextColor('light')]).toEqual(['#FFB43A', '#8A5A00']);
    expect(buttonHeight(1)).toBe(56);
    expect(buttonHeight(1.5)).toBe(67);
    // A tolerance is used because 91.2 has no exact binary form, so a computed result may differ
    // in its last digits.
    expect(buttonHeight(3)).toBeCloseTo(91.2, 10);
    expect(buttonHeight(0.8)).toBe(56);
  });
});

describe('theme providers', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    prefs = createFakePreferences();
    installPlatform({ preferences: prefs });
  });
  // Some cases below install fake timers; left in place, they would stop the real setTimeout wait
  // in the saving test from ending.
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, 'system'],
    [-1, 'system'],
  ] as const)('mode %i gives %s', (mode, expected) => {
    // Jotai keeps atom values per store, so a new store means no mode or brightness carries over
    // from another case.
    const store = createStore();
    store.set(themeModeProvider, mode);
    expect(store.get(effectiveThemeModeProvider)).toBe(expected);
  });

  it('shows the system brightness in mode 0 and a fixed one in modes 1 and 2', () => {
    const store = createStore();
    store.set(systemBrightnessProvider, 'dark');
    expect(store.get(shownBrightnessProvider)).toBe('dark');
    store.set(themeModeProvider, 1);
    expect(store.get(shownBrightnessProvider)).toBe('light');
    store.set(themeModeProvider, 2);
    // The system value moves to the opposite of mode 2's, so a result of dark can only come from
    // the mode.
    store.set(systemBrightnessProvider, 'light');
    expect(store.get(shownBrightnessProvider)).toBe('dark');
  });

  it('follows the evening mode only in mode 3, and turns dark after sunset', () => {
    // The clock starts exactly one minute before the Kyiv sunset of 18:13:16.442 UTC, so the 65
    // seconds advanced below end five seconds after it.
    vi.useFakeTimers({ now: new Date('2025-06-21T18:12:16.442Z') });
    const store = createStore();
    const seen: string[] = [];
    store.sub(effectiveThemeModeProvider, () => seen.push(store.get(effectiveThemeModeProvider)));
    store.set(themeModeProvider, 3);
    expect(store.get(effectiveThemeModeProvider)).toBe('light');
    vi.advanceTimersByTime(65_000);
    expect(store.get(eveningNightProvider)).toBe(true);
    // A Jotai listener hears changes only, so the starting value is absent: the first entry comes
    // from switching to mode 3, the second from sunset.
    expect(seen).toEqual(['light', 'dark']);
    store.get(eveningModeProvider).dispose();
  });

  it('passes pointers to the evening controller only in mode 3', () => {
    vi.useFakeTimers({ now: new Date('2025-06-21T18:12:16.442Z') });
    const store = createStore();
    const controller = store.get(eveningModeProvider);
    // spyOn still calls the real method, so the press is recorded and also holds back the change
    // later in this test.
    const down = vi.spyOn(controller, 'pointerDown');
    // The empty listener keeps the atom mounted in the store, as a view showing the theme would.
    store.sub(effectiveThemeModeProvider, () => undefined);
    eveningPointer(store, 1, true);
    expect(down).not.toHaveBeenCalled();
    store.set(themeModeProvider, 3);
    eveningPointer(store, 1, true);
    expect(down).toHaveBeenCalledWith(1);
    // The theme stays light under the finger across sunset, then turns dark 700 ms after it lifts.
    vi.advanceTimersByTime(65_000);
    // Sunset passed five seconds ago, but pointer 1 is still down.
    expect(store.get(effectiveThemeModeProvider)).toBe('light');
    eveningPointer(store, 1, false);
    vi.advanceTimersByTime(700);
    expect(store.get(effectiveThemeModeProvider)).toBe('dark');
    controller.dispose();
  });

  it('creates the controller anew for a new saved place', () => {
    // At this moment it is day in Kyiv but polar night at 78° north, so the two controllers must
    // start with opposite states.
    vi.useFakeTimers({ now: new Date('2025-12-21T12:00:00Z') });
    const store = createStore();
    const first = store.get(eveningModeProvider);
    expect(first.state).toBe(false);
    store.set(sunPlaceProvider, [78, 15]);
    const second = store.get(eveningModeProvider);
    expect(second).not.toBe(first);
    expect(second.state).toBe(true);
    second.dispose();
  });

  it('saves the mode and the family, and a failed save keeps the new value', async () => {
    const store = createStore();
    setThemeMode(store, 2);
    setThemeFamily(store, 1);
    // The setters are not awaited, so the test polls until both values reach the preferences.
    await vi.waitFor(() => expect(prefs.values()).toMatchObject({ theme_mode: 2, theme_family: 1 }));
    expect(currentThemeFamily).toBe(1);

    // Failing every kind of write, and removal too, keeps the test independent of which call the
    // save uses.
    for (const op of ['setInt', 'setString', 'setBool', 'setDouble', 'setStringList', 'remove'])
      prefs.faults.fail(op, new Error('disk full'));
    setThemeMode(store, 3);
    // A zero timeout runs after pending promise callbacks, giving the failed save time to settle
    // before the values are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(themeModeProvider)).toBe(3);
    expect(store.get(themeFamilyProvider)).toBe(1);
  });

  it('reads back the sun place and whether a theme was ever chosen', async () => {
    expect(await hasThemePreference(prefs)).toBe(false);
    // Mode 0 is stored on purpose: a saved key counts as a choice even when its value is 0.
    prefs.seed({ sun_place: '50.5,30.5', theme_mode: 0 });
    expect(await loadSunPlace()).toEqual([50.5, 30.5]);
    expect(await hasThemePreference(prefs)).toBe(true);
    // The spread copies the fake and replaces only keys, so just the key listing fails; that
    // failure must count as a theme already chosen.
    const broken = { ...prefs, keys: () => Promise.reject(new Error('io')) };
    expect(await hasThemePreference(broken)).toBe(true);
  });
});

describe('theme choice', () => {
  // Returns the labels of all matching options, so an expected list of one also proves that no
  // second option is marked.
  const selected = (family: number, mode: number, shown: 'light' | 'dark') =>
    themeOptions.filter((o) => isOptionSelected(o, family, mode, shown)).map((o) => o.labelKey);

  // Modes 0 and 3 follow the brightness shown, while 1 and 2 decide by themselves: family 1 in
  // mode 1 selects bright although dark is shown. Family 3 selects nothing, unlike paletteFor,
  // which falls back to family 0.
  it.each([
    [0, 0, 'dark', ['theme_dark']],
    [0, 0, 'light', ['theme_light']],
    [1, 3, 'dark', ['theme_graphite']],
    [1, 1, 'dark', ['theme_bright']],
    [0, 2, 'light', ['theme_dark']],
    [3, 1, 'light', []],
  ] as const)('family %i, mode %i, shown %s selects %j', (family, mode, shown, expected) => {
    expect(selected(family, mode, shown)).toEqual(expected);
  });

  it('turns "no automatic switch" into the fixed mode now shown', () => {
    // Only the value 1 is replaced, by 2 when dark is shown; 0 and 3 are automatic modes and come
    // back unchanged.
    expect(modeForAutoValue(1, 'dark')).toBe(2);
    expect(modeForAutoValue(1, 'light')).toBe(1);
    expect(modeForAutoValue(3, 'light')).toBe(3);
    expect(modeForAutoValue(0, 'dark')).toBe(0);
  });
});
