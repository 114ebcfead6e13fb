// Reviews of places: the public list with the user's own in any state, writing and changing one's
// review, replies; moderation through a test control.
import { ApiError, created, fieldError, ok } from '../envelope';
import type { Lang, LocalText } from '../messages';
import type { PresentContext } from '../present';
import { presentPhoto } from '../present';
import { route, type Route } from '../router';
import type { ReviewRecord, ReviewReply, Store, UserRecord } from '../store';
import { s, visibleLength } from '../strict';
import { registerReportTarget } from './reports';
import { TextError } from './profile';
import { visiblePlace } from './placePage';

/** The longest review or reply text (code points). */
export const REVIEW_TEXT_MAX = 400;
/** The first page (no offset or limit asked) holds this many. */
export const REVIEWS_FIRST_PAGE = 10;
/**
 * Upper bound of the limit parameter in the list route's query schema.
 */
export const REVIEWS_PAGE_MAX = 50;

const t = (uk: string, ru: string): LocalText => ({ uk, ru });
const loc = (text: LocalText, lang: Lang) => text[lang];

const texts = {
  visitRequired: t(
    'Відгук можна залишити, коли позначиш, що був(ла) тут.',
    'Отзыв можно оставить, когда отметишь, что был(а) здесь.',
  ),
  already: t(
    'Ти вже залишав(ла) відгук про це місце — його можна змінити.',
    'Ты уже оставлял(а) отзыв об этом месте — его можно изменить.',
  ),
  unavailable: t('Місце зараз недоступне.', 'Место сейчас недоступно.'),
  blank: t('Напиши хоч кілька слів.', 'Напиши хотя бы несколько слов.'),
  nothing: t('Немає що змінювати.', 'Нечего менять.'),
  owner: t('Власник закладу', 'Владелец заведения'),
};

const STATUS_LABELS: Record<ReviewRecord['status'], LocalText> = {
  pending: t('На перевірці', 'На проверке'),
  published: t('Опубліковано', 'Опубликовано'),
  rejected: t('Відхилено: не відповідає правилам', 'Отклонено: не соответствует правилам'),
};

/** Reviews of one place, newest first. */
export function reviewsOf(store: Store, placeId: string): ReviewRecord[] {
  // Sorts a fresh array, so the store's own order is untouched. Reviews created at the same moment
  // are ordered by id compared as text, which keeps the order steady from one page request to the
  // next.
  return [...store.reviews.values()]
    .filter((r) => r.placeId === placeId)
    .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
}

/** Whether the user marked being at the place, or had a meeting there that is behind them. */
export function hasBeenAt(store: Store, user: UserRecord, placeId: string): boolean {
  // A marked visit is enough by itself; meetings are looked at only without one.
  if (store.visits.get(user.id)?.has(placeId)) return true;
  const now = store.now();
  // Either side of the meeting counts. Its time must have passed even when the status is
  // 'happened', and a meeting scheduled for exactly now does not count yet.
  return store.meetings
    .all()
    .some(
      (m) =>
        m.placeId === placeId &&
        (m.inviterId === user.id || m.inviteeId === user.id) &&
        (m.status === 'confirmed' || m.status === 'happened') &&
        m.scheduledAt < now,
    );
}

function presentReply(reply: ReviewReply, viewer: UserRecord, store: Store, lang: Lang) {
  // A null userId marks a reply from the place's owner, shown under a translated label instead of
  // a name. A reply whose user is no longer in the store gets an empty name.
  const name =
    reply.userId === null ? texts.owner[lang] : (store.users.get(reply.userId)?.profile.name ?? '');
  return {
    id: reply.id,
    author: name,
    is_owner: reply.userId === null,
    is_mine: reply.userId === viewer.id,
    body: reply.body,
    created_at: new Date(reply.createdAt).toISOString(),
  };
}

export function presentReview(r: ReviewRecord, viewer: UserRecord, cx: PresentContext) {
  const { store, lang } = cx;
  const author = store.users.get(r.userId);
  // The first approved photo that is not also flagged as rejected. Without one the author object
  // has no photo key.
  const photo = author?.photos.find((p) => p.status === 'approved' && !p.rejected);
  // A missing price level or text is left out of the answer, not sent as null. status_label is
  // sent for published and rejected reviews, while a pending one carries only its status.
  return {
    id: r.id,
    rating: r.rating,
    ...(r.priceLevel !== null ? { price_level: r.priceLevel } : {}),
    ...(r.text !== null ? { text: r.text } : {}),
    author: {
      name: author?.profile.name ?? '',
      ...(photo ? { photo: presentPhoto(photo, cx).urls.thumb } : {}),
    },
    replies: r.replies.map((reply) => presentReply(reply, viewer, store, lang)),
    status: r.status,
    ...(r.status !== 'pending' ? { status_label: loc(STATUS_LABELS[r.status], lang) } : {}),
    created_at: new Date(r.createdAt).toISOString(),
  };
}

/** A review text: trimmed, not blank. */
function reviewText(text: string, field: string): string {
  const trimmed = text.trim();
  // Text of spaces alone passes the schema and is caught here: '   ' trims to nothing and gives
  // 422. The field name is passed in because reviews send 'text' and replies send 'body', and the
  // error has to point at the right one.
  if (visibleLength(trimmed) === 0)
    throw new TextError(422, 'validation_failed', texts.blank, { [field]: texts.blank });
  return trimmed;
}

/**
 * No minimum is set, so an empty text gets through to reviewText and is answered with its
 * translated message.
 */
const textField = () => s.string({ max: REVIEW_TEXT_MAX });
const rating = () => s.int({ min: 1, max: 5 });
const priceLevel = () => s.int({ min: 1, max: 4 });
const idParams = s.object({ id: s.string({ min: 1, max: 64 }) });

/** The viewer's own review, or 404 (other people's reviews cannot be changed). */
function ownReview(store: Store, user: UserRecord, id: string): ReviewRecord {
  const review = store.reviews.get(id);
  // Someone else's review gives the same 404 as a missing one, so the answer does not tell which
  // ids exist.
  if (!review || review.userId !== user.id) throw new ApiError(404, 'not_found', 'not_found');
  return review;
}

/** A review anyone may see: published, or the viewer's own. */
function visibleReview(store: Store, user: UserRecord, id: string): ReviewRecord {
  const review = store.reviews.get(id);
  // Pending and rejected reviews are visible to their author alone.
  if (!review || (review.status !== 'published' && review.userId !== user.id)) {
    throw new ApiError(404, 'not_found', 'not_found');
  }
  return review;
}

// Reviews and replies are reported as content of a place.
registerReportTarget('review', (store, user, id) => {
  // visibleReview lets authors through to their own review in any state, so reporting it gives a
  // field error, while another person's unpublished review gives 404.
  const review = visibleReview(store, user, id);
  if (review.userId === user.id) throw fieldError('target_id', 'f_pattern');
});
registerReportTarget('review_reply', (store, user, id) => {
  // Replies live inside their reviews, so the id is searched across all of them. A reply under an
  // unpublished review counts as not found, even for that review's author. An owner's reply has a
  // null userId, so it never matches the reporter in the check for one's own.
  for (const review of store.reviews.values()) {
    const reply = review.replies.find((r) => r.id === id);
    if (!reply || review.status !== 'published') continue;
    if (reply.userId === user.id) throw fieldError('target_id', 'f_pattern');
    return;
  }
  throw new ApiError(404, 'not_found', 'not_found');
});

export const reviewsRoutes = [
  route({
    method: 'GET',
    path: '/places/:id/reviews',
    params: idParams,
    query: s.object({
      offset: s.int({ min: 0 }).optional(),
      limit: s.int({ min: 1, max: REVIEWS_PAGE_MAX }).optional(),
    }),
    handler: ({ store, user, params, query, present }) => {
      const place = visiblePlace(store, user, params.id);
      const all = reviewsOf(store, place.id);
      // Paging and total cover published reviews only. With offset 10 and limit 10 the slice takes
      // items 10 to 19, and an offset past the end gives an empty page with the true total.
      const published = all.filter((r) => r.status === 'published');
      const offset = query.offset ?? 0;
      const limit = query.limit ?? REVIEWS_FIRST_PAGE;
      const page = published.slice(offset, offset + limit);
      // Holds the user's reviews in any state, so a pending one shows up here and not in the page,
      // and a published one can appear in both. can_review repeats the conditions POST checks, so
      // the two must change together.
      const mine = all.filter((r) => r.userId === user.id);
      return ok(
        page.map((r) => presentReview(r, user, present)),
        {
          total: published.length,
          offset,
          limit,
          my_reviews: mine.map((r) => presentReview(r, user, present)),
          can_review: place.available && mine.length === 0 && hasBeenAt(store, user, place.id),
        },
      );
    },
  }),

  route({
    method: 'POST',
    path: '/places/:id/reviews',
    params: idParams,
    body: s.object({ rating: rating(), price_level: priceLevel().optional(), text: textField().optional() }),
    handler: ({ store, user, params, body, present }) => {
      const place = visiblePlace(store, user, params.id);
      if (!place.available) throw new TextError(422, 'place_unavailable', texts.unavailable);
      // Counts a review in any state, so a rejected one still blocks a second; the author has to
      // change it through PATCH.
      if ([...store.reviews.values()].some((r) => r.placeId === place.id && r.userId === user.id)) {
        throw new TextError(422, 'already_reviewed', texts.already);
      }
      if (!hasBeenAt(store, user, place.id)) throw new TextError(403, 'visit_required', texts.visitRequired);
      // The record is complete before it is stored, so a blank text throws from reviewText with
      // nothing saved. It starts as pending and stays out of the public list until its status is
      // set to published.
      const review: ReviewRecord = {
        id: store.nextId('rv'),
        placeId: place.id,
        userId: user.id,
        rating: body.rating,
        priceLevel: body.price_level ?? null,
        text: body.text === undefined ? null : reviewText(body.text, 'text'),
        status: 'pending',
        createdAt: store.now(),
        replies: [],
      };
      store.reviews.set(review.id, review);
      return created(presentReview(review, user, present));
    },
  }),

  route({
    method: 'PATCH',
    path: '/reviews/:id',
    params: idParams,
    body: s.object({
      rating: rating().optional(),
      price_level: priceLevel().nullable().optional(),
      text: textField().nullable().optional(),
    }),
    handler: ({ store, user, params, body, present }) => {
      const review = ownReview(store, user, params.id);
      // Undefined means "leave as is" and null means "clear", so { text: null } is a real change
      // and passes this check. Rating cannot be cleared.
      if (body.rating === undefined && body.price_level === undefined && body.text === undefined) {
        throw new TextError(422, 'validation_failed', texts.nothing);
      }
      // Checked before the first assignment because review is the stored record itself. With {
      // rating: 2, text: ' ' } the request fails here and the old rating stays; checking later
      // would leave the change half made.
      const text = body.text === undefined || body.text === null ? body.text : reviewText(body.text, 'text');
      if (body.rating !== undefined) review.rating = body.rating;
      if (body.price_level !== undefined) review.priceLevel = body.price_level;
      if (text !== undefined) review.text = text;
      // A changed review is checked again before it is public.
      review.status = 'pending';
      return ok(presentReview(review, user, present));
    },
  }),

  route({
    method: 'POST',
    path: '/reviews/:id/replies',
    params: idParams,
    body: s.object({ body: s.string({ min: 1, max: REVIEW_TEXT_MAX }) }),
    handler: ({ store, user, params, body, lang }) => {
      const review = visibleReview(store, user, params.id);
      // visibleReview also admits authors to their own unpublished review, so this second check is
      // what keeps replies to published ones.
      if (review.status !== 'published') throw new ApiError(404, 'not_found', 'not_found');
      const reply: ReviewReply = {
        id: store.nextId('rp'),
        userId: user.id,
        body: reviewText(body.body, 'body'),
        createdAt: store.now(),
      };
      // Replies are appended, so they read oldest first. They have no status of their own and show
      // at once wherever the review does.
      review.replies.push(reply);
      return created(presentReply(reply, user, store, lang));
    },
  }),
];

/** "/__test/reviews": a place's reviews as stored, and moderation of one. */
export const reviewControlRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/reviews',
    auth: 'none',
    query: s.object({ place_id: s.string({ min: 1, max: 64 }) }),
    // Returns the stored records themselves, in every state and without the viewer's view of them.
    handler: ({ store, query }) => ok(reviewsOf(store, query.place_id)),
  }),
  route({
    method: 'POST',
    path: '/reviews/:id/status',
    auth: 'none',
    params: idParams,
    body: s.object({ status: s.oneOf(['pending', 'published', 'rejected'] as const) }),
    handler: ({ store, params, body }) => {
      const review = store.reviews.get(params.id);
      if (!review) throw new ApiError(404, 'not_found', 'not_found');
      // Moves between statuses are not restricted, so a published review can be set back to
      // pending, which takes it out of the public list.
      review.status = body.status;
      return ok({ id: review.id, status: review.status });
    },
  }),
];
