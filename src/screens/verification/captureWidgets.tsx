// The selfie frame with the challenge countdown and the document capture zone.
import type { GestureChallenge } from '../../api/records/verification';
import { useEffect, useState } from 'react';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import type { PreparedPhoto } from '../../services/photos/types';
import { formatCountdown } from './types';
import { brandGradient, lightPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../../widgets/art/color';
import { Spinner } from '../../widgets/kit/Spinner';
import { CameraGlyph, RaisedHandGlyph } from '../../widgets/icons';
import './verification.css';
import './texts';

export const EXPIRED_PILL_COLOR = '#FF7B7E';

/**
 * A picture file of the temporary folder shown through an object URL of its own bytes: these
 * pictures never pass through the network image cache. The URL is revoked when the file changes.
 */
export function useFileImage(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let alive = true;
    let url: string | null = null;
    platform.files.readBytes(path).then(
      (bytes) => {
        if (!alive) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setShown({ path, url });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return path && shown?.path === path ? shown.url : null;
}

/** A stadium pill of 45 % black with a 13-unit, weight 800 text in the colour. */
export function timerPill(text: string, color: string) {
  return (
    <span className="verify-timer-pill" data-testid="verify-timer" style={{ color }}>
      {text}
    </span>
  );
}

export interface SelfieFrameProps {
  selfie: PreparedPhoto | null;
  challenge: GestureChallenge | null;
  busy: boolean;
  showTimer: boolean;
}

/**
 * The 3:4 camera card of the gesture step: the oval face guide or the selfie taken, the raised-hand
 * mark, and the challenge's time left. It does not tick by itself: its owner redraws it every second.
 */
export function SelfieFrame({ selfie, challenge, busy, showTimer }: SelfieFrameProps) {
  const t = useT();
  const p = usePalette();
  const url = useFileImage(selfie?.path ?? null);
  const now = Date.now();
  let corner = null;
  if (busy) corner = <Spinner size={18} strokeWidth={2} label={t.translate('gesture_heading')} />;
  else if (challenge && showTimer) {
    corner = challenge.isAlive(now)
      ? timerPill(formatCountdown(challenge.remaining(now)), '#FFFFFF')
      : timerPill(t.translate('gesture_expired'), EXPIRED_PILL_COLOR);
  }
  return (
    <div
      className="verify-selfie-frame"
      data-testid="verify-camera"
      style={{ background: lightPalette().text }}
    >
      {selfie ? (
        url && <img className="verify-selfie-image" src={url} alt="" data-testid="verify-selfie-image" />
      ) : (
        <svg
          className="verify-oval"
          data-testid="verify-oval"
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
        >
          <ellipse
            cx="50"
            cy="50"
            rx="31"
            ry="31"
            fill="none"
            stroke="rgba(255, 255, 255, 0.7)"
            strokeWidth="2.5"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
        </svg>
      )}
      <span className="verify-hand-mark" style={{ background: brandGradient(p) }}>
        <RaisedHandGlyph size={20} color="#FFFFFF" />
      </span>
      {corner && <span className="verify-frame-corner">{corner}</span>}
    </div>
  );
}

export interface DocumentCaptureZoneProps {
  document: PreparedPhoto | null;
  onTap: () => void;
  /** Taps are ignored (a submission runs). */
  disabled?: boolean;
}

/** The tap-to-photograph zone of the document step, or the document taken (4:3, no tap). */
export function DocumentCaptureZone({ document, onTap, disabled = false }: DocumentCaptureZoneProps) {
  const t = useT();
  const p = usePalette();
  const url = useFileImage(document?.path ?? null);
  if (document) {
    return (
      <div className="verify-document-shot" data-testid="verify-document-shot">
        {url && <img className="verify-selfie-image" src={url} alt="" />}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="verify-document-zone"
      data-testid="verify-document-zone"
      disabled={disabled}
      onClick={() => onTap()}
      style={{ background: p.accentTint, borderColor: withOpacity(p.accent, 0.5), color: p.accent }}
    >
      <CameraGlyph size={40} color={p.accent} />
      <span className="t-medium-title verify-document-take">{t.translate('verify_doc_take')}</span>
    </button>
  );
}
