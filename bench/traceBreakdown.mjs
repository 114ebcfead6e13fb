// Where the time of a Chrome trace went: per thread, busy time and the events by self time.
// node bench/traceBreakdown.mjs trace.json [top=15] [perUnit=1]  (divides every figure by perUnit,
// for example the number of gestures)
import { readFileSync } from 'node:fs';

const [file, topArg = '15', perArg = '1'] = process.argv.slice(2);
const top = Number(topArg);
const per = Number(perArg);
const raw = JSON.parse(readFileSync(file, 'utf8'));
const events = Array.isArray(raw) ? raw : raw.traceEvents;

/**
 * Process names are keyed by pid alone and thread names by pid:tid, so both fit in one map.
 */
const names = new Map();
for (const e of events) {
  if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  if (e.ph === 'M' && e.name === 'process_name') names.set(`${e.pid}`, e.args.name);
}

/** Complete events per thread, B/E pairs joined. */
const byThread = new Map();
/**
 * Begun but unfinished events, a stack per thread: an E event closes the latest B.
 */
const open = new Map();
for (const e of events) {
  const key = `${e.pid}:${e.tid}`;
  if (e.ph === 'X' && typeof e.dur === 'number') {
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push({ name: e.name, ts: e.ts, end: e.ts + e.dur });
  } else if (e.ph === 'B') {
    if (!open.has(key)) open.set(key, []);
    open.get(key).push(e);
  } else if (e.ph === 'E') {
    const b = open.get(key)?.pop();
    // An E whose B was not recorded has no start, so it is dropped.
    if (!b) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push({ name: b.name, ts: b.ts, end: e.ts });
  }
}

const rows = [];
for (const [key, list] of byThread) {
  // Parents come before their children: earlier start first and, at the same start, the longer
  // event.
  list.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const self = new Map();
  const stack = [];
  let busy = 0;
  const close = (until) => {
    while (stack.length && stack[stack.length - 1].end <= until) stack.pop();
  };
  for (const ev of list) {
    close(ev.ts);
    const parent = stack[stack.length - 1];
    const d = ev.end - ev.ts;
    // Nested events lie within an outer one, so counting them would double the busy time.
    if (!parent) busy += d;
    self.set(ev.name, (self.get(ev.name) ?? 0) + d);
    // A child's time is taken off its direct parent: a parent of 100 with a child of 30 keeps 70.
    // The minimum stops a child that outlasts its parent from taking more than the overlap.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(d, parent.end - ev.ts));
    stack.push(ev);
  }
  const pid = key.split(':')[0];
  rows.push({ thread: `${names.get(pid) ?? pid} / ${names.get(key) ?? key}`, busy, self });
}
rows.sort((a, b) => b.busy - a.busy);
for (const r of rows.slice(0, 8)) {
  // Trace times are in microseconds, hence the division by 1000.
  console.log(`${r.thread}: busy ${(r.busy / 1000 / per).toFixed(1)} ms`);
  const sorted = [...r.self].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, us] of sorted) console.log(`  ${(us / 1000 / per).toFixed(1).padStart(9)}  ${name}`);
}
