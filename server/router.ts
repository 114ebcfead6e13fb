// Route definitions with their strict schemas, and the dispatcher that runs them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, isResult, type Result } from './envelope';
import { langFromHeader, type Lang } from './messages';
import type { PresentContext } from './present';
import type { Settings } from './settings';
import type { Session, Store, UserRecord } from './store';
import { issuesByField, s, validate, type Schema } from './strict';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** "required": a valid bearer token; "optional": used when valid, ignored otherwise; "none": never read. */
export type Auth = 'required' | 'optional' | 'none';

export interface HandlerContext<B, Q, P> {
  store: Store;
  settings: Settings;
  lang: Lang;
  /** Scheme, host and port this request came in on. */
  baseUrl: string;
  body: B;
  query: Q;
  params: P;
  headers: FastifyRequest['headers'];
  /** For present.ts helpers. */
  present: PresentContext;
  /** The signed-in user; reading it on a route without a valid token answers 401. */
  readonly user: UserRecord;
  readonly session: Session;
  optionalUser: UserRecord | null;
  optionalSession: Session | null;
  /** The request body as received, for routes with rawBody. */
  rawBody: Buffer | undefined;
  req: FastifyRequest;
}

type Handler<B, Q, P> = (cx: HandlerContext<B, Q, P>) => Result | void | Promise<Result | void>;

export interface RouteSpec<B, Q, P> {
  method: Method;
  /** API path with ":name" segments, e.g. "/users/:id/block". */
  path: string;
  auth?: Auth;
  /** Blocked accounts may still call this route (sign-out, device unlink). */
  allowBlocked?: boolean;
  /** JSON body; without it the route takes no body (none or {}). */
  body?: Schema<B>;
  /** Query parameters; without it any parameter is refused. */
  query?: Schema<Q>;
  /** Path parameters (texts; numbers and booleans parsed as in a query). */
  params?: Schema<P>;
  /** Hand the body over unparsed (uploads); body/JSON checks are skipped. */
  rawBody?: boolean;
  handler: Handler<B, Q, P>;
}

export interface Route {
  method: Method;
  path: string;
  pattern: RegExp;
  keys: string[];
  spec: RouteSpec<any, any, any>;
}

/** Declares a route; the handler's body, query and params are typed from the schemas. */
export function route<B = undefined, Q = Record<string, never>, P = Record<string, string>>(
  spec: RouteSpec<B, Q, P>,
): Route {
  const keys: string[] = [];
  const source = spec.path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { method: spec.method, path: spec.path, pattern: new RegExp(`^${source}$`), keys, spec };
}

export type Match = { route: Route; params: Record<string, string> } | { allowed: Method[] } | null;

export class Router {
  private routes: Route[] = [];

  add(...routes: Route[]): this {
    for (const r of routes) {
      if (this.routes.some((o) => o.method === r.method && o.path === r.path)) {
        throw new Error(`duplicate route ${r.method} ${r.path}`);
      }
      this.routes.push(r);
    }
    return this;
  }

  /** The route for method and path; else the methods the path takes (405); else null (404). */
  match(method: string, path: string): Match {
    const allowed: Method[] = [];
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      if (r.method === method) {
        const params: Record<string, string> = {};
        r.keys.forEach((k, i) => {
          const value = m[i + 1] ?? '';
          try {
            params[k] = decodeURIComponent(value);
          } catch {
            params[k] = value;
          }
        });
        return { route: r, params };
      }
      if (!allowed.includes(r.method)) allowed.push(r.method);
    }
    return allowed.length > 0 ? { allowed } : null;
  }

  list(): Route[] {
    return [...this.routes];
  }
}

export interface Env {
  store: Store;
  settings: Settings;
}

const noBody = s.object({});
const noQuery = s.object({});

const isJsonType = (ct: string | undefined) => !!ct && /^application\/([\w.+-]+\+)?json\b/i.test(ct.trim());

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The charset a Content-Type names, lower-cased; null when it names none. */
function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? '').toLowerCase() : null;
}

/** The decoded JSON body: undefined when empty; throws 400/415 for bodies that are not UTF-8 JSON. */
export function decodeJsonBody(req: FastifyRequest): unknown {
  const buf = req.body;
  if (buf === undefined || buf === null) return undefined;
  if (!Buffer.isBuffer(buf)) return buf;
  if (buf.length === 0) return undefined;
  const type = req.headers['content-type'];
  const charset = type === undefined ? null : charsetOf(type);
  if (!isJsonType(type) || (charset !== null && charset !== 'utf-8' && charset !== 'utf8')) {
    throw new ApiError(415, 'unsupported_media_type', 'unsupported_media_type');
  }
  let text: string;
  try {
    text = utf8.decode(buf);
  } catch {
    throw new ApiError(400, 'invalid_json', 'invalid_encoding');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'invalid_json', 'invalid_json');
  }
}

export function baseUrlOf(req: FastifyRequest): string {
  const host = req.headers.host || `${req.hostname}`;
  return `${req.protocol}://${host}`;
}

const bearer = (header: string | undefined) => /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1] ?? null;

function checked<T>(schema: Schema<T>, value: unknown, mode: 'json' | 'query'): T {
  const v = validate(schema, value, mode);
  if (v.ok) return v.value;
  throw new ApiError(422, 'validation_failed', null, { fields: issuesByField(v.issues) });
}

/** Auth, strict checks and the handler; answers a Result or throws ApiError. */
export async function runRoute(
  route: Route,
  rawParams: Record<string, string>,
  req: FastifyRequest,
  env: Env,
): Promise<Result> {
  const { spec } = route;
  const { store, settings } = env;
  const lang = langFromHeader(req.headers['accept-language']);
  const baseUrl = baseUrlOf(req);

  // Authentication comes before any check of the input.
  const auth = spec.auth ?? 'required';
  let session: Session | null = null;
  let user: UserRecord | null = null;
  if (auth !== 'none') {
    const token = bearer(req.headers.authorization);
    session = token ? store.activeSession(token) : null;
    user = session ? (store.users.get(session.userId) ?? null) : null;
    if (!user) session = null;
    if (auth === 'required') {
      if (!token) throw new ApiError(401, 'unauthenticated', 'unauthenticated');
      if (!user) throw new ApiError(401, 'unauthenticated', 'session_expired');
    }
    if (user?.blocked && !spec.allowBlocked && auth === 'required') {
      throw new ApiError(403, 'account_blocked', 'account_blocked');
    }
    if (user) user.lastActiveAt = store.now();
  }

  const params = spec.params ? checked(spec.params, rawParams, 'query') : rawParams;
  const query = checked(spec.query ?? noQuery, { ...(req.query as object) }, 'query');
  let rawBody: Buffer | undefined;
  let body: unknown;
  if (spec.rawBody) {
    rawBody = Buffer.isBuffer(req.body) ? req.body : undefined;
  } else {
    const decoded = decodeJsonBody(req);
    if (spec.body) body = checked(spec.body, decoded === undefined ? {} : decoded, 'json');
    else if (decoded !== undefined && decoded !== null) checked(noBody, decoded, 'json');
  }

  const present: PresentContext = { store, lang, baseUrl };
  const cx: HandlerContext<unknown, unknown, unknown> = {
    store,
    settings,
    lang,
    baseUrl,
    body,
    query,
    params,
    headers: req.headers,
    present,
    get user(): UserRecord {
      if (!user) throw new ApiError(401, 'unauthenticated', 'unauthenticated');
      return user;
    },
    get session(): Session {
      if (!session) throw new ApiError(401, 'unauthenticated', 'unauthenticated');
      return session;
    },
    optionalUser: user,
    optionalSession: session,
    rawBody,
    req,
  };
  const result = await spec.handler(cx);
  if (result === undefined) return { kind: 'envelope', status: 200, data: null, meta: {} };
  if (!isResult(result)) throw new Error(`handler of ${route.method} ${route.path} answered no Result`);
  return result;
}

/** Writes a Result (or an ApiError) to the reply. */
export function sendResult(reply: FastifyReply, result: Result): void {
  if (result.headers) reply.headers(result.headers);
  reply.code(result.status);
  switch (result.kind) {
    case 'envelope':
      reply
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ data: result.data, meta: result.meta }));
      return;
    case 'raw':
      reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(result.body));
      return;
    case 'empty':
      reply.removeHeader('content-type');
      reply.send();
      return;
  }
}

export function sendError(reply: FastifyReply, error: ApiError, lang: Lang): void {
  if (error.options.headers) reply.headers(error.options.headers);
  reply
    .code(error.status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify({ error: error.toBody(lang) }));
}
