// The user's support tickets: list, create, read, reply and close; support answers a little later.
import { ApiError, created, fieldError, ok } from '../envelope';
import { route, type Route } from '../router';
import type { Store, SupportTicket, UserRecord } from '../store';
import { s, visibleLength } from '../strict';
import {
  answerTicket,
  cancelAnswer,
  newTicketMessage,
  presentTicket,
  presentTicketItem,
  REPLY_BODY,
  scheduleAnswer,
  setSupportDesk,
  SUPPORT_TOPICS,
  TICKET_BODY,
} from '../support';

/** Open tickets per user at most; the service asks to close old ones first. */
export const MAX_OPEN_TICKETS = 20;

const ticketParams = s.object({ id: s.string({ min: 1, max: 64 }) });

/**
 * An unknown id and another user's ticket raise the same error, so a caller cannot tell which ids
 * are taken. The handlers that take a ticket id from a signed-in user go through here before
 * reading or changing anything.
 */
function ownTicket(store: Store, user: UserRecord, id: string): SupportTicket {
  const ticket = store.supportTickets.get(id);
  if (!ticket || ticket.userId !== user.id) throw new ApiError(404, 'not_found', 'ticket_not_found');
  return ticket;
}

/** The trimmed text, refused when fewer visible characters than `min` remain. */
function textOf(field: string, text: string, min: number): string {
  // The count is of visible characters, so padding cannot reach the minimum. The error names the
  // field and carries the limit for the message.
  if (visibleLength(text) < min) throw fieldError(field, 'f_min_length', { min });
  return text.trim();
}

export const supportRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/me/support/tickets',
    handler: ({ store, user }) => {
      // The store holds the tickets of all users together, hence the filter.
      const mine = [...store.supportTickets.values()].filter((t) => t.userId === user.id);
      const items = mine.map(presentTicketItem);
      // Sorting comes after presenting because `last_message_at` is a field of the presented item.
      // The latest activity goes first, so a new message moves an old ticket up.
      items.sort((a, b) => (a.last_message_at < b.last_message_at ? 1 : -1));
      return ok(items);
    },
  }),

  route({
    method: 'POST',
    path: '/me/support/tickets',
    body: s.object({
      topic: s.oneOf(SUPPORT_TOPICS),
      body: s.string({ max: TICKET_BODY.max }),
      app_version: s.string({ min: 1, max: 32 }),
      platform: s.oneOf(['android', 'ios'] as const),
    }),
    handler: ({ store, user, body, lang }) => {
      // The text is checked before the ticket limit, so a user with both problems hears about the
      // text first. Either failure leaves the store unchanged.
      const text = textOf('body', body.body, TICKET_BODY.min);
      // Answered tickets count as well; only closing one frees a place. With 20 unclosed tickets
      // the next is refused, with 19 it is accepted.
      const open = [...store.supportTickets.values()].filter(
        (t) => t.userId === user.id && t.status !== 'closed',
      );
      if (open.length >= MAX_OPEN_TICKETS) {
        throw fieldError('topic', 'f_max_items', { max: MAX_OPEN_TICKETS }, 'too_many_tickets');
      }
      const ticket: SupportTicket = {
        id: store.nextId('t', 501),
        userId: user.id,
        topic: body.topic,
        status: 'open',
        appVersion: body.app_version,
        platform: body.platform,
        lang,
        createdAt: store.now(),
        messages: [],
      };
      // The first message goes in before the ticket is stored and its answer scheduled, so the
      // ticket is complete by then and the response includes the message.
      ticket.messages.push(newTicketMessage(store, 'user', text));
      store.supportTickets.set(ticket.id, ticket);
      scheduleAnswer(store, ticket);
      return created(presentTicket(ticket));
    },
  }),

  route({
    method: 'GET',
    path: '/me/support/tickets/:id',
    params: ticketParams,
    handler: ({ store, user, params }) => ok(presentTicket(ownTicket(store, user, params.id))),
  }),

  route({
    method: 'POST',
    path: '/me/support/tickets/:id/messages',
    params: ticketParams,
    body: s.object({ body: s.string({ max: REPLY_BODY.max }) }),
    handler: ({ store, user, params, body }) => {
      const ticket = ownTicket(store, user, params.id);
      // The length check runs before the status check, so a reply that is too short gets the
      // length error even on a closed ticket.
      const text = textOf('body', body.body, REPLY_BODY.min);
      // This must come before the push below, otherwise a refused reply would still be added to
      // the closed ticket.
      if (ticket.status === 'closed') throw new ApiError(422, 'ticket_closed', 'ticket_closed');
      ticket.messages.push(newTicketMessage(store, 'user', text));
      // A reply puts an answered ticket back in the queue and schedules another answer. The object
      // is the one held in the store, so changing it is enough and nothing is written back.
      ticket.status = 'open';
      scheduleAnswer(store, ticket);
      return ok(presentTicket(ticket));
    },
  }),

  route({
    method: 'POST',
    path: '/me/support/tickets/:id/close',
    params: ticketParams,
    handler: ({ store, user, params }) => {
      const ticket = ownTicket(store, user, params.id);
      // Closing a ticket again leaves it closed and raises no error. The pending answer is
      // cancelled along with the change, so that support does not reply to a closed ticket.
      ticket.status = 'closed';
      cancelAnswer(store, ticket.id);
      return ok(presentTicket(ticket));
    },
  }),
];

/** "/__test/support": the desk's delay or silence; "/__test/support/answer": support answers now. */
export const supportControlRoutes: Route[] = [
  route({
    method: 'POST',
    path: '/support',
    auth: 'none',
    body: s.object({
      enabled: s.boolean().optional(),
      delayMs: s.int({ min: 0, max: 600_000 }).optional(),
    }),
    // Both fields are optional, so a test can silence the desk or set the delay on its own; the
    // delay may be at most 600,000 ms, which is ten minutes.
    handler: ({ store, body }) => ok(setSupportDesk(store, body)),
  }),

  route({
    method: 'POST',
    path: '/support/answer',
    auth: 'none',
    body: s.object({ ticket_id: s.string({ min: 1, max: 64 }) }),
    handler: ({ store, body }) => {
      // There is no signed-in user here, so the ticket is looked up by id alone and not through
      // `ownTicket`.
      const ticket = store.supportTickets.get(body.ticket_id);
      if (!ticket) throw new ApiError(404, 'not_found', 'ticket_not_found');
      // A falsy result means that no answer was added, and it is reported as a closed ticket.
      if (!answerTicket(store, ticket)) throw new ApiError(422, 'ticket_closed', 'ticket_closed');
      return ok(presentTicket(ticket));
    },
  }),
];
