// The invitation road in Chromium, from the meetings dev page against the stand-in: a companion,
// a place, two time options, formats and a note; a refused send keeps everything composed.
import type { Locator, Page } from 'playwright-core';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarnessServer, type HarnessServer } from './devServer';
import { control, openPhone, serviceUrl, storeToken, useBrowser } from './support';
import { chooseTime, pickPlace, storedMeetings } from './meetingSteps';

const DEMO_PHONE = '+380671234567';
const MAKSYM_PHONE = '+380931110003';

let dev: HarnessServer;

useBrowser();

beforeAll(async () => {
  dev = await startHarnessServer('e2e/meetings.html', { apiUrl: `${serviceUrl()}/api` });
});

afterAll(async () => {
  await dev?.close();
});

/**
 * The post carries only the phone; its token signs the page in and later reads the API as the
 * invited user.
 */
const tokenOf = async (phone: string) =>
  (await control<{ token: string }>('POST', '/users', { phone })).token;

async function openGallery(): Promise<Page> {
  const { page } = await openPhone();
  await storeToken(page, await tokenOf(DEMO_PHONE), dev.url);
  // The gallery can be on screen before the session is known, so the wait asks for the signed-in
  // mark too.
  await page.locator('[data-testid="meetings-gallery"][data-signed-in="true"]').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * The test ids sit on a wrapper, so the click and aria-pressed have to go to the button inside it.
 */
const button = (slot: Locator) => slot.getByRole('button');

/** Kyiv wall time `days` after Kyiv's today, as the UTC text the app sends. */
function kyivIso(days: number, hour: number, minute = 0): string {
  // Days are added in the Kyiv zone before the change to UTC, so the wall hour survives a clock
  // change. kyivIso(1, 19) is tomorrow at 16:00Z in summer and 17:00Z in winter.
  const today = DateTime.now().setZone('Europe/Kyiv');
  return DateTime.fromObject(
    { year: today.year, month: today.month, day: today.day, hour, minute },
    { zone: 'Europe/Kyiv' },
  )
    .plus({ days })
    .toUTC()
    .toISO()!;
}

/** From "invite someone" to the filled invitation sheet. */
async function composeInvitation(page: Page): Promise<string> {
  // The pickers come one after another, companion, place, time, and the sheet follows once all
  // three are chosen; the second time is added from the sheet.
  await button(page.getByTestId('gallery_invite')).click();
  const companions = page.getByTestId('companion-picker');
  await companions.getByRole('button', { name: /Максим/ }).click();
  const placeId = await pickPlace(page, 'Сова');
  await chooseTime(page, 1, '19:00');
  const sheet = page.getByTestId('invite-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('invite_add_time').click();
  await chooseTime(page, 2, '20:30');
  await button(sheet.getByTestId('format_walk')).click();
  await button(sheet.getByTestId('format_coffee')).click();
  await sheet.getByTestId('invite_note').fill('Прогуляємося, а потім на каву?');
  return placeId;
}

describe('inviting from the meetings dev page', () => {
  it('sends a companion an invitation with two options, formats and a note, which the invited person receives', async () => {
    const page = await openGallery();
    const placeId = await composeInvitation(page);
    await page.getByRole('button', { name: 'Надіслати запрошення' }).click();
    await expect
      .poll(() => page.getByTestId('gallery-result').textContent(), { timeout: 10_000 })
      .toBe('true');
    expect(await page.getByTestId('snack-bar').textContent()).toBe('Запрошення надіслано');

    const first = kyivIso(1, 19);
    const second = kyivIso(2, 20, 30);
    // Seeded meetings are in the same store, so the filter narrows to this chat, place and sender;
    // a length of one also rules out a double send.
    const sent = (await storedMeetings()).filter(
      (m) =>
        m.inviterId === 'u1001' &&
        m.note !== '' &&
        m.chatId === 'c501' &&
        m.status === 'proposed' &&
        m.placeId === placeId,
    );
    expect(sent).toHaveLength(1);
    // The first option doubles as scheduled_at, and options and formats keep the order in which
    // they were picked.
    expect(sent[0]).toMatchObject({
      inviteeId: 'u1003',
      scheduled_at: first,
      time_options: [first, second],
      formats: ['walk', 'coffee'],
      note: 'Прогуляємося, а потім на каву?',
    });

    const maksym = await tokenOf(MAKSYM_PHONE);
    const res = await fetch(`${serviceUrl()}/api/me/invites/incoming?scope=pending`, {
      headers: { Authorization: `Bearer ${maksym}`, Accept: 'application/json' },
    });
    const incoming = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    // The same meeting, looked up by id, is now read through the API with the other user's token;
    // if it were not among the pending ones, find() would give undefined and the match would fail.
    expect(incoming.find((m) => m.id === sent[0]!.id)).toMatchObject({
      scheduled_at: first,
      time_options: [first, second],
      note: 'Прогуляємося, а потім на каву?',
      place: { id: placeId },
      can_confirm: true,
    });
  });

  it('opens the sheet again with everything composed after a server failure, then sends once', async () => {
    const page = await openGallery();
    await composeInvitation(page);
    // Set only after composing, the fault hits the send to any chat. Nothing lifts it, yet the
    // second send must succeed, so the test counts on the first one using it up.
    await control('POST', '/faults', { path: '/chats/*/meetings', method: 'POST', status: 503 });
    await page.getByRole('button', { name: 'Надіслати запрошення' }).click();
    const sheet = page.getByTestId('invite-sheet');
    // the sheet closes for the send and comes back with the same content
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent(), { timeout: 10_000 })
      .toContain('недоступний');
    await sheet.waitFor();
    expect(await sheet.getByTestId('invite_note').inputValue()).toBe('Прогуляємося, а потім на каву?');
    expect(await sheet.locator('[data-testid^="invite_time_edit_"]').count()).toBe(2);
    expect(await button(sheet.getByTestId('format_walk')).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Надіслати запрошення' }).click();
    await expect
      .poll(() => page.getByTestId('gallery-result').textContent(), { timeout: 10_000 })
      .toBe('true');
    // Two sends were made, and one stored meeting shows that the refused one left nothing behind.
    const sent = (await storedMeetings()).filter(
      (m) => m.inviterId === 'u1001' && m.note === 'Прогуляємося, а потім на каву?',
    );
    expect(sent).toHaveLength(1);
  });
});
