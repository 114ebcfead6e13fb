import { platform } from '../platform';
import type { PushMessage } from '../platform/types';

/**
 * Entry for pushes that arrive while the app is not in the foreground. It only makes sure the push
 * backend is set up; the platform shows the notification part itself, and its tap reaches the app
 * as the launch message or as a message that opened the app.
 */
export async function pushBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    if (!(await platform.push.isAvailable())) await platform.push.initialize();
  } catch {
    // nothing to show from here
  }
}
