/*
 * Table-driven tests that pin which badge, buttons, time line and day area a meeting gets. A row
 * gives a partial service record; m turns it into a Meeting through readMeeting, and the rule
 * under test is called on the result. Rows therefore also cover how missing or null fields are
 * read, not only the branches in the rules. Several rows set two competing flags at once to fix
 * which branch wins, so reordering the conditions in the rules makes them fail. The rules keep no
 * state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { readMeeting } from '../../../api/records/meeting';
import { cardBadge, cardButtons, dayStatusArea, showsWhenLine, type CardKind } from './cardRules';

/**
 * A fixed noon keeps the help button rows independent of the machine's clock. The planned row
 * scheduled at 11:00 is one hour old here and expects help; the one from 18:00 the day before,
 * already answered by the user, does not.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * The row is spread after the id, so a row could replace 'm1'. Keys are the service's snake_case
 * names because readMeeting does the conversion.
 */
const m = (json: Record<string, unknown>) => readMeeting({ id: 'm1', ...json });
/**
 * chat_active is left out on purpose of the rows that use this: an archived card needs both a chat
 * id and an active chat to offer 'write', and the row with this record alone expects it, so a
 * missing flag reads as active.
 */
const chat = { chat_id: 'c1' };
/**
 * The null partner outcome has to come out of readMeeting as an empty string, since
 * waitingForPartner compares with exactly that.
 */
const waiting = { my_outcome: 'happened', partner_outcome: null };

describe('card badges', () => {
  // Each row is name, kind, record, expected badge; %s prints only the name. The first planned row
  // sets both can_answer_outcome and the waiting outcomes, and expects 'waitingPartner', so that
  // check must stay ahead of 'checkin'. The two counter rows with is_waiting false show the
  // difference between kinds: outgoing falls back to the status, archived still says 'countered'.
  it.each<[string, CardKind, Record<string, unknown>, unknown]>([
    ['incoming to answer: none', 'incoming', { status: 'proposed', can_confirm: true }, null],
    [
      'incoming otherwise: the effective status',
      'incoming',
      { status: 'proposed', display_status: 'expired' },
      { kind: 'status', status: 'expired' },
    ],
    [
      'outgoing with a counter waiting',
      'outgoing',
      { status: 'proposed', counter: { id: 'm9', is_waiting: true } },
      { kind: 'countered', tone: 'waiting' },
    ],
    [
      'outgoing with an answered counter: the status',
      'outgoing',
      { status: 'declined', counter: { id: 'm9', is_waiting: false } },
      { kind: 'status', status: 'declined' },
    ],
    [
      'planned, waiting for the partner (before the outcome question)',
      'planned',
      { status: 'confirmed', can_answer_outcome: true, ...waiting },
      { kind: 'waitingPartner' },
    ],
    [
      'planned, question open',
      'planned',
      { status: 'confirmed', can_answer_outcome: true },
      { kind: 'checkin' },
    ],
    ['planned otherwise', 'planned', { status: 'confirmed' }, { kind: 'status', status: 'confirmed' }],
    [
      'archived with any counter',
      'archived',
      { status: 'proposed', counter: { id: 'm9', is_waiting: false } },
      { kind: 'countered', tone: 'faded' },
    ],
    [
      'archived otherwise',
      'archived',
      { status: 'confirmed', display_status: 'unconfirmed' },
      { kind: 'status', status: 'unconfirmed' },
    ],
  ])('%s', (_, kind, json, badge) => {
    // cardBadge builds a new object on each call, so the comparison has to be by content; toEqual
    // also covers the null of an incoming card awaiting an answer.
    expect(cardBadge(kind, m(json))).toEqual(badge);
  });
});

describe('card buttons', () => {
  // The expected arrays read top to bottom as on the card. Two rows share status 'proposed' with
  // display_status 'confirmed': incoming looks at the raw status and offers nothing, outgoing
  // looks at the effective one and offers 'write'. The archived outgoing row sets every flag that
  // could add a button, to prove that only 'counterLine' survives.
  it.each<[string, CardKind, Record<string, unknown>, string[]]>([
    // received
    ['incoming to answer', 'incoming', { can_confirm: true, ...chat }, ['accept', 'anotherTime', 'decline']],
    [
      'incoming, chat closed: no other time',
      'incoming',
      { can_confirm: true, chat_active: false },
      ['accept', 'decline'],
    ],
    [
      'incoming, chat_active missing keeps it',
      'incoming',
      { can_confirm: true },
      ['accept', 'anotherTime', 'decline'],
    ],
    [
      'incoming, outcome question',
      'incoming',
      { can_answer_outcome: true, status: 'confirmed', ...chat },
      ['outcome'],
    ],
    [
      'incoming, agreed with a chat',
      'incoming',
      { status: 'confirmed', can_cancel: true, ...chat },
      ['write', 'cancel'],
    ],
    [
      'incoming shown as agreed but not confirmed: no chat',
      'incoming',
      { status: 'proposed', display_status: 'confirmed', ...chat },
      [],
    ],
    // sent
    [
      'outgoing shown as agreed: a chat',
      'outgoing',
      { status: 'proposed', display_status: 'confirmed', ...chat },
      ['write'],
    ],
    ['outgoing waiting', 'outgoing', { status: 'proposed', can_cancel: true }, ['withdraw', 'cancel']],
    [
      'outgoing countered',
      'outgoing',
      { status: 'proposed', counter: { id: 'm9', is_waiting: true }, can_cancel: true },
      ['counterLine', 'withdraw', 'cancel'],
    ],
    [
      'outgoing archived and countered: the line only',
      'outgoing',
      {
        status: 'proposed',
        is_archived: true,
        counter: { id: 'm9', is_waiting: true },
        can_cancel: true,
        can_answer_outcome: true,
        ...chat,
      },
      ['counterLine'],
    ],
    [
      'outgoing, outcome before chat',
      'outgoing',
      { status: 'confirmed', can_answer_outcome: true, ...chat },
      ['outcome'],
    ],
    // planned
    ['planned, coming up', 'planned', { status: 'confirmed', can_cancel: true, ...chat }, ['upcoming']],
    ['planned, started, no cancel', 'planned', { status: 'confirmed', ...chat }, ['write']],
    [
      'planned, started and unanswered: help too',
      'planned',
      { status: 'confirmed', scheduled_at: '2026-03-10T11:00:00Z', ...chat },
      ['write', 'help'],
    ],
    [
      'planned, waiting for the partner: change, no outcome buttons',
      'planned',
      { status: 'confirmed', scheduled_at: '2026-03-09T18:00:00Z', ...waiting, ...chat },
      ['write', 'outcomeChange'],
    ],
    [
      'planned, waiting but the question still open',
      'planned',
      { status: 'confirmed', can_answer_outcome: true, ...waiting },
      ['outcome', 'outcomeChange'],
    ],
    // archived
    ['archived with an open chat', 'archived', { ...chat }, ['write']],
    ['archived, chat closed', 'archived', { ...chat, chat_active: false }, []],
    ['archived, no chat', 'archived', {}, []],
  ])('%s', (_, kind, json, buttons) => {
    // Order and length both count here, so a button too many fails as surely as a missing one.
    // Passing NOW keeps isOutcomeOpen off the real time.
    expect(cardButtons(kind, m(json), NOW)).toEqual(buttons);
  });
});

describe('the when line and the day item', () => {
  // Two options is the smallest list that hides the line, as the rule asks for fewer than two.
  const two = { time_options: ['2026-03-11T17:00:00Z', '2026-03-12T17:00:00Z'] };
  // The same record gives false for incoming and outgoing but true for planned and archived, which
  // shows that the kind is decided before the options are counted.
  it.each<[CardKind, Record<string, unknown>, boolean]>([
    ['incoming', {}, true],
    ['incoming', two, false],
    ['outgoing', two, false],
    ['planned', two, true],
    ['archived', two, true],
  ])('%s %j shows the when line: %s', (kind, json, shown) => {
    expect(showsWhenLine(kind, m(json))).toBe(shown);
  });

  // No time is passed, because dayStatusArea goes by the record's flags alone. A past meeting
  // without outcome_open expects 'outcome', so the missing flag reads as open; with it false, the
  // user's own answer decides between 'inProgress' and 'outcome'.
  it.each<[string, Record<string, unknown>, string]>([
    ['my proposal', { status: 'proposed', direction: 'out' }, 'proposedOut'],
    ['a proposal to me', { status: 'proposed', direction: 'in' }, 'proposedIn'],
    ['agreed, coming up', { status: 'confirmed' }, 'upcoming'],
    [
      'under way, question not open',
      { status: 'confirmed', is_past: true, outcome_open: false },
      'inProgress',
    ],
    ['past, outcome_open missing: the panel', { status: 'confirmed', is_past: true }, 'outcome'],
    [
      'past, answered before the question opened',
      { status: 'confirmed', is_past: true, outcome_open: false, my_outcome: 'happened' },
      'outcome',
    ],
  ])('%s', (_, json, area) => {
    expect(dayStatusArea(m(json))).toBe(area);
  });
});
