/*
 * Forwards calendar, secure-window and timezone calls to the app's own plugins and turns each
 * failure into a quiet answer: false, nothing or null.
 */
import type { NativeChannels } from '../types';
import { nativePlugins } from './plugins';

export function createCapacitorNativeChannels(): NativeChannels {
  return {
    insertEvent: async (args) => {
      try {
        // Naming the five fields keeps extra properties of the caller's object from reaching the
        // plugin.
        const { title, begin, end, location, description } = args;
        const answer = await nativePlugins().calendar.insertEvent({
          title,
          begin,
          end,
          location,
          description,
        });
        // An answer without a `value`, such as `{}`, counts as not inserted.
        return answer?.value === true;
      } catch {
        return false;
      }
    },
    setSecure: async (on) => {
      try {
        await nativePlugins().secure.setSecure({ on });
      } catch {
        // The window simply stays as it is.
      }
    },
    getTimezone: async () => {
      try {
        const answer = await nativePlugins().timezone.getTimezone();
        return typeof answer?.value === 'string' && answer.value !== '' ? answer.value : null;
      } catch {
        return null;
      }
    },
  };
}
