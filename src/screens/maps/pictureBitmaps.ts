// The markers' pictures as bitmaps at the screen's pixel density: a picture is laid out and
// rasterised again wherever it is painted, a bitmap is copied. Bitmaps are made when the page is
// idle (a new zoom step brings new badges mid-pinch); until then the picture itself is shown.
// A picture with a canvas drawing (the badges) is drawn with the canvas API, about a millisecond
// each, so an idle moment makes as many as it has room for; any other picture is rasterised from
// its SVG (a document to parse and lay out), one per idle moment.
import { whenIdle } from '../../state/timers';
import type { PictureDrawing } from './pins';

/** Bitmap addresses by pixel ratio, then by picture address. */
const bitmaps = new Map<number, Map<string, string>>();

interface Wanted {
  url: string;
  width: number;
  height: number;
  ratio: number;
  drawing: PictureDrawing | undefined;
  /** Whoever wants to know when the bitmap is there. */
  told: Set<() => void>;
  started: boolean;
}

/** Pictures waiting for their bitmap, by ratio and address. */
const waiting = new Map<string, Wanted>();
/** Pictures whose bitmap could not be made: they stay pictures. */
const failed = new Set<string>();
/** Bitmaps drawn with text, by key, with the font the text was drawn in. */
const drawnText = new Map<string, string>();
/** Fonts being loaded before text is drawn in them, and fonts that have loaded (or failed to). */
const fontsLoading = new Set<string>();
const fontsSettled = new Set<string>();
/** Told when bitmaps were dropped to be drawn again (a font they use loaded later). */
const redrawListeners = new Set<() => void>();
let scheduled = false;
/** An SVG picture being rasterised: nothing else starts meanwhile. */
let rasterising = false;
let fontsWatched = false;
/** Idle time left free when more bitmaps could be drawn in the same moment. */
const keepFreeMs = 3;

/**
 * The address of the bitmap of a picture (`width` × `height` CSS pixels at `ratio` device pixels
 * each) when it is made; else the picture's own address, its bitmap is asked for and `onReady`
 * is called once it is there. `drawingOf` tells how to draw a picture with the canvas API, if it can.
 */
export function markerPicture(
  url: string,
  width: number,
  height: number,
  ratio: number,
  onReady: () => void,
  drawingOf?: (url: string) => PictureDrawing | undefined,
): string {
  const made = bitmaps.get(ratio)?.get(url);
  if (made !== undefined) return made;
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return url;
  const key = `${ratio}|${url}`;
  if (failed.has(key)) return url;
  const wait = waiting.get(key);
  if (wait) wait.told.add(onReady);
  else {
    const drawing = drawingOf?.(url);
    waiting.set(key, { url, width, height, ratio, drawing, told: new Set([onReady]), started: false });
    makeNext();
  }
  return url;
}

/**
 * Calls `listener` whenever bitmaps were dropped to be drawn again (their text's font loaded
 * after they were drawn): whoever paints them asks for them anew. Returns the unsubscribe.
 */
export function onPicturesRedrawn(listener: () => void): () => void {
  redrawListeners.add(listener);
  return () => redrawListeners.delete(listener);
}

/** Makes waiting bitmaps in the next idle moment. */
function makeNext(): void {
  if (scheduled || rasterising) return;
  // Pictures whose font is loading wait for it (its load asks again).
  let any = false;
  for (const { started, drawing } of waiting.values())
    if (!started && !(drawing !== undefined && fontsLoading.has(drawing.font))) any = true;
  if (!any) return;
  scheduled = true;
  whenIdle((deadline) => {
    scheduled = false;
    let first = true;
    for (const [key, wanted] of waiting) {
      if (wanted.started) continue;
      const roomy = deadline !== undefined && deadline.timeRemaining() > keepFreeMs;
      if (!first && (!roomy || wanted.drawing === undefined)) break;
      if (wanted.drawing !== undefined && !fontReady(wanted.drawing.font)) continue;
      first = false;
      wanted.started = true;
      if (wanted.drawing === undefined) {
        rasterising = true;
        rasterise(wanted).then(
          (bitmap) => finish(key, bitmap),
          () => finish(key, null),
        );
        break;
      }
      draw(wanted, wanted.drawing).then(
        (bitmap) => {
          if (bitmap !== null) drawnText.set(key, wanted.drawing!.font);
          finish(key, bitmap);
        },
        () => finish(key, null),
      );
    }
    makeNext();
  });
}

function finish(key: string, bitmap: string | null): void {
  const wanted = waiting.get(key);
  if (!wanted) return;
  waiting.delete(key);
  if (wanted.drawing === undefined) rasterising = false;
  if (bitmap !== null) {
    let byUrl = bitmaps.get(wanted.ratio);
    if (!byUrl) bitmaps.set(wanted.ratio, (byUrl = new Map()));
    byUrl.set(wanted.url, bitmap);
    for (const listener of wanted.told) listener();
  } else failed.add(key);
  makeNext();
}

/**
 * Whether text can be drawn in a font now: its faces are loaded, or have been asked for and
 * settled (a face that fails leaves the fallback). Else they are asked for, and waiting bitmaps
 * are made once they settle.
 */
function fontReady(font: string): boolean {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (fonts === undefined || fontsSettled.has(font) || fonts.check(font)) return true;
  watchFonts(fonts);
  if (!fontsLoading.has(font)) {
    fontsLoading.add(font);
    const settle = () => {
      fontsLoading.delete(font);
      fontsSettled.add(font);
      makeNext();
    };
    fonts.load(font).then(settle, settle);
  }
  return false;
}

/** A font face that loads later: the bitmaps whose text may use it are drawn again. */
function watchFonts(fonts: FontFaceSet): void {
  if (fontsWatched) return;
  fontsWatched = true;
  fonts.addEventListener('loadingdone', (event) => {
    const families = (event as FontFaceSetLoadEvent).fontfaces.map((face) =>
      face.family.replace(/["']/g, ''),
    );
    let dropped = false;
    for (const [key, font] of drawnText) {
      if (!families.some((family) => font.includes(family))) continue;
      const bar = key.indexOf('|');
      const ratio = Number(key.slice(0, bar));
      const url = key.slice(bar + 1);
      const bitmap = bitmaps.get(ratio)?.get(url);
      if (bitmap !== undefined) URL.revokeObjectURL(bitmap);
      bitmaps.get(ratio)?.delete(url);
      drawnText.delete(key);
      dropped = true;
    }
    if (dropped) for (const listener of redrawListeners) listener();
  });
}

/** A canvas of the picture's size in device pixels, with its scale from CSS pixels. */
function canvasFor(wanted: Wanted): { canvas: HTMLCanvasElement; scale: number } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(wanted.width * wanted.ratio);
  canvas.height = Math.round(wanted.height * wanted.ratio);
  return { canvas, scale: canvas.width / wanted.width };
}

function toBitmap(canvas: HTMLCanvasElement): Promise<string | null> {
  return new Promise((done) =>
    canvas.toBlob((blob) => done(blob ? URL.createObjectURL(blob) : null), 'image/png'),
  );
}

/** Draws the picture now (the encoding to a bitmap is left to the browser). */
function draw(wanted: Wanted, drawing: PictureDrawing): Promise<string | null> {
  const { canvas, scale } = canvasFor(wanted);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.setTransform(scale, 0, 0, canvas.height / wanted.height, 0, 0);
  drawing.draw(ctx, scale);
  return toBitmap(canvas);
}

async function rasterise(wanted: Wanted): Promise<string | null> {
  const { canvas } = canvasFor(wanted);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const img = new Image();
  img.src = wanted.url;
  await img.decode();
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return toBitmap(canvas);
}
