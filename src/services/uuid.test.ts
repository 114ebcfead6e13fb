/*
 * Checks the layout, the fixed bits and the distinctness of generated UUIDs, with injected byte
 * sources making the results exact.
 */
import { describe, expect, it } from 'vitest';
import { newUuidV4 } from './uuid';

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuidV4', () => {
  it('sets the version and variant bits over the drawn bytes', () => {
    expect(newUuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newUuidV4((b) => b.fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    // Bytes run 0x00, 0x11 up to 0xff; byte 6 turns from 0x66 into 0x46, while byte 8, 0x88,
    // already carries the variant bits.
    expect(newUuidV4((b) => b.forEach((_, i) => (b[i] = i * 17)))).toBe(
      '00112233-4455-4677-8899-aabbccddeeff',
    );
  });

  it('draws 16 bytes from the secure source and gives distinct lower-case UUIDs', () => {
    let asked = 0;
    newUuidV4((b) => (asked = b.length));
    expect(asked).toBe(16);
    const many = new Set(Array.from({ length: 2000 }, () => newUuidV4()));
    expect(many.size).toBe(2000);
    for (const id of many) expect(id).toMatch(SHAPE);
  });
});
