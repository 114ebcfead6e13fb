import type { ukWishes } from '../uk/wishes';

export const ruWishes: Record<keyof typeof ukWishes, string> = {
  edit_wish_title: 'Твоя отметка',
  in_evening: 'Вечером',
  mark_me: 'Поставить отметку',
  on_weekdays: 'В будни',
  on_weekend: 'В выходные',
  open_to_company: 'Открыт(а) для компании',
  save: 'Сохранить',
  when_convenient: 'Когда и с кем удобно',
  who_wants_title: 'Кто хочет сюда',
  wishes_used: 'Отметок: {n} из {max}',
};
