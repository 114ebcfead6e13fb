import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';

export interface HarnessServer {
  /** The harness page's address. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a harness page of the tree through a Vite dev server on a free port, pointed at the
 * stand-in. Each server pre-bundles into its own cache: other dev servers on the same tree may
 * be re-bundling the shared one, which would load two copies of React.
 */
export async function startHarnessServer(
  page: string,
  options: { apiUrl?: string } = {},
): Promise<HarnessServer> {
  const cacheDir = resolve(`.tmp/vite-harness-${process.pid}-${page.replace(/\W+/g, '_')}`);
  const dev = await createServer({
    mode: 'development',
    logLevel: 'error',
    cacheDir,
    define: options.apiUrl ? { __API_URL__: JSON.stringify(options.apiUrl) } : {},
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    optimizeDeps: { entries: [page] },
  });
  await dev.listen();
  return {
    url: `${dev.resolvedUrls!.local[0]}${page}`,
    close: async () => {
      await dev.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
