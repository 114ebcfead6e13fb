/**
 * Ukrainian texts for marking a wish to visit a place, with whom and when; `{n}` of `{max}` counts
 * the marks used.
 */
export const ukWishes = {
  edit_wish_title: 'Твоя позначка',
  in_evening: 'Увечері',
  mark_me: 'Поставити позначку',
  on_weekdays: 'У будні',
  on_weekend: 'У вихідні',
  open_to_company: 'Відкритий(а) до компанії',
  save: 'Зберегти',
  when_convenient: 'Коли і з ким зручно',
  who_wants_title: 'Хто хоче сюди',
  wishes_used: 'Позначок: {n} з {max}',
} satisfies Record<string, string>;
