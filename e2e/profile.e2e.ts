/*
 * Drives the profile tab and the screens opened from it in a browser, and checks both what the
 * page shows and what it sent to the service. The usual start is `signedIn`, which creates a user
 * through `control`, signs a phone in with the returned token and stops on the profile tab; one
 * head test does these steps itself because its fault must be in place first. `requests` and
 * `bodies` read the service's log of received requests, and a DELETE on /requests empties it so
 * that later counts leave out the start-up traffic. `me` asks the service directly for what was
 * saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  requests,
  serviceUrl,
  storeToken,
  useBrowser,
  usePhones,
  waitFor,
  type PhoneOptions,
} from './support';
import { expectLikeReference } from './screenReference';

useBrowser();

/**
 * The part of the POST /users answer used here: the user as first stored, whose profile supplies
 * the "before" values, and the token that both signs the phone in and authorises `me`.
 */
interface SeededUser {
  user: Record<string, unknown> & { id: string; profile: Record<string, unknown> };
  token: string;
}

const phones = usePhones();

/**
 * `seed` is spread after `complete: true`, so a test can add fields or override that one. The wait
 * for the edit entry means callers can click an entry of the tab straight away.
 */
async function signedIn(
  seed: Record<string, unknown> = {},
  prefs: PhoneOptions['prefs'] = {},
): Promise<{ page: Page; seeded: SeededUser }> {
  const seeded = await control<SeededUser>('POST', '/users', { complete: true, ...seed });
  const page = await phones.signIn(seeded.token, { prefs });
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('entry-edit').waitFor();
  return { page, seeded };
}

/**
 * The bodies keep the order of the log, so comparing the whole array checks the number and order
 * of the requests as well as their content.
 */
const bodies = async (path: string, method: string) => (await requests(path, method)).map((r) => r.body);

/**
 * Fetches from the test process with the user's token, so the answer does not depend on what the
 * page has cached. It is a GET, which leaves the PUT and PATCH counts alone.
 */
async function me(token: string): Promise<Record<string, any>> {
  const res = await fetch(`${serviceUrl()}/api/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, any> }).data;
}

describe('interests', () => {
  it('three taps during a slow PUT give exactly one more PUT, with the final choice', async () => {
    const { page } = await signedIn();
    await page.getByTestId('entry-interests').click();
    await page.getByTestId('interests-list').waitFor();
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    // This chip starts selected, so the later tap on it removes an interest while the other taps
    // add one.
    expect(await chip('Біг').getAttribute('aria-pressed')).toBe('true');

    await control('DELETE', '/requests');
    // Holds the first PUT for 2.5 seconds, which is the window the three later taps must fall
    // into. With a count of 1 the second PUT is answered without the delay.
    await control('POST', '/faults', { path: '/me/interests', method: 'PUT', count: 1, delayMs: 2500 });
    await chip('Йога').click();
    // The next taps may start only when the first PUT has reached the service; otherwise they
    // would not be taps made during a running save.
    await waitFor(
      () => requests('/me/interests', 'PUT'),
      (list) => list.length === 1,
    );
    await chip('Теніс').click();
    await chip('Біг').click();
    await chip('Театр').click();

    // The wait accepts two or more, so a surplus request fails the exact length check below
    // instead of going unnoticed.
    const puts = await waitFor(
      () => requests('/me/interests', 'PUT'),
      (list) => list.length >= 2,
    );
    expect(puts).toHaveLength(2);
    // No third request follows.
    await page.waitForTimeout(800);
    // The seeded choice is 1, 10, 16. Йога adds 2 for the first body. Then Теніс adds 5, Біг takes
    // out 1 and Театр adds 9, which gives 10, 16, 2, 5, 9. Both bodies carry the whole list, not
    // the difference, so the last one sent decides what is saved.
    expect(await bodies('/me/interests', 'PUT')).toEqual([
      { interest_ids: [1, 10, 16, 2] },
      { interest_ids: [10, 16, 2, 5, 9] },
    ]);
    expect(await chip('Біг').getAttribute('aria-pressed')).toBe('false');
    expect(await page.getByTestId('interests-count').textContent()).toBe('Обрано 5 з 10. Мінімум — 3');

    // The session was refreshed: the tab lists the new interests.
    await page.getByTestId('page-back').click();
    // The entry text changes only after the refreshed session reaches the tab, so it is polled
    // rather than read once.
    await waitFor(
      async () => (await page.getByTestId('entry-interests').textContent()) ?? '',
      (text) => text.includes('Теніс'),
    );
    expect(await page.getByTestId('entry-interests').textContent()).toContain(
      'Кіно, Кава, Йога, Теніс, Театр',
    );
  });

  it('below 3 nothing is sent and leaving asks first; "interests_leave" keeps the saved ones', async () => {
    const { page, seeded } = await signedIn();
    await page.getByTestId('entry-interests').click();
    await page.getByTestId('interests-list').waitFor();
    await control('DELETE', '/requests');
    // Кава is one of the three saved interests. Taking it off leaves 2, one below the minimum of
    // 3, hence the hint asking for 1 more.
    await page.getByRole('button', { name: 'Кава', exact: true }).click();
    expect(await page.getByTestId('interests-need-more').textContent()).toBe('Обери ще 1 — тоді збережемо');
    await page.getByTestId('page-back').click();
    await page.getByRole('alertdialog').waitFor();
    expect(await page.getByRole('alertdialog').textContent()).toContain('Вийти без змін?');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('entry-interests').waitFor();
    expect(await requests('/me/interests', 'PUT')).toHaveLength(0);
    // The ids come from the service, so this shows that the saved choice survived and not merely
    // that the page looks unchanged.
    expect((await me(seeded.token)).interests.map((i: { id: number }) => i.id)).toEqual([1, 10, 16]);
  });

  it('a hint longer than the own-interest field ends with an ellipsis, not mid-letter', async () => {
    const { page } = await signedIn();
    await page.getByTestId('entry-interests').click();
    const input = page.getByTestId('own-interest-input');
    await input.waitFor();
    // A placeholder has no element of its own to measure, so its text is measured on a canvas set
    // to the input's font. clientWidth includes the padding, which is taken off to get the width
    // left for text.
    const fit = await input.evaluate((el: HTMLInputElement) => {
      const style = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { hint: ctx.measureText(el.placeholder).width, room, cut: style.textOverflow };
    });
    // "Свій інтерес, наприклад «кераміка»" is wider than the field beside the add button at 390 px.
    expect(fit.hint).toBeGreaterThan(fit.room);
    expect(fit.cut).toBe('ellipsis');
  });
});

describe('profile edit', () => {
  it('leaving without a change closes the screen and sends nothing', async () => {
    const { page } = await signedIn();
    await control('DELETE', '/requests');
    await page.getByTestId('entry-edit').click();
    const name = page.getByTestId('edit-name');
    await name.waitFor();
    // The two trailing spaces must not count as an edit: the name is compared after trimming, so
    // leaving finds nothing to save.
    await name.fill('Тестова  ');
    await page.getByTestId('page-back').click();
    // Waiting for the form to go first means the log is read after the leaving has finished, when
    // a PATCH would already have been sent.
    await page.getByTestId('profile-edit').waitFor({ state: 'detached' });
    expect(await requests('/me/profile', 'PATCH')).toHaveLength(0);
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
  });

  it('saves the changed fields on leaving; "undo" sends exactly their previous values', async () => {
    const { page, seeded } = await signedIn();
    // Kept from the seeding answer, before any edit, as the values that "undo" has to bring back.
    const before = seeded.user.profile;
    await control('DELETE', '/requests');
    await page.getByTestId('entry-edit').click();
    // The outer spaces are typed on purpose; the expected body below has them trimmed.
    await page.getByTestId('edit-about').fill('  Гори, кава і довгі розмови про кіно ');
    await page.getByTestId('edit-occupation').fill('Архітекторка');
    await page.getByTestId('page-back').click();

    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    expect(await snack.locator('.snack-bar-text').textContent()).toBe('Зміни збережено');
    expect(await page.getByTestId('profile-edit').count()).toBe(0);
    // Both edits travel in one PATCH, and fields that were not touched, such as the name, are
    // absent from it.
    expect(await bodies('/me/profile', 'PATCH')).toEqual([
      { about: 'Гори, кава і довгі розмови про кіно', occupation: 'Архітекторка' },
    ]);
    expect((await me(seeded.token)).profile.occupation).toBe('Архітекторка');

    await snack.getByRole('button', { name: 'Скасувати' }).click();
    // The log still holds the saving PATCH, so the undo request is the second entry.
    const patches = await waitFor(
      () => bodies('/me/profile', 'PATCH'),
      (list) => list.length === 2,
    );
    // The occupation was unset before the edit. The form sends that as an empty string, and the
    // service then gives it back as null, which is why the two checks differ.
    expect(patches[1]).toEqual({ about: before.about, occupation: '' });
    const after = (await me(seeded.token)).profile;
    expect(after.about).toBe(before.about);
    expect(after.occupation).toBeNull();
  });

  it('an invalid form names the fields; "edit_fix" stays, "edit_leave_unsaved" drops the edits', async () => {
    const { page } = await signedIn();
    await control('DELETE', '/requests');
    await page.getByTestId('entry-edit').click();
    // The first text has 16 characters and the second 7. The hint then asks for 8 more, which puts
    // the minimum at 15, so the field goes from valid to too short.
    await page.getByTestId('edit-about').fill('Коротко про мене');
    await page.getByTestId('edit-about').fill('Коротко');
    expect(await page.getByTestId('about-need-more').textContent()).toBe('Ще 8 символів — і можна далі');
    await page.getByTestId('page-back').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // The dialog has to name the field at fault by its label, so the user knows what to correct.
    expect(await dialog.textContent()).toContain('«Про себе»');
    // Choosing to correct closes the dialog but not the form. The short text is still there, so
    // the next Back raises the same question again.
    await dialog.getByRole('button', { name: 'Виправити' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-edit').count()).toBe(1);
    await page.getByTestId('page-back').click();
    // The confirming button is the one that leaves and throws the edits away, so the log must stay
    // without a PATCH.
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('profile-edit').waitFor({ state: 'detached' });
    expect(await requests('/me/profile', 'PATCH')).toHaveLength(0);
  });

  it('"too soon" for the gender keeps the screen with the message there, the other field saved', async () => {
    const { page } = await signedIn();
    // Answers one PATCH with 422 and names the refused field in meta, which lets the page tell the
    // gender from the occupation. The next PATCH gets the ordinary answer.
    await control('POST', '/faults', {
      path: '/me/profile',
      method: 'PATCH',
      count: 1,
      status: 422,
      error: {
        code: 'profile_change_too_soon',
        message: 'Стать можна змінити раз на 30 днів',
        meta: { field: 'gender' },
      },
    });
    // Emptying the log leaves the fault above in force, so the order of these two calls does not
    // matter.
    await control('DELETE', '/requests');
    await page.getByTestId('entry-edit').click();
    await page.getByTestId('edit-occupation').fill('Кухарка');
    await page.getByRole('button', { name: 'Чоловік', exact: true }).click();
    await page.getByTestId('page-back').click();
    await page.getByTestId('gender-error').waitFor();
    expect(await page.getByTestId('gender-error').textContent()).toBe('Стать можна змінити раз на 30 днів');
    // The refused choice is taken back on the form: the seeded gender is shown as pressed again,
    // next to the message.
    expect(await page.getByRole('button', { name: 'Жінка', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The first PATCH is refused as a whole, although only the gender is too soon. The page then
    // repeats it without that field, so the occupation is not lost.
    expect(await bodies('/me/profile', 'PATCH')).toEqual([
      { occupation: 'Кухарка', gender: 'male' },
      { occupation: 'Кухарка' },
    ]);
    expect(await page.getByTestId('snack-bar').locator('.snack-bar-text').textContent()).toBe(
      'Зміни збережено',
    );
    // Nothing is left to save: leaving closes at once.
    await page.getByTestId('page-back').click();
    await page.getByTestId('profile-edit').waitFor({ state: 'detached' });
    // Still the same two requests: the refused gender was reset, so it no longer counts as a
    // change when leaving.
    expect(await requests('/me/profile', 'PATCH')).toHaveLength(2);
  });

  it('asks for the sensitive-data consent once per user on the device', async () => {
    // The seeded user has not granted the consent; that is the condition for the sheet to come up
    // on opening the form.
    const { page } = await signedIn({ consents: { sensitive_data: { granted: false } } });
    await page.getByTestId('entry-edit').click();
    const sheet = page.getByTestId('sensitive-consent-sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Пізніше' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('page-back').click();
    // The second opening is the point of the test: the answer "later" has to be remembered
    // although the consent is still missing.
    await page.getByTestId('entry-edit').click();
    await page.getByTestId('edit-name').waitFor();
    // The sheet could open a moment after the form. Counting at once would pass even if it were
    // about to appear.
    await page.waitForTimeout(400);
    expect(await sheet.count()).toBe(0);
    expect(await requests('/me/consents', 'POST')).toHaveLength(0);
  });
});

describe('profile tab', () => {
  it('opens the photos, verification and search pages, and the gifts entry switches to the chats tab', async () => {
    // The gift count of 150 is above what the badge spells out, so it must read 99+. The
    // verification state "none" is what puts the dot on its entry.
    const { page } = await signedIn({ counters: { verification: 'none', gifts: 150 } });
    expect(await page.getByTestId('entry-gifts').getByTestId('badge').textContent()).toBe('99+');
    expect(await page.getByTestId('entry-verification').getByTestId('dot').count()).toBe(1);

    await page.getByTestId('entry-photos').click();
    await page.getByTestId('my-photos').waitFor();
    await page.getByTestId('my-photos').getByRole('button', { name: 'Назад' }).click();
    await page.getByTestId('my-photos').waitFor({ state: 'detached' });

    await page.getByTestId('profile-verify-highlight').click();
    // Locators are strict, so waiting on several matches would throw; `first` keeps the wait valid
    // when more than one element carries this test id.
    await page.getByTestId('verification-screen').first().waitFor();
    // Escape is the browser's system back.
    await page.keyboard.press('Escape');
    await page.getByTestId('verification-screen').first().waitFor({ state: 'detached' });

    await page.getByTestId('entry-search').click();
    const search = page.getByTestId('titled-page');
    await search.waitFor();
    // The test id names a general titled page, so the heading is what proves that the search
    // settings were opened.
    expect(await search.locator('h1').textContent()).toBe('Параметри пошуку');
    await search.getByTestId('page-back').click();
    await search.waitFor({ state: 'detached' });

    await page.getByTestId('entry-gifts').click();
    await waitFor(
      () => page.getByTestId('tab-chats').getAttribute('aria-pressed'),
      (v) => v === 'true',
    );
    expect(await page.getByTestId('tab-chats').getAttribute('aria-pressed')).toBe('true');
  });

  it('a double tap on settings opens one settings page; Back returns to the tab', async () => {
    const { page } = await signedIn();
    await page.getByTestId('entry-settings').dblclick();
    // The page on top is shown; a second one would lie beneath it.
    await page.getByTestId('settings').last().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('settings').count()).toBe(1);
    await page.getByTestId('settings').getByTestId('page-back').click();
    await page.getByTestId('settings').waitFor({ state: 'detached' });
    expect(await page.getByTestId('entry-settings').isVisible()).toBe(true);
  });
});

describe('profile tab head', () => {
  it('shows the main photo mark and the verified line of a document-checked profile', async () => {
    const seeded = await control<SeededUser>('POST', '/users', {
      complete: true,
      is_verified: true,
      verification_level: 2,
      counters: { verification: 'approved' },
    });
    // The fault body is the service's own answer with one photo status changed, so the rest of the
    // profile stays consistent with the seeded user.
    const json = await me(seeded.token);
    json.photos[0].status = 'processing';
    // Must be set before the phone opens, because the tab is filled from GET /me. The count of 50
    // leaves room for repeated reads; after it ran out, the page would get the unchanged status.
    await control('POST', '/faults', {
      path: '/me',
      method: 'GET',
      count: 50,
      body: { data: json, meta: {} },
    });
    const page = await phones.open();
    // The token is stored by hand here, as `signedIn` would have created its own user and loaded
    // the tab before the fault existed.
    await storeToken(page, seeded.token);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('avatar-photo-mark').waitFor();
    expect(await page.getByTestId('avatar-photo-mark').textContent()).toBe('на перевірці');
    expect(await page.getByTestId('profile-verify-label').textContent()).toBe('Анкету й документ перевірено');
    expect(await page.getByTestId('verify-mark-verified').count()).toBe(1);
    // An approved profile has nothing left to do, so neither the chevron leading on nor the
    // reminder dot may be shown.
    expect(await page.locator('.profile-verify-chevron').count()).toBe(0);
    expect(await page.getByTestId('entry-verification').getByTestId('dot').count()).toBe(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expectLikeReference(page, 'profile-tab-verified-uk-light', { scale: 'css' });
  });
});

describe('the verify pill in the profile tab head', () => {
  it.each([
    ['uk', 'Пройти перевірку анкети'],
    ['ru', 'Пройти проверку анкеты'],
  ])('keeps its text on one line at 390 px (%s)', async (locale, text) => {
    const { page } = await signedIn({ counters: { verification: 'none' } }, { locale });
    const pill = page.getByTestId('profile-verify-highlight');
    await pill.waitFor();
    // Text set in a fallback font has other widths, so line breaks are measured only after the
    // page's fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    const layout = await pill.evaluate((el) => {
      const label = el.querySelector('.profile-verify-pill-text')!;
      // A range over the label's contents yields a rectangle for each line its text occupies, so
      // the number of rectangles is the number of lines. The label's own box would not tell that.
      const range = document.createRange();
      range.selectNodeContents(label);
      return {
        text: label.textContent,
        lines: range.getClientRects().length,
        right: el.getBoundingClientRect().right,
        headRight: el.closest('.profile-head-text')!.getBoundingClientRect().right,
      };
    });
    expect(layout).toMatchObject({ text, lines: 1 });
    // Half a pixel of slack absorbs fractional layout positions without hiding a pill that really
    // sticks out of the head.
    expect(layout.right).toBeLessThanOrEqual(layout.headRight + 0.5);
  });
});

describe('a long name in the profile tab head', () => {
  it('keeps one line: the name is cut with an ellipsis and the age stays in sight', async () => {
    const name = 'Олександра-Анастасія Мирося-Вікторія Коваленко';
    expect(name).toHaveLength(46);
    const { page } = await signedIn({ profile: { name } });
    const head = page.getByTestId('profile-name');
    // The title must hold the uncut name and the age, since the visible text is shortened. The
    // name has only letters, spaces and hyphens, so it needs no escaping in the pattern.
    expect(await head.getAttribute('title')).toMatch(new RegExp(`^${name}, \\d+$`));
    const layout = await head.evaluate((el) => {
      const text = el.querySelector('.profile-name-text') as HTMLElement;
      const age = el.querySelector('.profile-name-age') as HTMLElement;
      // Turns a computed value such as "24px" into 24. The keyword "normal" would give NaN, and
      // the height comparison below would then fail.
      const line = parseFloat(getComputedStyle(el).lineHeight);
      return {
        height: el.getBoundingClientRect().height,
        line,
        cut: text.scrollWidth > text.clientWidth,
        ageRight: age.getBoundingClientRect().right,
        right: el.getBoundingClientRect().right,
        age: age.textContent,
      };
    });
    // One line is about 1 line height and two are about 2, so 1.5 separates them and leaves room
    // for rounding.
    expect(layout.height).toBeLessThan(layout.line * 1.5);
    expect(layout.cut).toBe(true);
    expect(layout.age).toMatch(/^, \d+$/);
    expect(layout.ageRight).toBeLessThanOrEqual(layout.right + 0.5);
  });
});

describe('the avatar photo viewer', () => {
  it('covers the tab bar: the home page’s raised parts stay beneath the routes above it', async () => {
    const { page } = await signedIn();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The box is taken before the viewer opens and then used as the clip, so the picture shows
    // exactly the strip where the tab bar was.
    const bar = (await page.locator('.shell-tab-bar').boundingBox())!;
    await page.getByTestId('profile-avatar').click();
    await page.getByTestId('photo-viewer').waitFor();
    // A picture taken while the viewer is still fading in would mix its backdrop with the light
    // bar beneath.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // Where the tab bar lies, the viewer's black backdrop shows (the light bar is near white).
    const shot = (await page.screenshot({ clip: bar })).toString('base64');
    // The picture crosses into the page as base64 text and is decoded there, as a canvas gives
    // access to single pixels.
    const brightest = await page.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let sum = 0;
      // Each pixel takes four values: red, green, blue and alpha. The largest of the three colours
      // is added, so a pixel of 10, 20, 30 counts as 30, and the result is the mean over all
      // pixels.
      for (let i = 0; i < data.length; i += 4) sum += Math.max(data[i]!, data[i + 1]!, data[i + 2]!);
      return sum / (data.length / 4);
    }, shot);
    // The scale runs from 0 to 255. Black stays near 0 and a near-white bar would come close to
    // 255, so 40 allows for small bright details.
    expect(brightest).toBeLessThan(40);
  });
});

describe('looks', () => {
  // Each row gives the language, theme mode, theme family and a label. The label does not reach
  // the app; it only completes the reference name, as in profile-tab-uk-light.
  it.each([
    ['uk', 1, 0, 'light'],
    ['ru', 2, 1, 'graphite'],
    ['uk', 2, 0, 'dark'],
    ['ru', 1, 1, 'bright'],
  ])('profile screens in %s, palette %s/%s (%s), as their references', async (locale, mode, family, name) => {
    const { page } = await signedIn(
      {
        counters: { verification: 'none', gifts: 3, gifts_unanswered: 1, photos_on_review: 1 },
        profile: { occupation: 'Дизайнерка', height_cm: 168 },
      },
      { locale, theme_mode: mode, theme_family: family },
    );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const looksAsBefore = (what: string) =>
      expectLikeReference(page, `profile-${what}-${locale}-${name}`, { scale: 'css' });
    const scrollToEnd = async (testId: string) => {
      await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Requiring scrollTop above 0 rejects a list too short to scroll, where the end picture
      // would merely repeat the first. The 1 pixel allows for fractional scroll positions.
      await page.waitForFunction((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`)!;
        return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }, testId);
    };

    await looksAsBefore('tab');
    await scrollToEnd('profile-tab');
    await looksAsBefore('tab-end');
    await page.getByTestId('profile-tab').evaluate((el) => el.scrollTo(0, 0));

    await page.getByTestId('entry-edit').click();
    // The too short text makes Back raise the dialog, and returning from it leaves the form with
    // its hints visible for the picture.
    await page.getByTestId('edit-about').fill('Коротко');
    await page.getByTestId('page-back').click();
    await page.getByTestId('confirm-yes').waitFor();
    // "edit_fix": the form stays with its hints shown.
    await page.getByRole('alertdialog').locator('button').first().click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await looksAsBefore('edit-hints');
    await page.getByTestId('page-back').click();
    // Leaves without saving, so the short text does not reach the profile and the tab is back for
    // the interests.
    await page.getByTestId('confirm-yes').click();

    await page.getByTestId('entry-interests').click();
    await page.getByTestId('interests-list').waitFor();
    await looksAsBefore('interests');
    await scrollToEnd('interests-list');
    await looksAsBefore('interests-end');
  });
});
