/*
 * Checks how the raw "/me" object becomes a CurrentUser, first with many mistyped fields and then
 * with whole sections missing. The constructor does the reading, so each test builds one user and
 * compares its fields and getters.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser } from './user';

describe('the signed-in user record', () => {
  it('reads the profile once; a mistyped field counts as absent', () => {
    const user = new CurrentUser({
      id: 1001,
      profile: {
        name: 'Оля',
        about: 7,
        gender: '',
        looking_for: 'male',
        goal: 'chat',
        height_cm: 168.7,
        age: '28',
        is_complete: 'yes',
      },
      search_preferences: { show_gender: 'male', age_min: 25, age_max: '35', radius_km: 40 },
      interests: [{ id: '3', title: 'Біг' }, { id: 3, title: 'Біг' }, { title: 'без id' }, 'x'],
      counters: { verification: 'pending', gifts: 2.9 },
      verification_level: 1.6,
    });
    expect(user.id).toBe('1001');
    // The text '28' is no number, so age is null, while 168.7 is truncated to 168. The single old
    // goal "chat" becomes a list and is replaced by "friendship".
    expect(user.profile).toEqual({
      name: 'Оля',
      about: '',
      occupation: '',
      gender: null,
      lookingFor: 'male',
      goals: ['friendship'],
      heightCm: 168,
      age: null,
      isComplete: false,
    });
    expect(user.searchPreferences).toEqual({
      showGender: 'male',
      ageMin: 25,
      ageMax: null,
      radiusKm: 40,
      goals: [],
      switches: {},
    });
    // The ids '3' and 3 merge into one, but titles are not merged, and an entry without an id
    // still gives its title.
    expect([user.interestIds, user.interestTitles]).toEqual([[3], ['Біг', 'Біг', 'без id']]);
    expect([user.verificationStatus, user.counter('gifts'), user.verificationLevel]).toEqual([
      'pending',
      2,
      1,
    ]);
    expect([user.isComplete, user.isVerified, user.photos]).toEqual([false, false, []]);
  });

  it('without a profile or preferences gives null for them, and "none" for the verification', () => {
    // An array is not a map, so this profile counts as missing.
    const user = new CurrentUser({ profile: [], search_preferences: 'none', counters: null });
    expect([user.profile, user.searchPreferences, user.name, user.age]).toEqual([null, null, null, null]);
    expect([user.verificationStatus, user.counter('gifts'), user.needsSensitiveConsent]).toEqual([
      'none',
      0,
      false,
    ]);
  });
});
