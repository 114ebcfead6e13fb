// Support tickets: their wire forms and the simulated support desk that answers a little later.
import type { Lang } from './messages';
import type { Store, SupportTicket, TicketMessage } from './store';

/**
 * The list serves at run time and as a type: answerTicket checks a ticket's topic against it, and
 * SupportTopic makes the compiler demand an entry in FIRST_ANSWER for each name added here.
 */
export const SUPPORT_TOPICS = [
  'login',
  'profile',
  'verification',
  'chats',
  'places',
  'payments',
  'other',
] as const;
export type SupportTopic = (typeof SUPPORT_TOPICS)[number];

export const TICKET_BODY = { min: 10, max: 2000 } as const;
export const REPLY_BODY = { min: 1, max: 2000 } as const;

export interface SupportDeskSettings {
  /** Whether the desk answers at all. */
  enabled: boolean;
  /** How long after the user's message the answer comes. */
  delayMs: number;
}

/**
 * deskOf copies this object for a new desk and again on reset, so changing one store's settings
 * leaves the defaults as they are.
 */
export const defaultSupportDesk: SupportDeskSettings = { enabled: true, delayMs: 3_000 };

/**
 * State of one store's desk. A ticket id is in timers only while an answer is pending, and its
 * presence there is what stops scheduleAnswer from starting a second one.
 */
interface Desk {
  settings: SupportDeskSettings;
  timers: Map<string, ReturnType<typeof setTimeout>>;
}

/**
 * Keyed weakly by store, so separate stores have separate settings and timers, and an entry here
 * does not by itself keep a store alive.
 */
const desks = new WeakMap<Store, Desk>();

/**
 * Creates the desk on first use. The reset hook is registered in that same branch, so each store
 * gets it once however often this is called.
 */
function deskOf(store: Store): Desk {
  let desk = desks.get(store);
  if (!desk) {
    const created: Desk = { settings: { ...defaultSupportDesk }, timers: new Map() };
    desks.set(store, (desk = created));
    // Pending timers have to go with the old data, or they would still fire after the reset.
    // Settings return to a fresh copy of the defaults.
    store.onReset(() => {
      for (const timer of created.timers.values()) clearTimeout(timer);
      created.timers.clear();
      created.settings = { ...defaultSupportDesk };
    });
  }
  return desk;
}

/**
 * Merges the change: { delayMs: 0 } leaves enabled as it was. Timers already running keep their
 * old delay, and disabling the desk does not cancel them. The caller gets a copy, so editing it
 * has no effect on the desk.
 */
export function setSupportDesk(store: Store, change: Partial<SupportDeskSettings>): SupportDeskSettings {
  const desk = deskOf(store);
  desk.settings = { ...desk.settings, ...change };
  return { ...desk.settings };
}

/**
 * Texts for support's first message in a ticket, chosen by topic and then by the ticket's
 * language; later answers come from FOLLOW_UP.
 */
const FIRST_ANSWER: Record<SupportTopic, Record<Lang, string>> = {
  login: {
    uk: 'Вітаємо! Дякуємо, що написали. Якщо код із SMS не приходить, перевірте, чи правильно введено номер, і зачекайте хвилину перед повторним запитом. Код діє 5 хвилин. Якщо не допоможе — напишіть, о котрій годині ви запитували код, і ми перевіримо журнал надсилання.',
    ru: 'Здравствуйте! Спасибо, что написали. Если код из SMS не приходит, проверьте, правильно ли введён номер, и подождите минуту перед повторным запросом. Код действует 5 минут. Если не поможет — напишите, во сколько вы запрашивали код, и мы проверим журнал отправки.',
  },
  profile: {
    uk: 'Вітаємо! Фото анкети перевіряємо зазвичай за кілька хвилин, у вечірні години — до години. На фото має бути добре видно ваше обличчя, без інших людей і написів. Якщо фото не пройшло перевірку, причину видно в розділі «Світлини».',
    ru: 'Здравствуйте! Фото анкеты проверяем обычно за несколько минут, в вечерние часы — до часа. На фото должно быть хорошо видно ваше лицо, без других людей и надписей. Если фото не прошло проверку, причину видно в разделе «Фотографии».',
  },
  verification: {
    uk: 'Вітаємо! Для перевірки анкети повторіть жест із підказки так, щоб рука й обличчя були в кадрі, при гарному освітленні. Якщо перевірку відхилено, через 10 хвилин можна спробувати ще раз.',
    ru: 'Здравствуйте! Для проверки анкеты повторите жест из подсказки так, чтобы рука и лицо были в кадре, при хорошем освещении. Если проверку отклонили, через 10 минут можно попробовать ещё раз.',
  },
  chats: {
    uk: 'Вітаємо! Дякуємо за повідомлення. Якщо співрозмовник поводиться неприйнятно, скористайтеся пунктом «Поскаржитися» в меню чату — модератор розгляне скаргу протягом доби. Ми вже передали ваше звернення колегам.',
    ru: 'Здравствуйте! Спасибо за сообщение. Если собеседник ведёт себя неприемлемо, воспользуйтесь пунктом «Пожаловаться» в меню чата — модератор рассмотрит жалобу в течение суток. Мы уже передали ваше обращение коллегам.',
  },
  places: {
    uk: 'Вітаємо! Дякуємо, що допомагаєте з каталогом. Нові місця й виправлення ми перевіряємо протягом 1–2 днів; результат з’явиться в розділі «Мої місця».',
    ru: 'Здравствуйте! Спасибо, что помогаете с каталогом. Новые места и исправления мы проверяем в течение 1–2 дней; результат появится в разделе «Мои места».',
  },
  payments: {
    uk: 'Вітаємо! Подарунки в Tamzori безкоштовні, і ми ніколи не просимо оплатити щось поза застосунком. Якщо хтось просить гроші чи передоплату — не переказуйте їх і поскаржтеся на цю людину.',
    ru: 'Здравствуйте! Подарки в Tamzori бесплатные, и мы никогда не просим оплатить что-то вне приложения. Если кто-то просит деньги или предоплату — не переводите их и пожалуйтесь на этого человека.',
  },
  other: {
    uk: 'Вітаємо! Дякуємо, що написали. Ми отримали ваше звернення й уже розбираємося. Якщо можете, опишіть, що саме ви робили перед тим, як це сталося.',
    ru: 'Здравствуйте! Спасибо, что написали. Мы получили ваше обращение и уже разбираемся. Если можете, опишите, что именно вы делали перед тем, как это случилось.',
  },
};

/**
 * Used once the ticket already holds a message from support, whatever the topic.
 */
const FOLLOW_UP: Record<Lang, string> = {
  uk: 'Дякуємо за уточнення! Ми передали інформацію фахівцям і напишемо тут, щойно буде результат.',
  ru: 'Спасибо за уточнение! Мы передали информацию специалистам и напишем здесь, как только будет результат.',
};

const PUSH_TEXT: Record<Lang, { title: string; body: string }> = {
  uk: { title: 'Підтримка Tamzori', body: 'Відповідь на ваше звернення' },
  ru: { title: 'Поддержка Tamzori', body: 'Ответ на ваше обращение' },
};

/**
 * Turns epoch milliseconds into UTC ISO text; an invalid time such as NaN throws a RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Only builds the message, with the store's next id and the store's own clock; adding it to the
 * ticket is left to the caller, as answerTicket does.
 */
export function newTicketMessage(store: Store, author: TicketMessage['author'], body: string): TicketMessage {
  return { id: store.nextId('tm', 1001), author, body, createdAt: store.now() };
}

/**
 * Relies on messages being appended in time order; gives undefined for a ticket without any.
 */
function lastMessage(ticket: SupportTicket): TicketMessage | undefined {
  return ticket.messages[ticket.messages.length - 1];
}

/** A ticket as the list shows it. */
export function presentTicketItem(ticket: SupportTicket) {
  // Without messages the preview is empty and last_message_at falls back to the ticket's creation
  // time.
  const last = lastMessage(ticket);
  return {
    id: ticket.id,
    topic: ticket.topic,
    status: ticket.status,
    preview: last?.body ?? '',
    last_message_at: iso(last?.createdAt ?? ticket.createdAt),
    created_at: iso(ticket.createdAt),
  };
}

/** A ticket with its conversation. */
export function presentTicket(ticket: SupportTicket) {
  // Fields are picked one by one, so the ticket's userId and lang stay out of the answer.
  return {
    id: ticket.id,
    topic: ticket.topic,
    status: ticket.status,
    created_at: iso(ticket.createdAt),
    messages: ticket.messages.map((m) => ({
      id: m.id,
      author: m.author,
      body: m.body,
      created_at: iso(m.createdAt),
    })),
  };
}

/** Support answers the ticket now: a message, the status, a push and a user event. */
export function answerTicket(store: Store, ticket: SupportTicket): boolean {
  // Any pending timer is cancelled first, so answering directly does not lead to a second,
  // scheduled answer a moment later.
  const desk = deskOf(store);
  const timer = desk.timers.get(ticket.id);
  if (timer !== undefined) clearTimeout(timer);
  desk.timers.delete(ticket.id);
  // Compares the object and not just the id: a ticket that was removed, or replaced by another
  // with the same id, gets no message, push or event. The result is true only when an answer was
  // written.
  if (ticket.status === 'closed' || store.supportTickets.get(ticket.id) !== ticket) return false;
  // Must be read before the new message is pushed, otherwise even the first answer would find a
  // support message and use FOLLOW_UP.
  const answered = ticket.messages.some((m) => m.author === 'support');
  const topic = (SUPPORT_TOPICS as readonly string[]).includes(ticket.topic)
    ? (ticket.topic as SupportTopic)
    : 'other';
  // For example, a ticket with messages user, support, user gets FOLLOW_UP, while one with only
  // user messages gets its topic's text, or that of "other" for an unlisted topic.
  const text = answered ? FOLLOW_UP[ticket.lang] : FIRST_ANSWER[topic][ticket.lang];
  ticket.messages.push(newTicketMessage(store, 'support', text));
  ticket.status = 'answered';
  // Push and event go out after the message and status are set, so whoever reloads the ticket on
  // either of them finds the answer there.
  store.sendPush(ticket.userId, { event: 'support_reply', ticket_id: ticket.id }, PUSH_TEXT[ticket.lang]);
  store.publish(`private-user.${ticket.userId}`, 'user.event', {
    type: 'support',
    event: 'support_reply',
    ticket_id: ticket.id,
  });
  return true;
}

/** Schedules support's answer to the user's latest message (one at a time per ticket). */
export function scheduleAnswer(store: Store, ticket: SupportTicket): void {
  const desk = deskOf(store);
  // A message sent while a timer runs neither restarts it nor adds one: with a delay of 3000 ms,
  // messages at 0 and 2000 ms share one answer at about 3000 ms.
  if (!desk.settings.enabled || desk.timers.has(ticket.id)) return;
  desk.timers.set(
    ticket.id,
    setTimeout(() => {
      // Whether the ticket may still be answered is decided now, by answerTicket, and not when the
      // timer was set.
      desk.timers.delete(ticket.id);
      answerTicket(store, ticket);
    }, desk.settings.delayMs),
  );
}

/** Drops a scheduled answer (the ticket was closed). */
export function cancelAnswer(store: Store, ticketId: string): void {
  // Does nothing if no answer is pending. Removing the entry also lets scheduleAnswer set a new
  // timer for this ticket later.
  const desk = deskOf(store);
  const timer = desk.timers.get(ticketId);
  if (timer !== undefined) clearTimeout(timer);
  desk.timers.delete(ticketId);
}
