// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { installFakePlatform } from '../../platform/fakes';
import { GiftsModel, type GiftsDeps } from './giftsModel';
import { GiveTab } from './GiveTab';

afterEach(cleanup);

/**
 * Stands in for the screen: it subscribes to the model, so a note set through the tab comes back
 * as a new value.
 */
function Host({ model }: { model: GiftsModel }) {
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return <GiveTab model={model} s={s} />;
}

describe('GiveTab', () => {
  it('caps the note at 200 code points whatever the catalogue’s own maximum', async () => {
    installFakePlatform();
    // The catalogue allows only 50 characters, well below the tab's own limit, so the test can
    // tell which of the two is used.
    const api = {
      getWithMeta: vi.fn(async (path: string) =>
        path === '/gifts'
          ? { data: [{ id: 'g1', title: 'Троянда' }], meta: { left_today: 2, message_max: 50 } }
          : { data: [], meta: {} },
      ),
      post: vi.fn(async () => null),
      get: vi.fn(async () => null),
    };
    // Only the dependencies this path touches are given, hence the cast.
    const model = new GiftsModel({
      api,
      refreshSession: async () => undefined,
      reportError: () => undefined,
    } as unknown as GiftsDeps);
    model.start();
    render(<Host model={model} />);
    const note = (await screen.findByTestId('gift-note', undefined, {
      timeout: 10_000,
    })) as HTMLTextAreaElement;
    // 60 is over the catalogue's 50 but under 200, so the text must stay whole.
    await act(async () => fireEvent.change(note, { target: { value: 'а'.repeat(60) } }));
    expect(note.value).toHaveLength(60);
    // One character too many: the last is cut and 200 remain.
    await act(async () => fireEvent.change(note, { target: { value: 'б'.repeat(201) } }));
    expect(note.value).toBe('б'.repeat(200));
    // The 2 comes from left_today.
    expect(screen.getByTestId('give-heading').textContent).toBe('Обери подарунок · сьогодні ще 2');
    model.dispose();
  });
});
