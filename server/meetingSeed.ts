// Demo meetings in every status, placed around the seeding time so that each list of the demo
// user's meetings tab has something in it.
import { chatBetween, createMeeting, recountInvites, settleOutcome, type MeetingRecord } from './meetings';
import { kyivAt, kyivDatePlus, type Store } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The instant at which Kyiv's clock shows that time, `days` after the Kyiv date of `now`. */
export function kyivTime(now: number, days: number, hour: number, minute = 0): number {
  return kyivAt(kyivDatePlus(now, days), hour, minute);
}

function chatId(store: Store, a: string, b: string): string {
  const existing = chatBetween(store, a, b);
  if (existing) return existing.id;
  const id = store.nextId('c');
  store.chats.set(id, { id, memberIds: [a, b] });
  return id;
}

interface SeedMeeting {
  inviter: string;
  invitee: string;
  place: string;
  /** Start times; two or more make time options. */
  at: number[];
  createdAgo: number;
  formats?: string[];
  note?: string;
  apply?: (m: MeetingRecord) => void;
}

const ME = 'u1001';

export function seedMeetings(store: Store): void {
  const now = store.now();
  const add = (seed: SeedMeeting): MeetingRecord => {
    const sorted = [...seed.at].sort((a, b) => a - b);
    const m = createMeeting(store, {
      chatId: chatId(store, seed.inviter, seed.invitee),
      inviterId: seed.inviter,
      inviteeId: seed.invitee,
      placeId: seed.place,
      scheduledAt: sorted[0]!,
      timeOptions: sorted.length >= 2 ? sorted : [],
      formats: seed.formats ?? [],
      note: seed.note ?? '',
    });
    m.createdAt = now - seed.createdAgo;
    seed.apply?.(m);
    return m;
  };
  const confirmed = (m: MeetingRecord) => {
    m.status = 'confirmed';
    m.timeOptions = [];
  };

  // waiting for the demo user's answer: two options, formats and a note
  add({
    inviter: 'u1003',
    invitee: ME,
    place: 'pl1',
    at: [kyivTime(now, 1, 19), kyivTime(now, 2, 18, 30)],
    createdAgo: 2 * HOUR,
    formats: ['coffee', 'walk'],
    note: 'Давно хотів туди сходити — складеш компанію?',
  });
  // sent by her, waiting
  add({
    inviter: ME,
    invitee: 'u1004',
    place: 'pl4',
    at: [kyivTime(now, 3, 17)],
    createdAgo: 5 * HOUR,
    formats: ['culture'],
  });
  // sent by her and answered with other times, which now wait for her
  const original = add({
    inviter: ME,
    invitee: 'u1006',
    place: 'pl3',
    at: [kyivTime(now, 2, 20)],
    createdAgo: DAY,
  });
  const counter = add({
    inviter: 'u1006',
    invitee: ME,
    place: 'pl3',
    at: [kyivTime(now, 4, 19), kyivTime(now, 5, 20)],
    createdAgo: 20 * HOUR,
  });
  counter.counterOf = original.id;
  original.counterId = counter.id;
  // agreed and coming up, with a reminder set by her
  add({
    inviter: 'u1008',
    invitee: ME,
    place: 'pl5',
    at: [kyivTime(now, 2, 19, 30)],
    createdAgo: 2 * DAY,
    formats: ['dinner'],
    apply: (m) => {
      confirmed(m);
      m.reminders[ME] = 60;
    },
  });
  // agreed and starting within the hour: the late notice is open
  add({
    inviter: ME,
    invitee: 'u1003',
    place: 'pl6',
    at: [now + 45 * MINUTE],
    createdAgo: 3 * DAY,
    apply: confirmed,
  });
  // started a few hours ago: the outcome question is open, and she has not reviewed the place yet
  add({
    inviter: 'u1004',
    invitee: ME,
    place: 'pl5',
    at: [now - 4 * HOUR],
    createdAgo: 4 * DAY,
    formats: ['walk'],
    apply: confirmed,
  });
  // both said it happened
  add({
    inviter: ME,
    invitee: 'u1003',
    place: 'pl2',
    at: [now - 10 * DAY],
    createdAgo: 12 * DAY,
    apply: (m) => {
      confirmed(m);
      m.outcomes = { [ME]: 'happened', u1003: 'happened' };
      settleOutcome(m, now);
    },
  });
  // did not happen
  add({
    inviter: 'u1008',
    invitee: ME,
    place: 'pl1',
    at: [now - 20 * DAY],
    createdAgo: 22 * DAY,
    apply: (m) => {
      confirmed(m);
      m.outcomes = { [ME]: 'not_happened', u1008: 'not_happened' };
      settleOutcome(m, now);
    },
  });
  // agreed, but nobody answered the outcome question in time
  add({
    inviter: 'u1004',
    invitee: ME,
    place: 'pl6',
    at: [now - 6 * DAY],
    createdAgo: 8 * DAY,
    apply: confirmed,
  });
  // she declined
  add({
    inviter: 'u1004',
    invitee: ME,
    place: 'pl3',
    at: [kyivTime(now, 1, 21)],
    createdAgo: 5 * DAY,
    apply: (m) => (m.status = 'declined'),
  });
  // she withdrew her own invitation
  add({
    inviter: ME,
    invitee: 'u1008',
    place: 'pl4',
    at: [kyivTime(now, 6, 12)],
    createdAgo: 3 * DAY + HOUR,
    apply: (m) => (m.status = 'cancelled'),
  });
  // nobody answered in time
  add({ inviter: 'u1008', invitee: ME, place: 'pl5', at: [now - 2 * DAY, now - DAY], createdAgo: 6 * DAY });

  recountInvites(store, ...store.users.keys());
}
