// @vitest-environment jsdom
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { localeProvider } from '../../l10n/locale';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { snackBars } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { SettingsScreen } from './SettingsScreen';

/** Waits for a state, with room for a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

let store: AppStore;
let fake: FakePlatform;
/**
 * Set by `signIn`, as is `me`, so a test has to sign in before it uses either.
 */
let api: ApiClient;
/**
 * What `GET /me` answers. Assigning a new map changes what the next refresh reads, which is how a
 * test plays a change on the service.
 */
let me: JsonMap;
const puts: unknown[] = [];
const patches: unknown[] = [];
/**
 * Called anew for every PUT after its body has been recorded, so a refused request still shows up
 * in `puts`.
 */
let putAnswer: () => Promise<unknown>;

const LOAD = { timeout: 10_000 };

/**
 * Replaces the client's methods before the refresh, because the refresh already reads `/me`
 * through them. It therefore accounts for one GET in the call counts that the tests check.
 */
async function signIn(json: JsonMap) {
  me = json;
  api = store.get(apiClientProvider);
  await api.setToken('token');
  // Any other path rejects, so a read that the tests don't expect gets no made-up answer.
  api.get = vi.fn(async (path: string) => {
    if (path === '/me') return me;
    throw new Error(`unexpected GET ${path}`);
  }) as ApiClient['get'];
  api.put = vi.fn(async (_path: string, body: unknown) => {
    puts.push(body);
    return putAnswer();
  }) as ApiClient['put'];
  api.patch = vi.fn(async (_path: string, body: unknown) => {
    patches.push(body);
    return null;
  }) as ApiClient['patch'];
  await store.get(sessionControllerProvider).refresh();
}

/** The settings page pushed over a home, as the profile tab opens it. */
function show() {
  // The navigator is rendered first and the page pushed afterwards, inside `act`, so the settings
  // are drawn when this returns.
  const view = render(
    <Provider store={store}>
      <Navigator home={<main data-testid="first-route" />} />
    </Provider>,
  );
  act(() => void navigatorKey.push(<SettingsScreen />));
  return view;
}

const switchOf = (testId: string) => screen.getByTestId(testId);
/**
 * The attribute's text, 'true' or 'false', not a boolean.
 */
const checked = (testId: string) => switchOf(testId).getAttribute('aria-checked');
/**
 * Waits for one zero timeout, by which time promise callbacks already queued have run. It doesn't
 * wait out longer delays; `until` and the `find` queries are for those.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
  // Emptied in place, as the arrays are constants that the replaced client methods push into.
  puts.length = 0;
  patches.length = 0;
  putAnswer = async () => ({});
});

// The navigator key and the snack bars are shared by the whole module. A page or message left in
// them would show up in the next test, so both are reset after the view is unmounted.
afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
  snackBars.hide();
});

/**
 * Test ids with the `aria-checked` value expected when the service sends no privacy settings.
 */
const SWITCHES = [
  ['show-distance-switch', 'false'],
  ['invisible-switch', 'false'],
  ['show-activity-switch', 'true'],
  ['push-matches-switch', 'true'],
  ['push-messages-switch', 'true'],
  ['push-meetings-switch', 'true'],
  ['push-gifts-switch', 'true'],
  ['push-previews-switch', 'true'],
] as const;

describe('SettingsScreen', () => {
  it('without a "privacy" map shows distance and invisible mode off and the rest on', async () => {
    await signIn({ id: 'u1' });
    show();
    // Reads each switch into a pair of the same shape, so a failure shows which ids differ.
    expect(SWITCHES.map(([id]) => [id, checked(id)])).toEqual(SWITCHES);
    // No consents map: no photo-AI row.
    expect(screen.queryByTestId('photo-ai-switch')).toBeNull();
  });

  it('a toggle while offline shows the transport message and leaves the switch; a good one moves it after the refresh', async () => {
    await signIn({ id: 'u1', privacy: { push_gifts: true } });
    show();
    putAnswer = async () => {
      throw new ApiException('network_error', 'Немає звʼязку з сервером. Перевір інтернет.');
    };
    fireEvent.click(switchOf('push-gifts-switch'));
    await flush();
    expect(snackBars.getSnapshot()).toMatchObject({
      text: 'Немає звʼязку з сервером. Перевір інтернет.',
      durationMs: 4000,
    });
    expect(checked('push-gifts-switch')).toBe('true');
    // The one GET is the refresh in `signIn`; a refused PUT must not cause another.
    expect(api.get).toHaveBeenCalledTimes(1);

    // Filled with the promise's resolver once the PUT is made, so the test decides when the
    // request ends.
    let answer: (v: unknown) => void = () => undefined;
    putAnswer = () => new Promise((r) => (answer = r));
    fireEvent.click(switchOf('push-gifts-switch'));
    await flush();
    expect(puts.at(-1)).toEqual({ push_gifts: false });
    // No optimistic flip while the request runs.
    expect(checked('push-gifts-switch')).toBe('true');
    // Has to change before the PUT is answered, because the refresh that follows the answer reads
    // it. The switch takes its new value from there, not from the tap.
    me = { id: 'u1', privacy: { push_gifts: false } };
    await act(async () => answer({}));
    await flush();
    expect(checked('push-gifts-switch')).toBe('false');
  });

  it('switching to Russian redraws every text as a page opened in Russian shows it, and repeats on a second tap', async () => {
    await signIn({ id: 'u1', ai_photo_consent_available: true, consents: {} });
    const first = show();
    await screen.findByTestId('settings-phone-notifications', {}, LOAD);
    expect(screen.getByTestId('settings').textContent).toContain('Налаштування');
    const chip = within(screen.getByTestId('settings-language')).getByRole('button', { name: 'Російська' });
    fireEvent.click(chip);
    await until(() => expect(store.get(localeProvider)).toBe('ru'));
    await flush();
    // Kept to compare with a page opened afresh in Russian; any text that failed to redraw would
    // make the two differ.
    const switched = screen.getByTestId('settings').textContent;
    expect(api.language).toBe('ru');
    expect(patches).toEqual([{ locale: 'ru' }]);
    // Unmounting the view doesn't empty the navigator, so the old page is popped separately before
    // the next `show`.
    first.unmount();
    act(() => navigatorKey.popToFirst());

    show();
    await screen.findByTestId('settings-phone-notifications', {}, LOAD);
    expect(screen.getByTestId('settings').textContent).toBe(switched);
    expect(switched).toContain('Настройки');
    // The pattern is case-sensitive, hence the heading in capitals as well.
    expect(switched).not.toMatch(/Налаштування|Приватність|ПРИВАТНІСТЬ/);
    // The chip's own name is now in Russian. Tapping the language already chosen still sends a
    // second PATCH.
    fireEvent.click(within(screen.getByTestId('settings-language')).getByRole('button', { name: 'Русский' }));
    await until(() => expect(patches).toHaveLength(2));
  });

  it('the phone row appears with the first answer, opens the app settings, and follows a change on resume', async () => {
    // Set before the page opens, since its first answer is what the row shows.
    fake.localNotifications.enabled = false;
    await signIn({ id: 'u1' });
    show();
    const row = await screen.findByTestId('settings-phone-notifications', {}, LOAD);
    expect(row.textContent).toContain('Вимкнено в налаштуваннях телефона');
    fireEvent.click(row);
    await flush();
    // The fake geolocation keeps the record of opened settings pages, though the tap was on the
    // notifications row.
    expect(fake.geolocation.settingsOpened).toEqual(['app']);
    // Changing the fake alone tells the page nothing; the resume that follows makes it ask again.
    fake.localNotifications.enabled = true;
    act(() => fake.lifecycle.resume());
    await until(() =>
      expect(screen.getByTestId('settings-phone-notifications').textContent).toContain(
        'Увімкнено в налаштуваннях телефона',
      ),
    );
  });

  it('declining the sign-out question leaves the session; confirming signs out and returns to the first route', async () => {
    await signIn({ id: 'u1' });
    show();
    const session = store.get(sessionControllerProvider);
    // Replaced so that the calls can be counted without ending the session for real.
    const logout = vi.spyOn(session, 'logout').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('settings-logout'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Вийти з акаунта?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Скасувати' }));
    await flush();
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings')).toBeTruthy();

    fireEvent.click(screen.getByTestId('settings-logout'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByTestId('confirm-yes'));
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    // Nothing left to pop means that the home route is the only one on the stack.
    expect(navigatorKey.canPop()).toBe(false);
    expect(screen.queryByTestId('settings')).toBeNull();
  });

  it('while a sign-out runs the row asks nothing and signs out no second time', async () => {
    await signIn({ id: 'u1' });
    show();
    const session = store.get(sessionControllerProvider);
    // Ends the sign-out when called; until then `logout` stays pending and the row has to count as
    // busy.
    let finish: () => void = () => undefined;
    const logout = vi
      .spyOn(session, 'logout')
      .mockImplementation(() => new Promise<void>((done) => (finish = done)));
    fireEvent.click(screen.getByTestId('settings-logout'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByTestId('confirm-yes'));
    await until(() => expect(logout).toHaveBeenCalledTimes(1));
    // The first question must be gone before the second tap, or the check below could find the old
    // dialog instead of a new one.
    await until(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    fireEvent.click(screen.getByTestId('settings-logout'));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The count is checked again after the sign-out has finished, so a second one that was merely
    // held back would be noticed too.
    await act(async () => finish());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigatorKey.canPop()).toBe(false);
  });
});

describe('the deletion sheet', () => {
  // Opens the sheet for a user whose invisible mode is already on. A test that sends the deletion
  // request passes its own `post`, put in place before the page is shown.
  async function openSheet(post?: ApiClient['post']) {
    await signIn({ id: 'u1', privacy: { invisible_mode: true } });
    if (post) api.post = vi.fn(post) as ApiClient['post'];
    show();
    fireEvent.click(screen.getByTestId('settings-delete'));
    return screen.findByTestId('delete-sheet');
  }
  // Looked up at each call, so it finds the element that is on the page at that moment.
  const scrim = () => document.querySelector('.modal-scrim') as HTMLElement;

  it('cannot be dismissed while its request runs, by a tap outside or Back; afterwards it can', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The code request stays unanswered, which keeps the sheet busy for the checks that follow.
    await openSheet(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('delete-forever'));
    expect(screen.getByTestId('delete-cancel')).toHaveProperty('disabled', true);
    fireEvent.click(scrim());
    act(() => void navigatorKey.handleBack());
    expect(screen.getByTestId('delete-sheet')).toBeTruthy();

    // The answer ends the busy state and moves the sheet to the code step, where the same tap
    // outside now closes it.
    await act(async () => answer({ resend_after: 60 }));
    expect(screen.getByTestId('delete-sheet').dataset.step).toBe('code');
    fireEvent.click(scrim());
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
    // Closing the sheet from outside must not count as choosing invisible mode.
    expect(puts).toEqual([]);
  });

  it('"invisible" sets invisible mode even when it is on already, and confirms it', async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId('delete-invisible'));
    // The PUT goes out although the profile already has the value, so the choice isn't skipped as
    // unchanged.
    await until(() => expect(puts).toEqual([{ invisible_mode: true }]));
    await until(() =>
      expect(snackBars.getSnapshot()?.text).toBe('Невидимий режим увімкнено — анкету сховано зі стрічки'),
    );
  });

  it('"cancel" changes nothing', async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId('delete-cancel'));
    await flush();
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
    expect(puts).toEqual([]);
    expect(snackBars.getSnapshot()).toBeNull();
  });

  it('"resend_after" 90 reads 1:30, counts down to 0:01 and then offers the resend, never 0:00', async () => {
    // Only the interval functions are faked: the countdown moves when the test says so, while
    // timeouts and promises go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openSheet(async () => ({ resend_after: 90 }));
      fireEvent.click(screen.getByTestId('delete-forever'));
      await until(() => expect(screen.getByTestId('delete-countdown')).toBeTruthy());
      // A set keeps the order of first insertion and drops repeats, so its ends are the first and
      // last distinct readings.
      const shown = new Set<string>();
      const read = () => {
        const countdown = screen.queryByTestId('delete-countdown');
        // Cuts everything up to the last space, leaving the time alone, such as "1:30". With no
        // countdown on the page the reading is 'button'.
        shown.add(countdown ? countdown.textContent!.replace(/^.* /, '') : 'button');
      };
      read();
      // From 90, the 89th step leaves 0:01 and the 90th brings the button. Going one second at a
      // time lets each value be drawn and read, so a passing 0:00 would be caught.
      for (let i = 0; i < 90; i++) {
        act(() => void vi.advanceTimersByTime(1000));
        read();
      }
      expect([...shown].slice(0, 3)).toEqual(['1:30', '1:29', '1:28']);
      expect([...shown].slice(-3)).toEqual(['0:02', '0:01', 'button']);
      expect(shown.has('0:00')).toBe(false);
      expect(screen.getByTestId('delete-resend')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check doesn't leave the fake intervals to later tests.
      vi.useRealTimers();
    }
  });

  it('with three digits the delete button stays off in the secondary colour; four make it the danger colour', async () => {
    await openSheet(async () => ({ resend_after: 60 }));
    fireEvent.click(screen.getByTestId('delete-forever'));
    const field = await screen.findByTestId<HTMLInputElement>('delete-code');
    // Four characters but three digits: the letter is dropped, so the code is still incomplete.
    fireEvent.change(field, { target: { value: '12a3' } });
    expect(field.value).toBe('123');
    const confirm = screen.getByTestId('delete-confirm');
    expect(confirm).toHaveProperty('disabled', true);
    expect(confirm.classList.contains('delete-danger')).toBe(false);
    fireEvent.submit(field.form!);
    // The single POST is the request for the code; submitting the form with three digits sent
    // nothing.
    expect(api.post).toHaveBeenCalledTimes(1);
    // The space is dropped and the rest cut to four digits, so the 5 is lost.
    fireEvent.change(field, { target: { value: '1234 5' } });
    expect(field.value).toBe('1234');
    expect(confirm).toHaveProperty('disabled', false);
    expect(confirm.classList.contains('delete-danger')).toBe(true);
  });
});
