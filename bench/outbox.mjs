// Chat outbox under load: 1,000 messages queued while the stand-in is unreachable, the app
// restarted (a new outbox over the same preferences), then the queue flushed once it is back.
// Reports enqueue and flush time per message, the size of the stored "outbox" preference, and
// whether every message reached the stand-in exactly once and in order.
import { tsImport } from 'tsx/esm/api';

const COUNT = Number(process.env.OUTBOX_BENCH_COUNT ?? 1000);
const CHAT = 'c501';
const PHONE = '+380671234567';
const LIMIT_MS = 120_000;

const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const { ApiClient } = await tsImport('../src/api/ApiClient.ts', import.meta.url);
const { ChatOutbox, OUTBOX_KEY } = await tsImport('../src/services/outbox/ChatOutbox.ts', import.meta.url);
const { createFakePlatform } = await tsImport('../src/platform/fakes.ts', import.meta.url);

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

let exitCode = 0;
try {
  const platform = createFakePlatform();
  const prefs = platform.preferences;
  const { token } = (await control('POST', '/users', { phone: PHONE })).data;
  await control('POST', '/demo-replies', { enabled: false });
  const api = new ApiClient({ baseUrl: `${server.url}/api`, secureStore: platform.secureStore });
  await api.setToken(token);

  // Offline: every attempt loses its connection.
  await control('POST', '/faults', { path, method: 'POST', drop: true, count: 100_000 });
  const first = new ChatOutbox(api, { preferences: prefs, retryDelayMs: 60_000 });
  await first.load();
  const queued = [];
  const enqueueStart = performance.now();
  for (let i = 0; i < COUNT; i++) {
    queued.push(await first.enqueue(CHAT, `Повідомлення ${i + 1}: ${'тест '.repeat(i % 7)}`.trim()));
  }
  const enqueueMs = performance.now() - enqueueStart;
  await until('the offline passes to stop', () => first.getSnapshot().phase === 'waiting');
  const storedBytes = Buffer.byteLength(prefs.raw.get(OUTBOX_KEY) ?? '', 'utf8');
  first.dispose();

  // Restart, back online, flush.
  const second = new ChatOutbox(api, { preferences: prefs, retryDelayMs: 60_000 });
  await second.load();
  const restored = second.queue.length;
  let sentEvents = 0;
  second.sent.listen(() => sentEvents++);
  await control('DELETE', '/faults');
  server.store.requestLog.length = 0;
  const flushStart = performance.now();
  await second.flush();
  await until('the queue to empty', () => second.queue.length === 0);
  const flushMs = performance.now() - flushStart;

  // Only what this run sent: the chat's seeded history and partners' answers carry no client_uuid.
  const onServer = (await serverMessages(token)).filter((m) => typeof m.client_uuid === 'string');
  const serverUuids = onServer.map((m) => m.client_uuid);
  const wanted = queued.map((q) => q.client_uuid);
  const lost = wanted.filter((u) => !serverUuids.includes(u)).length;
  const accepted = new Map();
  for (const r of server.store.requestLog) {
    if (r.path !== path || r.method !== 'POST' || r.status === null || r.status >= 300) continue;
    const uuid = r.body?.client_uuid;
    accepted.set(uuid, (accepted.get(uuid) ?? 0) + 1);
  }
  const resent = [...accepted.values()].reduce((n, c) => n + (c - 1), 0);
  const dup = onServer.length - new Set(serverUuids).size + resent;
  const inOrder = serverUuids.length === wanted.length && serverUuids.every((u, i) => u === wanted[i]);
  const msPerMsg = flushMs / COUNT;
  const storedAfter = (await prefs.getStringList(OUTBOX_KEY)) ?? [];
  second.dispose();

  console.log(`messages: ${COUNT}, restored after restart: ${restored}`);
  console.log(`enqueue (offline, with save): ${(enqueueMs / COUNT).toFixed(3)} ms per message`);
  console.log(
    `stored "outbox" at ${COUNT} items: ${storedBytes} bytes (${(storedBytes / COUNT).toFixed(0)} per item)`,
  );
  console.log(`flush: ${flushMs.toFixed(0)} ms in all, sent events: ${sentEvents}, in order: ${inOrder}`);
  console.log(`stored "outbox" after the flush: ${storedAfter.length} items`);
  console.log(
    `outbox_sent=${onServer.length} outbox_lost=${lost} outbox_dup=${dup} ms_per_msg=${msPerMsg.toFixed(3)}`,
  );
  if (lost > 0 || dup > 0 || !inOrder || restored !== COUNT || storedAfter.length > 0) exitCode = 1;
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await server.close();
}
process.exit(exitCode);
