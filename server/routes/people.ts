// Other people: the feed, a person's profile and wishes, likes and skips, and the user's own
// free-tonight mark.
import { ApiError, ok } from '../envelope';
import type { LocalText } from '../messages';
import {
  activeWishes,
  blockedBetween,
  composeFeed,
  isVisiblePerson,
  like,
  presentPerson,
  recordLike,
  recordSkip,
  setLikesBack,
  whenLabel,
} from '../people';
import { placeViewContext, presentEmbeddedPlace } from '../placeViews';
import { route } from '../router';
import { freeTonightEnd, type Store, type UserRecord } from '../store';
import { s } from '../strict';
import { TextError } from './profile';

const userParams = s.object({ id: s.string({ min: 1, max: 64 }) });

const LOCATION_REQUIRED: LocalText = {
  uk: 'Щоб показати людей поруч, нам треба знати, де ти: дозволь геопозицію або обери місто.',
  ru: 'Чтобы показать людей рядом, нам нужно знать, где ты: разреши геопозицию или выбери город.',
};

/** A person the viewer may open: 404 for an unknown or hidden account, 403 across a block. */
export function otherPerson(store: Store, viewer: UserRecord, id: string): UserRecord {
  // Unknown ids, the viewer's own id and accounts that are not visible share one 404, so the
  // answer does not tell a caller which of the three it was.
  const person = store.users.get(id);
  if (!person || person.id === viewer.id || !isVisiblePerson(person)) {
    throw new ApiError(404, 'not_found', 'user_not_found');
  }
  // The block check comes after the visibility check: a hidden account answers 404 even when there
  // is also a block between the two.
  if (blockedBetween(store, viewer.id, person.id)) throw new ApiError(403, 'forbidden', 'forbidden');
  return person;
}

/** The answer to a reaction that may make a pair. */
export function reactionAnswer(
  store: Store,
  viewer: UserRecord,
  person: UserRecord,
  chatId: string | null,
  present: Parameters<typeof presentPerson>[2],
) {
  // A null chatId means no pair was made; chat_id and partner are then left out rather than sent
  // as null.
  return chatId === null
    ? { matched: false }
    : {
        matched: true,
        chat_id: chatId,
        partner: presentPerson(person, viewer, present, { full: false }),
      };
}

const freeTonightAnswer = (user: UserRecord, store: Store) => {
  // The comparison is strict, so the mark is off from its end moment on: with an end of 1000 and a
  // clock of 1000 it reads false. A past end may stay in the record; it is judged again on each
  // read and then reported as null.
  const on = user.freeTonightUntil !== null && user.freeTonightUntil > store.now();
  return {
    free_tonight: on,
    free_tonight_until: on ? new Date(user.freeTonightUntil!).toISOString() : null,
  };
};

export const peopleRoutes = [
  route({
    method: 'GET',
    path: '/feed',
    query: s.object({}),
    handler: ({ store, user, present }) => {
      const feed = composeFeed(store, user);
      // Null from composeFeed means the viewer's location is missing. An empty list is a normal
      // answer with a count of 0.
      if (feed === null) throw new TextError(422, 'location_required', LOCATION_REQUIRED);
      return ok(
        feed.map(({ person, km, isFar }) => presentPerson(person, user, present, { full: false, km, isFar })),
        { count: feed.length },
      );
    },
  }),

  route({
    method: 'GET',
    path: '/users/:id',
    params: userParams,
    // This is the one route here that asks for the full form; the feed and the partner of a match
    // pass full: false.
    handler: ({ store, user, params, present }) =>
      ok(presentPerson(otherPerson(store, user, params.id), user, present, { full: true })),
  }),

  route({
    method: 'GET',
    path: '/users/:id/wishes',
    params: userParams,
    handler: ({ store, user, params, present, lang }) => {
      const person = otherPerson(store, user, params.id);
      // Built once for the viewer, not for the person whose wishes are listed, and reused for each
      // place.
      const cx = placeViewContext(present, user);
      // flatMap lets one wish yield zero or one entry, so a wish whose place is no longer in the
      // store drops out instead of failing the whole list.
      return ok(
        activeWishes(store, person, store.now()).flatMap((w) => {
          const place = store.places.get(w.placeId);
          if (!place) return [];
          return [
            {
              id: w.id,
              place: presentEmbeddedPlace(place, cx),
              note: w.note ?? '',
              when: w.when,
              when_label: whenLabel(w.when, lang),
              scheduled_at: w.scheduledAt === null ? null : new Date(w.scheduledAt).toISOString(),
            },
          ];
        }),
      );
    },
  }),

  route({
    method: 'POST',
    path: '/users/:id/like',
    params: userParams,
    handler: ({ store, user, params, present }) => {
      // otherPerson throws for a missing, hidden or blocked person before the like is made, so
      // nothing is recorded on those paths.
      const person = otherPerson(store, user, params.id);
      const { chat } = like(store, user, person);
      // A like without a chat becomes null here, which reactionAnswer turns into matched: false.
      return ok(reactionAnswer(store, user, person, chat?.id ?? null, present));
    },
  }),

  route({
    method: 'POST',
    path: '/users/:id/skip',
    params: userParams,
    handler: ({ store, user, params }) => {
      // The same gate as for a like: a refused id leaves no skip behind.
      const person = otherPerson(store, user, params.id);
      recordSkip(store, user.id, person.id);
      return ok({ skipped: true });
    },
  }),

  route({
    method: 'POST',
    path: '/me/free-tonight',
    handler: ({ store, user }) => {
      // The end is worked out from the current time on each call, so repeating the request
      // replaces the earlier end and does not add to it.
      user.freeTonightUntil = freeTonightEnd(store.now());
      return ok(freeTonightAnswer(user, store));
    },
  }),

  route({
    method: 'DELETE',
    path: '/me/free-tonight',
    handler: ({ store, user }) => {
      // Clearing a mark that is already off changes nothing and still answers false with a null
      // end.
      user.freeTonightUntil = null;
      return ok(freeTonightAnswer(user, store));
    },
  }),
];

/** Test controls: who likes whom, and whether people like back by the seed's rule. */
export const peopleControlRoutes = [
  route({
    method: 'POST',
    path: '/likes',
    auth: 'none',
    body: s.object({ from: s.string({ min: 1, max: 64 }), to: s.string({ min: 1, max: 64 }) }),
    handler: ({ store, body }) => {
      // Both ids must exist before the like is written, so a 404 leaves the store as it was.
      // Visibility and blocks are not looked at here, unlike in otherPerson.
      if (!store.users.has(body.from) || !store.users.has(body.to))
        throw new ApiError(404, 'not_found', 'user_not_found');
      recordLike(store, body.from, body.to);
      return ok({ from: body.from, to: body.to });
    },
  }),

  route({
    method: 'POST',
    path: '/likes-back',
    auth: 'none',
    body: s.object({ mode: s.oneOf(['seeded', 'never', 'always'] as const) }),
    handler: ({ store, body }) => {
      // The mode is kept in the store, so it affects later likes in the same store and not just
      // this request.
      setLikesBack(store, body.mode);
      return ok({ mode: body.mode });
    },
  }),
];
