// The picture transformation behind every upload. Pure and self-contained: it runs inside a worker.

/** Longest side of an uploaded picture, in pixels. */
export const PREPARED_MAX_SIDE = 1440;
/** JPEG quality of an uploaded picture. */
export const PREPARED_JPEG_QUALITY = 0.88;

/** The size after preparation: the longer side capped at 1440, the aspect ratio kept. */
export function preparedSize(width: number, height: number): { width: number; height: number } {
  if (Math.max(width, height) <= PREPARED_MAX_SIDE) return { width, height };
  if (width < height) {
    return {
      width: Math.max(1, Math.round((width * PREPARED_MAX_SIDE) / height)),
      height: PREPARED_MAX_SIDE,
    };
  }
  return { width: PREPARED_MAX_SIDE, height: Math.max(1, Math.round((height * PREPARED_MAX_SIDE) / width)) };
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const cx = canvas.getContext('2d');
  if (!cx) throw new Error('No 2d context');
  cx.imageSmoothingEnabled = true;
  cx.imageSmoothingQuality = 'high';
  return cx;
}

/**
 * Scales down by halving steps (each one averages 2×2 pixels) and one last smooth step, so that
 * large reductions do not skip pixels the way a single bilinear draw does.
 */
function scaled(source: ImageBitmap, width: number, height: number): OffscreenCanvas {
  let current: ImageBitmap | OffscreenCanvas = source;
  let w = source.width;
  let h = source.height;
  while (w >= width * 2 && h >= height * 2) {
    const nw = Math.max(width, Math.floor(w / 2));
    const nh = Math.max(height, Math.floor(h / 2));
    const step = new OffscreenCanvas(nw, nh);
    context(step).drawImage(current, 0, 0, nw, nh);
    current = step;
    w = nw;
    h = nh;
  }
  const out = new OffscreenCanvas(width, height);
  const cx = context(out);
  // JPEG has no transparency: transparent pixels become white, not black.
  cx.fillStyle = '#ffffff';
  cx.fillRect(0, 0, width, height);
  cx.drawImage(current, 0, 0, width, height);
  return out;
}

/**
 * An image file's bytes to an upright JPEG of at most 1440 pixels on the longer side, quality 0.88,
 * without any metadata; null when the bytes do not decode as an image.
 *
 * The decoder applies the EXIF orientation ('from-image'), so the pixels arrive upright and are not
 * turned again here. The canvas encoder writes no EXIF block, so camera, place and time stay behind.
 */
export async function preparePhoto(bytes: Uint8Array): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    if (bitmap.width < 1 || bitmap.height < 1) return null;
    const size = preparedSize(bitmap.width, bitmap.height);
    const canvas = scaled(bitmap, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PREPARED_JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
