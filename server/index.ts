// Starts the stand-in service on a real HTTP port.
import type { AddressInfo } from 'node:net';
import { buildApp, type App, type AppOptions } from './app';
import type { Store } from './store';

export interface ServerOptions extends AppOptions {
  /** 0 picks a free port (tests). Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>"; the REST API is under "/api". */
  url: string;
  port: number;
  store: Store;
  /** The routes the server answers (for tests that walk every route). */
  routers: App['routers'];
  close(): Promise<void>;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const { app, store, routers } = buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8787, host });
  const port = (app.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    routers,
    close: () => app.close(),
  };
}

export { ManualClock, type Clock } from './store';
