// The legal documents, readable without signing in (the sign-in screen links to them).
import { ApiError, ok } from '../envelope';
import { LEGAL_DOCUMENTS, LEGAL_SLUGS, type LegalSlug } from '../legalTexts';
import { route } from '../router';
import { s } from '../strict';

export const legalRoutes = [
  route({
    method: 'GET',
    path: '/legal/:slug',
    auth: 'none',
    params: s.object({ slug: s.string({ min: 1, max: 64 }) }),
    query: s.object({ lang: s.oneOf(['uk', 'ru'] as const).optional() }),
    handler: ({ params, query, lang }) => {
      // This check has to come before the lookup: it is what makes the `LegalSlug` cast below
      // hold.
      if (!(LEGAL_SLUGS as readonly string[]).includes(params.slug)) {
        throw new ApiError(404, 'not_found', 'document_not_found');
      }
      // An explicit `lang` in the query wins over the language of the request, so `?lang=ru` gives
      // the Russian text to a request that resolved to `uk`. The answer names the language used.
      const language = query.lang ?? lang;
      const doc = LEGAL_DOCUMENTS[params.slug as LegalSlug][language];
      return ok({
        slug: params.slug,
        lang: language,
        title: doc.title,
        edition: doc.edition,
        note: doc.note,
        updated_at: doc.updatedAt,
        sections: doc.sections.map((section) => ({ title: section.title, body: section.body })),
      });
    },
  }),
];
