// The list of the user's support tickets.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { readTicketItems, type TicketItem } from '../../api/records/supportTicket';
import { SnapshotStore } from '../../state/snapshotStore';

export interface TicketsState {
  /** null until the first successful load. */
  readonly tickets: readonly TicketItem[] | null;
  readonly error: string | null;
}

export class TicketsModel extends SnapshotStore<TicketsState> {
  /** Counts loads, so an answer overtaken by a later load is dropped. */
  private generation = 0;

  constructor(
    private readonly api: () => ApiClient,
    private readonly isMounted: () => boolean,
  ) {
    super({ tickets: null, error: null });
  }

  /** Loads the list; a failure keeps what was shown (the panel shows only before any list). */
  async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const data = await this.api().get('/me/support/tickets');
      if (!this.isMounted() || generation !== this.generation) return;
      this.patch({ tickets: readTicketItems(data), error: null });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isMounted() || generation !== this.generation) return;
      this.patch({ error: error.message });
    }
  }

  /** The panel's retry: the error goes at once, then a new load. */
  retry(): Promise<void> {
    this.patch({ error: null });
    return this.load();
  }
}
