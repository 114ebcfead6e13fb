/*
 * Shows the blocked people from a `BlockedUsersModel` that lives as long as the mounted screen.
 * The model gets its services as functions and publishes snapshots; the screen subscribes to them,
 * starts the load once mounted and sends retry and unblock back to the model. Each snapshot leads
 * to one of four bodies: spinner, error panel, list or empty text.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { pendingActionsProvider } from '../../services/pendingActions';
import { showSnackBar } from '../../state/snackBars';
import { PersonGlyph } from '../../widgets/icons';
import { Spinner } from '../../widgets/kit/Spinner';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { RoundAvatar } from '../../widgets/person/avatarImage';
import { MessagePanel } from '../../widgets/status';
import { BlockedUsersModel } from './blockedUsersModel';
import './settings.css';
import './texts';

/** The people the user has blocked, each with "unblock". */
export function BlockedUsersScreen() {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const shown = useStillShown();
  const model = useRef<BlockedUsersModel | null>(null);
  // Created on the first render and kept in the ref, so later renders reuse the same model and its
  // list. The API client and the pending actions are read from the store at the time of use, not
  // captured here.
  model.current ??= new BlockedUsersModel({
    api: () => store.get(apiClientProvider),
    pendingActions: () => store.get(pendingActionsProvider),
    isShown: shown,
    showMessage: (text) => showSnackBar(text, { durationMs: 4000 }),
  });
  const m = model.current;
  // Both functions are handed over detached from the model, so they must work without a receiver.
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);

  useEffect(() => {
    void m.load();
  }, [m]);

  let body;
  // The order of the cases matters: loading hides everything else, and an error takes the whole
  // page just when there are no rows to show. An error that comes while rows are present leaves
  // the list up.
  if (s.loading) {
    body = (
      <div className="page-center">
        <Spinner size={32} strokeWidth={3} />
      </div>
    );
  } else if (s.items.length === 0 && s.error !== null) {
    body = <MessagePanel message={s.error} onRetry={() => void m.retry()} />;
  } else if (s.items.length > 0) {
    // A person with an empty id gets a key from the row's position, as several empty ids would
    // otherwise collide.
    body = (
      <ul className="settings-scroll blocked-list" data-testid="blocked-list">
        {s.items.map((person, i) => (
          <li key={person.id || `row-${i}`} className="blocked-row" data-testid="blocked-row">
            <RoundAvatar
              photo={person.photo}
              radius={24}
              fallback={person.hasPhoto ? null : <PersonGlyph size={26} />}
            />
            <span className="t-medium-title blocked-name">{person.name}</span>
            <button
              type="button"
              className="page-text-btn blocked-unblock"
              data-testid="unblock"
              onClick={() => void m.unblock(person)}
            >
              {t.translate('unblock')}
            </button>
          </li>
        ))}
      </ul>
    );
  } else {
    // Reached when loading is over with no rows and no error, so a failed load isn't presented as
    // an empty list.
    body = (
      <div className="page-center">
        <p className="t-medium-body settings-muted" data-testid="no-blocked">
          {t.translate('no_blocked')}
        </p>
      </div>
    );
  }

  return (
    <main className="page page-column settings-page" data-testid="blocked-users">
      <PageBar title={t.translate('blocked_users')} onBack={() => popSelf()} backTestId="page-back" />
      {body}
    </main>
  );
}

export default BlockedUsersScreen;
