// @vitest-environment jsdom
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { askLeaveGuards, leaveGuards, Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform } from '../../platform/fakes';
import { hideSnackBar } from '../../state/snackBars';
import { SnackBarHost } from '../../widgets/SnackBarHost';
import InterestsScreen from './InterestsScreen';
import ProfileEditScreen from './ProfileEditScreen';

/**
 * Made anew before each test, so calls counted in one test don't leak into the next.
 */
let store: ReturnType<typeof createStore>;
let patch: ReturnType<typeof vi.fn>;
let put: ReturnType<typeof vi.fn>;

/**
 * Three interests are exactly the minimum, so taking one away blocks saving. There is no
 * occupation, which is why the undo below sends an empty one.
 */
const me: JsonMap = {
  id: 'u1',
  profile: {
    name: 'Оля',
    about: 'Люблю каву та довгі прогулянки',
    gender: 'female',
    looking_for: 'male',
    goals: ['dating'],
  },
  consents: { sensitive_data: { granted: true } },
  interests: [{ id: 1 }, { id: 2 }, { id: 3 }],
};

/**
 * Twelve items with ids 1 to 12 overflow the 8 chips of a folded group, and the first three are
 * the ones `me` has chosen.
 */
const catalogue = [
  {
    slug: 'sport',
    title: 'Спорт',
    items: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `Спорт ${i + 1}`, is_pending: false })),
  },
];

beforeEach(async () => {
  installFakePlatform();
  store = createStore();
  // The screens take this same client from the store, so replacing its methods here reaches them
  // too. The stubs must be in place before `refresh`, which loads the session through them.
  const api = store.get(apiClientProvider);
  await api.setToken('token');
  api.get = vi.fn(async (path: string) => (path === '/interests' ? catalogue : me)) as typeof api.get;
  patch = vi.fn(async () => ({}));
  put = vi.fn(async () => []);
  api.patch = patch as typeof api.patch;
  api.put = put as typeof api.put;
  await store.get(sessionControllerProvider).refresh();
});

afterEach(() => {
  cleanup();
  // The navigator and the snack bar live outside the store and the rendered tree, so `cleanup`
  // alone would leave their state to the next test.
  navigatorKey.popToFirst();
  hideSnackBar();
});

/**
 * A timer of zero fires after the promise steps already queued, and `act` applies the state
 * changes they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Pushes the screen over a home page, so `canPop()` is true while it is open and false once it has
 * closed. The parameter hides the testing library's `screen` inside this function.
 */
async function open(screen: React.ReactNode) {
  render(
    <Provider store={store}>
      <Navigator home={<p>дім</p>} />
      <SnackBarHost />
    </Provider>,
  );
  act(() => void navigatorKey.push(screen));
  await flush();
}

describe('ProfileEditScreen', () => {
  it('the system back closes at once without a change, and nothing is sent', async () => {
    await open(<ProfileEditScreen />);
    act(() => void navigatorKey.handleBack());
    await flush();
    expect(navigatorKey.canPop()).toBe(false);
    expect(patch).not.toHaveBeenCalled();
  });

  it('the system back with a change saves it, closes, and shows "changes_saved" with "undo"', async () => {
    await open(<ProfileEditScreen />);
    fireEvent.change(screen.getByTestId('edit-occupation'), { target: { value: 'Пілотка' } });
    act(() => void navigatorKey.handleBack());
    await flush();
    // Only the changed field is sent, not the whole form.
    expect(patch).toHaveBeenCalledWith('/me/profile', { occupation: 'Пілотка' });
    expect(navigatorKey.canPop()).toBe(false);
    // `textContent` joins the message and the label of its button without a space.
    expect(screen.getByTestId('snack-bar').textContent).toBe('Зміни збереженоСкасувати');
    fireEvent.click(screen.getByRole('button', { name: 'Скасувати' }));
    await flush();
    expect(patch).toHaveBeenLastCalledWith('/me/profile', { occupation: '' });
  });

  it('a push tap asks the leave guard: an invalid form asks, and "edit_fix" stops the navigation', async () => {
    await open(<ProfileEditScreen />);
    expect(leaveGuards.size).toBe(1);
    // Seven characters; the hint expected below asks for 8 more, so 15 are enough.
    fireEvent.change(screen.getByTestId('edit-about'), { target: { value: 'Коротко' } });
    let answer: boolean | undefined;
    // Not awaited, as the promise settles only after the dialog is answered; the result is picked
    // up in `answer`.
    act(() => void askLeaveGuards().then((a) => (answer = a)));
    await flush();
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Щоб зберегти, виправ: «Про себе».');
    fireEvent.click(screen.getByRole('button', { name: 'Виправити' }));
    await flush();
    expect(answer).toBe(false);
    expect(navigatorKey.canPop()).toBe(true);
    // Exactly one such line: the failed save must not add a second message to the hint already
    // shown.
    expect(screen.getAllByText('Ще 8 символів — і можна далі')).toHaveLength(1);
  });

  it('the leave guard saves valid edits and lets the navigation go on; closing removes it', async () => {
    await open(<ProfileEditScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Усіх' }));
    let answer: boolean | undefined;
    act(() => void askLeaveGuards().then((a) => (answer = a)));
    await flush();
    expect(patch).toHaveBeenCalledWith('/me/profile', { looking_for: 'all' });
    expect(answer).toBe(true);
    // The guard is gone because closing unmounted the screen and ran the cleanup of its effect.
    expect(leaveGuards.size).toBe(0);
  });
});

describe('InterestsScreen', () => {
  it('a folded group shows 8 chips and the rest behind "show_more"; below 3 the back asks', async () => {
    await open(<InterestsScreen />);
    const group = screen.getByTestId('interest-group-sport');
    expect(group.querySelectorAll('.kit-chip')).toHaveLength(8);
    fireEvent.click(screen.getByTestId('show-more'));
    expect(group.querySelectorAll('.kit-chip')).toHaveLength(12);
    // The catalogue here has no group of own interests, so this header comes from the screen
    // itself.
    expect(screen.getByText('Свої інтереси')).toBeTruthy();

    // Takes away one of the chosen 1, 2 and 3; two are left, one short of the minimum, so nothing
    // may be sent.
    fireEvent.click(screen.getByRole('button', { name: 'Спорт 2' }));
    expect(put).not.toHaveBeenCalled();
    expect(screen.getByTestId('interests-need-more').textContent).toBe('Обери ще 1 — тоді збережемо');
    act(() => void navigatorKey.handleBack());
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain('Вийти без змін?');
    fireEvent.click(screen.getByTestId('confirm-yes'));
    await flush();
    expect(navigatorKey.canPop()).toBe(false);
  });

  it('a chip tap that keeps 3 or more saves at once; the back then closes freely', async () => {
    await open(<InterestsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Спорт 4' }));
    await flush();
    // The request carries the whole selection, not just the chip that was added.
    expect(put).toHaveBeenCalledWith('/me/interests', { interest_ids: [1, 2, 3, 4] });
    act(() => void navigatorKey.handleBack());
    await flush();
    expect(navigatorKey.canPop()).toBe(false);
  });
});
