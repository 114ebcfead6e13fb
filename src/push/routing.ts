// Where a tap on a push notification leads: a screen over the home, or a tab of the home shell.

/** Home-shell targets of a push tap. */
export const PushTab = {
  invites: 'invites',
  chats: 'chats',
  gifts: 'gifts',
} as const;
export type PushTab = (typeof PushTab)[keyof typeof PushTab];

/** A tab for the home shell; `id` is the meeting to show for `invites`, empty otherwise. */
export class PushTarget {
  constructor(
    readonly tab: PushTab,
    readonly id: string = '',
  ) {
    Object.freeze(this);
  }
}

/** The screens a push tap can open over the first route. */
export type PushScreen =
  | { readonly kind: 'myPhotos' }
  | {
      readonly kind: 'verification';
      readonly fromWizard: boolean;
      readonly pollIntervalMs: number;
      readonly timeoutMs: number;
    }
  | { readonly kind: 'supportTicket'; readonly ticketId: string }
  | { readonly kind: 'supportTickets' }
  | { readonly kind: 'chat'; readonly chatId: string; readonly startInvitation: boolean }
  | { readonly kind: 'placeDetails'; readonly placeId: string; readonly openReview: boolean };

export type PushScreenKind = PushScreen['kind'];

/**
 * What one tap does. `guarded` routes ask the leave guards and return to the first route before
 * their action; the others act on top of whatever is shown.
 */
export type PushRoute =
  | { readonly guarded: boolean; readonly screen: PushScreen }
  | { readonly guarded: boolean; readonly target: PushTarget };

export type PushData = Readonly<Record<string, unknown>>;

/** A data field as text; anything that is not a text counts as "". */
export function dataText(data: PushData, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

const meetingEvents = new Set(['meeting_reminder', 'meeting_update', 'meeting_checkin']);
const chatEvents = new Set(['message_received', 'match_created', 'meeting_late']);
const verificationEvents = new Set([
  'verification_approved',
  'verification_revoked',
  'verification_rejected',
]);

/** The home-shell tab of a push: meetings give the invites tab with the meeting, gifts the gifts tab. */
export function pushTargetFor(data: PushData): PushTarget | null {
  const event = dataText(data, 'event');
  if (meetingEvents.has(event)) return new PushTarget(PushTab.invites, dataText(data, 'meeting_id'));
  if (event === 'gift_received') return new PushTarget(PushTab.gifts);
  return null;
}

/** The route of a tap on a push with this data; null when the tap does nothing. */
export function pushRouteFor(data: PushData): PushRoute | null {
  const event = dataText(data, 'event');
  if (event === 'photo_rejected') return { guarded: true, screen: { kind: 'myPhotos' } };
  if (verificationEvents.has(event)) {
    return {
      guarded: true,
      screen: { kind: 'verification', fromWizard: false, pollIntervalMs: 2_000, timeoutMs: 40_000 },
    };
  }
  if (event === 'support_reply') {
    const ticketId = dataText(data, 'ticket_id');
    return {
      guarded: true,
      screen: ticketId ? { kind: 'supportTicket', ticketId } : { kind: 'supportTickets' },
    };
  }
  if (chatEvents.has(event)) {
    const chatId = dataText(data, 'chat_id');
    if (chatId) return { guarded: true, screen: { kind: 'chat', chatId, startInvitation: false } };
    return { guarded: false, target: new PushTarget(PushTab.chats) };
  }
  const target = pushTargetFor(data);
  if (target) return { guarded: true, target };
  if (event === 'wish_match' || event === 'review_prompt') {
    const placeId = dataText(data, 'place_id');
    if (!placeId) return null;
    return {
      guarded: true,
      screen: { kind: 'placeDetails', placeId, openReview: event === 'review_prompt' },
    };
  }
  return null;
}
