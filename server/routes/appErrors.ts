// Error reports sent by the app: kept for inspection within a bounded inbox, rate-limited per client.
import { ApiError, created } from '../envelope';
import { route } from '../router';
import type { Store } from '../store';
import { s } from '../strict';

/** Reports one client address may send within the window. */
export const APP_ERROR_RATE = { reports: 20, windowMs: 60_000, clients: 1000 } as const;

/** Counts this report for its sender; throws 429 once the sender is over the limit. */
function admit(store: Store, client: string): void {
  const now = store.now();
  const senders = store.appErrorSenders;
  const recent = (senders.get(client) ?? []).filter((t) => now - t < APP_ERROR_RATE.windowMs);
  if (recent.length >= APP_ERROR_RATE.reports) {
    const retryAfter = Math.max(1, Math.ceil((recent[0]! + APP_ERROR_RATE.windowMs - now) / 1000));
    throw new ApiError(429, 'too_many_requests', 'too_many_requests', {
      meta: { retry_after: retryAfter },
      headers: { 'retry-after': String(retryAfter) },
    });
  }
  senders.delete(client);
  senders.set(client, [...recent, now]);
  // The longest-quiet senders go first once there are too many to remember.
  while (senders.size > APP_ERROR_RATE.clients) senders.delete(senders.keys().next().value!);
}

export const appErrorsRoutes = [
  route({
    method: 'POST',
    path: '/app-errors',
    auth: 'none',
    body: s.object({
      error_type: s.string({ min: 1, max: 200 }),
      message: s.string({ max: 500 }),
      stack: s.string({ max: 4000 }),
      build: s.string({ min: 1, max: 64 }),
      version: s.string({ min: 1, max: 32 }),
      platform: s.oneOf(['android', 'ios'] as const),
      os_version: s.string({ min: 1, max: 200 }).optional(),
      language: s.oneOf(['uk', 'ru'] as const).optional(),
      screen: s.string({ min: 1, max: 100, pattern: /^[A-Za-z0-9_]+$/ }).optional(),
    }),
    handler: ({ store, body, lang, req }) => {
      admit(store, req.ip);
      const report = { id: store.nextId('e'), at: store.now(), body: { ...body }, lang };
      store.appErrors.push(report);
      store.log(`app error ${report.id}: ${body.error_type}: ${body.message.split('\n')[0]}`);
      return created({ id: report.id });
    },
  }),
];
