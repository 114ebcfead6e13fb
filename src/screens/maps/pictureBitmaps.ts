// The markers' pictures as bitmaps at the screen's pixel density. An SVG picture is laid out and
// recorded again by every element that first paints it, which costs a frame its budget when a
// zoom step brings in a screenful of new markers; a bitmap paints as a plain image.

const bitmaps = new Map<string, string>();
const pending = new Set<string>();

/** The bitmap of a picture when it is ready, else the picture itself (and its bitmap is started). */
export function markerPicture(url: string, width: number, height: number): string {
  const bitmap = bitmaps.get(url);
  if (bitmap !== undefined) return bitmap;
  if (!pending.has(url)) {
    pending.add(url);
    void rasterise(url, width, height).then(
      (made) => {
        pending.delete(url);
        if (made !== null) bitmaps.set(url, made);
      },
      () => pending.delete(url),
    );
  }
  return url;
}

async function rasterise(url: string, width: number, height: number): Promise<string | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const ratio = Math.max(1, window.devicePixelRatio || 1);
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? URL.createObjectURL(blob) : null;
}
