// What the chat, the place page, the meetings tab and a person's profile call to propose a meeting.
// Each takes the ModalHost of the calling screen: sheets open over that screen, and a flow ends
// quietly once the screen has gone.
import type { DateTime } from 'luxon';
import type { Companion } from '../../../api/records/companion';
import { apiClientProvider } from '../../../api/providers';
import { currentTranslator } from '../../../l10n/locale';
import type { MeetingDetails } from '../../../services/meetings/meetingDetails';
import type { CounterTarget } from '../../../services/meetings/meetingRequests';
import { showSnackBar } from '../../../state/snackBars';
import { appStore, type AppStore } from '../../../state/store';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { pickCompanion } from './CompanionPicker';
import * as flow from './inviteFlow';
import type { InvitePlace, InviteSteps, InviteToMeetOptions, OpenInviteSheetArgs } from './inviteFlow';
import { InviteSheet } from './InviteSheet';
import type { InviteSheetResult } from './inviteSheetModel';
import * as reminder from './hourReminder';
import { MeetingOptionsEditor } from './MeetingOptionsEditor';
import { pickMeetingPlace } from './MeetingPlacePicker';
import { pickMeetingTime } from './MeetingTimePicker';
import '../texts';

export { pickMeetingTime } from './MeetingTimePicker';
export { pickMeetingDateTime } from './pickMeetingDateTime';
export { pickCompanion } from './CompanionPicker';
export { showPlaceFilterSheet } from '../../places/PlaceFilterSheet';
export { hapticDoublePulse } from '../../../services/meetings/meetingSettings';
export { timeOptionsBody, parseTimeOptions } from '../../../api/records/meeting';
export { TimeOptionChooser, ProposalAnswerRow, ServiceTimeNote } from '../../../widgets/meetings';
export type { InvitePlace, InviteToMeetOptions, OpenInviteSheetArgs, Sent } from './inviteFlow';
export type { InviteSheetResult } from './inviteSheetModel';

/** A plain 4-second message. */
export function showToast(text: string): void {
  showSnackBar(text);
}

function steps(host: ModalHost): InviteSteps {
  return {
    isShown: () => host.isMounted(),
    pickPlace: (lead) => pickMeetingPlace(lead),
    pickTime: (initialDay) => pickMeetingTime(host, { initialDay }),
    showInviteSheet: (args) =>
      host.showSheet<InviteSheetResult | null>(
        (close) => <InviteSheet host={host} {...args} onClose={close} />,
        {
          label: currentTranslator().translate('send_invite'),
          setAside: args.setAside,
        },
      ),
    showOptionsEditor: (args) =>
      host.showSheet<DateTime[] | null>(
        (close) => <MeetingOptionsEditor host={host} {...args} onClose={close} />,
        { label: currentTranslator().translate('meeting_options_title'), setAside: args.setAside },
      ),
    toast: showToast,
  };
}

function context(host: ModalHost, store: AppStore): flow.FlowContext {
  return { api: store.get(apiClientProvider), store, t: currentTranslator(store), steps: steps(host) };
}

/** Place (unless given), first time, the sheet and sending; true when the invitation was sent. */
export function inviteToMeet(
  host: ModalHost,
  chatId: string,
  partnerName: string,
  opts: InviteToMeetOptions = {},
  store: AppStore = appStore,
): Promise<boolean> {
  return flow.inviteToMeet(context(host, store), chatId, partnerName, opts);
}

/** The invitation sheet with the formats on offer; null when dismissed. */
export function openInviteSheet(
  host: ModalHost,
  args: OpenInviteSheetArgs,
  store: AppStore = appStore,
): Promise<InviteSheetResult | null> {
  return flow.openInviteSheet(context(host, store), args);
}

export function sendChatMeetingProposal(
  host: ModalHost,
  chatId: string,
  place: InvitePlace,
  times: readonly DateTime[],
  details: MeetingDetails,
  store: AppStore = appStore,
): Promise<flow.Sent> {
  return flow.sendChatMeetingProposal(context(host, store), chatId, place, times, details);
}

/** The first time, then the options editor; null when dismissed. */
export function pickTimeOptions(host: ModalHost, partnerName: string, store: AppStore = appStore) {
  return flow.pickTimeOptions(context(host, store), partnerName);
}

/** Answers a received invitation with other times; true when sent. */
export function proposeAnotherTime(
  host: ModalHost,
  meetingId: string,
  partnerName: string,
  store: AppStore = appStore,
  target: CounterTarget | null = null,
): Promise<boolean> {
  return flow.proposeAnotherTime(context(host, store), meetingId, partnerName, target);
}

/** Offers a reminder one hour before a meeting just agreed; the offer outlives the screen. */
export function offerHourReminder(
  meetingId: string,
  opts: reminder.HourReminderOptions = {},
  store: AppStore = appStore,
): void {
  reminder.offerHourReminder(store.get(apiClientProvider), currentTranslator(store), meetingId, opts);
}

/** Whom to invite, then the invitation; true when it was sent. */
export async function inviteCompanion(
  host: ModalHost,
  opts: { initialDay?: DateTime | null } = {},
  store: AppStore = appStore,
): Promise<boolean> {
  const companion: Companion | null = await pickCompanion(host);
  if (!companion || !host.isMounted() || companion.chatId === null) return false;
  return inviteToMeet(
    host,
    companion.chatId,
    companion.name ?? '',
    { initialDay: opts.initialDay ?? null },
    store,
  );
}
