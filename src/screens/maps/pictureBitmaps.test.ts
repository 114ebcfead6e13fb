// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureDrawing } from './pins';

/** Idle moments run by hand; each reading of the time left takes the next value of `room`. */
let idle: IdleRequestCallback[] = [];
function runIdle(room: number[]): void {
  const due = idle;
  idle = [];
  let reading = 0;
  for (const callback of due)
    callback({ didTimeout: false, timeRemaining: () => room[Math.min(reading++, room.length - 1)]! });
}
/** Lets picture reads, blob callbacks and font loads settle (a few turns of the task queue). */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise<void>((done) => setTimeout(done, 0));
}

/** What was put on canvases: SVG pictures by address, drawings by name with their scale. */
let drawn: string[] = [];

/** A font set whose faces load when the test says so. */
class FakeFonts extends EventTarget {
  loaded = new Set<string>();
  private pending = new Map<string, () => void>();
  check = (font: string) => this.loaded.has(font);
  load = (font: string) =>
    new Promise<FontFace[]>((done) => {
      this.pending.set(font, () => {
        this.loaded.add(font);
        done([]);
      });
    });
  /** Settles the load of a font, then tells of a face of `family` that loaded. */
  finish(font: string): void {
    this.pending.get(font)?.();
    this.pending.delete(font);
  }
  faceLoaded(family: string): void {
    this.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces: [{ family }] }));
  }
}
let fonts: FakeFonts;

beforeEach(() => {
  vi.resetModules();
  idle = [];
  drawn = [];
  fonts = new FakeFonts();
  fonts.loaded.add('800 14px Sans');
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  let blobs = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++blobs}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform: () => undefined,
        drawImage: (img: HTMLImageElement) => drawn.push(img.src),
      }) as never,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    setTimeout(() => done(new Blob())),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  delete (document as { fonts?: unknown }).fonts;
  vi.restoreAllMocks();
});

const badge = (n: number) => `data:image/svg+xml,badge-${n}`;
const svgPin = (n: number) => `data:image/svg+xml,pin-${n}`;
/** Drawings for the badges (a font of their own for badge 9); pins have none. */
const drawingOf = (url: string): PictureDrawing | undefined => {
  const name = /badge-(\d+)/.exec(url)?.[1];
  if (name === undefined) return undefined;
  return {
    font: name === '9' ? '800 14px Brand' : '800 14px Sans',
    draw: (_ctx, scale) => drawn.push(`draw ${name} @${scale}`),
  };
};

describe('marker bitmaps', () => {
  it('draws as many badges in an idle moment as it has room for, each once, and tells who asked', async () => {
    const { markerPicture } = await import('./pictureBitmaps');
    const told = vi.fn();
    for (let n = 0; n < 5; n++) expect(markerPicture(badge(n), 58, 58, 2, told, drawingOf)).toBe(badge(n));
    // Asked again while waiting: both are told, it is not drawn twice.
    const again = vi.fn();
    markerPicture(badge(0), 58, 58, 2, again, drawingOf);
    // The time left is read before each: the first is drawn whatever the room, then more while
    // over 3 ms are left.
    runIdle([10, 8, 6, 2]);
    expect(drawn).toEqual(['draw 0 @2', 'draw 1 @2', 'draw 2 @2']);
    await settle();
    expect(told).toHaveBeenCalledTimes(3);
    expect(again).toHaveBeenCalledTimes(1);
    // A moment with no room still draws one.
    runIdle([0]);
    expect(drawn).toHaveLength(4);
    await settle();
    runIdle([50]);
    await settle();
    expect(drawn).toHaveLength(5);
    expect(idle).toHaveLength(0);
    const bitmaps = [0, 1, 2, 3, 4].map((n) => markerPicture(badge(n), 58, 58, 2, told, drawingOf));
    expect(new Set(bitmaps).size).toBe(5);
    expect(bitmaps.every((url) => url.startsWith('blob:'))).toBe(true);
    // Another pixel ratio is another bitmap, drawn at its own scale.
    expect(markerPicture(badge(0), 58, 58, 3, told, drawingOf)).toBe(badge(0));
    runIdle([50]);
    expect(drawn.at(-1)).toBe('draw 0 @3');
  });

  it('rasterises an SVG picture alone in its idle moment, and draws the rest after it', async () => {
    const { markerPicture } = await import('./pictureBitmaps');
    markerPicture(badge(1), 46, 46, 1, () => {}, drawingOf);
    markerPicture(svgPin(1), 40, 52, 1, () => {}, drawingOf);
    markerPicture(badge(2), 46, 46, 1, () => {}, drawingOf);
    runIdle([50]);
    expect(drawn).toEqual(['draw 1 @1']);
    await settle();
    runIdle([50]);
    // The picture is being read: nothing else starts until it is done.
    expect(idle).toHaveLength(0);
    await settle();
    expect(drawn).toEqual(['draw 1 @1', svgPin(1)]);
    runIdle([50]);
    expect(drawn).toEqual(['draw 1 @1', svgPin(1), 'draw 2 @1']);
    await settle();
    expect(markerPicture(svgPin(1), 40, 52, 1, () => {}, drawingOf)).toMatch(/^blob:/);
  });

  it('draws text only once its font has loaded, and again when a face of it loads later', async () => {
    const { markerPicture, onPicturesRedrawn } = await import('./pictureBitmaps');
    const redrawn = vi.fn();
    const stop = onPicturesRedrawn(redrawn);
    markerPicture(badge(9), 46, 46, 1, () => {}, drawingOf);
    markerPicture(badge(1), 46, 46, 1, () => {}, drawingOf);
    // Badge 9's font is not loaded: the other one is drawn, badge 9 waits.
    runIdle([50]);
    await settle();
    runIdle([50]);
    expect(drawn).toEqual(['draw 1 @1']);
    expect(markerPicture(badge(9), 46, 46, 1, () => {}, drawingOf)).toBe(badge(9));
    fonts.finish('800 14px Brand');
    await settle();
    runIdle([50]);
    await settle();
    expect(drawn).toEqual(['draw 1 @1', 'draw 9 @1']);
    expect(markerPicture(badge(9), 46, 46, 1, () => {}, drawingOf)).toMatch(/^blob:/);

    // A face of another family changes nothing; one of the badge's family drops its bitmap.
    fonts.faceLoaded('Other');
    expect(redrawn).not.toHaveBeenCalled();
    fonts.faceLoaded('Brand');
    expect(redrawn).toHaveBeenCalledTimes(1);
    expect(markerPicture(badge(9), 46, 46, 1, () => {}, drawingOf)).toBe(badge(9));
    expect(markerPicture(badge(1), 46, 46, 1, () => {}, drawingOf)).toMatch(/^blob:/);
    runIdle([50]);
    expect(drawn.at(-1)).toBe('draw 9 @1');
    stop();
  });
});
