import type { ukMyPlaces } from '../uk/myPlaces';

export const ruMyPlaces: Record<keyof typeof ukMyPlaces, string> = {
  edit_review: 'Изменить отзыв',
  no_added_places: 'Добавленных мест пока нет',
  no_added_places_text: 'Знаешь интересное место, которого нет в каталоге? Добавь его — после проверки оно появится для всех.',
  no_visits: 'Посещённых мест пока нет',
  no_visits_text: 'Отметь место, где уже побывал(а), — и сможешь оставить отзыв',
  remove_from_favorites: 'Убрать из сохранённых',
  tab_added: 'Добавленные · {n}',
  tab_visited: 'Где был(а) · {n}',
  visited_on: 'были {date}',
};
