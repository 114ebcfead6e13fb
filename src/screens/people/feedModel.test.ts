import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { setUpStandIn } from '../../api/testing/standIn';
import { currentTranslator } from '../../l10n/locale';
import { createFakePlatform, installFakePlatform } from '../../platform/fakes';
import { LocationGate, LocationService, ManualCityResult } from '../../services/location';
import { PendingActions } from '../../services/pendingActions';
import { HandTimers } from '../../state/testing/handTimers';
import { FeedModel, SKIP_UNDO_MS, type FeedHost } from './feedModel';

const stand = setUpStandIn();

interface Snack {
  id: number;
  text: string;
  action?: { label: string; onPress: () => void };
  durationMs?: number;
}

let api: ApiClient;
let token: string;
let userId: string | null;
let timers: HandTimers;
let blocks: PendingActions;
let snacks: Snack[];
let shownSnack: Snack | null;
let events: string[];
let dialogGate: Promise<void> | null;

beforeEach(async () => {
  installFakePlatform();
  await stand.control('POST', '/likes-back', { mode: 'never' });
  const made = await stand.createUser({ complete: true });
  token = made.token;
  userId = String(made.user.id);
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: createFakePlatform().secureStore });
  await api.setToken(token);
  timers = new HandTimers();
  blocks = new PendingActions(api);
  snacks = [];
  shownSnack = null;
  events = [];
  dialogGate = null;
});

const feedPosts = async (kind: 'like' | 'skip') =>
  (await stand.requests(`/users/*/${kind}`, 'POST')).map((r) => r.path.split('/')[2]);
const feedGets = async () => (await stand.requests('/feed', 'GET')).length;

function model(over: Partial<FeedHost> = {}) {
  const box: { m?: FeedModel } = {};
  let nextSnack = 1;
  const host: FeedHost = {
    showSnack: (text, options = {}) => {
      const snack: Snack = { id: nextSnack++, text, ...options };
      snacks.push(snack);
      shownSnack = snack;
      return snack.id;
    },
    hideSnack: (handle) => {
      if (handle === undefined || shownSnack?.id === handle) shownSnack = null;
    },
    showMatchDialog: async (match) => {
      events.push(`dialog:${String(match.chatId)}`);
      await dialogGate;
      events.push('dialog closed');
    },
    showGiftSheet: async () => null,
    // The deck: the top card flies off and reports the swipe.
    swipeAway: (liked) => {
      events.push(`fling:${liked ? 'right' : 'left'}`);
      void box.m!.onSwiped(liked);
    },
    precache: (url) => events.push(`precache:${url}`),
    openProfile: async () => undefined,
    openSearchPrefs: async () => undefined,
    prefsSavesSettled: async () => undefined,
    openLocationRadius: async () => undefined,
    pickManualCity: async () => ManualCityResult.cancelled,
    ...over,
  };
  const m = new FeedModel({
    api: () => api,
    pendingIds: () => blocks.ids,
    userId: () => userId,
    gate: new LocationGate(new LocationService(api)),
    translator: () => currentTranslator(),
    host,
    timers,
    afterFrame: (step) => step(),
    reportError: (error) => {
      throw error;
    },
  });
  box.m = m;
  return m;
}

async function loaded() {
  const m = model();
  await m.loadFeed();
  expect(m.state.cards.length).toBeGreaterThan(4);
  return m;
}

/** Waits until the model's stack satisfies `ok` (requests run on the real network). */
async function until(check: () => boolean | Promise<boolean>) {
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 10_000, interval: 10 });
}

describe('skip with undo', () => {
  it('sends nothing when undone within 5 s, and the card comes back on top', async () => {
    const m = await loaded();
    const top = m.state.cards[0]!;
    await m.react(top, false);
    expect(m.state.cards[0]!.id).not.toBe(top.id);
    expect(shownSnack?.text).toBe('Пропущено');
    shownSnack!.action!.onPress();
    expect(m.state.cards[0]!.id).toBe(top.id);
    timers.advance(SKIP_UNDO_MS * 2);
    await m.loadFeed();
    expect(await feedPosts('skip')).toEqual([]);
    expect(m.state.cards.some((c) => c.id === top.id)).toBe(true);
  });

  it('is sent when its 5 s have passed, and then undo does nothing', async () => {
    const m = await loaded();
    const top = m.state.cards[0]!;
    await m.react(top, false);
    const undo = shownSnack!.action!.onPress;
    timers.advance(SKIP_UNDO_MS);
    await until(async () => (await feedPosts('skip')).length === 1);
    undo();
    expect(m.state.cards.some((c) => c.id === top.id)).toBe(false);
    expect(shownSnack).toBeNull();
  });

  it.each([
    ['a like of the next card', (m: FeedModel) => void m.react(m.state.cards[0]!, true)],
    ['the tab hidden (or a page pushed over it)', (m: FeedModel) => m.setVisible(false)],
    ['the app sent to the background', (m: FeedModel) => m.onLifecycle('paused')],
    ['the screen going away', (m: FeedModel) => m.dispose()],
  ])('is sent at once on %s', async (_name, trigger) => {
    const m = await loaded();
    const skipped = m.state.cards[0]!;
    await m.react(skipped, false);
    trigger(m);
    await until(async () => (await feedPosts('skip')).length === 1);
    expect(await feedPosts('skip')).toEqual([skipped.id]);
  });

  it('is dropped, not sent under the next user’s token, when another user signed in meanwhile', async () => {
    const m = await loaded();
    await m.react(m.state.cards[0]!, false);
    const other = await stand.createUser({ complete: true });
    userId = String(other.user.id);
    await api.setToken(other.token);
    m.setVisible(false);
    await m.commitPendingSkip();
    expect(await feedPosts('skip')).toEqual([]);
  });

  it('an undo of an older skip does nothing once the next one is held', async () => {
    const m = await loaded();
    const [a, b] = m.state.cards;
    await m.react(a!, false);
    const undoA = shownSnack!.action!.onPress;
    await m.react(b!, false);
    undoA();
    expect(m.state.cards.some((c) => c.id === a!.id || c.id === b!.id)).toBe(false);
    await until(async () => (await feedPosts('skip')).length === 1);
  });
});

describe('likes', () => {
  it.each([
    ['no answer (network)', { drop: true }, true],
    ['429', { status: 429 }, true],
    ['503', { status: 503 }, true],
    ['422', { status: 422, error: { code: 'too_soon', message: 'Зачекай трохи' } }, false],
  ])('after %s the card is back on top with the right notice', async (_name, fault, retry) => {
    const m = await loaded();
    const top = m.state.cards[0]!;
    await stand.fault({ path: `/users/${top.id}/like`, method: 'POST', count: 1, ...fault });
    await m.react(top, true);
    expect(m.state.cards[0]!.id).toBe(top.id);
    expect(m.seenIds.has(top.id)).toBe(false);
    expect(shownSnack).toMatchObject({
      text: retry ? 'Лайк не надіслано' : 'Зачекай трохи',
      durationMs: 5_000,
    });
    expect(shownSnack!.action !== undefined).toBe(retry);
    if (!retry) return;
    // "retry" flings the card to the right, which likes it again.
    shownSnack!.action!.onPress();
    expect(events).toContain('fling:right');
    await until(async () => (await feedPosts('like')).length === 2);
    await until(() => m.state.cards[0]!.id !== top.id);
  });

  it('a 404 leaves the card gone without a word', async () => {
    const m = await loaded();
    const top = m.state.cards[0]!;
    await stand.fault({ path: `/users/${top.id}/like`, method: 'POST', count: 1, status: 404 });
    await m.react(top, true);
    expect(m.state.cards.some((c) => c.id === top.id)).toBe(false);
    expect(snacks).toEqual([]);
    await m.loadFeed();
    expect(m.state.cards.some((c) => c.id === top.id)).toBe(false);
  });

  it('a pair opens the match dialog first; the refill waits until it has closed', async () => {
    const m = await loaded();
    // Leave four cards: the like of the first leaves three, and that person likes the user back.
    while (m.state.cards.length > 4) m.onPendingBlocksChanged(null, new Set([m.state.cards[0]!.id]));
    const fan = m.state.cards[0]!;
    await stand.control('POST', '/likes', { from: fan.id, to: userId });
    const gets = await feedGets();
    let close!: () => void;
    dialogGate = new Promise((r) => (close = r));
    const liking = m.react(fan, true);
    await until(() => events.some((e) => e.startsWith('dialog:')));
    expect(await feedGets()).toBe(gets);
    close();
    await liking;
    await until(async () => (await feedGets()) === gets + 1);
    expect(events.indexOf('dialog closed')).toBeGreaterThan(-1);
  });
});

describe('loads', () => {
  it('lets only the newest load set the stack, the error and the spinner', async () => {
    const m = model();
    await stand.fault({ path: '/feed', method: 'GET', count: 1, delayMs: 400, status: 503 });
    const first = m.loadFeed();
    const second = m.loadFeed();
    await second;
    expect(m.state).toMatchObject({ loading: false, errorCode: null });
    const cards = m.state.cards;
    expect(cards.length).toBeGreaterThan(0);
    await first;
    expect(m.state).toMatchObject({ loading: false, errorCode: null });
    expect(m.state.cards).toBe(cards);
  });

  it('refills without repeating a card and keeps people reacted to out', async () => {
    const m = await loaded();
    const gone = m.state.cards.slice(0, m.state.cards.length - 3);
    for (const card of gone) await m.react(card, true);
    await until(() => m.state.cards.length > 3);
    const ids = m.state.cards.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.some((id) => gone.some((g) => g.id === id))).toBe(false);
  });

  it('hands the second and third card’s photos to the cache once each', async () => {
    const m = await loaded();
    m.precacheNextPhotos();
    m.precacheNextPhotos();
    const urls = events.filter((e) => e.startsWith('precache:'));
    expect(urls).toEqual([
      `precache:${m.state.cards[1]!.cardPhoto}`,
      `precache:${m.state.cards[2]!.cardPhoto}`,
    ]);
  });
});

describe('blocks queued elsewhere', () => {
  it('take the card out at once; an undo puts it back on top', async () => {
    const m = await loaded();
    let previous: ReadonlySet<string> = blocks.ids;
    blocks.subscribe((next) => {
      m.onPendingBlocksChanged(previous, next);
      previous = next;
    });
    const third = m.state.cards[2]!;
    void blocks.schedule(third.id);
    expect(m.state.cards.some((c) => c.id === third.id)).toBe(false);
    await blocks.undo(third.id);
    expect(m.state.cards[0]!.id).toBe(third.id);
  });
});

describe('the empty feed’s buttons', () => {
  it.each([
    ['the radius page', 'openLocationRadius', (m: FeedModel) => m.changeRadius()],
    ['the city picker', 'pickManualCity', (m: FeedModel) => m.chooseCity()],
  ] as const)('a second tap while %s is still opening opens no second one', async (_, hook, tap) => {
    let opened = 0;
    let close: () => void = () => undefined;
    const open = () => {
      opened += 1;
      return new Promise<never>((done) => (close = () => done(ManualCityResult.cancelled as never)));
    };
    const m = model({ [hook]: open });
    const first = tap(m);
    const second = tap(m);
    expect(opened).toBe(1);
    close();
    await Promise.all([first, second]);
    // Closed, it opens again.
    void tap(m);
    expect(opened).toBe(2);
    close();
  });
});

describe('search preferences', () => {
  it('three changes in one visit to the sheet reload once and say "feed_updated" once', async () => {
    let close!: () => void;
    const m = model({ openSearchPrefs: () => new Promise<void>((r) => (close = r)) });
    await m.loadFeed();
    const gets = await feedGets();
    const visit = m.openSearchPrefs();
    m.onPrefsJsonChanged('{"a":1}', '{"a":2}');
    m.onPrefsJsonChanged('{"a":2}', '{"a":3}');
    m.onPrefsJsonChanged('{"a":3}', '{"a":4}');
    expect(await feedGets()).toBe(gets);
    close();
    await visit;
    expect(await feedGets()).toBe(gets + 1);
    expect(snacks.map((s) => s.text)).toEqual(['Стрічку оновлено']);
  });

  it('a change answered after the sheet closed but before its saves settled joins that visit', async () => {
    let close!: () => void;
    let settle!: () => void;
    const m = model({
      openSearchPrefs: () => new Promise<void>((r) => (close = r)),
      prefsSavesSettled: () => new Promise<void>((r) => (settle = r)),
    });
    await m.loadFeed();
    const gets = await feedGets();
    const visit = m.openSearchPrefs();
    m.onPrefsJsonChanged('{"a":1}', '{"a":2}');
    close();
    await expect.poll(() => settle !== undefined).toBe(true);
    m.onPrefsJsonChanged('{"a":2}', '{"a":3}');
    settle();
    await visit;
    expect(await feedGets()).toBe(gets + 1);
    expect(snacks.map((s) => s.text)).toEqual(['Стрічку оновлено']);
  });

  it('a failed reload gives the error and no "feed_updated"; a user arriving or leaving reloads nothing', async () => {
    const m = await loaded();
    const gets = await feedGets();
    m.onPrefsJsonChanged(null, '{"a":1}');
    m.onPrefsJsonChanged('{"a":1}', null);
    await stand.fault({ path: '/feed', method: 'GET', count: 1, status: 500 });
    await m.onPrefsChanged();
    expect(m.state.errorCode).toBe('server_error');
    expect(snacks).toEqual([]);
    expect(await feedGets()).toBe(gets + 1);
  });
});
