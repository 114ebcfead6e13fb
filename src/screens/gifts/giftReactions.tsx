// Answering a received gift: a like (which may make a pair) or a decline after a confirmation.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { currentTranslator } from '../../l10n/locale';
import { showSnackBar } from '../../state/snackBars';
import { appStore, type AppStore } from '../../state/store';
import { haptics } from '../../widgets/motion/env';
import { ConfirmDialog } from '../../widgets/photoTiles/ModalHost';
import { showDialogRoute } from '../../widgets/sheets/RouteModal';
import { showMatchDialog } from '../people/match/MatchDialog';
import type { GiftReaction } from '../../api/records/gift';
import { readMatchAnswer } from '../../api/records/person';

export interface ReactToGiftOptions {
  store?: AppStore;
  /** Called with the answer before the match dialog (not on a refusal). */
  onResult?: (answer: JsonMap) => void;
  /** Whether the view that asked is still there; the match dialog opens only then. */
  stillShown?: () => boolean;
}

/**
 * Sends the reaction to a received gift (its map as sent: "id" and "person"); on success the user
 * is read again (not waited for) and a pair opens the match dialog with the answer's partner, or
 * else the sender, which is waited for. A refusal shows its message and gives null.
 */
export async function reactToGift(
  item: JsonMap,
  reaction: GiftReaction,
  { store = appStore, onResult, stillShown = () => true }: ReactToGiftOptions = {},
): Promise<JsonMap | null> {
  haptics.lightImpact();
  let answer: JsonMap;
  try {
    const data = await store
      .get(apiClientProvider)
      .post(apiPath('me', 'gifts', String(item.id ?? ''), 'reaction'), { reaction });
    answer = isJsonMap(data) ? { ...data } : {};
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnackBar(error.message);
    return null;
  }
  onResult?.(answer);
  void store.get(sessionControllerProvider).refresh();
  if (answer.matched === true && stillShown()) {
    await showMatchDialog(readMatchAnswer(answer, item.person));
  }
  return answer;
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
