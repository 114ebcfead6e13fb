import { useT } from '../../l10n/useT';
import './shell.css';
import type { TextKey } from '../../l10n/translator';

/** A tab body that is not built yet: its title only, scrolling clear of the tab bar. */
export function TabPlaceholder({ titleKey, testId }: { titleKey: TextKey; testId: string }) {
  const t = useT();
  return (
    <main className="shell-tab-placeholder" data-testid={testId}>
      <h1 className="t-medium-headline">{t.translate(titleKey)}</h1>
    </main>
  );
}
