/*
 * Checks how the meetings model loads, merges, reloads and focuses its lists, by running it
 * against scripted api answers. Each test builds its own harness, registers answers per path,
 * drives the model and then reads its state, the log of requests and what the harness recorded
 * (scrolls, opened archives, counter calls). Held requests stay open until the test releases them,
 * which fixes the order in which answers arrive. Work that the model starts without handing back a
 * promise is awaited with `vi.waitFor`. The clock is the one thing shared between tests, so it is
 * set before and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../l10n/serviceTime';
import { MeetingFocus, meetingFocusProvider } from '../../state/meetingFocus';
import { listPage, refusal, type Call } from './testing/fakeMeetingsApi';
import { meetingJson, meetingsHarness, type Harness } from './testing/meetingsHarness';

/**
 * 10:00 UTC is noon in Kyiv, so the date is the 10th in both zones and the expected days don't
 * hinge on the conversion.
 */
const NOW = Date.parse('2026-03-10T10:00:00Z');
beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

const ids = (items: readonly { id: string | null }[]) => items.map((m) => m.id);
/**
 * Null stands for a first-page request, which carries no cursor.
 */
const cursorOf = (c: Call) => (c.query?.cursor as string | undefined) ?? null;

/** Every list empty, unless a test answers otherwise. */
function emptyLists(h: Harness): void {
  // A later `on` for the same path takes over from the one here, so tests call this first and then
  // script the list they care about. The planned and archive lists have no path of their own: they
  // come from the two invite paths, told apart by `scope`.
  h.api
    .on('GET', '/me/invites/incoming', () => listPage([]))
    .on('GET', '/me/invites/outgoing', () => listPage([]))
    .on('GET', '/me/wishes', () => listPage([]))
    .on('GET', '/me/meetings', () => []);
}

describe('the archive, merged from received and sent invitations', () => {
  function archive(h: Harness) {
    // The number is both part of the id and the sort rank, higher first. Received pages are 10 9 8
    // and then 7 3; sent pages are 5 4 and then 2. Each list ends its first page with a cursor, so
    // neither is known to be complete.
    const inc = [10, 9, 8, 7, 3].map((n) => meetingJson(`in${n}`, n));
    const out = [5, 4].map((n) => meetingJson(`out${n}`, n));
    h.api
      .on('GET', '/me/invites/incoming', (c) =>
        cursorOf(c) === null ? listPage(inc.slice(0, 3), 'i2') : listPage(inc.slice(3)),
      )
      .on('GET', '/me/invites/outgoing', (c) =>
        cursorOf(c) === null ? listPage(out, 'o2') : listPage([meetingJson('out2', 2)]),
      );
  }

  it('page 1 is 10 9 8; page 2 asks only the received list and is 7 5 4, with 3 held', async () => {
    const h = meetingsHarness({ archiveMode: true });
    archive(h);
    h.model.start();
    await vi.waitFor(() => expect(h.model.lists.archive.state.loaded).toBe(true));
    const list = h.model.lists.archive;
    // The merge stops after 8 although 5 and 4 are already here: the received list has run out but
    // still has a cursor, and its next page could hold something newer than 5, as 7 proves.
    expect(ids(list.state.items)).toEqual(['in10', 'in9', 'in8']);
    expect(h.api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/me/invites/incoming', { limit: 20, scope: 'archive' }],
      ['/me/invites/outgoing', { limit: 20, scope: 'archive' }],
    ]);
    expect(list.state.hasMore).toBe(true);

    await h.model.loadMore('archive');
    // The sent list still has 5 and 4 waiting, so only the list that ran dry is asked. Its answer
    // 7 3 gives 7, 5, 4; then the sent list is dry with cursor `o2`, and 3 has to wait because an
    // unseen sent row might rank above it.
    expect(h.api.calls.slice(2).map((c) => [c.path, cursorOf(c)])).toEqual([['/me/invites/incoming', 'i2']]);
    expect(ids(list.state.items)).toEqual(['in10', 'in9', 'in8', 'in7', 'out5', 'out4']);
    expect(list.state.items.map((m) => m.mine)).toEqual([false, false, false, false, true, true]);

    // The last sent page brings 2, so the held 3 goes out first and 2 after it. Neither list has a
    // cursor left, which ends the archive.
    await h.model.loadMore('archive');
    expect(ids(list.state.items).slice(6)).toEqual(['in3', 'out2']);
    expect(list.state.hasMore).toBe(false);
  });

  it('a reload during a next page drops the late page: only the reloaded first page shows', async () => {
    const h = meetingsHarness({ archiveMode: true });
    archive(h);
    await h.model.loadSource('archive');
    // Only requests with a cursor are held, so the reload's own first page passes while the next
    // page hangs.
    h.api.hold((c) => cursorOf(c) !== null);
    const more = h.model.loadMore('archive');
    await vi.waitFor(() => expect(h.api.held).toHaveLength(1));
    expect(h.model.lists.archive.state.loadingMore).toBe(true);
    await h.model.reload();
    // This late answer carries 7 and 3; appending it to the reloaded rows would mix two different
    // loads.
    h.api.held.shift()!.release();
    await more;
    expect(ids(h.model.lists.archive.state.items)).toEqual(['in10', 'in9', 'in8']);
    expect(h.model.lists.archive.state.loadingMore).toBe(false);
  });
});

describe('loading and reloading', () => {
  it('answers that come back in reverse order leave the newer load on screen', async () => {
    const h = meetingsHarness();
    // The handler reads `n` when a held call is released, not when it was made, so the value set
    // just before each release names that answer.
    let n = 0;
    h.api
      .on('GET', '/me/invites/incoming', () => listPage([meetingJson(`load${n}`, 1)]))
      .on('GET', '/me/invites/outgoing', () => listPage([]));
    h.api.hold((c) => c.path === '/me/invites/incoming');
    n = 1;
    const first = h.model.loadSource('incoming');
    await vi.waitFor(() => expect(h.api.held).toHaveLength(1));
    const second = h.model.loadSource('incoming', { showSpinner: false });
    await vi.waitFor(() => expect(h.api.held).toHaveLength(2));
    n = 2;
    // Held calls are released by index and stay in the array, so `held[0]` is still the older
    // request afterwards.
    h.api.held[1]!.release();
    await second;
    n = 1;
    h.api.held[0]!.release();
    await first;
    expect(ids(h.model.lists.incoming.state.items)).toEqual(['load2']);
    // Only the second load was told to show no spinner; the outdated first one must not leave its
    // own turning.
    expect(h.model.state.spinners.incoming).toBe(false);
  });

  it('a reload fetches what is shown, keeps its items meanwhile, and marks the rest stale', async () => {
    const h = meetingsHarness();
    emptyLists(h);
    h.api.on('GET', '/me/invites/incoming', () => listPage([meetingJson('a', 1)]));
    h.model.start();
    await vi.waitFor(() => expect(h.model.lists.incoming.state.loaded).toBe(true));
    h.model.selectTab(1);
    await vi.waitFor(() => expect(h.model.lists.planned.state.loaded).toBe(true));
    h.model.selectTab(0);
    // Clears the log in place, so only the reload's requests are counted below.
    h.api.calls.length = 0;
    h.api.hold(() => true);
    const reload = h.model.reload();
    await vi.waitFor(() => expect(h.api.held).toHaveLength(2));
    expect(h.model.state.spinners.incoming).toBe(false);
    expect(ids(h.model.lists.incoming.state.items)).toEqual(['a']);
    // Holding is switched off before the release; otherwise the planned load at the end of this
    // test would hang too.
    h.api.hold(null);
    h.api.held.splice(0).forEach((x) => x.release());
    await reload;
    // The counter is never reset here, so 1 also shows that starting and switching tabs did not
    // touch it.
    expect(h.counters).toBe(1);
    expect(h.api.calls.map((c) => c.path)).toEqual(['/me/invites/incoming', '/me/invites/outgoing']);
    expect(h.model.isStale('planned')).toBe(true);
    expect(h.model.isStale('incoming')).toBe(false);
    // the planned list loads afresh, with its placeholders, when shown again
    h.model.selectTab(1);
    // Read straight after the tab change, without waiting: the placeholders must be up before any
    // answer arrives.
    expect(h.model.state.spinners.planned).toBe(true);
    await vi.waitFor(() => expect(h.model.state.spinners.planned).toBe(false));
  });

  it('a list answering empty pages with a cursor fills three pages, then waits for the reader', async () => {
    const h = meetingsHarness();
    let page = 0;
    // Every answer is empty yet promises more (c1, c2, c3 and so on), so filling the screen would
    // never end without a limit.
    h.api
      .on('GET', '/me/invites/incoming', () => listPage([], `c${++page}`))
      .on('GET', '/me/invites/outgoing', () => listPage([]));
    await h.model.loadSource('incoming');
    await vi.waitFor(() => expect(h.model.lists.incoming.state.fillStopped).toBe(true));
    expect(h.api.callsTo('GET', '/me/invites/incoming')).toHaveLength(3);
    await h.model.loadMore('incoming');
    // Asking by hand still works after the stop and costs one request, 3 + 1 = 4; it does not set
    // off another run of three.
    expect(h.api.callsTo('GET', '/me/invites/incoming')).toHaveLength(4);
  });

  it('the month: one copy per option; today is selected again after midnight unless a day was picked', async () => {
    const h = meetingsHarness();
    h.api.on('GET', '/me/meetings', () => [
      { id: 'p', status: 'proposed', time_options: ['2026-03-12T17:00:00Z', '2026-03-13T17:00:00Z'] },
      { id: 'c', status: 'confirmed', scheduled_at: '2026-03-11T17:00:00Z' },
    ]);
    await h.model.loadMonth();
    const month = h.model.state.month;
    // The proposed meeting has two times and becomes copies 1 of 2 and 2 of 2; the confirmed one
    // has a single time and no option numbers. The service's order is kept, so the 11th follows
    // the 12th and 13th.
    expect(month.items.map((m) => [m.id, m.option, m.options])).toEqual([
      ['p', 1, 2],
      ['p', 2, 2],
      ['c', null, null],
    ]);
    expect(month.selectedDay.toISODate()).toBe('2026-03-10');
    setClock(() => Date.parse('2026-03-10T23:30:00Z')); // 01:30 on the 11th in Kyiv
    await h.model.loadMonth();
    expect(h.model.state.month.selectedDay.toISODate()).toBe('2026-03-11');
    // 11 minus 3 is the 8th. Once picked, that day must survive the next load even though today is
    // the 11th.
    h.model.pickDay(h.model.state.month.selectedDay.minus({ days: 3 }));
    await h.model.loadMonth();
    expect(h.model.state.month.selectedDay.toISODate()).toBe('2026-03-08');
  });

  it('a failed month keeps the items it had; the next load clears the message', async () => {
    const h = meetingsHarness();
    h.api.on('GET', '/me/meetings', () => [
      { id: 'c', status: 'confirmed', scheduled_at: '2026-03-11T17:00:00Z' },
    ]);
    await h.model.loadMonth();
    h.api.on('GET', '/me/meetings', () => refusal('Сервіс недоступний', 503));
    await h.model.loadMonth();
    // `loaded` stays true after the failure, so the error sits beside the earlier items instead of
    // replacing them.
    expect(h.model.state.month).toMatchObject({ error: 'Сервіс недоступний', loading: false, loaded: true });
    expect(h.model.state.month.items).toHaveLength(1);
  });
});

describe('the calendar choice and showing one meeting', () => {
  it('starts in the calendar when it was chosen before; the toggle writes the choice', async () => {
    const h = meetingsHarness();
    emptyLists(h);
    h.prefs.seed({ meetings_calendar_mode: true });
    h.model.start();
    await vi.waitFor(() => expect(h.model.state.monthMode).toBe(true));
    // The calendar mode alone loads nothing: the first tab is still showing, and the month is
    // fetched only when the second tab opens.
    expect(h.model.state.month.loaded).toBe(false);
    h.model.selectTab(1);
    expect(h.model.showsMonth).toBe(true);
    await vi.waitFor(() => expect(h.model.state.month.loaded).toBe(true));
    h.model.setMonthMode(false);
    await vi.waitFor(() => expect(h.prefs.values().meetings_calendar_mode).toBe(false));
    expect(h.model.visibleSources()).toEqual(['planned']);
  });

  it('a push tap for a planned meeting while the calendar is shown: the list, the outline for 4 s, the choice kept', async () => {
    const h = meetingsHarness();
    emptyLists(h);
    // The meeting exists only under the planned scope of the sent list, so finding it proves that
    // list was loaded.
    h.api.on('GET', '/me/invites/outgoing', (c) =>
      c.query?.scope === 'planned' ? listPage([meetingJson('m7', 1, { status: 'confirmed' })]) : listPage([]),
    );
    h.prefs.seed({ meetings_calendar_mode: true });
    h.model.start();
    await vi.waitFor(() => expect(h.model.state.monthMode).toBe(true));
    h.model.selectTab(1);
    h.store.set(meetingFocusProvider, new MeetingFocus('m7'));
    await vi.waitFor(() => expect(h.scrolled).toEqual(['planned:m7']));
    // The request is cleared once taken, so the same meeting is not focused a second time.
    expect(h.store.get(meetingFocusProvider)).toBeNull();
    expect(h.model.state).toMatchObject({ tab: 1, monthMode: false, highlightedId: 'm7' });
    // Leaving the calendar to show one meeting is temporary: `monthMode` turns false, but the
    // stored preference is not rewritten as `setMonthMode` would do.
    expect(h.prefs.values().meetings_calendar_mode).toBe(true);
    h.timers.advance(3999);
    expect(h.model.state.highlightedId).toBe('m7');
    h.timers.advance(1);
    expect(h.model.state.highlightedId).toBe('');
  });

  it('looks in the planned list, then among the invitations; a meeting in neither opens the archive', async () => {
    const h = meetingsHarness();
    emptyLists(h);
    h.api.on('GET', '/me/invites/outgoing', (c) =>
      c.query?.scope === 'pending' ? listPage([meetingJson('sent', 1)]) : listPage([]),
    );
    h.model.start();
    await h.model.focusMeeting('sent');
    expect(h.model.state).toMatchObject({ tab: 0, highlightedId: 'sent' });
    expect(h.scrolled).toEqual(['outgoing:sent']);
    const scopes = h.api.calls.map((c) => c.query?.scope).filter(Boolean);
    // Starting on the first tab may already have asked for pending invitations, so the last such
    // request is compared: it must come after the planned one.
    expect(scopes.indexOf('planned')).toBeLessThan(scopes.lastIndexOf('pending'));

    h.api.calls.length = 0;
    await h.model.focusMeeting('gone');
    expect(h.archiveOpened).toEqual(['gone']);
    // closing the archive reloads the tab
    expect(h.api.calls.at(-1)?.path).toBe('/me/invites/outgoing');
    expect(h.counters).toBeGreaterThan(0);
  });

  it('an empty id shows the first tab as a list', async () => {
    const h = meetingsHarness();
    emptyLists(h);
    h.model.start();
    // Calendar mode is switched on first so that the expected false is a real change.
    h.model.setMonthMode(true);
    await h.model.focusMeeting('');
    expect(h.model.state).toMatchObject({ tab: 0, monthMode: false });
  });

  it('the archive page opened for a meeting loads and outlines it', async () => {
    const h = meetingsHarness({ archiveMode: true, focusId: 'old' });
    h.api
      .on('GET', '/me/invites/incoming', () => listPage([meetingJson('new', 9), meetingJson('old', 2)]))
      .on('GET', '/me/invites/outgoing', () => listPage([]));
    h.model.start();
    await vi.waitFor(() => expect(h.scrolled).toEqual(['archive:old']));
    expect(h.model.state.highlightedId).toBe('old');
    // the archive page does not listen for meetings asked for from outside
    h.store.set(meetingFocusProvider, new MeetingFocus('new'));
    expect(h.store.get(meetingFocusProvider)).not.toBeNull();
  });

  it('a meeting asked for before the tab was first built is shown once it starts', async () => {
    const h = meetingsHarness();
    emptyLists(h);
    // The value is set before anything listens, so no change event will come; `start` has to read
    // what is already there.
    h.store.set(meetingFocusProvider, new MeetingFocus('x'));
    h.model.start();
    expect(h.store.get(meetingFocusProvider)).toBeNull();
    // All lists are empty, so the search for `x` ends at the archive.
    await vi.waitFor(() => expect(h.archiveOpened).toEqual(['x']));
  });
});
