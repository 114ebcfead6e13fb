// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { sessionEndedProvider } from '../../state/flags';
import PhoneSignInScreen from './PhoneSignInScreen';

/**
 * These three are rebuilt before each test, so a SIM hint, a session flag or a recorded call from
 * one test cannot reach the next.
 */
let fake: FakePlatform;
let store: ReturnType<typeof createStore>;
let post: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore();
  // The mock is put on the client object that this store hands out. The screen asks the same store
  // for its client, so its requests end up in post.
  const api = store.get(apiClientProvider);
  // The default answer is an accepted request. Tests that need a refusal queue it with
  // mockRejectedValueOnce, which is used up by one call.
  post = vi.fn(async () => ({ destination_masked: '+380 63 *** ** 12', resend_after: 60 }));
  api.post = post as typeof api.post;
});

afterEach(() => {
  cleanup();
  // navigatorKey is imported from a module and outlives both the rendered tree and the store, so a
  // code screen pushed by one test has to be dropped here.
  navigatorKey.popToFirst();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a mocked request and the
 * state updates it causes are settled inside act before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const field = () => screen.getByTestId<HTMLInputElement>('phone-input');
const getCode = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Отримати код' });

function show() {
  return render(
    <Provider store={store}>
      <Navigator home={<PhoneSignInScreen />} />
    </Provider>,
  );
}

describe('PhoneSignInScreen', () => {
  it('formats the field, enables "get_code" at nine digits and sends the full number', async () => {
    show();
    // The leading 0 is dropped, which leaves the eight digits 63245901, one short of the nine that
    // enable the button.
    fireEvent.change(field(), { target: { value: '0 63 245 90 1' } });
    expect(field().value).toBe('63 245-90-1');
    expect(getCode().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: '+380 (63) 245 90 12' } });
    expect(field().value).toBe('63 245-90-12');
    fireEvent.click(getCode());
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/otp/request', { channel: 'sms', phone: '+380632459012' });
    // The text comes from destination_masked in the mocked answer, not from the number typed.
    expect(screen.getByTestId('sent-to').textContent).toBe('Надіслали на +380 63 *** ** 12');
  });

  // Both rows hold the same digits after "00", 380671234567; the first merely has its spaces in
  // places that split the country code.
  it.each([
    ['0038 067 123 45 67', '67 123-45-67', '+380671234567'],
    ['00380671234567', '67 123-45-67', '+380671234567'],
  ])('reads the international "00" of a pasted %j as "+"', async (pasted, shown, sent) => {
    show();
    fireEvent.change(field(), { target: { value: pasted } });
    expect(field().value).toBe(shown);
    fireEvent.click(getCode());
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/otp/request', { channel: 'sms', phone: sent });
  });

  it('a pasted number with another country code stays as written, marked, with "get_code" off', () => {
    show();
    fireEvent.change(field(), { target: { value: '+48 512 345 678' } });
    expect(field().value).toBe('+48 512 345 678');
    // An edit clears the error text, so the mark here comes from the foreign number itself.
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(getCode().disabled).toBe(true);
    fireEvent.click(getCode());
    expect(post).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '+380 67 123 45 67' } });
    expect(field().getAttribute('aria-invalid')).toBeNull();
    expect(getCode().disabled).toBe(false);
  });

  it('a rate limit with reason "resend" opens the code screen with retry_after; others stay here', async () => {
    post.mockRejectedValueOnce(
      new ApiException('otp_rate_limited', 'Зачекай', {
        status: 429,
        meta: { reason: 'resend', retry_after: 30 },
      }),
    );
    show();
    fireEvent.change(field(), { target: { value: '632459012' } });
    fireEvent.click(getCode());
    await flush();
    // The refusal carries no masked destination, so the code screen shows the full number, and
    // retry_after 30 becomes the 0:30 countdown.
    expect(screen.getByTestId('sent-to').textContent).toBe('Надіслали на +380632459012');
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Надіслати ще раз можна через 0:30');

    await act(async () => {
      navigatorKey.pop();
    });
    // The number is still there after Back, so the phone screen kept its state under the code
    // screen.
    expect(field().value).toBe('63 245-90-12');
    post.mockRejectedValueOnce(
      new ApiException('validation_failed', 'Перевір дані', {
        status: 422,
        fields: { phone: ['Невірний номер'] },
      }),
    );
    fireEvent.click(getCode());
    await flush();
    // The message for the phone field wins over the general one, "Перевір дані".
    expect(screen.getByTestId('phone-error').textContent).toBe('Невірний номер');
    expect(screen.queryByTestId('sms-code')).toBeNull();
    expect(getCode().disabled).toBe(false);
    fireEvent.change(field(), { target: { value: '63 245-90-1' } });
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  it('shows the ended-session notice once and clears the flag', async () => {
    store.set(sessionEndedProvider, true);
    const first = show();
    await flush();
    expect(screen.getByTestId('session-ended').textContent).toBe(
      'Вхід на цьому телефоні завершено. Увійди ще раз.',
    );
    expect(store.get(sessionEndedProvider)).toBe(false);
    // The second mount uses the same store, so only the cleared flag can keep the notice away.
    first.unmount();
    show();
    await flush();
    expect(screen.queryByTestId('session-ended')).toBeNull();
  });

  // A foreign SIM number leaves the field empty and explains why, while a missing hint changes
  // nothing and shows no error.
  it.each([
    ['+380 (63) 245 90 12', '63 245-90-12', null],
    ['0632459012', '63 245-90-12', null],
    ['+48512345678', '', 'На SIM-картці не український номер. Увійти можна лише з номером +380'],
    [null, '', null],
  ])('SIM number %j fills %j', async (hint, value, error) => {
    fake.sms.phoneHint = hint;
    show();
    fireEvent.click(screen.getByTestId('phone-from-sim'));
    await flush();
    expect(field().value).toBe(value);
    expect(screen.queryByTestId('phone-error')?.textContent ?? null).toBe(error);
  });
});
