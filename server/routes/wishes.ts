// Wishes: a place's list of who wants to go there (cursor paging, gender and age filters, the own
// wish first), setting a wish (one per place and user, within the active-wish limit), removing and
// extending one, and the user's own list.
import { ApiError, fieldError, notFound, ok } from '../envelope';
import { placeViewContext, presentEmbeddedPlace } from '../placeViews';
import { route, type Route } from '../router';
import { ageOn, kyivDate, type PlaceRecord, type Store, type UserRecord, type WishRecord } from '../store';
import { s } from '../strict';
import {
  activeWishCount,
  byWishOrder,
  companionsCount,
  DAY_MS,
  isActiveWish,
  matchesText,
  presentPlaceWish,
  presentWishCore,
  wishAt,
  WISH_DAYS_AHEAD,
  WISH_LIFETIME_DAYS,
  WISH_LIMIT,
  WISH_NOTE_MAX,
  wisherVisible,
} from '../wishes';

/**
 * Only bounds the length. Whether the id exists, and whether this user may use it, is settled by
 * visiblePlace and ownWish.
 */
const idParams = s.object({ id: s.string({ min: 1, max: 64 }) });
/**
 * Both ends are inclusive: 18 and 99 pass, 17 is refused. Shared by age_min and age_max, which are
 * compared with each other only in the handler.
 */
const age = s.int({ min: 18, max: 99 });
/** A UTC instant as the app sends it: "2026-07-15T17:00:00.000Z" (seconds and milliseconds optional). */
const UTC_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,3})?)?Z$/;

// ---- cursors: the position in the list's order, opaque to the app ----

function encodeOffset(n: number): string {
  // For example, offset 20 becomes "o:20" and then "bzoyMA". The base64url alphabet needs no
  // escaping in a query string.
  return Buffer.from(`o:${n}`).toString('base64url');
}

function decodeOffset(cursor: string): number {
  // Buffer.from does not throw on malformed base64url, so this pattern is the real check. Six
  // digits cap the offset at 999999.
  const m = /^o:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!m) throw fieldError('cursor', 'f_pattern');
  return Number(m[1]);
}

/**
 * Cuts one page out of a list that is already filtered and sorted. With 12 items and a limit of 5
 * the pages start at 0, 5 and 10, and the last returns '' because 15 is not below 12. Exactly 10
 * items end after the second page, with no empty third one. An offset past the end gives no items
 * and ''.
 */
function page<T>(list: T[], cursor: string | undefined, limit: number): { items: T[]; next: string } {
  const from = cursor === undefined ? 0 : decodeOffset(cursor);
  const items = list.slice(from, from + limit);
  return { items, next: from + limit < list.length ? encodeOffset(from + limit) : '' };
}

// ---- checks ----

/** A place the user may see: published, or the user's own submission. */
function visiblePlace(store: Store, user: UserRecord, id: string): PlaceRecord {
  // A hidden place gives the same 404 as an unknown one, so the answer does not reveal that it
  // exists.
  const place = store.places.get(id);
  if (!place || (place.status !== 'published' && place.ownerId !== user.id))
    throw notFound('place_not_found');
  return place;
}

function ownWish(store: Store, user: UserRecord, id: string): WishRecord {
  const w = store.wishes.get(id);
  if (!w || w.userId !== user.id) throw notFound('wish_not_found');
  return w;
}

/** A concrete time: a UTC instant after now, on a Kyiv date no later than today + 14 days. */
function readScheduledAt(store: Store, value: string | null | undefined): number | null {
  if (value === undefined || value === null) return null;
  // The pattern comes first because Date.parse alone would also take offsets and times without a
  // zone. It still yields NaN for text that fits the pattern but is no date, such as month 13.
  const ms = UTC_ISO.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw fieldError('scheduled_at', 'f_datetime');
  const now = store.now();
  if (ms <= now) throw fieldError('scheduled_at', 'f_time_passed');
  // Both Kyiv dates are read as midnight UTC, so adding whole days is not disturbed by clock
  // changes. If today is 2026-07-15 and 14 days are allowed, the last date is 2026-07-29: 20:59Z
  // that day is 23:59 in Kyiv and passes, while 21:00Z is already the 30th and is refused.
  const last = Date.parse(`${kyivDate(now)}T00:00:00Z`) + WISH_DAYS_AHEAD * DAY_MS;
  if (Date.parse(`${kyivDate(ms)}T00:00:00Z`) > last)
    throw fieldError('scheduled_at', 'f_time_too_far', { days: WISH_DAYS_AHEAD });
  return ms;
}

function limitError(store: Store, user: UserRecord): ApiError {
  return new ApiError(422, 'wish_limit', 'wish_limit', {
    params: { max: WISH_LIMIT },
    meta: { limit: WISH_LIMIT, my_active: activeWishCount(store, user.id, store.now()) },
  });
}

const ofGender = (person: UserRecord, gender: string | undefined) =>
  gender === undefined || person.profile.gender === gender;

function ofAge(store: Store, person: UserRecord, min: number | undefined, max: number | undefined): boolean {
  if (min === undefined && max === undefined) return true;
  // Once either bound is given, a person without a birth date is left out, since the age cannot be
  // compared.
  if (!person.profile.birth_date) return false;
  const years = ageOn(person.profile.birth_date, store.now());
  return (min === undefined || years >= min) && (max === undefined || years <= max);
}

export const wishesRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/places/:id/wishes',
    params: idParams,
    query: s.object({
      gender: s.oneOf(['male', 'female'] as const).optional(),
      age_min: age.optional(),
      age_max: age.optional(),
      cursor: s.string({ min: 1, max: 200 }).optional(),
      limit: s.int({ min: 1, max: 50 }).optional(),
    }),
    handler: ({ store, user, params, query, present }) => {
      const place = visiblePlace(store, user, params.id);
      // The schema checks each bound alone, so their order is checked here. Equal bounds are
      // allowed and select a single age.
      if (query.age_min !== undefined && query.age_max !== undefined && query.age_min > query.age_max)
        throw fieldError('age_min', 'f_max', { max: query.age_max });
      const now = store.now();
      const listed = [...store.wishes.values()]
        .filter((w) => w.placeId === place.id && isActiveWish(w, now))
        .filter((w) => {
          // The author may be missing from the store. wisherVisible has to run first, as the
          // filters after it use author without a check.
          const author = store.users.get(w.userId);
          return (
            wisherVisible(store, user, author) &&
            ofGender(author!, query.gender) &&
            ofAge(store, author!, query.age_min, query.age_max)
          );
        })
        // the own wish first, so that one item is enough to find it
        .sort((a, b) => Number(b.userId === user.id) - Number(a.userId === user.id) || byWishOrder(a, b));
      // Paging comes after filtering and sorting, so a cursor only makes sense with the same
      // filters it was issued for.
      const { items, next } = page(listed, query.cursor, query.limit ?? 20);
      return ok(
        items.map((w) => presentPlaceWish(store, w, user, present)),
        { next_cursor: next, my_active: activeWishCount(store, user.id, now), limit: WISH_LIMIT },
      );
    },
  }),

  route({
    method: 'POST',
    path: '/places/:id/wishes',
    params: idParams,
    body: s.object({
      note: s.string({ max: WISH_NOTE_MAX }).nullable().optional(),
      when: s.oneOf(['weekend', 'weekday', 'evening'] as const),
      scheduled_at: s.string({ min: 1, max: 64 }).nullable().optional(),
    }),
    handler: ({ store, user, params, body, present }) => {
      const place = visiblePlace(store, user, params.id);
      // Applies to changing a held wish as well as to setting a new one.
      if (!place.available) throw new ApiError(409, 'place_unavailable', 'wish_place_closed');
      const scheduledAt = readScheduledAt(store, body.scheduled_at);
      const now = store.now();
      // A missing, null or blank note all end up as '' here and are stored as null.
      const note = (body.note ?? '').trim();
      const existing = wishAt(store, user.id, place.id);
      // The limit is checked only when no active wish is held here. Editing an active one passes
      // even at the limit, while reviving a lapsed record takes a slot and is counted like a new
      // wish.
      if (!(existing && isActiveWish(existing, now)) && activeWishCount(store, user.id, now) >= WISH_LIMIT) {
        throw limitError(store, user);
      }
      // The later of the two, so a wish cannot lapse before its own time. With a 14-day lifetime,
      // a wish set at 10:00 for 23:00 on day 14 lasts until 23:00.
      const expiresAt = Math.max(now + WISH_LIFETIME_DAYS * DAY_MS, scheduledAt ?? 0);
      // An existing record is reused with its id and createdAt, and nextId runs only when there is
      // none. All checks come before this point, so a refused request leaves the held wish
      // unchanged.
      const wish: WishRecord = existing ?? {
        id: store.nextId('w'),
        userId: user.id,
        placeId: place.id,
        note: null,
        when: body.when,
        scheduledAt: null,
        createdAt: now,
        expiresAt,
        archived: false,
      };
      wish.note = note === '' ? null : note;
      wish.when = body.when;
      wish.scheduledAt = scheduledAt;
      wish.expiresAt = expiresAt;
      wish.archived = false;
      store.wishes.set(wish.id, wish);
      const others = companionsCount(store, user, place.id, now);
      return ok({
        ...presentPlaceWish(store, wish, user, present),
        ...(others > 0 ? { matches_text: matchesText(others, present.lang) } : {}),
      });
    },
  }),

  route({
    method: 'DELETE',
    path: '/wishes/:id',
    params: idParams,
    handler: ({ store, user, params }) => {
      const wish = ownWish(store, user, params.id);
      // Removes the record outright rather than archiving it, so a later wish for the same place
      // gets a new id.
      store.wishes.delete(wish.id);
      return ok(null);
    },
  }),

  route({
    method: 'POST',
    path: '/wishes/:id/extend',
    params: idParams,
    body: s.object({}),
    handler: ({ store, user, params, present }) => {
      const wish = ownWish(store, user, params.id);
      const now = store.now();
      // Checked before activity, so a wish with a time gets this error even when it has also
      // lapsed.
      if (wish.scheduledAt !== null) throw new ApiError(409, 'wish_has_time', 'wish_has_time');
      if (!isActiveWish(wish, now)) throw new ApiError(409, 'wish_archived', 'wish_archived');
      // Adds to the time that remains: with 3 days left and a 14-day lifetime, the wish then has
      // 17.
      wish.expiresAt = Math.max(wish.expiresAt, now) + WISH_LIFETIME_DAYS * DAY_MS;
      return ok(presentPlaceWish(store, wish, user, present));
    },
  }),

  route({
    method: 'GET',
    path: '/me/wishes',
    query: s.object({
      cursor: s.string({ min: 1, max: 200 }).optional(),
      limit: s.int({ min: 1, max: 50 }).optional(),
    }),
    handler: ({ store, user, query, present }) => {
      const cx = placeViewContext(present, user);
      const now = store.now();
      // Lapsed and archived wishes stay in this list. Those whose place is gone are dropped, which
      // the lookup below relies on. Equal creation times fall back to the id, so the order stays
      // the same from one page to the next.
      const mine = [...store.wishes.values()]
        .filter((w) => w.userId === user.id && store.places.has(w.placeId))
        .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? -1 : 1));
      const { items, next } = page(mine, query.cursor, query.limit ?? 50);
      return ok(
        items.map((w) => {
          const embedded = presentEmbeddedPlace(store.places.get(w.placeId)!, cx);
          return {
            ...presentWishCore(w, present.lang, now),
            companions_count: companionsCount(store, user, w.placeId, now),
            // a wish's place names its category by the title alone
            place: { ...embedded, category: embedded.category?.title ?? null },
          };
        }),
        { next_cursor: next, my_active: activeWishCount(store, user.id, now), limit: WISH_LIMIT },
      );
    },
  }),
];
