// The service's meeting and invitation object, read once into a typed record. Every time in it
// is an instant shown as Kyiv wall-clock time; the wire form of chosen times is written here too.
import { isJsonMap, type JsonMap } from '../../platform/json';
import type { DateTime } from 'luxon';
import { nowMillis, parseLocalDateTime, toUtcIso } from '../../l10n/serviceTime';
import { httpUrlOrNull, idText as idOrNull, textOrNull } from './read';

// ---- field readers -----------------------------------------------------------------------------

function text(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** A flag that counts only when it is exactly true. */
function isTrue(value: unknown): boolean {
  return value === true;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An id as text ("" when missing). */
function idText(value: unknown): string {
  return idOrNull(value) ?? '';
}

/** The value as a string-keyed map, else an empty map. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A JSON list as its string-keyed maps (other entries dropped), else an empty list. */
export function asMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

// ---- times -------------------------------------------------------------------------------------

/** A meeting time as a Kyiv date-time; a non-text, empty or unreadable value gives null. */
export function parseMeetingTime(value: unknown): DateTime | null {
  return parseLocalDateTime(value);
}

function optionsOf(list: unknown): DateTime[] {
  if (!Array.isArray(list)) return [];
  const out: DateTime[] = [];
  for (const entry of list) {
    const raw = typeof entry === 'string' ? entry : String(entry);
    if (raw === '') continue;
    const time = parseLocalDateTime(raw);
    if (time) out.push(time);
  }
  return out.length >= 2 ? out : [];
}

/**
 * The time options of a meeting (or of its counter-proposal) in the order the service sent them.
 * They count only with 2 or more readable entries; otherwise the meeting has one time and this
 * gives an empty list.
 */
export function parseTimeOptions(value: unknown): DateTime[] {
  return isJsonMap(value) ? optionsOf(value.time_options) : [];
}

/** The request part for chosen times: the earliest as "scheduled_at", all of them ascending when 2 or more. */
export interface TimeOptionsBody {
  scheduled_at: string;
  time_options?: string[];
}

export function timeOptionsBody(times: readonly DateTime[]): TimeOptionsBody {
  if (times.length === 0) throw new RangeError('timeOptionsBody: no time was chosen');
  const sorted = [...times].sort((a, b) => a.toMillis() - b.toMillis());
  const body: TimeOptionsBody = { scheduled_at: toUtcIso(sorted[0]!) };
  if (sorted.length >= 2) body.time_options = sorted.map((t) => toUtcIso(t));
  return body;
}

/** The position of the first option at the same instant, or null. */
export function indexOfTimeOption(
  options: readonly DateTime[],
  time: DateTime | null | undefined,
): number | null {
  if (!time) return null;
  const ms = time.toMillis();
  const i = options.findIndex((o) => o.toMillis() === ms);
  return i < 0 ? null : i;
}

// ---- the record --------------------------------------------------------------------------------

export type MeetingOutcome = 'happened' | 'not_happened';

export interface MeetingPerson {
  readonly id: string;
  readonly name: string;
  readonly age: number | null;
  readonly photo: string;
  /** "male", "female" or any other text ("" when missing). */
  readonly gender: string;
}

export interface MeetingPlace {
  readonly id: string;
  readonly name: string;
  /** The category's title. */
  readonly category: string;
  readonly photo: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  /** The place object as the service sent it, for screens that read it whole (the place page). */
  readonly json: JsonMap;
}

export interface MeetingCounter {
  /** The counter-proposal's id: a meeting among the inviter's incoming invitations. */
  readonly id: string;
  readonly isWaiting: boolean;
  readonly scheduledAt: DateTime | null;
  readonly timeOptions: readonly DateTime[];
}

export interface Meeting {
  readonly id: string;
  readonly status: string;
  /** Shown instead of `status` when not empty. */
  readonly displayStatus: string;
  /** The start; with several options, the earliest of them. */
  readonly scheduledAt: DateTime | null;
  /** Two or more proposed start times in the service's order, else empty. */
  readonly timeOptions: readonly DateTime[];
  /** The non-empty titles of the chosen formats, in order. */
  readonly formatTitles: readonly string[];
  readonly note: string;
  readonly place: MeetingPlace;
  /** The other person of the meeting, whichever side sent it. */
  readonly user: MeetingPerson;
  readonly chatId: string;
  /** False only when the service says the chat is closed. */
  readonly chatActive: boolean;
  /** "direction" is "out": the user sent this invitation. */
  readonly isOutgoing: boolean;
  readonly counter: MeetingCounter | null;
  /** Reminder lead time in minutes; null for none. */
  readonly remindBeforeMinutes: number | null;
  readonly isPast: boolean;
  /** False only when the service says the outcome question is not open yet. */
  readonly outcomeOpen: boolean;
  readonly myOutcome: string;
  readonly partnerOutcome: string;
  readonly canConfirm: boolean;
  readonly canCancel: boolean;
  readonly canAnswerOutcome: boolean;
  readonly canReportLate: boolean;
  /** In the answer to a late notice: notices left; null when not said. */
  readonly reportsLeft: number | null;
  readonly reviewAvailable: boolean;
  readonly isArchived: boolean;
  /** Creation time as the service wrote it; compared as text. */
  readonly createdAt: string;
  /** The chat's proposal card: answered with other times. */
  readonly countered: boolean;
  /** Added by the app to planned and archive items: it came from the outgoing list. */
  readonly mine: boolean;
  /** Added by the app to calendar copies: which option (1-based) of how many this copy stands for. */
  readonly option: number | null;
  readonly options: number | null;
}

function readPerson(value: unknown): MeetingPerson {
  const m = asJsonMap(value);
  return {
    id: idText(m.id),
    name: text(m.name),
    age: finiteNumber(m.age),
    photo: httpUrlOrNull(m.photo) ?? '',
    gender: text(m.gender),
  };
}

function readPlace(value: unknown): MeetingPlace {
  const m = asJsonMap(value);
  const category = isJsonMap(m.category) ? text(m.category.title) : text(m.category);
  return {
    id: idText(m.id),
    name: text(m.name),
    category,
    photo: httpUrlOrNull(m.photo) ?? '',
    address: text(m.address),
    lat: finiteNumber(m.lat),
    lng: finiteNumber(m.lng),
    json: m,
  };
}

function readCounter(value: unknown): MeetingCounter | null {
  if (!isJsonMap(value)) return null;
  return {
    id: idText(value.id),
    isWaiting: isTrue(value.is_waiting),
    scheduledAt: parseMeetingTime(value.scheduled_at),
    timeOptions: parseTimeOptions(value),
  };
}

/** The non-empty text titles of the meeting's formats, in order. */
export function meetingFormatTitles(value: unknown): string[] {
  const formats = isJsonMap(value) ? value.formats : undefined;
  if (!Array.isArray(formats)) return [];
  return formats.flatMap((f) =>
    isJsonMap(f) && typeof f.title === 'string' && f.title !== '' ? [f.title] : [],
  );
}

function reminderOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function outcomeOf(value: unknown): string {
  return text(value);
}

/** Reads one meeting object; every key has its default when missing or of another type. */
export function readMeeting(value: unknown): Meeting {
  const m = asJsonMap(value);
  const option = m._option;
  const options = m._options;
  return {
    id: idText(m.id),
    status: text(m.status),
    displayStatus: text(m.display_status),
    scheduledAt: parseMeetingTime(m.scheduled_at),
    timeOptions: parseTimeOptions(m),
    formatTitles: meetingFormatTitles(m),
    note: text(m.note),
    place: readPlace(m.place),
    user: readPerson(m.user),
    chatId: idText(m.chat_id),
    chatActive: m.chat_active !== false,
    isOutgoing: m.direction === 'out',
    counter: readCounter(m.counter),
    remindBeforeMinutes: reminderOf(m.remind_before_minutes),
    isPast: isTrue(m.is_past),
    outcomeOpen: m.outcome_open !== false,
    myOutcome: outcomeOf(m.my_outcome),
    partnerOutcome: outcomeOf(m.partner_outcome),
    canConfirm: isTrue(m.can_confirm),
    canCancel: isTrue(m.can_cancel),
    canAnswerOutcome: isTrue(m.can_answer_outcome),
    canReportLate: isTrue(m.can_report_late),
    reportsLeft: finiteNumber(m.reports_left),
    reviewAvailable: isTrue(m.review_available),
    isArchived: isTrue(m.is_archived),
    createdAt: text(m.created_at),
    countered: isTrue(m.countered),
    mine: isTrue(m._mine),
    option: typeof option === 'number' && Number.isInteger(option) ? option : null,
    options: typeof options === 'number' && Number.isInteger(options) ? options : null,
  };
}

/** A list of meeting objects; entries that are not maps are dropped. */
export function readMeetings(value: unknown): Meeting[] {
  return asMapList(value).map(readMeeting);
}

// ---- statuses ----------------------------------------------------------------------------------

export type MeetingTone = 'good' | 'bad' | 'waiting' | 'faded';

export const meetingStatuses = [
  'proposed',
  'confirmed',
  'declined',
  'cancelled',
  'happened',
  'not_happened',
  'expired',
  'unconfirmed',
  'countered',
] as const;
export type MeetingStatus = (typeof meetingStatuses)[number];

const statusLabelKeys = {
  proposed: 'waiting_answer',
  confirmed: 'invite_agreed',
  declined: 'invite_declined',
  cancelled: 'invite_cancelled',
  happened: 'invite_happened',
  not_happened: 'outcome_not_happened',
  expired: 'invite_expired',
  unconfirmed: 'invite_unconfirmed',
  countered: 'invite_countered',
} as const satisfies Record<MeetingStatus, string>;

export type MeetingStatusLabelKey = (typeof statusLabelKeys)[MeetingStatus];

const tones: Readonly<Record<string, MeetingTone>> = {
  confirmed: 'good',
  happened: 'good',
  declined: 'bad',
  cancelled: 'bad',
  not_happened: 'bad',
  expired: 'faded',
  unconfirmed: 'faded',
};

/** "display_status" when it is not empty, else "status". */
export function effectiveStatus(meeting: Pick<Meeting, 'status' | 'displayStatus'>): string {
  return meeting.displayStatus !== '' ? meeting.displayStatus : meeting.status;
}

export function meetingTone(status: string): MeetingTone {
  return Object.hasOwn(tones, status) ? tones[status]! : 'waiting';
}

/** The chat's proposal card colours "countered" as faded; everything else as `meetingTone`. */
export function proposalCardTone(status: string): MeetingTone {
  return status === 'countered' ? 'faded' : meetingTone(status);
}

/** The text key of a status's label, or null for a status without one (no badge is drawn). */
export function meetingStatusLabelKey(status: string): MeetingStatusLabelKey | null {
  return Object.hasOwn(statusLabelKeys, status) ? statusLabelKeys[status as MeetingStatus] : null;
}

/**
 * The outcome question may be due: the raw status is "confirmed", the start has passed and the
 * user has not answered yet.
 */
export function isOutcomeOpen(
  meeting: Pick<Meeting, 'status' | 'scheduledAt' | 'myOutcome'>,
  nowMs: number = nowMillis(),
): boolean {
  return (
    meeting.status === 'confirmed' &&
    meeting.scheduledAt !== null &&
    meeting.scheduledAt.toMillis() < nowMs &&
    meeting.myOutcome === ''
  );
}
