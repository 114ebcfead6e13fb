// State and operations of one chat: loading and paging, live updates, sending through the outbox,
// the proposal cards' actions and the menu. The view draws the state and calls these.
import type { JsonMap } from '../../platform/json';
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { readChat, type ChatRecord } from '../../api/records/chat';
import { readGiftAnswer } from '../../api/records/gift';
import { indexOfTimeOption } from '../../api/records/meeting';
import { readChatMessage, readMessagePage, type ChatMessage } from '../../api/records/message';
import type { Translator, TextKey } from '../../l10n/translator';
import { reportLater } from '../../platform/errors';
import type { RealtimeClient, RealtimeEvent, RealtimeTimers } from '../../realtime/RealtimeClient';
import { RESYNC_EVENT, systemTimers } from '../../realtime/RealtimeClient';
import { meetingRequests, type CounterTarget } from '../../services/meetings/meetingRequests';
import type { ChatOutbox, OutboxMessage } from '../../services/outbox';
import type { StickerCatalogNotifier } from '../../services/stickers/stickerCatalog';
import { SnapshotStore } from '../../state/snapshotStore';
import { appendSent, applyLatestPage, OLDER_PAGE_SIZE, prependOlder } from './chat/messageList';
import { scamNoticePositions, scamNoticePositionsWithOlder } from './chat/scamCheck';
import './texts';

export const POLL_INTERVAL_MS = 15_000;
export const MESSAGE_SENT_EVENT = 'message.sent';

export type PanelTab = 0 | 1;

export interface ChatScreenState {
  /** The chat of the last successful chat request. */
  readonly chat: ChatRecord | null;
  /** Loaded messages, oldest first. */
  readonly messages: readonly ChatMessage[];
  /** Indexes into `messages` after which a scam notice stands. */
  readonly scamNoticeAt: ReadonlySet<number>;
  /** This chat's items of the outbox, in queue order. */
  readonly pending: readonly OutboxMessage[];
  /** A first or retried chat load runs. */
  readonly loading: boolean;
  readonly sending: boolean;
  readonly meetingActionBusy: boolean;
  /** The option picked on each proposal card, by meeting id. */
  readonly chosenTimeOption: ReadonlyMap<string, DateTime>;
  readonly emojiPanelOpen: boolean;
  readonly emojiCategory: number;
  readonly panelTab: PanelTab;
  /** The message of a failed chat request while no chat was loaded. */
  readonly loadError: string | null;
  /** That failure was a 404: the chat is gone. */
  readonly chatGone: boolean;
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  readonly messagesLoaded: boolean;
  readonly messagesFailed: boolean;
  /** Bumped for every request to show the end of the list. */
  readonly scrollRequest: number;
}

const initialState: ChatScreenState = Object.freeze({
  chat: null,
  messages: [],
  scamNoticeAt: new Set<number>(),
  pending: [],
  loading: true,
  sending: false,
  meetingActionBusy: false,
  chosenTimeOption: new Map<string, DateTime>(),
  emojiPanelOpen: false,
  emojiCategory: 0,
  panelTab: 0,
  loadError: null,
  chatGone: false,
  hasOlder: false,
  loadingOlder: false,
  messagesLoaded: false,
  messagesFailed: false,
  scrollRequest: 0,
});

function onlyOlderFlagDiffers(a: ChatScreenState, b: ChatScreenState): boolean {
  for (const key of Object.keys(a) as Array<keyof ChatScreenState>) {
    if (key !== 'loadingOlder' && a[key] !== b[key]) return false;
  }
  return true;
}

/** The chat's menu entries, in order: text key and action. */
export const chatMenuEntries = [
  { key: 'chat_menu_profile', action: 'profile' },
  { key: 'gift', action: 'gift' },
  { key: 'end_chat', action: 'end' },
  { key: 'report_title', action: 'report' },
  { key: 'block_user', action: 'block' },
] as const;

export type ChatMenuAction = (typeof chatMenuEntries)[number]['action'];

/** What the chat asks of the screens and sheets around it. */
export interface ChatHost {
  /** A 4-second snack bar. */
  showMessage(text: string): void;
  confirmDecline(): Promise<boolean>;
  confirmCancel(): Promise<boolean>;
  /** The end-chat sheet; true for "end_chat_yes". */
  confirmEndChat(): Promise<boolean>;
  /** The invitation flow; true when a proposal was sent. */
  inviteToMeet(partnerName: string, withLead: boolean): Promise<boolean>;
  /** The counter-proposal flow; true when it was sent. */
  proposeAnotherTime(meetingId: string, partnerName: string, target: CounterTarget | null): Promise<boolean>;
  offerHourReminder(meetingId: string, skip: boolean): void;
  /** The meetings tab showing that meeting. */
  openMeeting(meetingId: string): void;
  openPartnerProfile(partnerId: string): void;
  openPlace(placeId: string, preview: JsonMap | null): void;
  /** The gift sheet; the answer of a sent gift, or null. */
  openGiftSheet(partnerName: string, partnerId: string): Promise<JsonMap | null>;
  /** The user report; true when the partner was also blocked. */
  openReportFlow(partnerName: string, partnerId: string): Promise<boolean>;
  /** The message report sheet; true when the report was sent. */
  openMessageReport(presetReason: string | null, messageId: string, preview: string): Promise<boolean>;
  /** Queues the block with its undo window. */
  blockUser(userId: string): void;
  /** Closes the chat screen while it is still on the stack. */
  leave(): void;
  /** Tells the home shell that a chat was closed. */
  chatClosed(): void;
}

/** The composer's text, owned by the view. */
export interface ComposerText {
  get(): string;
  set(text: string): void;
}

export interface ChatDeps {
  chatId: string;
  proposeOnOpen: boolean;
  api: ApiClient;
  outbox: ChatOutbox;
  /** The socket client as it is now (read at subscription and on every poll tick). */
  realtime: () => RealtimeClient | null;
  push: { openChatId: string | null; clearOpenChat(chatId: string): void } | null;
  stickers: StickerCatalogNotifier;
  translator: () => Translator;
  host: ChatHost;
  composer: ComposerText;
  pollIntervalMs?: number;
  /** The poll's timer; the system's by default. */
  timers?: Pick<RealtimeTimers, 'setInterval' | 'clearInterval'>;
  /** Reports errors that nobody awaits (the app's error hooks by default). */
  reportError?: (error: unknown) => void;
  /**
   * Resolves at the start of the next frame: an older page is put in within a frame, so drawing it
   * is one frame's work rather than a task and then the frame after it. At once by default.
   */
  nextFrame?: () => Promise<void>;
}

export class ChatModel extends SnapshotStore<ChatScreenState> {
  private alive = false;
  private messagesRequest = 0;
  private pollTimer: unknown = null;
  private readonly stops: Array<() => void> = [];
  private realtimeClient: RealtimeClient | null = null;
  private readonly channelStops: Array<() => void> = [];
  private readonly channel: string;
  private readonly report: (error: unknown) => void;

  private readonly timers: Pick<RealtimeTimers, 'setInterval' | 'clearInterval'>;

  constructor(private readonly deps: ChatDeps) {
    super(initialState, deps.reportError);
    this.timers = deps.timers ?? systemTimers;
    this.channel = `private-chat.${deps.chatId}`;
    this.report = deps.reportError ?? reportLater;
  }

  // ---- state ----

  private screen: ChatScreenState = initialState;

  /**
   * The state the screen draws from: the same object while only `loadingOlder` changed (the
   * older button follows that flag by itself), so pressing it redraws the button alone.
   */
  readonly getScreenSnapshot = (): ChatScreenState => {
    const now = this.state;
    if (now !== this.screen && !onlyOlderFlagDiffers(now, this.screen)) this.screen = now;
    return this.screen;
  };

  /** Whether the screen is still shown. */
  get shown(): boolean {
    return this.alive;
  }

  private set(patch: Partial<ChatScreenState>): void {
    if (this.alive) this.patch(patch);
  }

  private withMessages(messages: readonly ChatMessage[]): Partial<ChatScreenState> {
    return { messages, scamNoticeAt: scamNoticePositions(messages) };
  }

  private t(key: TextKey): string {
    return this.deps.translator().translate(key);
  }

  private get partnerName(): string {
    return this.state.chat?.partner.name ?? '';
  }

  scrollToEnd(): void {
    this.set({ scrollRequest: this.state.scrollRequest + 1 });
  }

  // ---- life ----

  start(): void {
    if (this.alive) return;
    this.alive = true;
    const { deps } = this;
    this.publish({ ...initialState, pending: deps.outbox.messagesFor(deps.chatId) });
    void this.loadChat().then(() => {
      if (this.alive && deps.proposeOnOpen && this.state.chat) void this.run(this.proposeMeeting(true));
    });
    this.subscribeChannel();
    this.stops.push(
      deps.outbox.changes.listen(() => this.onOutboxChange()),
      deps.outbox.sent.listen((message) => this.onSent(message)),
    );
    if (deps.push) deps.push.openChatId = deps.chatId;
    void deps.stickers.ensureLoaded();
    this.pollTimer = this.timers.setInterval(() => this.poll(), deps.pollIntervalMs ?? POLL_INTERVAL_MS);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    for (const stop of this.stops.splice(0)) stop();
    this.leaveChannel();
    this.deps.push?.clearOpenChat(this.deps.chatId);
    this.dropListeners();
  }

  /** Runs an action whose failures nobody awaits: they go to the error hooks. */
  private async run(action: Promise<unknown>): Promise<void> {
    try {
      await action;
    } catch (error) {
      this.report(error);
    }
  }

  private leaveChannel(): void {
    for (const stop of this.channelStops.splice(0)) stop();
    this.realtimeClient?.unsubscribe(this.channel);
    this.realtimeClient = null;
  }

  private subscribeChannel(): void {
    const client = this.deps.realtime();
    if (!client) return;
    this.realtimeClient = client;
    void client.subscribe(this.channel);
    this.channelStops.push(client.events.listen((event) => this.onRealtime(event)));
    // What was sent before the channel was joined never arrives on it: each join fetches once.
    let joined = client.connection.getSnapshot().joined.includes(this.channel);
    this.channelStops.push(
      client.connection.subscribe((snapshot) => {
        const now = snapshot.joined.includes(this.channel);
        if (now && !joined && this.alive) void this.loadMessages();
        joined = now;
      }),
    );
  }

  private onRealtime(event: RealtimeEvent): void {
    if (event.channel !== this.channel) return;
    if (event.event === MESSAGE_SENT_EVENT || event.event === RESYNC_EVENT) void this.loadMessages();
  }

  /** A poll tick fetches only while no socket is connected. */
  private poll(): void {
    if (!this.alive) return;
    const client = this.deps.realtime();
    // Real-time settings that came (or changed) after the screen opened: the channel moves to
    // the app's client of now, else a connected socket would stop the polling with no channel.
    if (client && client !== this.realtimeClient) {
      this.leaveChannel();
      this.subscribeChannel();
    }
    if (!client || client.snapshot.socketId === null) void this.loadMessages();
  }

  private onOutboxChange(): void {
    if (!this.alive) return;
    this.set({ pending: this.deps.outbox.messagesFor(this.deps.chatId) });
    void this.loadMessages();
  }

  private onSent(data: JsonMap): void {
    if (!this.alive || data.chat_id !== this.deps.chatId) return;
    const message = readChatMessage(data);
    if (!message) return;
    const messages = appendSent(this.state.messages, message);
    if (messages === this.state.messages) return;
    this.set(this.withMessages(messages));
    this.scrollToEnd();
  }

  // ---- loading ----

  /** The chat object and the latest page, side by side. */
  async loadChat(): Promise<void> {
    const wasLoading = this.state.loading;
    const messages = this.loadMessages();
    try {
      const data = await this.deps.api.get(apiPath`/chats/${this.deps.chatId}`);
      if (this.alive) this.set({ chat: readChat(data), loadError: null });
      await messages;
    } catch (error) {
      if (error instanceof ApiException) {
        if (this.alive && !this.state.chat) {
          this.set({ loadError: error.message, chatGone: error.status === 404 });
        }
      } else {
        // Not a failure of the service: the conversation face stays, the error hooks hear of it.
        this.report(error);
      }
    } finally {
      if (this.alive) {
        this.set({ loading: false });
        if (wasLoading && this.state.messages.length > 0) this.scrollToEnd();
      }
    }
  }

  /** The retry of the failed face. */
  retryLoad(): void {
    this.set({ loading: true, loadError: null });
    void this.loadChat();
  }

  /** The latest page, merged over what is loaded. */
  async loadMessages(): Promise<void> {
    const request = ++this.messagesRequest;
    try {
      const data = await this.deps.api.get(apiPath`/chats/${this.deps.chatId}/messages`);
      if (!this.alive || request !== this.messagesRequest) return;
      const s = this.state;
      const outcome = applyLatestPage(
        s.messages,
        readMessagePage(data),
        s.messagesLoaded && !s.messagesFailed,
      );
      if (outcome.unchanged) return;
      this.set({
        ...this.withMessages(outcome.messages),
        messagesLoaded: true,
        messagesFailed: false,
        ...(outcome.hasOlder === null ? {} : { hasOlder: outcome.hasOlder }),
      });
      if (outcome.scrollToEnd) this.scrollToEnd();
    } catch {
      if (this.alive && request === this.messagesRequest && !this.state.messagesLoaded) {
        this.set({ messagesFailed: true });
      }
    }
  }

  /** The page before the oldest loaded message. */
  async loadOlderMessages(): Promise<void> {
    const { loadingOlder, messages } = this.state;
    if (loadingOlder || messages.length === 0) return;
    this.set({ loadingOlder: true });
    try {
      const data = await this.deps.api.get(apiPath`/chats/${this.deps.chatId}/messages`, {
        before: messages[0]!.id ?? '',
        limit: OLDER_PAGE_SIZE,
      });
      const page = readMessagePage(data);
      if (this.alive && this.deps.nextFrame) await this.deps.nextFrame();
      if (this.alive) {
        const { messages: shown, scamNoticeAt } = this.state;
        const messages = prependOlder(shown, page);
        this.set({
          messages,
          scamNoticeAt: scamNoticePositionsWithOlder(messages, messages.length - shown.length, scamNoticeAt),
          hasOlder: page.length >= OLDER_PAGE_SIZE,
        });
      }
    } catch {
      // the control stays and can be pressed again
    } finally {
      this.set({ loadingOlder: false });
    }
  }

  /** The invitation flow for this chat; reloads the chat when a proposal was sent. */
  async proposeMeeting(withLead: boolean): Promise<void> {
    const sent = await this.deps.host.inviteToMeet(this.partnerName, withLead);
    if (sent && this.alive) await this.loadChat();
  }

  async dismissReminder(): Promise<void> {
    try {
      await this.deps.api.post(apiPath`/chats/${this.deps.chatId}/reminder/dismiss`);
      await this.loadChat();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.deps.host.showMessage(error.message);
    }
  }

  // ---- composer ----

  toggleEmojiPanel(): void {
    this.set({ emojiPanelOpen: !this.state.emojiPanelOpen });
  }

  /** The keyboard took over: the panel closes. */
  composerFocused(): void {
    if (this.state.emojiPanelOpen) this.set({ emojiPanelOpen: false });
  }

  setPanelTab(tab: PanelTab): void {
    this.set({ panelTab: tab });
  }

  setEmojiCategory(index: number): void {
    this.set({ emojiCategory: index });
  }

  /** Queues the composer's text (trimmed); the composer is emptied at once. */
  async sendText(): Promise<void> {
    const { composer, outbox, chatId } = this.deps;
    const text = composer.get().trim();
    if (text === '' || this.state.sending) return;
    this.set({ sending: true });
    composer.set('');
    try {
      await outbox.enqueue(chatId, text);
    } catch {
      if (this.alive && composer.get() === '') composer.set(text);
      // The text could not go back where it was typed: say so rather than lose it quietly.
      else if (this.alive) this.deps.host.showMessage(this.t('not_sent'));
    }
    if (this.alive) {
      this.set({ sending: false });
      this.scrollToEnd();
    }
  }

  async sendSticker(key: string): Promise<void> {
    this.deps.stickers.addRecent(key);
    try {
      await this.deps.outbox.enqueue(this.deps.chatId, '', key);
    } catch {
      // the sticker stays among the recent ones
    }
    if (this.alive) this.scrollToEnd();
  }

  retryPending(item: OutboxMessage): void {
    void this.run(this.deps.outbox.retry(item));
  }

  removePending(item: OutboxMessage): void {
    void this.run(this.deps.outbox.remove(item));
  }

  // ---- proposal cards ----

  chooseTimeOption(meetingId: string, option: DateTime): void {
    const chosen = new Map(this.state.chosenTimeOption);
    chosen.set(meetingId, option);
    this.set({ chosenTimeOption: chosen });
  }

  /** Whether the loaded messages carry a reminder for that meeting. */
  hasReminderSet(meetingId: string): boolean {
    const message = this.state.messages.find((m) => m.meeting !== null && m.meeting.id === meetingId);
    return message?.meeting?.remindBeforeMinutes != null;
  }

  async answerMeeting(meetingId: string, agree: boolean, options: readonly DateTime[] = []): Promise<void> {
    if (this.state.meetingActionBusy) return;
    const index = indexOfTimeOption(options, this.state.chosenTimeOption.get(meetingId));
    if (agree && options.length > 0 && index === null) {
      this.deps.host.showMessage(this.t('meeting_pick_option_first'));
      return;
    }
    if (!agree && !((await this.deps.host.confirmDecline()) && this.alive)) return;
    this.set({ meetingActionBusy: true });
    try {
      if (agree)
        await meetingRequests.confirm(this.deps.api, meetingId, index === null ? null : options[index]);
      else await meetingRequests.decline(this.deps.api, meetingId);
      const reminderSet = this.hasReminderSet(meetingId);
      await this.loadChat();
      if (agree && this.alive) this.deps.host.offerHourReminder(meetingId, reminderSet);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.deps.host.showMessage(error.message);
    } finally {
      this.set({ meetingActionBusy: false });
    }
  }

  async cancelMeeting(meetingId: string): Promise<void> {
    if (!((await this.deps.host.confirmCancel()) && this.alive)) return;
    try {
      await meetingRequests.cancel(this.deps.api, meetingId);
      await this.loadChat();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.deps.host.showMessage(error.message);
    }
  }

  async askAnotherTime(meetingId: string): Promise<void> {
    if (this.state.meetingActionBusy || meetingId === '') return;
    this.set({ meetingActionBusy: true });
    try {
      const meeting = this.state.messages.find((m) => m.meeting?.id === meetingId)?.meeting;
      const target = meeting ? { placeId: meeting.place.id, partnerId: meeting.user.id } : null;
      if (await this.deps.host.proposeAnotherTime(meetingId, this.partnerName, target)) await this.loadChat();
    } finally {
      this.set({ meetingActionBusy: false });
    }
  }

  openPlace(placeId: string, preview: JsonMap | null): void {
    if (placeId !== '') this.deps.host.openPlace(placeId, preview);
  }

  openMeeting(meetingId: string): void {
    if (meetingId !== '') this.deps.host.openMeeting(meetingId);
  }

  // ---- menu and reports ----

  async menu(action: string, partnerId: string, partnerName: string): Promise<void> {
    const { host } = this.deps;
    switch (action) {
      case 'profile':
        host.openPartnerProfile(partnerId);
        return;
      case 'gift': {
        const answer = await host.openGiftSheet(partnerName, partnerId);
        if (answer && this.alive) {
          const { giftEmoji } = readGiftAnswer(answer);
          host.showMessage(this.deps.translator().translateWith('gift_sent', { gift: giftEmoji }));
        }
        return;
      }
      case 'end':
        await this.closeChat();
        return;
      case 'report':
        if ((await host.openReportFlow(partnerName, partnerId)) && this.alive) host.leave();
        return;
      case 'block':
        host.blockUser(partnerId);
        if (this.alive) host.leave();
        return;
    }
  }

  /** Ends the conversation after the sheet's confirmation. */
  async closeChat(): Promise<void> {
    const { host, translator, chatId } = this.deps;
    if (!((await host.confirmEndChat()) && this.alive)) return;
    // Taken now: the answer may come after the screen has gone.
    const t = translator();
    const done = t.translate('end_chat_done');
    const failed = t.translate('end_chat_failed');
    try {
      await this.deps.api.post(apiPath`/chats/${chatId}/close`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      host.showMessage(error.status === 404 ? failed : error.message);
      return;
    }
    host.chatClosed();
    host.leave();
    host.showMessage(done);
  }

  /** Reports one message; a sticker is previewed by its label, never its key. */
  async reportMessage(message: ChatMessage, presetReason: string | null = null): Promise<void> {
    if (message.id === null) return;
    const preview = message.type === 'sticker' ? this.t('sticker_label') : (message.body ?? '');
    const sent = await this.deps.host.openMessageReport(presetReason, message.id, preview);
    if (sent && this.alive) this.deps.host.showMessage(this.t('report_sent'));
  }

  openPartnerProfile(): void {
    const id = this.state.chat?.partner.id ?? '';
    if (id !== '') this.deps.host.openPartnerProfile(id);
  }
}
