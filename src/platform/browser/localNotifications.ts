/*
 * Shows page notifications and passes clicks to the handler given at initialization. Open
 * notifications are kept by id, so showing an id again closes its predecessor.
 */
import type { LocalNotifications } from '../types';

/** The Notification API; shown only when the page may notify. */
export function createBrowserLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  const shown = new Map<number, Notification>();
  return {
    initialize: async (options) => {
      onTap = options.onTap;
    },
    createChannel: async () => undefined,
    show: async (n) => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      shown.get(n.id)?.close();
      const note = new Notification(n.title, { body: n.body, tag: String(n.id) });
      note.onclick = () => {
        window.focus();
        note.close();
        onTap?.(n.payload);
      };
      note.onclose = () => {
        // A replaced notification's close event can arrive after its successor is stored; the
        // identity check keeps that newer entry.
        if (shown.get(n.id) === note) shown.delete(n.id);
      };
      shown.set(n.id, note);
    },
    areEnabled: async () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  };
}
