/*
 * Follows a stored sign-in across app starts: it survives a reload, ends on the device once the
 * service refuses it, is given up from the blocked-account screen, and gives way to another
 * user's. Each test seeds a user through control, opens a phone with its preferences, plants the
 * token with storeToken and waits for the screen that start should reach. The verdict comes from
 * two sides, what the page shows and what the service has logged or reports as subscribed. Order
 * matters around the request log, which is cleared just before the start whose requests are
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { ukrainianTexts } from '../src/l10n/tables';
import { appUrl, control, openPhone, requests, storeToken, useBrowser } from './support';

useBrowser();

/**
 * The user is left loosely typed, so the last test turns the first id into a string itself and
 * narrows the type for the second user, whose id and phone it needs.
 */
interface SeededUser {
  user: Record<string, unknown>;
  token: string;
}

const DEMO_PHONE = '+380671234567';

/**
 * Flattens the channels of every subscription entry into one list: entries with [a] and [b, c]
 * give [a, b, c]. Duplicates stay, so a channel joined twice shows up twice.
 */
const channelsOnSockets = async () =>
  (await control<Array<{ channels: string[] }>>('GET', '/realtime/subscriptions')).flatMap((s) => s.channels);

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
    // Drops the requests of the first start, so the counts below cover the start with the expired
    // token alone.
    await control('DELETE', '/requests');
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor();
    await page.getByText(ukrainianTexts.session_ended!).waitFor();
    // One request means that the refused call was not tried again.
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
    // Unlike the expired token above, a blocked account's token is still reported to the service
    // on leaving, and the request has to carry that very token.
    const logout = await requests('/auth/logout', 'POST');
    expect(logout).toHaveLength(1);
    expect(logout[0]!.headers.authorization).toBe(`Bearer ${token}`);
    // The token is gone: a new start stays signed out.
    await page.reload();
    await page.getByTestId('phone-sign-in').waitFor();
    await context.close();
  });

  it('signed out and in as someone else in one run: nothing of the first user shows or listens', async () => {
    await control('POST', '/demo-replies', { enabled: false });
    const first = await control<SeededUser>('POST', '/users', { phone: DEMO_PHONE });
    const second = await control<SeededUser & { user: { id: string; phone: string } }>('POST', '/users', {
      complete: true,
    });
    const firstChannel = `private-user.${String(first.user.id)}`;
    const secondChannel = `private-user.${second.user.id}`;
    const { context, page } = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    await storeToken(page, first.token);
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-chats').click();
    await page.getByTestId('chat-row-c501').waitFor({ timeout: 30_000 });
    await expect.poll(channelsOnSockets, { timeout: 15_000 }).toContain(firstChannel);

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('entry-settings').click();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('phone-sign-in').waitFor({ timeout: 30_000 });
    // Waiting for the first channel to go before the next sign-in ties its removal to the
    // sign-out, not to the second user's arrival.
    await expect.poll(channelsOnSockets, { timeout: 15_000 }).not.toContain(firstChannel);

    await page.getByTestId('phone-input').fill(second.user.phone);
    await page.getByRole('button', { name: ukrainianTexts.get_code! }).click();
    await page.getByTestId('sms-code').waitFor();
    // Asked for once the code screen is up, when the app has requested a code. The phone is
    // encoded because a plus sign in a query would be read as a space.
    const { code } = await control<{ code: string }>(
      'GET',
      `/otp?phone=${encodeURIComponent(second.user.phone)}`,
    );
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await expect.poll(channelsOnSockets, { timeout: 15_000 }).toContain(secondChannel);
    await page.getByTestId('tab-chats').click();
    // Either the empty state or some row proves that the list has been drawn; without this wait
    // the zero count below could pass on a screen still loading.
    await page
      .locator('[data-testid="chats-empty"], [data-testid^="chat-row-"]')
      .first()
      .waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid="chat-row-c501"], [data-testid="new-pair-c509"]').count()).toBe(
      0,
    );
    const lastChats = (await requests('/chats', 'GET')).at(-1);
    // This check has to stand beside the next one: with no request logged the header is undefined,
    // and "not the first token" alone would pass.
    expect(lastChats?.headers.authorization).toMatch(/^Bearer \S+/);
    expect(lastChats?.headers.authorization).not.toBe(`Bearer ${first.token}`);

    // A reconnect joins the second user's channel again, and only that one.
    await control('POST', '/realtime/drop');
    // Other kinds of channel are filtered out, then the list must equal one entry, so a leftover
    // first channel or a doubled second one fails.
    await expect
      .poll(async () => (await channelsOnSockets()).filter((c) => c.startsWith('private-user.')), {
        timeout: 30_000,
      })
      .toEqual([secondChannel]);
    await context.close();
  });
});
