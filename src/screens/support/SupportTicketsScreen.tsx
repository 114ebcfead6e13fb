/*
 * Lists the user's support tickets and leads to a single thread or to the form for a new one. A
 * model created once per mounted screen loads the list and publishes snapshots, from which the
 * page picks a spinner, an error, an empty state or the rows. Other pages are pushed over the
 * list, which stays mounted and reloads when they are gone, so changed statuses and new tickets
 * show up.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { PullToRefresh } from '../../widgets/lists/PullToRefresh';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { MessagePanel } from '../../widgets/status';
import { newTicketPage, ticketPage } from './pages';
import { TicketsModel } from './ticketsModel';
import { TicketRow } from './TicketViews';
import './support.css';
import './texts';

/** The user's support tickets, newest first; every return from a thread or the form loads again. */
export function SupportTicketsScreen() {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const shown = useStillShown();
  const model = useRef<TicketsModel | null>(null);
  // `shown` is handed over as a function, so the model can ask after a wait whether the screen is
  // still there.
  model.current ??= new TicketsModel(() => store.get(apiClientProvider), shown);
  const m = model.current;
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);

  useEffect(() => {
    void m.load();
  }, [m]);

  /** Shows a page over the list and loads the list again once that page is gone. */
  const openOver = async (page: ReactNode) => {
    // The await lasts as long as the pushed page does, so the reload below sees what the user did
    // there.
    await navigatorKey.push(page);
    // The list itself may have been removed while the other page was open; in that case loading
    // would be wasted work.
    if (shown()) await m.load();
  };
  const openTicket = (id: string) => {
    // A ticket without an id cannot be opened, so tapping its row does nothing. The row is still
    // listed, with its position as the key.
    if (id !== '') void openOver(ticketPage(id));
  };
  const writeNew = () => void openOver(newTicketPage());

  let body: ReactNode;
  // Null means not loaded yet, and an empty array means loaded with no tickets. An error is shown
  // only in the first case, so a failed reload leaves the rows already on screen in place.
  if (s.tickets === null) {
    body =
      s.error !== null ? (
        <MessagePanel message={s.error} onRetry={() => void m.retry()} />
      ) : (
        <div className="page-center">
          <Spinner size={32} strokeWidth={3} />
        </div>
      );
  } else if (s.tickets.length === 0) {
    body = (
      <div className="page-center support-empty" data-testid="support-empty">
        <h2 className="t-medium-title">{t.translate('support_empty')}</h2>
        <p className="t-medium-label">{t.translate('support_empty_sub')}</p>
        <PrimaryButton
          label={t.translate('support_write')}
          width={260}
          onPressed={writeNew}
          testId="support-write"
        />
      </div>
    );
  } else {
    // Pulling down returns the promise of the load, which lets the refresh control know when the
    // work is over.
    body = (
      <PullToRefresh onRefresh={() => m.load()} testId="tickets-list">
        <div className="support-list">
          {s.tickets.map((ticket, i) => (
            <TicketRow key={ticket.id || `row-${i}`} ticket={ticket} onTap={() => openTicket(ticket.id)} />
          ))}
          <PrimaryButton
            label={t.translate('support_write')}
            onPressed={writeNew}
            className="support-send"
            testId="support-write"
          />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <main className="page page-column support-page" data-testid="support-tickets">
      <PageBar title={t.translate('support_mine')} onBack={() => popSelf()} backTestId="page-back" />
      {body}
    </main>
  );
}

export default SupportTicketsScreen;
