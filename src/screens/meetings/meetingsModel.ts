// The meetings tab (and, in its second mode, the archive page): five paged lists, the month data of
// the calendar, the sub-tab and the calendar mode, the highlighted meeting and the choices made on
// cards. Actions on meetings live in `MeetingActions`; this model is what they reload.
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { Meeting } from '../../api/records/meeting';
import { serviceToday } from '../../l10n/serviceTime';
import type { Preferences } from '../../platform/types';
import { meetingRequests, type InviteListScope } from '../../services/meetings/meetingRequests';
import { PagedList, type Page, type PageRequest } from '../../services/paging';
import { meetingFocusProvider } from '../../state/meetingFocus';
import { readPref, writePref } from '../../state/preferences';
import { SnapshotStore } from '../../state/snapshotStore';
import type { AppStore } from '../../state/store';
import {
  compareCreatedDesc,
  comparePlanned,
  expandOptionsForCalendar,
  freshEndpointStates,
  loadMergedPage,
  type EndpointState,
} from './lists/mergedPages';
import { firstOfMonth } from './month/monthGrid';
import { loadOwnWishes, type OwnWish } from './wishes/ownWishes';
import './texts';

export const PAGE_SIZE = 20;
/** A meeting asked for stays outlined this long after it was scrolled to. */
export const HIGHLIGHT_MS = 4000;
/** Pages in a row that bring nothing while promising more before the automatic fill stops. */
export const EMPTY_PAGE_CAP = 3;

export type MeetingsTab = 0 | 1 | 2;
export type MeetingSourceName = 'incoming' | 'outgoing' | 'planned' | 'archive';
export type SourceName = MeetingSourceName | 'wishes';
export const sourceNames: readonly SourceName[] = ['incoming', 'outgoing', 'planned', 'wishes', 'archive'];

/** A single list's cursor, or the endpoint states of a merged one. */
export type MeetingCursor = string | readonly EndpointState[];
export type MeetingList = PagedList<Meeting, MeetingCursor>;

interface SourceSpec {
  /** Received, sent, or both merged. */
  readonly endpoints: readonly ('incoming' | 'outgoing')[];
  readonly scope: InviteListScope;
}

const meetingSources: Readonly<Record<MeetingSourceName, SourceSpec>> = {
  incoming: { endpoints: ['incoming'], scope: 'pending' },
  outgoing: { endpoints: ['outgoing'], scope: 'pending' },
  planned: { endpoints: ['incoming', 'outgoing'], scope: 'planned' },
  archive: { endpoints: ['incoming', 'outgoing'], scope: 'archive' },
};

export interface MonthData {
  /** The first day of the shown month (a plain date). */
  readonly visibleMonth: DateTime;
  /** The day whose meetings are listed (a plain date). */
  readonly selectedDay: DateTime;
  /** The user tapped a day; it then stays selected. */
  readonly dayPicked: boolean;
  /** "/me/meetings", one copy per time option. */
  readonly items: readonly Meeting[];
  readonly loading: boolean;
  readonly loaded: boolean;
  /** The last failure's message ("" when it had none), or null. */
  readonly error: string | null;
}

export interface MeetingsState {
  readonly tab: MeetingsTab;
  /** The planned tab shows the month calendar. */
  readonly monthMode: boolean;
  readonly highlightedId: string;
  /** The option picked on a received invitation, by meeting id. */
  readonly chosenOptions: ReadonlyMap<string, DateTime>;
  /** A first page with placeholders is on its way. */
  readonly spinners: Readonly<Record<SourceName, boolean>>;
  readonly month: MonthData;
  /** A plan is being prepared or shared. */
  readonly planShareBusy: boolean;
  /** Counts requests to bring the current tab's chip into view. */
  readonly chipReveal: number;
}

export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Brings the highlighted card of a source into view; resolves when done (or given up). */
export type HighlightScroller = (source: SourceName, meetingId: string) => Promise<void>;

export interface MeetingsModelDeps {
  api: Pick<ApiClient, 'get' | 'getWithMeta'>;
  store: AppStore;
  prefs: Preferences;
  /** The archive page rather than the tab. */
  archiveMode: boolean;
  /** The archive page's meeting to show; "" for none. */
  focusId: string;
  /** The home shell's counters refresh; none for the archive page. */
  counterCallback: (() => void) | null;
  /** Pushes the archive page (highlighting a meeting); resolves when it closes. */
  openArchive(highlightId: string): Promise<unknown>;
  /** After the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  timers?: Timers;
  reportError(error: unknown): void;
}

const noSpinners: Record<SourceName, boolean> = {
  incoming: false,
  outgoing: false,
  planned: false,
  wishes: false,
  archive: false,
};

export class MeetingsModel extends SnapshotStore<MeetingsState> {
  readonly lists: Readonly<Record<MeetingSourceName, MeetingList>>;
  readonly wishes: PagedList<OwnWish>;
  readonly archiveMode: boolean;
  private readonly timers: Timers;
  private disposed = false;
  /** Sources to load afresh when next shown. */
  private readonly stale = new Set<SourceName>();
  /** Counts first-page loads per source: only the latest clears its placeholders. */
  private readonly spinnerLoads: Record<SourceName, number> = {
    incoming: 0,
    outgoing: 0,
    planned: 0,
    wishes: 0,
    archive: 0,
  };
  private monthRequest = 0;
  private highlightTimer: unknown = null;
  private scroller: HighlightScroller | null = null;
  private stopFocus: (() => void) | null = null;

  constructor(private readonly deps: MeetingsModelDeps) {
    const today = serviceToday();
    super(
      {
        tab: 0,
        monthMode: false,
        highlightedId: '',
        chosenOptions: new Map(),
        spinners: noSpinners,
        month: {
          visibleMonth: firstOfMonth(today),
          selectedDay: today,
          dayPicked: false,
          items: [],
          loading: false,
          loaded: false,
          error: null,
        },
        planShareBusy: false,
        chipReveal: 0,
      },
      deps.reportError,
    );
    this.archiveMode = deps.archiveMode;
    this.timers = deps.timers ?? realTimers;
    const list = (name: MeetingSourceName): MeetingList =>
      new PagedList<Meeting, MeetingCursor>({
        paging: 'cursor',
        pageSize: PAGE_SIZE,
        fill: { emptyPageCap: EMPTY_PAGE_CAP },
        load: (request) => this.loadMeetingPage(name, request),
        reportError: deps.reportError,
      });
    this.lists = {
      incoming: list('incoming'),
      outgoing: list('outgoing'),
      planned: list('planned'),
      archive: list('archive'),
    };
    this.wishes = new PagedList<OwnWish>({
      paging: 'cursor',
      pageSize: PAGE_SIZE,
      fill: { emptyPageCap: EMPTY_PAGE_CAP },
      load: async ({ cursor }) => loadOwnWishes(this.deps.api, cursor, PAGE_SIZE),
      reportError: deps.reportError,
    });
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  listOf(name: SourceName): PagedList<Meeting, MeetingCursor> | PagedList<OwnWish> {
    return name === 'wishes' ? this.wishes : this.lists[name];
  }

  // ---- life ---------------------------------------------------------------------------------

  /** Starts the loads of what is shown and, on the tab, listens for meetings asked for from outside. */
  start(): void {
    if (this.archiveMode) {
      if (this.deps.focusId !== '') void this.focusInArchive(this.deps.focusId);
      else this.ensureLoaded('archive');
      return;
    }
    void this.readMonthMode();
    for (const name of this.visibleSources()) this.ensureLoaded(name);
    const store = this.deps.store;
    const take = () => {
      const focus = store.get(meetingFocusProvider);
      if (!focus) return;
      this.deps.afterFrame(() => {
        if (this.disposed || store.get(meetingFocusProvider) !== focus) return;
        store.set(meetingFocusProvider, null);
        void this.focusMeeting(focus.meetingId);
      });
    };
    this.stopFocus = store.sub(meetingFocusProvider, take);
    take();
  }

  dispose(): void {
    this.disposed = true;
    this.stopFocus?.();
    this.stopFocus = null;
    if (this.highlightTimer !== null) this.timers.clear(this.highlightTimer);
    this.highlightTimer = null;
    for (const list of Object.values(this.lists)) list.dispose();
    this.wishes.dispose();
    this.scroller = null;
    this.dropListeners();
  }

  /** The view's way of bringing a highlighted card into view. */
  attachScroller(scroller: HighlightScroller | null): void {
    this.scroller = scroller;
  }

  private set(change: Partial<MeetingsState>): void {
    if (!this.disposed) this.patch(change);
  }

  private setMonth(change: Partial<MonthData>): void {
    this.set({ month: { ...this.state.month, ...change } });
  }

  private async readMonthMode(): Promise<void> {
    let on: boolean;
    try {
      on = await readPref(this.deps.prefs, 'meetings_calendar_mode');
    } catch {
      return;
    }
    if (!on || this.disposed || this.state.monthMode) return;
    this.set({ monthMode: true });
    if (this.state.tab === 1) this.ensureMonthLoaded();
  }

  // ---- what is shown --------------------------------------------------------------------------

  /** The planned tab shows the month calendar. */
  get showsMonth(): boolean {
    return !this.archiveMode && this.state.tab === 1 && this.state.monthMode;
  }

  visibleSources(): SourceName[] {
    if (this.archiveMode) return ['archive'];
    switch (this.state.tab) {
      case 0:
        return ['incoming', 'outgoing'];
      case 1:
        return this.state.monthMode ? [] : ['planned'];
      default:
        return ['wishes'];
    }
  }

  selectTab(tab: MeetingsTab): void {
    if (tab !== this.state.tab) this.set({ tab });
    this.revealTabChip();
    if (this.showsMonth) this.ensureMonthLoaded();
    else for (const name of this.visibleSources()) this.ensureLoaded(name);
  }

  revealTabChip(): void {
    this.set({ chipReveal: this.state.chipReveal + 1 });
  }

  /** Switches the planned tab between the list and the calendar; the choice is kept across runs. */
  setMonthMode(on: boolean): void {
    if (on !== this.state.monthMode) this.set({ monthMode: on });
    writePref(this.deps.prefs, 'meetings_calendar_mode', on).catch(() => undefined);
    this.selectTab(1);
  }

  chooseOption(meetingId: string, option: DateTime): void {
    const chosen = new Map(this.state.chosenOptions);
    chosen.set(meetingId, option);
    this.set({ chosenOptions: chosen });
  }

  setPlanShareBusy(busy: boolean): void {
    this.set({ planShareBusy: busy });
  }

  // ---- loading --------------------------------------------------------------------------------

  private async loadMeetingPage(
    name: MeetingSourceName,
    request: PageRequest<MeetingCursor>,
  ): Promise<Page<Meeting, MeetingCursor>> {
    const spec = meetingSources[name];
    const api = this.deps.api as ApiClient;
    const fetch = (endpoint: 'incoming' | 'outgoing', cursor: string | null) =>
      meetingRequests[endpoint](api, { scope: spec.scope, limit: PAGE_SIZE, cursor });
    if (spec.endpoints.length === 1) {
      const cursor = typeof request.cursor === 'string' ? request.cursor : null;
      const page = await fetch(spec.endpoints[0]!, request.first ? null : cursor);
      return { items: page.items, next: page.nextCursor };
    }
    const states =
      !request.first && Array.isArray(request.cursor)
        ? request.cursor
        : freshEndpointStates(spec.endpoints.length);
    const page = await loadMergedPage(
      (i, cursor) => fetch(spec.endpoints[i]!, cursor),
      states,
      name === 'planned' ? comparePlanned : compareCreatedDesc,
    );
    return { items: page.items, next: page.hasMore ? page.states : null };
  }

  private setSpinner(name: SourceName, on: boolean): void {
    if (this.state.spinners[name] === on) return;
    this.set({ spinners: { ...this.state.spinners, [name]: on } });
  }

  /** The first page afresh; with `showSpinner` the list shows placeholders meanwhile. */
  async loadSource(name: SourceName, { showSpinner = true }: { showSpinner?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    this.stale.delete(name);
    const load = ++this.spinnerLoads[name];
    this.setSpinner(name, showSpinner);
    await this.listOf(name).reload();
    if (load === this.spinnerLoads[name]) this.setSpinner(name, false);
  }

  /** The next page; after a failed one only with `retry` (the footer's and the panel's retry). */
  loadMore(name: SourceName, { retry = false }: { retry?: boolean } = {}): Promise<void> {
    return this.listOf(name).loadMore({ retry });
  }

  /** Loads a source that is not loaded (or was marked stale); keeps filling an empty one. */
  ensureLoaded(name: SourceName): void {
    if (this.state.spinners[name]) return;
    const list = this.listOf(name);
    const s = list.state;
    if (!s.loaded || this.stale.has(name)) void this.loadSource(name);
    else if (s.hasMore && s.items.length === 0) void list.loadMore({ fill: true });
  }

  isStale(name: SourceName): boolean {
    return this.stale.has(name);
  }

  /**
   * Fetches what is shown again (the old items stay meanwhile), refreshes the home shell's counters
   * and marks everything else for a fresh load when it is next shown.
   */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const visible = this.visibleSources();
    this.deps.counterCallback?.();
    for (const name of sourceNames) if (!visible.includes(name)) this.stale.add(name);
    if (this.showsMonth) {
      await this.loadMonth();
      return;
    }
    this.setMonth({ loaded: false });
    await Promise.all(visible.map((name) => this.loadSource(name, { showSpinner: false })));
  }

  /** The planned list and the month load afresh when next shown. */
  markPlannedStale(): void {
    this.stale.add('planned');
    this.setMonth({ loaded: false });
  }

  markMonthStale(): void {
    this.setMonth({ loaded: false });
  }

  // ---- month ----------------------------------------------------------------------------------

  ensureMonthLoaded(): void {
    const m = this.state.month;
    if (!m.loading && !m.loaded) void this.loadMonth();
  }

  /** "/me/meetings" with one copy per time option. Only the latest request's answer counts. */
  async loadMonth(): Promise<void> {
    if (this.disposed) return;
    const request = ++this.monthRequest;
    this.setMonth({ loading: true, error: null });
    try {
      const meetings = await meetingRequests.meetings(this.deps.api as ApiClient);
      if (this.disposed || request !== this.monthRequest) return;
      const today = serviceToday();
      const m = this.state.month;
      this.setMonth({
        items: expandOptionsForCalendar(meetings),
        loaded: true,
        loading: false,
        selectedDay: !m.dayPicked && m.selectedDay < today ? today : m.selectedDay,
      });
    } catch (error) {
      if (this.disposed || request !== this.monthRequest) return;
      if (!(error instanceof ApiException)) this.deps.reportError(error);
      this.setMonth({ error: error instanceof ApiException ? error.message : '', loading: false });
    }
  }

  showMonth(first: DateTime): void {
    this.setMonth({ visibleMonth: firstOfMonth(first) });
  }

  pickDay(day: DateTime): void {
    this.setMonth({ selectedDay: day, dayPicked: true });
  }

  // ---- finding meetings -----------------------------------------------------------------------

  /** The first loaded copy of a meeting: received, sent, planned, then the month's. */
  findLoadedMeeting(id: string): Meeting | null {
    for (const list of [this.lists.incoming, this.lists.outgoing, this.lists.planned]) {
      const found = list.state.items.find((m) => m.id === id);
      if (found) return found;
    }
    return this.state.month.items.find((m) => m.id === id) ?? null;
  }

  /** Every loaded copy of the meeting in the month and the planned list gets the new lead time. */
  patchReminder(id: string, minutes: number | null): void {
    const patch = (m: Meeting): Meeting => (m.id === id ? { ...m, remindBeforeMinutes: minutes } : m);
    this.lists.planned.updateItems((items) => (items.some((m) => m.id === id) ? items.map(patch) : items));
    const month = this.state.month.items;
    if (month.some((m) => m.id === id)) this.setMonth({ items: month.map(patch) });
  }

  // ---- showing one meeting --------------------------------------------------------------------

  private sourcesOfTab(tab: MeetingsTab): SourceName[] {
    return tab === 0 ? ['incoming', 'outgoing'] : tab === 1 ? ['planned'] : ['wishes'];
  }

  private holds(name: SourceName, id: string): boolean {
    const items: readonly { id: string | null }[] = this.listOf(name).state.items;
    return items.some((item) => item.id === id);
  }

  /**
   * Shows one meeting (a push tap, the chat, a counter-proposal): the asked tab first, then the
   * others, each loaded afresh; the archive page when no tab holds it. The calendar gives way to
   * the list without changing the kept choice.
   */
  async focusMeeting(id: string, tab: MeetingsTab = 1): Promise<void> {
    if (this.archiveMode || this.disposed) return;
    if (id === '') {
      this.set({ monthMode: false });
      this.selectTab(0);
      return;
    }
    this.set({ monthMode: false, tab });
    this.revealTabChip();
    const order: MeetingsTab[] = [tab, ...([1, 0] as const).filter((t) => t !== tab)];
    for (const t of order) {
      const names = this.sourcesOfTab(t);
      await Promise.all(
        names.map((name) => this.loadSource(name, { showSpinner: !this.listOf(name).state.loaded })),
      );
      if (this.disposed) return;
      const found = names.find((name) => this.holds(name, id));
      if (found) {
        this.set({ tab: t, highlightedId: id });
        this.revealTabChip();
        await this.scrollToHighlighted(found);
        return;
      }
    }
    await this.openArchive(id);
  }

  /** The archive page; the tab reloads when it closes. */
  async openArchive(highlightId = ''): Promise<void> {
    await this.deps.openArchive(highlightId);
    if (!this.disposed) await this.reload();
  }

  private async focusInArchive(id: string): Promise<void> {
    await this.loadSource('archive');
    if (this.disposed || !this.holds('archive', id)) return;
    this.set({ highlightedId: id });
    await this.scrollToHighlighted('archive');
  }

  /** After an accept: the planned list, reloaded, with the meeting outlined. */
  async showAgreedMeeting(id: string): Promise<void> {
    if (this.disposed) return;
    this.set({ monthMode: false, tab: 1 });
    this.revealTabChip();
    await this.loadSource('planned', { showSpinner: !this.lists.planned.state.loaded });
    if (this.disposed || !this.holds('planned', id)) return;
    this.set({ highlightedId: id });
    await this.scrollToHighlighted('planned');
  }

  /** Scrolls the highlighted card into view, then clears the outline 4 s later. */
  async scrollToHighlighted(name: SourceName): Promise<void> {
    const id = this.state.highlightedId;
    if (this.scroller) await this.scroller(name, id);
    if (this.disposed) return;
    if (this.highlightTimer !== null) this.timers.clear(this.highlightTimer);
    this.highlightTimer = this.timers.set(() => {
      this.highlightTimer = null;
      this.set({ highlightedId: '' });
    }, HIGHLIGHT_MS);
  }

  // ---- wishes ---------------------------------------------------------------------------------

  /** Local changes to the wishes list (removal and its rollback). */
  updateWishes(change: (items: readonly OwnWish[]) => readonly OwnWish[]): void {
    this.wishes.updateItems(change);
  }

  get counterCallback(): (() => void) | null {
    return this.deps.counterCallback;
  }
}
