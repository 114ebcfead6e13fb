/*
 * Renders translated texts and two ways to leave the page. The primary button switches the root
 * tab to index 0 through the jotai store, while the plain button below it only calls popSelf from
 * the navigator hook.
 */
import { useStore } from 'jotai';
import { switchRootTab } from '../../app/switchRootTab';
import { usePopSelf } from '../../app/navigator';
import { useT } from '../../l10n/useT';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';

/** The short guide after sign-up: for now its title, the way to the feed and the skip. */
export default function NextStepsScreen() {
  const t = useT();
  const popSelf = usePopSelf();
  // The store itself is taken here because switchRootTab runs inside a press handler, where hooks
  // such as useStore cannot be called.
  const store = useStore();
  return (
    <main className="page" data-testid="next-steps" style={{ padding: '24px 20px' }}>
      <h1 className="t-medium-headline" style={{ margin: 0 }}>
        {t.translate('next_title')}
      </h1>
      <p className="t-medium-body text-secondary" style={{ margin: '8px 0 20px' }}>
        {t.translate('next_lead')}
      </p>
      <PrimaryButton label={t.translate('next_feed_action')} onPress={() => switchRootTab(0, store)} />
      <button
        type="button"
        className="t-medium-title"
        style={{
          display: 'block',
          margin: '10px auto 0',
          padding: '12px 16px',
          border: 0,
          background: 'none',
          color: 'var(--c-accent)',
        }}
        onClick={() => popSelf()}
      >
        {t.translate('next_skip')}
      </button>
    </main>
  );
}
