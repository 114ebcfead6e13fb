// Builds the web app and copies it, with the plugin list, into the Android project.
// The Capacitor CLI needs Node 22 or newer: it runs on this Node when that is new enough, else on
// a Node 22 that npx fetches for this one command (the rest of the project runs on Node 20 too).
//   node scripts/android-sync.mjs              build, then `cap sync android`
//   node scripts/android-sync.mjs --skip-build only `cap sync android` (dist/ must exist)
// Building the APK itself needs the Android SDK and Gradle: open android/ in Android Studio
// or run `./gradlew assembleDebug` there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const skipBuild = process.argv.includes('--skip-build');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function fail(message) {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status}`);
}

if (!existsSync(cli)) fail('the Capacitor CLI is missing: run npm ci first');
if (!skipBuild) run('npm', ['run', 'build']);
if (!existsSync(join(root, 'dist', 'index.html')))
  fail('dist/index.html is missing: build the web app first');

const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) run(process.execPath, [cli, 'sync', 'android']);
else run('npx', ['--yes', '--package', 'node@22', '--', 'node', cli, 'sync', 'android']);
console.log('android:sync: done. android/ now holds the current web build (build outputs stay untracked).');
