// The consent questions of the account screens and the notice shown to people under 18.
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../app/navigator';
import { useT } from '../../l10n/useT';
import { PrimaryButton } from '../kit/PrimaryButton';
import { SecondaryButton } from '../kit/SecondaryButton';
import { CheckGlyph, ClockGlyph } from '../icons';
import { SheetHandle } from '../photoTiles/ModalHost';
import { PrivacyPolicyLink } from '../photoTiles/sheets';
import './consentSheets.css';

// The photo sheets own the photo-AI question and the policy link; the account screens use the same ones.
export { PhotoAiConsentSheet, PrivacyPolicyLink } from '../photoTiles/sheets';

/** The sensitive-data question of the profile editor: true agree, false later. */
export function SensitiveConsentSheet({ onAnswer }: { onAnswer: (agree: boolean) => void }) {
  const t = useT();
  return (
    <div className="sheet-body consent-sheet" data-testid="sensitive-consent-sheet">
      <SheetHandle />
      <h2 className="sheet-title t-medium-title">{t.translate('sensitive_consent_title')}</h2>
      <p className="sheet-text t-medium-body">{t.translate('sensitive_consent_text')}</p>
      <PrivacyPolicyLink />
      <div className="sheet-gap-16" />
      <SecondaryButton
        label={t.translate('consent_agree')}
        icon={<CheckGlyph size={18} />}
        onPress={() => onAnswer(true)}
        className="sensitive-agree"
      />
      <div className="sheet-gap-10" />
      <SecondaryButton
        label={t.translate('consent_later')}
        icon={<ClockGlyph size={18} />}
        onPress={() => onAnswer(false)}
        className="sensitive-later"
      />
    </div>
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
 * How verification photos are checked. "ready" answers nothing; the link answers the opposite of
 * `aiOn` (an answer not given yet counts as on).
 */
export function VerificationInfoSheet({
  aiOn,
  onAnswer,
}: {
  aiOn: boolean;
  onAnswer: (value: boolean | null) => void;
}) {
  const t = useT();
  return (
    <div className="sheet-body consent-sheet consent-sheet-scroll" data-testid="verification-info-sheet">
      <SheetHandle />
      <h2 className="sheet-title t-medium-title">{t.translate('verify_more_title')}</h2>
      <div className="consent-gap-12" />
      {['verify_info_1', 'verify_info_2', 'verify_info_3', 'verify_info_4'].map((key) => (
        <p key={key} className="t-medium-body consent-paragraph">
          {t.translate(key)}
        </p>
      ))}
      <div className="consent-gap-6" />
      <PrimaryButton label={t.translate('ready')} onPress={() => onAnswer(null)} className="verify-info-ok" />
      <button
        type="button"
        className="consent-switch"
        data-testid="verify-ai-switch"
        onClick={() => onAnswer(!aiOn)}
      >
        {t.translate(aiOn ? 'verify_ai_refuse' : 'verify_ai_accept')}
      </button>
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
          <button ref={button} type="button" className="age-notice-ready" onClick={onClose}>
            {t.translate('ready')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
