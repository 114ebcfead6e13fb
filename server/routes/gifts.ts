// Gifts: the catalogue with the day's limit, sending one, the received and sent lists, marking
// them seen, answering one, and the people a gift may go to.
import { ApiError, fieldError, ok } from '../envelope';
import {
  GIFTS,
  GIFT_MESSAGE_MAX,
  GIFTS_PER_DAY,
  giftById,
  giftsTo,
  presentGift,
  sentGifts,
  type SentGift,
} from '../gifts';
import { blockedBetween, composeFeed, isVisiblePerson, like, pairChat } from '../people';
import { chatState, partnerOf } from '../chatLog';
import type { PresentContext } from '../present';
import { presentPhoto } from '../present';
import { route } from '../router';
import { ageOn, kyivDate, type Store, type UserRecord } from '../store';
import { s, visibleLength } from '../strict';
import { otherPerson, reactionAnswer } from './people';
import { TextError } from './profile';

/** Gifts sent by the user on the Kyiv calendar day of now. */
function sentToday(store: Store, user: UserRecord): number {
  // Comparing calendar dates makes the count restart at Kyiv midnight, not 24 hours after a gift:
  // one sent at 23:50 no longer counts at 00:05.
  const today = kyivDate(store.now());
  return sentGifts(store).filter((g) => g.fromId === user.id && kyivDate(g.at) === today).length;
}

/**
 * The floor of 0 keeps the number left from going negative should the day already hold more gifts
 * than the limit.
 */
const giftsMeta = (store: Store, user: UserRecord) => ({
  left_today: Math.max(0, GIFTS_PER_DAY - sentToday(store, user)),
  per_day: GIFTS_PER_DAY,
  message_max: GIFT_MESSAGE_MAX,
});

/** The short person map of the gift lists and the recipient picker. */
function presentGiftPerson(person: UserRecord, cx: PresentContext) {
  // The first photo that is approved and not rejected is used. Without one the photo key is left
  // out, as is the age without a birth date.
  const photo = person.photos.find((ph) => ph.status === 'approved' && !ph.rejected);
  return {
    id: person.id,
    name: person.profile.name,
    ...(person.profile.birth_date ? { age: ageOn(person.profile.birth_date, cx.store.now()) } : {}),
    ...(photo ? { photo: presentPhoto(photo, cx).urls.thumb } : {}),
  };
}

/** One gift in a list; `other` is the sender in the received list, the receiver in the sent one. */
function presentItem(g: SentGift, otherId: string, cx: PresentContext) {
  // The lookup is assumed to succeed, so a gift must stay in the catalogue as long as any sent
  // gift refers to it.
  const gift = giftById(g.giftId)!;
  // Someone no longer in the store reads as "deleted", someone still there but not visible as
  // "unavailable"; the gift itself stays in the list either way.
  const other = cx.store.users.get(otherId);
  return {
    id: g.id,
    gift: presentGift(gift, cx.lang),
    ...(other && isVisiblePerson(other)
      ? { person: presentGiftPerson(other, cx) }
      : { person_gone: other ? 'unavailable' : 'deleted' }),
    ...(g.message !== null ? { message: g.message } : {}),
    ...(g.reaction !== null ? { reaction: g.reaction } : {}),
    created_at: new Date(g.at).toISOString(),
    ...(g.chatId !== null ? { chat_id: g.chatId } : {}),
  };
}

const pageQuery = s.object({
  limit: s.int({ min: 1, max: 50 }).optional(),
  offset: s.int({ min: 0, max: 100_000 }).optional(),
});

/** Newest first, without people the user blocked or was blocked by. */
function listOf(store: Store, user: UserRecord, gifts: SentGift[], otherOf: (g: SentGift) => string) {
  // Blocked people are dropped before the callers count, so the totals agree with what can be
  // paged. Gifts sent at the same moment are ordered by id, the larger first, so that offset pages
  // don't shuffle them.
  return gifts
    .filter((g) => !blockedBetween(store, user.id, otherOf(g)))
    .sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1));
}

/**
 * Applies to the feed people only; the pairs aren't paged.
 */
const RECIPIENTS_PAGE = 20;

export const giftsRoutes = [
  route({
    method: 'GET',
    path: '/gifts',
    handler: ({ store, user, lang }) =>
      ok(
        GIFTS.map((gift) => presentGift(gift, lang)),
        giftsMeta(store, user),
      ),
  }),

  route({
    method: 'GET',
    path: '/gifts/recipients',
    query: s.object({
      query: s.string({ min: 1, max: 64 }).optional(),
      cursor: s.string({ pattern: /^p\d{1,6}$/ }).optional(),
    }),
    handler: ({ store, user, query, present }) => {
      // Both sides are lower-cased by Ukrainian rules. A query of blanks trims to nothing and
      // matches everyone.
      const needle = query.query?.trim().toLocaleLowerCase('uk') ?? '';
      const matches = (p: UserRecord) =>
        needle === '' || (p.profile.name ?? '').toLocaleLowerCase('uk').includes(needle);
      const pairs: UserRecord[] = [];
      for (const chat of store.chats.values()) {
        // Closed chats no longer make a pair, so their partners can appear only through the feed.
        if (!chat.memberIds.includes(user.id) || chatState(store, chat).closed) continue;
        const partner = partnerOf(store, chat, user);
        if (partner && isVisiblePerson(partner) && !blockedBetween(store, user.id, partner.id))
          pairs.push(partner);
      }
      // A feed that can't be composed counts as empty. The name filter runs before the cut, so a
      // cursor is a position in the filtered list and fits only the same query.
      const feed = (composeFeed(store, user) ?? []).map((entry) => entry.person).filter(matches);
      const start = query.cursor === undefined ? 0 : Number(query.cursor.slice(1));
      const page = feed.slice(start, start + RECIPIENTS_PAGE);
      // With 45 matches the cursors are p20 and p40, and the third page ends at 45 without one. A
      // start past the end gives an empty page and no cursor.
      const end = start + page.length;
      return ok(
        {
          // The pairs come whole with the first page.
          pairs:
            query.cursor === undefined ? pairs.filter(matches).map((p) => presentGiftPerson(p, present)) : [],
          people: page.map((p) => presentGiftPerson(p, present)),
        },
        end < feed.length ? { cursor: `p${end}` } : {},
      );
    },
  }),

  route({
    method: 'POST',
    path: '/users/:id/gift',
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    body: s.object({
      gift_id: s.string({ min: 1, max: 64 }),
      message: s.string({ min: 1, max: GIFT_MESSAGE_MAX * 2 }).optional(),
    }),
    // The checks all come before the first write, so a refused gift is neither stored nor counted
    // towards the day's limit.
    handler: ({ store, user, params, body, present, lang }) => {
      const person = otherPerson(store, user, params.id);
      const gift = giftById(body.gift_id);
      if (!gift) throw fieldError('gift_id', 'not_found');
      if (gift.pricePoints > 0) {
        throw new TextError(422, 'gift_not_free', {
          uk: 'Цей подарунок поки не можна надіслати.',
          ru: 'Этот подарок пока нельзя отправить.',
        });
      }
      // The limit counts characters as people see them (code points), not UTF-16 units.
      const message = body.message?.trim() ?? '';
      // Spreading the string splits it by code point, so an emoji such as 👍 counts as 1 although
      // its length is 2. Blanks around the note are already trimmed and don't count.
      if ([...message].length > GIFT_MESSAGE_MAX) {
        throw fieldError('message', 'f_max_length', { max: GIFT_MESSAGE_MAX });
      }
      // The new gift isn't in the log yet, so reaching the limit is already enough to refuse it.
      if (sentToday(store, user) >= GIFTS_PER_DAY) {
        throw new TextError(429, 'gifts_limit', {
          uk: 'На сьогодні подарунки скінчилися — продовжимо завтра.',
          ru: 'На сегодня подарки закончились — продолжим завтра.',
        });
      }
      // This object is the single record of the gift: the seen and reaction routes change it in
      // place, and both lists read it. A note with nothing visible in it is kept as null.
      const sent: SentGift = {
        id: store.nextId('gs'),
        giftId: gift.id,
        fromId: user.id,
        toId: person.id,
        message: visibleLength(message) > 0 ? message : null,
        at: store.now(),
        reaction: null,
        seen: false,
        chatId: null,
      };
      sentGifts(store).push(sent);
      // The receiver is told about the gift before the like below is processed, so this event
      // precedes any that the like publishes.
      store.publish(`private-user.${person.id}`, 'user.event', { event: 'gift_received', gift_id: sent.id });
      // A gift is a like that is noticed.
      const { chat } = like(store, user, person);
      return ok({
        gift: presentGift(gift, lang),
        ...reactionAnswer(store, user, person, chat?.id ?? null, present),
      });
    },
  }),

  route({
    method: 'GET',
    path: '/me/gifts',
    query: pageQuery,
    handler: ({ store, user, query, present }) => {
      const all = listOf(store, user, giftsTo(store, user.id), (g) => g.fromId);
      const offset = query.offset ?? 0;
      const page = all.slice(offset, offset + (query.limit ?? 30));
      // The counts cover the full list, so an offset past the end gives an empty page with the
      // same totals.
      return ok(
        page.map((g) => presentItem(g, g.fromId, present)),
        { total: all.length, unanswered: all.filter((g) => g.reaction === null).length },
      );
    },
  }),

  route({
    method: 'GET',
    path: '/me/gifts/sent',
    query: pageQuery,
    // A declined gift is shown through a changed copy. Clearing the stored reaction instead would
    // make the gift unanswered again for the receiver.
    handler: ({ store, user, query, present }) => {
      const mine = sentGifts(store).filter((g) => g.fromId === user.id);
      const all = listOf(store, user, mine, (g) => g.toId);
      const offset = query.offset ?? 0;
      const page = all.slice(offset, offset + (query.limit ?? 30));
      // The sender never learns of a refusal: a declined gift reads as delivered.
      return ok(
        page.map((g) =>
          presentItem(g.reaction === 'dislike' ? { ...g, reaction: null } : g, g.toId, present),
        ),
        { total: all.length },
      );
    },
  }),

  route({
    method: 'POST',
    path: '/me/gifts/seen',
    handler: ({ store, user }) => {
      // This covers gifts that the list hides because of a block too, and leaves the reactions
      // alone, so the unanswered count doesn't move.
      for (const g of giftsTo(store, user.id)) g.seen = true;
      return ok(null);
    },
  }),

  route({
    method: 'POST',
    path: '/me/gifts/:id/reaction',
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    body: s.object({ reaction: s.oneOf(['like', 'dislike'] as const) }),
    handler: ({ store, user, params, body, present }) => {
      // Matching the receiver as well as the id means that someone else's gift looks like an
      // unknown one.
      const gift = sentGifts(store).find((g) => g.id === params.id && g.toId === user.id);
      const sender = gift ? store.users.get(gift.fromId) : undefined;
      // A gift whose sender was deleted may still be listed, but there is nobody left to pair
      // with, so it can't be answered.
      if (!gift || !sender || blockedBetween(store, user.id, sender.id)) {
        throw new ApiError(404, 'not_found', 'not_found');
      }
      // An answer is final, which also keeps the like below from running twice for one gift.
      if (gift.reaction !== null) {
        throw new TextError(422, 'gift_answered', {
          uk: 'На цей подарунок ти вже відповів(ла).',
          ru: 'На этот подарок ты уже ответил(а).',
        });
      }
      // The answer is stored first. A dislike stops right after it: no like, no chat and no event
      // from this handler.
      gift.reaction = body.reaction;
      gift.seen = true;
      if (body.reaction === 'dislike') return ok({ reaction: 'dislike', matched: false });
      // The gift was the sender's like: accepting it makes the pair, or opens the pair's chat.
      const { chat } = like(store, user, sender, { likedBack: true });
      // If the like returns no chat, the one the two already share is looked up; null remains when
      // neither exists.
      const chatId = chat?.id ?? pairChat(store, user.id, sender.id)?.id ?? null;
      // Kept on the gift so that later lists can link to the chat.
      gift.chatId = chatId;
      // reactionAnswer receives only the chat that the like returned, not one found by the lookup.
      // Its keys are spread last, so they win over equal ones above.
      return ok({
        reaction: 'like',
        ...(chatId !== null ? { chat_id: chatId } : {}),
        ...reactionAnswer(store, user, sender, chat?.id ?? null, present),
      });
    },
  }),
];
