// Test controls of the socket, independent of any HTTP framework: the caller routes
// "/__test/realtime/*" here with the parsed JSON body and sends back the answer as it is.
import type { RealtimeServer } from './index';

export interface ControlAnswer {
  status: number;
  /** The service's envelope: {"data": ...} or {"error": {"code", "message", "fields"?}}. */
  body: unknown;
}

/**
 * Maps a body key to its complaints; the code here puts exactly one message in each list.
 */
type Fields = Record<string, string[]>;
/**
 * Returns null for a good value, otherwise the tail of a sentence: the caller puts the key in
 * front, giving for example "ms is required" or "ms must be a whole number…".
 */
type Check = (value: unknown) => string | null;

/**
 * 86,400,000 ms, one day; the bound is inclusive and is printed in the error message.
 */
const MAX_MS = 24 * 60 * 60 * 1000;

const text: Check = (v) =>
  typeof v === 'string' && v.length >= 1 && v.length <= 200 ? null : 'must be a text of 1 to 200 characters';
const millis: Check = (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_MS
    ? null
    : `must be a whole number of milliseconds from 0 to ${MAX_MS}`;
const anyJson: Check = () => null;

interface Control {
  method: 'GET' | 'POST';
  required: Record<string, Check>;
  optional?: Record<string, Check>;
  run(rt: RealtimeServer, body: Record<string, unknown>): unknown;
}

const controls: Record<string, Control> = {
  '/event': {
    method: 'POST',
    required: { channel: text, event: text },
    optional: { data: anyJson },
    // `??` turns both a missing `data` and an explicit null into `{}`, so the subscriber gets the
    // text "{}".
    run: (rt, b) => ({
      delivered: rt.sendEvent(b['channel'] as string, b['event'] as string, b['data'] ?? {}),
    }),
  },
  '/silence': {
    method: 'POST',
    required: { ms: millis },
    run: (rt, b) => ({ sockets: rt.silence(b['ms'] as number) }),
  },
  '/drop': {
    method: 'POST',
    required: {},
    run: (rt) => ({ dropped: rt.drop() }),
  },
  '/refuse': {
    method: 'POST',
    required: { ms: millis },
    run: (rt, b) => {
      rt.refuse(b['ms'] as number);
      return { refusing_ms: b['ms'] };
    },
  },
  '/subscriptions': {
    method: 'GET',
    required: {},
    run: (rt) => rt.subscriptions().map((s) => ({ socket_id: s.socketId, channels: s.channels })),
  },
};

/**
 * Answers a test-control request, or null when the path is not one of these controls.
 * `path` is "/__test/realtime/<control>" or, with the test prefix already taken off, "/realtime/<control>".
 */
export function handleRealtimeControl(
  rt: RealtimeServer,
  method: string,
  path: string,
  body: unknown,
): ControlAnswer | null {
  // "/__test/realtime/event?x=1" and "/realtime/event" both give "/event"; a path that does not
  // match gives "", which is no key of the table and so ends in null.
  const name = /^(?:\/__test)?\/realtime(\/[^/?]*)(?:\?.*)?$/.exec(path)?.[1] ?? '';
  const control = Object.hasOwn(controls, name) ? controls[name]! : null;
  if (!control) return null;
  if (method.toUpperCase() !== control.method) {
    return failure(405, 'method_not_allowed', `Use ${control.method} for this control`);
  }
  // An absent body counts as `{}`: "/drop" then runs without one, while "/silence" answers that
  // `ms` is required instead of complaining about the body's type.
  const input = body === undefined || body === null || body === '' ? {} : body;
  if (typeof input !== 'object' || Array.isArray(input)) {
    return failure(422, 'validation_failed', 'The body must be a JSON object');
  }
  const values = input as Record<string, unknown>;
  const fields: Fields = {};
  // Problems are collected over both loops rather than stopping at the first, so one 422 reports
  // them together.
  for (const [key, check] of Object.entries(control.required)) {
    const problem = key in values ? check(values[key]) : 'is required';
    if (problem) fields[key] = [`${key} ${problem}`];
  }
  for (const [key, value] of Object.entries(values)) {
    if (key in control.required) continue;
    const check = control.optional?.[key];
    const problem = check ? check(value) : 'is not a known key';
    if (problem) fields[key] = [`${key} ${problem}`];
  }
  const first = Object.values(fields)[0];
  // One message doubles as the summary, while `fields` carries the full set.
  if (first) return failure(422, 'validation_failed', first[0]!, fields);
  // Reached only when no check complained; the casts inside the `run` functions rely on that.
  return { status: 200, body: { data: control.run(rt, values) } };
}

function failure(status: number, code: string, message: string, fields?: Fields): ControlAnswer {
  return { status, body: { error: { code, message, ...(fields ? { fields } : {}) } } };
}
