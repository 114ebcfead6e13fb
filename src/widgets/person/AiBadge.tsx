import { useT } from '../../l10n/useT';
import type { Brightness } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import { RobotGlyph } from '../icons';
import './person.css';

/** The violet of bot marks beside names: lighter in a dark theme. */
export function aiAccentColor(brightness: Brightness): string {
  return brightness === 'dark' ? '#B79CFB' : '#6F3FDC';
}

export const aiOnPhotoColor = '#6F3FDC';

export interface AiBadgeProps {
  /** Drawn over a photo: violet on white instead of a violet tint. */
  onPhoto: boolean;
  /** Text size in points; every measure of the pill scales with it. */
  size: number;
}

/** The small "android" pill beside a bot's name. */
export function AiBadge({ onPhoto, size }: AiBadgeProps) {
  const t = useT();
  const p = usePalette();
  const c = onPhoto ? aiOnPhotoColor : aiAccentColor(p.brightness);
  const hint = t.translate('ai_badge_hint');
  const u = (k: number) => Math.round(k * size * 100) / 100;
  return (
    <span
      className="ai-badge"
      role="img"
      aria-label={hint}
      title={hint}
      data-testid="ai-badge"
      style={{
        padding: `${u(0.22)}px ${u(0.6)}px`,
        background: onPhoto ? 'rgba(255, 255, 255, 0.92)' : withOpacity(c, 0.12),
        border: onPhoto ? 'none' : `1px solid ${withOpacity(c, 0.35)}`,
        color: c,
        gap: u(0.3),
      }}
    >
      <RobotGlyph size={size + 3} />
      <span className="ai-badge-text" style={{ fontSize: `${size / 16}rem` }}>
        {t.translate('ai_badge')}
      </span>
    </span>
  );
}

/** The card on a bot's profile page that says plainly that it is not a live person. */
export function AiProfileNotice() {
  const t = useT();
  const p = usePalette();
  const c = aiAccentColor(p.brightness);
  return (
    <div
      className="ai-notice"
      data-testid="ai-profile-notice"
      style={{ background: withOpacity(c, 0.1), border: `1px solid ${withOpacity(c, 0.3)}` }}
    >
      <RobotGlyph size={20} color={c} style={{ color: c }} />
      <div className="t-medium-body ai-notice-text">{t.translate('ai_profile_notice')}</div>
    </div>
  );
}
