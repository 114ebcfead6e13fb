import { describe, expect, it } from 'vitest';
import { TilePictures } from './tilePictures';

function pictures(spare: number) {
  let made = 0;
  const revoked: string[] = [];
  const memory = new TilePictures(
    spare,
    () => `blob:${++made}`,
    (picture) => revoked.push(picture),
  );
  return { memory, revoked, made: () => made };
}

describe('TilePictures', () => {
  it('gives a tile drawn again the picture it had, without registering a new one', () => {
    const { memory, made } = pictures(2);
    expect(memory.take('t/1')).toBeNull();
    const first = memory.add('t/1', new Blob(['png']));
    memory.release('t/1');
    expect(memory.take('t/1')).toBe(first);
    // Two tiles of one address (two maps) share it; a late second read does not replace it.
    expect(memory.add('t/1', new Blob(['png']))).toBe(first);
    expect(made()).toBe(1);
  });

  it('keeps the spare number of unused pictures, the most recently used, and never one in use', () => {
    const { memory, revoked } = pictures(2);
    const shown = memory.add('shown', new Blob([]));
    for (const url of ['a', 'b', 'c', 'd']) memory.add(url, new Blob([]));
    // "b" used again: "a" and then "c" are the least recently used when room is needed.
    memory.release('b');
    memory.take('b');
    for (const url of ['a', 'c', 'd', 'b']) memory.release(url);
    expect(revoked).toEqual(['blob:2', 'blob:4']);
    expect(memory.take('shown')).toBe(shown);
    expect(memory.size).toBe(3);
    // A second release of the same use changes nothing.
    memory.release('d');
    memory.release('d');
    expect(revoked).toEqual(['blob:2', 'blob:4']);
  });
});
