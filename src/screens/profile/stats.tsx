// The "activity" card of a person's profile: six counts as tiles, three to a row.
import type { JsonMap } from '../../platform/json';
import type { ComponentType } from 'react';
import { useT } from '../../l10n/useT';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../../widgets/art/color';
import { ScaleDownText } from '../../widgets/kit/ScaleDownText';
import { StatTileWrap, type StatEntry } from '../../widgets/person/ProfileWidgets';
import {
  ArrowsCircleIcon,
  CupIcon,
  EnvelopeIcon,
  GiftCardIcon,
  HeartIcon,
  InsightsGradientIcon,
  PinIcon,
} from '../../widgets/icons';
import './profile.css';
import './texts';

export interface StatItem extends StatEntry {
  readonly icon: ComponentType;
  /** A hex colour, or null for the palette's accent. */
  readonly color: string | null;
}

/**
 * The order here is the order of the tiles. Each key is used twice: statItems looks the count up
 * in the stats map by it, and the tile's test id is built from it.
 */
const statKinds: readonly Omit<StatItem, 'count'>[] = [
  { key: 'likes_received', labelKey: 'stat_likes', icon: HeartIcon, color: null },
  { key: 'mutual', labelKey: 'stat_mutual', icon: ArrowsCircleIcon, color: '#8A5CF6' },
  { key: 'invites', labelKey: 'stat_invites', icon: EnvelopeIcon, color: '#3C7DD9' },
  { key: 'gifts_received', labelKey: 'stat_gifts', icon: GiftCardIcon, color: '#FFB43A' },
  { key: 'places_visited', labelKey: 'stat_places', icon: PinIcon, color: '#17A398' },
  { key: 'meetings', labelKey: 'stat_meetings', icon: CupIcon, color: '#1B9E5A' },
];

/** A stats value as a whole number: numbers truncated, anything else 0. */
export function statCount(value: unknown): number {
  // NaN and the infinities fail this test and end as 0. Truncation goes towards zero, so -1.5
  // gives -1.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Number() must accept the whole string: ' 4 ' gives 4, while '4 km' is NaN and falls through to
  // 0.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Math.trunc(Number(value));
  }
  return 0;
}

/** The six tiles in their fixed order. */
export function statItems(stats: Readonly<JsonMap>): StatItem[] {
  // A key absent from the map reads as undefined and counts as 0, so a tile is never dropped and
  // the list keeps its length.
  return statKinds.map((kind) => ({ ...kind, count: statCount(stats[kind.key]) }));
}

/** Another person's activity; nothing at all when every count is 0. */
export function ProfileStats({ stats }: { stats: Readonly<JsonMap> }) {
  const t = useT();
  const p = usePalette();
  const items = statItems(stats);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. The test sees truncated counts, so a lone 0.9 hides the card, while a lone 3 shows it
  // with five zero tiles.
  if (items.every((i) => i.count === 0)) return null;
  const dark = p.brightness === 'dark';
  return (
    <section
      className="profile-stats"
      data-testid="profile-stats"
      style={{
        background: dark ? p.surface : '#FFFFFF',
        borderColor: dark ? withOpacity(p.line, 0.6) : p.line,
      }}
    >
      <div className="profile-stats-head">
        <InsightsGradientIcon size={20} />
        <span className="t-medium-title">{t.translate('activity')}</span>
      </div>
      <StatTileWrap
        entries={items}
        tile={(item, _width, label) => <StatTile item={item} label={label} accent={p.accent} dark={dark} />}
      />
    </section>
  );
}

/**
 * One tile, coloured by the item's own colour or the accent. A count of 0 keeps its place but is
 * drawn fainter: in the light theme the background opacity is 0.05 instead of 0.1, and in both
 * themes the disc goes from 0.2 to 0.12 and the icon from 1 to 0.55. The dark background is the
 * same for zero and non-zero counts.
 */
export function StatTile({
  item,
  label,
  accent,
  dark,
}: {
  item: StatItem;
  label: string;
  accent: string;
  dark: boolean;
}) {
  const Icon = item.icon;
  const color = item.color ?? accent;
  const zero = item.count === 0;
  return (
    <div
      className="profile-stat-tile"
      data-testid={`stat-${item.key}`}
      style={{ background: dark ? 'rgba(255, 255, 255, 0.04)' : withOpacity(color, zero ? 0.05 : 0.1) }}
    >
      <span className="profile-stat-disc" style={{ background: withOpacity(color, zero ? 0.12 : 0.2) }}>
        <span className="profile-stat-icon" style={{ color, opacity: zero ? 0.55 : 1 }}>
          <Icon />
        </span>
      </span>
      <ScaleDownText className={`profile-stat-count${zero ? ' is-zero' : ''}`}>
        {String(item.count)}
      </ScaleDownText>
      <span className="profile-stat-label">{label}</span>
    </div>
  );
}
