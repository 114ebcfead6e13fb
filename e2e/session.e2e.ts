import { describe, expect, it } from 'vitest';
import { ukrainianTexts } from '../src/l10n/tables';
import { appUrl, control, openPhone, requests, storeToken, useBrowser } from './support';

useBrowser();

interface SeededUser {
  user: Record<string, unknown>;
  token: string;
}

describe('session', () => {
  it('survives a reload', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();
    await page.reload();
    await page.getByTestId('home').waitFor();
    await context.close();
  });

  it('ends locally when the service rejects the token, and sign-in says so once', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();
    // The app is closed before the token expires: the home shell's own requests would meet the
    // refusal first and end the session before the next start.
    await page.goto('about:blank');
    await control('POST', '/tokens/expire', { token });
    await control('DELETE', '/requests');
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor();
    await page.getByText(ukrainianTexts.session_ended!).waitFor();
    expect(await requests('/me', 'GET')).toHaveLength(1);
    // No sign-out request: the session ended on the device only.
    expect(await requests('/auth/logout', 'POST')).toHaveLength(0);
    await page.reload();
    await page.getByTestId('phone-sign-in').waitFor();
    expect(await page.getByText(ukrainianTexts.session_ended!).count()).toBe(0);
    await context.close();
  });

  it('signs a blocked account out from the boot screen', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true, blocked: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    await storeToken(page, token);
    await page.getByTestId('boot-blocked').waitFor();
    await page.getByTestId('boot-blocked').getByRole('button').click();
    await page.getByTestId('phone-sign-in').waitFor();
    const logout = await requests('/auth/logout', 'POST');
    expect(logout).toHaveLength(1);
    expect(logout[0]!.headers.authorization).toBe(`Bearer ${token}`);
    // The token is gone: a new start stays signed out.
    await page.reload();
    await page.getByTestId('phone-sign-in').waitFor();
    await context.close();
  });
});
