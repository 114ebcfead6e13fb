// The account-deletion sheet: the warning, the SMS code, the resend countdown and the deletion.
import { type ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { codeAlreadySentWait, readCodeSent } from '../../api/records/codeSent';
import type { SessionController } from '../../api/session';
import type { NavigatorController } from '../../navigation/navigator';
import { smsCodeFrom } from '../../services/phone';
import { SnapshotStore } from '../../state/snapshotStore';

export const DELETE_CODE_LENGTH = 4;

/** What the sheet closes with; null when cancelled or dismissed. */
export type DeleteAccountResult = 'invisible' | 'deleted' | null;

export interface DeleteAccountState {
  readonly codeStep: boolean;
  /** A request runs: every action waits, and the sheet cannot be dismissed. */
  readonly busy: boolean;
  readonly error: string | null;
  /** Seconds until a new code may be asked for; below 1 the resend button shows. */
  readonly resendSeconds: number;
  readonly code: string;
}

export interface DeleteAccountDeps {
  api: () => ApiClient;
  session: () => SessionController;
  navigator: Pick<NavigatorController, 'popToFirst'>;
  /** Waits for one SMS read with the user's consent; its text or null. */
  waitForSms?: () => Promise<string | null>;
}

export interface DeleteAccountHost {
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  close(result: DeleteAccountResult): void;
}

export const canConfirmDeletion = (s: DeleteAccountState): boolean =>
  s.code.length === DELETE_CODE_LENGTH && !s.busy;

export class DeleteAccountModel extends SnapshotStore<DeleteAccountState> {
  private countdown: ReturnType<typeof setInterval> | null = null;
  private listening = false;

  constructor(
    private readonly deps: DeleteAccountDeps,
    private readonly host: DeleteAccountHost,
  ) {
    super({ codeStep: false, busy: false, error: null, resendSeconds: 0, code: '' });
  }

  /** Only digits, at most four. */
  setCode(text: string): void {
    this.patch({ code: text.replace(/\D/g, '').slice(0, DELETE_CODE_LENGTH) });
  }

  chooseInvisible(): void {
    if (!this.state.busy) this.host.close('invisible');
  }

  cancel(): void {
    if (!this.state.busy) this.host.close(null);
  }

  /** Asks the service to send a code (the first time and every resend). */
  async requestCode(): Promise<void> {
    if (this.state.busy) return;
    this.patch({ busy: true, error: null });
    try {
      const data = await this.deps.api().post('/me/delete/request');
      if (!this.host.isShown()) return;
      this.enterCodeStep(readCodeSent(data).resendAfter);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.host.isShown()) return;
      const wait = codeAlreadySentWait(error);
      if (wait !== null) {
        // A code was sent a moment ago: it can be typed while the countdown runs.
        this.enterCodeStep(wait);
      } else {
        this.patch({ error: error.message });
      }
    } finally {
      if (this.host.isShown()) this.patch({ busy: false });
    }
  }

  private enterCodeStep(resendAfter: number): void {
    this.patch({ codeStep: true });
    this.startCountdown(resendAfter);
    void this.listenForSms();
  }

  /** Fills the field from the SMS when the phone can read it; the deletion still waits for a tap. */
  private async listenForSms(): Promise<void> {
    const wait = this.deps.waitForSms;
    if (!wait || this.listening) return;
    this.listening = true;
    let text: string | null;
    try {
      text = await wait();
    } catch {
      text = null;
    } finally {
      this.listening = false;
    }
    const found = smsCodeFrom(text);
    if (found !== null && this.host.isShown() && !this.state.busy && this.state.code === '')
      this.setCode(found);
  }

  /** Counts down once a second from `from`; after 1 comes the resend button, never 0:00. */
  startCountdown(from: number): void {
    this.stopCountdown();
    this.patch({ resendSeconds: from });
    if (from < 1) return;
    this.countdown = setInterval(() => {
      if (!this.host.isShown()) return;
      const left = this.state.resendSeconds;
      if (left > 1) {
        this.patch({ resendSeconds: left - 1 });
      } else {
        this.stopCountdown();
        this.patch({ resendSeconds: 0 });
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /**
   * Sends the code. Once the service has deleted the account, the app signs out here and returns
   * to the first route, whether or not the sheet is still shown.
   */
  async confirmDeletion(): Promise<void> {
    if (!canConfirmDeletion(this.state)) return;
    this.patch({ busy: true, error: null });
    try {
      await this.deps.api().post('/me/delete/confirm', { code: this.state.code });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.host.isShown()) {
        this.patch({ busy: false, code: '', error: error.fieldError('code') ?? error.message });
      }
      return;
    }
    this.stopCountdown();
    if (this.host.isShown()) this.host.close('deleted');
    try {
      await this.deps.session().signOutLocally();
    } finally {
      this.deps.navigator.popToFirst();
    }
  }

  dispose(): void {
    this.stopCountdown();
  }
}
