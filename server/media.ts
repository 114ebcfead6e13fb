// Photos: uploaded pictures as they came; painted ones for the seeded people and places; stickers.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from './envelope';
import { CONTENT_TYPES, EXTENSIONS } from './images';
import { langFromHeader } from './messages';
import { sendError } from './router';
import { portraitSvg, type Sitter } from './paint/portrait';
import { svgToJpeg } from './paint/raster';
import { placeSceneSvg } from './paint/scene';
import { STICKER_SETS } from './seedData';
import { ageOn, type Store } from './store';

/**
 * One lookup over the stickers of every set, so a key has to be unique across sets: with a repeat,
 * the later sticker would replace the earlier one.
 */
const stickers = new Map(STICKER_SETS.flatMap((set) => set.stickers.map((st) => [st.key, st] as const)));

export function stickerSvg(key: string): string | null {
  const st = stickers.get(key);
  if (!st) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="112" fill="${st.color}" opacity="0.22"/>
<text x="128" y="164" text-anchor="middle" font-size="120">${st.emoji}</text>
</svg>`;
}

/** Pixel sizes the photo links ask for ("?size="), as width × height of a portrait (3:4). */
const PORTRAIT_SIZES: Record<string, [number, number]> = {
  thumb: [240, 320],
  card: [600, 800],
  full: [1200, 1600],
};
/** The same for place covers (4:3). */
const SCENE_SIZES: Record<string, [number, number]> = {
  thumb: [320, 240],
  card: [800, 600],
  full: [1600, 1200],
};

/**
 * Counts entries, not bytes, and applies to each cache by itself, so the SVGs and the JPEGs can
 * each reach 800.
 */
const PAINTED_LIMIT = 800;

/** Painted pictures, most recently used last; the oldest go beyond the limit. */
class PaintedCache<T> {
  private map = new Map<string, T>();
  get(key: string, paint: () => T): T {
    const known = this.map.get(key);
    if (known !== undefined) {
      // A Map iterates in insertion order, and setting a key it already holds leaves that key in
      // its old place. Deleting first moves the entry to the end, which is what makes the first
      // key the least recently used one.
      this.map.delete(key);
      this.map.set(key, known);
      return known;
    }
    const svg = paint();
    this.map.set(key, svg);
    // One miss adds one entry, so dropping one is enough: the 801st brings the size back to 800.
    if (this.map.size > PAINTED_LIMIT) this.map.delete(this.map.keys().next().value!);
    return svg;
  }
}

/**
 * Scans the users for the owner of the photo; null means no user has it. The age follows the
 * store's clock and is null without a birth date.
 */
function sitterOf(store: Store, photoId: string): Sitter | null {
  for (const user of store.users.values()) {
    if (!user.photos.some((ph) => ph.id === photoId)) continue;
    const birth = user.profile.birth_date;
    return { gender: user.profile.gender, age: birth ? ageOn(birth, store.now()) : null };
  }
  return null;
}

export function registerMedia(app: FastifyInstance, store: Store): void {
  const painted = new PaintedCache<string>();
  const paintedJpegs = new PaintedCache<Buffer>();
  const send = (reply: FastifyReply, svg: string) =>
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  const missing = (reply: FastifyReply, lang: string | undefined) =>
    sendError(reply, new ApiError(404, 'not_found', 'not_found'), langFromHeader(lang));
  /** An upload: one picture as it came, served for every size; its link carries its version. */
  const sendUpload = (reply: FastifyReply, id: string, ext: string, lang: string | undefined) => {
    const picture = store.pictures.get(id);
    // The extension must match the stored type: a picture uploaded as PNG answers 404 when asked
    // for as ".jpg".
    if (!picture || EXTENSIONS[picture.type] !== ext) return missing(reply, lang);
    return reply
      .header('content-type', CONTENT_TYPES[picture.type])
      .header('cache-control', 'public, max-age=86400')
      .send(picture.bytes);
  };
  /** The size asked for ("card" when none); null for a size that does not exist. */
  const sizeOf = (query: unknown, sizes: Record<string, [number, number]>) => {
    const size = (query as { size?: unknown }).size ?? 'card';
    // An empty or repeated "size" gives null rather than the default. The own-property check keeps
    // inherited names such as "constructor" from passing as sizes.
    return typeof size === 'string' && Object.hasOwn(sizes, size) ? sizes[size]! : null;
  };

  app.get<{ Params: { file: string } }>('/media/photos/:file', async (req, reply) => {
    const lang = req.headers['accept-language'];
    const m = /^([A-Za-z0-9_-]{1,64})\.(svg|jpg|png|webp)$/.exec(req.params.file);
    const size = sizeOf(req.query, PORTRAIT_SIZES);
    // The size is checked before the upload branch, so an unknown size is a 404 even for an
    // upload, which ignores it otherwise.
    if (!m || !size) return missing(reply, lang);
    const id = m[1]!;
    const [w, h] = size;
    const sitter = sitterOf(store, id);
    // Holds all that the portrait depends on; the width stands for the height too, as sizes come
    // in fixed pairs. A card without an owner gets "p:<id>:600:-:-". When the age goes from 29 to
    // 30 the key changes and a new portrait is painted.
    const key = `p:${id}:${w}:${sitter?.gender ?? '-'}:${sitter?.age ?? '-'}`;
    // Deferred, so a cached JPEG needs no SVG at all.
    const portrait = () =>
      painted.get(key, () => portraitSvg(id, sitter ?? { gender: null, age: null }, w, h));
    // A seeded person's photo that was never uploaded: its portrait, drawn into a JPEG as the
    // service would send it.
    if (m[2] === 'jpg' && sitter && !store.pictures.has(id)) {
      return reply
        .header('content-type', 'image/jpeg')
        .header('cache-control', 'public, max-age=86400')
        .send(paintedJpegs.get(key, () => svgToJpeg(portrait())));
    }
    // A ".jpg" gets here when it was uploaded or has no owner; without an upload it ends as a 404.
    // An ".svg" is painted for any well-formed id.
    if (m[2] !== 'svg') return sendUpload(reply, id, m[2]!, lang);
    return send(reply, portrait());
  });

  app.get<{ Params: { file: string } }>('/media/places/:file', async (req, reply) => {
    const lang = req.headers['accept-language'];
    const m = /^([A-Za-z0-9_-]{1,64})\.(svg|jpg|png|webp)$/.exec(req.params.file);
    // Uploads leave before the size is read, so here a bad "size" does not matter to them.
    if (m && m[2] !== 'svg') return sendUpload(reply, m[1]!, m[2]!, lang);
    const size = sizeOf(req.query, SCENE_SIZES);
    if (!m || !size) return missing(reply, lang);
    const id = m[1]!;
    const [w, h] = size;
    // "pl12f3" is the third photo of place "pl12".
    const place = [...store.places.values()].find((p) => p.photos.some((ph) => ph.id === id));
    // An unknown place or category still gets a scene, painted with a null slug. The slug is part
    // of the cache key, so a place that changes category is painted anew.
    const slug = place ? (store.placeCategories.find((c) => c.id === place.categoryId)?.slug ?? null) : null;
    return send(
      reply,
      painted.get(`s:${id}:${w}:${slug ?? '-'}`, () => placeSceneSvg(id, slug, w, h)),
    );
  });

  app.get<{ Params: { file: string } }>('/media/stickers/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(req.params.file);
    const svg = m ? stickerSvg(m[1]!) : null;
    if (!svg) return missing(reply, req.headers['accept-language']);
    return send(reply, svg);
  });
}
