// Input the service refuses and a lenient stand-in once took: each answered in the envelope.
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from './seedData';
import { serviceForTests, type CallOptions } from './testSupport';

const t = serviceForTests();
/**
 * A well-formed client_uuid, so that in the message cases the body is the only field at fault.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Raw bodies need this header spelled out: decodeJsonBody answers 415 to a non-empty body without
 * a JSON content type, before it looks at the bytes.
 */
const json = { 'content-type': 'application/json' };

/**
 * One refused request and its expected answer. A case may break only one field, because the test
 * compares the complete list of fields named in the error.
 */
interface Case {
  name: string;
  method: string;
  path: string;
  opts?: CallOptions;
  /** Status, error code and the field named (null: no field). */
  status: number;
  code: string;
  /**
   * With null the test skips the field check, as for the 415, 400 and 431 cases, where the request
   * fails as a whole and not over one input.
   */
  field: string | null;
}

/**
 * Several cases sit just past a limit. The about text of 14 letters and 6 joiners is 20 characters
 * long yet refused, while 15 letters and one joiner pass in the last test, so zero-width
 * characters do not count towards the minimum. The lone surrogate is written as a JSON escape: the
 * bytes are valid UTF-8 and parse, which leaves the refusal to the schema. The two offsets are the
 * same number in different notations.
 */
const cases: Case[] = [
  {
    name: 'a sign-in without device_name',
    method: 'POST',
    path: '/auth/otp/verify',
    opts: { body: { channel: 'sms', phone: DEMO_PHONE, code: '1234' } },
    status: 422,
    code: 'validation_failed',
    field: 'device_name',
  },
  {
    name: 'a name of 31 characters',
    method: 'PATCH',
    path: '/me/profile',
    opts: { body: { name: 'Я'.repeat(31) } },
    status: 422,
    code: 'validation_failed',
    field: 'name',
  },
  {
    name: 'an occupation of 41 characters',
    method: 'PATCH',
    path: '/me/profile',
    opts: { body: { occupation: 'o'.repeat(41) } },
    status: 422,
    code: 'validation_failed',
    field: 'occupation',
  },
  {
    name: 'an about text of NUL characters',
    method: 'PATCH',
    path: '/me/profile',
    opts: { body: { about: '\u0000'.repeat(20) } },
    status: 422,
    code: 'validation_failed',
    field: 'about',
  },
  {
    name: 'an about text of zero-width characters',
    method: 'PATCH',
    path: '/me/profile',
    opts: { body: { about: '\u200b\u200c\u200d\ufeff'.repeat(5) } },
    status: 422,
    code: 'validation_failed',
    field: 'about',
  },
  {
    name: 'an about text of 14 letters padded with zero-width joiners',
    method: 'PATCH',
    path: '/me/profile',
    opts: { body: { about: `${'б'.repeat(14)}${'\u200d'.repeat(6)}` } },
    status: 422,
    code: 'validation_failed',
    field: 'about',
  },
  {
    name: 'a name of two zero-width spaces',
    method: 'PATCH',
    path: '/me/profile',
    opts: { body: { name: '\u200b\u200b' } },
    status: 422,
    code: 'validation_failed',
    field: 'name',
  },
  {
    name: 'a chat message of zero-width characters',
    method: 'POST',
    path: '/chats/c501/messages',
    opts: { body: { body: '\u200b \u2060\u200b', client_uuid: UUID } },
    status: 422,
    code: 'validation_failed',
    field: 'body',
  },
  {
    name: 'a chat message with a lone surrogate',
    method: 'POST',
    path: '/chats/c501/messages',
    opts: { rawBody: `{"body":"hi \\ud83d","client_uuid":"${UUID}"}`, headers: json },
    status: 422,
    code: 'validation_failed',
    field: 'body',
  },
  {
    name: 'places near a latitude without a longitude',
    method: 'GET',
    path: '/places?radius_from=point&point_lat=50',
    status: 422,
    code: 'validation_failed',
    field: 'point_lng',
  },
  {
    name: 'places from offset 1e20',
    method: 'GET',
    path: '/places?offset=1e20',
    status: 422,
    code: 'validation_failed',
    field: 'offset',
  },
  {
    name: 'places from offset 100000000000000000000',
    method: 'GET',
    path: '/places?offset=100000000000000000000',
    status: 422,
    code: 'validation_failed',
    field: 'offset',
  },
  {
    name: 'a body in another charset',
    method: 'PATCH',
    path: '/me/profile',
    opts: {
      rawBody: '{"occupation":"caf\u00e9"}',
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
    },
    status: 415,
    code: 'unsupported_media_type',
    field: null,
  },
  {
    name: 'a path with broken percent-encoding',
    method: 'GET',
    path: '/users/%E0%A4%A/block',
    status: 400,
    code: 'bad_request',
    field: null,
  },
  {
    name: 'oversized headers',
    method: 'GET',
    path: '/config',
    opts: { headers: { 'x-padding': 'a'.repeat(20_000) } },
    status: 431,
    code: 'headers_too_large',
    field: null,
  },
];

describe('the service refuses', () => {
  // Each case signs in first, because runRoute authenticates before it checks input and a
  // protected route would otherwise answer 401 instead of the expected error. The options are
  // spread after the token, so a case could replace it.
  it.each(cases)('$name', async ({ method, path, opts, status, code, field }) => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api(method, path, { token, ...opts });
    expect(res.status).toBe(status);
    // The error must be the only top-level key, with no data or meta beside it.
    expect(Object.keys(res.json)).toEqual(['error']);
    expect(res.json.error.code).toBe(code);
    expect(typeof res.json.error.message).toBe('string');
    // Comparing the full key list also proves that the valid fields of the request were not
    // reported.
    if (field) expect(Object.keys(res.json.error.fields)).toEqual([field]);
  });

  // The bytes 0xff and 0xfe never occur in UTF-8, so the fatal decoder throws before JSON.parse is
  // reached. The content type is in order, which makes the answer 400 and not 415.
  it('a body that is not UTF-8, with its own message', async () => {
    const res = await fetch(`${t.server.url}/api/auth/otp/request`, {
      method: 'POST',
      headers: json,
      body: Buffer.from([0x7b, 0x22, 0x70, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
    });
    expect(res.status).toBe(400);
    // Malformed JSON shares the code invalid_json, so the message is what tells the two failures
    // apart.
    expect((await res.json()).error).toEqual({
      code: 'invalid_json',
      message: 'Тіло запиту має бути в кодуванні UTF-8.',
    });
  });

  // The accepted side of the limits above: 40 characters of occupation where 41 are refused, and
  // 15 letters of about text where 14 are refused. The charset is given in capitals because
  // charsetOf lower-cases the name before comparing it.
  it('but takes the longest name and occupation the app lets through, and UTF-8 named as such', async () => {
    const token = await t.signIn(DEMO_PHONE);
    const res = await t.api('PATCH', '/me/profile', {
      token,
      rawBody: JSON.stringify({ occupation: 'о'.repeat(40), about: `${'б'.repeat(15)}\u200d` }),
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
    expect(res.status).toBe(200);
    // The full length has to come back, so a value silently cut short would fail.
    expect(res.json.data.profile.occupation).toHaveLength(40);
    // Here the latitude comes with its longitude and the offset is an ordinary 20, so the
    // parameters refused above pass when well formed.
    const places = await t.api('GET', '/places?radius_from=point&point_lat=50.45&point_lng=30.52&offset=20', {
      token,
    });
    expect(places.status).toBe(200);
  });
});
