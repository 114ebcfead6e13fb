// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AnchoredList } from '.';

// jsdom lays nothing out: a row is as tall as its data-h plus its padding, the rows stack in
// normal flow below the list's top padding, and the scroller shows VIEW pixels of them.
const VIEW = 400;
const HINT = 50;
const LIST = 'anchored-list';

const px = (value: string) => (value === '' ? 0 : parseFloat(value));
const rowHeight = (el: Element) => {
  const row = el as HTMLElement;
  return Number(row.dataset.h) + px(row.style.paddingTop) + px(row.style.paddingBottom);
};
const isScroller = (el: Element) => (el as HTMLElement).dataset.testid === LIST;
const inner = () => screen.getByTestId(LIST).firstElementChild as HTMLElement;
const contentHeight = () =>
  px(inner().style.paddingTop) +
  px(inner().style.paddingBottom) +
  [...inner().children].reduce((sum, row) => sum + rowHeight(row), 0);

// The browser's resize observer, told after each layout: it reports the rows that are new or
// changed their height, with their border-box sizes.
class Observer {
  static all = new Set<Observer>();
  private readonly sizes = new Map<Element, number>();
  constructor(private readonly callback: ResizeObserverCallback) {
    Observer.all.add(this);
  }
  observe(el: Element) {
    this.sizes.set(el, -1);
  }
  unobserve(el: Element) {
    this.sizes.delete(el);
  }
  disconnect() {
    Observer.all.delete(this);
  }
  report(): boolean {
    const entries = [...this.sizes]
      .filter(([el, size]) => rowHeight(el) !== size)
      .map(([el]) => {
        this.sizes.set(el, rowHeight(el));
        return { target: el, borderBoxSize: [{ blockSize: rowHeight(el), inlineSize: 390 }] };
      }) as unknown as ResizeObserverEntry[];
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
    return entries.length > 0;
  }
}
/** What the browser does before it paints: layout, then the observers, until nothing changes. */
const laidOut = () =>
  act(() => {
    for (let pass = 0; pass < 10; pass++) {
      if (![...Observer.all].map((o) => o.report()).some(Boolean)) return;
    }
  });

const saved: Array<[PropertyKey, PropertyDescriptor | undefined]> = [];
beforeAll(() => {
  saved.push(['ResizeObserver', Object.getOwnPropertyDescriptor(globalThis, 'ResizeObserver')]);
  globalThis.ResizeObserver = Observer as unknown as typeof ResizeObserver;
  const define = (name: string, get: (el: HTMLElement) => number) => {
    saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  };
  define('clientHeight', (el) => (isScroller(el) ? VIEW : 0));
  define('scrollHeight', (el) => (isScroller(el) ? contentHeight() : 0));
  saved.push([
    'getBoundingClientRect',
    Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect'),
  ]);
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const height = (this as HTMLElement).dataset.h === undefined ? 0 : rowHeight(this);
    return { x: 0, y: 0, top: 0, left: 0, width: 390, height, right: 390, bottom: height } as DOMRect;
  };
});
afterAll(() => {
  for (const [name, descriptor] of saved) {
    const target =
      name === 'ResizeObserver'
        ? globalThis
        : name === 'getBoundingClientRect'
          ? Element.prototype
          : HTMLElement.prototype;
    if (descriptor) Object.defineProperty(target, name, descriptor);
    else delete (target as unknown as Record<PropertyKey, unknown>)[name];
  }
});
afterEach(cleanup);

interface Item {
  id: string;
  h: number;
}
const items = (from: number, to: number, h: (i: number) => number = () => HINT): Item[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: `m${from + i}`, h: h(from + i) }));

function list(rows: readonly Item[], onScrolled?: (distance: number) => void) {
  return (
    <AnchoredList
      items={rows}
      onScrolled={onScrolled}
      getKey={(r) => r.id}
      renderItem={(r, _i, style) => (
        <div data-testid={r.id} data-h={r.h} style={style}>
          {r.id}
        </div>
      )}
      gap={6}
      padding={{ top: 12, side: 12, bottom: 12 }}
      rowSizeHint={HINT}
      startAtEnd
    />
  );
}

const scroller = () => screen.getByTestId(LIST);
/** A drawn row's top below the top of the view. */
function onScreen(id: string): number {
  const row = screen.getByTestId(id);
  let y = px(inner().style.paddingTop);
  for (const child of inner().children) {
    if (child === row) return y - scroller().scrollTop;
    y += rowHeight(child);
  }
  throw new Error(`${id} is not drawn`);
}
const drawn = () => [...inner().children].map((row) => (row as HTMLElement).dataset.testid);
// The list draws for a scroll once the scroll event's other listeners ran.
const scrollTo = async (top: number) => {
  await act(async () => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  });
  laidOut();
};

describe('AnchoredList', () => {
  it('opens at its end and draws only the rows near the view, however long the list', async () => {
    render(list([{ id: 'head', h: 40 }, ...items(0, 5000)]));
    laidOut();
    const el = scroller();
    expect(el.scrollTop).toBe(el.scrollHeight - VIEW);
    expect(drawn().at(-1)).toBe('m4999');
    expect(drawn().length).toBeLessThan(20);
    await scrollTo(0);
    expect(drawn()[0]).toBe('head');
    expect(drawn().length).toBeLessThan(20);
  });

  // Rows put in front are drawn at their real heights, which may differ from the estimate: the
  // first message in view stays where it was on screen, and the head row that stays first does
  // not count as a row in view to keep.
  it.each([
    ['as tall as the estimate', () => HINT],
    ['taller than the estimate', (i: number) => HINT + 30 + (i % 3) * 20],
    ['shorter than the estimate', () => HINT - 30],
  ])('keeps the first message in view in place when older ones come in front, %s', async (_name, h) => {
    const latest = items(50, 100);
    const { rerender } = render(list([{ id: 'head', h: 40 }, ...latest]));
    laidOut();
    await scrollTo(30);
    const first = 'm50';
    const before = onScreen(first);
    rerender(list([{ id: 'head', h: 40 }, ...items(0, 50, h), ...latest]));
    laidOut();
    expect(onScreen(first)).toBeCloseTo(before, 3);
    expect(drawn()).not.toContain('head');
    // The rows drawn above it are the older ones, at their own heights.
    const above = drawn().slice(0, drawn().indexOf(first));
    expect(above.length).toBeGreaterThan(0);
    expect(above.at(-1)).toBe('m49');
  });

  it('scrolling up into rows drawn for the first time does not move the rows that were in view', async () => {
    // Every row is taller than the estimate, so rows drawn at an estimated place are off.
    render(list(items(0, 300, (i) => 90 + (i % 4) * 15)));
    laidOut();
    const el = scroller();
    for (let step = 0; step < 6; step++) {
      const kept = drawn().find((id) => onScreen(id!) >= 0)!;
      const before = onScreen(kept);
      const wanted = el.scrollTop - 300;
      await scrollTo(wanted);
      // The row keeps its place relative to the scroll: 300 px lower on screen.
      expect(onScreen(kept)).toBeCloseTo(before + 300, 3);
    }
  });

  it('a drawn row above the view that grows later (a picture) does not move the rows in view', async () => {
    render(list(items(0, 100)));
    laidOut();
    await scrollTo(2000);
    const kept = drawn().find((id) => onScreen(id!) >= 0)!;
    const above = drawn().find((id) => onScreen(id!) < -HINT)!;
    const before = onScreen(kept);
    screen.getByTestId(above).dataset.h = '250';
    laidOut();
    expect(onScreen(kept)).toBeCloseTo(before, 3);
    expect(onScreen(above)).toBeLessThan(before);
  });

  it('a list at its end stays at its end when a row comes in below; away from it nothing in view moves', async () => {
    const rows = items(0, 40);
    const { rerender } = render(list(rows));
    laidOut();
    const el = scroller();
    rerender(list([...rows, { id: 'new', h: 120 }]));
    laidOut();
    expect(el.scrollTop).toBe(el.scrollHeight - VIEW);
    expect(drawn().at(-1)).toBe('new');

    // Away from the end, a row coming in below moves nothing in view.
    await scrollTo(el.scrollTop - 500);
    const kept = drawn().find((id) => onScreen(id!) >= 0)!;
    const before = onScreen(kept);
    rerender(list([...rows, { id: 'new', h: 120 }, { id: 'newer', h: 60 }]));
    laidOut();
    expect(onScreen(kept)).toBeCloseTo(before, 3);
  });

  it('rows measured once keep their heights over a change of rows elsewhere', async () => {
    // Heights unlike the estimate: a row counted at a wrong height shows in the space below the drawing.
    const h = (i: number) => 70 + (i % 5) * 13;
    const rows = items(0, 120, h);
    const { rerender } = render(list(rows));
    laidOut();
    const el = scroller();
    for (let top = el.scrollTop; top > 0; top -= 300) await scrollTo(Math.max(0, top - 300));
    expect(drawn()[0]).toBe('m0');
    // Rows never drawn count as the estimate.
    const measured = new Set(rows.map((r) => r.id));
    const spaceBelow = (shown: readonly Item[]) => {
      const last = shown.findIndex((r) => r.id === drawn().at(-1));
      return shown
        .slice(last + 1)
        .reduce(
          (sum, r, i, rest) => sum + (measured.has(r.id) ? r.h : HINT) + (i === rest.length - 1 ? 12 : 6),
          0,
        );
    };
    for (const change of [
      (r: Item[]) => r.filter((x) => x.id !== 'm60'),
      (r: Item[]) => [...r.slice(0, 80), { id: 'between', h: 90 }, ...r.slice(80)],
      (r: Item[]) => [...r, { id: 'last', h: 40 }],
    ]) {
      const next = change(rows);
      rerender(list(next));
      laidOut();
      expect(px(inner().style.paddingBottom)).toBeCloseTo(spaceBelow(next), 3);
    }
  });

  it('tells each scroll how far the view is from the end, as the page was before it drew for it', async () => {
    const told: number[] = [];
    render(list(items(0, 200), (distance) => told.push(distance)));
    laidOut();
    const el = scroller();
    const end = el.scrollTop;
    await scrollTo(end - 700);
    await scrollTo(end - 100);
    await scrollTo(end);
    expect(told).toHaveLength(3);
    expect(told[0]).toBeCloseTo(700, 3);
    expect(told[1]).toBeCloseTo(100, 3);
    expect(told[2]).toBeCloseTo(0, 3);
  });
});
