// The review asked for after a meeting at a place: the editor starts at the stars already tapped.
import type { ApiClient } from '../../../api/ApiClient';
import { apiPath } from '../../../api/paths';
import type { Translator } from '../../../l10n/translator';
import { showSnackBar } from '../../../state/snackBars';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { askAndSend } from './askAndSend';
import { showReviewEditorSheet, type ReviewEditorResult } from './ReviewSheets';
import '../texts';

/**
 * `ReviewEditorSheet` with the place's name and the stars given, then the review's POST; true when
 * it was sent ("review_moderation_note" says so). A refused send says why and opens the form again
 * as it was; a dismissed form, or a screen gone, gives false.
 */
export async function writePlaceReview(
  host: ModalHost,
  api: Pick<ApiClient, 'post'>,
  t: Translator,
  placeId: string,
  placeName: string,
  stars: number,
): Promise<boolean> {
  const { sent } = await askAndSend<ReviewEditorResult>({
    ask: (draft) => showReviewEditorSheet(host, { placeName, initialRating: stars, review: null, draft }),
    send: async (form) => {
      await api.post(apiPath`/places/${placeId}/reviews`, { ...form });
    },
    isShown: () => host.isMounted(),
    refused: (text) => void showSnackBar(text),
  });
  if (sent) showSnackBar(t.translate('review_moderation_note'));
  return sent;
}
