import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedChunks } from '../../navigation/lazyScreen';
import { renderErrorStack, reportAppError } from '../../services/errorReporter';
import { PageBar } from '../PageBar';
import { MessagePanel } from './StatusViews';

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

function ErrorView({
  onRetry,
  onBack,
  testId,
}: {
  onRetry: () => void;
  onBack?: () => void;
  testId: string;
}) {
  return (
    <main className="page page-column error-view" data-testid={testId} role="alert">
      {onBack && <PageBar title="" onBack={onBack} backTestId="error-view-back" />}
      <MessagePanel onRetry={onRetry} />
    </main>
  );
}
