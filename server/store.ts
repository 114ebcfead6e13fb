// In-memory state of the stand-in service: seeded on start and on every reset.
import { randomBytes } from 'node:crypto';
import { PictureStore } from './images';
import type { Lang, LocalText } from './messages';
import { MeetingBook } from './meetings';
import { seedMeetings } from './meetingSeed';
import type { Settings } from './settings';
import { distanceKm } from './geo';
import { TileHits } from './routes/tiles';
import { RoutingLog } from './routes/routing';
import { CHATS, INTEREST_GROUPS, PEOPLE, type CitySeed, type PersonSeed } from './seedData';
import type { Feature } from './world/categories';
import type { OpeningHours } from './world/hours';
import { CATEGORIES } from './world/categories';
import { world } from './world/index';
import { PLACE_ATTRIBUTION, type OutsideSeed } from './world/outside';
import type { PriceLevel } from './world/places';
import type { WishWhen } from './world/wishes';

export { distanceKm };

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that moves only when told to (tests). */
export class ManualClock implements Clock {
  constructor(private t: number = Date.UTC(2026, 11, 21, 10, 0, 0)) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
  set(ms: number): void {
    this.t = ms;
  }
}

export type Gender = 'male' | 'female';
export type ShowGender = 'male' | 'female' | 'all';
export type VerificationStatus = 'none' | 'pending' | 'approved' | 'rejected';

export interface Profile {
  name: string | null;
  birth_date: string | null;
  gender: Gender | null;
  looking_for: ShowGender | null;
  goals: string[];
  about: string | null;
  occupation: string | null;
  height_cm: number | null;
}

export interface SearchPreferences {
  show_gender: ShowGender;
  age_min: number;
  age_max: number;
  radius_km: number;
  goals: string[];
  verified_only: boolean;
  prioritize_interests: boolean;
  only_active: boolean;
  only_with_wishes: boolean;
  only_free_tonight: boolean;
}

export interface Privacy {
  show_distance: boolean;
  invisible_mode: boolean;
  show_activity: boolean;
  push_matches: boolean;
  push_messages: boolean;
  push_meetings: boolean;
  push_gifts: boolean;
  push_previews: boolean;
}

export interface Consent {
  granted: boolean;
  updatedAt: number;
}

export type PhotoStatus = 'approved' | 'processing' | 'manual_review' | 'blocked' | 'hidden';

export interface Photo {
  id: string;
  status: PhotoStatus;
  rejected: boolean;
  /** The moderator's reason for a rejected photo. */
  rejectReason?: string | null;
  createdAt: number;
}

export interface Counters {
  invites: number;
  chats: number;
  gifts: number;
  gifts_unanswered: number;
  photos_on_review: number;
  verification: VerificationStatus;
}

export interface UserRecord {
  id: string;
  phone: string;
  blocked: boolean;
  isAi: boolean;
  createdAt: number;
  lastActiveAt: number;
  locale: Lang;
  profile: Profile;
  searchPreferences: SearchPreferences;
  privacy: Privacy;
  consents: Record<string, Consent>;
  photos: Photo[];
  interestIds: number[];
  counters: Counters;
  /** Gift counters a test set by hand; they win over the ones counted from the gifts. */
  giftCounterPins?: Partial<Pick<Counters, 'gifts' | 'gifts_unanswered'>>;
  isVerified: boolean;
  verificationLevel: number;
  freeTonightUntil: number | null;
  location: { latitude: number; longitude: number; updatedAt: number } | null;
  cityId: number | null;
  cityManual: boolean;
  /** Times of manual city changes, for the change limit. */
  manualCityChanges: number[];
}

export interface Session {
  token: string;
  userId: string;
  deviceName: string | null;
  createdAt: number;
  expiresAt: number;
  /** From this time on the token no longer works (logout, rotation with grace, test expiry). */
  revokedAt: number | null;
}

export interface OtpState {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  consumed: boolean;
  /** Send times within the rate-limit window. */
  sends: number[];
}

export interface Device {
  id: string;
  userId: string;
  platform: string;
  appVersion: string;
  timezone: string | null;
  installId: string;
  pushToken: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface Chat {
  id: string;
  memberIds: string[];
}

export interface PlaceCategory {
  id: number;
  slug: string;
  title: LocalText;
  /** Made by a user and not yet approved by moderators. */
  isPending: boolean;
  ownerId: string | null;
}

export interface PlacePhoto {
  id: string;
  status: 'approved' | 'processing' | 'manual_review' | 'blocked';
  /** The user who uploaded it; null for the catalogue's own photos. */
  ownerId: string | null;
  createdAt: number;
}

export interface ReviewReply {
  id: string;
  /** The replier; null for the place's owner. */
  userId: string | null;
  body: string;
  createdAt: number;
}

export interface ReviewRecord {
  id: string;
  placeId: string;
  userId: string;
  rating: number;
  priceLevel: number | null;
  text: string | null;
  /** Moderation: only published reviews are public; their authors see the others too. */
  status: 'pending' | 'published' | 'rejected';
  createdAt: number;
  replies: ReviewReply[];
}

export interface PlaceRecord {
  id: string;
  cityId: number;
  categoryId: number;
  /** Texts, hours, features and notices may be shared with the frozen seed: replace them, never edit them. */
  name: Readonly<LocalText>;
  address: Readonly<LocalText>;
  description: Readonly<LocalText> | null;
  lat: number;
  lng: number;
  rating: number | null;
  ratingCount: number;
  priceLevel: PriceLevel | null;
  hours: Readonly<OpeningHours> | null;
  features: readonly Feature[];
  notices: readonly Readonly<LocalText>[];
  phone: string | null;
  website: string | null;
  photos: PlacePhoto[];
  /** What an outside source says of the place; null for most places. */
  google: Readonly<OutsideSeed> | null;
  /** A credit line for the place's data. */
  attribution: Readonly<LocalText> | null;
  createdAt: number;
  /** False when the place no longer takes new activity (shut for good). */
  available: boolean;
  /** Catalogue places are published; places users propose wait for moderation. */
  status: 'published' | 'pending' | 'rejected';
  ownerId: string | null;
  /** Why moderators refused a place a user proposed. */
  rejectReason?: Readonly<LocalText> | null;
}

export interface WishRecord {
  id: string;
  userId: string;
  placeId: string;
  note: string | null;
  when: WishWhen;
  scheduledAt: number | null;
  createdAt: number;
  expiresAt: number;
  archived: boolean;
}

/**
 * Still wanted: not archived, not faded, and before its concrete time when it has one. A wish with a
 * time fades at the latest when that time has passed.
 */
export function isActiveWish(w: WishRecord, now: number): boolean {
  return !w.archived && w.expiresAt > now && (w.scheduledAt === null || w.scheduledAt > now);
}

export interface Interest {
  id: number;
  title: LocalText;
  /** Added by a user and not yet moderated. */
  isPending: boolean;
  ownerId: string | null;
}

export interface InterestGroup {
  slug: string;
  title: LocalText;
  items: Interest[];
}

export interface AppErrorReport {
  id: string;
  at: number;
  body: Record<string, unknown>;
  lang: Lang;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
  status: number | null;
}

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  remaining: number;
  status: number | null;
  error: {
    code?: string;
    message?: string;
    fields?: Record<string, string[]>;
    meta?: Record<string, unknown>;
  } | null;
  body: { value: unknown } | null;
  rawBody: string | null;
  delayMs: number;
  drop: boolean;
}

export type TicketStatus = 'open' | 'answered' | 'closed';

export interface TicketMessage {
  id: string;
  author: 'user' | 'support';
  body: string;
  createdAt: number;
}

export interface SupportTicket {
  id: string;
  userId: string;
  topic: string;
  status: TicketStatus;
  appVersion: string;
  platform: string;
  /** The language the ticket was written in; support answers in it. */
  lang: Lang;
  createdAt: number;
  messages: TicketMessage[];
}

/** A push message the service sent to a user's devices (the stand-in has no push backend: it keeps them). */
export interface SentPush {
  seq: number;
  userId: string;
  at: string;
  /** Devices with a push token at the time. */
  devices: number;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

export interface RealtimeMessage {
  channel: string;
  event: string;
  data: unknown;
}

export const KYIV_TZ = 'Europe/Kyiv';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Places the demo user has been to besides their meetings' (place id, days ago): with and without reviews. */
const DEMO_VISITS: readonly [string, number][] = [
  ['pl1', 3],
  ['pl10', 9],
  ['pl83', 16],
  ['pl97', 30],
];

const kyivDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: KYIV_TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const kyivWall = new Intl.DateTimeFormat('en-GB', {
  timeZone: KYIV_TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The calendar date in Kyiv as "YYYY-MM-DD". */
export function kyivDate(ms: number): string {
  return kyivDay.format(new Date(ms));
}

/** How far Kyiv's clock is ahead of UTC at that moment. */
function kyivOffsetMs(ms: number): number {
  const p = Object.fromEntries(kyivWall.formatToParts(new Date(ms)).map((x) => [x.type, Number(x.value)]));
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The moment a Kyiv wall clock shows this date ("YYYY-MM-DD") and time. */
export function kyivAt(date: string, hour: number, minute = 0): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  let guess = wall - kyivOffsetMs(wall);
  guess = wall - kyivOffsetMs(guess);
  return guess;
}

/** The Kyiv date `days` after the Kyiv date of `ms`. */
export function kyivDatePlus(ms: number, days: number): string {
  const [y, m, d] = kyivDate(ms).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The next 04:00 in Kyiv after `now`: when "free tonight" ends. */
export function freeTonightEnd(now: number): number {
  const today = kyivAt(kyivDate(now), 4);
  return today > now ? today : kyivAt(kyivDatePlus(now, 1), 4);
}

/** A birth date that gives `years` on the Kyiv date of `now`, with the birthday "MM-DD". */
export function birthDateFor(
  age: { years: number; monthDay: string },
  now: number,
  today = kyivDate(now),
): string {
  const [y, rest] = [Number(today.slice(0, 4)), today.slice(5)];
  return `${y - age.years - (age.monthDay > rest ? 1 : 0)}-${age.monthDay}`;
}

/** Whole years from a birth date to the Kyiv date of `now`. */
export function ageOn(birthDate: string, now: number): number {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = kyivDate(now).split('-').map(Number) as [number, number, number];
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

/** Places anyone may find: published and still taking activity. */
export const isListedPlace = (p: PlaceRecord) => p.status === 'published' && p.available;

/** What the request log keeps at most: entries, and bytes of their bodies and headers. */
export const REQUEST_LOG_LIMITS = { entries: 2000, bytes: 16 * 1024 * 1024 } as const;
/** What the error-report inbox keeps at most. */
export const APP_ERROR_LIMITS = { entries: 200, bytes: 2 * 1024 * 1024 } as const;

/** A rough byte size of a logged value (its JSON text). */
const sizeOf = (value: unknown) => {
  if (value === null || value === undefined) return 0;
  return Buffer.byteLength(typeof value === 'string' ? value : JSON.stringify(value));
};

/** A list that drops its oldest entries past a count and a byte budget. */
export class BoundedLog<T> {
  private items: { value: T; bytes: number }[] = [];
  private total = 0;

  constructor(
    private readonly limits: { entries: number; bytes: number },
    private readonly measure: (value: T) => number,
  ) {}

  push(value: T): void {
    const bytes = this.measure(value);
    this.items.push({ value, bytes });
    this.total += bytes;
    while (
      this.items.length > this.limits.entries ||
      (this.total > this.limits.bytes && this.items.length > 1)
    ) {
      this.total -= this.items.shift()!.bytes;
    }
  }

  clear(): void {
    this.items = [];
    this.total = 0;
  }

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.items.length;
  }

  values(): T[] {
    return this.items.map((i) => i.value);
  }
}

export class Store {
  /** Shift applied on top of the base clock ("/__test/clock"). */
  clockOffsetMs = 0;

  users = new Map<string, UserRecord>();
  sessions = new Map<string, Session>();
  otps = new Map<string, OtpState>();
  devices = new Map<string, Device>();
  chats = new Map<string, Chat>();
  meetings = new MeetingBook();
  /** Blocker id → ids of the people blocked. */
  blocks = new Map<string, Set<string>>();
  cities: CitySeed[] = [];
  places = new Map<string, PlaceRecord>();
  placeCategories: PlaceCategory[] = [];
  wishes = new Map<string, WishRecord>();
  /** User id → ids of the places the user saved. */
  favorites = new Map<string, Set<string>>();
  /** User id → place id → when the user marked being there. */
  visits = new Map<string, Map<string, number>>();
  reviews = new Map<string, ReviewRecord>();
  interestGroups: InterestGroup[] = [];
  supportTickets = new Map<string, SupportTicket>();
  /** User id → the account-deletion code sent by SMS. */
  deletionCodes = new Map<string, OtpState>();
  /** Push messages sent, newest last. */
  pushes = new BoundedLog<SentPush>(
    { entries: 500, bytes: 1024 * 1024 },
    (p) => sizeOf(p.data) + sizeOf(p.notification),
  );
  appErrors = new BoundedLog<AppErrorReport>(APP_ERROR_LIMITS, (r) => sizeOf(r.body));
  /** Recent report times per client address, for the "/app-errors" rate limit. */
  appErrorSenders = new Map<string, number[]>();
  /** Keys merged into the "/config" answer; null removes a key. */
  configOverrides: Record<string, unknown> = {};
  faults: Fault[] = [];
  /** Uploaded photos' pictures (all uploads together stay within 256 MB). */
  pictures = new PictureStore(256 * 1024 * 1024);
  requestLog = new BoundedLog<LoggedRequest>(
    REQUEST_LOG_LIMITS,
    (r) => sizeOf(r.body) + sizeOf(r.headers) + sizeOf(r.query),
  );
  readonly tileHits = new TileHits();
  readonly routingLog = new RoutingLog();

  private seq = 0;
  private pushSeq = 0;
  private ids = new Map<string, number>();
  private listeners = new Set<(m: RealtimeMessage) => void>();
  private resetListeners = new Set<() => void>();

  constructor(
    readonly clock: Clock,
    readonly settings: Settings,
    /** Console output (codes sent, unexpected errors); silent when quiet. */
    readonly log: (line: string) => void,
  ) {
    this.seed();
  }

  now(): number {
    return this.clock.now() + this.clockOffsetMs;
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** Everything back to the seed: data, sessions, codes, faults, request log and clock shift. */
  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.otps.clear();
    this.devices.clear();
    this.chats.clear();
    this.meetings.clear();
    this.blocks.clear();
    this.places.clear();
    this.wishes.clear();
    this.favorites.clear();
    this.supportTickets.clear();
    this.deletionCodes.clear();
    this.pushes.clear();
    this.pushSeq = 0;
    this.visits.clear();
    this.reviews.clear();
    this.appErrors.clear();
    this.appErrorSenders.clear();
    this.configOverrides = {};
    this.faults = [];
    this.pictures.clear();
    this.requestLog.clear();
    this.tileHits.clear();
    this.routingLog.clear();
    this.clockOffsetMs = 0;
    this.ids.clear();
    this.seed();
    for (const listener of [...this.resetListeners]) listener();
  }

  /** Called after every reset (modules that keep state beside the store clear it here). */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** A new id with the prefix, e.g. "d1", "d2". */
  nextId(prefix: string, start = 1): string {
    const n = this.ids.get(prefix) ?? start;
    this.ids.set(prefix, n + 1);
    return `${prefix}${n}`;
  }

  /** The demo world (see world/index.ts for what each collection holds). */
  private seed(): void {
    const w = world();
    const now = this.now();
    this.cities = w.cities.map((c) => ({ ...c, name: { ...c.name } }));
    this.interestGroups = INTEREST_GROUPS.map((g) => ({
      slug: g.slug,
      title: { ...g.title },
      items: g.items.map((i) => ({ id: i.id, title: { ...i.title }, isPending: false, ownerId: null })),
    }));
    this.placeCategories = CATEGORIES.map((c) => ({
      id: c.id,
      slug: c.slug,
      title: { ...c.title },
      isPending: false,
      ownerId: null,
    }));
    const moment = { today: kyivDate(now), freeUntil: freeTonightEnd(now) };
    for (const person of w.people) this.addUser(this.userFromSeed(person, moment));
    for (const p of w.places) {
      const added = now - p.ageDays * DAY_MS;
      this.places.set(p.id, {
        id: p.id,
        cityId: p.cityId,
        categoryId: p.categoryId,
        name: p.name,
        address: p.address,
        description: p.description,
        lat: p.lat,
        lng: p.lng,
        rating: p.rating,
        ratingCount: p.ratingCount,
        priceLevel: p.priceLevel,
        hours: p.hours,
        features: p.features,
        notices: p.notices,
        phone: p.phone,
        website: p.website,
        photos: p.photoIds.map((id) => ({
          id,
          status: 'approved' as const,
          ownerId: null,
          createdAt: added,
        })),
        google: w.outside.get(p.id) ?? null,
        attribution: w.outside.has(p.id) ? PLACE_ATTRIBUTION : null,
        createdAt: added - p.addedMinuteOfDay * 60_000,
        available: p.available,
        status: 'published',
        ownerId: null,
      });
    }
    const evenings = new Map<string, number>();
    const evening = (dayOffset: number, hour: number) => {
      const key = `${dayOffset}:${hour}`;
      let at = evenings.get(key);
      if (at === undefined) evenings.set(key, (at = kyivAt(kyivDatePlus(now, dayOffset), hour)));
      return at;
    };
    for (const wish of w.wishes) {
      const scheduledAt = wish.scheduled ? evening(wish.scheduled.dayOffset, wish.scheduled.hour) : null;
      this.wishes.set(wish.id, {
        id: wish.id,
        userId: wish.userId,
        placeId: wish.placeId,
        note: wish.note,
        when: wish.when,
        scheduledAt,
        createdAt: now - wish.createdDaysAgo * DAY_MS,
        // a wish with a time lasts at least until that time
        expiresAt: Math.max(now + wish.expiresInDays * DAY_MS, scheduledAt ?? 0),
        archived: wish.archived,
      });
    }
    for (const [userId, placeIds] of w.favorites) this.favorites.set(userId, new Set(placeIds));
    let replies = 0;
    for (const r of w.reviews) {
      this.reviews.set(r.id, {
        id: r.id,
        placeId: r.placeId,
        userId: r.userId,
        rating: r.rating,
        priceLevel: r.priceLevel,
        text: r.text,
        status: r.status,
        createdAt: now - r.daysAgo * DAY_MS,
        replies: r.replies.map((reply) => ({
          id: `rp${++replies}`,
          userId: reply.userId,
          body: reply.body,
          createdAt: now - Math.min(reply.daysAgo, r.daysAgo) * DAY_MS,
        })),
      });
    }
    this.ids.set('rv', w.reviews.length + 1);
    this.ids.set('rp', replies + 1);
    for (const chat of CHATS) this.chats.set(chat.id, { id: chat.id, memberIds: [...chat.memberIds] });
    this.ids.set('u', 2001);
    this.ids.set('c', 601);
    seedMeetings(this);
    // The demo user has been to the places of the meetings that took place, and to a few more.
    const demo = PEOPLE[0]!.id;
    const demoVisits = new Map<string, number>();
    for (const m of this.meetings.all()) {
      if ((m.inviterId === demo || m.inviteeId === demo) && m.status === 'happened')
        demoVisits.set(m.placeId, m.scheduledAt + 2 * 60 * 60_000);
    }
    for (const [placeId, daysAgo] of DEMO_VISITS) {
      if (this.places.has(placeId) && !demoVisits.has(placeId))
        demoVisits.set(placeId, now - daysAgo * DAY_MS);
    }
    this.visits.set(demo, demoVisits);
    this.ids.set('pl', w.places.length + 1);
    this.ids.set('w', w.wishes.length + 1);
  }

  private userFromSeed(p: PersonSeed, moment: { today: string; freeUntil: number }): UserRecord {
    const now = this.now();
    const city = this.cities.find((c) => c.id === p.cityId);
    const user = this.blankUser(p.id, p.phone);
    user.blocked = p.blocked ?? false;
    user.isAi = p.isAi ?? false;
    user.createdAt = now - (p.joinedDaysAgo ?? 0) * DAY_MS;
    user.lastActiveAt = now - (p.activeMinutesAgo ?? 0) * 60_000;
    user.profile = {
      name: p.name,
      birth_date:
        typeof p.birthDate === 'string' ? p.birthDate : birthDateFor(p.birthDate, now, moment.today),
      gender: p.gender,
      looking_for: p.lookingFor,
      goals: [...p.goals],
      about: p.about,
      occupation: p.occupation,
      height_cm: p.heightCm,
    };
    user.searchPreferences.show_gender = p.lookingFor;
    user.searchPreferences.age_min = 22;
    user.searchPreferences.age_max = 40;
    user.searchPreferences.radius_km = 30;
    user.searchPreferences.goals = [...p.goals];
    user.consents = {
      sensitive_data: { granted: true, updatedAt: now },
      photo_ai: { granted: true, updatedAt: now },
    };
    user.photos = Array.from({ length: p.photos }, (_, i) => ({
      id: `p${p.id.slice(1)}${i + 1}`,
      status: 'approved' as const,
      rejected: false,
      createdAt: now,
    }));
    user.interestIds = [...p.interestIds];
    user.isVerified = p.verified ?? false;
    user.verificationLevel = p.verified ? 1 : 0;
    user.counters.verification = p.verified ? 'approved' : 'none';
    if (city) {
      const at = p.position === undefined ? { lat: city.lat, lng: city.lng } : p.position;
      user.location = at && { latitude: at.lat, longitude: at.lng, updatedAt: user.lastActiveAt };
      user.cityId = city.id;
    }
    if (p.freeTonight) user.freeTonightUntil = moment.freeUntil;
    if (p.phone === PEOPLE[0]!.phone) {
      user.counters.invites = 1;
      user.counters.chats = 1;
    }
    return user;
  }

  /** A user with an empty profile, as a first sign-in creates it. */
  blankUser(id: string, phone: string): UserRecord {
    const now = this.now();
    return {
      id,
      phone,
      blocked: false,
      isAi: false,
      createdAt: now,
      lastActiveAt: now,
      locale: 'uk',
      profile: {
        name: null,
        birth_date: null,
        gender: null,
        looking_for: null,
        goals: [],
        about: null,
        occupation: null,
        height_cm: null,
      },
      searchPreferences: {
        show_gender: 'all',
        age_min: 18,
        age_max: 60,
        radius_km: 50,
        goals: [],
        verified_only: false,
        prioritize_interests: false,
        only_active: false,
        only_with_wishes: false,
        only_free_tonight: false,
      },
      privacy: {
        show_distance: true,
        invisible_mode: false,
        show_activity: true,
        push_matches: true,
        push_messages: true,
        push_meetings: true,
        push_gifts: true,
        push_previews: true,
      },
      consents: {},
      photos: [],
      interestIds: [],
      counters: {
        invites: 0,
        chats: 0,
        gifts: 0,
        gifts_unanswered: 0,
        photos_on_review: 0,
        verification: 'none',
      },
      isVerified: false,
      verificationLevel: 0,
      freeTonightUntil: null,
      location: null,
      cityId: null,
      cityManual: false,
      manualCityChanges: [],
    };
  }

  addUser(user: UserRecord): UserRecord {
    this.users.set(user.id, user);
    return user;
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  /** A new user with an empty profile (first sign-in with this phone). */
  createUser(phone: string): UserRecord {
    return this.addUser(this.blankUser(this.nextId('u'), phone));
  }

  // --- sessions ---

  issueToken(userId: string, deviceName: string | null = null, expiresAt?: number): Session {
    const now = this.now();
    const session: Session = {
      token: `tmz_${randomBytes(24).toString('hex')}`,
      userId,
      deviceName,
      createdAt: now,
      expiresAt: expiresAt ?? now + this.settings.tokenTtlMs,
      revokedAt: null,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session of a token that still works, or null. */
  activeSession(token: string): Session | null {
    const session = this.sessions.get(token);
    if (!session) return null;
    const now = this.now();
    if (now >= session.expiresAt) return null;
    if (session.revokedAt !== null && now >= session.revokedAt) return null;
    return session;
  }

  revoke(session: Session, at: number = this.now()): void {
    session.revokedAt = session.revokedAt === null ? at : Math.min(session.revokedAt, at);
  }

  // --- places of people ---

  city(id: number | null): CitySeed | undefined {
    return id === null ? undefined : this.cities.find((c) => c.id === id);
  }

  /** Places of the city that anyone can find in the catalogue. */
  placesInCity(cityId: number): number {
    let n = 0;
    for (const p of this.places.values()) if (p.cityId === cityId && isListedPlace(p)) n++;
    return n;
  }

  /** The catalogue city within 40 km of the point, nearest first. */
  nearestCity(lat: number, lng: number): CitySeed | undefined {
    let best: { city: CitySeed; km: number } | undefined;
    for (const city of this.cities) {
      const km = distanceKm({ lat, lng }, city);
      if (km <= 40 && (!best || km < best.km)) best = { city, km };
    }
    return best?.city;
  }

  interest(id: number): Interest | undefined {
    for (const g of this.interestGroups) for (const i of g.items) if (i.id === id) return i;
    return undefined;
  }

  blockedBy(userId: string): Set<string> {
    let set = this.blocks.get(userId);
    if (!set) this.blocks.set(userId, (set = new Set()));
    return set;
  }

  /**
   * Removes an account for good: the user, the sessions, devices, codes, blocks, saved places,
   * wishes, chats, meetings and support tickets.
   */
  deleteAccount(userId: string): void {
    const user = this.users.get(userId);
    if (!user) return;
    this.users.delete(userId);
    for (const [token, session] of this.sessions) if (session.userId === userId) this.sessions.delete(token);
    for (const [id, device] of this.devices) if (device.userId === userId) this.devices.delete(id);
    this.otps.delete(user.phone);
    this.deletionCodes.delete(userId);
    this.blocks.delete(userId);
    for (const blocked of this.blocks.values()) blocked.delete(userId);
    this.favorites.delete(userId);
    for (const [id, wish] of this.wishes) if (wish.userId === userId) this.wishes.delete(id);
    for (const [id, chat] of this.chats) if (chat.memberIds.includes(userId)) this.chats.delete(id);
    for (const m of this.meetings.all()) {
      if (m.inviterId === userId || m.inviteeId === userId) this.meetings.byId.delete(m.id);
    }
    for (const [id, ticket] of this.supportTickets)
      if (ticket.userId === userId) this.supportTickets.delete(id);
  }

  /** Sends a push to the user's devices: the stand-in keeps it for the test controls. */
  sendPush(
    userId: string,
    data: Record<string, string>,
    notification: { title: string; body: string },
  ): void {
    let devices = 0;
    for (const d of this.devices.values()) if (d.userId === userId && d.pushToken !== null) devices++;
    this.pushes.push({ seq: ++this.pushSeq, userId, at: this.nowIso(), devices, data, notification });
    this.log(`Push to ${userId}, devices with a token: ${devices}: ${JSON.stringify(data)}`);
  }

  // --- request log and real-time seam ---

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'at' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: ++this.seq, at: this.nowIso(), status: null };
    this.requestLog.push(logged);
    return logged;
  }

  /** Sends an event to a channel's subscribers (the socket server listens here). */
  publish(channel: string, event: string, data: unknown): void {
    for (const listener of this.listeners) listener({ channel, event, data });
  }

  onPublish(listener: (m: RealtimeMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
