// The chat bench's scroll as an A/B of two or more checkouts on a busy machine: each checkout is
// built against one stand-in, and short segments (open the 5,000-message chat, wheel up through
// AB_PAGES older pages at 4x CPU throttle) alternate between them for AB_ROUNDS rounds, the order
// turned every round, so that the machine's load weighs on every side alike. Slow frames (over
// 17.5 ms, from requestAnimationFrame) are split as in chat.mjs between the older pages and the
// wheel steps.
// AB_SKIP=k loads k older pages first, unthrottled and unrecorded, so the segment runs over a list
// that already holds k × 50 more messages (the late part of the full bench's scroll).
// node bench/chatAB.mjs DIR_A DIR_B [...]   (AB_ROUNDS=8, AB_PAGES=15, AB_SKIP=0)
// Last line: chatab_slow_pct_0=A chatab_slow_pct_1=B ... (per cent of frames over 17.5 ms)
/* global window, document */
import { loadavg } from 'node:os';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { openSignedInPhone, serveBuilt, standInControl } from './appOnStandIn.mjs';
import { loadOlder, olderDue, recordFrames, wheelUp } from './chatScroll.mjs';

const dirs = process.argv.slice(2);
const ROUNDS = Number(process.env.AB_ROUNDS ?? 8);
const PAGES = Number(process.env.AB_PAGES ?? 15);
const SKIP = Number(process.env.AB_SKIP ?? 0);
if (dirs.length < 2) throw new Error('usage: node bench/chatAB.mjs DIR_A DIR_B [...]');
const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const { findChromium, chromiumArgs } = await tsImport('../e2e/chromium.ts', import.meta.url);
const service = await startServer({ port: 0, host: '127.0.0.1', quiet: true, testControls: true });
const control = standInControl(service.url);
process.env.TAMZORI_API_URL = `${service.url}/api`;
process.env.TAMZORI_DEV_ENTRIES = '1';
process.env.NODE_ENV = 'production';
const apps = [];
for (const [i, dir] of dirs.entries()) {
  const outDir = resolve(`.tmp/bench-chatab-${process.pid}-${i}`);
  await build({
    root: dir,
    configFile: resolve(dir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  apps.push((await serveBuilt(outDir)).url);
}
await control('POST', '/demo-replies', { enabled: false });
const { token } = await control('POST', '/users', { phone: '+380671234567' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs(),
  headless: true,
});
const totals = dirs.map(() => ({ frames: 0, slowOlder: 0, slowWheel: 0, deltas: [], over: [0, 0] }));
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? dirs.map((_, i) => i) : dirs.map((_, i) => dirs.length - 1 - i);
  for (const side of order) {
    const { context, page } = await openSignedInPhone(browser, apps[side], token);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    await page.getByTestId('tab-chats').click();
    await page.getByTestId('dev-chat-id').waitFor();
    const cdp = await context.newCDPSession(page);
    await page.getByTestId('dev-chat-id').fill('c503');
    await page.getByTestId('dev-open-chat').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="msg_"]').length > 5, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => (window.__older = []));
    // The jump to the end that opening asks for is over before the list is moved by hand.
    await page.waitForFunction(() => !document.querySelector('.chat-list[data-jumping]'));
    for (let k = 0; k < SKIP; k++) {
      await page.waitForFunction(
        () => {
          const list = document.querySelector('[data-testid="chat-list"]');
          const older = document.querySelector('[data-testid="older_messages"]');
          if (older && !older.disabled && list.scrollTop === 0) return true;
          list.scrollTop = 0;
          return false;
        },
        null,
        { timeout: 30_000, polling: 'raf' },
      );
      await loadOlder(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Let the first drawing and its pictures settle before the frames count.
    await page.waitForTimeout(500);
    const box = await page.getByTestId('chat-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => (window.__older = []));
    await recordFrames(page);
    let pages = 0;
    for (let step = 0; step < 5000 && pages < PAGES; step++) {
      if (olderDue(await wheelUp(page))) {
        await loadOlder(page);
        pages++;
      }
    }
    const r = await page.evaluate(() => {
      window.__recording = false;
      return { frames: window.__frames, older: window.__older };
    });
    const t = totals[side];
    r.frames.slice(1).forEach((f, i) => {
      const d = f - r.frames[i];
      t.frames++;
      t.deltas.push(d);
      const older = r.older.some(([a, b]) => f >= a && f <= b + 100);
      // Time past the frame budget: on a loaded machine it still moves when the count of slow frames cannot.
      t.over[older ? 0 : 1] += Math.max(0, d - 16.7);
      if (d > 17.5) {
        if (older) t.slowOlder++;
        else t.slowWheel++;
      }
    });
    console.log(
      `round ${round}, ${dirs[side]}: ${r.frames.length - 1} frames, load ${loadavg()[0].toFixed(1)}`,
    );
    await context.close();
  }
}
const pct = totals.map((t) => (100 * (t.slowOlder + t.slowWheel)) / Math.max(1, t.frames));
for (const [i, t] of totals.entries()) {
  const p95 = [...t.deltas].sort((a, b) => a - b)[Math.floor(t.deltas.length * 0.95)] ?? 0;
  console.log(
    `${dirs[i]}: ${t.frames} frames, over 17.5 ms: ${t.slowOlder} in older pages, ${t.slowWheel} in wheel steps ` +
      `(${pct[i].toFixed(1)} %), p95 ${p95.toFixed(1)} ms; ms past 16.7 per segment: ` +
      `${(t.over[0] / ROUNDS).toFixed(0)} in older pages, ${(t.over[1] / ROUNDS).toFixed(0)} in wheel steps`,
  );
}
await browser.close();
await service.close();
for (const i of dirs.keys())
  rmSync(resolve(`.tmp/bench-chatab-${process.pid}-${i}`), { recursive: true, force: true });
console.log(pct.map((p, i) => `chatab_slow_pct_${i}=${p.toFixed(1)}`).join(' '));
process.exit(0);
