import type { ukLegal } from '../uk/legal';

export const ruLegal: Record<keyof typeof ukLegal, string> = {
  legal_offline_copy: 'Нет связи — показана сохранённая копия.',
  legal_open_site: 'Открыть в браузере',
  privacy_policy: 'Политика конфиденциальности',
};
