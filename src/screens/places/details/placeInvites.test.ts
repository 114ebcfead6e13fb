/*
 * Runs both kinds of place invitation against scripted sheets and answers, then checks what was
 * sent, shown and returned. `steps` plays the screen, giving out sheet results from a queue and
 * recording toasts and openings, while `api` answers the posts in turn. Most `inviteWisher` tests
 * follow its loop of sheet, send and, after some failures, sheet again. They pin the shared clock
 * to `now`, because times are compared with it, and afterEach puts it back. The last group uses
 * the real `placeInviteSteps` over a fake modal host, to check the gate that guards the loading of
 * the meetings code.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { readPlaceWish } from '../../../api/records/wish';
import { setClock } from '../../../l10n/serviceTime';
import { Translator } from '../../../l10n/translator';
import { MeetingDetails } from '../../../services/meetings/meetingDetails';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { inviteFromPlace, inviteWisher, placeInviteSteps, type PlaceInviteSteps } from './placeInvites';

const t = new Translator('uk');
/**
 * Date.UTC counts months from 0, so this is 10 July 2026, 12:00 UTC. `later` is then 18:00 and
 * `earlier` 11:00 on the same day.
 */
const now = Date.UTC(2026, 6, 10, 12, 0);
const later = DateTime.fromMillis(now + 6 * 3_600_000, { zone: 'utc' });
const earlier = DateTime.fromMillis(now - 3_600_000, { zone: 'utc' });
const wish = readPlaceWish({ id: 'w1', user: { id: 'u5', name: 'Оля' } })!;

afterEach(() => setClock(null));

/**
 * Each opening of the invitation sheet takes the next entry of `sheets`. A null entry or a used-up
 * queue reads as a dismissal, which ends the loop in `inviteWisher` instead of letting it run on.
 */
function steps(sheets: ({ times: DateTime[] } | null)[], overrides: Partial<PlaceInviteSteps> = {}) {
  const toasts: string[] = [];
  const opened: { times: readonly DateTime[]; details: MeetingDetails }[] = [];
  const s: PlaceInviteSteps = {
    isShown: () => true,
    pickCompanion: async () => null,
    inviteToMeet: async () => false,
    pickTime: async () => later,
    openInviteSheet: async (args) => {
      // Records what the sheet was opened with, before its answer, so the second entry shows what
      // was carried over from the first round.
      opened.push({ times: args.times, details: args.details });
      const next = sheets.shift();
      return next ? { times: next.times, details: new MeetingDetails('', ['coffee']) } : null;
    },
    pulse: vi.fn(),
    toast: (text) => toasts.push(text),
    ...overrides,
  };
  return { s, toasts, opened };
}

/** The posts' answers in turn; `pending` is what the user's pending sent invitations list holds. */
function api(...answers: (unknown | Error)[]) {
  // `getWithMeta` returns this same array, so a test can add to it after the client is made.
  const pending: unknown[] = [];
  const post = vi.fn(async () => {
    const next = answers.shift();
    // Error entries are thrown as failures; anything else is returned as the answer.
    if (next instanceof Error) throw next;
    return next;
  });
  const getWithMeta = vi.fn(async () => ({ data: pending, meta: {} }));
  return { client: { post, getWithMeta } as unknown as ApiClient, post, getWithMeta, pending };
}

const refused = (status: number, fields?: Record<string, string[]>) =>
  new ApiException('error', `Відмова ${status}`, { status, fields: fields ?? null });

describe('inviting a person who wants to go here', () => {
  it('sends the time and formats to the place, pulses and says it waits for the answer', async () => {
    setClock(() => now);
    const { s, toasts } = steps([{ times: [later] }]);
    const { client, post } = api({ id: 'm1' });
    expect(await inviteWisher(s, client, t, 'pl1', 'Липа', wish)).toBe(true);
    // The time and the formats are those the sheet returned. A single time goes out as
    // `scheduled_at` in UTC.
    expect(post).toHaveBeenCalledWith('/places/pl1/invite', {
      user_id: 'u5',
      scheduled_at: '2026-07-10T18:00:00.000Z',
      formats: ['coffee'],
    });
    expect(s.pulse).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Запрошення надіслано — тепер чекаємо на відповідь']);
  });

  // The columns are the sheet results, the post answers and the number of posts expected. The
  // passed time is stopped before any request, so only one post is made. In the network row the
  // pending list is empty, so the look-up finds nothing and the invitation is sent a second time.
  it.each([
    [
      'a time that passed meanwhile is caught before sending',
      [{ times: [earlier] }, { times: [later] }],
      [{ id: 'm1' }],
      1,
    ],
    [
      'a refused time opens the sheet again',
      [{ times: [later] }, { times: [later] }],
      [refused(422, { 'time_options.1': ['Ні'] }), { id: 'm1' }],
      2,
    ],
    [
      'no connection opens the sheet again',
      [{ times: [later] }, { times: [later] }],
      [new ApiException('network', 'Немає мережі'), { id: 'm1' }],
      2,
    ],
  ])('%s, with the times and formats kept', async (_, sheets, answers, posts) => {
    setClock(() => now);
    const { s, opened } = steps(sheets);
    const { client, post } = api(...answers);
    expect(await inviteWisher(s, client, t, 'pl1', 'Липа', wish)).toBe(true);
    expect(post).toHaveBeenCalledTimes(posts);
    expect(opened).toHaveLength(2);
    // The first opening starts from empty details, so coffee can only have come from the first
    // sheet's result.
    expect(opened[1]!.details.formats).toEqual(['coffee']);
  });

  it('a send whose answer never came is looked for before the next one: found, it is not sent again', async () => {
    setClock(() => now);
    const { s, toasts } = steps([{ times: [later] }, { times: [later] }]);
    const { client, post, getWithMeta, pending } = api(new ApiException('network', 'Немає мережі'));
    // the first send reached the service: it is among the pending sent invitations
    post.mockImplementationOnce(async () => {
      // m0 has the same place and time but is for another person; m1 is the one for u5.
      pending.push(
        { id: 'm0', place: { id: 'pl1' }, user: { id: 'u9' }, scheduled_at: '2026-07-10T18:00:00.000Z' },
        { id: 'm1', place: { id: 'pl1' }, user: { id: 'u5' }, scheduled_at: '2026-07-10T18:00:00.000Z' },
      );
      // Thrown after the list was filled: the service has the invitation while the caller sees
      // only a lost connection.
      throw new ApiException('network', 'Немає мережі');
    });
    expect(await inviteWisher(s, client, t, 'pl1', 'Липа', wish)).toBe(true);
    // The second round finds m1 and skips the post, yet still ends as a success with its toast.
    expect(post).toHaveBeenCalledTimes(1);
    expect(getWithMeta).toHaveBeenCalledWith('/me/invites/outgoing', { limit: 20, scope: 'pending' });
    expect(toasts).toEqual(['Немає мережі', 'Запрошення надіслано — тепер чекаємо на відповідь']);
  });

  it('a send refused outright is not looked for: the next one goes without a look-up', async () => {
    setClock(() => now);
    const { s } = steps([{ times: [later] }, { times: [later] }]);
    // A 429 opens the sheet again but is not counted as a send that may have arrived, so there is
    // nothing to look for in the second round.
    const { client, post, getWithMeta } = api(refused(429), { id: 'm1' });
    expect(await inviteWisher(s, client, t, 'pl1', 'Липа', wish)).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    expect(getWithMeta).not.toHaveBeenCalled();
  });

  // A 403 is final, so it returns false without reopening the sheet. The dismissed sheet never
  // reaches a post and needs no answers.
  it.each([
    ['another refusal ends it with the message', [{ times: [later] }], [refused(403)], ['Відмова 403']],
    ['a dismissed sheet says it was not sent', [null], [], ['Запрошення не надіслано']],
  ])('%s', async (_, sheets, answers, toasts) => {
    setClock(() => now);
    const { s, toasts: shown } = steps(sheets);
    expect(await inviteWisher(s, api(...answers).client, t, 'pl1', 'Липа', wish)).toBe(false);
    expect(shown).toEqual(toasts);
  });

  it('a wish without its author’s id does nothing and shows nothing', async () => {
    const pickTime = vi.fn(async () => later);
    const { s, toasts } = steps([], { pickTime });
    // Without an id the wish's user id reads as null, and `inviteWisher` returns before it asks
    // for a time.
    const anonymous = readPlaceWish({ id: 'w2', user: { name: 'Хтось' } })!;
    expect(await inviteWisher(s, api().client, t, 'pl1', 'Липа', anonymous)).toBe(false);
    expect(pickTime).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('inviting a companion to the place', () => {
  // The columns are the companion picked, whether the invitation was sent and the chat id
  // expected. In the first two rows `sent` plays no part, because the function returns before
  // inviting.
  it.each([
    ['a dismissed picker', null, true, null],
    ['a companion without a chat', { chatId: null, name: 'Оля' }, true, null],
    ['a sent invitation', { chatId: 'c7', name: 'Оля' }, true, 'c7'],
    ['an invitation not sent', { chatId: 'c7', name: 'Оля' }, false, null],
  ])('%s gives %j', async (_, companion, sent, chatId) => {
    const inviteToMeet = vi.fn(async () => sent);
    const { s } = steps([], { pickCompanion: async () => companion, inviteToMeet });
    expect(await inviteFromPlace(s, { id: 'pl1', name: 'Липа' })).toBe(chatId);
    if (companion?.chatId)
      expect(inviteToMeet).toHaveBeenCalledWith('c7', 'Оля', { id: 'pl1', name: 'Липа' });
  });
});

describe("the app's invitation steps", () => {
  /** A screen's host whose sheets stay open; `labels` holds the sheets shown. */
  function host() {
    const labels: (string | undefined)[] = [];
    const modal: ModalHost = {
      isMounted: () => true,
      showSheet: (_, options) => {
        labels.push(options?.label);
        // Never settles, so a shown sheet stays open and `labels` counts the openings.
        return new Promise(() => undefined);
      },
      showDialog: () => new Promise(() => undefined),
    };
    return { modal, labels };
  }

  it.each([
    ['the companion picker', (s: PlaceInviteSteps) => s.pickCompanion()],
    ['the time picker', (s: PlaceInviteSteps) => s.pickTime()],
  ])('a second tap while the meetings code loads opens no second %s', async (_, pick) => {
    const { modal, labels } = host();
    void pick(placeInviteSteps(modal));
    // This tap comes from a separate `placeInviteSteps` call; the gate is shared by the module, so
    // it still stops it.
    const second = pick(placeInviteSteps(modal));
    await expect.poll(() => labels.length).toBeGreaterThan(0);
    // Both taps waited on the same code; the second's sheet would be up by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(labels.length).toBe(1);
    // The first sheet is still open when the next tap opens another: the gate covers only the
    // loading, not the time a sheet is up.
    await expect(second).resolves.toBeNull();
    // Once loaded, the next tap opens its sheet.
    void pick(placeInviteSteps(modal));
    await expect.poll(() => labels.length).toBe(2);
  });
});
