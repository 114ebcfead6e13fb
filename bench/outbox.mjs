// Chat outbox under load. In Node: messages queued while the stand-in is unreachable, the app
// restarted (a new outbox over the same preferences), then the queue flushed once it is back; once
// with 10 messages and once with 1,000 (OUTBOX_BENCH_COUNT), so that the cost per message of a long
// queue can be set against a short one. Reports enqueue and flush time per message, the size of the
// stored "outbox" preference, and whether every message reached the stand-in exactly once and in
// order. In Chromium at 4x CPU throttling: the outbox dev page queues the long run offline over
// localStorage, the page is reloaded (a restart) and the queue drained; then the page sends as many
// plain requests of the same kind, the floor of what a drain can take on this machine.
// Last line: outbox_sent=S outbox_lost=L outbox_dup=D ms_per_msg=M ms_per_msg_1000=A ms_per_msg_10=B
//   drain_1000_ms_4x=C posts_1000_ms_4x=F (ms_per_msg is the long run's, and so is ms_per_msg_1000)
/* global document */
import { tsImport } from 'tsx/esm/api';

const COUNT = Number(process.env.OUTBOX_BENCH_COUNT ?? 1000);
const SHORT = 10;
const CHAT = 'c501';
const PHONE = '+380671234567';
const LIMIT_MS = 180_000;

const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const { ApiClient } = await tsImport('../src/api/ApiClient.ts', import.meta.url);
const { ChatOutbox, OUTBOX_KEY } = await tsImport('../src/services/outbox/ChatOutbox.ts', import.meta.url);
const { createFakePlatform } = await tsImport('../src/platform/fakes/index.ts', import.meta.url);

const server = await startServer({ port: 0, quiet: true, testControls: true });
const path = `/chats/${CHAT}/messages`;

async function control(method, route, body) {
  const res = await fetch(`${server.url}/__test${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Every message of the chat as the stand-in keeps it, oldest first, read page by page. */
async function serverMessages(token) {
  const all = [];
  let before = null;
  for (;;) {
    const query = new URLSearchParams({ limit: '100' });
    if (before) query.set('before', before);
    const res = await fetch(`${server.url}/api${path}?${query}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
    const { data, meta } = await res.json();
    all.unshift(...data);
    if (!meta.has_more || data.length === 0) return all;
    before = data[0].id;
  }
}

const until = async (what, check) => {
  const end = Date.now() + LIMIT_MS;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
};

const offline = () => control('POST', '/faults', { path, method: 'POST', drop: true, count: 100_000 });
const online = () => control('DELETE', '/faults');

/** What reached the stand-in of the messages with these client ids: lost, doubled, in order. */
async function delivered(token, wanted) {
  const mine = new Set(wanted);
  const onServer = (await serverMessages(token)).filter((m) => mine.has(m.client_uuid));
  const uuids = onServer.map((m) => m.client_uuid);
  const accepted = new Map();
  for (const r of server.store.requestLog.values()) {
    if (r.path !== path || r.method !== 'POST' || r.status === null || r.status >= 300) continue;
    const uuid = r.body?.client_uuid;
    if (mine.has(uuid)) accepted.set(uuid, (accepted.get(uuid) ?? 0) + 1);
  }
  const resent = [...accepted.values()].reduce((n, c) => n + (c - 1), 0);
  return {
    sent: onServer.length,
    lost: wanted.filter((u) => !uuids.includes(u)).length,
    dup: onServer.length - new Set(uuids).size + resent,
    inOrder: uuids.length === wanted.length && uuids.every((u, i) => u === wanted[i]),
  };
}

const text = (i) => `Повідомлення ${i + 1}: ${'тест '.repeat(i % 7)}`.trim();

/** One Node run: `count` messages queued offline, a restart, a flush. */
async function nodeRun(token, count) {
  const platform = createFakePlatform();
  const prefs = platform.preferences;
  const api = new ApiClient({ baseUrl: `${server.url}/api`, secureStore: platform.secureStore });
  await api.setToken(token);

  await offline();
  const first = new ChatOutbox(api, { preferences: prefs, retryDelayMs: 60_000 });
  await first.load();
  const queued = [];
  const enqueueStart = performance.now();
  for (let i = 0; i < count; i++) queued.push(await first.enqueue(CHAT, text(i)));
  const enqueueMs = performance.now() - enqueueStart;
  await until('the offline passes to stop', () => first.getSnapshot().phase === 'waiting');
  const storedBytes = Buffer.byteLength(prefs.raw.get(OUTBOX_KEY) ?? '', 'utf8');
  first.dispose();

  const second = new ChatOutbox(api, { preferences: prefs, retryDelayMs: 60_000 });
  await second.load();
  const restored = second.queue.length;
  let sentEvents = 0;
  second.sent.listen(() => sentEvents++);
  await online();
  server.store.requestLog.clear();
  const flushStart = performance.now();
  await second.flush();
  await until('the queue to empty', () => second.queue.length === 0);
  const flushMs = performance.now() - flushStart;
  const storedAfter = (await prefs.getStringList(OUTBOX_KEY)) ?? [];
  second.dispose();
  return {
    count,
    restored,
    enqueueMs,
    flushMs,
    storedBytes,
    sentEvents,
    storedAfter: storedAfter.length,
    ...(await delivered(
      token,
      queued.map((q) => q.client_uuid),
    )),
  };
}

/** The long run in Chromium at 4x: queued offline on the dev page, reloaded, drained. */
async function browserRun(token, count) {
  process.env.TAMZORI_API_URL = `${server.url}/api`;
  const { launchChromium } = await tsImport('../e2e/chromium.ts', import.meta.url);
  const { startArtServer } = await tsImport('../e2e/artServer.ts', import.meta.url);
  const pages = await startArtServer({ mode: 'build', page: 'outbox' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const read = (id) => page.locator(`[data-testid="outbox-${id}"]`).textContent();
    const waitFor = (id, value) =>
      page.waitForFunction(
        ([sel, v]) => document.querySelector(sel)?.textContent === v,
        [`[data-testid="outbox-${id}"]`, String(value)],
        { timeout: LIMIT_MS, polling: 100 },
      );
    const open = async () => {
      await page.goto(`${pages.url}?token=${encodeURIComponent(token)}&chat=${CHAT}&count=${count}`);
      await page.waitForSelector('[data-testid="outbox-gallery"]', { timeout: 30_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="outbox-load-ms"]')?.textContent !== '–',
      );
    };

    await offline();
    await open();
    await page.click('[data-testid="outbox-queue"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="outbox-enqueue-ms"]')?.textContent !== '–',
      undefined,
      {
        timeout: LIMIT_MS,
        polling: 200,
      },
    );
    await waitFor('phase', 'waiting');
    const enqueueMs = Number(await read('enqueue-ms'));
    const wanted = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tamzori.pref.outbox') ?? '[]').map((t) => JSON.parse(t).client_uuid),
    );

    // A restart: the page loads what the last one stored.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await open();
    const restored = Number(await read('queued'));
    const loadMs = Number(await read('load-ms'));
    await online();
    server.store.requestLog.clear();
    await page.click('[data-testid="outbox-send"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="outbox-drain-ms"]')?.textContent !== '–',
      undefined,
      {
        timeout: LIMIT_MS,
        polling: 200,
      },
    );
    const drainMs = Number(await read('drain-ms'));
    const left = Number(await read('queued'));
    const result = { count, restored, enqueueMs, loadMs, drainMs, left, ...(await delivered(token, wanted)) };
    // The floor of this machine: as many plain requests of the same kind, one after another.
    const floorMs = await page.evaluate(
      async ([api, bearer, chat, n]) => {
        const start = performance.now();
        for (let i = 0; i < n; i++) {
          const res = await fetch(`${api}/chats/${chat}/messages`, {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${bearer}`,
              'Content-Type': 'application/json',
              Accept: 'application/json',
            },
            body: JSON.stringify({ body: `floor ${i + 1}`, client_uuid: crypto.randomUUID() }),
          });
          await res.text();
        }
        return Math.round(performance.now() - start);
      },
      [process.env.TAMZORI_API_URL, token, CHAT, count],
    );
    await context.close();
    return { ...result, floorMs };
  } finally {
    await browser.close();
    await pages.close();
  }
}

let exitCode = 0;
try {
  const { token } = (await control('POST', '/users', { phone: PHONE })).data;
  await nodeRun(token, SHORT); // warms up the code paths, so that the short run is timed warm too
  const short = await nodeRun(token, SHORT);
  const long = await nodeRun(token, COUNT);
  for (const run of [short, long]) {
    console.log(`node, ${run.count} messages (restored after restart: ${run.restored}):`);
    console.log(`  enqueue (offline, with save): ${(run.enqueueMs / run.count).toFixed(3)} ms per message`);
    console.log(
      `  stored "outbox": ${run.storedBytes} bytes (${(run.storedBytes / run.count).toFixed(0)} per item)`,
    );
    console.log(
      `  flush: ${run.flushMs.toFixed(0)} ms in all, ${(run.flushMs / run.count).toFixed(3)} per message, sent events: ${run.sentEvents}, in order: ${run.inOrder}`,
    );
    console.log(`  stored "outbox" after the flush: ${run.storedAfter} items`);
    if (run.lost > 0 || run.dup > 0 || !run.inOrder || run.restored !== run.count || run.storedAfter > 0)
      exitCode = 1;
  }
  const page = await browserRun(token, COUNT);
  console.log(`chromium at 4x, ${page.count} messages (restored after reload: ${page.restored}):`);
  console.log(`  enqueue (offline, with save): ${(page.enqueueMs / page.count).toFixed(2)} ms per message`);
  console.log(`  load after the reload: ${page.loadMs} ms`);
  console.log(
    `  drain: ${page.drainMs} ms in all, ${(page.drainMs / page.count).toFixed(2)} per message, sent ${page.sent}, lost ${page.lost}, doubled ${page.dup}, in order: ${page.inOrder}, left: ${page.left}`,
  );
  console.log(
    `  the same number of plain requests from the page: ${page.floorMs} ms (${(page.floorMs / page.count).toFixed(2)} per request)`,
  );
  if (page.lost > 0 || page.dup > 0 || !page.inOrder || page.restored !== page.count || page.left > 0)
    exitCode = 1;
  const perMsg = (run) => (run.flushMs / run.count).toFixed(3);
  console.log(
    `outbox_sent=${long.sent} outbox_lost=${long.lost} outbox_dup=${long.dup} ms_per_msg=${perMsg(long)} ms_per_msg_${COUNT}=${perMsg(long)} ms_per_msg_${SHORT}=${perMsg(short)} drain_${COUNT}_ms_4x=${page.drainMs} posts_${COUNT}_ms_4x=${page.floorMs}`,
  );
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await server.close();
}
process.exit(exitCode);
