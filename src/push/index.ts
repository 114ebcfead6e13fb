export { ensurePushBackend } from './bootstrap';
export { pushBackgroundHandler } from './background';
export { registerPushScreenOpener, type PushScreenOpener } from './openers';
export { installPushSessionHooks, pushServiceProvider } from './providers';
export { notificationId, PushService } from './PushService';
export {
  PushTab,
  PushTarget,
  pushRouteFor,
  pushTargetFor,
  type PushRoute,
  type PushScreen,
  type PushScreenKind,
} from './routing';
