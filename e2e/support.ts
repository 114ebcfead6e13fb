import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumArgs, findChromium } from './chromium';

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

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export const requests = (path: string, method?: string) =>
  control<LoggedRequest[]>(
    'GET',
    `/requests?path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`,
  );

let browser: Browser;

/** One browser per test file, a fresh service scenario before every test. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('POST', '/reset');
  });
}

export interface PhoneOptions {
  /** Preferences present before the app starts (browser store). */
  prefs?: Record<string, string | number | boolean | string[]>;
  /** A sign-in token already in the secure store. */
  token?: string;
  locale?: string;
}

/** A phone-sized, touch, mobile page. */
export async function openPhone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'uk-UA',
  });
  await context.addInitScript(seedScript, { prefs: options.prefs ?? {}, token: options.token ?? null });
  const page = await context.newPage();
  return { context, page };
}

/** Runs in the page before the app: writes preferences and the token the way the browser platform keeps them. */
function seedScript(seed: { prefs: Record<string, unknown>; token: string | null }) {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [key, value] of Object.entries(seed.prefs)) {
    localStorage.setItem(`tamzori.pref.${key}`, JSON.stringify(value));
  }
  if (seed.token !== null) {
    (window as unknown as { __tamzoriSeedToken?: string }).__tamzoriSeedToken = seed.token;
  }
}
