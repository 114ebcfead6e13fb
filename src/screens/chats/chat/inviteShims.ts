// Until the meetings area's invitation flow lands: nothing is proposed, the offer is its own.
import type { AppStore } from '../../../state/store';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { apiClientProvider } from '../../../api/providers';
import { currentTranslator } from '../../../l10n/locale';
import * as reminder from '../../meetings/invite/hourReminder';

export async function inviteToMeet(
  _host: ModalHost,
  _chatId: string,
  _name: string,
  _opts: { showInviteLead?: boolean },
  _store: AppStore,
): Promise<boolean> {
  return false;
}

export async function proposeAnotherTime(
  _host: ModalHost,
  _meetingId: string,
  _name: string,
  _store: AppStore,
): Promise<boolean> {
  return false;
}

export function offerHourReminder(meetingId: string, opts: { skip?: boolean }, store: AppStore): void {
  reminder.offerHourReminder(store.get(apiClientProvider), currentTranslator(store), meetingId, opts);
}
