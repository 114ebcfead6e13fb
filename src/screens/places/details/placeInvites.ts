// Invitations to a place: a chat companion (the invitation goes to their chat), or a person who wants
// to go there (the invitation goes to the place). The steps that show something come in as
// `PlaceInviteSteps`, so both roads are plain code.
import type { DateTime } from 'luxon';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { timeOptionsBody } from '../../../api/records/meeting';
import type { PlaceWish } from '../../../api/records/wish';
import { nowMillis } from '../../../l10n/serviceTime';
import { apiClientProvider } from '../../../api/providers';
import { currentTranslator } from '../../../l10n/locale';
import { withTexts } from '../../../l10n/textTables';
import { loadGate } from '../../../navigation/loadGate';
import type { Translator } from '../../../l10n/translator';
import { MeetingDetails } from '../../../services/meetings/meetingDetails';
import {
  findDeliveredPlaceInvite,
  mayHaveArrived,
  meetingRequests,
  proposalFailure,
  type ProposalBody,
} from '../../../services/meetings/meetingRequests';
import { hapticDoublePulse } from '../../../services/meetings/meetingSettings';
import { showSnackBar } from '../../../state/snackBars';
import { appStore, type AppStore } from '../../../state/store';
import type { ModalHost } from '../../../widgets/photoTiles/ModalHost';
import type { InviteSheetResult } from '../../meetings/invite/inviteSheetModel';
import '../texts';

export interface PlaceInviteSteps {
  isShown(): boolean;
  /** The companion picker: the chosen companion's chat and name, or null. */
  pickCompanion(): Promise<{ chatId: string | null; name: string | null } | null>;
  /** The time, the invitation sheet and the send into the chat; true when it was sent. */
  inviteToMeet(chatId: string, partnerName: string, place: { id: string; name: string }): Promise<boolean>;
  pickTime(): Promise<DateTime | null>;
  /** The invitation sheet without the note; null when dismissed. */
  openInviteSheet(args: {
    partnerName: string;
    placeName: string;
    times: readonly DateTime[];
    details: MeetingDetails;
  }): Promise<InviteSheetResult | null>;
  /** The double haptic pulse of a sent invitation. */
  pulse(): void;
  toast(text: string): void;
}

/** A companion, then the invitation to this place in their chat; their chat id when it was sent. */
export async function inviteFromPlace(
  steps: PlaceInviteSteps,
  place: { id: string; name: string },
): Promise<string | null> {
  const companion = await steps.pickCompanion();
  if (!companion || !steps.isShown() || companion.chatId === null) return null;
  const sent = await steps.inviteToMeet(companion.chatId, companion.name ?? '', place);
  return sent ? companion.chatId : null;
}

/**
 * The invitation of a person who wants to go to the place: a time, then the sheet until it goes.
 * A passed time, a refused time, no connection or a server failure open the sheet again with
 * everything kept; a dismissed sheet says "invite_not_sent". True when it was sent.
 */
export async function inviteWisher(
  steps: PlaceInviteSteps,
  api: Pick<ApiClient, 'post' | 'getWithMeta'>,
  t: Translator,
  placeId: string,
  placeName: string,
  wish: PlaceWish,
): Promise<boolean> {
  const userId = wish.user.id;
  if (userId === null) return false;
  const first = await steps.pickTime();
  if (!first || !steps.isShown()) return false;
  let times: readonly DateTime[] = [first];
  let details = MeetingDetails.empty;
  const uncertain: ProposalBody[] = [];
  while (steps.isShown()) {
    const result = await steps.openInviteSheet({ partnerName: wish.user.name, placeName, times, details });
    if (!steps.isShown()) break;
    if (!result) {
      steps.toast(t.translate('invite_not_sent'));
      return false;
    }
    times = result.times;
    details = result.details;
    if (times.some((time) => time.toMillis() <= nowMillis())) {
      steps.toast(t.translate('meeting_time_past'));
      continue;
    }
    const attempt: ProposalBody = { place_id: placeId, ...timeOptionsBody(times) };
    try {
      // A send that may have arrived without an answer is looked for before sending again.
      const delivered = await findDeliveredPlaceInvite(api as ApiClient, userId, uncertain);
      if (!delivered)
        await meetingRequests.inviteToPlace(api as ApiClient, placeId, userId, times, details.formats);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (steps.isShown()) steps.toast(error.message);
      if (mayHaveArrived(error)) uncertain.push(attempt);
      if (proposalFailure(error) === 'final') return false;
      continue;
    }
    steps.pulse();
    if (steps.isShown()) steps.toast(t.translate('invite_sent_waiting'));
    return true;
  }
  return false;
}

const invitations = () => withTexts(import('../../meetings/invite'));

// The first sheet of an invitation opens on a tap: a second tap while the meetings code loads
// opens no second picker and answers null, as a dismissed one does.
const firstSheet = loadGate();

/** The invitation steps as sheets of the calling screen (the meetings code loads with the first). */
export function placeInviteSteps(modal: ModalHost, store: AppStore = appStore): PlaceInviteSteps {
  return {
    isShown: () => modal.isMounted(),
    pickCompanion: async () => {
      const code = await firstSheet(invitations);
      const companion = code && (await code.loaded.pickCompanion(modal));
      return companion && { chatId: companion.chatId, name: companion.name };
    },
    inviteToMeet: async (chatId, partnerName, place) =>
      (await invitations()).inviteToMeet(modal, chatId, partnerName, { place }, store),
    pickTime: async () => {
      const code = await firstSheet(invitations);
      return code && code.loaded.pickMeetingTime(modal);
    },
    openInviteSheet: async (args) =>
      (await invitations()).openInviteSheet(modal, { ...args, withNote: false }, store),
    pulse: () => void hapticDoublePulse(),
    toast: (text) => void showSnackBar(text),
  };
}

/** `inviteWisher` with the app's sheets over the calling screen (the who-wants list uses it too). */
export function inviteWisherFrom(
  modal: ModalHost,
  placeId: string,
  placeName: string,
  wish: PlaceWish,
  store: AppStore = appStore,
): Promise<boolean> {
  return inviteWisher(
    placeInviteSteps(modal, store),
    store.get(apiClientProvider),
    currentTranslator(store),
    placeId,
    placeName,
    wish,
  );
}
