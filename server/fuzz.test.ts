// Every route of the stand-in, as registered, gets input that is wrong on purpose: wrong types for
// each declared field, keys named like Object.prototype members, huge and malformed values, broken
// bodies. The server stays up and answers each with a 4xx in the error envelope. Seeded, so a
// failure repeats.
import { Agent, request } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from './router';
import { DEMO_PHONE } from './seedData';
import type { Schema } from './strict';
import { serviceForTests } from './testSupport';

const t = serviceForTests();
// The agent is declared further down, but this callback runs after the whole module has loaded.
// Destroying it closes the sockets that keepAlive holds open.
afterAll(() => agent.destroy());

/**
 * Names that a plain object inherits, so a lookup such as table[key] or key in table finds
 * something although nobody declared it.
 */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

/** mulberry32: a small seeded generator, so every run sends the same requests. */
function random(seed: number) {
  // Makes the seed unsigned, since seedOf can return a negative number.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so pick never indexes past the end of a non-empty list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]! };
}

/**
 * FNV-1a over the characters: the same text gives the same seed in every run. Math.imul keeps the
 * product within 32 bits.
 */
const seedOf = (text: string) =>
  [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261);

/** JSON values that a field of this schema must refuse. */
function wrongJson(schema: Schema<unknown>): unknown[] {
  const t = schema.takes;
  // Null is wrong only where the schema does not allow it.
  const notNull = schema.isNullable ? [] : [null];
  switch (t.kind) {
    case 'string':
      return [
        ...notNull,
        12,
        true,
        [],
        { __proto__: 'x' },
        'a\u0000b',
        'lone \ud83d',
        ...(t.max !== undefined ? ['я'.repeat(t.max + 1), 'x'.repeat(200_000)] : []),
        ...(t.min !== undefined && t.min > 0 ? [''] : []),
      ];
    case 'int':
    case 'number':
      // Bounds are missed by one: max 100 sends 101, min 18 sends 17. 1e308 is still finite, so
      // JSON.stringify writes it as a number, where Infinity would become null. 2 ** 60 is whole
      // but beyond the safe integer range.
      return [
        ...notNull,
        '1',
        true,
        {},
        [1],
        1e308,
        -1e308,
        ...(t.kind === 'int' ? [1.5, 2 ** 60] : []),
        ...(t.max !== undefined ? [t.max + 1] : []),
        ...(t.min !== undefined ? [t.min - 1] : []),
      ];
    case 'boolean':
      return [...notNull, 'true', 1, 0, {}];
    case 'enum':
      return [...notNull, 'surely-not-a-value', 1, '', ['x']];
    case 'array':
      // The first four wrong values for the item type are each wrapped in an array, so the fault
      // lies in the element and not in the container. With a max of 3, the last probe has 4
      // elements.
      return [
        ...notNull,
        'x',
        {},
        ...wrongJson(t.item)
          .slice(0, 4)
          .map((w) => [w]),
        ...(t.max !== undefined ? [Array.from({ length: t.max + 1 }, () => 0)] : []),
      ];
    case 'object':
      // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype,
      // so the key survives being written out as JSON again.
      return [...notNull, 'x', [], 7, ...PROTOTYPE_KEYS.map((k) => JSON.parse(`{"${k}": {"a": 1}}`))];
    case 'record':
      return [...notNull, 'x', [], ...PROTOTYPE_KEYS.map((k) => JSON.parse(`{"${k}": 1}`))];
    case 'any':
      // A field that takes anything has no wrong value, so it adds no probes of its own.
      return [];
  }
}

/** Query texts (already percent-encoded) that a parameter of this schema must refuse. */
function wrongQuery(schema: Schema<unknown>): string[] {
  const t = schema.takes;
  switch (t.kind) {
    case 'int':
    case 'number':
      // The empty text sends the key with nothing after "=". "%E0%A4%A" ends in a cut-off escape,
      // on which decodeURIComponent throws.
      return [
        'abc',
        '1e20',
        '99999999999999999999',
        '',
        '0x10',
        '%E0%A4%A',
        ...(t.kind === 'int' ? ['1.5'] : []),
      ];
    case 'boolean':
      return ['yes', '2', '', '%ff'];
    case 'enum':
      return ['surely-not-a-value', '%E0%A4%A', ''];
    case 'string':
      return ['a%00b', '%1b%5B2J', ...(t.max !== undefined ? ['x'.repeat(t.max + 1)] : [])];
    default:
      return [];
  }
}

interface Probe {
  what: string;
  path: string;
  body?: string | Buffer;
  contentType?: string;
}

const shapeOf = (schema: Schema<unknown> | undefined) =>
  schema?.takes.kind === 'object' ? schema.takes.shape : undefined;

/** Path with its ":params" filled with the given value (or plausible ids). */
function fill(route: Route, value?: string): string {
  // The value goes in as given, already encoded, and fills each parameter alike: "/a/:x/b/:y"
  // becomes "/a/1/b/1".
  return route.path.replace(/:(\w+)/g, () => value ?? '1');
}

function probes(route: Route): Probe[] {
  // Seeded from the route itself, so its probes stay the same when other routes are added or
  // reordered.
  const rnd = random(seedOf(`${route.method} ${route.path}`));
  const out: Probe[] = [];
  const path = fill(route);
  const sep = path.includes('?') ? '&' : '?';

  // Queries: prototype-named and unknown keys, wrong values for each declared parameter, repeats.
  for (const key of PROTOTYPE_KEYS) out.push({ what: `query ${key}`, path: `${path}${sep}${key}=1` });
  const query = shapeOf(route.spec.query);
  for (const [key, schema] of Object.entries(query ?? {})) {
    for (const v of wrongQuery(schema)) {
      out.push({
        what: `query ${key}=${v.slice(0, 20)}`,
        path: `${path}${sep}${key}=${v}`,
      });
    }
    // An array parameter may rightly be repeated, so only the other kinds are sent twice.
    if (schema.takes.kind !== 'array')
      out.push({ what: `query ${key} twice`, path: `${path}${sep}${key}=1&${key}=2` });
  }

  // Path parameters: prototype names, huge, broken and control values.
  if (route.keys.length > 0) {
    for (const v of ['constructor', '__proto__', 'x'.repeat(3000), '%E0%A4%A', '%00', '..', '%2F%2F']) {
      out.push({ what: `param ${v.slice(0, 20)}`, path: fill(route, v) });
    }
  }

  // Bodies.
  const json = (value: unknown, what: string) =>
    out.push({ what, path, body: JSON.stringify(value), contentType: 'application/json' });
  // Upload routes take no JSON fields, so they get these three bodies and skip the rest.
  if (route.spec.rawBody) {
    out.push({ what: 'upload as JSON', path, body: '{"photo":1}', contentType: 'application/json' });
    out.push({
      what: 'upload without parts',
      path,
      body: '--b--\r\n',
      contentType: 'multipart/form-data; boundary=b',
    });
    const noise = Buffer.from(Array.from({ length: 4096 }, () => Math.floor(rnd.next() * 256)));
    out.push({ what: 'upload of noise', path, body: noise, contentType: 'multipart/form-data; boundary=x' });
    return out;
  }
  const shape = shapeOf(route.spec.body);
  // Written as text, because a "__proto__" key in an object literal would set the prototype and
  // vanish from the JSON.
  for (const key of PROTOTYPE_KEYS)
    out.push({ what: `body ${key}`, path, body: `{"${key}":{"a":1}}`, contentType: 'application/json' });
  // Valid JSON, but none of it is an object at the top level.
  for (const v of [[], 'text', 42, true, Array.from({ length: 50_000 }, () => 1)])
    json(v, `body ${JSON.stringify(v).slice(0, 20)}`);
  out.push({ what: 'broken JSON', path, body: '{"a":', contentType: 'application/json' });
  // The brackets balance, so the text is valid JSON and only its depth of 100,000 is out of the
  // ordinary; a parser or check that recurses could run out of stack.
  out.push({
    what: 'deep JSON',
    path,
    body: `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
    contentType: 'application/json',
  });
  // Sent as a Buffer, since a string would be encoded as UTF-8 and the broken byte would be lost.
  // 0xff never occurs in UTF-8.
  out.push({
    what: 'not UTF-8',
    path,
    body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
    contentType: 'application/json',
  });
  out.push({ what: 'latin-1', path, body: '{}', contentType: 'application/json; charset=latin1' });
  out.push({ what: 'form', path, body: 'a=1', contentType: 'application/x-www-form-urlencoded' });
  for (const [key, schema] of Object.entries(shape ?? {})) {
    for (const wrong of wrongJson(schema)) {
      // the wrong field among random values for the others
      const body: Record<string, unknown> = {};
      for (const other of Object.keys(shape!))
        if (rnd.next() < 0.5) body[other] = rnd.pick(['x', 1, true, null, []]);
      // Set last, because the loop above also visits this key and may have given it a random
      // value.
      body[key] = wrong;
      json(body, `body ${key}=${JSON.stringify(wrong)?.slice(0, 24)}`);
    }
  }
  return out;
}

/**
 * Eight sockets match the batches of eight in the test, so no request of a batch waits for a free
 * one.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/** Sends with node:http, which (unlike fetch) also sends a body with GET. */
function send(method: string, probe: Probe, token: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (probe.contentType) headers['content-type'] = probe.contentType;
  return new Promise<{ status: number; json: any; text: string }>((resolve, reject) => {
    const req = request(`${t.server.url}${probe.path}`, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: any;
        try {
          json = JSON.parse(text);
        } catch {
          // An answer that is not JSON is still resolved, so the test can report its status and
          // text.
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, json, text });
      });
    });
    // A dropped connection rejects, which fails the whole test at once rather than joining the
    // list of failures.
    req.on('error', reject);
    req.end(probe.body);
  });
}

describe('every route under wrong input', () => {
  it('answers a 4xx in the error envelope and stays up', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const routes = [
      ...t.server.routers.api.list().map((r) => ({ r, prefix: '/api' })),
      ...t.server.routers.controls.list().map((r) => ({ r, prefix: '/__test' })),
    ];
    // Guards against passing on an empty or nearly empty route list.
    expect(routes.length).toBeGreaterThan(30);
    const failures: string[] = [];
    let sent = 0;
    for (const { r, prefix } of routes) {
      const list = probes(r).map((p) => ({ ...p, path: `${prefix}${p.path}` }));
      // a few at a time, as a busy client would
      for (let i = 0; i < list.length; i += 8) {
        // Promise.all keeps the order of its input, so answer k belongs to probe i + k: with i =
        // 16 and k = 3 that is list[19].
        const answers = await Promise.all(list.slice(i, i + 8).map((p) => send(r.method, p, token)));
        answers.forEach((a, k) => {
          const p = list[i + k]!;
          // The body must have "error" as its sole top-level key; a body with both data and error
          // joins to "data,error" and does not count.
          const enveloped =
            a.json !== undefined &&
            Object.keys(a.json).join() === 'error' &&
            typeof a.json.error.code === 'string' &&
            typeof a.json.error.message === 'string';
          // Success is a failure here just as a 5xx is. Failures are gathered, not thrown, so one
          // run shows all the routes that answered wrongly.
          if (a.status < 400 || a.status >= 500 || !enveloped) {
            failures.push(`${r.method} ${r.path} [${p.what}] → ${a.status} ${a.text.slice(0, 160)}`);
          }
        });
        sent += answers.length;
      }
    }
    // The media routes beside the router.
    for (const path of [
      '/media/photos/constructor.jpg',
      '/media/photos/__proto__.png?size=card',
      '/media/photos/p1.svg?size=constructor',
      `/media/photos/${'x'.repeat(3000)}.jpg`,
      '/media/photos/%E0%A4%A.jpg',
      '/media/photos/p1.jpg?size=card&size=full',
      '/media/stickers/toString.svg',
    ]) {
      const a = await send('GET', { what: 'media', path }, token);
      // Looser than the check above: an error code is enough, and other keys are not looked at.
      if (a.status < 400 || a.status >= 500 || a.json?.error?.code === undefined) {
        failures.push(`GET ${path} → ${a.status} ${a.text.slice(0, 160)}`);
      }
    }
    expect(failures).toEqual([]);
    // Counts the router probes alone, and catches a change that leaves the generators producing
    // almost nothing.
    expect(sent).toBeGreaterThan(500);
    // still up, and the session still works
    expect((await t.api('GET', '/me', { token })).status).toBe(200);
  }, 60_000);
});
