// Uploaded pictures read in full: JPEG (every frame marker and the whole scan, decoded), PNG (every
// chunk, its checksum and the decoded pixels) and WebP (every RIFF chunk and the frame header),
// within size limits checked before any pixel memory is taken.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type ImageType = 'jpeg' | 'png' | 'webp';

export interface ImageInfo {
  type: ImageType;
  width: number;
  height: number;
  /** The file carried an EXIF block. */
  exif: boolean;
}

/** Sides and area the service takes. */
export const IMAGE_LIMITS = { maxSide: 8000, maxPixels: 40_000_000 } as const;

/** Why a file was refused: not a picture at all, or one too large to take. */
export class ImageRefused extends Error {
  constructor(readonly reason: 'not_image' | 'too_large') {
    super(reason);
  }
}

const notImage = () => new ImageRefused('not_image');

function checkSize(width: number, height: number): void {
  if (width < 1 || height < 1) throw notImage();
  if (
    width > IMAGE_LIMITS.maxSide ||
    height > IMAGE_LIMITS.maxSide ||
    width * height > IMAGE_LIMITS.maxPixels
  ) {
    throw new ImageRefused('too_large');
  }
}

/** What the picture is and how large; throws ImageRefused unless the whole file reads. */
export function readImage(data: Buffer): ImageInfo {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return readJpeg(data);
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return readPng(data);
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return readWebp(data);
  }
  throw notImage();
}

/** Start-of-frame markers (C0–CF except DHT C4, JPG C8 and DAC CC). */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function readJpeg(data: Buffer): ImageInfo {
  let width = 0;
  let height = 0;
  let exif = false;
  let scans = 0;
  let i = 2;
  let ended = false;
  while (i < data.length) {
    if (data[i] !== 0xff) throw notImage();
    const marker = data[i + 1];
    if (marker === undefined) throw notImage();
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      ended = true;
      break;
    }
    if (marker >= 0xd0 && marker <= 0xd7) throw notImage(); // a restart marker outside a scan
    if (i + 4 > data.length) throw notImage();
    const length = data.readUInt16BE(i + 2);
    const end = i + 2 + length;
    if (length < 2 || end > data.length) throw notImage();
    if (marker === 0xe1 && data.toString('latin1', i + 4, i + 10) === 'Exif\0\0') exif = true;
    if (isFrame(marker)) {
      if (length < 8 || width > 0) throw notImage();
      height = data.readUInt16BE(i + 5);
      width = data.readUInt16BE(i + 7);
      checkSize(width, height);
    }
    i = end;
    if (marker === 0xda) {
      if (width === 0) throw notImage(); // a scan before its frame
      scans += 1;
      // Entropy-coded data runs to the next marker that is not a stuffed 00 or a restart.
      while (
        i + 1 < data.length &&
        !(data[i] === 0xff && data[i + 1] !== 0 && !(data[i + 1]! >= 0xd0 && data[i + 1]! <= 0xd7))
      ) {
        i += 1;
      }
      if (i + 1 >= data.length) throw notImage();
    }
  }
  if (!ended || scans === 0) throw notImage();
  // And the pixels themselves: a broken scan throws here.
  try {
    jpeg.decode(data, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: IMAGE_LIMITS.maxPixels / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
  } catch {
    throw notImage();
  }
  return { type: 'jpeg', width, height, exif };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readPng(data: Buffer): ImageInfo {
  if (data.length < 33 || data.toString('latin1', 12, 16) !== 'IHDR') throw notImage();
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  checkSize(width, height);
  let i = 8;
  let ended = false;
  while (i + 12 <= data.length) {
    const length = data.readUInt32BE(i);
    if (i + 12 + length > data.length) throw notImage();
    if (data.toString('latin1', i + 4, i + 8) === 'IEND') {
      ended = true;
      break;
    }
    i += 12 + length;
  }
  if (!ended) throw notImage();
  try {
    // Checks every chunk's CRC, inflates the image data and undoes the row filters.
    PNG.sync.read(data, { checkCRC: true });
  } catch {
    throw notImage();
  }
  return { type: 'png', width, height, exif: false };
}

function readWebp(data: Buffer): ImageInfo {
  const riffEnd = 8 + data.readUInt32LE(4);
  if (riffEnd > data.length || riffEnd < 12 + 8) throw notImage();
  let width = 0;
  let height = 0;
  let frame = false;
  let exif = false;
  let i = 12;
  while (i < riffEnd) {
    if (i + 8 > riffEnd) throw notImage();
    const kind = data.toString('latin1', i, i + 4);
    const size = data.readUInt32LE(i + 4);
    const body = i + 8;
    if (body + size > riffEnd) throw notImage();
    if (kind === 'VP8X') {
      if (size < 10 || i !== 12) throw notImage();
      if ((data[body]! & 0x02) !== 0) throw notImage(); // animated pictures are no profile photos
      width = data.readUIntLE(body + 4, 3) + 1;
      height = data.readUIntLE(body + 7, 3) + 1;
      checkSize(width, height);
    } else if (kind === 'VP8 ') {
      if (frame || size < 10) throw notImage();
      const tag = data.readUIntLE(body, 3);
      const firstPartition = tag >>> 5;
      // A key frame: its start code, then the sizes; the first partition has to fit in the chunk.
      if ((tag & 1) !== 0 || data[body + 3] !== 0x9d || data[body + 4] !== 0x01 || data[body + 5] !== 0x2a) {
        throw notImage();
      }
      if (firstPartition === 0 || firstPartition > size - 10) throw notImage();
      const w = data.readUInt16LE(body + 6) & 0x3fff;
      const h = data.readUInt16LE(body + 8) & 0x3fff;
      if (width === 0) [width, height] = [w, h];
      checkSize(w, h);
      frame = true;
    } else if (kind === 'VP8L') {
      if (frame || size < 5 || data[body] !== 0x2f) throw notImage();
      const bits = data.readUInt32LE(body + 1);
      const w = (bits & 0x3fff) + 1;
      const h = ((bits >>> 14) & 0x3fff) + 1;
      if (bits >>> 29 !== 0) throw notImage(); // version must be 0
      if (width === 0) [width, height] = [w, h];
      checkSize(w, h);
      frame = true;
    } else if (kind === 'ANIM' || kind === 'ANMF') {
      throw notImage();
    } else if (kind === 'EXIF') {
      exif = true;
    }
    i = body + size + (size % 2);
  }
  if (!frame) throw notImage();
  return { type: 'webp', width, height, exif };
}

export interface StoredPicture {
  bytes: Buffer;
  type: ImageType;
  /** Changes with the content, so a reused photo id never shows a picture cached before. */
  version: string;
}

/**
 * The uploaded pictures, by photo id, within a byte budget: past it the longest-unseen go first.
 * Each is kept as uploaded (at most the upload limit) and served for every size.
 */
export class PictureStore {
  private pictures = new Map<string, StoredPicture>();
  private total = 0;

  constructor(readonly budgetBytes: number) {}

  put(id: string, bytes: Buffer, type: ImageType, version: string): void {
    this.delete(id);
    this.pictures.set(id, { bytes, type, version });
    this.total += bytes.length;
    while (this.total > this.budgetBytes && this.pictures.size > 1) {
      this.delete(this.pictures.keys().next().value!);
    }
  }

  /** The picture, marked as seen just now. */
  get(id: string): StoredPicture | undefined {
    const picture = this.pictures.get(id);
    if (picture) {
      this.pictures.delete(id);
      this.pictures.set(id, picture);
    }
    return picture;
  }

  has(id: string): boolean {
    return this.pictures.has(id);
  }

  /** Version and kind without marking it seen (for links in answers). */
  peek(id: string): StoredPicture | undefined {
    return this.pictures.get(id);
  }

  delete(id: string): void {
    const old = this.pictures.get(id);
    if (!old) return;
    this.total -= old.bytes.length;
    this.pictures.delete(id);
  }

  clear(): void {
    this.pictures.clear();
    this.total = 0;
  }

  get bytes(): number {
    return this.total;
  }
}

export const EXTENSIONS: Record<ImageType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
export const CONTENT_TYPES: Record<ImageType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
