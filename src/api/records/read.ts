// Small readers shared by the record files: a mistyped value counts as absent.
import { isJsonMap, type JsonMap } from '../../platform/json';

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

/** What `read` makes of each element of a list, in order, leaving out the nulls; no list gives none. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== null) out.push(record);
  }
  return out;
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

/** A real from a number, or from a text that holds a decimal number; null otherwise. */
export function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** An integer from a number (truncated) or from a text that holds an integer; else 0. */
export function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}
