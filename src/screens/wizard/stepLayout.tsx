import type { ReactNode } from 'react';

/** One step: the title, an optional text, the scrolling content, the error line and the buttons. */
export function StepLayout({
  title,
  text,
  error,
  buttons,
  children,
  testId,
}: {
  title: string;
  text?: ReactNode;
  error: string | null;
  buttons: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className="wizard-step" data-testid={testId}>
      <h1 className="t-large-headline wizard-step-title">{title}</h1>
      {text !== undefined && text !== null && <p className="t-medium-body wizard-step-text">{text}</p>}
      <div className="wizard-step-content">{children}</div>
      {error !== null && (
        <p className="wizard-step-error" role="alert" data-testid="wizard-error">
          {error}
        </p>
      )}
      <div className="wizard-step-buttons">{buttons}</div>
    </section>
  );
}

/** A fixed vertical gap. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} aria-hidden="true" />;
}
