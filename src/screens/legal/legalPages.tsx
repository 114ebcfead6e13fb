// The legal pages other views open by name (sign-in links, the photo sheets' policy link), each
// loaded with the legal screen's own chunk.
import { lazy, Suspense, type ReactNode } from 'react';
import { registerPage } from '../../navigation/pages';

const TermsPage = lazy(() => import('./LegalDocumentScreen').then((m) => ({ default: m.TermsPage })));
const PrivacyPolicyPage = lazy(() =>
  import('./LegalDocumentScreen').then((m) => ({ default: m.PrivacyPolicyPage })),
);

const loading = (page: ReactNode) => <Suspense fallback={<main className="page" />}>{page}</Suspense>;

/** Registers the terms and the privacy policy as pages; returns the removal. */
export function registerLegalPages(): () => void {
  const offTerms = registerPage('terms', () => loading(<TermsPage />));
  const offPrivacy = registerPage('privacyPolicy', () => loading(<PrivacyPolicyPage />));
  return () => {
    offTerms();
    offPrivacy();
  };
}
