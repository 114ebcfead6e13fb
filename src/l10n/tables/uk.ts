// Written by scripts/textAreas.mjs --write from the key map; edit the texts in the tables it lists.
import { ukBase } from './uk/base';
import { ukAddPlace } from './uk/addPlace';
import { ukChats } from './uk/chats';
import { ukGifts } from './uk/gifts';
import { ukIntro } from './uk/intro';
import { ukLegal } from './uk/legal';
import { ukMaps } from './uk/maps';
import { ukMeetings } from './uk/meetings';
import { ukMyPlaces } from './uk/myPlaces';
import { ukPeople } from './uk/people';
import { ukPhotos } from './uk/photos';
import { ukPlacePreview } from './uk/placePreview';
import { ukPlaces } from './uk/places';
import { ukProfile } from './uk/profile';
import { ukRoute } from './uk/route';
import { ukSettings } from './uk/settings';
import { ukSignIn } from './uk/signIn';
import { ukSupport } from './uk/support';
import { ukVerification } from './uk/verification';
import { ukWishes } from './uk/wishes';
import { ukWizard } from './uk/wizard';
import { ukShared } from './uk/shared';

/** The Ukrainian tables by name: the base one (start-up), the shared one and one per screen area. */
export const ukrainianParts = { base: ukBase, addPlace: ukAddPlace, chats: ukChats, gifts: ukGifts, intro: ukIntro, legal: ukLegal, maps: ukMaps, meetings: ukMeetings, myPlaces: ukMyPlaces, people: ukPeople, photos: ukPhotos, placePreview: ukPlacePreview, places: ukPlaces, profile: ukProfile, route: ukRoute, settings: ukSettings, signIn: ukSignIn, support: ukSupport, verification: ukVerification, wishes: ukWishes, wizard: ukWizard, shared: ukShared } as const;

export type TextTableName = keyof typeof ukrainianParts;
export type UkrainianTexts = Readonly<typeof ukBase & typeof ukAddPlace & typeof ukChats & typeof ukGifts & typeof ukIntro & typeof ukLegal & typeof ukMaps & typeof ukMeetings & typeof ukMyPlaces & typeof ukPeople & typeof ukPhotos & typeof ukPlacePreview & typeof ukPlaces & typeof ukProfile & typeof ukRoute & typeof ukSettings & typeof ukSignIn & typeof ukSupport & typeof ukVerification & typeof ukWishes & typeof ukWizard & typeof ukShared>;
