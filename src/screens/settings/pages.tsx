// The pages the settings screen opens, each loaded with its own chunk.
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';

const BlockedUsersScreen = lazyScreen(() => import('./BlockedUsersScreen'));
const DataExportScreen = lazyScreen(() => import('./DataExportScreen'));
const HowItWorksScreen = lazyScreen(() => import('./HowItWorksScreen'));

/**
 * While the screen inside suspends, an empty main with the "page" class stands in, so no text
 * shows before the screen can render. Each function below wraps its screen this way and returns a
 * new element per call.
 */
const page = (screen: ReactNode) => <Suspense fallback={<main className="page" />}>{screen}</Suspense>;

export const blockedUsersPage = (): ReactNode => page(<BlockedUsersScreen />);
export const dataExportPage = (): ReactNode => page(<DataExportScreen />);
export const howItWorksPage = (): ReactNode => page(<HowItWorksScreen />);
