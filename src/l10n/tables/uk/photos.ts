/**
 * Ukrainian texts about adding photos, the minimum to keep (`{n}`) and their moderation.
 */
export const ukPhotos = {
  photos_hint: 'Додай від 2 до 6 фото. Перше — головне, його бачать одразу.',
  photos_min_left: 'В анкеті має лишитися щонайменше {n} світлини',
  photos_moderation_note: 'Нові фото проходять перевірку. Поки вона триває, їх бачиш лише ти.',
} satisfies Record<string, string>;
