// The question about the AI check of new photos, asked once before the first upload.
import type { CurrentUser } from '../../api/records/user';
import { isJsonMap } from '../../platform/json';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { appStore, type AppStore } from '../../state/store';
import { showSnackBar } from '../../state/snackBars';

export type ConsentSource = 'upload' | 'wizard' | 'verification' | 'settings' | 'edit_profile';

export interface ConsentHost {
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
}

export interface PhotoAiConsentHost extends ConsentHost {
  /** Shows the photo-AI consent sheet: true agree, false decline, null dismissed. */
  askPhotoAiConsent(): Promise<boolean | null>;
}

/** The service offers the AI check and this user has never answered the question. */
export function needsPhotoAiConsent(user: CurrentUser | null | undefined): boolean {
  if (!user || !user.aiPhotoConsentAvailable) return false;
  const consents = user.consents;
  if (!consents) return false;
  return consents.photo_ai === undefined || consents.photo_ai === null;
}

/**
 * Records a consent answer at the service and puts the answered "consents" into the session's user.
 * True when recorded; a service error is shown for 4 s (while the screen is shown) and gives false.
 */
export async function recordConsent(
  host: ConsentHost,
  kind: string,
  granted: boolean,
  source: ConsentSource | string,
  store: AppStore = appStore,
): Promise<boolean> {
  try {
    const answer = await store.get(apiClientProvider).post('/me/consents', { kind, granted, source });
    if (isJsonMap(answer) && isJsonMap(answer.consents)) {
      store.get(sessionControllerProvider).patchUser({ consents: answer.consents });
    }
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (host.isMounted()) showSnackBar(error.message, { durationMs: 4000 });
    return false;
  }
}

export function recordPhotoAiConsent(
  host: ConsentHost,
  granted: boolean,
  source: ConsentSource | string = 'settings',
  store: AppStore = appStore,
): Promise<boolean> {
  return recordConsent(host, 'photo_ai', granted, source, store);
}

/**
 * Asks the photo-AI question when it is still open. True when the upload may go on: no question
 * needed, or an answer (yes or no) that the service recorded. A dismissed sheet gives false.
 */
export async function ensurePhotoAiConsent(
  host: PhotoAiConsentHost,
  source: ConsentSource,
  store: AppStore = appStore,
): Promise<boolean> {
  const user = store.get(sessionControllerProvider).user;
  if (!needsPhotoAiConsent(user)) return true;
  const answer = await host.askPhotoAiConsent();
  if (answer === null || !host.isMounted()) return false;
  return recordPhotoAiConsent(host, answer, source, store);
}
