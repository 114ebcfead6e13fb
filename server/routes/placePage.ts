// What the place page does to a place besides reviews and wishes: saving it, marking a visit,
// removing one's photos (they are added in placeSubmissions.ts), and whom the user could invite.
import { ApiError, created, ok } from '../envelope';
import type { LocalText } from '../messages';
import { blockedBetween } from '../people';
import { route } from '../router';
import type { PlaceRecord, Store, UserRecord } from '../store';
import { s } from '../strict';
import { presentCompanion } from './meetings';
import { TextError } from './profile';

const t = (uk: string, ru: string): LocalText => ({ uk, ru });

const texts = {
  unavailable: t('Місце зараз недоступне.', 'Место сейчас недоступно.'),
  notYourPhoto: t('Видаляти можна лише свої фото.', 'Удалять можно только свои фото.'),
  noVisit: t('Відмітки про відвідування немає.', 'Отметки о посещении нет.'),
};

/**
 * Only the length is checked here. An id that fits but names no place gets its 404 from
 * visiblePlace.
 */
const idParams = s.object({ id: s.string({ min: 1, max: 64 }) });

/** A place the user may open: published, or their own still on moderation; otherwise 404. */
export function visiblePlace(store: Store, user: UserRecord, id: string): PlaceRecord {
  const place = store.places.get(id);
  // A missing place and a hidden one get the same 404, so a stranger cannot tell that an
  // unpublished place exists. Its owner passes whatever the status, rejected included.
  if (!place || (place.status !== 'published' && place.ownerId !== user.id)) {
    throw new ApiError(404, 'not_found', 'place_not_found');
  }
  return place;
}

/**
 * Guards adding a save or a visit. The removing routes do not call it, so a user can still undo
 * either one after the place has shut.
 */
function takingActivity(place: PlaceRecord): void {
  if (!place.available) throw new TextError(422, 'place_unavailable', texts.unavailable);
}

/**
 * Returns the live set, stored on first use, so callers change the store directly and need not
 * write the set back.
 */
function savedSet(store: Store, user: UserRecord): Set<string> {
  let set = store.favorites.get(user.id);
  if (!set) store.favorites.set(user.id, (set = new Set()));
  return set;
}

/**
 * Maps a place id to the time of the visit in milliseconds. Like savedSet, it hands out the stored
 * object itself.
 */
function visitsOf(store: Store, user: UserRecord): Map<string, number> {
  let map = store.visits.get(user.id);
  if (!map) store.visits.set(user.id, (map = new Map()));
  return map;
}

export const placePageRoutes = [
  route({
    method: 'POST',
    path: '/places/:id/favorite',
    params: idParams,
    handler: ({ store, user, params }) => {
      const place = visiblePlace(store, user, params.id);
      const saved = savedSet(store, user);
      // A place already saved skips the check, so repeating the save still succeeds after the
      // place has shut.
      if (!saved.has(place.id)) takingActivity(place);
      saved.add(place.id);
      return ok({ is_favorite: true });
    },
  }),

  route({
    method: 'DELETE',
    path: '/places/:id/favorite',
    params: idParams,
    handler: ({ store, user, params }) => {
      const place = visiblePlace(store, user, params.id);
      savedSet(store, user).delete(place.id);
      return ok({ is_favorite: false });
    },
  }),

  route({
    method: 'POST',
    path: '/places/:id/visits',
    params: idParams,
    handler: ({ store, user, params }) => {
      const place = visiblePlace(store, user, params.id);
      // Here the check comes before the lookup, so a shut place refuses a repeated mark too.
      takingActivity(place);
      const visits = visitsOf(store, user);
      const known = visits.get(place.id);
      // Compared with undefined because a time of 0 would be falsy. A repeat keeps the first time
      // and answers with ok instead of created.
      if (known !== undefined) return ok({ created: false, visited_at: new Date(known).toISOString() });
      const at = store.now();
      visits.set(place.id, at);
      return created({ created: true, visited_at: new Date(at).toISOString() });
    },
  }),

  route({
    method: 'DELETE',
    path: '/places/:id/visits',
    params: idParams,
    handler: ({ store, user, params }) => {
      const place = visiblePlace(store, user, params.id);
      if (!visitsOf(store, user).delete(place.id)) throw new TextError(404, 'not_found', texts.noVisit);
      return ok(null);
    },
  }),

  route({
    method: 'DELETE',
    path: '/places/:id/photos/:photoId',
    params: s.object({ id: s.string({ min: 1, max: 64 }), photoId: s.string({ min: 1, max: 64 }) }),
    handler: ({ store, user, params }) => {
      const place = visiblePlace(store, user, params.id);
      const photo = place.photos.find((p) => p.id === params.photoId);
      // Another person's blocked photo looks missing, while their other photos go on to the 403
      // below. The owner can still delete a blocked photo.
      if (!photo || (photo.status === 'blocked' && photo.ownerId !== user.id)) {
        throw new ApiError(404, 'not_found', 'not_found');
      }
      if (photo.ownerId !== user.id) throw new TextError(403, 'forbidden', texts.notYourPhoto);
      // Stores a copy with a new photo list and leaves the old record unchanged. Comparing by
      // identity works because photo was taken from this same array.
      store.places.set(place.id, { ...place, photos: place.photos.filter((p) => p !== photo) });
      store.pictures.delete(photo.id);
      return ok(null);
    },
  }),

  route({
    method: 'GET',
    path: '/me/invite-candidates',
    query: s.object({ limit: s.int({ min: 1, max: 50 }).optional() }),
    handler: ({ store, user, query, present }) => {
      const out = [];
      for (const chat of store.chats.values()) {
        if (!chat.memberIds.includes(user.id)) continue;
        // Takes the first member who is not the user, so a chat yields at most one candidate.
        const other = store.users.get(chat.memberIds.find((m) => m !== user.id) ?? '');
        if (!other || other.blocked || blockedBetween(store, user.id, other.id)) continue;
        out.push(presentCompanion(store, chat.id, other, present));
      }
      // Cut after the filtering, so skipped chats do not use up the limit, which is 20 when none
      // is given.
      return ok(out.slice(0, query.limit ?? 20));
    },
  }),
];
