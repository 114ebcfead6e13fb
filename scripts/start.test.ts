import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** `npm start` on free ports (or the ones given); resolves with its output once `until` shows up. */
function start(env: Record<string, string>, until: RegExp) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: '0', APP_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const seen = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until.test(output)) resolve(output);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => (until.test(output) ? resolve(output) : reject(new Error(output))));
  });
  return { child, seen, exited };
}

const answers = (url: string) =>
  fetch(url).then(
    (r) => r.status,
    () => null,
  );

describe('npm start', () => {
  it('runs the stand-in with its controls and the dev server, and ends both on SIGTERM', async () => {
    const run = start({}, /\[app\] (http:\S+)/);
    const output = await run.seen;
    const service = /stand-in service: (http:\S+)\/api/.exec(output)![1]!;
    const app = /\[app\] (http:\S+)/.exec(output)![1]!;
    expect(await answers(`${service}/api/config`)).toBe(200);
    expect(await answers(`${service}/__test/clock`)).toBe(200);
    expect(await answers(`${app}/`)).toBe(200);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(await answers(`${service}/api/config`)).toBeNull();
    expect(await answers(`${app}/`)).toBeNull();
  });

  it('ends with an error, leaving nothing running, when the dev server cannot start', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const run = start({ APP_PORT: String(port) }, /stand-in service: (http:\S+)\/api/);
      const service = /stand-in service: (http:\S+)\/api/.exec(await run.seen)![1]!;
      expect(await run.exited).toBe(1);
      expect(await answers(`${service}/api/config`)).toBeNull();
    } finally {
      taken.close();
    }
  });
});
