// @vitest-environment jsdom
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { readMatchAnswer } from '../../api/records/person';
import { sessionControllerProvider } from '../../api/session';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { hideSnackBar, snackBars } from '../../state/snackBars';
import { readPref } from '../../state/preferences';
import { nameInitial, PersonAvatar } from '../../widgets/person/PersonAvatar';
import { CityPicker, citySearchQuery } from './CityPicker';
import { expiryDelay, MAX_TIMER_MS } from './freeTonight';
import { FreeTonightToggle } from './FreeTonightToggle';
import { ValueNotifier } from '../../widgets/motion/listenable';
import { FeedStamps, topBarLayout } from './feedViews';
import { matchFrame } from './match/matchMotion';
import { MatchDialog } from './match/MatchDialog';
import SearchPreferencesScreen from './SearchPreferencesScreen';

let store: ReturnType<typeof createStore>;
let fake: FakePlatform;
let me: JsonMap;
let calls: { method: string; path: string; body?: unknown }[];

beforeEach(() => {
  fake = installFakePlatform();
  store = createStore();
  calls = [];
  me = { id: 'u1', profile: { name: 'Оля', gender: 'female' }, search_preferences: {} };
  const api = store.get(apiClientProvider);
  void api.setToken('token');
  api.get = vi.fn(async () => me) as typeof api.get;
});

afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
  hideSnackBar();
  vi.useRealTimers();
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function signedIn(view: ReactNode) {
  await act(() => store.get(sessionControllerProvider).refresh());
  render(
    <Provider store={store}>
      <Navigator home={view} />
    </Provider>,
  );
  await flush();
}

describe('FreeTonightToggle', () => {
  const sw = () => screen.getByTestId('free-tonight-toggle');

  function answerWith(until: string | null, fail: ApiException | null = null) {
    const api = store.get(apiClientProvider);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const answer = async (method: string, path: string) => {
      calls.push({ method, path });
      await gate;
      if (fail) throw fail;
      return { free_tonight: until !== null, free_tonight_until: until };
    };
    api.post = vi.fn((path: string) => answer('POST', path)) as typeof api.post;
    api.delete = vi.fn((path: string) => answer('DELETE', path)) as typeof api.delete;
    return () => release();
  }

  it('is off for an end in the past even with "free_tonight" true, and takes no space signed out', async () => {
    me = { ...me, free_tonight: true, free_tonight_until: '2020-01-01T00:00:00Z' };
    await signedIn(<FreeTonightToggle compact={false} />);
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(sw().textContent).toContain('Я вільна ввечері');
    cleanup();
    store.get(apiClientProvider).get = vi.fn(async () => null) as never;
    await act(() => store.get(apiClientProvider).setToken(null));
    await signedIn(<FreeTonightToggle compact />);
    expect(screen.queryByTestId('free-tonight-toggle')).toBeNull();
  });

  it('turns itself off about 11 s after an end 10 s ahead, without a request', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, now: Date.UTC(2026, 11, 21, 18, 0, 0) });
    me = { ...me, free_tonight: true, free_tonight_until: '2026-12-21T18:00:10Z' };
    answerWith(null);
    await act(() => store.get(sessionControllerProvider).refresh());
    render(
      <Provider store={store}>
        <FreeTonightToggle compact={false} />
      </Provider>,
    );
    expect(sw().getAttribute('aria-checked')).toBe('true');
    await act(async () => void vi.advanceTimersByTime(10_500));
    expect(sw().getAttribute('aria-checked')).toBe('true');
    await act(async () => void vi.advanceTimersByTime(600));
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(calls).toEqual([]);
  });

  it('flips at once, ignores a second tap while its request runs, and shows the hint the first time', async () => {
    const release = answerWith('2099-01-01T02:00:00Z');
    await signedIn(<FreeTonightToggle compact={false} />);
    fireEvent.click(sw());
    expect(sw().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw());
    release();
    await flush();
    await flush();
    expect(calls).toEqual([{ method: 'POST', path: '/me/free-tonight' }]);
    expect(await screen.findByTestId('free-tonight-hint')).toBeTruthy();
    expect(snackBars.getSnapshot()).toBeNull();
    expect(await readPref(fake.preferences, 'free_tonight_hint_seen')).toBe(true);
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });

  it('after the hint, turning on says until when', async () => {
    await fake.preferences.setBool('free_tonight_hint_seen', true);
    const release = answerWith('2099-01-01T02:00:00Z');
    await signedIn(<FreeTonightToggle compact />);
    expect(sw().textContent).toContain('Вільний вечір');
    fireEvent.click(sw());
    release();
    await flush();
    await flush();
    expect(snackBars.getSnapshot()?.text).toMatch(/^Діє до \d\d:\d\d — потім вимкнемо самі$/);
    expect(screen.queryByTestId('free-tonight-hint')).toBeNull();
  });

  it('a refusal shows its message and the switch returns', async () => {
    const release = answerWith(null, new ApiException('server_error', 'Збій на сервері', { status: 500 }));
    await signedIn(<FreeTonightToggle compact={false} />);
    fireEvent.click(sw());
    expect(sw().getAttribute('aria-checked')).toBe('true');
    release();
    await flush();
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(snackBars.getSnapshot()?.text).toBe('Збій на сервері');
  });

  it('keeps its timer within a timer’s reach for a far end', () => {
    expect(expiryDelay(10_000, 0)).toBe(11_000);
    expect(expiryDelay(0, 1)).toBeNull();
    expect(expiryDelay(40 * 86_400_000, 0)).toBe(MAX_TIMER_MS);
  });
});

describe('search preferences sliders', () => {
  it('the age slider sends one PUT at the end of the drag, with whole numbers', async () => {
    const api = store.get(apiClientProvider);
    api.put = vi.fn(async (path: string, body: unknown) => {
      calls.push({ method: 'PUT', path, body });
      return null;
    }) as typeof api.put;
    await signedIn(<SearchPreferencesScreen />);
    const start = screen.getByTestId('prefs-age-start');
    fireEvent.input(start, { target: { value: '20.3' } });
    fireEvent.input(start, { target: { value: '24.6' } });
    expect(screen.getByTestId('prefs-age-label').textContent).toBe('Вік: 25 – 60');
    expect(calls).toEqual([]);
    fireEvent.change(start, { target: { value: '24.6' } });
    await flush();
    expect(calls).toEqual([
      { method: 'PUT', path: '/me/search-preferences', body: { age_min: 25, age_max: 60 } },
    ]);
  });

  it('tapping the gender already chosen sends nothing; the radius row shows 50 without a radius', async () => {
    const api = store.get(apiClientProvider);
    api.put = vi.fn(async () => null) as typeof api.put;
    await signedIn(<SearchPreferencesScreen />);
    fireEvent.click(screen.getByTestId('prefs-gender-all').querySelector('button')!);
    expect(api.put).not.toHaveBeenCalled();
    expect(screen.getByTestId('prefs-radius').textContent).toContain('Радіус: до 50 км');
  });
});

describe('CityPicker', () => {
  it.each([
    [' ab ', { query: 'ab', limit: 40 }],
    ['a', { limit: 40 }],
    ['  ', { limit: 40 }],
    ['Льв', { query: 'Льв', limit: 40 }],
  ])('searches %j as %j', (text, query) => {
    expect(citySearchQuery(text)).toEqual(query);
  });

  it('sends one search for text that stood still, and shows only the newest answer', async () => {
    const api = store.get(apiClientProvider);
    const answers: ((data: unknown) => void)[] = [];
    const asked: unknown[] = [];
    api.getWithMeta = vi.fn(
      (_path: string, query: unknown) =>
        new Promise((resolve) => {
          asked.push(query);
          answers.push((data) => resolve({ data, meta: {} }));
        }),
    ) as typeof api.getWithMeta;
    render(
      <Provider store={store}>
        <CityPicker onPick={() => undefined} delayMs={20} />
      </Provider>,
    );
    await flush();
    answers[0]!([
      { id: 1, name: 'Київ', places_count: 1010 },
      { id: 9, name: 'Ірпінь', places_count: 0 },
    ]);
    await flush();
    expect(screen.getAllByTestId('city-row').map((r) => r.textContent)).toEqual([
      'Київмісць у каталозі: 1010',
      'Ірпінь',
    ]);
    const field = screen.getByTestId('city-search');
    fireEvent.change(field, { target: { value: 'Л' } });
    fireEvent.change(field, { target: { value: 'Ль' } });
    await act(() => new Promise((r) => setTimeout(r, 60)));
    fireEvent.change(field, { target: { value: 'Оде' } });
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(asked).toEqual([{ limit: 40 }, { query: 'Ль', limit: 40 }, { query: 'Оде', limit: 40 }]);
    // The list stays while a newer search runs; the older answer, coming last, is dropped.
    answers[2]!([{ id: 3, name: 'Одеса', places_count: 82 }]);
    await flush();
    answers[1]!([{ id: 2, name: 'Львів', places_count: 93 }]);
    await flush();
    expect(screen.getAllByTestId('city-row').map((r) => r.textContent)).toEqual([
      'Одесамісць у каталозі: 82',
    ]);
  });
});

describe('MatchDialog', () => {
  const answer = (over: JsonMap = {}) => ({
    matched: true,
    chat_id: 'c700',
    partner: {
      name: 'Тарас',
      photos: [{ urls: {} }, { urls: { card: null, thumb: 'https://img.test/t.svg' } }],
    },
    ...over,
  });

  it('without "chat_id" offers only "keep_browsing"; with one, all three ways', async () => {
    const close = vi.fn();
    await signedIn(<MatchDialog match={readMatchAnswer(answer({ chat_id: undefined }))} onClose={close} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Дивитися далі']);
    fireEvent.click(screen.getByTestId('match-keep'));
    expect(close).toHaveBeenCalledWith('browse');
    cleanup();
    await signedIn(<MatchDialog match={readMatchAnswer(answer())} onClose={close} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Запросити на зустріч',
      'Написати повідомлення',
      'Дивитися далі',
    ]);
    fireEvent.click(screen.getByTestId('match-propose'));
    expect(close).toHaveBeenLastCalledWith('propose');
  });

  it('takes the first usable photo ("thumb" when "card" is null) and the placeholder without a partner', async () => {
    await signedIn(<MatchDialog match={readMatchAnswer(answer())} onClose={() => undefined} />);
    expect(screen.getByTestId('match-photo-partner').dataset.photo).toBe('https://img.test/t.svg');
    cleanup();
    await signedIn(<MatchDialog match={readMatchAnswer({ matched: true })} onClose={() => undefined} />);
    expect(screen.getByTestId('match-photo-partner').dataset.photo).toBe('');
    expect(document.querySelector('.match-text')!.textContent).toMatch(/^Ви й {2}сподобалися/);
  });

  it('opens in its final state when animations are off: full size, upright, heart at 1', async () => {
    fake.reducedMotion.set(true);
    await signedIn(<MatchDialog match={readMatchAnswer(answer())} onClose={() => undefined} />);
    const dialog = screen.getByTestId('match-dialog');
    expect(dialog.dataset.entrance).toBe('done');
    expect(dialog.style.opacity).toBe('1');
    expect(dialog.style.transform).toBe('scale(1)');
    expect(screen.getByTestId('match-heart').style.transform).toContain('scale(1)');
  });

  it('its frames: start, photos sliding in, the heart before and after the entrance', () => {
    const start = matchFrame(0, 0, false);
    expect(start).toMatchObject({ opacity: 0, scale: 0.82, photoShift: 90, photoTurn: 0.18, heartScale: 0 });
    const end = matchFrame(1, 0, true);
    expect(end).toMatchObject({
      opacity: 1,
      scale: 1,
      photoShift: 46,
      photoTurn: 0,
      heartScale: 1,
      textDrop: 0,
    });
    // The elastic heart may overshoot, never beyond 1.35; once done it beats between 1 and 1.06.
    for (let v = 0.5; v < 1; v += 0.01) expect(matchFrame(v, 0, false).heartScale).toBeLessThanOrEqual(1.35);
    expect(matchFrame(1, 1, true).heartScale).toBeCloseTo(1.06);
    expect(matchFrame(0.3, 0, false).textOpacity).toBe(0);
  });
});

describe('PersonAvatar', () => {
  it.each([
    ['  оля', 'О'],
    ['🇺🇦 Київ', '🇺🇦'],
    ['é́lise', 'É́'],
    ['   ', ''],
  ])('the initial of %j is %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });

  it('sends an empty photo text to the photo, and shows the person icon for a blank name', () => {
    render(<PersonAvatar photo="" name="Оля" size={52} />);
    expect(screen.getByTestId('person-avatar').className).not.toContain('tint');
    cleanup();
    render(<PersonAvatar photo={null} name="  " size={52} />);
    expect(screen.getByTestId('person-avatar').textContent).toBe('');
  });
});

describe('the feed’s top bar', () => {
  it.each([
    [1, 500, false, true],
    [1, 501, true, true],
    [1, 325, false, true],
    [1, 324, false, false],
    [2, 618, false, true],
    [2, 619, true, true],
    [2, 529, false, false],
    [2, 530, false, true],
  ])('at scale %d and width %d: wordmark %s, full switch %s', (scale, width, wide, roomy) => {
    expect(topBarLayout(width, scale)).toEqual({ wide, roomy });
  });
});

describe('the feed’s stamps', () => {
  it.each([
    // direction, like opacity (null: hidden), skip opacity (null: hidden)
    [0, null, null],
    [0.005, null, null],
    [0.5, '0.5', null],
    [1, '1', null],
    [-0.25, null, '0.25'],
    [-1, null, '1'],
  ])('at direction %d: like %s, skip %s', (direction, like, skip) => {
    const d = new ValueNotifier(0.8);
    render(<FeedStamps direction={d} />);
    act(() => (d.value = direction));
    for (const [id, want] of [
      ['stamp-like', like],
      ['stamp-skip', skip],
    ] as const) {
      const stamp = screen.getByTestId(id);
      if (want === null) {
        expect(stamp.style.visibility).toBe('hidden');
        expect(stamp.getAttribute('aria-hidden')).toBe('true');
      } else {
        expect(stamp.style.visibility).toBe('');
        expect(stamp.hasAttribute('aria-hidden')).toBe(false);
        expect(stamp.style.opacity).toBe(want);
      }
    }
  });

  it('shows the direction it starts with', () => {
    render(<FeedStamps direction={new ValueNotifier(-0.5)} />);
    expect(screen.getByTestId('stamp-skip').style.opacity).toBe('0.5');
    expect(screen.getByTestId('stamp-like').style.visibility).toBe('hidden');
  });
});
