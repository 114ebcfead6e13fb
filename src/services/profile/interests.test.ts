/*
 * Covers the pure functions that change an interest choice, then the class that saves it. The
 * functions return new values, so their tests compare results directly. The saver's tests hold
 * each request open until they answer it, which lets them change the choice while a request is
 * running and see what is sent next.
 */
import { readCatalogue, type InterestGroup } from '../../api/records/interest';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import {
  fileOwnInterest,
  groupChips,
  InterestsAutoSaver,
  interestLabel,
  ownInterestTitle,
  toggleInterest,
  withOwnInterest,
} from './interests';

const group = (slug: string, n: number, from = 1): InterestGroup => ({
  slug,
  title: slug,
  items: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `i${from + i}`, is_pending: false })),
});

describe('interest choice rules', () => {
  it('a folded group of 12 with 2 chosen at the end shows those first, 6 more, and 4 left out', () => {
    const { shown, hidden } = groupChips(group('sport', 12), [12, 11], false);
    // Chosen chips keep the group's order, not the order of choosing: [12, 11] still shows 11
    // first. Then 12 − 8 leaves 4 hidden.
    expect(shown.map((i) => i.id)).toEqual([11, 12, 1, 2, 3, 4, 5, 6]);
    expect(hidden).toBe(4);
    expect(groupChips(group('sport', 12), [12], true)).toMatchObject({ hidden: 0 });
    // Exactly 8 chips still fit, so folding starts at 9.
    expect(groupChips(group('sport', 8), [], false).hidden).toBe(0);
  });

  it('at 10 chosen another tap does nothing; removing one makes room', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    expect(toggleInterest(ten, 11)).toEqual(ten);
    // Removing 3 leaves nine ids, so 11 fits and goes to the end.
    expect(toggleInterest(toggleInterest(ten, 3), 11)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('own interests: filed under "other", the group made once, no repeated id', () => {
    const item = { id: 99, title: 'Гончарство', is_pending: true };
    const made = fileOwnInterest([group('sport', 2)], item, 'Свої інтереси');
    expect(made.at(-1)).toEqual({ slug: 'other', title: 'Свої інтереси', items: [item] });
    // The group already holds id 99, so the list comes back unchanged and the title "x" is not
    // used.
    expect(fileOwnInterest(made, item, 'x').at(-1)!.items).toHaveLength(1);
    expect(interestLabel(item, 'на перевірці')).toBe('Гончарство · на перевірці');
    expect(ownInterestTitle('  ab  ')).toBe('ab');
    expect(ownInterestTitle('  a  ')).toBeNull();
  });

  it.each([
    ['chosen with room, its group opened', [1, 2], ['sport'], [1, 2, 99], ['sport', 'other']],
    ['already chosen: not twice', [99], ['other'], [99], ['other']],
    ['at 10 chosen: filed but not chosen', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [], null, ['other']],
  ])('an own interest that came back: %s', (_, selected, expanded, chosen, opened) => {
    const item = { id: 99, title: 'Гончарство', is_pending: true };
    const next = withOwnInterest({ selected, catalogue: [group('sport', 2)], expanded }, item, 'Свої');
    // A null in the table means the selection must stay as it was, here because it already has 10
    // ids.
    expect(next.selected).toEqual(chosen ?? selected);
    expect(next.expanded).toEqual(opened);
    expect(next.catalogue.at(-1)!.items).toEqual([item]);
  });

  it('reads the catalogue tolerantly', () => {
    expect(
      readCatalogue([
        { slug: 'a', title: 'A', items: [{ id: '4', title: 'x' }, { title: 'no id' }, 7] },
        'junk',
        {},
      ]),
    ).toEqual([{ slug: 'a', title: 'A', items: [{ id: 4, title: 'x' }] }]);
    // An answer that is no list gives an empty catalogue instead of an error.
    expect(readCatalogue(null)).toEqual([]);
  });
});

describe('InterestsAutoSaver', () => {
  function fakeApi() {
    const sent: number[][] = [];
    const waiting: Array<() => void> = [];
    let fail: ApiException | null = null;
    const api = {
      put: (_path: string, body: { interest_ids: number[] }) => {
        sent.push(body.interest_ids);
        // The outcome is chosen when the request is answered, not when it is sent, so failNext may
        // be called any time before answer.
        return new Promise<void>((resolve, reject) => waiting.push(() => (fail ? reject(fail) : resolve())));
      },
    } as unknown as ApiClient;
    return {
      api,
      sent,
      // Answers the oldest open request; with none open it does nothing.
      answer: () => waiting.shift()?.(),
      failNext: (e: ApiException) => (fail = e),
    };
  }

  it('two changes during a request lead to exactly one more request, with both', async () => {
    const f = fakeApi();
    let passes = 0;
    const saver = new InterestsAutoSaver(f.api, [1, 2, 3], { afterPass: async () => passes++ });
    const first = saver.request([1, 2, 3, 4]);
    // A pass is already running, so this call only stores the newest choice and marks it dirty.
    // The next call overwrites it, which is why the five-id choice is never sent.
    void saver.request([1, 2, 3, 4, 5]);
    void saver.request([1, 2, 3, 4, 5, 6]);
    // The first request goes out synchronously within the call, before anything is awaited.
    expect(f.sent).toHaveLength(1);
    f.answer();
    // Two turns are needed: one for saveInterestIds to finish, one for the loop to see the dirty
    // mark and send again.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.sent).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5, 6],
    ]);
    f.answer();
    // The first promise covers the whole pass, so it settles only after the second request is
    // answered.
    await first;
    expect(saver.saved).toEqual([1, 2, 3, 4, 5, 6]);
    // afterPass runs after the loop, once for both requests.
    expect(passes).toBe(1);
    expect(saver.saving).toBe(false);
  });

  it('fewer than 3 sends nothing; a failure reports the field message and keeps the saved choice', async () => {
    const f = fakeApi();
    const errors: string[] = [];
    const saver = new InterestsAutoSaver(f.api, [1, 2, 3], { onError: (m) => errors.push(m) });
    await saver.request([1, 2]);
    expect(f.sent).toEqual([]);
    f.failNext(new ApiException('validation_failed', 'Помилка', { fields: { interest_ids: ['Не той'] } }));
    const run = saver.request([1, 2, 4]);
    f.answer();
    await run;
    // The message of the field wins over the general "Помилка".
    expect(errors).toEqual(['Не той']);
    // The saved choice is replaced only after a request succeeds, so [1, 2, 4] leaves no trace.
    expect(saver.saved).toEqual([1, 2, 3]);
  });
});
