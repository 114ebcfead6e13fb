// The status view, the wait for the automatic check and the result view of the verification screen.
import type { ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import type { VerificationRecord } from '../../api/records/verification';
import { statusSummary } from './status';
import { VerificationOutcome } from './types';
import { accentTextColor, errorColor } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { PageBar } from '../../widgets/PageBar';
import { ClockGlyph, CloseGlyph, HourglassGlyph, VerifiedGlyph } from '../../widgets/icons';
import { VerificationPart, VerifiedLine, type WidgetIcon } from '../../widgets/person/ProfileWidgets';
import { CheckingIndicator, MessagePanel } from '../../widgets/status/StatusViews';
import './verification.css';
import type { TextKey } from '../../l10n/translator';
import './texts';

/**
 * Both colours are fixed hex values, the same in light and dark themes. The other state colours
 * here are computed from the palette's brightness.
 */
export const VERIFIED_GREEN = '#2DB877';
export const FAILED_RED = '#E5484D';

/** A page with the "verification" app bar and its back arrow. */
export function AppBarPage({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  // The bar pages carry the test id `verification-screen`, as do the two views below that build
  // their own `main` without a bar. Tests use it to tell whether the screen is open, whichever
  // view is showing.
  const t = useT();
  return (
    <main className="page page-column verify-page" data-testid="verification-screen">
      <PageBar title={t.translate('verification')} onBack={onBack} />
      {children}
    </main>
  );
}

/**
 * The back arrow works during the load too, so a slow answer does not hold the user on this page.
 */
export function LoadingView({ onBack }: { onBack: () => void }) {
  const p = usePalette();
  // The accent is set on the wrapper because the spinner is given no colour of its own.
  return (
    <AppBarPage onBack={onBack}>
      <div className="verify-center" style={{ color: p.accent }} data-testid="verify-loading">
        <Spinner size={36} strokeWidth={3} />
      </div>
    </AppBarPage>
  );
}

/**
 * The screen shows this once loading has ended without a record. Retry runs the load again, while
 * back leaves the screen.
 */
export function LoadFailedView({
  error,
  onRetry,
  onBack,
}: {
  /**
   * May be null; it is handed to the panel unchanged, with no text filled in here.
   */
  error: string | null;
  onRetry: () => void;
  onBack: () => void;
}) {
  return (
    <AppBarPage onBack={onBack}>
      <MessagePanel message={error} onRetry={onRetry} />
    </AppBarPage>
  );
}

/** A plain text button in the accent colour (the secondary actions at the bottom). */
export function TextButton({
  label,
  onPress,
  testId,
  icon,
  disabled = false,
  className,
}: {
  label: string;
  onPress: () => void;
  testId?: string;
  icon?: ReactNode;
  disabled?: boolean;
  className?: string;
}) {
  // An extra class is appended after a space; with none, or an empty one, the class is exactly
  // `verify-text-btn`. `onPress` is called without the click event, so handlers with optional
  // parameters do not receive it by accident.
  return (
    <button
      type="button"
      className={`verify-text-btn${className ? ` ${className}` : ''}`}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onPress()}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

export interface StatusViewProps {
  verification: VerificationRecord;
  /**
   * Serves both "try again" and "add a document"; the view does not tell the caller which of the
   * two was pressed.
   */
  onStartSteps: () => void;
  /**
   * Called by the bar's back arrow as well as by the "done" button, so both exits behave the same.
   */
  onDone: () => void;
}

/** Where the verification stands: state line, reason, notes, verified lines and what may be done. */
export function StatusView({ verification, onStartSteps, onDone }: StatusViewProps) {
  const t = useT();
  const p = usePalette();
  // All the conditions below read this summary, not the raw record, so the rules for reading a
  // record stay in `statusSummary`.
  const s = statusSummary(verification);
  // Icon, colour and title are chosen as one tuple so they cannot disagree. A line that is neither
  // "failed" nor "verified" is shown as pending.
  const [icon, color, key]: [WidgetIcon, string, TextKey] =
    s.line === 'failed'
      ? [CloseGlyph, FAILED_RED, 'verify_state_failed']
      : s.line === 'verified'
        ? [VerifiedGlyph, VERIFIED_GREEN, 'verify_state_verified']
        : [HourglassGlyph, accentTextColor(p.brightness), 'verify_state_pending'];
  // Retry wins when both flags are set, so there is at most one main action. Null means nothing
  // can be sent. For example, a pending record at level 1 that may still send a document gets
  // `verify_add_document`.
  const action = s.showRetry ? 'verify_try_again' : s.showAddDocument ? 'verify_add_document' : null;
  // The reason and the retry note appear only after a rejection and only when they have text; the
  // promise to notify appears only while nothing is rejected or settled. The verified line is
  // added when a verified profile is also rejected or pending. "Done" is the main button when
  // there is no action and a plain text button beside one; its test id is on the wrapper in the
  // first case and is passed to the text button in the second.
  return (
    <AppBarPage onBack={onDone}>
      <div className="verify-status-body">
        <div className="verify-status-scroll">
          <div className="verify-status-content">
            <VerificationPart icon={icon} color={color} />
            <h2
              className="verify-headline verify-centered verify-gap-top-24"
              data-testid="verify-state-title"
            >
              {t.translate(key)}
            </h2>
            {s.rejected && s.reason && (
              <p
                className="t-medium-body verify-centered verify-gap-top-10"
                style={{ color: errorColor(p.brightness) }}
                data-testid="verify-reason"
              >
                {s.reason}
              </p>
            )}
            {s.rejected && s.retryNote && (
              <p
                className="t-medium-body verify-centered verify-gap-top-10"
                style={{ color: accentTextColor(p.brightness) }}
              >
                {s.retryNote}
              </p>
            )}
            {!s.rejected && !s.settled && (
              <p className="t-medium-body verify-centered verify-gap-top-10">
                {t.translate('verify_notify')}
              </p>
            )}
            {s.verified && (s.rejected || s.pending) && (
              <VerifiedLine text={t.translate('verify_state_verified')} />
            )}
            {s.docPassed && <VerifiedLine text={t.translate('verify_state_doc_verified')} />}
          </div>
        </div>
        <div className="verify-buttons">
          {action && (
            <div data-testid={s.showRetry ? 'verify-retry' : 'verify-add-document'}>
              <PrimaryButton label={t.translate(action)} onPress={onStartSteps} />
            </div>
          )}
          {action ? (
            <TextButton label={t.translate('done')} onPress={onDone} testId="verify-done" />
          ) : (
            <div data-testid="verify-done">
              <PrimaryButton label={t.translate('done')} onPress={onDone} />
            </div>
          )}
        </div>
      </div>
    </AppBarPage>
  );
}

/** The short wait for the automatic check; closing does not stop the check. */
export function CheckingView({ onClose }: { onClose: () => void }) {
  // This view has no timer and no result of its own: it stays until the screen's phase moves on
  // from checking, or until the user closes it.
  const t = useT();
  return (
    <main className="page page-column verify-page" data-testid="verification-screen">
      <div className="verify-final-body">
        <div className="verify-final-content">
          <CheckingIndicator />
          <h2 className="verify-headline verify-centered verify-gap-top-24" data-testid="verify-checking">
            {t.translate('verify_checking_title')}
          </h2>
          <p className="t-medium-body verify-centered verify-gap-top-12">
            {t.translate('verify_checking_text')}
          </p>
        </div>
        <div className="verify-buttons">
          <TextButton
            label={t.translate('verify_checking_close')}
            onPress={onClose}
            testId="verify-checking-close"
          />
        </div>
      </div>
    </main>
  );
}

/** The result: verified, a check that takes longer, or a moderator's decision to come. */
export function DoneView({ outcome, onClose }: { outcome: VerificationOutcome | null; onClose: () => void }) {
  const t = useT();
  const p = usePalette();
  // A missing outcome is treated as slow, the answer that promises no result. From here on only
  // `shown` is used, so `data-outcome` also reads as slow for null.
  const shown = outcome ?? VerificationOutcome.slow;
  // Approved and moderator are matched by name, and any other outcome takes the slow texts. A new
  // outcome therefore needs its own branch here, or it will read as a check that takes longer. The
  // moderator case passes a null colour to the icon part instead of choosing one.
  const [icon, color, title, text]: [WidgetIcon, string | null, TextKey, TextKey] =
    shown === VerificationOutcome.approved
      ? [VerifiedGlyph, VERIFIED_GREEN, 'verify_done_title', 'verify_done_text']
      : shown === VerificationOutcome.moderator
        ? [ClockGlyph, null, 'verify_sent_title', 'verify_mod_line']
        : [HourglassGlyph, accentTextColor(p.brightness), 'verify_slow_title', 'verify_slow_text'];
  // Only the moderator outcome adds the line about being notified. The `verify-done` id is on the
  // button's wrapper, so a test has to look for the button inside it.
  return (
    <main className="page page-column verify-page" data-testid="verification-screen" data-outcome={shown}>
      <div className="verify-final-body">
        <div className="verify-final-content">
          <VerificationPart icon={icon} color={color} />
          <h2 className="verify-headline verify-centered verify-gap-top-24" data-testid="verify-result-title">
            {t.translate(title)}
          </h2>
          <p className="t-medium-body verify-centered verify-gap-top-12" data-testid="verify-sent-eta">
            {t.translate(text)}
          </p>
          {shown === VerificationOutcome.moderator && (
            <p className="t-medium-body verify-centered verify-gap-top-10">{t.translate('verify_notify')}</p>
          )}
        </div>
        <div className="verify-buttons" data-testid="verify-done">
          <PrimaryButton label={t.translate('done')} onPress={onClose} />
        </div>
      </div>
    </main>
  );
}
