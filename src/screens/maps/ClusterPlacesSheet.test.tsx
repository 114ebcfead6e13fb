// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import type { MapPlace } from '../../api/records/mapPlace';
import { appStore } from '../../state/store';
import { placeSavedOverridesProvider, setPlaceSavedOverride } from '../../state/userScope';
import { ClusterPlacesSheet } from './ClusterPlacesSheet';
import { mapPlace } from './testing/mapPlaces';

/**
 * All places share one point, so tests differ only by id, name and the extras given.
 */
const place = (id: string, name: string, extra: Partial<MapPlace> = {}): MapPlace =>
  mapPlace(id, { lat: 50.45, lng: 30.52, name, ...extra });

afterEach(() => {
  cleanup();
  // The overrides live in the shared appStore, not in a store made per test, so they would carry
  // over to the next test unless emptied.
  appStore.set(placeSavedOverridesProvider, {});
});

describe('ClusterPlacesSheet', () => {
  it('lists the places by name (nameless first), marks wishes today and closes with the tapped id', () => {
    const chosen: string[] = [];
    const members = [
      place('b', 'Бар «Сова»', { wishesToday: 1 }),
      place('z', ''),
      place('a', 'Кавʼярня'),
      place('c', 'Бар «Ананас»', { wishesToday: 0 }),
    ];
    render(<ClusterPlacesSheet members={members} onChoose={(id) => chosen.push(id)} />);
    expect(screen.getByRole('heading').textContent).toBe('4 місця поруч');
    const rows = screen.getAllByRole('button');
    // Members were given as b, z, a, c; sorted by name they become z, c, b, a. That makes rows[2]
    // place b, the id expected from the tap.
    expect(rows.map((r) => r.textContent)).toEqual(['', 'Бар «Ананас»', 'Бар «Сова»', 'Кавʼярня']);
    // A count of 0 and a missing count both leave the dot out.
    expect(rows.map((r) => r.querySelector('.map-today-dot') !== null)).toEqual([false, false, true, false]);
    fireEvent.click(rows[2]!);
    expect(chosen).toEqual(['b']);
  });

  it("shows this run's saved state over the place's own flag, and follows a change at once", () => {
    render(
      <ClusterPlacesSheet
        members={[place('a', 'A', { isFavorite: true }), place('b', 'B')]}
        onChoose={() => undefined}
      />,
    );
    // A saved place is recognised by this colour in the row's markup, so changing the icon's
    // colour means changing it here too.
    const saved = () => screen.getAllByRole('button').map((r) => r.innerHTML.includes('#FFB43A'));
    expect(saved()).toEqual([true, false]);
    // The overrides go against both flags: a was a favourite and b was not. Wrapping them in act
    // lets the mounted sheet re-render before the check.
    act(() => {
      setPlaceSavedOverride(appStore, 'a', false);
      setPlaceSavedOverride(appStore, 'b', true);
    });
    expect(saved()).toEqual([false, true]);
  });
});
