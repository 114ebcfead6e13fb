import { atom, type Atom } from 'jotai';
import { apiClientProvider } from '../api/providers';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/types';
import { realtimeSettingsProvider } from '../state/config';
import {
  RealtimeClient,
  type ChannelAuthorizer,
  type JsonMap,
  type RealtimeClientDeps,
} from './RealtimeClient';

/** Probes the socket on every return of the app to the foreground. */
export class RealtimeResumeObserver {
  constructor(private readonly client: RealtimeClient) {}

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') this.client.probe();
  }
}

export interface RealtimeProviderOptions extends RealtimeClientDeps {
  /** Where the resume observer registers; defaults to the platform's lifecycle notices. */
  onLifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
  /** Defaults to the app's `ApiClient`. */
  authorizer?: Atom<ChannelAuthorizer>;
}

/**
 * A provider of the real-time client: none while the settings have no "key"; a new client whenever
 * the settings change (the old one is disposed), connecting at once and probing on every resume.
 * Settings equal in content to the previous ones keep the client, as "/config" is fetched again on
 * every resume.
 */
export function createRealtimeClientProvider(
  options: RealtimeProviderOptions = {},
): Atom<RealtimeClient | null> {
  const {
    onLifecycle = (l) => platform.lifecycle.onChange(l),
    authorizer = apiClientProvider,
    ...deps
  } = options;

  let lastSettings: Readonly<JsonMap> | null = null;
  const settingsAtom = atom((get) => {
    const settings = get(realtimeSettingsProvider);
    if (lastSettings === null || !sameJson(lastSettings, settings)) lastSettings = settings;
    return lastSettings;
  });

  let live: { client: RealtimeClient; stopObserver: () => void } | null = null;
  const release = () => {
    if (!live) return;
    live.stopObserver();
    live.client.dispose();
    live = null;
  };

  return atom((get) => {
    const settings = get(settingsAtom);
    if (typeof settings['key'] !== 'string' || settings['key'] === '') {
      release();
      return null;
    }
    const api = get(authorizer);
    release();
    const client = new RealtimeClient(api, settings, deps);
    client.connect();
    const observer = new RealtimeResumeObserver(client);
    let stopObserver = () => undefined as void;
    try {
      stopObserver = onLifecycle((state) => observer.onLifecycle(state));
    } catch {
      // no lifecycle notices: the client still works, only without the resume probe
    }
    live = { client, stopObserver };
    return client;
  });
}

/** The app's real-time client, or null until "/config" gave real-time settings with a key. */
export const realtimeClientProvider = createRealtimeClientProvider();

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
