// The signed-in user's profile photos: list, upload (multipart "photo"), order, delete; moderation
// states and the test control that approves or rejects a photo.
import { ApiError, notFound, ok, created, type ErrorBody } from '../envelope';
import type { Lang, LocalText } from '../messages';
import { isProfileComplete, presentPhoto, type PresentContext } from '../present';
import { route } from '../router';
import type { Photo, PhotoStatus, Store, UserRecord } from '../store';
import { s } from '../strict';

export const MAX_PHOTOS = 6;
export const MIN_PHOTOS_COMPLETE = 2;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What the service saw of an uploaded file (for test inspection). */
export interface UploadInfo {
  bytes: number;
  type: 'jpeg' | 'png' | 'webp';
  width: number | null;
  height: number | null;
  /** The file carried an EXIF block. */
  exif: boolean;
  filename: string;
}

const uploads = new WeakMap<Photo, UploadInfo>();

const texts = {
  photo_missing: { uk: 'Додай фото.', ru: 'Добавь фото.' },
  photo_not_image: {
    uk: 'Файл не схожий на фото. Підходять JPEG, PNG або WebP.',
    ru: 'Файл не похож на фото. Подходят JPEG, PNG или WebP.',
  },
  photo_too_large: { uk: 'Фото завелике: до 10 МБ.', ru: 'Фото слишком большое: до 10 МБ.' },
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

  override toBody(lang: Lang): ErrorBody {
    const message = this.text[lang];
    return { code: this.code, message, ...(this.field ? { fields: { [this.field]: [message] } } : {}) };
  }
}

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
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  while (at >= 0) {
    let start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    const chunk = body.subarray(start, next - 2 >= start ? next - 2 : next);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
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

/** Kind, size and EXIF presence of an image file, or null when it is none of JPEG, PNG, WebP. */
export function inspectImage(data: Buffer): Omit<UploadInfo, 'bytes' | 'filename'> | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    let width: number | null = null;
    let height: number | null = null;
    let exif = false;
    let i = 2;
    while (i + 4 <= data.length && data[i] === 0xff) {
      const marker = data[i + 1]!;
      if (marker === 0xd9 || marker === 0xda) break;
      const length = data.readUInt16BE(i + 2);
      if (marker === 0xe1 && data.subarray(i + 4, i + 10).toString('latin1') === 'Exif\0\0') exif = true;
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame && i + 9 <= data.length) {
        height = data.readUInt16BE(i + 5);
        width = data.readUInt16BE(i + 7);
      }
      i += 2 + length;
    }
    return { type: 'jpeg', width, height, exif };
  }
  if (
    data.length >= 24 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { type: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20), exif: false };
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { type: 'webp', width: null, height: null, exif: false };
  }
  return null;
}

const UNDER_REVIEW: PhotoStatus[] = ['processing', 'manual_review'];

/** Rejected photos count as refused, not as waiting. */
function syncReviewCounter(user: UserRecord): void {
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
      const parts = parseMultipart(rawBody, headers['content-type']);
      const part = parts?.find((p) => p.name === 'photo' && p.filename !== null);
      if (!part || part.data.length === 0)
        throw new PhotoError(422, 'validation_failed', texts.photo_missing, 'photo');
      if (part.data.length > MAX_UPLOAD_BYTES)
        throw new PhotoError(422, 'validation_failed', texts.photo_too_large, 'photo');
      const info = inspectImage(part.data);
      if (!info) throw new PhotoError(422, 'validation_failed', texts.photo_not_image, 'photo');
      if (user.photos.length >= MAX_PHOTOS)
        throw new PhotoError(422, 'photos_limit', texts.photos_limit, 'photo');
      const photo: Photo = {
        id: store.nextId('p', 9001),
        // With the AI check the photo is looked at at once; without it a moderator takes longer.
        status: user.consents.photo_ai?.granted ? 'processing' : 'manual_review',
        rejected: false,
        createdAt: store.now(),
      };
      uploads.set(photo, { ...info, bytes: part.data.length, filename: part.filename ?? '' });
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
      const same =
        body.ids.length === current.length &&
        new Set(body.ids).size === body.ids.length &&
        body.ids.every((id) => current.includes(id));
      if (!same) throw new PhotoError(422, 'validation_failed', texts.order_mismatch, 'ids');
      user.photos = body.ids.map((id) => user.photos.find((p) => p.id === id)!);
      return ok(listOf(user, cx));
    },
  }),

  route({
    method: 'DELETE',
    path: '/me/photos/:id',
    params: photoIdParam,
    handler: ({ user, params, present: cx }) => {
      const photo = user.photos.find((p) => p.id === params.id);
      if (!photo) throw new PhotoError(404, 'not_found', texts.photo_not_found);
      if (isProfileComplete(user, cx) && user.photos.length <= MIN_PHOTOS_COMPLETE)
        throw new PhotoError(422, 'photos_min', texts.photos_min);
      user.photos = user.photos.filter((p) => p !== photo);
      syncReviewCounter(user);
      return ok(listOf(user, cx));
    },
  }),
];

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
      if (body.rejected !== undefined) photo.rejected = body.rejected;
      if (body.status !== undefined) photo.status = body.status;
      else if (body.rejected === true) photo.status = 'blocked';
      else if (body.rejected === false && photo.status === 'blocked') photo.status = 'approved';
      if (body.reject_reason !== undefined) photo.rejectReason = body.reject_reason;
      else if (body.rejected === false) photo.rejectReason = null;
      syncReviewCounter(user);
      return ok(present(photo, cx));
    },
  }),
];
