import { isJsonMap, type JsonMap } from '../platform/json';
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

/** An integer stays, another number is truncated, a text is parsed as an integer; anything else is null. */
export function toIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

export function applyMeetingSettings(store: AppStore, config: unknown): void {
  if (!isJsonMap(config)) return;
  const formats = config['meeting_formats'];
  if (Array.isArray(formats)) {
    store.set(
      meetingFormatsProvider,
      formats.filter((f): f is JsonMap => isJsonMap(f) && typeof f['key'] === 'string'),
    );
  }
  const limits = config['limits'];
  if (!isJsonMap(limits)) return;
  const late = limits['meeting_late_minutes'];
  if (Array.isArray(late)) {
    const minutes = late
      .filter((n): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0)
      .map((n) => Math.trunc(n))
      .filter((n) => n > 0);
    if (minutes.length > 0) store.set(lateMinutesOptionsProvider, minutes);
  }
  const formatsLimit = limits['meeting_formats'];
  if (typeof formatsLimit === 'number' && Number.isFinite(formatsLimit)) {
    store.set(meetingFormatsLimitProvider, Math.trunc(formatsLimit));
  }
  const optionsLimit = limits['meeting_time_options'];
  if (typeof optionsLimit === 'number' && Number.isFinite(optionsLimit)) {
    store.set(meetingTimeOptionsLimitProvider, Math.trunc(optionsLimit));
  }
}

export function applyGoalsConfig(store: AppStore, config: unknown): void {
  if (!isJsonMap(config) || !Array.isArray(config['goals'])) return;
  const known = new Set<string>(defaultGoals);
  const goals = normalizeGoals(config['goals']).filter((g) => known.has(g));
  store.set(goalsProvider, goals.length > 0 ? goals : [...defaultGoals]);
}

/** Loads "/config" and applies it; true when it was loaded. Never throws. */
export async function loadRemoteConfig(store: AppStore, api: ApiClient): Promise<boolean> {
  try {
    const config = await withTimeout(api.get('/config'), configLimitMs);
    if (!isJsonMap(config)) return false;
    if (isJsonMap(config['realtime'])) store.set(realtimeSettingsProvider, config['realtime']);
    applyMeetingSettings(store, config);
    applyGoalsConfig(store, config);
    const minBuild = toIntOrNull(config['min_build']);
    const build = store.get(appBuildProvider);
    if (minBuild === null || build < 1 || build >= minBuild) {
      store.set(forcedUpdateProvider, null);
    } else {
      const storeUrl = config['store_url'];
      store.set(forcedUpdateProvider, { storeUrl: typeof storeUrl === 'string' ? storeUrl : null });
    }
    store.set(configLoadedProvider, true);
    return true;
  } catch {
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
