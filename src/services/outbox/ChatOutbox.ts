import { isJsonMap, type JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { platform } from '../../platform';
import { Emitter } from '../../platform/emitter';
import { reportLater } from '../../platform/errors';
import type { Preferences } from '../../platform/types';
import { readPref, writeEncodedListPref, type PrefName } from '../../state/preferences';
import { SnapshotStore } from '../../state/snapshotStore';
import { newUuidV4 } from '../uuid';
import { isSendableChatId, OutboxMessage } from './OutboxMessage';

export const OUTBOX_KEY = 'outbox' satisfies PrefName;
export const RETRY_DELAY_MS = 15_000;

/**
 * loading: the stored queue is being read; idle: nothing to do; sending: a pass is running;
 * waiting: unsent items wait for the retry timer.
 */
export type OutboxPhase = 'loading' | 'idle' | 'sending' | 'waiting';

export interface OutboxSnapshot {
  readonly items: readonly OutboxMessage[];
  readonly phase: OutboxPhase;
}

export interface ChatOutboxOptions {
  /** The preference store; the platform's (as installed at call time) by default. */
  preferences?: Preferences;
  retryDelayMs?: number;
  now?: () => Date;
  uuid?: () => string;
  /** Errors of passes started in the background and of listeners; thrown on a later turn by default. */
  reportError?: (error: unknown) => void;
}

type Attempt = { kind: 'sent'; data: unknown } | { kind: 'refused'; reason: string } | { kind: 'stop' };

/** A refusal that retrying cannot fix: 400 to 499 other than 401 and 429. */
function isRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.status === null) return false;
  return error.status >= 400 && error.status <= 499 && error.status !== 401 && error.status !== 429;
}

/**
 * The persisted queue of chat messages not yet accepted by the service: stored in the preference
 * "outbox", sent one by one in order, refused items marked failed, passing failures retried 15 s later.
 */
export class ChatOutbox extends SnapshotStore<OutboxSnapshot> {
  /** Ticks after every change of the queue. */
  readonly changes: Emitter;
  /** The service's answer to each accepted item, with "chat_id" set to the item's chat. */
  readonly sent: Emitter<[JsonMap]>;

  private items: readonly OutboxMessage[] = [];

  private loaded = false;
  private readonly loading: Promise<void>;
  private flushing = false;
  private flushAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by `clear`: a pass or load of an older epoch changes nothing more. */
  private epoch = 0;
  private inFlight: AbortController | null = null;
  private saving: Promise<void> = Promise.resolve();
  private disposed = false;

  private readonly prefs: () => Preferences;
  private readonly retryDelayMs: number;
  private readonly now: () => Date;
  private readonly uuid: () => string;
  private readonly reportError: (error: unknown) => void;

  constructor(
    private readonly api: ApiClient,
    options: ChatOutboxOptions = {},
  ) {
    super(Object.freeze({ items: [], phase: 'loading' }), options.reportError ?? reportLater);
    const given = options.preferences;
    this.prefs = given ? () => given : () => platform.preferences;
    this.retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
    this.now = options.now ?? (() => new Date());
    this.uuid = options.uuid ?? (() => newUuidV4());
    this.reportError = options.reportError ?? reportLater;
    this.changes = new Emitter(this.reportError);
    this.sent = new Emitter<[JsonMap]>(this.reportError);
    this.loading = this.runLoad();
  }

  // ---- state ----

  /** The whole queue, in order. */
  get queue(): readonly OutboxMessage[] {
    return this.items;
  }

  /** One chat's items in queue order, failed ones included. */
  messagesFor(chatId: string): OutboxMessage[] {
    return this.items.filter((item) => item.chat_id === chatId);
  }

  private phase(): OutboxPhase {
    if (this.flushing) return 'sending';
    if (this.retryTimer !== null) return 'waiting';
    return this.loaded ? 'idle' : 'loading';
  }

  /** Publishes a new snapshot (the queue and what the outbox is doing) when either changed. */
  private refresh(): void {
    const phase = this.phase();
    const current = this.getSnapshot();
    if (current.items === this.items && current.phase === phase) return;
    this.publish(Object.freeze({ items: this.items, phase }));
  }

  /** Replaces the queue (a new frozen list). */
  private setItems(items: readonly OutboxMessage[]): void {
    this.items = Object.freeze([...items]);
    this.refresh();
  }

  private tick(): void {
    this.changes.emit();
  }

  private indexOf(uuid: string): number {
    return this.items.findIndex((item) => item.client_uuid === uuid);
  }

  private replace(uuid: string, make: (item: OutboxMessage) => OutboxMessage): boolean {
    const index = this.indexOf(uuid);
    if (index < 0) return false;
    const next = [...this.items];
    next[index] = make(next[index]!);
    this.setItems(next);
    return true;
  }

  // ---- storage ----

  /** The stored texts; a missing key or a failing read gives none. */
  async readStored(): Promise<string[]> {
    try {
      const list = await readPref(this.prefs(), OUTBOX_KEY);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  /** Waits for the first load (it never fails). */
  load(): Promise<void> {
    return this.loading;
  }

  private async runLoad(): Promise<void> {
    const epoch = this.epoch;
    try {
      const stored = await this.readStored();
      if (epoch !== this.epoch) return;
      const known = new Set(this.items.map((item) => item.client_uuid));
      const restored: OutboxMessage[] = [];
      for (const text of stored) {
        const item = OutboxMessage.fromStored(text);
        if (!item || known.has(item.client_uuid)) continue;
        known.add(item.client_uuid);
        restored.push(item);
      }
      if (restored.length > 0) this.setItems([...this.items, ...restored]);
    } catch (error) {
      this.reportError(error);
    } finally {
      this.loaded = true;
      if (!this.disposed) this.scheduleRetry();
      this.refresh();
    }
  }

  /**
   * Writes the queue as it is now; writes run one after another, failures are ignored. Each item
   * keeps its encoded form, so a save joins them instead of encoding the whole queue again.
   */
  private save(): Promise<void> {
    const texts = this.items.map((item) => item.toStoredListItem());
    const run = this.saving.then(async () => {
      try {
        await writeEncodedListPref(this.prefs(), OUTBOX_KEY, texts);
      } catch {
        // the queue in memory stays authoritative for this run
      }
    });
    this.saving = run;
    return run;
  }

  // ---- operations ----

  /** Queues a message (a sticker when `sticker` is given), saves the queue and starts a pass. */
  async enqueue(chatId: string, body: string, sticker: string | null = null): Promise<OutboxMessage> {
    if (!isSendableChatId(chatId)) throw new RangeError(`Bad chat id: "${chatId}"`);
    const epoch = this.epoch;
    await this.loading;
    const item = new OutboxMessage(chatId, body, sticker ?? null, this.uuid(), this.now());
    // Signed out while the stored queue was still loading: the message belongs to the old session.
    if (epoch !== this.epoch) return item;
    this.setItems([...this.items, item]);
    await this.save();
    this.tick();
    this.startFlush();
    return item;
  }

  /** Clears the item's failure, saves, and runs a pass. */
  async retry(item: OutboxMessage): Promise<void> {
    await this.loading;
    if (!this.replace(item.client_uuid, (it) => it.withoutFailure())) return;
    await this.save();
    this.tick();
    await this.flush();
  }

  /** Drops the item from the queue; an item removed before its turn is never sent. */
  async remove(item: OutboxMessage): Promise<void> {
    await this.loading;
    const index = this.indexOf(item.client_uuid);
    if (index < 0) return;
    this.setItems(this.items.filter((_, i) => i !== index));
    await this.save();
    this.tick();
    if (!this.items.some((it) => !it.failed)) this.cancelRetry();
  }

  /** Empties the queue (sign-out): a running pass sends nothing more, the stored queue is emptied. */
  async clear(): Promise<void> {
    this.cancelRetry();
    this.epoch++;
    this.inFlight?.abort();
    this.inFlight = null;
    this.setItems([]);
    this.tick();
    await this.loading;
    this.setItems([]);
    await this.save();
  }

  /** Stops the timer and the streams; the outbox takes no more passes. */
  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    this.changes.close();
    this.sent.close();
    this.dropListeners();
  }

  // ---- sending ----

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.refresh();
  }

  /** Arms the retry timer while at least one item is not failed; failed items alone arm nothing. */
  private scheduleRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (!this.disposed && this.items.some((item) => !item.failed)) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.startFlush();
      }, this.retryDelayMs);
    }
    this.refresh();
  }

  private startFlush(): void {
    this.flush().catch(this.reportError);
  }

  /** One send pass over the queue as it is now; at most one runs at a time. */
  async flush(): Promise<void> {
    await this.loading;
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    if (this.disposed || this.items.length === 0) {
      this.refresh();
      return;
    }

    this.flushing = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.refresh();
    const epoch = this.epoch;
    let stopped = false;
    try {
      for (const queued of [...this.items]) {
        if (epoch !== this.epoch) break;
        // The queue as it is now: removed items are never sent, retried ones go in their turn.
        const item = this.items[this.indexOf(queued.client_uuid)];
        if (!item || item.failed) continue;
        const attempt = await this.attempt(item);
        if (epoch !== this.epoch) break;
        if (attempt.kind === 'stop') {
          stopped = true;
          break;
        }
        if (attempt.kind === 'sent') {
          if (isJsonMap(attempt.data)) this.sent.emit({ ...attempt.data, chat_id: item.chat_id });
          const index = this.indexOf(item.client_uuid);
          if (index >= 0) this.setItems(this.items.filter((_, i) => i !== index));
        } else {
          this.replace(item.client_uuid, (it) => it.withFailure(attempt.reason));
        }
        await this.save();
        this.tick();
      }
    } catch (error) {
      this.endPass(false);
      throw error;
    }
    this.endPass(stopped);
  }

  private endPass(stopped: boolean): void {
    this.flushing = false;
    const again = this.flushAgain && !stopped;
    this.flushAgain = false;
    if (again) {
      this.refresh();
      this.startFlush();
    } else {
      this.scheduleRetry();
    }
  }

  private async attempt(item: OutboxMessage): Promise<Attempt> {
    const body: Record<string, unknown> =
      item.sticker !== null ? { sticker: item.sticker } : { body: item.body };
    body.client_uuid = item.client_uuid;
    const controller = new AbortController();
    this.inFlight = controller;
    try {
      const data = await this.api.post(apiPath`/chats/${item.chat_id}/messages`, body, {
        signal: controller.signal,
      });
      return { kind: 'sent', data };
    } catch (error) {
      if (isRefusal(error)) return { kind: 'refused', reason: error.message };
      return { kind: 'stop' };
    } finally {
      if (this.inFlight === controller) this.inFlight = null;
    }
  }
}
