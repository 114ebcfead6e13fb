// Profile verification: the status, gesture challenges, the multipart submission and its decision.
// Test controls ("/__test/verification") script the decision per poll round.
import { ApiError, fieldError, notFound, ok } from '../envelope';
import type { Lang, LocalText } from '../messages';
import { route } from '../router';
import type { Store, UserRecord, VerificationStatus } from '../store';
import { s } from '../strict';
import { TextError, fieldText } from './profile';

type Decision = 'pending' | 'approved' | 'rejected';
type Kind = 'selfie' | 'document';

interface Stage {
  key: string;
  state: string;
  reason: string | null;
}

/**
 * A gesture the user must show in the selfie. It is good for one accepted submission before
 * expiresAt, which is in milliseconds on the store's clock.
 */
interface Challenge {
  id: string;
  title: LocalText;
  expiresAt: number;
  used: boolean;
}

/** One received submission, as the test controls show it. */
interface Submission {
  at: number;
  level: Kind;
  /** Part names in the order received. */
  parts: string[];
  fields: Record<string, string>;
  files: Record<string, { filename: string; type: string; size: number }>;
}

/**
 * Verification state kept beside the user record. The level and the verified flag live on the user
 * itself, and the status is held in both places, so change it through setStatus.
 */
interface VerificationRecord {
  status: VerificationStatus;
  stages: Stage[];
  rejectReason: string | null;
  retryNote: string | null;
  /** Null: decided by the status and level. */
  canSendSelfie: boolean | null;
  canSendDocument: boolean | null;
  aiConsentAvailable: boolean;
  aiApproves: boolean;
  documentTypes: string[];
  challengeSeconds: number;
  challenge: Challenge | null;
  /** The kind of the submission that waits for a decision. */
  pendingKind: Kind | null;
  /** Decisions of the next poll rounds while a submission waits; null: none scripted. */
  rounds: Decision[] | null;
  /** The decision once the scripted rounds are used up. */
  then: Decision;
  /**
   * Polls counted since the latest submission, which sets this back to 0.
   */
  polls: number;
  submissions: Submission[];
}

/**
 * Copied into each new record, so a control call that changes one user's types leaves the others
 * alone.
 */
export const DOCUMENT_TYPES = ['passport', 'id_card', 'driver_license'];
export const CHALLENGE_SECONDS = 120;
/** Rounds an automatic check takes when no test scripted them. */
const AI_ROUNDS: Decision[] = ['pending', 'approved'];

/**
 * newChallenge leaves out the previous gesture and picks from the rest, so this list needs at
 * least two entries.
 */
const GESTURES: LocalText[] = [
  { uk: 'Покажи знак V двома пальцями', ru: 'Покажи знак V двумя пальцами' },
  { uk: 'Торкнися пальцем кінчика носа', ru: 'Коснись пальцем кончика носа' },
  { uk: 'Підніми великий палець угору', ru: 'Подними большой палец вверх' },
  { uk: 'Приклади відкриту долоню до щоки', ru: 'Приложи открытую ладонь к щеке' },
  { uk: 'Покажи три пальці біля підборіддя', ru: 'Покажи три пальца у подбородка' },
];

const REJECT_REASON: LocalText = {
  uk: 'Жест на селфі не збігається із запитаним.',
  ru: 'Жест на селфи не совпадает с запрошенным.',
};
const RETRY_NOTE: LocalText = {
  uk: 'Можна спробувати ще раз — з новим жестом.',
  ru: 'Можно попробовать ещё раз — с новым жестом.',
};

/**
 * Keyed by the user object, not the id: a record can be collected together with its user, and a
 * new object with the same id starts with a new record.
 */
const records = new WeakMap<UserRecord, VerificationRecord>();

/**
 * Creates the record on first use and takes its status from the user's counter, so a user already
 * marked there does not start as none. Such a user may be pending with no pendingKind, a case
 * pollRound handles.
 */
function recordOf(user: UserRecord): VerificationRecord {
  let record = records.get(user);
  if (!record) {
    record = {
      status: user.counters.verification,
      stages: [],
      rejectReason: null,
      retryNote: null,
      canSendSelfie: null,
      canSendDocument: null,
      aiConsentAvailable: true,
      aiApproves: true,
      documentTypes: [...DOCUMENT_TYPES],
      challengeSeconds: CHALLENGE_SECONDS,
      challenge: null,
      pendingKind: null,
      rounds: null,
      then: 'pending',
      polls: 0,
      submissions: [],
    };
    records.set(user, record);
  }
  return record;
}

/**
 * An override from the test controls wins, and ?? lets an explicit false count as one. Otherwise a
 * selfie is open below level 1 while nothing is pending: a rejected user at level 0 may send
 * again, a user at level 1 may not.
 */
function canSendSelfie(user: UserRecord, r: VerificationRecord): boolean {
  return r.canSendSelfie ?? (r.status !== 'pending' && user.verificationLevel < 1);
}

/**
 * Same rule with a higher limit, so a user approved by selfie at level 1 can still go on to a
 * document.
 */
function canSendDocument(user: UserRecord, r: VerificationRecord): boolean {
  return r.canSendDocument ?? (r.status !== 'pending' && user.verificationLevel < 2);
}

/**
 * Builds the answer without changing state or counting a poll, so control calls can use it too.
 * Reasons and notes that are null or empty are left out instead of being sent as null.
 */
function presentStatus(user: UserRecord, r: VerificationRecord) {
  return {
    status: r.status,
    level: user.verificationLevel,
    stages: r.stages.map((st) => ({
      key: st.key,
      state: st.state,
      ...(st.reason ? { reason: st.reason } : {}),
    })),
    ...(r.rejectReason ? { reject_reason: r.rejectReason } : {}),
    ...(r.retryNote ? { retry_note: r.retryNote } : {}),
    can_send_selfie: canSendSelfie(user, r),
    can_send_document: canSendDocument(user, r),
    ai_consent_available: r.aiConsentAvailable,
    ai_approves: r.aiApproves,
    document_types: [...r.documentTypes],
  };
}

/**
 * Writes both copies of the status; /me reads the counter, so setting just one would make the two
 * endpoints disagree.
 */
function setStatus(user: UserRecord, r: VerificationRecord, status: VerificationStatus): void {
  r.status = status;
  user.counters.verification = status;
}

/**
 * Applies one decision to the waiting submission and announces the result. Rejection texts are
 * stored in the language of the poll that triggered them, so later reads show that language
 * whatever they ask for.
 */
function decide(store: Store, user: UserRecord, r: VerificationRecord, decision: Decision, lang: Lang): void {
  // Pending means no decision this round: the submission keeps waiting and no event is sent.
  if (decision === 'pending') return;
  // Read before the field is cleared, because the kind sets the level granted below.
  const kind = r.pendingKind ?? 'selfie';
  r.pendingKind = null;
  // Drops what is left of the script, so it cannot decide a later submission. The fallback in then
  // stays.
  r.rounds = null;
  if (decision === 'approved') {
    // Never lowers the level: a user at 2 whose selfie is approved stays at 2, while a document
    // approval lifts 0 or 1 to 2.
    user.verificationLevel = Math.max(user.verificationLevel, kind === 'document' ? 2 : 1);
    user.isVerified = true;
    r.stages = r.stages.map((st) => ({ ...st, state: 'passed', reason: null }));
    r.rejectReason = null;
    r.retryNote = null;
    setStatus(user, r, 'approved');
  } else {
    // All stages fail together, but the reason is about the gesture and so goes to the selfie
    // stage alone.
    r.stages = r.stages.map((st) =>
      st.key === 'selfie'
        ? { ...st, state: 'failed', reason: REJECT_REASON[lang] }
        : { ...st, state: 'failed' },
    );
    r.rejectReason = REJECT_REASON[lang];
    r.retryNote = RETRY_NOTE[lang];
    setStatus(user, r, 'rejected');
  }
  // Published after the record has changed, so a client that reads the status on this event gets
  // the new one.
  store.publish(`private-user.${user.id}`, 'user.event', { type: 'verification', status: r.status });
}

/** A poll while a submission waits uses up one scripted round. */
function pollRound(store: Store, user: UserRecord, r: VerificationRecord, lang: Lang): void {
  // A pending status alone is not enough: with no pendingKind there is no submission to decide.
  if (r.status !== 'pending' || r.pendingKind === null) return;
  r.polls += 1;
  // No script means the submission waits for someone else's decision; the poll is still counted.
  if (r.rounds === null) return;
  // With pending and approved scripted, the first poll leaves one round and the second approves.
  // After that, or with an empty list, each poll takes then, whose default of pending keeps the
  // submission waiting.
  const next = r.rounds.length > 0 ? r.rounds.shift()! : r.then;
  decide(store, user, r, next, lang);
}

/**
 * Replaces the current challenge, so the id issued before it is no longer accepted. The caller
 * passes its own clock reading, which makes the lifetime exact: 120 seconds put the expiry at now
 * plus 120000.
 */
function newChallenge(store: Store, r: VerificationRecord, now: number): Challenge {
  const previous = r.challenge?.title;
  // Compares object identity, which works because title is a reference to a GESTURES entry. The
  // first challenge has five choices, later ones four.
  const choices = GESTURES.filter((g) => g !== previous);
  const title = choices[Math.floor(Math.random() * choices.length)]!;
  const challenge = {
    id: store.nextId('gc', 501),
    title,
    expiresAt: now + r.challengeSeconds * 1000,
    used: false,
  };
  r.challenge = challenge;
  return challenge;
}

/**
 * The expiry moment itself is already too late, so a challenge made with 0 seconds is never alive.
 * As a type guard it also lets callers use the challenge without a null check.
 */
const isAlive = (c: Challenge | null, now: number): c is Challenge =>
  c !== null && !c.used && c.expiresAt > now;

const STALE_CHALLENGE: LocalText = {
  uk: 'Час на жест вийшов. Ось новий — зроби селфі ще раз.',
  ru: 'Время на жест вышло. Вот новый — сделай селфи ещё раз.',
};

/**
 * The required order on the wire. checkParts filters this list down to the parts a given
 * submission must have.
 */
const PART_ORDER = ['level', 'document_type', 'challenge_id', 'ai_consent', 'selfie', 'document'] as const;
const FILE_PARTS = new Set(['selfie', 'document']);

/**
 * Each name appears once in order and in exactly one of the two maps.
 */
interface Parts {
  order: string[];
  texts: Map<string, string>;
  files: Map<string, File>;
}

/** The multipart body's parts in their order; 415 for another type, 400 for a body that is no form. */
async function readParts(contentType: string | undefined, body: Buffer | undefined): Promise<Parts> {
  // Checked first because formData() would also parse a URL-encoded body, which this endpoint does
  // not take.
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) {
    throw new ApiError(415, 'unsupported_media_type', 'unsupported_media_type');
  }
  let form: FormData;
  try {
    // The original header is passed on since it carries the boundary. A missing boundary or an
    // empty body makes the parser throw, which becomes the 400 below.
    form = await new Response(body ? new Uint8Array(body) : null, {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    throw new ApiError(400, 'bad_request', 'bad_request');
  }
  const parts: Parts = { order: [], texts: new Map(), files: new Map() };
  for (const [name, value] of form.entries()) {
    // Refusing repeats here keeps a later value from replacing an earlier one in the maps, and
    // lets checkParts compare orders by index.
    if (parts.order.includes(name)) throw fieldError(name, 'f_single');
    parts.order.push(name);
    if (typeof value === 'string') parts.texts.set(name, value);
    else parts.files.set(name, value);
  }
  return parts;
}

const ORDER_TEXT: LocalText = {
  uk: 'Частини форми надіслано не в тому порядку.',
  ru: 'Части формы отправлены не в том порядке.',
};
const IMAGE_TEXT: LocalText = { uk: 'Потрібне фото у форматі JPEG.', ru: 'Нужно фото в формате JPEG.' };

/** Checks every part strictly: names, kinds (text or file), values and the order of the parts. */
function checkParts(parts: Parts, user: UserRecord, r: VerificationRecord) {
  // The first failed check decides which field the error names, so the sequence of checks is part
  // of the behaviour. Names and kinds come first, the user's own state last.
  for (const name of parts.order) {
    if (!(PART_ORDER as readonly string[]).includes(name)) throw fieldError(name, 'f_unknown');
    // True when the kind is wrong either way: a selfie sent as text gives true against false, and
    // so does a level sent as a file, reversed.
    if (FILE_PARTS.has(name) !== parts.files.has(name))
      throw fieldError(name, FILE_PARTS.has(name) ? 'f_object' : 'f_string');
  }
  const level = parts.texts.get('level');
  if (level === undefined) throw fieldError('level', 'f_required');
  if (level !== 'selfie' && level !== 'document')
    throw fieldError('level', 'f_enum', { values: 'selfie, document' });
  // The exact list this submission must match. The consent part is optional and expected only if
  // it was sent, so a selfie without it needs level, challenge_id, selfie.
  const expected = PART_ORDER.filter((name) => {
    if (name === 'document_type' || name === 'document') return level === 'document';
    if (name === 'ai_consent') return parts.order.includes('ai_consent');
    return true;
  });
  for (const name of expected) {
    if (!parts.order.includes(name)) throw fieldError(name, 'f_required');
  }
  // Catches known names that do not belong to this level, such as document_type with a selfie.
  for (const name of parts.order) {
    if (!expected.includes(name as (typeof PART_ORDER)[number])) throw fieldError(name, 'f_unknown');
  }
  // Both lists now hold the same names once each, so an index comparison is enough. For level,
  // challenge_id, selfie, ai_consent the first mismatch is index 2, and selfie is reported.
  const misplaced = parts.order.findIndex((name, i) => expected[i] !== name);
  if (misplaced >= 0) throw fieldText(parts.order[misplaced]!, ORDER_TEXT);

  const documentType = parts.texts.get('document_type');
  if (documentType !== undefined && !r.documentTypes.includes(documentType)) {
    throw fieldError('document_type', 'f_enum', { values: r.documentTypes.join(', ') });
  }
  const aiConsent = parts.texts.get('ai_consent');
  if (aiConsent !== undefined) {
    // When consent is not offered to this user, the part is treated like any unknown one.
    if (!r.aiConsentAvailable) throw fieldError('ai_consent', 'f_unknown');
    if (aiConsent !== '1' && aiConsent !== '0') throw fieldError('ai_consent', 'f_enum', { values: '1, 0' });
  }
  for (const [name, file] of parts.files) {
    if (file.size === 0 || !/^image\/jpe?g$/i.test(file.type)) throw fieldText(name, IMAGE_TEXT);
  }
  // Comes after the form checks, so a malformed form gets its field error even while an earlier
  // submission waits. It also precedes the permission check, so an override cannot let a second
  // submission in.
  if (r.status === 'pending') {
    throw new TextError(409, 'verification_pending', {
      uk: 'Попередня заявка ще на перевірці.',
      ru: 'Предыдущая заявка ещё на проверке.',
    });
  }
  const allowed = level === 'selfie' ? canSendSelfie(user, r) : canSendDocument(user, r);
  if (!allowed) {
    throw new TextError(409, 'verification_not_allowed', {
      uk: 'Зараз цю перевірку надіслати не можна.',
      ru: 'Сейчас эту проверку отправить нельзя.',
    });
  }
  return {
    level: level as Kind,
    documentType,
    aiConsent,
    challengeId: parts.texts.get('challenge_id') ?? '',
  };
}

const decisionSchema = s.oneOf(['pending', 'approved', 'rejected'] as const);

/**
 * A field left out keeps its current value. Null is different: it clears a text, or hands a
 * can_send flag back to the computed rule.
 */
const controlBody = s.object({
  user_id: s.string({ min: 1 }),
  status: s.oneOf(['none', 'pending', 'approved', 'rejected'] as const).optional(),
  level: s.int({ min: 0, max: 2 }).optional(),
  stages: s
    .array(
      s.object({
        key: s.string({ min: 1 }),
        state: s.string({ min: 1 }),
        reason: s.string().nullable().optional(),
      }),
    )
    .optional(),
  reject_reason: s.string().nullable().optional(),
  retry_note: s.string().nullable().optional(),
  can_send_selfie: s.boolean().nullable().optional(),
  can_send_document: s.boolean().nullable().optional(),
  ai_consent_available: s.boolean().optional(),
  ai_approves: s.boolean().optional(),
  document_types: s.array(s.string({ min: 1 }), { min: 1 }).optional(),
  challenge_seconds: s.int({ min: 0, max: 3600 }).optional(),
  expire_challenge: s.boolean().optional(),
  /** Decisions of the next poll rounds of a waiting submission, in order. */
  rounds: s.array(decisionSchema, { max: 1000 }).optional(),
  then: decisionSchema.optional(),
});

/**
 * Shows the record without polling, so looking at it uses up no round.
 */
function controlAnswer(user: UserRecord, r: VerificationRecord) {
  return {
    state: presentStatus(user, r),
    challenge: r.challenge
      ? {
          id: r.challenge.id,
          expires_at: new Date(r.challenge.expiresAt).toISOString(),
          used: r.challenge.used,
        }
      : null,
    waiting: r.pendingKind,
    polls: r.polls,
    rounds_left: r.rounds ? [...r.rounds] : null,
    submissions: r.submissions,
  };
}

function controlUser(store: Store, id: string): UserRecord {
  const user = store.users.get(id);
  if (!user) throw notFound();
  return user;
}

export const verificationRoutes = [
  route({
    method: 'GET',
    path: '/me/verification',
    // The poll runs before the answer is built, so the request that triggers a decision already
    // returns it.
    handler: ({ store, user, lang }) => {
      const r = recordOf(user);
      pollRound(store, user, r, lang);
      return ok(presentStatus(user, r));
    },
  }),

  route({
    method: 'POST',
    path: '/me/verification/gesture',
    body: s.object({ fresh: s.boolean().optional() }),
    handler: ({ store, user, body, lang }) => {
      const r = recordOf(user);
      // A gesture is of use only for a submission, so it is refused when neither kind may be sent,
      // which includes the pending state unless an override allows one.
      if (!canSendSelfie(user, r) && !canSendDocument(user, r)) {
        throw new TextError(409, 'verification_not_allowed', {
          uk: 'Зараз перевірку пройти не можна.',
          ru: 'Сейчас пройти проверку нельзя.',
        });
      }
      // One reading serves the alive check, the expiry and the remaining time, so a new challenge
      // reports its full lifetime even if the clock moves meanwhile.
      const now = store.now();
      const challenge =
        body.fresh === true || !isAlive(r.challenge, now) ? newChallenge(store, r, now) : r.challenge!;
      // Remaining time is rounded up to whole seconds: 89001 ms left is reported as 90.
      return ok({
        id: challenge.id,
        title: challenge.title[lang],
        expires_in: Math.max(0, Math.ceil((challenge.expiresAt - now) / 1000)),
      });
    },
  }),

  route({
    method: 'POST',
    path: '/me/verification',
    rawBody: true,
    // The body is read before anything is checked. From there on nothing awaits, so two requests
    // running at once cannot both use the same challenge.
    handler: async ({ store, user, headers, rawBody }) => {
      const r = recordOf(user);
      const parts = await readParts(headers['content-type'], rawBody);
      const sent = checkParts(parts, user, r);
      // An expired, used or replaced challenge gets the same answer. Nothing has been written yet,
      // so the user can submit again with a new gesture.
      if (!isAlive(r.challenge, store.now()) || r.challenge.id !== sent.challengeId) {
        throw fieldText('challenge_id', STALE_CHALLENGE);
      }
      // Marked after all checks have passed, so a refused form does not cost the user the
      // challenge.
      r.challenge.used = true;
      r.submissions.push({
        at: store.now(),
        level: sent.level,
        parts: [...parts.order],
        fields: Object.fromEntries(parts.texts),
        files: Object.fromEntries(
          [...parts.files].map(([name, f]) => [name, { filename: f.name, type: f.type, size: f.size }]),
        ),
      });
      // Together with the pending status set below, this makes later polls count towards a
      // decision.
      r.pendingKind = sent.level;
      r.polls = 0;
      r.rejectReason = null;
      r.retryNote = null;
      r.stages = [
        { key: 'selfie', state: 'pending', reason: null },
        ...(sent.level === 'document' ? [{ key: 'document', state: 'pending', reason: null }] : []),
      ];
      // Only a selfie with consent 1 is decided automatically. A document, a 0 or a missing
      // consent part waits unless rounds were scripted.
      const automatic = sent.level === 'selfie' && sent.aiConsent === '1' && r.aiApproves;
      // A script set beforehand takes precedence, even an empty one. The copy matters because
      // pollRound shifts entries off the list and would otherwise empty the shared default.
      if (r.rounds === null && automatic) r.rounds = [...AI_ROUNDS];
      setStatus(user, r, 'pending');
      return ok(presentStatus(user, r));
    },
  }),
];

export const verificationControlRoutes = [
  route({
    method: 'GET',
    path: '/verification',
    auth: 'none',
    query: s.object({ user_id: s.string({ min: 1 }) }),
    handler: ({ store, query }) => {
      const user = controlUser(store, query.user_id);
      return ok(controlAnswer(user, recordOf(user)));
    },
  }),

  route({
    method: 'POST',
    path: '/verification',
    auth: 'none',
    body: controlBody,
    // Applies the given fields one by one, without going through decide, so no event is published
    // from here.
    handler: ({ store, body }) => {
      const user = controlUser(store, body.user_id);
      const r = recordOf(user);
      if (body.level !== undefined) {
        user.verificationLevel = body.level;
        user.isVerified = body.level > 0;
      }
      // Leaves the level as it is; that changes through body.level.
      if (body.status !== undefined) {
        setStatus(user, r, body.status);
        // Leaving pending drops the waiting submission. Entering it without one assumes a selfie,
        // so that polls have something to decide, and a kind already waiting is kept.
        if (body.status !== 'pending') r.pendingKind = null;
        else r.pendingKind ??= 'selfie';
      }
      if (body.stages !== undefined) {
        r.stages = body.stages.map((st) => ({ key: st.key, state: st.state, reason: st.reason ?? null }));
      }
      if (body.reject_reason !== undefined) r.rejectReason = body.reject_reason;
      if (body.retry_note !== undefined) r.retryNote = body.retry_note;
      if (body.can_send_selfie !== undefined) r.canSendSelfie = body.can_send_selfie;
      if (body.can_send_document !== undefined) r.canSendDocument = body.can_send_document;
      if (body.ai_consent_available !== undefined) r.aiConsentAvailable = body.ai_consent_available;
      if (body.ai_approves !== undefined) r.aiApproves = body.ai_approves;
      if (body.document_types !== undefined) r.documentTypes = [...body.document_types];
      if (body.challenge_seconds !== undefined) r.challengeSeconds = body.challenge_seconds;
      // One millisecond in the past is enough for isAlive to fail. Without a challenge this does
      // nothing.
      if (body.expire_challenge === true && r.challenge) r.challenge.expiresAt = store.now() - 1;
      // Copied because polls consume the list. Rounds may be set before or after the submission
      // they are meant for.
      if (body.rounds !== undefined) r.rounds = [...body.rounds];
      if (body.then !== undefined) r.then = body.then;
      return ok(controlAnswer(user, r));
    },
  }),
];
