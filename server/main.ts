// npm run server: the stand-in service on PORT (default 8787); --test-controls (or
// TAMZORI_TEST_CONTROLS=1) serves the "/__test" controls too.
import { runOptionsFrom, runService } from './run';

const server = await runService(runOptionsFrom(process.env, process.argv.slice(2)));

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
