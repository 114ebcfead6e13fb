// Reports to the moderators: the reasons offered per kind of target, and sending a report.
import { chatState } from '../chatLog';
import { ApiError, created, fieldError, ok } from '../envelope';
import { loc, type LocalText } from '../messages';
import { route } from '../router';
import type { Store, UserRecord } from '../store';
import { s, visibleLength } from '../strict';

interface ReasonSeed {
  code: string;
  title: LocalText;
  /**
   * Left out means false: the reasons route turns it into a plain boolean. It goes out with the
   * offered reasons and is not copied into a stored report.
   */
  priority?: boolean;
}

const t = (uk: string, ru: string): LocalText => ({ uk, ru });

export type ReportTargetType = 'user' | 'message' | 'place' | 'place_photo' | 'review' | 'review_reply';

/** Reasons for what people wrote about a place. */
const writtenReasons = (fake: LocalText): ReasonSeed[] => [
  { code: 'fake', title: fake },
  { code: 'offensive', title: t('Образи чи погрози', 'Оскорбления или угрозы'), priority: true },
  { code: 'spam', title: t('Спам або реклама', 'Спам или реклама') },
  { code: 'other', title: t('Інше', 'Другое') },
];

/**
 * Serves both routes: GET sends these lists in this order, and POST accepts a reason_code only if
 * it is in the list of its own target type. So 'fake' fits a user or a review but is refused for a
 * message. Removing or renaming a code makes requests that still send it fail with f_enum.
 */
export const REPORT_REASONS: Record<ReportTargetType, ReasonSeed[]> = {
  user: [
    { code: 'fake', title: t('Фейкова анкета', 'Фейковая анкета') },
    {
      code: 'fraud',
      title: t('Шахрайство або вимагання грошей', 'Мошенничество или вымогание денег'),
      priority: true,
    },
    {
      code: 'harassment',
      title: t('Образи чи переслідування', 'Оскорбления или преследование'),
      priority: true,
    },
    { code: 'minor', title: t('Схоже, неповнолітня особа', 'Похоже, несовершеннолетний'), priority: true },
    { code: 'spam', title: t('Спам або реклама', 'Спам или реклама') },
    { code: 'other', title: t('Інше', 'Другое') },
  ],
  message: [
    {
      code: 'fraud',
      title: t('Шахрайство: гроші, картки, посилання', 'Мошенничество: деньги, карты, ссылки'),
      priority: true,
    },
    { code: 'harassment', title: t('Образи чи погрози', 'Оскорбления или угрозы'), priority: true },
    { code: 'sexual', title: t('Непристойний вміст', 'Непристойный контент') },
    { code: 'spam', title: t('Спам або реклама', 'Спам или реклама') },
    { code: 'other', title: t('Інше', 'Другое') },
  ],
  place: [
    { code: 'closed', title: t('Заклад закрито назавжди', 'Заведение закрыто навсегда') },
    { code: 'wrong_info', title: t('Неправильна адреса чи години', 'Неверный адрес или часы') },
    { code: 'duplicate', title: t('Це місце вже є в каталозі', 'Это место уже есть в каталоге') },
    { code: 'unsafe', title: t('Небезпечне місце', 'Опасное место'), priority: true },
    { code: 'other', title: t('Інше', 'Другое') },
  ],
  place_photo: [
    { code: 'not_this_place', title: t('Фото не з цього місця', 'Фото не из этого места') },
    {
      code: 'offensive',
      title: t('Образливе чи непристойне фото', 'Оскорбительное или непристойное фото'),
      priority: true,
    },
    { code: 'low_quality', title: t('Погана якість', 'Плохое качество') },
    { code: 'other', title: t('Інше', 'Другое') },
  ],
  review: writtenReasons(t('Несправжній або замовний відгук', 'Ненастоящий или заказной отзыв')),
  review_reply: writtenReasons(t('Відповідь вводить в оману', 'Ответ вводит в заблуждение')),
};

/** Target types whose report needs a comment of a few words. */
const PLACE_CONTENT = new Set<ReportTargetType>(['place', 'place_photo', 'review', 'review_reply']);
/**
 * Counted after trimming: ' зачи ' has four characters left and is refused, ' зачин ' has five and
 * passes. User and message reports need no comment.
 */
export const PLACE_REPORT_MIN_COMMENT = 5;

/**
 * Checks a review or a reply target: throws when the reporter may not report it. Areas that keep
 * reviews register theirs; without one, no review can be found.
 */
type TargetCheck = (store: Store, user: UserRecord, id: string) => void;
/**
 * reviews.ts already imports this file, so its checks are handed in through this map instead of
 * being imported back, which would make a cycle.
 */
const targetChecks = new Map<'review' | 'review_reply', TargetCheck>();
export function registerReportTarget(type: 'review' | 'review_reply', check: TargetCheck): () => void {
  // One check per type: a later registration replaces the earlier one.
  targetChecks.set(type, check);
  return () => {
    // Removes the entry only if it is still this caller's check, so a late undo cannot drop one
    // registered afterwards.
    if (targetChecks.get(type) === check) targetChecks.delete(type);
  };
}

const NOTE = t(
  'Скаргу бачить лише модератор. Людина не дізнається, хто поскаржився.',
  'Жалобу видит только модератор. Человек не узнает, кто пожаловался.',
);

export interface Report {
  reporterId: string;
  targetType: ReportTargetType;
  targetId: string;
  reasonCode: string;
  /**
   * Trimmed text, or null when the comment was missing or held only spaces.
   */
  comment: string | null;
  at: number;
}

/**
 * Keyed by store so that servers running in one process keep separate lists, and weakly, so a list
 * can go away with its store.
 */
const reports = new WeakMap<Store, Report[]>();

/** Every report sent since the last reset (for tests). */
export function reportsOf(store: Store): Report[] {
  let list = reports.get(store);
  if (!list) {
    // The reset hook is added once, when the list is first made, and empties that same array.
    // Replacing the array on reset would leave the hook and earlier callers holding a stale one.
    reports.set(store, (list = []));
    store.onReset(() => list!.splice(0));
  }
  return list;
}

/** Only what the reporter could see: a person they share a chat with, a message of such a chat. */
function checkTarget(store: Store, user: UserRecord, type: ReportTargetType, id: string): void {
  if (type === 'user') {
    // A user target has to exist and not be the reporter. Naming oneself is a field error (422),
    // an unknown id is a 404.
    if (id === user.id) throw fieldError('target_id', 'f_pattern');
    if (!store.users.has(id)) throw new ApiError(404, 'not_found', 'user_not_found');
    return;
  }
  if (type === 'place') {
    const place = store.places.get(id);
    // An unpublished place can be reported by its owner alone; others get the same 404 as for an
    // id that does not exist.
    if (!place || (place.status !== 'published' && place.ownerId !== user.id)) {
      throw new ApiError(404, 'not_found', 'place_not_found');
    }
    return;
  }
  if (type === 'place_photo') {
    // The request names a photo without its place, so the places are searched in turn and the
    // first photo with the id decides.
    for (const place of store.places.values()) {
      const photo = place.photos.find((ph) => ph.id === id);
      if (!photo) continue;
      // One's own photos are not reported.
      if (photo.ownerId === user.id) throw fieldError('target_id', 'f_pattern');
      return;
    }
    throw new ApiError(404, 'not_found', 'not_found');
  }
  if (type === 'review' || type === 'review_reply') {
    const check = targetChecks.get(type);
    // With no check registered for the type, the target counts as not found.
    if (!check) throw new ApiError(404, 'not_found', 'not_found');
    check(store, user, id);
    return;
  }
  // Only 'message' gets this far. Chats the reporter is not in are skipped, so a message from one
  // of them ends in the same 404 as an unknown id and the answer does not reveal that it exists.
  for (const chat of store.chats.values()) {
    if (!chat.memberIds.includes(user.id)) continue;
    const message = chatState(store, chat).messages.find((m) => m.id === id);
    // One's own messages are not reported.
    if (message) {
      if (message.senderId === user.id) throw fieldError('target_id', 'f_pattern');
      return;
    }
  }
  throw new ApiError(404, 'not_found', 'not_found');
}

export const reportsRoutes = [
  route({
    method: 'GET',
    path: '/report-reasons',
    // The languages are resolved here, so the app gets one title per reason in the language of the
    // request. Object.fromEntries keeps the declared order of the types.
    handler: ({ lang }) =>
      ok(
        Object.fromEntries(
          Object.entries(REPORT_REASONS).map(([type, list]) => [
            type,
            list.map((r) => ({ code: r.code, title: loc(r.title, lang), priority: r.priority === true })),
          ]),
        ),
        { note: loc(NOTE, lang) },
      ),
  }),

  route({
    method: 'POST',
    path: '/reports',
    body: s.object({
      target_type: s.oneOf(['user', 'message', 'place', 'place_photo', 'review', 'review_reply'] as const),
      target_id: s.string({ min: 1, max: 64 }),
      reason_code: s.string({ min: 1, max: 40 }),
      comment: s.string({ min: 1, max: 500 }).optional(),
    }),
    handler: ({ store, user, body }) => {
      const reasons = REPORT_REASONS[body.target_type];
      // Checked before the comment and the target, so a reason of the wrong kind gives 422 even
      // when the target does not exist. The error lists the codes allowed for this type.
      if (!reasons.some((r) => r.code === body.reason_code)) {
        throw fieldError('reason_code', 'f_enum', { values: reasons.map((r) => r.code).join(', ') });
      }
      // A comment of spaces trims to '' and becomes null, the same as one that was not sent.
      const comment = body.comment?.trim() || null;
      if (PLACE_CONTENT.has(body.target_type) && visibleLength(comment ?? '') < PLACE_REPORT_MIN_COMMENT) {
        throw fieldError('comment', 'f_min_length', { min: PLACE_REPORT_MIN_COMMENT });
      }
      // Has to come before the push: it reports a refusal by throwing, and a throw here leaves the
      // list unchanged.
      checkTarget(store, user, body.target_type, body.target_id);
      const report: Report = {
        reporterId: user.id,
        targetType: body.target_type,
        targetId: body.target_id,
        reasonCode: body.reason_code,
        comment,
        at: store.now(),
      };
      reportsOf(store).push(report);
      // The number is the list's length after the push, so the first report is r1 and numbering
      // starts again after a reset. The stored report does not carry this id.
      return created({ id: `r${reportsOf(store).length}`, status: 'received' });
    },
  }),
];
