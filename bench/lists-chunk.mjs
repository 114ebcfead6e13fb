// What the windowed list costs: the list widgets, the paging controller and virtua as one lazily
// loaded chunk (everything else of the app and its libraries left out, the start-up bundle has
// them), with and without virtua, and whether any of it reaches the start-up bundle of the app
// build. Ends with one key=value line.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const tmp = resolve('.tmp/bench-lists');
mkdirSync(tmp, { recursive: true });
const entry = join(tmp, 'entry.ts');
writeFileSync(entry, `export * from ${JSON.stringify(resolve('src/widgets/lists/index.ts'))};\n`);

const own = [resolve('src/widgets/lists'), resolve('src/services/paging')];

/** Keeps the list's own modules (and virtua, unless `dropVirtua`) in the chunk. */
const externalFor = (dropVirtua) => (id, importer) => {
  if (id === entry || id.startsWith('\0')) return false;
  if (/^virtua($|\/)/.test(id) || id.includes('/node_modules/virtua/')) return dropVirtua;
  const path = id.startsWith('.') && importer ? resolve(dirname(importer), id) : id;
  if (path.startsWith('/')) return !own.some((dir) => path.startsWith(dir));
  return true;
};

async function chunkBytes(name, external) {
  const outDir = join(tmp, name);
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __API_URL__: '"http://127.0.0.1/api"' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'chrome111',
      cssCodeSplit: false,
      lib: { entry, formats: ['es'], fileName: 'lists' },
      rollupOptions: { external },
    },
  });
  const js = readdirSync(outDir).filter((f) => f.endsWith('.js'));
  return js.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
}

const withVirtua = await chunkBytes('with', externalFor(false));
const withoutVirtua = await chunkBytes('without', externalFor(true));

// The app build: the entry script and what it preloads must hold no virtua code.
process.env.NODE_ENV = 'production';
const appDir = join(tmp, 'app');
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const startup = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
// A mark of virtua's virtualizer that minifying keeps: the style of its item container (the
// minifier may write the text in any kind of quotes).
const mark = /contain:["'`]size style["'`]/;
const inStartup = startup.some((f) => mark.test(readFileSync(join(appDir, f), 'utf8')));
const chunks = readdirSync(join(appDir, 'assets')).filter(
  (f) => f.endsWith('.js') && mark.test(readFileSync(join(appDir, 'assets', f), 'utf8')),
);

console.log(
  `lazy chunks holding virtua: ${chunks.length ? chunks.join(', ') : 'none (no screen uses the list yet)'}`,
);
console.log(
  `lists_chunk_gzip_bytes=${withVirtua} virtua_gzip_bytes=${withVirtua - withoutVirtua} virtua_in_startup=${inStartup ? 1 : 0}`,
);
