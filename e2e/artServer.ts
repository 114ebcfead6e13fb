import { resolve } from 'node:path';
import { build, createServer, preview } from 'vite';

/** Where the art gallery page is served, and how to stop its server. */
export interface ArtServer {
  url: string;
  close(): Promise<void>;
}

/** Headers that make the page cross-origin isolated, which gives it a fine-grained clock. */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * Serves the art gallery page (e2e/art.html): a Vite dev server, or a production build behind a
 * preview server (for timing). Port 0 picks a free port. `isolated` serves the build cross-origin
 * isolated: otherwise the page's clock is coarsened to 0.1 ms with jitter, and frame times of
 * an idle page read 16.8 ms one frame in twenty.
 */
export async function startArtServer(options: {
  mode: 'dev' | 'build';
  port?: number;
  /** The harness page under e2e/ (default "art"). */
  page?: string;
  isolated?: boolean;
}): Promise<ArtServer> {
  const port = options.port ?? 0;
  const page = options.page ?? 'art';
  if (options.mode === 'dev') {
    const server = await createServer({
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: port !== 0, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    return { url: `http://127.0.0.1:${actual}/e2e/${page}.html`, close: () => server.close() };
  }
  const outDir = resolve(`.tmp/${page}-dist`);
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(`e2e/${page}.html`) } },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: port !== 0,
      headers: options.isolated ? isolationHeaders : {},
    },
  });
  const address = server.httpServer.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}/e2e/${page}.html`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}
