// Settings and support in the whole app, against the stand-in: privacy, notifications, the look,
// language, a support ticket and its answer, the legal documents offline, and deleting an account.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, control, requests, serviceUrl, useBrowser, usePhones } from './support';

useBrowser();

interface Seeded {
  user: { id: string; phone: string };
  token: string;
}

const phones = usePhones();

/**
 * Goes to both waitFor and expect.poll, which read the same timeout field in milliseconds.
 */
const LAZY = { timeout: 20_000 };

/** A signed-in user on the settings page, opened from the profile tab. */
async function settingsOf(seed: Record<string, unknown> = {}): Promise<{ page: Page; seeded: Seeded }> {
  // The seed is spread last, so a caller's field wins over the default: a seed with complete set
  // to false would replace the true here.
  const seeded = await control<Seeded>('POST', '/users', { complete: true, ...seed });
  const page = await phones.signIn(seeded.token);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('entry-settings').click();
  await page.getByTestId('settings').waitFor(LAZY);
  return { page, seeded };
}

/** The visible copy of a test id (covered pages keep theirs in the tree). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Asks the service directly from the test process, so the answer shows what is stored there
 * whatever the page displays. It is itself a GET of /me, which matters to tests that count those
 * requests.
 */
async function me(token: string): Promise<Record<string, any>> {
  const res = await fetch(`${serviceUrl()}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Record<string, any> }).data;
}

describe('settings', () => {
  it('a privacy switch moves once the service has it, and stays so on the next visit', async () => {
    const { page, seeded } = await settingsOf();
    const invisible = page.getByTestId('invisible-switch');
    expect(await invisible.getAttribute('aria-checked')).toBe('false');
    // Cleared after the settings page has loaded, so the requests counted below stem from the
    // click.
    await control('DELETE', '/requests');
    await invisible.click();
    await expect.poll(() => invisible.getAttribute('aria-checked'), LAZY).toBe('true');
    // The whole body is compared: the app sends the one changed key, not the full set of privacy
    // settings.
    expect((await requests('/me/privacy', 'PUT')).map((r) => r.body)).toEqual([{ invisible_mode: true }]);
    // Has to come before the me() call on the next line, which makes a GET of the same path from
    // the test itself.
    expect(await requests('/me', 'GET')).toHaveLength(1);
    expect((await me(seeded.token)).privacy.invisible_mode).toBe(true);

    await shown(page, 'page-back').click();
    await page.getByTestId('entry-settings').click();
    expect(await page.getByTestId('invisible-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('switches the whole app to Russian and back, and the requests say so', async () => {
    const { page, seeded } = await settingsOf();
    const language = page.getByTestId('settings-language');
    // Language buttons are found by their label in the language currently shown, so this one is
    // looked up in Ukrainian; the headings after it are Russian.
    await language.getByRole('button', { name: 'Російська' }).click();
    await page.getByRole('heading', { name: 'ПРИВАТНОСТЬ' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Настройки' }).isVisible()).toBe(true);
    // Polled because the page can change its words before the service has stored the new locale.
    await expect.poll(async () => (await me(seeded.token)).locale, LAZY).toBe('ru');

    // The page below switched too, and the next request asks for Russian.
    await control('DELETE', '/requests');
    await shown(page, 'page-back').click();
    await page.getByTestId('entry-settings').waitFor();
    expect(await page.getByTestId('entry-settings').textContent()).toContain('Настройки');
    await page.getByTestId('entry-settings').click();
    // Opening the blocked list makes a fresh request after the log was cleared, and that is where
    // the language header is read.
    await page.getByTestId('settings-blocked').click();
    await page.getByTestId('no-blocked').waitFor(LAZY);
    expect(await page.getByTestId('no-blocked').textContent()).toBe('Заблокированных пока нет');
    const [blocked] = await requests('/me/blocked', 'GET');
    expect(blocked!.headers['accept-language']).toBe('ru');

    await shown(page, 'page-back').click();
    await page.getByTestId('settings-language').getByRole('button', { name: 'Українська' }).click();
    await page.getByRole('heading', { name: 'ПРИВАТНІСТЬ' }).waitFor();
    await expect.poll(async () => (await me(seeded.token)).locale, LAZY).toBe('uk');
    // The choice is kept for the next start.
    await page.reload();
    await page.getByTestId('home').waitFor(LAZY);
    expect(await page.getByTestId('tab-profile').textContent()).toContain('Профіль');
  });

  it('each notification switch turns its own kind off on the service, and reads so after a restart', async () => {
    const { page, seeded } = await settingsOf();
    // Pairs each switch's test id with the key the service keeps for it. The const assertion
    // preserves the pairs as tuples, so both loops and the map below can take them apart.
    const kinds = [
      ['push-matches-switch', 'push_matches'],
      ['push-messages-switch', 'push_messages'],
      ['push-meetings-switch', 'push_meetings'],
      ['push-gifts-switch', 'push_gifts'],
      ['push-previews-switch', 'push_previews'],
    ] as const;
    for (const [testId, key] of kinds) {
      const toggle = page.getByTestId(testId);
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      // Emptied on each round so that the body check sees one click; otherwise the second round
      // would find push_matches as well as push_messages.
      await control('DELETE', '/requests');
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked'), LAZY).toBe('false');
      expect((await requests('/me/privacy', 'PUT')).map((r) => r.body)).toEqual([{ [key]: false }]);
    }
    const { privacy } = await me(seeded.token);
    expect(kinds.map(([, key]) => privacy[key])).toEqual(kinds.map(() => false));
    // Two settings outside the list have to keep their values, which shows that the notification
    // switches did not overwrite their neighbours.
    expect([privacy.invisible_mode, privacy.show_distance]).toEqual([false, true]);

    await page.reload();
    await page.getByTestId('home').waitFor(LAZY);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('entry-settings').click();
    await page.getByTestId('settings').waitFor(LAZY);
    for (const [testId] of kinds) {
      expect(await page.getByTestId(testId).getAttribute('aria-checked')).toBe('false');
    }
  });

  it('a look picked in the appearance card paints the app at once and after a restart; "as in the system" follows the phone', async () => {
    const { page } = await settingsOf();
    // Reads the brightness mark and the background colour the app writes inline on the root
    // element. A custom property comes back as it was written, so it is trimmed and put in
    // capitals: " #15181c" becomes "#15181C".
    const look = () =>
      page.evaluate(() => {
        const root = document.documentElement;
        return [root.dataset.brightness, root.style.getPropertyValue('--c-background').trim().toUpperCase()];
      });
    const card = page.getByTestId('theme-settings');
    expect(await look()).toEqual(['light', '#FBF8F9']);

    await card.getByRole('button', { name: 'Графіт' }).click();
    await expect.poll(look).toEqual(['dark', '#15181C']);
    expect(await card.getByRole('button', { name: 'Графіт' }).getAttribute('aria-pressed')).toBe('true');
    expect(await card.getByRole('button', { name: 'Світла' }).getAttribute('aria-pressed')).toBe('false');

    // The phone is made light on purpose: a dark look after the reload can then come from the
    // saved choice and not from the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.getByTestId('home').waitFor(LAZY);
    // Read once, without polling: the saved look has to be in place by the time the home screen
    // shows.
    expect(await look()).toEqual(['dark', '#15181C']);

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('entry-settings').click();
    await page.getByTestId('theme_auto_row').click();
    const sheet = page.getByTestId('theme-auto-sheet');
    await sheet.getByRole('button', { name: 'Як у системі' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The phone is light: the light palette of the chosen family.
    await expect.poll(look).toEqual(['light', '#FFF4EA']);
    expect(await page.getByTestId('theme_auto_row').textContent()).toContain('Як у системі');
    // The phone's scheme changes while the app stays open, so the app must react to the change
    // itself and not just read the scheme at start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(look).toEqual(['dark', '#15181C']);
  });

  it('files a support ticket, keeps the draft offline, and shows the answer support sends', async () => {
    // Set before any ticket exists, so it is in force when this test sends one.
    await control('POST', '/support', { delayMs: 300 });
    const { page, seeded } = await settingsOf();
    await page.getByTestId('settings-support-write').click();
    await page.getByTestId('new-ticket').waitFor(LAZY);
    await page.getByTestId('support-topics').getByRole('button', { name: 'Вхід і акаунт' }).click();
    await page.getByTestId('support-body').fill('Не приходить код із SMS на новому телефоні');

    // The connection is cut after the form is open and filled in, so it is the sending that fails
    // and not the loading of the page.
    await page.context().setOffline(true);
    await page.getByTestId('support-send').click();
    await page.getByTestId('support-error').waitFor();
    expect(await page.getByTestId('support-error').textContent()).toContain(
      'Немає звʼязку, звернення не надіслано',
    );

    // Leaving the form and coming back brings the draft back.
    await page.context().setOffline(false);
    await shown(page, 'page-back').click();
    await page.getByTestId('settings-support-write').click();
    // Polled because the saved draft may be put into the field after the field appears. The ticket
    // is then sent without typing again, so what goes out is the restored text.
    await expect
      .poll(() => page.getByTestId('support-body').inputValue(), LAZY)
      .toBe('Не приходить код із SMS на новому телефоні');
    await page.getByTestId('support-send').click();
    await page.getByTestId('ticket-messages').waitFor(LAZY);
    await page.getByText('Звернення надіслано. Відповідь прийде сюди й у сповіщенні').waitFor(LAZY);

    // Support answers a moment later with a push; the ticket shows the answer when opened again.
    await expect
      .poll(async () => (await control<unknown[]>('GET', `/pushes?user_id=${seeded.user.id}`)).length, LAZY)
      .toBe(1);
    await shown(page, 'page-back').click();
    await page.getByTestId('settings').waitFor();
    await page.getByTestId('settings-support-mine').click();
    await page.getByTestId('ticket-row').waitFor(LAZY);
    expect(await page.getByTestId('ticket-status').textContent()).toBe('Є відповідь');
    await page.getByTestId('ticket-row').click();
    await page.getByText('Підтримка Tamzori').waitFor(LAZY);
    // Two messages: the one the user sent and the answer from support.
    expect(await page.getByTestId('ticket-message').count()).toBe(2);
    // The draft went with the send.
    const prefs = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('support_draft')),
    );
    expect(prefs).toEqual([]);
  });

  it('reads the terms offline after one visit; a document never read offers the browser', async () => {
    const { page } = await settingsOf();
    // This visit with a connection is what leaves a copy on the phone, so the heading must be seen
    // before the connection is cut.
    await page.getByTestId('settings-terms').click();
    await page.getByRole('heading', { name: '1. Про що ці умови' }).waitFor(LAZY);
    await shown(page, 'page-back').click();

    await page.context().setOffline(true);
    await page.getByTestId('settings-terms').click();
    await page.getByTestId('legal-offline').waitFor(LAZY);
    expect(await page.getByTestId('legal-offline').textContent()).toContain(
      'Немає звʼязку — показано збережену копію.',
    );
    expect(await page.getByRole('heading', { name: '1. Про що ці умови' }).isVisible()).toBe(true);
    await shown(page, 'page-back').click();

    // Privacy has not been opened in this test, so there is no saved copy to fall back on and the
    // failure panel appears.
    await page.getByTestId('settings-privacy').click();
    await page.getByTestId('legal-failed').waitFor(LAZY);
    expect(await page.getByTestId('legal-open-site').textContent()).toBe('Відкрити в браузері');
    // The retry button's shadow (10 px down, 24 px blur) is not cut off by a box that clips under it.
    const room = await page.getByTestId('legal-failed').evaluate((failed) => {
      const button = failed.querySelector('.message-panel-retry')!;
      const bottom = button.getBoundingClientRect().bottom;
      // Starts at infinity so that the check passes when no box between the button and the panel
      // clips its content.
      let least = Infinity;
      // Walks up from the button's parent, stopping short of the panel itself, and keeps the
      // smallest gap below the button. With the button ending at 500 and clipping boxes at 540 and
      // 532, the result is 32, which passes.
      for (let el = button.parentElement; el && el !== failed; el = el.parentElement) {
        if (getComputedStyle(el).overflowY !== 'visible')
          least = Math.min(least, el.getBoundingClientRect().bottom - bottom);
      }
      return least;
    });
    expect(room).toBeGreaterThanOrEqual(30);
    // What the browser is asked to open (offline, a new page would only show an error).
    await page.evaluate(() => {
      const opened: string[] = [];
      // The array is hung on window because the later evaluate call runs separately and has no
      // other way to reach it. A reload would lose both the array and the replaced window.open.
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        // Turned into a string, since window.open also accepts a URL object and the list is
        // compared with plain text.
        opened.push(String(url));
        return null;
      };
    });
    await page.getByTestId('legal-open-site').click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://tamzori.app/privacy',
    ]);

    // Back online, the retry brings the document.
    await page.context().setOffline(false);
    // Pressed on the same failure panel without leaving the page, so the retry itself has to fetch
    // the document.
    await page.getByRole('button', { name: 'Повторити' }).click();
    await page.getByRole('heading', { name: '1. Хто обробляє дані' }).waitFor(LAZY);
  });

  it('deletes a fresh account with the SMS code and lands on the sign-in screen', async () => {
    const { page, seeded } = await settingsOf();
    await page.getByTestId('settings-delete').click();
    await page.getByTestId('delete-forever').click();
    await page.getByTestId('delete-code').waitFor();
    // Read as soon as the code field is there: the text counts down, and just its first value
    // matches. Slow steps must not be put in between.
    expect(await page.getByTestId('delete-countdown').textContent()).toBe(
      'Надіслати ще раз можна через 1:00',
    );
    const { code } = await control<{ code: string }>(
      'GET',
      `/delete-code?phone=${encodeURIComponent(seeded.user.phone)}`,
    );
    // Picks a code sure to be wrong: a real code of 4821 gives 0000, and a real code of 0000 gives
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    await page.getByTestId('delete-code').fill(wrong);
    await page.getByTestId('delete-confirm').click();
    await page.getByTestId('delete-error').waitFor();
    // A refused code empties the field, and the account stays: the right code typed next still
    // goes through.
    expect(await page.getByTestId('delete-code').inputValue()).toBe('');

    await page.getByTestId('delete-code').fill(code);
    await page.getByTestId('delete-confirm').click();
    await page.getByTestId('phone-sign-in').waitFor(LAZY);
    // Asks the service with the old token, so the deletion is shown to hold there and not just on
    // the phone. A 401 means the token no longer opens the account.
    expect(
      (await fetch(`${serviceUrl()}/api/me`, { headers: { Authorization: `Bearer ${seeded.token}` } }))
        .status,
    ).toBe(401);
    // No token is left on the phone: a new start shows the sign-in screen again.
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor(LAZY);
  });
});

describe('legal pages from the sign-in screen', () => {
  it('open without an account, in Russian with lang=ru', async () => {
    // The phone is opened with a language preference and no token, so the app starts at sign-in,
    // and the labels below are looked up in Russian.
    const page = await phones.open({ prefs: { locale: 'ru' } });
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor(LAZY);
    await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
    await page.getByRole('heading', { name: '1. Кто обрабатывает данные' }).waitFor(LAZY);
    const [request] = await requests('/legal/privacy', 'GET');
    // The full query is compared, so any extra parameter would fail as well.
    expect(request!.query).toEqual({ lang: 'ru' });
    // The document must load for someone without an account, so no authorization header may go out
    // at all, not even an empty one.
    expect(request!.headers.authorization).toBeUndefined();
  });
});
