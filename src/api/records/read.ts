import { isJsonMap } from '../ApiClient';
import type { JsonMap } from '../ApiException';

// Small readers shared by the record files: a mistyped value counts as absent.

export function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A non-empty text, else null. */
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A text or a finite number, as text; anything else null. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The texts of a list, in order; other elements and a value that is not a list give nothing. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * A picture URL that may be loaded: an absolute http or https address. Anything else (other
 * schemes, relative or unreadable text) is null, so no outside text picks what the app fetches.
 */
export function httpUrlOrNull(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
