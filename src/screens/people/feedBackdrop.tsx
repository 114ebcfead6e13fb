// The feed's backdrop, drawn from its first state on (the rest of the feed's views load later).
import type { ReactNode } from 'react';
import { usePalette } from '../../theme/theme';
import { NightSky } from '../../widgets/art/NightSky';
import './feed.css';

/** The feed's backdrop: the placeholder gradient of the brightness and, in the dark, the night sky. */
export function FeedBackdrop({ children }: { children: ReactNode }) {
  const p = usePalette();
  const dark = p.brightness === 'dark';
  return (
    <div className="feed-backdrop">
      <div
        className="feed-backdrop-gradient"
        style={{ background: `linear-gradient(to bottom right, ${p.placeholderColors.join(', ')})` }}
      />
      <div className={`feed-backdrop-sky${dark ? ' is-on' : ''}`}>{dark && <NightSky />}</div>
      <div className="feed-backdrop-content">{children}</div>
    </div>
  );
}
