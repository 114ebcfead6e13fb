// A meeting time through the date dialog and then the time dialog (for a new meeting after a
// missed one, and for a wish's exact time).
import type { DateTime } from 'luxon';
import { currentTranslator } from '../../../l10n/locale';
import { deviceZoneDiffers, nowMillis, serviceToday } from '../../../l10n/serviceTime';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { showSnackBar } from '../../../state/snackBars';
import { showDateDialog, showTimeDialog } from './DateTimeDialogs';
import { dialogMoment, lastPickableDay, MAX_DAYS_AHEAD } from './momentPickerModel';
import '../texts';

/**
 * A Kyiv date and time up to `days` days ahead; null when a dialog is dismissed, when the view
 * has gone, or when the time has passed (or does not exist that day, at the spring clock change),
 * which shows "meeting_time_past" without reopening the dialogs.
 */
export async function pickMeetingDateTime(
  host: ModalHost,
  opts: { days?: number } = {},
): Promise<DateTime | null> {
  const t = currentTranslator();
  const today = serviceToday();
  const date = await showDateDialog(host, {
    title: t.translate('meeting_when_date'),
    first: today,
    initial: today,
    last: lastPickableDay(today, opts.days ?? MAX_DAYS_AHEAD),
  });
  if (!date || !host.isMounted()) return null;
  let help = t.translate('meeting_when_time');
  if (deviceZoneDiffers()) help += ` (${t.translate('place_time_note')})`;
  const time = await showTimeDialog(host, help);
  if (!time || !host.isMounted()) return null;
  const picked = dialogMoment(date, time.hour, time.minute, nowMillis());
  if (picked.kind === 'ok') return picked.value;
  showSnackBar(t.translate('meeting_time_past'));
  return null;
}
