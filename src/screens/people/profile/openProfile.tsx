// Opening a person's profile as a page; it loads with its own chunk.
import type { JsonMap } from '../../../platform/json';
import { Suspense } from 'react';
import { lazyScreen } from '../../../navigation/lazyScreen';
import { navigatorKey } from '../../../navigation/navigator';
import type { ProfileCallbacks } from '../feedModel';

const PersonProfileScreen = lazyScreen(() => import('./PersonProfileScreen'));

export interface ProfilePageOptions {
  /** The chat it is opened from: "write" returns there, a block returns to the home. */
  chatId?: string | null;
  /** A received gift still to be answered. */
  gift?: JsonMap | null;
  /** The feed's callbacks: like, skip and gift go back to the feed. */
  feed?: ProfileCallbacks;
}

/** Pushes the profile; resolves when it closes. */
export function openProfilePage(personId: string, options: ProfilePageOptions = {}): Promise<unknown> {
  return navigatorKey.push(
    <Suspense fallback={<main className="page" />}>
      <PersonProfileScreen
        key={personId}
        userId={personId}
        sourceChatId={options.chatId ?? null}
        gift={options.gift ?? null}
        onReaction={options.feed ? (liked) => options.feed!.onReaction(liked) : null}
        onGift={options.feed ? (answer) => options.feed!.onGift(answer) : null}
      />
    </Suspense>,
  );
}
