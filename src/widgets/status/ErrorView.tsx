// The failure view of an error boundary: loaded apart from the boundary, which every start builds
// long before anything fails.
import { PageBar } from '../PageBar';
import { MessagePanel } from './StatusViews';

export interface ErrorViewProps {
  onRetry: () => void;
  onBack?: () => void;
  testId: string;
}

export function ErrorView({ onRetry, onBack, testId }: ErrorViewProps) {
  return (
    <main className="page page-column error-view" data-testid={testId} role="alert">
      {onBack && <PageBar title="" onBack={onBack} backTestId="error-view-back" />}
      <MessagePanel onRetry={onRetry} />
    </main>
  );
}
