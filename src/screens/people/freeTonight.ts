// The user's own free-tonight mark: whether it is on, when the toggle redraws itself, the request
// that flips it, and the hint shown the first time on a device.
import { isJsonMap, type JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { parseIsoMillis } from '../../l10n/phoneTime';
import type { Preferences } from '../../platform/types';
import { readPref, writePref } from '../../state/preferences';
import './texts';

/** The longest delay a timer takes (2^31 − 1 ms); a later end re-arms the timer when it fires. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/** The toggle switches itself off this long after the end time. */
const AFTER_END_MS = 1_000;

/** The end time of the mark as epoch milliseconds, when "free_tonight_until" parses. */
export function freeTonightEnd(until: unknown): number | null {
  return parseIsoMillis(until);
}

/** On only while the end time lies in the future (the "free_tonight" flag is not read). */
export function freeTonightActive(until: unknown, now: number): boolean {
  const end = freeTonightEnd(until);
  return end !== null && end > now;
}

/** How long until the toggle redraws for an end time: just after it, never beyond a timer's reach. */
export function expiryDelay(end: number, now: number): number | null {
  const left = end - now;
  if (left < 0) return null;
  return Math.min(left + AFTER_END_MS, MAX_TIMER_MS);
}

/** True only the first time it is asked on this device; any failure answers false. */
export async function takeFreeTonightHint(prefs: Preferences): Promise<boolean> {
  try {
    if (await readPref(prefs, 'free_tonight_hint_seen')) return false;
    await writePref(prefs, 'free_tonight_hint_seen', true);
    return true;
  } catch {
    return false;
  }
}

/** The user patch for the answer of the mark's request. */
export function freeTonightPatch(answer: unknown): JsonMap {
  const map = isJsonMap(answer) ? answer : {};
  return { free_tonight: map.free_tonight === true, free_tonight_until: map.free_tonight_until ?? null };
}

export interface FreeTonightToggleDeps {
  api: ApiClient;
  patchUser(patch: JsonMap): void;
  prefs: Preferences;
  /** Still on screen. */
  shown(): boolean;
  showHint(): void;
  notify(text: string): void;
  /** The "free_tonight_on" text for the end time. */
  onText(until: number): string;
}

/**
 * Flips the mark (off when `active`, else on) and patches the user with the answer. Turned on, the
 * first time shows the hint; later the end time. A refusal shows its message and changes nothing.
 */
export async function toggleFreeTonight(active: boolean, deps: FreeTonightToggleDeps): Promise<void> {
  let answer: unknown;
  try {
    answer = active ? await deps.api.delete('/me/free-tonight') : await deps.api.post('/me/free-tonight');
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    deps.notify(error.message);
    return;
  }
  const patch = freeTonightPatch(answer);
  deps.patchUser(patch);
  if (active) return;
  if ((await takeFreeTonightHint(deps.prefs)) && deps.shown()) {
    deps.showHint();
    return;
  }
  const end = freeTonightEnd(patch.free_tonight_until);
  if (end !== null) deps.notify(deps.onText(end));
}
