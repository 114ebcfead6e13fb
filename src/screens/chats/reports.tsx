// The chat's report entries and its block action, which the people and gifts screens use too.
import { blockWithUndo } from '../../services/pendingActions';
import type { ModalHost } from '../../widgets/photoTiles/ModalHost';
import { appStore } from '../../state/store';
import { sessionUserIdProvider } from '../../state/userScope';
import {
  notReported,
  ReportSheet,
  type HeldReport,
  type ReportResult,
  type ReportTarget,
} from '../people/report/ReportSheet';

// Reports of sheets the app closed without the user, by the signed-in user and the target.
const keptReports = new Map<string, HeldReport>();

/** Opens the report sheet; a dismissed sheet counts as nothing sent. */
export async function showReportSheet(
  host: ModalHost,
  presetReason: string | null,
  allowBlock: boolean,
  targetId: string,
  targetType: ReportTarget,
  preview: string,
): Promise<ReportResult> {
  const key = `${appStore.get(sessionUserIdProvider) ?? ''} ${targetType} ${targetId}`;
  const result = await host.showSheet<ReportResult>(
    (close) => (
      <ReportSheet
        presetReason={presetReason}
        kept={keptReports.get(key) ?? null}
        targetType={targetType}
        targetId={targetId}
        preview={preview}
        allowBlock={allowBlock}
        onDone={close}
      />
    ),
    { setAside: (held: HeldReport) => keptReports.set(key, held) },
  );
  if (result?.sent) keptReports.delete(key);
  return result ?? notReported;
}

/** Reports one message; true when the report was sent. */
export async function openMessageReportSheet(
  host: ModalHost,
  presetReason: string | null,
  messageId: string,
  preview: string,
): Promise<boolean> {
  return (await showReportSheet(host, presetReason, false, messageId, 'message', preview)).sent;
}

/** Reports a person, offering to block them as well. */
export function openUserReportSheet(host: ModalHost, userId: string, name: string): Promise<ReportResult> {
  return showReportSheet(host, null, true, userId, 'user', name);
}

/** The block of the chat menu, the gifts menu and the person profile: queued with its undo; always true. */
export function blockUserAction(userId: string): true {
  blockWithUndo(userId);
  return true;
}
