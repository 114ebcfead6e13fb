/*
 * Gives the message readers raw maps in the service's form and compares the records that come out.
 * The status cases run in two steps, because `proposalStatus` takes a meeting that
 * `readChatMessage` has already read, not the raw map. Each case builds its own input, so none
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { proposalStatus, readChatMessage, readMessagePage } from './message';

describe('readChatMessage', () => {
  it('reads a proposal with its place and meeting', () => {
    const m = readChatMessage({
      id: 'm1',
      type: 'meeting_proposal',
      is_mine: true,
      place: { id: 7, name: 'Кава', photo: 'https://x/c.jpg', category: '', rating: 4.5 },
      meeting: {
        id: 'mt1',
        can_confirm: true,
        can_cancel: 'true',
        time_options: ['2026-03-01T17:00:00Z', '', 'bad', '2026-03-02T17:00:00Z'],
        formats: [{ title: 'Кава' }, { title: '' }, 'x', { title: 'Прогулянка' }],
        remind_before_minutes: 60,
      },
    })!;
    expect(m.place).toMatchObject({ id: '7', name: 'Кава', category: null, rating: '4.5' });
    // The text 'true' is not the boolean true, so `can_cancel` reads as false.
    expect(m.meeting).toMatchObject({
      id: 'mt1',
      canConfirm: true,
      canCancel: false,
      remindBeforeMinutes: 60,
    });
    // The empty and the unparsable option drop out and the order stays. Converting to UTC first
    // keeps the result independent of the machine's time zone.
    expect(m.meeting!.timeOptions.map((t) => t.toUTC().toISO())).toEqual([
      '2026-03-01T17:00:00.000Z',
      '2026-03-02T17:00:00.000Z',
    ]);
    expect(m.meeting!.formatTitles).toEqual(['Кава', 'Прогулянка']);
  });

  it.each([
    [{ countered: true, status: 'confirmed', display_status: 'x' }, 'countered'],
    // an empty display status names no status of its own: the meeting's status stands
    [{ display_status: '', status: 'confirmed' }, 'confirmed'],
    [{ display_status: 'expired', status: 'proposed' }, 'expired'],
    [{ display_status: 5, status: 'declined' }, 'declined'],
  ])('the card status of %j is %j', (meeting, want) => {
    // The maps carry no `type`: a meeting is read whatever the message type says.
    expect(proposalStatus(readChatMessage({ meeting })!.meeting)).toBe(want);
  });

  it('has no card status without a meeting', () => {
    expect(proposalStatus(readChatMessage({ type: 'meeting_proposal' })!.meeting)).toBeNull();
  });

  it('keeps a sticker picture only when it is http(s)', () => {
    expect(readChatMessage({ sticker: { url: 'https://x/s.svg' } })!.stickerUrl).toBe('https://x/s.svg');
    expect(readChatMessage({ sticker: { url: 'data:image/svg+xml,<svg/>' } })!.stickerUrl).toBeNull();
    // A bare text is no map, so it has no `url` to read, although the address itself would pass.
    expect(readChatMessage({ sticker: 'https://x/s.svg' })!.stickerUrl).toBeNull();
  });

  it('reads a page of maps and nothing else', () => {
    expect(readMessagePage([{ id: 'a' }, 3, null, { id: 'b' }]).map((m) => m.id)).toEqual(['a', 'b']);
    expect(readMessagePage({ data: [] })).toEqual([]);
  });
});
