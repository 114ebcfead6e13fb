// The wish editor's choice: a note and exactly one of nothing, a day alone, a day with an hour, a
// custom date and time, or a rough time. Every Kyiv wall time goes through the service-time module.
import type { DateTime } from 'luxon';
import {
  WISH_NOTE_MAX,
  wishRoughTimes,
  type PlaceWish,
  type WishSaveBody,
  type WishRoughTime,
} from '../../api/records/wish';
import {
  nowMillis,
  parseLocalDateTime,
  serviceDateTime,
  toServiceDate,
  toUtcIso,
} from '../../l10n/serviceTime';
import { wishDayChoices } from '../../services/wishes/wishTimes';
import { SnapshotStore } from '../../state/snapshotStore';
import { limitText } from '../../widgets/motion/graphemeLength';
import './texts';

/** The hour chips, on the Kyiv clock. */
export const wishHours = [18, 19, 20] as const;
export type WishHour = (typeof wishHours)[number];

export interface WishEditorState {
  readonly note: string;
  /** A day chip's date (a plain date of `wishDayChoices`). */
  readonly day: DateTime | null;
  readonly hour: WishHour | null;
  /** A date and time picked through "wish_other_time", in the service zone. */
  readonly custom: DateTime | null;
  readonly rough: WishRoughTime | null;
}

export interface WishEditorInput {
  /** The wish to edit; null for a new one. */
  readonly wish?: PlaceWish | null;
  /** The user's active wishes and the most allowed (a new wish shows the limit line with both). */
  readonly used?: number | null;
  readonly max?: number | null;
  /** A choice whose save was refused, to start from instead of the wish. */
  readonly draft?: WishSaveBody | null;
}

const nothing: WishEditorState = { note: '', day: null, hour: null, custom: null, rough: null };

const sameDate = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

const isWishHour = (h: number): h is WishHour => (wishHours as readonly number[]).includes(h);

const isRough = (value: string | null): value is WishRoughTime =>
  value !== null && (wishRoughTimes as readonly string[]).includes(value);

/** The instant of a day chip at an hour chip, on the Kyiv clock. */
export function slotInstant(day: DateTime, hour: number): DateTime {
  return serviceDateTime(day.year, day.month, day.day, hour);
}

/** The editor's state for a wish being opened: its note and its time as the chips show it. */
export function prefill(
  wish: Pick<PlaceWish, 'note' | 'scheduledAt' | 'when'> | null | undefined,
  now: number,
): WishEditorState {
  if (!wish) return nothing;
  const note = wish.note ?? '';
  const at = parseLocalDateTime(wish.scheduledAt);
  if (at && at.toMillis() > now) {
    const date = toServiceDate(at);
    const day = wishDayChoices(now).find((d) => sameDate(d, date));
    if (day && at.minute === 0 && isWishHour(at.hour)) return { ...nothing, note, day, hour: at.hour };
    return { ...nothing, note, custom: at };
  }
  return { ...nothing, note, rough: isRough(wish.when) ? wish.when : null };
}

/**
 * The editor's state for a refused choice: its note and time again. A concrete time that has
 * passed meanwhile leaves the time to choose anew (its body's rough time was only a default).
 */
export function prefillDraft(draft: WishSaveBody, now: number): WishEditorState {
  const { note, scheduled_at: scheduledAt } = draft;
  return prefill({ note, scheduledAt, when: scheduledAt === null ? draft.when : null }, now);
}

export class WishEditorModel extends SnapshotStore<WishEditorState> {
  readonly wish: PlaceWish | null;
  readonly used: number | null;
  readonly max: number | null;
  private readonly opened: WishEditorState;

  constructor(
    input: WishEditorInput,
    private readonly now: () => number = nowMillis,
  ) {
    super(input.draft ? prefillDraft(input.draft, now()) : prefill(input.wish, now()));
    this.opened = this.state;
    this.wish = input.wish ?? null;
    this.used = input.used ?? null;
    this.max = input.max ?? null;
  }

  get isEditing(): boolean {
    return this.wish !== null;
  }

  /** The three day chips' dates, for the present moment. */
  dayChoices(): [DateTime, DateTime, DateTime] {
    return wishDayChoices(this.now());
  }

  /** A new wish with both numbers known, and the limit reached. */
  get atLimit(): boolean {
    return !this.isEditing && this.used !== null && this.max !== null && this.used >= this.max;
  }

  /** Whether the limit line shows: a new wish with both numbers known. */
  get showsLimit(): boolean {
    return !this.isEditing && this.used !== null && this.max !== null;
  }

  /** With a day chosen, an hour that is not after now on that day cannot be chosen. */
  hourDisabled(hour: WishHour): boolean {
    const { day } = this.state;
    return day !== null && slotInstant(day, hour).toMillis() <= this.now();
  }

  hourSelected(hour: WishHour): boolean {
    return this.state.day !== null && this.state.hour === hour;
  }

  chosenDateTime(): DateTime | null {
    const { custom, day, hour } = this.state;
    if (custom) return custom;
    if (day && hour !== null) return slotInstant(day, hour);
    return null;
  }

  canSubmit(): boolean {
    if (this.atLimit) return false;
    if (this.state.rough !== null) return true;
    const at = this.chosenDateTime();
    return at !== null && at.toMillis() > this.now();
  }

  setNote(note: string): void {
    this.patch({ note: limitText(note, WISH_NOTE_MAX) });
  }

  tapDay(day: DateTime): void {
    const { hour } = this.state;
    const keepHour = hour !== null && slotInstant(day, hour).toMillis() > this.now();
    this.patch({ day, custom: null, rough: null, hour: keepHour ? hour : null });
  }

  tapHour(hour: WishHour): void {
    if (this.hourDisabled(hour)) return;
    let { day } = this.state;
    if (day === null) {
      const [today, tomorrow] = wishDayChoices(this.now());
      day = slotInstant(today, hour).toMillis() > this.now() ? today : tomorrow;
    }
    this.patch({ day, hour, custom: null, rough: null });
  }

  tapRough(rough: WishRoughTime): void {
    this.patch({ rough, day: null, hour: null, custom: null });
  }

  setCustom(custom: DateTime): void {
    this.patch({ custom, day: null, hour: null, rough: null });
  }

  /** The body as entered, or null while nothing was changed since the editor opened. */
  held(): WishSaveBody | null {
    return this.state === this.opened ? null : this.result();
  }

  /** The saving body: the trimmed note, the rough time (always present) and the instant or null. */
  result(): WishSaveBody {
    const { note, rough } = this.state;
    const at = rough === null ? this.chosenDateTime() : null;
    return {
      note: note.trim(),
      when: rough ?? this.wish?.when ?? 'weekend',
      scheduled_at: at ? toUtcIso(at) : null,
    };
  }
}
