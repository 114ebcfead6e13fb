// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { appStore } from '../state/store';
import { localeProvider } from './locale';
import { useT } from './useT';

/**
 * Five takes the last plural form, which differs between the two languages by one letter, so the
 * rendered word shows which language was read.
 */
function Label() {
  const t = useT();
  return <span>{t.translateWith('stat_likes', { n: 5 })}</span>;
}

// The app store outlives each test, so the language is set back; unmounting first means no label
// is left to re-render.
afterEach(() => {
  cleanup();
  appStore.set(localeProvider, 'uk');
});

describe('useT', () => {
  it('reads the app store outside a provider and re-renders on a language change', () => {
    render(<Label />);
    expect(screen.getByText('лайків')).toBeTruthy();
    act(() => appStore.set(localeProvider, 'ru'));
    expect(screen.getByText('лайков')).toBeTruthy();
  });

  it('reads the store of an enclosing provider', () => {
    const store = createStore();
    // The app store is still on 'uk', so a Russian word proves that the provider's store was read.
    store.set(localeProvider, 'ru');
    render(
      <Provider store={store}>
        <Label />
      </Provider>,
    );
    expect(screen.getByText('лайков')).toBeTruthy();
  });
});
