// The start-up floors' shared run: builds the blank React page and the given floor-boot pages the
// way bench:startup builds its pages, loads them cold in turn (4x CPU throttle, timed in the page)
// and prints each page's loads and median, then the aim and the load average.
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { serveBuilt } from './appOnStandIn.mjs';
import { buildBenchPage, coldLoad, median } from './startupLoads.mjs';

/**
 * pages: [{ name, label, defines }] of bench/floor-boot builds. signedIn: a complete user's token is
 * stored before each of their loads. Gives { blankMs, ms: { [name]: median } }.
 */
export async function measureFloors({ pages, signedIn = false, aimLabel }) {
  const runs = Number(process.env.STARTUP_FLOOR_RUNS ?? 9);
  const { launchChromium, benchPhone } = await tsImport('../e2e/chromium.ts', import.meta.url);
  const { startServer } = await tsImport('../server/index.ts', import.meta.url);

  const loadAtStart = loadavg();
  const service = await startServer({ port: 0, host: '127.0.0.1', quiet: true, testControls: true });
  process.env.NODE_ENV = 'production';
  const token = signedIn ? await completeUserToken(service.url) : null;

  const apiUrl = JSON.stringify(`${service.url}/api`);
  const blankDir = resolve(`.tmp/bench-startup-floor-blank-${process.pid}`);
  await buildBenchPage('floor', blankDir);
  const built = [];
  for (const page of pages) {
    const dir = resolve(`.tmp/bench-startup-floor-${page.name}-${process.pid}`);
    await buildBenchPage('floor-boot', dir, { __API_URL__: apiUrl, ...page.defines });
    built.push({ ...page, dir, served: await serveBuilt(dir), shown: [] });
  }
  const blank = { dir: blankDir, served: await serveBuilt(blankDir), shown: [] };

  const browser = await launchChromium();
  try {
    for (let i = 0; i < runs; i++) {
      blank.shown.push(
        (await coldLoad(browser, benchPhone, blank.served.url, '[data-testid="floor"]')).shown,
      );
      for (const page of built) {
        const options = token ? { token } : undefined;
        const load = await coldLoad(
          browser,
          benchPhone,
          page.served.url,
          '[data-testid="floor-boot"]',
          options,
        );
        page.shown.push(load.shown);
      }
    }
  } finally {
    await browser.close();
    for (const page of [blank, ...built]) await new Promise((r) => page.served.server.httpServer.close(r));
    await service.close();
    for (const page of [blank, ...built]) rmSync(page.dir, { recursive: true, force: true });
  }
  const loadAtEnd = loadavg();

  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  const blankMs = median(blank.shown);
  console.log(`blank React page shown (ms): ${fmt(blank.shown)} → median ${blankMs.toFixed(0)}`);
  const ms = {};
  for (const page of built) {
    ms[page.name] = median(page.shown);
    console.log(`${page.label} (ms): ${fmt(page.shown)} → median ${ms[page.name].toFixed(0)}`);
  }
  console.log(`aim for ${aimLabel} (1.5 × the blank page): ${(1.5 * blankMs).toFixed(0)} ms`);
  const avg = (xs) => xs.map((x) => x.toFixed(1)).join(' ');
  console.log(`load average (1, 5, 15 min): at start ${avg(loadAtStart)}, at end ${avg(loadAtEnd)}`);
  return { blankMs, ms };
}

async function completeUserToken(serviceUrl) {
  const res = await fetch(`${serviceUrl}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ complete: true }),
  });
  if (!res.ok) throw new Error(`control POST /users: ${res.status}`);
  return (await res.json()).data.token;
}
