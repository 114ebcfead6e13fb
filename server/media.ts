// Generated pictures for photos and stickers, so the app has real images to load offline.
import type { FastifyInstance } from 'fastify';
import { STICKER_SETS } from './seedData';

const escapeXml = (t: string) =>
  t.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A portrait-ish placeholder: a gradient with a soft silhouette, stable per photo id. */
export function photoSvg(id: string): string {
  const h = hash(id);
  const hue = h % 360;
  const hue2 = (hue + 40 + (h % 60)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,62%)"/><stop offset="1" stop-color="hsl(${hue2},60%,38%)"/>
</linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<circle cx="300" cy="330" r="120" fill="rgba(255,255,255,0.28)"/>
<ellipse cx="300" cy="720" rx="230" ry="230" fill="rgba(255,255,255,0.22)"/>
<text x="24" y="776" font-family="sans-serif" font-size="22" fill="rgba(255,255,255,0.6)">${escapeXml(id)}</text>
</svg>`;
}

const stickers = new Map(STICKER_SETS.flatMap((set) => set.stickers.map((st) => [st.key, st] as const)));

export function stickerSvg(key: string): string | null {
  const st = stickers.get(key);
  if (!st) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="112" fill="${st.color}" opacity="0.22"/>
<text x="128" y="164" text-anchor="middle" font-size="120">${st.emoji}</text>
</svg>`;
}

export function registerMedia(app: FastifyInstance): void {
  const send = (reply: import('fastify').FastifyReply, svg: string) =>
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);

  app.get<{ Params: { file: string } }>('/media/photos/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return send(reply, photoSvg(m[1]!));
  });

  app.get<{ Params: { file: string } }>('/media/stickers/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(req.params.file);
    const svg = m ? stickerSvg(m[1]!) : null;
    if (!svg) return reply.code(404).send();
    return send(reply, svg);
  });
}
