/*
 * Runs loadRemoteConfig against a stubbed client and a fresh jotai store, then reads the config
 * providers to see what each "/config" answer left there. Most cases go through loaded(), which
 * can feed several answers into one store, so a test can show which values survive a later, worse
 * answer. The last block calls toIntOrNull and parseStoreUrl directly, without a store or a
 * client.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import {
  configLoadedProvider,
  forcedUpdateProvider,
  goalsProvider,
  lateMinutesOptionsProvider,
  meetingFormatsLimitProvider,
  meetingFormatsProvider,
  meetingTimeOptionsLimitProvider,
  realtimeSettingsProvider,
} from '../state/config';
import { toIntOrNull } from '../api/records/config';
import { loadRemoteConfig, parseStoreUrl } from './remoteConfig';

/**
 * Only get is stubbed, because loadRemoteConfig calls nothing else on the client; the cast covers
 * the rest of the type. An Error given as the answer is thrown, which turns into a rejected
 * request.
 */
const apiAnswering = (answer: unknown) =>
  ({
    get: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  }) as unknown as ApiClient;

/**
 * The fractions are deliberate: 15.9 must be stored as 15 and 4.7 as 4. The goals "chat" and
 * "activity" must come out as "friendship" and "company".
 */
const good = {
  realtime: { scheme: 'wss', host: 'rt.example', port: 443, key: 'k' },
  meeting_formats: [{ key: 'coffee' }, { key: 'walk' }],
  limits: { meeting_late_minutes: [15.9, 30], meeting_formats: 4.7, meeting_time_options: 5 },
  goals: ['chat', 'activity', 'dating'],
};

/**
 * The answers are loaded strictly one after another into the same store, so the second meets the
 * values the first one set. The results keep the order of the answers.
 */
async function loaded(...answers: unknown[]) {
  const store = createStore();
  const results = [];
  for (const a of answers) results.push(await loadRemoteConfig(store, apiAnswering(a)));
  return { store, results };
}

describe('loadRemoteConfig', () => {
  it('applies every key of a good answer', async () => {
    const { store, results } = await loaded(good);
    expect(results).toEqual([true]);
    expect(store.get(realtimeSettingsProvider)).toEqual(good.realtime);
    expect(store.get(meetingFormatsProvider)).toEqual(good.meeting_formats);
    expect(store.get(lateMinutesOptionsProvider)).toEqual([15, 30]);
    expect(store.get(meetingFormatsLimitProvider)).toBe(4);
    expect(store.get(meetingTimeOptionsLimitProvider)).toBe(5);
    expect(store.get(goalsProvider)).toEqual(['friendship', 'company', 'dating']);
    expect(store.get(configLoadedProvider)).toBe(true);
  });

  // The good answer goes first so that there are values to keep. Late minutes of 0 and -5 count as
  // unusable, and a limit given as the text "2" is not converted. The load still returns true,
  // since the answer itself is an object.
  it('leaves the previous value for each key of the wrong type', async () => {
    const { store, results } = await loaded(good, {
      realtime: 'wss://x',
      meeting_formats: { key: 'x' },
      limits: { meeting_late_minutes: [0, -5], meeting_formats: '2', meeting_time_options: null },
      goals: 'dating',
    });
    expect(results).toEqual([true, true]);
    expect(store.get(realtimeSettingsProvider)).toEqual(good.realtime);
    expect(store.get(meetingFormatsProvider)).toEqual(good.meeting_formats);
    expect(store.get(lateMinutesOptionsProvider)).toEqual([15, 30]);
    expect(store.get(meetingFormatsLimitProvider)).toBe(4);
    expect(store.get(meetingTimeOptionsLimitProvider)).toBe(5);
    expect(store.get(goalsProvider)).toEqual(['friendship', 'company', 'dating']);
  });

  it('drops format items that are not objects with a text key', async () => {
    const { store } = await loaded({ meeting_formats: [{ key: 'a' }, { key: 3 }, 'b', null, { key: '' }] });
    expect(store.get(meetingFormatsProvider)).toEqual([{ key: 'a' }, { key: '' }]);
  });

  // Each row is wrapped in one more array because it.each spreads a row into arguments; goals
  // therefore receives the whole list. An empty list and a list of unknown goals both end in the
  // full default list.
  it.each([[[]], [['space', 'chill']]])('falls back to the default goals for %j', async (goals) => {
    const { store } = await loaded({ goals });
    expect(store.get(goalsProvider)).toEqual([
      'relationship',
      'dating',
      'casual',
      'friendship',
      'company',
      'undecided',
    ]);
  });

  // The first two rows pin the boundary: with the store's default build, 26112717 is still enough
  // and 26112718 is not. Text is read with its surrounding spaces dropped, 26112718.9 counts as
  // 26112718, and a value that gives no number forces nothing.
  it.each([
    [26112717, null],
    [26112718, 'https://store.example/app'],
    ['26112718', 'https://store.example/app'],
    [' 26112718 ', 'https://store.example/app'],
    [26112718.9, 'https://store.example/app'],
    ['soon', null],
    [true, null],
  ])('min_build %j', async (minBuild, expected) => {
    const { store } = await loaded({ min_build: minBuild, store_url: 'https://store.example/app' });
    expect(store.get(forcedUpdateProvider)?.storeUrl ?? null).toBe(expected);
  });

  // The empty object is still a loaded answer. Its missing min_build clears the update instead of
  // keeping the earlier one, unlike the settings above, which stay when their key is unusable.
  it('lifts a forced update when a later answer has no min_build', async () => {
    const { store } = await loaded({ min_build: 99999999 }, {});
    expect(store.get(forcedUpdateProvider)).toBeNull();
  });

  // The Error row takes the catch path of loadRemoteConfig. The loaded flag stays false, so
  // ensureConfigLoaded would ask again.
  it.each([[[1, 2]], ['text'], [null], [new Error('offline')]])(
    'a non-object answer %j counts as not loaded',
    async (answer) => {
      const { store, results } = await loaded(answer);
      expect(results).toEqual([false]);
      expect(store.get(configLoadedProvider)).toBe(false);
    },
  );
});

describe('toIntOrNull and parseStoreUrl', () => {
  // Numbers lose their fraction towards zero (-7.9 gives -7), while text must be a whole number
  // once trimmed, so "1.5" gives null although 7.9 gives 7.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    [' 12 ', 12],
    ['12a', null],
    ['1.5', null],
    [null, null],
    [{}, null],
  ])('toIntOrNull(%j) = %j', (v, n) => expect(toIntOrNull(v)).toBe(n));

  // "javascript:" and "intent:" links parse as URLs and are refused for their scheme; "not a link"
  // already fails to parse.
  it.each([
    ['https://play.example/app', true],
    ['http://play.example/app', true],
    ['market://details?id=app.tamzori.client', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['not a link', false],
    [null, false],
  ])('parseStoreUrl(%j)', (raw, ok) => expect(parseStoreUrl(raw) !== null).toBe(ok));
});
