// The loaders of the shell's tabs past the feed and of the next-steps page. Each carries the list of
// chunks it preloads, so they load once the first screen is shown instead of with the shell's code.
import { withTexts } from '../../l10n/textTables';

export const loadPlaces = () => withTexts(import('../places/PlacesScreen'));
export const loadMeetings = () => withTexts(import('../meetings/MeetingsScreen'));
export const loadChats = () => withTexts(import('../chats/ChatsTab'));
export const loadProfile = () => withTexts(import('../profile/ProfileTab'));
export const loadNextSteps = () => withTexts(import('../wizard/NextStepsScreen'));
