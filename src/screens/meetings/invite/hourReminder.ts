// The offer of a reminder one hour before a meeting that was just agreed. Everything it needs is
// taken when the offer is made, so its action still works after the screen has gone.
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import type { Translator } from '../../../l10n/translator';
import { meetingRequests } from '../../../services/meetings/meetingRequests';
import { showSnackBar } from '../../../state/snackBars';
import '../texts';

const OFFER_MS = 8000;

export interface HourReminderOptions {
  /** The meeting already has a reminder. */
  skip?: boolean;
  /** Runs after the reminder was saved. */
  onSaved?: () => void;
}

/** Saves a reminder 60 minutes before; the outcome shows as a 4-second message. */
export async function remindHourBefore(
  api: ApiClient,
  t: Translator,
  meetingId: string,
  onSaved?: () => void,
): Promise<void> {
  try {
    await meetingRequests.reminder(api, meetingId, 60);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnackBar(error.message);
    return;
  }
  showSnackBar(t.translate('reminder_saved'));
  onSaved?.();
}

export function offerHourReminder(
  api: ApiClient,
  t: Translator,
  meetingId: string,
  opts: HourReminderOptions = {},
): void {
  if (opts.skip || meetingId === '') return;
  showSnackBar(t.translate('remind_hour_ask'), {
    durationMs: OFFER_MS,
    action: {
      label: t.translate('remind_yes'),
      onPress: () => void remindHourBefore(api, t, meetingId, opts.onSaved),
    },
  });
}
