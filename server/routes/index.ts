// Every API area; a new area is one file exporting its routes, listed here.
import type { Route } from '../router';
import { accountRoutes } from './account';
import { appErrorsRoutes } from './appErrors';
import { authRoutes } from './auth';
import { broadcastingRoutes } from './broadcasting';
import { chatsRoutes } from './chats';
import { citiesRoutes } from './cities';
import { giftsRoutes } from './gifts';
import { configRoutes } from './config';
import { interestsRoutes } from './interests';
import { legalRoutes } from './legal';
import { meRoutes } from './me';
import { meetingsRoutes } from './meetings';
import { peopleRoutes } from './people';
import { savedRoutes } from './saved';
import { photosRoutes } from './photos';
import { placeSubmissionRoutes } from './placeSubmissions';
import { placePageRoutes } from './placePage';
import { placesRoutes } from './places';
import { profileRoutes } from './profile';
import { reportsRoutes } from './reports';
import { reviewsRoutes } from './reviews';
import { stickersRoutes } from './stickers';
import { supportRoutes } from './support';
import { usersRoutes } from './users';
import { verificationRoutes } from './verification';
import { wishesRoutes } from './wishes';

/**
 * The spreads put the areas end to end, so a route's position here settles which of two
 * overlapping paths is tried first. A path with a parameter must come after any fixed path with
 * the same method and the same number of segments. The order of areas that share only a prefix is
 * free: `/me/interests` and `/me/location` both start with `/me`, but their fixed second segments
 * differ, so neither can take the other's requests. Importing an area adds nothing by itself; its
 * routes are served through the spread.
 */
export const apiRoutes: Route[] = [
  ...configRoutes,
  ...appErrorsRoutes,
  ...authRoutes,
  ...meRoutes,
  ...accountRoutes,
  ...supportRoutes,
  ...legalRoutes,
  ...photosRoutes,
  ...citiesRoutes,
  ...usersRoutes,
  ...peopleRoutes,
  ...giftsRoutes,
  ...stickersRoutes,
  ...broadcastingRoutes,
  // before the chats, whose "/chats/:id" would take "/chats/companions"
  ...meetingsRoutes,
  ...savedRoutes,
  ...chatsRoutes,
  ...profileRoutes,
  ...reportsRoutes,
  ...interestsRoutes,
  ...placeSubmissionRoutes,
  ...placesRoutes,
  ...wishesRoutes,
  ...placePageRoutes,
  ...reviewsRoutes,
  ...verificationRoutes,
];
