/*
 * Checks how readChat turns an untyped answer into a ChatRecord: a complete answer first, then
 * partners with missing or mistyped parts, then mistyped flags of the chat itself. The partner
 * reader is reached only through readChat. Apart from the interests list, results are matched
 * partially, so fields a case leaves out, such as raw, are not compared.
 */
import { describe, expect, it } from 'vitest';
import { readChat } from './chat';

describe('readChat', () => {
  it('reads a full chat', () => {
    const chat = readChat({
      partner: {
        id: 42,
        name: 'Олена',
        photo: 'https://x/p.jpg',
        activity: { status: 'online' },
        is_ai: true,
      },
      week: { show_reminder: true },
      meeting_hint: true,
      meeting: {},
      unavailable: false,
      common_interests: ['кава', 3, 'джаз'],
    });
    expect(chat.partner).toMatchObject({ id: '42', name: 'Олена', photo: 'https://x/p.jpg', isAi: true });
    // The empty meeting map counts as a meeting, since hasMeeting only rules out null and
    // undefined.
    expect(chat).toMatchObject({
      showWeekReminder: true,
      meetingHint: true,
      hasMeeting: true,
      unavailable: false,
    });
    // The number 3 is dropped, not turned into text.
    expect(chat.commonInterests).toEqual(['кава', 'джаз']);
  });

  it.each([
    ['no partner', {}, { id: '', name: '', photo: null, activity: null, presence: null, isAi: false }],
    ['a list for a partner', { partner: [] }, { id: '' }],
    ['the text "true" is no bot', { partner: { is_ai: 'true' } }, { isAi: false }],
    ['a photo that is not http(s)', { partner: { photo: 'javascript:alert(1)' } }, { photo: null }],
    ['a relative photo path', { partner: { photo: '/p.jpg' } }, { photo: null }],
    [
      'presence without activity',
      { partner: { presence: 'online', activity: 'x' } },
      { presence: 'online', activity: null },
    ],
  ])('%s', (_name, value, want) => {
    expect(readChat(value).partner).toMatchObject(want);
  });

  it('reads a null meeting as none and mistyped flags as false', () => {
    // 'yes' and 1 are truthy but fail the strict comparison with true.
    expect(readChat({ meeting: null, meeting_hint: 'yes', week: { show_reminder: 1 } })).toMatchObject({
      hasMeeting: false,
      meetingHint: false,
      showWeekReminder: false,
    });
  });
});
