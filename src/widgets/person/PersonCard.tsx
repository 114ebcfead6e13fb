import { memo } from 'react';
import type { FeedPerson } from '../../api/records/person';
import { distanceLabel } from '../../l10n/helpers';
import { useT } from '../../l10n/useT';
import { brandGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { CheckGlyph, GiftCardGlyph, PersonGlyph } from '../icons';
import { PhotoCarousel } from '../photos/PhotoCarousel';
import type { PhotoAlignment } from '../photos/NetworkPhoto';
import { AiBadge } from './AiBadge';
import { FittedChipRow } from './FittedChipRow';
import { StatusBadgeLine } from './StatusBadgeLine';
import './person.css';

export const personPhotoAlignment: PhotoAlignment = [0, -0.35];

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
  person: FeedPerson;
  /** The top card of the deck pages through its photos; the others show the first photo only. */
  isTop: boolean;
  onOpen: () => void;
}

/** One person of the feed: the photo with shades, status badges, name, details, gifts and interests. */
export function PersonCard({ person, isTop, onOpen }: PersonCardProps) {
  const { photos } = person;
  // The card below shows its first photo on the same carousel it pages with once on top, so
  // moving up only adds the indicators and taps.
  return (
    <div className="person-card" data-testid="person-card" data-top={isTop}>
      <div className="person-card-layer">
        <PhotoCarousel
          urls={photos.urls}
          previews={photos.previews}
          alignment={personPhotoAlignment}
          onTap={onOpen}
          swipeEnabled={false}
          topInset={0}
          dotIndicator={false}
          placeholderBuilder={isTop ? null : personPhotoPlaceholder}
          still={!isTop}
        />
      </div>
      <PersonCardText person={person} />
    </div>
  );
}

/** All of the card but its photo; the same whether the card is on top or below. */
const PersonCardText = memo(function PersonCardText({ person }: { person: FeedPerson }) {
  const t = useT();
  const p = usePalette();
  const { distanceText: distance, interests } = person;
  const nameLine = [person.name, person.age === null ? null : String(person.age)]
    .filter((v) => v !== null && v !== '')
    .join(', ');

  const details: string[] = [];
  if (person.occupation !== null) details.push(person.occupation);
  if (person.isFar) {
    details.push(
      distance !== null ? t.translateWith('far_away', { d: distance }) : t.translate('far_away_plain'),
    );
  } else if (distance !== null) {
    details.push(distanceLabel(t, distance));
  }
  const gifts = person.giftsCount;

  return (
    <>
      <div className="person-card-layer person-shade-bottom" />
      <div className="person-card-layer person-shade-top" />
      <div className="person-card-badges">
        <StatusBadgeLine badges={person.badges} onPhoto />
      </div>
      <div className="person-card-info">
        <div className="person-name-row">
          <span className="person-name">{nameLine}</span>
          {person.isVerified && (
            <span
              className="person-verified"
              data-testid="verified-mark"
              style={{ background: brandGradient(p) }}
            >
              <CheckGlyph size={15} color="#FFFFFF" />
            </span>
          )}
          {person.isAi && (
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
    </>
  );
});
