// Whom a gift may go to: the pairs (whole, with the first page) and feed people by cursor, narrowed
// by a name search that waits for 300 ms of quiet.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { readRecipientsPage, type GiftPerson } from '../../api/records/gift';
import { reportLater } from '../../platform/errors';
import { PagedList } from '../../services/paging';
import { SnapshotStore } from '../../state/snapshotStore';
import './texts';

export const RECIPIENT_SEARCH_DELAY_MS = 300;
export const RECIPIENTS_END_DISTANCE_PX = 300;

export interface RecipientPickerDeps {
  api: Pick<ApiClient, 'getWithMeta'>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  reportError?: (error: unknown) => void;
}

export interface RecipientPickerState {
  /** The search field's text. */
  readonly query: string;
}

type Extra = { pairs: readonly GiftPerson[] };

export class RecipientPickerModel extends SnapshotStore<RecipientPickerState> {
  readonly list: PagedList<GiftPerson, string, Extra>;
  private timer: unknown = null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(deps: RecipientPickerDeps) {
    super({ query: '' });
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.list = new PagedList<GiftPerson, string, Extra>({
      paging: 'cursor',
      idOf: (p) => p.id,
      reportError: deps.reportError ?? reportLater,
      load: async ({ cursor, signal }) => {
        const query = this.state.query.trim();
        const params: Record<string, string> = {};
        if (query !== '') params.query = query;
        if (cursor !== null) params.cursor = cursor;
        const { data, meta } = await deps.api.getWithMeta('/gifts/recipients', params, { signal });
        const page = readRecipientsPage(data, meta);
        return { items: page.people, next: page.cursor, extra: { pairs: page.pairs } };
      },
    });
  }

  start(): void {
    this.list.attach();
    void this.list.reload();
  }

  dispose(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    this.list.dispose();
  }

  /** Every change waits for 300 ms of quiet, then a fresh load with the text then in the field. */
  onQueryChanged(text: string): void {
    this.patch({ query: text });
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = this.setTimer(() => {
      this.timer = null;
      void this.list.reload();
    }, RECIPIENT_SEARCH_DELAY_MS);
  }

  retry(): void {
    void this.list.reload();
  }

  loadMore(): void {
    void this.list.loadMore();
  }

  /** The error view's message: of a failed first page or, as well, of a failed next page. */
  get errorMessage(): string | null {
    const failure = this.list.state.error ?? this.list.state.moreError;
    if (!failure) return null;
    return failure.cause instanceof ApiException ? failure.message : '';
  }
}
