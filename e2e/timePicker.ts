import type { Page } from 'playwright-core';

/** Picks a day chip and a time chip ("19:00") in the meeting time picker and closes it. */
export async function chooseTime(page: Page, day: number, time: string): Promise<void> {
  const picker = page.getByTestId('meeting-time-picker');
  await picker.waitFor({ timeout: 10_000 });
  await picker.getByTestId(`moment_day_${day}`).getByRole('button').click();
  await picker.getByTestId(`moment_time_${time}`).getByRole('button').click();
  await picker.getByTestId('moment_done').getByRole('button').click();
  await picker.waitFor({ state: 'detached' });
}
