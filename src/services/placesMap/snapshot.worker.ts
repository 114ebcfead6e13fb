// A short-lived worker for the places-map snapshot's JSON: one job in, one answer out.
export type SnapshotJob = { op: 'encode'; value: unknown } | { op: 'decode'; text: string };
export type SnapshotAnswer = { ok: true; result: unknown } | { ok: false; error: string };

self.onmessage = (event: MessageEvent<SnapshotJob>) => {
  const job = event.data;
  let answer: SnapshotAnswer;
  try {
    answer = { ok: true, result: job.op === 'encode' ? JSON.stringify(job.value) : JSON.parse(job.text) };
  } catch (error) {
    answer = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
