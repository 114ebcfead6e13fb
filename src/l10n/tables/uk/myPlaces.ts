/**
 * Ukrainian texts for the lists of places a user added or visited; `{n}` and `{date}` stay in the
 * strings until the translator formats them.
 */
export const ukMyPlaces = {
  edit_review: 'Змінити відгук',
  no_added_places: 'Доданих місць поки немає',
  no_added_places_text: 'Знаєш цікаве місце, якого немає в каталозі? Додай його — після перевірки воно зʼявиться для всіх.',
  no_visits: 'Відвіданих місць поки немає',
  no_visits_text: 'Познач місце, де вже побував(ла), — і зможеш залишити відгук',
  remove_from_favorites: 'Прибрати зі збережених',
  tab_added: 'Додані · {n}',
  tab_visited: 'Де був(ла) · {n}',
  visited_on: 'були {date}',
} satisfies Record<string, string>;
