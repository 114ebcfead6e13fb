// Test support: an HTTP server with the socket attached, and a raw protocol client that queues frames.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { attachRealtime, type RealtimeOptions, type RealtimeServer } from './index';

/**
 * A protocol message after one JSON parse. The data stays unknown because it can itself be JSON
 * text, as in established(), which parses it a second time.
 */
export interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
}

export interface TestSocketServer {
  http: Server;
  rt: RealtimeServer;
  port: number;
  close(): Promise<void>;
}

/**
 * The options are spread after the default key and secret, so a test can override either. Without
 * onRequest, plain HTTP requests get an empty 404.
 */
export async function startSocketServer(
  options: Partial<RealtimeOptions> = {},
  onRequest?: Parameters<typeof createServer>[1],
): Promise<TestSocketServer> {
  const http = createServer(
    onRequest ??
      ((_req, res) => {
        res.statusCode = 404;
        res.end();
      }),
  );
  const rt = attachRealtime(http, { key: 'test-key', secret: 'test-secret', ...options });
  // The port is assigned by the system and can be read only once listening has begun, so this wait
  // must come before address().
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    http,
    rt,
    port,
    close: async () => {
      // The order matters: http.close() calls back only when the remaining connections have ended,
      // so the realtime side is closed and the open HTTP connections are dropped first. Otherwise
      // an idle connection could hold up the end of a test.
      await rt.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/**
 * Incoming messages are queued in frames until next() takes them, so a test may ask for a frame
 * before or after it arrives. Both a new frame and the close of the socket wake the pending next()
 * calls.
 */
export class RawClient {
  readonly frames: Frame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: Array<() => void> = [];

  /**
   * The listeners are attached before the socket opens, so a frame sent right after the handshake
   * is queued and not lost.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as Frame);
      this.wake();
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.wake();
      }),
    );
    // An error event without a listener would be thrown by Node. Failures while connecting still
    // reach the caller through the extra listener in open().
    ws.on('error', () => undefined);
  }

  static async open(url: string): Promise<RawClient> {
    const client = new RawClient(new WebSocket(url));
    await new Promise<void>((resolve, reject) => {
      client.ws.once('open', () => resolve());
      client.ws.once('error', reject);
    });
    return client;
  }

  /** Resolves with the upgrade's HTTP status when the server refuses the WebSocket. */
  static refusedStatus(url: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      // With this listener in place the library leaves the refused request to the caller, so the
      // socket is terminated by hand. The error this raises is swallowed by the listener below.
      ws.on('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.on('error', () => undefined);
      ws.on('open', () => reject(new Error('the server accepted the socket')));
    });
  }

  send(frame: unknown): void {
    // Text is sent unchanged, which lets a test send malformed JSON.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first queued frame matching `match` (taken off the queue), waiting up to `ms`. */
  async next(match: (f: Frame) => boolean = () => true, ms = 2000): Promise<Frame> {
    // The deadline is fixed once, so unrelated frames do not extend the wait: a wake after 500 ms
    // of 2000 leaves about 1500.
    const deadline = Date.now() + ms;
    for (;;) {
      const index = this.frames.findIndex(match);
      // Only the match is removed; frames skipped over stay queued for later calls.
      if (index >= 0) return this.frames.splice(index, 1)[0]!;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; queued: ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Sends a ping and waits for its pong, so that every frame the server sent before has arrived. */
  async settle(): Promise<void> {
    this.send({ event: 'pusher:ping', data: {} });
    await this.next((f) => f.event === 'pusher:pong');
  }

  async established(): Promise<{ socket_id: string; activity_timeout: number }> {
    const frame = await this.next((f) => f.event === 'pusher:connection_established');
    return JSON.parse(frame.data as string) as { socket_id: string; activity_timeout: number };
  }

  private wake(): void {
    // The list is swapped out before the calls, so each waiter runs once. A next() that still
    // finds no match registers again for the following wake.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}
