// The meetings tab in the whole app (dev server) against the stand-in, signed in as the demo user
// with the seeded meetings: an invitation accepted with one of its options and found under
// planned, a reminder, being late, the outcome with the place review, and a push tap about a
// meeting that only the archive holds.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushHarness } from '../src/push/testing/pushHarness';
import { startHarnessServer, type HarnessServer } from './devServer';
import { apiGet, control, requests, serviceUrl, usePhones, useBrowser } from './support';
import { chooseTime, kyivMillis, storedMeetings, type StoredMeeting } from './meetingSteps';

/**
 * The ids match stored records and the phones fetch tokens, so an id and its phone must belong to
 * the same user.
 */
const DEMO = 'u1001';
const DEMO_PHONE = '+380671234567';
const INVITER = 'u1003';
const INVITER_PHONE = '+380931110003';

let dev: HarnessServer;

useBrowser();

beforeAll(async () => {
  dev = await startHarnessServer('src/push/testing/pushHarness.html', { apiUrl: `${serviceUrl()}/api` });
});

afterAll(async () => {
  await dev?.close();
});

const phones = usePhones();

/**
 * Returns the first match as it was before the test acted. Without a match it throws at once, so a
 * change in the seeds shows up here and not as a timeout on a card. Use stored() for the state
 * after an action.
 */
async function seeded(match: (m: StoredMeeting) => boolean): Promise<StoredMeeting> {
  const found = (await storedMeetings()).find(match);
  if (!found) throw new Error('no such seeded meeting');
  return found;
}

/**
 * Reads the store afresh at each call, so it shows what the last action did. An id that is gone
 * gives undefined, and the caller's property access then fails the test.
 */
const stored = async (id: string) => (await storedMeetings()).find((m) => m.id === id)!;

/** The demo user on the home shell's meetings tab, push set up and listening. */
async function meetingsTab(): Promise<Page> {
  const { token } = await control<{ token: string }>('POST', '/users', { phone: DEMO_PHONE });
  const page = await phones.signIn(token, { url: dev.url });
  await page.waitForFunction(
    () => (window as unknown as { pushHarness: PushHarness }).pushHarness.ready(),
    null,
    { timeout: 15_000 },
  );
  await page.getByTestId('tab-meetings').click();
  await page.getByTestId('meetings-screen').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * The id alone matches the card in whichever list draws it; where the list matters, the tests add
 * data-kind to the selector.
 */
const card = (page: Page, id: string): Locator => page.getByTestId(`meeting_card_${id}`);

/** Scrolls the shown list until the card is drawn (the rows are windowed). */
async function scrollTo(page: Page, list: string, id: string): Promise<Locator> {
  const target = card(page, id);
  const scroller = page.getByTestId(list);
  await scroller.waitFor({ timeout: 15_000 });
  // One animation frame gives the list a chance to mount the rows for its new position before they
  // are counted again.
  const frame = () => page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  // A count of zero means not drawn here, which is not the same as not in the list. The search
  // starts from the top because an earlier call may have left the list further down, past the
  // wanted card.
  if ((await target.count()) === 0) {
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await frame();
  }
  // The count is read before each step, so scrolling stops as soon as the card is mounted. Forty
  // steps of 400 px cover 16 000 px.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await frame();
  }
  // A mounted row can still lie outside the visible part. If the card was not found at all, this
  // call waits for it and fails with a timeout.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/**
 * One message gives way to another, so filtering by text makes a wait hold out for the right one.
 */
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

describe('meetings tab', () => {
  it('accepts an invitation with its second option, shows it under planned outlined, then sets a reminder', async () => {
    const invitation = await seeded(
      (m) =>
        m.inviteeId === DEMO && m.status === 'proposed' && m.time_options.length === 2 && m.placeId === 'pl1',
    );
    const page = await meetingsTab();
    const incoming = await scrollTo(page, 'incoming-list', invitation.id);

    // Two options and none chosen: the message, no request.
    await incoming.getByTestId('invite_accept').click();
    await snack(page, 'Спершу').waitFor({ timeout: 10_000 });
    // Read after the message, when the press has been handled, so an empty log means that no
    // request was made and not that it is still to come.
    expect(await requests(`/api/meetings/${invitation.id}/confirm`, 'POST')).toEqual([]);

    // Options count from zero: meeting_option_1 is the second one, the same as time_options[1]
    // compared below.
    await incoming.getByTestId('meeting_option_1').click();
    await incoming.getByTestId('invite_accept').click();
    // The banner's "open": the planned list, with the agreed meeting outlined.
    const banner = snack(page, 'Домовилися');
    await banner.getByRole('button', { name: 'Відкрити' }).click({ timeout: 15_000 });
    await page
      .locator(`[data-testid="meeting_card_${invitation.id}"][data-kind="planned"][data-highlight="on"]`)
      .waitFor({ timeout: 15_000 });
    const planned = card(page, invitation.id);
    expect((await stored(invitation.id)).status).toBe('confirmed');
    expect(Date.parse((await stored(invitation.id)).scheduled_at)).toBe(
      Date.parse(invitation.time_options[1]!),
    );
    expect(await requests(`/api/meetings/${invitation.id}/confirm`, 'POST')).toHaveLength(1);
    // The banner gives way to the one-hour offer.
    await snack(page, 'Нагадати').waitFor({ timeout: 20_000 });

    await planned.getByTestId('meeting_more').click();
    await page.getByTestId('more_remind').click();
    await page.getByTestId('reminder_180').click();
    await snack(page, 'Нагадування збережено').waitFor({ timeout: 10_000 });
    expect((await stored(invitation.id)).reminders[DEMO]).toBe(180);
    const calls = await requests(`/api/meetings/${invitation.id}/reminder`, 'POST');
    expect(calls.map((c) => c.body)).toEqual([{ remind_before_minutes: 180 }]);
    // The loaded copy now says so without a reload: the sheet opens on the new choice.
    await planned.getByTestId('meeting_more').click();
    await page.getByTestId('more_remind').click();
    expect(await page.getByTestId('reminder_180').getAttribute('aria-checked')).toBe('true');
  });

  it('reports being late on a meeting about to start, then answers the outcome of a past one and reviews the place', async () => {
    // An empty outcomes object means nobody has answered yet; the two records differ in who
    // invited and in which side of now scheduled_at falls.
    const soon = await seeded(
      (m) =>
        m.inviterId === DEMO &&
        m.status === 'confirmed' &&
        Object.keys(m.outcomes).length === 0 &&
        Date.parse(m.scheduled_at) > Date.now(),
    );
    const past = await seeded(
      (m) =>
        m.inviteeId === DEMO &&
        m.status === 'confirmed' &&
        m.placeId === 'pl5' &&
        Object.keys(m.outcomes).length === 0 &&
        Date.parse(m.scheduled_at) < Date.now(),
    );
    const page = await meetingsTab();
    // Both meetings are confirmed, so they are in the planned list, while the tab opens on the
    // invitations.
    await page.getByTestId('invites_planned').click();

    const late = (await scrollTo(page, 'planned-list', soon.id)).getByTestId(`late_${soon.id}`);
    await late.getByTestId('late_minutes_10').getByRole('button').click();
    // The notice's answer comes first, then its message: on a loaded machine either can take a while.
    await expect
      .poll(async () => (await requests(`/api/meetings/${soon.id}/late`, 'POST')).map((c) => c.body), {
        timeout: 20_000,
      })
      .toEqual([{ minutes: 10 }]);
    await snack(page, 'запізнюєшся').waitFor({ timeout: 20_000 });

    const outcome = await scrollTo(page, 'planned-list', past.id);
    await outcome.getByTestId('outcome_happened').click();
    await snack(page, 'Дякуємо').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await stored(past.id)).outcomes[DEMO]).toBe('happened');

    const stars = page.getByTestId('review-stars-prompt');
    await stars.waitFor({ timeout: 15_000 });
    // Star ids count from one, unlike the options: review_star_4 becomes rating 4 in the request.
    // The form is not asked for stars again, so the rating must be carried over from the prompt.
    await stars.getByTestId('review_star_4').click();
    const form = page.getByTestId('review-form');
    await form.waitFor({ timeout: 15_000 });
    await form.getByTestId('review-text').fill('Гарні зали, тихо і затишно');
    await form.getByRole('button', { name: 'Опублікувати' }).click();
    await snack(page, 'після перевірки').waitFor({ timeout: 10_000 });
    const reviews = await requests(`/api/places/${past.placeId}/reviews`, 'POST');
    expect(reviews.map((c) => c.body)).toEqual([{ rating: 4, text: 'Гарні зали, тихо і затишно' }]);
  });

  // `path` is the last part of the request's address and `status` what the store must hold
  // afterwards; withdrawing goes out as 'cancel' and ends as 'cancelled'.
  it.each([
    {
      answer: 'declines a received invitation',
      pick: (m: StoredMeeting) => m.inviteeId === DEMO && m.placeId === 'pl1',
      button: 'invite_decline',
      path: 'decline',
      status: 'declined',
    },
    {
      answer: 'withdraws a sent invitation',
      pick: (m: StoredMeeting) => m.inviterId === DEMO && m.inviteeId === 'u1004' && m.placeId === 'pl4',
      button: 'withdraw_invite',
      path: 'cancel',
      status: 'cancelled',
    },
  ])('$answer only after the question says yes; the card leaves the list', async (row) => {
    const invitation = await seeded((m) => m.status === 'proposed' && row.pick(m));
    const page = await meetingsTab();
    // Sent invitations share this list with the received ones, so both rows of the table search
    // it.
    const shown = await scrollTo(page, 'incoming-list', invitation.id);
    const dialog = page.locator('.confirm-dialog');

    // "No" keeps the invitation as it was.
    await shown.getByTestId(row.button).click();
    await dialog.waitFor({ timeout: 10_000 });
    // The refusing button is found as the one that is not confirm-yes; the click needs exactly one
    // match, so a third button in the dialog would break this step.
    await dialog.locator('button:not([data-testid="confirm-yes"])').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await requests(`/api/meetings/${invitation.id}/${row.path}`, 'POST')).toEqual([]);
    expect((await stored(invitation.id)).status).toBe('proposed');

    await shown.getByTestId(row.button).click();
    await dialog.getByTestId('confirm-yes').click();
    await card(page, invitation.id).waitFor({ state: 'detached', timeout: 15_000 });
    // The button was pressed twice, but only the confirmed press may have sent a request.
    expect(await requests(`/api/meetings/${invitation.id}/${row.path}`, 'POST')).toHaveLength(1);
    expect((await stored(invitation.id)).status).toBe(row.status);
  });

  it('answers an invitation with two other times, which the inviter receives as an invitation', async () => {
    const invitation = await seeded(
      (m) =>
        m.inviteeId === DEMO && m.inviterId === INVITER && m.status === 'proposed' && m.placeId === 'pl1',
    );
    const page = await meetingsTab();
    const incoming = await scrollTo(page, 'incoming-list', invitation.id);
    await incoming.getByRole('button', { name: 'Запропонувати інший час' }).click();
    // The time picker comes straight after the button; the editor with the list of options opens
    // once a first time is chosen.
    await chooseTime(page, 3, '19:00');
    const editor = page.getByTestId('meeting-options-editor');
    await editor.waitFor({ timeout: 10_000 });
    await editor.getByTestId('meeting_add_option').click();
    await chooseTime(page, 4, '20:30');
    // nth(1) is the second option's row. Pressing on before it is there could send the answer with
    // a single time.
    await editor.locator('[data-testid^="meeting_edit_option_"]').nth(1).waitFor();
    await editor.getByRole('button', { name: 'Далі' }).click();
    await snack(page, 'Запропонували новий час').waitFor({ timeout: 10_000 });

    // Expected times are epoch milliseconds of Kyiv wall time, so the text form of the body does
    // not matter. The first option must also be scheduled_at.
    const first = kyivMillis(3, 19);
    const second = kyivMillis(4, 20, 30);
    const calls = await requests(`/api/meetings/${invitation.id}/counter`, 'POST');
    expect(calls).toHaveLength(1);
    const body = calls[0]!.body as { scheduled_at: string; time_options: string[] };
    expect([Date.parse(body.scheduled_at), body.time_options.map(Date.parse)]).toEqual([
      first,
      [first, second],
    ]);

    // The answer is an invitation of its own, from the user to the inviter, at the same place.
    const counter = (await storedMeetings()).find((m) => m.counterOf === invitation.id);
    expect(counter).toMatchObject({
      inviterId: DEMO,
      inviteeId: INVITER,
      placeId: 'pl1',
      status: 'proposed',
    });
    expect(counter!.time_options.map(Date.parse)).toEqual([first, second]);
    // It waits among the sent ones; the answered invitation no longer asks for an answer.
    await page
      .locator(`[data-testid="meeting_card_${counter!.id}"][data-kind="outgoing"]`)
      .waitFor({ timeout: 15_000 });
    // Only the incoming kind has to go: the selector leaves room for the same meeting to be drawn
    // under another kind.
    await page
      .locator(`[data-testid="meeting_card_${invitation.id}"][data-kind="incoming"]`)
      .waitFor({ state: 'detached', timeout: 15_000 });

    const inviter = await control<{ token: string }>('POST', '/users', { phone: INVITER_PHONE });
    const { data } = await apiGet<Array<{ id: string; can_confirm: boolean }>>(
      inviter.token,
      '/me/invites/incoming?scope=pending',
    );
    expect(data.find((m) => m.id === counter!.id)).toMatchObject({ can_confirm: true });
  });

  it('keeps each time of the month view’s day list on one line at the largest text scale', async () => {
    const page = await meetingsTab();
    await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '2'));
    await page.getByTestId('invites_planned').click();
    await page.getByTestId('planned_view_toggle').click();
    await page.getByTestId('month-view').waitFor({ timeout: 15_000 });
    const times = page.locator('.meet-day-time');
    // The day shown at first may hold no meetings; a day with a badge then fills the list.
    if ((await times.count()) === 0) await page.getByTestId('day_badge').first().click();
    await times.first().waitFor({ timeout: 15_000 });
    // "02:20" is a little wider than its 94-wide column there; it must not come apart as "02:2" / "0".
    const lines = await times.evaluateAll((els) =>
      els.map((el) => {
        // A range over the text yields a rectangle for each line box, so the number of distinct
        // tops is the number of lines: tops 100 and 148 give 2, a single top gives 1. Rounding
        // hides fractions of a pixel.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    // every() is true for an empty array, so without this check a list with no times would pass.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((n) => n === 1)).toBe(true);
  });

  it('a "meeting_update" push tap for a meeting only the archive holds opens the archive page on it', async () => {
    const archived = await seeded(
      (m) => m.inviterId === DEMO && m.outcomes[DEMO] === 'happened' && m.placeId === 'pl2',
    );
    const page = await meetingsTab();
    await page.evaluate(
      (id) =>
        (window as unknown as { pushHarness: PushHarness }).pushHarness.openFromBackground({
          event: 'meeting_update',
          meeting_id: id,
        }),
      archived.id,
    );
    const archive = page.getByTestId('meetings-archive');
    await archive.waitFor({ timeout: 30_000 });
    await archive
      .locator(`[data-testid="meeting_card_${archived.id}"][data-highlight="on"]`)
      .waitFor({ timeout: 20_000 });
    // Going back must close only the archive and leave the meetings tab, from which the push was
    // opened, on screen.
    await archive.getByTestId('archive-back').click();
    await archive.waitFor({ state: 'detached' });
    expect(await page.getByTestId('meetings-screen').isVisible()).toBe(true);
  });
});
