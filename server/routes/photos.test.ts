import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';
import { inspectImage, parseMultipart } from './photos';

const t = serviceForTests();

// A JPEG head: SOI, an EXIF APP1 segment, a baseline frame header of 1440×1080, EOI.
function jpeg({ exif = false } = {}): Uint8Array {
  const app1 = exif ? [0xff, 0xe1, 0x00, 0x0a, ...Buffer.from('Exif\0\0', 'latin1'), 0x4d, 0x4d] : [];
  const sof = [
    0xff, 0xc0, 0x00, 0x11, 0x08, 0x04, 0x38, 0x05, 0xa0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ];
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9]);
}

async function user(photos: number, extra: Record<string, unknown> = {}) {
  const { json } = await t.control('POST', '/users', { complete: true, photos, ...extra });
  return json.data as { user: { id: string; photos: { id: string }[] }; token: string };
}

async function upload(token: string, bytes: Uint8Array, name = 'tamzori_1.jpg', field = 'photo') {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name);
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
    const answer = await upload(token, jpeg());
    expect(answer.status).toBe(201);
    expect(answer.json.data).toMatchObject({ status: 'processing', rejected: false });
    expect(answer.json.data.urls.card).toContain(`/media/photos/${answer.json.data.id}.svg`);

    const seen = (await t.control('GET', `/photos?user_id=${me.id}`)).json.data;
    expect(seen).toHaveLength(3);
    expect(seen[2].upload).toMatchObject({ type: 'jpeg', width: 1440, height: 1080, exif: false });
    const mine = await t.api('GET', '/me', { token });
    expect(mine.json.data.counters.photos_on_review).toBe(1);
  });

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
    const gone = await t.api('DELETE', `/me/photos/${me.photos[0]!.id}`, { token });
    expect(gone.json.data).toHaveLength(2);
    const kept = await t.api('DELETE', `/me/photos/${me.photos[1]!.id}`, { token });
    expect(kept).toMatchObject({ status: 422, json: { error: { code: 'photos_min' } } });
    const missing = await t.api('DELETE', `/me/photos/${me.photos[0]!.id}`, { token });
    expect(missing.status).toBe(404);
  });
});

describe('moderation control', () => {
  it('rejects a photo with a reason that "/me" shows', async () => {
    const { user: me, token } = await user(3);
    const id = me.photos[1]!.id;
    await t.control('POST', `/photos/${id}`, { rejected: true, reject_reason: 'на фото немає обличчя' });
    const photos = (await t.api('GET', '/me', { token })).json.data.photos;
    expect(photos[1]).toMatchObject({
      id,
      status: 'blocked',
      rejected: true,
      reject_reason: 'на фото немає обличчя',
    });
    await t.control('POST', `/photos/${id}`, { rejected: false });
    const back = (await t.api('GET', '/me/photos', { token })).json.data[1];
    expect(back).toMatchObject({ status: 'approved', rejected: false });
    expect(back.reject_reason).toBeUndefined();
  });
});

describe('file checks', () => {
  it('reads multipart parts and tells EXIF apart', () => {
    const body = Buffer.from(
      '--b1\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nDATA\r\n--b1--\r\n',
    );
    expect(parseMultipart(body, 'multipart/form-data; boundary=b1')).toEqual([
      { name: 'photo', filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.from('DATA') },
    ]);
    expect(parseMultipart(body, 'application/json')).toBeNull();
    expect(inspectImage(Buffer.from(jpeg({ exif: true })))).toMatchObject({ exif: true, width: 1440 });
  });
});
