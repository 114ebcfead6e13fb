// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { birthDateBounds } from '../../services/profile';
import { BirthDatePicker } from './birthDatePicker';

// Takes the rendered picker out of the document, so that the next test's queries do not find two
// buttons with the same name.
afterEach(cleanup);

/**
 * A string name has to match the whole accessible name, so cell('15') cannot pick up a year such
 * as 2015.
 */
const cell = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('BirthDatePicker', () => {
  // Today 15 July 2026: the span is 1 January 1927 to 15 July 2008.
  const { first, last } = birthDateBounds({ year: 2026, month: 7, day: 15 });

  it('year, month, day; the last year stops at today’s month and day', () => {
    const onClose = vi.fn();
    render(<BirthDatePicker first={first} last={last} initial={null} onClose={onClose} />);
    expect(screen.getByText('Обери рік народження')).toBeTruthy();
    // A year outside the span has no cell at all, unlike months and days, which are drawn but
    // disabled.
    expect(screen.queryByRole('button', { name: '2009' })).toBeNull();
    fireEvent.click(cell('2008'));
    expect(screen.getByText('Обери місяць · 2008')).toBeTruthy();
    // With 15 July 2008 as the last date, July is still partly open and August is wholly past the
    // end.
    expect(cell('Липень').disabled).toBe(false);
    expect(cell('Серпень').disabled).toBe(true);
    fireEvent.click(cell('Липень'));
    expect(screen.getByText('Липень 2008')).toBeTruthy();
    // The last date itself can be chosen; the day after it cannot.
    expect(cell('15').disabled).toBe(false);
    expect(cell('16').disabled).toBe(true);
    fireEvent.click(cell('15'));
    expect(onClose).toHaveBeenCalledWith({ year: 2008, month: 7, day: 15 });
  });

  it('another year keeps a month that is still possible and drops one that is not; cancel answers null', () => {
    const onClose = vi.fn();
    render(
      <BirthDatePicker
        first={first}
        last={last}
        initial={{ year: 1990, month: 9, day: 3 }}
        onClose={onClose}
      />,
    );
    fireEvent.click(cell('1995'));
    // September 1995 lies inside the span, so month 9 survives the change of year.
    expect(cell('Вересень').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    fireEvent.click(cell('2008'));
    // September 2008 is past the end, so the month is cleared and no button is left pressed.
    expect(screen.getAllByRole('button').some((b) => b.getAttribute('aria-pressed') === 'true')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Скасувати' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
