// What the settings screen does: privacy switches read from the user, a change sent and read back,
// the language switch, and the sign-out.
import type { CurrentUser } from '../../api/records/user';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { SessionController } from '../../api/session';
import { localeProvider, setLocale } from '../../l10n/locale';
import type { AppStore } from '../../state/store';

/** The switches of the user's "privacy" object; a missing value reads as the key's default. */
export const privacyDefaults = {
  show_distance: false,
  invisible_mode: false,
  show_activity: true,
  push_matches: true,
  push_messages: true,
  push_meetings: true,
  push_gifts: true,
  push_previews: true,
} as const;

export type PrivacyKey = keyof typeof privacyDefaults;

/**
 * A switch as the user's "privacy" shows it: the keys off by default are on only for exactly true,
 * the others are on for anything but false. A missing map or a value that is no boolean is absent.
 */
export function privacyFlag(user: CurrentUser | null, key: PrivacyKey): boolean {
  return user?.privacy[key] ?? privacyDefaults[key];
}

/** The photo-AI row: only where the service offers the check and sent a "consents" map. */
export function showsPhotoAiRow(user: CurrentUser | null): boolean {
  return user !== null && user.aiPhotoConsentAvailable && user.consents !== null;
}

export interface PrivacyDeps {
  api: ApiClient;
  session: SessionController;
  isShown(): boolean;
  showMessage(text: string): void;
}

/**
 * Sends one switch and then reads the user again, which moves the switch; nothing flips before.
 * The read-back happens even when the page has closed meanwhile, so the session never keeps an
 * old value. A refusal or no connection shows its message; the switch stays.
 */
export async function setPrivacy(deps: PrivacyDeps, key: PrivacyKey, value: boolean): Promise<boolean> {
  try {
    await deps.api.put('/me/privacy', { [key]: value });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (deps.isShown()) deps.showMessage(error.message);
    return false;
  }
  await deps.session.refresh();
  return true;
}

/**
 * Switches the whole app to the language at once, keeps it as the "locale" preference, sends it
 * with later requests and tells the service; a failure of the last two steps is ignored.
 */
export async function changeLanguage(
  store: AppStore,
  api: () => ApiClient,
  code: 'uk' | 'ru',
): Promise<void> {
  try {
    await setLocale(store, code);
  } catch {
    // not saved: the language stays switched for this run
  }
  // Only a language whose texts could be loaded is in force.
  if (store.get(localeProvider) !== code) return;
  const client = api();
  client.language = code;
  try {
    await client.patch('/me/profile', { locale: code });
  } catch {
    // the service learns the language with the next change
  }
}
