import type { ComponentType } from 'react';
import { preload } from '../../navigation/preload';

/** The home shell opens on the feed: start-up fetches its code together with the shell's. */
export const feedTabCode = preload(
  () => import('../people/FeedScreen'),
  (m): ComponentType => m.default,
);
