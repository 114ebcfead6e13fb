// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { signedInAsNewUser, setUpStandIn } from '../../api/testing/standIn';
import { askLeaveGuards, leaveGuards, Navigator, navigatorKey } from '../../navigation/navigator';
import { isPageRegistered, openPage } from '../../navigation/pages';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { AppStore } from '../../state/store';
import { registerScreens } from '../../app/registerScreens';
import { openAddPlace } from './openAddPlace';
import { POSITION_LIMIT_MS, formPosition } from './addPlacePage';

const stand = setUpStandIn();

let store: AppStore;
let fake: FakePlatform;

// The fake platform goes in first, then the store and the sign-in, and only then the render, so
// the Navigator mounts with a signed-in user in a store made for this test.
beforeEach(async () => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
  await signedInAsNewUser(store, stand);
  render(
    <Provider store={store}>
      <Navigator home={<p>дім</p>} />
    </Provider>,
  );
});

// navigatorKey outlives a single test, so a page left open would reach the next one. It is popped
// while the Navigator is still mounted, and real timers come back for tests that follow a faked
// clock.
afterEach(() => {
  act(() => navigatorKey.popToFirst());
  cleanup();
  vi.useRealTimers();
});

// The form loads with its own chunk: a busy machine may take a while.
const loaded = { timeout: 10_000 };

const draft = {
  name: 'Кавʼярня',
  address: 'вул. Хрещатик, 1',
  city_id: 1,
  city_name: 'Київ',
  lat: 50.45,
  lng: 30.52,
};

describe('the add-place page', () => {
  it('is what the places tab and the meeting place picker open by name, registered at start-up', async () => {
    // Returns the function that undoes the registration; it runs in finally so that a failed
    // expectation does not leave the pages registered.
    const remove = registerScreens();
    try {
      expect(isPageRegistered('addPlace')).toBe(true);
      // Starts as a string, so that undefined later proves the promise resolved.
      let result: unknown = 'open';
      act(() => void openPage('addPlace').then((r) => (result = r)));
      expect(await screen.findByText('Нове місце', undefined, loaded)).toBeTruthy();
      act(() => navigatorKey.popToFirst());
      await vi.waitFor(() => expect(result).toBeUndefined());
    } finally {
      remove();
    }
  });

  // Two routes lead to the same question, handleBack and askLeaveGuards. Agreeing on the second
  // only resolves it with true and closes nothing, which is why the back after it asks once more.
  it('asks before back throws away what was typed, and holds its leave guard only while shown', async () => {
    let result: boolean | null = null;
    act(() => void openAddPlace().then((r) => (result = r)));
    const name = (await screen.findByTestId('place-name', undefined, loaded)) as HTMLInputElement;
    expect(leaveGuards.size).toBe(1);
    fireEvent.change(name, { target: { value: 'Ліхтар' } });

    act(() => void navigatorKey.handleBack());
    expect(await screen.findByText('Вийти без збереження?')).toBeTruthy();
    fireEvent.click(screen.getByText('Залишитися'));
    await vi.waitFor(() => expect(screen.queryByText('Вийти без збереження?')).toBeNull());
    expect(navigatorKey.getSnapshot()).toHaveLength(1);

    // A notification tap asks the same.
    const asked = askLeaveGuards();
    fireEvent.click(await screen.findByText('Вийти'));
    expect(await asked).toBe(true);

    act(() => void navigatorKey.handleBack());
    fireEvent.click(await screen.findByText('Вийти'));
    await vi.waitFor(() => expect(result).toBe(false));
    expect(navigatorKey.getSnapshot()).toHaveLength(0);
    expect(leaveGuards.size).toBe(0);
  });

  // The typed name trims to the draft's own name, so the form does not count as changed and back
  // closes it with false.
  it('opens a fix with its title and closes at once when only spaces were added', async () => {
    let result: boolean | null = null;
    act(() => void openAddPlace({ placeId: 'pl9', draft }).then((r) => (result = r)));
    expect(await screen.findByText('Виправити місце', undefined, loaded)).toBeTruthy();
    expect(screen.getByTestId('point-status').textContent).toBe('Точку обрано на карті');
    fireEvent.change(screen.getByTestId('place-name'), { target: { value: ' Кавʼярня  ' } });
    act(() => void navigatorKey.handleBack());
    await vi.waitFor(() => expect(result).toBe(false));
    expect(screen.queryByText('Вийти без збереження?')).toBeNull();
  });

  it('goes back a step on back from step "what" without asking', async () => {
    act(() => void openAddPlace({ placeId: 'pl9', draft: { ...draft, photos_count: 1 } }));
    // The test id sits on the wrapper, and a click there would not reach the button inside it.
    fireEvent.click(
      ((await screen.findByTestId('place_next', undefined, loaded)) as HTMLElement).querySelector('button')!,
    );
    expect(await screen.findByTestId('place_step_1')).toBeTruthy();
    act(() => void navigatorKey.handleBack());
    expect(await screen.findByTestId('place_step_0')).toBeTruthy();
    expect(screen.queryByText('Вийти без збереження?')).toBeNull();
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
  });
});

describe("the form's position request", () => {
  it('gives up after 15 seconds without a fix, as if refused', async () => {
    // Has to precede formPosition, or the time limit would run on the real clock.
    vi.useFakeTimers();
    // This promise never settles, so only the limit can end the request: one millisecond before it
    // the answer is still 'waiting', at the limit it is null.
    fake.geolocation.currentPosition = () => new Promise(() => undefined);
    const asked = formPosition();
    let answer: unknown = 'waiting';
    void asked.then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });
});
