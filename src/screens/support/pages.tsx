// The support screens as pages, each loaded with its own chunk, and the push taps that open them.
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { registerPushScreenOpener } from '../../push/openers';

const NewTicketScreen = lazyScreen(() => import('./NewTicketScreen'));
const SupportTicketsScreen = lazyScreen(() => import('./SupportTicketsScreen'));
const SupportTicketScreen = lazyScreen(() => import('./SupportTicketScreen'));

const page = (screen: ReactNode) => <Suspense fallback={<main className="page" />}>{screen}</Suspense>;

export const newTicketPage = (): ReactNode => page(<NewTicketScreen />);
export const ticketsPage = (): ReactNode => page(<SupportTicketsScreen />);
export const ticketPage = (ticketId: string): ReactNode =>
  page(<SupportTicketScreen key={ticketId} ticketId={ticketId} />);

/** A "support_reply" tap opens the ticket's thread, or the list when the push names none. */
export function registerSupportPushOpeners(): () => void {
  const offTicket = registerPushScreenOpener('supportTicket', (screen) => ticketPage(screen.ticketId));
  const offTickets = registerPushScreenOpener('supportTickets', () => ticketsPage());
  return () => {
    offTicket();
    offTickets();
  };
}
