import { isJsonMap } from '../../platform/json';
import { distanceLabel } from '../../l10n/helpers';
import { useT } from '../../l10n/useT';
import { brandGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { CheckGlyph, GiftCardGlyph, PersonGlyph } from '../icons';
import { FadingPhoto } from '../photos/FadingPhoto';
import { PhotoCarousel } from '../photos/PhotoCarousel';
import type { PhotoAlignment } from '../photos/NetworkPhoto';
import { AiBadge, isAiPerson } from './AiBadge';
import { FittedChipRow } from './FittedChipRow';
import { StatusBadgeLine } from './StatusBadgeLine';
import './person.css';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const personPhotoAlignment: PhotoAlignment = [0, -0.35];

export interface CardPhotos {
  urls: string[];
  previews: (string | null)[];
}

/** The photos a card can show: objects with a "urls"."card" text, each with its preview or none. */
export function cardPhotos(person: unknown): CardPhotos {
  const list = isJsonMap(person) && Array.isArray(person.photos) ? person.photos : [];
  const urls: string[] = [];
  const previews: (string | null)[] = [];
  for (const photo of list) {
    if (!isJsonMap(photo) || !isJsonMap(photo.urls)) continue;
    const card = text(photo.urls.card);
    if (card === null) continue;
    urls.push(card);
    previews.push(text(photo.placeholder));
  }
  return { urls, previews };
}

/** Titles of the interests in common first, then the others, each group in its order. */
export function sortedInterestTitles(interests: unknown): string[] {
  if (!Array.isArray(interests)) return [];
  const common: string[] = [];
  const others: string[] = [];
  for (const item of interests) {
    if (!isJsonMap(item)) continue;
    const title = text(item.title);
    if (title === null || title.trim() === '') continue;
    (item.is_common === true ? common : others).push(title);
  }
  return [...common, ...others];
}

/** The card's own placeholder: the brand gradient with a faint filled person. */
export function personPhotoPlaceholder() {
  return <PersonPhotoPlaceholder />;
}

function PersonPhotoPlaceholder() {
  const p = usePalette();
  return (
    <div
      className="person-photo-placeholder"
      data-testid="person-photo-placeholder"
      style={{ background: brandGradient(p) }}
    >
      <PersonGlyph size={96} color="rgba(255, 255, 255, 0.38)" />
    </div>
  );
}

export interface PersonCardProps {
  /** The person object of the feed, as the service sends it. */
  person: unknown;
  /** The top card of the deck pages through its photos; the others show the first photo only. */
  isTop: boolean;
  onOpen: () => void;
}

/** One person of the feed: the photo with shades, status badges, name, details, gifts and interests. */
export function PersonCard({ person, isTop, onOpen }: PersonCardProps) {
  const t = useT();
  const p = usePalette();
  const map = isJsonMap(person) ? person : {};
  const photos = cardPhotos(map);

  const name = text(map.name);
  const ageValue = finite(map.age);
  const nameLine = [name, ageValue === null ? null : String(ageValue)]
    .filter((v) => v !== null && v !== '')
    .join(', ');

  const distanceText = isJsonMap(map.distance) ? text(map.distance.text) : null;
  const distance = distanceText !== null && distanceText.trim() !== '' ? distanceText : null;
  const details: string[] = [];
  const occupation = text(map.occupation);
  if (occupation !== null && occupation.trim() !== '') details.push(occupation);
  if (map.is_far === true) {
    details.push(
      distance !== null ? t.translateWith('far_away', { d: distance }) : t.translate('far_away_plain'),
    );
  } else if (distance !== null) {
    details.push(distanceLabel(t, distance));
  }
  const gifts = Math.trunc(finite(map.gifts_count) ?? 0);
  const interests = sortedInterestTitles(map.interests);

  let photoLayer;
  if (isTop) {
    photoLayer = (
      <PhotoCarousel
        urls={photos.urls}
        previews={photos.previews}
        alignment={personPhotoAlignment}
        onTap={onOpen}
        swipeEnabled={false}
        topInset={0}
        dotIndicator={false}
      />
    );
  } else if (photos.urls.length > 0) {
    photoLayer = (
      <FadingPhoto
        url={photos.urls[0]!}
        preview={photos.previews[0] ?? null}
        fit="cover"
        alignment={personPhotoAlignment}
        fallbackBuilder={personPhotoPlaceholder}
      />
    );
  } else {
    photoLayer = personPhotoPlaceholder();
  }

  return (
    <div className="person-card" data-testid="person-card" data-top={isTop}>
      <div className="person-card-layer">{photoLayer}</div>
      <div className="person-card-layer person-shade-bottom" />
      <div className="person-card-layer person-shade-top" />
      <div className="person-card-badges">
        <StatusBadgeLine person={map} onPhoto />
      </div>
      <div className="person-card-info">
        <div className="person-name-row">
          <span className="person-name">{nameLine}</span>
          {map.is_verified === true && (
            <span
              className="person-verified"
              data-testid="verified-mark"
              style={{ background: brandGradient(p) }}
            >
              <CheckGlyph size={15} color="#FFFFFF" />
            </span>
          )}
          {isAiPerson(map) && (
            <span className="person-ai">
              <AiBadge onPhoto size={12} />
            </span>
          )}
        </div>
        {details.length > 0 && (
          <div className="person-details" data-testid="person-details">
            {details.join('  ·  ')}
          </div>
        )}
        {gifts > 0 && (
          <div className="person-gifts" data-testid="person-gifts">
            <GiftCardGlyph size={15} color="rgba(255, 255, 255, 0.7)" />
            <span>{gifts}</span>
          </div>
        )}
        {interests.length > 0 && (
          <div className="person-interests">
            <FittedChipRow
              labels={interests}
              maxRows={2}
              fontSize={13}
              fontWeight={700}
              color="#FFFFFF"
              chipColor="rgba(255, 255, 255, 0.24)"
            />
          </div>
        )}
      </div>
    </div>
  );
}
