// Texts of a wish to go to a place: its category and when, as the wish cards show them.
import { parseLocalDateTime } from '../../l10n/serviceTime';
import type { Translator } from '../../l10n/translator';
import { meetingWhenText } from './meetingTexts';

/** A place's category as text: the text itself, or a map's "title"; null when empty or absent. */
export function placeCategoryTitle(category: unknown): string | null {
  const title =
    typeof category === 'string'
      ? category
      : category !== null && typeof category === 'object' && !Array.isArray(category)
        ? (category as Record<string, unknown>).title
        : null;
  return typeof title === 'string' && title !== '' ? title : null;
}

/** When a wish is: its exact time in Kyiv, else the service's rough wording, else "not set". */
export function wishWhenLabel(
  t: Translator,
  wish: { readonly scheduledAt: string | null; readonly whenLabel: string | null },
): string {
  const at = parseLocalDateTime(wish.scheduledAt);
  if (at) return meetingWhenText(t, at);
  if (wish.whenLabel !== null && wish.whenLabel !== '') return wish.whenLabel;
  return t.translate('wish_when_unset');
}

/** "Кав'ярня · сб, 21.12, 19:00": the category and the when-text, leaving out an empty one. */
export function wishPlaceLine(
  t: Translator,
  wish: {
    readonly category: unknown;
    readonly scheduledAt: string | null;
    readonly whenLabel: string | null;
  },
): string {
  return [placeCategoryTitle(wish.category), wishWhenLabel(t, wish)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}
