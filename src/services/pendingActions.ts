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

const undoWindowMs = 5_000;

interface Queued {
  resolve: (error: ApiException | null) => void;
  promise: Promise<ApiException | null>;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Blocks with a 5 s undo window. The state is the set of user ids whose block is queued or
 * sent; every list of people hides them at once.
 */
export class PendingActions extends SnapshotStore<ReadonlySet<string>> {
  private readonly queued = new Map<string, Queued>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private offLifecycle: (() => void) | null = null;
  private active = true;

  constructor(private readonly client: ApiClient) {
    super(new Set());
  }

  get ids(): ReadonlySet<string> {
    return this.getSnapshot();
  }

  schedule(id: string): Promise<ApiException | null> {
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
    const timer = setTimeout(() => void this.commit(id), undoWindowMs);
    this.queued.set(id, { resolve, promise, timer });
    this.offLifecycle ??= platform.lifecycle.onChange((s) => {
      if (s === 'paused') this.flushAll();
    });
    this.setState(new Set([...this.ids, id]));
    return promise;
  }

  commit(id: string): Promise<void> {
    const entry = this.takeQueued(id);
    if (!entry) return Promise.resolve();
    const send = this.sendBlock(id, entry.resolve);
    const tracked = send.finally(() => {
      if (this.inFlight.get(id) === tracked) this.inFlight.delete(id);
    });
    this.inFlight.set(id, tracked);
    return tracked;
  }

  private async sendBlock(id: string, resolve: (e: ApiException | null) => void): Promise<void> {
    try {
      await this.client.post(apiPath('users', id, 'block'));
      resolve(null);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.active) this.setState(without(this.ids, id));
      resolve(error);
    }
  }

  async undo(id: string): Promise<ApiException | null> {
    const entry = this.takeQueued(id);
    if (entry) {
      entry.resolve(null);
      this.setState(without(this.ids, id));
      return null;
    }
    if (!this.ids.has(id)) return null;
    this.setState(without(this.ids, id));
    await this.inFlight.get(id)?.catch(() => undefined);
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
    await Promise.all([...commits, ...this.inFlight.values()]);
  }

  dispose(): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
    for (const [id, entry] of this.queued) {
      clearTimeout(entry.timer);
      void this.client.post(apiPath('users', id, 'block')).catch(() => undefined);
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
 * The holder of the signed-in user; the user scope (src/state/userScope.ts) replaces it, disposing
 * the previous one, whenever the user's id changes.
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
    durationMs: undoWindowMs,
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
