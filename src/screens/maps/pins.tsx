// The places map's painted pieces as SVG markup: the pin (a round head on a point whose sides are
// tangent to it), the cluster badge, the halo of a place with wishes today and the legend's dot.
// Colours come from the theme's CSS properties, so a palette change needs no new markers.
import { useId } from 'react';
import { lightTextColor } from '../../theme/palette';
import { bookmarkPath, placePath } from '../../widgets/icons/paths';

const icons = {
  cafe: 'M20 3H4v10c0 2.21 1.79 4 4 4h6c2.21 0 4-1.79 4-4v-3h2c1.11 0 2-.9 2-2V5c0-1.11-.89-2-2-2zm0 5h-2V5h2v3zM4 19h16v2H4z',
  restaurant:
    'M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4z',
  bar: 'M21 5V3H3v2l8 9v5H6v2h12v-2h-5v-5l8-9zM7.43 7 5.66 5h12.69l-1.78 2H7.43z',
  park: 'M17 12h2L12 2 5.05 12H7l-3.9 6h6.92v4h3.95v-4H21l-4-6z',
  dessert:
    'M8.79 12.4l3.26 6.22 3.17-6.21c-.11-.08-.21-.16-.3-.25-.84.53-1.82.84-2.92.84s-2.08-.31-2.92-.84c-.08.08-.19.16-.29.24zM6.83 12.99C5.25 12.9 4 11.6 4 10c0-1.49 1.09-2.71 2.5-2.95C6.77 4.2 9.13 2 12 2s5.23 2.2 5.5 5.05C18.91 7.29 20 8.51 20 10c0 1.59-1.24 2.9-2.81 2.99L12.07 23 6.83 12.99z',
  cinema:
    'M4 6.47 5.76 10H20v8H4V6.47M22 4h-4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4z',
  culture:
    'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9c-.83 0-1.5-.67-1.5-1.5S5.67 9 6.5 9 8 9.67 8 10.5 7.33 12 6.5 12zm3-4C8.67 8 8 7.33 8 6.5S8.67 5 9.5 5s1.5.67 1.5 1.5S10.33 8 9.5 8zm5 0c-.83 0-1.5-.67-1.5-1.5S13.67 5 14.5 5s1.5.67 1.5 1.5S15.33 8 14.5 8zm3 4c-.83 0-1.5-.67-1.5-1.5S16.67 9 17.5 9s1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  activity: 'M7 2v11h3v9l7-12h-4l4-8z',
  theatre:
    'M2 16.5C2 19.54 4.46 22 7.5 22s5.5-2.46 5.5-5.5V10H2v6.5zm5.5 2c-1.08 0-2-.9-2-2h4c0 1.1-.92 2-2 2zM11 13c0 .55-.45 1-1 1s-1-.45-1-1 .45-1 1-1 1 .45 1 1zm-5 0c0 .55-.45 1-1 1s-1-.45-1-1 .45-1 1-1 1 .45 1 1zm5-11v5.5h3V9c0-.55.45-1 1-1s1 .45 1 1v.5c0 .55-.45 1-1 1h-1v5.36c.62.56 1.45.9 2.36.9 1.9 0 3.44-1.54 3.44-3.44V2H11z',
  fastfood:
    'M2 19c0 1.66 1.34 3 3 3h14c1.66 0 3-1.34 3-3v-2H2v2zm20-5c-1.1 0-1.71-.13-2.33-.41C18.65 13.13 17.29 12.6 15 12.6s-3.65.53-4.67.99c-.62.28-1.23.41-2.33.41s-1.71-.13-2.33-.41C4.65 13.13 3.29 12.6 2 12.6v2c1.1 0 1.71.13 2.33.41 1.02.46 2.38.99 4.67.99s3.65-.53 4.67-.99c.62-.28 1.23-.41 2.33-.41s1.71.13 2.33.41c1.02.46 2.38.99 3.67.99v-2zM22 10C22 5 18 2 12 2S2 5 2 10h20z',
  viewpoint:
    'M14 6l-4.22 5.63 1.25 1.67L14 9.33 19 16h-8.46l-4.01-5.37L1 18h22L14 6zM5 16l1.52-2.03L8.04 16H5z',
  water:
    'M13.13 14.56l1.43-1.43 6.44 6.44L19.57 21zm4.29-5.73l2.86-2.86c-3.95-3.95-10.35-3.96-14.3-.02 3.93-1.3 8.31-.25 11.44 2.88zM5.95 5.98c-3.94 3.95-3.93 10.35.02 14.3l2.86-2.86C5.7 14.29 4.65 9.91 5.95 5.98zm.02-.02-.01.01c-.38 3.01 1.17 6.88 4.3 10.02l5.73-5.73c-3.13-3.13-7.01-4.68-10.02-4.3z',
  sport:
    'M13.49 5.48c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm-3.6 13.9 1-4.4 2.1 2v6h2v-7.5l-2.1-2 .6-3c1.3 1.5 3.3 2.5 5.5 2.5v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1l-5.2 2.2v4.7h2v-3.4l1.8-.7-1.6 8.1-4.9-1-.4 2 7 1.4z',
  nightclub:
    'M1 5h14l-6 9v4h2v2H5v-2h2v-4L1 5zm9.1 4 1.4-2H4.49l1.4 2h4.21zM17 5h5v3h-3v9c0 1.66-1.34 3-3 3s-3-1.34-3-3 1.34-3 3-3c.35 0 .69.06 1 .17V5z',
  market: 'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
  nature:
    'M4.5 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM9 3a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm6 0a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm4.5 4a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm-2.16 7.86c-.87-1.02-1.6-1.89-2.48-2.91-.46-.54-1.05-1.08-1.75-1.32-.11-.04-.22-.07-.33-.09-.25-.04-.52-.04-.78-.04s-.53 0-.79.05c-.11.02-.22.05-.33.09-.7.24-1.28.78-1.75 1.32-.87 1.02-1.6 1.89-2.48 2.91-1.31 1.31-2.92 2.76-2.62 4.79.29 1.02 1.02 2.03 2.33 2.32.73.15 3.06-.44 5.54-.44h.18c2.48 0 4.81.58 5.54.44 1.31-.29 2.04-1.31 2.33-2.32.31-2.04-1.3-3.49-2.61-4.8z',
  coworking:
    'M20 18c1.1 0 1.99-.9 1.99-2L22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2H0v2h24v-2h-4zM4 6h16v10H4V6z',
  library:
    'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z',
} as const;

export { bookmarkPath };

/** The icon of a category slug; "walk" shares the park's tree, anything unlisted the map pin. */
export function categoryIconPath(slug: string | null): string {
  if (slug === 'walk') return icons.park;
  if (slug !== null && Object.hasOwn(icons, slug)) return icons[slug as keyof typeof icons];
  return placePath;
}

const fixed = (n: number) => Math.round(n * 1000) / 1000;

/** The pin outline in a w × h box: an arc over the top between the tangent points, then the tip. */
export function pinOutline(w: number, h: number): string {
  const r = w / 2 - 1;
  const c = { x: w / 2, y: w / 2 };
  const tip = { x: w / 2, y: h - 1 };
  const alpha = Math.acos(Math.min(Math.max(r / (tip.y - c.y), -1), 1));
  const start = Math.PI / 2 - alpha;
  const end = start - (2 * Math.PI - 2 * alpha);
  const sx = c.x + r * Math.cos(start);
  const sy = c.y + r * Math.sin(start);
  const ex = c.x + r * Math.cos(end);
  const ey = c.y + r * Math.sin(end);
  // More than half a turn, against the direction of positive angles.
  return `M${fixed(sx)} ${fixed(sy)}A${fixed(r)} ${fixed(r)} 0 1 0 ${fixed(ex)} ${fixed(ey)}L${fixed(tip.x)} ${fixed(tip.y)}Z`;
}

/** Ids of the shared SVG definitions a map's markers point at. */
export interface PinDefs {
  gradient: string;
  shadow: string;
}

/** The gradient and blur that every pin of one map uses. */
export function pinDefsSvg(defs: PinDefs): string {
  return (
    `<svg class="map-pin-defs" width="0" height="0" aria-hidden="true"><defs>` +
    `<linearGradient id="${defs.gradient}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" class="map-pin-stop-start"/><stop offset="1" class="map-pin-stop-end"/>` +
    `</linearGradient>` +
    `<filter id="${defs.shadow}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2.5"/></filter>` +
    `</defs></svg>`
  );
}

/** The pin drawing: shadow, body (amber when saved, else the brand gradient), white outline, icon. */
export function pinSvg(category: string | null, w: number, h: number, saved: boolean, defs: PinDefs): string {
  const outline = pinOutline(w, h);
  const iconSize = 0.48 * w;
  const scale = iconSize / 24;
  const offset = (w - iconSize) / 2;
  const icon = saved ? bookmarkPath : categoryIconPath(category);
  const iconColour = saved ? lightTextColor() : '#FFFFFF';
  const body = saved ? 'fill="#FFB43A"' : `fill="url(#${defs.gradient})"`;
  return (
    `<svg class="map-pin" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true" overflow="visible">` +
    `<path d="${outline}" transform="translate(0 1.5)" fill="#000" fill-opacity="0.25" filter="url(#${defs.shadow})"/>` +
    `<path d="${outline}" ${body} stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="${icon}" fill="${iconColour}" transform="translate(${fixed(offset)} ${fixed(offset)}) scale(${fixed(scale)})"/>` +
    `</svg>`
  );
}

const pinImages = new Map<string, string>();

/**
 * The pin as a picture (a standalone SVG with its own gradient and blur), made once per kind and
 * colours: the map draws many pins, and a picture paints far cheaper than live vector paths.
 */
export function pinImageUrl(
  category: string | null,
  w: number,
  h: number,
  saved: boolean,
  colours: { brandStart: string; brandEnd: string },
): string {
  const key = `${category ?? ''}|${w}|${h}|${saved ? 1 : 0}|${colours.brandStart}|${colours.brandEnd}|${saved ? lightTextColor() : ''}`;
  let url = pinImages.get(key);
  if (url === undefined) {
    const defs = { gradient: 'g', shadow: 's' };
    // The picture has room around the box for the shadow.
    const pad = 6;
    const body = pinSvg(category, w, h, saved, defs)
      .replace(/^<svg[^>]*>/, `<g transform="translate(${pad} ${pad})">`)
      .replace(/<\/svg>$/, '</g>');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w + 2 * pad}" height="${h + 2 * pad}" viewBox="0 0 ${w + 2 * pad} ${h + 2 * pad}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.brandStart}"/><stop offset="1" stop-color="${colours.brandEnd}"/></linearGradient>` +
      `<filter id="s" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2.5"/></filter></defs>` +
      body +
      `</svg>`;
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    pinImages.set(key, url);
  }
  return url;
}

/** The padding around a pin picture's box. */
export const pinImagePad = 6;

const innerDiameter = (count: number) => (count <= 9 ? 34 : count <= 99 ? 40 : 46);

const badgeImages = new Map<string, string>();
/** How each badge picture is drawn on a canvas, by its address. */
const badgeDrawings = new Map<string, PictureDrawing>();

/** A picture drawn with the canvas API in its own CSS pixels, with the font its text needs. */
export interface PictureDrawing {
  font: string;
  draw(ctx: CanvasRenderingContext2D, scale: number): void;
}

/** The badge picture's layout: room for the shadow around the s × s box, the disc, the digits. */
function badgeLayout(count: number, size: number) {
  const pad = 6;
  const side = size + 2 * pad;
  const inner = innerDiameter(count);
  const digits = String(count);
  const fontSize = fixed(Math.min(14, ((inner - 10) / (digits.length * 8.8)) * 14));
  return { side, c: side / 2, inner, digits, fontSize };
}

const badgeFontFamily = "Roboto, 'Noto Sans', sans-serif";

/** The cluster badge as a picture (made once per count, ring and colours), like the pins. */
export function clusterBadgeImageUrl(
  count: number,
  hot: boolean,
  size: number,
  colours: { brandStart: string; brandEnd: string; accent: string },
): string {
  const key = `${count}|${hot ? 1 : 0}|${size}|${colours.brandStart}|${colours.brandEnd}|${colours.accent}`;
  let url = badgeImages.get(key);
  if (url === undefined) {
    const { side, c, inner, digits, fontSize } = badgeLayout(count, size);
    const ring = hot
      ? `<circle cx="${c}" cy="${c}" r="${size / 2 - 0.75}" fill="${colours.accent}" fill-opacity="0.22" stroke="${colours.accent}" stroke-opacity="0.45" stroke-width="1.5"/>`
      : '';
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.brandStart}"/><stop offset="1" stop-color="${colours.brandEnd}"/></linearGradient>` +
      `<filter id="s" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter></defs>` +
      ring +
      `<circle cx="${c}" cy="${c + 2}" r="${inner / 2}" fill="#000" fill-opacity="0.25" filter="url(#s)"/>` +
      `<circle cx="${c}" cy="${c}" r="${inner / 2 - 1.25}" fill="url(#g)" stroke="#FFFFFF" stroke-width="2.5"/>` +
      `<text x="${c}" y="${c}" dy="0.35em" text-anchor="middle" fill="#FFFFFF" font-family="${badgeFontFamily}" font-weight="800" font-size="${fontSize}">${digits}</text>` +
      `</svg>`;
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    badgeImages.set(key, url);
    badgeDrawings.set(url, badgeDrawing(count, hot, size, colours));
  }
  return url;
}

/**
 * How a badge picture made by `clusterBadgeImageUrl` is drawn with the canvas API: the same
 * circles, gradient, blur and digits, without an SVG document to parse and lay out.
 */
export function clusterBadgeDrawing(url: string): PictureDrawing | undefined {
  return badgeDrawings.get(url);
}

function badgeDrawing(
  count: number,
  hot: boolean,
  size: number,
  colours: { brandStart: string; brandEnd: string; accent: string },
): PictureDrawing {
  const { c, inner, digits, fontSize } = badgeLayout(count, size);
  const font = `800 ${fontSize}px ${badgeFontFamily}`;
  return {
    font,
    draw(ctx, scale) {
      const disc = (x: number, y: number, r: number) => {
        ctx.beginPath();
        ctx.arc(x, y, r, 0, 2 * Math.PI);
      };
      if (hot) {
        disc(c, c, size / 2 - 0.75);
        ctx.fillStyle = colours.accent;
        ctx.globalAlpha = 0.22;
        ctx.fill();
        ctx.strokeStyle = colours.accent;
        ctx.globalAlpha = 0.45;
        ctx.lineWidth = 1.5;
        ctx.stroke();
        ctx.globalAlpha = 1;
      }
      // The shadow alone: the disc is drawn out of the picture and only its shadow falls in it.
      // Shadow lengths are device pixels; a blur of b is a Gaussian of deviation b / 2.
      const away = 1000;
      ctx.save();
      ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
      ctx.shadowBlur = 8 * scale;
      ctx.shadowOffsetX = away * scale;
      ctx.shadowOffsetY = 2 * scale;
      disc(c - away, c, inner / 2);
      ctx.fillStyle = '#000';
      ctx.fill();
      ctx.restore();
      const r = inner / 2 - 1.25;
      const gradient = ctx.createLinearGradient(c - r, c - r, c + r, c + r);
      gradient.addColorStop(0, colours.brandStart);
      gradient.addColorStop(1, colours.brandEnd);
      disc(c, c, r);
      ctx.fillStyle = gradient;
      ctx.fill();
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 2.5;
      ctx.stroke();
      ctx.font = font;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = '#FFFFFF';
      ctx.fillText(digits, c, c + 0.35 * fontSize);
    },
  };
}

/** The ring of a place with wishes today: radius r around the pin head inside an S × S box. */
export function haloSvg(radius: number, side: number, pulse: boolean): string {
  const c = side / 2;
  if (!pulse) {
    return (
      `<svg class="map-halo" width="${side}" height="${side}" aria-hidden="true">` +
      `<circle class="map-halo-circle" cx="${c}" cy="${c}" r="${radius + 6}" fill-opacity="0.16" stroke-opacity="0.7" stroke-width="2"/>` +
      `</svg>`
    );
  }
  return (
    `<svg class="map-halo" width="${side}" height="${side}" aria-hidden="true">` +
    `<circle class="map-halo-circle map-halo-ring" cx="${c}" cy="${c}" r="${radius}" data-r0="${radius}" data-r1="${c - 1}" fill-opacity="0.22" stroke-opacity="0.75" stroke-width="2"/>` +
    `</svg>`
  );
}

/** The legend's sample of a halo. */
export function TodayDot({ label }: { label?: string }) {
  return (
    <span className="map-today-dot" title={label} aria-label={label} role={label ? 'img' : undefined}>
      <span />
    </span>
  );
}

/** A pin outside the map (the cluster list): the same drawing with its own definitions. */
export function PlacePin({
  category,
  width,
  height,
  saved,
}: {
  category: string | null;
  width: number;
  height: number;
  saved: boolean;
}) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const defs = { gradient: `pg${id}`, shadow: `ps${id}` };
  return (
    <span
      className="map-place-pin"
      style={{ width, height }}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: pinDefsSvg(defs) + pinSvg(category, width, height, saved, defs) }}
    />
  );
}
