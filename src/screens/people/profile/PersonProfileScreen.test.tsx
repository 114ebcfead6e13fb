// @vitest-environment jsdom
import type { JsonMap } from '../../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { apiClientProvider } from '../../../api/providers';
import { Navigator, navigatorKey } from '../../../navigation/navigator';
import { installFakePlatform } from '../../../platform/fakes';
import PersonProfileScreen from './PersonProfileScreen';

let store: ReturnType<typeof createStore>;
let person: JsonMap;
let wishes: unknown[];

beforeEach(() => {
  installFakePlatform();
  store = createStore();
  wishes = [];
  person = { id: 'u5', name: 'Тарас', age: 31 };
  const api = store.get(apiClientProvider);
  api.get = vi.fn(async (path: string) => (path.endsWith('/wishes') ? wishes : person)) as typeof api.get;
});

afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
});

async function open(props: Partial<Parameters<typeof PersonProfileScreen>[0]> = {}) {
  render(
    <Provider store={store}>
      <Navigator home={<PersonProfileScreen userId="u5" {...props} />} />
    </Provider>,
  );
  await screen.findByTestId('person-profile', undefined, { timeout: 10_000 });
}

describe('PersonProfileScreen', () => {
  it('a bot shows its badge and notice; no check mark without "is_verified" true', async () => {
    person = { ...person, is_ai: true, is_verified: 'yes' };
    await open();
    expect(screen.getByTestId('pp-ai-notice')).toBeTruthy();
    expect(screen.queryByTestId('pp-verified')).toBeNull();
  });

  it('reads "looking_for" other than male or female as everyone, and old goals in their new names once', async () => {
    person = { ...person, looking_for: 'all', goals: ['chat', 'friendship', 'activity'] };
    await open();
    expect(screen.getByTestId('pp-looking').textContent).toBe('Шукає: Усіх');
    expect(screen.getByTestId('pp-goals').textContent).toBe('Дружба і спілкування · Компанія для дозвілля');
  });

  it('without listed wishes shows one card for the short wish, without a note; its place opens only with an id', async () => {
    person = {
      ...person,
      wish: { place: 'Кав’ярня «Зерно»', category: 'Кав’ярня', when_label: 'На вихідних' },
    };
    await open();
    const cards = screen.getAllByTestId('pp-wish');
    expect(cards).toHaveLength(1);
    expect(cards[0]!.tagName).toBe('DIV');
    expect(cards[0]!.textContent).toContain('Кав’ярня · На вихідних');
  });

  it('listed wishes replace the short one', async () => {
    person = { ...person, wish: { place_id: 'pl1', place: 'Парк' } };
    wishes = [
      { place: { id: 'pl2', name: 'Музей' }, note: 'Хто зі мною?' },
      { place: { id: 'pl3', name: 'Театр' } },
    ];
    await open();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const cards = screen.getAllByTestId('pp-wish');
    expect(cards.map((c) => c.tagName)).toEqual(['BUTTON', 'BUTTON']);
    expect(cards[0]!.textContent).toContain('Хто зі мною?');
  });

  it('photos without a usable URL give no full-screen button', async () => {
    person = { ...person, photos: [{ urls: { thumb: 'https://img.test/t.svg' } }, 'x'] };
    await open();
    expect(screen.queryByTestId('pp-fullscreen')).toBeNull();
  });

  it.each([
    ['a pair', { chat_id: 'c700' }, null, 'pp-actions-pair'],
    ['a gift still to answer', {}, { id: 'gs1', reaction: null }, 'pp-actions-gift'],
    ['an answered gift', {}, { id: 'gs1', reaction: 'like' }, 'pp-actions-react'],
  ])('offers the bar of %s', async (_name, extra, gift, bar) => {
    person = { ...person, ...extra };
    await open({ gift });
    expect(screen.getByTestId(bar)).toBeTruthy();
  });

  it('after a like shows the gift button and "like_sent" only; with the feed’s callback all three always', async () => {
    person = { ...person, my_reaction: 'like' };
    await open();
    expect(screen.queryByTestId('pp-like')).toBeNull();
    expect(screen.getByTestId('pp-like-sent')).toBeTruthy();
    cleanup();
    await open({ onReaction: () => undefined });
    expect(screen.getByTestId('pp-like')).toBeTruthy();
    expect(screen.queryByTestId('pp-like-sent')).toBeNull();
  });
});
