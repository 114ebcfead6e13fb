// The interest catalogue, interests people add themselves, and the user's own choice.
import { created, ok } from '../envelope';
import { loc } from '../messages';
import { presentInterests } from '../present';
import { route } from '../router';
import type { Interest, InterestGroup, Store, UserRecord } from '../store';
import { s, visibleLength } from '../strict';
import { foldTitle as fold } from '../text';
import { fieldText } from './profile';

export const OWN_GROUP = 'other';
export const OWN_TITLE_MIN = 2;
export const OWN_TITLE_MAX = 40;
/** Added interests that may wait for review at once, per person. */
export const OWN_PENDING_LIMIT = 10;
export const CHOICE_MIN = 3;
export const CHOICE_MAX = 10;

/** Everyone sees reviewed interests; an interest under review only its author. */
const visibleTo = (item: Interest, user: UserRecord) => !item.isPending || item.ownerId === user.id;

/**
 * Creates the group on first use and pushes it into the store, so later calls find the same object
 * and a caller can push items straight into the result.
 */
function ownGroup(store: Store): InterestGroup {
  let group = store.interestGroups.find((g) => g.slug === OWN_GROUP);
  if (!group) {
    group = { slug: OWN_GROUP, title: { uk: 'Свої інтереси', ru: 'Свои интересы' }, items: [] };
    store.interestGroups.push(group);
  }
  return group;
}

export const interestsRoutes = [
  route({
    method: 'GET',
    path: '/interests',
    // The filter applies to items only, so a group with nothing visible to this user is still
    // listed, with an empty `items`.
    handler: ({ store, user, lang }) =>
      ok(
        store.interestGroups.map((g) => ({
          slug: g.slug,
          title: loc(g.title, lang),
          items: g.items
            .filter((i) => visibleTo(i, user))
            .map((i) => ({ id: i.id, title: loc(i.title, lang), is_pending: i.isPending })),
        })),
      ),
  }),

  route({
    method: 'POST',
    path: '/interests',
    body: s.object({ title: s.string({ max: 200 }) }),
    handler: ({ store, user, body, lang }) => {
      // Whitespace is cleaned before measuring, so "  a   b " becomes "a b". The schema's 200 only
      // caps the raw text; the range of 2 to 40 applies to this form, counted in visible
      // characters.
      const title = body.title.trim().replace(/\s+/g, ' ');
      const length = visibleLength(title);
      if (length < OWN_TITLE_MIN || length > OWN_TITLE_MAX) {
        throw fieldText('title', {
          uk: `Назва інтересу — від ${OWN_TITLE_MIN} до ${OWN_TITLE_MAX} символів.`,
          ru: `Название интереса — от ${OWN_TITLE_MIN} до ${OWN_TITLE_MAX} символов.`,
        });
      }
      const present = (i: Interest) => ({ id: i.id, title: loc(i.title, lang), is_pending: i.isPending });
      // A title the catalogue already has (in either language, in any group) is refused.
      const same = store.interestGroups
        .flatMap((g) => g.items)
        .find(
          (i) => visibleTo(i, user) && (fold(i.title.uk) === fold(title) || fold(i.title.ru) === fold(title)),
        );
      // The search went through `visibleTo`, so another person's pending title neither blocks this
      // one nor shows up in the message.
      if (same) {
        throw fieldText('title', {
          uk: `Інтерес «${loc(same.title, 'uk')}» уже є в каталозі: обери його там.`,
          ru: `Интерес «${loc(same.title, 'ru')}» уже есть в каталоге: выбери его там.`,
        });
      }
      // Counts this user's waiting items in whichever group they sit; with 10 waiting, the
      // eleventh is refused.
      const pending = store.interestGroups
        .flatMap((g) => g.items)
        .filter((i) => i.isPending && i.ownerId === user.id).length;
      if (pending >= OWN_PENDING_LIMIT) {
        throw fieldText('title', {
          uk: `На перевірці вже ${OWN_PENDING_LIMIT} твоїх інтересів. Зачекай, поки їх переглянуть.`,
          ru: `На проверке уже ${OWN_PENDING_LIMIT} твоих интересов. Подожди, пока их просмотрят.`,
        });
      }
      // Ids are shared across groups, so the next one is the highest of them plus one. The leading
      // 0 makes the first id 1 in an empty catalogue, where `Math.max` without arguments gives
      // -Infinity.
      const id = Math.max(0, ...store.interestGroups.flatMap((g) => g.items.map((i) => i.id))) + 1;
      // One typed title fills both languages, so it reads the same in either.
      const item: Interest = { id, title: { uk: title, ru: title }, isPending: true, ownerId: user.id };
      ownGroup(store).items.push(item);
      return created(present(item));
    },
  }),

  route({
    method: 'PUT',
    path: '/me/interests',
    body: s.object({ interest_ids: s.array(s.int({ min: 1 }), { max: 50 }) }),
    handler: ({ store, user, body, present }) => {
      const ids = body.interest_ids;
      const choose = (uk: string, ru: string) => fieldText('interest_ids', { uk, ru });
      // The first failing check picks the message: [1, 1] is reported as repeated, not as too
      // short.
      if (new Set(ids).size !== ids.length) throw choose('Інтереси повторюються.', 'Интересы повторяются.');
      // Another person's pending interest gets the same answer as an id that does not exist. The
      // `!` holds because `||` has already stopped on a missing one.
      if (ids.some((id) => !store.interest(id) || !visibleTo(store.interest(id)!, user))) {
        throw choose('Такого інтересу немає в каталозі.', 'Такого интереса нет в каталоге.');
      }
      if (ids.length < CHOICE_MIN) {
        throw choose(`Обери щонайменше ${CHOICE_MIN} інтереси.`, `Выбери минимум ${CHOICE_MIN} интереса.`);
      }
      if (ids.length > CHOICE_MAX) {
        throw choose(
          `Можна обрати не більше ${CHOICE_MAX} інтересів.`,
          `Можно выбрать не больше ${CHOICE_MAX} интересов.`,
        );
      }
      // Reached only after the checks above, so a refused list leaves the old choice whole. The
      // order sent is kept.
      user.interestIds = [...ids];
      return ok(presentInterests(user, present));
    },
  }),
];
