import type { ukSignIn } from '../uk/signIn';

export const ruSignIn: Record<keyof typeof ukSignIn, string> = {
  change_number: 'Изменить номер',
  get_code: 'Получить код',
  phone_from_sim: 'Взять номер с SIM-карты',
  phone_legal: 'Продолжая, ты соглашаешься с условиями использования и политикой конфиденциальности',
  phone_sim_not_ua: 'На SIM-карте не украинский номер. Войти можно только с номером +380',
  phone_subtitle: 'Отправим SMS с кодом для входа',
  phone_title: 'Твой номер телефона',
  sent_to: 'Отправили на {dest}',
  session_ended: 'Вход на этом телефоне завершён. Войди ещё раз.',
  sms_autofill: 'Подставить код из SMS',
};
