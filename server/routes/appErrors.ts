// Error reports sent by the app.
import { created } from '../envelope';
import { route } from '../router';
import { s } from '../strict';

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
    handler: ({ store, body, lang }) => {
      const report = { id: store.nextId('e'), at: store.now(), body: { ...body }, lang };
      store.appErrors.push(report);
      store.log(`app error ${report.id}: ${body.error_type}: ${body.message.split('\n')[0]}`);
      return created({ id: report.id });
    },
  }),
];
