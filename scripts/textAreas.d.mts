// Types of textAreas.mjs for its test.
export const BASE: 'base';
export const SHARED: 'shared';
export function areaOf(file: string): string | null;
export function shownBy(
  named: ReadonlyMap<string, ReadonlySet<string>>,
  importers: ReadonlyMap<string, ReadonlySet<string>>,
  startup: ReadonlySet<string>,
): Map<string, Set<string>>;
export function keyMap(
  keys: readonly string[],
  scan: {
    users: ReadonlyMap<string, ReadonlySet<string>>;
    startup: ReadonlySet<string>;
    /** The signed-in first screen's files: what they show goes to the base table. */
    signedIn?: ReadonlySet<string>;
  },
): Map<string, string>;
export function problems(): string[];
export function writeTables(): string[];
