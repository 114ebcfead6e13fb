// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../api/providers';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform } from '../../platform/fakes';
import { shellFixture, type ShellFixture } from '../home/testing/shellFixture';
import NextStepsScreen from './NextStepsScreen';

let fx: ShellFixture;
/** The wished places answer, settled by hand. */
let places: { resolve(data: unknown): void; reject(error: unknown): void };

// The client's method is replaced after sign-in and before a test renders. `places` is set when
// the screen sends its request, so it can be settled only after `show()`.
beforeEach(async () => {
  installFakePlatform();
  fx = shellFixture();
  await fx.signIn();
  const api = fx.store.get(apiClientProvider);
  api.getWithMeta = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        places = { resolve: (data) => resolve({ data, meta: {} }), reject };
      }),
  ) as typeof api.getWithMeta;
});

// The navigator key is shared by the tests, so the stack is taken back to its first page.
afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
});

function show() {
  render(
    <Provider store={fx.store}>
      <Navigator home={<NextStepsScreen />} />
    </Provider>,
  );
}

/**
 * Counts the children of the loading block, and gives 0 once the block itself is gone.
 */
const placeholders = () => document.querySelectorAll('.next-places-loading > *').length;

describe('next steps', () => {
  it('shows three placeholders while the wished places load, then the places', async () => {
    show();
    expect(screen.getByTestId('next-steps')).toBeTruthy();
    expect(placeholders()).toBe(3);
    expect(screen.queryByTestId('next_places')).toBeNull();
    expect(screen.queryByTestId('next_places_empty')).toBeNull();
    // Settling inside an async `act` lets the promise's handlers and the redraw finish before the
    // checks.
    await act(async () =>
      places.resolve([
        { id: 11, name: 'Кавʼярня на Подолі', category: 'cafe' },
        { id: 12, name: 'Галерея', category: 'art' },
      ]),
    );
    await screen.findByTestId('next_places');
    expect(screen.getAllByTestId('next-place')).toHaveLength(2);
    expect(placeholders()).toBe(0);
  });

  // The settling calls are wrapped in functions because the table is built before any test has
  // run, when `places` is still unset.
  it.each([
    ['no wished places', (): void => places.resolve([])],
    ['a failed answer', (): void => places.reject(new Error('offline'))],
  ])('with %s shows the empty line and keeps the other cards', async (_name, settle) => {
    show();
    await act(async () => settle());
    await screen.findByTestId('next_places_empty');
    // Asks for some visible text without fixing the wording.
    expect(screen.getByTestId('next_places_empty').textContent).toMatch(/\S/);
    expect(placeholders()).toBe(0);
    expect(screen.getByTestId('next-card-wish')).toBeTruthy();
    expect(screen.getByTestId('next-card-feed')).toBeTruthy();
    expect(screen.getByTestId('next-skip')).toBeTruthy();
  });
});
