import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { launchChromium } from './chromium';

export const appUrl = () => inject('appUrl');
export const serviceUrl = () => inject('serviceUrl');

/** Calls a test control of the stand-in service ("/__test/…"). */
export async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serviceUrl()}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} /__test${path} → ${res.status} ${text}`);
  return (text ? (JSON.parse(text) as { data: T }).data : undefined) as T;
}

/** A GET of the stand-in's API as a signed-in user, read as its envelope's data. */
export async function apiGet<T>(token: string, path: string): Promise<{ data: T }> {
  const res = await fetch(`${serviceUrl()}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { data: T };
}

/** A place of the stand-in, as a search lists it. */
export interface PlaceCandidate {
  id: string;
  name: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  /** The answer's status; none while it is on its way. */
  status: number | null;
}

export const requests = (path: string, method?: string) =>
  control<LoggedRequest[]>(
    'GET',
    `/requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`,
  );

let browser: Browser;

/** Lines Chromium logged for requests the page's Content-Security-Policy refused. */
const policyViolations: string[] = [];

/** The refusals logged so far, taken out of the after-test check (for a test that provokes one). */
export const takePolicyViolations = (): string[] => policyViolations.splice(0);

/** One browser per test file, a fresh service scenario before every test. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('POST', '/reset');
  });
  // The app loads nothing its policy forbids: every refused load fails the test that caused it.
  afterEach(() => {
    const seen = policyViolations.splice(0);
    if (seen.length > 0) throw new Error(`Content-Security-Policy refused:\n${seen.join('\n')}`);
  });
}

export interface PhoneOptions {
  /** Preferences present before the app starts (browser store). */
  prefs?: Record<string, string | number | boolean | string[]>;
  locale?: string;
}

/** A phone-sized, touch, mobile page. */
export async function openPhone(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'uk-UA',
  });
  await context.addInitScript(seedScript, options.prefs ?? {});
  context.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) policyViolations.push(m.text());
  });
  const page = await context.newPage();
  return { context, page };
}

/** Runs in the page before the app: writes preferences the way the browser platform keeps them. */
function seedScript(prefs: Record<string, unknown>) {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [key, value] of Object.entries(prefs)) {
    localStorage.setItem(`tamzori.pref.${key}`, JSON.stringify(value));
  }
}

/**
 * Puts a sign-in token into the page's secure store (the browser platform's IndexedDB) on the
 * app's origin (or `url`'s, a harness page) and starts the app again, as after a previous sign-in.
 */
export async function storeToken(page: Page, token: string, url: string = appUrl()): Promise<void> {
  if (!page.url().startsWith(url)) await page.goto(url);
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tamzori-secure', 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('kv')) open.result.createObjectStore('kv');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, 'token');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    token,
  );
  await page.reload();
}

export interface SeededUser {
  user: { id: string };
  token: string;
}

/** Preferences of a phone past the intro, in the light theme. */
const settledPrefs = { intro_seen: true, theme_mode: 1 };

export interface SignInOptions extends PhoneOptions {
  /** The origin the token is stored on (a harness page's); the app's when not given. */
  url?: string;
}

/**
 * Phones for the tests of a file, past the intro and in the light theme. Each closes after its
 * test, and neither its page nor (unless `appErrors` is false) the app's error reporter may have
 * seen an error.
 */
export function usePhones({ appErrors = true }: { appErrors?: boolean } = {}): {
  open: (options?: PhoneOptions) => Promise<Page>;
  signIn: (token: string, options?: SignInOptions) => Promise<Page>;
} {
  let context: BrowserContext | null = null;
  let pageErrors: string[] = [];
  afterEach(async () => {
    await context?.close();
    context = null;
    const seen = pageErrors;
    pageErrors = [];
    expect(seen).toEqual([]);
    if (appErrors) expect(await control<unknown[]>('GET', '/app-errors')).toEqual([]);
  });
  const open = async (options: PhoneOptions = {}) => {
    const opened = await openPhone({ ...options, prefs: { ...settledPrefs, ...options.prefs } });
    context = opened.context;
    opened.page.on('pageerror', (error) => pageErrors.push(error.message));
    return opened.page;
  };
  /** A phone signed in with the token, on the home shell. */
  const signIn = async (token: string, { url, ...options }: SignInOptions = {}) => {
    const page = await open(options);
    await storeToken(page, token, url);
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    return page;
  };
  return { open, signIn };
}

/** A phone per test signed in as a new user with a complete profile (see usePhones). */
export function useSignedInPhone(): (options?: PhoneOptions) => Promise<{ page: Page; seeded: SeededUser }> {
  const phones = usePhones();
  return async (options = {}) => {
    const seeded = await control<SeededUser>('POST', '/users', { complete: true });
    const page = await phones.signIn(seeded.token, options);
    return { page, seeded };
  };
}

/** Probes until `ok` holds or `ms` have gone by; the last value either way. */
export async function waitFor<T>(
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}
