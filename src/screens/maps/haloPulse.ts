// The halo pulse as an animated picture: the frames of one 2 s pulse drawn once and put together
// as an animated PNG. The browser runs an animated image off the page's main thread, and every
// halo showing the picture pulses in step, so a pan or a pinch carries no per-frame halo work.
import { easeOut } from '../../widgets/motion/curves';

/** One pulse, as long as the halo's animation controller runs it. */
export const haloPulseMs = 2000;
const framesPerPulse = 120;
/** 120 frames of 1/60 s: one pulse. */
const frameSeconds = [1, 60] as const;

export interface HaloPulseLook {
  /** The pin head's radius, where the ring starts. */
  readonly radius: number;
  /** The halo's square box. */
  readonly side: number;
  readonly accent: string;
}

/** The ring at pulse value v (0..1): the halo drawing of the pulsing ring, in box units. */
export function haloRingAt(look: HaloPulseLook, v: number) {
  const r1 = look.side / 2 - 1;
  return {
    r: look.radius + (r1 - look.radius) * easeOut(v),
    fillOpacity: 0.22 * (1 - v),
    strokeOpacity: 0.75 * (1 - v),
    strokeWidth: 2,
  };
}

const ready = new Map<string, string>();
const started = new Set<string>();

const keyOf = (look: HaloPulseLook, ratio: number) => `${look.radius}|${look.side}|${look.accent}|${ratio}`;

/**
 * The animated picture of a halo look when it is ready, else null; the first ask starts making it
 * and `onReady` is called once it is there.
 */
export function haloPulsePicture(look: HaloPulseLook, onReady: () => void): string | null {
  const ratio = pixelRatio();
  const key = keyOf(look, ratio);
  const url = ready.get(key);
  if (url !== undefined) return url;
  if (!started.has(key)) {
    started.add(key);
    void drawPulse(look, ratio).then(
      (made) => {
        if (made === null) return;
        ready.set(key, made);
        onReady();
      },
      () => undefined,
    );
  }
  return null;
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : Math.max(1, window.devicePixelRatio || 1);
}

async function drawPulse(look: HaloPulseLook, ratio: number): Promise<string | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const px = Math.round(look.side * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < framesPerPulse; f++) {
    const ring = haloRingAt(look, f / framesPerPulse);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, px, px);
    ctx.setTransform(px / look.side, 0, 0, px / look.side, 0, 0);
    ctx.beginPath();
    ctx.arc(look.side / 2, look.side / 2, ring.r, 0, 2 * Math.PI);
    ctx.fillStyle = look.accent;
    ctx.globalAlpha = ring.fillOpacity;
    ctx.fill();
    ctx.strokeStyle = look.accent;
    ctx.lineWidth = ring.strokeWidth;
    ctx.globalAlpha = ring.strokeOpacity;
    ctx.stroke();
    ctx.globalAlpha = 1;
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob) return null;
    frames.push(new Uint8Array(await blob.arrayBuffer()));
  }
  const animated = animatedPng(frames, px, px, frameSeconds);
  return URL.createObjectURL(new Blob([animated as BlobPart], { type: 'image/png' }));
}

// ---- animated PNG -------------------------------------------------------------------------------

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function chunksOf(png: Uint8Array): { type: string; data: Uint8Array }[] {
  const list: { type: string; data: Uint8Array }[] = [];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let p = 8; p + 12 <= png.length;) {
    const length = view.getUint32(p);
    const type = String.fromCharCode(...png.subarray(p + 4, p + 8));
    list.push({ type, data: png.subarray(p + 8, p + 8 + length) });
    p += 12 + length;
  }
  return list;
}

/**
 * Still PNGs of one size put together as an animated PNG that loops for ever, each frame shown
 * `frameSeconds` and drawn over a cleared canvas.
 */
export function animatedPng(
  frames: readonly Uint8Array[],
  width: number,
  height: number,
  /** How long each frame shows, in seconds as numerator and denominator. */
  frameSeconds: readonly [number, number],
): Uint8Array {
  const parts: Uint8Array[] = [frames[0]!.subarray(0, 8)];
  const ihdr = chunksOf(frames[0]!).find((c) => c.type === 'IHDR');
  if (!ihdr) throw new Error('not a PNG');
  parts.push(chunk('IHDR', ihdr.data));
  const control = new Uint8Array(8);
  new DataView(control.buffer).setUint32(0, frames.length); // frames; 0 plays: for ever
  parts.push(chunk('acTL', control));
  let sequence = 0;
  frames.forEach((png, index) => {
    const frame = new Uint8Array(26);
    const view = new DataView(frame.buffer);
    view.setUint32(0, sequence++);
    view.setUint32(4, width);
    view.setUint32(8, height);
    view.setUint16(20, frameSeconds[0]);
    view.setUint16(22, frameSeconds[1]);
    frame[24] = 1; // dispose: clear to transparent
    frame[25] = 0; // blend: replace
    parts.push(chunk('fcTL', frame));
    for (const c of chunksOf(png)) {
      if (c.type !== 'IDAT') continue;
      if (index === 0) parts.push(chunk('IDAT', c.data));
      else {
        const data = new Uint8Array(4 + c.data.length);
        new DataView(data.buffer).setUint32(0, sequence++);
        data.set(c.data, 4);
        parts.push(chunk('fdAT', data));
      }
    }
  });
  parts.push(chunk('IEND', new Uint8Array(0)));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
