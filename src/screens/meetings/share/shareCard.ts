// The plan card: a 1080 × 1920 portrait picture on the brand gradient with the logo, the product
// name, and a white panel holding the place's photo band and the texts of the plan. The panel's
// texts keep the light palette's colours in every theme.
import { logoMarkPath, paintLogo } from '../../../widgets/art/logo';
import { clockPath, personOutlinePath } from '../../../widgets/icons/paths';
import type { Palette } from '../../../theme/palette';
import type { ShareCard } from './shareCardData';

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1920;
/** The photo is waited for this long at most. */
export const PHOTO_WAIT_MS = 5000;

const PANEL_LEFT = 72;
const PANEL_WIDTH = 936;
const PANEL_RADIUS = 56;
const BAND_HEIGHT = 620;
const TEXT_LEFT = 136;
const BAND_TOP = 436;
const BAND_HEIGHT_TOTAL = 1284;
const ICON_SIZE = 52;
const ICON_GAP = 72;
const UI_FONT = 'Roboto, "Noto Sans", sans-serif';
const BRAND_FONT = 'Nunito';

export interface CardPalettes {
  /** The palette of the current theme (gradient, accent). */
  readonly current: Palette;
  /** The light palette of the current family (the panel's texts). */
  readonly light: Palette;
}

interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly maxWidth: number;
}

const styles = {
  name: { size: 68, weight: 800, lineHeight: 1.15, maxWidth: 808 },
  address: { size: 40, weight: 500, lineHeight: 1.3, maxWidth: 808 },
  when: { size: 52, weight: 700, lineHeight: 1.2, maxWidth: 736 },
  who: { size: 46, weight: 500, lineHeight: 1.2, maxWidth: 736 },
} as const satisfies Record<string, TextStyle>;

const lineOf = (s: TextStyle) => s.size * s.lineHeight;
const fontOf = (s: TextStyle) => `${s.weight} ${s.size}px ${UI_FONT}`;

/** Where the panel goes for the heights of its texts (0 for a text not shown). */
export interface PanelHeights {
  readonly name: number;
  readonly address: number;
  readonly when: number;
  readonly who: number;
}

/** The content's height, the panel's top and its height. */
export function panelLayout(h: PanelHeights): { content: number; top: number; height: number } {
  let content = h.name + 684;
  if (h.address > 0) content += h.address + 16;
  if (h.when > 0 || h.who > 0) content += 91;
  if (h.when > 0) content += h.when;
  if (h.when > 0 && h.who > 0) content += 26;
  if (h.who > 0) content += h.who;
  const height = content + 64;
  return { content, height, top: Math.max(0, (BAND_HEIGHT_TOTAL - height) / 2) + BAND_TOP };
}

/** A word wider than the line as pieces that fit, character by character. */
function fittingPieces(measure: (text: string) => number, word: string, maxWidth: number): string[] {
  if (measure(word) <= maxWidth) return [word];
  const pieces: string[] = [];
  let piece = '';
  for (const ch of word) {
    if (piece !== '' && measure(piece + ch) > maxWidth) {
      pieces.push(piece);
      piece = '';
    }
    piece += ch;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * The text broken into at most `maxLines` lines of `maxWidth` at spaces (a word wider than a line
 * at characters). Text left over fills the last line as far as it goes and ends in "…". An empty
 * text is one empty line.
 */
export function wrapLines(
  measure: (text: string) => number,
  text: string,
  maxWidth: number,
  maxLines: number,
): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return [''];
  const pieces = words.flatMap((w) => fittingPieces(measure, w, maxWidth));
  const lines: string[][] = [[]];
  for (const piece of pieces) {
    const line = lines[lines.length - 1]!;
    if (line.length === 0 || measure([...line, piece].join(' ')) <= maxWidth) line.push(piece);
    else lines.push([piece]);
  }
  if (lines.length <= maxLines) return lines.map((l) => l.join(' '));
  const kept = lines.slice(0, maxLines - 1).map((l) => l.join(' '));
  let rest = [
    ...lines
      .slice(maxLines - 1)
      .flat()
      .join(' '),
  ];
  while (rest.length > 0 && measure(`${rest.join('')}…`) > maxWidth) rest = rest.slice(0, -1);
  kept.push(`${rest.join('').trimEnd()}…`);
  return kept;
}

interface LaidOut {
  readonly lines: string[];
  readonly style: TextStyle;
  readonly height: number;
}

function layOut(ctx: CanvasRenderingContext2D, text: string, style: TextStyle): LaidOut {
  ctx.font = fontOf(style);
  const lines = wrapLines((s) => ctx.measureText(s).width, text, style.maxWidth, 2);
  return { lines, style, height: lines.length * lineOf(style) };
}

/** Draws laid-out lines with their top at y, each centred in its line box as text lays out. */
function drawLines(ctx: CanvasRenderingContext2D, t: LaidOut, x: number, y: number, color: string): void {
  ctx.font = fontOf(t.style);
  ctx.fillStyle = color;
  ctx.textBaseline = 'alphabetic';
  const line = lineOf(t.style);
  t.lines.forEach((text, i) => {
    const m = ctx.measureText(text || 'Ag');
    const ascent = m.fontBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent;
    ctx.fillText(text, x, y + i * line + (line - (ascent + descent)) / 2 + ascent);
  });
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: number | [number, number, number, number],
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radii);
}

/** One decorative logo mark: the diamond centred on (cx, cy), scaled by k. */
export function drawLogoGlyph(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  k: number,
  opacity: number,
): void {
  ctx.save();
  ctx.translate(cx - 32 * k, cy - 22 * k);
  ctx.scale(k, k);
  ctx.globalAlpha = opacity;
  ctx.fillStyle = '#FFFFFF';
  ctx.fill(logoMarkPath());
  ctx.restore();
}

function drawIcon(ctx: CanvasRenderingContext2D, d: string, x: number, y: number, color: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(ICON_SIZE / 24, ICON_SIZE / 24);
  ctx.fillStyle = color;
  ctx.fill(new Path2D(d));
  ctx.restore();
}

/** Paints the card on a 1080 × 1920 canvas; `photo` fills the band, else the placeholder does. */
export function paintShareCard(
  ctx: CanvasRenderingContext2D,
  card: ShareCard,
  photo: CanvasImageSource | null,
  palettes: CardPalettes,
): void {
  const { current, light } = palettes;
  ctx.save();
  ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  // 1. the gradient
  const bg = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  bg.addColorStop(0, current.brandStart);
  bg.addColorStop(1, current.brandEnd);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  // 2. three marks
  drawLogoGlyph(ctx, 150, 330, 1.3, 0.26);
  drawLogoGlyph(ctx, 960, 210, 0.8, 0.2);
  drawLogoGlyph(ctx, 915, 1790, 2.0, 0.18);

  // 3. the logo and the product name
  ctx.font = `900 64px ${BRAND_FONT}`;
  ctx.letterSpacing = '-1px';
  const nameWidth = ctx.measureText('Tamzori').width;
  const nameHeight = 64;
  const x0 = (CARD_WIDTH - (nameWidth + 128)) / 2;
  ctx.save();
  ctx.translate(x0, 256);
  paintLogo(ctx, 100, '#FFFFFF');
  ctx.restore();
  ctx.fillStyle = '#FFFFFF';
  ctx.textBaseline = 'alphabetic';
  const brand = ctx.measureText('Tamzori');
  const brandTop = 256 + (100 - nameHeight) / 2;
  ctx.fillText(
    'Tamzori',
    x0 + 128,
    brandTop +
      (nameHeight - (brand.fontBoundingBoxAscent + brand.fontBoundingBoxDescent)) / 2 +
      brand.fontBoundingBoxAscent,
  );
  ctx.letterSpacing = '0px';

  // 4. the texts
  const name = layOut(ctx, card.placeName, styles.name);
  const address = card.address !== '' ? layOut(ctx, card.address, styles.address) : null;
  const when = card.whenText !== '' ? layOut(ctx, card.whenText, styles.when) : null;
  const who = card.whoText !== '' ? layOut(ctx, card.whoText, styles.who) : null;

  // 5. the panel's place
  const { top: Y, height } = panelLayout({
    name: name.height,
    address: address?.height ?? 0,
    when: when?.height ?? 0,
    who: who?.height ?? 0,
  });

  // 6. shadow, 7. panel
  ctx.save();
  ctx.filter = 'blur(40px)';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.2)';
  roundedRect(ctx, PANEL_LEFT, Y + 24, PANEL_WIDTH, height, PANEL_RADIUS);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#FFFFFF';
  roundedRect(ctx, PANEL_LEFT, Y, PANEL_WIDTH, height, PANEL_RADIUS);
  ctx.fill();

  // 8. the photo band
  ctx.save();
  roundedRect(ctx, PANEL_LEFT, Y, PANEL_WIDTH, BAND_HEIGHT, [PANEL_RADIUS, PANEL_RADIUS, 0, 0]);
  ctx.clip();
  if (photo) {
    const { width: pw, height: ph } = sizeOf(photo);
    const scale = Math.max(PANEL_WIDTH / pw, BAND_HEIGHT / ph);
    const w = pw * scale;
    const h = ph * scale;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(photo, PANEL_LEFT + (PANEL_WIDTH - w) / 2, Y + (BAND_HEIGHT - h) / 2, w, h);
  } else {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(PANEL_LEFT, Y, PANEL_WIDTH, BAND_HEIGHT);
    const tint = ctx.createLinearGradient(PANEL_LEFT, 0, PANEL_LEFT + PANEL_WIDTH, 0);
    tint.addColorStop(0, withAlpha(current.brandStart, 0.18));
    tint.addColorStop(1, withAlpha(current.brandEnd, 0.18));
    ctx.fillStyle = tint;
    ctx.fillRect(PANEL_LEFT, Y, PANEL_WIDTH, BAND_HEIGHT);
    ctx.save();
    ctx.globalAlpha = 0.55;
    ctx.translate(PANEL_LEFT + (PANEL_WIDTH - 220) / 2, Y + (BAND_HEIGHT - 220) / 2);
    paintLogo(ctx, 220, current.accent);
    ctx.restore();
  }
  ctx.restore();

  // 9. name and address
  let y = Y + 684;
  drawLines(ctx, name, TEXT_LEFT, y, light.text);
  y += name.height;
  if (address) {
    y += 16;
    drawLines(ctx, address, TEXT_LEFT, y, light.secondaryText);
    y += address.height;
  }

  // 10. divider, 11. and 12. the icon rows
  if (when || who) {
    ctx.fillStyle = light.line;
    ctx.fillRect(TEXT_LEFT, y + 44, 944 - TEXT_LEFT, 3);
    y += 91;
  }
  if (when) {
    iconRow(ctx, clockPath, when, TEXT_LEFT, y, current.accent, light.text);
    y += when.height;
  }
  if (who) iconRow(ctx, personOutlinePath, who, TEXT_LEFT, when ? y + 26 : y, current.accent, light.text);
  ctx.restore();
}

/** The icon centred on the text's first line, the text 72 to its right. */
function iconRow(
  ctx: CanvasRenderingContext2D,
  icon: string,
  text: LaidOut,
  x: number,
  y: number,
  iconColor: string,
  textColor: string,
): void {
  drawIcon(ctx, icon, x, y + (lineOf(text.style) - ICON_SIZE) / 2, iconColor);
  drawLines(ctx, text, x + ICON_GAP, y, textColor);
}

function sizeOf(image: CanvasImageSource): { width: number; height: number } {
  const i = image as { naturalWidth?: number; naturalHeight?: number; width: number; height: number };
  return { width: i.naturalWidth || i.width, height: i.naturalHeight || i.height };
}

function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// ---- rendering to PNG ------------------------------------------------------------------------

/** A photo for the card, or null (no photo, a failure, or no answer within 5 s). */
export type CardImageLoader = (url: string) => Promise<CanvasImageSource | null>;

/**
 * Loads an image for painting: anonymous cross-origin (no credentials), so a host that allows it
 * gives an image the canvas may export; any failure or a wait over 5 s gives null.
 */
export function loadCardImage(url: string, waitMs = PHOTO_WAIT_MS): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    let done = false;
    const finish = (value: HTMLImageElement | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      if (value === null) img.src = '';
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    img.crossOrigin = 'anonymous';
    img.referrerPolicy = 'no-referrer';
    img.decoding = 'async';
    img.onload = () => finish(img);
    img.onerror = () => finish(null);
    img.src = url;
  });
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // A tainted canvas throws here.
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the canvas gave no PNG'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  try {
    await document.fonts.load(`900 64px ${BRAND_FONT}`, 'Tamzori');
  } catch {
    // painted with the fallback font
  }
}

/**
 * The card as PNG bytes. A photo that cannot be loaded, or one that would keep the canvas from
 * being exported, gives the placeholder band instead; null only when even that fails.
 */
export async function renderShareCard(
  card: ShareCard,
  palettes: CardPalettes,
  loadImage: CardImageLoader = loadCardImage,
): Promise<Uint8Array | null> {
  await fontsReady();
  let photo: CanvasImageSource | null = null;
  if (card.photoUrl !== '') {
    try {
      photo = await loadImage(card.photoUrl);
    } catch {
      photo = null;
    }
  }
  const paint = async (withPhoto: CanvasImageSource | null) => {
    const canvas = document.createElement('canvas');
    canvas.width = CARD_WIDTH;
    canvas.height = CARD_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    try {
      paintShareCard(ctx, card, withPhoto, palettes);
      return await toPng(canvas);
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  };
  if (photo) {
    try {
      return await paint(photo);
    } catch {
      // the placeholder band below
    } finally {
      if (photo instanceof HTMLImageElement) photo.src = '';
    }
  }
  try {
    return await paint(null);
  } catch {
    return null;
  }
}
