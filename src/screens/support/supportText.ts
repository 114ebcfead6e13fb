// Texts the support screens share: a topic's label and a message time.
import { DateTime } from 'luxon';
import { dayMonthTime } from '../../l10n/dates';
import { supportTopicKey } from '../../l10n/keys';
import { parseIsoInstant } from '../../l10n/serviceTime';
import type { Translator } from '../../l10n/translator';
import './texts';

/** The label of a topic slug; an unlisted slug or none reads as "other". */
export function supportTopicLabel(t: Translator, slug: string | null | undefined): string {
  return t.translate(supportTopicKey(slug));
}

/** "05.03, 09:07" in the phone's own zone; "" for a missing or unreadable time. */
export function supportDateText(t: Translator, value: string | null | undefined): string {
  const at = parseIsoInstant(value);
  if (!at) return '';
  return dayMonthTime(t.code, DateTime.fromMillis(at.toMillis()), false);
}
