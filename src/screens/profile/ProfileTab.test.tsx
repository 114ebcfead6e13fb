// @vitest-environment jsdom
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform } from '../../platform/fakes';
import { openGiftsFlagProvider, rootTabRequestProvider } from '../../state/flags';
import { sessionUserIdProvider } from '../../state/userScope';
import ProfileTab from './ProfileTab';

/**
 * Replaced before each test, so the session and the flags written by one test do not reach the
 * next.
 */
let store: ReturnType<typeof createStore>;

/**
 * Tests spread this and override parts. The spread is shallow, so a nested object given anew
 * replaces the whole nested object.
 */
const me: JsonMap = {
  id: 'u1',
  profile: { name: 'Оля', age: 27 },
  photos: [],
  interests: [{ id: 1, title: 'Кава' }],
  counters: { gifts: 150, gifts_unanswered: 0, verification: 'pending' },
  search_preferences: { show_gender: 'male', age_min: 25, age_max: 35, radius_km: 30 },
  verification_level: 0,
};

/**
 * Signs in through the real session controller with a stubbed client. get answers any path with
 * the same user JSON, and getWithMeta gives one city whose id 4 equals detected_city_id, so the
 * detected name becomes Львів. Both stubs have to be in place before refresh() runs.
 */
async function signIn(json: JsonMap) {
  const api = store.get(apiClientProvider);
  await api.setToken('token');
  api.get = vi.fn(async () => json) as typeof api.get;
  api.getWithMeta = vi.fn(async () => ({
    data: [{ id: 4, name: 'Львів' }],
    meta: { detected_city_id: 4 },
  })) as typeof api.getWithMeta;
  await store.get(sessionControllerProvider).refresh();
  store.set(sessionUserIdProvider, String(json.id));
}

const show = () =>
  render(
    <Provider store={store}>
      <Navigator home={<ProfileTab />} />
    </Provider>,
  );
/**
 * Gives undefined when the row has no subtitle element, so a comparison fails with a clear
 * difference, while a missing row throws in getByTestId.
 */
const subtitle = (id: string) =>
  screen.getByTestId(id).querySelector('.shell-menu-row-subtitle')?.textContent;
/**
 * A zero-delay timer fires after the promise callbacks already queued, and act() applies the React
 * updates they cause before the assertions run.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  installFakePlatform();
  store = createStore();
});

afterEach(() => {
  cleanup();
  // The navigator key is a module import that outlives both the store and the render, so pages
  // pushed by one test must be popped here.
  navigatorKey.popToFirst();
});

describe('ProfileTab', () => {
  it('without a user shows only the progress indicator', () => {
    show();
    expect(screen.getByTestId('profile-tab').textContent).toBe('');
  });

  it('draws the head and the entries from the current user and the detected city', async () => {
    await signIn(me);
    show();
    // The city name arrives asynchronously; without this wait the location row could be read
    // before it is known.
    await flush();
    expect(screen.getByTestId('profile-name').textContent).toBe('Оля, 27');
    expect(screen.queryByTestId('avatar-photo-mark')).toBeNull();
    // With no photos the tab passes onOpen as null, and Avatar then draws a span instead of a
    // button.
    expect(screen.getByTestId('profile-avatar').tagName).toBe('SPAN');
    expect(screen.getByTestId('profile-verify-label').textContent).toBe('Перевірка триває');
    expect(screen.getByTestId('verify-mark-pending')).toBeTruthy();

    expect(subtitle('entry-photos')).toBe('Завантажено: 0 з 6');
    expect(screen.getByTestId('entry-photos').querySelector('[data-testid="badge"]')).toBeNull();
    expect(subtitle('entry-interests')).toBe('Кава');
    expect(subtitle('entry-search')).toBe('Чоловіки · 25–35 років');
    expect(subtitle('entry-location')).toBe('Львів · радіус 30 км');
    expect(subtitle('entry-verification')).toBe('На перевірці');
    expect(screen.getByTestId('entry-verification').querySelector('[data-testid="dot"]')).toBeNull();
    expect(screen.getByTestId('entry-gifts').querySelector('[data-testid="badge"]')?.textContent).toBe('99+');
    expect(screen.getByTestId('app-version').textContent).toBe('Версія 1.0.0 (27.11 17:43)');
  });

  it('a rejected verification gives the highlighted pill and the attention dot', async () => {
    // The new counters object replaces the old one entirely, so the 150 gifts are absent here too.
    await signIn({ ...me, counters: { verification: 'rejected' }, verification_level: 1 });
    show();
    expect(screen.getByTestId('profile-verify-highlight').textContent).toBe('Пройти перевірку анкети');
    expect(screen.getByTestId('entry-verification').querySelector('[data-testid="dot"]')).toBeTruthy();
  });

  it('the gifts entry asks the chats tab for its gifts segment and closes pushed pages', async () => {
    await signIn(me);
    show();
    // Puts a page above the tab, so that canPop() being false after the tap proves the page was
    // closed.
    void navigatorKey.push(<p>над вкладкою</p>);
    await flush();
    fireEvent.click(screen.getByTestId('entry-gifts'));
    expect(navigatorKey.canPop()).toBe(false);
    expect(store.get(openGiftsFlagProvider)).toBe(true);
    expect(store.get(rootTabRequestProvider)).toEqual({ tab: 3 });
  });

  it('the edit entry pushes the profile edit screen filled from the profile', async () => {
    // Copies the inner profile as well, since overriding it with only the two new fields would
    // drop the name checked below.
    await signIn({
      ...me,
      profile: { ...(me.profile as JsonMap), about: 'Люблю каву і гори', gender: 'female' },
    });
    show();
    fireEvent.click(screen.getByTestId('entry-edit'));
    // The edit screen is a lazy chunk shown behind a Suspense fallback, so the field has to be
    // awaited.
    const field = await screen.findByTestId<HTMLInputElement>('edit-name');
    expect(field.value).toBe('Оля');
  });
});
