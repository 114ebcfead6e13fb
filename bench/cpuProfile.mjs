// Where the time of a CPU profile (.cpuprofile, as CHAT_BENCH_PROFILE writes) went: functions by
// self time and by total time (a function counted once per sample however deep it recurses).
// node bench/cpuProfile.mjs profile.cpuprofile [top=30]
import { readFileSync } from 'node:fs';

const [file, topArg = '30'] = process.argv.slice(2);
const top = Number(topArg);
const profile = JSON.parse(readFileSync(file, 'utf8'));
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
const name = (n) => {
  const { functionName, url, lineNumber } = n.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
};

// Time per sampled node: the gap to the next sample.
const time = new Map();
profile.samples.forEach((id, i) => time.set(id, (time.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
const self = new Map();
const total = new Map();
let all = 0;
for (const [id, us] of time) {
  all += us;
  const own = name(nodes.get(id));
  self.set(own, (self.get(own) ?? 0) + us);
  const seen = new Set();
  for (let at = id; at !== undefined; at = parent.get(at)) {
    const key = name(nodes.get(at));
    if (seen.has(key)) continue;
    seen.add(key);
    total.set(key, (total.get(key) ?? 0) + us);
  }
}
const print = (title, map) => {
  console.log(title);
  for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(us / 1000).toFixed(1).padStart(9)}  ${key}`);
};
console.log(`${(all / 1000).toFixed(0)} ms sampled`);
print('by self time (ms):', self);
print('by total time (ms):', total);
