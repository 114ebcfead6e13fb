// The stand-in as people run it (`npm run server`, `npm start`): started, with its address and the
// demo numbers printed.
import { startServer, type RunningServer } from './index';
import { BLOCKED_PHONE, DEMO_CODE, DEMO_PHONE } from './seedData';

export interface RunOptions {
  port: number;
  host: string;
  testControls: boolean;
  /** Where the lines go (default the console). */
  print?: (line: string) => void;
}

export async function runService(opts: RunOptions): Promise<RunningServer> {
  const print = opts.print ?? ((line: string) => console.log(line));
  const server = await startServer({ port: opts.port, host: opts.host, testControls: opts.testControls });
  const fixed = server.store.settings.fixedOtpCode;
  print(`Tamzori stand-in service: ${server.url}/api`);
  print('Everything is kept in memory: a restart signs everyone out and starts from the demo data.');
  print('Demo numbers:');
  print(`  ${DEMO_PHONE}  returning user with a complete profile, code ${fixed ?? DEMO_CODE}`);
  print(`  ${BLOCKED_PHONE}  blocked account (account_blocked)`);
  print(
    `  any other +380 number: new user, ${fixed ? `code ${fixed}` : 'code printed here when it is sent'}`,
  );
  if (server.store.settings.testControls) {
    print(`Test controls: ${server.url}/__test (POST /__test/reset starts over, codes and limits too)`);
  }
  return server;
}

/** The port, host and controls asked for by the environment and the command line. */
export function runOptionsFrom(env: NodeJS.ProcessEnv, argv: readonly string[]): RunOptions {
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    testControls: argv.includes('--test-controls') || env.TAMZORI_TEST_CONTROLS === '1',
  };
}
