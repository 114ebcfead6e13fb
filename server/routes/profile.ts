// The user's own profile fields, search preferences and consent answers.
import { ApiError, ok } from '../envelope';
import { counted, type Lang, type LocalText } from '../messages';
import { isProfileComplete, presentMe, type PresentContext } from '../present';
import { route } from '../router';
import { GOALS } from '../seedData';
import { ageOn, kyivDate, type Store, type UserRecord } from '../store';
import { s, visibleLength } from '../strict';

/** An error whose overall and field texts are written here, in both languages. */
export class TextError extends ApiError {
  constructor(
    status: number,
    code: string,
    private readonly text: LocalText,
    private readonly fieldTexts: Record<string, LocalText> = {},
    meta?: Record<string, unknown>,
  ) {
    super(status, code, null, meta ? { meta } : {});
  }

  override toBody(lang: Lang) {
    const fields = Object.entries(this.fieldTexts);
    return {
      code: this.code,
      message: this.text[lang],
      ...(fields.length > 0 ? { fields: Object.fromEntries(fields.map(([k, t]) => [k, [t[lang]]])) } : {}),
      ...(this.options.meta ? { meta: this.options.meta } : {}),
    };
  }
}

/** A 422 "validation_failed" for one field; its text is also the overall message. */
export function fieldText(field: string, text: LocalText): TextError {
  return new TextError(422, 'validation_failed', text, { [field]: text });
}

// The app's own caps: the service refuses anything longer.
const NAME_MAX = 30;
const ABOUT_MAX = 300;
const OCCUPATION_MAX = 40;
const ABOUT_MIN = 15;
export const MIN_AGE = 18;
const MAX_AGE = 99;
const DAY = 24 * 60 * 60 * 1000;
/** Once a profile is complete, each of these may change once in this window. */
export const LIMITED_FIELDS = ['name', 'gender', 'birth_date'] as const;
export const CHANGE_WINDOW_MS = 30 * DAY;

type LimitedField = (typeof LIMITED_FIELDS)[number];

const UK_DAYS = { one: 'день', few: 'дні', many: 'днів' };
const RU_DAYS = { one: 'день', few: 'дня', many: 'дней' };

/** When each limited field last changed, per user record (a reset makes new records). */
const lastChanges = new WeakMap<UserRecord, Partial<Record<LimitedField, number>>>();

const gender = s.oneOf(['male', 'female'] as const);
const showGender = s.oneOf(['male', 'female', 'all'] as const);
const goal = s.oneOf(GOALS as [string, ...string[]]);
const consentKind = s.oneOf(['sensitive_data', 'photo_ai'] as const);
const consentSource = s.oneOf(['wizard', 'upload', 'verification', 'settings', 'edit_profile'] as const);

const profileBody = s.object({
  name: s.string({ max: NAME_MAX }).optional(),
  birth_date: s.string({ pattern: /^\d{4}-\d{2}-\d{2}$/ }).optional(),
  gender: gender.optional(),
  looking_for: showGender.optional(),
  goals: s.array(goal, { min: 1, max: GOALS.length }).optional(),
  sensitive_consent: s.boolean().optional(),
  about: s.string({ max: ABOUT_MAX }).nullable().optional(),
  occupation: s.string({ max: OCCUPATION_MAX }).nullable().optional(),
  height_cm: s.int({ min: 120, max: 230 }).nullable().optional(),
  locale: s.oneOf(['uk', 'ru'] as const).optional(),
});

type ProfileBody = typeof profileBody._type;

/** A calendar date that exists, as [year, month, day]; null otherwise. */
function calendarDate(text: string): [number, number, number] | null {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  const same = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return same && y >= 1900 ? [y, m, d] : null;
}

function checkBirthDate(text: string, store: Store): void {
  if (!calendarDate(text)) {
    throw fieldText('birth_date', { uk: 'Такої дати не існує.', ru: 'Такой даты не существует.' });
  }
  if (text > kyivDate(store.now())) {
    throw fieldText('birth_date', { uk: 'Дата ще не настала.', ru: 'Эта дата ещё не наступила.' });
  }
  const age = ageOn(text, store.now());
  if (age > MAX_AGE) {
    throw fieldText('birth_date', {
      uk: `Вік має бути не більше ${MAX_AGE} років.`,
      ru: `Возраст должен быть не больше ${MAX_AGE} лет.`,
    });
  }
  if (age < MIN_AGE) {
    throw new TextError(422, 'age_restricted', {
      uk: `Tamzori доступний лише з ${MIN_AGE} років. Повертайся, коли виповниться ${MIN_AGE}.`,
      ru: `Tamzori доступен только с ${MIN_AGE} лет. Возвращайся, когда исполнится ${MIN_AGE}.`,
    });
  }
}

const trimmedOrNull = (text: string | null | undefined) => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

/** The limited field that a complete profile changed again too soon, or null. */
function tooSoon(user: UserRecord, changes: Partial<Record<LimitedField, unknown>>, cx: PresentContext) {
  if (!isProfileComplete(user, cx)) return null;
  const times = lastChanges.get(user) ?? {};
  const now = cx.store.now();
  for (const field of LIMITED_FIELDS) {
    if (!(field in changes)) continue;
    const last = times[field];
    if (last !== undefined && now - last < CHANGE_WINDOW_MS) {
      return { field, days: Math.ceil((last + CHANGE_WINDOW_MS - now) / DAY) };
    }
  }
  return null;
}

function applyProfile(user: UserRecord, body: ProfileBody, cx: PresentContext): void {
  const p = user.profile;
  const name = body.name === undefined ? undefined : body.name.trim();
  // Zero-width and other invisible characters do not count as letters.
  if (name !== undefined && visibleLength(name) < 2) {
    throw fieldText('name', { uk: 'Імʼя — щонайменше 2 символи.', ru: 'Имя — минимум 2 символа.' });
  }
  if (body.birth_date !== undefined) checkBirthDate(body.birth_date, cx.store);
  const about = body.about?.trim() ?? '';
  if (about !== '' && visibleLength(about) < ABOUT_MIN) {
    throw fieldText('about', {
      uk: `Напиши про себе щонайменше ${ABOUT_MIN} символів.`,
      ru: `Напиши о себе минимум ${ABOUT_MIN} символов.`,
    });
  }
  if (body.goals !== undefined) refuseRepeatedGoals(body.goals);

  // Only real changes of a limited field count (sending the same value again is fine).
  const changed: Partial<Record<LimitedField, unknown>> = {};
  if (name !== undefined && p.name !== null && name !== p.name) changed.name = name;
  if (body.gender !== undefined && p.gender !== null && body.gender !== p.gender)
    changed.gender = body.gender;
  if (body.birth_date !== undefined && p.birth_date !== null && body.birth_date !== p.birth_date) {
    changed.birth_date = body.birth_date;
  }
  const refused = tooSoon(user, changed, cx);
  if (refused) {
    throw new TextError(
      422,
      'profile_change_too_soon',
      {
        uk: `Це поле можна змінювати раз на 30 днів. Спробуй через ${counted(refused.days, UK_DAYS)}.`,
        ru: `Это поле можно менять раз в 30 дней. Попробуй через ${counted(refused.days, RU_DAYS)}.`,
      },
      {},
      { field: refused.field, retry_after_days: refused.days },
    );
  }

  const wasComplete = isProfileComplete(user, cx);
  // The document confirmed the old name: a new one takes the document mark away (the selfie stays).
  if ('name' in changed && user.verificationLevel >= 2) user.verificationLevel = 1;
  if (name !== undefined) p.name = name;
  if (body.birth_date !== undefined) p.birth_date = body.birth_date;
  if (body.gender !== undefined) p.gender = body.gender;
  if (body.looking_for !== undefined) p.looking_for = body.looking_for;
  if (body.goals !== undefined) p.goals = [...body.goals];
  if (body.about !== undefined) p.about = trimmedOrNull(body.about);
  if (body.occupation !== undefined) p.occupation = trimmedOrNull(body.occupation);
  if (body.height_cm !== undefined) p.height_cm = body.height_cm;
  if (body.locale !== undefined) user.locale = body.locale;
  if (body.sensitive_consent === true) {
    user.consents.sensitive_data = { granted: true, updatedAt: cx.store.now() };
  }
  if (wasComplete) {
    const times = { ...lastChanges.get(user) };
    for (const field of LIMITED_FIELDS) if (field in changed) times[field] = cx.store.now();
    lastChanges.set(user, times);
  }
}

/** Goals are a set: the profile and the search preferences refuse a list that repeats one. */
function refuseRepeatedGoals(goals: readonly string[]): void {
  if (new Set(goals).size !== goals.length) {
    throw fieldText('goals', { uk: 'Мети не мають повторюватися.', ru: 'Цели не должны повторяться.' });
  }
}

const prefsBody = s.object({
  show_gender: showGender.optional(),
  age_min: s.int({ min: MIN_AGE, max: MAX_AGE }).optional(),
  age_max: s.int({ min: MIN_AGE, max: MAX_AGE }).optional(),
  radius_km: s.int({ min: 1, max: 200 }).optional(),
  goals: s.array(goal, { max: GOALS.length }).optional(),
  verified_only: s.boolean().optional(),
  prioritize_interests: s.boolean().optional(),
  only_active: s.boolean().optional(),
  only_with_wishes: s.boolean().optional(),
  only_free_tonight: s.boolean().optional(),
});

export const profileRoutes = [
  route({
    method: 'PATCH',
    path: '/me/profile',
    body: profileBody,
    handler: ({ user, session, body, present }) => {
      applyProfile(user, body, present);
      return ok(presentMe(user, session, present));
    },
  }),

  route({
    method: 'PUT',
    path: '/me/search-preferences',
    body: prefsBody,
    handler: ({ user, body }) => {
      if (body.goals !== undefined) refuseRepeatedGoals(body.goals);
      const next = { ...user.searchPreferences, ...body };
      if (next.age_min > next.age_max) {
        throw fieldText('age_max', {
          uk: 'Верхня межа віку не може бути меншою за нижню.',
          ru: 'Верхняя граница возраста не может быть меньше нижней.',
        });
      }
      user.searchPreferences = { ...next, goals: [...next.goals] };
      return ok({ ...user.searchPreferences, goals: [...user.searchPreferences.goals] });
    },
  }),

  route({
    method: 'POST',
    path: '/me/consents',
    body: s.object({ kind: consentKind, granted: s.boolean(), source: consentSource }),
    handler: ({ store, user, body, present }) => {
      user.consents[body.kind] = { granted: body.granted, updatedAt: store.now() };
      return ok({
        kind: body.kind,
        granted: body.granted,
        source: body.source,
        consents: presentMe(user, null, present).consents,
      });
    },
  }),
];
