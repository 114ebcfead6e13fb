// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { justRegisteredProvider } from '../../state/flags';
import { themeFamilyProvider, themeModeProvider } from '../../theme/providers';
import { ThemeSettingsRow } from '../settings/ThemeSettingsRow';
import { ThemeQuestion } from './ThemeQuestion';

/**
 * jsdom has no matchMedia of its own, so this stub answers in its place: with dark true, a query
 * containing "dark" matches and any other does not. The listener methods do nothing, so the
 * phone's look stays fixed for the whole test. Call it before rendering.
 */
function phoneInDarkMode(dark: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: dark && query.includes('dark'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })),
  );
}

/**
 * Lets a zero-delay timer pass inside act, so that promise callbacks already queued, such as those
 * of preference writes, run and React applies their updates before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Labels of the pressed buttons in document order. Comparing with a one-entry list also proves
 * that no second look is marked.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  // Unmounting comes first, while the matchMedia stub still exists for any listener removal; after
  // that the global is put back so the next test picks its own phone look.
  cleanup();
  vi.unstubAllGlobals();
});

describe('ThemeQuestion', () => {
  it('on a dark phone in mode 0 selects the dark look; "next" saves mode 0 and family 0', async () => {
    phoneInDarkMode(true);
    const store = createStore();
    store.set(justRegisteredProvider, true);
    render(
      <Provider store={store}>
        <ThemeQuestion />
      </Provider>,
    );
    expect(pressed()).toEqual(['Темна']);
    fireEvent.click(screen.getByRole('button', { name: 'Далі' }));
    await flush();
    // No look was tapped, yet both keys are written, and mode 0 stays 0 instead of becoming the
    // mode of the dark look on screen.
    expect(fake.preferences.values()).toMatchObject({ theme_mode: 0, theme_family: 0 });
    expect(store.get(justRegisteredProvider)).toBe(false);
  });

  it('applies a tapped look at once', async () => {
    phoneInDarkMode(false);
    const store = createStore();
    render(
      <Provider store={store}>
        <ThemeQuestion />
      </Provider>,
    );
    expect(pressed()).toEqual(['Світла']);
    fireEvent.click(screen.getByRole('button', { name: 'Графіт' }));
    // Read before flush: the tap has to change both providers synchronously, and only the saving
    // may take longer. The order is family, then mode, so this look is family 1 with mode 2.
    expect([store.get(themeFamilyProvider), store.get(themeModeProvider)]).toEqual([1, 2]);
    expect(pressed()).toEqual(['Графіт']);
    await flush();
    expect(fake.preferences.values()).toMatchObject({ theme_mode: 2, theme_family: 1 });
  });
});

describe('ThemeSettingsRow', () => {
  function renderRow(mode: number, family = 0) {
    const store = createStore();
    store.set(themeModeProvider, mode);
    store.set(themeFamilyProvider, family);
    render(
      <Provider store={store}>
        <ThemeSettingsRow />
      </Provider>,
    );
    return store;
  }

  it('picking "no" in the automatic-switch sheet fixes the look now shown', () => {
    phoneInDarkMode(true);
    const store = renderRow(0);
    expect(screen.getByText('Удень — Світла, увечері — Темна')).toBeTruthy();
    fireEvent.click(screen.getByTestId('theme_auto_row'));
    fireEvent.click(screen.getByRole('button', { name: 'Ні' }));
    // Mode 0 was following the dark phone, so declining the automatic switch settles on mode 2,
    // the dark look that was showing.
    expect(store.get(themeModeProvider)).toBe(2);
    expect(screen.queryByTestId('theme-auto-sheet')).toBeNull();
    expect(screen.queryByText('Удень — Світла, увечері — Темна')).toBeNull();
  });

  it('dismissing the sheet changes nothing; picking "after sunset" shows the next switch', () => {
    phoneInDarkMode(false);
    const store = renderRow(1, 1);
    fireEvent.click(screen.getByTestId('theme_auto_row'));
    expect(screen.getByRole('button', { name: 'Ні' }).getAttribute('aria-pressed')).toBe('true');
    // A tap on the scrim closes the sheet without a choice, so mode 1 survives and the row has to
    // be tapped again.
    fireEvent.click(document.querySelector('.sheet-scrim')!);
    expect(store.get(themeModeProvider)).toBe(1);
    fireEvent.click(screen.getByTestId('theme_auto_row'));
    fireEvent.click(screen.getByRole('button', { name: 'Після заходу сонця' }));
    expect(store.get(themeModeProvider)).toBe(3);
    expect(screen.getByText('Удень — Яскрава, увечері — Графіт')).toBeTruthy();
    // Either wording and any two-digit time pass, so the result does not hang on the hour of the
    // run.
    expect(document.querySelector('.evening-status')?.textContent).toMatch(
      /^(Стемніє|Розвидниться) о \d\d:\d\d/,
    );
  });
});
