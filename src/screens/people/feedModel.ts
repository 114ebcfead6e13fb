// The people feed: its card stack, loads and refills, the reactions (a like at once, a skip held
// 5 s for its undo, a gift), blocks queued elsewhere, preference changes and the location states.
// The view draws the state and hands the model what it needs of the screen through `FeedHost`.
import type { JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { readGiftAnswer } from '../../api/records/gift';
import {
  readFeedCards,
  readMatchAnswer,
  readReactionAnswer,
  type FeedPerson,
  type MatchAnswer,
} from '../../api/records/person';
import type { Translator } from '../../l10n/translator';
import { reportLater } from '../../platform/errors';
import type { AppLifecycleState } from '../../platform/types';
import { GeoResult, ManualCityResult, type LocationGate } from '../../services/location';
import { SnapshotStore } from '../../state/snapshotStore';
import { systemTimers, whenIdle, type Timers } from '../../state/timers';

/** The undo window of a skip, and how long its notice stays. */
export const SKIP_UNDO_MS = 5_000;
/** Notices with a retry stay as long as an undo window. */
const RETRY_NOTICE_MS = 5_000;
const NOTICE_MS = 4_000;
/** The stack is refilled once this many cards or fewer remain. */
export const REFILL_AT = 3;
/** The location requirement of the service. */
export const LOCATION_REQUIRED = 'location_required';

export interface FeedState {
  /** The stack; index 0 is the top card. */
  readonly cards: readonly FeedPerson[];
  /** The newest full load is running. */
  readonly loading: boolean;
  readonly errorCode: string | null;
  /** Kept when a new load starts. */
  readonly errorMessage: string | null;
  /** The direction of a swipe started by a button, until a reaction removes the card. */
  readonly overlayLiked: boolean | null;
  /** Changes with every button swipe, so the overlay starts again. */
  readonly overlayKey: number;
  /** The location gate's last problem, for the location panel. */
  readonly gateProblem: GeoResult | null;
}

const initialState: FeedState = Object.freeze({
  cards: [],
  loading: true,
  errorCode: null,
  errorMessage: null,
  overlayLiked: null,
  overlayKey: 0,
  gateProblem: null,
});

export interface SnackOptions {
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

/** What the feed asks of the screen around it. */
export interface FeedHost {
  /** Shows a notice; its handle. */
  showSnack(text: string, options?: SnackOptions): number;
  /** Hides the notice on screen, or only the given one. */
  hideSnack(handle?: number): void;
  /** Resolves when the dialog has closed. */
  showMatchDialog(match: MatchAnswer): Promise<unknown>;
  /** The answer of a sent gift, or null. */
  showGiftSheet(name: string, personId: string): Promise<JsonMap | null>;
  /** Flings the top card as if thrown; ignored during a fling. */
  swipeAway(liked: boolean): void;
  precache(url: string): void;
  /** The person's profile; its like, skip and gift come back through the callbacks. */
  openProfile(personId: string, callbacks: ProfileCallbacks): Promise<unknown>;
  openSearchPrefs(): Promise<unknown>;
  /** Resolves once the preference saves on their way have been answered. */
  prefsSavesSettled(): Promise<void>;
  openLocationRadius(): Promise<unknown>;
  pickManualCity(): Promise<ManualCityResult>;
}

export interface ProfileCallbacks {
  onReaction(liked: boolean): void;
  onGift(answer: JsonMap): void;
}

/** Lets the frame that shows a reaction finish before its request goes out. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FeedDeps {
  /** The REST client as it is now. */
  api: () => ApiClient;
  /** The ids whose block is queued or sent (read, not watched). */
  pendingIds: () => ReadonlySet<string>;
  /** The signed-in user's id now. */
  userId: () => string | null;
  gate: LocationGate;
  translator: () => Translator;
  host: FeedHost;
  timers?: Timers;
  /** Runs a step after the current frame (the precache); when the page is idle by default. */
  afterFrame?: (step: () => void) => void;
  reportError?: (error: unknown) => void;
}

interface PendingSkip {
  card: FeedPerson;
  timer: unknown;
  client: ApiClient;
  /** Whose skip it is: it is never sent under another user's token. */
  userId: string | null;
  snack: number | null;
}

export class FeedModel extends SnapshotStore<FeedState> {
  /** People reacted to while this screen lives. */
  readonly seenIds = new Set<string>();
  private readonly precached = new Set<string>();
  private readonly held = new Map<string, FeedPerson>();
  private loadingMore = false;
  /** Counts full loads: only the newest may set the stack, the error or clear loading. */
  private loadGeneration = 0;
  private pendingSkip: PendingSkip | null = null;
  private prefsSheetOpen = false;
  /** The city picker or the radius page is opening or open. */
  private opening = false;
  private prefsChangedWhileOpen = false;
  private visible = true;
  private alive = true;
  private readonly timers: Timers;
  private readonly afterFrame: (step: () => void) => void;
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: FeedDeps) {
    super(initialState);
    this.timers = deps.timers ?? systemTimers;
    this.afterFrame = deps.afterFrame ?? whenIdle;
    this.reportError = deps.reportError ?? reportLater;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** A skip is waiting in its undo window. */
  get hasPendingSkip(): boolean {
    return this.pendingSkip !== null;
  }

  private get host(): FeedHost {
    return this.deps.host;
  }

  private t(): Translator {
    return this.deps.translator();
  }

  private get cards(): readonly FeedPerson[] {
    return this.getSnapshot().cards;
  }

  private setCards(cards: readonly FeedPerson[], change: Partial<FeedState> = {}): void {
    this.patch({ ...change, cards });
  }

  private withoutId(id: string): FeedPerson[] {
    return this.cards.filter((c) => c.id !== id);
  }

  // ---- loading ----

  /** The cards of a list that may be shown now: not reacted to, not blocked. */
  visibleCards(list: readonly FeedPerson[]): FeedPerson[] {
    const pending = this.deps.pendingIds();
    return list.filter((c) => !this.seenIds.has(c.id) && !pending.has(c.id));
  }

  /** First load and every full reload; the stack stays until the answer replaces it. */
  async loadFeed(): Promise<void> {
    if (!this.alive) return;
    const generation = ++this.loadGeneration;
    const newest = () => this.alive && generation === this.loadGeneration;
    this.patch({ loading: true, errorCode: null });
    try {
      const { data } = await this.deps.api().getWithMeta('/feed');
      if (!newest()) return;
      this.setCards(this.visibleCards(readFeedCards(data)));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (newest()) this.patch({ errorCode: error.code, errorMessage: error.message });
    } finally {
      if (newest()) this.patch({ loading: false });
    }
  }

  /** Refills the stack with people it does not hold; a failure is dropped and tried at the next refill. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.alive) return;
    if (this.cards.length === 0) return this.loadFeed();
    this.loadingMore = true;
    const generation = this.loadGeneration;
    try {
      const { data } = await this.deps.api().getWithMeta('/feed');
      // A full load started meanwhile decides the stack.
      if (!this.alive || generation !== this.loadGeneration) return;
      const shown = new Set(this.cards.map((c) => c.id));
      const fresh = this.visibleCards(readFeedCards(data)).filter((c) => !shown.has(c.id));
      if (fresh.length > 0) this.setCards([...this.cards, ...fresh]);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this.loadingMore = false;
    }
  }

  private refillIfLow(): void {
    if (this.alive && this.cards.length <= REFILL_AT) this.run(this.loadMore());
  }

  /** Unawaited work: failures that are not the service's go to the error hooks. */
  private run(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.reportError(error));
  }

  /** Hands the photos of the second and third card to the image cache, once per URL. */
  precacheNextPhotos(): void {
    const urls: string[] = [];
    for (const card of this.cards.slice(1, 3)) {
      const url = card.cardPhoto;
      if (url === null || url === '' || this.precached.has(url)) continue;
      this.precached.add(url);
      urls.push(url);
    }
    if (urls.length === 0) return;
    this.afterFrame(() => {
      if (this.alive) for (const url of urls) this.host.precache(url);
    });
  }

  // ---- what happens elsewhere ----

  /** A block queued anywhere takes the person out of the stack; an undo puts them back on top. */
  onPendingBlocksChanged(previous: ReadonlySet<string> | null, next: ReadonlySet<string>): void {
    if (!this.alive) return;
    const before = previous ?? new Set<string>();
    const blocked = [...next].filter((id) => !before.has(id));
    const unblocked = [...before].filter((id) => !next.has(id));
    if (blocked.length === 0 && unblocked.length === 0) return;
    const blockedSet = new Set(blocked);
    for (const id of blocked) {
      for (const card of this.cards) if (card.id === id) this.held.set(id, card);
    }
    const restored: FeedPerson[] = [];
    for (const id of unblocked) {
      const card = this.held.get(id);
      if (card) {
        this.held.delete(id);
        restored.push(card);
      }
    }
    this.setCards([...restored, ...this.cards.filter((c) => !blockedSet.has(c.id))]);
  }

  /** The search preferences' JSON text changed; none on either side (a user arriving or leaving) is ignored. */
  onPrefsJsonChanged(previous: string | null, next: string | null): void {
    if (previous === null || next === null || previous === next || !this.alive) return;
    if (this.prefsSheetOpen) this.prefsChangedWhileOpen = true;
    else this.run(this.onPrefsChanged());
  }

  async onPrefsChanged(): Promise<void> {
    if (!this.alive) return;
    this.setCards([]);
    await this.loadFeed();
    if (this.alive && this.getSnapshot().errorCode === null) {
      this.host.showSnack(this.t().translate('feed_updated'), { durationMs: NOTICE_MS });
    }
  }

  /** The preferences sheet; a whole visit to it costs one reload at its end. */
  async openSearchPrefs(): Promise<void> {
    this.prefsSheetOpen = true;
    this.prefsChangedWhileOpen = false;
    try {
      await this.host.openSearchPrefs();
      // A save answered after the sheet closed still belongs to this visit.
      await this.host.prefsSavesSettled();
    } finally {
      this.prefsSheetOpen = false;
    }
    if (this.prefsChangedWhileOpen && this.alive) {
      this.prefsChangedWhileOpen = false;
      await this.onPrefsChanged();
    }
  }

  /** A city chosen by hand (or anything else outside the preferences) changed the feed. */
  onReloadTick(): void {
    this.run(this.loadFeed());
  }

  /** Whether the feed is on screen (its tab shown and no page over it). Hiding it sends a held skip. */
  setVisible(visible: boolean): void {
    if (this.visible && !visible) this.run(this.commitPendingSkip());
    this.visible = visible;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') this.run(this.commitPendingSkip());
  }

  // ---- the profile and button swipes ----

  openProfile(card: FeedPerson): Promise<unknown> {
    return this.host.openProfile(card.id, {
      onReaction: (liked) => this.onProfileReaction(card, liked),
      onGift: (answer) => this.run(this.onGiftSent(answer, card)),
    });
  }

  onProfileReaction(card: FeedPerson, liked: boolean): void {
    const top = this.cards[0];
    if (top && top.id === card.id) this.animateSwipe(liked);
    else {
      const inStack = this.cards.find((c) => c.id === card.id);
      if (inStack) this.run(this.react(inStack, liked));
    }
  }

  /** A like or skip button: the overlay for its direction, then the deck flings the top card. */
  animateSwipe(liked: boolean): void {
    this.patch({ overlayLiked: liked, overlayKey: this.getSnapshot().overlayKey + 1 });
    this.host.swipeAway(liked);
  }

  /** The deck's callback at the end of a fly-off. */
  onSwiped(liked: boolean): Promise<void> {
    const top = this.cards[0];
    return top ? this.react(top, liked) : Promise.resolve();
  }

  // ---- reactions ----

  /** A like or a skip of a card: the held skip goes first, then the card leaves the stack. */
  async react(card: FeedPerson, liked: boolean): Promise<void> {
    this.run(this.commitPendingSkip());
    this.seenIds.add(card.id);
    this.setCards(this.withoutId(card.id), { overlayLiked: null });
    if (!liked) {
      this.skipWithUndo(card);
      this.refillIfLow();
      return;
    }
    const client = this.deps.api();
    try {
      await nextTask();
      const answer = readReactionAnswer(await client.post(apiPath('users', card.id, 'like')));
      if (answer.matched && this.alive) await this.host.showMatchDialog(answer.match);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.onLikeFailed(card, error);
    }
    this.refillIfLow();
  }

  onLikeFailed(card: FeedPerson, error: ApiException): void {
    if (error.status === 404) return;
    this.seenIds.delete(card.id);
    this.setCards([card, ...this.withoutId(card.id)]);
    const status = error.status;
    const transient = status === null || status >= 500 || status === 429;
    const t = this.t();
    this.host.hideSnack();
    this.host.showSnack(
      transient ? t.translate('like_not_sent') : error.message,
      transient
        ? {
            durationMs: RETRY_NOTICE_MS,
            action: { label: t.translate('retry'), onPress: () => this.retryLike(card) },
          }
        : { durationMs: RETRY_NOTICE_MS },
    );
  }

  retryLike(card: FeedPerson): void {
    if (!this.alive || !this.cards.some((c) => c.id === card.id)) return;
    if (this.cards[0]?.id !== card.id) this.setCards([card, ...this.withoutId(card.id)]);
    this.animateSwipe(true);
  }

  skipWithUndo(card: FeedPerson): void {
    if (this.pendingSkip) this.timers.clear(this.pendingSkip.timer);
    const t = this.t();
    this.host.hideSnack();
    const pending: PendingSkip = {
      card,
      client: this.deps.api(),
      userId: this.deps.userId(),
      timer: this.timers.set(() => this.run(this.commitPendingSkip()), SKIP_UNDO_MS),
      snack: null,
    };
    this.pendingSkip = pending;
    pending.snack = this.host.showSnack(t.translate('feed_skipped'), {
      durationMs: SKIP_UNDO_MS,
      action: { label: t.translate('feed_skip_undo'), onPress: () => this.undoSkip(card) },
    });
  }

  /** Takes the skip back within its window; an older skip's undo does nothing. */
  undoSkip(card: FeedPerson): void {
    const pending = this.pendingSkip;
    if (!pending || pending.card.id !== card.id) return;
    this.timers.clear(pending.timer);
    this.pendingSkip = null;
    this.seenIds.delete(card.id);
    if (this.alive) this.setCards([card, ...this.withoutId(card.id)]);
  }

  /** Sends the held skip now: at its time, at the next reaction, a gift, when hidden or backgrounded. */
  async commitPendingSkip(): Promise<void> {
    const pending = this.takePendingSkip();
    if (!pending) return;
    try {
      await nextTask();
      await this.sendSkip(pending);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.seenIds.delete(pending.card.id);
      if (!this.alive) return;
      this.host.showSnack(error.message, { durationMs: NOTICE_MS });
      this.refillIfLow();
    }
  }

  private takePendingSkip(): PendingSkip | null {
    const pending = this.pendingSkip;
    if (!pending) return null;
    this.pendingSkip = null;
    this.timers.clear(pending.timer);
    if (pending.snack !== null) this.host.hideSnack(pending.snack);
    return pending;
  }

  /** The skip request, through the client of its time; dropped when another user is signed in now. */
  private async sendSkip(pending: PendingSkip): Promise<void> {
    if (this.deps.userId() !== pending.userId || pending.userId === null) return;
    try {
      await pending.client.post(apiPath('users', pending.card.id, 'skip'));
    } catch (error) {
      if (this.alive) throw error;
    }
  }

  // ---- gifts ----

  async giftTopCard(): Promise<void> {
    const top = this.cards[0];
    if (!top) return;
    const answer = await this.host.showGiftSheet(top.name, top.id);
    if (answer && this.alive) await this.onGiftSent(answer, top);
  }

  /** A gift sent from the feed or from a profile opened from it: a reaction to that card. */
  async onGiftSent(answer: JsonMap, card: FeedPerson): Promise<void> {
    this.run(this.commitPendingSkip());
    this.seenIds.add(card.id);
    this.setCards(this.withoutId(card.id), { overlayLiked: null });
    if (!this.alive) return;
    const sent = readGiftAnswer(answer);
    this.host.showSnack(this.t().translateWith('gift_sent', { gift: sent.giftEmoji }), {
      durationMs: NOTICE_MS,
    });
    if (sent.matched) await this.host.showMatchDialog(readMatchAnswer(answer));
    this.refillIfLow();
  }

  // ---- location ----

  /** "allow": asks for the position (opening the settings for a blocked or off answer). */
  async allowLocation(): Promise<void> {
    const result = await this.deps.gate.check({ openSettings: true });
    if (!this.alive) return;
    if (result === GeoResult.granted) await this.loadFeed();
    else this.patch({ gateProblem: this.deps.gate.lastProblem });
  }

  async openLocationSettings(): Promise<void> {
    await this.deps.gate.openSettingsAndRecheck();
  }

  /** Back in the foreground: a new check when the gate sent the user to the settings. */
  async onResume(): Promise<void> {
    const result = await this.deps.gate.recheckOnResume();
    if (!this.alive || result === null) return;
    if (result === GeoResult.granted) await this.loadFeed();
    else this.patch({ gateProblem: this.deps.gate.lastProblem });
  }

  async chooseCity(): Promise<void> {
    const result = await this.openOnce(() => this.host.pickManualCity());
    if (result === ManualCityResult.set && this.alive) await this.loadFeed();
  }

  /** The empty feed's "feed_change_radius": the radius page, then a reload. */
  async changeRadius(): Promise<void> {
    if (this.opening) return;
    await this.openOnce(() => this.host.openLocationRadius());
    if (this.alive) await this.loadFeed();
  }

  /**
   * The city picker and the radius page load their code first, and meanwhile the button under them
   * takes taps: a second tap while one is opening or open gives null and opens nothing.
   */
  private async openOnce<T>(open: () => Promise<T>): Promise<T | null> {
    if (this.opening) return null;
    this.opening = true;
    try {
      return await open();
    } finally {
      this.opening = false;
    }
  }

  // ---- end ----

  /** Back on screen after a development double mount (nothing was pending then). */
  revive(): void {
    this.alive = true;
  }

  /** The screen is gone: a held skip is still sent (any failure ignored); later answers are dropped. */
  dispose(): void {
    if (!this.alive) return;
    const pending = this.takePendingSkip();
    this.alive = false;
    if (pending) void this.sendSkip(pending).catch(() => undefined);
  }
}
