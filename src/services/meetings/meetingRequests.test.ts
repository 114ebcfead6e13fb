import { describe, expect, it } from 'vitest';
import type { ApiClient, WithMeta } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { serviceDateTime } from '../../l10n/serviceTime';
import { MeetingDetails } from './meetingDetails';
import {
  findDeliveredProposal,
  mayHaveArrived,
  meetingRequests,
  proposalBody,
  proposalFailure,
} from './meetingRequests';

interface Call {
  method: string;
  path: string;
  body?: unknown;
  query?: unknown;
}

/**
 * Each call is recorded before the answer is made, so it is listed even when the answer throws.
 * The cast is needed because just the three methods used here exist; a request through any other
 * method would fail with a TypeError.
 */
function fakeApi(answer: (call: Call) => unknown = () => null) {
  const calls: Call[] = [];
  const api = {
    post: async (path: string, body?: unknown) => {
      const call = { method: 'POST', path, body };
      calls.push(call);
      return answer(call);
    },
    get: async (path: string, query?: unknown) => {
      const call = { method: 'GET', path, query };
      calls.push(call);
      return answer(call);
    },
    getWithMeta: async (path: string, query?: unknown): Promise<WithMeta> => {
      const call = { method: 'GET', path, query };
      calls.push(call);
      return answer(call) as WithMeta;
    },
  } as unknown as ApiClient;
  return { api, calls };
}

/**
 * A wall time in the service's zone, which is three hours ahead of UTC in July: july(15, 19) is
 * sent as 2026-07-15T16:00Z.
 */
const july = (d: number, h: number) => serviceDateTime(2026, 7, d, h);

describe('meeting requests', () => {
  it('puts the proposal body together in its order', () => {
    // The later time is passed first on purpose: the body must still carry the earliest one as
    // "scheduled_at" and list the options in ascending order.
    const body = proposalBody(7, [july(16, 20), july(15, 19)], new MeetingDetails('hi', ['walk']));
    // Key order needs its own check, because toEqual ignores the order of properties.
    expect(Object.keys(body)).toEqual(['place_id', 'scheduled_at', 'time_options', 'note', 'formats']);
    expect(body).toEqual({
      place_id: 7,
      scheduled_at: '2026-07-15T16:00:00.000Z',
      time_options: ['2026-07-15T16:00:00.000Z', '2026-07-16T17:00:00.000Z'],
      note: 'hi',
      formats: ['walk'],
    });
    // With one time there is no "time_options", and empty details add neither "note" nor
    // "formats".
    expect(proposalBody('pl1', [july(15, 19)], MeetingDetails.empty)).toEqual({
      place_id: 'pl1',
      scheduled_at: '2026-07-15T16:00:00.000Z',
    });
  });

  it('encodes ids in paths and sends the bodies each call needs', async () => {
    // The same answer serves every call below; of these, confirm alone reads it, the others just
    // pass it on or drop it.
    const { api, calls } = fakeApi(() => ({ id: 'm/1', remind_before_minutes: null }));
    await meetingRequests.propose(api, 'c 1', proposalBody('pl1', [july(15, 19)], MeetingDetails.empty));
    await meetingRequests.confirm(api, 'm/1');
    await meetingRequests.confirm(api, '../x', july(16, 20));
    await meetingRequests.counter(api, 'm?1', [july(15, 19)]);
    await meetingRequests.reminder(api, 'm1', null);
    await meetingRequests.inviteToPlace(api, 'pl#1', 'u2', [july(15, 19), july(15, 21)]);
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/chats/c%201/meetings', { place_id: 'pl1', scheduled_at: '2026-07-15T16:00:00.000Z' }],
      ['/meetings/m%2F1/confirm', undefined],
      ['/meetings/..%2Fx/confirm', { scheduled_at: '2026-07-16T17:00:00.000Z' }],
      ['/meetings/m%3F1/counter', { scheduled_at: '2026-07-15T16:00:00.000Z' }],
      ['/meetings/m1/reminder', { remind_before_minutes: null }],
      [
        '/places/pl%231/invite',
        {
          user_id: 'u2',
          scheduled_at: '2026-07-15T16:00:00.000Z',
          time_options: ['2026-07-15T16:00:00.000Z', '2026-07-15T18:00:00.000Z'],
        },
      ],
    ]);
    // Percent-encoding would leave ".." as it is, and it would then act as a step up in the path,
    // so the id is refused. The method is async, so the error arrives as a rejection and not as a
    // direct throw.
    await expect(meetingRequests.cancel(api, '..')).rejects.toThrow(RangeError);
  });

  it('reads a page of invitations with its cursor', async () => {
    // Two edge cases in one answer: the entry that is no object is dropped, and an empty cursor
    // means the end of the list.
    const { api, calls } = fakeApi(() => ({ data: [{ id: 'a' }, 'x'], meta: { next_cursor: '' } }));
    const page = await meetingRequests.incoming(api, { scope: 'archive', cursor: 'k2' });
    expect(page.items.map((m) => m.id)).toEqual(['a']);
    expect(page.nextCursor).toBeNull();
    expect(calls[0]).toMatchObject({
      path: '/me/invites/incoming',
      query: { limit: 20, cursor: 'k2', scope: 'archive' },
    });
  });
});

describe('refused invitations', () => {
  const refusal = (
    status: number | null,
    fields: Record<string, string[]> | null,
    code = 'validation_failed',
  ) => new ApiException(code, 'message', { status, fields });

  // Columns: the error, how the flow goes on, and whether the invitation may exist anyway.
  // "time_options.1" counts as a time field, while "time_options_x" does not because the pattern
  // is anchored. The last row has a network code together with a status: it may be retried, but
  // since an answer came, it does not count as possibly arrived.
  it.each([
    [refusal(422, { scheduled_at: ['passed'] }), 'time', false],
    [refusal(422, { time_options: ['dup'] }), 'time', false],
    [refusal(422, { 'time_options.1': ['passed'] }), 'time', false],
    [refusal(422, { time_options_x: ['?'] }), 'final', false],
    [refusal(422, { note: ['too long'] }), 'final', false],
    [refusal(403, null, 'invites_limit'), 'final', false],
    [refusal(429, null, 'too_many_requests'), 'retry', false],
    [refusal(503, null, 'server_error'), 'retry', true],
    [refusal(null, null, 'network_error'), 'retry', true],
    [refusal(404, null, 'network'), 'retry', false],
  ])('%s goes on as %s (may have arrived: %s)', (error, kind, arrived) => {
    expect(proposalFailure(error)).toBe(kind);
    expect(mayHaveArrived(error)).toBe(arrived);
  });

  it('finds an attempt that arrived among the pending sent invitations', async () => {
    const sent = proposalBody('pl1', [july(15, 19), july(16, 20)], MeetingDetails.empty);
    // Sorting the texts gives the earliest time, since they are all UTC in the same ISO format.
    // The id ends in the number of options, which tells the two c1/pl1 items apart.
    const item = (chat: string, place: string, options: string[]) => ({
      id: `${chat}-${place}-${options.length}`,
      chat_id: chat,
      place: { id: place },
      scheduled_at: [...options].sort()[0],
      time_options: options,
    });
    // Listed latest first, the reverse of the sent body, so a match depends on the look-up sorting
    // the held times.
    const both = ['2026-07-16T17:00:00.000Z', '2026-07-15T16:00:00.000Z'];
    // The first three items each miss on one point: the chat, the place, then the options. The
    // third keeps the right "scheduled_at" but holds one option where two were sent.
    const { api, calls } = fakeApi(() => ({
      data: [
        item('c2', 'pl1', both),
        item('c1', 'pl2', both),
        item('c1', 'pl1', both.slice(1)),
        item('c1', 'pl1', both),
      ],
      meta: {},
    }));
    expect((await findDeliveredProposal(api, 'c1', [sent]))?.id).toBe('c1-pl1-2');
    expect(calls[0]).toMatchObject({ path: '/me/invites/outgoing', query: { scope: 'pending', limit: 20 } });
    const other = proposalBody('pl1', [july(15, 19)], MeetingDetails.empty);
    expect((await findDeliveredProposal(api, 'c9', [sent, other]))?.id).toBeUndefined();
    // Without attempts there is nothing to compare, so the result is null before any request is
    // made.
    expect(await findDeliveredProposal(api, 'c1', [])).toBeNull();
  });
});
