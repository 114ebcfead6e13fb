// Reports to the moderators: the reasons offered per kind of target, and sending a report.
import { chatState } from '../chatLog';
import { ApiError, created, fieldError, ok } from '../envelope';
import { loc, type LocalText } from '../messages';
import { route } from '../router';
import type { Store, UserRecord } from '../store';
import { s } from '../strict';

interface ReasonSeed {
  code: string;
  title: LocalText;
  priority?: boolean;
}

const t = (uk: string, ru: string): LocalText => ({ uk, ru });

export const REPORT_REASONS: Record<'user' | 'message', ReasonSeed[]> = {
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
};

const NOTE = t(
  'Скаргу бачить лише модератор. Людина не дізнається, хто поскаржився.',
  'Жалобу видит только модератор. Человек не узнает, кто пожаловался.',
);

export interface Report {
  reporterId: string;
  targetType: 'user' | 'message';
  targetId: string;
  reasonCode: string;
  comment: string | null;
  at: number;
}

const reports = new WeakMap<Store, Report[]>();

/** Every report sent since the last reset (for tests). */
export function reportsOf(store: Store): Report[] {
  let list = reports.get(store);
  if (!list) {
    reports.set(store, (list = []));
    store.onReset(() => list!.splice(0));
  }
  return list;
}

/** Only what the reporter could see: a person they share a chat with, a message of such a chat. */
function checkTarget(store: Store, user: UserRecord, type: 'user' | 'message', id: string): void {
  if (type === 'user') {
    if (id === user.id) throw fieldError('target_id', 'f_pattern');
    if (!store.users.has(id)) throw new ApiError(404, 'not_found', 'user_not_found');
    return;
  }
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
      target_type: s.oneOf(['user', 'message'] as const),
      target_id: s.string({ min: 1, max: 64 }),
      reason_code: s.string({ min: 1, max: 40 }),
      comment: s.string({ min: 1, max: 500 }).optional(),
    }),
    handler: ({ store, user, body }) => {
      const reasons = REPORT_REASONS[body.target_type];
      if (!reasons.some((r) => r.code === body.reason_code)) {
        throw fieldError('reason_code', 'f_enum', { values: reasons.map((r) => r.code).join(', ') });
      }
      checkTarget(store, user, body.target_type, body.target_id);
      const report: Report = {
        reporterId: user.id,
        targetType: body.target_type,
        targetId: body.target_id,
        reasonCode: body.reason_code,
        comment: body.comment?.trim() || null,
        at: store.now(),
      };
      reportsOf(store).push(report);
      return created({ id: `r${reportsOf(store).length}`, status: 'received' });
    },
  }),
];
