// Object URLs of recently drawn tiles. A tile drawn again (a pan back, a zoom level seen before)
// takes its picture from here instead of reading the file cache and registering a new URL, and
// the page keeps the decoded image of a URL it still knows.

interface Entry {
  readonly picture: string;
  users: number;
}

export class TilePictures {
  /** In order of use, the least recent first. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    /** How many pictures no tile shows are kept. */
    private readonly spare: number,
    private readonly create: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (picture: string) => void = (picture) => URL.revokeObjectURL(picture),
  ) {}

  /** The picture of a tile address known here, now used by one more tile; null when unknown. */
  take(url: string): string | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    this.entries.delete(url);
    this.entries.set(url, entry);
    entry.users++;
    return entry.picture;
  }

  /** The picture of freshly read bytes, used by one tile. */
  add(url: string, blob: Blob): string {
    const known = this.take(url);
    if (known) return known;
    const entry: Entry = { picture: this.create(blob), users: 1 };
    this.entries.set(url, entry);
    return entry.picture;
  }

  /** A tile no longer shows the picture of `url`; beyond the spare ones the oldest unused go. */
  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry || entry.users === 0) return;
    entry.users--;
    let unused = 0;
    for (const e of this.entries.values()) if (e.users === 0) unused++;
    if (unused <= this.spare) return;
    for (const [key, e] of this.entries) {
      if (e.users > 0) continue;
      this.entries.delete(key);
      this.revoke(e.picture);
      if (--unused <= this.spare) break;
    }
  }

  /** Pictures held (shown or spare), for tests. */
  get size(): number {
    return this.entries.size;
  }
}
