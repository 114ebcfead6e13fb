// The planned and archive lists read the received and the sent invitations as one list, merged by
// creation time. Each endpoint pages newest first; a watermark says how far every endpoint that
// may still bring items has reached, and only what lies above it can be placed yet. What cannot
// is buffered and placed by a later page.
import type { DateTime } from 'luxon';
import type { Meeting } from '../../../api/records/meeting';

/** One endpoint of a merged list. */
export interface EndpointState {
  /** Items fetched but not placed yet, in the endpoint's order. */
  readonly buffer: readonly Meeting[];
  readonly cursor: string | null;
  /** The endpoint gave no next cursor. */
  readonly ended: boolean;
  /** "created_at" of the last item of the endpoint's last non-empty page; "" before any. */
  readonly watermark: string;
}

/** One page as an endpoint answered it. */
export interface EndpointPage {
  readonly items: readonly Meeting[];
  /** The next cursor; null (or "") at the end. */
  readonly nextCursor: string | null;
}

export function freshEndpointStates(count: number): EndpointState[] {
  return Array.from({ length: count }, () => ({ buffer: [], cursor: null, ended: false, watermark: '' }));
}

/** The greatest watermark, in text order, of the endpoints that have not ended; "" when none. */
export function mergeWatermark(states: readonly EndpointState[]): string {
  let w = '';
  for (const s of states) if (!s.ended && s.watermark > w) w = s.watermark;
  return w;
}

/** The endpoints a round fetches: not ended, and not yet placed or at the watermark. */
export function dueEndpoints(states: readonly EndpointState[]): number[] {
  const w = mergeWatermark(states);
  return states.flatMap((s, i) => (!s.ended && (s.watermark === '' || s.watermark === w) ? [i] : []));
}

export interface RoundResult {
  readonly states: EndpointState[];
  /** What this round placed, endpoint by endpoint (the page sorts them). */
  readonly items: Meeting[];
}

/**
 * One round of the merge, given the answers of the due endpoints (by endpoint index). The items
 * of the second endpoint (the sent invitations) are marked as the user's own. Nothing is placed
 * while an endpoint that may still bring items has not reached anywhere yet (it answered an empty
 * page with a cursor).
 */
export function mergeRound(
  states: readonly EndpointState[],
  answers: ReadonlyMap<number, EndpointPage>,
): RoundResult {
  const next = states.map((s, i): EndpointState => {
    const page = answers.get(i);
    if (!page) return s;
    const mine = i === 1;
    const items = page.items.map((m) => (m.mine === mine ? m : { ...m, mine }));
    const cursor = page.nextCursor === null || page.nextCursor === '' ? null : page.nextCursor;
    // An item without a creation time says nothing about how far the list has reached.
    const last = items.findLast((m) => m.createdAt !== '');
    return {
      buffer: [...s.buffer, ...items],
      cursor,
      ended: cursor === null,
      watermark: last ? last.createdAt : s.watermark,
    };
  });
  if (next.some((s) => !s.ended && s.watermark === '')) return { states: next, items: [] };
  const w = mergeWatermark(next);
  const placed: Meeting[] = [];
  const states2 = next.map((s) => {
    const keep: Meeting[] = [];
    for (const m of s.buffer) {
      if (m.createdAt === '' || m.createdAt >= w) placed.push(m);
      else keep.push(m);
    }
    return keep.length === s.buffer.length ? s : { ...s, buffer: keep };
  });
  return { states: states2, items: placed };
}

/** Rounds per page at most: a page costs at most this many requests per endpoint. */
export const MAX_MERGE_ROUNDS = 4;

export interface MergedPage {
  readonly items: Meeting[];
  readonly states: EndpointState[];
  /** An endpoint has not ended or still buffers items. */
  readonly hasMore: boolean;
}

export type EndpointFetch = (endpoint: number, cursor: string | null) => Promise<EndpointPage>;

/**
 * A page of a merged list: rounds until one places something (at most four), then sorted. The
 * due endpoints of a round are asked together; one failure fails the page. A page may be empty
 * while more is to come.
 */
export async function loadMergedPage(
  fetch: EndpointFetch,
  states: readonly EndpointState[],
  compare: (a: Meeting, b: Meeting) => number,
): Promise<MergedPage> {
  let current: EndpointState[] = [...states];
  const items: Meeting[] = [];
  for (let round = 0; round < MAX_MERGE_ROUNDS; round++) {
    if (current.every((s) => s.ended && s.buffer.length === 0)) break;
    const due = dueEndpoints(current);
    const pages = await Promise.all(due.map((i) => fetch(i, current[i]!.cursor)));
    const result = mergeRound(current, new Map(due.map((i, k) => [i, pages[k]!])));
    current = result.states;
    items.push(...result.items);
    if (result.items.length > 0) break;
  }
  items.sort(compare);
  return {
    items,
    states: current,
    hasMore: current.some((s) => !s.ended || s.buffer.length > 0),
  };
}

// ---- orders ------------------------------------------------------------------------------------

/** Newer first: "created_at" compared as text (a missing one counts as ""). */
export function compareCreatedDesc(a: Meeting, b: Meeting): number {
  return a.createdAt === b.createdAt ? 0 : b.createdAt < a.createdAt ? -1 : 1;
}

function startMs(m: Meeting): number | null {
  return m.scheduledAt ? m.scheduledAt.toMillis() : null;
}

/** Earlier start first; a meeting without a start after those with one; then newer first. */
export function comparePlanned(a: Meeting, b: Meeting): number {
  const x = startMs(a);
  const y = startMs(b);
  if (x !== null && y !== null && x !== y) return x - y;
  if (x !== null && y === null) return -1;
  if (x === null && y !== null) return 1;
  return compareCreatedDesc(a, b);
}

// ---- the month calendar ------------------------------------------------------------------------

/**
 * The calendar's list: a meeting with several time options stands once per option, each copy at
 * its option's time and marked with its number and the count.
 */
export function expandOptionsForCalendar(meetings: readonly Meeting[]): Meeting[] {
  return meetings.flatMap((m) => {
    const options = m.timeOptions;
    if (options.length < 2) return [m];
    return options.map((at: DateTime, i) => ({
      ...m,
      scheduledAt: at,
      option: i + 1,
      options: options.length,
    }));
  });
}
