// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HomeTabBar, homeTabBarBottomMargin, homeTabBarHeight, type HomeTabItem } from './HomeTabBar';
import { MenuRow } from './MenuRow';
import { heartGlyph } from './tabIcons';

// Unmounts what the case rendered, so that the next one's lookups by test id or role do not also
// find leftovers in the same document.
afterEach(cleanup);

/**
 * A complete unselected tab without badge or dot. The patch is spread last and wins, so a case
 * names only the fields it is about.
 */
function item(patch: Partial<HomeTabItem>): HomeTabItem {
  return {
    outlineIcon: heartGlyph.outline,
    filledIcon: heartGlyph.filled,
    label: 'Tab',
    selected: false,
    onTap: () => undefined,
    badgeCount: 0,
    dot: false,
    ...patch,
  };
}

describe('HomeTabBar', () => {
  // A positive count takes the place of the dot: 7 with a dot shows the badge alone, and the dot
  // appears only at count 0. The rows 99 and 100 stand on both sides of the change to "99+".
  it.each([
    [0, false, null, false],
    [0, true, null, true],
    [7, true, '7', false],
    [99, false, '99', false],
    [100, false, '99+', false],
    [120, true, '99+', false],
  ])('count %i with dot %s shows badge %s, dot %s', (count, dot, text, dotShown) => {
    render(<HomeTabBar items={[item({ badgeCount: count, dot })]} bottomInset={0} />);
    const badge = screen.queryByTestId('badge');
    expect(badge?.textContent ?? null).toBe(text);
    // The pill class must change at the same count as the text: 99 is still a circle, 100 is
    // already a pill.
    if (badge) expect(badge.classList.contains('is-pill')).toBe(count > 99);
    expect(screen.queryByTestId('dot') !== null).toBe(dotShown);
  });

  it('announces each tab as a button with its label and selected state, and takes taps', () => {
    const onTap = vi.fn();
    render(
      <HomeTabBar
        items={[item({ label: 'Feed', selected: true }), item({ label: 'Places', onTap })]}
        bottomInset={0}
      />,
    );
    expect(screen.getByRole('button', { name: 'Feed' }).getAttribute('aria-pressed')).toBe('true');
    const places = screen.getByRole('button', { name: 'Places' });
    expect(places.getAttribute('aria-pressed')).toBe('false');
    // The label went into the button's accessible name, so the button found by name is also the
    // element that carries the tap handler.
    fireEvent.click(places);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the filled icon in the brand gradient when selected, the outline otherwise', () => {
    const { container } = render(<HomeTabBar items={[item({ selected: true }), item({})]} bottomInset={0} />);
    const paths = [...container.querySelectorAll('path')];
    expect(paths[0]!.getAttribute('d')).toBe(heartGlyph.filled);
    expect(paths[0]!.getAttribute('fill')).toMatch(/^url\(#tab-gradient-[\w-]+\)$/);
    // The fill reads `url(#id)`; slice(4, -1) drops `url(` and the closing bracket and leaves
    // `#id`, usable as a selector because the id holds only word characters and hyphens. It must
    // find an element, or the icon would refer to a gradient that is not in the page.
    expect(container.querySelector(paths[0]!.getAttribute('fill')!.slice(4, -1))).not.toBeNull();
    expect(paths[1]!.getAttribute('d')).toBe(heartGlyph.outline);
    expect(paths[1]!.getAttribute('fill')).toBe('currentColor');
  });

  // Only the part of the scale above 1 adds height: 1.5 gives 64 + 14 × 0.5 = 71 and 2 gives 64 +
  // 14 = 78. At 0.8 the difference is negative and is clamped to 0, so the bar never gets lower
  // than 64.
  it.each([
    [0.8, 64],
    [1, 64],
    [1.5, 71],
    [2, 78],
  ])('at text scale %d the bar is %d high', (scale, height) => {
    expect(homeTabBarHeight(scale)).toBe(height);
  });

  it.each([
    [0, 12],
    [24, 28],
  ])('with a bottom inset of %d it floats %d above the edge', (inset, margin) => {
    // An inset of 24 gives 24 + 4 = 28, while 0 takes the fixed 12 rather than 0 + 4.
    expect(homeTabBarBottomMargin(inset)).toBe(margin);
    const { container } = render(<HomeTabBar items={[item({})]} bottomInset={inset} />);
    expect((container.firstChild as HTMLElement).style.marginBottom).toBe(`${margin}px`);
  });
});

describe('MenuRow', () => {
  it('shows the title alone when the subtitle is empty', () => {
    const { container } = render(
      <MenuRow title="Settings" subtitle="" onTap={() => undefined} icon={null} iconColor="#FF4D67" />,
    );
    expect(container.querySelector('.shell-menu-row-subtitle')).toBeNull();
    // The button's text joins all the text inside it, so equality with the title also rules out a
    // stray badge.
    expect(screen.getByRole('button').textContent).toBe('Settings');
  });

  it('shows the subtitle under the title and takes taps on the whole card', () => {
    const onTap = vi.fn();
    render(<MenuRow title="Photos" subtitle="2 on review" onTap={onTap} icon={null} iconColor="red" />);
    // The click starts on the subtitle and bubbles up to the button, which holds the row's only
    // handler.
    fireEvent.click(screen.getByText('2 on review'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The row makes its own choice between badge and dot, apart from the tab bar's, so the same
  // precedence is checked here again.
  it.each([
    [0, true, null, true],
    [3, true, '3', false],
    [150, false, '99+', false],
  ])('count %i with dot %s shows badge %s, dot %s', (count, dot, text, dotShown) => {
    render(
      <MenuRow title="T" onTap={() => undefined} icon={null} iconColor="red" badgeCount={count} dot={dot} />,
    );
    expect(screen.queryByTestId('badge')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('dot') !== null).toBe(dotShown);
  });
});
