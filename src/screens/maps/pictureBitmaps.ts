// The markers' pictures as bitmaps at the screen's pixel density, made once from their SVG: an SVG
// picture is laid out and rasterised again wherever it is painted, a bitmap is copied. Bitmaps
// are made one at a time when the page is idle (a new zoom step brings new badges mid-pinch);
// until then the picture itself is shown.
import { whenIdle } from '../../state/timers';

/** Bitmap addresses by pixel ratio, then by picture address. */
const bitmaps = new Map<number, Map<string, string>>();
/** Pictures waiting for their bitmap, with whoever wants to know when it is there. */
const waiting = new Map<string, { width: number; height: number; ratio: number; told: Set<() => void> }>();
/** Pictures whose bitmap could not be made: they stay pictures. */
const failed = new Set<string>();
let making = false;

/**
 * The address of the bitmap of a picture (`width` × `height` CSS pixels at `ratio` device pixels
 * each) when it is made; else the picture's own address, its bitmap is asked for and `onReady`
 * is called once it is there.
 */
export function markerPicture(
  url: string,
  width: number,
  height: number,
  ratio: number,
  onReady: () => void,
): string {
  const made = bitmaps.get(ratio)?.get(url);
  if (made !== undefined) return made;
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return url;
  const key = `${ratio}|${url}`;
  if (failed.has(key)) return url;
  const wait = waiting.get(key);
  if (wait) wait.told.add(onReady);
  else {
    waiting.set(key, { width, height, ratio, told: new Set([onReady]) });
    makeNext();
  }
  return url;
}

/** Makes the next waiting bitmap in an idle moment, one per moment. */
function makeNext(): void {
  if (making) return;
  const next = waiting.entries().next();
  if (next.done) return;
  const [key, { width, height, ratio, told }] = next.value;
  making = true;
  whenIdle(() => {
    const url = key.slice(key.indexOf('|') + 1);
    const done = (bitmap: string | null) => {
      waiting.delete(key);
      making = false;
      if (bitmap !== null) {
        let byUrl = bitmaps.get(ratio);
        if (!byUrl) bitmaps.set(ratio, (byUrl = new Map()));
        byUrl.set(url, bitmap);
        for (const listener of told) listener();
      } else failed.add(key);
      makeNext();
    };
    rasterise(url, width, height, ratio).then(done, () => done(null));
  });
}

async function rasterise(url: string, width: number, height: number, ratio: number): Promise<string | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const img = new Image();
  img.src = url;
  await img.decode();
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? URL.createObjectURL(blob) : null;
}
