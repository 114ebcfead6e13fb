/*
 * Drives RecipientPickerModel with no network and no clock: each request is held as an open
 * promise and each timer sits in an array until the test runs it. A test starts the model, answers
 * requests by their index in the order they were sent, then checks the queries or the ids in the
 * list. Call 0 is the first page asked for by start(), so searches and next pages begin at index
 * 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecipientPickerModel } from './recipientPickerModel';

interface Call {
  query: Record<string, unknown>;
  resolve: (answer: { data: unknown; meta: Record<string, unknown> }) => void;
}

function setup() {
  const calls: Call[] = [];
  const timers: Array<{ run: () => void; live: boolean; ms: number }> = [];
  const model = new RecipientPickerModel({
    api: {
      getWithMeta: vi.fn(
        (_path: string, query?: Record<string, unknown> | null) =>
          new Promise((resolve) => calls.push({ query: query ?? {}, resolve })),
      ) as never,
    },
    setTimer: (run, ms) => {
      const timer = { run, live: true, ms };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => ((timer as { live: boolean }).live = false),
    reportError: () => undefined,
  });
  // A timer is marked dead before it runs, so a second fire() does not repeat it; cancelled timers
  // are skipped.
  const fire = () => timers.filter((t) => t.live).forEach((t) => ((t.live = false), t.run()));
  const answer = async (i: number, pairs: string[], people: string[], cursor?: string) => {
    calls[i]!.resolve({
      data: { pairs: pairs.map((id) => ({ id, name: id })), people: people.map((id) => ({ id, name: id })) },
      meta: cursor ? { cursor } : {},
    });
    // Returns once neither loading flag is up, so the names can be read straight afterwards.
    await vi.waitFor(() => expect(model.list.state.loading || model.list.state.loadingMore).toBe(false));
  };
  const names = () => ({
    pairs: (model.list.state.extra?.pairs ?? []).map((p) => p.id),
    people: model.list.state.items.map((p) => p.id),
  });
  return { model, calls, timers, fire, answer, names };
}

describe('RecipientPickerModel', () => {
  it('searches once after 300 ms of quiet with the trimmed text; an empty field sends no query', async () => {
    const { model, calls, timers, fire, answer } = setup();
    model.start();
    await answer(0, ['p1'], ['f1']);
    model.onQueryChanged('О');
    model.onQueryChanged('Ол');
    model.onQueryChanged(' Оля ');
    // Three changes made three timers, but each change cancelled the one before it.
    expect(timers.filter((t) => t.live).map((t) => t.ms)).toEqual([300]);
    fire();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.query).toEqual({ query: 'Оля' });
    model.onQueryChanged('  ');
    fire();
    expect(calls[2]!.query).toEqual({});
  });

  it('appends new people only, never replaces the pairs on a next page, and stops without a cursor', async () => {
    const { model, calls, answer, names } = setup();
    model.start();
    await answer(0, ['p1'], ['f1', 'f2'], 'c2');
    model.loadMore();
    expect(calls[1]!.query).toEqual({ cursor: 'c2' });
    // f2 is already in the list and f3 comes twice within the page, so only one new id is added.
    await answer(1, ['ignored'], ['f2', 'f3', 'f3']);
    expect(names()).toEqual({ pairs: ['p1'], people: ['f1', 'f2', 'f3'] });
    model.loadMore();
    // The second answer carried no cursor, so the count stays at two.
    expect(calls).toHaveLength(2);
  });

  it('a search started during a next page makes that page stale', async () => {
    const { model, calls, fire, answer, names } = setup();
    model.start();
    await answer(0, ['p1'], ['f1'], 'c2');
    model.loadMore();
    model.onQueryChanged('Ма');
    fire();
    // Call 1 is the next page, still open; call 2 is the search, answered first.
    await answer(2, ['p9'], ['f9']);
    calls[1]!.resolve({ data: { pairs: [], people: [{ id: 'late' }] }, meta: {} });
    await Promise.resolve();
    expect(names()).toEqual({ pairs: ['p9'], people: ['f9'] });
  });
});
