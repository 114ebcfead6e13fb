// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useLayoutEffect, useState } from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { LocationGatePanel } from './LocationGatePanel';
import { PressScale } from './PressScale';
import { skeletonColors, SkeletonBlock } from './SkeletonBlock';
import { isMultiWord } from './AutoFitNameText';
import { screenSize } from './env';
import { ManualScheduler } from './frameScheduler';
import type { Listenable } from './listenable';
import { SwipeDeck, type SwipeDeckHandle, type SwipeDeckProps } from './SwipeDeck';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => cleanup());

describe('PressScale', () => {
  const button = () => screen.getByRole('button', { name: 'Подарунок' });
  const child = () => button().firstElementChild as HTMLElement;

  it('shrinks under the finger and acts once on lift, with a click when asked', () => {
    const onTap = vi.fn();
    render(
      <PressScale label="Подарунок" onTap={onTap} haptic>
        <span>gift</span>
      </PressScale>,
    );
    fireEvent.pointerDown(button(), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(button().dataset.pressed).toBe('true');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button(), { pointerId: 1, clientX: 12, clientY: 10 });
    expect(button().dataset.pressed).toBe('false');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fake.haptics.kinds).toEqual(['selectionClick']);
    expect(child().className).toBe('press-scale-child');
  });

  it('a slide away cancels without acting; haptic off gives no click', () => {
    const onTap = vi.fn();
    render(
      <PressScale label="Подарунок" onTap={onTap}>
        <span>like</span>
      </PressScale>,
    );
    fireEvent.pointerDown(button(), { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(button(), { pointerId: 1, clientX: 40, clientY: 10 });
    expect(button().dataset.pressed).toBe('false');
    fireEvent.pointerUp(button(), { pointerId: 1, clientX: 40, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(button(), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button(), { pointerId: 2, clientX: 10, clientY: 10 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fake.haptics.kinds).toEqual([]);
  });

  it('acts on keyboard activation', () => {
    const onTap = vi.fn();
    render(
      <PressScale label="Подарунок" onTap={onTap}>
        <span>x</span>
      </PressScale>,
    );
    fireEvent.click(button(), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LocationGatePanel', () => {
  it('calls the latest action once per return to the foreground; pausing alone calls nothing', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(
      <LocationGatePanel onResume={first}>
        <p>panel</p>
      </LocationGatePanel>,
    );
    expect(screen.getByText('panel')).toBeTruthy();
    act(() => fake.lifecycle.pause());
    expect(first).not.toHaveBeenCalled();
    act(() => fake.lifecycle.resume());
    expect(first).toHaveBeenCalledTimes(1);
    rerender(
      <LocationGatePanel onResume={second}>
        <p>panel</p>
      </LocationGatePanel>,
    );
    act(() => {
      fake.lifecycle.pause();
      fake.lifecycle.resume();
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    expect(fake.lifecycle.listenerCount).toBe(0);
  });
});

describe('SkeletonBlock', () => {
  it('breathes from the input fill to 60 % of the way to white (light) or to the surface (dark)', () => {
    expect(skeletonColors(0, 'light')).toEqual({ base: '#F7F2F4', highlight: '#FFFFFF', peak: '#FCFAFB' });
    expect(skeletonColors(0, 'dark')).toEqual({ base: '#2E222E', highlight: '#251B25', peak: '#291E29' });
    expect(skeletonColors(1, 'dark').base).toBe('#262B31');
  });

  it('stays in its base colour with reduced motion', () => {
    fake.reducedMotion.set(true);
    render(<SkeletonBlock width={84} height={84} radius={18} />);
    const block = screen.getByTestId('skeleton-block');
    expect(block.className).toContain('skeleton-block-still');
    expect(block.style.width).toBe('84px');
    expect(block.style.borderRadius).toBe('18px');
  });
});

describe('AutoFitNameText', () => {
  it.each([
    ['Троянда', false],
    ['Букет троянд', true],
    ['Міні-торт', true],
    ['Tab\tname', true],
  ])('%s wraps: %s', (text, multi) => expect(isMultiWord(text)).toBe(multi));
});

/** A deck of names whose owner drops the top one at each fly-off. */
function NamesDeck({
  names,
  ...rest
}: { names: string[] } & Pick<SwipeDeckProps, 'ref' | 'scheduler' | 'overlay'>) {
  const [people, setPeople] = useState(names);
  return (
    <SwipeDeck
      itemCount={people.length}
      cardKey={(i) => people[i]!}
      cardBuilder={(i) => <p>{people[i]}</p>}
      onSwiped={() => setPeople((list) => list.slice(1))}
      {...rest}
    />
  );
}

describe('SwipeDeck', () => {
  it('renders an empty box with no cards and ignores swipeAway', () => {
    const ref = createRef<SwipeDeckHandle>();
    const onSwiped = vi.fn();
    const cardBuilder = vi.fn(() => <p>card</p>);
    render(<SwipeDeck ref={ref} itemCount={0} cardBuilder={cardBuilder} onSwiped={onSwiped} />);
    expect(screen.getByTestId('swipe-deck-empty')).toBeTruthy();
    ref.current!.swipeAway(true);
    expect(cardBuilder).not.toHaveBeenCalled();
    expect(fake.haptics.kinds).toEqual([]);
  });

  it('builds only the top card for one item, and the top and next for more', async () => {
    const clock = new ManualScheduler();
    const seen: number[] = [];
    const build = (i: number) => {
      seen.push(i);
      return <p>card {i}</p>;
    };
    const deck = (count: number) => (
      <SwipeDeck itemCount={count} cardBuilder={build} onSwiped={() => undefined} scheduler={clock} />
    );
    const { rerender } = render(deck(1));
    expect(seen).toEqual([0]);
    expect(screen.queryByText('card 1')).toBeNull();
    seen.length = 0;
    rerender(deck(5));
    // A card new to the deck comes in after the deck's next frame, in a render of its own.
    expect(screen.queryByText('card 1')).toBeNull();
    act(() => clock.frame());
    expect((await screen.findByText('card 1')).parentElement!.style.opacity).toBe('0.6');
    expect([...new Set(seen)].sort()).toEqual([0, 1]);
  });

  it('a fly-off promotes the card below in place; the card after it mounts once a frame is out', async () => {
    const clock = new ManualScheduler();
    const ref = createRef<SwipeDeckHandle>();
    render(<NamesDeck names={['Ann', 'Bob', 'Cid', 'Dan']} ref={ref} scheduler={clock} />);
    const below = screen.getByText('Bob').parentElement!;
    expect(below.getAttribute('aria-hidden')).toBe('true');
    act(() => ref.current!.swipeAway(true));
    for (let i = 0; i < 200 && screen.getByTestId('swipe-deck-top').textContent !== 'Bob'; i++) {
      act(() => clock.frame());
    }
    // The frame of the swap: the same element is on top now, and nothing new is built yet.
    const top = screen.getByTestId('swipe-deck-top');
    expect(top).toBe(below);
    expect(top.hasAttribute('aria-hidden')).toBe(false);
    expect(screen.queryByText('Cid')).toBeNull();
    act(() => clock.frame());
    const next = (await screen.findByText('Cid')).parentElement!;
    expect(next.className).toContain('swipe-deck-next');
    expect(next.getAttribute('aria-hidden')).toBe('true');
    // The swiped card has gone with that render.
    expect(screen.queryByText('Ann')).toBeNull();
  });
});

describe('SwipeDeck with an overlay that follows the direction itself', () => {
  it('is built once and sees the drag, the return, the fly-off (+1) and the rest after it', async () => {
    const clock = new ManualScheduler();
    const ref = createRef<SwipeDeckHandle>();
    let renders = 0;
    const seen: number[] = [];
    function Follower({ direction }: { direction: Listenable<number> }) {
      renders++;
      useLayoutEffect(() => direction.subscribe(() => seen.push(direction.value)), [direction]);
      return <i data-testid="follower" />;
    }
    const overlay = (d: Listenable<number>) => <Follower direction={d} />;
    render(<NamesDeck names={['Ann', 'Bob', 'Cid']} ref={ref} overlay={overlay} scheduler={clock} />);
    const w = screenSize().width;
    const top = screen.getByTestId('swipe-deck-top');
    fireEvent.pointerDown(top, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 100 + 0.25 * w, clientY: 100 });
    expect(seen.at(-1)).toBeCloseTo(0.5);
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 100 - 0.1 * w, clientY: 100 });
    expect(seen.at(-1)).toBeCloseTo(-0.2);
    // Taken away by the system: the card springs back and nothing is decided.
    fireEvent.pointerCancel(top, { pointerId: 1 });
    for (let i = 0; i < 200 && seen.at(-1) !== 0; i++) act(() => clock.frame());
    expect(seen.at(-1)).toBe(0);
    expect(screen.getByTestId('swipe-deck-top').textContent).toBe('Ann');

    seen.length = 0;
    act(() => ref.current!.swipeAway(true));
    expect(seen).toEqual([1]);
    for (let i = 0; i < 200 && screen.getByTestId('swipe-deck-top').textContent !== 'Bob'; i++) {
      act(() => clock.frame());
    }
    act(() => clock.frame());
    await screen.findByText('Cid');
    expect(seen).toEqual([1, 0]);
    expect(renders).toBe(1);
    expect(screen.getAllByTestId('follower')).toHaveLength(1);
  });
});
