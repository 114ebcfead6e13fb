/*
 * Turns a person's badge record into a wrapping row of up to three pills: presence, free tonight
 * and new account. The record decides which pills appear, while `onPhoto` and the current palette
 * decide how they are coloured. The plain function at the end returns the same component as an
 * element, so both entry points draw alike.
 */
import type { PersonBadges } from '../../api/records/person';
import { presenceText } from '../../l10n/dates';
import { genderedKey } from '../../l10n/keys';
import { useT } from '../../l10n/useT';
import { lightPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import { MoonGlyph, SparkleGlyph } from '../icons';
import './person.css';

export const onlineGreen = '#2DB877';

export interface StatusBadgeLineProps {
  badges: PersonBadges;
  /** Drawn over a photo (white texts and pills) rather than on the page background. */
  onPhoto: boolean;
}

/** The person's presence, free-tonight and new-account badges, wrapping; nothing when none applies. */
export function StatusBadgeLine({ badges, onPhoto }: StatusBadgeLineProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, with or without badges.
  const t = useT();
  const p = usePalette();
  const { activity, isNew, freeTonight: free } = badges;
  // `online` is not tested here: it only colours the dot inside the presence pill, so a person who
  // is online but has no `activity` gets no pill.
  if (!activity && !isNew && !free) return null;
  // Matters only off a photo, where the presence pill is a faint white veil on a dark page and a
  // faint black one on a light page.
  const dark = p.brightness === 'dark';

  // Shared by the presence and new-account texts. The free-tonight pill is nearly opaque white on
  // a photo, so it takes its text colour from the light palette whatever the theme.
  const textClass = onPhoto ? 'status-badge-text-photo' : 't-medium-label status-badge-text';
  return (
    <div className="status-badges" data-testid="status-badges">
      {activity && (
        <span
          className="status-badge"
          data-badge="activity"
          style={{
            background: onPhoto
              ? 'rgba(255, 255, 255, 0.24)'
              : dark
                ? 'rgba(255, 255, 255, 0.08)'
                : 'rgba(0, 0, 0, 0.05)',
          }}
        >
          <span
            className="status-dot"
            style={{
              background: badges.online
                ? onlineGreen
                : onPhoto
                  ? 'rgba(255, 255, 255, 0.7)'
                  : p.secondaryText,
            }}
          />
          <span className={textClass}>{presenceText(t.code, activity)}</span>
        </span>
      )}
      {free && (
        <span
          className={`status-badge${onPhoto ? ' status-badge-raised' : ''}`}
          data-badge="free_tonight"
          style={{ background: onPhoto ? 'rgba(255, 255, 255, 0.95)' : withOpacity(p.accent, 0.1) }}
        >
          <MoonGlyph size={13} color={p.accent} />
          <span
            className={onPhoto ? 'status-badge-text-photo' : 't-medium-label status-badge-text'}
            style={{ color: onPhoto ? lightPalette().text : p.accent }}
          >
            {t.translate(genderedKey('free_tonight', badges.gender))}
          </span>
        </span>
      )}
      {isNew && (
        <span
          className="status-badge"
          data-badge="new_account"
          style={{ background: onPhoto ? 'rgba(255, 255, 255, 0.24)' : withOpacity(p.accent, 0.1) }}
        >
          <SparkleGlyph size={12} color={onPhoto ? '#FFFFFF' : p.accent} />
          <span className={textClass} style={{ color: onPhoto ? '#FFFFFF' : p.accent }}>
            {t.translate('new_account')}
          </span>
        </span>
      )}
    </div>
  );
}

/** The badge row as a view value, for owners that build it inline. */
export function statusBadgeLine(badges: PersonBadges, onPhoto: boolean) {
  // Returns an element and calls no hooks itself, so an owner may call it conditionally or in a
  // loop.
  return <StatusBadgeLine badges={badges} onPhoto={onPhoto} />;
}
