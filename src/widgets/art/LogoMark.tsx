import { usePalette } from '../../theme/theme';
import { PaintedCanvas } from './canvas';
import { paintLogo, paintLogoTile } from './logo';

/** The app-icon-like tile of the mark (36 in every use). */
export function LogoMark({ size = 36, label, testId }: { size?: number; label?: string; testId?: string }) {
  const p = usePalette();
  return (
    <PaintedCanvas
      width={size}
      height={size}
      deps={[p.brandStart, p.brandEnd]}
      paint={(ctx) => paintLogoTile(ctx, size, p.brandStart, p.brandEnd)}
      label={label}
      testId={testId}
    />
  );
}

/** The mark alone in one colour on a square (the plan card's painter as a view). */
export function LogoGlyph({ size, color, testId }: { size: number; color: string; testId?: string }) {
  return (
    <PaintedCanvas
      width={size}
      height={size}
      deps={[color]}
      paint={(ctx) => paintLogo(ctx, size, color)}
      testId={testId}
    />
  );
}
