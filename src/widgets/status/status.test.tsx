// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Translator } from '../../l10n/translator';
import { ExpandableText } from './ExpandableText';
import { ActionIconButton, MessagePanel, SkeletonList } from './StatusViews';

const t = new Translator('uk');

beforeEach(() => {
  // Canvases in the rendered tree get no drawing context, so the panel's texts and button are
  // tested without any drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MessagePanel', () => {
  // The last value is only whitespace and becomes blank by trimming; the title must stay in all
  // four cases.
  it.each([[undefined], [null], [''], ['   \n ']])('shows no detail for the message %j', (message) => {
    render(<MessagePanel message={message} onRetry={() => undefined} />);
    expect(screen.getByText(t.translate('load_failed'))).toBeTruthy();
    expect(document.querySelector('.message-panel-detail')).toBeNull();
  });

  it('shows the message trimmed and calls the reload once per press, never disabling it', () => {
    const retry = vi.fn();
    render(<MessagePanel message={"  Немає з'єднання \n"} onRetry={retry} />);
    expect(document.querySelector('.message-panel-detail')?.textContent).toBe("Немає з'єднання");
    const button = screen.getByRole('button', { name: t.translate('retry') }) as HTMLButtonElement;
    fireEvent.click(button);
    fireEvent.click(button);
    // Both presses come without a new render from the parent, so the second shows that the panel
    // does not lock itself after the first.
    expect(retry).toHaveBeenCalledTimes(2);
    expect(button.disabled).toBe(false);
  });
});

describe('ActionIconButton', () => {
  it('calls the reload on every press', () => {
    const retry = vi.fn();
    render(<ActionIconButton onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: t.translate('retry') }));
    fireEvent.click(screen.getByRole('button', { name: t.translate('retry') }));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByText(t.translate('load_failed'))).toBeTruthy();
  });
});

describe('SkeletonList', () => {
  it('draws five rows of a block and three bars', () => {
    render(<SkeletonList rows={5} />);
    const rows = document.querySelectorAll('.skeleton-row');
    expect(rows).toHaveLength(5);
    // Reads the inline sizes in document order: the square block comes first, then the three bars
    // from top to bottom. React writes the numeric sizes with a px suffix.
    const first = [...rows[0]!.querySelectorAll<HTMLElement>('[data-testid="skeleton-block"]')].map((b) => [
      b.style.width,
      b.style.height,
      b.style.borderRadius,
    ]);
    expect(first).toEqual([
      ['84px', '84px', '18px'],
      ['150px', '15px', '7px'],
      ['96px', '12px', '6px'],
      ['122px', '12px', '6px'],
    ]);
  });
});

describe('ExpandableText', () => {
  // A stand-in layout: 20 px per line of the text, at most as many lines as the clamp allows.
  beforeEach(() => {
    // jsdom does no layout and reports 0 for both heights, so the text would never count as
    // overflowing without the getters below.
    const lines = (el: HTMLElement) => (el.textContent ?? '').split('\n').length;
    // Takes the clamp from the inline style under either spelling. Without one, Number gives 0 and
    // the fallback is Infinity, so the element is as high as its text.
    const clamp = (el: HTMLElement) =>
      Number(el.style.webkitLineClamp || el.style.getPropertyValue('-webkit-line-clamp')) || Infinity;
    // A plain function, since the getter needs the element it is read from as `this`; an arrow
    // function would not receive it.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return lines(this) * 20;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.min(lines(this), clamp(this)) * 20;
    });
  });

  const text = (n: number) => Array.from({ length: n }, (_, i) => `рядок ${i + 1}`).join('\n');

  // Five lines are 100 px both in full and clamped, and 100 > 100 + 1 is false, so there is no
  // overflow.
  it('shows no switch when the text has exactly the allowed lines', () => {
    render(<ExpandableText text={text(5)} maxLines={5} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Six lines are 120 px against 100 px clamped, and 120 > 101 brings up the switch.
  it('cuts one line more, then shows all of it after "show_more"', () => {
    render(<ExpandableText text={text(6)} maxLines={5} />);
    // React changes the class on the same element, so this reference stays valid through both
    // presses.
    const body = document.querySelector('.expandable-body') as HTMLElement;
    expect(body.classList.contains('expandable-clamped')).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: t.translate('show_more') })));
    expect(body.classList.contains('expandable-clamped')).toBe(false);
    // The switch is still there after expanding, because the overflow is measured on the hidden
    // probe, which stays clamped while the body is open.
    act(() => fireEvent.click(screen.getByRole('button', { name: t.translate('hide') })));
    expect(body.classList.contains('expandable-clamped')).toBe(true);
  });
});
