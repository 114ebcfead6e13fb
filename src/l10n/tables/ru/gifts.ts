import type { ukGifts } from '../uk/gifts';

export const ruGifts: Record<keyof typeof ukGifts, string> = {
  deleted_user: 'Пользователь удалён',
  gifts_day_today: 'Сегодня',
  gifts_day_yesterday: 'Вчера',
  gifts_give_someone: 'Подарить кому-нибудь',
  gifts_left: 'Сегодня ещё {n} из {of}',
  gifts_none_yet: 'Подарков пока нет. Они появятся здесь, когда кто-то захочет тебя выделить.',
  gifts_open_catalogue: 'Открыть каталог',
  gifts_over_today: 'На сегодня подарки закончились — продолжим завтра.',
  gifts_pick_head: 'Выбери подарок · сегодня ещё {n}',
  gifts_sent_none: 'Подарков от тебя пока нет. Выбери подарок на вкладке «Подарить» — это заметнее лайка.',
  gifts_tab_give: 'Подарить',
  gifts_tab_received: 'Полученные',
  gifts_tab_sent: 'Отправленные',
  gifts_to_whom: 'Кому: {name}',
  gifts_waiting_head: 'Ждут ответа · {n}',
  user_unavailable: 'Пользователь недоступен',
};
