// The signed-in user's profile photos: list, upload (multipart "photo"), order, delete; moderation
// states and the test control that approves or rejects a photo.
import { createHash } from 'node:crypto';
import { ApiError, notFound, ok, created, type ErrorBody } from '../envelope';
import type { Lang, LocalText } from '../messages';
import { isActivePhoto, isProfileComplete, presentPhoto, type PresentContext } from '../present';
import { route } from '../router';
import type { Photo, PhotoStatus, Store, UserRecord } from '../store';
import { ImageRefused, readImage, type ImageInfo } from '../images';
import { s } from '../strict';

/**
 * Also caps the id list that the order route accepts. These limits are written out as numbers in
 * the texts below, so a change here needs the same change there.
 */
export const MAX_PHOTOS = 6;
export const MIN_PHOTOS_COMPLETE = 2;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What the service saw of an uploaded file (for test inspection). */
export interface UploadInfo extends ImageInfo {
  /**
   * The size of the file as received, in bytes.
   */
  bytes: number;
  filename: string;
}

/**
 * Keyed by the Photo object itself, not by its id, so an entry can be collected together with its
 * photo. It is found as long as the same object stays in the user's list; a copied photo would
 * lose it.
 */
const uploads = new WeakMap<Photo, UploadInfo>();

/**
 * satisfies checks that each text has the right shape while keeping the exact keys, so a
 * misspelled key fails to compile.
 */
const texts = {
  photo_missing: { uk: 'Додай фото.', ru: 'Добавь фото.' },
  photo_not_image: {
    uk: 'Файл не схожий на фото. Підходять JPEG, PNG або WebP.',
    ru: 'Файл не похож на фото. Подходят JPEG, PNG или WebP.',
  },
  photo_too_large: { uk: 'Фото завелике: до 10 МБ.', ru: 'Фото слишком большое: до 10 МБ.' },
  photo_too_many_pixels: {
    uk: 'Фото завелике: до 8000 пікселів з кожного боку і до 40 мегапікселів.',
    ru: 'Фото слишком большое: до 8000 пикселей с каждой стороны и до 40 мегапикселей.',
  },
  photo_single: { uk: 'Надсилай одне фото за раз.', ru: 'Отправляй одно фото за раз.' },
  photo_unknown_part: { uk: 'Невідома частина форми.', ru: 'Неизвестная часть формы.' },
  photos_limit: { uk: 'В анкеті може бути щонайбільше 6 фото.', ru: 'В анкете может быть не больше 6 фото.' },
  photos_min: {
    uk: 'В анкеті має лишитися щонайменше 2 фото.',
    ru: 'В анкете должно остаться хотя бы 2 фото.',
  },
  photo_not_found: { uk: 'Фото не знайдено.', ru: 'Фото не найдено.' },
  order_mismatch: {
    uk: 'Порядок має містити кожне твоє фото рівно один раз.',
    ru: 'Порядок должен содержать каждое твоё фото ровно один раз.',
  },
} satisfies Record<string, LocalText>;

/** A failure with its own two-language text, optionally as the message of one field. */
class PhotoError extends ApiError {
  constructor(
    status: number,
    code: string,
    private readonly text: LocalText,
    private readonly field: string | null = null,
  ) {
    super(status, code, null);
  }

  /**
   * The language is picked when the answer is built, not when the error is thrown. With a field,
   * the same sentence appears as the message and under that field; without one, fields is left
   * out.
   */
  override toBody(lang: Lang): ErrorBody {
    const message = this.text[lang];
    return { code: this.code, message, ...(this.field ? { fields: { [this.field]: [message] } } : {}) };
  }
}

/**
 * filename and contentType are null when the part's headers do not give them; a file part is told
 * from a plain field by its filename.
 */
export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when the body is not one. */
export function parseMultipart(
  body: Buffer | undefined,
  contentType: string | undefined,
): MultipartPart[] | null {
  if (!body || !contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  // Group 1 is a quoted boundary, group 2 a bare one, which ends at a semicolon or a space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  // Anything before the first delimiter is skipped.
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  // Each pass reads the part between the delimiter at "at" and the next one, then moves on to that
  // next one.
  while (at >= 0) {
    let start = at + delimiter.length;
    // Two dashes right after a delimiter mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it means the body was cut short, so the whole form is refused
    // and the parts read so far are dropped.
    if (next < 0) return null;
    // Drops the line break in front of the next delimiter: "DATA\r\n--b1" gives "DATA". When fewer
    // than two bytes lie between, nothing is taken off, so the end cannot fall before the start.
    const chunk = body.subarray(start, next - 2 >= start ? next - 2 : next);
    // The first blank line ends the headers; later ones belong to the data, which may be binary.
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching inside filename="…", whichever of the two comes
    // first.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    // Buffer.from copies the bytes, so a stored picture does not share memory with the request
    // body.
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? null,
      data: Buffer.from(chunk.subarray(headerEnd + 4)),
    });
    at = next;
  }
  return parts;
}

/**
 * The one picture of a photo upload: exactly one multipart part "photo" holding a whole JPEG, PNG or
 * WebP within the limits; anything else is refused with the message under the field "photo".
 */
export function readPhotoUpload(
  rawBody: Buffer | undefined,
  contentType: string | undefined,
): { data: Buffer; info: ImageInfo; filename: string } {
  // A body that is not multipart becomes an empty list and ends as a missing photo.
  const parts = parseMultipart(rawBody, contentType) ?? [];
  // A text field that happens to be called "photo" has no filename and does not count as the file.
  const part = parts.find((p) => p.name === 'photo' && p.filename !== null);
  if (!part || part.data.length === 0)
    throw new PhotoError(422, 'validation_failed', texts.photo_missing, 'photo');
  const other = parts.find((p) => p.name !== 'photo');
  // toBody leaves out an empty field name, so a nameless part is reported under "*".
  if (other) throw new PhotoError(422, 'validation_failed', texts.photo_unknown_part, other.name || '*');
  if (parts.length > 1) throw new PhotoError(422, 'validation_failed', texts.photo_single, 'photo');
  // A file of exactly 10 × 1024 × 1024 = 10,485,760 bytes still passes. The check comes before
  // readImage, so a larger file is not parsed at all.
  if (part.data.length > MAX_UPLOAD_BYTES)
    throw new PhotoError(422, 'validation_failed', texts.photo_too_large, 'photo');
  try {
    return { data: part.data, info: readImage(part.data), filename: part.filename ?? '' };
  } catch (e) {
    // Only a refusal by the image reader becomes a message for the user; any other error goes on
    // unchanged.
    if (!(e instanceof ImageRefused)) throw e;
    const text = e.reason === 'too_large' ? texts.photo_too_many_pixels : texts.photo_not_image;
    throw new PhotoError(422, 'validation_failed', text, 'photo');
  }
}

/** A picture's version for its links: changes whenever its bytes do. */
export const pictureVersion = (data: Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 12);

const UNDER_REVIEW: PhotoStatus[] = ['processing', 'manual_review'];

/** Rejected photos count as refused, not as waiting. */
function syncReviewCounter(user: UserRecord): void {
  // Counted afresh from the list instead of adding or subtracting one, so it cannot drift. Code
  // that adds or removes a photo, or changes its status or rejected flag, has to call this
  // afterwards. A blocked photo without the rejected flag counts as waiting.
  user.counters.photos_on_review = user.photos.filter(
    (p) => UNDER_REVIEW.includes(p.status) || (p.status === 'blocked' && !p.rejected),
  ).length;
}

function present(photo: Photo, cx: PresentContext) {
  return presentPhoto(photo, cx);
}

function listOf(user: UserRecord, cx: PresentContext) {
  return user.photos.map((p) => present(p, cx));
}

/**
 * Walks through the users in the store, because the moderation control gets a photo id and no
 * signed-in user. Returns null when nobody has the photo.
 */
function findOwner(store: Store, photoId: string): { user: UserRecord; photo: Photo } | null {
  for (const user of store.users.values()) {
    const photo = user.photos.find((p) => p.id === photoId);
    if (photo) return { user, photo };
  }
  return null;
}

const photoIdParam = s.object({ id: s.string({ min: 1, max: 64 }) });

export const photosRoutes = [
  route({
    method: 'GET',
    path: '/me/photos',
    handler: ({ user, present: cx }) => ok(listOf(user, cx)),
  }),

  route({
    method: 'POST',
    path: '/me/photos',
    rawBody: true,
    handler: ({ store, user, rawBody, headers, present: cx }) => {
      // The file is checked before the photo limit, so a bad file on a full profile gets the
      // file's own message. Nothing is stored until both checks pass.
      const { data, info, filename } = readPhotoUpload(rawBody, headers['content-type']);
      if (user.photos.length >= MAX_PHOTOS)
        throw new PhotoError(422, 'photos_limit', texts.photos_limit, 'photo');
      const photo: Photo = {
        id: store.nextId('p', 9001),
        // With the AI check the photo is looked at at once; without it a moderator takes longer.
        status: user.consents.photo_ai?.granted ? 'processing' : 'manual_review',
        rejected: false,
        createdAt: store.now(),
      };
      // Must be given the same object that is pushed below, since the map looks it up by identity.
      uploads.set(photo, { ...info, bytes: data.length, filename });
      // The version is a hash of the bytes, so a reused photo id with another picture still gets a
      // different link.
      store.pictures.put(photo.id, data, info.type, pictureVersion(data));
      user.photos.push(photo);
      syncReviewCounter(user);
      return created(present(photo, cx));
    },
  }),

  route({
    method: 'PATCH',
    path: '/me/photos/order',
    body: s.object({ ids: s.array(s.string({ min: 1, max: 64 }), { max: MAX_PHOTOS }) }),
    handler: ({ user, body, present: cx }) => {
      const current = user.photos.map((p) => p.id);
      // Equal length, no repeats and no unknown ids together prove that the list holds each photo
      // exactly once.
      const same =
        body.ids.length === current.length &&
        new Set(body.ids).size === body.ids.length &&
        body.ids.every((id) => current.includes(id));
      if (!same) throw new PhotoError(422, 'validation_failed', texts.order_mismatch, 'ids');
      // Puts the existing Photo objects in the new order instead of making new ones, which keeps
      // their upload records. The check above guarantees that each find succeeds. Reordering does
      // not change the review counter.
      user.photos = body.ids.map((id) => user.photos.find((p) => p.id === id)!);
      return ok(listOf(user, cx));
    },
  }),

  route({
    method: 'DELETE',
    path: '/me/photos/:id',
    params: photoIdParam,
    handler: ({ store, user, params, present: cx }) => {
      // Searches the user's own photos, so another person's photo id gives 404 as well.
      const photo = user.photos.find((p) => p.id === params.id);
      if (!photo) throw new PhotoError(404, 'not_found', texts.photo_not_found);
      // A complete profile keeps its usable photos; a refused one does not count toward them.
      const left = user.photos.filter((p) => p !== photo && isActivePhoto(p)).length;
      // With two usable photos and one refused, deleting a usable one would leave 1 < 2 and is
      // refused. Deleting the refused one passes, because it is not active itself. An incomplete
      // profile has no minimum.
      if (isProfileComplete(user, cx) && isActivePhoto(photo) && left < MIN_PHOTOS_COMPLETE)
        throw new PhotoError(422, 'photos_min', texts.photos_min);
      user.photos = user.photos.filter((p) => p !== photo);
      store.pictures.delete(photo.id);
      // The deleted photo may have been waiting for review, so the counter is brought up to date
      // before answering.
      syncReviewCounter(user);
      return ok(listOf(user, cx));
    },
  }),
];

/**
 * as const keeps the literal names, so the parsed status has a union type and not a plain string.
 */
const statuses = ['approved', 'processing', 'manual_review', 'blocked', 'hidden'] as const;

/** Test controls under "/__test/photos". */
export const photoTestControlRoutes = [
  // A user's photos with what the service saw of each uploaded file.
  route({
    method: 'GET',
    path: '/photos',
    auth: 'none',
    query: s.object({ user_id: s.string({ min: 1, max: 64 }) }),
    handler: ({ store, query, present: cx }) => {
      const user = store.users.get(query.user_id);
      if (!user) throw notFound('user_not_found');
      // upload is null for a photo that did not come through the upload route.
      return ok(user.photos.map((p) => ({ ...present(p, cx), upload: uploads.get(p) ?? null })));
    },
  }),

  // Moderation of one photo: {"status"?, "rejected"?, "reject_reason"?}; "rejected": true alone blocks it.
  route({
    method: 'POST',
    path: '/photos/:id',
    auth: 'none',
    params: photoIdParam,
    body: s.object({
      status: s.oneOf(statuses).optional(),
      rejected: s.boolean().optional(),
      reject_reason: s.string({ max: 500 }).nullable().optional(),
    }),
    handler: ({ store, params, body, present: cx }) => {
      const found = findOwner(store, params.id);
      if (!found) throw notFound();
      const { user, photo } = found;
      // An absent field is undefined and leaves the photo alone, so each part of the body can be
      // sent by itself.
      if (body.rejected !== undefined) photo.rejected = body.rejected;
      // An explicit status wins over the one derived from rejected: {"rejected": true, "status":
      // "hidden"} ends as "hidden". Without a status, rejected: false lifts just "blocked"; a
      // photo in "processing" stays there.
      if (body.status !== undefined) photo.status = body.status;
      else if (body.rejected === true) photo.status = 'blocked';
      else if (body.rejected === false && photo.status === 'blocked') photo.status = 'approved';
      // An explicit null clears the reason, and so does rejected: false sent without a reason.
      if (body.reject_reason !== undefined) photo.rejectReason = body.reject_reason;
      else if (body.rejected === false) photo.rejectReason = null;
      // Runs last because the counter depends on both the status and the rejected flag set above.
      syncReviewCounter(user);
      return ok(present(photo, cx));
    },
  }),
];
