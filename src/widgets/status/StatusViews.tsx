/*
 * Draws what stands in for content that is loading, being checked or could not be loaded. None of
 * the components keeps state about the load: the caller decides when one is shown, and a press on
 * retry only runs the caller's callback, which has to start the load and later replace the view.
 * The fixed texts are translated and the palette colours are read while rendering.
 */
import { TamzoriScene } from '../art/scenes';
import { SceneView } from '../art/SceneView';
import { PrimaryButton } from '../kit/PrimaryButton';
import { useReducedMotion } from '../motion/env';
import { SkeletonBlock } from '../motion/SkeletonBlock';
import { useT } from '../../l10n/useT';
import { usePalette } from '../../theme/theme';
import { FaceRetouchGlyph, WifiOffGlyph } from '../icons/statusGlyphs';
import './status.css';

export interface MessagePanelProps {
  /** A detail under the title, normally the failure's message; blank texts show nothing. */
  message?: string | null;
  /**
   * Called for each press. The panel does not go into a busy state after the first one, so the
   * caller must cope with a second call while a load is running.
   */
  onRetry: () => void;
}

/** The full-size load failure: the offline scene, "load_failed", the message and a retry button. */
export function MessagePanel({ message, onRetry }: MessagePanelProps) {
  const t = useT();
  // Null, undefined and whitespace alone all end up as an empty detail, which leaves the line out;
  // "  No network \n" is shown as "No network".
  const detail = typeof message === 'string' ? message.trim() : '';
  return (
    <div className="message-panel" data-testid="message-panel">
      <div className="message-panel-scroll">
        <div className="message-panel-column">
          <SceneView scene={TamzoriScene.offline} size={160} />
          <div className="t-medium-title message-panel-title">{t.translate('load_failed')}</div>
          {detail !== '' && <div className="t-medium-body message-panel-detail">{detail}</div>}
          <PrimaryButton
            label={t.translate('retry')}
            width={240}
            onPressed={onRetry}
            className="message-panel-retry"
          />
        </div>
      </div>
    </div>
  );
}

/** The one-line load failure inside content already shown, with a retry link. */
export function ActionIconButton({ onRetry }: { onRetry: () => void }) {
  // The failure's message has no place in this row, so the caller passes only the callback; it is
  // called without the click event.
  const t = useT();
  const p = usePalette();
  return (
    <div className="action-icon-row" data-testid="action-icon-button">
      <WifiOffGlyph size={18} color={p.secondaryText} />
      <span className="t-medium-body action-icon-text" style={{ color: p.secondaryText }}>
        {t.translate('load_failed')}
      </span>
      <button
        type="button"
        className="action-icon-retry"
        style={{ color: p.accent }}
        onClick={() => onRetry()}
      >
        {t.translate('retry')}
      </button>
    </div>
  );
}

/** Placeholder rows of a list loading for the first time. */
export function SkeletonList({ rows = 5 }: { rows?: number }) {
  // Makes a usable array length of whatever number comes in: 2.7 gives 2 rows, -1 gives 0, and NaN
  // or Infinity gives 0 too.
  const count = Math.max(0, Math.trunc(Number.isFinite(rows) ? rows : 0));
  return (
    <div className="skeleton-list" data-testid="skeleton-list" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="skeleton-row">
          <SkeletonBlock width={84} height={84} radius={18} />
          <div className="skeleton-bars">
            <SkeletonBlock width={150} height={15} radius={7} />
            <SkeletonBlock width={96} height={12} radius={6} />
            <SkeletonBlock width={122} height={12} radius={6} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The spinner of the verification check: a 96 × 96 accent ring around a face. */
export function CheckingIndicator() {
  const p = usePalette();
  const reduced = useReducedMotion();
  // The radius of 46 plus half the stroke of 4 makes 48, so the ring just touches the edges of its
  // box. With pathLength at 100 the dashes count in percent of the circle: 70 are drawn, and the
  // gap of 100 is longer than the remaining 30, so a single arc is seen. The progressbar role has
  // no value, which marks the progress as indeterminate.
  return (
    <div className="checking-indicator" role="progressbar" style={{ color: p.accent }}>
      <svg
        className={`checking-ring${reduced ? ' is-still' : ''}`}
        width="96"
        height="96"
        viewBox="0 0 96 96"
        aria-hidden="true"
      >
        <circle
          cx="48"
          cy="48"
          r="46"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="square"
          pathLength="100"
          strokeDasharray="70 100"
        />
      </svg>
      <FaceRetouchGlyph size={44} className="checking-face" />
    </div>
  );
}
