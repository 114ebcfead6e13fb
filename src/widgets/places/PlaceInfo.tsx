// Small views of a place shared by the cards and the place page: the saved badge, the want-here
// count, the notices line and box, the rating row, the contact row and the cover picture.
import type { CSSProperties, ReactNode } from 'react';
import { ratingText, type PlaceSummary } from '../../api/records/place';
import { useT } from '../../l10n/useT';
import { BookmarkGlyph, HeartGlyph, InfoOutlineGlyph, StarGlyph } from '../icons';
import { SkeletonBlock } from '../motion/SkeletonBlock';
import { NetworkPhoto, PhotoPlaceholder } from '../photos/NetworkPhoto';
import './places.css';

/** Stars are amber in every theme. */
export const ratingStarColor = '#FFB43A';

/** The accent circle with a white bookmark that marks a saved place on its cover. */
export function SavedBadge({ size, style }: { size: number; style?: CSSProperties }) {
  return (
    <span
      className="place-saved-badge"
      data-testid="saved-badge"
      style={{ width: size, height: size, ...style }}
      aria-hidden="true"
    >
      <BookmarkGlyph size={Math.round(size * 0.56)} color="#FFFFFF" />
    </span>
  );
}

/** A heart and "Сюди хочуть n" in the accent colour. */
export function WantHereCount({ count, fontSize }: { count: number; fontSize: number }) {
  const t = useT();
  return (
    <span className="place-want-here" style={{ fontSize: `${fontSize / 16}rem` }} data-testid="want-here">
      <span className="place-want-here-icon">
        <HeartGlyph size={fontSize + 1} />
      </span>
      <span className="place-one-line">{t.translateWith('want_here_count', { n: count })}</span>
    </span>
  );
}

/** The notices in one line after an info icon, in the notice colour. */
export function PlaceInfoLine({ texts }: { texts: readonly string[] }) {
  return (
    <span className="place-info-line" data-testid="place-info-line">
      <InfoOutlineGlyph size={14} />
      <span className="place-one-line">{texts.join(' · ')}</span>
    </span>
  );
}

/** The notices in an amber box, one per line. */
export function InfoNote({ texts }: { texts: readonly string[] }) {
  return (
    <div className="place-info-note" data-testid="info-note">
      <InfoOutlineGlyph size={20} />
      <span className="place-info-note-text">{texts.join('\n')}</span>
    </div>
  );
}

/** A tappable contact line (phone, website) in the accent colour. */
export function ContactRow({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className="place-contact-row" onClick={() => onTap()}>
      <span className="place-contact-icon">{icon}</span>
      <span className="place-one-line">{text}</span>
    </button>
  );
}

export interface RatingRowProps {
  place: Pick<PlaceSummary, 'rating' | 'ratingCount' | 'distanceText'>;
  starSize: number;
  /** The rating's font size in px (at text scale 1). */
  fontSize: number;
  withCount: boolean;
  /** Space between the rating and the distance; " · " when null. */
  gap?: number | null;
}

/** The amber star and the rating (with its count), then the distance text. */
export function RatingRow({ place, starSize, fontSize, withCount, gap = null }: RatingRowProps) {
  const { rating, ratingCount, distanceText } = place;
  if (rating === null && distanceText === null) return null;
  return (
    <span className="place-rating-row" data-testid="rating-row">
      {rating !== null && (
        <>
          <StarGlyph size={starSize} color={ratingStarColor} />
          <span className="place-rating" style={{ fontSize: `${fontSize / 16}rem` }}>
            {ratingText(rating)}
          </span>
          {withCount && ratingCount !== null && (
            <span className="place-secondary">{`\u00a0(${ratingCount})`}</span>
          )}
        </>
      )}
      {distanceText !== null && (
        <span
          className="place-secondary place-one-line"
          style={gap === null ? undefined : { marginLeft: gap }}
        >
          {rating !== null && gap === null ? `\u00a0·\u00a0${distanceText}` : distanceText}
        </span>
      )}
    </span>
  );
}

export interface PlaceCoverProps {
  url: string | null;
  /** Fixed side of a square cover; null fills the box given. */
  size: number | null;
  radius: number;
  iconSize: number;
  /** While loading: a skeleton (the default) or the failure view. */
  loading?: 'skeleton' | 'placeholder';
  /** What stands for a missing or failed picture. */
  fallback?: () => ReactNode;
  /** The width a filling cover will have, when the owner knows it (the grid's column width). */
  knownWidth?: number | null;
}

/** The cover picture: a skeleton while it loads, the place placeholder without one or on failure. */
export function PlaceCover({
  url,
  size,
  radius,
  iconSize,
  loading = 'skeleton',
  fallback,
  knownWidth = null,
}: PlaceCoverProps) {
  const missing = fallback ?? (() => <PhotoPlaceholder iconSize={iconSize} expand />);
  const box: CSSProperties =
    size === null ? { borderRadius: radius } : { width: size, height: size, borderRadius: radius };
  return (
    <span className={`place-cover${size === null ? ' place-cover-fill' : ''}`} style={box}>
      {url === null ? (
        missing()
      ) : (
        <NetworkPhoto
          url={url}
          width={size}
          height={size}
          placeholderBuilder={
            loading === 'skeleton'
              ? () => <SkeletonBlock height={0} radius={radius} style={{ height: '100%' }} />
              : missing
          }
          failedBuilder={missing}
          fade={false}
          knownWidth={knownWidth}
        />
      )}
    </span>
  );
}
