import type { ukPhotos } from '../uk/photos';

export const ruPhotos: Record<keyof typeof ukPhotos, string> = {
  photos_hint: 'Добавь от 2 до 6 фото. Первое — главное, его видят сразу.',
  photos_min_left: 'В анкете должно остаться хотя бы {n} фотографии',
  photos_moderation_note: 'Новые фото проходят проверку. Пока она идёт, их видишь только ты.',
};
