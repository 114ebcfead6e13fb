// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountMap } from './mountMap';
import { loadLeaflet } from './tileLayer';

vi.mock('./tileLayer', () => ({
  loadLeaflet: vi.fn(),
  buildTileLayer: (leaflet: typeof L) => leaflet.layerGroup(),
}));

/** A Leaflet load the test settles by hand. */
function pendingLoad() {
  let settle!: { done: () => void; fail: () => void };
  const loaded = new Promise<typeof L>((resolve, reject) => {
    // A Promise runs its executor at once, so `settle` is set before the return spreads it.
    settle = { done: () => resolve(L), fail: () => reject(new Error('chunk failed')) };
  });
  // Has to run before `mountMap`, which calls `loadLeaflet` straight away.
  vi.mocked(loadLeaflet).mockReturnValue(loaded);
  return { loaded, ...settle };
}

/**
 * A zero timeout fires only after the queued promise callbacks, so the handlers in `mountMap` have
 * run by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

function box(): HTMLDivElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

/** Whether a map's panes are in the element. */
const hasMap = (el: HTMLElement) => el.querySelector('.leaflet-map-pane') !== null;

afterEach(() => {
  document.body.replaceChildren();
});

describe('mountMap', () => {
  it('makes the map once Leaflet is in, and the stop removes it', async () => {
    const load = pendingLoad();
    const el = box();
    const onMap = vi.fn();
    const stop = mountMap(el, () => ({ center: [50.45, 30.52], zoom: 11 }), onMap);
    expect(hasMap(el)).toBe(false);
    load.done();
    await settled();
    expect(onMap).toHaveBeenCalledTimes(1);
    expect(hasMap(el)).toBe(true);
    stop();
    expect(hasMap(el)).toBe(false);
  });

  it.each([
    ['a load that ends after the stop makes no map', 'done'],
    ['a load that fails after the stop is not reported', 'fail'],
  ] as const)('%s', async (_, outcome) => {
    const load = pendingLoad();
    const el = box();
    const onMap = vi.fn();
    const onFailed = vi.fn();
    const stop = mountMap(el, () => ({ center: [0, 0], zoom: 3 }), onMap, onFailed);
    // Stopping clears `alive` while the load is pending; both handlers check it, so neither
    // outcome reaches a callback.
    stop();
    load[outcome]();
    await settled();
    expect(onMap).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    expect(hasMap(el)).toBe(false);
  });

  it('reports a failed load while mounted', async () => {
    const load = pendingLoad();
    const onFailed = vi.fn();
    mountMap(box(), () => ({ center: [0, 0], zoom: 3 }), vi.fn(), onFailed);
    // `onFailed` is passed here, so the rejection is handled; without it the promise would reject
    // unhandled.
    load.fail();
    await settled();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
