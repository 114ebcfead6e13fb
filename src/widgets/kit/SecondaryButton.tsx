import type { CSSProperties, ReactNode } from 'react';
import { ScaleDownText } from './ScaleDownText';
import './kit.css';

export interface SecondaryButtonProps {
  label: string;
  /** Called on tap; without it the button looks the same and ignores taps. */
  onPressed?: (() => void) | null;
  /** Same as `onPressed`. */
  onPress?: (() => void) | null;
  /** Drawn before the label at 18 px in the accent colour. */
  icon?: ReactNode;
  /** A fixed width (px); otherwise the button fills the width it is given. */
  width?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** A label too long for one line wraps onto a second instead of shrinking (buttons side by side). */
  wrap?: boolean;
}

/** The quiet button: accent tint (light) or field fill (dark), accent label. */
export function SecondaryButton({
  label,
  onPressed,
  onPress,
  icon,
  width,
  className,
  style,
  testId,
  wrap = false,
}: SecondaryButtonProps) {
  const action = onPressed ?? onPress ?? null;
  const boxStyle = width !== undefined ? { ...style, width } : style;
  return (
    <button
      type="button"
      className={`kit-btn kit-secondary${className ? ` ${className}` : ''}`}
      aria-disabled={action === null || undefined}
      data-testid={testId}
      style={boxStyle}
      onClick={() => action?.()}
    >
      {icon !== undefined && icon !== null && <span className="kit-icon kit-secondary-icon">{icon}</span>}
      {wrap ? (
        <span className="kit-btn-label kit-btn-label-2">{label}</span>
      ) : (
        <ScaleDownText>{label}</ScaleDownText>
      )}
    </button>
  );
}
