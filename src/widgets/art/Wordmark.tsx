import { usePalette } from '../../theme/theme';
import { LogoMark } from './LogoMark';

/** The tile and the product name in Nunito 900 (its faces are in the base styles); only the name takes `color`. */
export function Wordmark({ size = 36, color, testId }: { size?: number; color?: string; testId?: string }) {
  const p = usePalette();
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 0.26 * size, height: size, flex: 'none' }}
    >
      <LogoMark size={size} />
      <span
        style={{
          fontFamily: '"Nunito", Roboto, sans-serif',
          fontWeight: 900,
          fontSize: 0.56 * size,
          letterSpacing: -0.5,
          lineHeight: 1,
          color: color ?? p.text,
          whiteSpace: 'nowrap',
        }}
      >
        Tamzori
      </span>
    </span>
  );
}
