import type { JsonMap } from '../../platform/json';
import { mapOrNull, textOrNull } from './read';

export interface LegalSection {
  readonly title: string;
  readonly body: string;
}

/** A document of "/legal/{slug}". */
export interface LegalDocument {
  /** null when absent (the screen then shows its own title); "" stays empty. */
  readonly title: string | null;
  readonly edition: string;
  readonly note: string;
  readonly sections: readonly LegalSection[];
}

/** Any value as the text a person reads: texts as they are, other values in their JSON form. */
function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The document of an answer that is an object; section entries that are not objects are skipped. */
export function readLegalDocument(map: JsonMap): LegalDocument {
  const sections = Array.isArray(map.sections) ? map.sections : [];
  return {
    title: textOrNull(map.title),
    edition: shownText(map.edition),
    note: shownText(map.note),
    sections: sections.flatMap((s) => {
      const section = mapOrNull(s);
      return section ? [{ title: shownText(section.title), body: shownText(section.body) }] : [];
    }),
  };
}
