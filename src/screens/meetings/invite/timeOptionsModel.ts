// The list of time options that the options editor and the invitation sheet put together: kept
// ascending, never two at one instant, with the one error the sheet shows under it.
import type { DateTime } from 'luxon';
import { nowMillis } from '../../../l10n/serviceTime';
import { hasPassed } from './momentPickerModel';
import '../texts';

export type TimeOptionError = 'meeting_time_past' | 'meeting_option_duplicate';

export interface TimeOptionsState {
  readonly options: readonly DateTime[];
  readonly error: TimeOptionError | null;
}

export function sortedTimes(times: readonly DateTime[]): DateTime[] {
  return [...times].sort((a, b) => a.toMillis() - b.toMillis());
}

export function startOptions(times: readonly DateTime[]): TimeOptionsState {
  return { options: sortedTimes(times), error: null };
}

function takenBy(options: readonly DateTime[], candidate: DateTime, except: number | null): boolean {
  const ms = candidate.toMillis();
  return options.some((o, i) => i !== except && o.toMillis() === ms);
}

export interface AddRules {
  /** Refuse a time that has passed (the options editor does; the invitation sheet checks on send). */
  refusePassed: boolean;
  nowMs?: number;
}

/** One more option; a passed (when refused) or repeated time only sets the error. */
export function addOption(state: TimeOptionsState, candidate: DateTime, rules: AddRules): TimeOptionsState {
  if (rules.refusePassed && hasPassed(candidate, rules.nowMs ?? nowMillis())) {
    return { ...state, error: 'meeting_time_past' };
  }
  if (takenBy(state.options, candidate, null)) return { ...state, error: 'meeting_option_duplicate' };
  return { options: sortedTimes([...state.options, candidate]), error: null };
}

/** Option `index` moved to another time; a time another option already has only sets the error. */
export function editOption(state: TimeOptionsState, index: number, candidate: DateTime): TimeOptionsState {
  if (index < 0 || index >= state.options.length) return state;
  if (takenBy(state.options, candidate, index)) return { ...state, error: 'meeting_option_duplicate' };
  const options = state.options.map((o, i) => (i === index ? candidate : o));
  return { options: sortedTimes(options), error: null };
}

/** Drops option `index`; the list never drops below one option. */
export function removeOption(state: TimeOptionsState, index: number): TimeOptionsState {
  if (state.options.length < 2 || index < 0 || index >= state.options.length) return state;
  return { options: state.options.filter((_, i) => i !== index), error: null };
}

export function canAddOption(state: TimeOptionsState, limit: number): boolean {
  return state.options.length < limit;
}

/** Some option is no longer in the future. */
export function anyPassed(times: readonly DateTime[], nowMs: number = nowMillis()): boolean {
  return times.some((t) => hasPassed(t, nowMs));
}
