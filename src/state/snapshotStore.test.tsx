// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { SnapshotStore } from './snapshotStore';

interface Counter {
  readonly n: number;
  readonly label: string;
}

class CounterModel extends SnapshotStore<Counter> {
  constructor() {
    super({ n: 0, label: 'start' });
  }
  bump(): void {
    // Only `n` is given; `patch` copies `label` over from the held state.
    this.patch({ n: this.state.n + 1 });
  }
  /**
   * Publishes the very object already held, which `Object.is` catches before any listener is
   * called.
   */
  same(): void {
    this.publish(this.state);
  }
  stop(): void {
    this.closeListeners();
  }
}

describe('SnapshotStore', () => {
  it('hands each new state to its listeners; the state already held changes nothing', () => {
    const model = new CounterModel();
    const seen: Counter[] = [];
    const off = model.subscribe((state) => seen.push(state));
    model.bump();
    model.same();
    model.bump();
    expect(seen).toEqual([
      { n: 1, label: 'start' },
      { n: 2, label: 'start' },
    ]);
    // Identity, not equality: the snapshot is the same object the listener received, as
    // useSyncExternalStore needs a stable reference between changes.
    expect(model.getSnapshot()).toBe(seen[1]);
    off();
    model.bump();
    expect(seen).toHaveLength(2);
  });

  it('drives a view through useSyncExternalStore until its listeners are closed', () => {
    const model = new CounterModel();
    function View() {
      // Both can be passed unbound because they are arrow-function fields that keep their `this`.
      const { n } = useSyncExternalStore(model.subscribe, model.getSnapshot);
      return <p data-testid="n">{n}</p>;
    }
    const view = render(<View />);
    act(() => model.bump());
    expect(view.getByTestId('n').textContent).toBe('1');
    model.stop();
    expect(model.listenerCount).toBe(0);
    // The model's `n` does go to 2, but no listener is left to make the view read it, so the text
    // stays at 1.
    act(() => model.bump());
    expect(view.getByTestId('n').textContent).toBe('1');
    view.unmount();
  });
});
