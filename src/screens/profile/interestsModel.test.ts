/*
 * Drives InterestsModel with mocked API calls, session and host, under fake timers, so the number,
 * order and content of requests can be checked exactly. A test usually seeds the user, builds and
 * loads a model, makes changes, then advances the clock to let the slow PUT finish. The mocks live
 * in module variables that are renewed before each test, and the model reaches them through the
 * picker. The suites cover saving the choice, loading the catalogue and adding own interests.
 */
import { CurrentUser } from '../../api/records/user';
import type { JsonMap } from '../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { type SessionController } from '../../api/session';
import { Translator } from '../../l10n/translator';
import { InterestsModel, type InterestsHost } from './interestsModel';

/**
 * Longer than the 1,500 ms over which the first test spreads its taps, so all of them land while
 * one PUT is running.
 */
const SLOW_PUT_MS = 3_000;

const item = (id: number, extra: JsonMap = {}) => ({
  id,
  title: `Інтерес ${id}`,
  is_pending: false,
  ...extra,
});
/**
 * Sport holds ids 1 to 12, enough to go past the limit of 10 within one group. Id 99, given to
 * created interests, is in neither group.
 */
const catalogue = [
  { slug: 'sport', title: 'Спорт', items: Array.from({ length: 12 }, (_, i) => item(i + 1)) },
  { slug: 'arts', title: 'Мистецтво', items: [item(21), item(22), item(23)] },
];

/**
 * Must be assigned before picker() is called: the model copies the interest ids in its constructor
 * and does not follow later changes.
 */
let user: CurrentUser;
let get: ReturnType<typeof vi.fn>;
let put: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let refresh: ReturnType<typeof vi.fn>;
/**
 * The extra mounted flag is what isMounted() reads, so a test can take the screen away in the
 * middle of a request.
 */
let host: { [K in keyof InterestsHost]: ReturnType<typeof vi.fn> } & { mounted: boolean };

function picker(): InterestsModel {
  const session = {
    get user() {
      return user;
    },
    refresh,
  } as unknown as SessionController;
  return new InterestsModel(
    { api: { get, put, post } as unknown as ApiClient, session, translator: () => new Translator('uk') },
    host as unknown as InterestsHost,
  );
}

/**
 * The ids of each PUT body in call order, so a single assertion covers both how many saves were
 * sent and what they held.
 */
const putIds = () => put.mock.calls.map((c) => (c[1] as { interest_ids: number[] }).interest_ids);

/**
 * The given ids become both the current choice and the last saved one, so a freshly loaded model
 * has nothing to save.
 */
async function loaded(ids: number[]): Promise<InterestsModel> {
  user = new CurrentUser({ id: 'u1', interests: ids.map((id) => ({ id, title: `Інтерес ${id}` })) });
  const p = picker();
  await p.load();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh copy for each call keeps a change made to one loaded catalogue from showing up in the
  // next.
  get = vi.fn(async () => structuredClone(catalogue));
  // Every PUT takes three seconds.
  put = vi.fn(() => new Promise((resolve) => setTimeout(() => resolve([]), SLOW_PUT_MS)));
  // Answers with id 99 whatever the title, which lets a test create the same interest twice.
  post = vi.fn(async (_path: string, body: { title: string }) => ({
    id: 99,
    title: body.title,
    is_pending: true,
  }));
  refresh = vi.fn(async () => undefined);
  host = {
    mounted: true,
    isMounted: vi.fn(() => host.mounted),
    confirmLeave: vi.fn(async () => true),
    close: vi.fn(),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving the interests', () => {
  it('three taps during a slow PUT give exactly one more PUT, with the final choice', async () => {
    const p = await loaded([1, 2, 3]);
    p.toggle(4);
    // The PUT goes out within toggle() itself, before the clock moves.
    expect(putIds()).toEqual([[1, 2, 3, 4]]);

    await vi.advanceTimersByTimeAsync(500);
    p.toggle(5);
    await vi.advanceTimersByTimeAsync(500);
    p.toggle(1);
    await vi.advanceTimersByTimeAsync(500);
    p.toggle(6);
    expect(put).toHaveBeenCalledTimes(1);

    // The clock now stands at 4,500 ms. The first PUT ended at 3,000 and the second started then
    // with the latest choice, so it runs until 6,000.
    await vi.advanceTimersByTimeAsync(SLOW_PUT_MS);
    expect(putIds()).toEqual([
      [1, 2, 3, 4],
      [2, 3, 4, 5, 6],
    ]);
    // The refresh belongs to the end of the whole pass, not to each PUT, and the second one is
    // still running.
    expect(refresh).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(SLOW_PUT_MS);
    expect(put).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(p.saved).toEqual([2, 3, 4, 5, 6]);
    expect(p.getSnapshot().saving).toBe(false);
  });

  it('with 2 chosen, choosing a third sends the first save with all three', async () => {
    const p = await loaded([7, 8]);
    // Two is below the minimum, but the choice equals the saved set, so there is nothing to lose
    // by leaving.
    expect(p.mayLeave).toBe(true);
    p.toggle(21);
    expect(putIds()).toEqual([[7, 8, 21]]);
  });

  it('going from 3 to 2 sends nothing, asks n = 1 more, and leaving then asks first', async () => {
    const p = await loaded([1, 2, 3]);
    p.toggle(2);
    // autosave() returns before reaching the saver when fewer than 3 are chosen, which is also why
    // the saved set below still has three ids.
    expect(put).not.toHaveBeenCalled();
    expect(p.getSnapshot().selected).toEqual([1, 3]);
    expect(p.mayLeave).toBe(false);
    expect(await p.confirmLeave()).toBe(true);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(p.saved).toEqual([1, 2, 3]);
  });

  it('"interests_keep_choosing" keeps the screen', async () => {
    const p = await loaded([1, 2, 3]);
    p.toggle(2);
    host.confirmLeave.mockResolvedValueOnce(false);
    expect(await p.confirmLeave()).toBe(false);
    expect(host.close).not.toHaveBeenCalled();
  });

  it('with 10 chosen an unchosen chip does nothing; removing one makes room', async () => {
    const p = await loaded([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // At the limit the choice comes back unchanged, and toggle() stops on the equal set before it
    // patches or saves.
    p.toggle(11);
    expect(put).not.toHaveBeenCalled();
    expect(p.getSnapshot().selected).toHaveLength(10);
    p.toggle(10);
    // Lets the save of the nine remaining ids finish, so that the next one starts on its own.
    await vi.advanceTimersByTimeAsync(SLOW_PUT_MS);
    p.toggle(11);
    await vi.advanceTimersByTimeAsync(SLOW_PUT_MS);
    expect(putIds().at(-1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11]);
  });

  it('a refused save shows the "interest_ids" message, keeps the choice and the last saved set', async () => {
    const p = await loaded([1, 2, 3]);
    put.mockRejectedValueOnce(
      new ApiException('validation_failed', 'Помилка', {
        status: 422,
        fields: { interest_ids: ['Такого немає'] },
      }),
    );
    p.toggle(4);
    // Moves no time, but lets the rejected promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    // The message for the field wins over the general one, "Помилка".
    expect(p.getSnapshot()).toMatchObject({ error: 'Такого немає', selected: [1, 2, 3, 4], saving: false });
    expect(p.saved).toEqual([1, 2, 3]);
    expect(refresh).not.toHaveBeenCalled();

    // The next change sends the whole choice again and clears the line.
    p.toggle(5);
    await vi.advanceTimersByTimeAsync(SLOW_PUT_MS);
    expect(putIds().at(-1)).toEqual([1, 2, 3, 4, 5]);
    // toggle() leaves the error alone; it is cleared by onSaved after the PUT succeeds, hence the
    // wait above.
    expect(p.getSnapshot().error).toBeNull();
  });

  it('a save still running when the screen goes completes and refreshes, changing nothing on it', async () => {
    const p = await loaded([1, 2, 3]);
    p.toggle(4);
    // From here the model's callbacks skip their patches, while the saver carries on with the
    // request and the session refresh.
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(SLOW_PUT_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(p.saved).toEqual([1, 2, 3, 4]);
  });
});

describe('loading the catalogue', () => {
  it('a failure gives the message; "retry" loads again with the skeleton', async () => {
    get.mockRejectedValueOnce(new ApiException('network', 'Немає мережі'));
    user = new CurrentUser({ id: 'u1' });
    const p = picker();
    // The model starts in the loading state, before load() is called, so the first render already
    // shows the skeleton.
    expect(p.getSnapshot().loading).toBe(true);
    await p.load();
    expect(p.getSnapshot()).toMatchObject({ loading: false, loadError: 'Немає мережі', catalogue: [] });
    // Not awaited yet, because reload() patches the state synchronously and the next line checks
    // that moment. The rejection was for one call, so this load succeeds.
    const again = p.reload();
    expect(p.getSnapshot()).toMatchObject({ loading: true, loadError: null });
    await again;
    expect(p.getSnapshot().catalogue).toHaveLength(2);
  });

  it('an app fault goes on to the error hooks and leaves no spinner behind', async () => {
    get.mockRejectedValueOnce(new TypeError('bad catalogue'));
    user = new CurrentUser({ id: 'u1' });
    const p = picker();
    // load() rethrows whatever is not an ApiException, but clears the loading flag first.
    await expect(p.load()).rejects.toThrow('bad catalogue');
    expect(p.getSnapshot().loading).toBe(false);
  });
});

describe('own interests', () => {
  // The last case is three characters long but only one after trimming, so the length that counts
  // is the trimmed one.
  it.each(['x', '   ', ' я '])('%j is ignored', async (text) => {
    const p = await loaded([1, 2, 3]);
    p.setOwnText(text);
    await p.addOwn();
    expect(post).not.toHaveBeenCalled();
  });

  it('the first one creates the "other" group, expanded and chosen, with the title trimmed', async () => {
    const p = await loaded([1, 2, 3]);
    p.setOwnText('  Йога  ');
    await p.addOwn();
    expect(post).toHaveBeenCalledWith('/interests', { title: 'Йога' });
    const state = p.getSnapshot();
    expect(state.ownText).toBe('');
    expect(state.selected).toEqual([1, 2, 3, 99]);
    expect(state.expanded).toEqual(['other']);
    expect(state.catalogue.at(-1)).toEqual({
      slug: 'other',
      title: 'Свої інтереси',
      items: [{ id: 99, title: 'Йога', is_pending: true }],
    });
    // Adding goes through the same autosave as a tap, and four ids meet the minimum.
    expect(putIds()).toEqual([[1, 2, 3, 99]]);
  });

  it('text typed while the add runs stays in the field for the next one', async () => {
    const p = await loaded([1, 2, 3]);
    p.setOwnText('Йога');
    const adding = p.addOwn();
    // The field no longer equals the text that was sent, so addOwn() keeps it instead of clearing
    // it.
    p.setOwnText('Йога і біг');
    await adding;
    expect(p.getSnapshot()).toMatchObject({ ownText: 'Йога і біг', selected: [1, 2, 3, 99] });
  });

  it('with 10 chosen a new one is filed but not chosen; a repeated id is filed once', async () => {
    const p = await loaded([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    p.setOwnText('Йога');
    await p.addOwn();
    // The mock gives id 99 again, so this stands for a title the service already knows.
    p.setOwnText('йога');
    await p.addOwn();
    const state = p.getSnapshot();
    expect(state.selected).not.toContain(99);
    expect(state.catalogue.find((g) => g.slug === 'other')?.items).toHaveLength(1);
  });

  it('a refusal shows the "title" message and keeps the text', async () => {
    const p = await loaded([1, 2, 3]);
    post.mockRejectedValueOnce(
      new ApiException('validation_failed', 'Помилка', { status: 422, fields: { title: ['Задовга назва'] } }),
    );
    p.setOwnText('Дуже довга назва');
    await p.addOwn();
    // The field is cleared only in the success patch, so a refused title can be corrected and sent
    // again.
    expect(p.getSnapshot()).toMatchObject({ error: 'Задовга назва', ownText: 'Дуже довга назва' });
  });
});
