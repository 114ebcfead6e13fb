// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FilterButton } from './FilterButton';
import { LabeledCounter } from './LabeledCounter';
import { PrimaryButton } from './PrimaryButton';
import { ScaleDownText } from './ScaleDownText';
import { SecondaryButton } from './SecondaryButton';
import { SmallPill } from './SmallPill';
import { TagChip } from './TagChip';

// Unmounts what a test rendered, so that the document-wide `screen` queries of the next test can't
// match leftovers.
afterEach(cleanup);

describe('PrimaryButton', () => {
  it('shows its loading look on the first tap and ignores a second one', () => {
    const save = vi.fn();
    // A stateful parent is needed here: the tap itself turns `loading` on, so the later taps meet
    // a button that has been rendered again.
    function Owner() {
      const [busy, setBusy] = useState(false);
      return (
        <PrimaryButton
          label="Зберегти"
          loading={busy}
          onPressed={() => {
            save();
            setBusy(true);
          }}
        />
      );
    }
    render(<Owner />);
    // The element is kept in a variable because its text is expected to be gone once loading
    // starts.
    const button = screen.getByRole('button', { name: 'Зберегти' });
    fireEvent.click(button);
    // `fireEvent` flushes React's updates before it returns, so `busy` is already true on the page
    // when this second click arrives.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(save).toHaveBeenCalledTimes(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button.textContent).toBe('');
  });

  it('is disabled without an action and enabled with one', () => {
    // `rerender` updates the same tree, so `button` must remain the same DOM element for the
    // checks after it to mean anything.
    const { rerender } = render(<PrimaryButton label="Далі" />);
    const button = screen.getByRole('button', { name: 'Далі' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    const tap = vi.fn();
    rerender(<PrimaryButton label="Далі" onPressed={tap} />);
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('SecondaryButton', () => {
  it('looks the same without an action and ignores taps', () => {
    const { container, rerender } = render(<SecondaryButton label="Маршрут" onPressed={() => undefined} />);
    // `aria-disabled` is the one difference allowed between the two states, so it is cut from both
    // snapshots; with an action the attribute is absent and nothing is replaced.
    const withAction = container.innerHTML.replace(/ aria-disabled="true"/, '');
    rerender(<SecondaryButton label="Маршрут" />);
    const button = screen.getByRole('button', { name: 'Маршрут' });
    expect(container.innerHTML.replace(/ aria-disabled="true"/, '')).toBe(withAction);
    // `aria-disabled` doesn't stop the event as `disabled` would: the click reaches the handler,
    // whose optional call does nothing for a null action.
    fireEvent.click(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('TagChip', () => {
  // Covers both limits of the badge: it needs a count above 0, so 0 and -3 give none, and 99 is
  // the last count written out before "99+" starts at 100.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('count %i shows badge %s', (count, text) => {
    const { container } = render(<TagChip label="Запрошення" selected={false} count={count} />);
    // A missing badge yields undefined, which `?? null` turns into the null used in the table,
    // since `toBe` tells the two apart.
    expect(container.querySelector('.kit-chip-badge')?.textContent ?? null).toBe(text);
  });

  it('taps only with an action, and reports its selected state', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<TagChip label="Кава" selected onTap={tap} />);
    const chip = screen.getByRole('button', { name: 'Кава' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<TagChip label="Кава" selected={false} />);
    // Without `onTap` the chip is a span instead of a button, so the old `chip` element is
    // replaced and the next check looks it up through the container.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.kit-chip')?.textContent).toBe('Кава');
  });
});

describe('FilterButton', () => {
  // The third row keeps the size of the first and adds only `square`, showing that the shape alone
  // is enough to get the larger icon and inset.
  it.each([
    [{ size: 36 }, '20px', '6px'],
    [{ size: 48 }, '22px', '9px'],
    [{ size: 36, square: true }, '22px', '9px'],
  ])('%j: icon %s, dot inset %s', (props, icon, inset) => {
    const onTap = vi.fn();
    const { container } = render(<FilterButton active tooltip="Фільтр" onTap={onTap} {...props} />);
    const iconBox = container.querySelector<HTMLElement>('.kit-filter-icon')!;
    expect(iconBox.style.getPropertyValue('--icon-size')).toBe(icon);
    const dot = container.querySelector<HTMLElement>('.kit-filter-dot')!;
    expect([dot.style.top, dot.style.right]).toEqual([inset, inset]);
    fireEvent.click(screen.getByRole('button', { name: 'Фільтр' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows no dot while inactive', () => {
    const { container } = render(
      <FilterButton active={false} tooltip="Фільтр" onTap={() => undefined} size={36} />,
    );
    expect(container.querySelector('.kit-filter-dot')).toBeNull();
  });
});

describe('LabeledCounter', () => {
  // `counts` is keyed by segment index and may leave some out: 0 has no entry, 1 holds 150 and
  // shows "99+", 2 holds 0 and shows nothing.
  it('shows badges only for counts above 0 and calls back for every segment', () => {
    const changed = vi.fn();
    render(
      <LabeledCounter
        labels={['Чати', 'Подарунки', 'Інше']}
        selectedIndex={0}
        onChanged={changed}
        counts={{ 1: 150, 2: 0 }}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(tabs.map((t) => t.querySelector('.kit-seg-badge')?.textContent ?? null)).toEqual([
      null,
      '99+',
      null,
    ]);
    // Segment 0 is already selected, and its tap must still be reported. The mock never changes
    // `selectedIndex`, so the selection stays put between the two clicks.
    fireEvent.click(tabs[0]!);
    fireEvent.click(tabs[2]!);
    expect(changed.mock.calls).toEqual([[0], [2]]);
  });

  it('shows no badges for empty counts', () => {
    const { container } = render(
      <LabeledCounter labels={['A', 'B']} selectedIndex={1} onChanged={() => undefined} />,
    );
    expect(container.querySelector('.kit-seg-badge')).toBeNull();
  });
});

describe('SmallPill', () => {
  it('takes no space for an empty list', () => {
    const { container, rerender } = render(<SmallPill labels={[]} />);
    // The component returns null here, so not even the wrapping row is left in the container.
    expect(container.innerHTML).toBe('');
    rerender(<SmallPill labels={['Кава', 'Прогулянка']} />);
    expect([...container.querySelectorAll('.kit-pill')].map((p) => p.textContent)).toEqual([
      'Кава',
      'Прогулянка',
    ]);
  });
});

describe('ScaleDownText', () => {
  // jsdom lays nothing out: each text's natural width comes from its length, the box is 100 wide.
  const widths = (el: HTMLElement) =>
    el.classList.contains('kit-fit-text') ? el.textContent.length * 10 : 100;
  beforeEach(() => {
    // The getter is replaced on the prototype to cover elements that don't exist yet. It has to be
    // a `function`, as an arrow function would not receive the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widths(this);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return widths(this);
    });
  });
  // Puts the real getters back; the prototype is shared, so the fake widths would otherwise
  // outlast this block.
  afterEach(() => vi.restoreAllMocks());

  // Looks the element up at each call, so a check after `rerender` doesn't depend on the old node
  // being kept. An empty string means no inline transform is set.
  const transformOf = () => (document.querySelector('.kit-fit-text') as HTMLElement).style.transform;

  // Ten characters count as 100 wide and exactly fill the box, so they stay unscaled; twenty count
  // as 200, and 100 / 200 gives 0.5.
  it.each([
    ['fits', 'ten chars!', ''],
    ['is shorter', 'short', ''],
    ['is too wide', 'twenty characters...', 'scale(0.5)'],
  ])('a text that %s is drawn at scale %j', (_, text, transform) => {
    render(<ScaleDownText>{text}</ScaleDownText>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(transformOf()).toBe(transform);
  });

  it('measures again when its text changes, back to full size once it fits', () => {
    const { rerender } = render(<ScaleDownText>twenty characters...</ScaleDownText>);
    expect(transformOf()).toBe('scale(0.5)');
    rerender(<ScaleDownText>fits</ScaleDownText>);
    expect(transformOf()).toBe('');
    rerender(<ScaleDownText>forty characters, far too wide for this</ScaleDownText>);
    // The text has 39 characters, so 100 / 390 is about 0.2564; matching only the leading digits
    // avoids depending on how the fraction is rounded.
    expect(transformOf()).toMatch(/^scale\(0\.25/);
  });
});
