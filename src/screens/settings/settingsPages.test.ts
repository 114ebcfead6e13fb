// Blocked users and the data export, with scripted answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { readBlockedUsers } from '../../api/records/blockedUser';
import { installFakePlatform } from '../../platform/fakes';
import { PendingActions } from '../../services/pendingActions';
import { BlockedUsersModel } from './blockedUsersModel';
import { DataExportModel, exportText } from './dataExportModel';

/** Waits for a state, with room for a loaded machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

/**
 * One request the model has made and the test has not yet answered.
 */
interface Call {
  method: string;
  path: string;
  settle: (value: unknown) => void;
}

/** A client whose requests wait until the test answers them, in any order. */
function heldClient() {
  // Requests in the order they were made. `next` takes them from the front, so whatever is left
  // here was made but not claimed by the test.
  const calls: Call[] = [];
  const hold = (method: string) => (path: string) =>
    new Promise((resolve, reject) =>
      calls.push({
        method,
        path,
        // One function serves both outcomes: an Error, such as an ApiException, rejects the
        // request, and any other value, null included, becomes its answer.
        settle: (v) => (v instanceof Error ? reject(v) : resolve(v)),
      }),
    );
  // Only GET and DELETE exist on this client, so a model that called another method would fail
  // with a TypeError. The cast hides that from the compiler.
  const api = { get: hold('GET'), delete: hold('DELETE') } as unknown as ApiClient;
  // Waits for a request before taking it, since a model may reach its next one only after some
  // awaits. The non-null assertion relies on that wait having found at least one call.
  const next = async () => {
    await until(() => expect(calls.length).toBeGreaterThan(0));
    return calls.shift()!;
  };
  return { api, calls, next };
}

/**
 * `extra` is spread last, so it can override the id and the name as well as add fields.
 */
const person = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Людина ${id}`, ...extra });

afterEach(() => {
  vi.useRealTimers();
});

describe('blocked users', () => {
  // Without an argument the model finds no pending actions. The page always counts as shown here,
  // so messages are never held back for a closed page.
  function setup(pending: PendingActions | null = null) {
    const client = heldClient();
    const messages: string[] = [];
    const model = new BlockedUsersModel({
      api: () => client.api,
      pendingActions: () => pending,
      isShown: () => true,
      showMessage: (t) => messages.push(t),
    });
    return { ...client, model, messages };
  }

  // An empty photo string still means that there is a photo, only without an address to load,
  // whereas a missing field means none. The numeric id 3 becomes '3' so it fits in a path, and the
  // entry that is no object is left out.
  it('reads names and photos: none, empty, a picture address, and the id for the path', () => {
    expect(
      readBlockedUsers([
        { id: 'u1', name: 'Оля', photo: 'https://x.test/a.jpg' },
        { id: 'u2', photo: '' },
        { id: 3 },
        'junk',
      ]),
    ).toEqual([
      { id: 'u1', name: 'Оля', hasPhoto: true, photo: 'https://x.test/a.jpg' },
      { id: 'u2', name: '', hasPhoto: true, photo: null },
      { id: '3', name: '', hasPhoto: false, photo: null },
    ]);
  });

  // Both loads are in flight at once and the second is answered first. The late answer to the
  // first holds u1 and u2; if it were applied, the list would show two people instead of u2 alone.
  it('shows only the latest load, whatever order the answers come in', async () => {
    const { model, next } = setup();
    const first = model.load();
    const firstCall = await next();
    const second = model.load();
    const secondCall = await next();
    secondCall.settle([person('u2')]);
    await second;
    firstCall.settle([person('u1'), person('u2')]);
    await first;
    expect(model.state.items.map((p) => p.id)).toEqual(['u2']);
    expect(model.state.loading).toBe(false);
  });

  it('unblocking the last person keeps the row until the quiet reload answers, then the list is empty', async () => {
    // An empty object is enough as the client, as long as the pending actions send no request in
    // this test.
    const api = {} as ApiClient;
    const pending = new PendingActions(api);
    // The spy records the calls and still runs the real method.
    const forget = vi.spyOn(pending, 'forget');
    const { model, next } = setup(pending);
    const loading = model.load();
    (await next()).settle([person('u7')]);
    await loading;

    // Left unawaited, because unblock finishes only after two held requests: the DELETE and then
    // the reload. Awaiting it here would hang the test.
    const unblocking = model.unblock(model.state.items[0]!);
    const del = await next();
    expect([del.method, del.path]).toEqual(['DELETE', '/users/u7/block']);
    del.settle(null);
    // Once the reload has been requested, the DELETE has been dealt with and the pending actions
    // must have been told. Holding the answer freezes the moment in between, when the row is still
    // there and `loading` stays false.
    const reload = await next();
    expect(forget).toHaveBeenCalledWith('u7');
    expect(model.state).toMatchObject({ loading: false, items: [expect.objectContaining({ id: 'u7' })] });
    reload.settle([]);
    await unblocking;
    expect(model.state.items).toEqual([]);
  });

  // The opposite path to the test above: after a 404 the model must stop, so neither `forget` nor
  // a reload may follow.
  it('a refused unblock shows the message, keeps the person and forgets nothing', async () => {
    const pending = new PendingActions({} as ApiClient);
    const forget = vi.spyOn(pending, 'forget');
    const { model, next, messages, calls } = setup(pending);
    const loading = model.load();
    (await next()).settle([person('u7')]);
    await loading;
    const unblocking = model.unblock(model.state.items[0]!);
    (await next()).settle(new ApiException('not_found', 'Користувача не знайдено.', { status: 404 }));
    await unblocking;
    expect(messages).toEqual(['Користувача не знайдено.']);
    expect(forget).not.toHaveBeenCalled();
    // No unclaimed request is left, so the refusal did not start a reload.
    expect(calls).toEqual([]);
    expect(model.state.items.map((p) => p.id)).toEqual(['u7']);
  });

  // The same failure is met twice. With nothing loaded it becomes the page's error; with u1
  // already listed, the list must survive it.
  it('a failed first load gives the message; a failed reload keeps the list', async () => {
    const { model, next } = setup();
    const loading = model.load();
    (await next()).settle(new ApiException('network_error', 'Немає звʼязку'));
    await loading;
    expect(model.state).toMatchObject({ items: [], error: 'Немає звʼязку', loading: false });
    const retry = model.retry();
    // Checked before any await, so retry has to clear the error and set `loading` synchronously,
    // before the request is answered.
    expect(model.state).toMatchObject({ loading: true, error: null });
    (await next()).settle([person('u1')]);
    await retry;
    const reload = model.load();
    (await next()).settle(new ApiException('network_error', 'Немає звʼязку'));
    await reload;
    expect(model.state.items.map((p) => p.id)).toEqual(['u1']);
  });
});

describe('data export', () => {
  it('prints the answer with two spaces per level in the service order, and copies exactly that', async () => {
    const fake = installFakePlatform();
    // "b" stands before "a" so that sorted keys would fail the comparison, and the nested list
    // with a null covers the deeper levels of indentation.
    const data = { b: 1, a: { list: [1, { x: null }] } };
    const copied: string[] = [];
    const shown: string[] = [];
    const model = new DataExportModel({
      api: () => ({ get: async () => data }) as unknown as ApiClient,
      // `void` discards the new length that push returns, so the callback resolves to nothing, as
      // a clipboard write does.
      writeClipboard: async (text) => void copied.push(text),
      isShown: () => true,
      showMessage: (t) => shown.push(t),
      copiedText: () => 'Скопійовано',
    });
    await model.load();
    const expected =
      '{\n  "b": 1,\n  "a": {\n    "list": [\n      1,\n      {\n        "x": null\n      }\n    ]\n  }\n}';
    expect(model.state.text).toBe(expected);
    // The copy is compared with the same string as the shown text, so any reformatting on the way
    // to the clipboard would fail.
    await model.copyText();
    expect(copied).toEqual([expected]);
    expect(shown).toEqual(['Скопійовано']);
    // Kept in memory only.
    expect(fake.preferences.values()).toEqual({});
    expect(fake.files.entries.size).toBe(0);
    // JSON.stringify gives undefined, not a string, for undefined, so exportText has to turn a
    // missing answer into the text 'null' itself.
    expect(exportText(undefined)).toBe('null');
  });

  it('a failed load shows the message; a retry clears it and shows the spinner again', async () => {
    // Read at each request, so the same model can fail first and succeed on the retry once the
    // flag is cleared.
    let fail = true;
    const model = new DataExportModel({
      api: () =>
        ({
          get: async () => {
            if (fail) throw new ApiException('server_error', 'Збій на сервері', { status: 500 });
            return { ok: true };
          },
        }) as unknown as ApiClient,
      writeClipboard: async () => undefined,
      isShown: () => true,
      showMessage: () => undefined,
      copiedText: () => '',
    });
    await model.load();
    expect(model.state).toEqual({ text: null, error: 'Збій на сервері' });
    fail = false;
    const retry = model.load();
    // Text and error both null is the waiting state, with no flag of its own. It is checked before
    // the await, so the old error must go as soon as the retry starts.
    expect(model.state).toEqual({ text: null, error: null });
    await retry;
    expect(model.state.text).toBe('{\n  "ok": true\n}');
  });
});
