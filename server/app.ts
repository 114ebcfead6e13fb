// Wiring: Fastify, CORS, the request log, faults, the API and test-control routers, media and the socket.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ApiError, statusError, type Result } from './envelope';
import { registerMedia } from './media';
import { registerRouting, routingTestControlRoutes } from './routes/routing';
import { registerTiles, tileTestControlRoutes } from './routes/tiles';
import { attachRealtime, handleRealtimeControl } from './realtime/index';
import { langFromHeader, message, type Lang } from './messages';
import { Router, runRoute, sendError, sendResult, type Env } from './router';
import { installChatMeetings, setChatSeeder } from './chatLog';
import { seedChat } from './chatSeed';
import { installDemoPartners } from './demoPartner';
import { apiRoutes } from './routes';
import { chatTestControlRoutes } from './routes/chats';
import { photoTestControlRoutes } from './routes/photos';
import { placeSubmissionTestControlRoutes } from './routes/placeSubmissions';
import { isAllowedOrigin, settingsFromEnv, type Settings } from './settings';
import { Store, systemClock, type Clock, type Fault } from './store';
import { controlsDisabled, takeFault, testControlRoutes } from './testControls';

export interface AppOptions {
  /** No console output (sent codes, unexpected errors). */
  quiet?: boolean;
  /** Serve the "/__test" controls (reset, faults, request log…); off unless asked for. */
  testControls?: boolean;
  clock?: Clock;
  settings?: Partial<Settings>;
}

export interface App {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  /** The API's routes and the test controls' routes, as registered. */
  routers: { api: Router; controls: Router };
}

const ALLOWED_HEADERS = 'Authorization, Accept, Accept-Language, If-None-Match, Content-Type';
/** Longer bodies are logged by their size only. */
const LOGGED_BODY_LIMIT = 16 * 1024;

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** The body as the log keeps it: parsed JSON when it is JSON, else text; null when empty. */
function bodyForLog(req: FastifyRequest): unknown {
  const buf = req.body;
  if (!Buffer.isBuffer(buf) || buf.length === 0) return null;
  const type = req.headers['content-type'] ?? '';
  if (/^multipart\//i.test(type)) return `<multipart, ${buf.length} bytes>`;
  if (buf.length > LOGGED_BODY_LIMIT) return `<${buf.length} bytes>`;
  const text = buf.toString('utf8');
  if (/json/i.test(type)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** A socket control's JSON body: undefined when empty, the text itself when it is not JSON. */
function jsonBody(req: FastifyRequest): unknown {
  const buf = req.body;
  if (!Buffer.isBuffer(buf) || buf.length === 0) return undefined;
  const text = buf.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What a fault answers instead of the route, or null when it only delays. */
function faultAnswer(fault: Fault, lang: Lang): { status: number; body: string | null } | null {
  if (fault.rawBody !== null) return { status: fault.status ?? 200, body: fault.rawBody };
  if (fault.body !== null) return { status: fault.status ?? 200, body: JSON.stringify(fault.body.value) };
  if (fault.error !== null)
    return { status: fault.status ?? 500, body: JSON.stringify({ error: fault.error }) };
  if (fault.status === null) return null;
  if (fault.status >= 400) {
    const { code, key } = statusError(fault.status);
    return { status: fault.status, body: JSON.stringify({ error: { code, message: message(lang, key) } }) };
  }
  if (fault.status === 204 || fault.status === 304) return { status: fault.status, body: null };
  return { status: fault.status, body: JSON.stringify({ data: null, meta: {} }) };
}

export function buildApp(opts: AppOptions = {}): App {
  const settings: Settings = { ...settingsFromEnv(), ...opts.settings };
  if (opts.testControls !== undefined) settings.testControls = opts.testControls;
  const log = opts.quiet ? () => {} : (line: string) => console.log(`[service] ${line}`);
  const store = new Store(opts.clock ?? systemClock, settings, log);
  const env: Env = { store, settings };
  const api = new Router().add(...apiRoutes);
  const controls = new Router().add(
    ...testControlRoutes,
    ...photoTestControlRoutes,
    ...chatTestControlRoutes,
    ...tileTestControlRoutes,
    ...placeSubmissionTestControlRoutes,
    ...routingTestControlRoutes,
  );
  setChatSeeder(seedChat);
  const stopDemoPartners = installDemoPartners(store);
  const stopChatMeetings = installChatMeetings(store);

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 12 * 1024 * 1024,
    // A path with broken percent-encoding never reaches a route.
    frameworkErrors: (_error, req, reply) => {
      sendError(
        reply,
        new ApiError(400, 'bad_request', 'bad_url'),
        langFromHeader(req.headers['accept-language']),
      );
    },
    // What the HTTP parser refuses (oversized or broken headers) is answered in the envelope too.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return void socket.destroy();
      const tooLarge = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify({
        error: tooLarge
          ? { code: 'headers_too_large', message: message('uk', 'headers_too_large') }
          : { code: 'bad_request', message: message('uk', 'bad_request') },
      });
      socket.end(
        `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    },
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Delayed answers end when the server closes or the client goes away.
  const sleeping = new Set<() => void>();
  const sleep = (ms: number, reply: FastifyReply) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleeping.delete(wake);
        reply.raw.off('close', wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleeping.add(wake);
      reply.raw.on('close', wake);
    });
  app.addHook('onClose', async () => {
    for (const wake of [...sleeping]) wake();
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('vary', 'Origin');
    // Only the app's own pages get CORS headers; a browser refuses the answer to any other page.
    const allowed = origin !== undefined && isAllowedOrigin(origin, settings);
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'ETag, Retry-After');
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (!allowed) {
        sendError(reply, forbiddenOrigin(), langFromHeader(req.headers['accept-language']));
        return reply;
      }
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  async function dispatch(
    router: Router,
    path: string,
    req: FastifyRequest,
    reply: FastifyReply,
    lang: Lang,
  ) {
    const match = router.match(req.method, path);
    if (!match) return sendError(reply, new ApiError(404, 'not_found', 'route_not_found'), lang);
    if ('allowed' in match) {
      return sendError(
        reply,
        new ApiError(405, 'method_not_allowed', 'method_not_allowed', {
          params: { method: req.method },
          headers: { allow: match.allowed.join(', ') },
        }),
        lang,
      );
    }
    let result: Result;
    try {
      result = await runRoute(match.route, match.params, req, env);
    } catch (error) {
      if (error instanceof ApiError) return sendError(reply, error, lang);
      log(`unexpected error in ${req.method} ${path}: ${(error as Error)?.stack ?? String(error)}`);
      return sendError(reply, new ApiError(500, 'server_error', 'server_error'), lang);
    }
    sendResult(reply, result);
  }

  async function handleApi(req: FastifyRequest, reply: FastifyReply) {
    const lang = langFromHeader(req.headers['accept-language']);
    const path = new URL(req.url, 'http://localhost').pathname.replace(/^\/api/, '') || '/';
    const logged = store.logRequest({
      method: req.method,
      path,
      query: { ...(req.query as object) },
      headers: flatHeaders(req.headers),
      body: bodyForLog(req),
    });
    reply.raw.on('finish', () => {
      logged.status = reply.raw.statusCode;
    });

    const fault = takeFault(store, req.method, path);
    if (fault) {
      if (fault.delayMs > 0) await sleep(fault.delayMs, reply);
      if (reply.raw.destroyed || req.raw.socket.destroyed || reply.sent) return reply;
      if (fault.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      const answer = faultAnswer(fault, lang);
      if (answer) {
        reply.code(answer.status);
        if (answer.body === null || answer.body === '') reply.removeHeader('content-type');
        else reply.header('content-type', 'application/json; charset=utf-8');
        return reply.send(answer.body === null || answer.body === '' ? undefined : answer.body);
      }
    }
    await dispatch(api, path, req, reply, lang);
    return reply;
  }

  async function handleControls(req: FastifyRequest, reply: FastifyReply) {
    const lang = langFromHeader(req.headers['accept-language']);
    if (!settings.testControls) return sendError(reply, controlsDisabled(), lang);
    const path = new URL(req.url, 'http://localhost').pathname.replace(/^\/__test/, '') || '/';
    const socketControl = handleRealtimeControl(realtime, req.method, path, jsonBody(req));
    // A scenario reset also ends the socket's refuse and silence windows.
    if (path === '/reset' && req.method === 'POST') {
      realtime.refuse(0);
      realtime.silence(0);
    }
    if (socketControl) {
      reply.code(socketControl.status).header('content-type', 'application/json; charset=utf-8');
      return reply.send(JSON.stringify(socketControl.body));
    }
    await dispatch(controls, path, req, reply, lang);
    return reply;
  }

  app.all('/api', handleApi);
  app.all('/api/*', handleApi);
  app.all('/__test', handleControls);
  app.all('/__test/*', handleControls);
  registerMedia(app, store);
  registerTiles(app, store.tileHits);
  registerRouting(app, store.routingLog);

  app.setNotFoundHandler((req, reply) => {
    sendError(
      reply,
      new ApiError(404, 'not_found', 'route_not_found'),
      langFromHeader(req.headers['accept-language']),
    );
  });
  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`unexpected error: ${String(error)}`);
    const { code, key } =
      status === 413 ? { code: 'payload_too_large', key: 'bad_request' as const } : statusError(status);
    sendError(reply, new ApiError(status, code, key), langFromHeader(req.headers['accept-language']));
  });

  // Real-time socket (Pusher protocol on "/app/{key}") on the same HTTP server, fed by what the store publishes.
  const realtime = attachRealtime(app.server, { key: settings.realtimeKey, secret: settings.realtimeSecret });
  const stopPublishing = store.onPublish((m) => realtime.sendEvent(m.channel, m.event, m.data));
  app.addHook('onClose', async () => {
    stopPublishing();
    stopDemoPartners();
    stopChatMeetings();
    await realtime.close();
  });

  return { app, store, settings, routers: { api, controls } };
}

const forbiddenOrigin = () => new ApiError(403, 'forbidden', 'forbidden');
