// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ApiClient } from '../../api/ApiClient';
import { apiClientProvider } from '../../api/providers';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { buildPushScreen, clearPushScreenOpeners } from '../../push/openers';
import type { AppStore } from '../../state/store';
import { registerVerificationPushOpener } from './pushOpener';
import { VerificationScreen } from './VerificationScreen';

/**
 * Every test shares these three, rebuilt before each one. A test sets `status` before calling
 * `open()`, because the screen asks for it as soon as it starts.
 */
let fake: FakePlatform;
let store: AppStore;
let status: Record<string, unknown>;

// The stubs are put on the client object held by this test's own store, so they reach the screen
// only because `mount` hands the same store to the Provider.
beforeEach(() => {
  fake = installFakePlatform();
  store = createStore() as AppStore;
  status = {};
  const api = store.get(apiClientProvider);
  // The stub reads `status` when it is called, not when it is installed, so a later assignment in
  // a test still takes effect. It ignores the path.
  api.get = vi.fn(async () => status) as ApiClient['get'];
  // 65 seconds is chosen so that the countdown starts above a minute and its minute part is tested
  // too: 65 reads as 1:05.
  api.post = vi.fn(async () => ({ id: 'g1', title: 'Покажи знак V', expires_in: 65 })) as ApiClient['post'];
});

// The navigator key and the push openers are module-wide and outlive a test. The screens are
// popped while the tree is still mounted, and only then is the tree removed.
afterEach(async () => {
  await act(async () => navigatorKey.popToFirst());
  cleanup();
  clearPushScreenOpeners();
});

function mount(strict = false) {
  const tree = (
    <Provider store={store}>
      <Navigator home={<div data-testid="home" />} />
    </Provider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** Pushes the screen; `closed` is the promise of its result. */
async function open(element = <VerificationScreen />): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  // The push promise is stored, not awaited: it settles only once the screen is closed, so
  // awaiting it here would hang.
  await act(async () => {
    closed = navigatorKey.push(element);
  });
  await act(async () => undefined);
  // Wrapped in an object because an async function that returns a bare promise adopts it, and
  // `await open()` would then wait for the screen to close.
  return { closed };
}

/**
 * One real timer turn lets pending microtasks run first, among them the screen's deferred dispose
 * check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('VerificationScreen', () => {
  // In strict mode the effect runs, is cleaned up and runs again. The first cleanup's check finds
  // mount 2 instead of 1 and skips the dispose, so a single `true` is recorded. After the pop the
  // numbers match and `false` follows.
  it('holds the secure window from start to end, also through a development remount', async () => {
    mount(true);
    await open();
    await settle();
    expect(fake.native.secureCalls).toEqual([true]);
    await act(async () => navigatorKey.popToFirst());
    await settle();
    expect(fake.native.secureCalls).toEqual([true, false]);
  });

  it.each([
    ['the status view "done"', { can_send_selfie: false, status: 'pending' }, 'verify-done'],
    ['"later" on the intro', { can_send_selfie: true }, 'verify-later'],
    ['the close cross of the first step', { can_send_selfie: true }, 'verify-back'],
  ])('answers nothing and lifts the secure mark when left by %s', async (_name, answer, button) => {
    status = answer;
    mount();
    const { closed } = await open();
    await settle();
    const target = screen.getByTestId(button);
    // Some test ids sit on a wrapper around the button and others on the button itself, so the
    // click falls back to the element found.
    fireEvent.click(target.querySelector('button') ?? target);
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('verification-screen')).toBeNull();
    expect(fake.native.secureCalls).toEqual([true, false]);
  });

  it('shows the state lines of a verified selfie with a document still to send', async () => {
    // Level 1 together with "pending" gives a pending title and, below it, the line for what is
    // already verified.
    status = { level: 1, status: 'pending', can_send_document: true, can_send_selfie: false };
    mount();
    await open();
    await settle();
    expect(text('verify-state-title')).toBe('На перевірці');
    expect(screen.getByText('Повідомимо, щойно буде результат')).toBeTruthy();
    expect(screen.getByText('Анкету перевірено')).toBeTruthy();
    fireEvent.click(screen.getByTestId('verify-add-document').querySelector('button')!);
    await settle();
    // Adding a document skips the intro and lands straight on the gesture step.
    expect(screen.getByTestId('verification-screen').dataset.step).toBe('gesture');
    expect(screen.getAllByTestId(/verify-part-(on|off)/).map((e) => e.dataset.testid)).toEqual([
      'verify-part-on',
      'verify-part-off',
    ]);
  });

  it('steps back with the system back on later steps and counts the gesture down', async () => {
    // `setTimeout` stays real, or `settle` would never finish. `Date` is faked along with the
    // interval because the time left is computed from the clock, while the tick only redraws it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      status = { can_send_selfie: true, can_send_document: true };
      mount();
      await open();
      await settle();
      fireEvent.click(screen.getByTestId('verify-start').querySelector('button')!);
      await settle();
      expect(text('verify-gesture-title')).toBe('Покажи знак V');
      expect(text('verify-timer')).toBe('1:05');
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(text('verify-timer')).toBe('1:04');
      // 1 s and 64 s make up the full 65 s, so the challenge has just run out.
      await act(async () => vi.advanceTimersByTime(64_000));
      expect(text('verify-timer')).toBe('Час вийшов');
      expect(text('verify-another')).toBe('Новий жест');

      // The first back is taken by the screen, whose step index is above 0. On the intro its
      // handler declines, and the navigator closes the screen.
      await act(async () => void navigatorKey.handleBack());
      expect(screen.getByTestId('verification-screen').dataset.step).toBe('intro');
      await act(async () => void navigatorKey.handleBack());
      expect(screen.queryByTestId('verification-screen')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('opens from a verification push tap', async () => {
    status = { can_send_selfie: false };
    registerVerificationPushOpener();
    const element = buildPushScreen({
      kind: 'verification',
      fromWizard: false,
      pollIntervalMs: 2_000,
      timeoutMs: 40_000,
    });
    expect(element).not.toBeNull();
    mount();
    await open(<>{element}</>);
    // The opener loads the screen lazily, so the number of turns until it appears is not fixed;
    // this polls instead of settling once.
    await vi.waitFor(() => expect(screen.getByTestId('verify-state-title')).toBeTruthy());
  });
});
