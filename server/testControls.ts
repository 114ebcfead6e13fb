// Controls for tests under "/__test": reset, faults, request log, codes, users, config, tokens, clock.
import { ApiError, fieldError, notFound, ok } from './envelope';
import { hasCover } from './placeViews';
import { presentMe } from './present';
import { route, type Route } from './router';
import { accountControlRoutes } from './routes/account';
import { meetingControlRoutes } from './routes/meetings';
import { peopleControlRoutes } from './routes/people';
import { supportControlRoutes } from './routes/support';
import { reviewControlRoutes } from './routes/reviews';
import { verificationControlRoutes } from './routes/verification';
import { freeTonightEnd, isListedPlace, type Fault, type Store, type UserRecord } from './store';
import { PHONE_UA, phone, s } from './strict';

/**
 * Answers test control requests by reading and changing the store that is handed to each handler.
 * Posted faults wait in store.faults until takeFault picks the first one that fits a request and
 * counts it down. Fault paths and request log filters are both normalised and then go through
 * pathMatches, so the same patterns work in both places. Route groups from the feature modules are
 * joined on at the end of the table.
 */
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** How far the service clock may be moved from the real one: a hundred years either way. */
export const MAX_CLOCK_SHIFT_MS = 100 * 365 * 24 * 60 * 60 * 1000;
/** Faults waiting at once. */
const MAX_FAULTS = 100;

/** "/api/me" and "/me" both name the API path "/me"; "*" stands for one segment, "**" for any rest. */
export function normalisePath(path: string): string {
  // The lookahead takes "/api" off only as a whole segment: "/api/me" gives "/me", while "/apiary"
  // stays as it is. A bare "/api" leaves an empty string, which falls back to "/".
  const p = path.trim().replace(/^\/api(?=\/|$)/, '') || '/';
  return p.startsWith('/') ? p : `/${p}`;
}

export function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return pattern === path;
  // One pass per piece of the pattern over the set of path lengths matched so far: time grows with
  // pattern × path, never exponentially, whatever the stars.
  let reached = new Uint8Array(path.length + 1);
  reached[0] = 1;
  for (const piece of pattern.split(/(\*\*|\*)/)) {
    if (piece === '') continue;
    const next = new Uint8Array(path.length + 1);
    if (piece === '*' || piece === '**') {
      let open = false;
      for (let i = 0; i <= path.length; i++) {
        // Closing comes before the reached check so that a star can start right after a slash. In
        // "/users/5" position 7 follows one, and closing last would lose the match there.
        if (piece === '*' && i > 0 && path[i - 1] === '/') open = false;
        if (reached[i]) open = true;
        if (open) next[i] = 1;
      }
    } else {
      for (let i = 0; i + piece.length <= path.length; i++) {
        if (reached[i] && path.startsWith(piece, i)) next[i + piece.length] = 1;
      }
    }
    reached = next;
  }
  return reached[path.length] === 1;
}

/** The first fault for this request, counted down (and dropped when used up). */
export function takeFault(store: Store, method: string, path: string): Fault | null {
  // Faults are tried in the order they were added, and a null method fits any request method. With
  // two faults for "/me", counts 2 and then 1, the first takes two requests and the second takes
  // the third.
  const index = store.faults.findIndex(
    (f) => (f.method === null || f.method === method) && pathMatches(f.path, path),
  );
  if (index < 0) return null;
  const fault = store.faults[index]!;
  fault.remaining -= 1;
  if (fault.remaining <= 0) store.faults.splice(index, 1);
  return fault;
}

/**
 * Only path is required. The handler fills in the rest: one use, any method, no delay and no drop.
 */
const faultBody = s.object({
  path: s.string({ min: 1, max: 500 }),
  method: s.string({ min: 1, max: 10 }).optional(),
  count: s.int({ min: 1, max: 100_000 }).optional(),
  status: s.int({ min: 100, max: 599 }).optional(),
  error: s
    .object({
      code: s.string().optional(),
      message: s.string().optional(),
      fields: s.record(s.array(s.string())).optional(),
      meta: s.record(s.any()).optional(),
    })
    .optional(),
  body: s.any().optional(),
  rawBody: s.string().optional(),
  delayMs: s.int({ min: 0, max: 600_000 }).optional(),
  drop: s.boolean().optional(),
});

const nullableText = (max: number) => s.string({ max }).nullable().optional();
const gender = s.oneOf(['male', 'female'] as const);
const showGender = s.oneOf(['male', 'female', 'all'] as const);

/**
 * Every field is optional, so {} is valid and gives a new, complete user. Here photos is a count,
 * from which setPhotos builds the records.
 */
const userBody = s.object({
  phone: phone().optional(),
  complete: s.boolean().optional(),
  blocked: s.boolean().optional(),
  profile: s
    .object({
      name: nullableText(100),
      birth_date: s
        .string({ pattern: /^\d{4}-\d{2}-\d{2}$/ })
        .nullable()
        .optional(),
      gender: gender.nullable().optional(),
      looking_for: showGender.nullable().optional(),
      goals: s.array(s.string()).optional(),
      about: nullableText(300),
      occupation: nullableText(100),
      height_cm: s.int({ min: 100, max: 250 }).nullable().optional(),
    })
    .optional(),
  search_preferences: s
    .object({
      show_gender: showGender.optional(),
      age_min: s.int({ min: 18, max: 99 }).optional(),
      age_max: s.int({ min: 18, max: 99 }).optional(),
      radius_km: s.int({ min: 1, max: 200 }).optional(),
      goals: s.array(s.string()).optional(),
      verified_only: s.boolean().optional(),
      prioritize_interests: s.boolean().optional(),
      only_active: s.boolean().optional(),
      only_with_wishes: s.boolean().optional(),
      only_free_tonight: s.boolean().optional(),
    })
    .optional(),
  privacy: s.record(s.boolean()).optional(),
  counters: s
    .object({
      invites: s.int({ min: 0 }).optional(),
      chats: s.int({ min: 0 }).optional(),
      gifts: s.int({ min: 0 }).optional(),
      gifts_unanswered: s.int({ min: 0 }).optional(),
      photos_on_review: s.int({ min: 0 }).optional(),
      verification: s.oneOf(['none', 'pending', 'approved', 'rejected'] as const).optional(),
    })
    .optional(),
  consents: s.record(s.object({ granted: s.boolean() })).optional(),
  is_verified: s.boolean().optional(),
  verification_level: s.int({ min: 0, max: 2 }).optional(),
  city_id: s.int({ min: 1 }).nullable().optional(),
  location: s
    .object({ latitude: s.number({ min: -90, max: 90 }), longitude: s.number({ min: -180, max: 180 }) })
    .nullable()
    .optional(),
  free_tonight: s.boolean().optional(),
  interest_ids: s.array(s.int({ min: 1 }), { max: 10 }).optional(),
  photos: s.int({ min: 0, max: 6 }).optional(),
  token_expires_at: s.string({ min: 1 }).optional(),
});

/**
 * Starts from a number derived from the user count, then steps n until no user has the candidate:
 * 3 users give 7,000,000 + 39, so "+380997000039". Nothing is reserved, so the caller must create
 * the user before asking again.
 */
function unusedPhone(store: Store): string {
  for (let n = 0; ; n++) {
    const candidate = `+38099${String(7_000_000 + store.users.size * 13 + n).padStart(7, '0')}`;
    if (!store.userByPhone(candidate)) return candidate;
  }
}

/**
 * Replaces the list rather than adding to it, so a count of 0 leaves the user without photos.
 */
function setPhotos(store: Store, user: UserRecord, count: number) {
  user.photos = Array.from({ length: count }, () => ({
    id: store.nextId('p', 9001),
    status: 'approved' as const,
    rejected: false,
    createdAt: store.now(),
  }));
}

/** A profile that passes the wizard, for users created as complete. */
function fillComplete(store: Store, user: UserRecord) {
  const now = store.now();
  user.profile = {
    name: 'Тестова',
    birth_date: '1995-06-01',
    gender: 'female',
    looking_for: 'male',
    goals: ['dating'],
    about: 'Люблю каву, книжки й прогулянки старим містом.',
    occupation: null,
    height_cm: null,
  };
  user.searchPreferences.show_gender = 'male';
  user.interestIds = [1, 10, 16];
  // The whole record is replaced, as the profile is above, so other consents the user had are
  // gone.
  user.consents = {
    sensitive_data: { granted: true, updatedAt: now },
    photo_ai: { granted: true, updatedAt: now },
  };
  setPhotos(store, user, 2);
  // Relies on the store holding a city with id 1; without it the next line throws.
  const kyiv = store.city(1)!;
  user.location = { latitude: kyiv.lat, longitude: kyiv.lng, updatedAt: now };
  user.cityId = kyiv.id;
  user.cityManual = false;
}

/**
 * The routes written out here use auth 'none', so a test can call them before it has a user or
 * token.
 */
export const testControlRoutes: Route[] = [
  route({
    method: 'POST',
    path: '/reset',
    auth: 'none',
    handler: ({ store }) => {
      store.reset();
      return ok(null);
    },
  }),

  route({
    method: 'POST',
    path: '/faults',
    auth: 'none',
    body: faultBody,
    handler: ({ store, body }) => {
      // Presence is tested with "in", so an explicit null body counts as given; it is later
      // wrapped as { value } to differ from no body at all. If error and rawBody are both sent,
      // rawBody is the field reported.
      const shapes = ['error', 'body', 'rawBody'].filter((k) => k in body);
      if (shapes.length > 1) throw fieldError(shapes[1]!, 'f_unknown');
      const method = body.method?.toUpperCase() ?? null;
      if (method !== null && !(METHODS as readonly string[]).includes(method)) {
        throw fieldError('method', 'f_enum', { values: METHODS.join(', ') });
      }
      // Counts the faults still waiting, so those used up by takeFault make room again.
      if (store.faults.length >= MAX_FAULTS) throw fieldError('path', 'f_max_items', { max: MAX_FAULTS });
      // The id goes one past the highest waiting id, because used-up faults leave gaps: with 2 and
      // 3 left the next is 4, where length + 1 would repeat 3. Numbering restarts at 1 once the
      // list is empty, so ids are unique only among waiting faults.
      const fault: Fault = {
        id: store.faults.length === 0 ? 1 : Math.max(...store.faults.map((f) => f.id)) + 1,
        path: normalisePath(body.path),
        method,
        remaining: body.count ?? 1,
        status: body.status ?? null,
        error: body.error ?? null,
        body: 'body' in body ? { value: body.body } : null,
        rawBody: body.rawBody ?? null,
        delayMs: body.delayMs ?? 0,
        drop: body.drop ?? false,
      };
      store.faults.push(fault);
      return ok(fault);
    },
  }),

  route({ method: 'GET', path: '/faults', auth: 'none', handler: ({ store }) => ok(store.faults) }),

  route({
    method: 'DELETE',
    path: '/faults',
    auth: 'none',
    handler: ({ store }) => {
      store.faults = [];
      return ok(null);
    },
  }),

  route({
    method: 'GET',
    path: '/requests',
    auth: 'none',
    query: s.object({ path: s.string().optional(), method: s.string().optional() }),
    handler: ({ store, query }) => {
      const path = query.path === undefined ? null : normalisePath(query.path);
      const method = query.method?.toUpperCase() ?? null;
      return ok(
        store.requestLog
          .values()
          .filter(
            (r) => (path === null || pathMatches(path, r.path)) && (method === null || r.method === method),
          ),
      );
    },
  }),

  route({
    method: 'DELETE',
    path: '/requests',
    auth: 'none',
    handler: ({ store }) => {
      store.requestLog.clear();
      return ok(null);
    },
  }),

  route({
    method: 'GET',
    path: '/otp',
    auth: 'none',
    query: s.object({ phone: s.string({ pattern: PHONE_UA, message: 'f_phone' }) }),
    handler: ({ store, query }) => {
      // Looking a code up does not use it up. Expiry and consumed are reported, not checked, so a
      // spent code is still shown while the store holds it.
      const otp = store.otps.get(query.phone);
      if (!otp) throw notFound();
      return ok({
        code: otp.code,
        sent_at: new Date(otp.sentAt).toISOString(),
        expires_at: new Date(otp.expiresAt).toISOString(),
        attempts: otp.attempts,
        consumed: otp.consumed,
      });
    },
  }),

  route({
    method: 'POST',
    path: '/users',
    auth: 'none',
    body: userBody,
    handler: ({ store, body, present }) => {
      const number = body.phone ?? unusedPhone(store);
      const existing = store.userByPhone(number);
      // A phone that is already taken updates that user instead of creating a second one.
      const user = existing ?? store.createUser(number);
      // A new user is filled in unless complete is false; an existing one only if complete is
      // true, which overwrites its profile, interests, consents, photos and location. This must
      // run before the fields below, so that values sent in the body win over the defaults.
      if (body.complete ?? !existing) fillComplete(store, user);
      if (body.blocked !== undefined) user.blocked = body.blocked;
      // Merges by top-level key, so a goals list that is sent replaces the old one whole.
      if (body.profile) Object.assign(user.profile, body.profile);
      if (body.search_preferences) Object.assign(user.searchPreferences, body.search_preferences);
      if (body.privacy) {
        for (const [k, v] of Object.entries(body.privacy)) {
          // Accepts only keys the user's privacy settings already have, so a misspelt name is
          // refused instead of being stored.
          if (!(k in user.privacy)) throw fieldError(`privacy.${k}`, 'f_unknown');
          (user.privacy as unknown as Record<string, boolean>)[k] = v;
        }
      }
      if (body.counters) {
        Object.assign(user.counters, body.counters);
        const { gifts, gifts_unanswered } = body.counters;
        if (gifts !== undefined || gifts_unanswered !== undefined) {
          // Gift counts are also kept as pins. Copying the old pins first keeps the one not sent:
          // { gifts: 3 } followed by gifts_unanswered 1 holds both.
          user.giftCounterPins = { ...user.giftCounterPins };
          if (gifts !== undefined) user.giftCounterPins.gifts = gifts;
          if (gifts_unanswered !== undefined) user.giftCounterPins.gifts_unanswered = gifts_unanswered;
        }
      }
      if (body.consents) {
        for (const [kind, c] of Object.entries(body.consents)) {
          user.consents[kind] = { granted: c.granted, updatedAt: store.now() };
        }
      }
      if (body.is_verified !== undefined) user.isVerified = body.is_verified;
      if (body.verification_level !== undefined) user.verificationLevel = body.verification_level;
      if (body.city_id !== undefined) {
        // Null skips the lookup and clears the city; an id the store does not know is refused.
        if (body.city_id !== null && !store.city(body.city_id)) throw fieldError('city_id', 'city_not_found');
        user.cityId = body.city_id;
      }
      if (body.location !== undefined) {
        // The && passes null through, which clears the location, while an object gets a fresh time
        // from the service clock.
        user.location = body.location && { ...body.location, updatedAt: store.now() };
      }
      if (body.free_tonight !== undefined)
        user.freeTonightUntil = body.free_tonight ? freeTonightEnd(store.now()) : null;
      if (body.interest_ids) user.interestIds = [...body.interest_ids];
      // Runs after fillComplete, so photos: 0 also removes the two default photos.
      if (body.photos !== undefined) setPhotos(store, user, body.photos);
      let expiresAt: number | undefined;
      if (body.token_expires_at !== undefined) {
        // Date.parse gives NaN for text it cannot read, which is refused; with no value sent,
        // expiresAt stays undefined and issueToken gets no explicit expiry.
        expiresAt = Date.parse(body.token_expires_at);
        if (Number.isNaN(expiresAt)) throw fieldError('token_expires_at', 'f_pattern');
      }
      // Each successful call issues a token, updates of an existing user included. It comes last,
      // so the user presented below has all the changes.
      const session = store.issueToken(user.id, 'test', expiresAt);
      return ok({ user: presentMe(user, session, present), token: session.token });
    },
  }),

  route({
    method: 'POST',
    path: '/config',
    auth: 'none',
    body: s.record(s.any()),
    handler: ({ store, body }) => {
      // Overrides add up over calls, but only at the top level: a nested object that is sent
      // replaces the earlier one whole.
      Object.assign(store.configOverrides, body);
      return ok(store.configOverrides);
    },
  }),

  route({
    method: 'POST',
    path: '/tokens/expire',
    auth: 'none',
    body: s.object({ token: s.string({ min: 1 }) }),
    handler: ({ store, body }) => {
      const session = store.sessions.get(body.token);
      if (!session) throw notFound();
      // The minimum keeps this from extending a session: at time 3000 an expiry of 5000 becomes
      // 3000, while 2000 stays 2000.
      session.expiresAt = Math.min(session.expiresAt, store.now());
      return ok(null);
    },
  }),

  route({
    method: 'GET',
    path: '/clock',
    auth: 'none',
    handler: ({ store }) => ok({ now: store.nowIso(), offset_ms: store.clockOffsetMs }),
  }),

  route({
    method: 'POST',
    path: '/clock',
    auth: 'none',
    body: s.object({
      advanceMs: s.int({ min: -MAX_CLOCK_SHIFT_MS, max: MAX_CLOCK_SHIFT_MS }).optional(),
      now: s.string({ max: 64 }).optional(),
    }),
    handler: ({ store, body }) => {
      // Worked out in full before anything changes: a refused shift leaves the clock as it was.
      let offset = store.clockOffsetMs;
      if (body.now !== undefined) {
        const target = Date.parse(body.now);
        if (Number.isNaN(target)) throw fieldError('now', 'f_pattern');
        // Measured from the underlying clock, not the shifted one, so an earlier offset does not
        // count twice. With that clock at 1000, a target of 5000 gives 4000, and advanceMs 500
        // then makes it 4500.
        offset = target - store.clock.now();
        if (Math.abs(offset) > MAX_CLOCK_SHIFT_MS) throw fieldError('now', 'f_clock_range');
      }
      if (body.advanceMs !== undefined) offset += body.advanceMs;
      // Limits the total, since repeated advances add up even when each one is within range.
      if (Math.abs(offset) > MAX_CLOCK_SHIFT_MS) throw fieldError('advanceMs', 'f_clock_range');
      store.clockOffsetMs = offset;
      return ok({ now: store.nowIso(), offset_ms: store.clockOffsetMs });
    },
  }),

  route({
    method: 'GET',
    path: '/app-errors',
    auth: 'none',
    handler: ({ store }) =>
      ok(store.appErrors.values().map((r) => ({ id: r.id, at: new Date(r.at).toISOString(), ...r.body }))),
  }),

  route({
    method: 'POST',
    path: '/places/copies',
    auth: 'none',
    body: s.object({
      count: s.int({ min: 1, max: 5000 }),
      city_id: s.int({ min: 1 }).optional(),
    }),
    handler: ({ store, body }) => {
      // More places for long lists (the list benchmark): copies of a city's listed places with a
      // cover, spread a little around each original, with their own ids and names.
      const cityId = body.city_id ?? 1;
      // Collected before the loop, so copies made in this call are not copied again during it.
      const originals = [...store.places.values()].filter(
        (p) => p.cityId === cityId && isListedPlace(p) && hasCover(p),
      );
      if (originals.length === 0) throw fieldError('city_id', 'city_not_found');
      const ids: string[] = [];
      for (let i = 0; i < body.count; i++) {
        const from = originals[i % originals.length]!;
        const id = store.nextId('pl');
        const turn = (i * 2.399963) % (2 * Math.PI);
        // Distance in degrees, running through 23 steps from 0.004 to 0.0304: i = 4 gives 28 % 23
        // = 5, so 0.004 + 0.006 = 0.01.
        const reach = 0.004 + ((i * 7) % 23) * 0.0012;
        // Copies are numbered from 2, going up after each round of originals: with three
        // originals, i = 0 to 2 give 2 and i = 3 gives 3.
        const n = Math.floor(i / originals.length) + 2;
        // The spread comes first so the fields after it win. Photo objects are copied one level
        // deep, so editing one on a copy leaves the original alone; other nested values stay
        // shared.
        store.places.set(id, {
          ...from,
          id,
          name: { uk: `${from.name.uk} ${n}`, ru: `${from.name.ru} ${n}` },
          lat: from.lat + Math.sin(turn) * reach,
          lng: from.lng + Math.cos(turn) * reach * 1.5,
          photos: from.photos.map((ph) => ({ ...ph })),
        });
        ids.push(id);
      }
      return ok({ ids });
    },
  }),

  ...verificationControlRoutes,
  ...meetingControlRoutes,
  ...peopleControlRoutes,
  ...accountControlRoutes,
  ...supportControlRoutes,
  ...reviewControlRoutes,
];

/** Thrown for "/__test" when the controls are off. */
export const controlsDisabled = () => new ApiError(404, 'not_found', 'route_not_found');
