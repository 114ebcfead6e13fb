// One socket to the service's real-time server (Pusher Channels protocol 7). It only tells the app
// when to fetch again: events of the subscribed private channels, and "tamzori:resync" after a reconnect.
import { isJsonMap, type JsonMap } from '../platform/json';
import { Emitter } from '../platform/emitter';
import { reportLater } from '../platform/errors';
import { SnapshotStore } from '../state/snapshotStore';

export type { JsonMap } from '../platform/json';

/** An event of a channel; `channel` is empty when the frame named none. */
export interface RealtimeEvent {
  readonly channel: string;
  readonly event: string;
  readonly data: Readonly<JsonMap>;
}

/** What the client needs of `ApiClient`: POST "/broadcasting/auth", answering the decoded body. */
export interface ChannelAuthorizer {
  authorizeChannel(body: JsonMap): Promise<unknown>;
}

/** The part of the browser WebSocket the client uses. */
export interface RealtimeSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type RealtimeSocketFactory = new (url: string) => RealtimeSocket;

export interface RealtimeTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemTimers: RealtimeTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export interface RealtimeClientDeps {
  /** Defaults to the browser's WebSocket. */
  WebSocket?: RealtimeSocketFactory;
  timers?: RealtimeTimers;
  /** A listener that throws; by default rethrown on its own task so the global error hooks see it. */
  onListenerError?: (error: unknown) => void;
}

export type RealtimeStatus = 'idle' | 'opening' | 'connected' | 'waiting' | 'disposed';

export interface RealtimeSnapshot {
  /**
   * idle: not connecting (no host, or connect not called); opening: socket open, no socket id yet;
   * connected: socket id known; waiting: a reconnect timer runs; disposed: stopped for good.
   */
  readonly status: RealtimeStatus;
  readonly socketId: string | null;
  /** Failed attempts since the last established connection. */
  readonly attempt: number;
  /** The wait of the pending reconnect. */
  readonly retryDelayMs: number | null;
  readonly everConnected: boolean;
  /** Channels the client keeps subscribed across reconnects, in subscription order. */
  readonly channels: readonly string[];
  /** Channels the server confirmed on the current socket. */
  readonly joined: readonly string[];
}

export const CLIENT_NAME = 'tamzori-app';
export const WATCHDOG_PERIOD_MS = 10_000;
export const SILENCE_GRACE_MS = 30_000;
export const BACKOFF_MS = [1_000, 2_000, 5_000, 10_000, 30_000] as const;
export const PROBE_WAIT_MS = 5_000;
export const DEFAULT_ACTIVITY_TIMEOUT_SEC = 120;
export const RESYNC_EVENT = 'tamzori:resync';

const OPEN = 1;

/** Connection state with change notices (fits React's useSyncExternalStore). */
export class RealtimeConnection extends SnapshotStore<RealtimeSnapshot> {
  /** @internal */
  set(next: RealtimeSnapshot): void {
    if (!sameSnapshot(this.getSnapshot(), next)) this.publish(next);
  }
}

export class RealtimeClient {
  /** Every event, on a stream closed for good on dispose. */
  readonly events: Emitter<[RealtimeEvent]>;
  /** Connection state: `connection.getSnapshot()` and `connection.subscribe(listener)`. */
  readonly connection: RealtimeConnection;

  private readonly settings: Readonly<JsonMap>;
  private readonly SocketImpl: RealtimeSocketFactory | undefined;
  private readonly timers: RealtimeTimers;

  private socket: RealtimeSocket | null = null;
  private socketId: string | null = null;
  private attempt = 0;
  private disposed = false;
  private everConnected = false;
  private lastFrameAt = 0;
  private activityTimeoutSec = DEFAULT_ACTIVITY_TIMEOUT_SEC;
  private pingPending = false;
  private frameSeen = false;
  private reconnectTimer: unknown = null;
  private retryDelayMs: number | null = null;
  private watchdogTimer: unknown = null;
  private probeTimer: unknown = null;
  private readonly channels = new Set<string>();
  private readonly joined = new Set<string>();

  constructor(
    private readonly api: ChannelAuthorizer,
    settings: Readonly<JsonMap>,
    deps: RealtimeClientDeps = {},
  ) {
    this.settings = { ...settings };
    this.SocketImpl =
      deps.WebSocket ?? (globalThis.WebSocket as unknown as RealtimeSocketFactory | undefined);
    this.timers = deps.timers ?? systemTimers;
    this.events = new Emitter<[RealtimeEvent]>(deps.onListenerError ?? reportLater);
    this.connection = new RealtimeConnection(this.buildSnapshot());
  }

  get snapshot(): RealtimeSnapshot {
    return this.connection.getSnapshot();
  }

  /** Opens the socket; any socket already open is closed first, so there is never more than one. */
  connect(): void {
    if (this.disposed) return;
    const host = nonEmptyText(this.settings['host']);
    const key = nonEmptyText(this.settings['key']);
    if (host === null || key === null) return;
    this.closeSocket();
    this.socketId = null;
    this.cancelReconnect();
    let socket: RealtimeSocket;
    try {
      if (!this.SocketImpl) throw new Error('no WebSocket');
      socket = new this.SocketImpl(socketUrl(this.settings, host, key));
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.handleFrame(socket, event.data);
    socket.onerror = () => this.socketEnded(socket);
    socket.onclose = () => this.socketEnded(socket);
    this.publish();
  }

  /** Remembers the channel and, when connected, authorises and subscribes it now. */
  async subscribe(channel: string): Promise<void> {
    if (this.disposed) return;
    this.channels.add(channel);
    this.publish();
    const socketId = this.socketId;
    if (socketId === null) return;
    const auth = await this.fetchChannelAuth(socketId, channel);
    // A signature is only good for the socket it was asked for.
    if (auth === null || this.socketId !== socketId || !this.channels.has(channel)) return;
    this.sendFrame({ event: 'pusher:subscribe', data: { channel, auth } });
  }

  unsubscribe(channel: string): void {
    this.channels.delete(channel);
    this.joined.delete(channel);
    this.sendFrame({ event: 'pusher:unsubscribe', data: { channel } });
    this.publish();
  }

  /** On every return to the foreground: a ping that must be answered within 5 s. */
  probe(): void {
    if (this.disposed) return;
    this.cancelProbe();
    if (this.socketId === null) {
      this.reconnectNow();
      return;
    }
    this.frameSeen = false;
    this.sendFrame({ event: 'pusher:ping', data: {} });
    this.probeTimer = this.timers.setTimeout(() => {
      this.probeTimer = null;
      if (!this.disposed && !this.frameSeen) this.reconnectNow();
    }, PROBE_WAIT_MS);
  }

  reconnectNow(): void {
    if (this.disposed) return;
    this.closeSocket();
    this.socketId = null;
    this.cancelReconnect();
    this.attempt = 0;
    this.publish();
    this.connect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelProbe();
    this.stopWatchdog();
    this.cancelReconnect();
    this.closeSocket();
    this.socketId = null;
    this.events.close();
    this.publish();
  }

  // ---- socket ----

  private handleFrame(socket: RealtimeSocket, raw: unknown): void {
    if (socket !== this.socket || this.disposed) return;
    if (typeof raw !== 'string') return;
    const frame = parseObject(raw);
    if (frame === null) return;
    this.frameSeen = true;
    this.lastFrameAt = this.timers.now();
    this.pingPending = false;
    const event = frame['event'];
    if (typeof event !== 'string' || event === '') return;
    const channel = typeof frame['channel'] === 'string' ? frame['channel'] : '';
    switch (event) {
      case 'pusher:connection_established':
        this.established(frame['data']);
        return;
      case 'pusher:ping':
        this.sendFrame({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher_internal:subscription_succeeded':
        if (this.channels.has(channel)) this.joined.add(channel);
        this.publish();
        return;
    }
    if (event.startsWith('pusher') || event.startsWith('client-')) return;
    const data = frame['data'];
    const map = typeof data === 'string' ? (parseObject(data) ?? {}) : isJsonMap(data) ? data : {};
    this.events.emit({ channel, event, data: map });
  }

  private established(data: unknown): void {
    const info = typeof data === 'string' ? parseObject(data) : isJsonMap(data) ? data : null;
    const socketId = info ? nonEmptyText(info['socket_id']) : null;
    if (info === null || socketId === null) {
      // Without a socket id nothing can be subscribed: start over with the back-off.
      this.closeSocket();
      this.scheduleReconnect();
      return;
    }
    this.socketId = socketId;
    this.attempt = 0;
    const timeout = info['activity_timeout'];
    if (typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0) {
      this.activityTimeoutSec = Math.trunc(timeout) || this.activityTimeoutSec;
    }
    this.stopWatchdog();
    this.watchdogTimer = this.timers.setInterval(() => this.watchdogTick(), WATCHDOG_PERIOD_MS);
    const reconnected = this.everConnected;
    this.everConnected = true;
    this.publish();
    for (const channel of [...this.channels]) {
      void this.subscribe(channel);
      if (reconnected) this.events.emit({ channel, event: RESYNC_EVENT, data: {} });
    }
  }

  private socketEnded(socket: RealtimeSocket): void {
    if (socket !== this.socket || this.disposed) return;
    this.closeSocket();
    this.scheduleReconnect();
  }

  private watchdogTick(): void {
    if (this.disposed || this.socketId === null) return;
    const idle = this.timers.now() - this.lastFrameAt;
    const limit = this.activityTimeoutSec * 1000;
    if (idle > limit + SILENCE_GRACE_MS) {
      this.closeSocket();
      this.scheduleReconnect();
    } else if (idle > limit && !this.pingPending) {
      this.pingPending = true;
      this.sendFrame({ event: 'pusher:ping', data: {} });
    }
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    this.stopWatchdog();
    this.closeSocket();
    this.socketId = null;
    this.cancelReconnect();
    const delay = BACKOFF_MS[Math.min(this.attempt, BACKOFF_MS.length - 1)]!;
    this.retryDelayMs = delay;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.retryDelayMs = null;
      this.attempt += 1;
      this.publish();
      this.connect();
    }, delay);
    this.publish();
  }

  private closeSocket(): void {
    this.stopWatchdog();
    const socket = this.socket;
    if (!socket) return;
    // Its late frames and close notice are ignored from now on: it is no longer `this.socket`.
    this.socket = null;
    this.joined.clear();
    try {
      socket.close();
    } catch {
      // already closed or never opened
    }
    this.publish();
  }

  private sendFrame(frame: JsonMap): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      // a failed write shows up as the socket's error or close
    }
  }

  private async fetchChannelAuth(socketId: string, channel: string): Promise<string | null> {
    try {
      const answer = await this.api.authorizeChannel({ socket_id: socketId, channel_name: channel });
      return isJsonMap(answer) && typeof answer['auth'] === 'string' ? answer['auth'] : null;
    } catch {
      return null;
    }
  }

  // ---- timers and state ----

  private stopWatchdog(): void {
    if (this.watchdogTimer !== null) this.timers.clearInterval(this.watchdogTimer);
    this.watchdogTimer = null;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.retryDelayMs = null;
  }

  private cancelProbe(): void {
    if (this.probeTimer !== null) this.timers.clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }

  private buildSnapshot(): RealtimeSnapshot {
    const status: RealtimeStatus = this.disposed
      ? 'disposed'
      : this.reconnectTimer !== null
        ? 'waiting'
        : this.socketId !== null
          ? 'connected'
          : this.socket !== null
            ? 'opening'
            : 'idle';
    return {
      status,
      socketId: this.socketId,
      attempt: this.attempt,
      retryDelayMs: this.retryDelayMs,
      everConnected: this.everConnected,
      channels: [...this.channels],
      joined: [...this.joined],
    };
  }

  private publish(): void {
    this.connection.set(this.buildSnapshot());
  }
}

/**
 * scheme://host[:port]/app/{key}?protocol=7&client=…&version=1.0. Without a "port" the scheme's own
 * default port is used; a "port" that is not a whole number from 1 to 65535 throws.
 */
export function socketUrl(settings: Readonly<JsonMap>, host: string, key: string): string {
  const scheme = settings['scheme'] === 'https' ? 'wss' : 'ws';
  const port = portOf(settings['port']);
  if (/[\s/?#@\\]/.test(host)) throw new Error('bad host');
  const hostPart = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const query = `protocol=7&client=${CLIENT_NAME}&version=1.0`;
  return `${scheme}://${hostPart}${port === null ? '' : `:${port}`}/app/${encodeURIComponent(key)}?${query}`;
}

function portOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  let port: number;
  if (typeof value === 'number' && Number.isFinite(value)) port = Math.trunc(value);
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) port = Number.parseInt(value, 10);
  else throw new Error('bad port');
  if (port < 1 || port > 65535) throw new Error('bad port');
  return port;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function parseObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function sameSnapshot(a: RealtimeSnapshot, b: RealtimeSnapshot): boolean {
  return (
    a.status === b.status &&
    a.socketId === b.socketId &&
    a.attempt === b.attempt &&
    a.retryDelayMs === b.retryDelayMs &&
    a.everConnected === b.everConnected &&
    sameList(a.channels, b.channels) &&
    sameList(a.joined, b.joined)
  );
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
