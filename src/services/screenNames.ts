/**
 * Every screen module of the app, by file name. Error reports name the screen a stack
 * mentions; a production bundle keeps these names only as chunk and function names.
 */
export const screenNames: readonly string[] = [
  'BootScreen',
  'ForcedUpdateScreen',
  'IntroCarousel',
  'HomeShell',
  'PhoneSignInScreen',
  'SmsCodeScreen',
  'ProfileWizard',
  'ThemeQuestion',
  'ThemeSettingsRow',
  'LegalDocumentScreen',
  'MyPhotosScreen',
  'FeedScreen',
  'PlacesScreen',
  'MeetingsScreen',
  'ChatsTab',
  'ProfileTab',
  'NextStepsScreen',
  'ProfileEditScreen',
  'InterestsScreen',
  'VerificationScreen',
  'PlacesMapView',
  'ClusterPlacesSheet',
  'PlacesMapMode',
];
