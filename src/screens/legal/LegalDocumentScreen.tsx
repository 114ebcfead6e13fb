import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { isJsonMap, type JsonMap } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { usePopSelf } from '../../navigation/navigator';
import { useT } from '../../l10n/useT';
import type { Translator } from '../../l10n/translator';
import { platform } from '../../platform';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { PageBar } from '../../widgets/PageBar';
import './legal.css';
import { readFamilyPref, writeFamilyPref } from '../../state/preferences';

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
export function legalLanguage(t: Translator): string {
  return t.isUkrainian ? 'uk' : 'ru';
}

/** The offline copy's member of the "legal_" preference family: "terms_uk". */
export function legalCopyId(slug: string, language: string): string {
  return `${slug}_${language}`;
}

export function legalSiteAddress(slug: string, language: string): string {
  return `${LEGAL_SITE_URL}/${encodeURIComponent(slug)}${language === 'uk' ? '' : `?lang=${language}`}`;
}

function fallbackTitle(t: Translator, slug: string): string {
  if (slug === 'terms') return t.translate('terms');
  if (slug === 'privacy') return t.translate('privacy_policy');
  return 'Tamzori';
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

async function readStoredCopy(id: string): Promise<JsonMap | null> {
  try {
    const raw = await readFamilyPref(platform.preferences, 'legal_', id);
    if (raw === null) return null;
    const decoded: unknown = JSON.parse(raw);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

interface Life {
  alive: boolean;
}

/** One legal document of the service, kept on the device for reading without a connection. */
export function LegalDocumentScreen({ slug }: { slug: string }) {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const [doc, setDoc] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);
  const [loading, setLoading] = useState(true);
  const life = useRef<Life>({ alive: false });
  const tRef = useRef(t);
  tRef.current = t;

  const load = useCallback(async () => {
    const shown = life.current;
    setLoading(true);
    setError(null);
    const language = legalLanguage(tRef.current);
    const copyId = legalCopyId(slug, language);
    try {
      const data = await store
        .get(apiClientProvider)
        .get(`/legal/${encodeURIComponent(slug)}`, { lang: language });
      if (!isJsonMap(data)) throw new Error('not a document');
      try {
        await writeFamilyPref(platform.preferences, 'legal_', copyId, JSON.stringify(data));
      } catch {
        // the copy stays as it was
      }
      if (!shown.alive) return;
      setDoc(data);
      setOffline(false);
      setLoading(false);
    } catch (e) {
      const copy = await readStoredCopy(copyId);
      if (!shown.alive) return;
      setDoc(copy);
      setOffline(copy !== null);
      setError(e instanceof ApiException ? e.message : null);
      setLoading(false);
    }
  }, [slug, store]);

  useEffect(() => {
    const current: Life = { alive: true };
    life.current = current;
    void load();
    return () => {
      current.alive = false;
    };
  }, [load]);

  const openOnSite = () => {
    void platform.urlLauncher.open(legalSiteAddress(slug, legalLanguage(t))).catch(() => undefined);
  };

  const title = doc !== null && typeof doc.title === 'string' ? doc.title : fallbackTitle(t, slug);
  const sections = doc !== null && Array.isArray(doc.sections) ? doc.sections.filter(isJsonMap) : [];
  const note = doc !== null ? asText(doc.note) : '';

  return (
    <main className="page page-column legal-page" data-testid={`legal-${slug}`}>
      <PageBar title={title} onBack={() => popSelf()} />
      {doc === null ? (
        loading ? (
          <div className="legal-center">
            <Spinner size={32} strokeWidth={3} />
          </div>
        ) : (
          <div className="legal-center legal-failed" data-testid="legal-failed">
            <p className="t-medium-body">{error ?? t.translate('load_failed')}</p>
            <PrimaryButton label={t.translate('retry')} onPressed={() => void load()} width={240} />
            <button type="button" className="legal-text-btn" onClick={openOnSite}>
              {t.translate('legal_open_site')}
            </button>
          </div>
        )
      ) : (
        <div className="legal-scroll">
          {offline && (
            <>
              <div className="legal-strip">
                <span>{error ?? t.translate('load_failed')}</span>
                <button
                  type="button"
                  className="legal-text-btn"
                  disabled={loading}
                  onClick={() => void load()}
                >
                  {t.translate('retry')}
                </button>
              </div>
              <p className="legal-small">{t.translate('legal_offline_copy')}</p>
            </>
          )}
          <p className="legal-small">{asText(doc.edition)}</p>
          {note !== '' && <p className="legal-small legal-note">{note}</p>}
          {sections.map((section, i) => (
            <section key={i} className="legal-section">
              <h2 className="t-medium-title legal-section-title">{asText(section.title)}</h2>
              {parseLegalText(asText(section.body)).map((block, j) =>
                block.isBullet ? (
                  <div key={j} className="legal-bullet">
                    <span className="legal-text" aria-hidden="true">
                      {'•  '}
                    </span>
                    <p className="legal-text">{block.text}</p>
                  </div>
                ) : (
                  <p key={j} className="legal-text">
                    {block.text}
                  </p>
                ),
              )}
            </section>
          ))}
        </div>
      )}
    </main>
  );
}

/** The terms of use. */
export function TermsPage() {
  return <LegalDocumentScreen slug="terms" />;
}

/** The privacy policy. */
export function PrivacyPolicyPage() {
  return <LegalDocumentScreen slug="privacy" />;
}

export default LegalDocumentScreen;
