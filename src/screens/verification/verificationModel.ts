// State and operations of the verification screen, apart from its views so they can be tested directly.

import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { translatorProvider } from '../../l10n/locale';
import type { Translator } from '../../l10n/translator';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/types';
import { SnapshotStore } from '../../state/snapshotStore';
import { GestureChallenge, readVerification, type VerificationRecord } from '../../api/records/verification';
import { appStore, type AppStore } from '../../state/store';
import { recordPhotoAiConsent } from '../../services/photos/aiConsent';
import {
  pickWithCameraGuard,
  recoverLostPhotos,
  VERIFICATION_PICKING_KEY,
} from '../../services/photos/picking';
import { preparePhotoFile } from '../../services/photos/prepareFile';
import { deleteTempPhoto } from '../../services/photos/tempFiles';
import { PhotoPrepareException, PhotoSource, type PreparedPhoto } from '../../services/photos/types';
import { holdSecureWindow } from './secureWindow';
import {
  VerificationOutcome,
  VerificationPhase,
  VerificationStep,
  buildVerificationFields,
  pollRounds,
  type VerificationKind,
} from './types';
import { readPref, removePref, writePref } from '../../state/preferences';
import './texts';

export const VERIFICATION_PATH = '/me/verification';
export const GESTURE_PATH = '/me/verification/gesture';
/** The service's refusal of a send while an earlier one still waits for its check. */
const VERIFICATION_PENDING = 'verification_pending';
/** Which picture a camera or gallery pick of this screen is for, while the picker is open. */
export const PICKING_KEY = VERIFICATION_PICKING_KEY;

export const POLL_INTERVAL_MS = 2_000;
export const POLL_TIMEOUT_MS = 40_000;
export const COUNTDOWN_TICK_MS = 1_000;

export interface VerificationOptions {
  /** Opened from the profile wizard: selfie only, no intro, closing answers true. */
  fromWizard: boolean;
  pollIntervalMs: number;
  pollTimeoutMs: number;
}

/** What the operations need of the screen. */
export interface VerificationHost {
  /** Pops the screen with the result (true or nothing). */
  close(result?: true): void;
  /** The sheet about the automatic check; the new answer, or null when closed without one. */
  showAiInfo(aiOn: boolean): Promise<boolean | null>;
}

export interface VerificationState {
  readonly loading: boolean;
  readonly submitting: boolean;
  /** The load failure, or the step's error line. */
  readonly error: string | null;
  readonly verification: VerificationRecord | null;
  readonly phase: VerificationPhase;
  readonly outcome: VerificationOutcome | null;
  readonly selfie: PreparedPhoto | null;
  readonly document: PreparedPhoto | null;
  readonly docType: string;
  readonly steps: readonly VerificationStep[];
  readonly stepIndex: number;
  /** Only a document may be sent now (the selfie still goes with it). */
  readonly documentOnly: boolean;
  readonly challenge: GestureChallenge | null;
  readonly gestureLoading: boolean;
  readonly gestureError: string | null;
  /** The person is asked whether the automatic check may be used. */
  readonly aiAvailable: boolean;
  readonly aiConsent: boolean | null;
  /** A consent answer is being recorded. */
  readonly starting: boolean;
  /** Bumped on every change, countdown ticks included. */
  readonly version: number;
}

const initialState: VerificationState = Object.freeze({
  loading: true,
  submitting: false,
  error: null,
  verification: null,
  phase: VerificationPhase.status,
  outcome: null,
  selfie: null,
  document: null,
  docType: 'passport',
  steps: [],
  stepIndex: 0,
  documentOnly: false,
  challenge: null,
  gestureLoading: false,
  gestureError: null,
  aiAvailable: false,
  aiConsent: null,
  starting: false,
  version: 0,
});

export class VerificationModel extends SnapshotStore<VerificationState> {
  private alive = true;
  private started = false;
  private releaseSecure: (() => void) | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private readonly waits = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(
    readonly options: VerificationOptions,
    private readonly host: VerificationHost,
    private readonly store: AppStore = appStore,
  ) {
    super(initialState);
  }

  private get api() {
    return this.store.get(apiClientProvider);
  }

  private get session() {
    return this.store.get(sessionControllerProvider);
  }

  private get t(): Translator {
    return this.store.get(translatorProvider);
  }

  get isAlive(): boolean {
    return this.alive;
  }

  private update(patch: Partial<Omit<VerificationState, 'version'>> = {}): void {
    if (this.alive) this.patch({ ...patch, version: this.state.version + 1 });
  }

  /** The current step, or null outside the steps. */
  get step(): VerificationStep | null {
    return this.state.steps[this.state.stepIndex] ?? null;
  }

  // ---- lifecycle ----

  /** The screen is shown: the window turns secure, the status loads, a lost document pick comes back. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.releaseSecure = holdSecureWindow();
    void this.load();
    void this.recoverLostCapture();
  }

  /** The screen is gone: the secure mark is lifted, timers stop, unsent pictures are deleted. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.releaseSecure?.();
    this.releaseSecure = null;
    this.stopCountdown();
    for (const [timer, wake] of [...this.waits]) {
      clearTimeout(timer);
      wake();
    }
    this.waits.clear();
    this.dropListeners();
    // A running submission deletes its pictures itself when it ends.
    if (!this.state.submitting) {
      void deleteCapture(this.state.selfie);
      void deleteCapture(this.state.document);
    }
  }

  /** Closes the screen: true when opened from the wizard, nothing otherwise. */
  close(): void {
    this.host.close(this.options.fromWizard ? true : undefined);
  }

  /** Closes without a result (the "done" of the status view, "later", the first step's close). */
  leave(): void {
    this.host.close();
  }

  // ---- loading ----

  async load(): Promise<void> {
    this.update({ loading: true, error: null });
    let answer: unknown;
    try {
      answer = await this.api.get(VERIFICATION_PATH);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.update({ error: error.message, loading: false });
      return;
    }
    if (!this.alive) return;
    const verification = readVerification(answer);
    this.update({ verification, loading: false });
    if (this.state.document && verification.canSendDocument) {
      this.startSteps(false);
      return;
    }
    if (!verification.canSendSelfie || (verification.status === 'rejected' && !this.options.fromWizard)) {
      this.update({ phase: VerificationPhase.status });
      return;
    }
    this.startSteps(true);
  }

  // ---- steps ----

  /** The person's stored answer about the automatic check, or null. */
  savedAiConsent(): boolean | null {
    const user = this.session.user;
    if (!user) return null;
    return user.consentGranted('photo_ai') ?? user.consentGranted('verification_ai');
  }

  startSteps(intro: boolean): void {
    const v = this.state.verification ?? readVerification(null);
    const aiAvailable = v.aiConsentAvailable;
    const withDocument = v.canSendDocument && !this.options.fromWizard;
    const steps = [
      ...(intro && !this.options.fromWizard ? [VerificationStep.intro] : []),
      VerificationStep.gesture,
      ...(withDocument ? [VerificationStep.document] : []),
    ];
    this.update({
      aiAvailable,
      aiConsent: aiAvailable ? (this.savedAiConsent() ?? true) : null,
      documentOnly: v.canSendSelfie ? false : v.canSendDocument,
      steps,
      stepIndex: 0,
      error: null,
      phase: VerificationPhase.wizard,
    });
    this.ensureGesture();
  }

  /** A challenge for the gesture step when it has none alive and no selfie is held. */
  ensureGesture(): void {
    const { selfie, challenge } = this.state;
    if (this.step === VerificationStep.gesture && !selfie && !challenge?.isAlive())
      void this.requestGesture();
  }

  next(): void {
    const { stepIndex, steps } = this.state;
    if (stepIndex >= steps.length - 1) return;
    this.update({ stepIndex: stepIndex + 1, error: null });
    this.ensureGesture();
  }

  back(): void {
    const { stepIndex } = this.state;
    if (stepIndex > 0) this.update({ stepIndex: stepIndex - 1, error: null });
    else this.leave();
  }

  /** "verify_start": records a changed consent answer first. */
  async startFromIntro(): Promise<void> {
    if (this.state.starting) return;
    if (await this.syncAiConsent()) this.next();
  }

  setDocType(type: string): void {
    this.update({ docType: type });
  }

  // ---- gesture ----

  async requestGesture(fresh = false): Promise<void> {
    if (this.state.gestureLoading || !this.alive) return;
    this.update({ gestureLoading: true, gestureError: null });
    let answer: unknown;
    try {
      answer = await this.api.post(GESTURE_PATH, fresh ? { fresh: true } : {});
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this.update({ gestureLoading: false });
        throw error;
      }
      this.update({ gestureError: error.message, gestureLoading: false });
      return;
    }
    if (!this.alive) return;
    this.update({ challenge: GestureChallenge.fromAnswer(answer), gestureLoading: false });
    this.startCountdown();
  }

  /** (Re)starts the one-second redraw while the challenge is alive. */
  startCountdown(): void {
    this.stopCountdown();
    if (!this.state.challenge?.isAlive()) return;
    this.countdown = setInterval(() => {
      if (!this.alive) return;
      this.update();
      if (!this.state.challenge?.isAlive()) this.stopCountdown();
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  // ---- capture ----

  /** "verify_take_selfie" and "retake": the camera, or first a new gesture when the old one ran out. */
  async takeSelfie(): Promise<void> {
    const { challenge, selfie } = this.state;
    if (!challenge?.isAlive()) {
      void deleteCapture(selfie);
      this.update({ selfie: null });
      await this.requestGesture();
      return;
    }
    await this.capture(true, PhotoSource.camera);
    if (this.state.selfie) this.stopCountdown();
  }

  async capture(isSelfie: boolean, source: PhotoSource): Promise<void> {
    await setPicking(isSelfie ? 'selfie' : 'document');
    let picked: PickedImage | null = null;
    try {
      if (this.alive) {
        picked = await pickWithCameraGuard(() => pickOne(isSelfie, source), {
          isMounted: () => this.alive,
          translator: () => this.t,
        });
      }
    } finally {
      await setPicking(null);
    }
    if (picked) await this.afterCapture(picked, isSelfie);
  }

  /** A picked image: prepared into the screen's slot, or deleted when the screen is gone. */
  async afterCapture(image: PickedImage, isSelfie: boolean): Promise<void> {
    if (!this.alive) {
      await deleteTempPhoto(image.path);
      return;
    }
    let prepared: PreparedPhoto;
    try {
      prepared = await preparePhotoFile(image);
    } catch (error) {
      await deleteTempPhoto(image.path);
      if (!(error instanceof PhotoPrepareException)) throw error;
      this.update({ error: this.t.translate('photo_prepare_failed') });
      return;
    }
    if (prepared.path !== image.path) await deleteTempPhoto(image.path);
    if (!this.alive) {
      await deleteTempPhoto(prepared.path);
      return;
    }
    const previous = isSelfie ? this.state.selfie : this.state.document;
    if (previous && previous.path !== prepared.path) void deleteCapture(previous);
    this.update(isSelfie ? { selfie: prepared } : { document: prepared });
    const { verification, phase } = this.state;
    if (!isSelfie && verification && phase !== VerificationPhase.wizard && verification.canSendDocument) {
      this.startSteps(false);
    }
  }

  /** A document picture the picker delivered after the app's process had been ended. */
  async recoverLostCapture(): Promise<void> {
    const value = await readPref(platform.preferences, PICKING_KEY).catch(() => null);
    await setPicking(null);
    const images = await recoverLostPhotos();
    if (images.length === 0) return;
    const [first, ...rest] = images;
    for (const extra of value === 'document' && this.alive ? rest : images) await deleteTempPhoto(extra.path);
    if (value === 'document' && this.alive && first) await this.afterCapture(first, false);
  }

  // ---- automatic check consent ----

  async showAiInfo(): Promise<void> {
    const answer = await this.host.showAiInfo(this.state.aiConsent !== false);
    if (answer !== null && this.alive) await this.setAiConsent(answer);
  }

  async setAiConsent(answer: boolean): Promise<void> {
    const previous = this.state.aiConsent;
    this.update({ aiConsent: answer });
    if (!(await this.syncAiConsent()) && this.alive) this.update({ aiConsent: previous });
  }

  /** Records the answer when it differs from the stored one; whether the steps may go on. */
  async syncAiConsent(): Promise<boolean> {
    if (!this.state.aiAvailable) return true;
    const answer = this.state.aiConsent ?? true;
    const user = this.session.user;
    if (!user?.consents || user.consentGranted('photo_ai') === answer) return true;
    this.update({ starting: true });
    let recorded: boolean;
    try {
      recorded = await recordPhotoAiConsent(
        { isMounted: () => this.alive },
        answer,
        'verification',
        this.store,
      );
    } finally {
      this.update({ starting: false });
    }
    return recorded && this.alive;
  }

  // ---- submission ----

  async submit(withDocument = false): Promise<void> {
    const kind: VerificationKind = this.state.documentOnly || withDocument ? 'document' : 'selfie';
    const { selfie, document, challenge, submitting } = this.state;
    if (!selfie || !challenge || submitting || (kind === 'document' && !document)) return;
    this.update({ submitting: true, error: null });
    try {
      if (!(await this.syncAiConsent())) return;
      const { aiAvailable, aiConsent, docType } = this.state;
      const fields = buildVerificationFields(aiAvailable ? aiConsent : null, challenge.id, docType, kind);
      const files: Record<string, string> = { selfie: selfie.path };
      if (kind === 'document' && document) files.document = document.path;
      await this.api.uploadVerification(fields, files);
      await this.afterSent(kind);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.alive) return;
      if (error.code === VERIFICATION_PENDING) {
        // A send already waits for its check: an earlier try of this one arrived although its
        // answer did not.
        await this.afterSent(kind);
      } else if (error.fieldError('challenge_id') !== null) {
        await deleteCapture(this.state.selfie);
        const gesture = this.state.steps.indexOf(VerificationStep.gesture);
        this.update({
          error: error.message,
          selfie: null,
          challenge: null,
          stepIndex: gesture >= 0 ? gesture : this.state.stepIndex,
        });
        void this.requestGesture();
      } else {
        this.update({ error: error.message });
      }
    } finally {
      if (this.alive) {
        this.update({ submitting: false });
      } else {
        // Whatever way it ended, pictures of a screen that is gone do not stay behind.
        await deleteCapture(this.state.selfie);
        await deleteCapture(this.state.document);
      }
    }
  }

  /** The pictures have reached the service: they go, the user is read again, the result awaited. */
  private async afterSent(kind: VerificationKind): Promise<void> {
    await deleteCapture(this.state.selfie);
    await deleteCapture(this.state.document);
    if (!this.alive) return;
    this.update({ selfie: null, document: null, challenge: null });
    await this.session.refresh();
    if (!this.alive) return;
    await this.pollResult(kind);
  }

  // ---- result ----

  /** Waits for the automatic check of a selfie; documents and declined checks go to a moderator. */
  async pollResult(kind: VerificationKind): Promise<void> {
    const { aiAvailable, aiConsent, verification } = this.state;
    const automatic = kind === 'selfie' && aiAvailable && aiConsent === true;
    if (!automatic || verification?.aiApproves === false) {
      this.update({ outcome: VerificationOutcome.moderator, phase: VerificationPhase.done });
      return;
    }
    this.update({ phase: VerificationPhase.checking });
    const rounds = pollRounds(this.options.pollTimeoutMs, this.options.pollIntervalMs);
    for (let round = 0; round < rounds; round++) {
      await this.wait(this.options.pollIntervalMs);
      if (!this.alive) return;
      let answer: unknown;
      try {
        answer = await this.api.get(VERIFICATION_PATH);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        continue;
      }
      if (!this.alive) return;
      const status = readVerification(answer);
      if (status.status === 'rejected') {
        this.update({ verification: status, phase: VerificationPhase.status });
        await this.session.refresh();
        return;
      }
      if (status.status === 'approved') {
        await this.session.refresh();
        this.update({
          verification: status,
          outcome: VerificationOutcome.approved,
          phase: VerificationPhase.done,
        });
        return;
      }
    }
    this.update({ outcome: VerificationOutcome.slow, phase: VerificationPhase.done });
  }

  /** A pause that ends early when the screen goes away. */
  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve();
      }, ms);
      this.waits.set(timer, resolve);
    });
  }
}

/** Deletes a prepared picture of the screen (only files of the temporary folder are touched). */
export function deleteCapture(photo: PreparedPhoto | null | undefined): Promise<void> {
  return deleteTempPhoto(photo?.path ?? null);
}

async function setPicking(value: 'selfie' | 'document' | null): Promise<void> {
  try {
    if (value === null) await removePref(platform.preferences, PICKING_KEY);
    else await writePref(platform.preferences, PICKING_KEY, value);
  } catch {
    // a lost pick is then not restored; nothing else depends on it
  }
}

/** One picture: the front camera for the selfie, the rear one or the gallery for the document. */
async function pickOne(isSelfie: boolean, source: PhotoSource): Promise<PickedImage | null> {
  if (source === PhotoSource.camera)
    return platform.imagePicker.takePhoto({ lens: isSelfie ? 'front' : 'rear' });
  const picked = await platform.imagePicker.pickImages({ limit: 1 });
  for (const extra of picked.slice(1)) void deleteTempPhoto(extra.path);
  return picked[0] ?? null;
}
