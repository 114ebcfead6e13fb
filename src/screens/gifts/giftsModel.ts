// What the gifts segment does besides drawing: the received and sent lists paged by offset, the
// live refresh 500 ms after the last gift or match event, answers to received gifts, and the give
// tab with its catalogue, recipient and sending.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import {
  answeredGift,
  readGiftCatalogue,
  readGiftItems,
  readGiftListMeta,
  type CatalogueGift,
  type GiftCatalogue,
  type GiftItem,
  type GiftPerson,
  type GiftReaction,
} from '../../api/records/gift';
import { readMatchAnswer, type MatchAnswer } from '../../api/records/person';
import { mapOrNull, idText } from '../../api/records/read';
import type { JsonMap } from '../../platform/json';
import { reportLater } from '../../platform/errors';
import type { RealtimeEvent } from '../../realtime/RealtimeClient';
import { PagedList } from '../../services/paging';
import { SnapshotStore } from '../../state/snapshotStore';
import { sendGift } from './sendGift';
import './texts';

export const GIFTS_PAGE_SIZE = 30;
/** Live events are gathered this long before both lists are read again. */
export const GIFTS_LIVE_DELAY_MS = 500;
/** The give tab's note is capped here whatever the service says. */
export const GIVE_NOTE_MAX = 200;
/** A next page is asked for within this distance of the end. */
export const GIFTS_END_DISTANCE_PX = 300;

export type GiftsTab = 0 | 1 | 2;

export interface RecipientChoice {
  readonly person: GiftPerson;
  readonly pair: boolean;
}

export interface GiftsDeps {
  api: Pick<ApiClient, 'getWithMeta' | 'post' | 'get'>;
  /** The shared answer to a received gift (its map as sent); the answer, or null on a refusal. */
  reactToGift: (
    raw: JsonMap,
    reaction: GiftReaction,
    onResult: (answer: JsonMap) => void,
    stillShown: () => boolean,
  ) => Promise<JsonMap | null>;
  confirmDecline: () => Promise<boolean>;
  /** The person's profile, given the gift when it still waits for an answer; resolves on close. */
  openPerson: (personId: string, gift: JsonMap | null) => Promise<unknown>;
  openChat: (chatId: string) => Promise<unknown>;
  openReport: (personId: string, name: string) => void;
  block: (personId: string) => void;
  pickRecipient: () => Promise<RecipientChoice | null>;
  showMatch: (match: MatchAnswer) => Promise<void>;
  /** A 4-second notice; `gift_sent` with the emoji, or `gifts_over_today`. */
  notify: (key: 'gift_sent' | 'gifts_over_today', emoji?: string) => void;
  refreshSession: () => Promise<unknown>;
  haptic?: () => void;
  afterFrame?: (run: () => void) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  reportError?: (error: unknown) => void;
}

export interface ListView {
  /** A visible first load runs (the spinner). */
  readonly loading: boolean;
  /** The error panel's message. */
  readonly error: string | null;
}

export interface GiftsState {
  readonly tab: GiftsTab;
  readonly received: ListView;
  readonly sent: ListView;
  /** Received gifts waiting for an answer, lowered locally by answers. */
  readonly unanswered: number;
  readonly busyGiftId: string | null;
  readonly catalogue: GiftCatalogue | null;
  readonly catalogueLoading: boolean;
  readonly catalogueError: string | null;
  readonly category: string | null;
  readonly selectedGiftId: string | null;
  readonly recipient: GiftPerson | null;
  readonly recipientIsPair: boolean;
  readonly note: string;
  readonly sending: boolean;
  readonly sendError: string | null;
}

type Meta = { unanswered: number };

const serviceMessage = (error: unknown) => (error instanceof ApiException ? error.message : null);

/** A counting event: "tamzori:resync", or a gift or match on the user's channel. */
export function isGiftsEvent(event: RealtimeEvent): boolean {
  if (!event.channel.startsWith('private-user.')) return false;
  if (event.event === 'tamzori:resync') return true;
  if (event.event !== 'user.event') return false;
  const kind = mapOrNull(event.data)?.event;
  return kind === 'gift_received' || kind === 'match_created';
}

export class GiftsModel extends SnapshotStore<GiftsState> {
  readonly receivedList: PagedList<GiftItem, string, Meta>;
  readonly sentList: PagedList<GiftItem, string, Meta>;
  private alive = false;
  private pickerOpen = false;
  /** A reply in chat is on its way (the chat's lookup, then the page): further taps wait for it. */
  private replying = false;
  private liveTimer: unknown = null;
  /**
   * The answers given here, each with its place in the order they were applied. A received list
   * read before an answer was applied may still show that gift unanswered; the answer is laid over it.
   */
  private readonly answers = new Map<
    string,
    { reaction: GiftReaction; chatId: string | null; order: number }
  >();
  private answersApplied = 0;
  private readonly afterFrame: (run: () => void) => void;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: GiftsDeps) {
    super({
      tab: 0,
      received: { loading: true, error: null },
      sent: { loading: true, error: null },
      unanswered: 0,
      busyGiftId: null,
      catalogue: null,
      catalogueLoading: true,
      catalogueError: null,
      category: null,
      selectedGiftId: null,
      recipient: null,
      recipientIsPair: false,
      note: '',
      sending: false,
      sendError: null,
    });
    this.afterFrame = deps.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    const list = (path: string, more: 'stop' | 'scroll', answered: boolean) =>
      new PagedList<GiftItem, string, Meta>({
        paging: 'offset',
        pageSize: GIFTS_PAGE_SIZE,
        idOf: (g) => g.id,
        retryMoreOnScroll: more === 'scroll',
        reportError: deps.reportError ?? reportLater,
        load: async ({ first, offset, signal }) => {
          const query = first ? { limit: GIFTS_PAGE_SIZE } : { limit: GIFTS_PAGE_SIZE, offset };
          const appliedBefore = this.answersApplied;
          const { data, meta } = await deps.api.getWithMeta(path, query, { signal });
          const m = readGiftListMeta(meta);
          let items = readGiftItems(data);
          let unanswered = m.unanswered;
          if (answered) {
            items = items.map((g) => {
              const answer = g.id !== null && g.reaction === null ? this.answers.get(g.id) : undefined;
              if (!answer || answer.order <= appliedBefore) return g;
              unanswered = Math.max(0, unanswered - 1);
              return answeredGift(g, answer.reaction, answer.chatId);
            });
          }
          return { items, total: m.total, extra: { unanswered } };
        },
      });
    this.receivedList = list('/me/gifts', 'stop', true);
    this.sentList = list('/me/gifts/sent', 'scroll', false);
  }

  /** Starts the loads, marks the gifts seen and applies the give tab's entry rule. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.receivedList.attach();
    this.sentList.attach();
    void this.loadReceived();
    void this.loadSent();
    void this.loadCatalogue();
    void this.markSeen();
    if (this.state.tab === 2) this.entryRule();
  }

  dispose(): void {
    this.alive = false;
    this.receivedList.detach();
    this.sentList.detach();
    if (this.liveTimer !== null) this.clearTimer(this.liveTimer);
    this.liveTimer = null;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  // ---- lists ----

  loadReceived(opts: { loadMore?: boolean; silent?: boolean } = {}): Promise<void> {
    return this.load('received', opts);
  }

  loadSent(opts: { loadMore?: boolean; silent?: boolean } = {}): Promise<void> {
    return this.load('sent', opts);
  }

  /** Silent reloads of both lists side by side. */
  async refreshBoth(): Promise<void> {
    if (!this.alive) return;
    await Promise.all([this.loadReceived({ silent: true }), this.loadSent({ silent: true })]);
  }

  private async load(which: 'received' | 'sent', { loadMore = false, silent = false }): Promise<void> {
    const list = which === 'received' ? this.receivedList : this.sentList;
    if (loadMore) {
      if (which === 'sent' && this.state.sent.loading) return;
      await list.loadMore();
      const failure = list.state.moreError;
      // A failed next page turns the received tab into the error panel; the sent tab only stops.
      if (this.alive && failure && which === 'received') {
        const message = serviceMessage(failure.cause);
        if (message !== null) this.patchList(which, { error: message });
      }
      return;
    }
    if (!silent) this.patchList(which, { loading: true, error: null });
    await list.reload();
    if (!this.alive) return;
    const s = list.state;
    const message = s.error ? serviceMessage(s.error.cause) : null;
    const keep = s.error !== null && silent && s.items.length > 0;
    this.patchList(which, {
      loading: false,
      ...(keep ? {} : { error: message }),
    });
    if (which === 'received' && s.error === null) this.patch({ unanswered: s.extra?.unanswered ?? 0 });
  }

  private patchList(which: 'received' | 'sent', change: Partial<ListView>): void {
    this.patch({ [which]: { ...this.state[which], ...change } } as Partial<GiftsState>);
  }

  /** POST "/me/gifts/seen", then the user again (the counters); failures change nothing. */
  async markSeen(): Promise<void> {
    try {
      await this.deps.api.post('/me/gifts/seen');
      await this.deps.refreshSession();
    } catch {
      // Seen marks are best effort.
    }
  }

  /** A realtime event: gifts, matches and resyncs refresh both lists 500 ms after the last. */
  onRealtimeEvent(event: RealtimeEvent): void {
    if (!this.alive || !isGiftsEvent(event)) return;
    if (this.liveTimer !== null) this.clearTimer(this.liveTimer);
    this.liveTimer = this.setTimer(() => {
      this.liveTimer = null;
      void this.refreshBoth();
    }, GIFTS_LIVE_DELAY_MS);
  }

  // ---- answers ----

  /** Accepts ("like") or, after the question, declines ("dislike") a received gift. */
  async decline(item: GiftItem, reaction: GiftReaction): Promise<void> {
    if (this.state.busyGiftId !== null || item.id === null) return;
    if (reaction === 'dislike' && !(await this.deps.confirmDecline())) return;
    if (!this.alive) return;
    const id = item.id;
    this.patch({ busyGiftId: id });
    try {
      await this.deps.reactToGift(
        item.raw,
        reaction,
        (answer) => {
          if (!this.alive) return;
          const chatId = idText(answer.chat_id) || null;
          this.answers.set(id, { reaction, chatId, order: ++this.answersApplied });
          this.receivedList.updateItems((items) =>
            items.map((g) => (g.id === id ? answeredGift(g, reaction, chatId) : g)),
          );
          this.patch({ unanswered: Math.min(9999, Math.max(0, this.state.unanswered - 1)) });
        },
        () => this.alive,
      );
    } finally {
      if (this.alive) this.patch({ busyGiftId: null });
    }
  }

  async openPerson(item: GiftItem): Promise<void> {
    if (!item.person) return;
    const waiting = item.reaction === null && this.receivedList.state.items.some((g) => g.id === item.id);
    await this.deps.openPerson(item.person.id, waiting ? item.raw : null);
    if (waiting && this.alive) await this.refreshBoth();
  }

  /** The chat of an accepted gift; its person's profile when no chat can be found. */
  async replyInChat(item: GiftItem): Promise<void> {
    const person = item.person;
    if (!person || this.replying) return;
    this.replying = true;
    try {
      let chatId = item.chatId;
      if (chatId === null) {
        try {
          const user = mapOrNull(await this.deps.api.get(apiPath('users', person.id)));
          const id = idText(user?.chat_id);
          chatId = id === null || id === '' ? null : id;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
        }
      }
      if (!this.alive) return;
      if (chatId !== null) await this.deps.openChat(chatId);
      else await this.openPerson(item);
    } finally {
      this.replying = false;
    }
  }

  itemMenu(item: GiftItem, choice: 'decline' | 'report' | 'block'): void {
    const person = item.person;
    if (!person) return;
    if (choice === 'decline') void this.decline(item, 'dislike');
    else if (choice === 'report') this.deps.openReport(person.id, person.name);
    else this.deps.block(person.id);
  }

  // ---- tabs ----

  selectTab(tab: GiftsTab): void {
    this.patch({ tab });
    if (tab === 2) this.entryRule();
  }

  /** On the give tab without a recipient, the picker opens by itself after the frame. */
  private entryRule(): void {
    if (this.state.recipient !== null) return;
    this.afterFrame(() => {
      if (this.alive && this.state.tab === 2 && this.state.recipient === null) void this.pickRecipient();
    });
  }

  // ---- give tab ----

  get selectedGift(): CatalogueGift | null {
    const id = this.state.selectedGiftId;
    return this.state.catalogue?.gifts.find((g) => g.id === id) ?? null;
  }

  async loadCatalogue({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.patch({ catalogueLoading: true, catalogueError: null });
    try {
      const { data, meta } = await this.deps.api.getWithMeta('/gifts');
      if (!this.alive) return;
      const catalogue = readGiftCatalogue(data, meta);
      const kept = catalogue.gifts.some((g) => g.id === this.state.selectedGiftId);
      this.patch({
        catalogue,
        catalogueLoading: false,
        selectedGiftId: kept ? this.state.selectedGiftId : (catalogue.gifts[0]?.id ?? null),
      });
    } catch (error) {
      if (!this.alive) return;
      this.patch({
        catalogueLoading: false,
        ...(error instanceof ApiException && !silent ? { catalogueError: error.message } : {}),
      });
      if (!(error instanceof ApiException)) (this.deps.reportError ?? reportLater)(error);
    }
  }

  selectGift(gift: CatalogueGift): void {
    this.patch({ selectedGiftId: gift.id });
  }

  selectCategory(category: string | null): void {
    this.patch({ category });
  }

  /** Held still while a send runs: a success empties the field, and what was typed meanwhile would go too. */
  setNote(note: string): void {
    if (!this.state.sending) this.patch({ note });
  }

  async pickRecipient(): Promise<void> {
    if (this.pickerOpen || this.state.sending) return;
    this.pickerOpen = true;
    let choice: RecipientChoice | null;
    try {
      choice = await this.deps.pickRecipient();
    } finally {
      this.pickerOpen = false;
    }
    if (choice && this.alive)
      this.patch({ recipient: choice.person, recipientIsPair: choice.pair, sendError: null });
  }

  async sendGift(): Promise<void> {
    const recipient = this.state.recipient;
    const gift = this.selectedGift;
    if (!recipient || !gift || this.state.sending) return;
    if ((this.state.catalogue?.leftToday ?? 0) <= 0) {
      this.deps.notify('gifts_over_today');
      return;
    }
    this.deps.haptic?.();
    this.patch({ sending: true, sendError: null });
    let answer;
    try {
      answer = await sendGift(this.deps.api, gift, this.state.note, recipient.id);
    } catch (error) {
      if (!this.alive) return;
      if (!(error instanceof ApiException)) {
        this.patch({ sending: false });
        throw error;
      }
      this.patch({ sending: false, sendError: error.message });
      return;
    }
    if (!this.alive) return;
    this.patch({ sending: false, recipient: null, recipientIsPair: false, note: '' });
    this.deps.notify('gift_sent', answer.giftEmoji);
    void this.loadCatalogue({ silent: true });
    void this.loadSent({ silent: true });
    if (answer.matched) await this.deps.showMatch(readMatchAnswer(answer.raw, recipient.raw));
  }
}
