// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigatorKey } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import IntroCarousel from './IntroCarousel';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
// The navigator is shared by the tests here. A screen left on it would make `canPop` true, and the
// next test's skip would return without doing anything.
afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
});

/**
 * Waits one timer turn inside `act`, so pending promise callbacks and the state updates they cause
 * are done before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('IntroCarousel', () => {
  it('shows five photo pages with the wordmark, skip, dots and "next"', async () => {
    render(<IntroCarousel />);
    expect(screen.getByTestId('intro').dataset.page).toBe('1');
    for (let i = 1; i <= 5; i++) expect(screen.getByTestId(`intro-page-${i}`)).toBeTruthy();
    // The first pass builds the first page's content alone; the others follow once it is shown.
    expect(screen.getByTestId('intro-page-1').querySelector('.intro-title')).not.toBeNull();
    // While `firstFrame` is true, pages with an index above 0 get `frameOnly`: their elements
    // exist but have no children.
    for (let i = 2; i <= 5; i++) expect(screen.getByTestId(`intro-page-${i}`).childElementCount).toBe(0);
    // The attribute is rendered as `firstFrame || undefined`, so it disappears once the
    // first-screen callback has run.
    await waitFor(() => expect(screen.getByTestId('intro').dataset.firstFrame).toBeUndefined());
    for (let i = 1; i <= 5; i++)
      expect(screen.getByTestId(`intro-page-${i}`).querySelector('.intro-title')?.textContent).toBeTruthy();
    expect(screen.getByText('Tamzori')).toBeTruthy();
    expect(screen.getByTestId('intro-skip').textContent).toBe('Пропустити');
    expect(screen.getByRole('button', { name: 'Далі' })).toBeTruthy();
    expect(document.querySelectorAll('.intro-dot[data-current="true"]')).toHaveLength(1);
    // The first page has no icon tile; the others have one.
    expect(screen.getByTestId('intro-page-1').querySelector('.intro-tile')).toBeNull();
    expect(screen.getByTestId('intro-page-2').querySelector('.intro-tile')).not.toBeNull();
    expect(screen.getByTestId('intro-page-1').dataset.zoom).toBe('on');
    expect(screen.getByTestId('intro-page-2').dataset.zoom).toBe('off');
  });

  it('skip records the intro as seen and opens phone sign-in over it, once', async () => {
    render(<IntroCarousel />);
    fireEvent.click(screen.getByTestId('intro-skip'));
    // The second tap finds `canPop` already true and returns, so one entry is on the navigator
    // instead of two.
    fireEvent.click(screen.getByTestId('intro-skip'));
    await flush();
    expect(await fake.preferences.getBool('intro_seen')).toBe(true);
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
    // Page 1 is still the current page; its zoom is off because the pushed screen covers the
    // carousel.
    expect(screen.getByTestId('intro-page-1').dataset.zoom).toBe('off');
  });

  it('moves on to phone sign-in even when the preference cannot be written', async () => {
    fake.preferences.faults.fail('setBool');
    const errors: unknown[] = [];
    const onRejection = (reason: unknown) => errors.push(reason);
    // `finishIntro` does not await the write, so its failure surfaces only as an unhandled
    // rejection. The listener collects it, and the test expects exactly one.
    process.on('unhandledRejection', onRejection);
    render(<IntroCarousel />);
    fireEvent.click(screen.getByTestId('intro-skip'));
    await flush();
    await flush();
    process.off('unhandledRejection', onRejection);
    expect(navigatorKey.canPop()).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('keeps the content in place with reduced motion and stops the zoom', () => {
    fake.reducedMotion.set(true);
    render(<IntroCarousel />);
    expect(screen.getByTestId('intro').className).toContain('intro-still');
    // Reduced motion alone turns the zoom off here, since the page is current and nothing covers
    // it.
    expect(screen.getByTestId('intro-page-1').dataset.zoom).toBe('off');
  });

  // Both outcomes count as settled, so a broken first photo does not hold back the second.
  it.each([
    ['loads', 'load'],
    ['fails', 'error'],
  ] as const)('asks for the first photo only, and for the second once the first %s', async (_, event) => {
    render(<IntroCarousel />);
    // Before this point the later pages have no content at all, so a missing image would say
    // nothing about photo loading.
    await waitFor(() => expect(screen.getByTestId('intro').dataset.firstFrame).toBeUndefined());
    const photos = () =>
      [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`intro-page-${i}`).querySelector('img') !== null);
    expect(photos()).toEqual([true, false, false, false, false]);
    const first = screen.getByTestId('intro-page-1').querySelector('img')!;
    fireEvent(first, new Event(event));
    // With `farthest` at 0 and the first photo settled, only index 0 + 1 = 1 becomes wanted; the
    // third photo waits until page 2 is reached. The slice leaves the first page's own image out
    // of the check.
    expect(photos().slice(1)).toEqual([true, false, false, false]);
  });
});
