// Runs the text and service-time tests, and every "*.tz.test.*" file, once per process time zone;
// fails when any run fails.
import { spawnSync } from 'node:child_process';
import process from 'node:process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const zones = ['UTC', 'Europe/Kyiv', 'America/New_York', 'Asia/Tokyo'];

if (!existsSync(vitest)) {
  process.stderr.write(`vitest not found at ${vitest}; run npm install first\n`);
  process.exit(1);
}

const failed = [];
for (const tz of zones) {
  process.stdout.write(`\n=== TZ=${tz} ===\n`);
  const run = spawnSync(process.execPath, [vitest, 'run', 'src/l10n', '.tz.test.'], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    stdio: 'inherit',
  });
  if (run.error) process.stderr.write(`TZ=${tz}: ${run.error.message}\n`);
  if (run.status !== 0) failed.push(tz);
}

process.stdout.write(
  failed.length === 0
    ? `\nAll ${zones.length} time-zone runs passed.\n`
    : `\nFailed under TZ: ${failed.join(', ')}\n`,
);
process.exit(failed.length === 0 ? 0 : 1);
