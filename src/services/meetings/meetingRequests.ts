// Every request on a meeting, with the ids in their paths encoded.
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../api/ApiClient';
import { isJsonMap } from '../../platform/json';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import {
  readMeeting,
  readMeetings,
  timeOptionsBody,
  type Meeting,
  type MeetingOutcome,
  type TimeOptionsBody,
} from '../../api/records/meeting';
import { toUtcIso } from '../../l10n/serviceTime';
import type { MeetingDetails } from './meetingDetails';

/** A place id as the place object carries it, passed on unchanged. */
export type PlaceId = string | number;

/** An answered invitation's place and inviter: a counter-proposal goes to them at that place. */
export interface CounterTarget {
  readonly placeId: PlaceId;
  readonly partnerId: string;
}

export type ProposalBody = { place_id: PlaceId } & TimeOptionsBody & { note?: string; formats?: string[] };

/** An invitation from a chat: the place, then the times, then the note and formats. */
export function proposalBody(
  placeId: PlaceId,
  times: readonly DateTime[],
  details: MeetingDetails,
): ProposalBody {
  return { place_id: placeId, ...timeOptionsBody(times), ...details.toBody() };
}

/** The agreed meeting, and whether the answer said anything about its reminder (null counts). */
export interface ConfirmAnswer {
  readonly meeting: Meeting;
  readonly reminderSaid: boolean;
}

export type InviteListScope = 'pending' | 'planned' | 'archive';

export interface InvitePage {
  readonly items: Meeting[];
  /** The next page's cursor, or null at the end. */
  readonly nextCursor: string | null;
}

export interface InvitePageQuery {
  scope?: InviteListScope;
  limit?: number;
  cursor?: string | null;
}

async function invitePage(api: ApiClient, path: string, q: InvitePageQuery): Promise<InvitePage> {
  const query: Record<string, unknown> = { limit: q.limit ?? 20 };
  if (q.cursor) query.cursor = q.cursor;
  if (q.scope) query.scope = q.scope;
  const { data, meta } = await api.getWithMeta(path, query);
  const next = meta.next_cursor;
  return { items: readMeetings(data), nextCursor: typeof next === 'string' && next !== '' ? next : null };
}

export const meetingRequests = {
  /** POST /chats/{chat}/meetings. */
  propose(api: ApiClient, chatId: string, body: ProposalBody): Promise<unknown> {
    return api.post(apiPath`/chats/${chatId}/meetings`, { ...body });
  },

  /** POST /places/{place}/invite: an invitation to a person without a chat. */
  inviteToPlace(
    api: ApiClient,
    placeId: PlaceId,
    userId: string,
    times: readonly DateTime[],
    formats: readonly string[] = [],
  ): Promise<unknown> {
    const body: Record<string, unknown> = { user_id: userId, ...timeOptionsBody(times) };
    if (formats.length > 0) body.formats = [...formats];
    return api.post(apiPath`/places/${placeId}/invite`, body);
  },

  /** Accepts; with several options, the chosen one goes as "scheduled_at". */
  async confirm(api: ApiClient, id: string, option?: DateTime | null): Promise<ConfirmAnswer> {
    const body = option ? { scheduled_at: toUtcIso(option) } : undefined;
    const answer = await api.post(apiPath`/meetings/${id}/confirm`, body);
    return {
      meeting: readMeeting(answer),
      reminderSaid: isJsonMap(answer) && Object.hasOwn(answer, 'remind_before_minutes'),
    };
  },

  async decline(api: ApiClient, id: string): Promise<void> {
    await api.post(apiPath`/meetings/${id}/decline`);
  },

  async counter(api: ApiClient, id: string, times: readonly DateTime[]): Promise<void> {
    await api.post(apiPath`/meetings/${id}/counter`, { ...timeOptionsBody(times) });
  },

  async cancel(api: ApiClient, id: string): Promise<void> {
    await api.post(apiPath`/meetings/${id}/cancel`);
  },

  async outcome(api: ApiClient, id: string, outcome: MeetingOutcome): Promise<Meeting> {
    return readMeeting(await api.post(apiPath`/meetings/${id}/outcome`, { outcome }));
  },

  /** 60, 180 or 1440 minutes before; null switches the reminder off. */
  async reminder(api: ApiClient, id: string, minutes: number | null): Promise<void> {
    await api.post(apiPath`/meetings/${id}/reminder`, { remind_before_minutes: minutes });
  },

  async late(api: ApiClient, id: string, minutes: number): Promise<Meeting> {
    return readMeeting(await api.post(apiPath`/meetings/${id}/late`, { minutes }));
  },

  incoming(api: ApiClient, q: InvitePageQuery = {}): Promise<InvitePage> {
    return invitePage(api, '/me/invites/incoming', q);
  },

  outgoing(api: ApiClient, q: InvitePageQuery = {}): Promise<InvitePage> {
    return invitePage(api, '/me/invites/outgoing', q);
  },

  /** Every meeting of the month calendar. */
  async meetings(api: ApiClient): Promise<Meeting[]> {
    return readMeetings(await api.get('/me/meetings'));
  },
};

const timeField = /^(scheduled_at|time_options(\.\d+)?)$/;

/** How a refused invitation goes on. */
export type ProposalFailure =
  /** The service refused the times: the sheet opens again. */
  | 'time'
  /** No answer, too many requests or a server failure: the sheet opens again with everything kept. */
  | 'retry'
  /** Any other refusal: the flow ends with the message. */
  | 'final';

export function proposalFailure(error: ApiException): ProposalFailure {
  const fields = error.fields ? Object.keys(error.fields) : [];
  if (fields.some((f) => timeField.test(f))) return 'time';
  if (error.isNetwork || error.status === 429 || (error.status !== null && error.status >= 500))
    return 'retry';
  return 'final';
}

/** Whether the service may have created the invitation although no answer came. */
export function mayHaveArrived(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return (error.isNetwork && error.status === null) || (error.status !== null && error.status >= 500);
}

function sameTimes(meeting: Meeting, body: ProposalBody): boolean {
  if (!meeting.scheduledAt || toUtcIso(meeting.scheduledAt) !== body.scheduled_at) return false;
  const sent = body.time_options ?? [];
  const held = meeting.timeOptions.map((t) => toUtcIso(t)).sort();
  return held.length === sent.length && held.every((t, i) => t === sent[i]);
}

/**
 * After a send that may have reached the service without an answer: looks among the user's
 * pending sent invitations for one of these attempts (same chat, place and times). Failures of
 * the look-up reach the caller.
 */
export function findDeliveredProposal(
  api: ApiClient,
  chatId: string,
  attempts: readonly ProposalBody[],
): Promise<Meeting | null> {
  return findDelivered(api, attempts, (m) => m.chatId === chatId);
}

/** The same look-up by the person instead of the chat: a place page's invitation, a counter-proposal. */
export function findDeliveredPlaceInvite(
  api: ApiClient,
  userId: string,
  attempts: readonly ProposalBody[],
): Promise<Meeting | null> {
  return findDelivered(api, attempts, (m) => m.user.id === userId);
}

async function findDelivered(
  api: ApiClient,
  attempts: readonly ProposalBody[],
  sameSide: (m: Meeting) => boolean,
): Promise<Meeting | null> {
  if (attempts.length === 0) return null;
  const { items } = await meetingRequests.outgoing(api, { scope: 'pending', limit: 20 });
  return (
    items.find(
      (m) => sameSide(m) && attempts.some((a) => m.place.id === String(a.place_id) && sameTimes(m, a)),
    ) ?? null
  );
}
