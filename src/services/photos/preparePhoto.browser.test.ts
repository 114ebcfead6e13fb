// preparePhoto in real Chromium, through the worker the app uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhotoPage, type PhotoPage } from '../../../e2e/photoPage';
import type { PreparedInfo } from './testing/prepareHarness';

/**
 * Fixtures travel as base64 because arguments of `evaluate` are serialised on their way into the
 * page; the harness turns the text back into bytes.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name)).toString('base64');

let photo: PhotoPage;

beforeAll(async () => {
  photo = await openPhotoPage();
}, 120_000);

afterAll(async () => {
  // The page is still undefined when `beforeAll` failed, so the optional call keeps that first
  // error from being joined by a second one.
  await photo?.close();
});

function prepare(base64: string): Promise<PreparedInfo> {
  return photo.page.evaluate(
    (input) =>
      (
        window as unknown as { photoHarness: { prepare(b: string): Promise<PreparedInfo> } }
      ).photoHarness.prepare(input),
    base64,
  );
}

/** Whether the JPEG carries an EXIF block, or the fixture's camera name anywhere. */
function hasMetadata(jpeg: Buffer): boolean {
  // "Exif" with two zero bytes opens an EXIF block; the search for the camera name also catches
  // metadata kept in some other form.
  return (
    jpeg.includes(Buffer.from('Exif\0\0', 'latin1')) || jpeg.includes(Buffer.from('TamzoriTestCam', 'latin1'))
  );
}

/**
 * The bounds are wide because scaling and lossy JPEG coding shift pure colours a little.
 */
const isRed = ([r, g, b]: number[]) => r! > 180 && g! < 90 && b! < 90;
const isBlue = ([r, g, b]: number[]) => b! > 180 && r! < 90 && g! < 110;

function prepareFile(base64: string): Promise<{ path: string | null; error: string | null; bytes: number }> {
  return photo.page.evaluate(
    (input) =>
      (
        window as unknown as { photoHarness: { prepareFile(b: string): Promise<any> } }
      ).photoHarness.prepareFile(input),
    base64,
  );
}

describe('preparePhoto in Chromium', () => {
  it('turns an orientation-6 photo upright once, scales it to 1080×1440 and drops its EXIF', async () => {
    const source = Buffer.from(fixture('orientation6-4032x3024.jpg'), 'base64');
    // Shows that the fixture does carry metadata; without this the check for none at the end would
    // prove nothing.
    expect(hasMetadata(source)).toBe(true);
    const out = await prepare(fixture('orientation6-4032x3024.jpg'));
    // Upright, 4032×3024 becomes 3024×4032; the height is capped at 1440 and the width is 3024 ×
    // 1440 / 4032 = 1080.
    expect(out).toMatchObject({ ok: true, width: 1080, height: 1440 });
    // The stored top (red) stands on the right after a quarter turn clockwise; twice turned it would not.
    expect(isRed(out.samples.right!)).toBe(true);
    expect(isBlue(out.samples.left!)).toBe(true);
    const jpeg = Buffer.from(out.base64!, 'base64');
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(hasMetadata(jpeg)).toBe(false);
  });

  // 1440 is not above the cap and stays as it is; 1441 is, so the height becomes 1000 × 1440 /
  // 1441 ≈ 999.3, rounded to 999.
  it.each([
    ['plain-1440x1000.jpg', 1440, 1000],
    ['plain-1441x1000.jpg', 1440, 999],
  ])('%s comes out %i×%i', async (name, width, height) => {
    const out = await prepare(fixture(name));
    expect(out).toMatchObject({ ok: true, width, height });
  });

  it('gives nothing for a text file named .jpg, which the file step turns into PhotoPrepareException', async () => {
    const out = await prepare(fixture('not-an-image.jpg'));
    expect(out.ok).toBe(false);
    // Here the worker's null makes `preparePhotoFile` throw before it has asked for a path.
    const file = await prepareFile(fixture('not-an-image.jpg'));
    expect(file).toEqual({ path: null, error: 'PhotoPrepareException', bytes: 0 });
  });

  it('writes a prepared picture as a new tamzori_ file of the temporary folder', async () => {
    const [a, b] = [
      await prepareFile(fixture('plain-1440x1000.jpg')),
      await prepareFile(fixture('plain-1440x1000.jpg')),
    ];
    expect(a.path).toMatch(/^\/tmp\/tamzori_\d+_[0-9a-f]{6}\.jpg$/);
    // Both runs share one page and so one `lastMicros`, which moves on by at least 1 even within
    // the same millisecond.
    expect(b.path).not.toBe(a.path);
    expect(a.bytes).toBeGreaterThan(1000);
  });
});
