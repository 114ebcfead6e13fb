// The loaders of the shell's tabs past the feed and of the next-steps page. Each carries the list of
// chunks it preloads, so they load once the first screen is shown instead of with the shell's code.
export const loadPlaces = () => import('../places/PlacesScreen');
export const loadMeetings = () => import('../meetings/MeetingsScreen');
export const loadChats = () => import('../chats/ChatsTab');
export const loadProfile = () => import('../profile/ProfileTab');
export const loadNextSteps = () => import('../wizard/NextStepsScreen');
