// What the add-place form needs before it may go on or be sent, and whether it holds unsaved input.
import type { PlaceDraft } from '../../api/records/placeDraft';
import type { TextKey, Translator } from '../../l10n/translator';
import './texts';

export const NAME_MIN = 2;
export const ADDRESS_MIN = 4;
export const OWN_CATEGORY_MIN = 2;
export const OWN_CATEGORY_MAX = 40;
export const NEW_PHOTOS_MAX = 6;

/** Characters of the trimmed text (a letter built of two code units counts once). */
export const trimmedLength = (text: string): number => [...text.trim()].length;

export interface CheckedFields {
  readonly name: string;
  readonly address: string;
  readonly cityId: number | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly categoryId: number | null;
  readonly newPhotos: number;
  readonly keptPhotos: number;
}

export const hasPoint = (f: Pick<CheckedFields, 'lat' | 'lng'>): boolean => f.lat !== null && f.lng !== null;

/** The labels of what step "where" still lacks, in the form's order. */
export function missingForNextKeys(f: CheckedFields): TextKey[] {
  const missing: TextKey[] = [];
  if (trimmedLength(f.name) < NAME_MIN) missing.push('field_name_req');
  if (trimmedLength(f.address) < ADDRESS_MIN) missing.push('field_address_req');
  if (f.cityId === null) missing.push('field_city_req');
  if (!hasPoint(f)) missing.push('field_point_req');
  return missing;
}

/** Step "where"'s, then the category, then the photos. */
export function missingForSubmitKeys(f: CheckedFields): TextKey[] {
  const missing = missingForNextKeys(f);
  if (f.categoryId === null) missing.push('category');
  if (f.newPhotos === 0 && f.keptPhotos <= 0) missing.push('place_photos_req');
  return missing;
}

export const canGoNext = (f: CheckedFields): boolean => missingForNextKeys(f).length === 0;
export const canSubmit = (f: CheckedFields): boolean => missingForSubmitKeys(f).length === 0;

/** "назва, адреса": each label without its "*", trimmed and lower-cased, joined by ", ". */
export function missingList(keys: readonly TextKey[], t: Translator): string {
  const locale = t.isUkrainian ? 'uk' : 'ru';
  return keys.map((key) => t.translate(key).replaceAll('*', '').trim().toLocaleLowerCase(locale)).join(', ');
}

export interface FormTexts {
  readonly name: string;
  readonly address: string;
  readonly description: string;
}

/**
 * Unsaved input: anything touched other than by typing, or a text that differs from what the form
 * opened with ("" without a draft) once blanks at both ends are set aside.
 */
export function isDirty(touched: boolean, texts: FormTexts, draft: PlaceDraft | null): boolean {
  if (touched) return true;
  const same = (now: string, before: string | null | undefined) => now.trim() === (before ?? '').trim();
  return !(
    same(texts.name, draft?.name) &&
    same(texts.address, draft?.address) &&
    same(texts.description, draft?.description)
  );
}
