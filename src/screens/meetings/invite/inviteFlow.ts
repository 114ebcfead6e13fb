// The roads of a proposal: an invitation from a chat (place, first time, the sheet, sending and
// reopening the sheet when the service refuses the times or cannot be reached), a counter-proposal
// with other times, and the one-hour reminder offered after a meeting was agreed. The steps that
// show something come in as `InviteSteps`, so the road itself is plain code.
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { timeOptionsBody } from '../../../api/records/meeting';
import type { Translator } from '../../../l10n/translator';
import { meetingFormatsLimitProvider, meetingTimeOptionsLimitProvider } from '../../../state/config';
import type { AppStore } from '../../../state/store';
import { sessionUserIdProvider } from '../../../state/userScope';
import { MeetingDetails, type MeetingFormat } from '../../../services/meetings/meetingDetails';
import {
  findDeliveredPlaceInvite,
  findDeliveredProposal,
  mayHaveArrived,
  meetingRequests,
  proposalBody,
  proposalFailure,
  type CounterTarget,
  type PlaceId,
  type ProposalBody,
} from '../../../services/meetings/meetingRequests';
import { hapticDoublePulse, loadMeetingFormats } from '../../../services/meetings/meetingSettings';
import type { InviteSheetResult } from './inviteSheetModel';
import { anyPassed } from './timeOptionsModel';
import '../texts';

/** The place of an invitation: what the flow sends and shows of it. */
export interface InvitePlace {
  readonly id: PlaceId;
  readonly name: string;
}

export interface InviteSheetArgs {
  partnerName: string;
  placeName: string;
  times: readonly DateTime[];
  details: MeetingDetails;
  formats: readonly MeetingFormat[];
  maxFormats: number;
  maxTimeOptions: number;
  withNote: boolean;
  /** Takes the note and formats as entered when the app closes the sheet without the user. */
  setAside?: (held: MeetingDetails) => void;
}

export interface OptionsEditorArgs {
  options: readonly DateTime[];
  partnerName: string;
  limit: number;
  /** Takes the times as chosen when the app closes the editor without the user. */
  setAside?: (held: DateTime[]) => void;
}

/** What the flows show, each answering null when dismissed. */
export interface InviteSteps {
  /** The view that started the flow is still shown. */
  isShown(): boolean;
  pickPlace(showInviteLead: boolean): Promise<InvitePlace | null>;
  pickTime(initialDay: DateTime | null): Promise<DateTime | null>;
  showInviteSheet(args: InviteSheetArgs): Promise<InviteSheetResult | null>;
  showOptionsEditor(args: OptionsEditorArgs): Promise<DateTime[] | null>;
  /** A 4-second message. */
  toast(text: string): void;
}

export interface FlowContext {
  api: ApiClient;
  store: AppStore;
  /** Read once when the flow starts, so its messages still work after the view has gone. */
  t: Translator;
  steps: InviteSteps;
  /** The pulse after a sent proposal (tests replace it). */
  pulse?: () => Promise<void>;
}

/** How a send ended. */
export type Sent =
  | 'ok'
  /** The service refused the times: the sheet opens again. */
  | 'timeRejected'
  /** The service could not be reached or failed: the sheet opens again with everything kept. */
  | 'retry'
  | 'failed';

function pulse(cx: FlowContext): void {
  void (cx.pulse ?? hapticDoublePulse)();
}

export interface OpenInviteSheetArgs {
  partnerName: string;
  details: MeetingDetails;
  placeName: string;
  times: readonly DateTime[];
  /** False: the invitation of a person without a chat (no note). */
  withNote?: boolean;
  setAside?: (held: MeetingDetails) => void;
}

/** The formats on offer, then the sheet; null when dismissed or when the view has gone. */
export async function openInviteSheet(
  cx: FlowContext,
  args: OpenInviteSheetArgs,
): Promise<InviteSheetResult | null> {
  const formats = await loadMeetingFormats(cx.store, cx.api);
  if (!cx.steps.isShown()) return null;
  return cx.steps.showInviteSheet({
    partnerName: args.partnerName,
    placeName: args.placeName,
    times: args.times,
    details: args.details,
    formats,
    maxFormats: cx.store.get(meetingFormatsLimitProvider),
    maxTimeOptions: cx.store.get(meetingTimeOptionsLimitProvider),
    withNote: args.withNote ?? true,
    ...(args.setAside ? { setAside: args.setAside } : {}),
  });
}

// What sheets the app closed without the user held, by the signed-in user and what they were
// for: an invitation's note and formats by chat, a counter-proposal's times by meeting.
const keptDetails = new Map<string, MeetingDetails>();
const keptTimes = new Map<string, DateTime[]>();

const keptKey = (cx: FlowContext, id: string) => `${cx.store.get(sessionUserIdProvider) ?? ''} ${id}`;

/**
 * Sends an invitation from a chat. `uncertain` collects the sends that may have reached the
 * service without an answer; before sending again, the user's pending sent invitations are
 * checked for one of them, so that a slow answer never turns into two invitations.
 */
export async function sendChatMeetingProposal(
  cx: FlowContext,
  chatId: string,
  place: InvitePlace,
  times: readonly DateTime[],
  details: MeetingDetails,
  uncertain: ProposalBody[] = [],
): Promise<Sent> {
  const { steps } = cx;
  const body = proposalBody(place.id, times, details);
  try {
    const delivered = uncertain.length > 0 ? await findDeliveredProposal(cx.api, chatId, uncertain) : null;
    if (!delivered) await meetingRequests.propose(cx.api, chatId, body);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (steps.isShown()) steps.toast(error.message);
    if (mayHaveArrived(error)) uncertain.push(body);
    const kind = proposalFailure(error);
    return kind === 'time' ? 'timeRejected' : kind === 'retry' ? 'retry' : 'failed';
  }
  pulse(cx);
  if (steps.isShown()) steps.toast(cx.t.translate('meeting_proposed'));
  return 'ok';
}

export interface InviteToMeetOptions {
  initialDay?: DateTime | null;
  place?: InvitePlace | null;
  showInviteLead?: boolean;
}

/** Place, time, the sheet and sending; true when the invitation was sent. */
export async function inviteToMeet(
  cx: FlowContext,
  chatId: string,
  partnerName: string,
  opts: InviteToMeetOptions = {},
): Promise<boolean> {
  const { steps, t } = cx;
  const place = opts.place ?? (await steps.pickPlace(opts.showInviteLead ?? false));
  if (!place || !steps.isShown()) return false;
  const first = await steps.pickTime(opts.initialDay ?? null);
  if (!first || !steps.isShown()) return false;

  let times: readonly DateTime[] = [first];
  const key = keptKey(cx, chatId);
  let details = keptDetails.get(key) ?? MeetingDetails.empty;
  const uncertain: ProposalBody[] = [];
  const setAside = (held: MeetingDetails) => keptDetails.set(key, held);
  for (;;) {
    const result = await openInviteSheet(cx, {
      partnerName,
      details,
      placeName: place.name,
      times,
      setAside,
    });
    if (!steps.isShown()) return false;
    if (!result) {
      steps.toast(t.translate('invite_not_sent'));
      return false;
    }
    times = result.times;
    details = result.details;
    const passed = anyPassed(times);
    const outcome = passed
      ? 'timeRejected'
      : await sendChatMeetingProposal(cx, chatId, place, times, details, uncertain);
    if (outcome === 'ok') {
      keptDetails.delete(key);
      return true;
    }
    if (outcome === 'failed' || !steps.isShown()) return false;
    if (passed) steps.toast(t.translate('meeting_time_past'));
  }
}

/**
 * The first time, then the options editor when more than one option may be offered. Given `from`
 * (times chosen before), the editor opens with them at once; at a limit of 1 the picker starts on
 * the first one's day.
 */
export async function pickTimeOptions(
  cx: FlowContext,
  partnerName: string,
  from: readonly DateTime[] | null = null,
  setAside?: (held: DateTime[]) => void,
): Promise<DateTime[] | null> {
  const { steps } = cx;
  const limit = cx.store.get(meetingTimeOptionsLimitProvider);
  let options: DateTime[];
  if (from === null || from.length === 0 || limit <= 1) {
    const first = await steps.pickTime(from?.[0] ?? null);
    if (!first || !steps.isShown()) return null;
    if (limit <= 1) return [first];
    options = [first];
  } else {
    options = [...from];
  }
  const list = await steps.showOptionsEditor({
    options,
    partnerName,
    limit,
    ...(setAside ? { setAside } : {}),
  });
  if (!list && steps.isShown()) steps.toast(cx.t.translate('invite_not_sent'));
  return list;
}

/**
 * Answers a received invitation with other times; true when sent. A send that fails for a reason
 * that may pass (the times, the connection, the service) says why and offers the same times again.
 * Given `target`, a send that may have arrived without an answer is looked for among the user's
 * pending sent invitations before the next one, so that it is not refused as already answered.
 */
export async function proposeAnotherTime(
  cx: FlowContext,
  meetingId: string,
  partnerName: string,
  target: CounterTarget | null = null,
): Promise<boolean> {
  const { steps } = cx;
  const uncertain: ProposalBody[] = [];
  const key = keptKey(cx, meetingId);
  const setAside = (held: DateTime[]) => keptTimes.set(key, held);
  let times = await pickTimeOptions(cx, partnerName, keptTimes.get(key) ?? null, setAside);
  while (times && steps.isShown()) {
    try {
      const delivered = target && (await findDeliveredPlaceInvite(cx.api, target.partnerId, uncertain));
      if (!delivered) await meetingRequests.counter(cx.api, meetingId, times);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (steps.isShown()) steps.toast(error.message);
      if (target && mayHaveArrived(error))
        uncertain.push({ place_id: target.placeId, ...timeOptionsBody(times) });
      if (proposalFailure(error) === 'final' || !steps.isShown()) return false;
      times = await pickTimeOptions(cx, partnerName, times, setAside);
      continue;
    }
    keptTimes.delete(key);
    pulse(cx);
    if (steps.isShown()) steps.toast(cx.t.translate('another_time_sent'));
    return true;
  }
  return false;
}
