/*
 * Runs saveProfileFields through a real ApiClient against a local test service. Each test starts
 * with a new, complete user whose token the client holds. Most tests prepare a refusal first, then
 * save, and finally compare both the returned outcome and the PATCH bodies the service received,
 * because the outcome alone would not show a needless second request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { setUpStandIn } from '../../api/testing/standIn';
import { installFakePlatform } from '../../platform/fakes';
import { saveProfileFields } from './profileSave';

const stand = setUpStandIn();
let api: ApiClient;

beforeEach(async () => {
  const fake = installFakePlatform();
  api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: fake.secureStore });
  await api.setToken((await stand.createUser({ complete: true })).token);
});

/**
 * Bodies come in the order received, so a test can tell the first attempt from the second.
 */
const patches = async () => (await stand.requests('/me/profile', 'PATCH')).map((r) => r.body);

function tooSoon(meta: Record<string, unknown> | undefined) {
  // The refusal must be set before the save it is meant for. It answers one PATCH only: in the
  // tests below the next one goes through.
  return stand.fault({
    path: '/me/profile',
    method: 'PATCH',
    status: 422,
    error: { code: 'profile_change_too_soon', message: 'Ще зарано', ...(meta ? { meta } : {}) },
  });
}

describe('saveProfileFields', () => {
  it('one PATCH when the service takes everything', async () => {
    const outcome = await saveProfileFields(api, { about: 'Кава, книжки й джаз.', occupation: null });
    // A null is a value to save, so it appears both in the request and among the saved fields.
    expect(outcome).toEqual({ saved: { about: 'Кава, книжки й джаз.', occupation: null }, refused: null });
    expect(await patches()).toEqual([{ about: 'Кава, книжки й джаз.', occupation: null }]);
  });

  it('a field changed too soon: the rest goes in a second PATCH, and the field is named', async () => {
    await tooSoon({ field: 'name' });
    const outcome = await saveProfileFields(api, { name: 'Марія', about: 'Кава, книжки й джаз.' });
    expect(outcome).toEqual({
      saved: { about: 'Кава, книжки й джаз.' },
      refused: { field: 'name', message: 'Ще зарано' },
    });
    // The first request carries both fields; the second repeats it without the refused name.
    expect(await patches()).toEqual([
      { name: 'Марія', about: 'Кава, книжки й джаз.' },
      { about: 'Кава, книжки й джаз.' },
    ]);
  });

  it('the refused field was the only one: no second PATCH', async () => {
    await tooSoon({ field: 'gender' });
    const outcome = await saveProfileFields(api, { gender: 'male' });
    expect(outcome).toEqual({ saved: {}, refused: { field: 'gender', message: 'Ще зарано' } });
    // With gender taken out nothing is left to send, and an empty PATCH would be pointless.
    expect(await patches()).toHaveLength(1);
  });

  // In these cases the refusal names no field that could be dropped, so a second attempt would
  // repeat the same request.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no meta', undefined],
    ['no field in meta', { retry_after_days: 3 }],
    ['a field this request did not change', { field: 'birth_date' }],
  ])('%s: nothing was saved, so the refusal is passed on and nothing is sent again', async (_name, meta) => {
    await tooSoon(meta);
    // Turning the rejection into a value allows checks on its code; a save that wrongly succeeded
    // would fail the instance check.
    const error = await saveProfileFields(api, { name: 'Марія', about: 'Кава, книжки й джаз.' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('profile_change_too_soon');
    expect(await patches()).toHaveLength(1);
  });

  it('the real service refusal of a second name change, end to end', async () => {
    // This change has to succeed, since it is what makes the next name change too soon.
    expect((await saveProfileFields(api, { name: 'Марта' })).refused).toBeNull();
    const outcome = await saveProfileFields(api, { name: 'Марія', height_cm: 170 });
    expect(outcome.refused?.field).toBe('name');
    expect(outcome.saved).toEqual({ height_cm: 170 });
    const me = (await api.get('/me')) as { profile: Record<string, unknown> };
    // Read back from the service: the first name stays, while the height from the refused save was
    // still stored.
    expect(me.profile).toMatchObject({ name: 'Марта', height_cm: 170 });
  });

  it('other failures pass on untouched', async () => {
    await stand.fault({ path: '/me/profile', method: 'PATCH', status: 503 });
    await expect(saveProfileFields(api, { name: 'Марія' })).rejects.toBeInstanceOf(ApiException);
    // A 503 is not tried again with fewer fields, so one request is all the service sees.
    expect(await patches()).toHaveLength(1);
  });
});
