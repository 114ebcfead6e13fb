// Answering a received gift: a like (which may make a pair) or a decline after a confirmation.
import { isJsonMap, type JsonMap } from '../../../platform/json';
import { ApiException } from '../../../api/ApiException';
import { apiPath } from '../../../api/paths';
import { apiClientProvider } from '../../../api/providers';
import { sessionControllerProvider } from '../../../api/session';
import { currentTranslator } from '../../../l10n/locale';
import { showSnackBar } from '../../../state/snackBars';
import { appStore, type AppStore } from '../../../state/store';
import { haptics } from '../../../widgets/motion/env';
import { ConfirmDialog } from '../../../widgets/photoTiles/ModalHost';
import { showDialogRoute } from '../../../widgets/sheets/RouteModal';
import { showMatchDialog } from '../match/MatchDialog';

/**
 * Sends the reaction to a received gift; on success the user is read again (not waited for) and a
 * pair opens the match dialog, which is waited for. A refusal shows its message and gives null.
 */
export async function reactToGift(
  item: JsonMap,
  reaction: 'like' | 'dislike',
  store: AppStore = appStore,
): Promise<JsonMap | null> {
  haptics.lightImpact();
  try {
    const data = await store
      .get(apiClientProvider)
      .post(apiPath('me', 'gifts', String(item.id ?? ''), 'reaction'), { reaction });
    const answer = isJsonMap(data) ? { ...data } : {};
    void store.get(sessionControllerProvider).refresh();
    if (answer.matched === true) {
      await showMatchDialog({ ...answer, partner: answer.partner ?? item.person });
    }
    return answer;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnackBar(error.message);
    return null;
  }
}

/** "Decline the gift?": true only for its decline button. */
export async function confirmGiftDecline(): Promise<boolean> {
  const t = currentTranslator();
  const answer = await showDialogRoute<boolean>((close) => (
    <ConfirmDialog
      title={t.translate('gift_decline_title')}
      text={t.translate('gift_decline_text')}
      cancelLabel={t.translate('cancel')}
      confirmLabel={t.translate('gift_decline_yes')}
      danger
      onAnswer={close}
    />
  ));
  return answer === true;
}
