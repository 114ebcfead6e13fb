import { useReducedMotion } from './env';
import { CrossGlyph, HeartGlyph } from '../icons';
import './motion.css';

export const reactionBurstMs = 620;

/**
 * The big heart (like) or cross (skip) that pops over the card stack and fades in 620 ms.
 * Give each burst a fresh key so every tap starts a new one; with reduced motion it is at its
 * end at once (nothing is seen).
 */
export function ReactionBurst({ liked }: { liked: boolean }) {
  const reduced = useReducedMotion();
  return (
    <div className={reduced ? 'reaction-burst reaction-burst-still' : 'reaction-burst'} aria-hidden="true">
      <span className="reaction-burst-icon" data-testid="reaction-burst">
        {liked ? <HeartGlyph size={120} /> : <CrossGlyph size={120} />}
      </span>
    </div>
  );
}
