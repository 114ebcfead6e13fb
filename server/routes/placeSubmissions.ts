// Places people propose: a new place or the fix of a refused one goes to moderation, with photos
// uploaded to it while it waits; own categories; the user's submissions; moderation controls.
import { ApiError, created, notFound, ok } from '../envelope';
import { distanceKm } from '../geo';
import { loc, type Lang, type LocalText } from '../messages';
import { placeViewContext, presentPlacePhoto } from '../placeViews';
import { route } from '../router';
import type { PlaceCategory, PlacePhoto, PlaceRecord, Store, UserRecord } from '../store';
import { s, visibleLength } from '../strict';
import { foldTitle as fold } from '../text';
import { pictureVersion, readPhotoUpload } from './photos';
import { TextError } from './profile';

/**
 * These limits apply to the tidied text, both ends included, and are quoted in the messages below,
 * so changing a number here changes its message too.
 */
export const PLACE_NAME = { min: 2, max: 120 } as const;
export const PLACE_ADDRESS = { min: 4, max: 200 } as const;
export const PLACE_DESCRIPTION_MAX = 1000;
export const CATEGORY_TITLE = { min: 2, max: 40 } as const;
/** How far from its locality's centre a place may stand. */
export const CITY_RADIUS_KM = 60;
/** A place of the same name this close is the same place. */
export const DUPLICATE_METRES = 150;
/** Submissions that may wait for moderation at once, per person. */
export const PENDING_PLACES_LIMIT = 10;
/** Own categories that may wait for moderation at once, per person. */
export const PENDING_CATEGORIES_LIMIT = 5;
/** Photos one place may collect while it waits for moderation. */
export const DRAFT_PHOTOS_MAX = 12;

/**
 * Keyed by the status type of a place, so a status added there will not compile until it has a
 * text here.
 */
const STATUS_TEXT: Record<PlaceRecord['status'], LocalText> = {
  published: { uk: 'Опубліковано', ru: 'Опубликовано' },
  pending: { uk: 'На перевірці', ru: 'На проверке' },
  rejected: { uk: 'Відхилено', ru: 'Отклонено' },
};

/** Photos of one published place a person may have waiting for moderation at once. */
export const PLACE_PHOTOS_ON_REVIEW_MAX = 10;

/**
 * The satisfies check at the end makes every entry carry both languages and still keeps the exact
 * keys, so a misspelt name is a compile error.
 */
const texts = {
  place_unavailable: { uk: 'Місце зараз недоступне.', ru: 'Место сейчас недоступно.' },
  photos_on_review: {
    uk: 'Забагато твоїх фото цього місця чекають перевірки. Зачекай, поки модератор їх перегляне.',
    ru: 'Слишком много твоих фото этого места ждут проверки. Подожди, пока модератор их посмотрит.',
  },
  check_fields: { uk: 'Перевір поля заявки.', ru: 'Проверь поля заявки.' },
  name_length: {
    uk: `Назва — від ${PLACE_NAME.min} до ${PLACE_NAME.max} символів.`,
    ru: `Название — от ${PLACE_NAME.min} до ${PLACE_NAME.max} символов.`,
  },
  address_length: {
    uk: `Адреса — від ${PLACE_ADDRESS.min} до ${PLACE_ADDRESS.max} символів.`,
    ru: `Адрес — от ${PLACE_ADDRESS.min} до ${PLACE_ADDRESS.max} символов.`,
  },
  description_length: {
    uk: `Опис — не довше ${PLACE_DESCRIPTION_MAX} символів.`,
    ru: `Описание — не длиннее ${PLACE_DESCRIPTION_MAX} символов.`,
  },
  category_unknown: { uk: 'Такої категорії немає.', ru: 'Такой категории нет.' },
  city_unknown: {
    uk: 'Такого населеного пункту немає в каталозі.',
    ru: 'Такого населённого пункта нет в каталоге.',
  },
  point_outside_city: {
    uk: `Точка лежить далі ніж за ${CITY_RADIUS_KM} км від обраного населеного пункту.`,
    ru: `Точка лежит дальше чем в ${CITY_RADIUS_KM} км от выбранного населённого пункта.`,
  },
  pending_limit: {
    uk: `На перевірці вже ${PENDING_PLACES_LIMIT} твоїх місць. Зачекай, поки їх переглянуть.`,
    ru: `На проверке уже ${PENDING_PLACES_LIMIT} твоих мест. Подожди, пока их просмотрят.`,
  },
  not_editable: {
    uk: 'Опубліковане місце так не змінити: напиши в підтримку.',
    ru: 'Опубликованное место так не изменить: напиши в поддержку.',
  },
  fix_sent: { uk: 'Виправлення надіслано на перевірку.', ru: 'Исправление отправлено на проверку.' },
  category_length: {
    uk: `Назва категорії — від ${CATEGORY_TITLE.min} до ${CATEGORY_TITLE.max} символів.`,
    ru: `Название категории — от ${CATEGORY_TITLE.min} до ${CATEGORY_TITLE.max} символов.`,
  },
  category_pending_limit: {
    uk: `На перевірці вже ${PENDING_CATEGORIES_LIMIT} твоїх категорій.`,
    ru: `На проверке уже ${PENDING_CATEGORIES_LIMIT} твоих категорий.`,
  },
  category_sent: {
    uk: 'Категорію надіслано на перевірку. Поки що її бачиш лише ти.',
    ru: 'Категория отправлена на проверку. Пока её видишь только ты.',
  },
  photos_limit: {
    uk: `До місця на перевірці — щонайбільше ${DRAFT_PHOTOS_MAX} світлин.`,
    ru: `К месту на проверке — не больше ${DRAFT_PHOTOS_MAX} снимков.`,
  },
} satisfies Record<string, LocalText>;

const duplicateText = (name: string): LocalText => ({
  uk: `«${name}» уже є в каталозі поруч із цією точкою.`,
  ru: `«${name}» уже есть в каталоге рядом с этой точкой.`,
});

/**
 * Quotes the title of the category that was found, which may differ in case or blanks from what
 * the person typed.
 */
const categoryExistsText = (title: LocalText): LocalText => ({
  uk: `Категорія «${title.uk}» уже є: обери її у списку.`,
  ru: `Категория «${title.ru}» уже есть: выбери её в списке.`,
});

/** A text as a person meant it: blanks at the ends dropped, runs of blanks inside made one. */
const tidy = (text: string) => text.trim().replace(/[^\S\n]+/g, ' ');

/**
 * A pending category exists for its owner alone. The title check uses this rule too, so two people
 * can each have the same title waiting.
 */
const visibleCategory = (c: PlaceCategory, user: UserRecord) => !c.isPending || c.ownerId === user.id;

/**
 * A first cut on types, ranges and rough size. The text limits are wider than the real ones, 400
 * against 120 for a name, because checkPlace tidies the text before it measures it and can then
 * answer with a message in the person's language.
 */
const placeBody = s.object({
  name: s.string({ max: 400 }),
  address: s.string({ max: 600 }),
  category_id: s.int({ min: 1 }),
  city_id: s.int({ min: 1 }),
  latitude: s.number({ min: -90, max: 90 }),
  longitude: s.number({ min: -180, max: 180 }),
  description: s.string({ max: 4000 }).nullable().optional(),
});

type PlaceBody = typeof placeBody._type;

/**
 * A submission after tidying. The description is null whether it was left out, sent as null or
 * blank, so later code has a single empty case.
 */
interface Checked {
  name: string;
  address: string;
  description: string | null;
  categoryId: number;
  cityId: number;
  lat: number;
  lng: number;
}

/** Every field checked at once: the answer names each field that is wrong. */
function checkPlace(store: Store, user: UserRecord, body: PlaceBody, self: PlaceRecord | null): Checked {
  const fields: Record<string, LocalText> = {};
  const name = tidy(body.name);
  const address = tidy(body.address);
  // The loose comparison catches both null and a missing key. Unlike the name and address, a
  // description is only trimmed, so runs of blanks inside it stay as typed.
  const description = body.description == null ? null : body.description.trim();
  const nameLength = visibleLength(name);
  if (nameLength < PLACE_NAME.min || nameLength > PLACE_NAME.max) fields.name = texts.name_length;
  const addressLength = visibleLength(address);
  if (addressLength < PLACE_ADDRESS.min || addressLength > PLACE_ADDRESS.max) {
    fields.address = texts.address_length;
  }
  if (description !== null && visibleLength(description) > PLACE_DESCRIPTION_MAX) {
    fields.description = texts.description_length;
  }
  const category = store.placeCategories.find((c) => c.id === body.category_id);
  // Another person's pending category gets the same text as one that does not exist, so nothing is
  // given away about it.
  if (!category || !visibleCategory(category, user)) fields.category_id = texts.category_unknown;
  const city = store.city(body.city_id);
  const point = { lat: body.latitude, lng: body.longitude };
  // The distance can be measured only once the city is known. A point exactly 60 km away still
  // passes.
  if (!city) fields.city_id = texts.city_unknown;
  else if (distanceKm(city, point) > CITY_RADIUS_KM) fields.city_id = texts.point_outside_city;
  // Runs only when the name has passed its length check, so the duplicate text never replaces the
  // length text.
  if (!fields.name) {
    const folded = fold(name);
    // A match needs the same folded name in either language within 150 metres. The record being
    // fixed is skipped by identity, which works because self comes from this same map. Refused
    // places do not hold their name, and another person's unpublished place is left out, so its
    // existence is not revealed. Distances come in kilometres, hence the factor: 0.011 km becomes
    // 11 metres, a match.
    const same = [...store.places.values()].find(
      (p) =>
        p !== self &&
        p.status !== 'rejected' &&
        (p.status === 'published' || p.ownerId === user.id) &&
        (fold(p.name.uk) === folded || fold(p.name.ru) === folded) &&
        distanceKm(p, point) * 1000 <= DUPLICATE_METRES,
    );
    if (same) fields.name = duplicateText(name);
  }
  // Nothing is thrown until all the checks have run. One wrong field lends its own text to the
  // overall message; two or more get the general one, with the details in fields.
  if (Object.keys(fields).length > 0) {
    const first = Object.values(fields)[0]!;
    const overall = Object.keys(fields).length === 1 ? first : texts.check_fields;
    throw new TextError(422, 'validation_failed', overall, fields);
  }
  return {
    name,
    address,
    description: description === '' ? null : description,
    categoryId: body.category_id,
    cityId: body.city_id,
    lat: body.latitude,
    lng: body.longitude,
  };
}

/**
 * Stricter than the lookup for viewing or adding photos: even a published place is 404 for anyone
 * but its owner. Places whose ownerId is null match no user.
 */
function ownPlace(store: Store, user: UserRecord, id: string): PlaceRecord {
  const place = store.places.get(id);
  if (!place || place.ownerId !== user.id) throw new ApiError(404, 'not_found', 'place_not_found');
  return place;
}

/** The values a refused place was sent with, as the form reads them back. */
export function presentDraft(store: Store, place: PlaceRecord, lang: Lang) {
  // If the city is not found, its name becomes null while the id is still returned.
  const city = store.city(place.cityId);
  // The texts are given in the language of the request, and blocked photos are left out of
  // photos_count.
  return {
    name: loc(place.name, lang),
    address: loc(place.address, lang),
    description: place.description ? loc(place.description, lang) : null,
    category_id: place.categoryId,
    city_id: place.cityId,
    city_name: city ? loc(city.name, lang) : null,
    lat: place.lat,
    lng: place.lng,
    photos_count: place.photos.filter((p) => p.status !== 'blocked').length,
  };
}

/**
 * Shared by a first submission and a fix. When message is null the key is left out of the answer,
 * not sent as null.
 */
function submissionAnswer(place: PlaceRecord, lang: Lang, message: LocalText | null) {
  return {
    id: place.id,
    status: place.status,
    status_text: loc(STATUS_TEXT[place.status], lang),
    ...(message ? { message: loc(message, lang) } : {}),
  };
}

/**
 * A person sends one text, which is stored under both languages so that either one can be shown.
 * Each call makes a new object.
 */
const same = (text: string): LocalText => ({ uk: text, ru: text });

/** What a submission sets on its place; it goes to moderation again. Texts are new objects. */
function submitted(checked: Checked) {
  // Only these keys change when the result is spread over an existing record. A fix therefore
  // keeps the place's id, photos, owner and creation time, while its status returns to pending and
  // the old reason goes.
  return {
    cityId: checked.cityId,
    categoryId: checked.categoryId,
    name: same(checked.name),
    address: same(checked.address),
    description: checked.description === null ? null : same(checked.description),
    lat: checked.lat,
    lng: checked.lng,
    status: 'pending' as const,
    rejectReason: null,
  };
}

export const placeSubmissionRoutes = [
  route({
    method: 'POST',
    path: '/places',
    body: placeBody,
    handler: ({ store, user, body, lang }) => {
      // The fields are checked before the limit, so a person at the limit still hears about wrong
      // fields first.
      const checked = checkPlace(store, user, body, null);
      const waiting = [...store.places.values()].filter(
        (p) => p.ownerId === user.id && p.status === 'pending',
      ).length;
      // The new place is not counted yet: with 9 waiting it becomes the tenth, with 10 it is
      // refused. A decision either way frees a slot.
      if (waiting >= PENDING_PLACES_LIMIT) throw new TextError(422, 'pending_limit', texts.pending_limit);
      const now = store.now();
      // Everything the person did not send starts empty. It has to be available from the start,
      // because the photo route refuses unavailable places and the author may upload while the
      // place waits.
      const place: PlaceRecord = {
        ...submitted(checked),
        id: store.nextId('pl'),
        rating: null,
        ratingCount: 0,
        priceLevel: null,
        google: null,
        attribution: null,
        hours: null,
        features: [],
        notices: [],
        phone: null,
        website: null,
        photos: [],
        createdAt: now,
        available: true,
        ownerId: user.id,
      };
      store.places.set(place.id, place);
      return created(submissionAnswer(place, lang, null));
    },
  }),

  route({
    method: 'PATCH',
    path: '/places/:id',
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    body: placeBody,
    handler: ({ store, user, params, body, lang }) => {
      const old = ownPlace(store, user, params.id);
      // Tested before the fields, so a published place gets this answer whatever the body holds. A
      // place still pending can be changed just like a refused one.
      if (old.status === 'published') throw new TextError(422, 'place_not_editable', texts.not_editable);
      // The stored record goes in as self, so that a fix which keeps its name and point is not
      // taken for a duplicate of itself.
      const checked = checkPlace(store, user, body, old);
      const place: PlaceRecord = { ...old, ...submitted(checked) };
      store.places.set(place.id, place);
      return ok(submissionAnswer(place, lang, texts.fix_sent));
    },
  }),

  route({
    method: 'POST',
    path: '/places/:id/photos',
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    rawBody: true,
    handler: ({ store, user, params, rawBody, headers, present }) => {
      const place = store.places.get(params.id);
      // Anyone may add photos to a published place; to one on moderation only its author.
      if (!place || (place.status !== 'published' && place.ownerId !== user.id)) {
        throw new ApiError(404, 'not_found', 'place_not_found');
      }
      // A place shut for good takes no new photos.
      if (!place.available) throw new TextError(422, 'place_unavailable', texts.place_unavailable);
      // Read only after the place has been found and is open, so a stranger gets 404 whatever was
      // sent. It comes before the limits, so a bad file is reported as such even when the place is
      // full.
      const upload = readPhotoUpload(rawBody, headers['content-type']);
      // Until the place is published, the limit is on the place itself: with 12 photos kept the
      // next is refused, and blocked ones take up no room.
      const kept = place.photos.filter((p) => p.status !== 'blocked').length;
      if (place.status !== 'published' && kept >= DRAFT_PHOTOS_MAX) {
        throw new TextError(422, 'photos_limit', texts.photos_limit, { photo: texts.photos_limit });
      }
      // On a published place, a person's photos wait for moderation a few at a time.
      const waiting = place.photos.filter((p) => p.ownerId === user.id && p.status !== 'approved').length;
      // Once the place is published, the limit is per person instead, so one user's waiting photos
      // do not stop another from adding theirs.
      if (place.status === 'published' && waiting >= PLACE_PHOTOS_ON_REVIEW_MAX) {
        throw new TextError(422, 'photos_limit', texts.photos_on_review, { photo: texts.photos_on_review });
      }
      const photo: PlacePhoto = {
        id: store.nextId('pu', 9001),
        status: 'manual_review',
        ownerId: user.id,
        createdAt: store.now(),
      };
      // The bytes are stored under the photo's id before the place lists it, so a listed photo
      // already has its picture. The version is worked out from the same bytes.
      store.pictures.put(photo.id, upload.data, upload.info.type, pictureVersion(upload.data));
      // Stores a copy with a longer list and does not push into the old one, so a record read
      // earlier stays as it was.
      store.places.set(place.id, { ...place, photos: [...place.photos, photo] });
      return created(presentPlacePhoto(photo, placeViewContext(present, user)));
    },
  }),

  route({
    method: 'POST',
    path: '/place-categories',
    body: s.object({ title: s.string({ max: 200 }) }),
    handler: ({ store, user, body, lang }) => {
      const title = tidy(body.title);
      const length = visibleLength(title);
      if (length < CATEGORY_TITLE.min || length > CATEGORY_TITLE.max) {
        throw new TextError(422, 'validation_failed', texts.category_length, {
          title: texts.category_length,
        });
      }
      // Looks through public titles and the user's own pending ones, in both languages and folded,
      // so a title that differs only in case is found. Somebody else's pending category is passed
      // over and not revealed.
      const existing = store.placeCategories.find(
        (c) =>
          visibleCategory(c, user) && (fold(c.title.uk) === fold(title) || fold(c.title.ru) === fold(title)),
      );
      if (existing) {
        const text = categoryExistsText(existing.title);
        throw new TextError(422, 'validation_failed', text, { title: text });
      }
      const waiting = store.placeCategories.filter((c) => c.isPending && c.ownerId === user.id).length;
      // With 4 waiting, one more is accepted as the fifth; with 5 the request is refused. The text
      // is repeated under title so that the form can show it beside the field.
      if (waiting >= PENDING_CATEGORIES_LIMIT) {
        throw new TextError(422, 'pending_limit', texts.category_pending_limit, {
          title: texts.category_pending_limit,
        });
      }
      // The id is one above the highest in the list: ids 1, 2 and 7 give 8. The 0 covers an empty
      // list, where Math.max without arguments would return minus infinity.
      const category: PlaceCategory = {
        id: Math.max(0, ...store.placeCategories.map((c) => c.id)) + 1,
        slug: 'own',
        title: same(title),
        isPending: true,
        ownerId: user.id,
      };
      store.placeCategories.push(category);
      return created({
        id: category.id,
        slug: category.slug,
        title: loc(category.title, lang),
        is_pending: true,
        places_count: 0,
        message: loc(texts.category_sent, lang),
      });
    },
  }),

  route({
    method: 'GET',
    path: '/me/places',
    handler: ({ store, user, lang, present }) => {
      const cx = placeViewContext(present, user);
      // Newest first. Places created in the same millisecond are ordered by id, so the list does
      // not depend on the order of the map.
      const mine = [...store.places.values()]
        .filter((p) => p.ownerId === user.id)
        .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
      return ok(
        mine.map((place) => {
          const category = store.placeCategories.find((c) => c.id === place.categoryId);
          // Blocked photos are dropped before the first one is picked as the cover, so the cover
          // is null when nothing else is left.
          const photos = place.photos
            .filter((p) => p.status !== 'blocked')
            .map((p) => presentPlacePhoto(p, cx));
          return {
            id: place.id,
            name: loc(place.name, lang),
            category: category ? loc(category.title, lang) : null,
            status: place.status,
            status_text: loc(STATUS_TEXT[place.status], lang),
            reject_reason: place.rejectReason ? loc(place.rejectReason, lang) : null,
            ...(place.status === 'rejected' ? { draft: presentDraft(store, place, lang) } : {}),
            photo: photos[0]?.urls.card ?? null,
            photos,
          };
        }),
      );
    },
  }),
];

/** Test controls under "/__test/places". */
export const placeSubmissionTestControlRoutes = [
  // A user's submissions as the service holds them (photo counts included).
  route({
    method: 'GET',
    path: '/places/submitted',
    auth: 'none',
    query: s.object({ user_id: s.string({ min: 1, max: 64 }) }),
    // Counts all photos, blocked ones included, unlike the draft. Reading only the Ukrainian text
    // loses nothing for submitted texts, since both languages hold the same words.
    handler: ({ store, query }) =>
      ok(
        [...store.places.values()]
          .filter((p) => p.ownerId === query.user_id)
          .map((p) => ({
            id: p.id,
            status: p.status,
            name: p.name.uk,
            address: p.address.uk,
            description: p.description?.uk ?? null,
            category_id: p.categoryId,
            city_id: p.cityId,
            lat: p.lat,
            lng: p.lng,
            photos: p.photos.length,
          })),
      ),
  }),

  // The moderator's decision on a submitted place: {"status", "reason"?}.
  route({
    method: 'POST',
    path: '/places/:id/moderation',
    auth: 'none',
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    body: s.object({
      status: s.oneOf(['published', 'pending', 'rejected'] as const),
      reason: s.string({ min: 1, max: 500 }).nullable().optional(),
    }),
    handler: ({ store, params, body }) => {
      const place = store.places.get(params.id);
      // A place without an owner was not submitted by anyone, so it cannot be moderated here and
      // answers as if it were missing.
      if (!place || place.ownerId === null) throw notFound('place_not_found');
      // A reason is kept only with a refusal. With any other status it is dropped, and a refusal's
      // earlier reason is cleared along with it.
      const reason = body.status === 'rejected' && body.reason ? same(body.reason) : null;
      // Changes the place alone: its photos are carried over with the statuses they had.
      store.places.set(place.id, { ...place, status: body.status, rejectReason: reason });
      return ok({ id: place.id, status: body.status });
    },
  }),
];
