// The benchmarks of whole screens: the stand-in with its test controls, a production build of the
// app pointed at it (in its own folder, so it can build beside other runs), and signing a page in.
/* global indexedDB */
import { extname, join, relative, resolve, sep } from 'node:path';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { tsImport } from 'tsx/esm/api';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const compressible = /text|javascript|\/json|xml|manifest/i;

/**
 * Every file of a built folder read and gzipped once, as a static host or CDN keeps them. Vite's
 * preview gzips each response on every request, on the same cores as the browser under test,
 * which a phone fetching from a server elsewhere never pays.
 */
function precompressed(outDir) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      const body = readFileSync(file);
      const type = types[extname(entry.name).toLowerCase()] ?? 'application/octet-stream';
      // The same rule as the preview's compression: text types of 1 kB and more.
      const gzip = compressible.test(type) && body.length >= 1024 ? gzipSync(body) : null;
      files.set('/' + relative(outDir, file).split(sep).join('/'), { body, gzip, type });
    }
  };
  walk(outDir);
  return {
    name: 'bench-precompressed',
    configurePreviewServer(server) {
      // Added before the preview's own compression and static files, so those never see these.
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        let path = decodeURIComponent((req.url ?? '/').split('?')[0]);
        if (path.endsWith('/')) path += 'index.html';
        const file = files.get(path) ?? (extname(path) === '' ? files.get('/index.html') : undefined);
        if (!file) return next();
        const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        const body = gzip ? file.gzip : file.body;
        res.statusCode = 200;
        res.setHeader('Content-Type', file.type);
        res.setHeader('Content-Length', body.length);
        res.setHeader('Cache-Control', 'no-cache');
        if (file.gzip) res.setHeader('Vary', 'Accept-Encoding');
        if (gzip) res.setHeader('Content-Encoding', 'gzip');
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    },
  };
}

/**
 * Serves a built folder as it is (no app config) on a free port, every file gzipped once at the
 * start: the server and its origin.
 */
export async function serveBuilt(outDir) {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    plugins: [precompressed(outDir)],
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

/** Calls the stand-in's "/__test" controls at its origin and answers their data. */
export function standInControl(serviceUrl) {
  return async (method, path, body) => {
    const res = await fetch(`${serviceUrl}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()).data;
  };
}

/** Headers that make the app's page cross-origin isolated, which gives it a fine-grained clock. */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * Starts both; `control` calls "/__test" and answers its data; `close` stops both. `isolated`
 * serves the app cross-origin isolated: otherwise the page's clock is coarsened to 0.1 ms with
 * jitter, and frames of 16.7 ms now and then read 16.8.
 */
export async function startAppOnStandIn(name, { devEntries = false, isolated = false } = {}) {
  const { startServer } = await tsImport('../server/index.ts', import.meta.url);
  const service = await startServer({ port: 0, quiet: true, testControls: true });
  const control = standInControl(service.url);
  process.env.TAMZORI_API_URL = `${service.url}/api`;
  if (devEntries) process.env.TAMZORI_DEV_ENTRIES = '1';
  process.env.NODE_ENV = 'production';
  const outDir = resolve(`.tmp/bench-${name}-${process.pid}`);
  // BENCH_NO_MINIFY=1 keeps the names readable in profiles.
  const minify = process.env.BENCH_NO_MINIFY === '1' ? false : undefined;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
  const app = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', headers: isolated ? isolationHeaders : {} },
  });
  const address = app.httpServer.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const close = async () => {
    await new Promise((done) => app.httpServer.close(() => done()));
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  return { service, control, appUrl, close };
}

/**
 * A phone page of the app (390 × 844 at 3 pixels per point, touch, Ukrainian, light theme, the
 * intro seen), signed in with the token: its context and page.
 */
export async function openSignedInPhone(browser, appUrl, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
  });
  await context.addInitScript(() => {
    localStorage.setItem('tamzori.pref.intro_seen', 'true');
    localStorage.setItem('tamzori.pref.theme_mode', '1');
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(appUrl);
  await signInPage(page, token);
  return { context, page };
}

/** Puts the sign-in token where the browser platform keeps it and starts the app again. */
export async function signInPage(page, token) {
  await page.evaluate(
    (value) =>
      new Promise((done, fail) => {
        const open = indexedDB.open('tamzori-secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, 'token');
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      }),
    token,
  );
  await page.reload();
}
