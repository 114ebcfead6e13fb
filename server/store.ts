// In-memory state of the stand-in service: seeded on start and on every reset.
import { randomBytes } from 'node:crypto';
import type { Lang, LocalText } from './messages';
import { MeetingBook } from './meetings';
import { seedMeetings } from './meetingSeed';
import type { Settings } from './settings';
import { CHATS, CITIES, INTEREST_GROUPS, PEOPLE, type CitySeed, type PersonSeed } from './seedData';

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

export interface RealtimeMessage {
  channel: string;
  event: string;
  data: unknown;
}

export const KYIV_TZ = 'Europe/Kyiv';

/** The calendar date in Kyiv as "YYYY-MM-DD". */
export function kyivDate(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: KYIV_TZ,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms));
}

/** Whole years from a birth date to the Kyiv date of `now`. */
export function ageOn(birthDate: string, now: number): number {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = kyivDate(now).split('-').map(Number) as [number, number, number];
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const LOG_LIMIT = 5000;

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
  interestGroups: InterestGroup[] = [];
  appErrors: AppErrorReport[] = [];
  /** Keys merged into the "/config" answer; null removes a key. */
  configOverrides: Record<string, unknown> = {};
  faults: Fault[] = [];
  requestLog: LoggedRequest[] = [];

  private seq = 0;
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
    this.appErrors = [];
    this.configOverrides = {};
    this.faults = [];
    this.requestLog = [];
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

  private seed(): void {
    this.cities = CITIES.map((c) => ({ ...c, name: { ...c.name } }));
    this.interestGroups = INTEREST_GROUPS.map((g) => ({
      slug: g.slug,
      title: { ...g.title },
      items: g.items.map((i) => ({ id: i.id, title: { ...i.title }, isPending: false, ownerId: null })),
    }));
    for (const person of PEOPLE) this.addUser(this.userFromSeed(person));
    for (const chat of CHATS) this.chats.set(chat.id, { id: chat.id, memberIds: [...chat.memberIds] });
    this.ids.set('u', 2001);
    this.ids.set('c', 601);
    seedMeetings(this);
  }

  private userFromSeed(p: PersonSeed): UserRecord {
    const now = this.now();
    const city = CITIES.find((c) => c.id === p.cityId);
    const user = this.blankUser(p.id, p.phone);
    user.blocked = p.blocked ?? false;
    user.isAi = p.isAi ?? false;
    user.profile = {
      name: p.name,
      birth_date: p.birthDate,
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
      user.location = { latitude: city.lat, longitude: city.lng, updatedAt: now };
      user.cityId = city.id;
    }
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

  // --- request log and real-time seam ---

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'at' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: ++this.seq, at: this.nowIso(), status: null };
    this.requestLog.push(logged);
    if (this.requestLog.length > LOG_LIMIT) this.requestLog.splice(0, this.requestLog.length - LOG_LIMIT);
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
