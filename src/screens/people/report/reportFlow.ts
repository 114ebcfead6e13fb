// Reporting a person, then blocking them when that was asked for.
import type { Translator } from '../../../l10n/translator';
import { blockWithUndo } from '../../../services/pendingActions';
import { showSnackBar } from '../../../state/snackBars';
import type { ReportResult } from './ReportSheet';

/**
 * Reports a person through `openUserReport`; true only when the report went out and the person is
 * blocked as well (with its undo window). A plain report says so for 4 s.
 */
export async function openReportFlow(
  openUserReport: (userId: string, name: string) => Promise<ReportResult>,
  isShown: () => boolean,
  t: Translator,
  name: string,
  userId: string,
): Promise<boolean> {
  const result = await openUserReport(userId, name);
  if (!result.sent || !isShown()) return false;
  if (result.block) {
    blockWithUndo(userId);
    return true;
  }
  showSnackBar(t.translate('report_sent'));
  return false;
}
