// What each kind of meeting card shows: its badge and its buttons, decided by the meeting's status
// and the service's permission flags alone. The views draw what these say.
import { effectiveStatus, isOutcomeOpen, type Meeting, type MeetingTone } from '../../../api/records/meeting';
import '../texts';

export type CardKind = 'incoming' | 'outgoing' | 'planned' | 'archived';

export type CardBadge =
  /** The label and tone of a status (the effective one). */
  | { readonly kind: 'status'; readonly status: string }
  /** "invite_countered". */
  | { readonly kind: 'countered'; readonly tone: MeetingTone }
  /** "outcome_waiting_partner" with the partner's name. */
  | { readonly kind: 'waitingPartner' }
  /** "checkin_question" and "outcome_question". */
  | { readonly kind: 'checkin' };

export type CardButton =
  | 'accept'
  | 'anotherTime'
  | 'decline'
  /** "outcome_happened" and "outcome_not_happened". */
  | 'outcome'
  /** The chat button with its long label. */
  | 'write'
  | 'cancel'
  | 'counterLine'
  | 'withdraw'
  /** Chat and calendar, the late notice, "meeting_more". */
  | 'upcoming'
  | 'help'
  | 'outcomeChange';

/** The user said it happened and the partner has not answered yet. */
export function waitingForPartner(m: Meeting): boolean {
  return m.myOutcome === 'happened' && m.partnerOutcome === '';
}

export function cardBadge(kind: CardKind, m: Meeting): CardBadge | null {
  const status: CardBadge = { kind: 'status', status: effectiveStatus(m) };
  switch (kind) {
    case 'incoming':
      return m.canConfirm ? null : status;
    case 'outgoing':
      return m.counter?.isWaiting ? { kind: 'countered', tone: 'waiting' } : status;
    case 'planned':
      if (waitingForPartner(m)) return { kind: 'waitingPartner' };
      if (m.canAnswerOutcome) return { kind: 'checkin' };
      return status;
    case 'archived':
      return m.counter ? { kind: 'countered', tone: 'faded' } : status;
  }
}

/** The buttons top to bottom. */
export function cardButtons(kind: CardKind, m: Meeting, nowMs?: number): CardButton[] {
  const out: CardButton[] = [];
  const hasChat = m.chatId !== '';
  switch (kind) {
    case 'incoming':
      if (m.canConfirm) {
        out.push('accept');
        if (m.chatActive) out.push('anotherTime');
        out.push('decline');
      } else if (m.canAnswerOutcome) out.push('outcome');
      // the raw status here: a meeting shown as agreed that the service has not confirmed offers no chat
      else if (m.status === 'confirmed' && hasChat) out.push('write');
      if (m.canCancel) out.push('cancel');
      return out;
    case 'outgoing': {
      const open = !m.isArchived;
      const status = effectiveStatus(m);
      if (m.counter?.isWaiting) out.push('counterLine');
      if (open && m.canAnswerOutcome) out.push('outcome');
      else if (open && status === 'confirmed' && hasChat) out.push('write');
      if (open && status === 'proposed') out.push('withdraw');
      if (open && m.canCancel) out.push('cancel');
      return out;
    }
    case 'planned':
      if (m.canAnswerOutcome) out.push('outcome');
      else if (m.canCancel) out.push('upcoming');
      else if (hasChat) out.push('write');
      if (isOutcomeOpen(m, nowMs)) out.push('help');
      if (waitingForPartner(m)) out.push('outcomeChange');
      return out;
    case 'archived':
      if (hasChat && m.chatActive) out.push('write');
      return out;
  }
}

/** The proposed time line: sent and received invitations show it only without a list of options. */
export function showsWhenLine(kind: CardKind, m: Meeting): boolean {
  return kind === 'planned' || kind === 'archived' || m.timeOptions.length < 2;
}

/** What the month view's day item shows under the place and the partner. */
export type DayStatusArea =
  /** The user's own proposal: "invite_not_accepted_yet" and withdraw. */
  | 'proposedOut'
  /** A proposal to the user: "invite_waits_your_answer", accept and decline. */
  | 'proposedIn'
  | 'upcoming'
  /** "meeting_in_progress" and the help button. */
  | 'inProgress'
  | 'outcome';

export function dayStatusArea(m: Meeting): DayStatusArea {
  if (m.status === 'proposed') return m.isOutgoing ? 'proposedOut' : 'proposedIn';
  if (!m.isPast) return 'upcoming';
  if (!m.outcomeOpen && m.myOutcome === '') return 'inProgress';
  return 'outcome';
}
