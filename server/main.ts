// npm run server: the stand-in service on PORT (default 8787).
import { startServer } from './index';
import { BLOCKED_PHONE, DEMO_CODE, DEMO_PHONE } from './seedData';

const port = Number(process.env.PORT ?? 8787);
const server = await startServer({ port, host: process.env.HOST ?? '127.0.0.1' });
const fixed = server.store.settings.fixedOtpCode;

console.log(`Tamzori stand-in service: ${server.url}/api`);
console.log('Demo numbers:');
console.log(`  ${DEMO_PHONE}  returning user with a complete profile, code ${fixed ?? DEMO_CODE}`);
console.log(`  ${BLOCKED_PHONE}  blocked account (account_blocked)`);
console.log(
  `  any other +380 number: new user, ${fixed ? `code ${fixed}` : 'code printed here when it is sent'}`,
);
if (server.store.settings.testControls) console.log(`Test controls: ${server.url}/__test`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
