export {
  COUNTDOWN_TICK_MS,
  GESTURE_PATH,
  PICKING_KEY,
  POLL_INTERVAL_MS,
  POLL_TIMEOUT_MS,
  VERIFICATION_PATH,
  VerificationController,
  deleteCapture,
  type VerificationHost,
  type VerificationOptions,
  type VerificationState,
} from './controller';
export { holdSecureWindow, setSecureWindow } from './secureWindow';
export {
  canSendDocument,
  canSendSelfie,
  documentTypesOf,
  levelOf,
  stagesOf,
  statusOf,
  statusSummary,
  type StateLine,
  type StatusMap,
  type StatusSummary,
} from './status';
export {
  GestureChallenge,
  VerificationOutcome,
  VerificationPhase,
  VerificationStep,
  buildVerificationFields,
  formatCountdown,
  pollRounds,
  type VerificationKind,
} from './types';
