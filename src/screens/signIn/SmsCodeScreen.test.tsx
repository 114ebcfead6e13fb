// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { justRegisteredProvider } from '../../state/flags';
import { SmsCodeScreen } from './SmsCodeScreen';

const phone = '+380632459012';
const invalid = () =>
  new ApiException('otp_invalid', 'Невірний код. Перевір SMS і спробуй ще раз.', { status: 422 });

/**
 * A promise settled from outside, so a test can hold a check open, look at the screen in the
 * meantime and then choose the answer.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The "!" is justified because a Promise runs its executor synchronously, so both functions are
  // assigned before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let fake: FakePlatform;
let store: ReturnType<typeof createStore>;
/**
 * Gets one entry per verify request, in the order sent; verifyAnswers[0] settles the first check.
 */
let verifyAnswers: Deferred<unknown>[];
let post: ReturnType<typeof vi.fn>;

function posts(path: string) {
  return post.mock.calls.filter((c) => c[0] === path);
}

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore();
  verifyAnswers = [];
  const api = store.get(apiClientProvider);
  // A verify request hangs until the test settles it, while other posts are answered at once with
  // resend_after 90.
  post = vi.fn((path: string) => {
    if (path === '/auth/otp/verify') {
      const answer = deferred<unknown>();
      verifyAnswers.push(answer);
      return answer.promise;
    }
    return Promise.resolve({ resend_after: 90 });
  });
  api.post = post as typeof api.post;
  // The incomplete profile is what makes the first test expect justRegisteredProvider to be true.
  api.get = vi.fn(async () => ({ id: 5, profile: { is_complete: false } })) as typeof api.get;
});

afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
  // Undoes the fake interval functions of the countdown test, so later tests get real ones.
  vi.useRealTimers();
});

const api = () => store.get(apiClientProvider);
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const field = () => screen.getByTestId<HTMLInputElement>('code-input');

/**
 * Pushes the code screen over a plain first route, so there is something to return to when the
 * sign-in succeeds or the screen is popped.
 */
async function open(resendAfter = 60) {
  render(
    <Provider store={store}>
      <Navigator home={<main data-testid="first" />} />
    </Provider>,
  );
  await act(async () => {
    void navigatorKey.push(
      <SmsCodeScreen phone={phone} destination="+380 63 *** ** 12" resendAfter={resendAfter} />,
    );
  });
  await flush();
}

describe('SmsCodeScreen', () => {
  it('checks the code at the fourth digit and signs in to the first route', async () => {
    await open();
    // Three digits must not start a check; the fourth does so without any button.
    fireEvent.change(field(), { target: { value: '123' } });
    expect(posts('/auth/otp/verify')).toHaveLength(0);
    fireEvent.change(field(), { target: { value: '1234' } });
    expect(posts('/auth/otp/verify')).toEqual([
      ['/auth/otp/verify', { channel: 'sms', phone, code: '1234', device_name: 'mobile' }],
    ]);
    expect(screen.getByTestId('verifying')).toBeTruthy();
    await act(async () => verifyAnswers[0]!.resolve({ token: 'tok' }));
    await flush();
    expect(await fake.secureStore.read('token')).toBe('tok');
    // The server sends the id as the number 5, and the session holds it as a string.
    expect(store.get(sessionControllerProvider).user?.id).toBe('5');
    expect(store.get(justRegisteredProvider)).toBe(true);
    expect(screen.queryByTestId('sms-code')).toBeNull();
  });

  it('a sign-in that ends after Back from this screen still leaves the sign-in screens', async () => {
    // Replaces the incomplete profile of beforeEach, so this sign-in belongs to an existing
    // account.
    api().get = vi.fn(async () => ({ id: 5, profile: { is_complete: true } })) as ReturnType<
      typeof api
    >['get'];
    render(
      <Provider store={store}>
        <Navigator home={<main data-testid="first" />} />
      </Provider>,
    );
    await act(async () => {
      // Builds the real depth of the flow: the first route, then the phone step, then the code
      // step.
      void navigatorKey.push(<main data-testid="phone-entry" />);
      void navigatorKey.push(<SmsCodeScreen phone={phone} destination={phone} resendAfter={60} />);
    });
    await flush();
    fireEvent.change(field(), { target: { value: '1234' } });
    // Back is pressed while the check is still open, which brings the phone step into view again.
    await act(async () => {
      navigatorKey.pop();
    });
    expect(screen.getByTestId('phone-entry')).toBeTruthy();
    // The answer reaches a code screen that is already closed, yet it must still take the phone
    // step away.
    await act(async () => verifyAnswers[0]!.resolve({ token: 'tok' }));
    await flush();
    expect(store.get(sessionControllerProvider).user?.id).toBe('5');
    expect(screen.queryByTestId('phone-entry')).toBeNull();
    // A complete profile is no new account, even on a device without a saved theme.
    expect(store.get(justRegisteredProvider)).toBe(false);
  });

  it('takes digits only, at most four, also from a paste', async () => {
    await open();
    await act(async () => verifyAnswers.length);
    fireEvent.change(field(), { target: { value: 'Код: 12' } });
    expect(field().value).toBe('12');
    // The separators go first and the cut comes after: "12 34 56" becomes "123456" and then
    // "1234", which starts the one check.
    fireEvent.change(field(), { target: { value: '12 34 56' } });
    expect(field().value).toBe('1234');
    expect(posts('/auth/otp/verify')).toHaveLength(1);
  });

  it('posts a code once when the SMS brings it while the typed one is being checked', async () => {
    await open();
    // The wait for an SMS begins on opening, without a press on the autofill button.
    expect(fake.sms.waiting).toBe(true);
    fireEvent.change(field(), { target: { value: '1234' } });
    // Brings the same code while the typed one is still being checked, so the verifier is not
    // accepting and the SMS is ignored.
    await act(async () => fake.sms.deliver('1234 — твій код Tamzori'));
    await flush();
    expect(posts('/auth/otp/verify')).toHaveLength(1);
    await act(async () => verifyAnswers[0]!.resolve({ token: 'tok' }));
    await flush();
    // Still one after success: an accepted code does not open the way for another check.
    expect(posts('/auth/otp/verify')).toHaveLength(1);
    expect(screen.queryByTestId('code-error')).toBeNull();
  });

  it('an SMS code is filled and checked once; typing meanwhile cannot start another check', async () => {
    await open();
    await act(async () => fake.sms.deliver('Tamzori: 4821 is your code'));
    await flush();
    expect(field().value).toBe('4821');
    expect(field().readOnly).toBe(true);
    // fireEvent ignores readOnly, so this change does reach the handler and shows that applyCode
    // itself refuses it.
    fireEvent.change(field(), { target: { value: '4822' } });
    expect(field().value).toBe('4821');
    expect(posts('/auth/otp/verify').map((c) => (c[1] as { code: string }).code)).toEqual(['4821']);
    await act(async () => verifyAnswers[0]!.resolve({ token: 'tok' }));
    await flush();
    expect(posts('/auth/otp/verify')).toHaveLength(1);
    expect(screen.queryByTestId('sms-code')).toBeNull();
  });

  it('a wrong code shows the message and empties the field; the next edit clears the message', async () => {
    await open();
    fireEvent.change(field(), { target: { value: '0000' } });
    // Only the rejection is queued here; the flush below lets the screen turn it into a message.
    await act(async () => verifyAnswers[0]!.reject(invalid()));
    await flush();
    expect(screen.getByTestId('code-error').textContent).toBe('Невірний код. Перевір SMS і спробуй ще раз.');
    expect(field().value).toBe('');
    expect(screen.getByTestId('sms-code')).toBeTruthy();
    // A single digit is enough to clear the message, and its being taken shows that the verifier
    // accepts input again after a failure.
    fireEvent.change(field(), { target: { value: '1' } });
    expect(screen.queryByTestId('code-error')).toBeNull();
  });

  it('an SMS without a stand-alone four-digit group fills nothing', async () => {
    await open();
    // Five digits in a row must not be cut down to "1234", since that would check a code nobody
    // sent.
    await act(async () => fake.sms.deliver('Your code 12345'));
    await flush();
    expect(field().value).toBe('');
    expect(posts('/auth/otp/verify')).toHaveLength(0);
    // The button is enabled again because the wait has ended and no check has begun.
    expect(screen.getByTestId<HTMLButtonElement>('sms-autofill').disabled).toBe(false);
  });

  it('counts down every second, then offers a resend that restarts the countdown once', async () => {
    // Only the interval functions are faked. flush relies on setTimeout, and with that faked too,
    // open would never finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(60);
    const countdown = () => screen.getByTestId('resend-countdown').textContent;
    expect(countdown()).toBe('Надіслати ще раз можна через 1:00');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(countdown()).toBe('Надіслати ще раз можна через 0:59');
    // Goes from 59 to 1, the last value at which the countdown is still shown; one more second
    // brings the resend button.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(countdown()).toBe('Надіслати ще раз можна через 0:01');
    await act(async () => vi.advanceTimersByTime(1_000));
    const resend = screen.getByTestId('resend-code');
    fireEvent.click(resend);
    // The second click comes while the first request is running and must not send another.
    fireEvent.click(resend);
    await act(async () => undefined);
    expect(posts('/auth/otp/request')).toEqual([['/auth/otp/request', { channel: 'sms', phone }]]);
    // The new countdown uses the 90 seconds of the mocked answer, not the 60 the screen was opened
    // with.
    expect(countdown()).toBe('Надіслати ще раз можна через 1:30');
  });

  it('a failed resend shows the message and keeps the resend button', async () => {
    post.mockImplementation((path: string) =>
      path === '/auth/otp/request'
        ? Promise.reject(new ApiException('otp_rate_limited', 'Забагато запитів коду.', { status: 429 }))
        : Promise.resolve(null),
    );
    // Zero seconds means no countdown, so the resend button is there from the start.
    await open(0);
    fireEvent.click(screen.getByTestId('resend-code'));
    await flush();
    expect(screen.getByTestId('code-error').textContent).toBe('Забагато запитів коду.');
    // The countdown restarts only after a successful resend, so a refusal leaves the button
    // usable.
    expect(screen.getByTestId('resend-code')).toBeTruthy();
  });

  it('removes the SMS listener when closed; a late SMS changes nothing', async () => {
    await open();
    await act(async () => {
      navigatorKey.pop();
    });
    expect(fake.sms.removeCalls).toBeGreaterThan(0);
    // Delivered after the screen has closed, this text must neither fill a field nor start a
    // check.
    await act(async () => fake.sms.deliver('1234'));
    await flush();
    expect(posts('/auth/otp/verify')).toHaveLength(0);
  });
});
