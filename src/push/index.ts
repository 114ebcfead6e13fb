export { ensurePushBackend } from './bootstrap';
export { pushBackgroundHandler } from './background';
export { registerPushScreenOpener, type PushScreenOpener } from './openers';
export { pushServiceProvider } from './providers';
export { installPushSessionHooks } from './sessionHooks';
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
