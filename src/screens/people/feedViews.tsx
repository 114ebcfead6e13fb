// The feed's own pieces: the round action faces, the like and skip stamps over the top card, the
// state panel and the top bar.
import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { TextKey } from '../../l10n/translator';
import { useT } from '../../l10n/useT';
import { brandGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import type { Listenable } from '../../widgets/motion/listenable';
import { LogoMark } from '../../widgets/art/LogoMark';
import type { TamzoriScene } from '../../widgets/art/scenes';
import { SceneView } from '../../widgets/art/SceneView';
import { Wordmark } from '../../widgets/art/Wordmark';
import { FilterButton } from '../../widgets/kit/FilterButton';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { FreeTonightToggle } from './FreeTonightToggle';
import './feed.css';
import './texts';

/** A round face of the feed's buttons: the brand gradient for the accent one, else the surface. */
export function FeedActionFace({ icon, size, accent }: { icon: ReactNode; size: number; accent: boolean }) {
  const p = usePalette();
  return (
    <span
      className="feed-action-face"
      style={{
        width: size,
        height: size,
        background: accent ? brandGradient(p) : p.brightness === 'dark' ? p.surface : '#FFFFFF',
        color: accent ? '#FFFFFF' : p.text,
        fontSize: 0.42 * size,
        boxShadow: accent ? `0 10px 24px ${p.brandStart}55` : '0 8px 22px rgba(0, 0, 0, 0.14)',
      }}
    >
      {icon}
    </span>
  );
}

/** "like_caps" or "skip_caps" in a rounded frame in a corner of the top card; `FeedStamps` fades it. */
function SwipeStamp({
  label,
  color,
  corner,
  ref,
}: {
  label: string;
  color: string;
  corner: 'left' | 'right';
  ref: Ref<HTMLSpanElement>;
}) {
  return (
    <span
      ref={ref}
      className={`feed-stamp feed-stamp-${corner}`}
      data-testid={`stamp-${corner === 'left' ? 'like' : 'skip'}`}
      style={{
        color,
        borderColor: color,
        transform: `rotate(${corner === 'left' ? -0.28 : 0.28}rad)`,
      }}
    >
      {label}
    </span>
  );
}

export const likeStampColor = '#2DB877';
export const skipStampColor = '#E5484D';

/** Shows a stamp at `opacity`; kept in place while faded out, so a drag changes styles, not the layout. */
function paintStamp(el: HTMLElement | null, opacity: number): void {
  if (!el) return;
  const shown = opacity > 0.01;
  const value = String(opacity);
  if (el.style.opacity !== value) el.style.opacity = value;
  const visibility = shown ? '' : 'hidden';
  if (el.style.visibility !== visibility) el.style.visibility = visibility;
  if (shown === el.hasAttribute('aria-hidden')) {
    if (shown) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', 'true');
  }
}

/**
 * The two stamps for the deck's signed drag progress (−1 skip … +1 like), rendered once: each
 * change of the direction writes their styles.
 */
export function FeedStamps({ direction }: { direction: Listenable<number> }) {
  const t = useT();
  const like = useRef<HTMLSpanElement | null>(null);
  const skip = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const d = direction.value;
      paintStamp(like.current, Math.min(1, Math.max(0, d)));
      paintStamp(skip.current, Math.min(1, Math.max(0, -d)));
    };
    paint();
    return direction.subscribe(paint);
  }, [direction]);
  return (
    <>
      <SwipeStamp ref={like} label={t.translate('like_caps')} color={likeStampColor} corner="left" />
      <SwipeStamp ref={skip} label={t.translate('skip_caps')} color={skipStampColor} corner="right" />
    </>
  );
}

export interface FeedStatePanelProps {
  scene: TamzoriScene;
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
  secondLabel?: string;
  onSecond?: () => void;
  testId?: string;
}

/** A centred, scrollable panel: the scene, a title, a text and one or two buttons. */
export function FeedStatePanel({
  scene,
  title,
  text,
  actionLabel,
  onAction,
  secondLabel,
  onSecond,
  testId,
}: FeedStatePanelProps) {
  return (
    <div className="feed-state-panel" data-testid={testId}>
      <div className="feed-state-column">
        <SceneView scene={scene} size={180} />
        <h2 className="t-medium-headline feed-state-title">{title}</h2>
        {text !== '' && <p className="t-medium-body feed-state-text">{text}</p>}
        <PrimaryButton label={actionLabel} onPressed={onAction} className="feed-state-action" />
        {secondLabel !== undefined && onSecond && (
          <SecondaryButton label={secondLabel} onPressed={onSecond} className="feed-state-action" />
        )}
      </div>
    </div>
  );
}

/** Where the logo turns into the wordmark and the switch into its short form. */
export function topBarLayout(width: number, textScale: number): { wide: boolean; roomy: boolean } {
  const s = Math.min(2, Math.max(1, textScale));
  const wide = width >= 118 * s + 327 + 56;
  return { wide, roomy: wide || width >= 205 * s + 120 };
}

export function FeedTopBar({
  width,
  textScale,
  onOpenPrefs,
}: {
  width: number;
  textScale: number;
  onOpenPrefs: () => void;
}) {
  const t = useT();
  const { wide, roomy } = topBarLayout(width, textScale);
  const logoSlot = wide ? 126 : 36;
  const maxToggle = Math.max(0, width - 2 * (logoSlot + 8));
  return (
    <div className="feed-top-bar" data-testid="feed-top-bar" data-wide={wide} data-roomy={roomy}>
      <span className="feed-top-logo" style={{ width: logoSlot }}>
        {wide ? <Wordmark size={36} testId="feed-wordmark" /> : <LogoMark size={36} testId="feed-logo" />}
      </span>
      <span className="feed-top-toggle" style={{ maxWidth: maxToggle }}>
        <FreeTonightToggle compact={!roomy} />
      </span>
      <span className="feed-top-prefs" data-testid="feed_prefs">
        <FilterButton active={false} size={36} tooltip={t.translate('search_prefs')} onTap={onOpenPrefs} />
      </span>
    </div>
  );
}

/** The texts of the location requirement panel for the gate's last problem. */
export function locationPanelTexts(
  problem: string | null,
  message: string | null,
): { title: TextKey; text: TextKey | { raw: string }; blockedOrOff: boolean } {
  const blockedOrOff = problem === 'blocked' || problem === 'off';
  const title: TextKey = blockedOrOff ? 'geo_blocked_title' : 'no_location_title';
  let text: TextKey | { raw: string };
  if (problem === 'blocked') text = 'geo_blocked_feed';
  else if (problem === 'off') text = 'geo_off_feed';
  else if (problem === 'noFix') text = 'location_failed';
  else text = message !== null && message !== '' ? { raw: message } : 'no_location_text';
  return { title, text, blockedOrOff };
}
