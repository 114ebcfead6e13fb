// What the long tasks of a Chrome trace were (for example FEED_BENCH_TRACE=file of bench:feed): each
// task of a renderer's main thread at or above the threshold, when it began, what kind it was (a
// major or minor collection, script, style and layout, or painting, by where most of its time went)
// and the events with the most self time in it, then the count of each kind.
// node bench/longTaskBreakdown.mjs trace.json [minMs=50] [top=5]
import { readFileSync } from 'node:fs';

const [file, minArg = '50', topArg = '5'] = process.argv.slice(2);
const minUs = Number(minArg) * 1000;
const top = Number(topArg);
const raw = JSON.parse(readFileSync(file, 'utf8'));
const events = Array.isArray(raw) ? raw : raw.traceEvents;

const mains = new Set(
  events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`),
);
const byThread = new Map();
for (const e of events) {
  const key = `${e.pid}:${e.tid}`;
  if (e.ph !== 'X' || typeof e.dur !== 'number' || !mains.has(key)) continue;
  if (!byThread.has(key)) byThread.set(key, []);
  byThread.get(key).push({ name: e.name, ts: e.ts, end: e.ts + e.dur });
}

/** The kind of a task by the group most of its self time went to. */
function kindOf(self) {
  const groups = { 'major GC': 0, 'minor GC': 0, script: 0, 'style and layout': 0, paint: 0 };
  for (const [name, us] of self) {
    if (/^V8\.GC_(MC|MARK_COMPACTOR|HEAP_EMBEDDER)|^MajorGC|^V8\.GC_HEAP_EPILOGUE/.test(name))
      groups['major GC'] += us;
    else if (/SCAVENGER|^MinorGC|MINOR_MS/.test(name)) groups['minor GC'] += us;
    else if (/^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch)/.test(name))
      groups.script += us;
    else if (/^(UpdateLayoutTree|Layout|RecalculateStyles|HitTest)/.test(name))
      groups['style and layout'] += us;
    else if (/^(PrePaint|Paint|Layerize|Commit|UpdateLayer|PaintImage|Decode)/.test(name)) groups.paint += us;
  }
  return Object.entries(groups).sort((a, b) => b[1] - a[1])[0][0];
}

const kinds = new Map();
for (const [key, list] of byThread) {
  list.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const first = list[0]?.ts ?? 0;
  // Outermost task events only (a task may be wrapped in a second task event of its own).
  let coveredUntil = -Infinity;
  const tasks = [];
  for (const e of list) {
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    if (e.ts < coveredUntil) continue;
    coveredUntil = e.end;
    if (e.end - e.ts >= minUs) tasks.push(e);
  }
  console.log(`${key}: ${tasks.length} tasks of ${minArg} ms or more`);
  let at = 0;
  for (const task of tasks) {
    while (at < list.length && list[at].ts < task.ts) at++;
    const self = new Map();
    const stack = [];
    for (let i = at; i < list.length && list[i].ts < task.end; i++) {
      const e = list[i];
      if (e.end > task.end || (e.ts === task.ts && e.end === task.end)) continue;
      while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      self.set(e.name, (self.get(e.name) ?? 0) + (e.end - e.ts));
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.end - e.ts));
      stack.push(e);
    }
    const kind = kindOf(self);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    const most = [...self]
      .filter(([, us]) => us > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
    console.log(
      `  ${((task.end - task.ts) / 1000).toFixed(1).padStart(6)} ms at ${((task.ts - first) / 1e6).toFixed(1)} s  ${kind}: ${most.join(', ')}`,
    );
  }
}
console.log(`kinds: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`);
