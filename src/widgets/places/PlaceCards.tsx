// The place cards: the list card and grid tile of the places tab, the compact card of the pickers
// and the next-steps screen, and the suggestion row. They draw what they are given and keep no state.
import { priceLevelLabel, type PlaceSummary } from '../../api/records/place';
import { openPlacePage } from '../../navigation/placePage';
import { ChevronRightGlyph, PlaceGlyph } from '../icons';
import { PlaceCover, PlaceInfoLine, RatingRow, SavedBadge, WantHereCount } from './PlaceInfo';
import './places.css';

export interface PlaceCardProps {
  place: PlaceSummary;
  /** The saved state (`isPlaceSaved` over the overrides). */
  saved?: boolean;
  onTap?: (() => void) | null;
  testId?: string;
}

interface RowCardLook {
  className: string;
  cover: number;
  coverRadius: number;
  iconSize: number;
  badge: number;
  /** The cover while it loads: a skeleton, or the place placeholder. */
  loading: 'skeleton' | 'placeholder';
  /** The price label, the rating count and the want-here count. */
  full: boolean;
}

/** A row card: the cover at the left with the saved badge on its corner, the texts beside it. */
function RowCard({ place, saved = false, onTap, testId, look }: PlaceCardProps & { look: RowCardLook }) {
  const price = look.full ? priceLevelLabel(place.priceLevel) : null;
  return (
    <button
      type="button"
      className={`place-card ${look.className}`}
      data-testid={testId}
      data-id={place.id}
      onClick={() => onTap?.()}
    >
      <span className="place-card-cover">
        <PlaceCover
          url={place.cover}
          size={look.cover}
          radius={look.coverRadius}
          iconSize={look.iconSize}
          loading={look.loading}
        />
        {saved && <SavedBadge size={look.badge} style={{ top: -5, right: -5 }} />}
      </span>
      <span className="place-card-texts">
        <span className="place-title-row">
          <span className="place-name place-one-line">{place.name}</span>
          {price !== null && <span className="place-price">{price}</span>}
        </span>
        {place.categoryTitle !== null && (
          <span className="place-secondary place-one-line place-gap-3">{place.categoryTitle}</span>
        )}
        {place.notices.length > 0 && (
          <span className="place-gap-3">
            <PlaceInfoLine texts={place.notices} />
          </span>
        )}
        <span className="place-gap-6">
          <RatingRow place={place} starSize={16} fontSize={13} withCount={look.full} />
        </span>
        {look.full && place.wishesCount > 0 && (
          <span className="place-gap-6">
            <WantHereCount count={place.wishesCount} fontSize={12} />
          </span>
        )}
      </span>
    </button>
  );
}

const listCardLook: RowCardLook = {
  className: 'place-list-card',
  cover: 84,
  coverRadius: 18,
  iconSize: 32,
  badge: 24,
  loading: 'skeleton',
  full: true,
};

const compactCardLook: RowCardLook = {
  className: 'place-compact-card',
  cover: 68,
  coverRadius: 16,
  iconSize: 28,
  badge: 22,
  loading: 'placeholder',
  full: false,
};

/** The card of the places list: cover, name with the price, category, notices, rating, wishes. */
export function PlaceListCard({ testId = 'place-list-card', ...props }: PlaceCardProps) {
  return <RowCard {...props} testId={testId} look={listCardLook} />;
}

/** The compact card of the meeting place picker and the next-steps screen: no price, count or wishes. */
export function PlaceCard({ testId = 'place-card', ...props }: PlaceCardProps) {
  return <RowCard {...props} testId={testId} look={compactCardLook} />;
}

/** The tile of the places grid: the 4:3 cover on top, then name, category, rating and distance. */
export function PlaceGridTile({
  place,
  saved = false,
  onTap,
  testId = 'place-grid-tile',
  width = null,
}: PlaceCardProps & {
  /** The tile's width when the grid knows it (the cover then need not be measured). */
  width?: number | null;
}) {
  return (
    <button
      type="button"
      className="place-card place-grid-tile"
      data-testid={testId}
      data-id={place.id}
      onClick={() => onTap?.()}
    >
      <span className="place-tile-cover">
        <PlaceCover url={place.cover} size={null} radius={0} iconSize={36} knownWidth={width} />
        {saved && <SavedBadge size={26} style={{ top: 8, right: 8 }} />}
      </span>
      <span className="place-tile-texts">
        <span className="place-tile-name place-one-line">{place.name}</span>
        <span className="place-secondary place-one-line place-gap-2">{place.categoryTitle ?? ''}</span>
        <span className="place-gap-4">
          <RatingRow place={place} starSize={14} fontSize={12} withCount={false} gap={8} />
        </span>
        {place.wishesCount > 0 && (
          <span className="place-gap-4">
            <WantHereCount count={place.wishesCount} fontSize={12} />
          </span>
        )}
      </span>
    </button>
  );
}

function SuggestionCoverFallback() {
  return (
    <span className="place-suggestion-fallback">
      <PlaceGlyph size={24} />
    </span>
  );
}

/** A suggested place in a row: cover, name, category and distance, wishes; opens the place page. */
export function PlaceSuggestionRow({ place }: { place: PlaceSummary }) {
  const line = [place.categoryTitle, place.distanceText].filter((s) => s !== null).join(' · ');
  return (
    <button
      type="button"
      className="place-suggestion-row"
      data-testid="place-suggestion-row"
      data-id={place.id}
      onClick={() => void openPlacePage(place.id, place.name !== '' ? place : null)}
    >
      <PlaceCover
        url={place.cover}
        size={56}
        radius={14}
        iconSize={24}
        loading="placeholder"
        fallback={() => <SuggestionCoverFallback />}
      />
      <span className="place-card-texts">
        <span className="place-name place-one-line">{place.name}</span>
        {line !== '' && <span className="place-secondary place-one-line">{line}</span>}
        {place.wishesCount > 0 && <WantHereCount count={place.wishesCount} fontSize={12} />}
      </span>
      <ChevronRightGlyph size={22} color="var(--c-secondary-text)" />
    </button>
  );
}
