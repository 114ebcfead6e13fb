import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, control, openPhone, requests, storeToken, useBrowser, type PhoneOptions } from './support';

useBrowser();

const newPhone = '+380632459012';
const returningPhone = '+380671234567';
const blockedPhone = '+380501112233';

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

async function start(options: PhoneOptions = {}): Promise<Page> {
  const opened = await openPhone({ ...options, prefs: { intro_seen: true, ...options.prefs } });
  context = opened.context;
  await opened.page.goto(appUrl());
  await opened.page.getByTestId('phone-sign-in').waitFor();
  return opened.page;
}

async function lastCode(phone: string): Promise<string> {
  return (await control<{ code: string }>('GET', `/otp?phone=${encodeURIComponent(phone)}`)).code;
}

/** Types the national part of a number (without "+380") into the field, key by key. */
async function typeNumber(page: Page, keys: string): Promise<void> {
  await page.getByTestId('phone-input').click();
  await page.keyboard.type(keys);
}

async function requestCodeFor(page: Page, national: string): Promise<void> {
  await typeNumber(page, national);
  await page.getByRole('button', { name: 'Отримати код' }).click();
  await page.getByTestId('sms-code').waitFor();
}

const countdown = (page: Page) => page.getByTestId('resend-countdown').textContent();

describe('phone sign-in', () => {
  it('a new user types the number, enters the code and reaches the theme question', async () => {
    const page = await start();
    const button = page.getByRole('button', { name: 'Отримати код' });
    await typeNumber(page, '0 63 245 90 1');
    expect(await page.getByTestId('phone-input').inputValue()).toBe('63 245-90-1');
    expect(await button.isDisabled()).toBe(true);
    await page.keyboard.type('2');
    expect(await page.getByTestId('phone-input').inputValue()).toBe('63 245-90-12');
    await button.click();

    await page.getByTestId('sms-code').waitFor();
    expect(await page.getByTestId('sent-to').textContent()).toBe('Надіслали на +380 63 *** ** 12');
    expect(await countdown(page)).toBe('Надіслати ще раз можна через 1:00');
    const sent = await requests('/auth/otp/request', 'POST');
    expect(sent.map((r) => r.body)).toEqual([{ channel: 'sms', phone: newPhone }]);

    await page.getByTestId('code-input').click();
    await page.keyboard.type(await lastCode(newPhone));
    await page.getByTestId('theme-question').waitFor();

    const verify = await requests('/auth/otp/verify', 'POST');
    expect(verify).toHaveLength(1);
    expect(verify[0]!.body).toMatchObject({ channel: 'sms', phone: newPhone, device_name: 'mobile' });
    const me = await requests('/me', 'GET');
    expect(me.at(-1)?.headers.authorization).toMatch(/^Bearer \S+/);
    expect(await page.getByTestId('sms-code').count()).toBe(0);
  });

  it('a returning user with a complete profile lands on the home screen, also on a fresh device', async () => {
    const page = await start();
    await page.getByTestId('phone-input').fill('+380 (67) 123-45-67');
    expect(await page.getByTestId('phone-input').inputValue()).toBe('67 123-45-67');
    await page.getByRole('button', { name: 'Отримати код' }).click();
    await page.getByTestId('sms-code').waitFor();
    await page.getByTestId('code-input').fill(await lastCode(returningPhone));
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('theme-question').count()).toBe(0);
  });

  it('a second request within the wait opens the code screen with the countdown from retry_after', async () => {
    const page = await start();
    await requestCodeFor(page, '632459012');
    await page.getByRole('button', { name: 'Змінити номер' }).click();
    await page.getByTestId('phone-sign-in').waitFor();
    expect(await page.getByTestId('phone-input').inputValue()).toBe('63 245-90-12');

    await page.getByRole('button', { name: 'Отримати код' }).click();
    await page.getByTestId('sms-code').waitFor();
    const sent = await requests('/auth/otp/request', 'POST');
    expect(sent).toHaveLength(2);
    expect(await page.getByTestId('sent-to').textContent()).toBe(`Надіслали на ${newPhone}`);
    expect(await countdown(page)).toMatch(/через (0:5\d|1:00)$/);
  });

  it('the countdown follows retry_after and ticks every second until resend is offered', async () => {
    await control('POST', '/faults', {
      path: '/auth/otp/request',
      method: 'POST',
      status: 429,
      error: {
        code: 'otp_rate_limited',
        message: 'Код уже надіслано.',
        meta: { reason: 'resend', retry_after: 125 },
      },
    });
    const opened = await openPhone({ prefs: { intro_seen: true } });
    context = opened.context;
    const page = opened.page;
    await page.clock.install();
    await page.goto(appUrl());
    await requestCodeFor(page, '632459012');
    expect(await countdown(page)).toBe('Надіслати ще раз можна через 2:05');
    await page.clock.runFor(1_000);
    expect(await countdown(page)).toBe('Надіслати ще раз можна через 2:04');
    await page.clock.runFor(124_000);
    await page.getByTestId('resend-code').waitFor();

    await page.getByTestId('resend-code').click();
    await page.getByTestId('resend-countdown').waitFor();
    expect(await countdown(page)).toBe('Надіслати ще раз можна через 1:00');
  });

  it('a rate limit for too many codes stays on the number screen with the message', async () => {
    await control('POST', '/faults', {
      path: '/auth/otp/request',
      status: 429,
      error: { code: 'otp_rate_limited', message: 'Забагато запитів коду.', meta: { reason: 'too_many' } },
    });
    const page = await start();
    await typeNumber(page, '632459012');
    await page.getByRole('button', { name: 'Отримати код' }).click();
    expect(await page.getByTestId('phone-error').textContent()).toBe('Забагато запитів коду.');
    expect(await page.getByTestId('sms-code').count()).toBe(0);
    await page.getByTestId('phone-input').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect(await page.getByTestId('phone-error').count()).toBe(0);
    expect(await page.getByTestId('phone-input').inputValue()).toBe('63 245-90-1');
  });

  it('a blocked account is refused under the field, keeping the number', async () => {
    const page = await start();
    await typeNumber(page, '501112233');
    await page.getByRole('button', { name: 'Отримати код' }).click();
    await page.getByTestId('phone-error').waitFor();
    expect(await page.getByTestId('phone-error').textContent()).toMatch(/\S/);
    expect(await page.getByTestId('phone-input').inputValue()).toBe('50 111-22-33');
    expect(await page.getByTestId('sms-code').count()).toBe(0);
    const sent = await requests('/auth/otp/request', 'POST');
    expect(sent.map((r) => (r.body as { phone: string }).phone)).toEqual([blockedPhone]);
  });

  it('a wrong code shows the service message, empties the field and keeps the screen', async () => {
    const page = await start();
    await requestCodeFor(page, '632459012');
    const code = await lastCode(newPhone);
    const wrong = code === '0000' ? '1111' : '0000';
    await page.getByTestId('code-input').click();
    await page.keyboard.type(wrong);
    await page.getByTestId('code-error').waitFor();
    expect(await page.getByTestId('code-error').textContent()).toBe(
      'Невірний код. Перевір SMS і спробуй ще раз.',
    );
    expect(await page.getByTestId('code-input').inputValue()).toBe('');
    expect(await page.getByTestId('sms-code').isVisible()).toBe(true);
    expect(await page.getByTestId('resend-countdown').isVisible()).toBe(true);

    await page.keyboard.type(code[0]!);
    expect(await page.getByTestId('code-error').count()).toBe(0);
    await page.keyboard.type(code.slice(1));
    await page.getByTestId('theme-question').waitFor();
  });

  it('an SMS read by the browser while the field is autofilled sends exactly one verification', async () => {
    const opened = await openPhone({ prefs: { intro_seen: true } });
    context = opened.context;
    const page = opened.page;
    // WebOTP as the phone's browser offers it, answering when the test delivers the SMS.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.OTPCredential = function OTPCredential() {};
      let deliver: ((code: string) => void) | null = null;
      w.__deliverOtp = (code: string) => deliver?.(code);
      w.__otpWaiting = () => deliver !== null;
      const original = navigator.credentials.get.bind(navigator.credentials);
      navigator.credentials.get = (options?: CredentialRequestOptions & { otp?: unknown }) => {
        if (!options?.otp) return original(options);
        return new Promise((resolve, reject) => {
          deliver = (code) => resolve({ type: 'otp', id: '', code } as unknown as Credential);
          options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      };
    });
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor();
    await requestCodeFor(page, '632459012');
    await page.waitForFunction(() => (window as unknown as { __otpWaiting(): boolean }).__otpWaiting());
    expect(await page.getByTestId('sms-autofill').isDisabled()).toBe(true);

    const code = await lastCode(newPhone);
    // The browser's one-time-code autofill and the WebOTP answer arrive together.
    await page.evaluate((value) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="code-input"]')!;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      (window as unknown as { __deliverOtp(code: string): void }).__deliverOtp(value);
    }, code);

    await page.getByTestId('theme-question').waitFor();
    const verify = await requests('/auth/otp/verify', 'POST');
    expect(verify).toHaveLength(1);
    expect((verify[0]!.body as { code: string }).code).toBe(code);
  });

  it('an SMS alone fills the code and signs in', async () => {
    const opened = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    context = opened.context;
    const page = opened.page;
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.OTPCredential = function OTPCredential() {};
      let deliver: ((code: string) => void) | null = null;
      w.__deliverOtp = (code: string) => deliver?.(code);
      w.__otpWaiting = () => deliver !== null;
      navigator.credentials.get = (() =>
        new Promise((resolve) => {
          deliver = (code) => resolve({ type: 'otp', id: '', code } as unknown as Credential);
        })) as typeof navigator.credentials.get;
    });
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor();
    await requestCodeFor(page, '632459012');
    await page.waitForFunction(() => (window as unknown as { __otpWaiting(): boolean }).__otpWaiting());
    const code = await lastCode(newPhone);
    await page.evaluate(
      (value) => (window as unknown as { __deliverOtp(c: string): void }).__deliverOtp(value),
      code,
    );
    // A theme was saved on this device before: the profile wizard follows, not the theme question.
    await page.waitForFunction(() => !document.querySelector('[data-testid="sms-code"]'));
    expect(await page.getByTestId('theme-question').count()).toBe(0);
    expect(await requests('/auth/otp/verify', 'POST')).toHaveLength(1);
  });

  it('after the service ended the session the sign-in screen says so once', async () => {
    const { token } = await control<{ token: string }>('POST', '/users', { complete: true });
    const opened = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    context = opened.context;
    const page = opened.page;
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();
    // The app is closed before the token ends: a request of the running home shell would otherwise
    // meet the end first, and the start after it would find no token left to be refused.
    await page.goto('about:blank');
    await control('POST', '/tokens/expire', { token });
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('session-ended').textContent()).toBe(
      'Вхід на цьому телефоні завершено. Увійди ще раз.',
    );
  });
});
