// Cold loads of a page over a bare DevTools connection: the same phone, 4x throttle, no cache and
// in-page probe as the Playwright loads in startupLoads.mjs, but with no domain enabled that runs
// code in the page's V8 (no Runtime, Debugger or Network domain).
//
// Why: Playwright enables the Runtime domain on every page it opens, and with it V8 keeps a
// detailed stack trace of each Error a page creates. React DOM creates its sentinel errors while its
// module runs, and V8 then re-parses the bundle for source positions: at 4x that module's evaluation
// took 125-145 ms instead of 37 on the blank page, and 85-118 ms instead of 2-5 for the app's root
// view. Its injected scripts run in the page too. A phone runs with no inspector attached.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import WebSocket from 'ws';
import { loadResult, seedOrigin, timingProbe } from './startupLoads.mjs';

const { findChromium, chromiumArgs, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);

/** Chromium with a DevTools port, and a connection to it: `send` a command (to a page's session). */
async function bareChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'tamzori-bare-'));
  const args = [
    ...chromiumArgs(),
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
  ];
  const proc = spawn(findChromium(), [...args, 'about:blank'], { stdio: 'ignore' });
  const portFile = join(profile, 'DevToolsActivePort');
  const started = Date.now();
  // The browser writes its port once it listens: waited for, not timed.
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (proc.exitCode !== null) throw new Error(`Chromium exited (${proc.exitCode})`);
    if (Date.now() - started > 60_000) throw new Error('Chromium did not open its DevTools port');
    await new Promise((r) => setTimeout(r, 50));
  }
  const [port, path] = readFileSync(portFile, 'utf8').split('\n');
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  await new Promise((done, fail) => {
    ws.once('open', done);
    ws.once('error', fail);
  });
  let lastId = 0;
  const pending = new Map();
  const listeners = new Set();
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data));
    if (msg.id !== undefined) {
      const call = pending.get(msg.id);
      pending.delete(msg.id);
      if (msg.error) call?.fail(new Error(`${call.method}: ${msg.error.message}`));
      else call?.done(msg.result);
    } else for (const listener of listeners) listener(msg);
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((done, fail) => {
      const id = ++lastId;
      pending.set(id, { done, fail, method });
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const close = async () => {
    ws.close();
    proc.kill();
    await new Promise((r) => (proc.exitCode !== null ? r() : proc.once('exit', r)));
    // Its helper processes may still be writing the profile as the browser exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  return { send, listeners, close };
}

/**
 * A Chromium of its own for bare loads: `coldLoad(origin, selector, road)` answers what the Playwright
 * `coldLoad` answers (the probe's times and the scripts before the first screen); `close` ends it.
 */
export async function launchBareChromium() {
  const chrome = await bareChromium();
  const { send } = chrome;
  const { userAgent } = await send('Browser.getVersion');

  /** A page in the context, set up as the phone of bench:startup, and its session. */
  async function openPage(browserContextId, locale) {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const { viewport, deviceScaleFactor, isMobile, hasTouch } = benchPhone;
    await send(
      'Emulation.setDeviceMetricsOverride',
      { ...viewport, deviceScaleFactor, mobile: isMobile },
      sessionId,
    );
    await send('Emulation.setTouchEmulationEnabled', { enabled: hasTouch }, sessionId);
    await send('Emulation.setLocaleOverride', { locale }, sessionId);
    await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale }, sessionId);
    return { targetId, sessionId };
  }

  const evaluate = async (sessionId, expression) => {
    const { result, exceptionDetails } = await send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    if (exceptionDetails) throw new Error(`${expression.slice(0, 60)}: ${exceptionDetails.text}`);
    return result.value;
  };

  /** What a previous run of the app left behind, written from a stub page of the app's origin. */
  async function seed(browserContextId, origin, { prefs, token, locale }) {
    const { targetId, sessionId } = await openPage(browserContextId, locale);
    await send('Fetch.enable', { patterns: [{ urlPattern: `${origin}/__seed` }] }, sessionId);
    const stub = (msg) => {
      if (msg.method !== 'Fetch.requestPaused' || msg.sessionId !== sessionId) return;
      void send(
        'Fetch.fulfillRequest',
        {
          requestId: msg.params.requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'text/html' }],
          body: Buffer.from('<!doctype html><title>seed</title>').toString('base64'),
        },
        sessionId,
      );
    };
    chrome.listeners.add(stub);
    await send('Page.enable', {}, sessionId);
    const loaded = new Promise((r) => {
      const onLoad = (msg) => {
        if (msg.method === 'Page.loadEventFired' && msg.sessionId === sessionId) {
          chrome.listeners.delete(onLoad);
          r();
        }
      };
      chrome.listeners.add(onLoad);
    });
    await send('Page.navigate', { url: `${origin}/__seed` }, sessionId);
    await loaded;
    chrome.listeners.delete(stub);
    await evaluate(sessionId, `(${seedOrigin})(${JSON.stringify({ prefs, token })})`);
    await send('Target.closeTarget', { targetId });
  }

  /**
   * One cold load in a fresh context: as startupLoads.mjs's `coldLoad` answers (ms from navigation);
   * `frames` also notes the page's long animation frames.
   */
  async function coldLoad(
    origin,
    selector,
    road = { prefs: {}, token: null, locale: 'uk-UA' },
    { frames = false } = {},
  ) {
    const { browserContextId } = await send('Target.createBrowserContext');
    try {
      if (Object.keys(road.prefs).length > 0 || road.token !== null)
        await seed(browserContextId, origin, road);
      const { sessionId } = await openPage(browserContextId, road.locale);
      await send('Page.enable', {}, sessionId);
      await send('Network.setCacheDisabled', { cacheDisabled: true }, sessionId);
      await send(
        'Page.addScriptToEvaluateOnNewDocument',
        { source: `(${timingProbe})(${JSON.stringify(selector)}, ${frames})` },
        sessionId,
      );
      await send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
      await send('Page.navigate', { url: `${origin}/` }, sessionId);
      // Polled from outside the page's event loop; the probe's times are the page's own.
      const started = Date.now();
      for (;;) {
        const seen = await evaluate(
          sessionId,
          'window.__bench !== undefined && window.__bench.inserted !== null && window.__bench.fcp !== null',
        );
        if (seen) return await evaluate(sessionId, `(${loadResult})()`);
        if (Date.now() - started > 60_000) throw new Error(`${origin}: ${selector} was not shown`);
        await new Promise((r) => setTimeout(r, 100));
      }
    } finally {
      await send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  return { coldLoad, close: chrome.close };
}
