/*
 * Shows local notifications and brings taps back to the app. `initialize` stores the tap handler
 * and the icon name in the closure; `show` packs the payload into `extra`, and the tap listener
 * reads it from there. Call `initialize` first, or taps have no handler, and create a channel
 * before showing a notification in it.
 */
import type { LocalNotifications } from '../types';
import { lazy } from '../util';

const plugin = lazy(() => import('@capacitor/local-notifications'));

const importance = { low: 2, default: 3, high: 4 } as const;

export function createCapacitorLocalNotifications(
  onError: (error: unknown) => void = () => undefined,
): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let smallIcon = 'ic_stat_tamzori';
  let listening = false;

  return {
    initialize: async (options) => {
      // The listener reads `onTap` at tap time, so a second `initialize` swaps the handler without
      // adding another listener.
      onTap = options.onTap;
      smallIcon = options.smallIcon.replace(/^@drawable\//, '');
      if (listening) return;
      // Set before the first await so that overlapping calls add one listener only; the `catch`
      // resets it so a later call can try again.
      listening = true;
      try {
        const { LocalNotifications } = await plugin();
        await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
          // A notification without a text payload still reports its tap, with null.
          const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
          onTap?.(typeof payload === 'string' ? payload : null);
        });
      } catch (e) {
        listening = false;
        onError(e);
        throw e;
      }
    },
    createChannel: async (channel) => {
      const { LocalNotifications } = await plugin();
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
        // No sound file: the channel plays the system's default notification sound.
      });
    },
    show: async (n) => {
      const { LocalNotifications } = await plugin();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon,
            autoCancel: true,
            extra: { payload: n.payload },
          },
        ],
      });
    },
    areEnabled: async () => {
      try {
        return (await (await plugin()).LocalNotifications.areEnabled()).value === true;
      } catch {
        return false;
      }
    },
  };
}
