// A legal document of the service: fetched in the interface language, kept on the device as the
// last copy, and shown from that copy (with a notice) when the service cannot give it.
import { isJsonMap } from '../../platform/json';
import { type ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { readLegalDocument, type LegalDocument } from '../../api/records/legalDocument';
import type { Translator } from '../../l10n/translator';
import type { Preferences } from '../../platform/types';
import { readFamilyPref, writeFamilyPref } from '../../state/preferences';
import { SnapshotStore } from '../../state/snapshotStore';
import './texts';

/** The service's public web site, where the documents can also be read. */
export const LEGAL_SITE_URL = 'https://tamzori.app';

export interface LegalBlock {
  readonly text: string;
  readonly isBullet: boolean;
}

/** A section body as paragraphs and bullet items ("- " at the start of a line); blank lines split chunks. */
export function parseLegalText(text: string): LegalBlock[] {
  const blocks: LegalBlock[] = [];
  for (const chunk of text.trim().split(/\n[ \t]*\n/)) {
    let paragraph: string[] = [];
    const flush = () => {
      if (paragraph.length > 0) blocks.push({ text: paragraph.join('\n'), isBullet: false });
      paragraph = [];
    };
    for (const line of chunk.split('\n')) {
      if (line.startsWith('- ')) {
        flush();
        blocks.push({ text: line.slice(2), isBullet: true });
      } else {
        paragraph.push(line);
      }
    }
    flush();
  }
  return blocks;
}

/** "uk" for a Ukrainian interface, otherwise "ru". */
export function legalLanguage(t: Translator): 'uk' | 'ru' {
  return t.isUkrainian ? 'uk' : 'ru';
}

/** The offline copy's member of the "legal_" preference family: "terms_uk", kept as "legal_terms_uk". */
export function legalCopyId(slug: string, language: string): string {
  return `${slug}_${language}`;
}

/** The document on the web site: no query for Ukrainian, "?lang=ru" otherwise. */
export function legalSiteAddress(slug: string, language: string): string {
  return `${LEGAL_SITE_URL}/${encodeURIComponent(slug)}${language === 'uk' ? '' : `?lang=${language}`}`;
}

/** The title while there is no document or it has none: the product name for other slugs. */
export function legalFallbackTitle(t: Translator, slug: string): string {
  if (slug === 'terms') return t.translate('terms');
  if (slug === 'privacy') return t.translate('privacy_policy');
  return 'Tamzori';
}

export interface LegalState {
  readonly document: LegalDocument | null;
  /** The message of the last failure when it came from the service or the network. */
  readonly error: string | null;
  /** The document shown is the stored copy after a failed load. */
  readonly offline: boolean;
  readonly loading: boolean;
}

export interface LegalDeps {
  api: () => ApiClient;
  translator: () => Translator;
  preferences: () => Preferences;
  isShown(): boolean;
}

export class LegalModel extends SnapshotStore<LegalState> {
  constructor(
    readonly slug: string,
    private readonly deps: LegalDeps,
  ) {
    super({ document: null, error: null, offline: false, loading: true });
  }

  private async storedCopy(copyId: string): Promise<LegalDocument | null> {
    try {
      const raw = await readFamilyPref(this.deps.preferences(), 'legal_', copyId);
      if (raw === null) return null;
      const decoded: unknown = JSON.parse(raw);
      return isJsonMap(decoded) ? readLegalDocument(decoded) : null;
    } catch {
      return null;
    }
  }

  /** Loads the document, keeping what is shown until the answer; a failure falls back to the copy. */
  async load(): Promise<void> {
    if (!this.state.loading) this.patch({ loading: true, error: null });
    const language = legalLanguage(this.deps.translator());
    const copyId = legalCopyId(this.slug, language);
    try {
      const data = await this.deps.api().get(`/legal/${encodeURIComponent(this.slug)}`, { lang: language });
      if (!isJsonMap(data)) throw new Error('The legal document is not an object');
      try {
        await writeFamilyPref(this.deps.preferences(), 'legal_', copyId, JSON.stringify(data));
      } catch {
        // the copy stays as it was
      }
      if (!this.deps.isShown()) return;
      this.patch({ document: readLegalDocument(data), offline: false, loading: false, error: null });
    } catch (error) {
      const copy = await this.storedCopy(copyId);
      if (!this.deps.isShown()) return;
      this.patch({
        document: copy,
        offline: copy !== null,
        error: error instanceof ApiException ? error.message : null,
        loading: false,
      });
    }
  }

  /** Opens the document on the web site in the browser; the outcome is not checked. */
  openOnSite(open: (url: string) => Promise<unknown>): void {
    const address = legalSiteAddress(this.slug, legalLanguage(this.deps.translator()));
    void open(address).catch(() => undefined);
  }
}
