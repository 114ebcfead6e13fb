import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import { retryFailedChunks } from '../../navigation/lazyScreen';
import { preload } from '../../navigation/preload';
import { renderErrorStack, reportAppError } from '../../services/errorReporter';
import { afterFirstScreen } from '../../state/timers';
import type { ErrorViewProps } from './ErrorView';

/**
 * The failure view's code (the offline scene and the page bar) stays out of start-up: it is fetched
 * once the first screen is shown, well before anything is likely to fail.
 */
const errorViewCode = preload(
  () => import('./ErrorView'),
  (m) => m.ErrorView,
);

let fetchedAhead = false;
function fetchErrorViewAhead(): void {
  if (fetchedAhead) return;
  fetchedAhead = true;
  afterFirstScreen(() => void errorViewCode.load().catch(() => undefined));
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** A pushed screen's way back (closes it); without it the view offers only the retry. */
  onBack?: () => void;
  /** Replaces the retry (the root reloads the whole page); by default the view builds again. */
  onRetry?: () => void;
  testId?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a failure while rendering, or a screen chunk that did not load, inside the part of the app
 * it happened in: the error is reported and a status view offers a retry (the chunk is fetched
 * again) and, for a pushed screen, the way back.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidMount(): void {
    fetchErrorViewAhead();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportAppError(error, renderErrorStack(error, info.componentStack));
  }

  private readonly retry = () => {
    retryFailedChunks();
    if (this.props.onRetry) this.props.onRetry();
    // A new key builds the children from scratch rather than over what failed.
    else this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { children, onBack, testId = 'error-view' } = this.props;
    if (!this.state.failed) return <ErrorBoundaryKey key={this.state.attempt}>{children}</ErrorBoundaryKey>;
    return <ErrorView onRetry={this.retry} onBack={onBack} testId={testId} />;
  }
}

function ErrorBoundaryKey({ children }: { children: ReactNode }) {
  return children;
}

/**
 * The failure view, at once when its code is in. Until then the page stays blank; when its code
 * cannot be loaded either (no network), a plain retry and way back stand in for it.
 */
function ErrorView(props: ErrorViewProps) {
  const [View, setView] = useState(() => errorViewCode.loaded());
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (View) return undefined;
    let live = true;
    errorViewCode.load().then(
      (loaded) => live && setView(() => loaded),
      () => live && setUnavailable(true),
    );
    return () => {
      live = false;
    };
  }, [View]);
  if (View) return <View {...props} />;
  return (
    <main className="page page-column error-view" data-testid={props.testId} role="alert">
      {unavailable && <PlainErrorView {...props} />}
    </main>
  );
}

function PlainErrorView({ onRetry, onBack }: ErrorViewProps) {
  const t = useT();
  return (
    <div className="page-center">
      <p className="t-medium-title">{t.translate('load_failed')}</p>
      <button type="button" className="page-text-btn" onClick={onRetry}>
        {t.translate('retry')}
      </button>
      {onBack && (
        <button type="button" className="page-text-btn" data-testid="error-view-back" onClick={onBack}>
          {t.translate('back')}
        </button>
      )}
    </div>
  );
}
