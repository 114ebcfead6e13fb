// Small base64 previews that the service sends inside photo objects ("placeholder").

/** Decoded previews by their text; null records a text that did not decode. First in, first out. */
export const photoPreviewCache = new Map<string, Uint8Array | null>();
export const photoPreviewCacheLimit = 300;

/** Standard base64 (not the URL-safe alphabet) to bytes; null when the text is malformed. */
function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/[\t\n\f\r ]+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(clean);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'InvalidCharacterError') return null;
    throw error;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The preview's bytes, from the cache or decoded once; null for a missing, empty or malformed text. */
export function decodePhotoPreview(preview: string | null | undefined): Uint8Array | null {
  if (typeof preview !== 'string' || preview === '') return null;
  if (photoPreviewCache.has(preview)) return photoPreviewCache.get(preview) ?? null;
  const result = decodeBase64(preview);
  if (photoPreviewCache.size >= photoPreviewCacheLimit) {
    const oldest = photoPreviewCache.keys().next();
    if (!oldest.done) photoPreviewCache.delete(oldest.value);
  }
  photoPreviewCache.set(preview, result);
  return result;
}

const previewUrls = new WeakMap<Uint8Array, string>();

/** An address an <img> can show the preview bytes from (the image type is sniffed from the bytes). */
export function previewImageUrl(bytes: Uint8Array): string {
  let url = previewUrls.get(bytes);
  if (!url) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    url = `data:image/jpeg;base64,${btoa(binary)}`;
    previewUrls.set(bytes, url);
  }
  return url;
}
