import { describe, expect, it } from 'vitest';
import { readChatMessage, type ChatMessage } from '../../../api/records/message';
import {
  appendSent,
  applyLatestPage,
  isInviteComment,
  mergeLatestPage,
  prependOlder,
  sameMessageList,
} from './messageList';

const msg = (n: number, extra: Record<string, unknown> = {}): ChatMessage =>
  readChatMessage({
    id: `m${String(n).padStart(3, '0')}`,
    type: 'text',
    is_mine: n % 2 === 0,
    body: `text ${n}`,
    created_at: '2026-03-01T10:00:00Z',
    ...extra,
  })!;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('latest page over the shown messages', () => {
  it.each([
    {
      name: 'a page overlapping the end keeps the older ones and adds the new last one',
      shown: range(1, 6),
      page: [msg(5), msg(6), msg(7)],
      want: ['m001', 'm002', 'm003', 'm004', 'm005', 'm006', 'm007'],
      scroll: true,
    },
    {
      name: 'a message missing from the page range disappears',
      shown: range(1, 6),
      page: [msg(5), msg(7)],
      want: ['m001', 'm002', 'm003', 'm004', 'm005', 'm007'],
      scroll: true,
    },
    {
      name: 'an edit inside the range is taken, and the list does not scroll',
      shown: range(1, 6),
      page: [msg(5), msg(6, { body: 'edited', is_hidden: true })],
      want: ['m001', 'm002', 'm003', 'm004', 'm005', 'm006'],
      scroll: false,
    },
    { name: 'an empty page empties the list', shown: range(1, 6), page: [], want: [], scroll: false },
    {
      name: 'a first page scrolls to the end',
      shown: [],
      page: range(1, 3),
      want: ['m001', 'm002', 'm003'],
      scroll: true,
    },
  ])('$name', ({ shown, page, want, scroll }) => {
    const out = applyLatestPage(shown, page, true);
    expect(out.unchanged).toBe(false);
    expect(ids(out.messages)).toEqual(want);
    expect(out.scrollToEnd).toBe(scroll);
  });

  it('takes the edited version of a message in the page range', () => {
    const out = applyLatestPage(range(1, 6), [msg(5), msg(6, { body: 'edited' })], true);
    expect(out.messages[5]!.body).toBe('edited');
  });

  it('an equal page changes nothing: no redraw, no scroll, the same list object', () => {
    const shown = range(1, 6);
    const out = applyLatestPage(shown, [msg(5), msg(6)], true);
    expect(out).toMatchObject({ unchanged: true, scrollToEnd: false });
    expect(out.messages).toBe(shown);
  });

  it('an equal page still applies while the list has not settled (after a failed first load)', () => {
    expect(applyLatestPage(range(1, 2), range(1, 2), false).unchanged).toBe(false);
  });

  it('compares ids as text, code unit by code unit', () => {
    const a = readChatMessage({ id: '01HZX9', type: 'text' })!;
    const b = readChatMessage({ id: '01HZXA', type: 'text' })!;
    const c = readChatMessage({ id: '01HZXb', type: 'text' })!;
    // "b" (0x62) sorts after "A" (0x41): a, b kept before c
    expect(ids(mergeLatestPage([a, b], [c]))).toEqual(['01HZX9', '01HZXA', '01HZXb']);
    // a message without an id counts as "" and sorts before every id
    const bare = readChatMessage({ type: 'system', body: 'hi' })!;
    expect(mergeLatestPage([bare, a], [b])).toEqual([bare, a, b]);
    expect(mergeLatestPage([a, bare], [a])).toEqual([bare, a]);
  });

  it('offers older messages only for a full first page', () => {
    expect(applyLatestPage([], range(1, 50), true).hasOlder).toBe(true);
    expect(applyLatestPage([], range(1, 49), true).hasOlder).toBe(false);
    expect(applyLatestPage(range(1, 50), range(40, 51), true).hasOlder).toBeNull();
  });
});

describe('sameMessageList', () => {
  type Pair = () => [ChatMessage[], ChatMessage[] | null];
  it.each<[string, Pair, boolean]>([
    ['the same list', () => [range(1, 3), null], true],
    ['equal content in new objects', () => [range(1, 3), range(1, 3)], true],
    ['two empty lists', () => [[], []], true],
    ['different lengths', () => [range(1, 3), range(1, 4)], false],
    ['a changed body in the middle', () => [range(1, 3), [msg(1), msg(2, { body: 'x' }), msg(3)]], false],
    ['a different first id', () => [range(1, 3), [msg(9), msg(2), msg(3)]], false],
  ])('%s', (_name, make, want) => {
    const [a, b] = make();
    expect(sameMessageList(a, b ?? a)).toBe(want);
  });
});

describe('older pages and sent messages', () => {
  it('puts only unseen ids of an older page in front, in the page order', () => {
    expect(ids(prependOlder(range(5, 7), [msg(3), msg(4), msg(5)]))).toEqual([
      'm003',
      'm004',
      'm005',
      'm006',
      'm007',
    ]);
  });

  it.each([
    ['ids already shown anywhere in the list are left out', [msg(3), msg(7), msg(4)], ['m003', 'm004']],
    ['a page of shown ids only keeps the list as it is', [msg(5), msg(9)], null],
    ['an empty page keeps the list as it is', [], null],
  ])('older page: %s', (_name, older: ChatMessage[], front: string[] | null) => {
    const shown = range(5, 9);
    const merged = prependOlder(shown, older);
    if (front === null) expect(merged).toBe(shown);
    else expect(ids(merged)).toEqual([...front, ...ids(shown)]);
  });

  it('appends a sent message once: not again when the refresh brought it first', () => {
    const shown = range(1, 3);
    expect(ids(appendSent(shown, msg(4)))).toEqual(['m001', 'm002', 'm003', 'm004']);
    expect(appendSent(shown, msg(3, { body: 'other copy' }))).toBe(shown);
  });
});

describe('isInviteComment', () => {
  const proposal = (mine: boolean, at: string) =>
    readChatMessage({ id: 'p', type: 'meeting_proposal', is_mine: mine, created_at: at })!;
  const text = (mine: boolean, at: string) =>
    readChatMessage({ id: 't', type: 'text', is_mine: mine, body: 'see you', created_at: at })!;

  it.each([
    [
      '2 min 59 s after my proposal',
      proposal(true, '2026-03-01T10:00:00Z'),
      text(true, '2026-03-01T10:02:59Z'),
      true,
    ],
    ['3 minutes after', proposal(true, '2026-03-01T10:00:00Z'), text(true, '2026-03-01T10:03:00Z'), false],
    [
      'written by the other person',
      proposal(true, '2026-03-01T10:00:00Z'),
      text(false, '2026-03-01T10:01:00Z'),
      false,
    ],
    ['an unreadable time', proposal(true, 'soon'), text(true, '2026-03-01T10:01:00Z'), false],
    [
      '2 minutes before, by the same sender',
      proposal(false, '2026-03-01T10:02:00Z'),
      text(false, '2026-03-01T10:00:00Z'),
      true,
    ],
  ])('%s', (_name, first, second, want) => {
    expect(isInviteComment([first, second], 1)).toBe(want);
  });

  it('is false for the first message and for a message after a text', () => {
    const t = text(true, '2026-03-01T10:00:00Z');
    expect(isInviteComment([t], 0)).toBe(false);
    expect(isInviteComment([t, t], 1)).toBe(false);
  });
});
