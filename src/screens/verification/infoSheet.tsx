// The sheet that explains how the verification photos are checked, with the AI-check switch.
import { useT } from '../../l10n/useT';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SheetHandle } from '../../widgets/photoTiles/ModalHost';
import './verification.css';
import './texts';

export interface VerificationInfoSheetProps {
  /** The current answer; one not given yet counts as on. */
  aiOn: boolean;
  /** The opposite answer from the switch, or null for "ready". */
  onAnswer: (answer: boolean | null) => void;
}

export function VerificationInfoSheet({ aiOn, onAnswer }: VerificationInfoSheetProps) {
  const t = useT();
  return (
    <div className="sheet-body" data-testid="verify-info-sheet">
      <SheetHandle />
      <h2 className="t-medium-title verify-info-title">{t.translate('verify_more_title')}</h2>
      {(['verify_info_1', 'verify_info_2', 'verify_info_3', 'verify_info_4'] as const).map((key) => (
        <p key={key} className="t-medium-body verify-info-text">
          {t.translate(key)}
        </p>
      ))}
      <div className="verify-gap-6" />
      <div data-testid="verify-info-ok">
        <PrimaryButton label={t.translate('ready')} onPress={() => onAnswer(null)} />
      </div>
      <div className="verify-gap-4" />
      <button
        type="button"
        className="verify-text-btn verify-ai-switch"
        data-testid="verify-ai-switch"
        onClick={() => onAnswer(!aiOn)}
      >
        {t.translate(aiOn ? 'verify_ai_refuse' : 'verify_ai_accept')}
      </button>
    </div>
  );
}
