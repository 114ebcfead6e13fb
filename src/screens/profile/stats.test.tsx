// @vitest-environment jsdom
import type { JsonMap } from '../../platform/json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { localeProvider } from '../../l10n/locale';
import { ProfileStats, statItems } from './stats';

const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  // jsdom lays nothing out; the tiles need a width to be drawn.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 350 });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
  cleanup();
});

/**
 * Each call gets its own store, so a locale set by one render can't reach the next. The cleanup
 * comes before the render because a test may call this twice, and getByTestId throws when two
 * tiles carry the same id.
 */
function show(stats: JsonMap, locale = 'uk') {
  const store = createStore();
  store.set(localeProvider, locale);
  cleanup();
  return render(
    <Provider store={store}>
      <ProfileStats stats={stats} />
    </Provider>,
  );
}

/**
 * Both helpers throw when the tile itself is missing, and give undefined when only the inner
 * element is.
 */
const label = (key: string) =>
  screen.getByTestId(`stat-${key}`).querySelector('.profile-stat-label')?.textContent;
const count = (key: string) => screen.getByTestId(`stat-${key}`).querySelector('.kit-fit-text')?.textContent;

describe('ProfileStats', () => {
  it('counts: numbers truncated, missing, null and other values 0, in the fixed order', () => {
    // One value of each sort: 2.9 is cut to 2, the numeric string '4' is read as 4, null and an
    // object give 0, and gifts_received is left out altogether. -1.5 becomes -1, which tells
    // truncation from rounding down to -2.
    expect(
      statItems({ likes_received: 2.9, mutual: null, invites: '4', meetings: -1.5, places_visited: {} }).map(
        (i) => [i.key, i.count],
      ),
    ).toEqual([
      ['likes_received', 2],
      ['mutual', 0],
      ['invites', 4],
      ['gifts_received', 0],
      ['places_visited', 0],
      ['meetings', -1],
    ]);
  });

  it('draws nothing, not even the title, when every count is 0 or missing', () => {
    // The four keys not given count as 0 too, so all six items are 0 and the component returns
    // null.
    const { container } = show({ likes_received: 0, meetings: null });
    expect(container.innerHTML).toBe('');
  });

  it('one count is enough for the card with all six tiles; 1, 3 and 5 take the three plural forms', () => {
    show({ likes_received: 1, mutual: 3, invites: 5, places_visited: 12345 });
    expect(screen.getByTestId('profile-stats').textContent).toContain('Активність');
    expect([label('likes_received'), label('mutual'), label('invites')]).toEqual([
      'лайк',
      'пари',
      'запрошень',
    ]);
    // A large count is written out in full, without grouping or shortening.
    expect(count('places_visited')).toBe('12345');
    expect(count('meetings')).toBe('0');
    expect(label('meetings')).toBe('зустрічей');

    // The same three counts in the other locale, to check that its own plural forms are picked.
    show({ likes_received: 1, mutual: 3, invites: 5 }, 'ru');
    expect([label('likes_received'), label('mutual'), label('invites')]).toEqual([
      'лайк',
      'пары',
      'приглашений',
    ]);
  });
});
