import { describe, expect, it } from 'vitest';
import { effectiveMeetingStatus, parseTimeOptions, readChatMessage, readMessagePage } from './message';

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
    expect(m.meeting).toMatchObject({
      id: 'mt1',
      canConfirm: true,
      canCancel: false,
      remindBeforeMinutes: 60,
    });
    expect(m.meeting!.timeOptions.map((t) => t.toUTC().toISO())).toEqual([
      '2026-03-01T17:00:00.000Z',
      '2026-03-02T17:00:00.000Z',
    ]);
    expect(m.meeting!.formatTitles).toEqual(['Кава', 'Прогулянка']);
  });

  it('needs two readable time options', () => {
    expect(parseTimeOptions({ time_options: ['2026-03-01T17:00:00Z', 'x'] })).toEqual([]);
    expect(parseTimeOptions('not a meeting')).toEqual([]);
  });

  it.each([
    [{ countered: true, status: 'confirmed', display_status: 'x' }, 'countered'],
    [{ display_status: '', status: 'confirmed' }, ''],
    [{ status: 'declined' }, 'declined'],
    [{ display_status: 5, status: 'expired' }, 'expired'],
    [{}, null],
  ])('effective status of %j is %j', (meeting, want) => {
    expect(effectiveMeetingStatus(readChatMessage({ meeting })!.meeting)).toBe(want);
  });

  it('keeps a sticker picture only when it is http(s)', () => {
    expect(readChatMessage({ sticker: { url: 'https://x/s.svg' } })!.stickerUrl).toBe('https://x/s.svg');
    expect(readChatMessage({ sticker: { url: 'data:image/svg+xml,<svg/>' } })!.stickerUrl).toBeNull();
    expect(readChatMessage({ sticker: 'https://x/s.svg' })!.stickerUrl).toBeNull();
  });

  it('reads a page of maps and nothing else', () => {
    expect(readMessagePage([{ id: 'a' }, 3, null, { id: 'b' }]).map((m) => m.id)).toEqual(['a', 'b']);
    expect(readMessagePage({ data: [] })).toEqual([]);
  });
});
