// The signed-in user: the user object, counters, position and city, push devices, blocked people.
import { giftCounters } from '../gifts';
import { ApiError, fieldError, ok } from '../envelope';
import { presentCity, presentMe, presentPersonShort } from '../present';
import { route } from '../router';
import { s } from '../strict';

const DAY = 24 * 60 * 60 * 1000;
/** Manual city changes allowed within the window; later ones keep the current city. */
export const MANUAL_CITY_LIMIT = { count: 3, windowMs: 7 * DAY };

/**
 * The 4 opening the third group is the version, and 8, 9, a or b opening the fourth is the
 * variant. Only lower case matches, which keeps one spelling per install id for the exact
 * comparison in the device route.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `Intl` throws a RangeError for a zone it does not know, so building a formatter is the whole
 * test and its result is dropped.
 */
const isTimeZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

export const meRoutes = [
  route({
    method: 'GET',
    path: '/me',
    handler: ({ user, session, present }) => ok(presentMe(user, session, present)),
  }),

  route({
    method: 'GET',
    path: '/me/counters',
    // The gift counters are spread last, so they win over a stored counter with the same key.
    handler: ({ store, user }) => ok({ ...user.counters, ...giftCounters(store, user.id) }),
  }),

  route({
    method: 'PUT',
    path: '/me/location',
    body: s.object({
      latitude: s.number({ min: -90, max: 90 }),
      longitude: s.number({ min: -180, max: 180 }),
    }),
    handler: ({ store, user, body, present }) => {
      const now = store.now();
      user.location = { latitude: body.latitude, longitude: body.longitude, updatedAt: now };
      const detected = store.nearestCity(body.latitude, body.longitude);
      // A detected city replaces even one chosen by hand. When none is found, the old city and its
      // manual flag stay, though the new coordinates are already saved.
      if (detected) {
        user.cityId = detected.id;
        user.cityManual = false;
      }
      const city = store.city(user.cityId);
      return ok({
        latitude: body.latitude,
        longitude: body.longitude,
        updated_at: new Date(now).toISOString(),
        city: city ? { ...presentCity(city, present), manual: user.cityManual } : null,
      });
    },
  }),

  route({
    method: 'PUT',
    path: '/me/location/city',
    body: s.object({ city_id: s.int({ min: 1 }) }),
    handler: ({ store, user, body, present }) => {
      const wanted = store.city(body.city_id);
      if (!wanted) throw fieldError('city_id', 'city_not_found');
      const now = store.now();
      // A change made exactly seven days ago has already left the window.
      const recent = user.manualCityChanges.filter((t) => now - t < MANUAL_CITY_LIMIT.windowMs);
      // Picking the city already set by hand costs nothing. Picking the same city after it was
      // detected does count, because it turns the flag to manual.
      const same = user.cityId === wanted.id && user.cityManual;
      let limited = false;
      if (!same) {
        // With 3 recent changes the fourth is not an error: the request succeeds, returns the
        // current city and adds `limited` with its reason.
        if (recent.length >= MANUAL_CITY_LIMIT.count) {
          limited = true;
        } else {
          user.cityId = wanted.id;
          user.cityManual = true;
          recent.push(now);
        }
      }
      // Stored even when the city did not change, which drops the entries that have left the
      // window.
      user.manualCityChanges = recent;
      const city = store.city(user.cityId);
      return ok(
        { city: city ? { ...presentCity(city, present), manual: user.cityManual } : null },
        limited ? { limited: true, reason: 'manual_city_limit' } : {},
      );
    },
  }),

  route({
    method: 'POST',
    path: '/me/devices',
    body: s.object({
      platform: s.oneOf(['android', 'ios'] as const),
      app_version: s.string({ min: 1, max: 32 }),
      timezone: s.string({ min: 1, max: 64 }).optional(),
      install_id: s.string({ pattern: UUID_V4 }),
      push_token: s.string({ min: 1, max: 4096 }).optional(),
    }),
    handler: ({ store, user, body }) => {
      if (body.timezone !== undefined && !isTimeZone(body.timezone))
        throw fieldError('timezone', 'f_pattern');
      const now = store.now();
      // The install id identifies the phone, so registering again updates its record instead of
      // adding a second.
      let device = [...store.devices.values()].find((d) => d.installId === body.install_id);
      if (device && device.userId !== user.id) {
        // The phone now belongs to another account: the old link goes.
        store.devices.delete(device.id);
        // Clearing the variable leads into the creation branch, so the new account gets its own id
        // and creation time and inherits no push token.
        device = undefined;
      }
      if (!device) {
        device = {
          id: store.nextId('d'),
          userId: user.id,
          platform: body.platform,
          appVersion: body.app_version,
          timezone: body.timezone ?? null,
          installId: body.install_id,
          pushToken: body.push_token ?? null,
          createdAt: now,
          updatedAt: now,
        };
        store.devices.set(device.id, device);
      } else {
        // A repeat registration overwrites: leaving out `push_token` or `timezone` sets it to
        // null. The id and `createdAt` stay.
        Object.assign(device, {
          platform: body.platform,
          appVersion: body.app_version,
          timezone: body.timezone ?? null,
          pushToken: body.push_token ?? null,
          updatedAt: now,
        });
      }
      return ok({
        id: device.id,
        platform: device.platform,
        app_version: device.appVersion,
        timezone: device.timezone,
        install_id: device.installId,
        has_push_token: device.pushToken !== null,
        created_at: new Date(device.createdAt).toISOString(),
        updated_at: new Date(device.updatedAt).toISOString(),
      });
    },
  }),

  route({
    method: 'DELETE',
    path: '/me/devices/:id',
    allowBlocked: true,
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    handler: ({ store, user, params }) => {
      const device = store.devices.get(params.id);
      // Another person's device gets the same answer as an unknown id.
      if (!device || device.userId !== user.id) throw new ApiError(404, 'not_found', 'device_not_found');
      store.devices.delete(device.id);
      return ok(null);
    },
  }),

  route({
    method: 'GET',
    path: '/me/blocked',
    // Reversing puts the last entry of `blockedBy` first, and `flatMap` drops ids whose user is no
    // longer in the store.
    handler: ({ store, user, present }) =>
      ok(
        [...store.blockedBy(user.id)].reverse().flatMap((id) => {
          const other = store.users.get(id);
          return other ? [presentPersonShort(other, present)] : [];
        }),
      ),
  }),
];
