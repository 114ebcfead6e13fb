import { useT } from '../l10n/useT';

/** A screen that is not built yet: its title only. */
export function PlaceholderScreen({ titleKey, testId }: { titleKey: string; testId: string }) {
  const t = useT();
  return (
    <main className="page placeholder-screen" data-testid={testId}>
      <h1 className="t-medium-headline">{t.translate(titleKey)}</h1>
    </main>
  );
}
