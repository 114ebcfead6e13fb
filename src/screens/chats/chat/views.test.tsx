// @vitest-environment jsdom
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readChatMessage, type ChatMessage } from '../../../api/records/message';
import { StickerCatalog } from '../../../api/records/sticker';
import { serviceDateTime } from '../../../l10n/serviceTime';
import { createFakePlatform } from '../../../platform/fakes';
import { OutboxMessage } from '../../../services/outbox';
import { StickerCatalogNotifier } from '../../../services/stickers/stickerCatalog';
import type { ChatModel, ChatScreenState } from '../chatModel';
import { StickerPanel } from '../StickerPanel';
import { PendingMessageBubble, StickerBubble, StickerImage, TextBubble, useLongPressWithin } from './Bubbles';
import { ProposalCard } from './ProposalCard';

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const noChoice: Pick<ChatScreenState, 'meetingActionBusy' | 'chosenTimeOption'> = {
  meetingActionBusy: false,
  chosenTimeOption: new Map(),
};

function card(
  meeting: Record<string, unknown>,
  place: Record<string, unknown> | null = { id: 'pl1', name: 'Зерно' },
) {
  const model = {
    answerMeeting: vi.fn(),
    askAnotherTime: vi.fn(),
    cancelMeeting: vi.fn(),
    openMeeting: vi.fn(),
    openPlace: vi.fn(),
    chooseTimeOption: vi.fn(),
    loadChat: vi.fn(),
  };
  const message = readChatMessage({ id: 'm1', type: 'meeting_proposal', is_mine: false, place, meeting })!;
  render(
    <ProposalCard
      message={message}
      model={model as unknown as ChatModel}
      state={noChoice as ChatScreenState}
    />,
  );
  return model;
}

const text = () => document.querySelector('.chat-card')!.textContent!;
const options = ['2026-03-05T17:00:00Z', '2026-03-06T17:00:00Z'];

describe('ProposalCard', () => {
  it.each([
    [
      'countered, whatever the status says',
      { id: 'a', countered: true, status: 'confirmed' },
      'Запропоновано інший час',
    ],
    ['declined', { id: 'a', status: 'declined' }, 'Відмова'],
    ['cancelled', { id: 'a', status: 'cancelled' }, 'Зустріч скасовано'],
    [
      'expired by its display status',
      { id: 'a', status: 'proposed', display_status: 'expired' },
      'Відповіді не було',
    ],
    ['an unknown status', { id: 'a', status: 'weird' }, 'Чекаємо на відповідь'],
  ])('labels %s', (_name, meeting, label) => {
    card(meeting);
    expect(screen.getByTestId('proposal-status').textContent).toBe(label);
  });

  it('lets can_cancel win over "confirmed": agreed, open and cancel', () => {
    const model = card({ id: 'mt', status: 'confirmed', can_cancel: true });
    expect(text()).toContain('Домовилися');
    fireEvent.click(screen.getByText('Скасувати зустріч'));
    expect(model.cancelMeeting).toHaveBeenCalledWith('mt');
    fireEvent.click(screen.getByText('Відкрити зустріч'));
    expect(model.openMeeting).toHaveBeenCalledWith('mt');
  });

  it('shows a confirmed meeting without cancel when it may not be cancelled', () => {
    card({ id: 'mt', status: 'confirmed' });
    expect(text()).toContain('Домовилися');
    expect(screen.queryByText('Скасувати зустріч')).toBeNull();
  });

  it('withdrawing my own waiting proposal does not call it agreed', () => {
    card({ id: 'mt', status: 'proposed', can_cancel: true });
    expect(screen.getByTestId('proposal-status').textContent).toBe('Чекаємо на відповідь');
    expect(screen.getByText('Скасувати зустріч')).toBeTruthy();
    expect(text()).not.toContain('Домовилися');
  });

  it('one time: no chooser, the time in the header; the answer goes without options', () => {
    const model = card({ id: 'mt', status: 'proposed', can_confirm: true, scheduled_at: options[0] });
    expect(screen.queryByTestId('meeting_option_0')).toBeNull();
    expect(document.querySelector('.chat-card-when')!.textContent).toMatch(/^05\.03, 19:00/);
    fireEvent.click(screen.getByText('Погодитися'));
    expect(model.answerMeeting).toHaveBeenCalledWith('mt', true, []);
  });

  it('several times: the chooser and no time in the header; a pick is kept per meeting', () => {
    const model = card({
      id: 'mt',
      status: 'proposed',
      can_confirm: true,
      scheduled_at: options[0],
      time_options: options,
    });
    expect(document.querySelector('.chat-card-when')).toBeNull();
    fireEvent.click(screen.getByTestId('meeting_option_1'));
    const [id, picked] = model.chooseTimeOption.mock.calls[0]!;
    expect([id, picked.toMillis()]).toEqual(['mt', serviceDateTime(2026, 3, 6, 19).toMillis()]);
  });

  it('a viewer who may not confirm sees the options without a choice', () => {
    card({ id: 'mt', status: 'proposed', time_options: options });
    expect(screen.getByTestId('meeting_option_0').tagName).not.toBe('BUTTON');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Варіанти часу')).toBeTruthy();
  });

  it('writes the rating with a comma; a place without an id is not a link', () => {
    card({ id: 'mt', status: 'declined' }, { name: 'Без id', category: 'Кавʼярня', rating: 4.5 });
    expect(text()).toContain('4,5');
    expect(document.querySelector('.chat-card-header.is-tappable')).toBeNull();
    expect(document.querySelector('.chat-card-chevron')).toBeNull();
  });

  it('shows "waiting for an answer" and no action for a proposal without a meeting', () => {
    const model = {} as ChatModel;
    render(
      <ProposalCard
        message={readChatMessage({ id: 'm', type: 'meeting_proposal' })!}
        model={model}
        state={noChoice as ChatScreenState}
      />,
    );
    expect(screen.getByTestId('proposal-status').textContent).toBe('Чекаємо на відповідь');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('bubbles', () => {
  const at = new Date('2026-03-01T10:00:00Z');
  it.each([
    [
      'refused with a reason',
      new OutboxMessage('c', 'hi', null, 'u1', at, true, 'Заборонено'),
      'Не надіслано · Заборонено',
      true,
    ],
    ['refused without one', new OutboxMessage('c', 'hi', null, 'u2', at, true, ''), 'Не надіслано', true],
    ['still queued', new OutboxMessage('c', 'hi', null, 'u3', at), 'надішлеться пізніше', false],
  ])('a pending message %s', (_name, item, status, actions) => {
    const retry = vi.fn();
    const remove = vi.fn();
    render(<PendingMessageBubble item={item} stickerUrl={null} onRetry={retry} onDelete={remove} />);
    expect(screen.getByTestId('pending-status').textContent).toBe(status);
    expect(screen.queryByText('Повторити') !== null).toBe(actions);
    if (actions) {
      fireEvent.click(screen.getByText('Повторити'));
      fireEvent.click(screen.getByText('Видалити'));
      expect([retry.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
    }
  });

  it.each([[null], ['javascript:alert(1)'], ['/relative.png']])(
    'a sticker picture %j shows the emoji face',
    (url) => {
      render(<StickerImage url={url} />);
      expect(document.querySelector('.chat-sticker-fallback')).not.toBeNull();
      expect(document.querySelector('img')).toBeNull();
    },
  );

  describe('long press', () => {
    const message = (mine: boolean, type = 'text'): ChatMessage =>
      readChatMessage({
        id: mine ? 'a' : 'b',
        type,
        is_mine: mine,
        body: 'Текст <b>без</b> www.x.com',
      })!;
    // The bubbles in a box that reports a long press on them, as the chat's list does.
    function Box({ children, onReport }: { children: ReactNode; onReport: (id: string) => void }) {
      const host = useRef<HTMLDivElement>(null);
      useLongPressWithin(host, onReport);
      return <div ref={host}>{children}</div>;
    }
    const mount = () => {
      const onReport = vi.fn();
      render(
        <Box onReport={onReport}>
          <TextBubble message={message(false)} inviteComment={false} />
          <TextBubble message={message(true)} inviteComment={false} />
        </Box>,
      );
      const [theirs, mine] = screen.getAllByTestId('chat-bubble');
      return { onReport, theirs: theirs!, mine: mine! };
    };

    it('reports a partner’s text; my own bubble has no such action', () => {
      const { onReport, theirs, mine } = mount();
      expect(fireEvent.contextMenu(mine)).toBe(true);
      expect(onReport).not.toHaveBeenCalled();
      // the menu gesture is taken: no browser menu over the bubble
      expect(fireEvent.contextMenu(theirs)).toBe(false);
      expect(onReport).toHaveBeenCalledExactlyOnceWith('b');
      // plain text: no markup, no link
      expect(theirs.querySelector('a, b')).toBeNull();
      expect(theirs.textContent).toContain('<b>без</b>');
    });

    it.each([
      ['held', () => {}, 1],
      ['left', (el: HTMLElement) => fireEvent.pointerLeave(el), 0],
      ['lifted', (el: HTMLElement) => fireEvent.pointerUp(el), 0],
      ['moved', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 30, clientY: 5 }), 0],
    ])('a press %s before its time reports %i times', (_, then, times) => {
      vi.useFakeTimers();
      try {
        const { onReport, theirs, mine } = mount();
        fireEvent.pointerDown(mine, { clientX: 5, clientY: 5 });
        vi.advanceTimersByTime(600);
        expect(onReport).not.toHaveBeenCalled();
        fireEvent.pointerDown(theirs, { clientX: 5, clientY: 5 });
        then(theirs);
        vi.advanceTimersByTime(499);
        expect(onReport).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(onReport).toHaveBeenCalledTimes(times);
        // The menu gesture that a held touch also raises adds nothing; after a cancelled press it
        // is a press of its own.
        fireEvent.contextMenu(theirs);
        expect(onReport).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('reports a partner’s sticker, not mine', () => {
      const onReport = vi.fn();
      render(
        <Box onReport={onReport}>
          <StickerBubble message={message(true, 'sticker')} url={null} />
          <StickerBubble message={message(false, 'sticker')} url={null} />
        </Box>,
      );
      fireEvent.contextMenu(screen.getByTestId('sticker_message_a').querySelector('.chat-sticker-time')!);
      expect(onReport).not.toHaveBeenCalled();
      fireEvent.contextMenu(screen.getByTestId('sticker_message_b').querySelector('.chat-sticker-time')!);
      expect(onReport).toHaveBeenCalledExactlyOnceWith('b');
    });
  });

  it('labels a bubble that comments an invitation, and only that one', () => {
    const text = readChatMessage({ id: 'c', type: 'text', is_mine: true, body: 'До зустрічі' })!;
    const { rerender } = render(<TextBubble message={text} inviteComment />);
    expect(screen.getByText('Коментар до запрошення')).toBeTruthy();
    rerender(<TextBubble message={text} inviteComment={false} />);
    expect(screen.queryByText('Коментар до запрошення')).toBeNull();
  });
});

describe('StickerPanel', () => {
  const json = (...sets: Array<[string, string[]]>) => ({
    sets: sets.map(([id, keys]) => ({
      id,
      title: `Set ${id}`,
      stickers: keys.map((k) => ({ key: k, url: `https://cdn.example/${k}.png` })),
    })),
  });

  function mount(fetchStickers: () => Promise<unknown>) {
    const holder = new StickerCatalogNotifier(
      { fetchStickers: fetchStickers as never },
      { preferences: createFakePlatform().preferences },
    );
    const onPick = vi.fn();
    render(<StickerPanel onPick={onPick} holder={holder} />);
    return { holder, onPick };
  }

  it('shows the spinner, then the set; a tap picks; recent ones head the list only when known', async () => {
    let answer!: (v: unknown) => void;
    const { holder, onPick } = mount(() => new Promise((r) => (answer = r)));
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(document.querySelector('.sticker-spinner')).not.toBeNull();
    await act(async () => answer({ data: json(['a', ['a1', 'a2']], ['b', ['b1']]), etag: null }));
    expect(screen.getByTestId('stickers_set_title').textContent).toBe('Set a');
    expect(screen.queryByTestId('stickers_recent')).toBeNull();
    fireEvent.click(screen.getByTestId('sticker_a2'));
    expect(onPick).toHaveBeenCalledWith('a2');
    act(() => {
      holder.addRecent('gone');
      holder.addRecent('b1');
    });
    expect(screen.getByTestId('stickers_recent')).toBeTruthy();
    expect(screen.getAllByTestId('sticker_b1')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('sticker_set_b'));
    expect(screen.getByTestId('stickers_set_title').textContent).toBe('Set b');
  });

  it('offers a forced retry after a failed first load', async () => {
    const fetchStickers = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ data: json(['a', ['a1']]), etag: null });
    mount(fetchStickers);
    const retry = await screen.findByRole('button', { name: 'Повторити' });
    fireEvent.click(retry);
    await screen.findByTestId('stickers_set_title');
    expect(fetchStickers).toHaveBeenCalledTimes(2);
  });

  it('says so when the catalogue has no sets', async () => {
    mount(async () => ({ data: { sets: [] }, etag: null }));
    await screen.findByText('Стікерів поки немає');
    expect(StickerCatalog.fromJson({ sets: [] })!.isEmpty).toBe(true);
  });
});
