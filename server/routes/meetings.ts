// Invitations and meetings: proposing from a chat or a place page, the answers, outcomes,
// reminders and late notices, the lists, and the people one may invite.
import { isClosedChat, isUnavailable } from '../chatLog';
import { ApiError, fieldError, ok, created } from '../envelope';
import {
  abilities,
  afterCursor,
  byCreatedDesc,
  chatActive,
  chatBetween,
  createMeeting,
  encodeCursor,
  inList,
  invitesLeft,
  meetingLimits,
  notify,
  ownMeeting,
  partnerId,
  placeOf,
  presentMeeting,
  readFormats,
  readNote,
  readTimes,
  recountInvites,
  REMINDER_MINUTES,
  settleOutcome,
  stateConflict,
  type Direction,
  type MeetingRecord,
} from '../meetings';
import { blockedBetween } from '../people';
import type { PresentContext } from '../present';
import { presentPhoto } from '../present';
import { route, type Route } from '../router';
import { ageOn, type Store, type UserRecord } from '../store';
import { s } from '../strict';

const id = s.string({ min: 1, max: 64 });
const meetingParams = s.object({ id });
const isoText = s.string({ min: 1, max: 64 });
/**
 * Spread into the bodies of both invitation routes, and used alone as the whole body of the
 * counter route. The schema bounds the length of the strings and the number of options; readTimes
 * then gets the parsed body and yields the time fields that go into createMeeting.
 */
const times = {
  scheduled_at: isoText,
  time_options: s.array(isoText, { max: 20 }).optional(),
};
/**
 * Left open in the schema because a place id may arrive as text or as a number; placeIdText does
 * the narrowing.
 */
const placeId = s.any();

/**
 * Brings both forms of an id to one string, so 12 and "12" both look up "12". An empty string, a
 * fraction such as 1.5, null or an object ends in a field error on place_id.
 */
function placeIdText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw fieldError('place_id', 'f_string');
}

/** A place one may meet at: published in the catalogue and still open. */
function meetingPlace(store: Store, value: unknown): string {
  const text = placeIdText(value);
  const place = placeOf(store, text);
  // An unpublished place gets the same error as an unknown one. The closed check has to come after
  // this, since it reads a field of the place found here.
  if (!place || place.status !== 'published') throw fieldError('place_id', 'place_not_found');
  if (!place.available) throw fieldError('place_id', 'meeting_place_closed', undefined, 'place_unavailable');
  return text;
}

/** The place of a place page's invitation: a page nobody may see answers as missing. */
function invitePlace(store: Store, id: string): string {
  const place = placeOf(store, id);
  // The id stands in the path here, so a missing page is a 404 for the whole request, not an error
  // on a body field. A published but closed place passes this line and gets the place_unavailable
  // field error from meetingPlace.
  if (!place || place.status !== 'published') throw new ApiError(404, 'not_found', 'place_not_found');
  return meetingPlace(store, id);
}

/**
 * Both invitation routes call this last, just before createMeeting, so a malformed body gets its
 * own error even when the user has no invitations left. It reads the balance and changes nothing.
 */
function checkInvitesLeft(store: Store, user: UserRecord): void {
  if (invitesLeft(store, user.id) <= 0) throw new ApiError(403, 'invites_limit', 'invites_limit');
}

function answer(store: Store, m: MeetingRecord, user: UserRecord, present: PresentContext) {
  return ok(presentMeeting(store, m, user, present));
}

/**
 * Builds the same paged list for either direction; dir tells inList which side of the meeting the
 * user must be on.
 */
function listRoute(path: string, dir: Direction): Route {
  return route({
    method: 'GET',
    path,
    query: s.object({
      scope: s.oneOf(['pending', 'planned', 'archive'] as const).optional(),
      limit: s.int({ min: 1, max: 50 }).optional(),
      cursor: s.string({ min: 1, max: 200 }).optional(),
    }),
    handler: ({ store, user, query, present }) => {
      const now = store.now();
      const scope = query.scope ?? 'pending';
      // The order of steps matters: the cursor marks a position in the created-descending order,
      // so sorting has to come before afterCursor, and cutting to the limit comes last.
      let list = store.meetings
        .all()
        .filter((m) => inList(store, m, user.id, dir, scope, now))
        .sort(byCreatedDesc);
      if (query.cursor !== undefined) list = afterCursor(list, query.cursor);
      const limit = query.limit ?? 20;
      const page = list.slice(0, limit);
      // The list has already lost the entries before the cursor, so its length is what remains.
      // With limit 20 and 21 left, the page holds 20 and the cursor is made from the 20th; with
      // exactly 20 left, next_cursor is null. Since limit is at least 1, more being true means the
      // page has a last item.
      const more = list.length > limit;
      return ok(
        page.map((m) => presentMeeting(store, m, user, present)),
        { next_cursor: more ? encodeCursor(page[page.length - 1]!) : null },
      );
    },
  });
}

export function presentCompanion(store: Store, chatId: string, other: UserRecord, cx: PresentContext) {
  // Takes the first photo that is approved and not also marked rejected; both fields are tested.
  // Without such a photo the card has photo null, just as age is null without a birth date.
  const photo = other.photos.find((ph) => ph.status === 'approved' && !ph.rejected);
  return {
    id: other.id,
    chat_id: chatId,
    name: other.profile.name,
    age: other.profile.birth_date ? ageOn(other.profile.birth_date, store.now()) : null,
    photo: photo ? presentPhoto(photo, cx).urls.card : null,
    gender: other.profile.gender,
  };
}

export const meetingsRoutes: Route[] = [
  route({
    method: 'POST',
    path: '/chats/:id/meetings',
    params: meetingParams,
    body: s.object({
      place_id: placeId,
      ...times,
      note: s.string({ max: 2000 }).optional(),
      formats: s.array(s.string({ min: 1, max: 40 }), { max: 20 }).optional(),
    }),
    handler: ({ store, user, params, body, present }) => {
      // an ended chat is missing, as it is for every other chat request
      const chat = store.chats.get(params.id);
      // A chat the user does not belong to answers exactly like one that does not exist, so the
      // reply does not reveal other people's chats.
      if (!chat || !chat.memberIds.includes(user.id) || isClosedChat(chat)) {
        throw new ApiError(404, 'not_found', 'not_found');
      }
      const invitee = chat.memberIds.find((m) => m !== user.id);
      // Unlike the 404 above, this 403 goes to a real member of the chat: the chat is there, but
      // it has no partner to invite or the partner is unavailable.
      if (!invitee || isUnavailable(store, chat, user)) throw new ApiError(403, 'chat_closed', 'chat_closed');
      const place = meetingPlace(store, body.place_id);
      const when = readTimes(store, body);
      const note = readNote(body.note);
      const formats = readFormats(store, body.formats);
      checkInvitesLeft(store, user);
      const m = createMeeting(store, {
        chatId: chat.id,
        inviterId: user.id,
        inviteeId: invitee,
        placeId: place,
        ...when,
        formats,
        note,
      });
      return created(presentMeeting(store, m, user, present));
    },
  }),

  route({
    method: 'POST',
    path: '/places/:id/invite',
    params: meetingParams,
    body: s.object({
      user_id: id,
      ...times,
      formats: s.array(s.string({ min: 1, max: 40 }), { max: 20 }).optional(),
    }),
    handler: ({ store, user, params, body, present }) => {
      const place = invitePlace(store, params.id);
      // Checked before the lookup, because the user's own id would be found in the store and could
      // pass as an ordinary invitee.
      if (body.user_id === user.id) throw fieldError('user_id', 'cannot_invite_self');
      const other = store.users.get(body.user_id);
      // An unknown person, a blocked account and a block between the two share one 404, so the
      // inviter cannot tell from the answer that a block exists.
      if (!other || other.blocked || blockedBetween(store, user.id, other.id)) {
        throw new ApiError(404, 'not_found', 'user_not_found');
      }
      const when = readTimes(store, body);
      const formats = readFormats(store, body.formats);
      checkInvitesLeft(store, user);
      // A pair without a chat gets chatId null. The meeting is stored that way, and the confirm
      // route fills the id in on acceptance.
      const m = createMeeting(store, {
        chatId: chatBetween(store, user.id, other.id)?.id ?? null,
        inviterId: user.id,
        inviteeId: other.id,
        placeId: place,
        ...when,
        formats,
        note: '',
      });
      return created(presentMeeting(store, m, user, present));
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/confirm',
    params: meetingParams,
    body: s.object({ scheduled_at: isoText.optional() }),
    handler: ({ store, user, params, body, present }) => {
      const m = ownMeeting(store, user, params.id);
      if (!abilities(store, m, user.id, store.now()).canConfirm) throw stateConflict();
      // Two cases follow. With time options, the body must name one of them: for options 18:00 and
      // 20:00, sending 19:00 or nothing is refused. Without options, scheduled_at may be left out,
      // or must repeat the proposed moment. Times are compared in milliseconds, so 10:00Z and
      // 12:00+02:00 count as equal. Text that does not parse gives NaN, which differs from the
      // stored time and is refused.
      let start = m.scheduledAt;
      if (m.timeOptions.length > 0) {
        if (body.scheduled_at === undefined) throw fieldError('scheduled_at', 'f_required');
        start = Date.parse(body.scheduled_at);
        if (!m.timeOptions.includes(start)) throw fieldError('scheduled_at', 'f_time_not_option');
      } else if (body.scheduled_at !== undefined && Date.parse(body.scheduled_at) !== m.scheduledAt) {
        throw fieldError('scheduled_at', 'f_time_not_option');
      }
      // An offered time can pass while the invitation waits, so the chosen one is checked against
      // the clock again; a start equal to now is refused too.
      if (start <= store.now()) throw fieldError('scheduled_at', 'f_time_passed');
      // Changes to the meeting begin here, after the last check, so a refused request leaves it as
      // it was. Emptying timeOptions leaves scheduledAt as the single agreed time.
      m.status = 'confirmed';
      m.scheduledAt = start;
      m.timeOptions = [];
      // an invitation from a place page opens the pair's chat once it is accepted
      if (m.chatId === null) {
        // The pair may have got a chat since the invitation was made, so an existing one is reused
        // before a new id is taken.
        m.chatId = chatBetween(store, m.inviterId, m.inviteeId)?.id ?? store.nextId('c');
        // Guards the existing chat: setting the key again would replace its record with a bare one
        // that has just the two members.
        if (!store.chats.has(m.chatId))
          store.chats.set(m.chatId, { id: m.chatId, memberIds: [m.inviterId, m.inviteeId] });
      }
      notify(store, m.inviterId, m, 'confirmed');
      recountInvites(store, user.id);
      return answer(store, m, user, present);
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/decline',
    params: meetingParams,
    handler: ({ store, user, params, present }) => {
      const m = ownMeeting(store, user, params.id);
      // Declining uses the same permission as confirming, so whoever may accept an invitation may
      // also refuse it, and under the same conditions.
      if (!abilities(store, m, user.id, store.now()).canConfirm) throw stateConflict();
      m.status = 'declined';
      notify(store, m.inviterId, m, 'declined');
      recountInvites(store, user.id);
      return answer(store, m, user, present);
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/counter',
    params: meetingParams,
    body: s.object(times),
    handler: ({ store, user, params, body, present }) => {
      const m = ownMeeting(store, user, params.id);
      const can = abilities(store, m, user.id, store.now());
      // The two flags give different errors. Without canConfirm the invitation can no longer be
      // answered, a state conflict; with canConfirm but not canCounter the answer is 403, although
      // a plain confirm or decline still passes this permission.
      if (!can.canConfirm) throw stateConflict();
      if (!can.canCounter) throw new ApiError(403, 'chat_closed', 'chat_closed');
      // The place is taken over from the first invitation and may have closed since, so it is
      // checked again. A place gone from the store counts as closed through the optional chaining.
      // The body has no place_id, hence a plain 422 and not a field error.
      if (!placeOf(store, m.placeId)?.available) {
        throw new ApiError(422, 'place_unavailable', 'meeting_place_closed');
      }
      const when = readTimes(store, body);
      // The roles swap: if A invited B, the counter has B as inviter and A as invitee, so A is now
      // the one to answer. The formats are copied so that the two records do not share one array.
      const counter = createMeeting(store, {
        chatId: m.chatId,
        inviterId: user.id,
        inviteeId: m.inviterId,
        placeId: m.placeId,
        ...when,
        formats: [...m.formats],
        note: '',
        counterOf: m.id,
      });
      // Together with counterOf this links the two records both ways. The cancel route follows
      // counterId, so without this line a withdrawn invitation would leave its counter waiting.
      m.counterId = counter.id;
      recountInvites(store, user.id);
      return created(presentMeeting(store, counter, user, present));
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/cancel',
    params: meetingParams,
    handler: ({ store, user, params, present }) => {
      const m = ownMeeting(store, user, params.id);
      if (!abilities(store, m, user.id, store.now()).canCancel) throw stateConflict();
      m.status = 'cancelled';
      // withdrawing an invitation also withdraws the answer with other times that waits on it
      const counter = m.counterId ? store.meetings.byId.get(m.counterId) : undefined;
      // A counter that has already been answered keeps its status; just one still in "proposed" is
      // withdrawn.
      if (counter && counter.status === 'proposed') counter.status = 'cancelled';
      notify(store, partnerId(m, user.id), m, 'cancelled');
      // Both people are recounted, since either side's waiting invitations may have changed: the
      // meeting itself and the counter made by the other person.
      recountInvites(store, m.inviterId, m.inviteeId);
      return answer(store, m, user, present);
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/outcome',
    params: meetingParams,
    body: s.object({ outcome: s.oneOf(['happened', 'not_happened'] as const) }),
    handler: ({ store, user, params, body, present }) => {
      const m = ownMeeting(store, user, params.id);
      if (!abilities(store, m, user.id, store.now()).canSendOutcome) throw stateConflict();
      // Outcomes are kept by user id, so the partners' answers stand side by side. The answer must
      // be stored before settleOutcome, which works from the meeting record.
      m.outcomes[user.id] = body.outcome;
      settleOutcome(m, store.now());
      notify(store, partnerId(m, user.id), m, 'outcome');
      const out = presentMeeting(store, m, user, present);
      // Looks for a review of this place by this user, whichever meeting it came from, so a second
      // meeting at the same place does not offer another review.
      const reviewed = [...store.reviews.values()].some(
        (r) => r.placeId === m.placeId && r.userId === user.id,
      );
      out.review_available =
        body.outcome === 'happened' && placeOf(store, m.placeId) !== undefined && !reviewed;
      return ok(out);
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/reminder',
    params: meetingParams,
    body: s.object({ remind_before_minutes: s.int().nullable() }),
    handler: ({ store, user, params, body, present }) => {
      const minutes = body.remind_before_minutes;
      // The cast widens the literal element type, as includes would otherwise not accept a plain
      // number. Null skips the check because it means clearing the reminder.
      if (minutes !== null && !(REMINDER_MINUTES as readonly number[]).includes(minutes)) {
        throw fieldError('remind_before_minutes', 'f_enum', { values: REMINDER_MINUTES.join(', ') });
      }
      const m = ownMeeting(store, user, params.id);
      if (!abilities(store, m, user.id, store.now()).canRemind) throw stateConflict();
      // Clearing removes the key and does not store null, so the values written to reminders here
      // are numbers. The partner's reminder has its own key and is untouched.
      if (minutes === null) delete m.reminders[user.id];
      else m.reminders[user.id] = minutes;
      return answer(store, m, user, present);
    },
  }),

  route({
    method: 'POST',
    path: '/meetings/:id/late',
    params: meetingParams,
    body: s.object({ minutes: s.int({ min: 1 }) }),
    handler: ({ store, user, params, body, present }) => {
      const steps = meetingLimits(store).lateMinutes;
      if (!steps.includes(body.minutes)) throw fieldError('minutes', 'f_enum', { values: steps.join(', ') });
      const m = ownMeeting(store, user, params.id);
      if (!abilities(store, m, user.id, store.now()).canReportLate) throw stateConflict();
      // Counts reports, not minutes: the first makes 1, the second 2, whatever delay was given.
      // The delay itself travels in the event below and is not written to the meeting.
      m.lateReports[user.id] = (m.lateReports[user.id] ?? 0) + 1;
      store.publish(`private-user.${partnerId(m, user.id)}`, 'user.event', {
        type: 'meeting_late',
        meeting_id: m.id,
        minutes: body.minutes,
      });
      return answer(store, m, user, present);
    },
  }),

  listRoute('/me/invites/incoming', 'incoming'),
  listRoute('/me/invites/outgoing', 'outgoing'),

  route({
    method: 'GET',
    path: '/me/meetings',
    handler: ({ store, user, present }) => {
      const now = store.now();
      const shown = store.meetings.all().filter((m) => {
        if (m.inviterId !== user.id && m.inviteeId !== user.id) return false;
        // inList needs a direction, so it is worked out per meeting; this one list mixes
        // invitations sent and received.
        const dir: Direction = m.inviterId === user.id ? 'outgoing' : 'incoming';
        return (
          inList(store, m, user.id, dir, 'pending', now) ||
          m.status === 'confirmed' ||
          m.status === 'happened' ||
          m.status === 'not_happened'
        );
      });
      // Earliest start first. Equal starts are ordered by id as text, which keeps the order the
      // same between requests; as text, "x10" comes before "x9".
      shown.sort((a, b) => a.scheduledAt - b.scheduledAt || (a.id < b.id ? -1 : 1));
      return ok(shown.map((m) => presentMeeting(store, m, user, present)));
    },
  }),

  route({
    method: 'GET',
    path: '/chats/companions',
    handler: ({ store, user, present }) => {
      const out = [];
      for (const chat of store.chats.values()) {
        if (!chat.memberIds.includes(user.id)) continue;
        const other = store.users.get(chat.memberIds.find((m) => m !== user.id) ?? '');
        if (!other || other.blocked) continue;
        // A block hides the chat from both people, so both sets are asked: those the user blocked
        // and those the other person blocked.
        if (store.blockedBy(user.id).has(other.id) || store.blockedBy(other.id).has(user.id)) continue;
        out.push(presentCompanion(store, chat.id, other, present));
      }
      return ok(out, { invites_left: invitesLeft(store, user.id) });
    },
  }),
];

/** "/__test/meetings": every meeting as stored, and the daily invitation limit. */
export const meetingControlRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/meetings',
    auth: 'none',
    // Spreads the raw record, with its times in milliseconds, and adds readable ISO copies under
    // snake_case keys, so a test can compare either form.
    handler: ({ store }) =>
      ok(
        store.meetings.all().map((m) => ({
          ...m,
          scheduled_at: new Date(m.scheduledAt).toISOString(),
          time_options: m.timeOptions.map((t) => new Date(t).toISOString()),
          created_at: new Date(m.createdAt).toISOString(),
          chat_active: chatActive(store, m),
        })),
      ),
  }),

  route({
    method: 'POST',
    path: '/meetings/limit',
    auth: 'none',
    body: s.object({ invites_per_day: s.int({ min: 0, max: 1000 }) }),
    handler: ({ store, body }) => {
      store.meetings.invitesPerDay = body.invites_per_day;
      return ok({ invites_per_day: body.invites_per_day });
    },
  }),
];
