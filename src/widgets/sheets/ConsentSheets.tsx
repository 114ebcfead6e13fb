// The consent questions of the account screens and the notice shown to people under 18.
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../navigation/navigator';
import { useT } from '../../l10n/useT';
import { ClockGlyph } from '../icons';
import { ConsentQuestionSheet, PrivacyPolicyLink } from '../photoTiles/sheets';
import './consentSheets.css';

// The photo sheets own the consent question frame, the photo-AI question and the policy link; the
// account screens use the same ones.
export { PhotoAiConsentSheet, PrivacyPolicyLink } from '../photoTiles/sheets';

/** The sensitive-data question of the profile editor: true agree, false later. */
export function SensitiveConsentSheet({ onAnswer }: { onAnswer: (agree: boolean) => void }) {
  const t = useT();
  return (
    <ConsentQuestionSheet
      testId="sensitive-consent-sheet"
      title={t.translate('sensitive_consent_title')}
      text={t.translate('sensitive_consent_text')}
      agreeClassName="sensitive-agree"
      declineLabel={t.translate('consent_later')}
      declineIcon={<ClockGlyph size={18} />}
      declineClassName="sensitive-later"
      onAnswer={onAnswer}
    />
  );
}

/** The wizard's consent box: the check box, the text that also flips it, and the policy link. */
export function SensitiveConsentCheckbox({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const t = useT();
  const textId = useId();
  return (
    <div className="consent-check">
      <input
        type="checkbox"
        className="consent-check-box"
        data-testid="sensitive-consent"
        aria-labelledby={textId}
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <div className="consent-check-texts">
        <span
          id={textId}
          className="t-medium-body consent-check-text"
          data-testid="sensitive-consent-text"
          onClick={() => onChanged(!value)}
        >
          {t.translate('sensitive_consent_check')}
        </span>
        <PrivacyPolicyLink />
      </div>
    </div>
  );
}

/**
 * The notice for a person the service finds too young, with the service's message. A tap outside
 * and the system back do not close it; only "ready" does.
 */
export function TooYoungDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const t = useT();
  const button = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  useBackHandler(() => true);
  useEffect(() => button.current?.focus(), []);
  return createPortal(
    <div className="modal-scrim modal-scrim-dialog age-notice-scrim">
      <div
        className="modal-dialog age-notice"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="too-young-dialog"
      >
        <h2 id={titleId} className="age-notice-title">
          {t.translate('too_young')}
        </h2>
        <p className="t-medium-body age-notice-text">{message}</p>
        <div className="age-notice-actions">
          <button ref={button} type="button" className="dialog-action" onClick={onClose}>
            {t.translate('ready')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
