import { atom } from 'jotai';
import type { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { apiPath } from '../api/paths';
import { apiClientProvider } from '../api/providers';
import { currentTranslator } from '../l10n/locale';
import { platform } from '../platform';
import { appStore } from '../state/store';
import { hideSnackBar, showSnackBar } from '../state/snackBars';
import { SnapshotStore } from '../state/snapshotStore';

export const BLOCK_UNDO_MS = 5_000;

interface Queued {
  resolve: (error: ApiException | null) => void;
  promise: Promise<ApiException | null>;
  timer: ReturnType<typeof setTimeout>;
}

/** What a replaced holder does with blocks still in their undo window. */
export type QueuedOnDispose = 'send' | 'drop';

/**
 * Blocks with a 5 s undo window. The state is the set of user ids whose block is queued or
 * sent; every list of people hides them at once.
 */
export class PendingActions extends SnapshotStore<ReadonlySet<string>> {
  private readonly queued = new Map<string, Queued>();
  /** The block request under way per id; it answers whether the service took the block. */
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private offLifecycle: (() => void) | null = null;
  private active = true;

  constructor(private readonly client: ApiClient) {
    super(new Set());
  }

  get ids(): ReadonlySet<string> {
    return this.getSnapshot();
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Queues a block; the result is the service's refusal, or null once sent or dropped. */
  schedule(id: string): Promise<ApiException | null> {
    if (!this.active) return Promise.resolve(null);
    const existing = this.queued.get(id);
    let resolve: (e: ApiException | null) => void;
    let promise: Promise<ApiException | null>;
    if (existing) {
      clearTimeout(existing.timer);
      resolve = existing.resolve;
      promise = existing.promise;
    } else {
      let r!: (e: ApiException | null) => void;
      promise = new Promise((res) => (r = res));
      resolve = r;
    }
    const timer = setTimeout(() => void this.commit(id), BLOCK_UNDO_MS);
    this.queued.set(id, { resolve, promise, timer });
    this.offLifecycle ??= platform.lifecycle.onChange((s) => {
      if (s !== 'resumed') this.flushAll();
    });
    this.setState(new Set([...this.ids, id]));
    return promise;
  }

  /** Sends a queued block now; resolves when its request has ended. */
  commit(id: string): Promise<void> {
    const entry = this.takeQueued(id);
    if (!entry) return Promise.resolve();
    const send = this.sendBlock(id, entry.resolve);
    this.inFlight.set(id, send);
    const tracked = send.finally(() => {
      if (this.inFlight.get(id) === send) this.inFlight.delete(id);
    });
    return tracked.then(() => undefined);
  }

  private async sendBlock(id: string, resolve: (e: ApiException | null) => void): Promise<boolean> {
    try {
      await this.client.post(apiPath('users', id, 'block'));
      resolve(null);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A block queued again meanwhile keeps the person hidden.
      if (this.active && !this.queued.has(id)) this.setState(without(this.ids, id));
      resolve(error);
      return false;
    }
  }

  async undo(id: string): Promise<ApiException | null> {
    const entry = this.takeQueued(id);
    if (entry) {
      entry.resolve(null);
      this.setState(without(this.ids, id));
      return null;
    }
    // A holder of a user who has left sends nothing more under anyone's token.
    if (!this.active || !this.ids.has(id)) return null;
    this.setState(without(this.ids, id));
    const running = this.inFlight.get(id);
    if (running) {
      const blocked = await running.catch(() => false);
      // The service never took that block: there is nothing to lift.
      if (!blocked || !this.active) return null;
    }
    try {
      await this.client.delete(apiPath('users', id, 'block'));
      return null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.active) this.setState(new Set([...this.ids, id]));
      return error;
    }
  }

  /** A block undone elsewhere (the blocked-users screen). */
  forget(id: string): void {
    this.takeQueued(id)?.resolve(null);
    this.setState(without(this.ids, id));
  }

  /** Takes a block off the queue and stops its timer; undefined when it is not queued. */
  private takeQueued(id: string) {
    const entry = this.queued.get(id);
    if (entry) {
      this.queued.delete(id);
      clearTimeout(entry.timer);
    }
    return entry;
  }

  flushAll(): void {
    for (const id of [...this.queued.keys()]) void this.commit(id);
  }

  async flushAndWait(): Promise<void> {
    const commits = [...this.queued.keys()].map((id) => this.commit(id));
    await Promise.all([...commits, ...[...this.inFlight.values()].map((f) => f.catch(() => false))]);
  }

  /**
   * Ends the holder. Blocks still in their window are sent without waiting ("send", a new client
   * of the same user) or dropped ("drop", another user or none: the client now carries someone
   * else's token). Requests in flight finish on their own.
   */
  dispose(queued: QueuedOnDispose = 'send'): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
    for (const [id, entry] of this.queued) {
      clearTimeout(entry.timer);
      if (queued === 'send') void this.client.post(apiPath('users', id, 'block')).catch(() => undefined);
      entry.resolve(null);
    }
    this.queued.clear();
    this.active = false;
    this.dropListeners();
  }

  private setState(next: ReadonlySet<string>): void {
    if (this.active) this.publish(next);
  }
}

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/**
 * The holder of the signed-in user; the user scope (src/app/userScope.ts) replaces it, disposing
 * the previous one, whenever the user's id or the REST client changes.
 */
export const pendingActionsProvider = atom<PendingActions | null>(null);

/** The set of hidden user ids, for views that watch it. */
export const pendingBlockIdsProvider = atom<ReadonlySet<string>>(new Set<string>());

export function currentPendingActions(): PendingActions {
  let holder = appStore.get(pendingActionsProvider);
  if (!holder) {
    holder = new PendingActions(appStore.get(apiClientProvider));
    appStore.set(pendingActionsProvider, holder);
  }
  return holder;
}

/** Queues a block and offers "undo" for the window; failures show the service's message. */
export function blockWithUndo(userId: string): void {
  const t = currentTranslator();
  const holder = currentPendingActions();
  const result = holder.schedule(userId);
  hideSnackBar();
  showSnackBar(t.translate('user_blocked'), {
    durationMs: BLOCK_UNDO_MS,
    action: {
      label: t.translate('undo'),
      onPress: () => {
        void holder.undo(userId).then((error) => {
          if (error) showSnackBar(error.message);
        });
      },
    },
  });
  void result.then((error) => {
    if (error) showSnackBar(error.message);
  });
}
