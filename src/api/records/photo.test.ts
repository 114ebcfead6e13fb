/*
 * Checks how a photo's status and its optional `rejected` flag combine into three booleans, and
 * how malformed fields and entries are left out.
 */
import { describe, expect, it } from 'vitest';
import { readOwnPhoto, readOwnPhotos } from './photo';

describe('own photo records', () => {
  // An explicit `rejected` outranks the status. With 'blocked' alone the photo is refused; with
  // `rejected: false` beside it the same status means it is still under review.
  it.each([
    [{ status: 'approved' }, false, false, false],
    [{ status: 'blocked' }, true, false, false],
    [{ status: 'blocked', rejected: false }, false, false, true],
    [{ status: 'approved', rejected: true }, true, false, false],
    [{ status: 'processing' }, false, false, true],
    [{ status: 'manual_review' }, false, false, true],
    [{ status: 'hidden' }, false, true, false],
  ])('%j: rejected %s, hidden %s, under review %s', (json, rejected, hidden, review) => {
    const photo = readOwnPhoto(json)!;
    expect([photo.rejected, photo.hidden, photo.underReview]).toEqual([rejected, hidden, review]);
  });

  it('reads the id, the non-empty addresses and a real reason; leaves out what is no object', () => {
    const photo = readOwnPhoto({
      id: 7,
      urls: { card: 'c', full: '', thumb: 3 },
      reject_reason: '  ',
      status: 'blocked',
    })!;
    // The blank reason becomes null, and the empty "full" and numeric "thumb" leave no key behind.
    expect([photo.id, photo.urls, photo.rejectReason]).toEqual(['7', { card: 'c' }, null]);
    expect(readOwnPhoto({ reject_reason: 'blurry' })!.rejectReason).toBe('blurry');
    expect(readOwnPhoto('not a map')).toBeNull();
    expect(readOwnPhotos([{ id: 'a' }, null, 'x', { id: 'b' }]).map((p) => p.id)).toEqual(['a', 'b']);
    expect(readOwnPhotos(null)).toEqual([]);
  });
});
