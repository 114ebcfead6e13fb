// The rows of a gift list: the waiting gifts under their header, then the others under day headers.
import { DateTime } from 'luxon';
import type { GiftItem } from '../../api/records/gift';
import { dayMonthWords } from '../../l10n/dates';
import { parseIsoInstant } from '../../l10n/serviceTime';
import type { Translator } from '../../l10n/translator';
import './texts';

export interface GiftListHeader {
  readonly kind: 'header';
  readonly label: string;
  readonly highlighted: boolean;
}
export interface GiftListGift {
  readonly kind: 'gift';
  readonly item: GiftItem;
}
export type GiftListRow = GiftListHeader | GiftListGift;

/**
 * "Сьогодні", "Вчора", or the day and the genitive month, with the year when it is not this one;
 * both dates are the phone's. A time later today (clock skew) is today too.
 */
export function giftDayLabel(
  t: Pick<Translator, 'translate' | 'code'>,
  time: DateTime,
  now: DateTime,
): string {
  const local = time.toLocal();
  const today = now.toLocal().startOf('day');
  const days = Math.round(today.diff(local.startOf('day'), 'hours').hours / 24);
  if (days <= 0) return t.translate('gifts_day_today');
  if (days === 1) return t.translate('gifts_day_yesterday');
  const words = dayMonthWords(t.code, local);
  return local.year === today.year ? words : `${words} ${local.year}`;
}

export interface GiftRowsInput {
  readonly items: readonly GiftItem[];
  readonly received: boolean;
  /** People whose block is pending: their gifts are hidden. */
  readonly hidden: ReadonlySet<string>;
  /** Received only: the service's count of waiting gifts (lowered by answers). */
  readonly unanswered: number;
  /** The list's total; the list is incomplete while it holds fewer. */
  readonly total: number | null;
  readonly now: DateTime;
}

export function groupGiftsByDay(
  t: Pick<Translator, 'translate' | 'translateWith' | 'code'>,
  input: GiftRowsInput,
): GiftListRow[] {
  const { items, received, hidden, unanswered, total, now } = input;
  const visible = hidden.size === 0 ? items : items.filter((g) => !g.person || !hidden.has(g.person.id));
  const isWaiting = (g: GiftItem) => received && g.reaction === null && g.person !== null;
  const waiting = visible.filter(isWaiting);
  const rest = visible.filter((g) => !isWaiting(g));
  const rows: GiftListRow[] = [];
  if (waiting.length > 0) {
    const incomplete = total !== null && items.length < total;
    const n = incomplete && waiting.length < unanswered ? unanswered : waiting.length;
    rows.push({ kind: 'header', label: t.translateWith('gifts_waiting_head', { n }), highlighted: true });
    for (const item of waiting) rows.push({ kind: 'gift', item });
  }
  let last: string | null = null;
  for (const item of rest) {
    const at = parseIsoInstant(item.createdAt);
    const label = at ? giftDayLabel(t, at, now) : null;
    if (label !== null && label !== last) {
      rows.push({ kind: 'header', label, highlighted: false });
      last = label;
    }
    rows.push({ kind: 'gift', item });
  }
  return rows;
}
