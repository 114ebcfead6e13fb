// A meetings model with its actions on a scripted service, fake sheets and a fake phone.
import { createStore } from 'jotai';
import type { DateTime } from 'luxon';
import type { JsonMap } from '../../../platform/json';
import type { MeetingOutcome } from '../../../api/records/meeting';
import type { WishEditorResult } from '../../../api/records/wish';
import { Translator } from '../../../l10n/translator';
import { createFakePreferences } from '../../../platform/fakes/preferences';
import type { CalendarEntry, ShareFile, ShareOutcome } from '../../../platform/types';
import type { SnackBarRequest } from '../../../state/snackBars';
import type { AppStore } from '../../../state/store';
import {
  MeetingActions,
  type HelpAnswer,
  type MeetingsDevice,
  type MeetingsUi,
  type MoreAnswer,
} from '../meetingActions';
import { MeetingsModel, type Timers } from '../meetingsModel';
import type { ShareCard } from '../share/shareCardData';
import { FakeMeetingsApi } from './fakeMeetingsApi';

/** Timers that run only when the test says so. */
export class ManualTimers implements Timers {
  /**
   * Timers still waiting, by handle. An entry leaves when it is cleared or when `advance` runs it,
   * so the map's size is the number outstanding.
   */
  private pending = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  /**
   * Milliseconds since the start of the test. Only `advance` moves it inside this class, so real
   * time has no effect on what falls due.
   */
  now = 0;

  /**
   * The due time is fixed here from the current `now`. A delay of 0 doesn't run the callback at
   * once; it waits for the next `advance`, and `advance(0)` is enough.
   */
  set(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run: callback });
    return id;
  }

  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Moves the clock on and runs what fell due. */
  advance(ms: number): void {
    // The clock jumps the full distance before a callback runs. With a timer at 100 and
    // `advance(250)`, its callback sees `now` as 250, and a new 100 ms timer set inside it is due
    // at 350, not 200.
    this.now += ms;
    // Walks a copy of the map, so a timer set by a callback waits for a later `advance` even if it
    // is already due. This keeps a timer that sets itself again from looping forever. Due
    // callbacks run in the order they were set, not by due time.
    for (const [id, t] of [...this.pending]) {
      if (t.at <= this.now) {
        // Removed before it runs, so the callback doesn't count itself in `count` and can set a
        // fresh timer.
        this.pending.delete(id);
        t.run();
      }
    }
  }

  get count(): number {
    return this.pending.size;
  }
}

/** Answers a fake sheet or dialog gives; each is taken once, in order, `null` by default. */
export interface Answers {
  confirm: boolean[];
  more: (MoreAnswer | null)[];
  reminder: (number | null)[];
  outcomeChange: (MeetingOutcome | null)[];
  stars: (number | null)[];
  /** What the editor answers; `{ setAside: form }` is the app closing it with that form written. */
  review: (JsonMap | null)[];
  help: (HelpAnswer | null)[];
  dateTime: (DateTime | null)[];
  anotherTime: boolean[];
  invite: boolean[];
  wishEditor: (WishEditorResult | null)[];
}

/**
 * Part script, part record: a test fills `answers` and the answer fields of `device` before
 * acting, then reads the lists afterwards. The fakes look at these fields on each call, so a test
 * may change them midway.
 */
export interface Harness {
  store: AppStore;
  api: FakeMeetingsApi;
  prefs: ReturnType<typeof createFakePreferences>;
  timers: ManualTimers;
  model: MeetingsModel;
  actions: MeetingActions;
  snacks: SnackBarRequest[];
  /** Names of the sheets and dialogs opened, with what they were given. */
  opened: Array<[string, ...unknown[]]>;
  answers: Answers;
  archiveOpened: string[];
  /**
   * Goes up by one each time the model calls its counter callback; stays 0 when the harness is
   * made with `withCounters: false`, as the model then gets null instead.
   */
  counters: number;
  /**
   * `onSaved` is kept rather than called, so the test decides whether and when the reminder counts
   * as saved.
   */
  hourOffers: Array<{ id: string; onSaved: () => void }>;
  device: {
    calendar: CalendarEntry[];
    calendarAnswer: boolean;
    /** While set, the calendar answers only when it settles (the calendar screen is open). */
    calendarOpen: Promise<void> | null;
    urls: string[];
    position: { latitude: number; longitude: number } | null;
    shared: Array<{ text: string; file?: ShareFile }>;
    /**
     * Taken from the front, one for each share. An `Error` is thrown instead of returned, and an
     * empty list means 'shared'.
     */
    shareAnswers: Array<ShareOutcome | Error>;
    copied: string[];
    pulses: number;
    cards: ShareCard[];
    png: Uint8Array | null;
  };
  scrolled: string[];
}

export function meetingsHarness(
  opts: { archiveMode?: boolean; focusId?: string; store?: AppStore; withCounters?: boolean } = {},
): Harness {
  // Passing in a store lets two harnesses work on the same app state; otherwise each gets its own.
  const store = opts.store ?? (createStore() as AppStore);
  const api = new FakeMeetingsApi();
  const prefs = createFakePreferences();
  const timers = new ManualTimers();
  const t = new Translator('uk');
  // The cast is needed because `model` and `actions` are missing until the end of this function.
  // The object has to exist first, since the fakes built below write into it.
  const h = {
    store,
    api,
    prefs,
    timers,
    snacks: [],
    opened: [],
    answers: {
      confirm: [],
      more: [],
      reminder: [],
      outcomeChange: [],
      stars: [],
      review: [],
      help: [],
      dateTime: [],
      anotherTime: [],
      invite: [],
      wishEditor: [],
    },
    archiveOpened: [],
    counters: 0,
    hourOffers: [],
    device: {
      calendar: [],
      calendarAnswer: true,
      calendarOpen: null,
      urls: [],
      position: null,
      shared: [],
      shareAnswers: [],
      copied: [],
      pulses: 0,
      cards: [],
      png: new Uint8Array([137, 80, 78, 71]),
    },
    scrolled: [],
  } as unknown as Harness;
  // Tests the length instead of using `??`, because a queued null is a real answer (a dismissed
  // sheet) and must be used up. With `stars` as [null, 5], the first prompt gets null, the second
  // 5 and the third the fallback.
  const take = <K extends keyof Answers>(key: K, fallback: Answers[K][number]): Answers[K][number] =>
    h.answers[key].length > 0 ? (h.answers[key].shift() as Answers[K][number]) : fallback;
  // Records the opening and answers at once with an already resolved promise. The value comes from
  // `take` in the argument list, so the answer is used up before the opening is recorded.
  const open = <T>(name: string, value: T, ...args: unknown[]): Promise<T> => {
    h.opened.push([name, ...args]);
    return Promise.resolve(value);
  };
  const model = new MeetingsModel({
    api: api.api,
    store,
    prefs,
    archiveMode: opts.archiveMode ?? false,
    focusId: opts.focusId ?? '',
    counterCallback: opts.withCounters === false ? null : () => void (h.counters += 1),
    openArchive: async (id) => {
      h.archiveOpened.push(id);
    },
    // Runs the callback straight away, so tests have no frame to wait for.
    afterFrame: (callback) => callback(),
    timers,
    // Rethrows, so an error that the model reports isn't quietly dropped by the harness.
    reportError: (error) => {
      throw error;
    },
  });
  model.attachScroller(async (source, id) => {
    h.scrolled.push(`${source}:${id}`);
  });
  const ui: MeetingsUi = {
    showSnack: (request) => void h.snacks.push(request),
    confirm: (title) => open('confirm', take('confirm', false), title),
    moreSheet: (meeting, canCancel) => open('more', take('more', null), meeting.id, canCancel),
    reminderSheet: (current) => open('reminder', take('reminder', null), current),
    outcomeChangeSheet: () => open('outcomeChange', take('outcomeChange', null)),
    reviewStarsPrompt: (name) => open('stars', take('stars', null), name),
    reviewSheet: (name, stars, draft, setAside) => {
      const answer = take('review', null);
      // A review answer holding a `setAside` map plays the app closing the editor: the form goes
      // to the `setAside` callback and the sheet itself answers null. Other answers are returned
      // as they are.
      const aside = answer?.setAside;
      if (aside && typeof aside === 'object' && !Array.isArray(aside)) setAside(aside as JsonMap);
      // The draft is added to the record only when there is one, so a sheet opened without it is
      // recorded as just the name and stars after 'review'.
      return open('review', aside ? null : answer, name, stars, ...(draft ? [draft] : []));
    },
    helpSheet: (id, name) => open('help', take('help', null), id, name),
    pickMeetingDateTime: () => open('dateTime', take('dateTime', null)),
    proposeAnotherTime: (id, name) => open('anotherTime', take('anotherTime', false), id, name),
    inviteCompanion: (day) => open('invite', take('invite', false), day),
    offerHourReminder: (id, onSaved) => void h.hourOffers.push({ id, onSaved }),
    openReportFlow: (name, id) => open('report', null, name, id),
    wishEditor: (wish, draft) => open('wishEditor', take('wishEditor', null), wish, draft),
  };
  const device: MeetingsDevice = {
    insertCalendarEvent: async (entry) => {
      h.device.calendar.push(entry);
      // The entry is already recorded by now, so a test can see it while the calendar is still
      // open. Awaiting null simply goes on, and `calendarAnswer` is read after the wait, so it can
      // be set in the meantime.
      await h.device.calendarOpen;
      return h.device.calendarAnswer;
    },
    openUrl: async (url) => void h.device.urls.push(url),
    precisePosition: async () => h.device.position,
    share: async (content) => {
      h.device.shared.push(content);
      const answer = h.device.shareAnswers.shift() ?? 'shared';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    copyText: async (text) => void h.device.copied.push(text),
    hapticDoublePulse: async () => void (h.device.pulses += 1),
    renderShareCard: async (card) => {
      h.device.cards.push(card);
      return h.device.png;
    },
  };
  h.model = model;
  // Navigation is recorded in the same `opened` list as the sheets, which lets a test check the
  // order of both together.
  const nav = {
    openChat: (chatId: string) => open('chat', null, chatId),
    openPlace: (id: string, place: JsonMap | null) => open('place', null, id, place),
    openPerson: (id: string) => open('person', null, id),
    openWhoWants: (id: string, name: string) => open('whoWants', null, id, name),
    goToPlaces: () => void h.opened.push(['places']),
  };
  h.actions = new MeetingActions(model, { api: api.api, t: () => t, ui, device, nav });
  return h;
}

/** A meeting object as the service sends it, created at second `n` of a fixed minute. */
export function meetingJson(id: string, created: number, extra: JsonMap = {}): JsonMap {
  // Pads the second to two digits, so 7 becomes "07" and timestamps also sort correctly as text;
  // keep it within 0 to 59. `extra` is spread last and can replace `id` or `created_at`.
  return { id, created_at: `2026-03-01T10:00:${String(created).padStart(2, '0')}.000Z`, ...extra };
}
