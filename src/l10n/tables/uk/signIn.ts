/**
 * Ukrainian texts for signing in with a phone number and an SMS code, including the notice for a
 * SIM whose number is not Ukrainian; `{dest}` takes where the code was sent.
 */
export const ukSignIn = {
  change_number: 'Змінити номер',
  get_code: 'Отримати код',
  phone_from_sim: 'Взяти номер із SIM-картки',
  phone_legal: 'Продовжуючи, ти погоджуєшся з умовами користування й політикою конфіденційності',
  phone_sim_not_ua: 'На SIM-картці не український номер. Увійти можна лише з номером +380',
  phone_subtitle: 'Надішлемо SMS із кодом для входу',
  phone_title: 'Твій номер телефону',
  sent_to: 'Надіслали на {dest}',
  session_ended: 'Вхід на цьому телефоні завершено. Увійди ще раз.',
  sms_autofill: 'Підставити код із SMS',
} satisfies Record<string, string>;
