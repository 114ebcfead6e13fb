/*
 * Drives the preview's model without any view, against an API whose requests stay open until a
 * test answers them. That lets each test choose the order of answers and look at the state in
 * between, for example while a save is running or after the sheet has closed. The helpers build a
 * model with harmless defaults and record its messages, its navigation and its requests. The cases
 * cover loading and retry, the wish editor with its kept drafts, and the optimistic save.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient, Query, WithMeta } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { WishEditorResult } from '../../api/records/wish';
import { PlacePreviewModel, type PlacePreviewDeps, type PreviewReview } from './placePreviewModel';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * Exposes a promise's own resolve and reject, so a test can settle it from outside at a chosen
 * moment.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return. That is what makes the "!" declarations above valid.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const refused = (message: string) => new ApiException('refused', message, { status: 422 });

/** Every request waits until the test answers it, by method and path. */
function fakeApi() {
  // Holds one open request per method and path. A second request with the same key replaces the
  // first, which could then no longer be answered, so a test should answer one before causing the
  // next.
  const pending = new Map<string, Deferred<unknown>>();
  const calls: { method: string; path: string; body?: unknown; query?: unknown }[] = [];
  const wait = (key: string) => {
    const d = deferred<unknown>();
    pending.set(key, d);
    return d.promise;
  };
  // The calls are logged before waiting, so a test can check what was sent without answering it.
  // The query is logged but is not part of the key.
  const api: PlacePreviewDeps['api'] = {
    get: vi.fn((path: string) => {
      calls.push({ method: 'GET', path });
      return wait(`GET ${path}`);
    }) as ApiClient['get'],
    getWithMeta: vi.fn((path: string, query?: Query | null) => {
      calls.push({ method: 'GET', path, query });
      return wait(`GET ${path}`) as Promise<WithMeta>;
    }) as ApiClient['getWithMeta'],
    post: vi.fn((path: string, body?: Query | null) => {
      calls.push({ method: 'POST', path, body });
      return wait(`POST ${path}`);
    }) as ApiClient['post'],
    delete: vi.fn((path: string) => {
      calls.push({ method: 'DELETE', path });
      return wait(`DELETE ${path}`);
    }) as ApiClient['delete'],
  };
  const answer = async (key: string, value: unknown) => {
    // The model may send this request only after some asynchronous steps, so the helper waits for
    // it to appear. A request that never comes fails the test here.
    await vi.waitFor(() => expect(pending.has(key)).toBe(true));
    const d = pending.get(key)!;
    // Removing the entry makes a later answer for the same key wait for a new request instead of
    // settling the old one twice.
    pending.delete(key);
    if (value instanceof Error) d.reject(value);
    else d.resolve(value);
    // A timer turn lets the promise callbacks already queued run first, so the model has normally
    // taken in the answer when the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, calls, answer };
}

/**
 * The space in the id is deliberate: it shows up as "%201" in the request paths, which proves that
 * the id is encoded.
 */
const placeAnswer = { id: 'pl 1', name: 'Зерно', is_favorite: false, photos: [] };
const wishesAnswer = (data: unknown[], meta: Record<string, unknown> = { my_active: 3, limit: 10 }) => ({
  data,
  meta,
});

/**
 * The defaults let a test name only what it cares about: the editor is dismissed, saving succeeds
 * and the translator returns the key itself, so expected messages read as keys.
 */
function model(deps: Partial<PlacePreviewDeps> = {}) {
  const f = fakeApi();
  const messages: string[] = [];
  const events: string[] = [];
  const m = new PlacePreviewModel({
    placeId: 'pl 1',
    api: f.api,
    readReviews: (data) => (Array.isArray(data) ? (data as PreviewReview[]) : []),
    savePlace: async () => {},
    showWishEditor: async () => null,
    showMessage: (text) => messages.push(text),
    t: (key) => key,
    close: () => events.push('close'),
    onOpen: (id) => events.push(`open ${id}`),
    onOpenWithPlace: (id, place) => events.push(`open ${id} with ${place.name}`),
    reportError: () => {},
    ...deps,
  });
  return { m, messages, events, ...f };
}

describe('place preview sheet', () => {
  it('starts the three loads at once and hands the page the place once it is there', async () => {
    const { m, calls, events, answer } = model();
    m.start();
    expect(calls).toEqual([
      { method: 'GET', path: '/places/pl%201' },
      { method: 'GET', path: '/places/pl%201/reviews', query: undefined },
      { method: 'GET', path: '/places/pl%201/wishes', query: { limit: 1 } },
    ]);
    // Nothing has been answered yet, so the page can be handed no more than the id.
    m.openDetails();
    expect(events).toEqual(['close', 'open pl 1']);
    await answer('GET /places/pl%201', placeAnswer);
    m.openDetails();
    // The first two events belong to the earlier call, so they are cut off before comparing.
    expect(events.slice(2)).toEqual(['close', 'open pl 1 with Зерно']);
  });

  it('failed reviews hide the strip, a failed wish look-up leaves no wish, a refused place offers the retry', async () => {
    const { m, answer } = model();
    m.start();
    await answer('GET /places/pl%201/reviews', new Error('offline'));
    await answer('GET /places/pl%201/wishes', refused('Ні'));
    await answer('GET /places/pl%201', refused('Місця не знайдено'));
    // The reviews and wish failures leave the error alone; its text comes from the refused place
    // request.
    expect(m.state).toMatchObject({ reviews: [], myWish: null, myActive: null, error: 'Місця не знайдено' });
    m.retry();
    expect(m.state.error).toBeNull();
    // A list is not a valid place, so this successful answer still ends as a failure, with an
    // empty text because the service gave no message.
    await answer('GET /places/pl%201', [1, 2]);
    expect(m.state.error).toBe('');
  });

  it('finds the own wish and gives the editor the counts; a full limit goes to the editor as it is', async () => {
    const editor = vi.fn(async () => null);
    const { m, answer } = model({ showWishEditor: editor });
    m.start();
    // Ten of ten wishes are used, yet the editor is still expected to open with both numbers: the
    // model does not turn the user away itself.
    await answer('GET /places/pl%201/wishes', wishesAnswer([], { my_active: 10, limit: 10 }));
    await m.editWish();
    expect(editor).toHaveBeenCalledWith({
      wish: null,
      used: 10,
      max: 10,
      draft: null,
      setAside: expect.any(Function),
    });
  });

  // Each row gives the listed wishes, the editor's result, the one write expected and the message.
  // The first two rows send the same request and differ only in whether a wish existed, which
  // decides between "marked" and "wish_updated".
  it.each<[string, unknown[], WishEditorResult, string, string]>([
    [
      'a new wish',
      [],
      { note: '', when: 'evening', scheduled_at: null },
      'POST /places/pl%201/wishes',
      'marked',
    ],
    [
      'a changed wish',
      [{ id: 'w5', is_mine: true }],
      { note: 'Кава', when: 'weekend', scheduled_at: '2026-07-16T16:00:00.000Z' },
      'POST /places/pl%201/wishes',
      'wish_updated',
    ],
    ['a removed wish', [{ id: 'w5', is_mine: true }], { remove: 'yes' }, 'DELETE /wishes/w5', 'wish_removed'],
  ])(
    '%s: the request, its message even after the sheet closed, and the wish again',
    async (_, listed, result, request, text) => {
      const { m, calls, messages, answer } = model({ showWishEditor: async () => result });
      m.start();
      await answer('GET /places/pl%201/wishes', wishesAnswer(listed));
      const editing = m.editWish();
      // The second call below proves something only once the first has passed the editor and
      // marked the wish busy.
      await vi.waitFor(() => expect(m.state.wishBusy).toBe(true));
      await m.editWish(); // busy: a second tap does nothing
      // Closing the sheet here, with the write still open, is what the rest of the case is about.
      m.dispose();
      await answer(request, {});
      // This passes only if the model asks for the wishes again after the write, even though it
      // has been disposed.
      await answer('GET /places/pl%201/wishes', wishesAnswer([]));
      await editing;
      expect(messages).toEqual([text]);
      const writes = calls.filter((c) => c.method !== 'GET');
      expect(writes).toHaveLength(1);
      // A removal sends no body to compare; the other results must go out unchanged.
      if (!('remove' in result)) expect(writes[0]!.body).toEqual(result);
    },
  );

  it('a failed wish save says why, keeps the wish as it was and opens the editor again with the choice; dismissed, the next opening starts from it', async () => {
    const chosen = { note: 'Нове', when: 'weekend', scheduled_at: null };
    // One entry per opening of the editor: the first choice is refused, the reopened editor is
    // dismissed, and the third opening confirms the choice.
    const answers: (typeof chosen | null)[] = [chosen, null, chosen];
    const editor = vi.fn(async (_: { draft: unknown }) => answers.shift() ?? null);
    const { m, messages, answer } = model({ showWishEditor: editor });
    m.start();
    await answer('GET /places/pl%201/wishes', wishesAnswer([{ id: 'w5', is_mine: true, note: 'Було' }]));
    const editing = m.editWish();
    await answer('POST /places/pl%201/wishes', refused('Сервіс недоступний'));
    await editing;
    expect(messages).toEqual(['Сервіс недоступний']);
    expect(m.state).toMatchObject({ wishBusy: false, myWish: { id: 'w5', note: 'Було' } });
    // The first opening has no draft. The second, which follows the refusal, starts from the
    // refused choice, so nothing has to be entered again.
    expect(editor.mock.calls.map(([args]) => args.draft)).toEqual([null, chosen]);

    const again = m.editWish();
    await answer('POST /places/pl%201/wishes', {});
    await answer('GET /places/pl%201/wishes', wishesAnswer([{ id: 'w5', is_mine: true, note: 'Нове' }]));
    await again;
    // The third draft shows that dismissing the editor did not discard the choice.
    expect(editor.mock.calls.map(([args]) => args.draft)).toEqual([null, chosen, chosen]);
    expect(messages).toEqual(['Сервіс недоступний', 'wish_updated']);
  });

  it('a choice the app set aside when it closed the editor starts the next preview of the place', async () => {
    const chosen = { note: 'На каву', when: 'weekend', scheduled_at: null };
    const wishDrafts = new Map();
    // Plays an editor closed by the app: it hands over the held choice and then ends with null, as
    // a dismissal would.
    const closing = vi.fn(async (args: { setAside: (held: typeof chosen) => void }) => {
      args.setAside(chosen);
      return null;
    });
    const first = model({ showWishEditor: closing, wishDrafts });
    first.m.start();
    await first.answer('GET /places/pl%201/wishes', wishesAnswer([]));
    await first.m.editWish();
    first.m.dispose();

    const editor = vi.fn(async (_: { draft: unknown }) => null);
    // A new model given the same map, as two previews of one place in the app would be.
    const next = model({ showWishEditor: editor, wishDrafts });
    next.m.start();
    await next.answer('GET /places/pl%201/wishes', wishesAnswer([]));
    await next.m.editWish();
    expect(editor.mock.calls[0]![0].draft).toEqual(chosen);
  });

  it('a failed wish save after the sheet closed still says why, and opens no editor again', async () => {
    const chosen = { note: 'Нове', when: 'weekend', scheduled_at: null };
    const editor = vi.fn(async () => chosen);
    const { m, messages, answer } = model({ showWishEditor: editor });
    m.start();
    await answer('GET /places/pl%201/wishes', wishesAnswer([]));
    const editing = m.editWish();
    // The sheet must close after the save has begun, so the test waits for the busy flag before
    // disposing.
    await vi.waitFor(() => expect(m.state.wishBusy).toBe(true));
    m.dispose();
    await answer('POST /places/pl%201/wishes', refused('Сервіс недоступний'));
    await editing;
    expect(messages).toEqual(['Сервіс недоступний']);
    // One call means the refusal did not bring the editor back over a screen the user has already
    // left.
    expect(editor).toHaveBeenCalledTimes(1);
  });

  it('saving flips at once; a refusal while shown flips back with the message', async () => {
    const save = deferred<void>();
    const savePlace = vi.fn(() => save.promise);
    const { m, messages, answer } = model({ savePlace });
    m.start();
    await answer('GET /places/pl%201', placeAnswer);
    const toggling = m.toggleSaved();
    expect(m.state).toMatchObject({ saved: true, saving: true });
    // While the first save is open a second tap must neither send another request nor flip the
    // mark back.
    await m.toggleSaved();
    expect(savePlace).toHaveBeenCalledTimes(1);
    save.reject(refused('Не вдалося зберегти'));
    await toggling;
    // The place arrived with is_favorite false, so the refusal returns the mark to that value and
    // frees the button.
    expect(m.state).toMatchObject({ saved: false, saving: false });
    expect(messages).toEqual(['Не вдалося зберегти']);
  });
});
