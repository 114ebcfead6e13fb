// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { readCatalogueGift } from '../../api/records/gift';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform } from '../../platform/fakes';
import { GiftTile } from '../../widgets/gifts/GiftTile';
import { GiftSheet, openGiftSheet } from './GiftSheet';
import { sendGift } from './sendGift';

/**
 * These three are set anew before each test, so neither the client's stubs nor a changed allowance
 * carries over to the next one.
 */
let store: ReturnType<typeof createStore>;
let meta: Record<string, unknown>;
let post: ReturnType<typeof vi.fn>;
/**
 * Three categories, enough for the chip row to appear. The third gift has a price in points, which
 * makes it the one the sheet must leave out.
 */
const catalogue = [
  { id: 'g1', title: 'Троянда', emoji: '🌹', category: 'flowers' },
  { id: 'g2', title: 'Кава', emoji: '☕', category: 'drinks' },
  { id: 'g3', title: 'Діамант', emoji: '💎', category: 'luxury', price_points: 50 },
];

beforeEach(() => {
  installFakePlatform();
  store = createStore();
  // The stub below reads `meta` when it is called, not when it is made. A test can therefore
  // assign another allowance, as long as it does so before opening the sheet.
  meta = { left_today: 3, per_day: 5 };
  // The stubs are put on the client that this store hands out, so the sheet has to be rendered
  // under a `Provider` with the same store to meet them.
  const api = store.get(apiClientProvider);
  api.getWithMeta = vi.fn(async () => ({ data: catalogue, meta })) as typeof api.getWithMeta;
  post = vi.fn();
  api.post = post as unknown as typeof api.post;
});
afterEach(cleanup);

/**
 * Waits for the line with today's allowance before returning, so a test does not look for gifts
 * while the catalogue is still on its way.
 */
async function open() {
  const onSent = vi.fn();
  render(
    <Provider store={store}>
      <GiftSheet personId="u5" personName="Оля" onSent={onSent} />
    </Provider>,
  );
  await screen.findByTestId('gifts-left');
  return onSent;
}

const type = (text: string) => fireEvent.change(screen.getByTestId('gift-note'), { target: { value: text } });

describe('GiftSheet', () => {
  it('shows free gifts only and, with none left today, lets nothing be chosen', async () => {
    // `per_day` is left out on purpose: the line then reads "0 з 0", so a missing daily number is
    // shown as zero.
    meta = { left_today: 0 };
    await open();
    expect(screen.getByTestId('gifts-left').textContent).toBe('Сьогодні ще 0 з 0');
    expect(screen.queryByText('Діамант')).toBeNull();
    expect(screen.queryByTestId('gift_g1')).toBeNull(); // not a button
    expect(screen.getByTestId('gifts-over-today')).toBeTruthy();
    expect(screen.queryByTestId('gift-compose')).toBeNull();
  });

  it.each([
    [{ left_today: 1, message_max: 50 }, 50],
    [{ left_today: 1 }, 200],
  ])(
    "caps the note at the meta's maximum (%o gives %i), cutting between whole characters",
    async (m, max) => {
      meta = m;
      await open();
      fireEvent.click(screen.getByTestId('gift_g1'));
      // The thumb with its skin tone is one visible character made of two code points. With a
      // maximum of 50, 49 letters and the emoji make 51, so the emoji must go as a whole and 49
      // letters remain. A cut at exactly 50 code points would leave a thumb without its tone.
      type(`${'а'.repeat(max - 1)}👍🏽`);
      expect((screen.getByTestId('gift-note') as HTMLTextAreaElement).value).toBe('а'.repeat(max - 1));
    },
  );

  it('keeps a selection that a category hides and sends it; a failure stays shown until the next answer', async () => {
    const onSent = await open();
    fireEvent.click(screen.getByTestId('gift_g1'));
    // Switches to the drinks, which takes the chosen flower out of the grid. The compose area must
    // still name it, since the selection does not depend on the category shown.
    fireEvent.click(screen.getByText('Напої'));
    expect(screen.queryByTestId('gift_g1')).toBeNull();
    expect(screen.getByTestId('gift-compose').textContent).toContain('Троянда');

    // The first send fails with a message from the server, and the sheet shows that text as it is.
    post.mockRejectedValueOnce(new ApiException('gifts_limit', 'На сьогодні все', { status: 429 }));
    await act(async () => fireEvent.click(screen.getByTestId('gift-send')));
    expect(screen.getByTestId('gift-send-error').textContent).toBe('На сьогодні все');

    // A promise resolved by hand keeps the second send open, so the test can look at the sheet
    // between the tap and the answer.
    let answer!: (v: unknown) => void;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.click(screen.getByTestId('gift-send')));
    // The send is still pending here, and the earlier failure must not have vanished just because
    // a new attempt began.
    expect(screen.getByTestId('gift-send-error').textContent).toBe('На сьогодні все');
    await act(async () => answer({ gift: { emoji: '🌹' }, matched: false }));
    // No note was typed, so the body holds the gift's id alone, and it is the gift hidden by the
    // category that was sent.
    expect(post).toHaveBeenLastCalledWith('/users/u5/gift', { gift_id: 'g1' });
    expect(onSent).toHaveBeenCalledWith({ gift: { emoji: '🌹' }, matched: false });
  });
});

describe('a gift sheet the app closes without the user', () => {
  // `navigatorKey` is shared by the whole module, so a sheet left open by a failed test is closed
  // before the next one. It runs inside `act` because closing updates React state.
  afterEach(() => act(() => navigatorKey.popToFirst()));

  it('keeps the note and its gift for the next opening to that person, until the gift is sent', async () => {
    render(
      <Provider store={store}>
        <Navigator home={<p>home</p>} />
      </Provider>,
    );
    // The promise is stored and not awaited inside `open`, because it settles only when the sheet
    // closes. Awaiting it there would hang the test.
    let opened!: Promise<unknown>;
    const open = async () => {
      act(() => {
        opened = openGiftSheet('Оля', 'u5');
      });
      await screen.findByTestId('gifts-left');
    };
    await open();
    fireEvent.click(screen.getByTestId('gift_g2'));
    type('До зустрічі!');
    // a notification tap returns to the home
    act(() => navigatorKey.popToFirst());
    // A sheet closed by the app resolves with null, so its caller sees no gift sent. The note and
    // the chosen gift have to survive by another way, which the second opening checks.
    expect(await opened).toBeNull();
    expect(screen.queryByTestId('gift-sheet')).toBeNull();

    await open();
    // Both parts must come back: the gift in the compose area and the text in the field. The note
    // alone would have nothing to be sent with.
    await waitFor(() => expect(screen.getByTestId('gift-compose').textContent).toContain('Кава'));
    expect((screen.getByTestId('gift-note') as HTMLTextAreaElement).value).toBe('До зустрічі!');
    post.mockResolvedValueOnce({ gift: { emoji: '☕' }, matched: false });
    await act(async () => fireEvent.click(screen.getByTestId('gift-send')));
    expect(await opened).toEqual({ gift: { emoji: '☕' }, matched: false });

    // After a successful send the third opening starts with nothing chosen, which shows that the
    // kept note was dropped. Otherwise the same gift would be offered again.
    await open();
    expect(screen.queryByTestId('gift-compose')).toBeNull();
  });
});

describe('sendGift', () => {
  it('sends the note without surrounding blanks, and no "message" for blanks alone', async () => {
    const api = { post: vi.fn(async () => ({ matched: false })) };
    const gift = readCatalogueGift({ id: 'g1' });
    // A line break counts as a blank as well, so this note trims to nothing and the call carries
    // no message. The second call keeps its inner text and loses just the spaces around it.
    await sendGift(api, gift, '   \n ', 'u5');
    await sendGift(api, gift, '  Привіт ', 'u5');
    expect(api.post.mock.calls).toEqual([
      ['/users/u5/gift', { gift_id: 'g1' }],
      ['/users/u5/gift', { gift_id: 'g1', message: 'Привіт' }],
    ]);
  });
});

describe('GiftTile', () => {
  // The badge starts at two: a count of 1 shows none, and 2 shows "×2". The star follows the
  // price, so 10 points bring it and 0 does not.
  it.each([
    [1, 0, null, false],
    [2, 0, '×2', false],
    [null, 10, null, true],
  ])('count %s, price %i: badge %s, star %s', (count, price, badge, star) => {
    render(<GiftTile gift={readCatalogueGift({ id: 'g', price_points: price })} count={count} />);
    expect(screen.queryByTestId('gift-tile-count')?.textContent ?? null).toBe(badge);
    expect(screen.queryByTestId('gift-tile-star') !== null).toBe(star);
    // The record has no emoji of its own, so the tile has to show the wrapped present in its
    // place.
    expect(screen.getByText('🎁')).toBeTruthy();
  });
});
