/*
 * Checks how reactToGift posts an answer and what follows from it: the callback, the match dialog
 * or a refusal message. Each test gets its own store whose client and session controller have
 * their methods replaced, so no request leaves the test. The match dialog is replaced for the
 * whole module and only its calls are looked at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { installFakePlatform } from '../../platform/fakes';
import { snackBars } from '../../state/snackBars';
import { reactToGift } from './giftReactions';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created in a
 * hoisted block too.
 */
const matchDialog = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../people/match/MatchDialog', () => ({ showMatchDialog: matchDialog }));

let store: ReturnType<typeof createStore>;
let post: ReturnType<typeof vi.fn>;
const item = { id: 'gs1', person: { id: 'u7', name: 'Оля' } };

beforeEach(() => {
  installFakePlatform();
  // The dialog mock is shared by the tests, so its calls are cleared to let each test count from
  // zero.
  matchDialog.mockClear();
  store = createStore();
  post = vi.fn();
  // reactToGift reads the client from the store it is given, so replacing post on that object
  // catches its request.
  store.get(apiClientProvider).post = post as never;
  store.get(sessionControllerProvider).refresh = vi.fn(async () => undefined) as never;
});

describe('reactToGift', () => {
  it('opens the match dialog with the sender when the answer makes a pair without a partner', async () => {
    post.mockResolvedValueOnce({ matched: true, chat_id: 'c9' });
    const onResult = vi.fn();
    const answer = await reactToGift(item, 'like', { store, onResult });
    expect(post).toHaveBeenCalledWith('/me/gifts/gs1/reaction', { reaction: 'like' });
    expect(onResult).toHaveBeenCalledWith({ matched: true, chat_id: 'c9' });
    // The answer names no partner, so the name comes from the gift's sender, and the missing photo
    // becomes null.
    expect(matchDialog).toHaveBeenCalledWith({ partnerName: 'Оля', partnerPhoto: null, chatId: 'c9' });
    expect(answer).toEqual({ matched: true, chat_id: 'c9' });
  });

  it('takes the answer’s partner, and opens no dialog once the view is gone', async () => {
    post.mockResolvedValueOnce({ matched: true, partner: { id: 'u7', name: 'Ольга' } });
    await reactToGift(item, 'like', { store });
    expect(matchDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ partnerName: 'Ольга', chatId: null }),
    );
    // Also a pair, but the view is gone by then, so the dialog count stays at the 1 from the first
    // answer.
    post.mockResolvedValueOnce({ matched: true });
    await reactToGift(item, 'like', { store, stillShown: () => false });
    expect(matchDialog).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and gives null without calling back', async () => {
    // Only an ApiException is turned into a message and null; another error would be thrown on to
    // the caller.
    post.mockRejectedValueOnce(new ApiException('gift_answered', 'Уже відповіли', { status: 422 }));
    const onResult = vi.fn();
    const shown = vi.spyOn(snackBars, 'show');
    expect(await reactToGift(item, 'dislike', { store, onResult })).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
    expect(shown.mock.calls[0]?.[0]).toMatchObject({ text: 'Уже відповіли' });
  });
});
