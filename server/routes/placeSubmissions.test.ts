/*
 * Exercises place submissions over HTTP, from proposing a place through its refusal and fix to
 * publishing, along with photos sent while it waits and categories people add themselves. Every
 * case begins with a new user, so the limits per person start from zero. Control calls play the
 * moderator, and results are read back through the API and not from the store. The order of steps
 * matters, because a place's status decides what its author may do next.
 */
import jpegJs from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';
import { DRAFT_PHOTOS_MAX, PENDING_PLACES_LIMIT } from './placeSubmissions';

const t = serviceForTests();

/**
 * These must be ids the service already knows, and the point in body() must lie within the allowed
 * distance of this city, or nearly every submission below would be refused.
 */
const KYIV = 1;
const CAFE = 1;

/**
 * Builds a valid submission with some keys replaced. The change is spread last, so a key set to
 * undefined overwrites the good value, and JSON then leaves it out; the missing key case works
 * that way.
 */
const body = (change: Record<string, unknown> = {}) => ({
  name: 'Кавʼярня «Ліхтар»',
  address: 'вул. Ярославів Вал, 14',
  category_id: CAFE,
  city_id: KYIV,
  latitude: 50.4512,
  longitude: 30.5101,
  description: null,
  ...change,
});

async function newUser() {
  const { json } = await t.control('POST', '/users', { complete: true });
  return json.data as { user: { id: string }; token: string };
}

/**
 * Encodes a plain 32 by 24 picture at quality 80. The encoder takes four bytes a pixel, so the
 * buffer holds 32 × 24 × 4 = 3072 bytes.
 */
function jpeg(): Buffer {
  const width = 32;
  const height = 24;
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpegJs.encode({ data, width, height }, 80).data);
}

/**
 * Leaves the content type of the request to fetch, which adds the multipart boundary. Other bytes
 * can be passed while the part still claims to be a JPEG, which is how the bad file is sent.
 */
async function uploadPhoto(token: string, placeId: string, bytes: Uint8Array = jpeg()) {
  const form = new FormData();
  form.append('photo', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'tamzori_1.jpg');
  const res = await fetch(`${t.server.url}/api/places/${placeId}/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'uk' },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe('place submissions', () => {
  it('takes a new place for moderation, seen by its author only, and lists it under the own places', async () => {
    const me = await newUser();
    const sent = await t.api('POST', '/places', {
      token: me.token,
      body: body({ description: '  Тихо.  ' }),
    });
    expect(sent.status).toBe(201);
    const id = sent.json.data.id as string;
    // The exact match also shows that a first submission carries no message key; only a fix brings
    // one.
    expect(sent.json.data).toEqual({ id, status: 'pending', status_text: 'На перевірці' });

    const own = (await t.api('GET', `/places/${id}`, { token: me.token })).json.data;
    expect(own).toMatchObject({ name: 'Кавʼярня «Ліхтар»', description: 'Тихо.' });
    const other = await newUser();
    expect((await t.api('GET', `/places/${id}`, { token: other.token })).status).toBe(404);

    const mine = (await t.api('GET', '/me/places', { token: me.token })).json.data;
    expect(mine).toEqual([
      expect.objectContaining({
        id,
        status: 'pending',
        status_text: 'На перевірці',
        category: expect.any(String),
      }),
    ]);
    // The draft is handed out for refused places only, and this one is still pending.
    expect(mine[0]).not.toHaveProperty('draft');
  });

  it('names every wrong field at once, with the texts of the answer language', async () => {
    const me = await newUser();
    // Four faults in one body: the name is one character once its blanks are dropped, the address
    // has three of the four it needs, the category is unknown, and the city is too far from the
    // point.
    const wrong = await t.api('POST', '/places', {
      token: me.token,
      lang: 'ru',
      body: body({ name: ' К ', address: 'вул', category_id: 999, city_id: 2 }),
    });
    expect(wrong.status).toBe(422);
    expect(Object.keys(wrong.json.error.fields).sort()).toEqual([
      'address',
      'category_id',
      'city_id',
      'name',
    ]);
    expect(wrong.json.error.message).toBe('Проверь поля заявки.');
    // Lviv is 470 km from a point in Kyiv.
    expect(wrong.json.error.fields.city_id[0]).toMatch(/60 км/);

    const oneField = await t.api('POST', '/places', { token: me.token, body: body({ city_id: 999 }) });
    // With a single wrong field, the overall message is that field's own text and not the general
    // one used above.
    expect(oneField.json.error.fields).toEqual({ city_id: [oneField.json.error.message] });
  });

  // The body schema accounts for these refusals, ahead of the checks on names and distances. A
  // number sent as a string is not converted.
  it.each([
    ['a key of the wrong type', { latitude: '50.45' }, 'latitude'],
    ['an unknown key', { photos: [] }, 'photos'],
    ['a latitude out of range', { latitude: 91 }, 'latitude'],
    ['a missing key', { address: undefined }, 'address'],
  ])('refuses %s', async (_case, change, field) => {
    const me = await newUser();
    const wrong = await t.api('POST', '/places', { token: me.token, body: body(change) });
    expect(wrong.status).toBe(422);
    expect(wrong.json.error.fields).toHaveProperty(field);
  });

  it('refuses a second place of the same name at the same spot, but not a refused one', async () => {
    const me = await newUser();
    const first = await t.api('POST', '/places', { token: me.token, body: body() });
    // The name differs only in case and in a run of three blanks. The latitude moves by 0.0001 of
    // a degree, about 11 metres, well inside the 150 that count as the same spot.
    const again = await t.api('POST', '/places', {
      token: me.token,
      body: body({ name: 'кавʼярня   «ліхтар»', latitude: 50.4513 }),
    });
    expect(again.status).toBe(422);
    expect(again.json.error.fields.name[0]).toContain('уже є в каталозі');
    // A refused place no longer holds its name, so the body that has just failed as a duplicate
    // can be sent again.
    await t.control('POST', `/places/${first.json.data.id}/moderation`, {
      status: 'rejected',
      reason: 'Фото',
    });
    expect((await t.api('POST', '/places', { token: me.token, body: body() })).status).toBe(201);
  });

  it('keeps at most ten submissions waiting per person', async () => {
    const me = await newUser();
    for (let i = 0; i < PENDING_PLACES_LIMIT; i++) {
      // Each name is different because the point is the same every time; a repeated name would be
      // refused as a duplicate before the limit is looked at.
      const sent = await t.api('POST', '/places', { token: me.token, body: body({ name: `Місце ${i}` }) });
      expect(sent.status).toBe(201);
    }
    const over = await t.api('POST', '/places', { token: me.token, body: body({ name: 'Ще одне' }) });
    expect(over.status).toBe(422);
    expect(over.json.error.code).toBe('pending_limit');
  });

  it('hands a refused place back as a draft, and a fix sends it to moderation again', async () => {
    const me = await newUser();
    const id = (await t.api('POST', '/places', { token: me.token, body: body() })).json.data.id as string;
    // Uploaded while the place is still pending, so that the draft below has one photo to count.
    expect((await uploadPhoto(me.token, id)).status).toBe(201);
    await t.control('POST', `/places/${id}/moderation`, {
      status: 'rejected',
      reason: 'Точка не біля входу',
    });

    const [refused] = (await t.api('GET', '/me/places', { token: me.token })).json.data;
    expect(refused).toMatchObject({ status: 'rejected', reject_reason: 'Точка не біля входу' });
    // The draft names the point lat and lng, while the body that is sent back uses latitude and
    // longitude.
    expect(refused.draft).toEqual({
      name: 'Кавʼярня «Ліхтар»',
      address: 'вул. Ярославів Вал, 14',
      description: null,
      category_id: CAFE,
      city_id: KYIV,
      city_name: 'Київ',
      lat: 50.4512,
      lng: 30.5101,
      photos_count: 1,
    });

    const fixed = await t.api('PATCH', `/places/${id}`, {
      token: me.token,
      body: body({ latitude: 50.4514 }),
    });
    expect(fixed.status).toBe(200);
    expect(fixed.json.data).toMatchObject({ id, status: 'pending', message: expect.any(String) });
    const [again] = (await t.api('GET', '/me/places', { token: me.token })).json.data;
    // Sending the fix also clears the reason given for the refusal.
    expect(again).toMatchObject({ status: 'pending', reject_reason: null });
  });

  it('lets only the author fix a place, and never a published one', async () => {
    const me = await newUser();
    const other = await newUser();
    const id = (await t.api('POST', '/places', { token: me.token, body: body() })).json.data.id as string;
    expect((await t.api('PATCH', `/places/${id}`, { token: other.token, body: body() })).status).toBe(404);
    // This place is not the user's, and ownership is tested before status, so the answer is 404
    // and not place_not_editable.
    expect((await t.api('PATCH', '/places/pl1', { token: me.token, body: body() })).status).toBe(404);
    await t.control('POST', `/places/${id}/moderation`, { status: 'published' });
    const published = await t.api('PATCH', `/places/${id}`, { token: me.token, body: body() });
    // The body is valid and the author is right, so only the published status can cause this
    // refusal.
    expect(published.status).toBe(422);
    expect(published.json.error.code).toBe('place_not_editable');
  });
});

describe('photos of a place on moderation', () => {
  it('take uploads from the author only, serve them, and stop at the limit', async () => {
    const me = await newUser();
    const other = await newUser();
    const id = (await t.api('POST', '/places', { token: me.token, body: body() })).json.data.id as string;
    const first = await uploadPhoto(me.token, id);
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ status: 'manual_review' });
    // The picture is fetched from the address in the answer without any token, and comes back with
    // the type it was sent as.
    const picture = await fetch(first.json.data.urls.card);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await uploadPhoto(other.token, id)).status).toBe(404);

    const notImage = await uploadPhoto(me.token, id, Buffer.from('not a picture'));
    // A refused file must add nothing to the place, or the count in the loop below would reach the
    // limit one upload early.
    expect(notImage.status).toBe(422);
    expect(notImage.json.error.fields.photo).toHaveLength(1);

    // Starts at 1 because one photo is already there: with a limit of 12, eleven more fill the
    // place and the next one is refused.
    for (let i = 1; i < DRAFT_PHOTOS_MAX; i++) expect((await uploadPhoto(me.token, id)).status).toBe(201);
    const over = await uploadPhoto(me.token, id);
    expect(over.status).toBe(422);
    expect(over.json.error.fields.photo[0]).toContain(String(DRAFT_PHOTOS_MAX));
  });
});

describe('own place categories', () => {
  it('adds one on moderation that only its author sees, and refuses a title already there', async () => {
    const me = await newUser();
    const sent = await t.api('POST', '/place-categories', {
      token: me.token,
      body: { title: '  Антикафе ' },
    });
    expect(sent.status).toBe(201);
    expect(sent.json.data).toMatchObject({
      title: 'Антикафе',
      is_pending: true,
      message: expect.any(String),
    });
    const mine = (await t.api('GET', '/place-categories', { token: me.token })).json.data;
    // The user's new category comes last in the list, after those that were there before it.
    expect(mine.at(-1)).toMatchObject({ id: sent.json.data.id, is_pending: true });
    const other = await newUser();
    const theirs = (await t.api('GET', '/place-categories', { token: other.token })).json.data;
    expect(theirs.some((c: { id: number }) => c.id === sent.json.data.id)).toBe(false);

    // Only the case differs from the title already added, so titles are compared without regard to
    // case.
    const twice = await t.api('POST', '/place-categories', { token: me.token, body: { title: 'антикафе' } });
    expect(twice.status).toBe(422);
    expect(twice.json.error.fields.title).toHaveLength(1);
    expect((await t.api('POST', '/place-categories', { token: me.token, body: { title: 'А' } })).status).toBe(
      422,
    );

    // The new category takes a place of its own.
    const placed = await t.api('POST', '/places', {
      token: me.token,
      body: body({ category_id: sent.json.data.id }),
    });
    expect(placed.status).toBe(201);
    // Until it is approved, another person cannot use the category even by sending its id.
    const foreign = await t.api('POST', '/places', {
      token: other.token,
      body: body({ category_id: sent.json.data.id }),
    });
    expect(foreign.json.error.fields).toHaveProperty('category_id');
  });
});
