// The stand-in's real-time socket: Pusher Channels protocol 7 on "/app/{key}" of an HTTP server.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { verifyChannelAuth } from './signature';

export { signChannel, verifyChannelAuth } from './signature';
export { handleRealtimeControl, type ControlAnswer } from './controls';

export interface RealtimeClock {
  now(): number;
}

export interface RealtimeOptions {
  /** Application key: the socket path is "/app/{key}". */
  key: string;
  /** Signs private-channel authorisations. */
  secret: string;
  /** Sent to clients; also how long a client may stay quiet before the server pings it. Default 120. */
  activityTimeoutSec?: number;
  clock?: RealtimeClock;
  /** Period of the idle check; 0 leaves it to `checkActivity` calls (tests). Default 1000. */
  checkIntervalMs?: number;
}

export interface RealtimeSubscription {
  socketId: string;
  channels: string[];
}

export interface RealtimeServer {
  readonly key: string;
  readonly activityTimeoutSec: number;
  /** Delivers an event to the channel's subscribers; answers how many sockets got it. */
  sendEvent(channel: string, event: string, data: unknown): number;
  /** Writes a text frame as it is to every open socket (protocol tests). */
  sendRaw(text: string): number;
  /** The sockets open now say nothing (no pongs, no events, no pings) for `ms`; 0 ends it. */
  silence(ms: number): number;
  /** Cuts every socket without a closing handshake, as a lost network would. */
  drop(): number;
  /** New connections are refused with HTTP 503 for `ms`; 0 ends it. */
  refuse(ms: number): void;
  subscriptions(): RealtimeSubscription[];
  readonly connectionCount: number;
  /** Pings quiet clients and closes those that did not answer; runs on its own timer unless turned off. */
  checkActivity(): void;
  close(): Promise<void>;
}

/** Close and error codes of the protocol. */
export const PusherCodes = {
  appNotFound: 4001,
  invalidVersion: 4006,
  unsupportedProtocol: 4007,
  noProtocol: 4008,
  unauthorized: 4009,
  pongNotReceived: 4201,
} as const;

const MIN_PROTOCOL = 4;
const MAX_PROTOCOL = 7;
/** Time a pinged client has to answer before it is closed. */
const PONG_GRACE_MS = 30_000;
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,200}$/;

interface Connection {
  ws: WebSocket;
  socketId: string;
  channels: Set<string>;
  lastSeen: number;
  /** When the server's unanswered ping went out; null when none is pending. */
  pingedAt: number | null;
  silentUntil: number;
}

type Frame = { event: string; data?: unknown; channel?: string };

export function attachRealtime(httpServer: Server, options: RealtimeOptions): RealtimeServer {
  const { key, secret } = options;
  const activityTimeoutSec = options.activityTimeoutSec ?? 120;
  const clock = options.clock ?? { now: () => Date.now() };
  const connections = new Set<Connection>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  let refuseUntil = 0;

  const isSilent = (c: Connection) => clock.now() < c.silentUntil;

  const write = (c: Connection, frame: Frame | string): boolean => {
    if (isSilent(c) || c.ws.readyState !== WebSocket.OPEN) return false;
    c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    return true;
  };

  const error = (c: Connection, code: number | null, message: string, channel?: string) => {
    write(c, { event: 'pusher:error', data: { code, message }, ...(channel ? { channel } : {}) });
  };

  const newSocketId = (): string => {
    for (;;) {
      const id = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
      if (![...connections].some((c) => c.socketId === id)) return id;
    }
  };

  const subscribe = (c: Connection, data: unknown) => {
    const body = typeof data === 'string' ? parseJson(data) : data;
    const channel = isObject(body) ? body['channel'] : undefined;
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      return error(c, null, 'Invalid channel name');
    }
    if (channel.startsWith('presence-') || channel.startsWith('private-encrypted-')) {
      return error(c, null, `Channel type not supported: ${channel}`, channel);
    }
    if (channel.startsWith('private-')) {
      const auth = isObject(body) ? body['auth'] : undefined;
      if (!verifyChannelAuth(key, secret, c.socketId, channel, auth)) {
        return error(c, PusherCodes.unauthorized, `Invalid signature for channel ${channel}`, channel);
      }
    }
    c.channels.add(channel);
    write(c, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  };

  const onFrame = (c: Connection, raw: RawData, isBinary: boolean) => {
    c.lastSeen = clock.now();
    c.pingedAt = null;
    const frame = isBinary ? undefined : parseJson(rawText(raw));
    if (!isObject(frame) || typeof frame['event'] !== 'string') {
      return error(c, null, 'Frames must be JSON objects with an "event"');
    }
    const event = frame['event'];
    if (event === 'pusher:ping') write(c, { event: 'pusher:pong', data: '{}' });
    else if (event === 'pusher:subscribe') subscribe(c, frame['data']);
    else if (event === 'pusher:unsubscribe') {
      const data = typeof frame['data'] === 'string' ? parseJson(frame['data']) : frame['data'];
      if (isObject(data) && typeof data['channel'] === 'string') c.channels.delete(data['channel']);
    } else if (event.startsWith('client-')) {
      const channel = typeof frame['channel'] === 'string' ? frame['channel'] : undefined;
      error(c, PusherCodes.unauthorized, 'Client events are not enabled for this app', channel);
    }
    // Other events (pusher:pong and the like) count as activity only.
  };

  const onConnection = (ws: WebSocket, req: IncomingMessage, appKey: string) => {
    const c: Connection = {
      ws,
      socketId: newSocketId(),
      channels: new Set(),
      lastSeen: clock.now(),
      pingedAt: null,
      silentUntil: 0,
    };
    ws.on('error', () => ws.terminate());
    // The close reason has room for 123 bytes: it names the refusal, never the client's own text.
    const fail = (code: number, message: string, reason: string) => {
      error(c, code, message);
      ws.close(code, reason);
    };
    if (appKey !== key) {
      return fail(
        PusherCodes.appNotFound,
        `App key ${shown(appKey)} does not exist`,
        'App key does not exist',
      );
    }
    const protocol = new URL(req.url ?? '/', 'http://localhost').searchParams.get('protocol');
    if (protocol === null || protocol === '') {
      const text = 'No protocol version supplied';
      return fail(PusherCodes.noProtocol, text, text);
    }
    if (!/^\d+$/.test(protocol)) {
      const text = 'Invalid version string format';
      return fail(PusherCodes.invalidVersion, text, text);
    }
    const version = Number(protocol);
    if (version < MIN_PROTOCOL || version > MAX_PROTOCOL) {
      return fail(
        PusherCodes.unsupportedProtocol,
        `Unsupported protocol version ${shown(protocol)}`,
        'Unsupported protocol version',
      );
    }
    connections.add(c);
    ws.on('message', (raw, isBinary) => {
      // A frame that trips the handler ends its own socket, never the process.
      try {
        onFrame(c, raw, isBinary);
      } catch {
        ws.terminate();
      }
    });
    ws.on('close', () => connections.delete(c));
    write(c, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: c.socketId, activity_timeout: activityTimeoutSec }),
    });
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      upgrade(req, socket, head);
    } catch {
      if (!socket.destroyed) answerUpgrade(socket, 400, 'Bad Request');
    }
  };

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const m = /^\/app\/([^/]+)$/.exec(path);
    if (!m) return answerUpgrade(socket, 404, 'Not Found');
    if (clock.now() < refuseUntil) return answerUpgrade(socket, 503, 'Service Unavailable');
    let appKey: string;
    try {
      appKey = decodeURIComponent(m[1]!);
    } catch {
      return answerUpgrade(socket, 404, 'Not Found');
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      try {
        onConnection(ws, req, appKey);
      } catch {
        ws.terminate();
      }
    });
  };
  httpServer.on('upgrade', onUpgrade);

  const checkActivity = () => {
    const now = clock.now();
    const limit = activityTimeoutSec * 1000;
    for (const c of connections) {
      if (isSilent(c)) continue;
      if (c.pingedAt !== null) {
        if (now - c.pingedAt > PONG_GRACE_MS)
          c.ws.close(PusherCodes.pongNotReceived, 'Pong reply not received');
      } else if (now - c.lastSeen > limit && write(c, { event: 'pusher:ping', data: '{}' })) {
        c.pingedAt = now;
      }
    }
  };
  const checkEvery = options.checkIntervalMs ?? 1000;
  const timer = checkEvery > 0 ? setInterval(checkActivity, checkEvery) : null;
  timer?.unref();

  return {
    key,
    activityTimeoutSec,
    sendEvent(channel, event, data) {
      const frame = { event, channel, data: typeof data === 'string' ? data : JSON.stringify(data ?? {}) };
      let sent = 0;
      for (const c of connections) if (c.channels.has(channel) && write(c, frame)) sent += 1;
      return sent;
    },
    sendRaw(text) {
      let sent = 0;
      for (const c of connections) if (write(c, text)) sent += 1;
      return sent;
    },
    silence(ms) {
      const until = clock.now() + Math.max(0, ms);
      for (const c of connections) c.silentUntil = until;
      return connections.size;
    },
    drop() {
      const count = connections.size;
      for (const c of connections) c.ws.terminate();
      connections.clear();
      return count;
    },
    refuse(ms) {
      refuseUntil = clock.now() + Math.max(0, ms);
    },
    subscriptions() {
      return [...connections].map((c) => ({ socketId: c.socketId, channels: [...c.channels] }));
    },
    get connectionCount() {
      return connections.size;
    },
    checkActivity,
    close() {
      httpServer.off('upgrade', onUpgrade);
      if (timer) clearInterval(timer);
      for (const c of connections) c.ws.terminate();
      connections.clear();
      return new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/** A client's text in a message: at most 40 characters of it. */
const shown = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

function answerUpgrade(socket: Duplex, status: number, text: string): void {
  socket.on('error', () => undefined);
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
