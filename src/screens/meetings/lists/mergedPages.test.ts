/*
 * Checks how two cursor-paged lists, received and sent, become one list without gaps or repeats,
 * then the sort orders and the calendar copies. Fake endpoints serve fixed lists in small pages.
 * Each load takes the endpoint states the previous one returned and gives back items, new states
 * and whether more is left. An item goes out once it is at or above the watermark, the newest
 * point down to which an open list has been read; older ones wait in a buffer. States must
 * therefore be passed from page to page.
 */
import { describe, expect, it } from 'vitest';
import { readMeeting, type Meeting } from '../../../api/records/meeting';
import {
  compareCreatedDesc,
  comparePlanned,
  dueEndpoints,
  expandOptionsForCalendar,
  freshEndpointStates,
  loadMergedPage,
  mergeRound,
  mergeWatermark,
  type EndpointPage,
  type EndpointState,
} from './mergedPages';

/** "created_at" of second n: texts of one form, so text order is time order. */
const at = (n: number) => `2026-03-01T10:00:${String(n).padStart(2, '0')}.000Z`;
/**
 * An empty `created` gives a meeting without a creation time. `extra` is spread last and can add
 * or replace fields.
 */
const meeting = (id: string, created: number | '', extra: Record<string, unknown> = {}) =>
  readMeeting({ id, created_at: created === '' ? '' : at(created), ...extra });

/** An endpoint serving a fixed list, newest first, `size` at a time; the cursor is the next index. */
function endpoint(ids: string, createdList: number[], size: number) {
  // Ids are the prefix and the position, such as in0 and in1, so they stay distinct even when
  // creation times repeat. `createdList` has to be given newest first, as the page slices keep its
  // order.
  const items = createdList.map((c, i) => meeting(`${ids}${i}`, c));
  // Records the cursor of each request, which lets a test check which list was asked and from
  // where.
  const asked: (string | null)[] = [];
  const fetch = async (cursor: string | null): Promise<EndpointPage> => {
    asked.push(cursor);
    const from = cursor === null ? 0 : Number(cursor);
    const page = items.slice(from, from + size);
    // Five items by three give the cursor "3" and then null, as 3 + 3 is past the end. A last page
    // that is exactly full also ends with null, so no empty page follows.
    const next = from + size < items.length ? String(from + size) : null;
    return { items: page, nextCursor: next };
  };
  return { items, fetch, asked };
}

/**
 * The two characters before ".000Z" are the seconds: "2026-03-01T10:00:09.000Z" gives "09".
 */
const created = (list: readonly Meeting[]) => list.map((m) => m.createdAt.slice(-7, -5));
const seconds = (list: readonly Meeting[]) => list.map((m) => Number(created([m])[0]));

describe('the merge of received and sent invitations', () => {
  // Received is read down to 8 and sent down to 4. The watermark is the greater, 8, so 10 9 8 go
  // out and 5 4 wait: an unread received item could still fall between them.
  it('pages the example as the lists show it: 10 9 8, then 7 5 4 with 3 held', async () => {
    const incoming = endpoint('in', [10, 9, 8, 7, 3], 3);
    const outgoing = endpoint('out', [5, 4, 2], 2);
    const fetch = (i: number, c: string | null) => (i === 0 ? incoming.fetch(c) : outgoing.fetch(c));

    const first = await loadMergedPage(fetch, freshEndpointStates(2), compareCreatedDesc);
    expect(seconds(first.items)).toEqual([10, 9, 8]);
    expect(first.items.every((m) => !m.mine)).toBe(true);
    expect(first.hasMore).toBe(true);
    expect(first.states.map((s) => s.buffer.length)).toEqual([0, 2]);

    // The received list now gives 7 and 3 and ends, so it no longer holds the watermark up. The
    // sent list is still open at 4: 7 5 4 go out and 3 waits, since an unread sent item may be
    // newer.
    const second = await loadMergedPage(fetch, first.states, compareCreatedDesc);
    // only the received list was at the watermark
    expect(incoming.asked).toEqual([null, '3']);
    expect(outgoing.asked).toEqual([null]);
    expect(seconds(second.items)).toEqual([7, 5, 4]);
    // The test data doesn't say who sent a meeting; the merge sets `mine` by endpoint, index 1
    // being the sent list.
    expect(second.items.map((m) => m.mine)).toEqual([false, true, true]);
    expect(second.states[0]).toMatchObject({ ended: true });
    expect(seconds(second.states[0]!.buffer)).toEqual([3]);
    expect(second.hasMore).toBe(true);

    // The sent list gives 2 and ends. With no list open nothing is held back, so the buffered 3
    // goes out with it.
    const third = await loadMergedPage(fetch, second.states, compareCreatedDesc);
    expect(seconds(third.items)).toEqual([3, 2]);
    expect(third.items.map((m) => m.mine)).toEqual([false, true]);
    expect(third.hasMore).toBe(false);
  });

  // Paging to the end must give every item once, in one order across pages. A merge that fetches
  // both lists and sorts what came back passes the one-page demos and breaks with real cursors.
  const table: Array<[string, number[], number, number[], number]> = [
    ['both fit one page', [9, 7, 5], 20, [8, 6], 20],
    ['one side empty', [9, 8, 7], 20, [], 20],
    ['received far newer, small pages', [30, 29, 28, 27, 26, 25], 2, [5, 4, 3, 2], 2],
    ['interleaved, uneven pages', [30, 26, 22, 18, 14, 10, 6], 3, [29, 25, 21, 17, 13, 9, 5, 1], 2],
    ['sent far newer', [4, 3, 2, 1], 3, [40, 39, 38, 37, 36], 2],
    ['equal times across the two', [20, 20, 10, 10], 2, [20, 10, 10], 1],
  ];

  async function pageThrough(
    pageFn: (states: readonly EndpointState[]) => Promise<{
      items: Meeting[];
      states: EndpointState[];
      hasMore: boolean;
    }>,
  ): Promise<Meeting[][]> {
    const pages: Meeting[][] = [];
    let states: readonly EndpointState[] = freshEndpointStates(2);
    // Bounds the loop in case a page function keeps reporting more; the rows of the table need far
    // fewer than 50 pages.
    for (let guard = 0; guard < 50; guard++) {
      const page = await pageFn(states);
      pages.push(page.items);
      states = page.states;
      if (!page.hasMore) break;
    }
    return pages;
  }

  /** Both lists' next pages fetched together, whatever came back appended sorted. */
  async function naivePage(
    fetch: (i: number, c: string | null) => Promise<EndpointPage>,
    states: readonly EndpointState[],
  ) {
    // Copied because the states come in as readonly; the previous page's array stays as it was.
    const next = [...states];
    const items: Meeting[] = [];
    for (const i of [0, 1]) {
      if (next[i]!.ended) continue;
      const page = await fetch(i, next[i]!.cursor);
      items.push(...page.items);
      next[i] = { ...next[i]!, cursor: page.nextCursor, ended: page.nextCursor === null };
    }
    items.sort(compareCreatedDesc);
    return { items, states: next, hasMore: next.some((s) => !s.ended) };
  }

  // Needs the numeric comparator: the default sort compares as text and would put 9 before 30.
  const sortedDesc = (list: number[]) => [...list].sort((a, b) => b - a);

  it.each(table)('%s: every item once, newest first across pages', async (_, inc, inSize, out, outSize) => {
    const incoming = endpoint('in', inc, inSize);
    const outgoing = endpoint('out', out, outSize);
    const fetch = (i: number, c: string | null) => (i === 0 ? incoming.fetch(c) : outgoing.fetch(c));
    const pages = await pageThrough((s) => loadMergedPage(fetch, s, compareCreatedDesc));
    const all = pages.flat();
    expect(seconds(all)).toEqual(sortedDesc([...inc, ...out]));
    // Times repeat in the last row, so the check of seconds can't tell a repeated item from a lost
    // one. Distinct ids can.
    expect(new Set(all.map((m) => m.id)).size).toBe(inc.length + out.length);
    // Sent items must also keep the order their endpoint gave them, which matters for the two that
    // share second 10.
    expect(all.filter((m) => m.mine).map((m) => m.id)).toEqual(
      outgoing.items.map((m) => m.id).filter((id) => all.some((m) => m.id === id)),
    );
  });

  // Shows that the table can tell a wrong merge from a right one. With "received far newer" the
  // naive first page is 30 29 5 4, and 28 comes after 4.
  it('the fetch-and-sort merge passes only the one-page rows of that table', async () => {
    const passes: string[] = [];
    for (const [name, inc, inSize, out, outSize] of table) {
      const incoming = endpoint('in', inc, inSize);
      const outgoing = endpoint('out', out, outSize);
      const fetch = (i: number, c: string | null) => (i === 0 ? incoming.fetch(c) : outgoing.fetch(c));
      const all = (await pageThrough((s) => naivePage(fetch, s))).flat();
      if (JSON.stringify(seconds(all)) === JSON.stringify(sortedDesc([...inc, ...out]))) passes.push(name);
    }
    // The equal-times row passes although it takes three pages: they come out as 20 20 20, then 10
    // 10 10, then 10, which is in order by chance of the data.
    expect(passes).toEqual(['both fit one page', 'one side empty', 'equal times across the two']);
  });

  // List 1 stays open without having shown an item, so anything it still holds could be newer than
  // "a", which has to wait. The limit of four rounds keeps one load from asking forever. `hasMore`
  // stays true on an empty page, and the next load can go on from c4 with "a" still buffered.
  it('places nothing while a list answers empty pages with a cursor, and stops after four rounds', async () => {
    let asked = 0;
    const fetch = async (i: number): Promise<EndpointPage> => {
      if (i === 0) return { items: [meeting('a', 9)], nextCursor: null };
      asked += 1;
      return { items: [], nextCursor: `c${asked}` };
    };
    const page = await loadMergedPage(fetch, freshEndpointStates(2), compareCreatedDesc);
    expect(page.items).toEqual([]);
    expect(page.hasMore).toBe(true);
    expect(asked).toBe(4);
    expect(page.states[0]!.buffer.map((m) => m.id)).toEqual(['a']);
    expect(page.states[1]).toMatchObject({ cursor: 'c4', watermark: '', ended: false });
  });

  // Unlike the case above, both lists have ended, so the empty page is the last one.
  it('two empty ends give an empty last page', async () => {
    const page = await loadMergedPage(
      async () => ({ items: [], nextCursor: null }),
      freshEndpointStates(2),
      compareCreatedDesc,
    );
    expect(page).toMatchObject({ items: [], hasMore: false });
  });

  // Placing "a" without knowing the other list could put it ahead of newer items, so the whole
  // load rejects instead of returning half a page.
  it('one failing list fails the page', async () => {
    const fetch = async (i: number): Promise<EndpointPage> => {
      if (i === 1) throw new Error('down');
      return { items: [meeting('a', 9)], nextCursor: null };
    };
    await expect(loadMergedPage(fetch, freshEndpointStates(2), compareCreatedDesc)).rejects.toThrow('down');
  });

  // In the first row the lists reach 5 and 8, so the watermark is 8: both items at 8 go out and
  // "b" at 5 waits. In the second, "x" has no time and doesn't lower the watermark, which stays at
  // 9 from "a"; "b" at 7 waits while "x" goes out at once.
  it.each([
    [
      'equal times at the watermark on both sides all go out',
      [meeting('a', 8), meeting('b', 5)],
      'c',
      [meeting('c', 8)],
      'd',
      ['a', 'c'],
    ],
    [
      'an item without a creation time goes out in its round',
      [meeting('a', 9), meeting('x', '')],
      'c',
      [meeting('b', 7)],
      'd',
      ['a', 'x'],
    ],
  ] as const)('%s', (_, inItems, inNext, outItems, outNext, placed) => {
    const states = freshEndpointStates(2);
    // Lists not asked yet are both due, so the first round fetches from each.
    expect(dueEndpoints(states)).toEqual([0, 1]);
    const r = mergeRound(
      states,
      new Map([
        [0, { items: inItems, nextCursor: inNext }],
        [1, { items: outItems, nextCursor: outNext }],
      ]),
    );
    // mergeRound takes no comparator, so the ids are compared as a set and not in order.
    expect(r.items.map((m) => m.id).sort()).toEqual([...placed].sort());
  });

  it('the watermark is the greatest of the lists still open', () => {
    const s = (watermark: string, ended: boolean): EndpointState => ({
      buffer: [],
      cursor: null,
      ended,
      watermark,
    });
    // The greater of 8 and 4 counts while both are open. Once the first list has ended, 4 remains;
    // with both ended the watermark is the empty text, which sorts below every time, so nothing is
    // held.
    expect(mergeWatermark([s(at(8), false), s(at(4), false)])).toBe(at(8));
    expect(mergeWatermark([s(at(8), true), s(at(4), false)])).toBe(at(4));
    expect(mergeWatermark([s(at(8), true), s(at(4), true)])).toBe('');
    // Due are the open lists standing at the watermark. The ended one at 8 is passed over.
    expect(dueEndpoints([s(at(8), true), s(at(4), false)])).toEqual([1]);
  });
});

describe('orders', () => {
  const timed = (id: string, start: string | null, createdN: number) =>
    meeting(id, createdN, start === null ? {} : { scheduled_at: start });

  // "late" and "same-new" start at the same time, so the one created at second 8 precedes the one
  // from second 2. The same rule puts the untimed meeting from second 9 before the one from second
  // 1.
  it('the planned order: earlier start first, untimed last, then newer first', () => {
    const list = [
      timed('untimed-old', null, 1),
      timed('late', '2026-03-10T18:00:00Z', 2),
      timed('early', '2026-03-09T18:00:00Z', 3),
      timed('untimed-new', null, 9),
      timed('same-new', '2026-03-10T18:00:00Z', 8),
    ];
    expect([...list].sort(comparePlanned).map((m) => m.id)).toEqual([
      'early',
      'same-new',
      'late',
      'untimed-new',
      'untimed-old',
    ]);
  });

  it('the archive order puts an item without a creation time last', () => {
    const list = [meeting('none', ''), meeting('old', 1), meeting('new', 9)];
    expect([...list].sort(compareCreatedDesc).map((m) => m.id)).toEqual(['new', 'old', 'none']);
  });
});

describe('the calendar copies', () => {
  it('a meeting with three options stands three times, as options 1, 2 and 3 of 3', () => {
    const options = ['2026-03-10T17:00:00Z', '2026-03-11T17:00:00Z', '2026-03-12T16:30:00Z'];
    // The meeting without options passes through as a single entry with `option` and `options`
    // null. The other is replaced by its three copies; it doesn't stand beside them as a fourth.
    const [single, ...copies] = expandOptionsForCalendar([
      readMeeting({ id: 'one', scheduled_at: '2026-03-09T17:00:00Z' }),
      readMeeting({ id: 'three', scheduled_at: options[0], time_options: options }),
    ]);
    expect(single).toMatchObject({ id: 'one', option: null, options: null });
    // The copies share the id "three", so it takes the id and the option number together to tell
    // them apart. Each has its own option as `scheduledAt`, compared in UTC so that the zone of
    // the DateTime doesn't matter.
    expect(copies.map((m) => [m.id, m.option, m.options, m.scheduledAt!.toUTC().toISO()])).toEqual([
      ['three', 1, 3, '2026-03-10T17:00:00.000Z'],
      ['three', 2, 3, '2026-03-11T17:00:00.000Z'],
      ['three', 3, 3, '2026-03-12T16:30:00.000Z'],
    ]);
  });
});
