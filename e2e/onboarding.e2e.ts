// Onboarding in the whole app against the stand-in: sign-in, the theme question, the six wizard
// steps, the home shell and the next-steps screen.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, control, openPhone, requests, serviceUrl, storeToken, useBrowser } from './support';

useBrowser();

const fixtures = resolve('src/services/photos/fixtures');

/**
 * Shared between phone(), which fills it, and the hook, which closes and clears it even after a
 * failed test. Call phone() once per test: a second call would overwrite the reference and the
 * first context would not be closed here.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

async function phone(): Promise<Page> {
  const opened = await openPhone({ prefs: { intro_seen: true } });
  context = opened.context;
  return opened.page;
}

/**
 * The counter starts at one while the step ids start at zero, so step 0 reads "1 / 6" and step 5
 * reads "6 / 6".
 */
const counter = (page: Page) => page.getByTestId('wizard-counter').textContent();
/**
 * A locator is looked up again at each use, so the same helper finds the button of whichever step
 * is showing.
 */
const next = (page: Page) => page.locator('.wizard-step-buttons .kit-primary');
const bodies = async (path: string, method: string) => (await requests(path, method)).map((r) => r.body);

async function atStep(page: Page, step: number): Promise<void> {
  await page.getByTestId(`wizard-step-${step}`).waitFor({ timeout: 20_000 });
}

/**
 * Takes the number without its +380 prefix, which is put back for the code lookup. A full number
 * such as +380632459012 must first lose its four leading characters. Filling in the code is the
 * last action: no button is pressed after it, so callers go straight on to wait for the next
 * screen.
 */
async function signInNew(page: Page, national: string): Promise<void> {
  await page.goto(appUrl());
  await page.getByTestId('phone-input').click();
  await page.keyboard.type(national);
  await page.getByRole('button', { name: 'Отримати код' }).click();
  await page.getByTestId('sms-code').waitFor();
  // The code is asked for only once the code screen is up, when the service has one to give. The
  // plus sign must be encoded, since a bare one in a query string is read as a space.
  const { code } = await control<{ code: string }>(
    'GET',
    `/otp?phone=${encodeURIComponent(`+380${national}`)}`,
  );
  await page.getByTestId('code-input').fill(code);
}

/** Step 0: a name and 28 February 1998 from the dialog. */
async function nameAndBirthDate(page: Page, name = 'Оля'): Promise<void> {
  await page.getByTestId('wizard-name').fill(name);
  await page.getByTestId('wizard-birth-date').click();
  // Role names match as substrings by default; exact keeps "28" from also hitting a longer label
  // that contains it. The dialog is answered in the order year, month, day.
  await page.getByRole('button', { name: '1998', exact: true }).click();
  await page.getByRole('button', { name: 'Лютий', exact: true }).click();
  await page.getByRole('button', { name: '28', exact: true }).click();
  expect(await page.getByTestId('wizard-birth-date').textContent()).toBe('28.02.1998');
}

/** Step 1: a woman looking for everyone, dating, with the consent ticked. */
async function basics(page: Page): Promise<void> {
  await page.getByTestId('wizard-gender').getByRole('button', { name: 'Жінка' }).click();
  await page.getByTestId('wizard-looking-for').getByRole('button', { name: 'Усіх' }).click();
  await page.getByTestId('wizard-goals').getByRole('button', { name: 'Побачення' }).click();
  expect(await next(page).isDisabled()).toBe(true); // the consent box is still empty
  await page.getByTestId('sensitive-consent').check();
}

/** Step 2: three catalogue interests and one of her own. */
async function interests(page: Page): Promise<void> {
  // The catalogue has to be on screen before its titles can be clicked.
  await page.getByTestId('interest-group-sport').waitFor();
  for (const title of ['Біг', 'Театр', 'Кава'])
    await page.getByRole('button', { name: title, exact: true }).click();
  // The spaces around the title are deliberate input: the button below and the POST body checked
  // in the first test both carry it trimmed.
  await page.getByTestId('own-interest-input').fill('  Гончарство ');
  await page.getByRole('button', { name: 'Додати', exact: true }).click();
  await page.getByRole('button', { name: 'Гончарство · на перевірці' }).waitFor();
  // Three catalogue titles plus the own one make four, so an interest still awaiting its check
  // counts towards the minimum of three.
  expect(await page.getByTestId('interests-chosen').textContent()).toBe('Обрано 4 із 3 мінімум');
}

async function about(page: Page): Promise<void> {
  // The outer spaces must be gone from what is saved; the first test checks the PATCH body and the
  // resume test checks the refilled field.
  await page.getByTestId('wizard-about').fill('  Люблю каву на Подолі й джаз ');
  await page.getByTestId('height-slider').fill('172');
  expect(await page.getByTestId('height-label').textContent()).toBe('Зріст: 172 см');
}

/**
 * For an account that has not yet answered the photo-check question: the sheet has to be agreed to
 * before the source choice appears. Accounts that have answered go through addOnePhoto, as waiting
 * for the sheet there would time out.
 */
async function twoPhotos(page: Page): Promise<void> {
  await page.getByTestId('wizard-add-photo').click();
  await page.getByTestId('photo-ai-sheet').waitFor();
  await page.locator('.photo-ai-agree').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-gallery').click();
  await (
    await chooser
  ).setFiles([`${fixtures}/plain-1440x1000.jpg`, `${fixtures}/orientation6-4032x3024.jpg`]);
  // nth() counts from zero, so this is the second tile. The tiles are awaited before the upload
  // mark, because a wait for "detached" passes at once if the mark has not appeared yet.
  await page.getByTestId('wizard-photo').nth(1).waitFor({ timeout: 20_000 });
  await page.getByTestId('wizard-uploading').waitFor({ state: 'detached' });
}

/** A complete profile but for its second photo, which was refused: the wizard opens at the photo step. */
async function oneUsablePhoto(): Promise<Page> {
  const seeded = await control<{ token: string }>('POST', '/users', { complete: true, photos: 2 });
  const res = await fetch(`${serviceUrl()}/api/me/photos`, {
    headers: { Authorization: `Bearer ${seeded.token}` },
  });
  const ids = ((await res.json()) as { data: { id: string }[] }).data.map((p) => p.id);
  // The refusal is set before the page opens, so the wizard meets it on its first load. One of the
  // two photos stays usable.
  await control('POST', `/photos/${ids[1]}`, { rejected: true });
  const page = await phone();
  await storeToken(page, seeded.token);
  await atStep(page, 4);
  await page.getByTestId('wizard-photo-rejected').waitFor();
  return page;
}

/** One more photo from the gallery; the seeded user answered the photo-check question already. */
async function addOnePhoto(page: Page): Promise<void> {
  await page.getByTestId('wizard-add-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-gallery').click();
  await (await chooser).setFiles([`${fixtures}/plain-1440x1000.jpg`]);
  // The refused photo keeps its tile, so the new one is the third: two seeded tiles plus one,
  // index 2.
  await page.getByTestId('wizard-photo').nth(2).waitFor({ timeout: 20_000 });
  await page.getByTestId('wizard-uploading').waitFor({ state: 'detached' });
}

describe('onboarding', () => {
  it('a fresh account: phone, theme question, six steps, home shell, and next steps once', async () => {
    const page = await phone();
    const errors: string[] = [];
    // Attached before the first navigation, so that uncaught page errors from the whole run are
    // collected for the check at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await signInNew(page, '632459012');
    await page.getByTestId('theme-question').waitFor();
    await page.getByRole('button', { name: 'Далі' }).click();

    await atStep(page, 0);
    expect(await counter(page)).toBe('1 / 6');
    expect(await next(page).isDisabled()).toBe(true);
    // The padded name must reach the service as plain "Оля", as the first PATCH body below shows.
    await nameAndBirthDate(page, '  Оля ');
    await next(page).click();

    await atStep(page, 1);
    expect(await counter(page)).toBe('2 / 6');
    await basics(page);
    await next(page).click();

    await atStep(page, 2);
    await interests(page);
    await next(page).click();

    await atStep(page, 3);
    expect(await next(page).isDisabled()).toBe(true);
    await about(page);
    await next(page).click();

    await atStep(page, 4);
    expect(await next(page).isDisabled()).toBe(true);
    await twoPhotos(page);
    await page.getByTestId('wizard-verify').waitFor();
    await next(page).click();

    // Without a location permission the check ends on a problem; a city by hand finishes.
    await atStep(page, 5);
    expect(await counter(page)).toBe('6 / 6');
    await page.getByTestId('wizard-geo-problem').waitFor();
    // Moves the radius away from the 50 km already saved with step 1, so the second preferences
    // save can be told from the first.
    await page.getByTestId('wizard-radius-slider').fill('200');
    expect(await page.getByTestId('wizard-radius').textContent()).toBe('Радіус пошуку: до 200 км');
    await page.getByRole('button', { name: 'Обрати місто вручну' }).click();
    await page.getByTestId('city-search').fill('Льв');
    // The pattern is tied only to the start of the label, which leaves room for more text after
    // the city name.
    await page.getByRole('button', { name: /^Львів/ }).click();

    await page.getByTestId('next-steps').waitFor({ timeout: 20_000 });
    await page.getByTestId('next_places').waitFor();
    expect(await page.getByTestId('next-place').count()).toBe(5);
    expect(await page.getByTestId('next-card-verify').count()).toBe(1);

    const profile = await bodies('/me/profile', 'PATCH');
    // One PATCH each for steps 0, 1 and 3; interests, photos and location go to paths of their
    // own. The occupation was left untouched and is sent as null.
    expect(profile).toEqual([
      { name: 'Оля', birth_date: '1998-02-28' },
      { gender: 'female', looking_for: 'all', goals: ['dating'], sensitive_consent: true },
      { about: 'Люблю каву на Подолі й джаз', height_cm: 172, occupation: null },
    ]);
    const own = (await requests('/interests', 'POST'))[0]!.body;
    expect(own).toEqual({ title: 'Гончарство' });
    // The own interest gets its id from the service, so only its type and its last place in the
    // list are checked.
    const [choice] = await bodies('/me/interests', 'PUT');
    expect((choice as { interest_ids: number[] }).interest_ids).toEqual([1, 9, 16, expect.any(Number)]);
    // Step 1 saves the whole set with a radius of 50, and the location step sends the whole set
    // again with 200. Looking for everyone turns into show_gender "all".
    expect(await bodies('/me/search-preferences', 'PUT')).toEqual([
      { show_gender: 'all', age_min: 18, age_max: 60, radius_km: 50 },
      { show_gender: 'all', age_min: 18, age_max: 60, radius_km: 200 },
    ]);
    expect(await bodies('/me/location/city', 'PUT')).toEqual([{ city_id: 2 }]);
    // This comes from agreeing to the photo sheet in twoPhotos; the consent ticked in step 1
    // travels in the profile PATCH instead.
    expect(await bodies('/me/consents', 'POST')).toEqual([
      { kind: 'photo_ai', granted: true, source: 'wizard' },
    ]);
    const places = await requests('/places', 'GET');
    // Query values are strings. The limit of 5 agrees with the five place cards counted above, and
    // the single entry shows that the places were asked for once.
    expect(places.map((r) => r.query)).toEqual([
      { only_wished: '1', sort: 'distance', cover_only: '1', limit: '5' },
    ]);

    // "Later" lands on the home shell; the guide does not come back for this user.
    await page.getByTestId('next-skip').click();
    await page.getByTestId('next-steps').waitFor({ state: 'detached' });
    await page.getByTestId('home').waitFor();
    await page.reload();
    await page.getByTestId('home').waitFor({ timeout: 20_000 });
    // Absence cannot be waited for, so the guide gets half a second to turn up before the counts
    // are taken.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('next-steps').count()).toBe(0);
    expect(await page.getByTestId('profile-wizard').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a reload in the middle resumes at the first step the service lacks', async () => {
    const { token } = await control<{ token: string }>('POST', '/users', { complete: false });
    const page = await phone();
    await storeToken(page, token);
    await atStep(page, 0);
    await nameAndBirthDate(page);
    await next(page).click();
    await atStep(page, 1);
    await basics(page);
    await next(page).click();
    await atStep(page, 2);
    // Both saves have landed before the reload.
    await expect.poll(async () => (await requests('/me/search-preferences', 'PUT')).length).toBe(1);

    await page.reload();
    // Steps 0 and 1 are saved, so the interests are the first thing missing.
    await atStep(page, 2);
    expect(await counter(page)).toBe('3 / 6');
    await interests(page);
    await next(page).click();
    await atStep(page, 3);
    await about(page);
    await next(page).click();
    await atStep(page, 4);
    // The three saves are those of steps 0, 1 and 3. Reloading sooner could cut off the last one,
    // and the wizard would then reopen at an earlier step.
    await expect.poll(async () => (await requests('/me/profile', 'PATCH')).length).toBe(3);

    await page.reload();
    await atStep(page, 4);
    expect(await counter(page)).toBe('5 / 6');
    // The answers of the earlier steps are filled from the service.
    await page.getByTestId('wizard-back').click();
    await atStep(page, 3);
    expect(await page.getByTestId('wizard-about').inputValue()).toBe('Люблю каву на Подолі й джаз');
    // Three more steps back, from 3 to 0.
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-back').click();
    await atStep(page, 0);
    // After a reload the step shows an age in place of the date itself, so the pattern accepts any
    // number of years and does not go stale as time passes.
    expect(await page.getByTestId('wizard-birth-date').textContent()).toMatch(
      /^Дату вже вказано · \d+ років$/,
    );
  });

  it('a step-0 save that fails while the person is on step 2 brings back step 0 with the message', async () => {
    const { token } = await control<{ token: string }>('POST', '/users', { complete: false });
    // Set before the wizard makes its first save. The delay of 2.5 seconds leaves time to fill in
    // two steps while the answer is pending, so the wizard must move on without waiting for it.
    // Nothing here clears the fault, so the test relies on it not catching the later save.
    await control('POST', '/faults', {
      path: '/me/profile',
      method: 'PATCH',
      delayMs: 2_500,
      status: 422,
      error: { code: 'validation_failed', message: 'Імʼя не пройшло перевірку.' },
    });
    const page = await phone();
    await storeToken(page, token);
    await atStep(page, 0);
    await nameAndBirthDate(page);
    await next(page).click();
    await atStep(page, 1);
    await basics(page);
    await next(page).click();
    await atStep(page, 2);

    // The same page is now expected back at step 0 with no click in between: this waits for the
    // late refusal, well within the helper's 20 seconds.
    await atStep(page, 0);
    expect(await page.getByTestId('wizard-error').textContent()).toBe('Імʼя не пройшло перевірку.');
    // No reload took place, so the typed name and the full date must still be there, ready to be
    // sent again.
    expect(await page.getByTestId('wizard-name').inputValue()).toBe('Оля');
    expect(await page.getByTestId('wizard-birth-date').textContent()).toBe('28.02.1998');

    // Going on again saves again, and the service takes it this time.
    await next(page).click();
    await atStep(page, 1);
    // Three PATCHes in all: the refused one and two more. The short pause after them gives a late
    // refusal time to show before the error is counted.
    await expect.poll(async () => (await requests('/me/profile', 'PATCH')).length).toBe(3);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('wizard-error').count()).toBe(0);
  });

  it('back on the first step asks before leaving; leaving signs out and keeps what was saved', async () => {
    // The name and birth date are seeded, so the wizard opens at step 1 and step 0 is reached by
    // going back.
    const { user, token } = await control<{ user: { phone: string }; token: string }>('POST', '/users', {
      complete: false,
      profile: { name: 'Оля', birth_date: '1998-02-28' },
    });
    const page = await phone();
    await storeToken(page, token);
    await atStep(page, 1);
    await page.getByTestId('wizard-back').click();
    await atStep(page, 0);
    expect(await page.getByTestId('wizard-birth-date').textContent()).toMatch(/^Дату вже вказано/);

    // The system back (Escape in a browser) asks the same question; "continue" keeps the wizard.
    await page.keyboard.press('Escape');
    await page.getByText('Перервати реєстрацію?').waitFor();
    await page.getByRole('button', { name: 'Продовжити' }).click();
    await page.getByText('Перервати реєстрацію?').waitFor({ state: 'detached' });
    // Closing the question with "continue" must not have signed the person out; the count after
    // "leave" then starts from zero.
    expect(await requests('/auth/logout', 'POST')).toEqual([]);

    // The wizard's own back button on step 0 leads to the same question as the system back.
    await page.getByTestId('wizard-back').click();
    await page.getByRole('button', { name: 'Вийти' }).click();
    await page.getByTestId('phone-sign-in').waitFor();
    expect(await requests('/auth/logout', 'POST')).toHaveLength(1);

    // Signing in again with the same number resumes after the saved name and birth date
    // (this phone has no theme saved yet, so the theme question comes first).
    await signInNew(page, user.phone.slice(4));
    // The theme question coming first does not mean a new account: the step after it is 1, not 0,
    // because the profile was kept.
    await page.getByTestId('theme-question').waitFor();
    await page.getByRole('button', { name: 'Далі' }).click();
    await atStep(page, 1);
    expect(await counter(page)).toBe('2 / 6');
  });
});

describe('refused photos in the wizard', () => {
  it('opens at the photo step with the refused photos marked; one is deleted through its sheet', async () => {
    const seeded = await control<{ token: string }>('POST', '/users', { complete: true, photos: 3 });
    const res = await fetch(`${serviceUrl()}/api/me/photos`, {
      headers: { Authorization: `Bearer ${seeded.token}` },
    });
    const ids = ((await res.json()) as { data: { id: string }[] }).data.map((p) => p.id);
    // The first photo is left alone, so of three tiles two are marked and one is usable, which is
    // not enough to go on.
    for (const id of ids.slice(1)) await control('POST', `/photos/${id}`, { rejected: true });

    const page = await phone();
    await storeToken(page, seeded.token);
    await atStep(page, 4);
    const tiles = page.getByTestId('wizard-photo');
    await expect.poll(() => tiles.count()).toBe(3);
    expect(await page.getByTestId('wizard-photo-rejected').count()).toBe(2);
    expect(await next(page).isDisabled()).toBe(true);

    // Index 1 is the first refused tile and stands for ids[1], the id expected in the DELETE path
    // below.
    await tiles.nth(1).click();
    await page.getByTestId('rejected-photo-sheet').waitFor();
    await page.getByTestId('rejected-photo-sheet').getByRole('button', { name: 'Видалити' }).click();
    await page.getByTestId('confirm-yes').click();
    await expect.poll(() => tiles.count()).toBe(2);
    expect(await page.getByTestId('wizard-photo-rejected').count()).toBe(1);
    // The tile goes at once; the DELETE reaches the service after it.
    await expect
      .poll(async () => (await requests('/me/photos/**', 'DELETE')).map((r) => r.path))
      .toEqual([`/me/photos/${ids[1]}`]);
  });

  it('with two usable photos goes on to the location step, whose pin badge shows whole when location is denied', async () => {
    const page = await oneUsablePhoto();
    // There are two tiles but one usable photo: a refused one does not count. The button works
    // only after addOnePhoto.
    expect(await next(page).isDisabled()).toBe(true);
    await addOnePhoto(page);
    await next(page).click();

    await atStep(page, 5);
    await page.getByTestId('wizard-geo-problem').waitFor();
    // Both tops are measured in one call and from the same viewport origin, so they can be
    // compared directly. With the content at 100 and the badge at 95, five pixels would stick out
    // above the content's edge, and the check below would fail.
    const clip = await page.locator('.wizard-geo-badge').evaluate((badge) => {
      const content = badge.closest('.wizard-step-content') as HTMLElement;
      return { badge: badge.getBoundingClientRect().top, content: content.getBoundingClientRect().top };
    });
    expect(clip.badge).toBeGreaterThanOrEqual(clip.content);
  });

  it('a double tap on the verification card opens one verification screen', async () => {
    const page = await oneUsablePhoto();
    await addOnePhoto(page);
    // The screen's code is held until both taps are in, as on a slow connection.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver before the
    // route can be hit.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    // The route must be in place before the taps. The pattern leaves the part of the file name
    // after the dash open, as it can differ between builds.
    await page.route(/\/assets\/VerificationScreen-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.getByTestId('wizard-verify').getByRole('button').dblclick();
    // Release only after the request has been caught; otherwise the hold might not have covered
    // the taps.
    await expect.poll(() => asked).toBe(true);
    release();
    // last() keeps this wait from failing on two matches, so a doubled screen is reported by the
    // count further down.
    await page.getByTestId('verification-screen').last().waitFor({ timeout: 20_000 });
    // The screen is up once it asked for its gesture; a second one would have come with it.
    await expect
      .poll(async () => (await requests('/me/verification/gesture', 'POST')).length)
      .toBeGreaterThan(0);
    expect(await page.getByTestId('verification-screen').count()).toBe(1);
    // A second check on the same rule: two screens would each have asked for the status.
    expect(await requests('/me/verification', 'GET')).toHaveLength(1);
  });
});
