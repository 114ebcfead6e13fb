import { registerAddPlacePage } from '../screens/addPlace/openAddPlace';
import { registerChatPushOpener } from '../screens/chats/openChat';
import { registerLegalPages } from '../screens/legal/legalPages';
import { registerMyPhotosPushOpener } from '../screens/photos/pushOpener';
import { registerMyPlacesPage } from '../screens/myPlaces/myPlacesPage';
import { registerPeopleOpeners } from '../screens/people/openers';
import { registerGiftOpeners } from '../screens/gifts/openers';
import { registerSupportPushOpeners } from '../screens/support/pages';
import { registerPlaceDetails } from '../screens/places/details/openPlaceDetails';
import { registerVerificationPushOpener } from '../screens/verification/pushOpener';

/** The screens that views below the screens and push taps open; registered once at start-up. */
export function registerScreens(): () => void {
  const removals = [
    registerLegalPages(),
    registerAddPlacePage(),
    registerVerificationPushOpener(),
    registerMyPhotosPushOpener(),
    registerChatPushOpener(),
    registerPeopleOpeners(),
    registerGiftOpeners(),
    registerSupportPushOpeners(),
    registerPlaceDetails(),
    registerMyPlacesPage(),
  ];
  return () => removals.forEach((remove) => remove());
}
