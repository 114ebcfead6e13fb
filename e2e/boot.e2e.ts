import { describe, expect, it } from 'vitest';
import { appUrl, control, openPhone, requests, storeToken, useBrowser } from './support';

useBrowser();

interface SeededUser {
  user: Record<string, unknown>;
  token: string;
}

describe('boot', () => {
  it('shows the intro on a fresh start and phone sign-in once the intro was seen', async () => {
    const fresh = await openPhone();
    await fresh.page.goto(appUrl());
    await fresh.page.getByTestId('intro').waitFor();
    // Its first frame skips the pages beside the first; once it is on the screen they are drawn as
    // they come near, like the first.
    await fresh.page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="intro-page-2"]')!).contentVisibility ===
        'auto',
      null,
      { timeout: 10_000 },
    );
    await fresh.context.close();

    const returning = await openPhone({ prefs: { intro_seen: true } });
    await returning.page.goto(appUrl());
    await returning.page.getByTestId('phone-sign-in').waitFor();
    await returning.context.close();
  });

  it.each(['uk', 'ru'])(
    'phone sign-in (%s) hides the dot between the legal links exactly when they wrap',
    async (locale) => {
      const { context, page } = await openPhone({ prefs: { intro_seen: true, locale } });
      await page.goto(appUrl());
      await page.getByTestId('phone-sign-in').waitFor();
      const look = await page.locator('.signin-legal-links').evaluate(
        (el) =>
          new Promise<{ wrapped: boolean; dotHidden: boolean }>((resolve) =>
            requestAnimationFrame(() => {
              const [first, dot, second] = Array.from(el.children) as HTMLElement[];
              resolve({
                wrapped: second!.offsetTop > first!.offsetTop + first!.offsetHeight / 2,
                dotHidden: getComputedStyle(dot!).visibility === 'hidden',
              });
            }),
          ),
      );
      expect(look.dotHidden).toBe(look.wrapped);
      await context.close();
    },
  );

  it('restores the session of a stored token and shows the home shell', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true, theme_mode: 1 } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();
    const me = await requests('/me', 'GET');
    expect(me.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    await context.close();
  });

  it('shows only the forced-update screen when the service needs a newer build', async () => {
    await control('POST', '/config', { min_build: 99999999, store_url: 'https://play.example/tamzori' });
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    await page.goto(appUrl());
    await page.getByTestId('forced-update').waitFor();
    expect(await page.locator('.nav-root').count()).toBe(0);
    await expect(page.getByRole('button').count()).resolves.toBe(1);
    await context.close();
  });

  it('shows the boot error with retry when "/me" hangs past its limit', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();

    await control('POST', '/faults', { path: '/me', method: 'GET', delayMs: 60_000 });
    await page.clock.install();
    await page.reload();
    await page.getByTestId('boot-waiting').waitFor();
    await page.clock.fastForward(7_000);
    await page.getByTestId('boot-slow').waitFor();
    await page.clock.fastForward(14_000);
    await page.getByTestId('boot-error').waitFor();
    await expect(page.getByTestId('boot-error').textContent()).resolves.toMatch(/\S/);

    await page.getByRole('button').click();
    await page.getByTestId('home').waitFor();
    await context.close();
  });

  it('the slow view’s retry starts again and reaches the home shell', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();

    // The first "/me" hangs; the one of the retry is answered.
    await control('POST', '/faults', { path: '/me', method: 'GET', delayMs: 60_000, count: 1 });
    await control('DELETE', '/requests');
    await page.clock.install();
    await page.reload();
    await page.getByTestId('boot-waiting').waitFor();
    expect(await page.getByTestId('boot-slow').count()).toBe(0);
    await page.clock.fastForward(7_000);
    await page.getByTestId('boot-slow').getByRole('button').click();
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    expect((await requests('/me', 'GET')).length).toBe(2);
    await context.close();
  });

  it('asks for "/config" again each time the app comes back to the foreground', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();
    await control('DELETE', '/requests');
    const showPage = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await showPage('hidden');
    await showPage('visible');
    await expect.poll(async () => (await requests('/config', 'GET')).length).toBe(1);
    await showPage('hidden');
    await showPage('visible');
    await expect.poll(async () => (await requests('/config', 'GET')).length).toBe(2);
    await context.close();
  });

  it('shows the service message and retry when "/me" fails', async () => {
    const { token } = await control<SeededUser>('POST', '/users', { complete: true });
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    await storeToken(page, token);
    await page.getByTestId('home').waitFor();
    await control('POST', '/faults', { path: '/me', method: 'GET', status: 503 });
    await control('DELETE', '/requests');
    await page.reload();
    await page.getByTestId('boot-error').waitFor();
    expect((await requests('/me', 'GET')).length).toBe(1);
    await page.getByRole('button').click();
    await page.getByTestId('home').waitFor();
    await context.close();
  });

  it('names its icons, each served, and asks the app server for nothing that is not there', async () => {
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(appUrl()) && r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor();
    const icons = await page.evaluate(async () =>
      Promise.all(
        [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]'),
        ].map(async (link) => {
          const res = await fetch(link.href);
          return { rel: link.rel, status: res.status, type: res.headers.get('content-type') ?? '' };
        }),
      ),
    );
    expect(icons.map((i) => i.rel)).toEqual(['icon', 'apple-touch-icon']);
    for (const icon of icons) {
      expect(icon.status).toBe(200);
      expect(icon.type).toMatch(/^image\/png/);
    }
    expect(missing).toEqual([]);
    await context.close();
  });

  it('posts an unhandled error once, scrubbed', async () => {
    const { context, page } = await openPhone({ prefs: { intro_seen: true } });
    await page.goto(appUrl());
    await page.getByTestId('phone-sign-in').waitFor();
    await page.evaluate(() => {
      const fail = () => {
        throw new Error('sync failed token=s3cr3t-value for +380671234567');
      };
      setTimeout(fail, 0);
      setTimeout(fail, 0);
      void Promise.reject(new RangeError('bearer abc.def.ghi'));
    });
    await expect.poll(async () => (await requests('/app-errors', 'POST')).length, { timeout: 5000 }).toBe(2);
    const reports = await requests('/app-errors', 'POST');
    const text = JSON.stringify(reports.map((r) => r.body));
    expect(text).not.toContain('s3cr3t');
    expect(text).not.toContain('380671234567');
    expect(text).not.toContain('abc.def');
    expect(reports.every((r) => r.headers.authorization === undefined)).toBe(true);
    await context.close();
  });
});
