import { useEffect } from 'react';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import { parseStoreUrl } from '../../services/remoteConfig';
import { Icon } from '../../widgets/icons/Icon';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';

/** Replaces the whole app while the service demands a newer build; it cannot be left. */
export default function ForcedUpdateScreen({ storeUrl }: { storeUrl: string | null }) {
  const t = useT();
  const link = parseStoreUrl(storeUrl);
  useEffect(() => platform.lifecycle.onBack(() => true), []);
  return (
    <main className="page forced-update" data-testid="forced-update">
      <Icon name="systemUpdate" size={56} color="var(--c-accent)" />
      <h1 className="t-medium-headline">{t.translate('update_title')}</h1>
      <p className="t-medium-body text-secondary">{t.translate('update_text')}</p>
      {link && (
        <PrimaryButton
          label={t.translate('update_action')}
          width={240}
          onPress={() => void platform.urlLauncher.open(link.href).catch(() => false)}
        />
      )}
    </main>
  );
}
