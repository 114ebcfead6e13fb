// Written by scripts/textAreas.mjs --write from the key map; edit the texts in the tables it lists.
import { ruBase } from './ru/base';
import { ruAddPlace } from './ru/addPlace';
import { ruChats } from './ru/chats';
import { ruGifts } from './ru/gifts';
import { ruIntro } from './ru/intro';
import { ruLegal } from './ru/legal';
import { ruMaps } from './ru/maps';
import { ruMeetings } from './ru/meetings';
import { ruMyPlaces } from './ru/myPlaces';
import { ruPeople } from './ru/people';
import { ruPhotos } from './ru/photos';
import { ruPlacePreview } from './ru/placePreview';
import { ruPlaces } from './ru/places';
import { ruProfile } from './ru/profile';
import { ruRoute } from './ru/route';
import { ruSettings } from './ru/settings';
import { ruSignIn } from './ru/signIn';
import { ruSupport } from './ru/support';
import { ruVerification } from './ru/verification';
import { ruWishes } from './ru/wishes';
import { ruWizard } from './ru/wizard';
import { ruShared } from './ru/shared';
import type { TextTableName } from './uk';

/** The Russian tables by name, each with the keys of its Ukrainian twin. */
export const russianParts: Record<TextTableName, Readonly<Record<string, string>>> = { base: ruBase, addPlace: ruAddPlace, chats: ruChats, gifts: ruGifts, intro: ruIntro, legal: ruLegal, maps: ruMaps, meetings: ruMeetings, myPlaces: ruMyPlaces, people: ruPeople, photos: ruPhotos, placePreview: ruPlacePreview, places: ruPlaces, profile: ruProfile, route: ruRoute, settings: ruSettings, signIn: ruSignIn, support: ruSupport, verification: ruVerification, wishes: ruWishes, wizard: ruWizard, shared: ruShared };
