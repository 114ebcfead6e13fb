/*
 * Runs the photo routes end to end over HTTP against one service started for the whole file, and
 * calls the multipart and image readers directly at the end. Small builders make real JPEG and PNG
 * bytes, which tests then send whole, cut or damaged through one upload helper. Test controls
 * create users, inspect stored uploads, moderate photos and reset the store. The service and its
 * store are shared by the tests, so each test that changes photos makes its own user and does not
 * count on pictures or tokens left by an earlier one.
 */
import jpegJs from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { readImage } from '../images';
import { serviceForTests } from '../testSupport';
import { parseMultipart } from './photos';

/**
 * One service for all tests here: t.api calls the app's routes, t.control the test controls, and
 * t.server gives the address and the live store.
 */
const t = serviceForTests();

/**
 * RGBA bytes in a fixed pattern: each fourth byte is an opaque alpha of 255, the others are i * 7
 * modulo 256, so byte 40 is 280 % 256 = 24. The same size gives the same picture, which keeps byte
 * comparisons stable.
 */
const pixels = (width: number, height: number) =>
  Buffer.from(Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256)));

/** A real JPEG (encoded here), optionally with an EXIF block after its start. */
function jpeg({ exif = false, width = 48, height = 36 } = {}): Buffer {
  const file = jpegJs.encode({ data: pixels(width, height), width, height }, 80).data;
  if (!exif) return file;
  // The segment length 0x000a counts its own two bytes, the six of "Exif\0\0" and the two of "MM":
  // 2 + 6 + 2 = 10. If the payload changes, this number must change with it.
  const app1 = Buffer.from([0xff, 0xe1, 0x00, 0x0a, ...Buffer.from('Exif\0\0', 'latin1'), 0x4d, 0x4d]);
  // The first two bytes are the JPEG start marker, which must stay in front, so the EXIF segment
  // goes in right after them.
  return Buffer.concat([file.subarray(0, 2), app1, file.subarray(2)]);
}

/**
 * Default size 20×10 is not square, so a reader that swapped width and height would be caught.
 */
function png(width = 20, height = 10): Buffer {
  const image = new PNG({ width, height });
  pixels(width, height).copy(image.data);
  return PNG.sync.write(image);
}

// The smallest lossless WebP: one pixel.
const webp = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/**
 * Makes a complete profile with the given number of photos and returns its token. The extra fields
 * are spread last, so they can override complete and photos.
 */
async function user(photos: number, extra: Record<string, unknown> = {}) {
  const { json } = await t.control('POST', '/users', { complete: true, photos, ...extra });
  return json.data as { user: { id: string; photos: { id: string }[] }; token: string };
}

/**
 * Posts a real form and returns the status with the parsed JSON. The field name and the extra
 * callback let a test send a wrong part or a second one.
 */
async function upload(
  token: string,
  bytes: Uint8Array,
  name = 'tamzori_1.jpg',
  field = 'photo',
  extra: (form: FormData) => void = () => undefined,
) {
  const form = new FormData();
  // The part is declared image/jpeg whatever the bytes are. A PNG that is later served as
  // image/png therefore shows that the type was read from the content.
  form.append(field, new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name);
  extra(form);
  // No content-type header is set: fetch writes it together with the boundary it picked, and
  // setting it by hand would lose that boundary. The language is fixed to "uk" because the tests
  // match Ukrainian texts.
  const res = await fetch(`${t.server.url}/api/me/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'uk' },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe('photo uploads', () => {
  it('adds a JPEG under review and records what was sent', async () => {
    const { user: me, token } = await user(2);
    const answer = await upload(token, jpeg({ width: 144, height: 108 }));
    expect(answer.status).toBe(201);
    // A new upload gets "processing" when the user has granted the photo_ai consent; otherwise it
    // would be "manual_review".
    expect(answer.json.data).toMatchObject({ status: 'processing', rejected: false });
    expect(answer.json.data.urls.card).toContain(`/media/photos/${answer.json.data.id}.jpg?size=card&v=`);

    const seen = (await t.control('GET', `/photos?user_id=${me.id}`)).json.data;
    // Two photos from the start plus the upload make three, and the new one is last because
    // uploads are appended.
    expect(seen).toHaveLength(3);
    expect(seen[2].upload).toMatchObject({ type: 'jpeg', width: 144, height: 108, exif: false });
    const mine = await t.api('GET', '/me', { token });
    // The two photos the user began with do not count as waiting, so the counter shows the upload
    // alone.
    expect(mine.json.data.counters.photos_on_review).toBe(1);
  });

  // In the second case the file is sent as "file". The missing photo is reported before the
  // unknown part, so the message sits under "photo" and not under "file".
  it.each([
    ['not an image', new TextEncoder().encode('hello, this is text'), 'photo', /JPEG, PNG або WebP/],
    ['no photo part', jpeg(), 'file', /Додай фото/],
  ])('refuses %s with a message for the field "photo"', async (_case, bytes, field, text) => {
    const { token } = await user(2);
    const answer = await upload(token, bytes, 'x.jpg', field);
    expect(answer.status).toBe(422);
    expect(answer.json.error.fields.photo[0]).toMatch(text);
    expect(answer.json.error.message).toMatch(text);
  });

  it('refuses a seventh photo', async () => {
    const { token } = await user(6);
    // The file itself has to be valid: the upload is read before the limit of six is checked, so a
    // bad file would give a different code.
    const answer = await upload(token, jpeg());
    expect(answer).toMatchObject({ status: 422, json: { error: { code: 'photos_limit' } } });
  });
});

describe('order and delete', () => {
  it('reorders by a full permutation and refuses anything else', async () => {
    const { user: me, token } = await user(3);
    const [a, b, c] = me.photos.map((p) => p.id);
    const moved = await t.api('PATCH', '/me/photos/order', { token, body: { ids: [c, a, b] } });
    expect(moved.json.data.map((p: { id: string }) => p.id)).toEqual([c, a, b]);
    // One list for each way to fail: too short, the right length with a repeated id, and the right
    // length with an unknown id.
    for (const ids of [
      [c, a],
      [c, a, a],
      [c, a, 'nope'],
    ]) {
      const bad = await t.api('PATCH', '/me/photos/order', { token, body: { ids } });
      expect(bad.status).toBe(422);
      expect(bad.json.error.fields.ids).toHaveLength(1);
    }
  });

  it('deletes down to two photos of a complete profile, not further', async () => {
    const { user: me, token } = await user(3);
    // Three photos, one removed, leaves two and passes. The next removal would leave one, so it is
    // refused.
    const gone = await t.api('DELETE', `/me/photos/${me.photos[0]!.id}`, { token });
    expect(gone.json.data).toHaveLength(2);
    const kept = await t.api('DELETE', `/me/photos/${me.photos[1]!.id}`, { token });
    expect(kept).toMatchObject({ status: 422, json: { error: { code: 'photos_min' } } });
    // The photo already removed answers 404 and not photos_min, because the lookup comes before
    // the minimum check.
    const missing = await t.api('DELETE', `/me/photos/${me.photos[0]!.id}`, { token });
    expect(missing.status).toBe(404);
  });

  it('keeps two usable photos of a complete profile; a refused photo beside them may go', async () => {
    const { user: me, token } = await user(3);
    const [a, refused, c] = me.photos.map((p) => p.id);
    await t.control('POST', `/photos/${refused}`, { rejected: true });
    // Of three photos, two are usable. Removing a or c would leave one usable, although two photos
    // would still be listed. Both attempts fail, so a and c are still there for the check below.
    for (const id of [a, c]) {
      const kept = await t.api('DELETE', `/me/photos/${id}`, { token });
      expect(kept).toMatchObject({ status: 422, json: { error: { code: 'photos_min' } } });
    }
    const gone = await t.api('DELETE', `/me/photos/${refused}`, { token });
    expect(gone.json.data.map((p: { id: string }) => p.id)).toEqual([a, c]);
    expect((await t.api('GET', '/me', { token })).json.data.profile.is_complete).toBe(true);
  });
});

describe('moderation control', () => {
  it('rejects a photo with a reason that "/me" shows', async () => {
    const { user: me, token } = await user(3);
    const id = me.photos[1]!.id;
    // No status is sent: rejected: true alone moves the photo to "blocked".
    await t.control('POST', `/photos/${id}`, { rejected: true, reject_reason: 'на фото немає обличчя' });
    const photos = (await t.api('GET', '/me', { token })).json.data.photos;
    expect(photos[1]).toMatchObject({
      id,
      status: 'blocked',
      rejected: true,
      reject_reason: 'на фото немає обличчя',
    });
    // Lifting the rejection brings a blocked photo back to "approved" and clears its reason, which
    // is then absent from the answer rather than null.
    await t.control('POST', `/photos/${id}`, { rejected: false });
    const back = (await t.api('GET', '/me/photos', { token })).json.data[1];
    expect(back).toMatchObject({ status: 'approved', rejected: false });
    expect(back.reject_reason).toBeUndefined();
  });
});

describe('the uploaded picture', () => {
  it.each([
    ['JPEG', jpeg(), 'image/jpeg', 'jpg'],
    ['PNG', png(), 'image/png', 'png'],
    ['WebP', webp, 'image/webp', 'webp'],
  ])(
    'a %s is served as it came in every size the answer names, and goes with the photo',
    async (_k, bytes, type, ext) => {
      // Three photos are there first, so deleting the uploaded fourth stays above the minimum of
      // two.
      const { token } = await user(3);
      const answer = await upload(token, bytes);
      expect(answer.status).toBe(201);
      const { id, urls } = answer.json.data as { id: string; urls: Record<string, string> };
      expect(Object.keys(urls).sort()).toEqual(['card', 'full', 'thumb']);
      for (const url of Object.values(urls)) {
        expect(url).toContain(`/${id}.${ext}?`);
        const res = await fetch(url);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe(type);
        // An upload is not scaled: each of the three links must return the very bytes that were
        // sent.
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
      }
      // "/me" names the same links
      const me = (await t.api('GET', '/me', { token })).json.data;
      expect(me.photos.at(-1).urls).toEqual(urls);
      await t.api('DELETE', `/me/photos/${id}`, { token });
      // Deleting the photo drops its stored picture too, so a link handed out earlier stops
      // working.
      expect((await fetch(urls.card!)).status).toBe(404);
    },
  );

  it('changes its link when a reset gives the photo id to another upload', async () => {
    // The widths 40 and 60 give different bytes. The version in the link is a hash of the bytes,
    // so it differs even though the id is the same.
    const first = await upload((await user(2)).token, jpeg({ width: 40 }));
    await t.control('POST', '/reset');
    // The reset comes with a new user here; the first token is not used again after it.
    const second = await upload((await user(2)).token, jpeg({ width: 60 }));
    expect(second.json.data.id).toBe(first.json.data.id);
    expect(second.json.data.urls.card).not.toBe(first.json.data.urls.card);
  });

  it('keeps all uploads within a byte budget, dropping the longest unseen first', () => {
    const { pictures } = t.server.store;
    const mb = Buffer.alloc(1024 * 1024);
    // 300 pictures of 1 MiB each are put straight into the store, with no reads in between. p0 is
    // then the longest unseen and has to go, while p299, put last, has to stay.
    for (let i = 0; i < 300; i++) pictures.put(`p${i}`, mb, 'jpeg', 'v');
    expect(pictures.bytes).toBeLessThanOrEqual(pictures.budgetBytes);
    expect(pictures.has('p0')).toBe(false);
    expect(pictures.has('p299')).toBe(true);
  });

  it("sends a seeded person's painted photo as a JPEG file of the size asked for", async () => {
    const { store } = t.server;
    // Looks for a person whose first photo has no stored picture, so the request reaches the
    // painted path and not an upload.
    const person = [...store.users.values()].find(
      (u) => u.photos.length > 0 && !store.pictures.has(u.photos[0]!.id),
    )!;
    const id = person.photos[0]!.id;
    for (const [size, width, height] of [
      ['thumb', 240, 320],
      ['card', 600, 800],
    ] as const) {
      const res = await fetch(`${t.server.url}/media/photos/${id}.jpg?size=${size}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // Decoding the answer checks the real pixel size; a right content type alone would not show
      // that the size parameter was used.
      const image = jpegJs.decode(Buffer.from(await res.arrayBuffer()));
      expect([image.width, image.height]).toEqual([width, height]);
    }
    // Only people's photos are painted: any other name is an upload that is not there.
    expect((await fetch(`${t.server.url}/media/photos/nobody1.jpg?size=card`)).status).toBe(404);
  });

  it('draws the seeded people without a debug id on the picture', async () => {
    const res = await fetch(`${t.server.url}/media/photos/p10011.svg?size=card`);
    expect(res.status).toBe(200);
    expect(await res.text()).not.toMatch(/<text|p10011/);
    // An unknown size, an unknown extension and two names that exist on plain JavaScript objects.
    // The last two would be found by a careless property lookup, so they must end in the same 404.
    for (const bad of ['p1.svg?size=huge', 'p1.exe', 'constructor.jpg', '__proto__.png?size=card']) {
      const answer = await fetch(`${t.server.url}/media/photos/${bad}`);
      expect(answer.status, bad).toBe(404);
      expect((await answer.json()).error.code).toBe('not_found');
    }
  });
});

/**
 * subarray shares memory with its source, so the cut is a view; writing into it would change the
 * source as well.
 */
const cut = (b: Buffer, end: number) => b.subarray(0, end);
/**
 * Finds the FF C0 marker of a baseline JPEG's frame header, the segment that holds the picture's
 * height and width.
 */
const sofAt = (b: Buffer) => b.indexOf(Buffer.from([0xff, 0xc0]));
/**
 * Overwrites the size in a finished PNG. Eight signature bytes, four of length and four of chunk
 * type come first, so the width is at 16 and the height at 20. The chunk's checksum is left stale,
 * yet the size limit is the message expected.
 */
function pngWithSize(width: number, height: number): Buffer {
  const file = Buffer.from(png());
  file.writeUInt32BE(width, 16);
  file.writeUInt32BE(height, 20);
  return file;
}
/**
 * From the letters "IDAT", +4 is the first data byte, so +6 is the third. Flipping its bits keeps
 * the file length but no longer matches the chunk's checksum.
 */
function pngWithBadCrc(): Buffer {
  const file = Buffer.from(png());
  const idat = file.indexOf('IDAT');
  file[idat + 6] = file[idat + 6]! ^ 0xff;
  return file;
}

describe('uploads that are not whole pictures', () => {
  // Cutting the frame header at +6 keeps the marker, length, precision and half of the height, so
  // no size can be read. The 9000×10 PNG has just 90,000 pixels and fails on its side, not on its
  // area. The last 12 bytes of a PNG are the empty end chunk: length, type and checksum.
  it.each([
    ['3 bytes of a JPEG start', Buffer.from([0xff, 0xd8, 0xff]), /JPEG, PNG або WebP/],
    ['a JPEG cut in its frame header', cut(jpeg(), sofAt(jpeg()) + 6), /JPEG, PNG або WebP/],
    ['a JPEG cut in its scan', cut(jpeg(), jpeg().length - 40), /JPEG, PNG або WebP/],
    [
      'a JPEG head without a scan',
      Buffer.concat([cut(jpeg(), jpeg().indexOf(Buffer.from([0xff, 0xda]))), Buffer.from([0xff, 0xd9])]),
      /JPEG, PNG або WebP/,
    ],
    ['a 12-byte RIFF…WEBP', Buffer.from('RIFF\x04\x00\x00\x00WEBP', 'latin1'), /JPEG, PNG або WebP/],
    [
      'a WebP whose chunk runs past its end',
      Buffer.concat([webp.subarray(0, 20), Buffer.from([0xff, 0xff, 0, 0]), webp.subarray(24)]),
      /JPEG, PNG або WebP/,
    ],
    ['a PNG claiming 4294967295×4294967295', pngWithSize(4294967295, 4294967295), /8000 пікселів/],
    ['a PNG of 9000×10', pngWithSize(9000, 10), /8000 пікселів/],
    ['a PNG with a broken checksum', pngWithBadCrc(), /JPEG, PNG або WebP/],
    ['a PNG cut before its end', cut(png(), png().length - 12), /JPEG, PNG або WebP/],
  ])('refuses %s', async (_name, bytes, text) => {
    const { token } = await user(2);
    const answer = await upload(token, bytes);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.error.fields)).toEqual(['photo']);
    expect(answer.json.error.message).toMatch(text);
  });

  // Both forms also hold a valid photo. The stray part is checked before the number of parts, so
  // the second case names "caption" and does not complain about more than one photo.
  it.each([
    [
      'a second "photo" part',
      (f: FormData) => f.append('photo', new Blob([new Uint8Array(jpeg())]), 'b.jpg'),
      'photo',
      /одне фото/,
    ],
    ['a part of another name', (f: FormData) => f.append('caption', 'hi'), 'caption', /Невідома частина/],
  ])('refuses a form with %s', async (_name, extra, field, text) => {
    const { user: me, token } = await user(2);
    const answer = await upload(token, jpeg(), 'a.jpg', 'photo', extra);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.error.fields)).toEqual([field]);
    expect(answer.json.error.message).toMatch(text);
    // A refused form leaves the two photos as they were, even though its first part was a good
    // picture.
    expect((await t.control('GET', `/photos?user_id=${me.id}`)).json.data).toHaveLength(2);
  });
});

describe('file checks', () => {
  it('reads multipart parts and tells EXIF apart', () => {
    const body = Buffer.from(
      '--b1\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nDATA\r\n--b1--\r\n',
    );
    // The data is exactly "DATA": the line break before the closing boundary belongs to the
    // boundary, not to the file.
    expect(parseMultipart(body, 'multipart/form-data; boundary=b1')).toEqual([
      { name: 'photo', filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.from('DATA') },
    ]);
    // The same body under another content type gives null, which means "not multipart" and differs
    // from an empty list.
    expect(parseMultipart(body, 'application/json')).toBeNull();
    expect(readImage(jpeg({ exif: true }))).toMatchObject({
      type: 'jpeg',
      exif: true,
      width: 48,
      height: 36,
    });
    // toEqual compares the whole object, so exif must be present as false and no further field may
    // appear.
    expect(readImage(png())).toEqual({ type: 'png', width: 20, height: 10, exif: false });
    expect(readImage(webp)).toEqual({ type: 'webp', width: 1, height: 1, exif: false });
  });
});
