// Main-thread time of a chat bench trace (CHAT_BENCH_TRACE) split by what came before it: the
// renderer's top-level tasks after a "wheel" mark count for that wheel step, after an "older"
// mark for that older page (the tap, the answer and drawing it). Then the events of the wheel
// steps by self time, per step.
// Also the main thread's thread time (CPU time, tdur) per wheel step and per older page.
// node bench/chatTrace.mjs trace.json [top=20]
import { readFileSync } from 'node:fs';

const [file, topArg = '20'] = process.argv.slice(2);
const raw = JSON.parse(readFileSync(file, 'utf8'));
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const marks = events
  .filter((e) => e.cat?.includes('blink.user_timing') && (e.name === 'wheel' || e.name === 'older'))
  .sort((a, b) => a.ts - b.ts);
if (marks.length === 0) throw new Error('no marks in the trace');
const main = events.find(
  (e) =>
    e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === marks[0].pid,
);
const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
/** The mark an instant falls after ("wheel", "older"), or null before the first. */
let at = 0;
const kindAt = (ts) => {
  if (ts < marks[0].ts) return null;
  if (marks[at].ts > ts) at = 0;
  while (at + 1 < marks.length && marks[at + 1].ts <= ts) at++;
  return marks[at].name;
};

// Complete events on the main thread (B/E pairs joined), nested by time.
const spans = [];
const open = [];
for (const e of events.filter(onMain).sort((a, b) => a.ts - b.ts)) {
  if (e.ph === 'X' && typeof e.dur === 'number')
    spans.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, cpu: e.tdur ?? e.dur });
  else if (e.ph === 'B') open.push(e);
  else if (e.ph === 'E') {
    const b = open.pop();
    if (b) spans.push({ name: b.name, ts: b.ts, end: e.ts });
  }
}
spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
const busy = { wheel: 0, older: 0 };
// Thread time: what the main thread ran on a CPU, without the pauses of the CPU throttle or of a
// loaded machine, so it compares builds across runs far better than wall time.
const cpu = { wheel: 0, older: 0 };
const count = { wheel: 0, older: 0 };
for (const m of marks) count[m.name]++;
const self = new Map();
const stack = [];
for (const span of spans) {
  while (stack.length && stack[stack.length - 1].end <= span.ts) stack.pop();
  const parent = stack[stack.length - 1];
  if (!parent) span.kind = kindAt(span.ts);
  else span.kind = parent.kind;
  const d = span.end - span.ts;
  if (!parent && span.kind) {
    busy[span.kind] += d / 1000;
    cpu[span.kind] += (span.cpu ?? d) / 1000;
  }
  if (span.kind === 'wheel') {
    self.set(span.name, (self.get(span.name) ?? 0) + d);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(d, parent.end - span.ts));
  }
  stack.push(span);
}
const span = (marks.at(-1).ts - marks[0].ts) / 1000;
console.log(
  `${count.wheel} wheel steps: main thread busy ${(busy.wheel / count.wheel).toFixed(1)} ms a step; ` +
    `${count.older} older pages: ${(busy.older / Math.max(1, count.older)).toFixed(1)} ms a page; ` +
    `busy ${(((busy.wheel + busy.older) / span) * 100).toFixed(0)} % of ${span.toFixed(0)} ms`,
);
console.log(
  `thread time: ${(cpu.wheel / count.wheel).toFixed(2)} ms a wheel step, ` +
    `${(cpu.older / Math.max(1, count.older)).toFixed(2)} ms an older page`,
);
console.log('a wheel step by self time (ms):');
for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(topArg)))
  console.log(`  ${(us / 1000 / count.wheel).toFixed(2).padStart(8)}  ${name}`);
