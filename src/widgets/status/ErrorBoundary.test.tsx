// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translator } from '../../l10n/translator';
import { ErrorBoundary } from './ErrorBoundary';

// The failure view's own code cannot be fetched (no network).
vi.mock('./ErrorView', () => {
  // Thrown by the mock's factory, this makes the boundary's dynamic import reject, which leads it
  // to the plain retry view.
  throw new TypeError('Failed to fetch dynamically imported module');
});

const t = new Translator('uk');

beforeEach(() => {
  // React logs errors caught by a boundary to the console; this keeps the expected ones out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Read on each render, so clearing it lets the next attempt succeed.
 */
let broken = true;
function Flaky(): string {
  if (broken) throw new TypeError('broke');
  return 'screen';
}

describe('ErrorBoundary without the failure view', () => {
  it('offers a plain retry that builds the screen again, and the way back', async () => {
    const back = vi.fn();
    render(
      <ErrorBoundary onBack={back}>
        <Flaky />
      </ErrorBoundary>,
    );
    // Waits, because the buttons appear only after the import's promise has rejected.
    const retry = await screen.findByRole('button', { name: t.translate('retry') });
    expect(screen.getByTestId('error-view').textContent).toContain(t.translate('load_failed'));
    fireEvent.click(screen.getByRole('button', { name: t.translate('back') }));
    expect(back).toHaveBeenCalledTimes(1);

    broken = false;
    fireEvent.click(retry);
    // The retry clears the failed state and builds the children under a new key, so the screen is
    // back without waiting.
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
