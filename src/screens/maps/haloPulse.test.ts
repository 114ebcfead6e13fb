import { describe, expect, it } from 'vitest';
import { animatedPng, haloRingAt } from './haloPulse';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Uint8Array) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

/** A still "PNG" of chunks: signature, IHDR, the given IDAT payloads, IEND. */
function still(...idats: number[][]): Uint8Array {
  const parts: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const add = (type: string, data: number[]) => {
    const body = [...type].map((c) => c.charCodeAt(0)).concat(data);
    parts.push(...[24, 16, 8, 0].map((s) => (data.length >>> s) & 0xff), ...body);
    const crc = crc32(Uint8Array.from(body));
    parts.push(...[24, 16, 8, 0].map((s) => (crc >>> s) & 0xff));
  };
  add('IHDR', [0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
  for (const d of idats) add('IDAT', d);
  add('IEND', []);
  return Uint8Array.from(parts);
}

function chunks(png: Uint8Array) {
  const view = new DataView(png.buffer);
  const list: { type: string; data: Uint8Array; crcOk: boolean }[] = [];
  for (let p = 8; p < png.length;) {
    const length = view.getUint32(p);
    const type = String.fromCharCode(...png.subarray(p + 4, p + 8));
    const crcOk = view.getUint32(p + 8 + length) === crc32(png.subarray(p + 4, p + 8 + length));
    list.push({ type, data: png.subarray(p + 8, p + 8 + length), crcOk });
    p += 12 + length;
  }
  return list;
}

describe('the halo pulse picture', () => {
  it('puts still frames together as a looping animated PNG with numbered frame chunks', () => {
    const out = animatedPng([still([1, 2]), still([3], [4])], 2, 2, [1, 60]);
    const list = chunks(out);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'acTL', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fdAT', 'IEND']);
    expect(list.every((c) => c.crcOk)).toBe(true);
    const u32 = (d: Uint8Array, at = 0) => new DataView(d.buffer, d.byteOffset).getUint32(at);
    // Two frames, played for ever; sequence numbers run over frame controls and frame data.
    expect([u32(list[1]!.data), u32(list[1]!.data, 4)]).toEqual([2, 0]);
    expect([list[2], list[4], list[5], list[6]].map((c) => u32(c!.data))).toEqual([0, 1, 2, 3]);
    expect([...list[5]!.data.subarray(4)]).toEqual([3]);
    // Frame control: 2 × 2, 1/60 s, cleared before the next frame, drawn without blending.
    const control = list[4]!.data;
    const view = new DataView(control.buffer, control.byteOffset);
    expect([
      view.getUint32(4),
      view.getUint32(8),
      view.getUint16(20),
      view.getUint16(22),
      control[24],
      control[25],
    ]).toEqual([2, 2, 1, 60, 1, 0]);
  });

  it('draws the ring of the pulse: from the pin head out to the box edge, fading out', () => {
    const look = { radius: 15, side: 62, accent: '#f00' };
    expect(haloRingAt(look, 0)).toEqual({ r: 15, fillOpacity: 0.22, strokeOpacity: 0.75, strokeWidth: 2 });
    const end = haloRingAt(look, 1);
    expect([end.r, end.fillOpacity, end.strokeOpacity]).toEqual([30, 0, 0]);
    expect(haloRingAt(look, 0.5).r).toBeGreaterThan(22.5);
  });
});
