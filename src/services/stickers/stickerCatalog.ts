import { atom } from 'jotai';
import type { ApiClient, StickersAnswer } from '../../api/ApiClient';
import { apiClientProvider } from '../../api/providers';
import { StickerCatalog, type Sticker } from '../../api/records/sticker';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/types';
import { readPref, removePref, writePref, type PrefName } from '../../state/preferences';
import { SnapshotStore } from '../../state/snapshotStore';

export const STICKERS_CATALOG_KEY = 'stickers_catalog' satisfies PrefName;
export const STICKERS_ETAG_KEY = 'stickers_etag' satisfies PrefName;
export const STICKERS_RECENT_KEY = 'stickers_recent' satisfies PrefName;
export const MAX_RECENT_STICKERS = 12;

/** The catalogue, the recently sent keys (newest first), and the state of a first fetch. */
export class StickerCatalogState {
  constructor(
    readonly catalogue: StickerCatalog | null = null,
    readonly recent: readonly string[] = [],
    /** A first catalogue (none cached) is being fetched. */
    readonly loading: boolean = false,
    /** The last fetch failed and no catalogue is available. */
    readonly failed: boolean = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: Partial<Pick<StickerCatalogState, 'catalogue' | 'recent' | 'loading' | 'failed'>>) {
    return new StickerCatalogState(
      'catalogue' in changes ? (changes.catalogue ?? null) : this.catalogue,
      changes.recent ?? this.recent,
      changes.loading ?? this.loading,
      changes.failed ?? this.failed,
    );
  }

  /** The recent stickers the catalogue knows, in order. */
  recentStickers(): Sticker[] {
    const catalogue = this.catalogue;
    if (!catalogue) return [];
    return this.recent.map((key) => catalogue.stickerByKey(key)).filter((s): s is Sticker => s !== null);
  }
}

/** Thrown inside a refresh for an answer that is not a catalogue; it never reaches the user. */
class CatalogueFormatError extends Error {
  constructor() {
    super('каталог стикеров');
  }
}

export interface StickerCatalogOptions {
  /** The preference store; the platform's (as installed at call time) by default. */
  preferences?: Preferences;
}

/**
 * The app-wide sticker catalogue: restored once from the preferences, refreshed from the service
 * with an entity tag (an unchanged catalogue costs one 304), fetched once unless a caller forces it.
 */
export class StickerCatalogNotifier extends SnapshotStore<StickerCatalogState> {
  private restoring: Promise<void> | null = null;
  private fetched = false;
  private alive = true;
  private readonly prefs: () => Preferences;

  constructor(
    private readonly api: Pick<ApiClient, 'fetchStickers'>,
    options: StickerCatalogOptions = {},
  ) {
    super(new StickerCatalogState());
    const given = options.preferences;
    this.prefs = given ? () => given : () => platform.preferences;
  }

  private set(next: StickerCatalogState): void {
    if (this.alive) this.publish(next);
  }

  /** Waits for the one restore of the stored copy; only the first call starts it. */
  ensureLoaded(): Promise<void> {
    this.restoring ??= this.restoreCache();
    return this.restoring;
  }

  private async restoreCache(): Promise<void> {
    try {
      const prefs = this.prefs();
      let cached: StickerCatalog | null = null;
      try {
        const text = await readPref(prefs, STICKERS_CATALOG_KEY);
        if (text !== null) cached = StickerCatalog.fromJson(JSON.parse(text));
      } catch {
        cached = null;
      }
      const recent = await readPref(prefs, STICKERS_RECENT_KEY).catch(() => null);
      if (!this.alive) return;
      this.set(
        this.state.copyWith({
          catalogue: this.state.catalogue ?? cached,
          recent: recent ?? this.state.recent,
        }),
      );
    } catch {
      // a store that cannot be read counts as an empty one
    }
  }

  /** Fetches the catalogue; without `force` only when no fetch has got an answer yet. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    await this.ensureLoaded();
    if (this.fetched && !force) return;
    const hadCatalogue = this.state.catalogue !== null;
    if (!hadCatalogue) this.set(this.state.copyWith({ loading: true, failed: false }));
    let answer: StickersAnswer | null;
    let catalogue: StickerCatalog;
    try {
      const tag = hadCatalogue ? await readPref(this.prefs(), STICKERS_ETAG_KEY) : null;
      answer = await this.api.fetchStickers(tag);
      this.fetched = true;
      if (!this.alive) return;
      if (answer === null) {
        this.set(this.state.copyWith({ loading: false }));
        return;
      }
      const read = StickerCatalog.fromJson(answer.data);
      if (!read) throw new CatalogueFormatError();
      catalogue = read;
    } catch {
      if (this.alive) this.set(this.state.copyWith({ loading: false, failed: !hadCatalogue }));
      return;
    }
    this.set(this.state.copyWith({ catalogue, loading: false, failed: false }));
    await this.store(catalogue, answer.etag);
  }

  /** Stores the catalogue, then its tag; a tag never stays beside a catalogue that was not stored. */
  private async store(catalogue: StickerCatalog, etag: string | null): Promise<void> {
    const prefs = this.prefs();
    try {
      await writePref(prefs, STICKERS_CATALOG_KEY, JSON.stringify(catalogue.toJson()));
    } catch {
      await removePref(prefs, STICKERS_ETAG_KEY).catch(() => undefined);
      return;
    }
    try {
      if (typeof etag === 'string') await writePref(prefs, STICKERS_ETAG_KEY, etag);
      else await removePref(prefs, STICKERS_ETAG_KEY);
    } catch {
      await removePref(prefs, STICKERS_ETAG_KEY).catch(() => undefined);
    }
  }

  /** Puts the key first in the recent list (at most 12, no repeats) and stores the list. */
  addRecent(key: string): void {
    const recent = [key, ...this.state.recent.filter((k) => k !== key)].slice(0, MAX_RECENT_STICKERS);
    this.set(this.state.copyWith({ recent }));
    void writePref(this.prefs(), STICKERS_RECENT_KEY, recent).catch(() => undefined);
  }

  /** Later answers and restores change nothing. */
  dispose(): void {
    this.alive = false;
    this.dropListeners();
  }
}

let live: StickerCatalogNotifier | null = null;

/** The app's sticker catalogue holder; a new REST client gives a new holder with a fresh state. */
export const stickerCatalogProvider = atom<StickerCatalogNotifier>((get) => {
  const api = get(apiClientProvider);
  live?.dispose();
  live = new StickerCatalogNotifier(api);
  return live;
});
