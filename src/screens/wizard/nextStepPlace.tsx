/*
 * Turns a loosely typed place record into one list row. The optional fields are type-checked
 * before use, so a missing or wrongly typed one leaves its part of the row out instead of breaking
 * the render.
 */
import type { JsonMap } from '../../api/ApiClient';
import { isJsonMap } from '../../api/ApiClient';
import { useT } from '../../l10n/useT';
import { NetworkPhoto } from '../../widgets/photos/NetworkPhoto';

/** The cover URL: "photo" when not empty, else the first photo's card URL. */
export function placeCoverUrl(place: JsonMap): string | null {
  if (typeof place.photo === 'string' && place.photo !== '') return place.photo;
  if (!Array.isArray(place.photos)) return null;
  for (const photo of place.photos) {
    // An entry without a string card URL is passed over, so a later photo can still supply the
    // cover.
    if (isJsonMap(photo) && isJsonMap(photo.urls) && typeof photo.urls.card === 'string')
      return photo.urls.card;
  }
  return null;
}

/** One wished place nearby: its cover, name, category and distance, and how many want to go. */
export function NextStepPlaceRow({ place }: { place: JsonMap }) {
  const t = useT();
  const cover = placeCoverUrl(place);
  const category =
    isJsonMap(place.category) && typeof place.category.title === 'string' ? place.category.title : null;
  const distance =
    isJsonMap(place.distance) && typeof place.distance.text === 'string' ? place.distance.text : null;
  // Cuts the fraction instead of rounding: 2.9 shows as 2, and 0.5 becomes 0, which hides the
  // line.
  const wishes = typeof place.wishes_count === 'number' ? Math.trunc(place.wishes_count) : 0;
  // Filtering before the join avoids a stray dot: "Park" alone stays "Park", with "300 m" it reads
  // "Park · 300 m".
  const line = [category, distance].filter((x): x is string => x !== null && x !== '').join(' · ');
  return (
    <div className="next-place" data-testid="next-place">
      <div className="next-place-cover">{cover && <NetworkPhoto url={cover} width={56} height={56} />}</div>
      <div className="next-place-texts">
        <span className="next-place-name">{String(place.name ?? '')}</span>
        {line !== '' && <span className="t-medium-label">{line}</span>}
        {wishes > 0 && (
          <span className="next-place-wishes">{t.translateWith('want_here_count', { n: wishes })}</span>
        )}
      </div>
    </div>
  );
}
