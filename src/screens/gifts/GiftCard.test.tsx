// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readGiftItem } from '../../api/records/gift';
import { GiftCard } from './GiftCard';

// Unmounts the card after each case. The queries search the whole document, so a card left over
// from an earlier case would be found too.
afterEach(cleanup);

/**
 * Renders one card and hands back its spies. The `raw` fields are spread last, so a case can
 * override the default gift. `onAnswer` comes after the spread spies, so a sent card gets null in
 * its place, as it would outside the received list.
 */
function card(raw: Record<string, unknown>, received: boolean, busy = false) {
  const actions = { onOpenPerson: vi.fn(), onReplyInChat: vi.fn(), onMenu: vi.fn(), onAnswer: vi.fn() };
  render(
    <GiftCard
      item={readGiftItem({ id: 'x', gift: { id: 'g', title: 'Троянда', emoji: '🌹' }, ...raw })}
      received={received}
      busy={busy}
      {...actions}
      onAnswer={received ? actions.onAnswer : null}
    />,
  );
  return actions;
}

const oli = { id: 'u7', name: 'Оля', age: 27 };

describe('GiftCard', () => {
  it.each([
    [{ person_gone: 'unavailable' }, 'Користувач недоступний'],
    [{ person_gone: 'deleted' }, 'Користувача видалено'],
  ])('without a person (%o) reads "%s" and offers nothing', (raw, name) => {
    const actions = card(raw, true);
    expect(screen.getByText(name)).toBeTruthy();
    // Finding no button at all covers the name, the accept pill and the menu at once, since each
    // of them needs a person.
    expect(screen.queryByRole('button')).toBeNull();
    expect(actions.onOpenPerson).not.toHaveBeenCalled();
  });

  it('a waiting received gift can be accepted; busy turns the pill into a spinner and locks the menu', () => {
    const actions = card({ person: oli, message: 'Привіт' }, true);
    expect(screen.getByText('Оля, 27')).toBeTruthy();
    expect(screen.getByText('«Привіт»')).toBeTruthy();
    fireEvent.click(screen.getByTestId('gift-accept'));
    expect(actions.onAnswer).toHaveBeenCalledWith('like');
    // Both cards carry the id 'x' and so the same test ids. Without this unmount, `getByTestId`
    // would match two elements and throw.
    cleanup();
    card({ person: oli }, true, true);
    expect((screen.getByTestId('gift-accept') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('gift-menu-x') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [true, 'like', 'Подарунок прийнято — листування відкрито'],
    [false, 'like', 'Подарунок прийнято — можна писати'],
    [true, 'dislike', 'Відповідь — «Ні, дякую»'],
    [false, 'dislike', 'Надіслано'],
    [false, null, 'Надіслано'],
  ])('received %s with %s shows "%s"', (received, reaction, text) => {
    // For a null reaction the field is left out of the raw record altogether, so the reader's
    // result for a missing reaction is what gets tested.
    card({ person: { id: 'u7', name: 'Оля' }, ...(reaction ? { reaction } : {}) }, received);
    expect(screen.getByTestId('gift-status').textContent).toBe(text);
    // The way into the chat depends on the reaction alone, not on the side: it is there for 'like'
    // both received and sent.
    expect(screen.queryByTestId('gift-reply') !== null).toBe(reaction === 'like');
    if (!received) expect(screen.getByText('Кому: Оля')).toBeTruthy();
  });

  it('the accepted line opens the chat', () => {
    const actions = card({ person: oli, reaction: 'like' }, true);
    fireEvent.click(screen.getByTestId('gift-reply'));
    expect(actions.onReplyInChat).toHaveBeenCalled();
  });
});
