// The pages the settings screen opens, each loaded with its own chunk.
import { lazy, Suspense, type ReactNode } from 'react';

const BlockedUsersScreen = lazy(() => import('./BlockedUsersScreen'));
const DataExportScreen = lazy(() => import('./DataExportScreen'));
const HowItWorksScreen = lazy(() => import('./HowItWorksScreen'));

const page = (screen: ReactNode) => <Suspense fallback={<main className="page" />}>{screen}</Suspense>;

export const blockedUsersPage = (): ReactNode => page(<BlockedUsersScreen />);
export const dataExportPage = (): ReactNode => page(<DataExportScreen />);
export const howItWorksPage = (): ReactNode => page(<HowItWorksScreen />);
