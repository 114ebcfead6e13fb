/*
 * Fetches "/config", has readConfig turn the answer into typed settings, and copies these into the
 * jotai store. A setting that came out null leaves the stored value alone, except the minimum
 * build, whose absence lifts a forced update. The loaded flag is set after all the values, and
 * ensureConfigLoaded uses it to avoid a second request. Failures end as false rather than as an
 * exception.
 */
import { readConfig, type AppConfig } from '../api/records/config';
import type { ApiClient } from '../api/ApiClient';
import { normalizeGoals } from '../l10n/helpers';
import type { AppStore } from '../state/store';
import {
  appBuildProvider,
  configLoadedProvider,
  defaultGoals,
  forcedUpdateProvider,
  goalsProvider,
  lateMinutesOptionsProvider,
  meetingFormatsLimitProvider,
  meetingFormatsProvider,
  meetingTimeOptionsLimitProvider,
  realtimeSettingsProvider,
} from '../state/config';
import { withTimeout } from './timeout';

const configLimitMs = 10_000;

/** The meeting parts of a "/config" answer: formats, running-late minutes, limits. */
export function applyMeetingSettings(store: AppStore, answer: unknown): void {
  const config = readConfig(answer);
  if (!config) return;
  if (config.meetingFormats) store.set(meetingFormatsProvider, [...config.meetingFormats]);
  if (config.lateMinutes) store.set(lateMinutesOptionsProvider, [...config.lateMinutes]);
  // Compared with null rather than by truthiness, so a limit of 0 would be stored too.
  if (config.meetingFormatsLimit !== null) store.set(meetingFormatsLimitProvider, config.meetingFormatsLimit);
  if (config.meetingTimeOptionsLimit !== null) {
    store.set(meetingTimeOptionsLimitProvider, config.meetingTimeOptionsLimit);
  }
}

function applyGoalsConfig(store: AppStore, config: AppConfig): void {
  if (!config.goals) return;
  const known = new Set<string>(defaultGoals);
  // Goals are normalised first and filtered second, so older names such as "chat" are not lost
  // before they become "friendship".
  const goals = normalizeGoals(config.goals).filter((g) => known.has(g));
  store.set(goalsProvider, goals.length > 0 ? goals : [...defaultGoals]);
}

/** Loads "/config" and applies it; true when it was loaded. Never throws. */
export async function loadRemoteConfig(store: AppStore, api: ApiClient): Promise<boolean> {
  try {
    const answer = await withTimeout(api.get('/config'), configLimitMs);
    const config = readConfig(answer);
    if (!config) return false;
    if (config.realtime) store.set(realtimeSettingsProvider, config.realtime);
    // Takes the raw answer, not config, because applyMeetingSettings reads the answer itself and
    // can also be called on its own.
    applyMeetingSettings(store, answer);
    applyGoalsConfig(store, config);
    const minBuild = config.minBuild;
    const build = store.get(appBuildProvider);
    // No update is forced without a minimum, for a build below 1, or when the build equals the
    // minimum: build 7 passes a minimum of 7 but not 8.
    if (minBuild === null || build < 1 || build >= minBuild) {
      store.set(forcedUpdateProvider, null);
    } else {
      store.set(forcedUpdateProvider, { storeUrl: config.storeUrl });
    }
    store.set(configLoadedProvider, true);
    return true;
  } catch {
    // A later failed load does not reset the loaded flag or the values already stored.
    return false;
  }
}

export async function ensureConfigLoaded(store: AppStore, api: ApiClient): Promise<boolean> {
  if (store.get(configLoadedProvider)) return true;
  return loadRemoteConfig(store, api);
}

/** A store link, only for the schemes https, http and market. */
export function parseStoreUrl(raw: string | null | undefined): URL | null {
  const text = (raw ?? '').trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return ['https:', 'http:', 'market:'].includes(url.protocol) ? url : null;
}
