// The match dialog's entrance: one 1.5 s run whose value v (0..1, linear in time) drives four
// intervals, and a 1.1 s pulse that beats the heart once the entrance is over.
import {
  clamp,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  interval,
} from '../../../widgets/motion/curves';

export const ENTRANCE_MS = 1_500;
export const PULSE_MS = 1_100;

const card = interval(0, 0.42, easeOutBack);
const photos = interval(0.12, 0.66, easeOutCubic);
const heart = interval(0.5, 1, elasticOut(0.4));
const texts = interval(0.62, 0.95, easeOut);

/** Where every piece of the dialog stands for an entrance value and a pulse value. */
export interface MatchFrame {
  /** The whole content's opacity and scale. */
  readonly opacity: number;
  readonly scale: number;
  /** The two photos' horizontal offset from the centre (each side) and their outward turn, radians. */
  readonly photoShift: number;
  readonly photoTurn: number;
  readonly heartScale: number;
  /** The heart's glow: shadow opacity and spread. */
  readonly glowOpacity: number;
  readonly glowSpread: number;
  readonly textOpacity: number;
  /** How far the title and text sit below their place. */
  readonly textDrop: number;
}

/**
 * The frame at entrance value `v` and pulse value `q`. Until the entrance has completed the heart
 * follows its elastic curve (up to 1.35); afterwards it beats between 1 and 1.06.
 */
export function matchFrame(v: number, q: number, entranceDone: boolean): MatchFrame {
  const c = clamp(card(v), 0, 1);
  const p = photos(v);
  const x = texts(v);
  return {
    opacity: c,
    scale: 0.82 + 0.18 * c,
    photoShift: 46 + 44 * (1 - p),
    photoTurn: 0.18 * (1 - p),
    heartScale: entranceDone ? 1 + 0.06 * q : clamp(heart(v), 0, 1.35),
    glowOpacity: 0.5 * (1 - q),
    glowSpread: 6 * q,
    textOpacity: clamp(x, 0, 1),
    textDrop: (1 - x) * 14,
  };
}
