// Chrome traces of a page through CDP, for breaking slow frames down (see traceBreakdown.mjs).
import { writeFileSync } from 'node:fs';

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'cc',
  'gpu',
  'viz',
  'benchmark',
  'blink',
  'disabled-by-default-v8.gc',
];

/** Starts a trace on the page's CDP session. */
export async function startTracing(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' },
  });
}

/** Ends the trace and writes its events to the file as JSON. */
export async function stopTracing(cdp, file) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString() : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, parts.join(''));
}
