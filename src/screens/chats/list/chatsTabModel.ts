// What the chats tab does besides drawing: the conversations and new pairs paged by cursor, the
// user channel's batches applied without a request where they can be, the stale flag while the
// tab is out of sight, the reload on return from a chat, and the gifts segment request.
import type { ApiClient } from '../../../api/ApiClient';
import { readChatsPage, withIncomingMessage, type Conversation } from '../../../api/records/conversation';
import { reportLater } from '../../../platform/errors';
import { isJsonMap } from '../../../platform/json';
import { PagedList } from '../../../services/paging';
import { SnapshotStore } from '../../../state/snapshotStore';
import '../texts';

export const CHATS_PAGE_SIZE = 30;
/** A next page is asked for within this distance of the end. */
export const CHATS_END_DISTANCE_PX = 600;

/** What the first page carries besides the conversations. */
export interface ChatsExtra {
  readonly newPairs: readonly Conversation[];
  readonly emptyTitle: string | null;
  readonly emptyText: string | null;
}

export interface ChatsTabState {
  /** 0 chats, 1 gifts. */
  readonly segment: number;
  /** The gifts segment has been shown once. */
  readonly giftsBuilt: boolean;
  /** An update came while the tab was out of sight. */
  readonly stale: boolean;
}

export interface ChatsTabDeps {
  api: Pick<ApiClient, 'getWithMeta'>;
  /** Pushes the chat; resolves when it closes. */
  openChat: (chatId: string) => Promise<unknown>;
  /** The home shell refreshes its counters. */
  bumpReloadTick: () => void;
  /** The current time as ISO-8601 text (UTC). */
  nowIso?: () => string;
  /** Runs after the current frame. */
  afterFrame?: (run: () => void) => void;
  reportError?: (error: unknown) => void;
}

/** Only these keep the list as it is: each moves its conversation to the top. */
function messageEvent(event: unknown): { chatId: string; body: string } | null {
  if (!isJsonMap(event) || event.event !== 'message_received') return null;
  const { chat_id: chatId, body } = event;
  if (typeof chatId !== 'string' || typeof body !== 'string' || body === '') return null;
  return { chatId, body };
}

/**
 * The conversations after a batch of user events, each "message_received" moving its chat to the
 * top with one more unread; null when an event cannot be applied locally (another kind, an empty
 * body, a chat not listed), and the list must be loaded again.
 */
export function applyMessageEvents(
  list: readonly Conversation[],
  events: readonly unknown[],
  at: string,
): Conversation[] | null {
  if (events.length === 0) return null;
  const copy = [...list];
  for (const raw of events) {
    const event = messageEvent(raw);
    if (!event) return null;
    const index = copy.findIndex((c) => c.id === event.chatId);
    if (index < 0) return null;
    const [item] = copy.splice(index, 1);
    copy.unshift(withIncomingMessage(item!, event.body, at));
  }
  return copy;
}

/** The items whose partner is not hidden by a queued block; items without a partner stay. */
export function visibleConversations(
  list: readonly Conversation[],
  hidden: ReadonlySet<string>,
): readonly Conversation[] {
  if (hidden.size === 0) return list;
  return list.filter((c) => c.partner === null || !hidden.has(c.partner.id));
}

export class ChatsTabModel extends SnapshotStore<ChatsTabState> {
  readonly list: PagedList<Conversation, string, ChatsExtra>;
  private loads = 0;
  private shown = false;
  private alive = false;
  private readonly nowIso: () => string;
  private readonly afterFrame: (run: () => void) => void;

  constructor(private readonly deps: ChatsTabDeps) {
    super({ segment: 0, giftsBuilt: false, stale: false });
    this.nowIso = deps.nowIso ?? (() => new Date().toISOString());
    this.afterFrame = deps.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
    this.list = new PagedList<Conversation, string, ChatsExtra>({
      paging: 'cursor',
      pageSize: CHATS_PAGE_SIZE,
      fill: true,
      reportError: deps.reportError ?? reportLater,
      load: async ({ cursor, signal }) => {
        const query = cursor === null ? { limit: CHATS_PAGE_SIZE } : { limit: CHATS_PAGE_SIZE, cursor };
        const { data, meta } = await deps.api.getWithMeta('/chats', query, { signal });
        const page = readChatsPage(data, meta);
        return {
          items: page.conversations,
          next: page.nextCursor,
          extra: { newPairs: page.newPairs, emptyTitle: page.emptyTitle, emptyText: page.emptyText },
        };
      },
    });
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.list.attach();
    void this.loadChats();
  }

  dispose(): void {
    this.alive = false;
    this.list.detach();
  }

  /**
   * The first page. A reset replaces the list (pull to refresh, a block queued or undone); a
   * plain reload merges it in front of further pages already appended.
   */
  loadChats(reset = false): Promise<void> {
    this.loads += 1;
    if (this.state.stale) this.patch({ stale: false });
    return this.list.reload({ merge: !reset });
  }

  /** Whether the tab is on screen: its home tab is shown and nothing lies above the home shell. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown && this.alive && this.state.stale) void this.loadChats();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** A batch of the user channel's events: applied in place when it can be, else one reload. */
  onUserEvents(events: readonly unknown[]): void {
    if (!this.alive) return;
    if (!this.shown) {
      this.markStale();
      return;
    }
    if (!this.applyUserEvents(events)) void this.loadChats();
  }

  /** A block was queued, sent or undone. */
  onPendingChanged(): void {
    if (!this.alive) return;
    if (this.shown) void this.loadChats(true);
    else this.markStale();
  }

  /** False when the caller must reload instead (also while the last load failed). */
  applyUserEvents(events: readonly unknown[]): boolean {
    if (this.list.state.error !== null) return false;
    const next = applyMessageEvents(this.list.state.items, events, this.nowIso());
    if (next === null) return false;
    this.list.updateItems(() => next);
    return true;
  }

  /** Opens the chat; on its return a reload (unless one started meanwhile) and the counters. */
  async openChat(chatId: string): Promise<void> {
    const before = this.loads;
    await this.deps.openChat(chatId);
    if (!this.alive) return;
    if (this.loads === before) void this.loadChats();
    this.deps.bumpReloadTick();
  }

  selectSegment(segment: number): void {
    if (segment !== 0 && segment !== 1) return;
    this.patch({ segment, giftsBuilt: this.state.giftsBuilt || segment === 1 });
  }

  /**
   * The one-shot request to show the gifts segment: after the current frame, while the tab is
   * still there, the flag is reset and the segment shown.
   */
  onGiftsFlag(value: boolean, reset: () => void): void {
    if (!value) return;
    this.afterFrame(() => {
      if (!this.alive) return;
      reset();
      this.selectSegment(1);
    });
  }

  private markStale(): void {
    if (!this.state.stale) this.patch({ stale: true });
  }
}
