// What an invitation carries besides the place and the times, and the meeting formats on offer.
import { isJsonMap } from '../../platform/json';

/** The note (trimmed, "" for none) and the keys of the chosen formats in the order chosen. */
export class MeetingDetails {
  static readonly empty = new MeetingDetails('', []);

  readonly formats: readonly string[];

  constructor(
    readonly note: string,
    formats: readonly string[],
  ) {
    this.formats = Object.freeze([...formats]);
    Object.freeze(this);
  }

  /** The request part: "note" and "formats" only when they are not empty. */
  toBody(): { note?: string; formats?: string[] } {
    const body: { note?: string; formats?: string[] } = {};
    if (this.note !== '') body.note = this.note;
    if (this.formats.length > 0) body.formats = [...this.formats];
    return body;
  }
}

/** A meeting format of the remote configuration. */
export interface MeetingFormat {
  readonly key: string;
  readonly title: string;
  /** Texts by language code ("uk", "ru"). */
  readonly texts: Readonly<Record<string, string>>;
}

/** The formats of "/config": entries without a text "key" are dropped. */
export function readMeetingFormats(list: unknown): MeetingFormat[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    if (!isJsonMap(item) || typeof item.key !== 'string') return [];
    const texts: Record<string, string> = {};
    for (const [code, value] of Object.entries(item)) {
      if (code !== 'key' && code !== 'title' && typeof value === 'string') texts[code] = value;
    }
    return [{ key: item.key, title: typeof item.title === 'string' ? item.title : '', texts }];
  });
}

/** A format chip's text: the language's own text, else the title, else the key. */
export function meetingFormatLabel(format: MeetingFormat, code: string): string {
  const own = Object.hasOwn(format.texts, code) ? format.texts[code]! : '';
  if (own !== '') return own;
  if (format.title !== '') return format.title;
  return format.key;
}

/**
 * The chosen keys after a tap on a format: an unchosen one is added at the end unless `max` are
 * chosen already; a chosen one is taken out.
 */
export function toggleMeetingFormat(selected: readonly string[], key: string, max: number): string[] {
  if (selected.includes(key)) return selected.filter((k) => k !== key);
  if (selected.length >= max) return [...selected];
  return [...selected, key];
}
