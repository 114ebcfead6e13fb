import { typedPreferences } from '../prefsCodec';
import type { Preferences } from '../types';
import { Faults } from './faults';

type PrefSeed = string | number | boolean | string[];

export interface FakePreferences extends Preferences {
  readonly faults: Faults;
  /** Stored texts by key, as the real stores keep them (JSON of the value). */
  readonly raw: Map<string, string>;
  /** Writes values the way the browser seed does: the JSON type decides the preference type. */
  seed(values: Record<string, PrefSeed>): void;
  /** Every stored value, decoded. */
  values(): Record<string, unknown>;
}

export function createFakePreferences(): FakePreferences {
  const raw = new Map<string, string>();
  const faults = new Faults();
  const inner = typedPreferences({
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => {
      raw.set(key, value);
    },
    keys: async () => [...raw.keys()],
    remove: async (key) => {
      raw.delete(key);
    },
  });
  const guarded = Object.fromEntries(
    Object.entries(inner).map(([name, fn]) => [
      name,
      async (...args: unknown[]) => {
        await faults.check(name);
        return (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as Preferences;
  return {
    ...guarded,
    faults,
    raw,
    seed: (values) => {
      for (const [k, v] of Object.entries(values)) raw.set(k, JSON.stringify(v));
    },
    values: () => Object.fromEntries([...raw].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  };
}
