// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page, PageRequest } from '../../services/paging';
import { sessionUserIdProvider } from '../../state/userScope';
import { PULL_ARM_DISTANCE, PullToRefresh, WindowedList, listPaging, usePagedList, useStillShown } from '.';

beforeAll(() => {
  // jsdom lays nothing out; the windowed list only needs the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
// getByTestId throws on more than one match, so a tree left by an earlier test would break the
// next lookup.
afterEach(cleanup);

/** Gives an element the scroll geometry jsdom does not compute. */
function geometry(el: HTMLElement, g: { scrollHeight: number; clientHeight: number; scrollTop?: number }) {
  // Both sizes are read-only on elements, so own properties shadow them; configurable lets a later
  // call redefine them. scrollTop is writable and simply assigned.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: g.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: g.clientHeight });
  el.scrollTop = g.scrollTop ?? 0;
}

/**
 * Waits for n frames in turn, each inside act, so state set in one frame is rendered before the
 * next is requested. Work that a frame passes on to the following frame is covered too.
 */
const nextFrames = async (n = 3) => {
  for (let i = 0; i < n; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
};

interface Row {
  id: string;
}
/**
 * rows(2, 'u1-') gives the ids u1-0 and u1-1; the prefix tells which answer an item came from.
 */
const rows = (n: number, prefix = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

describe('WindowedList near the end', () => {
  // The limit itself is not near. 3000 - 800 - 1600 leaves exactly 600, and one pixel further
  // leaves 599. Two viewports are 1600 pixels, which is what remains at scrollTop 600.
  it.each([
    { endDistance: 600, scrollTop: 1600, near: false },
    { endDistance: 600, scrollTop: 1601, near: true },
    { endDistance: { viewports: 2 }, scrollTop: 600, near: false },
    { endDistance: { viewports: 2 }, scrollTop: 601, near: true },
  ])('scrolled to $scrollTop of 3000 (800 shown), end distance $endDistance: near $near', (c) => {
    const onNearEnd = vi.fn();
    render(
      <WindowedList
        items={rows(30)}
        getKey={(r) => r.id}
        renderItem={(r) => <div>{r.id}</div>}
        endDistance={c.endDistance}
        onNearEnd={onNearEnd}
      />,
    );
    const el = screen.getByTestId('windowed-list');
    // The sizes must be in place before the event, because jsdom reports zero for them. Assigning
    // scrollTop sends no scroll event there, so it is fired by hand.
    geometry(el, { scrollHeight: 3000, clientHeight: 800, scrollTop: c.scrollTop });
    fireEvent.scroll(el);
    // Comparing the whole call list checks the reason and also that one scroll event asks once.
    expect(onNearEnd.mock.calls).toEqual(c.near ? [['scroll']] : []);
  });

  it('with the fill check a short list asks for more after it is drawn; without it only scrolling does', async () => {
    const onNearEnd = vi.fn();
    const list = (fillCheck: boolean, n: number) => (
      <WindowedList
        items={rows(n)}
        getKey={(r) => r.id}
        renderItem={(r) => <div>{r.id}</div>}
        onNearEnd={onNearEnd}
        fillCheck={fillCheck}
      />
    );
    const { rerender } = render(list(false, 2));
    geometry(screen.getByTestId('windowed-list'), { scrollHeight: 300, clientHeight: 800 });
    // 300 pixels of content in an 800 pixel viewport is within any end distance, so only the
    // missing fill check keeps the list quiet. Each rerender also changes the item count, giving
    // the list a reason to look again.
    rerender(list(false, 3));
    await nextFrames();
    expect(onNearEnd).not.toHaveBeenCalled();
    rerender(list(true, 4));
    await nextFrames();
    expect(onNearEnd).toHaveBeenCalledWith('fill');
  });
});

/** A touch at (x, y) for the pull-to-refresh host. */
const at = (y: number, x = 100) => ({ touches: [{ identifier: 1, clientX: x, clientY: y }] });

/**
 * Plays a whole one-finger gesture from touch to lift. A move without x stays in the starting
 * column, and the lift has an empty touches list because no finger remains.
 */
function pull(el: HTMLElement, moves: Array<{ x?: number; y: number }>, start = { x: 100, y: 100 }) {
  fireEvent.touchStart(el, at(start.y, start.x));
  for (const m of moves) fireEvent.touchMove(el, at(m.y, m.x ?? start.x));
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  function setup({ scrollTop = 0, disabled = false } = {}) {
    let finish: () => void = () => undefined;
    // The refresh stays pending until the test calls finish, so the refreshing phase can be
    // observed for as long as needed.
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <PullToRefresh onRefresh={onRefresh} disabled={disabled}>
        <div style={{ height: 2000 }}>content</div>
      </PullToRefresh>,
    );
    const host = screen.getByTestId('pull-to-refresh');
    const scroller = host.querySelector('.ptr-scroll') as HTMLElement;
    // The scroll offset belongs to the inner scroller, while the touches are sent to the host
    // around it.
    scroller.scrollTop = scrollTop;
    // The inner finish is looked up when called, so it is the resolver of the latest refresh, or a
    // no-op if none has started. act flushes the phase change that follows.
    return { host, onRefresh, finish: () => act(async () => finish()) };
  }

  // With a touch starting at y 100, a move to 100 + past has travelled 30 pixels more than the
  // arming distance.
  const past = PULL_ARM_DISTANCE + 30;

  it('a pull past the arming point at the top refreshes once and spins until the refresh ends', async () => {
    const { host, onRefresh, finish } = setup();
    fireEvent.touchStart(host, at(100));
    fireEvent.touchMove(host, at(110));
    // The finger is now PULL_ARM_DISTANCE + 9 from where it touched but one pixel short of that
    // distance from the first move at 110, and the pull is not yet armed.
    fireEvent.touchMove(host, at(110 + PULL_ARM_DISTANCE - 1));
    expect(host.dataset.phase).toBe('pulling');
    fireEvent.touchMove(host, at(100 + past));
    expect(host.dataset.phase).toBe('armed');
    fireEvent.touchEnd(host, { touches: [] });
    // Reaching the armed phase does not refresh by itself; lifting the finger does.
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(host.dataset.phase).toBe('refreshing');
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // A second pull while it runs changes nothing.
    pull(host, [{ y: 110 }, { y: 100 + past }]);
    expect(onRefresh).toHaveBeenCalledOnce();
    await finish();
    expect(host.dataset.phase).toBe('idle');
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
  });

  // The second case shows that the position at the lift decides, not the farthest point reached.
  // In the last two the first move settles the gesture: going past the arming point afterwards
  // does not turn it back into a pull.
  it.each([
    { name: 'a pull short of the arming point', moves: [{ y: 110 }, { y: 100 + PULL_ARM_DISTANCE - 10 }] },
    { name: 'a pull taken back before the finger lifts', moves: [{ y: 110 }, { y: 100 + past }, { y: 140 }] },
    { name: 'an upward move first (a scroll)', moves: [{ y: 90 }, { y: 100 + past }] },
    {
      name: 'a sideways move first',
      moves: [
        { x: 130, y: 108 },
        { x: 130, y: 100 + past },
      ],
    },
  ])('$name does not refresh', ({ moves }) => {
    const { host, onRefresh } = setup();
    pull(host, moves);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(host.dataset.phase).toBe('idle');
  });

  it.each([
    { name: 'scrolled down from the top', opts: { scrollTop: 40 } },
    { name: 'disabled', opts: { disabled: true } },
  ])('a full pull while $name does not refresh', ({ opts }) => {
    const { host, onRefresh } = setup(opts);
    // These are moves that do refresh from the top when enabled, so only the starting condition
    // can stop them.
    pull(host, [{ y: 110 }, { y: 100 + past }]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a windowed list with onRefresh refreshes from its own scrolling area', async () => {
    const onRefresh = vi.fn(async () => undefined);
    render(
      <WindowedList
        items={rows(3)}
        getKey={(r) => r.id}
        renderItem={(r) => <div>{r.id}</div>}
        onRefresh={onRefresh}
      />,
    );
    const host = screen.getByTestId('windowed-list-refresh');
    screen.getByTestId('windowed-list').scrollTop = 0;
    pull(host, [{ y: 110 }, { y: 100 + past }]);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The refresh has already resolved; this empty act lets its promise callbacks run and the
    // phase return to idle.
    await act(async () => undefined);
    expect(host.dataset.phase).toBe('idle');
  });
});

/**
 * One started load: its request, kept for looking at the abort signal, and the means to answer it
 * at a chosen moment.
 */
interface Pending {
  request: PageRequest;
  resolve: (page: Page<Row>) => void;
}

/** A screen on usePagedList whose loads wait for the test. */
function PagedScreen({ pending, onShown }: { pending: Pending[]; onShown?: (shown: () => boolean) => void }) {
  const { list, state } = usePagedList<Row>({
    paging: 'cursor',
    // The entry is pushed as soon as load is called, so the length of pending counts the loads
    // started, answered or not.
    load: (request) => new Promise((resolve) => pending.push({ request, resolve })),
  });
  const shown = useStillShown();
  // Handed over during render; the function is stable, so the one from any render keeps telling
  // the current state.
  onShown?.(shown);
  return (
    <div data-testid="screen" data-loaded={state.loaded} data-ids={state.items.map((r) => r.id).join(',')}>
      <WindowedList {...listPaging(list, state)} getKey={(r) => r.id} renderItem={(r) => <div>{r.id}</div>} />
    </div>
  );
}

describe('usePagedList', () => {
  // jsdom lays nothing out, so the windowed rows stay unrendered: read what the screen holds.
  const shownIds = () => screen.getByTestId('screen').dataset.ids?.split(',').filter(Boolean) ?? [];

  it('loads the first page on mount; under StrictMode only the second mount’s answer lands', async () => {
    const pending: Pending[] = [];
    const store = createStore();
    render(
      <StrictMode>
        <Provider store={store}>
          <PagedScreen pending={pending} />
        </Provider>
      </StrictMode>,
    );
    // StrictMode runs the mount effect, its cleanup and the effect again. That gives two reloads
    // with a detach between them, which aborts the first request.
    expect(pending).toHaveLength(2);
    expect(pending[0]!.request.signal.aborted).toBe(true);
    await act(async () => {
      // The aborted load is answered all the same, and first, to show that its rows are dropped
      // even when load ignores the signal.
      pending[0]!.resolve({ items: rows(1, 'stale') });
      pending[1]!.resolve({ items: rows(2), next: 'c2' });
    });
    expect(shownIds()).toEqual(['r0', 'r1']);
  });

  it('a sign-out between request and answer drops the answer; the next user gets a fresh first page', async () => {
    const pending: Pending[] = [];
    const store = createStore();
    // Set before the render, so u1 is the user the hook starts with and only the mount effect
    // loads.
    store.set(sessionUserIdProvider, 'u1');
    render(
      <Provider store={store}>
        <PagedScreen pending={pending} />
      </Provider>,
    );
    expect(pending).toHaveLength(1);
    // With no user the list is reset but not reloaded, which is why pending still holds one entry
    // further down.
    act(() => store.set(sessionUserIdProvider, null));
    expect(pending[0]!.request.signal.aborted).toBe(true);
    await act(async () => pending[0]!.resolve({ items: rows(2, 'u1-') }));
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('screen').dataset.loaded).toBe('false');
    expect(pending).toHaveLength(1);

    // A user id that differs from the last and is not null resets the list and starts a new load
    // without a remount.
    act(() => store.set(sessionUserIdProvider, 'u2'));
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!.resolve({ items: rows(1, 'u2-') }));
    expect(shownIds()).toEqual(['u2-0']);
  });

  it('an answer arriving after the screen went away changes nothing and the guard says so', async () => {
    const pending: Pending[] = [];
    let shown: () => boolean = () => true;
    const { unmount } = render(
      <Provider store={createStore()}>
        <PagedScreen
          pending={pending}
          onShown={(s) => {
            shown = s;
          }}
        />
      </Provider>,
    );
    // render flushes effects, so the mount effect has already set the flag.
    expect(shown()).toBe(true);
    unmount();
    expect(shown()).toBe(false);
    expect(pending[0]!.request.signal.aborted).toBe(true);
    // The screen is gone and nothing is left to read, so this step only needs the late answer to
    // raise no error.
    await act(async () => pending[0]!.resolve({ items: rows(1) }));
  });
});
