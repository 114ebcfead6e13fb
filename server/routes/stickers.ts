// The sticker catalogue, served with an entity tag.
import { createHash } from 'node:crypto';
import { empty, ok } from '../envelope';
import { loc } from '../messages';
import type { PresentContext } from '../present';
import { route } from '../router';
import { STICKER_SETS, STICKER_VERSION } from '../seedData';

export function stickerCatalogue(cx: PresentContext) {
  // Without a size the address has no query; `url('cat', 'thumb')` ends in "/cat.svg?size=thumb".
  const url = (key: string, size?: string) =>
    `${cx.baseUrl}/media/stickers/${key}.svg${size ? `?size=${size}` : ''}`;
  return {
    version: STICKER_VERSION,
    sets: STICKER_SETS.map((set) => {
      const stickers = set.stickers.map((st) => ({
        key: st.key,
        url: url(st.key),
        thumb: url(st.key, 'thumb'),
      }));
      // The first sticker doubles as the cover; in a set without stickers it is undefined and JSON
      // leaves the field out.
      return {
        id: set.id,
        title: loc(set.title, cx.lang),
        animated: set.animated,
        cover: stickers[0],
        stickers,
      };
    }),
  };
}

/** Whether an If-None-Match header names this tag (weak comparison, lists and "*" included). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return false;
  // The weak prefix is stripped from both sides, so `W/"abc"` matches `"abc"`.
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return value.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

export const stickersRoutes = [
  route({
    method: 'GET',
    path: '/stickers',
    handler: ({ present, headers }) => {
      const data = stickerCatalogue(present);
      // The tag is a hash of the data as served, titles and addresses included, so a change of
      // language or base URL changes it too. The quotes are part of the tag's syntax.
      const etag = `"${createHash('sha1').update(JSON.stringify(data)).digest('hex').slice(0, 20)}"`;
      // "no-cache" lets a client keep its copy but makes it ask again before each use, which is
      // what brings the 304 into play.
      const cache = { etag, 'cache-control': 'private, no-cache', vary: 'Accept-Language, Authorization' };
      if (etagMatches(headers['if-none-match'], etag)) return empty(304, cache);
      return ok(data, { version: data.version }, cache);
    },
  }),
];
