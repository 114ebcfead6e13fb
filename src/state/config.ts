import { atom } from 'jotai';

export const defaultGoals = [
  'relationship',
  'dating',
  'casual',
  'friendship',
  'company',
  'undecided',
] as const;

export interface ForcedUpdate {
  readonly storeUrl: string | null;
}

/** Values of the remote "/config"; each keeps its previous value when a key is missing or mistyped. */
export const realtimeSettingsProvider = atom<Readonly<Record<string, unknown>>>({});
export const meetingFormatsProvider = atom<ReadonlyArray<Readonly<Record<string, unknown>>>>([]);
export const lateMinutesOptionsProvider = atom<readonly number[]>([10, 20]);
export const meetingFormatsLimitProvider = atom(3);
export const meetingTimeOptionsLimitProvider = atom(3);
export const goalsProvider = atom<readonly string[]>([...defaultGoals]);
export const forcedUpdateProvider = atom<ForcedUpdate | null>(null);
export const configLoadedProvider = atom(false);

/** This app's own build number. */
export const appBuildProvider = atom(26112717);
