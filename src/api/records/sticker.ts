import { isJsonMap } from '../../platform/json';
/** One sticker of the catalogue; a sticker message stores its key. */
export class Sticker {
  constructor(
    readonly key: string,
    readonly url: string,
    /** The small picture; the full one when the source has none. */
    readonly thumb: string,
  ) {
    Object.freeze(this);
  }

  /** Null unless the value is a map with a text "key" and "url". */
  static fromJson(value: unknown): Sticker | null {
    if (!isJsonMap(value)) return null;
    const { key, url, thumb } = value;
    if (typeof key !== 'string' || typeof url !== 'string') return null;
    return new Sticker(key, url, typeof thumb === 'string' ? thumb : url);
  }

  toJson(): { key: string; url: string; thumb: string } {
    return { key: this.key, url: this.url, thumb: this.thumb };
  }
}

export class StickerSet {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly animated: boolean,
    readonly cover: Sticker,
    /** Never empty. */
    readonly stickers: readonly Sticker[],
  ) {
    Object.freeze(this);
  }

  /** Null without a text "id" and "title" or without any valid sticker; bad stickers are dropped. */
  static fromJson(value: unknown): StickerSet | null {
    if (!isJsonMap(value)) return null;
    const { id, title } = value;
    if (typeof id !== 'string' || typeof title !== 'string') return null;
    const list = Array.isArray(value.stickers) ? value.stickers : [];
    const stickers = list.map((s) => Sticker.fromJson(s)).filter((s): s is Sticker => s !== null);
    if (stickers.length === 0) return null;
    const cover = Sticker.fromJson(value.cover) ?? stickers[0]!;
    return new StickerSet(id, title, value.animated === true, cover, Object.freeze(stickers));
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      animated: this.animated,
      cover: this.cover.toJson(),
      stickers: this.stickers.map((s) => s.toJson()),
    };
  }
}

/** The device's copy of the sticker catalogue. */
export class StickerCatalog {
  /** Every sticker by key, over all sets in order; a repeated key keeps its last occurrence. */
  readonly stickersByKey: ReadonlyMap<string, Sticker>;

  constructor(
    readonly version: string,
    readonly sets: readonly StickerSet[],
  ) {
    const byKey = new Map<string, Sticker>();
    for (const set of sets) for (const sticker of set.stickers) byKey.set(sticker.key, sticker);
    this.stickersByKey = byKey;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.sets.length === 0;
  }

  stickerByKey(key: string): Sticker | null {
    return this.stickersByKey.get(key) ?? null;
  }

  /**
   * Lenient at every level: bad sets and stickers are dropped; only a value that is not a map, or
   * "sets" that is not a list, gives null.
   */
  static fromJson(value: unknown): StickerCatalog | null {
    if (!isJsonMap(value) || !Array.isArray(value.sets)) return null;
    const raw = value.version;
    const version =
      raw === undefined || raw === null ? '' : typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
    const sets = value.sets.map((s) => StickerSet.fromJson(s)).filter((s): s is StickerSet => s !== null);
    return new StickerCatalog(version, Object.freeze(sets));
  }

  toJson() {
    return { version: this.version, sets: this.sets.map((s) => s.toJson()) };
  }
}
