/*
 * Answers the OS version and text scale from two mutable fields, read afresh on each call.
 */
import type { OsInfo } from '../types';

export interface FakeOsInfo extends OsInfo {
  version: string | null;
  scale: number;
}

export function createFakeOsInfo(): FakeOsInfo {
  const fake: FakeOsInfo = {
    version: 'Android 14 (API 34)',
    scale: 1,
    osVersion: async () => fake.version,
    textScale: async () => fake.scale,
  };
  return fake;
}
