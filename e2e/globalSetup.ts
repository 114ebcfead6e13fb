import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { startServer } from '../server/index';

// Free ports unless set, so several runs can share the machine.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 0);
const appPort = Number(process.env.E2E_APP_PORT ?? 0);

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
  }
}

/** Starts the stand-in service and serves a build of the app that points at it. */
export default async function setup(project: TestProject) {
  const service = await startServer({
    port: servicePort,
    host: '127.0.0.1',
    quiet: true,
    testControls: true,
  });
  const outDir = resolve(`.tmp/e2e-dist-${process.pid}`);
  process.env.TAMZORI_API_URL = `${service.url}/api`;
  process.env.TAMZORI_DEV_ENTRIES = '1';
  // The test runner sets NODE_ENV=test; the app under test is a production build.
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, host: '127.0.0.1', strictPort: appPort !== 0 },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : appPort;
  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('serviceUrl', service.url);
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
