// A tap on a verification push opens the verification screen (loaded with its own chunk).
import { Suspense } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { registerPushScreenOpener } from '../../push/openers';

const VerificationScreen = lazyScreen(() => import('./VerificationScreen'));

/** Registers the verification screen as the opener of verification push taps; returns the removal. */
export function registerVerificationPushOpener(): () => void {
  return registerPushScreenOpener('verification', (screen) => (
    <Suspense fallback={<main className="page" />}>
      <VerificationScreen
        fromWizard={screen.fromWizard}
        pollInterval={screen.pollIntervalMs}
        pollTimeout={screen.timeoutMs}
      />
    </Suspense>
  ));
}
