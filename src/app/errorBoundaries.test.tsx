// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { framePushedScreen } from './RootApp';
import { Translator } from '../l10n/translator';
import { lazyScreen } from '../navigation/lazyScreen';
import { Navigator, navigatorKey } from '../navigation/navigator';
import { ErrorReporter, installErrorHooks } from '../services/errorReporter';
import { ErrorBoundary } from '../widgets/status/ErrorBoundary';

const t = new Translator('uk');
let sent: Record<string, string>[] = [];

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // React logs caught render errors to the console; the reporter is what the app relies on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sent = [];
  installErrorHooks(
    new ErrorReporter(async (body) => void sent.push(body)),
    new EventTarget() as unknown as Window,
  );
});
afterEach(() => {
  act(() => navigatorKey.popToFirst());
  cleanup();
  vi.restoreAllMocks();
});

function Broken({ what }: { what: string }): never {
  throw new TypeError(`${what} broke`);
}

describe('ErrorBoundary', () => {
  it('reports a render failure, shows the retry and the way back, and leaves its siblings running', async () => {
    const back = vi.fn();
    render(
      <>
        <p>tab bar</p>
        <ErrorBoundary onBack={back}>
          <Broken what="screen" />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('tab bar')).toBeTruthy();
    // The view's code may still be on its way in the run's first failure.
    expect(await screen.findByRole('button', { name: t.translate('retry') })).toBeTruthy();
    expect(screen.getByTestId('message-panel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('error-view-back'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ error_type: 'TypeError', message: 'TypeError: screen broke' });
  });

  it('fetches a chunk that failed to load again on retry and then shows its screen', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>loaded screen</p> });
    const Screen = lazyScreen(load);
    render(
      <ErrorBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </ErrorBoundary>,
    );
    const retry = await screen.findByRole('button', { name: t.translate('retry') });
    expect(screen.queryByTestId('error-view-back')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(sent.map((r) => r.error_type)).toEqual(['TypeError']);
  });

  it('gives every pushed screen its own boundary: back closes the broken one, the one below stays', async () => {
    render(<Navigator home={<p>home</p>} frame={framePushedScreen} />);
    act(() => void navigatorKey.push(<p>first page</p>));
    act(() => void navigatorKey.push(<Broken what="second page" />));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    fireEvent.click(await screen.findByTestId('error-view-back'));
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
    expect(screen.getByText('first page')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
