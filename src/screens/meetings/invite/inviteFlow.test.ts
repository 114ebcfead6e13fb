/*
 * Drives the invitation flow, the counter-proposal flow and the reminder offer with a scripted API
 * that answers requests in order and with step functions that play the user in the pickers and
 * sheets. A test scripts the answers, builds a harness, runs a flow, then reads back the requests,
 * what the sheets were opened with and the messages shown. Flows run on one harness share its
 * store, so a later run can see what an earlier one left behind. The clock and the message bar are
 * shared by the whole module and are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { serviceDateTime, setClock, toUtcIso } from '../../../l10n/serviceTime';
import { Translator } from '../../../l10n/translator';
import { meetingFormatsProvider, meetingTimeOptionsLimitProvider } from '../../../state/config';
import { MeetingDetails } from '../../../services/meetings/meetingDetails';
import { snackBars } from '../../../state/snackBars';
import {
  inviteToMeet,
  proposeAnotherTime,
  type FlowContext,
  type InviteSheetArgs,
  type InviteSteps,
} from './inviteFlow';
import { offerHourReminder } from './hourReminder';
import type { InviteSheetResult } from './inviteSheetModel';

/**
 * The flows' own messages are compared as Ukrainian text, so a changed translation breaks these
 * assertions too.
 */
const uk = new Translator('uk');
const NOW = Date.parse('2026-07-15T07:00:00.000Z'); // Kyiv 10:00
/**
 * Builds a July 2026 time in the service's zone. Kyiv is three hours ahead of UTC then, so at(16,
 * 19) goes out as 2026-07-16T16:00:00.000Z.
 */
const at = (d: number, h: number, m = 0) => serviceDateTime(2026, 7, d, h, m);

/**
 * One request as the flow made it. The path is kept as passed to the client, so the escaping of
 * ids can be checked.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
}

type Answer = (call: Call) => unknown;

/** An API whose answers are given per call, in order; a thrown answer is a failure. */
function scriptedApi(...answers: Answer[]) {
  // Filled before the answer runs, so requests that fail are counted as well.
  const calls: Call[] = [];
  const next = async (call: Call) => {
    calls.push(call);
    const answer = answers.shift();
    // A request beyond the script fails with a plain Error, not an ApiException. The length of the
    // script is therefore an upper bound on the requests a test allows.
    if (!answer) throw new Error(`no answer scripted for ${call.method} ${call.path}`);
    return answer(call);
  };
  // Has just the three client methods used here; the cast hides the rest from the type checker, so
  // a flow that starts calling another method would fail at run time.
  const api = {
    post: (path: string, body?: unknown) => next({ method: 'POST', path, body }),
    get: (path: string) => next({ method: 'GET', path }),
    getWithMeta: (path: string) => next({ method: 'GET', path }),
  } as unknown as ApiClient;
  return { api, calls };
}

/**
 * Builds an answer that refuses. A null status means that no response came and gives the code
 * network_error; a number gives validation_failed whatever it is, even 503, so these tests tell
 * refusals apart by status and fields rather than by code.
 */
const fail =
  (status: number | null, fields: Record<string, string[]> | null = null, message = 'refused') =>
  () => {
    throw new ApiException(status === null ? 'network_error' : 'validation_failed', message, {
      status,
      fields,
    });
  };

/**
 * What a test hands to a flow (cx) and what it reads back afterwards. `shown` is also an input:
 * setting it to false makes the calling screen count as gone.
 */
interface Harness {
  cx: FlowContext;
  calls: Call[];
  sheets: InviteSheetArgs[];
  toasts: string[];
  pulses: number;
  shown: boolean;
}

/** A flow whose sheet answers come from `sheetAnswers`, one per opening. */
function harness(
  api: ReturnType<typeof scriptedApi>,
  sheetAnswers: Array<(args: InviteSheetArgs) => InviteSheetResult | null>,
  overrides: Partial<InviteSteps> = {},
): Harness {
  const store = createStore();
  store.set(meetingFormatsProvider, [{ key: 'walk', title: 'Прогулянка' }]);
  // Created before the steps because they close over it and write to it; cx is filled in further
  // down, hence the cast.
  const h = { calls: api.calls, sheets: [], toasts: [], pulses: 0, shown: true } as unknown as Harness;
  const steps: InviteSteps = {
    isShown: () => h.shown,
    pickPlace: async () => ({ id: 'pl1', name: 'Зерно' }),
    pickTime: async () => at(16, 19),
    showInviteSheet: async (args) => {
      h.sheets.push(args);
      // With no answer left the sheet counts as dismissed, so an empty list means that the user
      // closes it at the first opening.
      const answer = sheetAnswers.shift();
      return answer ? answer(args) : null;
    },
    // Accepts the times the editor was opened with, as a copy, so a test without an override
    // passes through the editor unchanged.
    showOptionsEditor: async (args) => [...args.options],
    toast: (text) => h.toasts.push(text),
    ...overrides,
  };
  h.cx = {
    api: api.api,
    store,
    t: uk,
    steps,
    pulse: async () => {
      h.pulses++;
    },
  };
  return h;
}

/**
 * A sheet in which the user entered these values, whatever it was opened with. To check what a
 * reopened sheet received, use sendAsIs, which carries the arguments through.
 */
const compose =
  (times: DateTime[], note = 'Кава?', formats = ['walk']) =>
  (): InviteSheetResult => ({ times, details: new MeetingDetails(note, formats) });
/** Sends again exactly what the sheet was opened with. */
const sendAsIs = (args: InviteSheetArgs): InviteSheetResult => ({ times: args.times, details: args.details });

// Time stands still at NOW, which decides whether a chosen time has passed; the tests would
// otherwise depend on the day they run.
beforeEach(() => setClock(() => NOW));
afterEach(() => {
  setClock(null);
  // The bar outlives a test, and the reminder tests read its current message, so one left over
  // would be taken for theirs.
  snackBars.clear();
});

describe('inviteToMeet', () => {
  it('sends place, times ascending, note and formats, then pulses and says so', async () => {
    const api = scriptedApi(() => ({ id: 'm1' }));
    // The later time comes first on purpose: the body must list them ascending, with scheduled_at
    // equal to the earliest.
    const h = harness(api, [compose([at(17, 20), at(16, 19)])]);
    expect(await inviteToMeet(h.cx, 'c 1', 'Оля')).toBe(true);
    expect(h.calls).toEqual([
      {
        method: 'POST',
        path: '/chats/c%201/meetings',
        body: {
          place_id: 'pl1',
          scheduled_at: '2026-07-16T16:00:00.000Z',
          time_options: ['2026-07-16T16:00:00.000Z', '2026-07-17T17:00:00.000Z'],
          note: 'Кава?',
          formats: ['walk'],
        },
      },
    ]);
    expect(h.sheets[0]).toMatchObject({
      partnerName: 'Оля',
      placeName: 'Зерно',
      maxFormats: 3,
      maxTimeOptions: 3,
    });
    expect(h.sheets[0]!.formats.map((f) => f.key)).toEqual(['walk']);
    expect([h.pulses, h.toasts]).toEqual([1, ['Запрошення надіслано']]);
  });

  it.each([
    [
      'a 422 on "time_options.1"',
      fail(422, { 'time_options.1': ['Цей час уже минув.'] }, 'Цей час уже минув.'),
    ],
    ['a 422 on "scheduled_at"', fail(422, { scheduled_at: ['Цей час уже минув.'] }, 'Цей час уже минув.')],
    ['a 503', fail(503, null, 'Збій на сервері.')],
    ['a 429', fail(429, null, 'Занадто часто.')],
    ['no connection', fail(null, null, 'Немає звʼязку з сервером.')],
  ])('after %s the sheet opens again with everything as composed', async (_what, refusal) => {
    // The script has to match the requests exactly. After a 422 or a 429 the service has plainly
    // refused, so the next request is the second POST; after a 503 or no connection a look-up
    // comes in between and needs its own answer, here an empty list.
    const answers: Answer[] = [refusal];
    // a send that may have arrived is looked for among the pending sent invitations first
    if (_what === 'a 503' || _what === 'no connection') answers.push(() => ({ data: [], meta: {} }));
    answers.push(() => ({ id: 'm2' }));
    const api = scriptedApi(...answers);
    const h = harness(api, [compose([at(16, 19), at(17, 20)]), sendAsIs]);
    expect(await inviteToMeet(h.cx, 'c1', 'Оля')).toBe(true);
    expect(h.sheets).toHaveLength(2);
    expect(h.sheets[1]!.times.map(toUtcIso)).toEqual([
      '2026-07-16T16:00:00.000Z',
      '2026-07-17T17:00:00.000Z',
    ]);
    expect(h.sheets[1]!.details).toEqual(new MeetingDetails('Кава?', ['walk']));
    const posts = h.calls.filter((c) => c.method === 'POST');
    expect(posts).toHaveLength(2);
    // The second sheet returns what it was opened with, so equal bodies prove that place, times,
    // note and formats all survived the failure.
    expect(posts[1]!.body).toEqual(posts[0]!.body);
    // The reason for the failure is shown before the sheet opens again; success is reported at the
    // end.
    expect(h.toasts[0]).not.toBe('Запрошення надіслано');
    expect(h.toasts.at(-1)).toBe('Запрошення надіслано');
  });

  // A refused note is not offered for another try: the flow ends after one sheet, although a
  // second answer is ready. Compare the refused times above, which do reopen it.
  it('ends with the message on a refusal of anything but the times', async () => {
    const h = harness(scriptedApi(fail(422, { note: ['Забагато символів.'] }, 'Забагато символів.')), [
      compose([at(16, 19)]),
      sendAsIs,
    ]);
    expect(await inviteToMeet(h.cx, 'c1', 'Оля')).toBe(false);
    expect(h.sheets).toHaveLength(1);
    expect(h.toasts).toEqual(['Забагато символів.']);
    expect(h.pulses).toBe(0);
  });

  it('reopens without a request when an option has passed, then sends the later time', async () => {
    const api = scriptedApi(() => ({ id: 'm3' }));
    // 09:00 is an hour before the fixed 10:00, so the first attempt is stopped before sending. The
    // second replaces it with 12:00, which is 09:00 UTC, and keeps the other time.
    const h = harness(api, [
      compose([at(15, 9), at(16, 19)]),
      (args) => ({ times: [at(15, 12), args.times[1]!], details: args.details }),
    ]);
    expect(await inviteToMeet(h.cx, 'c1', '')).toBe(true);
    expect(h.toasts[0]).toBe('Цей час уже минув — обери інший');
    // The passed time is still in the reopened sheet, so the user can see which one to change.
    expect(h.sheets[1]!.times.map((t) => t.hour)).toEqual([9, 19]);
    // The single request is the second attempt; the first ended before the API was reached.
    expect(h.calls).toHaveLength(1);
    expect((h.calls[0]!.body as { scheduled_at: string }).scheduled_at).toBe('2026-07-15T09:00:00.000Z');
  });

  it('does not send twice when a send without an answer did reach the service', async () => {
    // The same chat, place and start as the invitation just composed, so the look-up can recognise
    // it as the one already sent.
    const sentBody = { chat_id: 'c1', place: { id: 'pl1' }, scheduled_at: '2026-07-16T16:00:00.000Z' };
    const api = scriptedApi(fail(null, null, 'Сервер не відповідає.'), () => ({
      data: [{ id: 'm9', ...sentBody }],
      meta: {},
    }));
    const h = harness(api, [compose([at(16, 19)]), sendAsIs]);
    expect(await inviteToMeet(h.cx, 'c1', 'Оля')).toBe(true);
    // A match in the look-up takes the place of the second POST, and the flow still gives true and
    // reports success.
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /chats/c1/meetings',
      'GET /me/invites/outgoing',
    ]);
    expect(h.toasts).toEqual(['Сервер не відповідає.', 'Запрошення надіслано']);
  });

  it('reopens again when even the look-up finds no connection, and keeps looking before the next send', async () => {
    const offline = fail(null, null, 'Немає звʼязку.');
    const api = scriptedApi(
      offline,
      offline,
      () => ({ data: [], meta: {} }),
      () => ({ id: 'm4' }),
    );
    const h = harness(api, [compose([at(16, 19)]), sendAsIs, sendAsIs]);
    expect(await inviteToMeet(h.cx, 'c1', 'Оля')).toBe(true);
    // The POST fails and the sheet reopens; the look-up fails and it reopens again; the next
    // look-up gets through and finds nothing, and then the second POST goes out. A failed look-up
    // must not count as "not found", or the invitation could be sent twice.
    expect(h.calls.map((c) => c.method)).toEqual(['POST', 'GET', 'GET', 'POST']);
    expect(h.sheets).toHaveLength(3);
  });

  it('keeps the note and formats of a sheet the app closed for the next invitation in that chat, until sent', async () => {
    const api = scriptedApi(
      () => ({ id: 'm1' }),
      () => ({ id: 'm2' }),
    );
    // the app closes the first sheet (a notification tap): it hands over what it held and answers null
    const h = harness(api, [
      (args) => {
        args.setAside?.(new MeetingDetails('Кава о сьомій?', ['walk']));
        return null;
      },
      sendAsIs,
      sendAsIs,
    ]);
    expect(await inviteToMeet(h.cx, 'c7', 'Оля')).toBe(false);
    expect(await inviteToMeet(h.cx, 'c8', 'Іра')).toBe(true);
    // What was set aside belongs to chat c7, so the invitation in c8 starts with the shared empty
    // details.
    expect(h.sheets[1]!.details).toBe(MeetingDetails.empty);
    expect(await inviteToMeet(h.cx, 'c7', 'Оля')).toBe(true);
    expect(h.sheets[2]!.details).toEqual(new MeetingDetails('Кава о сьомій?', ['walk']));
    expect(h.calls.at(-1)!.body).toMatchObject({ note: 'Кава о сьомій?', formats: ['walk'] });

    const again = harness(scriptedApi(), []);
    // Taking over the first harness's store is what gives the check its force: with a fresh store
    // the sheet would open empty even if the note had been kept after sending.
    again.cx.store = h.cx.store;
    expect(await inviteToMeet(again.cx, 'c7', 'Оля')).toBe(false);
    expect(again.sheets[0]!.details).toBe(MeetingDetails.empty);
  });

  it.each([
    ['the place picker is dismissed', { pickPlace: async () => null }, []],
    ['the time picker is dismissed', { pickTime: async () => null }, []],
  ])('gives false without a message when %s', async (_what, overrides, toasts) => {
    // The overrides replace the harness's own steps, and the empty script means that a request
    // would fail the test.
    const h = harness(scriptedApi(), [], overrides);
    expect(await inviteToMeet(h.cx, 'c1', 'Оля')).toBe(false);
    expect([h.sheets.length, h.toasts]).toEqual([0, toasts]);
  });

  it('says "not sent" when the sheet is dismissed, and nothing once the view has gone', async () => {
    const h = harness(scriptedApi(), []);
    expect(await inviteToMeet(h.cx, 'c1', 'Оля')).toBe(false);
    expect(h.toasts).toEqual(['Запрошення не надіслано']);

    // The screen goes while the sheet is open, so the flow meets the same null as in a dismissal
    // and has to ask isShown before it says anything.
    const gone = harness(scriptedApi(), [
      () => {
        gone.shown = false;
        return null;
      },
    ]);
    expect(await inviteToMeet(gone.cx, 'c1', 'Оля')).toBe(false);
    expect(gone.toasts).toEqual([]);
  });

  it('goes straight to the time picker with a place, and passes the initial day on', async () => {
    const days: unknown[] = [];
    const h = harness(
      scriptedApi(() => ({})),
      [compose([at(16, 19)])],
      {
        pickPlace: async () => {
          throw new Error('no place picker with a place given');
        },
        pickTime: async (day) => {
          days.push(day);
          return at(16, 19);
        },
      },
    );
    const day = at(20, 0);
    // The numeric id has to reach the body as the number 7, not as text.
    expect(await inviteToMeet(h.cx, 'c1', 'Оля', { place: { id: 7, name: 'Парк' }, initialDay: day })).toBe(
      true,
    );
    expect(days).toEqual([day]);
    expect((h.calls[0]!.body as { place_id: unknown }).place_id).toBe(7);
  });
});

describe('proposeAnotherTime', () => {
  it('sends the start alone with a limit of 1, and never opens the editor', async () => {
    // At a limit of 1 the picked time is the whole proposal: the editor is skipped and the body
    // carries scheduled_at alone. The slash in the id is escaped, so it stays one path segment.
    const api = scriptedApi(() => ({}));
    const h = harness(api, [], {
      showOptionsEditor: async () => {
        throw new Error('no editor at a limit of 1');
      },
    });
    h.cx.store.set(meetingTimeOptionsLimitProvider, 1);
    expect(await proposeAnotherTime(h.cx, 'm/5', 'Оля')).toBe(true);
    expect(h.calls).toEqual([
      { method: 'POST', path: '/meetings/m%2F5/counter', body: { scheduled_at: '2026-07-16T16:00:00.000Z' } },
    ]);
    expect([h.pulses, h.toasts]).toEqual([1, ['Запропонували новий час']]);
  });

  it('says "not sent" when the editor is dismissed and shows a refusal', async () => {
    const dismissed = harness(scriptedApi(), [], { showOptionsEditor: async () => null });
    expect(await proposeAnotherTime(dismissed.cx, 'm5', 'Оля')).toBe(false);
    expect(dismissed.toasts).toEqual(['Запрошення не надіслано']);

    // A 409 ends the flow with the service's message. One answer is scripted, so a repeated send
    // would find none.
    const refused = harness(scriptedApi(fail(409, null, 'Зустріч змінилася.')), []);
    expect(await proposeAnotherTime(refused.cx, 'm5', 'Оля')).toBe(false);
    expect(refused.toasts).toEqual(['Зустріч змінилася.']);
  });

  it.each([
    ['the service is down', fail(503, null, 'Сервіс недоступний')],
    ['no connection', fail(null, null, 'Немає мережі')],
    ['a time is refused', fail(422, { 'time_options.1': ['Час минув'] }, 'Час минув')],
  ])(
    '%s: says why and opens the editor again with the chosen times, then sends from there',
    async (_, failure) => {
      // Two answers are enough even for the 503 and the lost connection: no target is passed here,
      // and no look-up is made before the second send.
      const api = scriptedApi(failure, () => ({}));
      const opened: DateTime[][] = [];
      const chosen = [at(16, 19), at(17, 20)];
      const h = harness(api, [], {
        showOptionsEditor: async (args) => {
          opened.push([...args.options]);
          // The first opening returns two times, the second whatever it was given, so the second
          // request shows whether the choice was kept.
          return opened.length === 1 ? chosen : [...args.options];
        },
      });
      h.cx.store.set(meetingTimeOptionsLimitProvider, 3);
      expect(await proposeAnotherTime(h.cx, 'm5', 'Оля')).toBe(true);
      // The first opening holds just the picked start; the second holds both chosen times.
      expect(opened.map((o) => o.map(toUtcIso))).toEqual([[toUtcIso(at(16, 19))], chosen.map(toUtcIso)]);
      expect(h.calls.map((c) => c.body)).toEqual([
        { scheduled_at: toUtcIso(chosen[0]!), time_options: chosen.map(toUtcIso) },
        { scheduled_at: toUtcIso(chosen[0]!), time_options: chosen.map(toUtcIso) },
      ]);
      expect(h.toasts.at(-1)).toBe('Запропонували новий час');
    },
  );

  it('does not send again when a send without an answer did reach the service', async () => {
    const api = scriptedApi(fail(null, null, 'Сервер не відповідає.'), () => ({
      // the counter-proposal the first send made, among the user's pending sent invitations
      data: [
        { id: 'm7', place: { id: 'pl2' }, user: { id: 'u3' }, scheduled_at: toUtcIso(at(16, 19)) },
        { id: 'm8', place: { id: 'pl1' }, user: { id: 'u3' }, scheduled_at: toUtcIso(at(16, 19)) },
      ],
      meta: {},
    }));
    const h = harness(api, []);
    // With no editor at this limit, the retry goes back to the time picker, which gives the same
    // time again, so the start still matches the row found.
    h.cx.store.set(meetingTimeOptionsLimitProvider, 1);
    expect(await proposeAnotherTime(h.cx, 'm5', 'Оля', { placeId: 'pl1', partnerId: 'u3' })).toBe(true);
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /meetings/m5/counter',
      'GET /me/invites/outgoing',
    ]);
    expect(h.toasts).toEqual(['Сервер не відповідає.', 'Запропонували новий час']);
  });

  it.each([
    [
      'nothing was found',
      [fail(null, null, 'Немає мережі'), () => ({ data: [], meta: {} }), () => ({})],
      ['POST', 'GET', 'POST'],
    ],
    [
      'the first was refused outright (no look-up)',
      [fail(429, null, 'Забагато запитів'), () => ({})],
      ['POST', 'POST'],
    ],
  ])('sends again when %s', async (_, answers, methods) => {
    // The order of methods is the point here: an unanswered send is looked up before it is
    // repeated, while a 429 is known to have been refused and is repeated directly.
    const h = harness(scriptedApi(...answers), []);
    h.cx.store.set(meetingTimeOptionsLimitProvider, 1);
    expect(await proposeAnotherTime(h.cx, 'm5', 'Оля', { placeId: 'pl1', partnerId: 'u3' })).toBe(true);
    expect(h.calls.map((c) => c.method)).toEqual(methods);
  });

  it('keeps the times of an editor the app closed for the next answer to that invitation, until sent', async () => {
    const chosen = [at(16, 19), at(17, 20)];
    const opened: DateTime[][] = [];
    const picks: unknown[] = [];
    const h = harness(
      scriptedApi(
        () => ({}),
        () => ({}),
      ),
      [],
      {
        pickTime: async (day) => {
          picks.push(day);
          return at(16, 19);
        },
        showOptionsEditor: async (args) => {
          opened.push([...args.options]);
          // From the second opening on the editor accepts what it is given. The first one hands
          // its times over through setAside and answers null, as when the app closes it.
          if (opened.length > 1) return [...args.options];
          args.setAside?.(chosen);
          return null;
        },
      },
    );
    h.cx.store.set(meetingTimeOptionsLimitProvider, 3);
    expect(await proposeAnotherTime(h.cx, 'm6', 'Оля')).toBe(false);
    expect(await proposeAnotherTime(h.cx, 'm6', 'Оля')).toBe(true);
    // the second opening goes straight to the editor with the kept times
    expect(picks).toHaveLength(1);
    expect(opened[1]!.map(toUtcIso)).toEqual(chosen.map(toUtcIso));
    expect(h.calls.map((c) => c.body)).toEqual([
      { scheduled_at: toUtcIso(chosen[0]!), time_options: chosen.map(toUtcIso) },
    ]);
    // The kept times were used up by the successful send, so the third run asks for a time again,
    // which makes two picks in total.
    expect(await proposeAnotherTime(h.cx, 'm6', 'Оля')).toBe(true);
    expect(picks).toHaveLength(2);
  });

  it('at a limit of 1 a failed send opens the picker again on that day; dismissed, nothing more is sent', async () => {
    const picks: (DateTime | null)[] = [];
    const h = harness(scriptedApi(fail(503, null, 'Сервіс недоступний')), [], {
      pickTime: async (day) => {
        picks.push(day);
        return picks.length === 1 ? at(16, 19) : null;
      },
    });
    h.cx.store.set(meetingTimeOptionsLimitProvider, 1);
    expect(await proposeAnotherTime(h.cx, 'm5', 'Оля')).toBe(false);
    // The first pick starts without a day, the second from the time that failed to send.
    // Dismissing the second ends the flow with no message beyond the failure.
    expect(picks.map((p) => (p ? toUtcIso(p) : null))).toEqual([null, toUtcIso(at(16, 19))]);
    expect(h.calls).toHaveLength(1);
    expect(h.toasts).toEqual(['Сервіс недоступний']);
  });
});

describe('offerHourReminder', () => {
  it('offers nothing with skip or without an id', () => {
    const { api } = scriptedApi();
    offerHourReminder(api, uk, '', {});
    offerHourReminder(api, uk, 'm1', { skip: true });
    // Null means that no message is on the bar, which holds because it is cleared after each test.
    expect(snackBars.getSnapshot()).toBeNull();
  });

  it('offers for 8 s; the action saves one hour before and reports it', async () => {
    const api = scriptedApi(() => ({}));
    let saved = 0;
    offerHourReminder(api.api, uk, 'm1', { onSaved: () => saved++ });
    const offer = snackBars.getSnapshot();
    expect(offer).toMatchObject({ text: 'Нагадати за годину до зустрічі?', durationMs: 8000 });
    // the screen that made the offer may be gone by now: the action needs nothing of it; the bar
    // goes when its action is tapped
    snackBars.hide(offer!.id);
    offer!.action!.onPress();
    // The action starts the save without returning its promise, so the result has to be waited
    // for. The message is set before onSaved runs, so it is in place once the count is 1.
    await vi.waitFor(() => expect(saved).toBe(1));
    expect(api.calls).toEqual([
      { method: 'POST', path: '/meetings/m1/reminder', body: { remind_before_minutes: 60 } },
    ]);
    expect(snackBars.getSnapshot()?.text).toBe('Нагадування збережено');
    expect(saved).toBe(1);
  });

  it('shows a refusal and does not call onSaved', async () => {
    const api = scriptedApi(fail(409, null, 'Зустріч уже минула.'));
    let saved = 0;
    offerHourReminder(api.api, uk, 'm1', { onSaved: () => saved++ });
    const offer = snackBars.getSnapshot()!;
    snackBars.hide(offer.id);
    offer.action!.onPress();
    // Waits for the message rather than for the count, which is 0 from the start and would prove
    // nothing. The refusal returns before onSaved is reached.
    await vi.waitFor(() => expect(snackBars.getSnapshot()?.text).toBe('Зустріч уже минула.'));
    expect(saved).toBe(0);
  });
});
