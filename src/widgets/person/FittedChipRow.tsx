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

/** A row's font and width as last measured, by its text size and weight. */
interface RowMeasure {
  font: string;
  px: number;
  available: number;
}

/**
 * The last measure of a row by its text size and weight: the rows of one deck's cards are alike,
 * so a new card's row fits its chips in its first render and its own measure confirms them.
 */
const lastMeasure = new Map<string, RowMeasure>();

function fitIn(labels: readonly string[], maxRows: number, { font, px, available }: RowMeasure): ChipFit {
  const widths = labels.map((l) => chipWidth(textWidth(l, font, px)));
  return fitChips(widths, available, maxRows, (hidden) => chipWidth(textWidth(`+${hidden}`, font, px)));
}

const sameFit = (a: ChipFit, b: ChipFit) => a.hidden === b.hidden && a.shown.join() === b.shown.join();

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
  const rowKey = `${fontSize}|${fontWeight}`;
  const [fit, setFit] = useState<ChipFit | null>(() => {
    const known = lastMeasure.get(rowKey);
    return known && labels.length > 0 ? fitIn(labels, maxRows, known) : null;
  });
  const key = labels.join('\u0000');

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || labels.length === 0) return undefined;
    const measure = () => {
      const style = getComputedStyle(el);
      const px = Number.parseFloat(style.fontSize) || fontSize;
      const row = {
        font: `${fontWeight} ${px}px ${style.fontFamily || 'sans-serif'}`,
        px,
        available: el.clientWidth,
      };
      if (row.available > 0) lastMeasure.set(rowKey, row);
      const next = fitIn(labels, maxRows, row);
      setFit((old) => (old && sameFit(old, next) ? old : next));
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
