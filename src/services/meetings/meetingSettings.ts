// The meeting formats on offer and the haptic pulse that follows a sent proposal.
import type { ApiClient } from '../../api/ApiClient';
import { platform } from '../../platform';
import { meetingFormatsProvider } from '../../state/config';
import type { AppStore } from '../../state/store';
import { applyMeetingSettings } from '../remoteConfig';
import { withTimeout } from '../timeout';
import { readMeetingFormats, type MeetingFormat } from './meetingDetails';

const CONFIG_LIMIT_MS = 4000;
const PULSE_GAP_MS = 120;

/**
 * The formats of the remote configuration; when none are known yet, "/config" is asked once more
 * (at most 4 s). Any failure leaves the list empty: the sheet then offers no formats.
 */
export async function loadMeetingFormats(store: AppStore, api: ApiClient): Promise<MeetingFormat[]> {
  const known = readMeetingFormats(store.get(meetingFormatsProvider));
  if (known.length > 0) return known;
  try {
    applyMeetingSettings(store, await withTimeout(api.get('/config'), CONFIG_LIMIT_MS));
  } catch {
    // no formats this time
  }
  return readMeetingFormats(store.get(meetingFormatsProvider));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Two light haptic impacts 120 ms apart; a failing motor is not the caller's trouble. */
export async function hapticDoublePulse(): Promise<void> {
  const pulse = () => platform.haptics.lightImpact().catch(() => undefined);
  await pulse();
  await wait(PULSE_GAP_MS);
  await pulse();
}
