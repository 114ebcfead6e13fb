import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { useBackHandler, usePopSelf } from '../../navigation/navigator';
import { translatorProvider } from '../../l10n/locale';
import { POLL_INTERVAL_MS, POLL_TIMEOUT_MS, VerificationModel } from './verificationModel';
import { VerificationPhase } from './types';
import type { AppStore } from '../../state/store';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { VerificationInfoSheet } from './infoSheet';
import { CheckingView, DoneView, LoadFailedView, LoadingView, StatusView } from './resultViews';
import { WizardView } from './stepsView';
import './texts';

export interface VerificationScreenProps {
  /** Opened by the profile wizard: a selfie only, and closing after a submission answers true. */
  fromWizard?: boolean;
  /** Milliseconds between two result checks. */
  pollInterval?: number;
  /** Milliseconds of result checking in all. */
  pollTimeout?: number;
  /** Same as `pollInterval` (the name some openers use). */
  pollIntervalMs?: number;
  /** Same as `pollTimeout`. */
  pollTimeoutMs?: number;
}

/**
 * Proving that the profile is one's own: a selfie with a requested gesture and, optionally, an
 * identity document; then the wait for the check and its result. The window stays secure (out of
 * screenshots) for the screen's whole life.
 */
export function VerificationScreen({
  fromWizard = false,
  pollIntervalMs,
  pollTimeoutMs,
  pollInterval = pollIntervalMs ?? POLL_INTERVAL_MS,
  pollTimeout = pollTimeoutMs ?? POLL_TIMEOUT_MS,
}: VerificationScreenProps) {
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  const popRef = useRef(popSelf);
  useEffect(() => {
    popRef.current = popSelf;
  });
  const { host: modal, element: modals } = useModalHost();
  const [controller] = useState(
    () =>
      new VerificationModel(
        { fromWizard, pollIntervalMs: pollInterval, pollTimeoutMs: pollTimeout },
        {
          close: (result) => popRef.current(result),
          showAiInfo: (aiOn) =>
            modal.showSheet<boolean | null>(
              (close) => <VerificationInfoSheet aiOn={aiOn} onAnswer={close} />,
              { label: store.get(translatorProvider).translate('verify_more_title') },
            ),
        },
        store,
      ),
  );
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const mounts = useRef(0);

  useEffect(() => {
    mounts.current += 1;
    const mount = mounts.current;
    controller.start();
    return () => {
      // Ended for good unless the effect runs again at once (React's development remount).
      queueMicrotask(() => {
        if (mounts.current === mount) controller.dispose();
      });
    };
  }, [controller]);

  // On later steps the system back goes one step back; elsewhere it closes the screen.
  useBackHandler(() => {
    if (s.verification && s.phase === VerificationPhase.wizard && s.stepIndex > 0) {
      controller.back();
      return true;
    }
    return false;
  });

  let view;
  if (s.loading) view = <LoadingView onBack={() => controller.leave()} />;
  else if (!s.verification) {
    view = (
      <LoadFailedView
        error={s.error}
        onRetry={() => void controller.load()}
        onBack={() => controller.leave()}
      />
    );
  } else if (s.phase === VerificationPhase.wizard) view = <WizardView c={controller} s={s} />;
  else if (s.phase === VerificationPhase.checking) view = <CheckingView onClose={() => controller.close()} />;
  else if (s.phase === VerificationPhase.done)
    view = <DoneView outcome={s.outcome} onClose={() => controller.close()} />;
  else {
    view = (
      <StatusView
        verification={s.verification}
        onStartSteps={() => controller.startSteps(false)}
        onDone={() => controller.leave()}
      />
    );
  }
  return (
    <>
      {view}
      {modals}
    </>
  );
}

export default VerificationScreen;
