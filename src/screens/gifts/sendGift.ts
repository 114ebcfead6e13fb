// The one call that sends a gift.
import type { ApiClient } from '../../api/ApiClient';
import { apiPath } from '../../api/paths';
import { readGiftAnswer, type CatalogueGift, type GiftAnswer } from '../../api/records/gift';

/** POST "/users/{id}/gift" with the gift and the note without surrounding blanks (none when empty). */
export async function sendGift(
  api: Pick<ApiClient, 'post'>,
  gift: CatalogueGift,
  note: string,
  recipientId: string,
): Promise<GiftAnswer> {
  const body: Record<string, string> = { gift_id: gift.id };
  const message = note.trim();
  if (message !== '') body.message = message;
  return readGiftAnswer(await api.post(apiPath('users', recipientId, 'gift'), body));
}
