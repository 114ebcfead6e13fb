// What the meeting cards do: answer, withdraw, cancel, another time, invite someone, the more menu
// and the reminder, the outcome with the place review, agreeing again on a missed meeting, the
// calendar, the help sheet, sharing the plan, and editing or removing a wish. Each request goes
// out once, its result shows as a short message, and the lists reload (the reminder patches the
// loaded copies instead). Nothing follows a step once the screen has gone.
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { JsonMap } from '../../platform/json';
import { apiPath } from '../../api/paths';
import {
  indexOfTimeOption,
  timeOptionsBody,
  type Meeting,
  type MeetingOutcome,
} from '../../api/records/meeting';
import {
  readPlaceWish,
  readPlaceWishes,
  type PlaceWish,
  type WishEditorResult,
  type WishSaveBody,
} from '../../api/records/wish';
import type { Translator } from '../../l10n/translator';
import type { CalendarEntry, ShareFile, ShareOutcome } from '../../platform/types';
import { meetingRequests, type CounterTarget } from '../../services/meetings/meetingRequests';
import type { SnackBarRequest } from '../../state/snackBars';
import { askAndSend } from '../places/reviews/askAndSend';
import { askWish } from '../wishes/askWish';
import { calendarEntryOf } from './share/calendarEntry';
import { mapsLink, planShareText, shareFileName } from './share/planText';
import { buildShareCard, type ShareCard } from './share/shareCardData';
import type { MeetingsModel } from './meetingsModel';
import type { OwnWish } from './wishes/ownWishes';
import './texts';

export const MESSAGE_MS = 4000;
/** The agreed banner when the one-hour question follows it, and when it does not. */
export const BANNER_WITH_OFFER_MS = 5000;
export const BANNER_ALONE_MS = 8000;

export type MoreAnswer = 'remind' | 'share' | 'cancel';
export type HelpAnswer = 'call' | 'location' | 'report';

/** The sheets, dialogs and flows the actions open (over the screen). */
export interface MeetingsUi {
  showSnack(request: SnackBarRequest): void;
  /** A yes-or-no dialog whose yes is in the danger colour; dismissing it answers false. */
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
  moreSheet(meeting: Meeting, canCancel: boolean): Promise<MoreAnswer | null>;
  reminderSheet(current: number | null): Promise<number | null>;
  outcomeChangeSheet(): Promise<MeetingOutcome | null>;
  reviewStarsPrompt(placeName: string): Promise<number | null>;
  /** The place review editor (from a refused form when there is one); the review body, or null when dismissed. */
  /** The review editor; `setAside` takes what was written when the app closes it without the user. */
  reviewSheet(
    placeName: string,
    stars: number,
    draft: JsonMap | null,
    setAside: (held: JsonMap) => void,
  ): Promise<JsonMap | null>;
  helpSheet(partnerId: string, partnerName: string): Promise<HelpAnswer | null>;
  pickMeetingDateTime(): Promise<DateTime | null>;
  /** Other times for a received invitation, sent to `partnerId` at `placeId`. */
  proposeAnotherTime(meetingId: string, partnerName: string, target: CounterTarget): Promise<boolean>;
  inviteCompanion(initialDay: DateTime | null): Promise<boolean>;
  offerHourReminder(meetingId: string, onSaved: () => void): void;
  openReportFlow(partnerName: string, partnerId: string): Promise<unknown>;
  /** The wish editor over the user's own wish of a place. */
  /**
   * The wish editor, starting from `draft` (a choice whose save failed or that was set aside) when
   * there is one; `setAside` takes the choice when the app closes the editor without the user.
   */
  wishEditor(
    wish: PlaceWish | null,
    draft: WishSaveBody | null,
    setAside: (held: WishSaveBody) => void,
  ): Promise<WishEditorResult | null>;
}

/** The phone's services the actions use. */
export interface MeetingsDevice {
  insertCalendarEvent(entry: CalendarEntry): Promise<boolean>;
  openUrl(url: string): Promise<unknown>;
  precisePosition(): Promise<{ latitude: number; longitude: number } | null>;
  share(content: { text: string; file?: ShareFile }): Promise<ShareOutcome>;
  copyText(text: string): Promise<void>;
  hapticDoublePulse(): Promise<void>;
  /** The plan card as PNG bytes, or null when it could not be painted. */
  renderShareCard(card: ShareCard): Promise<Uint8Array | null>;
}

/** Screens the cards open; each resolves when its screen closes. */
export interface MeetingsNav {
  openChat(chatId: string): Promise<unknown>;
  openPlace(placeId: string, place: JsonMap | null): Promise<unknown>;
  openPerson(personId: string): Promise<unknown>;
  openWhoWants(placeId: string, placeName: string): Promise<unknown>;
  /** The places tab of the home shell. */
  goToPlaces(): void;
}

export interface MeetingActionsDeps {
  api: Pick<ApiClient, 'get' | 'post' | 'delete'>;
  t(): Translator;
  ui: MeetingsUi;
  device: MeetingsDevice;
  nav: MeetingsNav;
}

export class MeetingActions {
  /** Meetings whose answer is on its way; a second tap does nothing. */
  private readonly busyIds = new Set<string>();
  /** Wish choices whose save failed, by wish. */
  private readonly wishDrafts = new Map<string, WishSaveBody>();
  /** Reviews set aside or refused, by place. */
  private readonly reviewDrafts = new Map<string, JsonMap>();
  /** Between a calendar entry's handing over and the calendar's answer. */
  private calendarOpen = false;

  constructor(
    private readonly model: MeetingsModel,
    private readonly deps: MeetingActionsDeps,
  ) {}

  private get api(): ApiClient {
    return this.deps.api as ApiClient;
  }

  private get shown(): boolean {
    return this.model.isShown;
  }

  private text(key: Parameters<Translator['translate']>[0]): string {
    return this.deps.t().translate(key);
  }

  /** A 4-second message, while the screen is shown. */
  showMessage(text: string): void {
    if (this.shown) this.deps.ui.showSnack({ text, durationMs: MESSAGE_MS });
  }

  /** Runs `work` unless one for this meeting already runs (a second tap does nothing). */
  private async once(id: string, work: () => Promise<void>): Promise<void> {
    if (this.busyIds.has(id)) return;
    this.busyIds.add(id);
    try {
      await work();
    } finally {
      this.busyIds.delete(id);
    }
  }

  /** Runs a request step; the service's refusal shows its message, other errors go on. */
  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.showMessage(error.message);
    }
  }

  // ---- other screens --------------------------------------------------------------------------

  /** The pair's chat; the lists reload when it closes. */
  async openChat(chatId: string): Promise<void> {
    if (chatId === '') return;
    await this.deps.nav.openChat(chatId);
    if (this.shown) await this.model.reload();
  }

  /** The place page, shown at once from what the card knows; the lists reload when it closes. */
  async openPlace(placeId: string, place: JsonMap | null): Promise<void> {
    if (placeId === '') return;
    await this.deps.nav.openPlace(placeId, place && typeof place.name === 'string' ? place : null);
    if (this.shown) await this.model.reload();
  }

  openPerson(personId: string): void {
    if (personId !== '') void this.deps.nav.openPerson(personId);
  }

  async openWhoWants(placeId: string, placeName: string): Promise<void> {
    if (placeId === '') return;
    await this.deps.nav.openWhoWants(placeId, placeName);
    if (this.shown) await this.model.reload();
  }

  goToPlaces(): void {
    this.deps.nav.goToPlaces();
  }

  // ---- answering ------------------------------------------------------------------------------

  /**
   * Accepts (with the chosen option when the invitation has several) or declines after asking.
   * One request per meeting at a time. After an accept the agreed banner shows (not on the planned
   * tab) and, when no reminder is set, the one-hour question follows it.
   */
  async answerInvite(
    id: string,
    accept: boolean,
    option: DateTime | null = null,
    options: readonly DateTime[] = [],
  ): Promise<void> {
    if (id === '' || this.busyIds.has(id)) return;
    let chosen = option;
    if (accept && chosen === null && options.length > 0) {
      const index = indexOfTimeOption(options, this.model.state.chosenOptions.get(id));
      if (index === null) {
        this.showMessage(this.text('meeting_pick_option_first'));
        return;
      }
      chosen = options[index]!;
    }
    if (!accept) {
      const t = this.deps.t();
      const yes = await this.deps.ui.confirm(
        t.translate('decline_invite_q'),
        t.translate('decline_invite_text'),
        t.translate('invite_decline'),
      );
      if (!yes) return;
    }
    if (!this.shown || this.busyIds.has(id)) return;
    this.busyIds.add(id);
    try {
      await this.guarded(async () => {
        let reminderSaid = false;
        let reminder: number | null = null;
        if (accept) {
          const answer = await meetingRequests.confirm(this.api, id, chosen);
          reminderSaid = answer.reminderSaid;
          reminder = answer.meeting.remindBeforeMinutes;
        } else {
          await meetingRequests.decline(this.api, id);
        }
        if (!this.shown) return;
        const loaded = this.model.findLoadedMeeting(id);
        if (!reminderSaid) reminder = loaded?.remindBeforeMinutes ?? null;
        const offer = accept && reminder === null;
        if (accept && this.model.state.tab !== 1) {
          this.deps.ui.showSnack({
            text: this.text('meeting_agreed_banner'),
            durationMs: offer ? BANNER_WITH_OFFER_MS : BANNER_ALONE_MS,
            action: { label: this.text('open'), onPress: () => void this.model.showAgreedMeeting(id) },
          });
        }
        await this.model.reload();
        if (offer && this.shown) this.deps.ui.offerHourReminder(id, () => this.model.markPlannedStale());
      });
    } finally {
      this.busyIds.delete(id);
    }
  }

  async withdrawInvite(id: string): Promise<void> {
    if (id === '') return;
    await this.once(id, () => this.withdraw(id));
  }

  private async withdraw(id: string): Promise<void> {
    const t = this.deps.t();
    const yes = await this.deps.ui.confirm(
      t.translate('withdraw_invite_q'),
      t.translate('cancel_meeting_text'),
      t.translate('withdraw_invite_yes'),
    );
    if (!yes || !this.shown) return;
    await this.guarded(async () => {
      await meetingRequests.cancel(this.api, id);
      this.showMessage(this.text('invite_withdrawn'));
      await this.model.reload();
    });
  }

  async cancelMeeting(id: string): Promise<void> {
    if (id === '') return;
    await this.once(id, () => this.cancel(id));
  }

  private async cancel(id: string): Promise<void> {
    const t = this.deps.t();
    const yes = await this.deps.ui.confirm(
      t.translate('cancel_meeting_q'),
      t.translate('cancel_agreed_text'),
      t.translate('cancel_meeting_yes'),
    );
    if (!yes || !this.shown) return;
    await this.guarded(async () => {
      await meetingRequests.cancel(this.api, id);
      this.showMessage(this.text('meeting_cancelled_toast'));
      this.model.markMonthStale();
      await this.model.reload();
    });
  }

  async askAnotherTime(meeting: Meeting): Promise<void> {
    if (meeting.id === '') return;
    const sent = await this.deps.ui.proposeAnotherTime(meeting.id, meeting.user.name, {
      placeId: meeting.place.id,
      partnerId: meeting.user.id,
    });
    if (sent && this.shown) await this.model.reload();
  }

  /** Whom to invite and the invitation; `initialDay` is the calendar's day. */
  async inviteSomeone(initialDay: DateTime | null = null): Promise<void> {
    const sent = await this.deps.ui.inviteCompanion(initialDay);
    if (sent && this.shown) await this.model.reload();
  }

  // ---- the more menu and the reminder ---------------------------------------------------------

  async openMoreMenu(meeting: Meeting): Promise<void> {
    const answer = await this.deps.ui.moreSheet(meeting, meeting.canCancel);
    if (answer === null || !this.shown) return;
    if (answer === 'remind') await this.editReminder(meeting);
    else if (answer === 'share') await this.sharePlan(meeting);
    else await this.cancelMeeting(meeting.id);
  }

  /** The reminder sheet; the saved lead time patches the loaded copies, nothing reloads. */
  async editReminder(meeting: Meeting): Promise<void> {
    if (meeting.id === '') return;
    const picked = await this.deps.ui.reminderSheet(meeting.remindBeforeMinutes);
    if (picked === null || !this.shown) return;
    const value = picked === 0 ? null : picked;
    await this.guarded(async () => {
      await meetingRequests.reminder(this.api, meeting.id, value);
      this.model.patchReminder(meeting.id, value);
      this.showMessage(this.text('reminder_saved'));
    });
  }

  // ---- outcome and review ---------------------------------------------------------------------

  /**
   * One answer at a time per meeting: a tap while one is on its way, or while the lists reload
   * after it, sends nothing.
   */
  async reportOutcome(id: string, outcome: MeetingOutcome): Promise<void> {
    if (id === '') return;
    let answer: Meeting | null = null;
    await this.once(id, () =>
      this.guarded(async () => {
        answer = await meetingRequests.outcome(this.api, id, outcome);
        if (!this.shown) return;
        this.showMessage(this.text(outcome === 'happened' ? 'outcome_thanks' : 'outcome_noted'));
        this.model.markMonthStale();
        await this.model.reload();
      }),
    );
    if (answer && outcome === 'happened' && this.shown) await this.guarded(() => this.offerReview(answer!));
  }

  async changeOutcome(id: string): Promise<void> {
    const answer = await this.deps.ui.outcomeChangeSheet();
    if (answer !== null && this.shown) await this.reportOutcome(id, answer);
  }

  /** After a "happened" answer that allows it: the stars, then the review editor. */
  async offerReview(answer: Meeting): Promise<void> {
    if (!answer.reviewAvailable || answer.place.id === '') return;
    const name = answer.place.name;
    const stars = await this.deps.ui.reviewStarsPrompt(name);
    if (stars === null || !this.shown) return;
    await this.writePlaceReview(answer.place.id, name, stars);
  }

  /**
   * The review editor, then its body as written; true when the review went out. A refused send
   * says why and opens the editor again with what was written.
   */
  async writePlaceReview(placeId: string, placeName: string, stars: number): Promise<boolean> {
    const { sent, draft } = await askAndSend<JsonMap>({
      draft: this.reviewDrafts.get(placeId) ?? null,
      ask: (kept, setAside) => this.deps.ui.reviewSheet(placeName, stars, kept, setAside),
      send: async (body) => {
        await this.api.post(apiPath`/places/${placeId}/reviews`, body);
      },
      isShown: () => this.shown,
      refused: (message) => this.showMessage(message),
    });
    if (draft) this.reviewDrafts.set(placeId, draft);
    else this.reviewDrafts.delete(placeId);
    if (sent) this.showMessage(this.text('review_moderation_note'));
    return sent;
  }

  /** A missed meeting agreed again: a new time at the same place, proposed in the pair's chat. */
  async rescheduleMissed(meeting: Meeting): Promise<void> {
    if (meeting.chatId === '' || meeting.place.id === '') return;
    const at = await this.deps.ui.pickMeetingDateTime();
    if (!at || !this.shown) return;
    await this.guarded(async () => {
      await meetingRequests.propose(this.api, meeting.chatId, {
        place_id: meeting.place.id,
        ...timeOptionsBody([at]),
      });
      void this.deps.device.hapticDoublePulse();
      if (!this.shown) return;
      this.showMessage(this.text('outcome_rescheduled'));
      this.model.markMonthStale();
      await this.model.reload();
    });
  }

  // ---- calendar and help ----------------------------------------------------------------------

  /** One calendar entry at a time: a tap while the calendar is open adds nothing. */
  async addToCalendar(meeting: Meeting): Promise<void> {
    if (this.calendarOpen) return;
    const entry = calendarEntryOf(this.deps.t(), meeting);
    if (!entry) return;
    this.calendarOpen = true;
    let added: boolean;
    try {
      added = await this.deps.device.insertCalendarEvent(entry);
    } finally {
      this.calendarOpen = false;
    }
    if (!added) this.showMessage(this.text('calendar_missing'));
  }

  async showHelp(meeting: Meeting): Promise<void> {
    const { id, name } = meeting.user;
    const answer = await this.deps.ui.helpSheet(id, name);
    if (answer === null || !this.shown) return;
    if (answer === 'call') void this.deps.device.openUrl('tel:112');
    else if (answer === 'location') await this.shareLocationForHelp(meeting);
    else await this.deps.ui.openReportFlow(name, id);
  }

  /** The user's position as a map link in a message, only on this explicit request. */
  async shareLocationForHelp(meeting: Meeting): Promise<void> {
    const position = await this.deps.device.precisePosition();
    if (!this.shown) return;
    if (!position) {
      this.showMessage(this.text('help_location_failed'));
      return;
    }
    const text = this.deps.t().translateWith('help_location_text', {
      place: meeting.place.name,
      url: mapsLink(position.latitude, position.longitude),
    });
    await this.share(text);
  }

  // ---- sharing --------------------------------------------------------------------------------

  /** The plan as a text with its picture; one share at a time. */
  async sharePlan(meeting: Meeting): Promise<void> {
    if (this.model.state.planShareBusy) return;
    this.model.setPlanShareBusy(true);
    try {
      const t = this.deps.t();
      const text = planShareText(t, meeting);
      const png = await this.deps.device.renderShareCard(buildShareCard(t, meeting));
      if (!this.shown) return;
      const file = png ? { bytes: png, name: shareFileName(meeting), mimeType: 'image/png' } : undefined;
      await this.share(text, file);
    } finally {
      this.model.setPlanShareBusy(false);
    }
  }

  /** The share sheet; after its failure with a picture, the text alone; without a sheet, the clipboard. */
  async share(text: string, file?: ShareFile): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.deps.device.share(file ? { text, file } : { text });
    } catch {
      if (file) {
        await this.share(text);
        return;
      }
      outcome = 'unavailable';
    }
    if (outcome !== 'unavailable') return;
    await this.deps.device.copyText(text);
    this.showMessage(this.text('share_copied'));
  }

  // ---- wishes ---------------------------------------------------------------------------------

  /** The own wish of that place through the editor: saved, or removed. */
  async editWish(wish: OwnWish): Promise<void> {
    const placeId = wish.place.id;
    if (placeId === '') return;
    let own: JsonMap;
    try {
      const list = readPlaceWishes(await this.api.get(apiPath`/places/${placeId}/wishes`));
      own = list.find((w) => w.isMine)?.raw ?? {};
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.showMessage(error.message);
      return;
    }
    if (!this.shown) return;
    // A save that fails says why and opens the editor again with the same choice.
    const done = await askWish({
      drafts: this.wishDrafts,
      key: wish.id ?? placeId,
      ask: (draft, setAside) =>
        this.deps.ui.wishEditor(readPlaceWish({ ...wish.raw, ...own }), draft, setAside),
      save: async (answer) => {
        await this.api.post(apiPath`/places/${placeId}/wishes`, {
          note: answer.note,
          when: answer.when,
          scheduled_at: answer.scheduled_at,
        });
      },
      isShown: () => this.shown,
      refused: (message) => this.showMessage(message),
    });
    if (!this.shown) return;
    if (done === 'remove') {
      await this.deleteWish(wish);
      return;
    }
    if (done !== 'saved') return;
    this.showMessage(this.text('wish_updated'));
    await this.guarded(() => this.model.reload());
  }

  /**
   * Removes the row at once, then asks the service. A refusal puts back only this wish, at its
   * old place, unless the list holds it again by then.
   */
  async deleteWish(wish: OwnWish): Promise<void> {
    const id = wish.id;
    if (id === null) return;
    const before = this.model.wishes.state.items;
    const index = before.findIndex((w) => w.id === id);
    this.model.updateWishes((items) => items.filter((w) => w.id !== id));
    try {
      await this.api.delete(apiPath`/wishes/${id}`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.shown) return;
      this.model.updateWishes((items) => {
        if (items.some((w) => w.id === id)) return items;
        const at = index < 0 ? items.length : Math.min(index, items.length);
        return [...items.slice(0, at), wish, ...items.slice(at)];
      });
      this.showMessage(error.message);
      return;
    }
    this.model.counterCallback?.();
  }
}
