// Steps and stored records shared by the e2e files that compose or answer meetings.
import type { Page } from 'playwright-core';
import { DateTime } from 'luxon';
import { expect } from 'vitest';
import { control } from './support';

/** A meeting as the stand-in keeps it (its test control's view). */
export interface StoredMeeting {
  id: string;
  chatId: string | null;
  inviterId: string;
  inviteeId: string;
  placeId: string;
  status: string;
  scheduled_at: string;
  time_options: string[];
  formats: string[];
  note: string;
  reminders: Record<string, number>;
  outcomes: Record<string, string>;
  counterOf: string | null;
}

export const storedMeetings = () => control<StoredMeeting[]>('GET', '/meetings');

/** Kyiv wall time `days` after Kyiv's today, in epoch milliseconds. */
export const kyivMillis = (days: number, hour: number, minute = 0): number =>
  DateTime.now().setZone('Europe/Kyiv').startOf('day').plus({ days }).set({ hour, minute }).toMillis();

/** Searches the place picker's catalogue tab and picks the first place found; its id. */
export async function pickPlace(page: Page, search: string): Promise<string> {
  const picker = page.getByTestId('meeting-place-picker');
  await picker.waitFor({ timeout: 20_000 });
  await picker.getByTestId('picker_tab_1').getByRole('button').click();
  await picker.getByTestId('picker-search').fill(search);
  const row = picker.locator('[data-testid^="place_"]').first();
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain(search);
  const placeId = (await row.getAttribute('data-testid'))!.slice('place_'.length);
  await row.click();
  return placeId;
}

/** Picks a day chip and a time chip ("19:00") in the meeting time picker and closes it. */
export async function chooseTime(page: Page, day: number, time: string): Promise<void> {
  const picker = page.getByTestId('meeting-time-picker');
  await picker.waitFor({ timeout: 10_000 });
  await picker.getByTestId(`moment_day_${day}`).getByRole('button').click();
  await picker.getByTestId(`moment_time_${time}`).getByRole('button').click();
  await picker.getByTestId('moment_done').getByRole('button').click();
  await picker.waitFor({ state: 'detached' });
}
