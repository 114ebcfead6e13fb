import { useT } from '../l10n/useT';
import type { TextKey } from '../l10n/translator';

/** A screen that is not built yet: its title only. */
export function PlaceholderScreen({ titleKey, testId }: { titleKey: TextKey; testId: string }) {
  const t = useT();
  return (
    <main className="page placeholder-screen" data-testid={testId}>
      <h1 className="t-medium-headline">{t.translate(titleKey)}</h1>
    </main>
  );
}
