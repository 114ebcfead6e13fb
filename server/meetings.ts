// Meetings and invitations: the records, their state machine and their wire form per viewer.
// Stored statuses change only by a request (proposed, confirmed, declined, cancelled, happened,
// not_happened); what time alone decides (expired, unconfirmed, the open outcome question, the
// archive) is worked out from the clock whenever a meeting is read.
import { isClosedChat } from './chatLog';
import { ApiError, fieldError } from './envelope';
import type { Lang } from './messages';
import { loc } from './messages';
import type { PresentContext } from './present';
import { presentPhoto } from './present';
import { LIMITS, MEETING_FORMATS } from './seedData';
import { ageOn, kyivDate, type Chat, type Store, type UserRecord } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The outcome question opens an hour after the start and closes three days after it. */
export const OUTCOME_OPENS_AFTER_MS = HOUR;
export const OUTCOME_CLOSES_AFTER_MS = 3 * DAY;
/** A late notice can be sent from two hours before the start to half an hour after it. */
export const LATE_FROM_MS = 2 * HOUR;
export const LATE_UNTIL_MS = 30 * MINUTE;
export const LATE_REPORTS = 3;
export const NOTE_MAX = 200;
export const MAX_DAYS_AHEAD = 90;
export const REMINDER_MINUTES = [60, 180, 1440] as const;
/** New invitations one person may send per Kyiv day. */
export const INVITES_PER_DAY = 10;

export type StoredStatus = 'proposed' | 'confirmed' | 'declined' | 'cancelled' | 'happened' | 'not_happened';
export type Outcome = 'happened' | 'not_happened';

export interface MeetingRecord {
  id: string;
  /** The pair's chat; null for an invitation from a place page until it is accepted. */
  chatId: string | null;
  inviterId: string;
  inviteeId: string;
  placeId: string;
  /** The start; with options, the earliest of them until one is confirmed. */
  scheduledAt: number;
  /** Two or more proposed starts, ascending; empty for a single time. */
  timeOptions: number[];
  formats: string[];
  note: string;
  status: StoredStatus;
  createdAt: number;
  /** On an invitation answered with other times: the counter-proposal. */
  counterId: string | null;
  /** On a counter-proposal: the invitation it answers. */
  counterOf: string | null;
  /** Per participant: reminder lead time in minutes. */
  reminders: Record<string, number>;
  outcomes: Record<string, Outcome>;
  lateReports: Record<string, number>;
}

/** The meetings of one store, and the per-day invitation limit tests may change. */
export class MeetingBook {
  readonly byId = new Map<string, MeetingRecord>();
  invitesPerDay = INVITES_PER_DAY;
  private next = 1001;

  nextId(): string {
    return `m${this.next++}`;
  }

  clear(): void {
    this.byId.clear();
    this.invitesPerDay = INVITES_PER_DAY;
    this.next = 1001;
  }

  add(record: MeetingRecord): MeetingRecord {
    this.byId.set(record.id, record);
    return record;
  }

  all(): MeetingRecord[] {
    return [...this.byId.values()];
  }
}

// ---- limits from the configuration ------------------------------------------------------------

export interface MeetingLimits {
  formats: number;
  timeOptions: number;
  lateMinutes: number[];
}

/** The limits "/config" answers with, test overrides included. */
export function meetingLimits(store: Store): MeetingLimits {
  const override = store.configOverrides.limits;
  const o = typeof override === 'object' && override !== null ? (override as Record<string, unknown>) : {};
  const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
  const late = Array.isArray(o.meeting_late_minutes)
    ? o.meeting_late_minutes.filter((n): n is number => typeof n === 'number' && n > 0)
    : [...LIMITS.meeting_late_minutes];
  return {
    formats: int(o.meeting_formats, LIMITS.meeting_formats),
    timeOptions: int(o.meeting_time_options, LIMITS.meeting_time_options),
    lateMinutes: late,
  };
}

// ---- what the clock decides -------------------------------------------------------------------

export function placeOf(store: Store, id: string) {
  return store.places.get(id);
}

function latestStart(m: MeetingRecord): number {
  return m.timeOptions.length > 0 ? m.timeOptions[m.timeOptions.length - 1]! : m.scheduledAt;
}

/** A proposal nobody can accept any more: every proposed start has passed. */
export function isExpired(m: MeetingRecord, now: number): boolean {
  return m.status === 'proposed' && latestStart(m) <= now;
}

function counterOfRecord(store: Store, m: MeetingRecord): MeetingRecord | null {
  return m.counterId ? (store.meetings.byId.get(m.counterId) ?? null) : null;
}

/** An answered proposal whose counter-proposal still waits for the inviter. */
function counterWaiting(store: Store, m: MeetingRecord, now: number): boolean {
  const counter = counterOfRecord(store, m);
  return counter !== null && counter.status === 'proposed' && !isExpired(counter, now);
}

/** The outcome once both answered, or when the question closed without both answers. */
function finalOutcome(m: MeetingRecord, now: number): 'happened' | 'not_happened' | 'unconfirmed' | null {
  if (m.status !== 'confirmed') return null;
  const answers = [m.outcomes[m.inviterId], m.outcomes[m.inviteeId]];
  if (answers.includes('not_happened') && (answers.every(Boolean) || now >= closesAt(m)))
    return 'not_happened';
  if (answers.every((a) => a === 'happened')) return 'happened';
  if (now >= closesAt(m)) return 'unconfirmed';
  return null;
}

const closesAt = (m: MeetingRecord) => m.scheduledAt + OUTCOME_CLOSES_AFTER_MS;

/** Turns outcomes that are complete into the stored status (called after each answer). */
export function settleOutcome(m: MeetingRecord, now: number): void {
  const final = finalOutcome(m, now);
  if (final === 'happened' || final === 'not_happened') m.status = final;
}

export interface Phase {
  status: string;
  displayStatus: string;
  archived: boolean;
}

export function phaseOf(store: Store, m: MeetingRecord, now: number): Phase {
  switch (m.status) {
    case 'proposed': {
      if (isExpired(m, now)) return { status: 'proposed', displayStatus: 'expired', archived: true };
      if (m.counterId) {
        return { status: 'proposed', displayStatus: '', archived: !counterWaiting(store, m, now) };
      }
      return { status: 'proposed', displayStatus: '', archived: false };
    }
    case 'confirmed': {
      const final = finalOutcome(m, now);
      if (final === 'unconfirmed')
        return { status: 'confirmed', displayStatus: 'unconfirmed', archived: true };
      if (final) return { status: final, displayStatus: '', archived: true };
      return { status: 'confirmed', displayStatus: '', archived: false };
    }
    default:
      return { status: m.status, displayStatus: '', archived: true };
  }
}

export function isParticipant(m: MeetingRecord, userId: string): boolean {
  return m.inviterId === userId || m.inviteeId === userId;
}

export function partnerId(m: MeetingRecord, userId: string): string {
  return m.inviterId === userId ? m.inviteeId : m.inviterId;
}

/** Whether the pair can still write to each other: a chat exists and neither blocked the other. */
export function chatActive(store: Store, m: MeetingRecord): boolean {
  const chat = m.chatId ? store.chats.get(m.chatId) : undefined;
  if (!chat || isClosedChat(chat)) return false;
  return !store.blockedBy(m.inviterId).has(m.inviteeId) && !store.blockedBy(m.inviteeId).has(m.inviterId);
}

export interface Abilities {
  canConfirm: boolean;
  canCancel: boolean;
  canCounter: boolean;
  /** The question is put to this side: it is open and they have not answered yet. */
  canAnswerOutcome: boolean;
  /** An answer may be given or changed (the question is open). */
  canSendOutcome: boolean;
  canReportLate: boolean;
  canRemind: boolean;
}

export function abilities(store: Store, m: MeetingRecord, userId: string, now: number): Abilities {
  const phase = phaseOf(store, m, now);
  const invitee = m.inviteeId === userId;
  const inviter = m.inviterId === userId;
  const openProposal = m.status === 'proposed' && !phase.archived && m.counterId === null;
  const agreed = m.status === 'confirmed' && !phase.archived;
  const started = m.scheduledAt <= now;
  const outcomeOpen = agreed && now >= m.scheduledAt + OUTCOME_OPENS_AFTER_MS && now < closesAt(m);
  return {
    canConfirm: invitee && openProposal,
    canCounter: invitee && openProposal && chatActive(store, m),
    canCancel: (inviter && m.status === 'proposed' && !phase.archived) || (agreed && !started),
    canAnswerOutcome: outcomeOpen && m.outcomes[userId] === undefined,
    canSendOutcome: outcomeOpen,
    canReportLate:
      agreed &&
      now >= m.scheduledAt - LATE_FROM_MS &&
      now <= m.scheduledAt + LATE_UNTIL_MS &&
      (m.lateReports[userId] ?? 0) < LATE_REPORTS,
    canRemind: agreed && !started,
  };
}

// ---- lists -------------------------------------------------------------------------------------

export type Scope = 'pending' | 'planned' | 'archive';
export type Direction = 'incoming' | 'outgoing';

/** Whether the viewer finds this meeting in that list. */
export function inList(
  store: Store,
  m: MeetingRecord,
  viewer: string,
  dir: Direction,
  scope: Scope,
  now: number,
) {
  if ((dir === 'incoming' ? m.inviteeId : m.inviterId) !== viewer) return false;
  const phase = phaseOf(store, m, now);
  switch (scope) {
    case 'pending':
      // an invitation the viewer answered with other times is no longer waiting for them
      return m.status === 'proposed' && !phase.archived && !(dir === 'incoming' && m.counterId !== null);
    case 'planned':
      return m.status === 'confirmed' && !phase.archived;
    case 'archive':
      return phase.archived || (dir === 'incoming' && m.status === 'proposed' && m.counterId !== null);
  }
}

/** Newest first by creation, the id breaking ties, so a cursor never skips or repeats an item. */
export function byCreatedDesc(a: MeetingRecord, b: MeetingRecord): number {
  return b.createdAt - a.createdAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

export function encodeCursor(m: MeetingRecord): string {
  return Buffer.from(`${m.createdAt}:${m.id}`).toString('base64url');
}

/** The list after the cursor's item; a cursor that cannot be read is a field error. */
export function afterCursor(list: MeetingRecord[], cursor: string): MeetingRecord[] {
  const decoded = /^(\d+):(m\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!decoded) throw fieldError('cursor', 'f_pattern');
  const at = Number(decoded[1]);
  const id = decoded[2]!;
  return list.filter((m) => m.createdAt < at || (m.createdAt === at && m.id < id));
}

export function pendingIncomingCount(store: Store, userId: string, now: number): number {
  return store.meetings.all().filter((m) => inList(store, m, userId, 'incoming', 'pending', now)).length;
}

/** Keeps the "invites" counter in step with the pending received invitations. */
export function recountInvites(store: Store, ...userIds: string[]): void {
  const now = store.now();
  for (const id of userIds) {
    const user = store.users.get(id);
    if (user) user.counters.invites = pendingIncomingCount(store, id, now);
  }
}

/** Invitations (not counter-proposals) the user may still send today. */
export function invitesLeft(store: Store, userId: string): number {
  const today = kyivDate(store.now());
  const sent = store.meetings
    .all()
    .filter((m) => m.inviterId === userId && m.counterOf === null && kyivDate(m.createdAt) === today).length;
  return Math.max(0, store.meetings.invitesPerDay - sent);
}

// ---- input checks ------------------------------------------------------------------------------

const ISO_WITH_ZONE = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,9})?)?(Z|[+-]\d\d:\d\d)$/;

function instantOf(value: string, field: string): number {
  const ms = ISO_WITH_ZONE.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw fieldError(field, 'f_datetime');
  return ms;
}

function checkFuture(store: Store, ms: number, field: string): void {
  const now = store.now();
  if (ms <= now) throw fieldError(field, 'f_time_passed');
  const last = Date.parse(`${kyivDate(now)}T00:00:00Z`) + (MAX_DAYS_AHEAD + 1) * DAY;
  if (Date.parse(`${kyivDate(ms)}T00:00:00Z`) >= last)
    throw fieldError(field, 'f_time_too_far', { days: MAX_DAYS_AHEAD });
}

/** The chosen times of a proposal or counter-proposal: the start and the ascending options. */
export function readTimes(
  store: Store,
  body: { scheduled_at: string; time_options?: string[] },
): { scheduledAt: number; timeOptions: number[] } {
  const scheduledAt = instantOf(body.scheduled_at, 'scheduled_at');
  if (body.time_options === undefined) {
    checkFuture(store, scheduledAt, 'scheduled_at');
    return { scheduledAt, timeOptions: [] };
  }
  const limit = meetingLimits(store).timeOptions;
  if (body.time_options.length < 2) throw fieldError('time_options', 'f_min_items', { min: 2 });
  if (body.time_options.length > limit) throw fieldError('time_options', 'f_max_items', { max: limit });
  const options = body.time_options.map((t, i) => instantOf(t, `time_options.${i}`));
  options.forEach((ms, i) => {
    if (options.indexOf(ms) !== i) throw fieldError(`time_options.${i}`, 'f_time_duplicate');
    checkFuture(store, ms, `time_options.${i}`);
  });
  const sorted = [...options].sort((a, b) => a - b);
  if (sorted[0] !== scheduledAt) throw fieldError('scheduled_at', 'f_time_earliest');
  return { scheduledAt, timeOptions: sorted };
}

const graphemes = new Intl.Segmenter('uk', { granularity: 'grapheme' });

export function readNote(note: string | undefined): string {
  const text = (note ?? '').trim();
  if ([...graphemes.segment(text)].length > NOTE_MAX)
    throw fieldError('note', 'f_max_length', { max: NOTE_MAX });
  return text;
}

export function readFormats(store: Store, formats: string[] | undefined): string[] {
  const list = formats ?? [];
  const limit = meetingLimits(store).formats;
  if (list.length > limit) throw fieldError('formats', 'f_max_items', { max: limit });
  const keys = MEETING_FORMATS.map((f) => f.key);
  list.forEach((key, i) => {
    if (!keys.includes(key)) throw fieldError(`formats.${i}`, 'f_enum', { values: keys.join(', ') });
    if (list.indexOf(key) !== i) throw fieldError(`formats.${i}`, 'f_duplicate');
  });
  return [...list];
}

/** A meeting the user takes part in; others' meetings answer as missing. */
export function ownMeeting(store: Store, user: UserRecord, id: string): MeetingRecord {
  const m = store.meetings.byId.get(id);
  if (!m || !isParticipant(m, user.id)) throw new ApiError(404, 'not_found', 'meeting_not_found');
  return m;
}

export const stateConflict = () => new ApiError(409, 'meeting_state', 'meeting_state');

// ---- creating ----------------------------------------------------------------------------------

export function createMeeting(
  store: Store,
  fields: Omit<
    MeetingRecord,
    'id' | 'status' | 'createdAt' | 'counterId' | 'counterOf' | 'reminders' | 'outcomes' | 'lateReports'
  > &
    Partial<Pick<MeetingRecord, 'counterOf'>>,
): MeetingRecord {
  const m = store.meetings.add({
    ...fields,
    id: store.meetings.nextId(),
    status: 'proposed',
    createdAt: store.now(),
    counterId: null,
    counterOf: fields.counterOf ?? null,
    reminders: {},
    outcomes: {},
    lateReports: {},
  });
  notify(store, m.inviteeId, m, 'proposed');
  recountInvites(store, m.inviteeId);
  return m;
}

/** Tells a participant's app that a meeting changed (it then fetches again). */
export function notify(store: Store, userId: string, m: MeetingRecord, action: string): void {
  store.publish(`private-user.${userId}`, 'user.event', { type: 'meeting', meeting_id: m.id, action });
}

export function chatBetween(store: Store, a: string, b: string): Chat | undefined {
  for (const chat of store.chats.values()) {
    if (chat.memberIds.length === 2 && chat.memberIds.includes(a) && chat.memberIds.includes(b)) return chat;
  }
  return undefined;
}

// ---- wire form ---------------------------------------------------------------------------------

const iso = (ms: number) => new Date(ms).toISOString();

function presentPlace(placeId: string, lang: Lang, cx: PresentContext) {
  const place = placeOf(cx.store, placeId);
  if (!place) return { id: placeId };
  const category = cx.store.placeCategories.find((c) => c.id === place.categoryId);
  const cover = place.photos.find((ph) => ph.status === 'approved');
  return {
    id: place.id,
    name: loc(place.name, lang),
    category: category ? loc(category.title, lang) : null,
    photo: cover ? `${cx.baseUrl}/media/places/${cover.id}.svg?size=card` : null,
    address: loc(place.address, lang),
    lat: place.lat,
    lng: place.lng,
  };
}

function presentPerson(user: UserRecord | undefined, now: number, cx: PresentContext) {
  if (!user) return {};
  const photo = user.photos.find((ph) => ph.status === 'approved' && !ph.rejected);
  return {
    id: user.id,
    name: user.profile.name,
    age: user.profile.birth_date ? ageOn(user.profile.birth_date, now) : null,
    photo: photo ? presentPhoto(photo, cx).urls.card : null,
    gender: user.profile.gender,
  };
}

function formatsOf(keys: string[], lang: Lang) {
  return keys.flatMap((key) => {
    const f = MEETING_FORMATS.find((x) => x.key === key);
    return f ? [{ key, title: f[lang] }] : [];
  });
}

/** The meeting as the viewer's app receives it. */
export function presentMeeting(store: Store, m: MeetingRecord, viewer: UserRecord, cx: PresentContext) {
  const now = store.now();
  const phase = phaseOf(store, m, now);
  const can = abilities(store, m, viewer.id, now);
  const counter = counterOfRecord(store, m);
  const out: Record<string, unknown> = {
    id: m.id,
    status: phase.status,
    display_status: phase.displayStatus,
    scheduled_at: iso(m.scheduledAt),
    time_options: m.timeOptions.map(iso),
    formats: formatsOf(m.formats, cx.lang),
    note: m.note,
    place: presentPlace(m.placeId, cx.lang, cx),
    user: presentPerson(store.users.get(partnerId(m, viewer.id)), now, cx),
    chat_id: m.chatId,
    chat_active: chatActive(store, m),
    direction: m.inviterId === viewer.id ? 'out' : 'in',
    counter: counter
      ? {
          id: counter.id,
          is_waiting: counterWaiting(store, m, now),
          scheduled_at: iso(counter.scheduledAt),
          time_options: counter.timeOptions.map(iso),
        }
      : null,
    countered: m.counterId !== null,
    remind_before_minutes: m.reminders[viewer.id] ?? null,
    is_past: m.scheduledAt <= now,
    // the question opens an hour after the start of an agreed meeting
    outcome_open: !(m.status === 'confirmed' && now < m.scheduledAt + OUTCOME_OPENS_AFTER_MS),
    my_outcome: m.outcomes[viewer.id] ?? null,
    partner_outcome: m.outcomes[partnerId(m, viewer.id)] ?? null,
    can_confirm: can.canConfirm,
    can_cancel: can.canCancel,
    can_answer_outcome: can.canAnswerOutcome,
    can_report_late: can.canReportLate,
    reports_left: Math.max(0, LATE_REPORTS - (m.lateReports[viewer.id] ?? 0)),
    is_archived: phase.archived,
    created_at: iso(m.createdAt),
  };
  return out;
}
