import { platform } from '../../platform';

export const introSeenKey = 'intro_seen';

/** Records that the intro was finished (skip or start): the preference "intro_seen" = true. */
export async function markIntroSeen(): Promise<void> {
  await platform.preferences.setBool(introSeenKey, true);
}
