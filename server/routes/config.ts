// Remote configuration of the app.
import { ok } from '../envelope';
import type { Lang } from '../messages';
import { route, type HandlerContext } from '../router';
import { GOALS, LIMITS, MEETING_FORMATS } from '../seedData';

/** Where the real-time socket is: the host and port this request reached, with the app key. */
export function realtimeSettings(
  cx: Pick<HandlerContext<unknown, unknown, unknown>, 'baseUrl' | 'settings' | 'req'>,
) {
  const url = new URL(cx.baseUrl);
  // URL leaves the port empty when the address names none or the scheme's default. The port the
  // socket was accepted on then stands in, with 80 as the last resort.
  const port = url.port ? Number(url.port) : (cx.req.socket.localPort ?? 80);
  return {
    scheme: url.protocol === 'https:' ? 'https' : 'http',
    host: url.hostname,
    port,
    key: cx.settings.realtimeKey,
  };
}

export function baseConfig(lang: Lang): Record<string, unknown> {
  return {
    limits: { ...LIMITS, meeting_late_minutes: [...LIMITS.meeting_late_minutes] },
    meeting_formats: MEETING_FORMATS.map((f) => ({ key: f.key, title: f[lang], uk: f.uk, ru: f.ru })),
    goals: [...GOALS],
  };
}

export const configRoutes = [
  route({
    method: 'GET',
    path: '/config',
    auth: 'none',
    handler: (cx) => {
      const config: Record<string, unknown> = { realtime: realtimeSettings(cx), ...baseConfig(cx.lang) };
      // Overrides come last and replace a whole top-level value without merging; null removes the
      // key from the answer.
      for (const [key, value] of Object.entries(cx.store.configOverrides)) {
        if (value === null) delete config[key];
        else config[key] = value;
      }
      return ok(config);
    },
  }),
];
