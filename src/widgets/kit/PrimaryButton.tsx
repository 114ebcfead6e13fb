import type { CSSProperties } from 'react';
import { ScaleDownText } from './ScaleDownText';
import { Spinner } from './Spinner';
import './kit.css';

export interface PrimaryButtonProps {
  label: string;
  /** Called on tap; absent means disabled. */
  onPressed?: (() => void) | null;
  /** Same as `onPressed`. */
  onPress?: (() => void) | null;
  /** Shows a spinner instead of the label and disables the button (repeated taps do nothing). */
  loading?: boolean;
  /** Keeps the label on one line, shrinking it to fit. */
  singleLine?: boolean;
  /** A fixed width (px); otherwise the button fills the width it is given. */
  width?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The brand-gradient main button. */
export function PrimaryButton({
  label,
  onPressed,
  onPress,
  loading = false,
  singleLine = false,
  width,
  className,
  style,
  testId,
}: PrimaryButtonProps) {
  const action = onPressed ?? onPress ?? null;
  const enabled = action !== null && !loading;
  const boxStyle = width !== undefined ? { ...style, width } : style;
  return (
    <button
      type="button"
      className={`kit-btn kit-primary${className ? ` ${className}` : ''}`}
      disabled={!enabled}
      aria-busy={loading || undefined}
      data-testid={testId}
      aria-label={loading ? label : undefined}
      style={boxStyle}
      onClick={() => {
        if (enabled) action();
      }}
    >
      {loading ? (
        <Spinner size={22} strokeWidth={2.4} />
      ) : singleLine ? (
        <ScaleDownText>{label}</ScaleDownText>
      ) : (
        <span className="kit-btn-label">{label}</span>
      )}
    </button>
  );
}
