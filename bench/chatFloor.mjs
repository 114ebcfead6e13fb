// The chat bench's floor on this machine: the same wheel steps (−900 px, 16 ms apart, the list's
// state read after each) over the 5,000-message chat's own bubbles and styles at 4x CPU throttle,
// on a page of them alone (bench/chat-floor): "static" with every row in the page (scrolling only
// paints), "window" drawing only the rows near the visible area with every height known before
// drawing (no measuring pass, no corrections), "flat" the same with each text row's list wrapper and
// line made one element (row, bubble, time). "virtua" and "virtuaflat" run virtua itself over the
// same rows as "window" and "flat", every height handed over in its size cache as the app's list
// does: against them, what virtua adds per step (CHAT_FLOOR_MODES=window,virtua,flat,virtuaflat).
// Frame times from requestAnimationFrame.
// CHAT_FLOOR_SHOTS=dir saves each page's first screen (dir/floor-<mode>.png); CHAT_FLOOR_TRACE=dir writes a Chrome trace of the first 30 steps of each page (dir/<mode>.json).
// Last line: chatfloor_static_p95_ms=S chatfloor_window_p95_ms=W chatfloor_flat_p95_ms=F chatfloor_window_nodes=N
/* global window, document, requestAnimationFrame */
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { serveBuilt, standInControl } from './appOnStandIn.mjs';
import { startTracing, stopTracing } from './tracing.mjs';

const LONG_CHAT = 'c503';
// The height of the chat's message list on the bench phone (390 × 844).
const LIST_HEIGHT = Number(process.env.CHAT_FLOOR_LIST_HEIGHT ?? 718);

const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const load = loadavg()[0];
const service = await startServer({ port: 0, host: '127.0.0.1', quiet: true, testControls: true });
const control = standInControl(service.url);
const { token } = await control('POST', '/users', { phone: '+380671234567' });

// The whole history, oldest first, as the service sends it.
const messages = [];
let before;
for (;;) {
  const query = before === undefined ? '?limit=100' : `?limit=100&before=${encodeURIComponent(before)}`;
  const res = await fetch(`${service.url}/api/chats/${LONG_CHAT}/messages${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const page = await res.json();
  messages.unshift(...page.data);
  if (!page.meta?.has_more || page.data.length === 0) break;
  before = page.data[0].id;
}

process.env.NODE_ENV = 'production';
const outDir = resolve(`.tmp/bench-chatfloor-${process.pid}`);
await build({
  configFile: false,
  root: resolve('bench/chat-floor'),
  logLevel: 'warn',
  plugins: [react()],
  // What the app's modules read at build time (the floor page calls no service).
  define: { __API_URL__: '""', __ROUTING_URL__: '""', __DEV_ENTRIES__: 'false' },
  build: { outDir, emptyOutDir: true, target: 'chrome111' },
});
const { server, url } = await serveBuilt(outDir);
const browser = await launchChromium();
let exitCode = 0;
try {
  const results = {};
  for (const mode of (process.env.CHAT_FLOOR_MODES ?? 'static,window,flat').split(',')) {
    const context = await browser.newContext({ ...benchPhone, locale: 'uk-UA' });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await page.waitForFunction(() => typeof window.showChat === 'function', null, { timeout: 120_000 });
    await page.evaluate(([m, mode, h]) => window.showChat(m, mode, h), [messages, mode, LIST_HEIGHT]);
    if (process.env.CHAT_FLOOR_SHOTS)
      await page.screenshot({ path: `${process.env.CHAT_FLOOR_SHOTS}/floor-${mode}.png` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = await page.getByTestId('chat-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      window.__frames = [];
      window.__recording = true;
      const loop = (t) => {
        if (!window.__recording) return;
        const last = window.__frames.at(-1);
        // Marks slow frames for traces.
        if (last !== undefined && t - last > 17.5) performance.mark(`slow:${(t - last).toFixed(1)}`);
        window.__frames.push(t);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    const traceDir = process.env.CHAT_FLOOR_TRACE;
    if (traceDir) await startTracing(cdp);
    let steps = 0;
    for (; steps < 20_000; steps++) {
      if (traceDir && steps === 30) await stopTracing(cdp, `${traceDir}/${mode}.json`);
      if (traceDir) await page.evaluate(() => performance.mark('wheel'));
      await page.mouse.wheel(0, -900);
      await page.waitForTimeout(16);
      const top = await page.evaluate(() => document.querySelector('[data-testid="chat-list"]').scrollTop);
      if (top === 0) break;
    }
    const { frames, nodes } = await page.evaluate(() => ({
      frames: ((window.__recording = false), window.__frames),
      nodes: document.getElementsByTagName('*').length,
    }));
    const deltas = frames.slice(1).map((t, i) => t - frames[i]);
    const sorted = [...deltas].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    results[mode] = { p95, nodes };
    console.log(
      `${mode}: ${steps + 1} wheel steps, ${deltas.length} frames, p50 ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `${deltas.filter((d) => d > 17.5).length} frames over 17.5 ms; ${nodes} DOM nodes at the top`,
    );
    await context.close();
  }
  console.log(
    `${messages.length} messages; list ${LIST_HEIGHT} px; load average ${load.toFixed(1)} at the start`,
  );
  console.log(
    `chatfloor_static_p95_ms=${results.static?.p95.toFixed(1)} chatfloor_window_p95_ms=${results.window?.p95.toFixed(1)} chatfloor_flat_p95_ms=${results.flat?.p95.toFixed(1)} chatfloor_window_nodes=${results.window?.nodes}`,
  );
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(() => done()));
  await service.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(exitCode);
