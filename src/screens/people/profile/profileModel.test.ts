import type { JsonMap } from '../../../platform/json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../api/ApiClient';
import { setUpStandIn } from '../../../api/testing/standIn';
import { currentTranslator } from '../../../l10n/locale';
import { createFakePlatform } from '../../../platform/fakes';
import { ProfileModel, type ProfileDeps, type ProfileHost } from './profileModel';

const stand = setUpStandIn();

/**
 * Filled anew before each test. They are assigned only when a test is about to run, so tables and
 * titles built while the tests are being collected cannot use them.
 */
let api: ApiClient;
let me: string;
let other: string;
let log: string[];

beforeEach(async () => {
  // Without this a like could be answered by a like from the other side, and tests that expect no
  // match would depend on it.
  await stand.control('POST', '/likes-back', { mode: 'never' });
  const made = await stand.createUser({ complete: true });
  me = String(made.user.id);
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: createFakePlatform().secureStore });
  await api.setToken(made.token);
  const feed = (await api.getWithMeta('/feed')).data as JsonMap[];
  other = String(feed[0]!.id);
  log = [];
});

/**
 * Builds a model whose defaults are a profile opened on its own: no gift, no source chat, no feed
 * callbacks. Host stubs are replaced one by one through the second argument; a host inside the
 * first would replace the whole set, as it is spread last.
 */
function model(over: Partial<ProfileDeps> = {}, host: Partial<ProfileHost> = {}) {
  const m = new ProfileModel({
    api: () => api,
    userId: other,
    gift: null,
    sourceChatId: null,
    onReaction: null,
    onGift: null,
    translator: () => currentTranslator(),
    host: {
      close: () => log.push('close'),
      popToFirst: () => log.push('home'),
      showSnack: (text) => log.push(`snack:${text}`),
      showGiftSheet: async () => null,
      showMatchDialog: async (match) => void log.push(`dialog:${String(match.chatId)}`),
      openChat: (chatId) => log.push(`chat:${chatId}`),
      inviteToMeet: async () => false,
      openReportFlow: async () => false,
      blockUser: (id) => log.push(`block:${id}`),
      confirmGiftDecline: async () => true,
      reactToGift: async () => ({}),
      lightImpact: () => log.push('haptic:light'),
      selectionClick: () => log.push('haptic:click'),
      ...host,
    },
    ...over,
  });
  return m;
}

/**
 * Awaits the two loads directly because start() returns nothing to wait for. Most actions need
 * this first: giveGift, for one, does nothing without a person.
 */
async function loaded(over: Partial<ProfileDeps> = {}, host: Partial<ProfileHost> = {}) {
  const m = model(over, host);
  await Promise.all([m.load(), m.loadWishes()]);
  return m;
}

describe('loading', () => {
  it.each([
    ['403', 403, true],
    ['404', 404, true],
    ['500', 500, false],
  ])('a %s answer gives the not-available view only for 403 and 404', async (_name, status, notAvailable) => {
    // The fault is used up by one request, so it has to be set after the feed was read and just
    // before the profile loads.
    await stand.fault({ path: `/users/${other}`, method: 'GET', count: 1, status });
    const m = await loaded();
    expect(m.state).toMatchObject({ person: null, loading: false, notAvailable });
    expect(m.state.errorText).not.toBeNull();
  });

  it('a blocked person answers 403', async () => {
    await api.post(`/users/${other}/block`);
    const m = await loaded();
    expect(m.state.notAvailable).toBe(true);
  });
});

describe('reactions', () => {
  it('from the feed, like and skip go to its callback and the screen closes, sending nothing', async () => {
    const onReaction = vi.fn();
    const m = await loaded({ onReaction });
    await m.react(true);
    await m.react(false);
    expect(onReaction.mock.calls).toEqual([[true], [false]]);
    expect(log).toEqual(['close', 'close']);
    expect(await stand.requests(`/users/${other}/*`, 'POST')).toEqual([]);
  });

  it('on its own, a like is sent once (a second tap while it runs is ignored) and shows "like_sent"', async () => {
    const m = await loaded();
    // The delay keeps the first like in flight while the second is made. The model sets busy
    // before its first await, so the second call returns at once.
    await stand.fault({ path: `/users/${other}/like`, method: 'POST', count: 1, delayMs: 200 });
    const first = m.react(true);
    await m.react(true);
    await first;
    expect(await stand.requests(`/users/${other}/like`, 'POST')).toHaveLength(1);
    expect(m.state).toMatchObject({ myReaction: 'like', busy: false });
    // A single impact shows that the ignored tap stopped before the haptic as well as before the
    // request.
    expect(log).toEqual(['haptic:light']);
  });

  it('a like that makes a pair shows the dialog, then the reloaded profile takes the pair’s bar', async () => {
    // The other person's like is placed first, so the like sent below completes the pair.
    await stand.control('POST', '/likes', { from: other, to: me });
    const m = await loaded();
    await m.react(true);
    expect(log.some((e) => e.startsWith('dialog:c'))).toBe(true);
    // The like itself sets only myReaction; the chat id arrives with the reload that follows the
    // dialog.
    expect(m.state.person?.chatId).toMatch(/^c/);
  });

  it('a skip closes the screen; a refused one shows its message and keeps the reaction', async () => {
    const m = await loaded();
    await stand.fault({
      path: `/users/${other}/skip`,
      method: 'POST',
      count: 1,
      status: 429,
      error: { code: 'too_many_requests', message: 'Занадто часто' },
    });
    // Refused, so the screen stays and busy is cleared again. The second skip can therefore go
    // through, and it closes the screen.
    await m.react(false);
    expect(log).toEqual(['haptic:click', 'snack:Занадто часто']);
    expect(m.state.myReaction).toBeNull();
    await m.react(false);
    expect(log.at(-1)).toBe('close');
  });
});

describe('navigation', () => {
  it('"write" from the chat it came from goes back there instead of opening it again', async () => {
    const m = await loaded({ sourceChatId: 'c900' });
    // The same id as the source chat only closes the profile; a different one is opened.
    m.openChat('c900');
    m.openChat('c901');
    expect(log).toEqual(['close', 'chat:c901']);
  });

  // The table is built before any person exists, so {id} marks where the id goes and the test
  // fills it in.
  it.each([
    [null, ['block:{id}', 'close']],
    ['c900', ['block:{id}', 'home']],
  ])('a block from the menu (opened from chat %s) leaves', async (chat, expected) => {
    const m = await loaded({ sourceChatId: chat });
    m.block();
    expect(log).toEqual(expected.map((e) => e.replace('{id}', other)));
  });

  it('a report that also blocked leaves; a plain one stays', async () => {
    // The stub reads this variable at each call, so changing it between the two reports gives
    // first a plain report and then one that also blocked.
    let blocked = false;
    const m = await loaded({}, { openReportFlow: async () => blocked });
    await m.report();
    blocked = true;
    await m.report();
    expect(log).toEqual(['close']);
  });
});

describe('gifts', () => {
  it('a received gift without an answer offers the answer; a decline asks first and then closes', async () => {
    let confirm = false;
    const reactToGift = vi.fn(async () => ({ reaction: 'dislike' }));
    const m = await loaded(
      { gift: { id: 'gs1', reaction: null, person: { id: other } } },
      { confirmGiftDecline: async () => confirm, reactToGift },
    );
    expect(m.state.pendingGift).not.toBeNull();
    // The refused confirmation ends the call before anything is sent, and the gift stays pending
    // for the second try.
    await m.answerGift('dislike');
    expect(reactToGift).not.toHaveBeenCalled();
    confirm = true;
    await m.answerGift('dislike');
    expect(reactToGift).toHaveBeenCalledTimes(1);
    expect(m.state.pendingGift).toBeNull();
    expect(log).toEqual(['close']);
  });

  it('a gift that was already answered is not pending', () => {
    // Nothing is loaded here: the constructor alone decides whether a gift is pending, from its
    // reaction.
    expect(model({ gift: { id: 'gs1', reaction: 'like' } }).state.pendingGift).toBeNull();
  });

  it('a gift sent from the feed’s profile is handed to the feed after the screen closed', async () => {
    // The callback writes to the same log as the host, which is what makes the order of closing
    // and handing over visible.
    const onGift = vi.fn(() => log.push('feed got it'));
    const m = await loaded(
      { onGift },
      { showGiftSheet: async () => ({ gift: { emoji: '🌹' }, matched: false }) },
    );
    await m.giveGift();
    expect(log).toEqual(['close', 'feed got it']);
  });

  it('a gift sent here says so with 🎁 when the answer has no emoji', async () => {
    const m = await loaded({}, { showGiftSheet: async () => ({ matched: false }) });
    await m.giveGift();
    // Only this entry is checked, without fixing the rest of the log.
    expect(log).toContain('snack:Подарунок надіслано 🎁');
  });
});
