// Other people as the feed and the profiles see them: likes and skips, pairs with their chats, the
// feed's composition by the viewer's search preferences, and the person's wire form.
import { chatState } from './chatLog';
import { giftById, giftsTo, presentGift } from './gifts';
import { loc } from './messages';
import { placeViewContext, presentEmbeddedPlace, userOrigin, type LatLng } from './placeViews';
import { presentActivity, presentPhoto, type PresentContext } from './present';
import { ageOn, DAY_MS, distanceKm, isActiveWish, type Chat, type Store, type UserRecord } from './store';

const MINUTE = 60_000;
/** A skipped person stays out of the feed this long, then may come again. */
export const SKIP_REST_MS = 30 * MINUTE;
/** How many cards one feed answer carries at most. */
export const FEED_SIZE = 20;
/** Accounts younger than this are "new". */
const NEW_FOR_MS = 7 * DAY_MS;
/** "Active" for the only-active filter. */
const ACTIVE_WITHIN_MS = 3 * DAY_MS;

/** Who likes the viewer back without having said so: the seed's rule, nobody, or everybody. */
export type LikesBack = 'seeded' | 'never' | 'always';

interface Reactions {
  /** from → to → when. */
  likes: Map<string, Map<string, number>>;
  skips: Map<string, Map<string, number>>;
  likesBack: LikesBack;
}

const reactions = new WeakMap<Store, Reactions>();

function reactionsOf(store: Store): Reactions {
  let r = reactions.get(store);
  if (!r) {
    const fresh: Reactions = { likes: new Map(), skips: new Map(), likesBack: 'seeded' };
    reactions.set(store, fresh);
    store.onReset(() => {
      fresh.likes.clear();
      fresh.skips.clear();
      fresh.likesBack = 'seeded';
    });
    r = fresh;
  }
  return r;
}

const inner = (map: Map<string, Map<string, number>>, id: string) => {
  let m = map.get(id);
  if (!m) map.set(id, (m = new Map()));
  return m;
};

export function setLikesBack(store: Store, mode: LikesBack): void {
  reactionsOf(store).likesBack = mode;
}

/** Records that `from` likes `to` (test controls and the like route). */
export function recordLike(store: Store, from: string, to: string): void {
  const r = reactionsOf(store);
  inner(r.likes, from).set(to, store.now());
  r.skips.get(from)?.delete(to);
}

export function recordSkip(store: Store, from: string, to: string): void {
  inner(reactionsOf(store).skips, from).set(to, store.now());
}

export function hasLiked(store: Store, from: string, to: string): boolean {
  return reactionsOf(store).likes.get(from)?.has(to) ?? false;
}

/** A small stable hash of two ids, for the seed's like-back rule. */
function pairHash(a: string, b: string): number {
  let h = 2166136261;
  for (const ch of `${a}|${b}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** Whether `person` likes `viewer`: said so, or (bots always, one person in four) by the seed's rule. */
export function likesViewer(store: Store, person: UserRecord, viewer: UserRecord): boolean {
  if (hasLiked(store, person.id, viewer.id)) return true;
  const mode = reactionsOf(store).likesBack;
  if (mode !== 'seeded') return mode === 'always';
  return person.isAi || pairHash(person.id, viewer.id) % 4 === 0;
}

/** The chat of two people who are a pair, if any. */
export function pairChat(store: Store, a: string, b: string): Chat | undefined {
  for (const chat of store.chats.values()) {
    if (chat.memberIds.length === 2 && chat.memberIds.includes(a) && chat.memberIds.includes(b)) {
      if (!chatState(store, chat).closed) return chat;
    }
  }
  return undefined;
}

/** Either one has blocked the other. */
export function blockedBetween(store: Store, a: string, b: string): boolean {
  return store.blockedBy(a).has(b) || store.blockedBy(b).has(a);
}

/** A person others may see: a complete account that is not banned. */
export function isVisiblePerson(user: UserRecord): boolean {
  return !user.blocked && user.profile.name !== null && user.profile.birth_date !== null;
}

/**
 * A like (or a gift, which counts as one): when the other person likes the viewer too, the two
 * become a pair with a new chat, and both hear "match_created" on their user channel.
 */
export function like(
  store: Store,
  viewer: UserRecord,
  target: UserRecord,
  /** The target's like is known apart (a gift being accepted). */
  { likedBack = false }: { likedBack?: boolean } = {},
): { chat: Chat | null } {
  recordLike(store, viewer.id, target.id);
  if (likedBack) recordLike(store, target.id, viewer.id);
  const existing = pairChat(store, viewer.id, target.id);
  if (existing) return { chat: null };
  if (!likesViewer(store, target, viewer)) return { chat: null };
  const chat: Chat = { id: store.nextId('c'), memberIds: [viewer.id, target.id] };
  store.chats.set(chat.id, chat);
  chatState(store, chat);
  for (const [me, other] of [
    [viewer, target],
    [target, viewer],
  ] as const) {
    me.counters.chats += 1;
    store.publish(`private-user.${me.id}`, 'user.event', {
      event: 'match_created',
      chat_id: chat.id,
      user_id: other.id,
    });
  }
  return { chat };
}

/** The viewer's latest reaction to the person: "like", "skip" or null. */
export function myReaction(store: Store, viewer: string, person: string): 'like' | 'skip' | null {
  const r = reactionsOf(store);
  if (r.likes.get(viewer)?.has(person)) return 'like';
  if (r.skips.get(viewer)?.has(person)) return 'skip';
  return null;
}

/** "до 1 км" up close, whole kilometres further out: people's distances stay rough. */
export function personDistanceText(km: number): string {
  return km < 1 ? 'до 1 км' : `${Math.round(km)} км`;
}

/** Where a person is for others: their position, else their city's centre. */
function personPoint(store: Store, user: UserRecord): LatLng | null {
  if (user.location) return { lat: user.location.latitude, lng: user.location.longitude };
  const city = store.city(user.cityId);
  return city ? { lat: city.lat, lng: city.lng } : null;
}

function distanceBetween(store: Store, viewer: UserRecord, person: UserRecord): number | null {
  const from = userOrigin(store, viewer);
  const to = personPoint(store, person);
  return from && to ? distanceKm(from, to) : null;
}

const hasActiveWish = (store: Store, person: UserRecord, now: number) => {
  for (const w of store.wishes.values()) {
    if (w.userId === person.id && isActiveWish(w, now)) return true;
  }
  return false;
};

export function isFreeTonight(user: UserRecord, now: number): boolean {
  return user.freeTonightUntil !== null && user.freeTonightUntil > now;
}

export interface PersonView {
  /** Only the keys of a feed card; the profile adds the rest. */
  full: boolean;
  /** The distance already measured, when the caller has it. */
  km?: number | null;
  isFar?: boolean;
}

/** Another person as the feed and the profile send them. */
export function presentPerson(person: UserRecord, viewer: UserRecord, cx: PresentContext, view: PersonView) {
  const { store, lang } = cx;
  const now = store.now();
  const p = person.profile;
  const km = view.km !== undefined ? view.km : distanceBetween(store, viewer, person);
  const common = new Set(viewer.interestIds);
  const received = giftsTo(store, person.id);
  const chat = pairChat(store, viewer.id, person.id);
  const out: Record<string, unknown> = {
    id: person.id,
    name: p.name,
    age: p.birth_date ? ageOn(p.birth_date, now) : null,
    gender: p.gender,
    photos: person.photos
      .filter((ph) => ph.status === 'approved' && !ph.rejected)
      .map((ph) => {
        const { id, urls } = presentPhoto(ph, cx);
        return { id, urls };
      }),
    is_verified: person.isVerified,
    is_ai: person.isAi,
    occupation: p.occupation,
    interests: person.interestIds.flatMap((id) => {
      const interest = store.interest(id);
      return interest && !interest.isPending
        ? [{ id, title: loc(interest.title, lang), is_common: common.has(id) }]
        : [];
    }),
    is_new: now - person.createdAt < NEW_FOR_MS,
    free_tonight: isFreeTonight(person, now),
    gifts_count: received.length,
    my_reaction: myReaction(store, viewer.id, person.id),
  };
  if (km !== null && person.privacy.show_distance) {
    out.distance = { text: personDistanceText(km) };
    out.is_far = view.isFar === true;
  }
  if (person.privacy.show_activity && !person.privacy.invisible_mode) {
    out.activity = presentActivity(person, cx).activity;
  }
  if (chat) out.chat_id = chat.id;
  if (!view.full) return out;

  out.looking_for = p.looking_for;
  out.goals = [...p.goals];
  out.height_cm = p.height_cm;
  out.about = p.about;
  const counts = new Map<string, number>();
  for (const g of received) counts.set(g.giftId, (counts.get(g.giftId) ?? 0) + 1);
  out.gifts = [...counts].flatMap(([giftId, count]) => {
    const gift = giftById(giftId);
    return gift ? [{ gift: presentGift(gift, lang), count }] : [];
  });
  const wish = soonestWish(store, person, now);
  if (wish) {
    const place = store.places.get(wish.placeId);
    if (place) {
      const embedded = presentEmbeddedPlace(place, placeViewContext(cx, viewer));
      out.wish = {
        place_id: place.id,
        place: embedded.name,
        category: embedded.category?.title ?? null,
        photo: embedded.photo,
        when_label: whenLabel(wish.when, lang),
        scheduled_at: wish.scheduledAt === null ? null : new Date(wish.scheduledAt).toISOString(),
      };
    }
  }
  out.stats = personStats(store, person);
  return out;
}

/** Rough wish times in the service's words. */
const WHEN_LABELS = {
  weekend: { uk: 'На вихідних', ru: 'На выходных' },
  weekday: { uk: 'У будні', ru: 'В будни' },
  evening: { uk: 'Увечері', ru: 'Вечером' },
} as const;

export const whenLabel = (when: keyof typeof WHEN_LABELS, lang: 'uk' | 'ru') => WHEN_LABELS[when][lang];

/** The person's active wishes, the ones with a time first (soonest), then the newest. */
export function activeWishes(store: Store, person: UserRecord, now: number) {
  return [...store.wishes.values()]
    .filter((w) => w.userId === person.id && isActiveWish(w, now))
    .sort((a, b) => {
      if ((a.scheduledAt === null) !== (b.scheduledAt === null)) return a.scheduledAt === null ? 1 : -1;
      if (a.scheduledAt !== null && b.scheduledAt !== null) return a.scheduledAt - b.scheduledAt;
      return b.createdAt - a.createdAt;
    });
}

function soonestWish(store: Store, person: UserRecord, now: number) {
  return activeWishes(store, person, now)[0];
}

/** The "activity" counts of a profile. */
function personStats(store: Store, person: UserRecord) {
  const r = reactionsOf(store);
  let likesReceived = 0;
  for (const [from, to] of r.likes) if (from !== person.id && to.has(person.id)) likesReceived++;
  let mutual = 0;
  let invites = 0;
  let meetings = 0;
  for (const chat of store.chats.values()) if (chat.memberIds.includes(person.id)) mutual++;
  const places = new Set<string>();
  for (const m of store.meetings.all()) {
    if (m.inviterId !== person.id && m.inviteeId !== person.id) continue;
    if (m.inviterId === person.id) invites++;
    if (m.status === 'confirmed') {
      meetings++;
      places.add(m.placeId);
    }
  }
  // The seed's people have a history before this run; it shows in their counts.
  const seeded = pairHash(person.id, 'stats');
  return {
    likes_received: likesReceived + (seeded % 40),
    mutual: mutual + (seeded % 7),
    invites: invites + ((seeded >>> 3) % 5),
    gifts_received: giftsTo(store, person.id).length,
    places_visited: places.size + ((seeded >>> 5) % 9),
    meetings: meetings + ((seeded >>> 7) % 4),
  };
}

export interface FeedEntry {
  person: UserRecord;
  km: number | null;
  isFar: boolean;
}

/**
 * The feed for the viewer: people who fit the search preferences within the radius, nearest first
 * (shared interests first when asked), then, when the radius holds too few, people further away
 * marked as far. Liked people, pairs, blocked people and people skipped a short while ago are left
 * out; null when the viewer has neither a position nor a city.
 */
export function composeFeed(store: Store, viewer: UserRecord): FeedEntry[] | null {
  const origin = userOrigin(store, viewer);
  if (!origin) return null;
  const now = store.now();
  const prefs = viewer.searchPreferences;
  const r = reactionsOf(store);
  const liked = r.likes.get(viewer.id);
  const skipped = r.skips.get(viewer.id);
  const goals = new Set(prefs.goals);
  const mine = new Set(viewer.interestIds);
  const near: (FeedEntry & { common: number })[] = [];
  const far: (FeedEntry & { common: number })[] = [];
  for (const person of store.users.values()) {
    if (person.id === viewer.id || !isVisiblePerson(person) || person.photos.length === 0) continue;
    if (liked?.has(person.id) || blockedBetween(store, viewer.id, person.id)) continue;
    const skippedAt = skipped?.get(person.id);
    if (skippedAt !== undefined && now - skippedAt < SKIP_REST_MS) continue;
    if (pairChat(store, viewer.id, person.id)) continue;
    const p = person.profile;
    if (prefs.show_gender !== 'all' && p.gender !== prefs.show_gender) continue;
    const age = ageOn(p.birth_date!, now);
    if (age < prefs.age_min || age > prefs.age_max) continue;
    if (goals.size > 0 && !p.goals.some((g) => goals.has(g))) continue;
    if (prefs.verified_only && !person.isVerified) continue;
    if (prefs.only_active && now - person.lastActiveAt > ACTIVE_WITHIN_MS) continue;
    if (prefs.only_free_tonight && !isFreeTonight(person, now)) continue;
    if (prefs.only_with_wishes && !hasActiveWish(store, person, now)) continue;
    const point = personPoint(store, person);
    const km = point ? distanceKm(origin, point) : null;
    const common = person.interestIds.filter((id) => mine.has(id)).length;
    if (km !== null && km <= prefs.radius_km) near.push({ person, km, isFar: false, common });
    else if (km !== null && km <= Math.max(prefs.radius_km * 3, 100))
      far.push({ person, km, isFar: true, common });
  }
  const order = (a: FeedEntry & { common: number }, b: FeedEntry & { common: number }) =>
    (prefs.prioritize_interests ? b.common - a.common : 0) ||
    (a.km ?? 0) - (b.km ?? 0) ||
    a.person.id.localeCompare(b.person.id);
  near.sort(order);
  far.sort(order);
  const list = near.length >= FEED_SIZE ? near : [...near, ...far];
  return list.slice(0, FEED_SIZE).map(({ person, km, isFar }) => ({ person, km, isFar }));
}
