/*
 * Shows one legal document chosen by its slug, with a spinner, a failure panel or the text as the
 * body. A LegalModel made once per mount does the loading; the screen subscribes to its snapshots
 * and starts the first load in an effect, while the retry buttons and pull-to-refresh call the
 * same load again. The body is chosen by the document first, so text already loaded stays visible
 * during a reload. Section bodies go through parseLegalText before they are drawn.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { platform } from '../../platform';
import { Spinner } from '../../widgets/kit/Spinner';
import { PullToRefresh } from '../../widgets/lists/PullToRefresh';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { ActionIconButton, MessagePanel } from '../../widgets/status';
import { legalFallbackTitle, LegalModel, parseLegalText } from './legalModel';
import './legal.css';
import './texts';

/** One block of a section's text, selectable. */
export function LegalDocumentView({ text }: { text: string }) {
  return <p className="legal-text">{text}</p>;
}

/** One legal document of the service, kept on the device for reading without a connection. */
export function LegalDocumentScreen({ slug }: { slug: string }) {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const shown = useStillShown();
  const model = useRef<LegalModel | null>(null);
  // Created on the first render and kept for the life of the mount, so the slug is fixed then. The
  // client, translator and preferences are passed as functions, so each load uses the current
  // ones, for example after a language change.
  model.current ??= new LegalModel(slug, {
    api: () => store.get(apiClientProvider),
    translator: () => currentTranslator(store),
    preferences: () => platform.preferences,
    isShown: shown,
  });
  const m = model.current;
  // Both methods are handed over without their object, so they must work when called without a
  // receiver.
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);

  useEffect(() => {
    void m.load();
  }, [m]);

  const doc = s.document;
  // Only a missing title falls back; an empty string sent by the service is kept.
  const title = doc?.title ?? legalFallbackTitle(t, slug);

  let body;
  // Without a document, loading decides between spinner and failure panel. The error can be null
  // here, because the model passes on a message only for an ApiException.
  if (doc === null) {
    body = s.loading ? (
      <div className="page-center">
        <Spinner size={32} strokeWidth={3} />
      </div>
    ) : (
      <div className="legal-failed" data-testid="legal-failed">
        <MessagePanel message={s.error} onRetry={() => void m.load()} />
        <button
          type="button"
          className="page-text-btn legal-site"
          data-testid="legal-open-site"
          onClick={() => m.openOnSite((url) => platform.urlLauncher.open(url))}
        >
          {t.translate('legal_open_site')}
        </button>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => m.load()} testId="legal-document">
        <div className="legal-content">
          {s.offline && (
            <div className="legal-offline" data-testid="legal-offline">
              <ActionIconButton onRetry={() => void m.load()} />
              <p className="legal-small">{t.translate('legal_offline_copy')}</p>
            </div>
          )}
          <p className="legal-small">{doc.edition}</p>
          {doc.note !== '' && <p className="legal-small legal-note">{doc.note}</p>}
          {doc.sections.map((section, i) => (
            <section key={i} className="legal-section">
              <h2 className="t-medium-title legal-section-title">{section.title}</h2>
              {parseLegalText(section.body).map((block, j) =>
                block.isBullet ? (
                  <div key={j} className="legal-bullet">
                    <span className="legal-text" aria-hidden="true">
                      {'•  '}
                    </span>
                    <LegalDocumentView text={block.text} />
                  </div>
                ) : (
                  <LegalDocumentView key={j} text={block.text} />
                ),
              )}
            </section>
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <main className="page page-column legal-page" data-testid={`legal-${slug}`}>
      <PageBar title={title} onBack={() => popSelf()} backTestId="page-back" />
      {body}
    </main>
  );
}

/** The terms of use. */
export function TermsPage() {
  // The slug feeds the request path, the copy's key and the site address: "terms" in Ukrainian
  // gives /legal/terms and legal_terms_uk.
  return <LegalDocumentScreen slug="terms" />;
}

/** The privacy policy. */
export function PrivacyPolicyPage() {
  return <LegalDocumentScreen slug="privacy" />;
}

export default LegalDocumentScreen;
