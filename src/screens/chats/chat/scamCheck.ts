import type { ChatMessage } from '../../../api/records/message';

/** The kinds of fraud sign a text can carry. */
export type ScamSign = 'link' | 'card' | 'money' | 'booking';

/**
 * Outside short-link hosts: two messenger deep-link hosts and five URL shorteners (matched only
 * when a slash follows).
 */
const linkHosts = ['t\\.me', 'wa\\.me', 'bit\\.ly', 'tinyurl\\.com', 'goo\\.gl', 'cutt\\.ly', 'is\\.gd'];

const topLevelDomains =
  'com|net|org|info|biz|xyz|top|club|online|site|shop|store|link|click|live|cc|io|tk|ml|ga|cf|gq|ua|ru|space|vip';

const bookingWord =
  '(?:бронь|бронюв\\p{L}*|бронюй\\p{L}*|заброн\\p{L}*|квитк\\p{L}*|квиток|билет\\p{L}*|столик\\p{L}*|депозит\\p{L}*)';
const linkWord = '(?:посиланн\\p{L}*|посилан\\p{L}*|ссылк\\p{L}*|ссылок|лінк\\p{L}*|линк\\p{L}*|link)';

const sources = {
  link:
    '(?:https?://|www\\.|(?<![@\\p{L}\\p{N}_.-])(?:' +
    linkHosts.join('|') +
    ')/)|(?<![@\\p{L}\\p{N}_.-])[\\p{L}\\p{N}][\\p{L}\\p{N}-]*(?:\\.[\\p{L}\\p{N}-]+)*\\.(?:' +
    topLevelDomains +
    ')(?![\\p{L}\\p{N}-])',
  card: '(?<!\\d)(?:\\d{4}[ \\-]?){3}\\d{4}(?!\\d)',
  transfer:
    '(?<!\\p{L})(?:перекинь|перекиньте|переведи|переведіть|переведите|переказуй|скинь|скиньте|кинь|закинь|відправ|відправте|надішли|надішліть|пришли|пришлите|отправь|отправьте|вишли|вышли|перешли|поповни|пополни|оплати|оплатіть|оплатите|сплати|сплатіть|позич|позичи|позичте|займи|одолжи|одолжите|скинути|перекинути|перевести|відправити|отправить|скинуть|закинуть|перекинуть)(?!\\p{L})[^.!?\\n]{0,45}?(?:гроші|грошей|грошів|деньги|денег|тисяч\\p{L}*|тысяч\\p{L}*|гривн\\p{L}*|гривен|грн|uah|₴|usd|\\$|€|євро|долар\\p{L}*|на\\s+(?:мою\\s+|свою\\s+|мой\\s+)?карточк\\p{L}*|на\\s+(?:мою\\s+|свою\\s+)?картк\\p{L}*|на\\s+мою\\s+карту|на\\s+рахун\\p{L}*|на\\s+счет\\p{L}*|на\\s+реквізит\\p{L}*|на\\s+реквизит\\p{L}*|на\\s+iban|на\\s+таксі|на\\s+такси|на\\s+дорогу|передоплат\\p{L}*|предоплат\\p{L}*|завдаток|задаток|аванс\\p{L}*)',
  cardData:
    '(?:(?<!\\p{L})cvv(?!\\p{L})|(?<!\\p{L})cvc(?!\\p{L})|(?<!\\p{L})код\\s+(?:з|из)\\s+(?:смс|sms)|(?<!\\p{L})термін\\s+дії\\s+карт\\p{L}*|(?<!\\p{L})срок\\s+действия\\s+карт\\p{L}*|(?<!\\p{L})(?:дані|данные|номер|реквізити|реквизиты)\\s+(?:твоєї\\s+|твоей\\s+|своєї\\s+|своей\\s+)?карт\\p{L}*)',
  bookingLink:
    `(?:(?<!\\p{L})${bookingWord}[^.!?\\n]{0,60}?(?<!\\p{L})${linkWord}` +
    `|(?<!\\p{L})${linkWord}[^.!?\\n]{0,60}?(?<!\\p{L})${bookingWord})`,
  bookingPayment:
    '(?<!\\p{L})(?:оплати|оплатіть|оплатите|сплати|сплатіть)(?!\\p{L})\\s+(?:за\\s+|мені\\s+|нам\\s+|мне\\s+)?(?:бронь|бронюван\\p{L}*|квитк\\p{L}*|квиток|билет\\p{L}*|столик\\p{L}*|депозит\\p{L}*|передоплат\\p{L}*)',
} as const;

type PatternName = keyof typeof sources;
let compiled: Record<PatternName, RegExp> | null = null;

/** The six patterns, compiled on first use and kept for the run. */
function patterns(): Record<PatternName, RegExp> {
  if (!compiled) {
    const out = {} as Record<PatternName, RegExp>;
    for (const name of Object.keys(sources) as PatternName[]) out[name] = new RegExp(sources[name], 'u');
    compiled = out;
  }
  return compiled;
}

// Zero-width space, non-joiner and joiner, word joiner, byte-order mark, soft hyphen.
const invisible = /[\u200B-\u200D\u2060\uFEFF\u00AD]/g;
const apostrophes = /[\u2019\u02BC\u0060\u00B4]/g;

/** Lower case, invisible characters out, "ё" as "е", every apostrophe-like mark as "'". */
export function normalizeForScamCheck(text: string): string {
  return text.toLowerCase().replace(invisible, '').replace(/ё/g, 'е').replace(apostrophes, "'");
}

/** The fraud signs of a text. */
export function scamSigns(text: string): Set<ScamSign> {
  const t = normalizeForScamCheck(text);
  const p = patterns();
  const signs = new Set<ScamSign>();
  if (p.link.test(t)) signs.add('link');
  if (p.card.test(t)) signs.add('card');
  if (p.transfer.test(t) || p.cardData.test(t)) signs.add('money');
  if (p.bookingLink.test(t) || p.bookingPayment.test(t)) signs.add('booking');
  return signs;
}

// Messages are immutable records: each is checked once however often the list changes.
const flaggedCache = new WeakMap<ChatMessage, boolean>();

function isFlagged(m: ChatMessage): boolean {
  if (m.type !== 'text' || m.isMine || m.body === null) return false;
  let flagged = flaggedCache.get(m);
  if (flagged === undefined) flaggedCache.set(m, (flagged = scamSigns(m.body).size > 0));
  return flagged;
}

/**
 * Indexes of the messages that get a notice: the first flagged incoming text, and each later one
 * only when I have written something since the previous notice.
 */
export function scamNoticePositions(messages: readonly ChatMessage[]): Set<number> {
  const positions = new Set<number>();
  let noticed = false;
  let repliedSince = false;
  for (let j = 0; j < messages.length; j++) {
    const m = messages[j]!;
    if (m.isMine) {
      repliedSince = true;
      continue;
    }
    if ((noticed && !repliedSince) || !isFlagged(m)) continue;
    positions.add(j);
    noticed = true;
    repliedSince = false;
  }
  return positions;
}

/**
 * The notice positions of `messages` whose first `added` messages were put in front of a list
 * with the notices `after`. Only the added ones are checked when they get no notice: the rest then
 * runs as it did alone (before a first notice, nothing earlier counts).
 */
export function scamNoticePositionsWithOlder(
  messages: readonly ChatMessage[],
  added: number,
  after: ReadonlySet<number>,
): Set<number> {
  if (scamNoticePositions(messages.slice(0, added)).size > 0) return scamNoticePositions(messages);
  const positions = new Set<number>();
  for (const j of after) positions.add(j + added);
  return positions;
}
