/*
 * Checks how long a category answer is kept, with a real store in front of a scripted API. A
 * rejected load must be dropped, a successful one shared by later calls, and a new signed-in user
 * id must fetch again. The call counter carries the proof, so the loads depend on running in
 * exactly this order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import type { AppStore } from '../../state/store';
import { sessionUserIdProvider } from '../../state/userScope';
import { loadPlaceCategories } from './categories';

/** A store whose API answers "/place-categories" from a script of answers, counting the calls. */
function setup(answers: (() => unknown)[]) {
  const store = createStore() as AppStore;
  let calls = 0;
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path) => {
    expect(path).toBe('/place-categories');
    // The last answer repeats once the script runs out: with two answers, calls 1, 2 and 3 take
    // indexes 0, 1 and 1.
    return answers[Math.min(calls++, answers.length - 1)]!();
  });
  store.set(sessionUserIdProvider, 'u1');
  return { store, calls: () => calls };
}

const list = [{ id: 1, title: 'Кава', slug: 'coffee', places_count: 3 }];

describe('loadPlaceCategories', () => {
  it('asks once while it succeeds, again after a failure, and anew for another user', async () => {
    const s = setup([
      () => {
        throw new ApiException('server_error', 'Збій');
      },
      () => list,
    ]);
    await expect(loadPlaceCategories(s.store)).rejects.toThrow('Збій');
    expect(await loadPlaceCategories(s.store)).toMatchObject([
      { id: 1, title: 'Кава', slug: 'coffee', placesCount: 3 },
    ]);
    await loadPlaceCategories(s.store);
    expect(s.calls()).toBe(2);
    s.store.set(sessionUserIdProvider, 'u2');
    await loadPlaceCategories(s.store);
    expect(s.calls()).toBe(3);
  });
});
