// The legal pages, each loaded with the legal screen's own chunk: pushed by the settings screen and
// opened by name by views below the screens (sign-in links, the photo sheets' policy link).
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { registerPage } from '../../navigation/pages';

const TermsPage = lazyScreen(async () => ({ default: (await import('./LegalDocumentScreen')).TermsPage }));
const PrivacyPolicyPage = lazyScreen(async () => ({
  default: (await import('./LegalDocumentScreen')).PrivacyPolicyPage,
}));

const loading = (page: ReactNode) => <Suspense fallback={<main className="page" />}>{page}</Suspense>;

export const termsPage = (): ReactNode => loading(<TermsPage />);
export const privacyPolicyPage = (): ReactNode => loading(<PrivacyPolicyPage />);

/** Registers the terms and the privacy policy as pages; returns the removal. */
export function registerLegalPages(): () => void {
  const offTerms = registerPage('terms', termsPage);
  const offPrivacy = registerPage('privacyPolicy', privacyPolicyPage);
  return () => {
    offTerms();
    offPrivacy();
  };
}
