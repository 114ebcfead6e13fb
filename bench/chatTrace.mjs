// Main-thread time of a chat bench trace (CHAT_BENCH_TRACE) split by what came before it: the
// renderer's top-level tasks after a "wheel" mark count for that wheel step, after an "older"
// mark for that older page (the tap, the answer and drawing it).
// node bench/chatTrace.mjs trace.json
import { readFileSync } from 'node:fs';

const raw = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const marks = events
  .filter((e) => e.cat?.includes('blink.user_timing') && (e.name === 'wheel' || e.name === 'older'))
  .sort((a, b) => a.ts - b.ts);
if (marks.length === 0) throw new Error('no marks in the trace');
const main = events.find(
  (e) =>
    e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === marks[0].pid,
);
const tasks = events
  .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask')
  .sort((a, b) => a.ts - b.ts);
const busy = { wheel: 0, older: 0 };
const count = { wheel: 0, older: 0 };
for (const m of marks) count[m.name]++;
let at = 0;
for (const task of tasks) {
  if (task.ts < marks[0].ts) continue;
  while (at + 1 < marks.length && marks[at + 1].ts <= task.ts) at++;
  busy[marks[at].name] += task.dur / 1000;
}
const span = (marks.at(-1).ts - marks[0].ts) / 1000;
console.log(
  `${count.wheel} wheel steps: main thread busy ${(busy.wheel / count.wheel).toFixed(1)} ms a step; ` +
    `${count.older} older pages: ${(busy.older / Math.max(1, count.older)).toFixed(1)} ms a page; ` +
    `busy ${(((busy.wheel + busy.older) / span) * 100).toFixed(0)} % of ${span.toFixed(0)} ms`,
);
