// bench:startup's loads without Playwright: the same builds, roads and blank React page, timed by
// the same in-page probe, but driven over a bare DevTools connection that enables no domain which
// runs code in the page's V8 (no Runtime, Debugger or Network domain).
//
// Why: Playwright enables the Runtime domain on every page it opens, and with it V8 keeps a
// detailed stack trace of each Error a page creates. React DOM creates its sentinel errors while its
// module runs, and V8 then re-parses the bundle for source positions: at 4x that module's evaluation
// took 125-145 ms instead of 37 on the blank page, and 85-118 ms instead of 2-5 for the app's root
// view. Its injected scripts run in the page too. A phone runs with no inspector attached, so these
// times are closer to what a phone's start pays above a blank React page.
//
// STARTUP_BARE_RUNS sets the loads per road (default 7). Each app load is paired with a blank-page
// load right before it.
// Last line: startup_bare_ratio=R startup_bare_signed_in_ratio=S startup_bare_ru_ratio=U
//   (each the road's median app time over the median blank-page time of its pairs)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import WebSocket from 'ws';
import { serveBuilt, standInControl } from './appOnStandIn.mjs';
import { buildBenchPage, median, seedOrigin, startupRoads, timingProbe } from './startupLoads.mjs';

const runs = Number(process.env.STARTUP_BARE_RUNS ?? 7);
const { findChromium, chromiumArgs, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);

const loadAtStart = loadavg();
const service = await startServer({ port: 0, host: '127.0.0.1', quiet: true, testControls: true });
process.env.TAMZORI_API_URL = `${service.url}/api`;
process.env.NODE_ENV = 'production';

const appDir = resolve(`.tmp/bench-bare-app-${process.pid}`);
const floorDir = resolve(`.tmp/bench-bare-floor-${process.pid}`);
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
await buildBenchPage('floor', floorDir);
const app = await serveBuilt(appDir);
const floor = await serveBuilt(floorDir);

const control = standInControl(service.url);
const signedIn = await control('POST', '/users', { complete: true });
const roads = startupRoads(signedIn.token);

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

/** One cold load in a fresh context: the probe's times (ms from navigation). */
async function coldLoad(origin, selector, road = { prefs: {}, token: null, locale: 'uk-UA' }) {
  const { browserContextId } = await send('Target.createBrowserContext');
  try {
    if (Object.keys(road.prefs).length > 0 || road.token !== null) await seed(browserContextId, origin, road);
    const { sessionId } = await openPage(browserContextId, road.locale);
    await send('Page.enable', {}, sessionId);
    await send('Network.setCacheDisabled', { cacheDisabled: true }, sessionId);
    await send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: `(${timingProbe})(${JSON.stringify(selector)})` },
      sessionId,
    );
    await send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
    await send('Page.navigate', { url: `${origin}/` }, sessionId);
    // Polled from outside the page's event loop; the probe's times are the page's own.
    const started = Date.now();
    for (;;) {
      const probe = JSON.parse(await evaluate(sessionId, 'JSON.stringify(window.__bench ?? null)'));
      if (probe && probe.inserted !== null && probe.fcp !== null) {
        return { ...probe, shown: Math.max(probe.inserted, probe.fcp) };
      }
      if (Date.now() - started > 60_000) throw new Error(`${origin}: ${selector} was not shown`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    await send('Target.disposeBrowserContext', { browserContextId });
  }
}

const results = new Map(roads.map((r) => [r.key, { app: [], floor: [] }]));
try {
  for (let i = 0; i < runs; i++) {
    for (const road of roads) {
      const result = results.get(road.key);
      result.floor.push((await coldLoad(floor.url, '[data-testid="floor"]')).shown);
      result.app.push((await coldLoad(app.url, road.selector, road)).shown);
    }
  }
} finally {
  await chrome.close();
  await new Promise((r) => app.server.httpServer.close(r));
  await new Promise((r) => floor.server.httpServer.close(r));
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(floorDir, { recursive: true, force: true });
}

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const ratios = {};
for (const road of roads) {
  const { app: shown, floor: floorShown } = results.get(road.key);
  ratios[road.key] = median(shown) / median(floorShown);
  console.log(`${road.name} (${road.selector}):`);
  console.log(`  app shown (ms): ${fmt(shown)} → median ${median(shown).toFixed(0)}`);
  console.log(`  blank page shown (ms): ${fmt(floorShown)} → median ${median(floorShown).toFixed(0)}`);
  console.log(`  ratio ${ratios[road.key].toFixed(2)}`);
}
const loadAtEnd = loadavg();
console.log(
  `load average (1, 5, 15 min): at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')}, at end ${loadAtEnd.map((x) => x.toFixed(1)).join(' ')}`,
);
console.log(
  `startup_bare_ratio=${ratios.new.toFixed(2)} startup_bare_signed_in_ratio=${ratios.signed_in.toFixed(2)} startup_bare_ru_ratio=${ratios.ru.toFixed(2)}`,
);
