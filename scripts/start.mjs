// Runs the stand-in service and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => `[${name}] ${l}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    stop(code ?? 0);
  });
  children.push(child);
}

function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('service', 'npx', ['tsx', 'server/main.ts']);
run('app', 'npx', ['vite', '--clearScreen', 'false']);

setTimeout(() => {
  console.log('\nOpen http://127.0.0.1:5173 in a phone-sized window (390×844, touch).');
  console.log('In Chromium: DevTools → device toolbar, or');
  console.log('  chromium --app=http://127.0.0.1:5173 --window-size=390,844\n');
}, 1500);
