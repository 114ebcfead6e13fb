/*
 * Exercises the place page over HTTP: the place record, saving, visits, reviews with replies and
 * reports, photos, and invite candidates. A case makes a new user through a control call, acts
 * with that user's token, and checks the status and body of each answer. Where a case needs a
 * place or review in a given state, it searches the store for one instead of naming an id, so it
 * relies on the seed holding such a record. The store is also read directly to confirm what a save
 * left behind.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testSupport';
import { REVIEWS_FIRST_PAGE } from './reviews';

/**
 * Only the helpers and the cases read t.server, so nothing touches the store while the file is
 * being loaded and the cases are collected.
 */
const t = serviceForTests();

/**
 * Returns the new user together with a bearer token. The extra keys are spread last and can
 * override complete. A new user has no saves, visits or reviews, which the exact checks below
 * depend on, such as my_reviews being empty.
 */
async function user(extra: Record<string, unknown> = {}) {
  const { json } = await t.control('POST', '/users', { complete: true, ...extra });
  return json.data as { user: { id: string }; token: string };
}

/** A published place with a good number of public reviews (the seed has many). */
function placeWithReviews(min: number): string {
  // Counts published reviews per place, since those are what the public list pages through. A
  // place whose reviews are all pending or rejected never enters the map.
  const counts = new Map<string, number>();
  for (const r of t.server.store.reviews.values()) {
    if (r.status === 'published') counts.set(r.placeId, (counts.get(r.placeId) ?? 0) + 1);
  }
  // The place must be available because the caller goes on to mark a visit, which a shut place
  // refuses. The lookup counts on each review naming a stored place.
  const found = [...counts].find(([id, n]) => n >= min && t.server.store.places.get(id)!.available);
  // Stops here with the wanted count in the message, before a request goes out with an undefined
  // id.
  if (!found) throw new Error(`no place with ${min} reviews`);
  return found[0];
}

/**
 * Both conditions matter: published makes the place visible to a user who does not own it,
 * available lets it be saved and visited. With no match, reading id throws.
 */
const availablePlace = () =>
  [...t.server.store.places.values()].find((p) => p.available && p.status === 'published')!.id;

/**
 * Makes a real encoded picture of 8 by 6 pixels. At four bytes a pixel the fill writes 8 × 6 × 4 =
 * 192 bytes, so alpha is 200 as well.
 */
function png(): Buffer {
  const image = new PNG({ width: 8, height: 6 });
  image.data.fill(200);
  return PNG.sync.write(image);
}

/**
 * Posts a multipart form with plain fetch. No content-type header is set, because fetch has to
 * write it itself with the boundary that separates the parts. Another field name sends a good file
 * under the wrong part.
 */
async function uploadPlacePhoto(token: string, placeId: string, bytes: Uint8Array, field = 'photo') {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type: 'image/png' }), 'tamzori_1.jpg');
  const res = await fetch(`${t.server.url}/api/places/${placeId}/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'uk' },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe('the place record', () => {
  it('carries the outside source and the credit line on some places, and 404 for an unknown id', async () => {
    const { token } = await user();
    // Needs a seeded place with at least one outside review. The answer is asked for in Russian,
    // so the credit line is compared with its Russian text.
    const withGoogle = [...t.server.store.places.values()].find(
      (p) => p.google && p.google.reviews.length > 0,
    )!;
    const answer = (await t.api('GET', `/places/${withGoogle.id}`, { token, lang: 'ru' })).json.data;
    expect(answer.google).toMatchObject({ attribution: 'Данные: Google Maps', reviews: expect.any(Array) });
    expect(answer.attribution).toEqual(expect.any(String));
    expect(answer.photos.every((p: { attribution: unknown }) => typeof p.attribution === 'string')).toBe(
      true,
    );
    expect((await t.api('GET', '/places/pl999999', { token })).status).toBe(404);
  });
});

describe('favourite and visits', () => {
  it('saves and unsaves, each twice without harm; an unavailable place cannot be saved', async () => {
    const { user: me, token } = await user();
    const id = availablePlace();
    // The second round shows that repeating the call is harmless: the store keeps a set, and
    // removing a place that is not in it still answers 200.
    for (let i = 0; i < 2; i++)
      expect((await t.api('POST', `/places/${id}/favorite`, { token })).status).toBe(200);
    expect(t.server.store.favorites.get(me.id)?.has(id)).toBe(true);
    for (let i = 0; i < 2; i++)
      expect((await t.api('DELETE', `/places/${id}/favorite`, { token })).status).toBe(200);
    // The value is false and not undefined, because the user's set stays in the store after its
    // last place is removed.
    expect(t.server.store.favorites.get(me.id)?.has(id)).toBe(false);
    const shut = [...t.server.store.places.values()].find((p) => !p.available)!;
    expect((await t.api('POST', `/places/${shut.id}/favorite`, { token })).json.error.code).toBe(
      'place_unavailable',
    );
    // The route declares no body, and a body sent anyway is refused instead of being ignored.
    expect((await t.api('POST', `/places/${id}/favorite`, { token, body: { saved: true } })).status).toBe(
      422,
    );
  });

  it('tells a new visit from one that existed, and the undo removes it once', async () => {
    const { token } = await user();
    const id = availablePlace();
    expect((await t.api('POST', `/places/${id}/visits`, { token })).json.data.created).toBe(true);
    expect((await t.api('POST', `/places/${id}/visits`, { token })).json.data.created).toBe(false);
    expect((await t.api('DELETE', `/places/${id}/visits`, { token })).status).toBe(200);
    // Unlike unsaving, undoing a visit is not repeatable: with no mark left to remove, the answer
    // is 404.
    expect((await t.api('DELETE', `/places/${id}/visits`, { token })).status).toBe(404);
  });
});

describe('reviews', () => {
  it('pages the published reviews; own ones in any state come in meta, and only after a visit may one write', async () => {
    const { token } = await user();
    // Two reviews more than one page holds guarantee that the second request has something to
    // return.
    const id = placeWithReviews(REVIEWS_FIRST_PAGE + 2);
    const first = (await t.api('GET', `/places/${id}/reviews`, { token })).json;
    expect(first.data).toHaveLength(REVIEWS_FIRST_PAGE);
    expect(first.meta).toMatchObject({ my_reviews: [], can_review: false });
    // The limit of 20 has to cover all the reviews after the first page, or the next length check
    // would fall short of the total.
    const next = (
      await t.api('GET', `/places/${id}/reviews?offset=${REVIEWS_FIRST_PAGE}&limit=20`, { token })
    ).json;
    expect(next.data.length).toBe(first.meta.total - REVIEWS_FIRST_PAGE);
    const ids = [...first.data, ...next.data].map((r: { id: string }) => r.id);
    // The number of distinct ids equals the total only if the two pages neither overlap nor skip a
    // review.
    expect(new Set(ids).size).toBe(first.meta.total);

    // The body is valid, so the 403 comes from the missing visit. The visit marked next is what
    // turns can_review on.
    expect((await t.api('POST', `/places/${id}/reviews`, { token, body: { rating: 5 } })).status).toBe(403);
    await t.api('POST', `/places/${id}/visits`, { token });
    expect((await t.api('GET', `/places/${id}/reviews`, { token })).json.meta.can_review).toBe(true);
    const sent = await t.api('POST', `/places/${id}/reviews`, {
      token,
      body: { rating: 4, price_level: 2, text: '  Добре  ' },
    });
    expect(sent.status).toBe(201);
    expect(sent.json.data).toMatchObject({ status: 'pending', text: 'Добре', price_level: 2 });
    const after = (await t.api('GET', `/places/${id}/reviews`, { token })).json;
    // The pending review appears under my_reviews while the public total stays as it was, and
    // having written it turns can_review off again.
    expect(after.meta).toMatchObject({ can_review: false, total: first.meta.total });
    expect(after.meta.my_reviews.map((r: { id: string }) => r.id)).toEqual([sent.json.data.id]);
    expect(
      (await t.api('POST', `/places/${id}/reviews`, { token, body: { rating: 3 } })).json.error.code,
    ).toBe('already_reviewed');

    // Once published, it is public; an edit with nulls clears the class and the text and checks it again.
    await t.control('POST', `/reviews/${sent.json.data.id}/status`, { status: 'published' });
    expect((await t.api('GET', `/places/${id}/reviews`, { token })).json.meta.total).toBe(
      first.meta.total + 1,
    );
    const edited = await t.api('PATCH', `/reviews/${sent.json.data.id}`, {
      token,
      body: { rating: 3, price_level: null, text: null },
    });
    expect(edited.json.data).toMatchObject({ rating: 3, status: 'pending' });
    // A cleared field is left out of the answer altogether; it does not come back as null.
    expect(edited.json.data).not.toHaveProperty('text');
    expect(edited.json.data).not.toHaveProperty('price_level');
  });

  it.each([
    ['no rating', { text: 'Так' }],
    ['six stars', { rating: 6 }],
    ['a price class of 5', { rating: 4, price_level: 5 }],
    ['a blank text', { rating: 4, text: '   ' }],
    ['401 characters', { rating: 4, text: 'а'.repeat(401) }],
    ['an unknown key', { rating: 4, stars: 4 }],
  ])('refuses a review with %s', async (_, body) => {
    const { token } = await user();
    const id = availablePlace();
    // The visit is marked first so that the 422 is earned by the body; without the visit a review
    // is refused with 403.
    await t.api('POST', `/places/${id}/visits`, { token });
    expect((await t.api('POST', `/places/${id}/reviews`, { token, body })).status).toBe(422);
  });

  it('takes replies to public reviews only, and nobody edits another person’s review', async () => {
    const { token } = await user();
    const id = placeWithReviews(1);
    const review = (await t.api('GET', `/places/${id}/reviews`, { token })).json.data[0];
    const reply = await t.api('POST', `/reviews/${review.id}/replies`, { token, body: { body: ' Дякую! ' } });
    expect(reply.json.data).toMatchObject({ body: 'Дякую!', is_owner: false, is_mine: true });
    expect(
      (await t.api('POST', `/reviews/${review.id}/replies`, { token, body: { body: ' \n ' } })).status,
    ).toBe(422);
    // The review is public, yet someone who is not its author gets 404 and not 403 when trying to
    // edit it.
    expect((await t.api('PATCH', `/reviews/${review.id}`, { token, body: { rating: 1 } })).status).toBe(404);
    // This user has written no review, so the pending one belongs to somebody else and must look
    // as if it did not exist.
    const hidden = [...t.server.store.reviews.values()].find((r) => r.status === 'pending')!;
    expect(
      (await t.api('POST', `/reviews/${hidden.id}/replies`, { token, body: { body: 'Ой' } })).status,
    ).toBe(404);
  });

  it('reports a public review and its reply, never a hidden one', async () => {
    const { token } = await user();
    const withReply = [...t.server.store.reviews.values()].find(
      (r) => r.status === 'published' && r.replies.length > 0,
    )!;
    const hidden = [...t.server.store.reviews.values()].find((r) => r.status === 'rejected')!;
    // Both calls below send the same body apart from the id, so the differing statuses come from
    // the state of the review.
    const report = (type: string, id: string) =>
      t.api('POST', '/reports', {
        token,
        body: {
          target_type: type,
          target_id: id,
          reason_code: type === 'review' ? 'fake' : 'spam',
          comment: 'Тут щось не так',
        },
      });
    expect((await report('review', withReply.id)).status).toBe(201);
    expect((await report('review', hidden.id)).status).toBe(404);
    // The code for a reply is taken from the served list, so this case does not fix a particular
    // one. Without a group for replies the last step is skipped.
    const replyReasons = (await t.api('GET', '/report-reasons', { token })).json.data.review_reply;
    if (replyReasons) {
      const code = replyReasons[0].code as string;
      const res = await t.api('POST', '/reports', {
        token,
        body: {
          target_type: 'review_reply',
          target_id: withReply.replies[0]!.id,
          reason_code: code,
          comment: 'Тут щось не так',
        },
      });
      expect(res.status).toBe(201);
    }
  });
});

describe('place photos', () => {
  it('adds an own photo on review that its author sees and may delete; others may not', async () => {
    const me = await user();
    const other = await user();
    const id = availablePlace();
    const sent = await uploadPlacePhoto(me.token, id, png());
    expect(sent.status).toBe(201);
    expect(sent.json.data).toMatchObject({
      is_mine: true,
      is_on_review: true,
      attribution: expect.any(String),
    });
    const photoId = sent.json.data.id as string;
    const mine = (await t.api('GET', `/places/${id}`, { token: me.token })).json.data.photos;
    expect(mine.some((p: { id: string }) => p.id === photoId)).toBe(true);
    // The same place is read by a second user: a photo on review is in its author's list and
    // missing from everyone else's.
    const theirs = (await t.api('GET', `/places/${id}`, { token: other.token })).json.data.photos;
    expect(theirs.some((p: { id: string }) => p.id === photoId)).toBe(false);
    // The answer is 403 because the route hides only blocked photos of other people behind a 404;
    // this one is still on review.
    expect((await t.api('DELETE', `/places/${id}/photos/${photoId}`, { token: other.token })).status).toBe(
      403,
    );
    expect((await t.api('DELETE', `/places/${id}/photos/${photoId}`, { token: me.token })).status).toBe(200);
    expect((await t.api('DELETE', `/places/${id}/photos/${photoId}`, { token: me.token })).status).toBe(404);
  });

  // Each row breaks one thing: the first has the right part name with bad bytes, the second a good
  // picture under the wrong name. Both must blame the field photo, even when the form called its
  // part image.
  it.each([
    ['a file that is no picture', Buffer.from('not a picture'), 'photo'],
    ['no "photo" part', png(), 'image'],
  ])('refuses %s on the photo field', async (_, bytes, field) => {
    const { token } = await user();
    const answer = await uploadPlacePhoto(token, availablePlace(), bytes, field);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.error.fields)).toEqual(['photo']);
  });
});

describe('invite candidates', () => {
  it('a new user has nobody to invite; the demo user has chat companions', async () => {
    const { token } = await user();
    expect((await t.api('GET', '/me/invite-candidates?limit=1', { token })).json.data).toEqual([]);
    const demo = await t.signIn('+380671234567');
    // The limit caps the list at one, so this shows that the demo user has at least one companion,
    // not exactly one.
    expect((await t.api('GET', '/me/invite-candidates?limit=1', { token: demo })).json.data).toHaveLength(1);
  });
});
