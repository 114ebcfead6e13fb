// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Settings, type Zone } from 'luxon';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { readPlaceWish, type WishEditorResult, type WishSaveBody } from '../../api/records/wish';
import { navigatorKey } from '../../navigation/navigator';
import { resetDeviceZone, serviceDateTime, setClock } from '../../l10n/serviceTime';
import { registerPersonOpener } from '../../navigation/personOpeners';
import { installFakePlatform } from '../../platform/fakes';
import { WishersFilter } from '../../services/wishes/wishersFilter';
import { snackBars } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import { useModalHost, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { WishCard } from '../../widgets/wishes';
import { askWish } from './askWish';
import { showWishEditor } from './WishEditorSheet';
import { WhoWantsList } from './WhoWantsList';
import { WishFadeNotice } from './WishFadeNotice';
import { showWishFilterSheet } from './WishFilterSheet';

/**
 * Luxon's default zone is shared by the whole module graph, so the value found at load is kept
 * here and put back after each test.
 */
const originalZone: Zone = Settings.defaultZone;
let host: ModalHost;
let store: AppStore;

/**
 * Passes the modal host out through the outer `host` variable while rendering. A sheet can
 * therefore be opened from test code once `show(<Host />)` has run, and not before.
 */
function Host() {
  const modal = useModalHost();
  host = modal.host;
  return <>{modal.element}</>;
}

/**
 * Reads `store` when called, so a test renders with the store its own `beforeEach` made.
 */
const show = (ui: React.ReactNode) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Freezes the clock at a July 2026 Kyiv wall time: `kyiv(15, 19, 30)` is 15 July, 19:30. Time
 * stands still until `afterEach` clears it.
 */
const kyiv = (d: number, h: number, m = 0) => setClock(() => serviceDateTime(2026, 7, d, h, m).toMillis());
const slot = (id: string) => screen.getByTestId(id);
/**
 * Throws unless the slot holds exactly one button, so using it also checks that the chip can be
 * tapped.
 */
const button = (id: string) => within(slot(id)).getByRole('button');

// The device zone is reset after the fake platform and Luxon are both on Kyiv. `snackBars` is one
// object shared by the tests, so a message left by an earlier one is hidden here.
beforeEach(() => {
  const fake = installFakePlatform();
  fake.native.timezone = 'Europe/Kyiv';
  Settings.defaultZone = 'Europe/Kyiv';
  resetDeviceZone();
  store = createStore() as AppStore;
  snackBars.hide();
});
// The trees are unmounted first, while the frozen clock and the Kyiv zone still hold; the globals
// are restored after that.
afterEach(() => {
  cleanup();
  setClock(null);
  Settings.defaultZone = originalZone;
  resetDeviceZone();
});

/**
 * Hands back the sheet's promise without awaiting it, because it settles when the sheet closes. A
 * test works the sheet first and awaits the result last; awaiting at once would hang. `act` runs
 * its callback synchronously, so `result` is set by the return.
 */
function openEditor(args: Parameters<typeof showWishEditor>[1] = {}): Promise<WishEditorResult | null> {
  show(<Host />);
  let result!: Promise<WishEditorResult | null>;
  act(() => {
    result = showWishEditor(host, args);
  });
  return result;
}

describe('the wish editor sheet', () => {
  it('at the limit says so in the error colour and keeps the button off whatever is chosen', () => {
    kyiv(15, 12);
    void openEditor({ used: 5, max: 5 });
    const limit = screen.getByTestId('wish-limit');
    expect(limit.textContent).toBe('Уже 5 з 5 позначок — зніми одну в «Моїх місцях», щоб поставити нову');
    expect(limit.className).toContain('is-full');
    fireEvent.click(button('wish-rough-weekend'));
    // A rough time alone is enough for `canSubmit` otherwise. The limit is tested before it, and 5
    // >= 5 ends the matter.
    expect(screen.getByTestId('wish-submit')).toHaveProperty('disabled', true);
  });

  it('below the limit counts the wishes and sends the choice', async () => {
    kyiv(15, 12);
    const result = openEditor({ used: 4, max: 5 });
    expect(screen.getByTestId('wish-limit').textContent).toBe('Позначок: 4 з 5');
    expect(screen.getByRole('heading').textContent).toBe('Хочу сюди');
    // Neither a rough time nor a day with an hour is chosen yet, so there is nothing to save.
    expect(screen.getByTestId('wish-submit')).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByTestId('wish-note'), { target: { value: ' на каву ' } });
    fireEvent.click(button('wish-day-1'));
    fireEvent.click(button('wish-hour-19'));
    fireEvent.click(screen.getByTestId('wish-submit'));
    // Day chip 1 is tomorrow, 16 July, and 19:00 in Kyiv's summer time (UTC+3) is 16:00 UTC. The
    // note arrives trimmed. With no rough time and no wish being edited, `when` falls back to
    // "weekend" beside the concrete instant.
    expect(await result).toEqual({
      note: 'на каву',
      when: 'weekend',
      scheduled_at: '2026-07-16T16:00:00.000Z',
    });
  });

  it('caps the note at 140 characters counting an emoji once, never cutting one apart', () => {
    kyiv(15, 12);
    void openEditor();
    const note = () => (screen.getByTestId('wish-note') as HTMLInputElement).value;
    // One visible character made of three emoji and two zero-width joiners: five code points.
    const family = '👨‍👩‍👧';
    // These 140 emoji take 280 UTF-16 units, so a limit measured by string `length` would cut the
    // text in half. It must pass whole.
    fireEvent.change(screen.getByTestId('wish-note'), { target: { value: '😀'.repeat(140) } });
    expect(note()).toBe('😀'.repeat(140));
    // The joined family counts by its code points: 138 + 5 = 143 is over 140. The cut would fall
    // inside it, so it is dropped whole and 138 letters remain, not 140 units with a broken emoji
    // at the end.
    fireEvent.change(screen.getByTestId('wish-note'), { target: { value: 'а'.repeat(138) + family } });
    expect(note()).toBe('а'.repeat(138));
    fireEvent.change(screen.getByTestId('wish-note'), { target: { value: '😀'.repeat(150) } });
    expect(note()).toBe('😀'.repeat(140));
  });

  it('at 19:30 draws the passed hours of today faded and untappable', () => {
    kyiv(15, 19, 30);
    void openEditor();
    // Although 18:00 has passed, no hour is disabled until a day is chosen: the same hour may
    // still be free tomorrow.
    expect(slot('wish-hour-18').className).not.toContain('is-disabled');
    fireEvent.click(button('wish-day-0'));
    // With today chosen, 18:00 and 19:00 are not after 19:30, while 20:00 is and stays tappable.
    for (const h of [18, 19]) {
      expect(slot(`wish-hour-${h}`).className).toContain('is-disabled');
      // A disabled chip has no button role at all, hence `queryByRole`, which gives null where the
      // `button` helper would throw.
      expect(within(slot(`wish-hour-${h}`)).queryByRole('button')).toBeNull();
    }
    // Choosing a day does not choose an hour for the user.
    expect(button('wish-hour-20').getAttribute('aria-pressed')).toBe('false');
  });

  it('editing shows no limit line; removal asks first, and "cancel" leaves the sheet as it was', async () => {
    kyiv(15, 12);
    const wish = readPlaceWish({ id: 'w1', is_mine: true, note: 'Кава', when: 'evening' })!;
    // The same 5 of 5 that blocks a new wish has no effect here, since editing adds no wish to the
    // count.
    const result = openEditor({ wish, used: 5, max: 5 });
    expect(screen.queryByTestId('wish-limit')).toBeNull();
    // The wish has no scheduled time, so the editor opens with its rough time "evening" already
    // chosen and can save at once.
    expect(screen.getByTestId('wish-submit')).toHaveProperty('disabled', false);
    expect(button('wish-rough-evening').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('wish-remove'));
    fireEvent.click(await screen.findByText('Скасувати'));
    expect(screen.getByTestId('wish-editor')).toBeTruthy();
    expect((screen.getByTestId('wish-note') as HTMLInputElement).value).toBe('Кава');
    // The second removal is confirmed. The sheet then closes with a removal result in place of a
    // saving body.
    fireEvent.click(screen.getByTestId('wish-remove'));
    fireEvent.click(await screen.findByTestId('confirm-yes'));
    expect(await result).toEqual({ remove: 'yes' });
  });
});

describe('a wish editor the app closes without the user', () => {
  it("keeps what was entered for the next opening; the user's own dismissal adds nothing to it", async () => {
    kyiv(15, 12);
    show(<Host />);
    // Lives outside `ask`, so both openings share one map under the key "w1". That is how the
    // second finds what the first left behind.
    const drafts = new Map<string, WishSaveBody>();
    const save = vi.fn(async () => {});
    const ask = () =>
      askWish({
        drafts,
        key: 'w1',
        ask: (draft, setAside) => showWishEditor(host, { draft, setAside }),
        save,
        isShown: () => true,
        refused: () => {},
      });
    let asked!: Promise<unknown>;
    act(() => {
      asked = ask();
    });
    fireEvent.change(screen.getByTestId('wish-note'), { target: { value: 'на каву' } });
    fireEvent.click(button('wish-rough-weekend'));
    // a notification tap returns to the home
    act(() => navigatorKey.popToFirst());
    // Being closed by navigation counts as no answer: the caller gets null even though a note and
    // a time were entered.
    expect(await asked).toBeNull();
    // The old sheet must be gone before the next one opens, as `getByTestId` throws when two
    // elements match.
    await waitFor(() => expect(screen.queryByTestId('wish-editor')).toBeNull());

    act(() => {
      asked = ask();
    });
    // The new sheet starts from the kept draft, not from an empty note.
    expect(screen.getByTestId('wish-note')).toHaveProperty('value', 'на каву');
    fireEvent.change(screen.getByTestId('wish-note'), { target: { value: 'на чай' } });
    // the user's own dismissal: what was kept stays, the new typing is not
    act(() => {
      // A tap on the scrim is the user closing the sheet, in contrast to the navigation above.
      fireEvent.click(document.querySelector('.modal-scrim')!);
    });
    expect(await asked).toBeNull();
    // Still the first draft: "на чай" was typed before the user's dismissal and is not kept.
    expect(drafts.get('w1')).toMatchObject({ note: 'на каву', when: 'weekend' });
    // Neither way of closing may send anything to the server.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the wishers filter sheet', () => {
  it('applies whole ages from the slider, and reset gives everyone', async () => {
    show(<Host />);
    let chosen!: Promise<WishersFilter | null>;
    act(() => {
      chosen = showWishFilterSheet(host, new WishersFilter('male', 30, 50));
    });
    fireEvent.click(button('wish-filter-female'));
    // The slider yields fractions, and the filter takes the nearest whole age: 24.6 becomes 25 and
    // 40.4 becomes 40.
    fireEvent.change(screen.getByTestId('wish-filter-slider-start'), { target: { value: '24.6' } });
    fireEvent.change(screen.getByTestId('wish-filter-slider-end'), { target: { value: '40.4' } });
    expect(screen.getByTestId('wish-filter-ages').textContent).toBe('Вік: 25 – 40');
    fireEvent.click(screen.getByTestId('wish-filter-apply'));
    const applied = (await chosen)!;
    expect([applied.gender, applied.ageMin, applied.ageMax]).toEqual(['female', 25, 40]);

    act(() => {
      // Reopened with the filter just applied, so that reset has a gender and ages to clear.
      chosen = showWishFilterSheet(host, applied);
    });
    fireEvent.click(screen.getByTestId('wish-filter-reset'));
    // Reset closes the sheet with its result by itself; no tap on apply follows.
    expect((await chosen)!.isActive).toBe(false);
  });
});

describe('the fading-wish row', () => {
  // Milliseconds in an hour.
  const H = 3_600_000;
  // The expiry counts from the real clock, because these tests do not freeze it. `extra` is spread
  // last, so it can add fields or replace the defaults. The space in the id matters to the request
  // path checked below.
  const fading = (hours: number, extra: Record<string, unknown> = {}) =>
    readPlaceWish({
      id: 'w 7',
      is_mine: true,
      expires_at: new Date(Date.now() + hours * H).toISOString(),
      ...extra,
    })!;

  // Replaces `post` on this store's client with one that stays pending until the test settles it.
  // `answer` is returned as a function because the inner variable is set when `post` is called;
  // read before the tap, it would be undefined.
  function fakePost() {
    const api = store.get(apiClientProvider);
    let answer!: { resolve: () => void; reject: (e: unknown) => void };
    const post = vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          answer = { resolve: () => resolve({}), reject };
        }),
    );
    api.post = post as unknown as ApiClient['post'];
    return { post, answer: () => answer };
  }

  it('shows the days left and nothing for a wish with a time', () => {
    // 49.5 hours are a little over two days and are shown as 3, so a started day counts as whole.
    // The spare hour and a half keeps the test's own running time from changing the number.
    show(<WishFadeNotice wish={fading(49.5)} onExtended={() => {}} />);
    expect(screen.getByTestId('wish-fade').textContent).toContain('Згасне через 3 дні');
    // Without this the first row would still be in the document and the null check below would
    // fail.
    cleanup();
    show(
      <WishFadeNotice wish={fading(10, { scheduled_at: '2030-01-01T16:00:00Z' })} onExtended={() => {}} />,
    );
    // Ten hours from expiry, yet no row: a scheduled time rules the notice out.
    expect(screen.queryByTestId('wish-fade')).toBeNull();
  });

  it('a double tap sends one request; the message and the callback outlive the row', async () => {
    const { post, answer } = fakePost();
    const onExtended = vi.fn();
    const view = show(<WishFadeNotice wish={fading(20)} onExtended={onExtended} />);
    const extend = screen.getByTestId('wish-extend');
    fireEvent.click(extend);
    // The first request is still pending here, so this tap must be swallowed and not sent as a
    // second one.
    fireEvent.click(extend);
    expect(post).toHaveBeenCalledTimes(1);
    // The id "w 7" has to be escaped in the path, its space becoming %20.
    expect(post).toHaveBeenCalledWith('/wishes/w%207/extend', {});
    expect(extend).toHaveProperty('disabled', true);
    // The row is gone before the answer comes, so neither the message nor the callback may depend
    // on it being mounted.
    view.unmount();
    await act(async () => answer().resolve());
    expect(snackBars.getSnapshot()?.text).toBe('Позначку продовжено на 14 днів');
    expect(onExtended).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its message and frees the button without the callback', async () => {
    const { answer } = fakePost();
    const onExtended = vi.fn();
    show(<WishFadeNotice wish={fading(20)} onExtended={onExtended} />);
    fireEvent.click(screen.getByTestId('wish-extend'));
    // The async `act` lets the rejection's handlers run and React redraw before the checks below.
    await act(async () => answer().reject(new ApiException('wish_archived', 'Ця позначка вже в архіві.')));
    expect(snackBars.getSnapshot()?.text).toBe('Ця позначка вже в архіві.');
    // The button works again, so the user can retry after a refusal.
    expect(screen.getByTestId('wish-extend')).toHaveProperty('disabled', false);
    expect(onExtended).not.toHaveBeenCalled();
  });
});

describe('the wish card', () => {
  // Fields in `map` override the defaults. The default `onInvite` is a fresh mock on each call, so
  // counts do not carry over between cards.
  const card = (map: Record<string, unknown>, onInvite = vi.fn()) => {
    show(<WishCard wish={readPlaceWish({ id: 'w1', when_label: 'Увечері', ...map })!} onInvite={onInvite} />);
    return { el: screen.getByTestId('wish-card'), onInvite };
  };

  it('the own wish reads "Ти · …" with nothing to tap, invite or wait for', () => {
    const profile = vi.fn(async () => undefined);
    const off = registerPersonOpener('profile', profile);
    // The invite, waiting and AI flags are all set on purpose-built data, which shows that
    // `is_mine` outranks each of them.
    const { el } = card({
      is_mine: true,
      can_invite: true,
      invited: true,
      user: { id: 'u1', name: 'Я', is_ai: true },
    });
    expect(screen.getByTestId('wish-card-title').textContent).toBe('Ти · Увечері');
    expect(screen.queryByTestId('wish-invite')).toBeNull();
    expect(screen.queryByTestId('wish-waiting')).toBeNull();
    expect(screen.queryByTestId('ai-badge')).toBeNull();
    fireEvent.click(el);
    expect(profile).not.toHaveBeenCalled();
    // Openers are registered outside the store, so this one is removed or it would stay for later
    // tests.
    off();
  });

  // Each row gives the test's name, the user's fields and the expected title. With neither name
  // nor age the separator goes too, leaving the time alone.
  it.each([
    ['name and age', { name: 'Оля', age: 27 }, 'Оля, 27 · Увечері'],
    ['a name without age', { name: 'Оля' }, 'Оля · Увечері'],
    ['neither', {}, 'Увечері'],
  ])('titles a wisher with %s', (_, user, title) => {
    card({ user: { id: 'u2', ...user } });
    expect(screen.getByTestId('wish-card-title').textContent).toBe(title);
  });

  it('shows the waiting pill and the invite button together; a tap opens the profile, the button only invites', () => {
    const profile = vi.fn(async () => undefined);
    const off = registerPersonOpener('profile', profile);
    const { el, onInvite } = card({
      invited: true,
      can_invite: true,
      user: { id: 'u2', name: 'Оля', is_ai: true },
    });
    expect(screen.getByTestId('wish-waiting').textContent).toBe('Запрошення надіслано, чекаємо на відповідь');
    expect(screen.getByTestId('ai-badge')).toBeTruthy();
    fireEvent.click(screen.getByTestId('wish-invite'));
    expect(onInvite).toHaveBeenCalledTimes(1);
    // Checked before the card itself is tapped: if the button's click also reached the card, the
    // profile would already be open.
    expect(profile).not.toHaveBeenCalled();
    fireEvent.click(el);
    expect(profile).toHaveBeenCalledWith('u2', null, null);
    off();
  });

  it('without a user id does not react to taps, and its invite button still runs the callback', () => {
    const { el, onInvite } = card({ can_invite: true, user: { name: 'Оля' } });
    // With no profile to open, the card carries no role that would present it as tappable.
    expect(el.getAttribute('role')).toBeNull();
    fireEvent.click(screen.getByTestId('wish-invite'));
    expect(onInvite).toHaveBeenCalledTimes(1);
  });
});

describe('the who-wants list', () => {
  // A stubbed global outlives its test unless it is put back.
  afterEach(() => vi.unstubAllGlobals());

  it('shows a failed first load with its message, and its retry brings the wishers', async () => {
    // jsdom lays nothing out; the windowed list only needs the observer to exist.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Taken from the front, one per request: the first load fails and the retry gets one wisher.
    // They are functions so that the rejection arises when it is asked for, not while the array is
    // built. A third request would find the queue empty and throw.
    const answers: Array<() => Promise<unknown>> = [
      async () => {
        throw new ApiException('server_error', 'Сервіс позначок недоступний', { status: 500 });
      },
      async () => ({ data: [{ id: 'w1', user: { id: 'u-w1', name: 'Оксана', age: 27 } }], meta: {} }),
    ];
    const api = { getWithMeta: vi.fn(() => answers.shift()!()) } as unknown as Pick<ApiClient, 'getWithMeta'>;
    show(
      <WhoWantsList
        placeId="pl1"
        placeName="Кав’ярня"
        deps={{ api, loadFilter: async () => WishersFilter.everyone, reportError: () => {} }}
      />,
    );
    const failed = await screen.findByTestId('who-wants-failed', {}, { timeout: 10_000 });
    expect(failed.textContent).toContain('Сервіс позначок недоступний');
    expect(screen.queryByTestId('who-wants-loading')).toBeNull();
    fireEvent.click(within(failed).getByRole('button'));
    // The wisher's row is not looked for, since the windowed list has no layout to fill here.
    // Success shows in the absence of the failed, loading and empty states.
    await waitFor(() => expect(screen.queryByTestId('who-wants-failed')).toBeNull(), { timeout: 10_000 });
    expect(screen.queryByTestId('who-wants-loading')).toBeNull();
    expect(screen.queryByTestId('who-wants-empty')).toBeNull();
    // The first load and the one retry; the list must not ask again on its own.
    expect(api.getWithMeta).toHaveBeenCalledTimes(2);
  });
});
