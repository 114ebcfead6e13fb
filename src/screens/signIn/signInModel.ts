import { type ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import {
  codeAlreadySentWait,
  readCodeSent,
  readSignInToken,
  type CodeSent,
} from '../../api/records/codeSent';
import type { SessionController } from '../../api/session';
import type { Preferences } from '../../platform/types';
import { justRegisteredProvider } from '../../state/flags';
import type { AppStore } from '../../state/store';
import { hasThemePreference } from '../../theme/themeChoice';
import './texts';

/** What the code screen is opened with. */
export interface CodeScreenArgs {
  /** The full number, "+380" and nine digits. */
  readonly phone: string;
  /** The text shown after "sent_to". */
  readonly destination: string;
  /** Seconds before a resend is allowed. */
  readonly resendAfter: number;
}

function postOtpRequest(api: ApiClient, phone: string): Promise<unknown> {
  return api.post('/auth/otp/request', { channel: 'sms', phone });
}

/**
 * Asks the service to send a code. A rate-limit answer saying a code is already on its way
 * ("otp_rate_limited" with reason "resend") also opens the code screen, with the service's wait.
 * Every other failure reaches the caller.
 */
export async function requestSignInCode(api: ApiClient, phone: string): Promise<CodeScreenArgs> {
  let sent: CodeSent;
  try {
    sent = readCodeSent(await postOtpRequest(api, phone));
  } catch (error) {
    const wait = codeAlreadySentWait(error);
    if (wait !== null) return { phone, destination: phone, resendAfter: wait };
    throw error;
  }
  return { phone, destination: sent.destinationMasked ?? phone, resendAfter: sent.resendAfter };
}

/** The text shown under the phone field for a failed request: the "phone" field message first. */
export function codeRequestErrorText(error: ApiException): string {
  return error.fieldError('phone') ?? error.message;
}

/** Asks for a new code; answers the seconds before the next resend. */
export async function resendSignInCode(api: ApiClient, phone: string): Promise<number> {
  return readCodeSent(await postOtpRequest(api, phone)).resendAfter;
}

export interface SignInDeps {
  readonly api: ApiClient;
  readonly session: SessionController;
  readonly store: AppStore;
  readonly preferences: Preferences;
}

/**
 * Checks the code and signs in: stores the token, marks a sign-in on a device without a saved
 * theme as just registered, and restores the session. `isShown` tells whether the code screen
 * is still there; a complete profile (or no user) then clears the just-registered mark.
 * Service failures reject with their `ApiException`.
 */
export async function verifySignInCode(
  deps: SignInDeps,
  phone: string,
  code: string,
  isShown: () => boolean = () => true,
): Promise<void> {
  const { api, session, store, preferences } = deps;
  const data = await api.post('/auth/otp/verify', { channel: 'sms', phone, code, device_name: 'mobile' });
  const token = readSignInToken(data);
  if (token === null) throw new ApiException('network_error', api.message('generic'));
  await api.setToken(token);
  if (!(await hasThemePreference(preferences))) store.set(justRegisteredProvider, true);
  await session.refresh();
  if (!isShown()) return;
  const user = session.user;
  if (user === null || user.isComplete) store.set(justRegisteredProvider, false);
}

export type VerifyOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'failed'; readonly message: string }
  /** Not started: a check is running or the sign-in is done. */
  | { readonly kind: 'skipped' };

/**
 * The code screen's one way to check a code. Single-flight: while a check runs, and after one
 * succeeded, further codes are not sent, so a code typed and delivered by SMS at the same time
 * is posted once, and no late answer can undo a finished sign-in.
 */
export class CodeVerifier {
  private running = false;
  private succeeded = false;

  constructor(private readonly check: (code: string) => Promise<void>) {}

  /** A check is on its way. */
  get busy(): boolean {
    return this.running;
  }

  /** The sign-in went through; the screen only waits to be closed. */
  get done(): boolean {
    return this.succeeded;
  }

  /** Whether a code given now would be checked. */
  get accepting(): boolean {
    return !this.running && !this.succeeded;
  }

  /** Checks the code; a failure of the service gives its message, other errors reject. */
  async verify(code: string): Promise<VerifyOutcome> {
    if (!this.accepting) return { kind: 'skipped' };
    this.running = true;
    try {
      await this.check(code);
      this.succeeded = true;
      return { kind: 'signedIn' };
    } catch (error) {
      if (error instanceof ApiException) return { kind: 'failed', message: error.message };
      throw error;
    } finally {
      this.running = false;
    }
  }
}
