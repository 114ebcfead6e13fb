// Cold loads of a page timed in the page itself, shared by the start-up benches: an init script
// notes when the first screen's root is inserted (a MutationObserver) and the first contentful
// paint; a screen counts as shown at the later of the two. 4x CPU throttle, no cache.
/* global window, document, MutationObserver, indexedDB */
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Runs in the page before its scripts: notes the first screen's insertion and the paints; with
 * `frames`, also the long animation frames (start, duration, when rendering and style began).
 */
export function timingProbe(selector, frames = false) {
  const bench = { inserted: null, fcp: null, longTasks: [], frames: [] };
  window.__bench = bench;
  const check = () => {
    if (bench.inserted === null && document.querySelector(selector)) {
      bench.inserted = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (!frames) return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.frames.push({
        start: e.startTime,
        duration: e.duration,
        render: e.renderStart,
        style: e.styleAndLayoutStart,
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** Runs in the page once the probe saw the screen: its times, scripts before it, requests, long tasks. */
export function loadResult() {
  const { inserted, fcp, longTasks, frames } = window.__bench;
  const shown = Math.max(inserted, fcp);
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < shown)
    .map((e) => new URL(e.name).pathname);
  const timeline = performance
    .getEntriesByType('resource')
    .map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).pathname])
    .concat(performance.getEntriesByType('mark').map((e) => [Math.round(e.startTime), 0, e.name]))
    .sort((a, b) => a[0] - b[0]);
  return { inserted, fcp, shown, scripts, timeline, longTasks, frames };
}

/** Runs in an empty page of the app's origin: what a previous run of the app left behind. */
export function seedOrigin({ prefs, token }) {
  for (const [key, value] of Object.entries(prefs)) {
    localStorage.setItem(`tamzori.pref.${key}`, JSON.stringify(value));
  }
  if (token === null) return Promise.resolve();
  return new Promise((done, fail) => {
    const open = indexedDB.open('tamzori-secure', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(token, 'token');
      tx.oncomplete = () => {
        open.result.close();
        done();
      };
      tx.onerror = () => fail(tx.error);
    };
  });
}

/**
 * One cold load in a new context of the browser (phone viewport `device`): the in-page times, the
 * scripts requested before the screen was shown, the request timeline and the long tasks.
 */
export async function coldLoad(
  browser,
  device,
  origin,
  selector,
  { prefs = {}, token = null, locale = 'uk-UA' } = {},
) {
  const context = await browser.newContext({ ...device, locale });
  try {
    if (Object.keys(prefs).length > 0 || token !== null) {
      await context.route(`${origin}/__seed`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      const seedPage = await context.newPage();
      await seedPage.goto(`${origin}/__seed`);
      await seedPage.evaluate(seedOrigin, { prefs, token });
      await seedPage.close();
    }
    const page = await context.newPage();
    await page.addInitScript(timingProbe, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        () => window.__bench?.inserted !== null && window.__bench?.fcp !== null,
        null,
        { timeout: 60_000, polling: 100 },
      );
    } catch (error) {
      const state = await page.evaluate(() => JSON.stringify(window.__bench)).catch(() => '?');
      throw new Error(`${origin}: the first screen ${selector} was not shown (${state})`, { cause: error });
    }
    return await page.evaluate(loadResult);
  } finally {
    await context.close();
  }
}

/** Builds one of the bench's own pages (bench/<name>) like the blank floor page, into outDir. */
export function buildBenchPage(name, outDir, define = {}) {
  return build({
    configFile: false,
    root: resolve(`bench/${name}`),
    logLevel: 'warn',
    plugins: [react()],
    define,
    build: { outDir, emptyOutDir: true, target: 'chrome111' },
  });
}

/**
 * The roads of the start-up benches: a new user (the intro), a signed-in user with `token` landing
 * on the home shell with its first tab, and a returning Russian user (phone sign-in in Russian).
 */
export function startupRoads(token) {
  return [
    {
      name: 'new user',
      key: 'new',
      selector: '[data-testid="intro"]',
      prefs: {},
      token: null,
      locale: 'uk-UA',
    },
    {
      name: 'signed in',
      key: 'signed_in',
      selector: '[data-testid="home"] [data-testid="feed-screen"]',
      prefs: { intro_seen: true },
      token,
      locale: 'uk-UA',
    },
    {
      name: 'returning, Russian',
      key: 'ru',
      selector: '[data-testid="phone-sign-in"]',
      prefs: { intro_seen: true, locale: 'ru' },
      token: null,
      locale: 'ru-RU',
    },
  ];
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
