// What the home shell does besides drawing: tab state, counters, the user channel with its 500 ms
// batches, the "/config" retry, push-tap and tab-request entry points, and the next-steps check.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider, sessionStateProvider, type SessionState } from '../../api/session';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/types';
import type { PushTarget } from '../../push/routing';
import { PushTab } from '../../push/routing';
import type { RealtimeClient, RealtimeEvent } from '../../realtime/RealtimeClient';
import { ensureConfigLoaded } from '../../services/remoteConfig';
import {
  chatsReloadTickProvider,
  openGiftsFlagProvider,
  rootTabRequestProvider,
  userEventsProvider,
  userEventsTickProvider,
  wizardFinishedProvider,
} from '../../state/flags';
import { MeetingFocus, meetingFocusProvider } from '../../state/meetingFocus';
import { SnapshotStore } from '../../state/snapshotStore';
import type { AppStore } from '../../state/store';
import { locationServiceProvider } from '../../services/location/providers';
import { readFamilyPref, writeFamilyPref } from '../../state/preferences';
import { afterFirstScreen } from '../../state/timers';
import { loadShellServices, loadedShellServices, type ShellServices } from './shellServicesLoader';

export const TAB_COUNT = 5;
export const BATCH_MS = 500;
export const CONFIG_RETRY_MS = 30_000;
export const USER_EVENT = 'user.event';

/** Tabs whose tap also refreshes the counters: meetings, chats, profile. */
const refreshingTabs = new Set([2, 3, 4]);

/** The part of `PushService` the shell uses. */
export interface ShellPushService {
  onTab: ((target: PushTarget) => void) | null;
  start(): Promise<unknown>;
}

export interface HomeShellState {
  readonly tab: number;
  /** Tabs built so far, in the order first visited. */
  readonly visited: readonly number[];
  readonly counters: Readonly<JsonMap>;
}

export interface HomeShellDeps {
  store: AppStore;
  /** Pushes the next-steps screen over the navigator. */
  showNextSteps(): void;
  /** Called after a successful position sync, so the detected city is fetched again. */
  onPositionSynced?(): void;
  preferences?(): Preferences;
  /** Defaults to the app's `PushService`. */
  pushService?(): ShellPushService | null;
}

/**
 * Runs `work` once the first screen is on the screen and the page is idle (or at the latest a
 * second later), so it never delays the shell's first screen.
 */
function afterFirstPaint(work: () => void): void {
  afterFirstScreen(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 1_000 })
      : setTimeout(work, 0),
  );
}

function userIdOf(state: SessionState): string | null {
  return state.kind === 'data' ? (state.user?.id ?? null) : null;
}

/**
 * One per shown home shell. `mount` and `unmount` follow the view; work that belongs to the shell's
 * first showing (position sync, push start, first counters, next-steps check) runs only once even
 * when the view mounts again. Push, the chat outbox and the user channel start once their code is
 * in: at once when it is, else after the shell's first paint.
 */
export class HomeShellModel extends SnapshotStore<HomeShellState> {
  private readonly store: AppStore;

  private mounted = false;
  private mounts = 0;
  private started = false;
  private servicesStarted = false;
  private services: ShellServices | null = null;
  private countersRequest = 0;
  private pushService: ShellPushService | null = null;
  private readonly pushTap = (target: PushTarget) => this.onPushTap(target);
  private configRetryTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Array<() => void> = [];
  private channelClient: RealtimeClient | null = null;
  private channel: string | null = null;
  private eventSubscription: (() => void) | null = null;
  private pendingEvents: Readonly<JsonMap>[] = [];
  private batchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: HomeShellDeps) {
    const counters = deps.store.get(sessionControllerProvider).user?.counters ?? {};
    super({ tab: 0, visited: [0], counters: Object.keys(counters).length > 0 ? counters : {} });
    this.store = deps.store;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // ---- life ----

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const mount = ++this.mounts;
    const store = this.store;
    const firstTime = !this.started;
    this.started = true;

    if (firstTime) {
      this.syncPosition();
      void this.nextStepsCheck();
      if (Object.keys(this.state.counters).length === 0) void this.refreshCounters();
    }

    this.subscriptions.push(
      store.sub(sessionStateProvider, () => this.onSession(store.get(sessionStateProvider))),
      store.sub(rootTabRequestProvider, () => {
        const request = store.get(rootTabRequestProvider);
        if (request) this.selectTab(request.tab);
      }),
      store.sub(chatsReloadTickProvider, () => void this.refreshCounters()),
    );

    this.startConfigRetry();

    const services = loadedShellServices();
    if (services) this.startServices(services);
    else
      afterFirstPaint(() =>
        loadShellServices().then(
          (services) => {
            if (this.mounted && this.mounts === mount) this.startServices(services);
          },
          () => undefined, // the shell works without them; the next mount tries again
        ),
      );
  }

  /** Push taps, the push service's first start, the outbox and the user channel. */
  private startServices(services: ShellServices): void {
    const store = this.store;
    const firstTime = !this.servicesStarted;
    this.servicesStarted = true;
    this.services = services;

    this.pushService = this.readPushService(services);
    if (this.pushService) {
      this.pushService.onTab = this.pushTap;
      if (firstTime) this.ignoreFailure(() => this.pushService?.start());
    }
    if (firstTime) this.ignoreFailure(() => store.get(services.chatOutboxProvider));

    this.onSession(store.get(sessionControllerProvider).state);
    this.subscriptions.push(
      store.sub(services.realtimeClientProvider, () => {
        const id = store.get(sessionControllerProvider).user?.id ?? null;
        if (store.get(services.realtimeClientProvider) && id) this.subscribeUserChannel(id);
      }),
    );
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    if (this.configRetryTimer !== null) clearInterval(this.configRetryTimer);
    this.configRetryTimer = null;
    for (const off of this.subscriptions.splice(0)) off();
    if (this.pushService && this.pushService.onTab === this.pushTap) this.pushService.onTab = null;
    this.pushService = null;
    if (this.batchTimer !== null) clearTimeout(this.batchTimer);
    this.batchTimer = null;
    this.pendingEvents = [];
    this.eventSubscription?.();
    this.eventSubscription = null;
    if (this.channelClient && this.channel) this.channelClient.unsubscribe(this.channel);
    this.channelClient = null;
    this.channel = null;
  }

  // ---- tabs ----

  /** Shows a tab, building it on its first visit. Indexes outside 0..4 are ignored. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    const visited = this.state.visited.includes(index) ? this.state.visited : [...this.state.visited, index];
    if (index === this.state.tab && visited === this.state.visited) return;
    this.patch({ tab: index, visited });
  }

  /** A tap on the tab bar. */
  tapTab(index: number): void {
    this.selectTab(index);
    if (refreshingTabs.has(index)) void this.refreshCounters();
  }

  onPushTap(target: PushTarget): void {
    switch (target.tab) {
      case PushTab.invites:
        this.store.set(meetingFocusProvider, new MeetingFocus(target.id));
        this.selectTab(2);
        break;
      case PushTab.chats:
        this.selectTab(3);
        break;
      case PushTab.gifts:
        this.store.set(openGiftsFlagProvider, true);
        this.selectTab(3);
        break;
    }
    void this.refreshCounters();
  }

  // ---- counters ----

  /** GET "/me/counters"; only the latest answer is applied, and only while shown. Never throws. */
  async refreshCounters(): Promise<void> {
    const request = ++this.countersRequest;
    try {
      const answer = await this.store.get(apiClientProvider).get('/me/counters');
      if (!this.mounted || request !== this.countersRequest || !isJsonMap(answer)) return;
      this.patch({ counters: answer });
      this.store.get(sessionControllerProvider).mergeCounters(answer);
    } catch {
      // the next trigger tries again
    }
  }

  // ---- user channel ----

  subscribeUserChannel(userId: string): void {
    const channel = `private-user.${userId}`;
    if (!this.services) return;
    const client = this.store.get(this.services.realtimeClientProvider);
    if (!client) return;
    if (channel === this.channel && client === this.channelClient) return;
    if (this.channel && this.channelClient) this.channelClient.unsubscribe(this.channel);
    this.eventSubscription?.();
    this.eventSubscription = null;
    this.channelClient = client;
    this.channel = channel;
    void client.subscribe(channel).catch(() => undefined);
    this.eventSubscription = client.events.listen((event) => this.onUserEvent(channel, event));
  }

  private onUserEvent(channel: string, event: RealtimeEvent): void {
    if (event.channel !== channel) return;
    if (event.event !== USER_EVENT && event.event !== this.services?.RESYNC_EVENT) return;
    this.pendingEvents.push(event.data);
    if (this.batchTimer !== null) clearTimeout(this.batchTimer);
    this.batchTimer = setTimeout(() => this.deliverBatch(), BATCH_MS);
  }

  private deliverBatch(): void {
    this.batchTimer = null;
    if (!this.mounted) return;
    const batch = this.pendingEvents;
    this.pendingEvents = [];
    void this.refreshCounters();
    this.store.set(userEventsProvider, batch);
    this.store.set(userEventsTickProvider, (n) => n + 1);
  }

  private onSession(state: SessionState): void {
    const id = userIdOf(state);
    if (id) this.subscribeUserChannel(id);
  }

  // ---- start-up work ----

  private syncPosition(): void {
    let sync: Promise<boolean>;
    try {
      sync = this.store.get(locationServiceProvider).syncPosition();
    } catch {
      return;
    }
    sync.then(
      (ok) => {
        if (ok && this.mounted) this.deps.onPositionSynced?.();
      },
      () => undefined,
    );
  }

  private readPushService(services: ShellServices): ShellPushService | null {
    try {
      return this.deps.pushService ? this.deps.pushService() : this.store.get(services.pushServiceProvider);
    } catch {
      return null;
    }
  }

  private startConfigRetry(): void {
    const store = this.store;
    void ensureConfigLoaded(store, store.get(apiClientProvider)).then((loaded) => {
      if (loaded || !this.mounted || this.configRetryTimer !== null) return;
      const timer = setInterval(() => {
        if (!this.mounted) {
          clearInterval(timer);
          return;
        }
        void ensureConfigLoaded(store, store.get(apiClientProvider)).then((ok) => {
          if (!ok) return;
          clearInterval(timer);
          if (this.configRetryTimer === timer) this.configRetryTimer = null;
        });
      }, CONFIG_RETRY_MS);
      this.configRetryTimer = timer;
    });
  }

  /** Shows the next-steps screen once per user after the profile wizard. */
  private async nextStepsCheck(): Promise<void> {
    const store = this.store;
    if (!store.get(wizardFinishedProvider)) return;
    store.set(wizardFinishedProvider, false);
    const userId = store.get(sessionControllerProvider).user?.id ?? null;
    if (userId) {
      const prefs = this.deps.preferences?.() ?? platform.preferences;
      let shown = false;
      let readable = true;
      try {
        shown = await readFamilyPref(prefs, 'what_next_shown_', userId);
      } catch {
        readable = false;
      }
      if (readable) {
        if (shown) return;
        try {
          await writeFamilyPref(prefs, 'what_next_shown_', userId, true);
        } catch {
          // shown again next time: better than never
        }
      }
    }
    if (this.mounted) this.deps.showNextSteps();
  }

  private ignoreFailure(work: () => unknown): void {
    try {
      const result = work();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // the shell works without it
    }
  }
}
