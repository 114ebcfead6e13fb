// The people the user has blocked, and unblocking them.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { readBlockedUsers, type BlockedUser } from '../../api/records/blockedUser';
import type { PendingActions } from '../../services/pendingActions';
import { SnapshotStore } from '../../state/snapshotStore';

export interface BlockedUsersState {
  readonly items: readonly BlockedUser[];
  /** The first load (or a retry) runs. */
  readonly loading: boolean;
  readonly error: string | null;
}

export interface BlockedUsersDeps {
  api: () => ApiClient;
  pendingActions: () => PendingActions | null;
  isShown(): boolean;
  showMessage(text: string): void;
}

export class BlockedUsersModel extends SnapshotStore<BlockedUsersState> {
  /** Counts loads: only the latest answer is shown, whatever order they arrive in. */
  private request = 0;

  constructor(private readonly deps: BlockedUsersDeps) {
    super({ items: [], loading: true, error: null });
  }

  async load(): Promise<void> {
    const request = ++this.request;
    const latest = () => this.deps.isShown() && request === this.request;
    try {
      const data = await this.deps.api().get('/me/blocked');
      if (latest()) this.patch({ items: readBlockedUsers(data), error: null });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (latest()) this.patch({ error: error.message });
    } finally {
      if (latest()) this.patch({ loading: false });
    }
  }

  retry(): Promise<void> {
    this.patch({ loading: true, error: null });
    return this.load();
  }

  /** Unblocks at once (no question); the person shows again everywhere and the list reloads quietly. */
  async unblock(person: BlockedUser): Promise<void> {
    if (person.id === '') return;
    const pending = this.deps.pendingActions();
    try {
      await this.deps.api().delete(`/users/${encodeURIComponent(person.id)}/block`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.deps.isShown()) this.deps.showMessage(error.message);
      return;
    }
    pending?.forget(person.id);
    await this.load();
  }
}
