// Account settings: privacy switches, the export of the user's data, and deletion with an SMS code.
import { ApiError, fieldError, notFound, ok } from '../envelope';
import { loc } from '../messages';
import { presentInterests, type PresentContext } from '../present';
import { route, type Route } from '../router';
import type { Privacy, Store, UserRecord } from '../store';
import { phone, s } from '../strict';
import { checkOtp, maskPhone, nextCode, OTP } from './auth';

export const PRIVACY_KEYS = [
  'show_distance',
  'invisible_mode',
  'show_activity',
  'push_matches',
  'push_messages',
  'push_meetings',
  'push_gifts',
  'push_previews',
] as const satisfies readonly (keyof Privacy)[];

const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/** What the service keeps about the user, in the order a person reads it. */
function exportOf(store: Store, user: UserRecord, cx: PresentContext) {
  const city = store.city(user.cityId);
  const placeName = (id: string) => {
    const place = store.places.get(id);
    return place ? loc(place.name, cx.lang) : null;
  };
  const chats = [...store.chats.values()].filter((c) => c.memberIds.includes(user.id));
  const meetings = store.meetings.all().filter((m) => m.inviterId === user.id || m.inviteeId === user.id);
  return {
    account: {
      id: user.id,
      phone: user.phone,
      locale: user.locale,
      created_at: iso(user.createdAt),
      last_active_at: iso(user.lastActiveAt),
    },
    profile: { ...user.profile, goals: [...user.profile.goals] },
    interests: presentInterests(user, cx).map((i) => i.title),
    photos: user.photos.map((p) => ({ id: p.id, status: p.status, created_at: iso(p.createdAt) })),
    verification: { is_verified: user.isVerified, level: user.verificationLevel },
    search_preferences: { ...user.searchPreferences, goals: [...user.searchPreferences.goals] },
    privacy: { ...user.privacy },
    consents: Object.fromEntries(
      Object.entries(user.consents).map(([kind, c]) => [
        kind,
        { granted: c.granted, updated_at: iso(c.updatedAt) },
      ]),
    ),
    location: {
      city: city ? loc(city.name, cx.lang) : null,
      city_chosen_by_hand: user.cityManual,
      position_updated_at: iso(user.location?.updatedAt),
    },
    devices: [...store.devices.values()]
      .filter((d) => d.userId === user.id)
      .map((d) => ({
        platform: d.platform,
        app_version: d.appVersion,
        timezone: d.timezone,
        push_enabled: d.pushToken !== null,
        created_at: iso(d.createdAt),
      })),
    saved_places: [...(store.favorites.get(user.id) ?? [])].map((id) => ({ id, name: placeName(id) })),
    wishes: [...store.wishes.values()]
      .filter((w) => w.userId === user.id && !w.archived)
      .map((w) => ({ place: placeName(w.placeId), note: w.note, expires_at: iso(w.expiresAt) })),
    blocked_users: [...store.blockedBy(user.id)].map((id) => ({
      id,
      name: store.users.get(id)?.profile.name ?? null,
    })),
    chats_count: chats.length,
    meetings_count: meetings.length,
    support_tickets: [...store.supportTickets.values()]
      .filter((t) => t.userId === user.id)
      .map((t) => ({ id: t.id, topic: t.topic, status: t.status, created_at: iso(t.createdAt) })),
  };
}

export const accountRoutes: Route[] = [
  route({
    method: 'PUT',
    path: '/me/privacy',
    body: s.record(s.boolean()),
    handler: ({ user, body }) => {
      const keys = Object.keys(body);
      const unknown = keys.find((k) => !(PRIVACY_KEYS as readonly string[]).includes(k));
      if (unknown !== undefined) throw fieldError(unknown, 'f_unknown');
      if (keys.length !== 1) throw new ApiError(422, 'validation_failed', 'privacy_one_key');
      const key = keys[0] as keyof Privacy;
      user.privacy[key] = body[key]!;
      return ok({ ...user.privacy });
    },
  }),

  route({
    method: 'GET',
    path: '/me/export',
    handler: ({ store, user, present }) => ok(exportOf(store, user, present)),
  }),

  route({
    method: 'POST',
    path: '/me/delete/request',
    handler: ({ store, user }) => {
      const code = nextCode(store, user.phone, store.deletionCodes.get(user.id));
      store.deletionCodes.set(user.id, code);
      store.log(`SMS to ${user.phone}: account deletion code ${code.code} (valid 5 min)`);
      return ok({
        destination_masked: maskPhone(user.phone),
        resend_after: Math.round(OTP.resendAfterMs / 1000),
        expires_in: Math.round(OTP.ttlMs / 1000),
        code_length: 4,
      });
    },
  }),

  route({
    method: 'POST',
    path: '/me/delete/confirm',
    body: s.object({ code: s.string({ pattern: /^\d{4}$/, message: 'f_otp_code' }) }),
    handler: ({ store, user, body }) => {
      checkOtp(store.deletionCodes.get(user.id), body.code, store.now());
      store.deleteAccount(user.id);
      store.log(`Account ${user.id} (${user.phone}) deleted`);
      return ok(null);
    },
  }),
];

/** "/__test/delete-code?phone=…": the deletion code last sent to that phone. */
export const accountControlRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/delete-code',
    auth: 'none',
    query: s.object({ phone: phone() }),
    handler: ({ store, query }) => {
      const user = store.userByPhone(query.phone);
      const code = user ? store.deletionCodes.get(user.id) : undefined;
      if (!code) throw notFound();
      return ok({
        code: code.code,
        sent_at: iso(code.sentAt),
        expires_at: iso(code.expiresAt),
        attempts: code.attempts,
        consumed: code.consumed,
      });
    },
  }),

  route({
    method: 'GET',
    path: '/pushes',
    auth: 'none',
    query: s.object({ user_id: s.string({ min: 1, max: 64 }).optional() }),
    handler: ({ store, query }) =>
      ok(store.pushes.values().filter((p) => query.user_id === undefined || p.userId === query.user_id)),
  }),
];
