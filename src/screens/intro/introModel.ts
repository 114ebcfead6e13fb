import { platform } from '../../platform';
import { writePref } from '../../state/preferences';

/** Records that the intro was finished (skip or start): the preference "intro_seen" = true. */
export function markIntroSeen(): Promise<void> {
  return writePref(platform.preferences, 'intro_seen', true);
}
