import { useLayoutEffect, useRef, useState } from 'react';
import { chipWidth, fitChips, type ChipFit } from './chipFit';
import './person.css';

export interface FittedChipRowProps {
  labels: readonly string[];
  maxRows: number;
  /** Chip text size in units (rem × 16) and weight. */
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  chipColor: string;
}

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** Widths already measured, by font and text: the same interests come back on card after card. */
const measured = new Map<string, number>();
const MEASURED_LIMIT = 2000;
// A font that arrives later measures differently.
if (typeof document !== 'undefined' && document.fonts) {
  document.fonts.addEventListener?.('loadingdone', () => measured.clear());
}

/** The text's width on one line in a CSS font; an estimate where the page cannot measure text. */
function textWidth(text: string, font: string, fontPx: number): number {
  if (measureContext === undefined) {
    measureContext =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (!measureContext) return text.length * fontPx * 0.56;
  const key = `${font}\u0000${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  if (measureContext.font !== font) measureContext.font = font;
  const width = measureContext.measureText(text).width;
  if (measured.size >= MEASURED_LIMIT) measured.clear();
  measured.set(key, width);
  return width;
}

/** Interest chips in at most `maxRows` rows; those left out are counted on a last "+N" chip. */
export function FittedChipRow({
  labels,
  maxRows,
  fontSize = 13,
  fontWeight = 700,
  color = '#FFFFFF',
  chipColor,
}: FittedChipRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<ChipFit | null>(null);
  const key = labels.join('\u0000');

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || labels.length === 0) return undefined;
    const measure = () => {
      const style = getComputedStyle(el);
      const px = Number.parseFloat(style.fontSize) || fontSize;
      const font = `${fontWeight} ${px}px ${style.fontFamily || 'sans-serif'}`;
      const widths = labels.map((l) => chipWidth(textWidth(l, font, px)));
      const available = el.clientWidth;
      const next = fitChips(widths, available, maxRows, (hidden) =>
        chipWidth(textWidth(`+${hidden}`, font, px)),
      );
      setFit((old) =>
        old && old.hidden === next.hidden && old.shown.join() === next.shown.join() ? old : next,
      );
    };
    // The observer's first report comes right after the page's own layout, so measuring there
    // reads a laid-out row instead of forcing a layout in the middle of a commit.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, maxRows, fontSize, fontWeight]);

  if (labels.length === 0) return null;
  const chipStyle = { background: chipColor, color, fontWeight };
  return (
    <div
      ref={ref}
      className="chip-row"
      style={{ fontSize: `${fontSize / 16}rem` }}
      data-testid="fitted-chip-row"
    >
      {fit?.shown.map((i) => (
        <span key={i} className="fitted-chip" style={chipStyle}>
          {labels[i]}
        </span>
      ))}
      {fit && fit.hidden > 0 && (
        <span className="fitted-chip" style={chipStyle} data-testid="chip-more">
          +{fit.hidden}
        </span>
      )}
    </div>
  );
}
