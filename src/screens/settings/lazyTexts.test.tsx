// @vitest-environment jsdom
// A page opened on demand shows its texts from its first paint, in either language and after a
// switch, with the tables loaded as the app loads them (from nothing, not the test setup's).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { russianTexts, ukrainianTexts } from '../../l10n/tables';

const keys = new Set(Object.keys(ukrainianTexts));

/** Every text the page ever had, so a key shown for a moment is caught too. */
function watchTexts(): string[] {
  const seen: string[] = [];
  const note = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) seen.push(node.textContent ?? '');
    node.childNodes.forEach(note);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target);
      r.addedNodes.forEach(note);
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  return seen;
}

/** A table's arrival, held until the test lets it in. */
function holdTable(language: 'uk' | 'ru', name: string) {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  vi.doMock(`../../l10n/tables/${language}/${name}.ts`, async (original) => {
    asked = true;
    await arrived;
    return original();
  });
  return { release, asked: () => asked };
}

/** The app's own modules, fresh: no table loaded, no area asked for. */
async function freshApp(code: string) {
  const { cleanup, render, screen, act } = await import('@testing-library/react');
  const { createElement } = await import('react');
  const { Provider } = await import('jotai');
  const { installFakePlatform } = await import('../../platform/fakes');
  const { appStore } = await import('../../state/store');
  const { builtInTables, loadTextTable } = await import('../../l10n/textTables');
  const { localeProvider, setLocale } = await import('../../l10n/locale');
  const { Navigator, navigatorKey } = await import('../../navigation/navigator');
  const { howItWorksPage } = await import('./pages');
  installFakePlatform();
  // What start-up does: the base table of the language, then the locale.
  await loadTextTable(code);
  appStore.set(localeProvider, code);
  render(
    createElement(Provider, { store: appStore }, createElement(Navigator, { home: createElement('p') })),
  );
  return { cleanup, screen, act, appStore, builtInTables, setLocale, navigatorKey, howItWorksPage };
}

let done: (() => void) | null = null;
afterEach(() => {
  done?.();
  done = null;
});

describe('a lazily opened page', () => {
  it.each([
    ['uk', ukrainianTexts, russianTexts],
    ['ru', russianTexts, ukrainianTexts],
  ] as const)('in %s shows its own texts on its first paint', async (code, own, other) => {
    vi.resetModules();
    const table = holdTable(code, 'settings');
    const app = await freshApp(code);
    done = app.cleanup;
    expect(Object.hasOwn(app.builtInTables()[code], 'how_title')).toBe(false);
    const seen = watchTexts();

    app.act(() => void app.navigatorKey.push(app.howItWorksPage()));
    // The code is in and has asked for its table; the page waits for it.
    await vi.waitFor(() => expect(table.asked()).toBe(true), { timeout: 10_000 });
    expect(app.screen.queryByTestId('how-it-works')).toBeNull();
    table.release();
    const page = await app.screen.findByTestId('how-it-works', {}, { timeout: 10_000 });
    expect(page.textContent).toContain(own.how_title);
    expect(page.textContent).toContain(own.how_q_1);
    expect(page.textContent).not.toContain(other.how_title);
    expect(seen.filter((t) => keys.has(t.trim()))).toEqual([]);
  });

  it('switches with the page shown once its table is in for the new language', async () => {
    vi.resetModules();
    const table = holdTable('ru', 'settings');
    const app = await freshApp('uk');
    done = app.cleanup;
    const seen = watchTexts();
    app.act(() => void app.navigatorKey.push(app.howItWorksPage()));
    await app.screen.findByText(ukrainianTexts.how_title, {}, { timeout: 10_000 });

    const switched = app.setLocale(app.appStore, 'ru');
    await vi.waitFor(() => expect(table.asked()).toBe(true), { timeout: 10_000 });
    expect(app.screen.getByTestId('how-it-works').textContent).toContain(ukrainianTexts.how_q_1);
    table.release();
    await app.act(async () => {
      await switched;
    });
    expect(app.screen.getByTestId('how-it-works').textContent).toContain(russianTexts.how_q_1);
    expect(app.screen.queryByText(ukrainianTexts.how_title)).toBeNull();
    // The Ukrainian tables of what opens from now on are not loaded.
    app.act(() => void app.navigatorKey.pop());
    app.act(() => void app.navigatorKey.push(app.howItWorksPage()));
    await app.screen.findAllByText(russianTexts.how_title, {}, { timeout: 10_000 });
    expect(seen.filter((t) => keys.has(t.trim()))).toEqual([]);
  });

  it('a switch back before the new language has loaded stays in the language chosen last', async () => {
    vi.resetModules();
    const table = holdTable('ru', 'settings');
    const app = await freshApp('uk');
    done = app.cleanup;
    app.act(() => void app.navigatorKey.push(app.howItWorksPage()));
    await app.screen.findByText(ukrainianTexts.how_title, {}, { timeout: 10_000 });

    const toRussian = app.setLocale(app.appStore, 'ru');
    await vi.waitFor(() => expect(table.asked()).toBe(true), { timeout: 10_000 });
    await app.act(async () => {
      await app.setLocale(app.appStore, 'uk');
    });
    table.release();
    await app.act(async () => {
      await toRussian;
    });
    const { localeProvider } = await import('../../l10n/locale');
    expect(app.appStore.get(localeProvider)).toBe('uk');
    expect(app.screen.getByTestId('how-it-works').textContent).toContain(ukrainianTexts.how_q_1);
  });
});
