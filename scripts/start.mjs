// npm start: the stand-in service (with its test controls) and the app's dev server in this one
// process. Ctrl+C, SIGTERM, or either of them failing ends both.
//   PORT      the stand-in's port (default 8787)
//   APP_PORT  the dev server's port (default 5173); 0 picks free ports for either
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';

const { runService } = await tsImport('../server/run.ts', import.meta.url);

let service = null;
let app = null;
let stopping = null;

function stop(code) {
  stopping ??= Promise.allSettled([app?.close(), service?.close()]).then(() => process.exit(code));
  return stopping;
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  service = await runService({
    port: Number(process.env.PORT ?? 8787),
    host: '127.0.0.1',
    testControls: process.env.TAMZORI_TEST_CONTROLS !== '0',
    print: (line) => console.log(`[service] ${line}`),
  });
  const appPort = Number(process.env.APP_PORT ?? 5173);
  app = await createServer({
    clearScreen: false,
    define: { __API_URL__: JSON.stringify(`${service.url}/api`) },
    server: { host: '127.0.0.1', port: appPort, strictPort: appPort !== 0 },
  });
  await app.listen();
  // The dev server going away (its port taken from under it, a crash) ends the stand-in too.
  app.httpServer?.on('close', () => void stop(1));
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  await stop(1);
}

const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:5173';
console.log(`[app] ${appUrl}`);
console.log(`\nOpen ${appUrl} in a phone-sized window (390×844, touch).`);
console.log('In Chromium: DevTools → device toolbar, or');
console.log(`  chromium --app=${appUrl} --window-size=390,844\n`);
